// Owned things, one row each: a stack with its count, or a single piece. Every change of a
// player's holdings goes through here and runs in one transaction.
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import type { Stack } from '../battle/engine'
import { playerByUuid } from '../session/sessions'
import { kindByKey, kindOf, STARTER, type ItemKind } from './kinds'

/**
 * The count check forbids a row of zero, so an emptied stack is deleted rather than written as 0.
 * No unique index holds a player to one stack of a kind per place; addRows and moveRow look for a
 * stack before they make or move one. The item_holders row is the mark that lets adoptHoldings run
 * once per player.
 */
export const itemMigrations: Migration[] = [
  {
    id: 'items-1',
    sql: `
      CREATE TABLE items (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        type_id TEXT NOT NULL,
        count INTEGER NOT NULL CHECK (count > 0),
        place TEXT NOT NULL CHECK (place IN ('bag', 'storage')),
        locked INTEGER NOT NULL DEFAULT 0,
        junk INTEGER NOT NULL DEFAULT 0,
        custom_name TEXT,
        level INTEGER NOT NULL DEFAULT 1,
        acquired INTEGER NOT NULL
      );
      CREATE INDEX items_holder ON items (player_uuid, place, type_id);
      -- Players whose holdings live in the items table (moved out of their data, or started here).
      CREATE TABLE item_holders (
        player_uuid TEXT PRIMARY KEY REFERENCES players(uuid) ON DELETE CASCADE,
        adopted_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: 'items-2',
    sql: `
      -- The enchantment of a piece, and the adornments fitted to it (JSON list of {uuid, type_id}).
      ALTER TABLE items ADD COLUMN element TEXT;
      ALTER TABLE items ADD COLUMN slots TEXT;
    `,
  },
]

export type ItemPlace = 'bag' | 'storage'

export interface ItemRow {
  uuid: string
  player_uuid: string
  type_id: string
  count: number
  place: ItemPlace
  locked: number
  junk: number
  custom_name: string | null
  level: number
  /** Unix seconds. */
  acquired: number
  element?: string | null
  /** JSON list of the fitted adornments, {uuid, type_id} each. */
  slots?: string | null
}

const nowSeconds = () => Math.floor(Date.now() / 1000)
/**
 * Rounds a finite number down and gives null for the rest: 2.7 becomes 2, the string "3" null.
 * Null lets adoptHoldings tell a missing amount from a stored 0.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : null)
const obj = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)

// Gear the stand-in handed out before type ids were uuids.
const LEGACY_GEAR: Readonly<Record<number, string>> = { 3001: 'sword:1:superior', 3002: 'shield:1:standard' }
const LEGACY_MATERIALS = ['wood', 'stone', 'hide', 'decor', 'runestone', 'iron', 'cloth']
/**
 * Cut from the player's data once adopted, so that an amount does not stand in both the data and
 * the items table.
 */
const HOLDING_FIELDS = ['stacks', 'gear', 'materials', 'arena_tokens', 'gauntlet_keys'] as const

function insertRow(db: DB, playerUuid: string, kind: ItemKind, count: number, place: ItemPlace, extra: Partial<ItemRow> = {}): ItemRow {
  const row: ItemRow = {
    uuid: extra.uuid ?? randomUUID(), player_uuid: playerUuid, type_id: kind.id, count, place,
    locked: extra.locked ?? 0, junk: extra.junk ?? 0, custom_name: extra.custom_name ?? null, level: extra.level ?? 1,
    acquired: extra.acquired ?? nowSeconds(), element: extra.element ?? null, slots: extra.slots ?? null,
  }
  db.prepare(
    'INSERT INTO items (uuid, player_uuid, type_id, count, place, locked, junk, custom_name, level, acquired, element, slots) VALUES (@uuid, @player_uuid, @type_id, @count, @place, @locked, @junk, @custom_name, @level, @acquired, @element, @slots)',
  ).run(row)
  return row
}

/** Adds to the player's stack of a kind at a place, or makes one; pieces get a row each. */
function addRows(db: DB, playerUuid: string, kind: ItemKind, count: number, place: ItemPlace, extra: Partial<ItemRow> = {}): ItemRow[] {
  if (count < 1) return []
  if (kind.stacked) {
    const held = db.prepare('SELECT * FROM items WHERE player_uuid = ? AND type_id = ? AND place = ? LIMIT 1').get(playerUuid, kind.id, place) as ItemRow | undefined
    if (held) {
      // A merge leaves extra unused: the held stack keeps its uuid, flags and acquired time while
      // its count grows. The returned row is the earlier read with the sum filled in.
      db.prepare('UPDATE items SET count = count + ? WHERE uuid = ?').run(count, held.uuid)
      return [{ ...held, count: held.count + count }]
    }
    return [insertRow(db, playerUuid, kind, count, place, extra)]
  }
  // A given uuid goes to the first piece alone, since uuid is the primary key: three pieces with
  // one uuid given become one row with it and two with random ones.
  return Array.from({ length: count }, (_v, i) => insertRow(db, playerUuid, kind, 1, place, i === 0 ? extra : { ...extra, uuid: undefined }))
}

/**
 * Moves the holdings kept in the player's data (stacks, gear, materials, arena tokens and gauntlet
 * keys) into the items table once, giving the starting amounts for what the data never held.
 */
export function adoptHoldings(db: DB, playerUuid: string): void {
  // The grants, the trimmed data and the mark are committed together; a throw part-way leaves the
  // data as it was, and the next call starts over.
  db.transaction(() => {
    // A second run would find the fields gone from the data and hand out the starting amounts
    // again, so the mark has to be checked first.
    if (db.prepare('SELECT 1 FROM item_holders WHERE player_uuid = ?').get(playerUuid)) return
    const player = playerByUuid(db, playerUuid)
    if (!player) return
    const data = player.data
    const starter = (key: string) => STARTER.find(([k]) => k.key === key)
    const grant = (kind: ItemKind | undefined, n: number | null, extra: Partial<ItemRow> = {}) => {
      if (kind && n !== null && n > 0) addRows(db, playerUuid, kind, n, 'bag', extra)
    }
    // An empty list counts as held and gets nothing; the starting stacks go to a player whose data
    // has no list at all.
    if (Array.isArray(data.stacks)) {
      for (const s of data.stacks.map(obj)) grant(kindOf(s?.id), num(s?.count))
    } else {
      for (const key of ['health_potion', 'mana_potion', 'memory_compass']) grant(starter(key)?.[0], starter(key)?.[1] ?? 0)
    }
    if (Array.isArray(data.gear)) {
      for (const g of data.gear.map(obj)) {
        const legacy = typeof g?.id === 'number' ? LEGACY_GEAR[g.id] : undefined
        // A well-formed uuid is kept because wornBy matches worn gear by uuid; otherwise the piece
        // gets a new one.
        const uuid = typeof g?.uuid === 'string' && /^[0-9a-f-]{36}$/.test(g.uuid) ? g.uuid : undefined
        grant(legacy ? kindByKey(legacy) : kindOf(g?.id), 1, { uuid })
      }
    }
    const materials = obj(data.materials) ?? {}
    for (const key of LEGACY_MATERIALS) grant(kindByKey(key), num(materials[key]))
    // A stored 0 stays 0, since num gives null just for a missing or unusable value, and that is
    // when the starting amount applies.
    grant(kindByKey('tokens'), num(data.arena_tokens) ?? starter('tokens')?.[1] ?? 0)
    grant(kindByKey('keys'), num(data.gauntlet_keys) ?? starter('keys')?.[1] ?? 0)
    const rest = { ...data }
    for (const f of HOLDING_FIELDS) delete rest[f]
    db.prepare('UPDATE players SET data = ? WHERE uuid = ?').run(JSON.stringify(rest), playerUuid)
    // Milliseconds here, while acquired in the items table is in seconds.
    db.prepare('INSERT INTO item_holders (player_uuid, adopted_at) VALUES (?, ?)').run(playerUuid, Date.now())
  })()
}

/**
 * Newest first, with rowid settling rows acquired in the same second. Even this read may write, as
 * a player's first call adopts the old holdings.
 */
export function rowsOf(db: DB, playerUuid: string, place?: ItemPlace): ItemRow[] {
  adoptHoldings(db, playerUuid)
  const sql = place
    ? 'SELECT * FROM items WHERE player_uuid = ? AND place = ? ORDER BY acquired DESC, rowid DESC'
    : 'SELECT * FROM items WHERE player_uuid = ? ORDER BY acquired DESC, rowid DESC'
  return (place ? db.prepare(sql).all(playerUuid, place) : db.prepare(sql).all(playerUuid)) as ItemRow[]
}

/**
 * Another player's uuid gives null. The row may be in either place, so a caller that needs the bag
 * has to check place itself, as hone does.
 */
export function rowOf(db: DB, playerUuid: string, uuid: string): ItemRow | null {
  adoptHoldings(db, playerUuid)
  return (db.prepare('SELECT * FROM items WHERE player_uuid = ? AND uuid = ?').get(playerUuid, uuid) as ItemRow | undefined) ?? null
}

/** Pieces of one kind in the bag. */
export function countOf(db: DB, playerUuid: string, typeId: string): number {
  adoptHoldings(db, playerUuid)
  const r = db.prepare("SELECT COALESCE(SUM(count), 0) AS n FROM items WHERE player_uuid = ? AND type_id = ? AND place = 'bag'").get(playerUuid, typeId) as { n: number }
  return r.n
}

/** Every piece in the bag. */
export function piecesCarried(db: DB, playerUuid: string): number {
  adoptHoldings(db, playerUuid)
  const r = db.prepare("SELECT COALESCE(SUM(count), 0) AS n FROM items WHERE player_uuid = ? AND place = 'bag'").get(playerUuid) as { n: number }
  return r.n
}

/** Puts items of a kind into the player's bag; the rows changed or made. */
export function grantKind(db: DB, playerUuid: string, kind: ItemKind, count = 1, extra: Partial<ItemRow> = {}): ItemRow[] {
  return db.transaction(() => {
    adoptHoldings(db, playerUuid)
    return addRows(db, playerUuid, kind, count, 'bag', extra)
  })()
}

/** Takes `count` of a kind from the bag; false, taking nothing, when the player holds fewer. */
export function chargeKind(db: DB, playerUuid: string, typeId: string, count = 1): boolean {
  return db.transaction(() => {
    adoptHoldings(db, playerUuid)
    if (count < 1) return true
    // Oldest first, the reverse of rowsOf. With rows of 2 and 5 and a charge of 4, the first row
    // is deleted and the second drops to 3.
    const rows = db.prepare("SELECT * FROM items WHERE player_uuid = ? AND type_id = ? AND place = 'bag' ORDER BY acquired, rowid").all(playerUuid, typeId) as ItemRow[]
    // The total is checked before the first row is touched, because returning false would not roll
    // back what had been taken.
    if (rows.reduce((n, r) => n + r.count, 0) < count) return false
    let due = count
    for (const r of rows) {
      if (due === 0) break
      const take = Math.min(due, r.count)
      takeFrom(db, r, take)
      due -= take
    }
    return true
  })()
}

/** Lowers a row's count, removing it when nothing is left. */
export function takeFrom(db: DB, row: ItemRow, count: number): void {
  // Deleting also covers a count above what the row holds, where a subtraction would break the
  // count check. The comparison trusts the row as the caller read it, so that read must be fresh.
  if (count >= row.count) db.prepare('DELETE FROM items WHERE uuid = ?').run(row.uuid)
  else db.prepare('UPDATE items SET count = count - ? WHERE uuid = ?').run(count, row.uuid)
}

/** Moves `count` of a row to the other place, joining a stack already there. */
export function moveRow(db: DB, row: ItemRow, count: number, to: ItemPlace): void {
  // A row of an unknown kind stays where it is. The moves below can take two writes and open no
  // transaction here, so the caller has to run them in one for both to stand or fall together.
  const kind = kindOf(row.type_id)
  if (!kind) return
  // A piece or a whole stack moves as its own row and so keeps its uuid, level and name, unless a
  // stack already there absorbs it.
  if (!kind.stacked || count >= row.count) {
    const there = kind.stacked
      ? (db.prepare('SELECT * FROM items WHERE player_uuid = ? AND type_id = ? AND place = ? LIMIT 1').get(row.player_uuid, row.type_id, to) as ItemRow | undefined)
      : undefined
    if (there) {
      // Adds row.count and not count, which may be larger than what the row holds.
      db.prepare('UPDATE items SET count = count + ? WHERE uuid = ?').run(row.count, there.uuid)
      db.prepare('DELETE FROM items WHERE uuid = ?').run(row.uuid)
    } else db.prepare('UPDATE items SET place = ? WHERE uuid = ?').run(to, row.uuid)
    return
  }
  // Moving 4 of 10 leaves 6 here. A new stack at the other place takes over the locked and junk
  // flags, while one already there keeps its own.
  takeFrom(db, row, count)
  addRows(db, row.player_uuid, kind, count, to, { locked: row.locked, junk: row.junk })
}

/** The curatives of the bag, as a battle offers them. */
export function battleBag(db: DB, playerUuid: string): Stack[] {
  // Entries carry the kind's id, not the row's uuid, and keep the newest-first order of rowsOf.
  return rowsOf(db, playerUuid, 'bag').flatMap((r) => {
    const kind = kindOf(r.type_id)
    if (kind?.kind !== 'curative') return []
    return [{ id: kind.id, name: kind.name, icon: kind.icon, count: r.count, type: 'useable', is_battle: true, power: kind.power ?? 0, restores: kind.restores ?? 'hp' }]
  })
}
