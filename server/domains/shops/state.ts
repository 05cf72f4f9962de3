// What a building keeps of its own beside where it stands: the owner's theme and public flag, the
// owner's restocks and the goods sold since the last restock, and what each player sold there.
import type { DB, Migration } from '../../db/database'

/**
 * No table refers to a building by foreign key, so removing one leaves its rows until `dropState`
 * runs; only buy-back rows vanish with their player. Sales are keyed by stocking, so a new
 * stocking key starts counting from nothing while older rows stay.
 */
export const stateMigrations: Migration[] = [
  {
    id: 'shops-2',
    sql: `
      CREATE TABLE shop_state (
        shop_uuid TEXT PRIMARY KEY,
        theme TEXT NOT NULL DEFAULT 'default',
        public INTEGER NOT NULL DEFAULT 0,
        restocks INTEGER NOT NULL DEFAULT 0,
        items_sold INTEGER NOT NULL DEFAULT 0
      );
      -- Goods sold from one stocking of a building, by entry.
      CREATE TABLE shop_sales (
        shop_uuid TEXT NOT NULL,
        stocking TEXT NOT NULL,
        entry_uuid TEXT NOT NULL,
        sold INTEGER NOT NULL,
        PRIMARY KEY (shop_uuid, stocking, entry_uuid)
      );
      -- Items a player sold at a building, which the player may buy back there.
      CREATE TABLE shop_buy_back (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        shop_uuid TEXT NOT NULL,
        type_id TEXT NOT NULL,
        count INTEGER NOT NULL,
        level INTEGER NOT NULL,
        custom_name TEXT,
        sold_at INTEGER NOT NULL
      );
      CREATE INDEX shop_buy_back_seller ON shop_buy_back (player_uuid, shop_uuid, sold_at);
    `,
  },
]

export interface ShopState {
  theme: string
  public: boolean
  restocks: number
  items_sold: number
}

/**
 * A building without a row reads as the same defaults the table declares, and reading does not
 * create the row. SQLite stores the flag as 0 or 1, hence the comparison.
 */
export function stateOf(db: DB, shopUuid: string): ShopState {
  const row = db.prepare('SELECT theme, public, restocks, items_sold FROM shop_state WHERE shop_uuid = ?').get(shopUuid) as
    | { theme: string; public: number; restocks: number; items_sold: number }
    | undefined
  return row ? { ...row, public: row.public === 1 } : { theme: 'default', public: false, restocks: 0, items_sold: 0 }
}

/**
 * Lays the change over the current state and writes the whole row, so `{ theme: 'frost' }` keeps
 * the other three values. Leave a key out rather than passing undefined, which the spread would
 * copy over the stored value.
 */
export function saveState(db: DB, shopUuid: string, change: Partial<ShopState>): void {
  const next = { ...stateOf(db, shopUuid), ...change }
  db.prepare(
    `INSERT INTO shop_state (shop_uuid, theme, public, restocks, items_sold) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(shop_uuid) DO UPDATE SET theme = excluded.theme, public = excluded.public, restocks = excluded.restocks, items_sold = excluded.items_sold`,
  ).run(shopUuid, next.theme, next.public ? 1 : 0, next.restocks, next.items_sold)
}

/** Forgets everything a destroyed building kept. */
export function dropState(db: DB, shopUuid: string): void {
  // Three separate statements, which succeed or fail together only when the caller has a
  // transaction open.
  db.prepare('DELETE FROM shop_state WHERE shop_uuid = ?').run(shopUuid)
  db.prepare('DELETE FROM shop_sales WHERE shop_uuid = ?').run(shopUuid)
  db.prepare('DELETE FROM shop_buy_back WHERE shop_uuid = ?').run(shopUuid)
}

/**
 * Entries without a sale are absent from the map, so a reader has to treat a missing key as 0.
 */
export function soldOf(db: DB, shopUuid: string, stocking: string): Map<string, number> {
  const rows = db.prepare('SELECT entry_uuid, sold FROM shop_sales WHERE shop_uuid = ? AND stocking = ?').all(shopUuid, stocking) as { entry_uuid: string; sold: number }[]
  return new Map(rows.map((r) => [r.entry_uuid, r.sold]))
}

/**
 * Adds to what was sold before: 3 and then 2 of one entry in the same stocking gives 5.
 */
export function recordSale(db: DB, shopUuid: string, stocking: string, entryUuid: string, count: number): void {
  db.prepare(
    `INSERT INTO shop_sales (shop_uuid, stocking, entry_uuid, sold) VALUES (?, ?, ?, ?)
     ON CONFLICT(shop_uuid, stocking, entry_uuid) DO UPDATE SET sold = sold + excluded.sold`,
  ).run(shopUuid, stocking, entryUuid, count)
  // The row may not exist yet, and the update below would then change nothing. Ignoring a conflict
  // leaves an existing theme or flag alone.
  db.prepare('INSERT OR IGNORE INTO shop_state (shop_uuid) VALUES (?)').run(shopUuid)
  db.prepare('UPDATE shop_state SET items_sold = items_sold + ? WHERE shop_uuid = ?').run(count, shopUuid)
}

export interface BuyBackRow {
  uuid: string
  player_uuid: string
  shop_uuid: string
  type_id: string
  count: number
  level: number
  custom_name: string | null
  sold_at: number
}

/** How many sold items a player may buy back at one building. */
const BUY_BACK_KEPT = 20

/**
 * Newest first, with the later insert first when times are equal. `keepForBuyBack` relies on this
 * order to find the oldest lots.
 */
export function buyBackOf(db: DB, playerUuid: string, shopUuid: string): BuyBackRow[] {
  return db.prepare('SELECT * FROM shop_buy_back WHERE player_uuid = ? AND shop_uuid = ? ORDER BY sold_at DESC, rowid DESC').all(playerUuid, shopUuid) as BuyBackRow[]
}

/** Keeps a sold item for buying back, dropping the oldest beyond the last 20. */
export function keepForBuyBack(db: DB, row: BuyBackRow): void {
  // A lot with a uuid already present replaces the old row, even one kept at another building.
  db.prepare(
    'INSERT OR REPLACE INTO shop_buy_back (uuid, player_uuid, shop_uuid, type_id, count, level, custom_name, sold_at) VALUES (@uuid, @player_uuid, @shop_uuid, @type_id, @count, @level, @custom_name, @sold_at)',
  ).run(row)
  const kept = buyBackOf(db, row.player_uuid, row.shop_uuid)
  // The limit holds per player and building: with 21 lots, the slice holds just the oldest.
  for (const old of kept.slice(BUY_BACK_KEPT)) db.prepare('DELETE FROM shop_buy_back WHERE uuid = ?').run(old.uuid)
}

/**
 * Deletes by uuid alone, so the caller must have found the lot in the player's own list first, as
 * `buyBack` does.
 */
export const removeBuyBack = (db: DB, uuid: string): void => void db.prepare('DELETE FROM shop_buy_back WHERE uuid = ?').run(uuid)
