// The battle's stacks are the client's one item basket cache: a potion drunk in battle is one less
// in the bag, the quick heal and every other count at once.
import type { ItemStackRecord } from '../../../../protocol/items'
import type { StackSource } from '../../battle/screenDeps'
import { basketEntries, itemBasketCache, STACKS } from '../inventory/itemBasketCache'

const heldStacks = (): ItemStackRecord[] => basketEntries(STACKS, itemBasketCache.cache.get(STACKS)?.[1] ?? [])

export const sharedStacks: StackSource = {
  // Asked afresh each battle with the held hash, so an unchanged basket costs no list.
  loadStacks: (_owner, done) => void itemBasketCache.getStacks(null, done),
  consumeStack(id) {
    // Ids arrive as numbers from the battle and as text from the basket.
    const held = heldStacks().find((s) => String(s.id) === String(id))
    if (!held) return null
    return itemBasketCache.consume(null, held.id)
  },
}
