// The herbalist: three to five recipes a day, the same for every visitor of one building, each
// crafted from herbs and materials in the bag.
import type { HerbalistFields } from '../../../protocol/shop'
import type { RecipeRecord } from '../../../protocol/recipes'
import { seedNumber } from '../account/holdings'
import { fail, granted } from '../../http/reply'
import { kindByKey, type ItemKind } from '../items/kinds'
import { bagCounts, kindRecord } from '../items/records'
import { chargeKind, grantKind } from '../items/store'
import type { ShopDescribeInput, TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import { buildingAt, countField, refused, SHOP_KINDS } from './common'

/**
 * The most pieces one request may craft: 10 passes and 11 is refused.
 */
const MAX_CRAFT = 10

/**
 * The entries in makes and needs are item kind keys, not ids; kindByKey turns them into kinds when
 * a recipe is shown or crafted.
 */
export interface Recipe {
  makes: string
  needs: [string, number][]
  has_quantity: boolean
  is_roll?: boolean
}

/**
 * The makes key also feeds the daily draw, so adding or renaming an entry can change which recipes
 * a building offers on the same day.
 */
const RECIPES: readonly Recipe[] = [
  { makes: 'health_potion', needs: [['silverleaf', 2]], has_quantity: true },
  { makes: 'mana_potion', needs: [['moonpetal', 1], ['silverleaf', 1]], has_quantity: true },
  { makes: 'greater_health_potion', needs: [['silverleaf', 3], ['emberroot', 2]], has_quantity: true },
  { makes: 'ether', needs: [['moonpetal', 3], ['emberroot', 1]], has_quantity: true },
  { makes: 'fishing_bait', needs: [['trout', 1], ['emberroot', 1]], has_quantity: true },
  { makes: 'whetstone', needs: [['stone', 3], ['iron', 2]], has_quantity: false },
  { makes: 'fine_whetstone', needs: [['runestone', 1], ['stone', 4]], has_quantity: false, is_roll: true },
]

/**
 * toISOString is always in UTC, so its first ten characters give a day that turns over at the same
 * moment for every player.
 */
const utcDay = (now = Date.now()) => new Date(now).toISOString().slice(0, 10)

/** Today's recipes at a building: 3 to 5 of the list, by the building and the UTC date. */
function recipesOf(shopUuid: string, now = Date.now()): Recipe[] {
  // No player goes into the seed, which is why all visitors of one building see the same list.
  const seed = `${shopUuid}|${utcDay(now)}`
  // The remainder is 0, 1 or 2, so a seed number of 7 gives 3 + 1 = 4 recipes.
  const count = 3 + (seedNumber(seed) % 3)
  // Sorts a copy, because sort works in place and RECIPES is shared. Each recipe's rank comes from
  // the seed and its own key, and the first ones up to the count are offered.
  return [...RECIPES].sort((a, b) => seedNumber(`${seed}|${a.makes}`) - seedNumber(`${seed}|${b.makes}`)).slice(0, count)
}

export function recipeRecord(r: Recipe): RecipeRecord {
  const k = kindByKey(r.makes)
  return {
    makes: { id: k.id, icon: k.icon, name: k.name, description: k.description, tier: k.tier },
    is_roll: r.is_roll === true,
    requires: r.needs.map(([key, amount]) => {
      const m = kindByKey(key)
      return { item: { uuid: m.id, icon: m.icon, name: m.name }, amount }
    }),
    has_quantity: r.has_quantity,
  }
}

/** Other buildings that craft through this verb, by kind: their recipes at a building. */
export const recipeSources = new Map<number, (shopUuid: string) => readonly Recipe[]>()

export const herbalistRecord = ({ shop }: ShopDescribeInput): HerbalistFields => ({ inventory: recipesOf(shop.uuid).map(recipeRecord) })

/**
 * The day's list is worked out again on every request, so a recipe shown just before midnight UTC
 * may be refused just after it.
 */
export function craftPotion({ ctx, player, fields: form }: TypedVerbInput<'craft-potion'>): VerbAnswer<'craft-potion'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, [SHOP_KINDS.herbalist, ...recipeSources.keys()])
  if (refused(h)) return h
  // A source registered for the building's kind comes first, and the daily draw serves kinds
  // without one. An empty list from a source still counts as its answer.
  const recipe = (recipeSources.get(h.type)?.(h.uuid) ?? recipesOf(h.uuid)).find((r) => kindByKey(r.makes).id === form.item_id)
  if (!recipe) return fail('That is not brewed here today.')
  const quantity = form.quantity === undefined || form.quantity === '' ? 1 : countField(form.quantity)
  // The negated test also catches NaN, which countField gives for anything but digits; quantity <
  // 1 would let it through.
  if (!(quantity >= 1) || quantity > MAX_CRAFT || (!recipe.has_quantity && quantity !== 1)) return fail('Invalid quantity')
  // Three greater_health_potion need 9 silverleaf and 6 emberroot.
  const needs: [ItemKind, number][] = recipe.needs.map(([key, n]) => [kindByKey(key), n * quantity])
  const counts = bagCounts(db, player.uuid)
  if (needs.some(([k, n]) => (counts.get(k.id) ?? 0) < n)) return fail('Insufficient materials')
  const made = kindByKey(recipe.makes)
  return db.transaction((): VerbAnswer<'craft-potion'> => {
    // It throws instead of returning a refusal: returning would commit the materials already
    // charged in earlier turns of the loop, while a throw rolls them back.
    for (const [k, n] of needs) if (!chargeKind(db, player.uuid, k.id, n)) throw new Error('materials changed')
    grantKind(db, player.uuid, made, quantity)
    return granted<VerbAnswer<'craft-potion'>>({ item: kindRecord(made, quantity) })
  })()
}
