// The titan buildings: the workshop (its guild, its towers and all eight stations) and the smaller
// workbench. Tower shards buy goods and smelt into skyshards; cores assemble celestial weapons and
// towers; skyshards upgrade the weapons; three augments fuse into one.
import type { ShopInventoryEntry, WorkbenchFields, WorkgroundEntry, WorkshopFields } from '../../../protocol/shop'
import { createHash } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import { fail, granted, ok, type Refused } from '../../http/reply'
import { kindByKey, kindOf, type ItemKind } from '../items/kinds'
import { itemRecord, itemType, wornBy, type Basket } from '../items/records'
import { chargeKind, countOf, grantKind, rowOf, rowsOf, takeFrom, type ItemRow } from '../items/store'
import type { TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import type { ItemRecord } from '../../../protocol/items'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { stockingOf } from '../shops/goods'
import { placeShop } from '../shops/placed'
import { BUILDING_GONE, buildingInView, storedPosition } from '../world/index'
import { shiftWallet } from '../account/wallet'
import { num } from '../../lib/storedData'

/**
 * These numbers are matched against the type of the building in view. Each verb below lists the
 * types it accepts, and constructTower places its towers as type 27.
 */
export const WORKSHOP_TYPE = 26
export const PLAYER_TOWER_TYPE = 27
export const WORKBENCH_TYPE = 28
/**
 * Read by both celestialUpgradesBasket, which drops weapons at this level, and anvilUpgrade, which
 * refuses them. Level 20 is reachable, since the step from 19 still passes.
 */
const MAX_CELESTIAL_LEVEL = 20
const MAX_FLOORS = 25
/** How far from the player a tower may be set down, in metres. */
const VIEW_METRES = 200

/**
 * titan_towers.uuid holds the uuid that placeShop returned, which is how a tower finds its map
 * position. UNIQUE (player_uuid, blueprint) backs the rule of one tower per blueprint and player
 * that constructTower checks first.
 */
export const titanMigrations: Migration[] = [
  {
    id: 'titans-1',
    sql: `
      CREATE TABLE titan_guild (
        player_uuid TEXT PRIMARY KEY REFERENCES players(uuid) ON DELETE CASCADE,
        experience INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE titan_towers (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        blueprint TEXT NOT NULL,
        floors INTEGER NOT NULL,
        built_at INTEGER NOT NULL,
        UNIQUE (player_uuid, blueprint)
      );
    `,
  },
]

/**
 * Each name doubles as the key of an item kind, because idOf passes it to kindByKey. A new
 * currency needs a kind under the same key and a text in SHORT. Velks are not among them: they sit
 * in the wallet and are charged separately.
 */
type Currency = 'shards' | 'cores' | 'planes' | 'skyshards'
const idOf = (c: Currency): string => kindByKey(c).id

// ---- the guild

const EXP_PER_LEVEL = 100

/**
 * A player without a row has zero experience. The row first appears when addGuildExperience runs,
 * so readers must not expect one.
 */
function guildExperience(db: DB, playerUuid: string): number {
  const row = db.prepare('SELECT experience FROM titan_guild WHERE player_uuid = ?').get(playerUuid) as { experience: number } | undefined
  return row?.experience ?? 0
}

/**
 * Inserts the first amount or adds to the stored total in one statement, so callers need not read
 * the old value or create the row beforehand.
 */
export function addGuildExperience(db: DB, playerUuid: string, amount: number): void {
  db.prepare('INSERT INTO titan_guild (player_uuid, experience) VALUES (?, ?) ON CONFLICT(player_uuid) DO UPDATE SET experience = experience + excluded.experience').run(playerUuid, amount)
}

/**
 * Derives the level from the running total, which is never reset at a level. With 250 experience
 * the level is 1 + 2 = 3, the next level comes at 300 and the progress is 50 percent.
 */
export function guildFigures(experience: number) {
  const level = 1 + Math.floor(experience / EXP_PER_LEVEL)
  return {
    guild_level: level,
    guild_experience: experience,
    guild_experience_next_level: level * EXP_PER_LEVEL,
    guild_experience_progress: Math.floor(((experience % EXP_PER_LEVEL) / EXP_PER_LEVEL) * 100),
  }
}

/** Experience a won tower battle gives the guild: more for a titan. */
export const guildExperienceFor = (battleType: string): number => (battleType === 'titan' ? 40 : battleType === 'tower' ? 10 : 0)

// ---- the goods

interface Good {
  key: string
  /**
   * In tower shards, the currency crucibleBuy charges.
   */
  price: number
  /** Guild level from which it is sold. */
  guild?: number
}

/**
 * The key also goes into the entry's uuid, so renaming one changes the item_id clients must send
 * for it.
 */
const CRUCIBLE: readonly Good[] = [
  { key: 'towerkeys', price: 5 }, { key: 'cores', price: 10 }, { key: 'planes', price: 15 },
  { key: 'ember_augment', price: 30 }, { key: 'tide_augment', price: 60, guild: 2 }, { key: 'gale_augment', price: 120, guild: 4 },
]

/**
 * A mold costs both currencies together: augmentableBuy charges the cores and the shards in one
 * go.
 */
interface Mold {
  key: string
  cores: number
  shards: number
}
const MOLDS: readonly Mold[] = [{ key: 'celestial_blade', cores: 3, shards: 40 }, { key: 'celestial_staff', cores: 3, shards: 40 }, { key: 'celestial_fang', cores: 4, shards: 60 }]

interface Blueprint {
  /**
   * Stored in titan_towers.blueprint and used to build the 'blueprint-' id. If a key is renamed,
   * towers built under the old one lose their name and description in workgroundOf, and the
   * blueprint is offered to their owners again.
   */
  key: string
  name: string
  cores: number
  /**
   * Floors the tower has when it is first built; constructFloor adds to them one at a time.
   */
  floors: number
  description: string
}
export const BLUEPRINTS: readonly Blueprint[] = [
  { key: 'dawn', name: 'Tower of Dawn', cores: 5, floors: 8, description: 'A tower of pale stone that catches the first light.' },
  { key: 'dusk', name: 'Tower of Dusk', cores: 8, floors: 10, description: 'A dark tower whose summit holds the last light of day.' },
]
export const TOWER_SPRITE = 'img/buildings/tower.png'

/**
 * The same shop and goods always hash to the same id, so nothing is stored: a buying verb rebuilds
 * the list and looks for the id the client sent back. As the shop's uuid is part of the hash, an
 * id from one shop does not match in another.
 */
const entryUuid = (shop: string, what: string) => createHash('sha1').update(`${shop}|${what}`).digest('hex').slice(0, 24)

function entryFields(kind: ItemKind): Omit<ShopInventoryEntry, 'uuid' | 'currency' | 'price'> {
  const record: Omit<ShopInventoryEntry, 'uuid' | 'currency' | 'price'> = {
    id: kind.id, name: kind.name, description: kind.description, icon: kind.icon, rarity: kind.rarity ?? null,
    quality_id: kind.quality_id, tier: kind.tier, type: itemType(kind), quantity: null,
  }
  if (kind.place) record.place = kind.place
  return record
}

/**
 * Goods above the guild level stay in the list, marked unavailable, so the player can see what a
 * higher level opens. crucibleBuy refuses on that same flag. A good without a guild level counts
 * as level 1, where every guild starts.
 */
function crucibleOf(shopUuid: string, guildLevel: number) {
  return CRUCIBLE.map((g) => {
    const kind = kindByKey(g.key)
    const from = g.guild ?? 1
    return {
      good: g, kind,
      record: { ...entryFields(kind), uuid: entryUuid(shopUuid, 'crucible:' + g.key), currency: 'shards', price: g.price, guild_level: from, unavailable: from > guildLevel },
    }
  })
}

/**
 * The price field carries just the cores; the shards travel in metas. Both are read from the mold,
 * so what is shown agrees with what augmentableBuy charges.
 */
function kilnOf(shopUuid: string) {
  return MOLDS.map((m) => {
    const kind = kindByKey(m.key)
    return {
      mold: m, kind,
      record: { ...entryFields(kind), uuid: entryUuid(shopUuid, 'kiln:' + m.key), currency: 'cores', price: m.cores, metas: { 'Tower shards': m.shards } },
    }
  })
}

interface TowerRow {
  uuid: string
  player_uuid: string
  blueprint: string
  floors: number
}

/** The floors of a tower built at the workgrounds, or null for any other tower. */
export function builtTowerFloors(db: DB, towerUuid: string): number | null {
  const row = db.prepare('SELECT floors FROM titan_towers WHERE uuid = ?').get(towerUuid) as { floors: number } | undefined
  return row?.floors ?? null
}

/**
 * Oldest first; rowid settles the order of towers built in the same millisecond.
 */
const towersOf = (db: DB, playerUuid: string): TowerRow[] =>
  db.prepare('SELECT uuid, player_uuid, blueprint, floors FROM titan_towers WHERE player_uuid = ? ORDER BY built_at, rowid').all(playerUuid) as TowerRow[]

/**
 * Priced by the floors the tower has now, before the new one. A tower of 9 floors pays 9 planes
 * and 5 velks, the half being rounded up.
 */
const floorPrice = (floors: number) => ({ planes: floors, velks: Math.ceil(floors / 2) })

/**
 * Lists the player's own towers first, then the blueprints not yet built. Building one moves it
 * from the second group to the first, under a new id.
 */
function workgroundOf(db: DB, playerUuid: string): WorkgroundEntry[] {
  const towers = towersOf(db, playerUuid)
  const built = new Set(towers.map((t) => t.blueprint))
  const own = towers.map((t): WorkgroundEntry => {
    const b = BLUEPRINTS.find((x) => x.key === t.blueprint)
    // The position lives with the placed building, not in titan_towers. Without a matching row the
    // entry is sent with no location.
    const place = db.prepare('SELECT latitude, longitude FROM shop_placed WHERE uuid = ?').get(t.uuid) as { latitude: number; longitude: number } | undefined
    const price = floorPrice(t.floors)
    return {
      uuid: t.uuid, name: b?.name ?? 'Tower', sprite: TOWER_SPRITE, description: b?.description ?? '', floors: t.floors,
      action: t.floors < MAX_FLOORS ? 'upgrade' : 'complete', price_planes: price.planes, price_velks: price.velks,
      ...(place ? { location: [place.latitude, place.longitude] as [number, number] } : {}),
    }
  })
  // These ids name a blueprint, not a stored tower, and constructTower matches against the same
  // 'blueprint-' prefix. The entries above carry real tower uuids, which is what constructFloor
  // expects.
  const blueprints = BLUEPRINTS.filter((b) => !built.has(b.key)).map((b): WorkgroundEntry => ({
    uuid: 'blueprint-' + b.key, name: b.name, sprite: TOWER_SPRITE, description: b.description, floors: 0, action: 'construct', price_cores: b.cores,
  }))
  return [...own, ...blueprints]
}

/**
 * The guild figures are read once, so the level that unlocks goods is the same one reported in the
 * record.
 */
export function workshopRecord(db: DB, player: PlayerRow, shopUuid: string): WorkshopFields {
  const figures = guildFigures(guildExperience(db, player.uuid))
  return {
    crucible_inventory: crucibleOf(shopUuid, figures.guild_level).map((e) => e.record),
    kiln_inventory: kilnOf(shopUuid).map((e) => e.record),
    workground_inventory: workgroundOf(db, player.uuid),
    next_restock: stockingOf(db, shopUuid).next_restock,
    ...figures,
  }
}

/**
 * Shares the crucible and kiln lists with the workshop, and the guild level still gates the goods
 * here, though the figures themselves are not sent.
 */
export function workbenchRecord(db: DB, player: PlayerRow, shopUuid: string): WorkbenchFields {
  return {
    crucible_inventory: crucibleOf(shopUuid, guildFigures(guildExperience(db, player.uuid)).guild_level).map((e) => e.record),
    kiln_inventory: kilnOf(shopUuid).map((e) => e.record),
  }
}

// ---- the baskets

const isCelestial = (kind: ItemKind | undefined): kind is ItemKind => !!kind && kind.kind === 'gear' && kind.rarity === 'celestial'
const isAugment = (kind: ItemKind | undefined): kind is ItemKind => !!kind && kind.kind === 'adornment' && kind.place === 'augment'
/** Skyshards the next level of a celestial weapon costs. */
const upgradeCostAt = (level: number): number => 5 * level

/**
 * The count covers every row in the bag, before filtering, so it can be larger than the number of
 * weapons returned.
 */
export function celestialUpgradesBasket(db: DB, playerUuid: string): Basket {
  const rows = rowsOf(db, playerUuid, 'bag')
  const result = rows.flatMap((r) => {
    const kind = kindOf(r.type_id)
    return isCelestial(kind) && r.level < MAX_CELESTIAL_LEVEL ? [{ ...itemRecord(r, kind, new Map()), basket_data: { celestial_upgrade_cost: upgradeCostAt(r.level) } }] : []
  })
  return { result, count: rows.length }
}

/**
 * Leaves out augments marked as junk. This filter only shapes the list; titanAlchemy makes its own
 * checks on what is sent.
 */
export function augmentsBasket(db: DB, playerUuid: string): Basket {
  const rows = rowsOf(db, playerUuid, 'bag')
  const result = rows.flatMap((r) => {
    const kind = kindOf(r.type_id)
    return isAugment(kind) && r.junk !== 1 ? [itemRecord(r, kind, new Map())] : []
  })
  return { result, count: rows.length }
}

// ---- the verbs

/** The titan building the player stands at, of one of the kinds, or the refusal. */
function titanBuilding(db: DB, player: PlayerRow, uuid: unknown, kinds: readonly number[]): { uuid: string; type: number } | Refused {
  // The uuid comes from the request and may be of any type, so it is tested before the lookup. A
  // building out of view gets the same refusal as a malformed id.
  const shop = typeof uuid === 'string' ? buildingInView(db, player, uuid) : null
  if (!shop) return fail(BUILDING_GONE)
  const type = Number(shop.type)
  if (!kinds.includes(type)) return fail('That cannot be done here.')
  return { uuid: String(shop.uuid), type }
}
/**
 * Tells the two shapes apart by the presence of a success key, so the building object must never
 * gain a field of that name.
 */
const refused = (v: { uuid: string } | Refused): v is Refused => 'success' in v

/** What was just granted, for its award card. Runs inside the transaction that grants it. */
const award = (db: DB, playerUuid: string, kind: ItemKind, count: number, extra: Partial<ItemRow> = {}): ItemRecord => {
  const [row] = grantKind(db, playerUuid, kind, count, extra)
  // Throwing, unlike returning a refusal, rolls the transaction back, so the player gets back what
  // was charged before the failed grant.
  if (!row) throw new Error('nothing was granted')
  // The row may be a stack that already held some, so its count is replaced by the number just
  // granted.
  return { ...itemRecord(row, kind, new Map()), count }
}

const SHORT: Readonly<Record<Currency, string>> = {
  shards: 'You do not have enough tower shards.', cores: 'You do not have enough tower cores.',
  planes: 'You do not have enough tower planes.', skyshards: 'You do not have enough skyshards.',
}

/** Takes every price or nothing; the refusal names the first one short. Runs inside a transaction. */
function chargeAll(db: DB, player: PlayerRow, prices: readonly [Currency, number][], velks = 0): string | null {
  // All checks come before the first charge because callers return the refusal instead of
  // throwing, and a normal return commits the transaction. Each pair is checked by itself, so a
  // currency must not be listed twice: two prices of 5 would both pass with 5 in hand.
  for (const [c, n] of prices) if (countOf(db, player.uuid, idOf(c)) < n) return SHORT[c]
  // Reads the player again so that the velks are compared with the stored balance, and falls back
  // to the passed record if no row is found.
  const data = playerByUuid(db, player.uuid)?.data ?? player.data
  if (num(data.velks) < velks) return 'Insufficient velks'
  for (const [c, n] of prices) chargeKind(db, player.uuid, idOf(c), n)
  if (velks > 0) shiftWallet(db, player, 'velks', -velks)
  return null
}

type Buying = 'guild-buy' | 'crucible-buy'

function crucibleBuy(input: TypedVerbInput<Buying>, kinds: readonly number[]): VerbAnswer<Buying> {
  const { ctx: { db }, player, fields: form } = input
  const b = titanBuilding(db, player, form.uuid, kinds)
  if (refused(b)) return b
  const level = guildFigures(guildExperience(db, player.uuid)).guild_level
  // The client sends only an id; the price and the kind come from this rebuilt list, so neither
  // can be chosen by the request.
  const entry = crucibleOf(b.uuid, level).find((e) => e.record.uuid === form.item_id)
  if (!entry) return fail('That is not sold here.')
  if (entry.record.unavailable) return fail('Your guild level is too low for this item.')
  return db.transaction((): VerbAnswer<Buying> => {
    const short = chargeAll(db, player, [['shards', entry.good.price]])
    if (short) return fail(short)
    return ok(award(db, player.uuid, entry.kind, 1))
  })()
}

/**
 * The two verbs differ only in the building they accept; list, prices and guild gate are shared.
 */
export const guildBuy = (input: TypedVerbInput<'guild-buy'>) => crucibleBuy(input, [WORKSHOP_TYPE])
export const workbenchBuy = (input: TypedVerbInput<'crucible-buy'>) => crucibleBuy(input, [WORKBENCH_TYPE])

export function augmentableBuy({ ctx: { db }, player, fields: form }: TypedVerbInput<'augmentable-buy'>): VerbAnswer<'augmentable-buy'> {
  const b = titanBuilding(db, player, form.uuid, [WORKSHOP_TYPE, WORKBENCH_TYPE])
  if (refused(b)) return b
  const entry = kilnOf(b.uuid).find((e) => e.record.uuid === form.item_id)
  if (!entry) return fail('There is no such mold here.')
  return db.transaction((): VerbAnswer<'augmentable-buy'> => {
    // Cores are checked first, so a player short of both is told about the cores. A
    // celestial_blade takes 3 cores and 40 shards.
    const short = chargeAll(db, player, [['cores', entry.mold.cores], ['shards', entry.mold.shards]])
    if (short) return fail(short)
    // Starts at level 1, for which upgradeCostAt asks 5 skyshards.
    const [row] = grantKind(db, player.uuid, entry.kind, 1, { level: 1 })
    if (!row) throw new Error('nothing was granted')
    return ok(itemRecord(row, entry.kind, new Map()))
  })()
}

/**
 * Accepts a string of one to seven digits, so signs, decimals, exponents and spaces all give NaN,
 * which callers must refuse.
 */
const wholeField = (v: unknown): number => (typeof v === 'string' && /^\d{1,7}$/.test(v) ? Number(v) : NaN)

export function skySmelt({ ctx: { db }, player, fields: form }: TypedVerbInput<'sky-smelt'>): VerbAnswer<'sky-smelt'> {
  const b = titanBuilding(db, player, form.uuid, [WORKSHOP_TYPE, WORKBENCH_TYPE])
  if (refused(b)) return b
  const amount = wholeField(form.amount)
  // NaN is not >= 10, so the negated test turns away malformed text along with zero and small
  // amounts. 30 shards pass and become 3 skyshards; 35 are refused, which keeps the division below
  // whole.
  if (!(amount >= 10) || amount % 10 !== 0) return fail('Choose a multiple of 10 tower shards.')
  return db.transaction((): VerbAnswer<'sky-smelt'> => {
    const short = chargeAll(db, player, [['shards', amount]])
    if (short) return fail(short)
    return ok(award(db, player.uuid, kindByKey('skyshards'), amount / 10))
  })()
}

/** The player's celestial weapon in the bag, or null. */
function celestialRow(db: DB, playerUuid: string, uuid: unknown): [ItemRow, ItemKind] | null {
  const row = typeof uuid === 'string' ? rowOf(db, playerUuid, uuid) : null
  const kind = row ? kindOf(row.type_id) : undefined
  // The kind is checked here again because the id comes from the request and need not be one that
  // celestialUpgradesBasket listed.
  return row && row.place === 'bag' && isCelestial(kind) ? [row, kind] : null
}

export function anvilUpgrade({ ctx: { db }, player, fields: form }: TypedVerbInput<'anvil-upgrade'>): VerbAnswer<'anvil-upgrade'> {
  const b = titanBuilding(db, player, form.uuid, [WORKSHOP_TYPE, WORKBENCH_TYPE])
  if (refused(b)) return b
  const found = celestialRow(db, player.uuid, form.item_id)
  if (!found) return fail('Choose one of your celestial weapons.')
  const [row, kind] = found
  if (row.level >= MAX_CELESTIAL_LEVEL) return fail('This celestial weapon cannot be upgraded further.')
  return db.transaction((): VerbAnswer<'anvil-upgrade'> => {
    // The price follows the level before the upgrade: going from 4 to 5 costs 20 skyshards, and
    // the whole way from 1 to 20 costs 950.
    const short = chargeAll(db, player, [['skyshards', upgradeCostAt(row.level)]])
    if (short) return fail(short)
    db.prepare('UPDATE items SET level = level + 1 WHERE uuid = ?').run(row.uuid)
    // The reply is built from the row read before the update, so the new level has to be added by
    // hand. Keep it in step with the SQL above.
    return ok(itemRecord({ ...row, level: row.level + 1 }, kind, new Map()))
  })()
}

/**
 * The position in this list is the rank fusionResult works with, and AUGMENTS is indexed by the
 * same rank. Both lists must keep the same length and order.
 */
const QUALITY_ORDER = ['standard', 'superior', 'famed', 'legendary', 'velkate']
const AUGMENTS: readonly string[] = ['ember_augment', 'tide_augment', 'gale_augment', 'quake_augment', 'starprism']

/**
 * The augment a fusion makes: around the mean quality of what goes in, one step better or worse by
 * a roll seeded by the inputs (three inputs roll best), so the same augments always give the same.
 */
function fusionResult(inputs: readonly { uuid: string; quality_id: string }[]): string {
  // A quality missing from the list gives -1, which is raised to 0 and so counts as standard.
  const ranks = inputs.map((i) => Math.max(0, QUALITY_ORDER.indexOf(i.quality_id)))
  // Halves round up: ranks 1 and 2 have a mean of 1.5, which becomes 2.
  const mean = Math.round(ranks.reduce((a, b) => a + b, 0) / ranks.length)
  // Sorting the uuids makes the seed independent of the order in which the augments were picked.
  const seed = createHash('sha1').update(inputs.map((i) => i.uuid).sort().join('|')).digest()
  const roll = (seed[0] ?? 0) % 10
  // With three inputs a roll of 6 to 9 goes up, with two only 8 or 9, and a single input never
  // goes up. Going down takes 0 to 4 for one input, 0 or 1 for more.
  const up = inputs.length === 3 ? roll >= 6 : inputs.length === 2 ? roll >= 8 : false
  const down = inputs.length === 1 ? roll < 5 : roll < 2
  // Keeps the rank inside AUGMENTS at both ends. Three inputs of ranks 1, 1 and 2 have a mean of
  // 1; a roll of 7 lifts it to 2, which is gale_augment.
  const rank = Math.min(AUGMENTS.length - 1, Math.max(0, mean + (up ? 1 : down ? -1 : 0)))
  return AUGMENTS[rank] as string
}

/**
 * Returns null for anything but a JSON array of strings, and limits the length before parsing. An
 * empty array passes, so the caller has to check the number of ids.
 */
function parseIds(text: unknown): string[] | null {
  if (typeof text !== 'string' || text.length > 2000) return null
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null
  } catch {
    return null
  }
}

export function titanAlchemy({ ctx: { db }, player, fields: form }: TypedVerbInput<'titan-alchemy'>): VerbAnswer<'titan-alchemy'> {
  const b = titanBuilding(db, player, form.uuid, [WORKSHOP_TYPE])
  if (refused(b)) return b
  const ids = parseIds(form.item_ids)
  // Duplicates are refused because one augment named three times would otherwise count as three
  // inputs and earn the better roll.
  if (!ids || ids.length < 1 || ids.length > 3 || new Set(ids).size !== ids.length) return fail('Choose one to three augments.')
  const worn = wornBy(db, player.uuid, player.data)
  const rows: [ItemRow, ItemKind][] = []
  // Every augment is checked before the transaction takes the first one, so a refusal halfway
  // leaves the bag untouched.
  for (const id of ids) {
    const row = rowOf(db, player.uuid, id)
    const kind = row ? kindOf(row.type_id) : undefined
    if (!row || row.place !== 'bag' || !isAugment(kind) || worn.has(row.uuid)) return fail('Choose one to three of your augments.')
    if (row.locked === 1) return fail(`${kind.name} is locked.`)
    rows.push([row, kind])
  }
  // The result is settled from the rows before they are taken; working it out writes nothing.
  const made = kindByKey(fusionResult(rows.map(([r, k]) => ({ uuid: r.uuid, quality_id: k.quality_id }))))
  return db.transaction((): VerbAnswer<'titan-alchemy'> => {
    for (const [row] of rows) takeFrom(db, row, row.count)
    return ok(award(db, player.uuid, made, 1))
  })()
}

const METRES_PER_DEGREE = 111_320

/**
 * Treats the ground as flat, which suits distances around VIEW_METRES. A degree of longitude
 * shrinks with the cosine of the latitude: at 60 degrees north, 0.001 degrees is about 111 metres
 * northward but about 56 eastward.
 */
function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dy = (a.latitude - b.latitude) * METRES_PER_DEGREE
  const dx = (a.longitude - b.longitude) * METRES_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180)
  return Math.hypot(dx, dy)
}

/**
 * Takes plain decimal text only. NaN also fails the limit test, so malformed and out-of-range
 * input both come out as NaN.
 */
const coordinate = (v: unknown, limit: number): number => {
  const n = typeof v === 'string' && /^-?\d{1,3}(\.\d{1,17})?$/.test(v) ? Number(v) : NaN
  return Math.abs(n) <= limit ? n : NaN
}

export function constructTower({ ctx: { db }, player, fields: form }: TypedVerbInput<'construct-tower'>): VerbAnswer<'construct-tower'> {
  const b = titanBuilding(db, player, form.uuid, [WORKSHOP_TYPE])
  if (refused(b)) return b
  const blueprint = BLUEPRINTS.find((x) => 'blueprint-' + x.key === form.tower_id)
  if (!blueprint) return fail('There is no such blueprint.')
  // y is the latitude and x the longitude.
  const at = { latitude: coordinate(form.y, 85), longitude: coordinate(form.x, 180) }
  const here = storedPosition(player.data)
  // Must come before the distance check: a NaN distance is not greater than VIEW_METRES, so a
  // malformed place would slip through there.
  if (!Number.isFinite(at.latitude) || !Number.isFinite(at.longitude)) return fail('Choose a place on the map.')
  // A player with no stored position is refused too, as no distance can be measured.
  if (!here || metresBetween(here, at) > VIEW_METRES) return fail('That place is too far away.')
  return db.transaction((): VerbAnswer<'construct-tower'> => {
    // Checked before charging, so a second attempt gets a plain refusal instead of an exception
    // from the UNIQUE constraint.
    const taken = db.prepare('SELECT 1 FROM titan_towers WHERE player_uuid = ? AND blueprint = ?').get(player.uuid, blueprint.key)
    if (taken) return fail('You have already built this tower.')
    const short = chargeAll(db, player, [['cores', blueprint.cores]])
    if (short) return fail(short)
    const placed = placeShop(db, { type: PLAYER_TOWER_TYPE, owner_uuid: player.uuid, level: 1, latitude: at.latitude, longitude: at.longitude })
    // The tower shares the uuid of the placed building; workgroundOf relies on this to find its
    // location. Should the insert throw, the charge is rolled back with it.
    db.prepare('INSERT INTO titan_towers (uuid, player_uuid, blueprint, floors, built_at) VALUES (?, ?, ?, ?, ?)').run(placed.uuid, player.uuid, blueprint.key, blueprint.floors, Date.now())
    return ok({ uuid: placed.uuid, name: blueprint.name, icon: TOWER_SPRITE, description: blueprint.description, quality_id: 'legendary', count: 1 })
  })()
}

export function constructFloor({ ctx: { db }, player, fields: form }: TypedVerbInput<'construct-floor'>): VerbAnswer<'construct-floor'> {
  const b = titanBuilding(db, player, form.uuid, [WORKSHOP_TYPE])
  if (refused(b)) return b
  // Searching the player's own towers doubles as the ownership check, so another player's tower
  // uuid is simply not found.
  const tower = towersOf(db, player.uuid).find((t) => t.uuid === form.tower_id)
  if (!tower) return fail('That is not one of your towers.')
  if (tower.floors >= MAX_FLOORS) return fail('This tower cannot be raised further.')
  const price = floorPrice(tower.floors)
  return db.transaction((): VerbAnswer<'construct-floor'> => {
    // Velks go in as a separate argument because they come from the wallet, not from item rows.
    // The Tower of Dawn starts with 8 floors, so its ninth costs 8 planes and 4 velks.
    const short = chargeAll(db, player, [['planes', price.planes]], price.velks)
    if (short) return fail(short)
    db.prepare('UPDATE titan_towers SET floors = floors + 1 WHERE uuid = ?').run(tower.uuid)
    return granted<VerbAnswer<'construct-floor'>>({ floors: tower.floors + 1 })
  })()
}

