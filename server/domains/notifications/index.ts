// Notifications waiting for a player; the client collects them by polling.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { DB, Migration } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import { NotificationRecord } from '../../../protocol/notifications'
import { fail, granted, ok } from '../../http/reply'
import { route } from '../../http/route'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByName } from '../session/sessions'

/**
 * The growing id gives the order of delivery. Rows refer to a player and are meant to go when that
 * player is deleted.
 */
const migrations: Migration[] = [
  {
    id: 'notifications-1',
    sql: `
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        record TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notifications_player ON notifications (player_uuid);
    `,
  },
]


/**
 * The record is kept as JSON text and read back by takeNotifications. created_at is in
 * milliseconds, and delivery goes by id, not by this time.
 */
export function pushNotification(db: DB, playerUuid: string, record: NotificationRecord): void {
  db.prepare('INSERT INTO notifications (player_uuid, record, created_at) VALUES (?, ?, ?)').run(playerUuid, JSON.stringify(record), Date.now())
}

/** Hands over everything waiting, once. */
export function takeNotifications(db: DB, playerUuid: string): NotificationRecord[] {
  // Reading, deleting and parsing share one transaction. If a stored record can't be parsed, the
  // error undoes the delete and the rows stay waiting.
  return db.transaction(() => {
    const rows = db.prepare('SELECT id, record FROM notifications WHERE player_uuid = ? ORDER BY id').all(playerUuid) as { id: number; record: string }[]
    db.prepare('DELETE FROM notifications WHERE player_uuid = ?').run(playerUuid)
    return rows.map((r) => JSON.parse(r.record) as NotificationRecord)
  })()
}

/**
 * strict() refuses unknown fields, so a misspelt quests_completed gives a 400 instead of being
 * silently dropped.
 */
const Staged = z.object({ username: z.string().min(1).max(40), record: NotificationRecord, quests_completed: z.boolean().optional() }).strict()

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // Held in memory only, so a restart forgets these marks, while the notifications themselves stay
  // in the table.
  const questsDone = new Set<string>()

  route(app, 'notificationsService', 'POST', (_fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const result = takeNotifications(db, player.uuid)
    // delete returns true only if the player was in the set, so this reads and clears the mark in
    // one step: the next poll says true, the one after it false.
    const quests = questsDone.delete(player.uuid)
    return granted({ result, quests_completed: quests, reward_keys: [] })
  })

  // Loopback only: stage a notification for a player, for tests and demos.
  app.post('/admin/notify', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Staged.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give a username and a notification record'))
    const player = playerByName(db, body.data.username)
    if (!player) return reply.status(404).send(fail('No such player'))
    // Stored first, then marked, so the player's next poll brings the notification and the quest
    // mark together.
    pushNotification(db, player.uuid, body.data.record)
    if (body.data.quests_completed) questsDone.add(player.uuid)
    return ok()
  })
}

export const domain: Domain = { name: 'notifications', migrations, register }
