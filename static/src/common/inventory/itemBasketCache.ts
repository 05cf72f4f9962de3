// The one client-wide cache of the server's item baskets. Every use asks the server again with the
// held hash, and an unchanged basket is not sent twice; lists are handed on by reference, so a count
// that `consume` lowers is seen by every holder.
import type { BasketEntryOf, StacksBasket } from '../../../../protocol/items'
import type { AnswerOf } from '../../../../protocol/services'
import { apiClient } from '../../core/apiClient'
import { onClientStateReset } from '../../core/clientReset'
import { stackCounts } from '../../core/stackCounts'
import { serviceRegistry } from '../../core/serviceRegistry'
import type { BasketEntryRecord, ItemRecord, ItemStackRecord } from './itemRecords'

export type ItemBasketId = string

/** A held basket: its hash, its list and its second list. */
export type HeldBasket = [ihash: string | undefined, result: BasketEntryRecord[], secondary: ItemRecord[]]

export type BasketCallback<T = ItemRecord> = (result: T[], secondary: ItemRecord[]) => void

export { stackCounts }

/** Wait before retry number `attempt` of a basket that got no answer. */
const retryDelayMs = (attempt: number): number => 2000 * attempt

/** The basket of stacks, which the battle and the counts read. */
export const STACKS: StacksBasket = 'stacks'

/** A basket's list read as what that basket lists: the basket id, not the caller, decides. */
export const basketEntries = <B extends string>(_basketId: B, result: readonly BasketEntryRecord[]): BasketEntryOf<B>[] =>
  result as BasketEntryOf<B>[]
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const itemBasketCache = {
  cache: new Map<ItemBasketId, HeldBasket>(),
  lastCount: 0,

  clear(): void {
    this.cache.clear()
  },

  async getStacks(
    _screen: unknown,
    callback?: (stacks: ItemStackRecord[]) => void,
    allowHeld = false,
  ): Promise<void> {
    const held = this.cache.get(STACKS)
    if (allowHeld && held) {
      callback?.(basketEntries(STACKS, held[1]))
      return
    }
    await this.get(STACKS, (stacks) => {
      const counts: Record<string, number> = {}
      for (const s of stacks) if (typeof s.count === 'number') counts[s.id] = s.count
      stackCounts.counts = counts
      callback?.(stacks)
    })
  },

  consume(_screen: unknown, itemTypeId: string, amount = 1): ItemStackRecord | null {
    const held = this.cache.get(STACKS)
    if (!held) return null
    const stack = basketEntries(STACKS, held[1]).find((s) => s.id === itemTypeId)
    if (!stack) return null
    const remaining = (stack.count ?? 0) - amount
    if (remaining > 0) {
      stack.count = remaining
      stackCounts.counts[itemTypeId] = remaining
      return stack
    }
    // The spent stack stays listed without a count, so lists that draw counted stacks drop it.
    delete stack.count
    delete stackCounts.counts[itemTypeId]
    return null
  },

  async get<B extends ItemBasketId>(basketId: B, callback: BasketCallback<BasketEntryOf<B>>, attempt = 1): Promise<void> {
    const ihash = this.cache.get(basketId)?.[0]
    let data: AnswerOf<'itembasketService', 'GET'>
    try {
      ;({ data } = await apiClient.get(serviceRegistry.itembasketService, { basket_id: basketId, ihash }))
    } catch {
      await wait(retryDelayMs(attempt))
      return this.get(basketId, callback, attempt + 1)
    }
    let held: HeldBasket | undefined
    if (!data.success) {
      // A refusal hands on empty lists and keeps what is held.
    } else if (data.hashvalid) {
      // A hash confirmed for a basket cleared meanwhile finds nothing held and hands on empty lists.
      held = this.cache.get(basketId)
    } else if (Array.isArray(data.result)) {
      // Without schemas in a release build, an answer that is not a list is read as none.
      held = [data.ihash, data.result, Array.isArray(data.secondary) ? data.secondary : []]
      this.cache.set(basketId, held)
      this.lastCount = data.count
    }
    callback(basketEntries(basketId, held?.[1] ?? []), held?.[2] ?? [])
  },
}

onClientStateReset(() => itemBasketCache.clear())
