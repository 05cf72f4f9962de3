/*
 * Exercises the shared basket cache against a faked service: when a held hash is sent, which list
 * reaches the callback, how failed requests are retried, and how stack counts follow loads and
 * uses. The cache is one object for the whole client, so the tests reset it first and run their
 * calls in a fixed order, the first load usually filling what the next step relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { runClientStateResetHooks } from '../../core/clientReset'
import { itemBasketCache, stackCounts } from './itemBasketCache'

const basket = (result: unknown[], extra: Record<string, unknown> = {}) => ({ success: true, hashvalid: false, ihash: 'h1', result, count: result.length, ...extra })
/**
 * Without a count the key is left out altogether, the same shape that consume leaves behind for a
 * spent stack.
 */
const stack = (id: string, count?: number) => (count === undefined ? { id, uuid: 'u-' + id } : { id, uuid: 'u-' + id, count })

beforeEach(() => {
  itemBasketCache.clear()
  // clear empties the held baskets but touches neither lastCount nor the stack counts, so those
  // are reset separately.
  itemBasketCache.lastCount = 0
  stackCounts.counts = {}
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('get', () => {
  it('sends no hash the first time, then the held one; a confirmed hash hands on the same list and keeps lastCount', async () => {
    // The second answer confirms the hash and claims a count of 99; lastCount must stay at 12,
    // because it is taken from answers that bring a list.
    const net = fakeFetch({ '/api/itembasket/': [basket([{ uuid: 'a' }], { count: 12 }), { success: true, hashvalid: true, count: 99 }] })
    const seen: unknown[][] = []
    await itemBasketCache.get('weapon', (r) => seen.push(r))
    await itemBasketCache.get('weapon', (r) => seen.push(r))
    expect(net.requests[0]!.form.get('basket_id')).toBe('weapon')
    expect(net.requests[0]!.form.has('ihash')).toBe(false)
    expect(net.requests[1]!.form.get('ihash')).toBe('h1')
    // Identity matters here: holders share one list, so a later consume is visible to them all.
    expect(seen[1]).toBe(seen[0])
    expect(itemBasketCache.lastCount).toBe(12)
    expect(itemBasketCache.cache.get('weapon')?.[0]).toBe('h1')
  })

  it('forgets hashes on clear and on a client reset', async () => {
    const net = fakeFetch({ '/api/itembasket/': basket([]) })
    await itemBasketCache.get('weapon', () => undefined)
    itemBasketCache.clear()
    await itemBasketCache.get('weapon', () => undefined)
    // Runs the hook that the cache module registers when it is loaded; without it the third
    // request would send h1.
    runClientStateResetHooks()
    await itemBasketCache.get('weapon', () => undefined)
    expect(net.requests.map((r) => r.form.has('ihash'))).toEqual([false, false, false])
  })

  it('hands on empty lists for a refusal, and for a confirmed hash of a basket cleared meanwhile', async () => {
    fakeFetch({ '/api/itembasket/': [basket([{ uuid: 'a' }]), { success: false, message: 'No' }, { success: true, hashvalid: true }] })
    await itemBasketCache.get('junk', () => undefined)
    const refused = vi.fn()
    await itemBasketCache.get('junk', refused)
    expect(refused).toHaveBeenCalledWith([], [])
    // The refused caller got empty lists, yet the basket from the first answer is still held for
    // the next request.
    expect(itemBasketCache.cache.get('junk')?.[1]).toEqual([{ uuid: 'a' }])
    // Clearing before the request reaches the same branch as clearing during it, since the held
    // basket is looked up again after the answer.
    itemBasketCache.clear()
    const cleared = vi.fn()
    await itemBasketCache.get('junk', cleared)
    expect(cleared).toHaveBeenCalledWith([], [])
  })

  it('passes the second list on', async () => {
    fakeFetch({ '/api/itembasket/': basket([{ uuid: 'w' }], { secondary: [{ uuid: 'o' }] }) })
    const cb = vi.fn()
    await itemBasketCache.get('equipment:ward', cb)
    expect(cb).toHaveBeenCalledWith([{ uuid: 'w' }], [{ uuid: 'o' }])
  })

  it('retries a basket without an answer after 2000, 4000 and 6000 ms, and calls back once', async () => {
    vi.useFakeTimers()
    const net = fakeFetch({ '/api/itembasket/': ['network-error', 'network-error', 'network-error', basket([{ uuid: 'a' }])] })
    const cb = vi.fn()
    // Not awaited: the promise settles after the last retry, and those timers move only when the
    // loop below advances them.
    void itemBasketCache.get('weapon', cb)
    await settle()
    expect(net.requests).toHaveLength(1)
    // Waits run from each failure, so requests go out at 0, 2000, 6000 and 12000 ms. Stopping 1 ms
    // short proves that none leaves early.
    for (const [wait, total] of [[2000, 2], [4000, 3], [6000, 4]] as const) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(net.requests).toHaveLength(total - 1)
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(net.requests).toHaveLength(total)
    }
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('stacks', () => {
  it('getStacks rebuilds the counts from a fresh answer; with the held answer allowed it sends nothing', async () => {
    const net = fakeFetch({ '/api/itembasket/': basket([stack('wood', 4), stack('spent')]) })
    // Allowing the held answer changes nothing while the cache is empty, so this call does send a
    // request.
    await itemBasketCache.getStacks(null, undefined, true)
    expect(net.requests).toHaveLength(1)
    expect(stackCounts.counts).toEqual({ wood: 4 })
    // A marker value: if the held answer rebuilt the counts, wood would be back.
    stackCounts.counts = { other: 1 }
    const cb = vi.fn()
    await itemBasketCache.getStacks(null, cb, true)
    expect(net.requests).toHaveLength(1)
    expect(cb).toHaveBeenCalledWith(itemBasketCache.cache.get('stacks')?.[1])
    expect(stackCounts.counts).toEqual({ other: 1 })
  })

  it('consume lowers the stack and its count, and a spent stack stays listed without a count', async () => {
    fakeFetch({ '/api/itembasket/': basket([stack('potion', 5), stack('key', 3)]) })
    expect(itemBasketCache.consume(null, 'potion', 2)).toBeNull()
    await itemBasketCache.getStacks(null)
    // Takes the cached objects themselves, so the checks below see what consume changes in place.
    const [potion, key] = itemBasketCache.cache.get('stacks')![1] as { count?: number }[]

    expect(itemBasketCache.consume(null, 'potion', 2)).toBe(potion)
    expect(potion!.count).toBe(3)
    expect(stackCounts.counts.potion).toBe(3)

    // 3 - 3 leaves nothing, so null comes back even though the use succeeded. Null is also the
    // answer for an unloaded basket and for an unknown id, so callers cannot tell the three apart
    // by it.
    expect(itemBasketCache.consume(null, 'key', 3)).toBeNull()
    expect(key).toEqual({ id: 'key', uuid: 'u-key' })
    expect(itemBasketCache.cache.get('stacks')![1]).toHaveLength(2)
    expect('key' in stackCounts.counts).toBe(false)

    expect(itemBasketCache.consume(null, 'absent')).toBeNull()
    expect(stackCounts.counts).toEqual({ potion: 3 })
  })
})
