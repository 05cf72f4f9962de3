// A chest that bites: its battle, and the chest opening for good once the mimic is beaten.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../db/database'
import type { Fighter } from '../battle/engine'
import type { BattleFinisher, BattleStarter } from '../battle/extensions'
import { oneFoeBattle } from '../battle/oneFoe'
import { chestInReach } from '../world/index'

export const MIMIC_PREFIX = 'mimic-'
/** What the mimic's bite is called. */
export const MIMIC_ABILITY = 'Chomp'

export function chestOpened(db: DB, playerUuid: string, chestUuid: string): boolean {
  return !!db.prepare('SELECT 1 FROM chests_opened WHERE player_uuid = ? AND chest_uuid = ?').get(playerUuid, chestUuid)
}

/** False when the chest was already open. */
export function markOpened(db: DB, playerUuid: string, chestUuid: string): boolean {
  return db.prepare('INSERT OR IGNORE INTO chests_opened (player_uuid, chest_uuid, opened_at) VALUES (?, ?, ?)').run(playerUuid, chestUuid, Date.now()).changes > 0
}

function mimicFighter(level: number): Fighter {
  const hp = 40 + level * 12
  return {
    uuid: randomUUID(), name: 'Mimic', sprite: 'img/monsters/mimic.png', scale: 1, level, job: null, side: 'opponents', controller: null,
    hp, total_hp: hp, mana: 0, total_mana: 0, has_mana: false, attack: 6 + level * 2, defense: 3 + level, magic: 0, speed: 4,
    spells: [], statuses: [], defending: false, ability: { name: MIMIC_ABILITY, power: 8 + level }, is_boss: false, type_id: null, gold: 15 + level * 3,
  }
}

export function mimicStarter(db: DB): BattleStarter {
  return (player, data) => {
    const battle = typeof data.uuid === 'string' ? data.uuid : ''
    const chest = battle.startsWith(MIMIC_PREFIX) ? battle.slice(MIMIC_PREFIX.length) : ''
    if (!chest || chest.length > 64) return { ok: false, message: 'This battle is not available.' }
    if (chestOpened(db, player.uuid, chest)) return { ok: false, message: 'This chest is empty.' }
    const found = chestInReach(db, player, chest)
    if (!found.ok) return { ok: false, message: found.message }
    const level = typeof player.data.level === 'number' ? player.data.level : 1
    const state = oneFoeBattle(player, mimicFighter(level), { type: 'mimic', entity: chest, title: 'Mimic', scene: 'woods' })
    return { ok: true, state }
  }
}

/** A beaten mimic leaves an empty chest; a lost or fled battle leaves it to try again. */
export function mimicFinisher(db: DB): BattleFinisher {
  return (state, result, owner) => {
    if (result.won && state.entity_uuid) markOpened(db, owner, state.entity_uuid)
  }
}
