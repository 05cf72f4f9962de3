// Compass marks: places a player keeps on their compass, each seen from where the player stands.
import type { CompassMarkRecord } from '../../../protocol/compass'
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'

export const compassMigrations: Migration[] = [
  {
    id: 'compass-1',
    sql: `
      CREATE TABLE compass_marks (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        type TEXT NOT NULL,
        name TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX compass_marks_player ON compass_marks (player_uuid, created_at);
    `,
  },
  {
    id: 'compass-2',
    sql: `
      -- Places a building told the player of, which the player may then mark by their point's identity.
      CREATE TABLE compass_leads (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        uuid TEXT NOT NULL,
        type TEXT NOT NULL,
        hash TEXT NOT NULL,
        name TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        given_at INTEGER NOT NULL,
        PRIMARY KEY (player_uuid, uuid)
      );
    `,
  },
  {
    id: 'compass-3',
    sql: `
      -- Whether the stand-in named the mark (a lead, a scouthawk's find) rather than the player's screen.
      ALTER TABLE compass_marks ADD COLUMN told INTEGER NOT NULL DEFAULT 0;
    `,
  },
]

/** The key of a mark the stand-in named: its name is the place's own, said in the player's language. */
export const TOLD_MARK = 'compass:told'

/** A compass with more marks than this would hide the map under its labels. */
export const MAX_MARKS = 12

export interface Place {
  latitude: number
  longitude: number
}

export interface NewMark extends Place {
  type: string
  name: string
  /** Named by the stand-in, not by what a screen sent. */
  told?: boolean
}

interface MarkRow extends Omit<NewMark, 'told'> {
  uuid: string
  told: number
}

const METRES_PER_DEGREE = 111_320
const toRad = (d: number) => (d * Math.PI) / 180

/** Direction clockwise from north in whole degrees, and ground distance in whole metres; flat-earth is plenty at compass range. */
export function seenFrom(from: Place, to: Place): { degrees: number; distance: number } {
  const dy = (to.latitude - from.latitude) * METRES_PER_DEGREE
  const dx = (to.longitude - from.longitude) * METRES_PER_DEGREE * Math.cos(toRad((from.latitude + to.latitude) / 2))
  const degrees = Math.round(((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360) % 360
  return { degrees, distance: Math.round(Math.hypot(dx, dy)) }
}

export function addMark(db: DB, playerUuid: string, mark: NewMark): { uuid: string } | 'full' {
  const held = db.prepare('SELECT COUNT(*) AS n FROM compass_marks WHERE player_uuid = ?').get(playerUuid) as { n: number }
  if (held.n >= MAX_MARKS) return 'full'
  const uuid = randomUUID()
  db.prepare('INSERT INTO compass_marks (uuid, player_uuid, type, name, latitude, longitude, created_at, told) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    uuid, playerUuid, mark.type, mark.name, mark.latitude, mark.longitude, Date.now(), mark.told ? 1 : 0,
  )
  return { uuid }
}

/** Only the owner's own marks can go. */
export function removeMark(db: DB, playerUuid: string, uuid: string): boolean {
  return db.prepare('DELETE FROM compass_marks WHERE uuid = ? AND player_uuid = ?').run(uuid, playerUuid).changes > 0
}

/** The `compass` list of the area reply, oldest mark first. */
export function compassFor(db: DB, playerUuid: string, from: Place): CompassMarkRecord[] {
  const rows = db
    .prepare('SELECT uuid, type, name, latitude, longitude, told FROM compass_marks WHERE player_uuid = ? ORDER BY created_at, rowid')
    .all(playerUuid) as MarkRow[]
  return rows.map((r) => ({ uuid: r.uuid, type: r.type, name: r.name, ...(r.told ? { key: TOLD_MARK } : {}), ...seenFrom(from, r) }))
}

/** A point of interest a building told the player of. */
export interface Lead extends NewMark {
  uuid: string
  hash: string
}

/** How long a told place can still be marked. */
const LEAD_KEPT_MS = 24 * 60 * 60 * 1000

export function offerLeads(db: DB, playerUuid: string, leads: readonly Lead[]): void {
  const now = Date.now()
  db.prepare('DELETE FROM compass_leads WHERE player_uuid = ? AND given_at < ?').run(playerUuid, now - LEAD_KEPT_MS)
  const put = db.prepare(
    'INSERT OR REPLACE INTO compass_leads (player_uuid, uuid, type, hash, name, latitude, longitude, given_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const l of leads) put.run(playerUuid, l.uuid, l.type, l.hash, l.name, l.latitude, l.longitude, now)
}

/** Marks a place the player was told of, once; null when no such lead is held. */
export function markLead(db: DB, playerUuid: string, lead: Pick<Lead, 'uuid' | 'type' | 'hash'>): { uuid: string } | 'full' | null {
  const row = db
    .prepare('SELECT type, name, latitude, longitude FROM compass_leads WHERE player_uuid = ? AND uuid = ? AND type = ? AND hash = ? AND given_at >= ?')
    .get(playerUuid, lead.uuid, lead.type, lead.hash, Date.now() - LEAD_KEPT_MS) as NewMark | undefined
  if (!row) return null
  const added = addMark(db, playerUuid, { ...row, told: true })
  if (added !== 'full') db.prepare('DELETE FROM compass_leads WHERE player_uuid = ? AND uuid = ?').run(playerUuid, lead.uuid)
  return added
}
