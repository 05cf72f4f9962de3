// What stands around a position: each kind on its own grid, present in a cell or not by the
// cell's seed. Monsters, bosses and points of interest come back after their respawn window
// under a new uuid, so a defeat or an opened chest holds until then.
import { monsterKindFor } from '../battle/fighters'
import type { MonsterKind } from '../battle/content'
import { isLandAt } from '../../tiles/land'
import { WORLD } from './content'
import type { AreaRecord, MapNpcRecord, MapShopRecord, MonsterRecord, PoiRecord, RaidMarkerRecord } from '../../../protocol/world'
import { cellKey, cellOf, KeptCells, cellsAround, lngRadius, centreOf, hash32, hexId, MONSTER_VIEW, pickFrom, pickWeighted, spotIn, unit, within, type Cell, type Position } from '../../lib/grid'

export const MONSTER_CELL = 0.0005
export const MONSTER_CHANCE = 0.5
export const MONSTER_RESPAWN_S = 20 * 60
export const BOSS_CELL = 0.004
export const BOSS_VIEW = 0.006
export const BOSS_CHANCE = 0.25
export const POI_CELL = 0.001
export const POI_VIEW = 0.002
export const POI_CHANCE = 0.35
export const POI_RESPAWN_S = 6 * 3600
/** About 55 m: near enough to gather, pick or remember. */
export const INTERACT_RANGE = 0.0005
export const SHOP_CELL = 0.0015
export const SHOP_VIEW = 0.003
export const SHOP_CHANCE = 0.3
export const RARE_SHOP_CHANCE = 0.03
export const GUILD_HALL_CHANCE = 0.08
export const AREA_CELL = 0.01
export const NPC_CELL = 0.002
export const NPC_VIEW = 0.003
export const NPC_CHANCE = 0.15
export const RAID_CHANCE = 0.2
export const WEATHER_WINDOW_S = 3 * 3600

/** Which respawn window a cell is in; cells are staggered so the world never turns over at once. */
function windowOf(key: string, nowS: number, period: number): number {
  return Math.floor((nowS + (hash32(key + ':offset') % period)) / period)
}

function present(key: string, chance: number): boolean {
  return unit(key + ':here') < chance
}

export function monsterFields(uuid: string, kind: MonsterKind, at: [number, number], hash: string | number): MonsterRecord {
  return {
    uuid,
    sprite: kind.sprite,
    scale: kind.scale === 1 ? null : kind.scale,
    location: at,
    location_hash: hash,
    battlespec: kind.battlespec,
    name: kind.name,
    level: kind.level,
    tier: 1,
    type_id: kind.type_id,
    hp: kind.hp,
    current_hp: kind.hp,
    is_boss: kind.is_boss === true,
    is_berserk: false,
    is_arisen: false,
    is_superboss: false,
    quests: [],
  }
}

// Nothing stands in the sea: a spot that falls in the water leaves its cell empty.
const onLand = (at: readonly [number, number]) => isLandAt(at[0], at[1])

/** What the seeded rule puts in one foe cell for one respawn window; no player state. */
interface FoeSpot {
  uuid: string
  at: [number, number]
  seed: string
  kind: MonsterKind
}

interface FoeCell {
  /** The cell's stagger, fixed by its key. */
  offset: number
  window: number
  spot: FoeSpot | null
}

// Every report asks again for the same cells; their seeded content only turns over with the
// respawn window, so it is kept per cell and rebuilt when the window moves on.
const FOE_CELLS_KEPT = 100_000
const foeCells = { monster: new KeptCells<FoeCell, number>(FOE_CELLS_KEPT), boss: new KeptCells<FoeCell, number>(FOE_CELLS_KEPT) }
// Cells are numbered without building their text key: a column is less than a million either side.
const cellNumber = (cell: Cell) => cell.row * 2_000_000 + cell.col

function foeSpot(key: string, cell: Cell, window: number, prefix: 'm' | 'b', chance: number, type: 'monster' | 'boss'): FoeSpot | null {
  const seed = key + ':' + window
  if (!present(seed, chance)) return null
  const uuid = hexId(prefix, seed)
  const at = spotIn(cell, seed)
  if (!onLand(at)) return null
  const kind = monsterKindFor(uuid, type)
  return kind ? { uuid, at, seed, kind } : null
}

function foesAround(pos: Position, nowS: number, gone: ReadonlySet<string>, type: 'monster' | 'boss'): MonsterRecord[] {
  const [size, view, period, prefix, chance] =
    type === 'monster' ? [MONSTER_CELL, MONSTER_VIEW, MONSTER_RESPAWN_S, 'm' as const, MONSTER_CHANCE] : [BOSS_CELL, BOSS_VIEW, MONSTER_RESPAWN_S * 3, 'b' as const, BOSS_CHANCE]
  const kept = foeCells[type]
  const wide = lngRadius(pos, view)
  const out: MonsterRecord[] = []
  for (const cell of cellsAround(pos, size, view)) {
    const n = cellNumber(cell)
    let known = kept.get(n)
    const offset = known ? known.offset : hash32(cellKey(type, cell) + ':offset') % period
    const window = Math.floor((nowS + offset) / period)
    if (!known || known.window !== window) {
      known = { offset, window, spot: foeSpot(cellKey(type, cell), cell, window, prefix, chance, type) }
      kept.set(n, known)
    }
    const spot = known.spot
    // As `within`, with the view's width worked out once for all the cells.
    if (!spot || Math.abs(spot.at[0] - pos.latitude) > view || Math.abs(spot.at[1] - pos.longitude) > wide || gone.has(spot.uuid)) continue
    out.push(monsterFields(spot.uuid, spot.kind, [spot.at[0], spot.at[1]], spot.seed))
  }
  return out
}

export const monstersAround = (pos: Position, nowS: number, gone: ReadonlySet<string>): MonsterRecord[] => foesAround(pos, nowS, gone, 'monster')

export const bossesAround = (pos: Position, nowS: number, gone: ReadonlySet<string>): MonsterRecord[] => foesAround(pos, nowS, gone, 'boss')

const near = (pos: Position, at: [number, number]) => within(pos, at, INTERACT_RANGE)

export function poisAround(pos: Position, nowS: number, gone: ReadonlySet<string>): PoiRecord[] {
  const out: PoiRecord[] = []
  for (const cell of cellsAround(pos, POI_CELL, POI_VIEW)) {
    const key = cellKey('poi', cell)
    const seed = key + ':' + windowOf(key, nowS, POI_RESPAWN_S)
    if (!present(seed, POI_CHANCE)) continue
    const uuid = hexId('p', seed)
    const at = spotIn(cell, seed)
    if (gone.has(uuid) || !within(pos, at, POI_VIEW) || !onLand(at)) continue
    const kind = pickWeighted(seed + ':kind', WORLD.pois)
    // Memories belong to a player's hunt, which sets its own nodes down.
    if (kind.type === 'memory') continue
    const base: PoiRecord = {
      uuid,
      type: kind.type,
      name: kind.name,
      sprite: kind.sprite,
      sprite_size: kind.sprite_size,
      location: at,
      location_hash: seed,
      interactable: near(pos, at),
      is_discovery: kind.type.startsWith('discovery'),
    }
    if (kind.sprite_disabled) base.sprite_disabled = kind.sprite_disabled
    if (kind.lore) base.lore = kind.lore
    if (kind.icon) base.icon = kind.icon
    if (kind.type === 'interactable') base.endpoint = '/api/interact/'
    if (kind.type === 'discovery_boss') {
      const monster = monsterKindFor(uuid, 'boss')
      if (!monster) continue
      Object.assign(base, monsterFields(uuid, monster, at, seed), { sprite_size: kind.sprite_size, type: kind.type, is_discovery: true })
    }
    out.push(base)
  }
  return out
}

/** A tower (or a monument) as the point-of-interest list shows it, wherever it stands. */
export function towerRecord(uuid: string, at: [number, number], pos: Position, type: 'tower' | 'monument' = 'tower'): PoiRecord {
  const kind = WORLD.pois.find((k) => k.type === type)
  return {
    uuid,
    type,
    name: kind?.name ?? (type === 'tower' ? 'Tower' : 'Monument'),
    sprite: kind?.sprite ?? '',
    sprite_size: kind?.sprite_size ?? [48, 64],
    ...(kind?.lore ? { lore: kind.lore } : {}),
    ...(kind?.icon ? { icon: kind.icon } : {}),
    location: at,
    location_hash: uuid,
    interactable: near(pos, at),
    is_discovery: false,
  }
}

/** A chest as the point-of-interest list shows it, wherever it stands. */
export function chestRecord(uuid: string, at: [number, number], pos: Position): PoiRecord {
  const kind = WORLD.pois.find((k) => k.type === 'chest')
  return {
    uuid,
    type: 'chest',
    name: kind?.name ?? 'Chest',
    sprite: kind?.sprite ?? '',
    sprite_size: kind?.sprite_size ?? [48, 48],
    ...(kind?.sprite_disabled ? { sprite_disabled: kind.sprite_disabled } : {}),
    location: at,
    location_hash: uuid,
    interactable: near(pos, at),
    is_discovery: false,
  }
}

export function areaCellOf(pos: Position): Cell {
  return cellOf(pos, AREA_CELL)
}

export const areaUuid = (cell: Cell): string => hexId('a', cellKey('area', cell))

function weatherOf(key: string, nowS: number): number {
  const u = unit(key + ':weather:' + Math.floor(nowS / WEATHER_WINDOW_S))
  if (u < 0.55) return 0
  if (u < 0.75) return 1
  if (u < 0.85) return 2
  if (u < 0.95) return 9
  return 10
}

/** An area as the seeded rule gives it for good, and its weather for one window. */
interface AreaSeed {
  record: AreaRecord
  weatherWindow: number
  weather: number
}

const AREAS_KEPT = 20_000
const areaSeeds = new KeptCells<AreaSeed>(AREAS_KEPT)

function seededArea(cell: Cell, key: string, nowS: number): AreaRecord {
  const [lat, lng] = centreOf(cell)
  const guardian = pickFrom(key + ':guardian', WORLD.guardians)
  const income = pickFrom(key + ':income', WORLD.incomeTypes)
  return {
    uuid: areaUuid(cell),
    name: pickFrom(key + ':n1', WORLD.areaNames.first) + pickFrom(key + ':n2', WORLD.areaNames.second),
    real_name: '',
    location: { latitude: lat, longitude: lng },
    weather: weatherOf(key, nowS),
    is_hometown: false,
    clan: null,
    interactable: false,
    guardian: { ...guardian, is_berserk: false, is_arisen: false, is_superboss: false, defeated: false, conditions: { buffs: [], debuffs: [] } },
    duke: null,
    duke_health: [0, 0],
    influence: {},
    income_amount: 1 + (hash32(key + ':amount') % 50),
    ...income,
  }
}

function areaRecord(cell: Cell, nowS: number, hometown: string | null, current: boolean): AreaRecord {
  const key = cellKey('area', cell)
  const weatherWindow = Math.floor(nowS / WEATHER_WINDOW_S)
  let seed = areaSeeds.get(key)
  if (!seed) {
    seed = { record: seededArea(cell, key, nowS), weatherWindow, weather: weatherOf(key, nowS) }
    areaSeeds.set(key, seed)
  } else if (seed.weatherWindow !== weatherWindow) {
    seed.weatherWindow = weatherWindow
    seed.weather = weatherOf(key, nowS)
  }
  // A copy in the kept record's key order, with fresh inner objects: callers write into theirs.
  const kept = seed.record
  const out = { ...kept }
  out.location = { ...kept.location }
  out.weather = seed.weather
  out.is_hometown = kept.uuid === hometown
  out.interactable = current
  out.guardian = { ...kept.guardian!, conditions: { buffs: [], debuffs: [] } }
  out.duke_health = [0, 0]
  out.influence = {}
  return out
}

/** The area the position is in first, then the eight around it. */
export function areasAround(pos: Position, nowS: number, hometown: string | null): AreaRecord[] {
  const here = areaCellOf(pos)
  const cells = cellsAround({ latitude: (here.row + 0.5) * AREA_CELL, longitude: (here.col + 0.5) * AREA_CELL }, AREA_CELL, AREA_CELL * 0.9)
  const rest = cells.filter((c) => c.row !== here.row || c.col !== here.col)
  return [areaRecord(here, nowS, hometown, true), ...rest.map((c) => areaRecord(c, nowS, hometown, false))]
}

export function shopsAround(pos: Position, hometown: string | null): MapShopRecord[] {
  const out: MapShopRecord[] = []
  for (const cell of cellsAround(pos, SHOP_CELL, SHOP_VIEW)) {
    const key = cellKey('shop', cell)
    if (!present(key, SHOP_CHANCE)) continue
    const at = spotIn(cell, key)
    if (!within(pos, at, SHOP_VIEW) || !onLand(at)) continue
    const kind = pickWeighted(key + ':kind', WORLD.buildings)
    out.push(building(hexId('s', key), kind, at, null))
  }
  for (const cell of cellsAround(pos, SHOP_CELL, SHOP_VIEW)) {
    const key = cellKey('rareshop', cell)
    if (!present(key, RARE_SHOP_CHANCE)) continue
    const at = spotIn(cell, key)
    if (!within(pos, at, SHOP_VIEW) || !onLand(at)) continue
    out.push(building(hexId('s', key), pickWeighted(key + ':kind', WORLD.rareBuildings), at, null))
  }
  // Each area holds one guild hall, so walking an area through finds it.
  for (const cell of cellsAround(pos, AREA_CELL, SHOP_VIEW)) {
    const key = cellKey('guildhall', cell)
    const at = spotIn(cell, key)
    if (!within(pos, at, SHOP_VIEW) || !onLand(at) || !WORLD.guildHalls.length) continue
    out.push(building(hexId('s', key), pickWeighted(key + ':kind', WORLD.guildHalls), at, null))
  }
  // And a few more at random, so a hall of each kind stands within a short walk.
  for (const cell of cellsAround(pos, SHOP_CELL, SHOP_VIEW)) {
    const key = cellKey('guildhall', cell)
    if (!present(key, GUILD_HALL_CHANCE)) continue
    const at = spotIn(cell, key)
    if (!within(pos, at, SHOP_VIEW) || !onLand(at)) continue
    out.push(building(hexId('s', key), pickWeighted(key + ':kind', WORLD.guildHalls), at, null))
  }
  // The town hall stands at the middle of the player's home area.
  if (hometown) {
    const here = areaCellOf(pos)
    for (const cell of cellsAround(pos, AREA_CELL, SHOP_VIEW)) {
      if (areaUuid(cell) !== hometown) continue
      const at = centreOf(cell)
      if (!within(pos, at, SHOP_VIEW)) continue
      const key = cellKey('townhall', cell)
      out.push(building(hexId('t', key), WORLD.townHall, at, 12 + (hash32(key) % 20), cell.row === here.row && cell.col === here.col))
    }
  }
  return out
}

export interface MapShopKind {
  type: number
  name: string
  sprite: string
  sprite_size: [number, number]
}

function building(uuid: string, kind: MapShopKind, at: [number, number], population: number | null, home = false): MapShopRecord {
  return mapShop(uuid, kind, at, uuid, population, home)
}

/** A building as the map shows it; player buildings add their level and owner. */
export function mapShop(uuid: string, kind: MapShopKind, at: [number, number], locationHash: string, population: number | null, home = false): MapShopRecord {
  return {
    uuid,
    type: kind.type,
    name: kind.name,
    sprite: kind.sprite,
    sprite_size: kind.sprite_size,
    location: at,
    location_hash: locationHash,
    population,
    is_quest: false,
    has_new: false,
    has_active_quests: false,
    has_new_quests: home,
  }
}

// Map people never move or turn over, so each cell's is worked out once.
const NPC_CELLS_KEPT = 50_000
const npcCells = new KeptCells<{ npc: MapNpcRecord | null }, number>(NPC_CELLS_KEPT)

function npcIn(cell: Cell): MapNpcRecord | null {
  let known = npcCells.get(cellNumber(cell))
  if (!known) {
    const key = cellKey('npc', cell)
    const at = spotIn(cell, key)
    const npc = present(key, NPC_CHANCE) && onLand(at) ? pickFrom(key + ':who', WORLD.mapNpcs) : null
    known = { npc: npc && { uuid: hexId('n', key), sprite: npc.sprite, scale: null, location: at, location_hash: key, name: npc.name, lore: npc.lore } }
    npcCells.set(cellNumber(cell), known)
  }
  return known.npc
}

export function npcsAround(pos: Position): MapNpcRecord[] {
  const out: MapNpcRecord[] = []
  const wide = lngRadius(pos, NPC_VIEW)
  for (const cell of cellsAround(pos, NPC_CELL, NPC_VIEW)) {
    const npc = npcIn(cell)
    if (npc && Math.abs(npc.location[0] - pos.latitude) <= NPC_VIEW && Math.abs(npc.location[1] - pos.longitude) <= wide) out.push({ ...npc, location: [npc.location[0], npc.location[1]] })
  }
  return out
}

export function raidsAround(pos: Position, nowS: number): RaidMarkerRecord[] {
  const out: RaidMarkerRecord[] = []
  for (const cell of cellsAround(pos, AREA_CELL, AREA_CELL * 0.5)) {
    const key = cellKey('raid', cell) + ':' + Math.floor(nowS / 86400)
    if (!present(key, RAID_CHANCE)) continue
    const at = spotIn(cell, key)
    if (!within(pos, at, SHOP_VIEW * 2) || !onLand(at)) continue
    const raid = pickFrom(key + ':who', WORLD.raids)
    const uuid = hexId('r', key)
    out.push({
      uuid,
      sprite: raid.sprite,
      scale: 2,
      location: at,
      location_hash: key,
      is_berserk: false,
      name: raid.name,
      description: raid.description,
      level: raid.level,
      tier: raid.tier,
      hp: raid.hp,
      monster_hp: raid.hp,
      type_id: raid.name.toLowerCase().replace(/\s+/g, '_'),
      context: null,
      event: null,
      summoner: null,
      public: true,
      instanced: false,
      dismissable: false,
      entity_uuid: uuid,
    })
  }
  return out
}
