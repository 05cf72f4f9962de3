// Allies: a symmetric bond made when the recipient accepts an ally request sent by exact name.
import type { AnswerOf } from '../../../protocol/services'
import type { FriendRecord } from '../../../protocol/social'
import type { DB, Migration } from '../../db/database'
import type { ServerContext } from '../../domain'
import { fail, ok, said } from '../../http/reply'
import { areAllies, blocked } from '../session/relations'
import { openInvitation, pendingBetween, postMessage, settleMessage } from '../inbox/messages'
import { playerByName, playerByUuid, settingOn, type PlayerRow } from '../session/sessions'
import { str as text } from '../../lib/storedData'

/**
 * A bond is stored as two rows, one for each direction, so one player's allies can be found by
 * player_uuid alone. The pair is the primary key, which rules out duplicates. Both tables drop
 * their rows when the player is deleted.
 */
export const allyMigrations: Migration[] = [
  {
    id: 'allies-1',
    sql: `
      CREATE TABLE allies (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        ally_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        since INTEGER NOT NULL,
        PRIMARY KEY (player_uuid, ally_uuid)
      );
      CREATE TABLE last_seen (
        player_uuid TEXT PRIMARY KEY REFERENCES players(uuid) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
    `,
  },
]

const MAX_NAME = 40
const GONE = 'This ally request is no longer valid.'

/**
 * A block is recorded in one direction, so both are asked: it stops an ally request whichever of
 * the two made it.
 */
export function eitherBlocked(db: DB, a: string, b: string): boolean {
  return blocked(db, a, b) || blocked(db, b, a)
}

/**
 * Calling this for players who are already allies changes nothing: the existing rows are ignored
 * and keep their first date.
 */
export function befriend(db: DB, a: string, b: string): void {
  const add = db.prepare('INSERT OR IGNORE INTO allies (player_uuid, ally_uuid, since) VALUES (?, ?, ?)')
  // Both rows go in together, so a failure cannot leave one player with an ally who does not have
  // them in return.
  db.transaction(() => {
    add.run(a, b, Date.now())
    add.run(b, a, Date.now())
  })()
}

/**
 * Removes both directions whichever player asks. False means there was no bond, which the route
 * turns into a refusal.
 */
export function unfriend(db: DB, a: string, b: string): boolean {
  const gone = db.prepare('DELETE FROM allies WHERE (player_uuid = ? AND ally_uuid = ?) OR (player_uuid = ? AND ally_uuid = ?)').run(a, b, b, a)
  return gone.changes > 0
}

export function allyUuids(db: DB, player: string): string[] {
  // Oldest bond first; rowid settles the order of bonds made in the same millisecond.
  return (db.prepare('SELECT ally_uuid FROM allies WHERE player_uuid = ? ORDER BY since, rowid').all(player) as { ally_uuid: string }[]).map((r) => r.ally_uuid)
}

/** Whether the player has a live game socket or relay connection. */
function isOnline(ctx: ServerContext, player: string): boolean {
  // A connection can be listed while its socket is no longer open, so the ready state is checked
  // too. One with no player yet holds null and matches nobody.
  const live = (c: { ws: { readyState: number; OPEN: number }; state: { playerUuid: string | null } }) => c.state.playerUuid === player && c.ws.readyState === c.ws.OPEN
  return [...ctx.socket.connections].some(live) || [...ctx.relay.connections].some(live)
}

/** Kept when a player's connection goes, for the allies list's "last seen". */
export function markSeen(db: DB, player: string): void {
  db.prepare('INSERT INTO last_seen (player_uuid, at) VALUES (?, ?) ON CONFLICT(player_uuid) DO UPDATE SET at = excluded.at').run(player, Date.now())
}

function lastSeen(db: DB, row: PlayerRow, online: boolean): number {
  // Stored times are in milliseconds and the answer is in seconds: 5999 becomes 5. A player never
  // marked as seen falls back to the time the account was created.
  if (online) return Math.floor(Date.now() / 1000)
  const seen = db.prepare('SELECT at FROM last_seen WHERE player_uuid = ?').get(row.uuid) as { at: number } | undefined
  return Math.floor((seen?.at ?? row.created_at) / 1000)
}

function friendRecord(ctx: ServerContext, row: PlayerRow): FriendRecord {
  const d = row.data
  const online = isOnline(ctx, row.uuid)
  return {
    uuid: row.uuid,
    username: row.name,
    sprite: text(d.sprite),
    level: typeof d.level === 'number' ? d.level : 1,
    job_label: text(d.job, 'Adventurer'),
    offline: !online,
    last_seen: lastSeen(ctx.db, row, online),
  }
}

export function alliesOf(ctx: ServerContext, player: string): FriendRecord[] {
  // An ally whose player row cannot be read is left out of the list.
  return allyUuids(ctx.db, player).flatMap((uuid) => {
    const row = playerByUuid(ctx.db, uuid)
    return row ? [friendRecord(ctx, row)] : []
  })
}

/** Why the player may not ask the other to be an ally, or null. */
export function allyRefusal(db: DB, player: PlayerRow, other: PlayerRow | null): string | null {
  if (!other) return 'No player goes by that name.'
  if (other.uuid === player.uuid) return 'You cannot add yourself as an ally.'
  if (areAllies(db, player.uuid, other.uuid)) return 'This player is already your ally.'
  if (eitherBlocked(db, player.uuid, other.uuid)) return 'You cannot send an ally request to this player.'
  if (settingOn(other.data, 'no_ally_requests')) return 'This player does not accept ally requests.'
  // Both directions are checked, so two players cannot have crossing requests open; the second has
  // to answer the first.
  if (pendingBetween(db, player.uuid, other.uuid, 'friend_invite') || pendingBetween(db, other.uuid, player.uuid, 'friend_invite'))
    return 'An ally request between you is already waiting.'
  return null
}

/** Sends an ally request by exact username: a message in the recipient's World tab. */
export function requestAlly(db: DB, player: PlayerRow, username: string): AnswerOf<'friendService', 'POST'> {
  const name = username.trim()
  // A blank or overlong name skips the lookup and gets the same answer as an unknown one.
  const other = name && name.length <= MAX_NAME ? playerByName(db, name) : null
  const refused = allyRefusal(db, player, other)
  // A missing player is already refused by allyRefusal; the second test is there so the type
  // narrows to a real row below.
  if (refused || !other) return fail(refused ?? 'No player goes by that name.')
  postMessage(db, { player: other.uuid, tab: 'world', body: said(`${player.name} would like to be your ally.`), action: 'friend_invite', sender: player.uuid })
  return ok()
}

/** The recipient's answer to an ally request; nobody else can answer it. */
export function answerAlly(db: DB, player: PlayerRow, messageUuid: string, action: 'accept' | 'decline'): AnswerOf<'friendInviteService', 'POST'> {
  const invite = openInvitation(db, messageUuid, player.uuid, 'friend_invite')
  const sender = invite?.sender ? playerByUuid(db, invite.sender) : null
  if (!invite || !sender) return fail(GONE)
  // Checked again because a block may have been made after the request was sent. Declining skips
  // this, so such a request can still be cleared away.
  if (action === 'accept' && eitherBlocked(db, player.uuid, sender.uuid)) return fail(GONE)
  // The bond and the settled message are saved together, so an accepted request cannot stay open
  // after the two have become allies.
  db.transaction(() => {
    if (action === 'accept') befriend(db, player.uuid, sender.uuid)
    settleMessage(db, messageUuid)
  })()
  return ok()
}
