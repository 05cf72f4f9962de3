// The player's inbox: notices, reward reports, and the invitations and ally requests sent to the
// player. An invitation's message carries its action until it is answered.
import { InboxDataRecord, type InboxMessageRecord, type InboxPage } from '../../../protocol/social'
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'

export const inboxMigrations: Migration[] = [
  {
    id: 'inbox-1',
    sql: `
      CREATE TABLE inbox_messages (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        tab TEXT NOT NULL,
        body TEXT NOT NULL,
        time INTEGER NOT NULL,
        read INTEGER NOT NULL DEFAULT 0,
        action TEXT NOT NULL DEFAULT '',
        sender_uuid TEXT,
        data TEXT NOT NULL DEFAULT '{}'
      );
      CREATE INDEX inbox_messages_player ON inbox_messages (player_uuid, tab, time);
    `,
  },
]

export const INBOX_TABS = ['world', 'party', 'clan', 'area'] as const
export type InboxTab = (typeof INBOX_TABS)[number]
export type InboxAction = InboxMessageRecord['action']
const PAGE_SIZE = 20

export interface NewMessage {
  player: string
  tab: InboxTab
  body: string
  action?: InboxAction
  sender?: string | null
  data?: InboxDataRecord
  /** An invitation's message shares the invitation's uuid. */
  uuid?: string
}

interface Row {
  uuid: string
  player_uuid: string
  tab: string
  body: string
  time: number
  read: number
  action: string
  sender_uuid: string | null
  data: string
}


export function postMessage(db: DB, m: NewMessage): string {
  const uuid = m.uuid ?? randomUUID()
  db.prepare('INSERT INTO inbox_messages (uuid, player_uuid, tab, body, time, action, sender_uuid, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    uuid,
    m.player,
    m.tab,
    m.body,
    Math.floor(Date.now() / 1000),
    m.action ?? '',
    m.sender ?? null,
    JSON.stringify(m.data ?? {}),
  )
  return uuid
}

/** The open invitation of the given kind addressed to the player, or null. */
export function openInvitation(db: DB, uuid: string, player: string, action: InboxAction): { sender: string | null } | null {
  const row = db.prepare('SELECT sender_uuid FROM inbox_messages WHERE uuid = ? AND player_uuid = ? AND action = ?').get(uuid, player, action) as
    | Pick<Row, 'sender_uuid'>
    | undefined
  return row ? { sender: row.sender_uuid } : null
}

/** Whether an unanswered invitation of the kind goes from one player to the other. */
export function pendingBetween(db: DB, sender: string, player: string, action: InboxAction): boolean {
  return !!db.prepare('SELECT 1 FROM inbox_messages WHERE sender_uuid = ? AND player_uuid = ? AND action = ?').get(sender, player, action)
}

/** An answered invitation keeps its text but offers nothing more. */
export function settleMessage(db: DB, uuid: string): void {
  db.prepare("UPDATE inbox_messages SET action = '' WHERE uuid = ?").run(uuid)
}

/** One page of a tab, newest first; the page is read once it has been handed out. */
export function inboxPage(db: DB, player: string, tab: InboxTab, page: number): InboxPage {
  const rows = db
    .prepare('SELECT * FROM inbox_messages WHERE player_uuid = ? AND tab = ? ORDER BY time DESC, rowid DESC LIMIT ? OFFSET ?')
    .all(player, tab, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE) as Row[]
  const shown = rows.slice(0, PAGE_SIZE)
  const mark = db.prepare('UPDATE inbox_messages SET read = 1 WHERE uuid = ?')
  db.transaction(() => shown.forEach((r) => mark.run(r.uuid)))()
  return {
    messages: shown.map((r) => ({ uuid: r.uuid, body: r.body, time: r.time, read: r.read === 1, action: actionOf(r.action), data: parseData(r.data) })),
    has_next: rows.length > PAGE_SIZE,
  }
}

export function hasUnread(db: DB, player: string): boolean {
  return !!db.prepare('SELECT 1 FROM inbox_messages WHERE player_uuid = ? AND read = 0 LIMIT 1').get(player)
}

const ACTIONS: readonly InboxAction[] = ['', 'party_invite', 'friend_invite', 'mark']
const actionOf = (text: string): InboxAction => ACTIONS.find((a) => a === text) ?? ''

// Stored by the stand-in itself, so only a broken row fails to parse.
function parseData(text: string): InboxDataRecord {
  try {
    const v = InboxDataRecord.safeParse(JSON.parse(text))
    return v.success ? v.data : {}
  } catch {
    return {}
  }
}
