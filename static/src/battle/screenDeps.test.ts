/*
 * Describes how the battle screen's item stacks are expected to be read and spent, with the API
 * client's get replaced by a spy that answers a fixed basket. Counting the spy's calls is how a
 * test tells a held basket from a fresh read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiClient, type HttpReply } from '../core/apiClient'
import { INVENTORY_UPDATED, signals } from '../core/signals'
import type { ItemStackRecord } from './menuContext'
import { consumeStack, defaultScreenDeps, forgetStacks } from './screenDeps'

const potion = (count: number): ItemStackRecord => ({ id: 1001, name: 'Potion', icon: 'p.png', count, type: 'useable', is_battle: true })

function answering(stacks: ItemStackRecord[]) {
  // The spy is returned so a test can count requests and inspect their arguments. The same stacks
  // array is answered on each call.
  return vi.spyOn(apiClient, 'get').mockImplementation(() => Promise.resolve({ status: 200, headers: new Headers(), data: { success: true, result: stacks } } as unknown as HttpReply<never>))
}

const load = (owner: string) => new Promise<ItemStackRecord[]>((done) => defaultScreenDeps().loadStacks(owner, done))

afterEach(() => {
  // Clears what one test loaded, since a basket still held would spoil the request counts of the
  // next.
  forgetStacks()
  vi.restoreAllMocks()
})

describe('the battle screen\'s stacks', () => {
  it('reuses the held basket for the same player, and reads it afresh for another player or after an item change', async () => {
    const get = answering([potion(2)])
    expect((await load('ada'))[0]?.count).toBe(2)
    await load('ada')
    expect(get).toHaveBeenCalledTimes(1)
    expect(get.mock.calls[0]?.[1]).toEqual({ basket_id: 'stacks' })
    await load('bo')
    expect(get).toHaveBeenCalledTimes(2)
    signals.send(INVENTORY_UPDATED)
    await load('bo')
    expect(get).toHaveBeenCalledTimes(3)
  })

  it('counts a used item down and drops the stack with the last one', async () => {
    answering([potion(2)])
    await load('ada')
    expect(consumeStack(1001)?.count).toBe(1)
    expect(consumeStack(1001)).toBeNull()
    expect(await load('ada')).toEqual([])
    expect(consumeStack(9)).toBeNull()
  })
})
