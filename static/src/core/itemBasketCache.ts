// The client's copy of the player's server item baskets, keyed by basket id.
import { reactive } from 'vue'
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'

/** Item type ids of the arena's tokens and the practice dungeon's keys. */
export const ARENA_TOKEN_ID = 'tokens'
export const GAUNTLET_KEY_ID = 'gauntlet_keys'

/** Live counts by item type id, as last loaded into the cache. */
export const stackCounts = reactive({ counts: {} as Record<string, number> })

interface CachedStack {
  id?: unknown
  item_type_id?: unknown
  type_id?: unknown
  count?: unknown
  [field: string]: unknown
}

const stackType = (s: CachedStack): unknown => s.item_type_id ?? s.type_id ?? s.id
export const itemBasketCache = {
  baskets: new Map<string, unknown>(),
  hash: null as string | null,
  /** The next read of any basket fetches it afresh. */
  clear(): void {
    this.baskets.clear()
    this.hash = null
    stackCounts.counts = {}
  },
  /**
   * Loads the "stacks" basket and puts its counts in place of the live ones; with `useCache`, a held
   * basket answers at once and the counts stay as they are.
   */
  async getStacks(_owner: unknown, callback?: (stacks: CachedStack[]) => void, useCache = false): Promise<void> {
    const held = this.baskets.get('stacks')
    if (useCache && Array.isArray(held)) {
      callback?.(held as CachedStack[])
      return
    }
    let list: CachedStack[]
    try {
      const { data } = await apiClient.get<CachedStack[]>(serviceRegistry.itembasketService, { basket_id: 'stacks' })
      if (!Array.isArray(data.result)) return
      list = data.result
    } catch {
      return
    }
    this.baskets.set('stacks', list)
    const counts: Record<string, number> = {}
    for (const s of list) if (typeof s.count === 'number') counts[String(stackType(s))] = s.count
    stackCounts.counts = counts
    callback?.(list)
  },
  /**
   * Takes `count` of an item type off the cached "stacks" basket and the live count, so counters
   * drop before the next reload; the stack left, or null when it is gone or nothing is cached.
   */
  consume(_owner: unknown, typeId: string, count = 1): CachedStack | null {
    const held = stackCounts.counts[typeId]
    if (held !== undefined) {
      if (held - count <= 0) delete stackCounts.counts[typeId]
      else stackCounts.counts[typeId] = held - count
    }
    const basket = this.baskets.get('stacks')
    if (!Array.isArray(basket)) return null
    const list = basket as CachedStack[]
    const i = list.findIndex((s) => String(stackType(s)) === typeId)
    const stack = list[i]
    if (!stack) return null
    const left = (typeof stack.count === 'number' ? stack.count : 0) - count
    if (left <= 0) {
      list.splice(i, 1)
      return null
    }
    stack.count = left
    return stack
  },
}
