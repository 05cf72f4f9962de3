// Follower kinds from content/followers.json, and the records the follower screens read.
import { readFileSync } from 'node:fs'
import type { StoredFollowerRecord } from '../../../protocol/kit'
import type { FollowerSummaryRecord } from '../../../protocol/player'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * These names are also the keys of the balances in the player's data, so they must match the
 * fields there.
 */
export type Currency = 'gold' | 'velks'

export interface FollowerKind {
  key: string
  base_name: string
  sprite: string
  rarity_key: string
  tier: number
  description: string
  attack: number
  magic: number
  dexterity: number
  attack_chance: number
  heal_chance: number
  buff_chance: number
  debuff_chance: number
  spell_chance: number
  protect_chance: number
  crit_chance: number
  moves: FollowerSummaryRecord['moves']
  bonds: string[]
  /** Each currency the bestiary takes for it, with the price. */
  price: [Currency, number][]
  /**
   * One refund per kind, whichever currency was paid: a kind sold for gold and for velks still
   * refunds in this one.
   */
  refund: [Currency, number]
}

/**
 * Paths start from this module's folder, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url))
/**
 * Read once, at import. A missing file or broken JSON throws there, and the cast checks none of
 * the fields.
 */
const raw = JSON.parse(readFileSync(join(here, '../../content/followers.json'), 'utf8')) as { kinds: FollowerKind[] }
/**
 * The map keeps the file's order, which becomes the order of the bestiary's offers. If a key is
 * repeated, the later entry wins.
 */
export const FOLLOWER_KINDS: ReadonlyMap<string, FollowerKind> = new Map(raw.kinds.map((k) => [k.key, k]))

/**
 * A row of the followers table; current is 1 for the one taken along and 0 for one in storage.
 */
export interface FollowerRow {
  uuid: string
  player_uuid: string
  kind: string
  name: string
  level: number
  current: number
}

/** The current follower as the player record carries it. */
export function followerRecord(row: FollowerRow, kind: FollowerKind): FollowerSummaryRecord {
  // Level 1 has the kind's own figures. Level 4 adds 6 to attack and magic and 3 to dexterity,
  // while the chances stay as they are.
  return {
    uuid: row.uuid, name: row.name, level: row.level, description: kind.description, sprite: kind.sprite, sprite_size: [48, 48],
    ...(kind.bonds.length ? { bestial_bonds: kind.bonds } : {}),
    attack: kind.attack + 2 * (row.level - 1), magic: kind.magic + 2 * (row.level - 1), dexterity: kind.dexterity + (row.level - 1),
    attack_chance: kind.attack_chance, heal_chance: kind.heal_chance, buff_chance: kind.buff_chance, debuff_chance: kind.debuff_chance,
    spell_chance: kind.spell_chance, protect_chance: kind.protect_chance, crit_chance: kind.crit_chance,
    moves: kind.moves,
    refund_amount: kind.refund[1], refund_amount_type: kind.refund[0],
  }
}

export function storedRecord(row: FollowerRow, kind: FollowerKind): StoredFollowerRecord {
  return { uuid: row.uuid, name: row.name, base_name: kind.base_name, sprite: kind.sprite, rarity_key: kind.rarity_key, tier: kind.tier, type_id: `follower:${kind.key}` }
}
