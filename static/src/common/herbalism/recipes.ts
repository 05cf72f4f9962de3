// The recipe list's numbers: the chosen quantity of a recipe and what each need then comes to.
import type { RecipeNeedRecord as RecipeNeed, RecipeRecord } from '../../../../protocol/recipes'

export type { RecipeRecord }

export const MAX_CRAFT = 10

/** A recipe without a chosen quantity is made one at a time. */
export const quantityOf = (quantities: Readonly<Record<string, number>>, recipe: RecipeRecord): number => quantities[recipe.makes.id] ?? 1

export const neededTotal = (need: RecipeNeed, quantity: number): number => (need.amount ?? 0) * quantity

/** What the bag holds of a need, or null when its kind has no entry in the counts (only the need shows). */
export function heldOf(need: RecipeNeed, stacks: Readonly<Record<string, number>>): number | null {
  const id = need.item?.uuid
  return id !== undefined && Object.hasOwn(stacks, id) ? (stacks[id] ?? 0) : null
}
