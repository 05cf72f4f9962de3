// Who holds which area as its duke, and the names players gave their areas. The seeded world
// gives every area its name and income; this keeps what players changed.
import type { ControlledAreaRecord } from '../../../protocol/control'
import type { DB, Migration } from '../../db/database'
import { areaCellOf, areasAround, areaUuid } from '../world/placement'

export const controlMigrations: Migration[] = [
  {
    id: 'control-1',
    sql: `
      CREATE TABLE area_dukes (
        area_uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        duke_hp INTEGER NOT NULL,
        duke_max_hp INTEGER NOT NULL,
        since INTEGER NOT NULL
      );
      CREATE INDEX area_dukes_player ON area_dukes (player_uuid, since);
      CREATE TABLE area_names (
        area_uuid TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        renamed_by TEXT NOT NULL,
        renamed_at INTEGER NOT NULL
      );
    `,
  },
]

export interface Place {
  latitude: number
  longitude: number
}

const PAGE_SIZE = 10
const MIN_NAME = 3
const MAX_NAME = 40

interface DukeRow {
  area_uuid: string
  player_uuid: string
  latitude: number
  longitude: number
  duke_hp: number
  duke_max_hp: number
}

const nowS = () => Math.floor(Date.now() / 1000)

/** The seeded record of the area a place lies in. */
export function seededArea(at: Place): Record<string, unknown> {
  return areasAround(at, nowS(), null)[0] as Record<string, unknown>
}

export const areaUuidAt = (at: Place): string => areaUuid(areaCellOf(at))

/** Makes the player the duke of the area the place lies in; the claim and the tests call it. */
export function setDuke(db: DB, playerUuid: string, at: Place, health: [number, number] = [1000, 1000]): string {
  const uuid = areaUuidAt(at)
  const centre = seededArea(at).location as Place
  db.prepare(
    `INSERT INTO area_dukes (area_uuid, player_uuid, latitude, longitude, duke_hp, duke_max_hp, since) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (area_uuid) DO UPDATE SET player_uuid = excluded.player_uuid, duke_hp = excluded.duke_hp, duke_max_hp = excluded.duke_max_hp, since = excluded.since`,
  ).run(uuid, playerUuid, centre.latitude, centre.longitude, health[0], health[1], Date.now())
  return uuid
}

function dukeRow(db: DB, areaUuid: string): DukeRow | undefined {
  return db.prepare('SELECT * FROM area_dukes WHERE area_uuid = ?').get(areaUuid) as DukeRow | undefined
}

export const dukeOf = (db: DB, areaUuid: string): string | null => dukeRow(db, areaUuid)?.player_uuid ?? null

/** The areas the player holds as duke now: the player's reputation. */
export const areasHeld = (db: DB, playerUuid: string): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM area_dukes WHERE player_uuid = ?').get(playerUuid) as { n: number }).n

export function areaNameOf(db: DB, areaUuid: string): string | null {
  const row = db.prepare('SELECT name FROM area_names WHERE area_uuid = ?').get(areaUuid) as { name: string } | undefined
  return row?.name ?? null
}

export function setAreaName(db: DB, areaUuid: string, name: string, by: string): void {
  db.prepare(
    `INSERT INTO area_names (area_uuid, name, renamed_by, renamed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (area_uuid) DO UPDATE SET name = excluded.name, renamed_by = excluded.renamed_by, renamed_at = excluded.renamed_at`,
  ).run(areaUuid, name, by, Date.now())
}

/** One whitespace between words, no control characters; null when what is left is too short. */
export function cleanAreaName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is dropped
  const name = raw.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\s+/g, ' ').trim()
  return name.length >= MIN_NAME && name.length <= MAX_NAME ? name : null
}

/** The names and dukes players gave the areas, read in one query each, whatever their number. */
export function dominionsOf(db: DB, uuids: readonly string[]): { names: Map<string, string>; dukes: Map<string, DukeRow> } {
  const names = new Map<string, string>()
  const dukes = new Map<string, DukeRow>()
  if (!uuids.length) return { names, dukes }
  const marks = uuids.map(() => '?').join(', ')
  for (const r of db.prepare(`SELECT area_uuid, name FROM area_names WHERE area_uuid IN (${marks})`).all(...uuids) as { area_uuid: string; name: string }[]) names.set(r.area_uuid, r.name)
  for (const r of db.prepare(`SELECT * FROM area_dukes WHERE area_uuid IN (${marks})`).all(...uuids) as DukeRow[]) dukes.set(r.area_uuid, r)
  return { names, dukes }
}

/** Writes the players' changes into area records of the seeded world. */
export function withDominions(db: DB, areas: readonly Record<string, unknown>[], playerName: (uuid: string) => Record<string, unknown> | null): Record<string, unknown>[] {
  const uuidOf = (area: Record<string, unknown>) => (typeof area.uuid === 'string' ? area.uuid : '')
  const { names, dukes } = dominionsOf(db, [...new Set(areas.map(uuidOf))])
  return areas.map((area) => {
    const name = names.get(uuidOf(area))
    const duke = dukes.get(uuidOf(area))
    const out = { ...area }
    if (name) out.name = name
    if (duke) {
      out.duke = { uuid: duke.player_uuid, ...(playerName(duke.player_uuid) ?? {}) }
      out.duke_health = [duke.duke_hp, duke.duke_max_hp]
    }
    return out
  })
}

// Only the item's name is listed.
const incomeItem = (v: unknown): { name: string } | null =>
  v && typeof v === 'object' && 'name' in v && typeof v.name === 'string' ? { name: v.name } : null

const where = (p: Place) => `${p.latitude.toFixed(3)}, ${p.longitude.toFixed(3)}`

export interface ControlPage {
  result: ControlledAreaRecord[]
  next_page: number | null
  prev_page: number | null
}

/** One page of the player's areas, oldest dukedom first, filtered by a piece of the name. */
export function controlPage(db: DB, playerUuid: string, page: number, search: string): ControlPage {
  const rows = db.prepare('SELECT * FROM area_dukes WHERE player_uuid = ? ORDER BY since, rowid').all(playerUuid) as DukeRow[]
  const needle = search.trim().toLocaleLowerCase()
  const all = rows
    .map((row): ControlledAreaRecord => {
      const seeded = seededArea(row)
      return {
        uuid: row.area_uuid,
        name: areaNameOf(db, row.area_uuid) ?? String(seeded.name),
        real_name: typeof seeded.real_name === 'string' ? seeded.real_name : '',
        duke_health: [row.duke_hp, row.duke_max_hp],
        where: where(row),
        income_type: typeof seeded.income_type === 'string' ? seeded.income_type : null,
        income_item: incomeItem(seeded.income_item),
        income_amount: typeof seeded.income_amount === 'number' ? seeded.income_amount : null,
        income_period: typeof seeded.income_period === 'string' ? seeded.income_period : '',
      }
    })
    .filter((a) => needle === '' || a.name.toLocaleLowerCase().includes(needle))
  const pages = Math.max(1, Math.ceil(all.length / PAGE_SIZE))
  const p = Math.min(Math.max(1, page), pages)
  return {
    result: all.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE),
    next_page: p < pages ? p + 1 : null,
    prev_page: p > 1 ? p - 1 : null,
  }
}
