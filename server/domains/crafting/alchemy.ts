// The alchemist and the demonforge: enchanting with one of the building's four elements for that
// element's stones, removing an enchantment, and forging a piece one quality up at a great price.
// The keep hosts both, so its uuid serves as theirs.
import type { DB } from '../../db/database'
import { fail, granted, type Refused } from '../../http/reply'
import { BONUS_FIELDS, kindByKey, kindOf, type BonusField, type ItemKind } from '../items/kinds'
import { bagCounts, bonusesAt, ENCHANT_STONES_PER_TIER, FORGED, itemRecord, type Basket } from '../items/records'
import { chargeKind, piecesCarried, rowsOf, type ItemRow } from '../items/store'
import type { ItemRecord } from '../../../protocol/items'
import type { PlayerRow } from '../session/sessions'
import type { Holding } from '../shops/holding'
import type { TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import { bagGear, buildingAt, inQuality, keepServes, recordOf, refused, SHOP_KINDS } from './common'
import { shiftWallet, walletOf } from '../account/wallet'
import { MAX_LEVEL } from './smith'

/** Each building's elements and the stone each takes. */
const ELEMENTS: Readonly<Record<'alchemist' | 'demonforge', Readonly<Record<string, string>>>> = {
  alchemist: { fire: 'firestone', water: 'waterstone', lightning: 'lightningstone', earthen: 'earthstone' },
  demonforge: { dark: 'darkstone', holy: 'lightstone', dragon: 'dragonite', arcane: 'perfect_runestone' },
}
/**
 * Taken from the keys of ELEMENTS, so a building added there must also get an entry in each table
 * keyed by Forge before the code type-checks.
 */
type Forge = keyof typeof ELEMENTS
const FORGE_TYPES: Readonly<Record<Forge, number>> = { alchemist: SHOP_KINDS.alchemist, demonforge: SHOP_KINDS.demonforge }
/** A keep holds an alchemist above level 10 and a demonforge above level 20, for its owner alone. */
const KEEP_ABOVE: Readonly<Record<Forge, number>> = { alchemist: 10, demonforge: 20 }

/** The building the player works at, when it is one of these forges or a keep grown to hold one. */
function forgeAt(db: DB, player: PlayerRow, uuid: unknown, forges: readonly Forge[]): Holding | Refused {
  // The keep is always accepted at this point; whether it really holds one of the forges is
  // decided two lines down. A refusal or a forge building of its own is returned as it is.
  const h = buildingAt(db, player, uuid, [...forges.map((f) => FORGE_TYPES[f]), SHOP_KINDS.keep])
  if (refused(h) || h.type !== SHOP_KINDS.keep) return h
  // One served forge is enough. With both listed, as for disenchanting, a keep that has passed
  // only the alchemist's bound of 10 already qualifies.
  return forges.some((f) => keepServes(h, player, KEEP_ABOVE[f])) ? h : fail('That cannot be done here.')
}

/** What forging takes: the quality it starts from, the one it gives, the materials and the gold, by tier. */
const FORGING: Readonly<Record<Forge, { from: (q: string) => boolean; to: string; mats: (tier: number) => [string, number][]; gold: (tier: number) => number }>> = {
  alchemist: { from: (q) => !FORGED.has(q), to: 'masterforged', mats: (t) => [['runestone', t], ['iron', 5 * t]], gold: (t) => 1000 * t },
  demonforge: { from: (q) => q === 'masterforged', to: 'demonforged', mats: (t) => [['skyshards', t], ['darkstone', 2 * t]], gold: (t) => 5000 * t },
}

/**
 * Lists the bag's gear that passes the given test. The count is of all pieces carried, not of the
 * pieces listed, so the two can differ.
 */
function gearBasket(db: DB, playerUuid: string, keep: (row: ItemRow, kind: ItemKind) => boolean): Basket {
  const counts = bagCounts(db, playerUuid)
  const result = rowsOf(db, playerUuid, 'bag').flatMap((r) => {
    const kind = kindOf(r.type_id)
    return kind?.kind === 'gear' && keep(r, kind) ? [itemRecord(r, kind, counts)] : []
  })
  return { result, count: piecesCarried(db, playerUuid) }
}

/**
 * No filter on level, quality or element: gear that is already enchanted stays listed, because
 * another element may replace the one it has.
 */
export const enchantBasket = (db: DB, playerUuid: string): Basket => gearBasket(db, playerUuid, () => true)
/** "masterforge": pieces at the top level not yet forged; "demonforge": masterforged pieces. */
export const forgeBasket = (forge: Forge) => (db: DB, playerUuid: string): Basket =>
  gearBasket(db, playerUuid, (r, k) => FORGING[forge].from(k.quality_id) && (forge === 'demonforge' || r.level >= MAX_LEVEL))

/** The piece as it is now; it was just changed in the bag, so it is there. */
function changed(db: DB, playerUuid: string, uuid: string): ItemRecord {
  // Reads the piece again so the answer shows the stored change. Callers run this inside their
  // transaction, so the throw also undoes the charge and the update.
  const record = recordOf(db, playerUuid, uuid)
  if (!record) throw new Error('the changed piece is gone')
  return record
}

type Enchanting = 'enchant' | 'demonchant'
type Changing = Enchanting | 'disenchant' | 'forge' | 'demonforge'
const changedAnswer = (item: ItemRecord): VerbAnswer<Changing> => granted<VerbAnswer<Changing>>({ item })

/**
 * Builds the verb for one building; the forge fixes which elements are known and which buildings
 * are accepted.
 */
function enchantWith(forge: Forge) {
  return ({ ctx, player, fields: form }: TypedVerbInput<Enchanting>): VerbAnswer<Enchanting> => {
    const { db } = ctx
    const h = forgeAt(db, player, form.uuid, [forge])
    if (refused(h)) return h
    const piece = bagGear(db, player.uuid, form.item_uuid)
    if (!piece) return fail('That item is not yours.')
    const element = form.element ?? ''
    // Checks own keys only, because the element comes from the request: a name such as "toString"
    // would otherwise find an inherited member instead of a stone.
    const stoneKey = Object.hasOwn(ELEMENTS[forge], element) ? ELEMENTS[forge][element] : undefined
    if (!stoneKey) return fail('That element is not known here.')
    // Refused before any stones are taken. A different element passes and overwrites the old one.
    if (piece.row.element === element) return fail('This item already carries that enchantment.')
    const stone = kindByKey(stoneKey)
    // Grows with the piece's tier: a tier 3 piece takes three times the stones of a tier 1 piece.
    const cost = ENCHANT_STONES_PER_TIER * piece.kind.tier
    return db.transaction((): VerbAnswer<Enchanting> => {
      // Charged before the piece is touched, so too few stones leave its element as it was.
      if (!chargeKind(db, player.uuid, stone.id, cost)) return fail('Insufficient materials')
      db.prepare('UPDATE items SET element = ? WHERE uuid = ?').run(element, piece.row.uuid)
      return changedAnswer(changed(db, player.uuid, piece.row.uuid))
    })()
  }
}

export const enchant = enchantWith('alchemist')
export const demonchant = enchantWith('demonforge')

export function disenchant({ ctx, player, fields: form }: TypedVerbInput<'disenchant'>): VerbAnswer<'disenchant'> {
  const { db } = ctx
  // Either building removes any element, whichever of the two put it on.
  const h = forgeAt(db, player, form.uuid, ['alchemist', 'demonforge'])
  if (refused(h)) return h
  const piece = bagGear(db, player.uuid, form.item_uuid)
  if (!piece) return fail('That item is not yours.')
  if (!piece.row.element) return fail('This item carries no enchantment.')
  return db.transaction(() => {
    // Removal charges nothing and hands no stones back; NULL is what the check above treats as
    // carrying no enchantment.
    db.prepare('UPDATE items SET element = NULL WHERE uuid = ?').run(piece.row.uuid)
    return changedAnswer(changed(db, player.uuid, piece.row.uuid))
  })()
}

/**
 * What a forging would do and cost. The preview and the forging both work from it, so the price
 * shown and the price taken follow the same rule.
 */
interface Plan {
  piece: NonNullable<ReturnType<typeof bagGear>>
  to: ItemKind
  mats: [ItemKind, number][]
  gold: number
}

type Forging = 'forge' | 'demonforge'
type Previewing = 'get-forge-info' | 'get-demonforge-info'
/**
 * Tells the two apart by the "success" key, which refusals carry and a plan does not. Plan must
 * never gain a field of that name.
 */
const unplanned = (v: Plan | Refused): v is Refused => 'success' in v

/**
 * Makes every check that depends on the place and the piece, but not on what the player can pay;
 * forgeWith checks that afterwards, so a preview works with an empty purse.
 */
function forgePlan(forge: Forge, input: TypedVerbInput<Previewing | Forging>): Plan | Refused {
  const { ctx, player, fields: form } = input
  const h = forgeAt(ctx.db, player, form.uuid, [forge])
  if (refused(h)) return h
  const piece = bagGear(ctx.db, player.uuid, form.item_uuid)
  if (!piece) return fail('That item is not yours.')
  const rule = FORGING[forge]
  // The same gear in the target quality; when there is none, the piece cannot be forged.
  const to = inQuality(piece.kind, rule.to)
  // Only the alchemist asks for the top level. The demonforge asks for masterforged quality alone,
  // just as forgeBasket lists it.
  if (!to || !rule.from(piece.kind.quality_id) || (forge === 'alchemist' && piece.row.level < MAX_LEVEL)) return fail('This item cannot be forged.')
  // For a tier 3 piece the alchemist takes 3 runestone, 15 iron and 3000 gold; the demonforge
  // takes 3 skyshards, 6 darkstone and 15000 gold.
  return { piece, to, mats: rule.mats(piece.kind.tier).map(([key, n]) => [kindByKey(key), n]), gold: rule.gold(piece.kind.tier) }
}

function forgeInfo(forge: Forge) {
  return (input: TypedVerbInput<Previewing>): VerbAnswer<Previewing> => {
    const plan = forgePlan(forge, input)
    if (unplanned(plan)) return plan
    // Both sides use the piece's present level, because forging keeps it; the difference comes
    // from the quality alone.
    const now = bonusesAt(plan.piece.kind, plan.piece.row.level)
    const then = bonusesAt(plan.to, plan.piece.row.level)
    const stats: Partial<Record<BonusField, number>> = {}
    for (const f of BONUS_FIELDS) {
      // Rounded to three decimals to drop floating-point noise: 0.3 - 0.1 gives
      // 0.19999999999999998, which becomes 0.2. A bonus missing on one side counts as 0.
      const gain = Math.round(((then[f] ?? 0) - (now[f] ?? 0)) * 1000) / 1000
      // Unchanged bonuses are left out, while a loss would appear as a negative number.
      if (gain !== 0) stats[f] = gain
    }
    const mats = plan.mats.map(([m, amount]) => ({ id: m.id, amount, material: { id: m.id, icon: m.icon, name: m.name } }))
    return granted<VerbAnswer<Previewing>>({ stats, mats, gold: plan.gold })
  }
}

function forgeWith(forge: Forge) {
  return (input: TypedVerbInput<Forging>): VerbAnswer<Forging> => {
    const plan = forgePlan(forge, input)
    if (unplanned(plan)) return plan
    const { db } = input.ctx
    const { player } = input
    const counts = bagCounts(db, player.uuid)
    // Materials and gold are both checked before anything is taken, so an ordinary shortage gets a
    // plain refusal. Holding exactly the needed amount is enough.
    if (plan.mats.some(([m, n]) => (counts.get(m.id) ?? 0) < n)) return fail('Insufficient materials')
    if (walletOf(db, player, 'gold') < plan.gold) return fail('Insufficient gold')
    return db.transaction((): VerbAnswer<Forging> => {
      // After the checks above a failed charge is unexpected, so it throws rather than returns:
      // that rolls back the materials already taken, where a returned refusal would commit them.
      for (const [m, n] of plan.mats) if (!chargeKind(db, player.uuid, m.id, n)) throw new Error('materials changed')
      if (!shiftWallet(db, player, 'gold', -plan.gold)) throw new Error('wallet changed')
      // Only the kind changes. The row keeps its uuid, level and element, so an enchantment
      // survives the forging.
      db.prepare('UPDATE items SET type_id = ? WHERE uuid = ?').run(plan.to.id, plan.piece.row.uuid)
      return changedAnswer(changed(db, player.uuid, plan.piece.row.uuid))
    })()
  }
}

/**
 * Each preview shares its forge key with the verb that carries it out; changing one without the
 * other would show the rules of the wrong building.
 */
export const getForgeInfo = forgeInfo('alchemist')
export const getDemonforgeInfo = forgeInfo('demonforge')
export const forgeItem = forgeWith('alchemist')
export const demonforgeItem = forgeWith('demonforge')
