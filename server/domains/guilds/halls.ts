// The guild halls of anguish, monuments, memories (the Seer's guild) and fishing: their shops,
// their own record fields, the baskets their screens pick from, and each hall's own verbs.
import type { MonumentFields, OracleFields } from '../../../protocol/shop'
import type { DB, Migration } from '../../db/database'
import type { ServerContext } from '../../domain'
import { fail, granted, ok } from '../../http/reply'
import { foeModifiers, resultModifiers } from '../battle/extensions'
import { recipeRecord, recipeSources, type Recipe } from '../crafting/herbalist'
import { catchListeners } from '../fishing/index'
import { kindByKey, kindOf, type ItemKind } from '../items/kinds'
import { bagCounts, itemRecord, registerBasket, wornBy, type Basket } from '../items/records'
import { grantKind, piecesCarried, rowsOf, takeFrom, type ItemRow } from '../items/store'
import { registerPlayerRecordPart } from '../session/record'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { registerShopkeeperVerb, registerShopRecord, type VerbAnswer } from '../shopkeeper/verbs'
import type { KindCardRecord } from '../../../protocol/guilds'
import { buildingInView } from '../world/index'
import { ANGUISH_TYPE, anguishOf, anguishRecord, changeAnguish, rewardAnguish, strengthenFoe } from './anguish'
import { gainGuildExperience } from './progress'
import { guildRecord, registerGuildHall } from './shop'

/**
 * The numbers tie together the goods, the shop records and the check of which verb works where.
 * ANGLERS_TYPE is also stored in guild_visits, so changing it would leave the visits already
 * recorded unfound.
 */
const ORACLE_TYPE = 21
const ANGLERS_TYPE = 25
const MONUMENT_TYPE = 34

/**
 * Each table holds one row per player, or per player and hall type, and goes when the player is
 * deleted. The upserts further down depend on these primary keys as their conflict targets. The
 * hall_uuid columns have no foreign key, so they may name a building that is gone.
 */
export const hallMigrations: Migration[] = [
  {
    id: 'guild-halls-1',
    sql: `
      CREATE TABLE anguish_levels (
        player_uuid TEXT PRIMARY KEY REFERENCES players(uuid) ON DELETE CASCADE,
        level INTEGER NOT NULL DEFAULT 0,
        level_max INTEGER NOT NULL DEFAULT 0,
        hall_uuid TEXT
      );
      CREATE TABLE monument_karma (
        player_uuid TEXT PRIMARY KEY REFERENCES players(uuid) ON DELETE CASCADE,
        karma INTEGER NOT NULL DEFAULT 0,
        -- Milliseconds; karma lapses a week after the last forfeit and at the turn of each month.
        last_at INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE oracle_rituals (
        player_uuid TEXT PRIMARY KEY REFERENCES players(uuid) ON DELETE CASCADE,
        attempts INTEGER NOT NULL DEFAULT 0,
        next_at INTEGER NOT NULL DEFAULT 0,
        recollections INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    id: 'guild-halls-2',
    sql: `
      -- The hall of a kind a player last opened: the one that kind's guild experience goes to.
      CREATE TABLE guild_visits (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        hall_uuid TEXT NOT NULL,
        PRIMARY KEY (player_uuid, type)
      );
    `,
  },
]

// These proofs are also what a raise past the highest unlocked level costs, so buying goods and
// climbing draw on the same supply.
registerGuildHall(ANGUISH_TYPE, {
  proof: 'proof_anguish',
  goods: [
    { key: 'greater_health_potion', price: 1, stock: 10 },
    { key: 'ether', price: 1, stock: 10 },
    { key: 'runestone', price: 4, stock: 5 },
    { key: 'perfect_runestone', price: 12, stock: 2, guild_level: 2 },
  ],
})
// Three goods name a currency of their own. The proof_acquisition asked for two of them is the
// kind that exotic-sell pays out, so forfeits fund those purchases.
registerGuildHall(MONUMENT_TYPE, {
  proof: 'proof_monument',
  goods: [
    { key: 'greater_health_potion', price: 2, stock: 10 },
    { key: 'runestone', price: 3, stock: 5, currency: 'proof_felling' },
    { key: 'dragonite', price: 4, stock: 3, currency: 'proof_acquisition' },
    { key: 'perfect_runestone', price: 10, stock: 2, guild_level: 2, currency: 'proof_acquisition' },
  ],
})
// The proof_memory taken here comes from the recollection verb, which gives one on every second
// use.
registerGuildHall(ORACLE_TYPE, {
  proof: 'proof_memory',
  goods: [
    { key: 'memory_compass', price: 2, stock: 5 },
    { key: 'ether', price: 1, stock: 10 },
    { key: 'realmcrystal', price: 6, stock: 2, guild_level: 2 },
  ],
})
// Coral takes the place of a proof in this hall and is earned by selling fish through coral-sell.
registerGuildHall(ANGLERS_TYPE, {
  proof: 'coral',
  goods: [
    { key: 'fishing_bait', price: 1, stock: 20 },
    { key: 'greater_health_potion', price: 2, stock: 10 },
    { key: 'waterstone', price: 5, stock: 5, guild_level: 2 },
  ],
})

const TOO_FAR = 'This guild hall is too far away.'
/**
 * The kinds are looked up once while the module loads, so the item kinds have to be defined by
 * then.
 */
const MNEMONIC = kindByKey('diluted_mnemonic')
const PROOF_AVARICE = kindByKey('proof_acquisition')
const PROOF_MEMORY = kindByKey('proof_memory')
const CORAL = kindByKey('coral')

/** The building the form names, when it stands in the player's view and is of the kind. */
function hallInView(db: DB, player: PlayerRow, form: Record<string, string | undefined>, type: number) {
  // A building out of view and one of another type both end as null, which is why callers have a
  // single message for both.
  const shop = buildingInView(db, player, form.uuid ?? '')
  return shop && shop.type === type ? shop : null
}

/** JSON text of a list of distinct item uuids, or null when it is not one. */
function uuidList(text: string | undefined): string[] | null {
  let value: unknown
  try {
    // A missing field becomes empty text, which JSON.parse rejects, so it takes the same path as
    // malformed JSON.
    value = JSON.parse(text ?? '')
  } catch {
    return null
  }
  // An empty list passes this check, because every holds for no elements; callers test the length
  // themselves.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && v.length > 0 && v.length <= 64)) return null
  // A repeated uuid makes the set smaller than the list. Without this, a stack named twice would
  // be counted twice against the same row, and its coral paid twice.
  return new Set(value).size === value.length ? (value as string[]) : null
}

/** JSON text of an object from item uuid to a whole count of at least 1, or null. */
function countMap(text: string | undefined): [string, number][] | null {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  } catch {
    return null
  }
  // null and arrays are also of type object in JavaScript. An array such as [2] would otherwise
  // read as an item called 0 with a count of 2.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const entries = Object.entries(value as Record<string, unknown>)
  // Whole counts of at least 1 keep a negative or fractional number from reaching the sums. An
  // empty object passes, so a caller that needs a choice must check for one. Duplicates cannot
  // occur, since parsed object keys are unique.
  if (!entries.every(([k, n]) => k.length > 0 && k.length <= 64 && typeof n === 'number' && Number.isInteger(n) && n >= 1)) return null
  return entries as [string, number][]
}

/**
 * The row is the state read from the bag at that moment, and requested counts are checked against
 * its count.
 */
interface Held {
  row: ItemRow
  kind: ItemKind
}

/** The player's bag rows that a basket offers, with their kinds. */
function bagOffer(db: DB, playerUuid: string, keep: (row: ItemRow, kind: ItemKind, worn: ReadonlySet<string>) => boolean): Held[] {
  // The worn set is read once for all rows; a player who is not found is treated as having no
  // data.
  const worn = wornBy(db, playerUuid, playerByUuid(db, playerUuid)?.data ?? {})
  return rowsOf(db, playerUuid, 'bag').flatMap((row) => {
    const kind = kindOf(row.type_id)
    // A row whose kind is unknown is dropped quietly, so the filters can rely on having a kind.
    return kind && keep(row, kind, worn) ? [{ row, kind }] : []
  })
}

// Exotic items the guild takes: never a locked or worn piece.
const forfeitable = (row: ItemRow, kind: ItemKind, worn: ReadonlySet<string>) => kind.exotic === true && row.locked !== 1 && !worn.has(row.uuid)
// Amities not in use, and not locked against loss.
const recollectable = (row: ItemRow, kind: ItemKind, worn: ReadonlySet<string>) => kind.kind === 'amity' && row.locked !== 1 && !worn.has(row.uuid)
/**
 * Unlike the two filters above, this one lets locked fish through: the basket shows them and
 * coralSell refuses them by name. Fish marked as junk are left out entirely.
 */
const isFish = (row: ItemRow, kind: ItemKind) => kind.kind === 'fish' && row.junk !== 1

/**
 * Without a price of its own an exotic item is worth its tier, but at least 1, so a tier 0 item
 * still brings one proof.
 */
const priceExotic = (kind: ItemKind): number => kind.price_exotic ?? Math.max(1, kind.tier)

/** A fish record's worth: the whole catch of a stack, or of the part of it that is sold. */
const fishWorth = (row: Pick<ItemRow, 'count'>, kind: Pick<ItemKind, 'price_gold'>): number => kind.price_gold * row.count

/**
 * Rounding down loses the remainder of each lot: 240 gold give 4 coral, 48 give none.
 */
const coralFor = (worth: number): number => Math.floor(worth / 50)

function basketOfHeld(db: DB, playerUuid: string, held: Held[], extra: (h: Held) => Record<string, unknown>): Basket {
  const counts = bagCounts(db, playerUuid)
  // The extra fields are spread last, so they win over an item field of the same name. The count
  // is taken for the player as a whole and not from the filtered list.
  return { result: held.map((h) => ({ ...itemRecord(h.row, h.kind, counts), ...extra(h) })), count: piecesCarried(db, playerUuid) }
}

// --- the monument guild ---

const WEEK_MS = 7 * 86_400_000
/**
 * The first seven characters of the ISO text are year and month in UTC, so the month turns at UTC
 * midnight and the same month of another year does not match.
 */
const monthOf = (ms: number) => new Date(ms).toISOString().slice(0, 7)

/**
 * Lapsing is worked out on reading: the stored row keeps its old number until the next forfeit
 * overwrites it, so karma should be read through here and not from the table.
 */
function karmaOf(db: DB, playerUuid: string, now = Date.now()): number {
  const row = db.prepare('SELECT karma, last_at FROM monument_karma WHERE player_uuid = ?').get(playerUuid) as { karma: number; last_at: number } | undefined
  // Either condition is enough. A forfeit one hour before the month turns is worth nothing an hour
  // and a minute later, while within one month exactly seven days still count.
  if (!row || now - row.last_at > WEEK_MS || monthOf(now) !== monthOf(row.last_at)) return 0
  return row.karma
}

/** The running festival's recipes, crafted here from its exotic blossoms. */
const EVENT_RECIPES: readonly Recipe[] = [{ makes: 'solstice_tonic', needs: [['frostbloom', 2], ['silverleaf', 1]], has_quantity: true }]

function exoticSell(db: DB, player: PlayerRow, form: Record<string, string | undefined>, now = Date.now()): VerbAnswer<'exotic-sell'> {
  if (!hallInView(db, player, form, MONUMENT_TYPE)) return fail(TOO_FAR)
  const chosen = countMap(form.items)
  if (!chosen || chosen.length === 0) return fail('Choose the items to forfeit.')
  // A returned failure does not throw, so it would not roll back earlier writes. For that reason
  // each check stands before the first takeFrom.
  const outcome = db.transaction((): VerbAnswer<'exotic-sell'> => {
    // The offer is read inside the transaction, so locks, worn pieces and counts are those in
    // force when the items are taken.
    const offer = new Map(bagOffer(db, player.uuid, forfeitable).map((h) => [h.row.uuid, h]))
    let proofs = 0
    let units = 0
    // This pass only checks and adds up. Two pieces at a price of 2 and one at 5 give 9 proofs and
    // 3 units.
    for (const [uuid, count] of chosen) {
      const held = offer.get(uuid)
      if (!held) return fail('One of these items cannot be forfeited.')
      if (count > held.row.count) return fail(`You do not have ${count} of ${held.kind.name}.`)
      proofs += count * priceExotic(held.kind)
      units += count
    }
    // The cast holds because the loop above has already returned for a uuid that is not in the
    // offer.
    for (const [uuid, count] of chosen) takeFrom(db, (offer.get(uuid) as Held).row, count)
    grantKind(db, player.uuid, PROOF_AVARICE, proofs)
    // karmaOf runs before the write and so sees the previous total, or 0 if it has lapsed. Storing
    // now as last_at starts the week again for the whole sum.
    db.prepare(
      `INSERT INTO monument_karma (player_uuid, karma, last_at) VALUES (?, ?, ?)
       ON CONFLICT (player_uuid) DO UPDATE SET karma = excluded.karma, last_at = excluded.last_at`,
    ).run(player.uuid, karmaOf(db, player.uuid, now) + units, now)
    return granted<VerbAnswer<'exotic-sell'>>({ proofs })
  })
  return outcome()
}

// --- the Seer's guild ---

export const RITUAL_WAIT_MS = 120 * 60_000

interface Ritual {
  attempts: number
  next_at: number
  recollections: number
}

/**
 * A player without a row gets zeros, and next_at 0 lies in the past, so the first ritual is open
 * at once. The row itself appears on the first save.
 */
function ritualOf(db: DB, playerUuid: string): Ritual {
  return (db.prepare('SELECT attempts, next_at, recollections FROM oracle_rituals WHERE player_uuid = ?').get(playerUuid) as Ritual | undefined) ?? { attempts: 0, next_at: 0, recollections: 0 }
}

/**
 * All the columns are overwritten, so callers pass the state they read with just their own fields
 * changed; leaving one out would lose the other ritual's progress.
 */
function saveRitual(db: DB, playerUuid: string, r: Ritual): void {
  db.prepare(
    `INSERT INTO oracle_rituals (player_uuid, attempts, next_at, recollections) VALUES (?, ?, ?, ?)
     ON CONFLICT (player_uuid) DO UPDATE SET attempts = excluded.attempts, next_at = excluded.next_at, recollections = excluded.recollections`,
  ).run(playerUuid, r.attempts, r.next_at, r.recollections)
}

/**
 * Rounding up keeps the display in step with the check in concurrence: one millisecond left still
 * shows 1 minute, and 0 appears only when the ritual is allowed.
 */
const minutesUntil = (at: number, now: number): number => (at > now ? Math.ceil((at - now) / 60_000) : 0)

/** Guild experience a recollection gives at the Seer's guild. */
const RECOLLECTION_EXPERIENCE = 25

function concurrence(db: DB, player: PlayerRow, form: Record<string, string | undefined>, now = Date.now()): VerbAnswer<'concurrence'> {
  if (!hallInView(db, player, form, ORACLE_TYPE)) return fail(TOO_FAR)
  const outcome = db.transaction((): VerbAnswer<'concurrence'> => {
    const r = ritualOf(db, player.uuid)
    if (r.next_at > now) return fail('The ritual cannot be performed yet.')
    const attempts = r.attempts + 1
    // The attempt and its wait are saved before the outcome is decided, so an attempt that draws
    // nothing also costs two hours.
    saveRitual(db, player.uuid, { ...r, attempts, next_at: now + RITUAL_WAIT_MS })
    // Every third attempt draws a Mnemonic out of the passing memories.
    if (attempts % 3 !== 0) return ok()
    grantKind(db, player.uuid, MNEMONIC, 1)
    return ok(mnemonicCard(1))
  })
  return outcome()
}

/**
 * The functions around it use this constant only when called, by which time the module has
 * finished loading, so standing below concurrence does no harm.
 */
const mnemonicCard = (count: number): KindCardRecord => ({ id: MNEMONIC.id, name: MNEMONIC.name, icon: MNEMONIC.icon, description: MNEMONIC.description, quality_id: MNEMONIC.quality_id, count })

function recollection(db: DB, player: PlayerRow, form: Record<string, string | undefined>): VerbAnswer<'recollection'> {
  const shop = hallInView(db, player, form, ORACLE_TYPE)
  if (!shop) return fail(TOO_FAR)
  const chosen = uuidList(form.item_ids)
  // uuidList has already refused duplicates, so a length of three means three different rows.
  if (!chosen || chosen.length !== 3) return fail('Choose exactly three different Amities.')
  const outcome = db.transaction((): VerbAnswer<'recollection'> => {
    const offer = new Map(bagOffer(db, player.uuid, recollectable).map((h) => [h.row.uuid, h]))
    const rows = chosen.map((uuid) => offer.get(uuid))
    // All three are looked up before the first is taken, so one unusable amity leaves the other
    // two in the bag.
    if (rows.some((h) => !h)) return fail('One of these Amities cannot be used for Recollection.')
    for (const h of rows as Held[]) takeFrom(db, h.row, 1)
    const r = ritualOf(db, player.uuid)
    const recollections = r.recollections + 1
    // Spreading the read state keeps attempts and next_at, so a recollection neither shortens nor
    // restarts the wait for a Concurrence.
    saveRitual(db, player.uuid, { ...r, recollections })
    grantKind(db, player.uuid, MNEMONIC, 1)
    // The experience goes to the hall named in the form, which the check at the top has found to
    // be in view.
    gainGuildExperience(db, player.uuid, shop.uuid, RECOLLECTION_EXPERIENCE)
    // Every other recollection also yields a Proof of Remembrance.
    if (recollections % 2 !== 0) return ok(mnemonicCard(1))
    // Reached on recollections 2, 4, 6 and so on; the odd ones have returned above with the
    // Mnemonic alone.
    grantKind(db, player.uuid, PROOF_MEMORY, 1)
    const proof: KindCardRecord = { id: PROOF_MEMORY.id, name: PROOF_MEMORY.name, icon: PROOF_MEMORY.icon, quality_id: PROOF_MEMORY.quality_id, count: 1 }
    return granted<VerbAnswer<'recollection'>>({ result: mnemonicCard(1), proof })
  })
  return outcome()
}

// --- the angler's guild ---

/** Guild experience each fish landed gives at the angler's guild last opened. */
const CATCH_EXPERIENCE = 10

/**
 * The key of player and type keeps a single row, so opening another hall of that type replaces the
 * earlier one.
 */
function visit(db: DB, playerUuid: string, type: number, hallUuid: string): void {
  db.prepare('INSERT INTO guild_visits (player_uuid, type, hall_uuid) VALUES (?, ?, ?) ON CONFLICT (player_uuid, type) DO UPDATE SET hall_uuid = excluded.hall_uuid').run(playerUuid, type, hallUuid)
}

/**
 * Gives null for a player who has never opened a hall of the type.
 */
const lastVisited = (db: DB, playerUuid: string, type: number): string | null =>
  (db.prepare('SELECT hall_uuid FROM guild_visits WHERE player_uuid = ? AND type = ?').get(playerUuid, type) as { hall_uuid: string } | undefined)?.hall_uuid ?? null

/**
 * Sells whole stacks or parts of them in two passes: the first checks each lot and adds up the
 * coral, the second takes the fish. A refusal part way through therefore changes nothing.
 */
function coralSell(db: DB, player: PlayerRow, form: Record<string, string | undefined>): VerbAnswer<'coral-sell'> {
  if (!hallInView(db, player, form, ANGLERS_TYPE)) return fail(TOO_FAR)
  const chosen = uuidList(form.item_ids)
  if (!chosen || chosen.length === 0) return fail('Choose the fish to sell.')
  // A part of a stack is named by its count; a fish without one goes whole.
  const parts = form.quantities === undefined ? [] : countMap(form.quantities)
  // An absent quantities field gives an empty list, meaning all stacks go whole. Malformed text, a
  // count below 1 and a count for a fish that was not chosen are refused here.
  if (!parts || parts.some(([uuid]) => !chosen.includes(uuid))) return fail('Invalid quantity')
  const asked = new Map(parts)
  const outcome = db.transaction((): VerbAnswer<'coral-sell'> => {
    const offer = new Map(bagOffer(db, player.uuid, isFish).map((h) => [h.row.uuid, h]))
    let coral = 0
    const lots: [Held, number][] = []
    for (const uuid of chosen) {
      const held = offer.get(uuid)
      if (!held) return fail('One of these is not a fish you hold.')
      if (held.row.locked === 1) return fail(`${held.kind.name} is locked.`)
      // A fish without a count of its own uses the stack as just read, so a fish landed since the
      // screen was loaded is sold with it if it joined that stack.
      const count = asked.get(uuid) ?? held.row.count
      if (count > held.row.count) return fail('Invalid quantity')
      // Rounding happens per lot, so two lots of 48 gold give 0 coral and not the 1 that their sum
      // would.
      coral += coralFor(fishWorth({ count }, held.kind))
      lots.push([held, count])
    }
    for (const [held, count] of lots) takeFrom(db, held.row, count)
    // A sale worth less than 50 gold per lot still succeeds with 0 coral; the grant is skipped so
    // no item is given for a count of zero.
    if (coral > 0) grantKind(db, player.uuid, CORAL, coral)
    return granted<VerbAnswer<'coral-sell'>>({ coral })
  })
  return outcome()
}

/**
 * Connects the halls to the shop, crafting, fishing, battle and basket registries. It is meant to
 * run once per process: the catch listener is pushed onto a list, so a second run would credit
 * each fish twice.
 */
export function registerHalls(ctx: ServerContext): void {
  const { db } = ctx
  // The shared guild fields are registered for all four types first, and the lines below add what
  // belongs to a single hall.
  for (const type of [ANGUISH_TYPE, MONUMENT_TYPE, ORACLE_TYPE, ANGLERS_TYPE]) registerShopRecord(type, ({ player, shop }) => guildRecord(db, player, shop) ?? {})
  registerShopRecord(ANGUISH_TYPE, ({ player, shop }) => anguishRecord(db, player, shop))
  // Karma is computed when the shop is opened, so a lapsed total shows as 0 without a job to clear
  // it.
  registerShopRecord(MONUMENT_TYPE, ({ player }): MonumentFields => ({ karma: karmaOf(db, player.uuid), recipes: EVENT_RECIPES.map((r) => recipeRecord(r)) }))
  registerShopRecord(ORACLE_TYPE, ({ player }): OracleFields => ({ next_ritual: minutesUntil(ritualOf(db, player.uuid).next_at, Date.now()) }))
  // The record above shows the recipes; this entry gives the crafting side the same list, so what
  // is offered and what can be made stay equal.
  recipeSources.set(MONUMENT_TYPE, () => EVENT_RECIPES)
  // Registered for its side effect: building the shop record marks this hall as the last visited,
  // and the empty object adds no fields.
  registerShopRecord(ANGLERS_TYPE, ({ player, shop }) => {
    visit(db, player.uuid, ANGLERS_TYPE, String(shop.uuid))
    return {}
  })
  // The listener works on the database it is handed and not on the one from ctx. A player who has
  // not opened an angler's guild gets no experience for the catch.
  catchListeners.push((d, playerUuid) => {
    const hall = lastVisited(d, playerUuid, ANGLERS_TYPE)
    if (hall) gainGuildExperience(d, playerUuid, hall, CATCH_EXPERIENCE)
  })

  registerPlayerRecordPart((c, player) => ({ anguish_level: anguishOf(c.db, player.uuid).level }))
  // Both verbs share one function, and the last argument tells a raise from a lowering.
  registerShopkeeperVerb('anguish', ({ player, fields }) => changeAnguish(db, player, fields, true))
  registerShopkeeperVerb('unanguish', ({ player, fields }) => changeAnguish(db, player, fields, false))
  // These two take effect outside the hall: the first when a foe is prepared, the second when a
  // battle result is settled.
  foeModifiers.set('anguish', (player, foe) => strengthenFoe(db, player, foe))
  resultModifiers.set('anguish', (state, result) => rewardAnguish(db, state, result))

  // The handlers pass no time, so the verbs that take one fall back to the current clock.
  registerShopkeeperVerb('exotic-sell', ({ player, fields }) => exoticSell(db, player, fields))
  registerShopkeeperVerb('concurrence', ({ player, fields }) => concurrence(db, player, fields))
  registerShopkeeperVerb('recollection', ({ player, fields }) => recollection(db, player, fields))
  registerShopkeeperVerb('coral-sell', ({ player, fields }) => coralSell(db, player, fields))

  // The baskets use the same filters as the verbs, so the exotic and recollection screens list
  // just the rows their verbs would accept.
  registerBasket('exotic', (d, uuid) => basketOfHeld(d, uuid, bagOffer(d, uuid, forfeitable), (h) => ({ basket_data: { price_exotic: priceExotic(h.kind) } })))
  registerBasket('recollection', (d, uuid) => basketOfHeld(d, uuid, bagOffer(d, uuid, recollectable), () => ({})))
  // The bag's fish tab is this basket too: each record is priced at its whole catch.
  registerBasket('fish', (d, uuid) => basketOfHeld(d, uuid, bagOffer(d, uuid, isFish), (h) => ({ price_gold: fishWorth(h.row, h.kind) })))
}
