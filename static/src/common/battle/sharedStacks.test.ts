/*
 * Runs the battle's stack source against the real item basket cache, with only the network faked.
 * Loading goes through defaultScreenDeps and consuming through playbackDeps, as a battle would
 * wire them, and the effect is read from the cache, the shared counts and the list the battle
 * already holds. The cache and counts outlive a single test, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { availableItems } from '../../battle/menuContext'
import type { ItemStackRecord } from '../../battle/menuContext'
import { defaultScreenDeps, playbackDeps } from '../../battle/screenDeps'
import { checksSettled } from '../../core/boundary'
import { fakeFetch } from '../../core/testing/fakeFetch'
import { itemBasketCache, stackCounts } from '../inventory/itemBasketCache'
import { sharedStacks } from './sharedStacks'

const potion = { id: '1001', uuid: 'u-1001', name: 'Potion', icon: 'p.png', count: 2, type: 'useable', is_battle: true }
const stacks = (list: unknown[]) => ({ success: true, hashvalid: false, ihash: 'h1', result: list, count: list.length })
/**
 * Turns the callback style of loadStacks into a promise. The owner name has no effect, because
 * sharedStacks ignores that argument.
 */
const load = () => new Promise<ItemStackRecord[]>((done) => defaultScreenDeps(sharedStacks).loadStacks('ada', done))

beforeEach(() => {
  itemBasketCache.clear()
  stackCounts.counts = {}
})
// The answers' record checks load lazily; they finish before the test's world is torn down.
afterEach(async () => {
  await checksSettled()
  vi.unstubAllGlobals()
})

describe("the battle's stacks", () => {
  it('are the shared basket: a potion used in battle lowers the count every screen reads', async () => {
    fakeFetch({ '/api/itembasket/': [stacks([{ ...potion }])] })
    const inBattle = await load()
    expect(inBattle[0]?.count).toBe(2)
    const deps = playbackDeps(defaultScreenDeps(sharedStacks))
    const consume = (id: string | number) => deps.consumeStack(id)
    // The battle names the item by a number; the basket holds text ids.
    expect(consume(1001)?.count).toBe(1)
    expect(stackCounts.counts['1001']).toBe(1)
    expect((itemBasketCache.cache.get('stacks')?.[1][0] as { count?: number }).count).toBe(1)
    // Using the last potion takes the count from 1 to 0: the answer is null and the key leaves the
    // counts instead of staying at 0.
    expect(consume(1001)).toBeNull()
    expect(stackCounts.counts['1001']).toBeUndefined()
    // This list was loaded before both uses, yet it must show them without another load.
    expect(availableItems(inBattle)).toEqual([])
    expect(consume(9)).toBeNull()
  })

  it('asks again with the held hash, and keeps the list when the server confirms it', async () => {
    // The second answer confirms the hash and carries no list, so the second load can only be
    // served from what the cache holds.
    const net = fakeFetch({ '/api/itembasket/': [stacks([{ ...potion }]), { success: true, hashvalid: true }] })
    const first = await load()
    const second = await load()
    expect(net.requests[1]!.form.get('ihash')).toBe('h1')
    expect(second).toBe(first)
  })
})
