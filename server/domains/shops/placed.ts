// Buildings set down by hand through this machine's test path: any kind, beside a player, owned by
// that player or by nobody, at a chosen level. Later journeys and demos reach every screen this way.
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import type { MapShopRow } from '../shopkeeper/verbs'
import { mapShop } from '../world/placement'

/**
 * The cascade ties a placed building to its owner's player row, while a null owner_uuid marks one
 * that belongs to nobody. The index serves the search by latitude and longitude in
 * placedShopsAround.
 */
export const placedShopMigrations: Migration[] = [
  {
    id: 'shops-1',
    sql: `
      CREATE TABLE shop_placed (
        uuid TEXT PRIMARY KEY,
        type INTEGER NOT NULL,
        owner_uuid TEXT REFERENCES players(uuid) ON DELETE CASCADE,
        level INTEGER NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        placed_at INTEGER NOT NULL
      );
      CREATE INDEX shop_placed_place ON shop_placed (latitude, longitude);
    `,
  },
]

/** Names and pictures of every building kind, for buildings that carry no kind of their own. */
const KINDS: Readonly<Record<number, [name: string, sprite: string]>> = {
  0: ['General Store', 'img/buildings/store.png'], 1: ['Blacksmith', 'img/buildings/smithy.png'],
  2: ['Bestiary', 'img/buildings/bestiary.png'], 3: ['Keep', 'img/buildings/keep.png'], 4: ['Inn', 'img/buildings/inn.png'],
  5: ['Dungeon Entrance', 'img/buildings/dungeon.png'], 6: ['Alchemist', 'img/buildings/alchemist.png'],
  7: ['Arcanist', 'img/buildings/arcanist.png'], 8: ['Demonforge', 'img/buildings/demonforge.png'],
  9: ['Outpost', 'img/buildings/outpost.png'], 10: ['Bazaar', 'img/buildings/bazaar.png'],
  11: ['Jeweller', 'img/buildings/jeweller.png'], 12: ['Decoration', 'img/buildings/decor.png'],
  13: ['Refinery', 'img/buildings/refinery.png'], 14: ['Coliseum', 'img/buildings/coliseum.png'],
  15: ['Town Hall', 'img/buildings/town_hall.png'], 16: ['Citadel', 'img/buildings/citadel.png'],
  17: ['Herbalist', 'img/buildings/herbalist.png'], 18: ['Wayvessel', 'img/buildings/wayvessel.png'],
  19: ['Ascension Altar', 'img/buildings/altar.png'], 20: ['Residence', 'img/buildings/residence.png'],
  21: ['Oracle', 'img/buildings/oracle.png'], 22: ['Appraiser', 'img/buildings/appraiser.png'],
  23: ['Home', 'img/buildings/home.png'], 24: ['Trading Post', 'img/buildings/trading_post.png'],
  25: ['Fishing Hut', 'img/buildings/fishing_hut.png'], 26: ['Titan Workshop', 'img/buildings/titan_workshop.png'],
  27: ['Player Tower', 'img/buildings/tower.png'], 28: ['Titan Workbench', 'img/buildings/titan_workbench.png'],
  29: ["Adventurers' Guild", 'img/buildings/guild_adventurer.png'], 30: ["Travelers' Guild", 'img/buildings/guild_traveler.png'],
  31: ['Guild of Anguish', 'img/buildings/guild_anguish.png'], 32: ['Guild of Blades', 'img/buildings/guild_blades.png'],
  33: ['Spelunking Guild', 'img/buildings/guild_spelunking.png'], 34: ['Monument Guild', 'img/buildings/guild_monument.png'],
  40: ['Market', 'img/buildings/market.png'],
}

/**
 * Numbers missing from the table, such as 35 to 39, fall back to a general name, so any type the
 * test path accepts can be shown.
 */
export const kindName = (type: number): string => KINDS[type]?.[0] ?? 'Building'
export const kindSprite = (type: number): string => KINDS[type]?.[1] ?? 'img/buildings/building.png'

/**
 * Mirrors the columns the queries below select, which are cast to it unchecked; a renamed or added
 * column has to change in both places. The position is in degrees. placed_at is left out because
 * it serves only to order the list.
 */
export interface PlacedShop {
  uuid: string
  type: number
  owner_uuid: string | null
  level: number
  latitude: number
  longitude: number
}

/**
 * Neither type nor level is checked here, so the caller has to have done it. The uuid is made here
 * and the row returned as stored, which spares the caller a second read.
 */
export function placeShop(db: DB, shop: Omit<PlacedShop, 'uuid'>): PlacedShop {
  const row: PlacedShop = { uuid: `b-${randomUUID()}`, ...shop }
  db.prepare(
    'INSERT INTO shop_placed (uuid, type, owner_uuid, level, latitude, longitude, placed_at) VALUES (@uuid, @type, @owner_uuid, @level, @latitude, @longitude, @at)',
  ).run({ ...row, at: Date.now() })
  return row
}

/**
 * The driver gives undefined when no row matches; it becomes null here. holdingOf relies on that
 * to treat the building as one of the world's own, without an owner.
 */
export const placedShop = (db: DB, uuid: string): PlacedShop | null =>
  (db.prepare('SELECT uuid, type, owner_uuid, level, latitude, longitude FROM shop_placed WHERE uuid = ?').get(uuid) as PlacedShop | undefined) ?? null

/**
 * Merges the change over the stored row, so an upgrade can pass only the level and a move only the
 * coordinates. Leave a key out to keep its value: one present but undefined would overwrite it in
 * the merge. Type and owner cannot be changed this way, and an unknown uuid does nothing.
 */
export function updatePlaced(db: DB, uuid: string, change: Partial<Pick<PlacedShop, 'level' | 'latitude' | 'longitude'>>): void {
  const row = placedShop(db, uuid)
  if (!row) return
  const next = { ...row, ...change }
  db.prepare('UPDATE shop_placed SET level = ?, latitude = ?, longitude = ? WHERE uuid = ?').run(next.level, next.latitude, next.longitude, uuid)
}

/**
 * Deletes the placed row alone; the building's state is kept apart and is dropped by the destroy
 * verb in the same transaction. A uuid with no row deletes nothing and raises no error.
 */
export const removePlaced = (db: DB, uuid: string): void => void db.prepare('DELETE FROM shop_placed WHERE uuid = ?').run(uuid)

/** Placed buildings within `radius` degrees, as the map's building list carries them. */
export function placedShopsAround(db: DB, viewer: string, at: { latitude: number; longitude: number }, radius: number): MapShopRow[] {
  // Searches a square with its edges included, so a building in a corner can be about 1.4 times
  // `radius` away. The four values must follow the order of the placeholders, latitude bounds
  // first. rowid settles ties between buildings placed in the same millisecond, which keeps the
  // order stable.
  const rows = db
    .prepare('SELECT uuid, type, owner_uuid, level, latitude, longitude FROM shop_placed WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? ORDER BY placed_at, rowid')
    .all(at.latitude - radius, at.latitude + radius, at.longitude - radius, at.longitude + radius) as PlacedShop[]
  // The fields after the spread win over those from mapShop. `owned` depends on the viewer, so the
  // rows cannot be shared between players, and a building without an owner is owned by no viewer.
  // The text joining uuid and level changes with an upgrade but not with a move.
  return rows.map((b) => ({
    ...mapShop(b.uuid, { type: b.type, name: kindName(b.type), sprite: kindSprite(b.type), sprite_size: [64, 64] }, [b.latitude, b.longitude], `${b.uuid}:${b.level}`, null),
    level: b.level,
    owner: b.owner_uuid ? { uuid: b.owner_uuid } : null,
    owned: b.owner_uuid === viewer,
  }))
}
