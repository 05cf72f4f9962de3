// How two players stand to each other: whom one has blocked (who may not invite, ally or message
// it) and whether they are allies. The tables are made by the area-control and social domains;
// every domain below them reads them here.
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import type { BlockedPlayerRecord } from '../../../protocol/social'
import type { DB } from '../../db/database'
import { fail, ok } from '../../http/reply'
import { playerByName, playerByUuid, type PlayerRow } from './sessions'

/** Blocks a player named by uuid or by name (any case), or lifts a block with `reverse`. */
export function blockPlayer(db: DB, player: PlayerRow, f: FieldsOf<'blockService', 'POST'>): AnswerOf<'blockService', 'POST'> {
  const uuid = f.uuid ?? ''
  if (f.reverse === '1' || f.reverse === 1) {
    db.prepare('DELETE FROM player_blocks WHERE player_uuid = ? AND blocked_uuid = ?').run(player.uuid, uuid)
    return ok()
  }
  const name = f.username?.trim() ?? ''
  const other = name ? playerByName(db, name) : uuid ? playerByUuid(db, uuid) : null
  if (!other) return fail(name ? 'Player not found' : 'No such player.')
  if (other.uuid === player.uuid) return fail('You cannot block yourself.')
  db.prepare('INSERT OR IGNORE INTO player_blocks (player_uuid, blocked_uuid, at) VALUES (?, ?, ?)').run(player.uuid, other.uuid, Date.now())
  return ok()
}

/** The players this one has blocked, newest first. */
export function blockedPlayers(db: DB, player: PlayerRow): BlockedPlayerRecord[] {
  return db
    .prepare('SELECT p.uuid AS uuid, p.name AS username FROM player_blocks b JOIN players p ON p.uuid = b.blocked_uuid WHERE b.player_uuid = ? ORDER BY b.at DESC')
    .all(player.uuid) as BlockedPlayerRecord[]
}

export function blocked(db: DB, playerUuid: string, otherUuid: string): boolean {
  return !!db.prepare('SELECT 1 FROM player_blocks WHERE player_uuid = ? AND blocked_uuid = ?').get(playerUuid, otherUuid)
}

export function areAllies(db: DB, a: string, b: string): boolean {
  return !!db.prepare('SELECT 1 FROM allies WHERE player_uuid = ? AND ally_uuid = ?').get(a, b)
}
