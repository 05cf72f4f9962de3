// Riftbreaks on the map, their shared status, joining, and the reward of a met objective.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import type { ItemRecord } from '../../../protocol/items'
import type { AnswerOf } from '../../../protocol/services'
import { formOf, textField } from '../../http/forms'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { grantItem } from '../account/holdings'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByName, type PlayerRow } from '../session/sessions'
import { within } from '../../lib/grid'
import { storedPosition } from '../world/index'
import { POI_VIEW } from '../world/placement'
import { poiSources } from '../world/sources'
import { isMember, memberCount, migrations, poiOf, progressOf, rewardKindOf, RIFT_PERIOD_MS, riftOf, riftsAround, targetOf, type RiftRow } from './rifts'

/**
 * Also the answer of the placing route when the username has no player or the player has no stored
 * position.
 */
export const UNKNOWN = 'This riftbreak is not here.'
export const ENDED = 'This riftbreak has ended.'
export const TOO_FAR = 'Move closer to join this riftbreak.'

/**
 * An id must be 1 to 80 letters, digits, underscores or hyphens; anything else is treated as
 * unknown without a query.
 */
const UUID = /^[A-Za-z0-9_-]{1,80}$/
const known = (db: DB, uuid: string): RiftRow | null => (UUID.test(uuid) ? riftOf(db, uuid) : null)

/**
 * The shared status. A member whose riftbreak has met its objective is paid its reward here,
 * once, in the same transaction that notes it.
 */
export function status(db: DB, player: PlayerRow, uuid: string): AnswerOf<'riftbreakService', 'GET'> {
  const row = known(db, uuid)
  if (!row) return fail(UNKNOWN)
  // Marking and granting share one transaction: if grantItem throws, the mark is rolled back too
  // and the member can still be paid on a later call.
  return db.transaction((): AnswerOf<'riftbreakService', 'GET'> => {
    const progress = progressOf(db, row)
    const participating = isMember(db, row.uuid, player.uuid)
    let reward: ItemRecord | null = null
    // Someone who has not joined sees the shared progress but is not paid. Expiry is not checked
    // here, so a member can collect after the end, though progressOf counts no defeats past it.
    if (participating && progress >= targetOf(row)) {
      // The condition rewarded = 0 makes the update itself the test: it changes one row the first
      // time and none afterwards, so the item is granted only when a row changed.
      const marked = db.prepare('UPDATE riftbreak_members SET rewarded = 1 WHERE riftbreak_uuid = ? AND player_uuid = ? AND rewarded = 0').run(row.uuid, player.uuid)
      if (marked.changes > 0) reward = grantItem(db, player.uuid, rewardKindOf(row).id)
    }
    // The reward key is left out, not set to null, when nothing was paid by this call.
    return { success: true as const, progress, participating, members: memberCount(db, row.uuid), ...(reward ? { reward } : {}) }
  })()
}

/** Joins a riftbreak under way within view of the player; joining twice changes nothing. */
export function join(db: DB, player: PlayerRow, uuid: string, now = Date.now()): AnswerOf<'riftbreakService', 'POST'> {
  const row = known(db, uuid)
  if (!row) return fail(UNKNOWN)
  // The end moment itself counts as ended, matching riftsAround, which lists only rows with
  // expires_at later than now.
  if (row.expires_at <= now) return fail(ENDED)
  const pos = storedPosition(player.data)
  // Distance is measured from the position stored for the player, not from anything in the
  // request. Without a stored position the answer is the same as for being too far away.
  if (!pos || !within(pos, [row.latitude, row.longitude], POI_VIEW)) return fail(TOO_FAR)
  // A second join is ignored by the primary key, which keeps the first joined_at. Replacing it
  // would drop the defeats made between the two joins from the progress.
  db.prepare('INSERT OR IGNORE INTO riftbreak_members (riftbreak_uuid, player_uuid, joined_at) VALUES (?, ?, ?)').run(row.uuid, player.uuid, now)
  return ok()
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // Listing the map is also what writes the seeded riftbreaks down, so their ids can be looked up
  // by the two routes below.
  poiSources.set('riftbreaks', (_db, _player, pos) => riftsAround(db, pos).map((r) => poiOf(r)))
  route(app, 'riftbreakService', 'GET', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return status(db, player, fields.uuid)
  })
  route(app, 'riftbreakService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return join(db, player, fields.uuid)
  })
  // For the journeys: a riftbreak a few steps from the player.
  app.post('/admin/riftbreak/place', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const player = playerByName(db, textField(formOf(req), 'username'))
    // An unknown username and a player without a position both end as null here and get the 404.
    const pos = player ? storedPosition(player.data) : null
    if (!pos) return reply.status(404).send(fail(UNKNOWN))
    const uuid = 'rift-' + randomUUID()
    // The row lies 0.00008 degrees north, roughly 9 metres. Its seed is built from its own id, so
    // name, colour, target and reward are drawn as for a seeded one, but it lasts a full period
    // from now instead of ending at a period boundary.
    db.prepare('INSERT INTO riftbreaks (uuid, latitude, longitude, seed, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      uuid,
      pos.latitude + 0.00008,
      pos.longitude,
      'placed:' + uuid,
      Date.now() + RIFT_PERIOD_MS,
    )
    return ok({ uuid })
  })
}

export const domain: Domain = { name: 'riftbreaks', migrations, register }
