// Buildings that players raise: the offer for an area, building and upgrading, and moving them with the origin town.
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import type { BuildAwardRecord, BuildOptionRecord } from '../../../protocol/build'
import type { AnswerOf } from '../../../protocol/services'
import { fail, ok, said } from '../../http/reply'
import { areaUuidAt, seededArea } from '../control/dominion'
import { kindByKey } from '../items/kinds'
import { chargeKind, countOf } from '../items/store'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { mapShop } from '../world/placement'
import { BUILD_KINDS, kindById, upgradePrice, type BuildKind, type CurrencyKey, type Price } from './kinds'
import type { MapShopRow } from '../shopkeeper/verbs'

/** A building on the map as the stand-in keeps it: with its owner, which the map's list leaves out. */

export const buildMigrations: Migration[] = [
  {
    id: 'build-1',
    sql: `
      CREATE TABLE player_buildings (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        kind_id TEXT NOT NULL,
        area_uuid TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        level INTEGER NOT NULL,
        built_at INTEGER NOT NULL
      );
      CREATE INDEX player_buildings_area ON player_buildings (area_uuid);
      CREATE INDEX player_buildings_place ON player_buildings (latitude, longitude);
    `,
  },
]

/**
 * A point in decimal degrees. Ranges and radii in this module are compared in the same unit,
 * separately for latitude and longitude.
 */
export interface Place {
  latitude: number
  longitude: number
}

/** The placement map cannot pan, so a spot lies within its view around the player. */
export const SPOT_RANGE = 0.005
/**
 * Counts decorations of every kind together, per player and area.
 */
const MAX_DECOR_PER_AREA = 20
/**
 * Marks an option id as an upgrade: offerFor puts it before the building's uuid, and build cuts it
 * off again to find the row.
 */
const UPGRADE = 'upgrade:'

interface BuildingRow extends Place {
  uuid: string
  player_uuid: string
  kind_id: string
  area_uuid: string
  level: number
}

/**
 * Currencies kept as item stacks in the bag. Any other key is read from and written to the player
 * data, so a new bag currency must be listed here for both holding and pay to treat it as one.
 */
const MATERIALS: readonly CurrencyKey[] = ['wood', 'stone', 'hide', 'decor']

/** What the player holds of a currency: a wallet field, or the count of its stack in the bag. */
export function holding(db: DB, player: PlayerRow, key: CurrencyKey): number {
  if (MATERIALS.includes(key)) return countOf(db, player.uuid, kindByKey(key).id)
  // Reads the player afresh, so the amount is current even if the row passed in was loaded before
  // an earlier payment.
  const v = playerByUuid(db, player.uuid)?.data[key]
  // A missing or non-numeric field counts as holding nothing, which makes a price in that currency
  // refused.
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** Pays the price in one transaction; false, paying nothing, when something is short. */
export function pay(db: DB, player: PlayerRow, price: Price): boolean {
  // Adds up repeated currencies first. A price of 50 gold and 20 gold becomes 70, so 60 gold is
  // too little, where separate checks would pass both.
  const due = new Map<CurrencyKey, number>()
  for (const [n, key] of price) due.set(key, (due.get(key) ?? 0) + n)
  return db.transaction(() => {
    // Every currency is checked before the first charge. Returning false commits the transaction
    // rather than undoing it, so nothing may be written before this loop ends.
    for (const [key, n] of due) if (holding(db, player, key) < n) return false
    // Works on a copy of the stored data, not of the passed row, so that saving it does not bring
    // back old values of other fields.
    const data = { ...(playerByUuid(db, player.uuid)?.data ?? player.data) }
    for (const [key, n] of due) {
      if (MATERIALS.includes(key)) chargeKind(db, player.uuid, kindByKey(key).id, n)
      else data[key] = holding(db, player, key) - n
    }
    savePlayerData(db, player.uuid, data)
    return true
  })()
}

function buildingsIn(db: DB, playerUuid: string, areaUuid: string): BuildingRow[] {
  // Oldest first, with rowid settling buildings raised in the same millisecond, so the order is
  // stable.
  return db.prepare('SELECT * FROM player_buildings WHERE player_uuid = ? AND area_uuid = ? ORDER BY built_at, rowid').all(playerUuid, areaUuid) as BuildingRow[]
}

/**
 * Turns a kind into an offer record. The extra fields are spread last, which lets an upgrade
 * replace the id, name, price and is_upgrade set above.
 */
function option(kind: BuildKind, extra: Partial<BuildOptionRecord> = {}): BuildOptionRecord {
  return {
    id: kind.id,
    name: kind.name,
    sprite: kind.sprite,
    description: kind.description,
    required_level: kind.required_level,
    is_guild: kind.is_guild,
    guild_type: kind.guild_type ?? null,
    hometown_required: kind.hometown_required,
    shareable: kind.shareable,
    is_upgrade: false,
    price: kind.price,
    ...extra,
  }
}

/** What the player may build in the area: each kind once (or its next upgrade), and decorations. */
export function offerFor(db: DB, player: PlayerRow, areaUuid: string): { result: BuildOptionRecord[]; decor: BuildOptionRecord[] } {
  const owned = buildingsIn(db, player.uuid, areaUuid)
  const result: BuildOptionRecord[] = []
  for (const building of BUILD_KINDS.filter((k) => !k.decor)) {
    const mine = owned.find((b) => b.kind_id === building.id)
    if (!mine) result.push(option(building))
    else if (mine.level <= building.max_level) {
      // A building at level 1 is offered as "(Level 2)", at the price for reaching level 2.
      const level = mine.level + 1
      result.push(option(building, { id: UPGRADE + mine.uuid, name: said(`${building.name} (Level ${level})`), is_upgrade: true, price: upgradePrice(building, level) }))
    }
  }
  // Decorations are listed whatever the player already owns, because several of one kind may stand
  // in an area. The limit on their number is applied in build.
  return { result, decor: BUILD_KINDS.filter((k) => k.decor).map((k) => option(k)) }
}

const upgraded = (building: string, level: number) => said(`Your ${building} is now level ${level}.`)
const award = (kind: BuildKind, line: string): BuildAwardRecord => ({ id: kind.id, name: kind.name, icon: kind.sprite, quality_id: 'common', type: 'building', description: line })

/**
 * What a build request asks for: id is a kind's id, or the upgrade prefix followed by a building's
 * uuid. The spot matters only for a new building, so an upgrade may leave it null.
 */
export interface BuildRequest {
  id: string
  area: string
  spot: Place | null
}

/** Builds or upgrades; every check happens before anything is paid. */
export function build(db: DB, player: PlayerRow, here: Place | null, req: BuildRequest): AnswerOf<'buildService', 'POST'> {
  // Both paths below depend on this check: the player must be standing in the area named in the
  // request, and an unknown location is refused.
  if (!here || areaUuidAt(here) !== req.area) return fail('You must be in this area to build here.')
  // A player without a numeric level is treated as level 1.
  const level = typeof player.data.level === 'number' ? player.data.level : 1
  const atHome = player.data.hometown === req.area
  const areaName = String(seededArea(here).name)

  // Upgrades are settled completely in this branch, which is why they need no spot and skip the
  // level and origin town checks for new buildings.
  if (req.id.startsWith(UPGRADE)) {
    const row = db.prepare('SELECT * FROM player_buildings WHERE uuid = ?').get(req.id.slice(UPGRADE.length)) as BuildingRow | undefined
    const kind = row && kindById(row.kind_id)
    // A missing building, an unknown kind, another owner and another area all get the same answer,
    // so the reply does not reveal which uuids exist.
    if (!row || !kind || row.player_uuid !== player.uuid || row.area_uuid !== req.area) return fail('That building is not yours to upgrade.')
    if (row.level > kind.max_level) return fail('This building cannot be upgraded any further.')
    const next = row.level + 1
    // Priced by the level being reached, as in offerFor, so the amount charged matches the amount
    // offered. The level changes only after payment succeeds.
    if (!pay(db, player, upgradePrice(kind, next))) return fail('You do not have enough resources to upgrade this building.')
    db.prepare('UPDATE player_buildings SET level = ? WHERE uuid = ?').run(next, row.uuid)
    return ok(award(kind, upgraded(kind.name, next)))
  }

  const kind = kindById(req.id)
  if (!kind) return fail('That cannot be built here.')
  // A required level of null means the kind has no level requirement.
  if (kind.required_level !== null && level < kind.required_level) return fail(`Requires level ${kind.required_level}.`)
  if (kind.hometown_required && !atHome) return fail('This building can only be constructed in your Origin Town.')
  const owned = buildingsIn(db, player.uuid, req.area)
  if (!kind.decor && owned.some((b) => b.kind_id === kind.id)) return fail('You already have this building here.')
  // With 20 decorations standing, the 21st is refused. Buildings whose kind is no longer known do
  // not count.
  if (kind.decor && owned.filter((b) => kindById(b.kind_id)?.decor).length >= MAX_DECOR_PER_AREA) return fail('This area holds as many decorations as it can.')
  const spot = req.spot
  if (!spot) return fail('Choose a spot on the map first.')
  // The spot must pass both tests, since a nearby point can lie across an area border and a point
  // in the same area can be out of range. A latitude 0.006 away fails, one 0.004 away passes if
  // the area matches.
  if (areaUuidAt(spot) !== req.area || Math.abs(spot.latitude - here.latitude) > SPOT_RANGE || Math.abs(spot.longitude - here.longitude) > SPOT_RANGE) {
    return fail('That spot is outside this area.')
  }
  // Payment comes last because the refusals above return without giving anything back. From here
  // the building is simply inserted at level 1.
  if (!pay(db, player, kind.price)) return fail('You do not have enough resources to build this.')
  db.prepare('INSERT INTO player_buildings (uuid, player_uuid, kind_id, area_uuid, latitude, longitude, level, built_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)').run(
    randomUUID(), player.uuid, kind.id, req.area, spot.latitude, spot.longitude, Date.now(),
  )
  return ok(award(kind, said(`Built in ${areaName}.`)))
}

/** Makes the area the player's origin town; the buildings of the old one move along, keeping their place within the area. */
export function changeHometown(db: DB, player: PlayerRow, here: Place | null, areaUuid: string): AnswerOf<'hometownService', 'POST'> {
  if (!here || areaUuidAt(here) !== areaUuid) return fail('You must be in this area to make it your Origin Town.')
  const old = typeof player.data.hometown === 'string' ? player.data.hometown : null
  const target = seededArea(here)
  // The new area's own location is the reference point that moved buildings are placed around, not
  // the spot where the player stands.
  const to = target.location as Place
  // The world names a first origin town by itself on the first report; establishing it again confirms it.
  if (old && old !== areaUuid) {
    const moving = db.prepare('SELECT * FROM player_buildings WHERE player_uuid = ? AND area_uuid = ?').all(player.uuid, old) as BuildingRow[]
    // All moving buildings share the old area, so the first one is enough to find that area's
    // location. With no buildings there is none, and the loop has nothing to do.
    const from = moving[0] ? (seededArea(moving[0]).location as Place) : null
    const move = db.prepare('UPDATE player_buildings SET area_uuid = ?, latitude = ?, longitude = ? WHERE uuid = ?')
    db.transaction(() => {
      for (const b of moving) {
        if (!from) break
        // Keeps each building's offset from its area's location: one standing 0.001 north of the
        // old location ends 0.001 north of the new one. The area id is updated in the same
        // statement, and the transaction moves all buildings or none.
        move.run(areaUuid, b.latitude - from.latitude + to.latitude, b.longitude - from.longitude + to.longitude, b.uuid)
      }
    })()
  }
  savePlayerData(db, player.uuid, { ...player.data, hometown: areaUuid })
  return ok({ name: 'Origin Town', icon: 'img/icons/origin.png', quality_id: 'common', type: 'hometown', description: said(`${String(target.name)} is now your Origin Town.`) })
}

/** Player buildings around a place as the building list carries them: shareable ones for everyone, the rest for their owner. */
export function buildingsAround(db: DB, viewer: string, at: Place, radius: number): MapShopRow[] {
  // Searches a square in degrees, not a circle, so a building in a corner can be farther away than
  // the radius.
  const rows = db
    .prepare('SELECT * FROM player_buildings WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? ORDER BY built_at, rowid')
    .all(at.latitude - radius, at.latitude + radius, at.longitude - radius, at.longitude + radius) as BuildingRow[]
  const out: MapShopRow[] = []
  for (const b of rows) {
    const kind = kindById(b.kind_id)
    // Rows whose kind is unknown are skipped, since the list entry is made from the kind.
    if (!kind || (!kind.shareable && b.player_uuid !== viewer)) continue
    out.push({
      ...mapShop(b.uuid, kind, [b.latitude, b.longitude], `${b.uuid}:${b.level}`, null),
      level: b.level,
      owner: { uuid: b.player_uuid },
      owned: b.player_uuid === viewer,
    })
  }
  return out
}

/** A raised building's owner, kind and level, for the owner's verbs on it. */
export function builtBuilding(db: DB, uuid: string): { uuid: string; player_uuid: string; kind: BuildKind; level: number } | null {
  // Null covers both a missing row and an unknown kind. The owner is returned, not checked, so the
  // caller has to compare it with the player.
  const row = db.prepare('SELECT * FROM player_buildings WHERE uuid = ?').get(uuid) as BuildingRow | undefined
  const kind = row && kindById(row.kind_id)
  return row && kind ? { uuid: row.uuid, player_uuid: row.player_uuid, kind, level: row.level } : null
}

/**
 * Writes the level as given, without checking owner, maximum or payment; those belong to the
 * caller. An unknown uuid changes nothing.
 */
export function setBuiltLevel(db: DB, uuid: string, level: number): void {
  db.prepare('UPDATE player_buildings SET level = ? WHERE uuid = ?').run(level, uuid)
}

/** Sets a raised building down at another spot, in whichever area that spot lies. */
export function moveBuilt(db: DB, uuid: string, to: Place): void {
  // The area is worked out again from the new coordinates, because buildingsIn finds buildings by
  // area and buildingsAround by coordinates, and the two must agree.
  db.prepare('UPDATE player_buildings SET latitude = ?, longitude = ?, area_uuid = ? WHERE uuid = ?').run(to.latitude, to.longitude, areaUuidAt(to), uuid)
}

/**
 * Deleting an unknown uuid does nothing and reports nothing, as the result of the statement is
 * discarded.
 */
export const removeBuilt = (db: DB, uuid: string): void => void db.prepare('DELETE FROM player_buildings WHERE uuid = ?').run(uuid)
