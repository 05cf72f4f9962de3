// The Manifests a player has unlocked in the travelers' guild, as the traveler guild building
// lists them: each kind's picture, tier, family and elements, at the level charging gave it.
import { createHash } from 'node:crypto'
import type { ManifestRecord } from '../../../protocol/manifests'
import type { DB } from '../../db/database'
import type { PlayerRow } from '../session/sessions'
import { loadState } from './guild'

export type { ManifestRecord }

export interface ManifestKind {
  name: string
  sprite: string
  tier: number
  scale: number
  type_label: string
  weaknesses: string[]
  immunities: string[]
  resistances: string[]
  moves: string[]
  is_arisen?: boolean
  is_superboss?: boolean
  is_raid?: boolean
}


export const KINDS: readonly ManifestKind[] = [
  { name: 'Dire Wolf', sprite: 'img/monsters/dire_wolf.png', tier: 1, scale: 1, type_label: 'Beast', weaknesses: ['fire'], immunities: [], resistances: ['earthen'], moves: ['Rending Bite', 'Howl'] },
  { name: 'Tusked Boar', sprite: 'img/monsters/tusked_boar.png', tier: 1, scale: 1, type_label: 'Beast', weaknesses: ['lightning'], immunities: [], resistances: [], moves: ['Gore'] },
  { name: 'Marsh Wisp', sprite: 'img/monsters/marsh_wisp.png', tier: 2, scale: 1, type_label: 'Spirit', weaknesses: ['holy'], immunities: ['water'], resistances: ['dark'], moves: ['Will-o-Glow', 'Drain'] },
]

const FALLBACK: Omit<ManifestKind, 'name'> = { sprite: 'img/monsters/manifest.png', tier: 1, scale: 1, type_label: '', weaknesses: [], immunities: [], resistances: [], moves: [] }

const manifestKind = (name: string): ManifestKind => KINDS.find((k) => k.name === name) ?? { ...FALLBACK, name }

/** A Manifest's id stays the same for its player, so a party chosen once names it again later. */
const manifestUuid = (playerUuid: string, name: string): string =>
  'm-' + createHash('sha256').update(playerUuid + '\0' + name).digest('hex').slice(0, 24)

/** The player's unlocked Manifests in the order they were unlocked. */
export function manifestsOf(db: DB, player: PlayerRow, now = new Date()): ManifestRecord[] {
  const state = loadState(db, player.uuid, now)
  return Object.entries(state.manifests)
    .filter(([, level]) => level > 0)
    .map(([name, level]) => {
      const k = manifestKind(name)
      return {
        uuid: manifestUuid(player.uuid, name),
        name,
        sprite: k.sprite,
        level,
        tier: k.tier,
        is_arisen: k.is_arisen === true,
        is_superboss: k.is_superboss === true,
        is_raid: k.is_raid === true,
        scale: k.scale,
        type_label: k.type_label,
        weaknesses: [...k.weaknesses],
        immunities: [...k.immunities],
        resistances: [...k.resistances],
        ...(k.moves.length ? { moves: [...k.moves] } : {}),
      }
    })
}
