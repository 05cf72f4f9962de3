// For the journeys: a warring kingdom of the player's, with stand-in members beside them.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../db/database'
import { BANNER_COLORS, BANNER_ICONS, JOIN_LEVEL } from '../kingdoms/content'
import { factionOf } from '../kingdoms/rules'
import { addMember, membershipOf } from '../kingdoms/store'
import { startingData } from '../session/record'
import { createPlayer, type PlayerRow } from '../session/sessions'

/**
 * `members` does not include the player, who becomes the owner: an order for 4 gives a kingdom of
 * 5. Without values, gold and velks start at 0 and the level at 1.
 */
export interface MusterOrder {
  name: string
  members: number
  gold?: number
  velks?: number
  level?: number
}

const STAND_IN_LEVEL = 200

/**
 * Returns the new kingdom's uuid, or the reason for refusing as a plain string, so callers tell
 * the two apart by type.
 */
export function musterKingdom(db: DB, player: PlayerRow, order: MusterOrder): { uuid: string } | string {
  const faction = factionOf(player)
  if (!faction) return 'The player has no faction'
  return db.transaction((): { uuid: string } | string => {
    if (membershipOf(db, player.uuid)) return 'The player is already in a kingdom'
    if (db.prepare('SELECT 1 FROM clans WHERE name = ?').get(order.name)) return 'That name is taken'
    const uuid = randomUUID()
    const at = Date.now()
    db.prepare(
      `INSERT INTO clans (uuid, faction, name, description, language, engagement_level, minimum_level, aggressive, level, gold, velks, banner_icon, banner_bg, created_at)
       VALUES (?, ?, ?, 'Stand-in kingdom.', 'en', '1', ?, 1, ?, ?, ?, ?, ?, ?)`,
    ).run(uuid, faction, order.name, JOIN_LEVEL, order.level ?? 1, order.gold ?? 0, order.velks ?? 0, BANNER_ICONS[0], BANNER_COLORS[0], at)
    addMember(db, uuid, player.uuid, 'owner', at)
    for (let i = 0; i < order.members; i++) {
      // 100 + 200 * 12 = 2500 health.
      const hp = 100 + STAND_IN_LEVEL * 12
      // `stand_in`: the stand-in plays this member's part, as in the gauntlet.
      const data = { ...startingData(i % 3, i % 2 ? 'f' : 'm', false, ''), level: STAND_IN_LEVEL, hp, current_hp: hp, faction: player.data.faction, stand_in: true }
      const member = createPlayer(db, `${order.name.slice(0, 24)} Guard ${i + 1}`, data)
      addMember(db, uuid, member.uuid, 'member', at + i + 1)
    }
    return { uuid }
  })()
}
