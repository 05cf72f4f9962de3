// Chat messages, read marks and flags. A channel is stored under one key for all its readers:
// "world", "party:" + the party, "friend:" + both allies' uuids in order.
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'

export const chatMigrations: Migration[] = [
  {
    id: 'chat-1',
    sql: `
      CREATE TABLE chat_messages (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        uuid TEXT NOT NULL UNIQUE,
        channel_key TEXT NOT NULL,
        user_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        message TEXT NOT NULL,
        timestamp INTEGER NOT NULL
      );
      CREATE INDEX chat_messages_channel ON chat_messages (channel_key, seq);
      CREATE TABLE chat_reads (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        channel_key TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (player_uuid, channel_key)
      );
      CREATE TABLE chat_flags (
        flagger_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        author_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        message_uuid TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (flagger_uuid, message_uuid)
      );
      CREATE INDEX chat_flags_author ON chat_flags (author_uuid, at);
    `,
  },
]

/** The newest messages a first fetch of a channel gets. */
const HISTORY = 50
const MAX_FETCH = 200
const FLAGGERS_FOR_SLOWMODE = 3
const FLAG_WINDOW_MS = 24 * 3_600_000
const SLOWMODE_MS = 3_600_000

export interface StoredMessage {
  seq: number
  uuid: string
  channel_key: string
  user_uuid: string
  message: string
  timestamp: number
}

export function storeMessage(db: DB, channelKey: string, author: string, text: string): StoredMessage {
  const uuid = randomUUID()
  const timestamp = Math.floor(Date.now() / 1000)
  const { lastInsertRowid } = db
    .prepare('INSERT INTO chat_messages (uuid, channel_key, user_uuid, message, timestamp) VALUES (?, ?, ?, ?, ?)')
    .run(uuid, channelKey, author, text, timestamp)
  return { seq: Number(lastInsertRowid), uuid, channel_key: channelKey, user_uuid: author, message: text, timestamp }
}

/** Mark 0: the channel's last messages; otherwise the ones after the mark, oldest first. */
export function messagesAfter(db: DB, channelKey: string, mark: number): StoredMessage[] {
  if (mark <= 0) {
    const rows = db.prepare('SELECT * FROM chat_messages WHERE channel_key = ? ORDER BY seq DESC LIMIT ?').all(channelKey, HISTORY) as StoredMessage[]
    return rows.reverse()
  }
  return db.prepare('SELECT * FROM chat_messages WHERE channel_key = ? AND seq > ? ORDER BY seq LIMIT ?').all(channelKey, mark, MAX_FETCH) as StoredMessage[]
}

export function markRead(db: DB, player: string, channelKey: string, seq: number): void {
  db.prepare(
    'INSERT INTO chat_reads (player_uuid, channel_key, seq) VALUES (?, ?, ?) ON CONFLICT(player_uuid, channel_key) DO UPDATE SET seq = MAX(seq, excluded.seq)',
  ).run(player, channelKey, seq)
}

/** Messages of others the player has not read; a channel never opened counts from its first message. */
export function unreadIn(db: DB, player: string, channelKey: string): number {
  const read = db.prepare('SELECT seq FROM chat_reads WHERE player_uuid = ? AND channel_key = ?').get(player, channelKey) as { seq: number } | undefined
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE channel_key = ? AND seq > ? AND user_uuid != ?')
    .get(channelKey, read?.seq ?? 0, player) as { n: number }
  return row.n
}

export function messageByUuid(db: DB, uuid: string): StoredMessage | null {
  return (db.prepare('SELECT * FROM chat_messages WHERE uuid = ?').get(uuid) as StoredMessage | undefined) ?? null
}

/** Records the flag; false when this flagger flagged this message already. */
export function flagMessage(db: DB, flagger: string, message: StoredMessage): boolean {
  const done = db
    .prepare('INSERT OR IGNORE INTO chat_flags (flagger_uuid, author_uuid, message_uuid, at) VALUES (?, ?, ?, ?)')
    .run(flagger, message.user_uuid, message.uuid, Date.now())
  return done.changes > 0
}

/** Three different flaggers within a day keep the author from writing for an hour after the third. */
export function slowedDown(db: DB, author: string, now = Date.now()): boolean {
  const rows = db
    .prepare('SELECT flagger_uuid, MIN(at) AS at FROM chat_flags WHERE author_uuid = ? AND at > ? GROUP BY flagger_uuid ORDER BY at')
    .all(author, now - FLAG_WINDOW_MS) as { flagger_uuid: string; at: number }[]
  const third = rows[FLAGGERS_FOR_SLOWMODE - 1]
  return !!third && now < third.at + SLOWMODE_MS
}
