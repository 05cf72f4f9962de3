/*
 * Checks when the provider asks the server for the game context and what it writes to the shared
 * store. Requests are counted through a spy on the API client, so none reaches a network, and time
 * moves only when a test advances the fake clock. Every trigger, be it the mount, a signal or the
 * poll, is followed by a 500 ms wait before the request count is read.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { apiClient } from '../core/apiClient'
import { serviceRegistry } from '../core/serviceRegistry'
import { PLAYER_LEVELLED_UP, RUNESHOP_PURCHASE_MADE, signals, WORLD_UPDATED } from '../core/signals'
import { appStateStore, gameContextStore } from '../core/stores'
import GameContextProvider from './game-context-provider.vue'

/**
 * unread_field stands for data the store has no place for; the first test fails if it is copied
 * along with the other five.
 */
const context = {
  gift_available: true,
  otherrealms: { uuid: 'or' },
  wayvessel: { cooldown: 30 },
  terra: { enabled: true, travel_enabled: false },
  orbs: [],
  unread_field: 1,
}

let get: MockInstance<typeof apiClient.get>

beforeEach(() => {
  vi.useFakeTimers()
  appStateStore.paused = false
  // The old orb marks the store as untouched, which lets the refusal test tell "nothing written"
  // from "an empty list written".
  Object.assign(gameContextStore, { gift_available: false, otherrealms: null, terra: null, wayvessel: null, orbs: [{ id: 'old' }] })
  get = vi.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, headers: new Headers(), data: { success: true, result: context } })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('game-context-provider', () => {
  it('turns the mount and three signals within 500 ms into one request, and copies the five fields', async () => {
    const wrapper = mount(GameContextProvider, { props: { user: {} } })
    signals.send(WORLD_UPDATED)
    signals.send(RUNESHOP_PURCHASE_MADE)
    signals.send(PLAYER_LEVELLED_UP)
    await vi.advanceTimersByTimeAsync(500)
    expect(get).toHaveBeenCalledExactlyOnceWith(serviceRegistry.gamectxService)
    expect({ ...gameContextStore }).toEqual({
      gift_available: true,
      otherrealms: { uuid: 'or' },
      wayvessel: { cooldown: 30 },
      terra: { enabled: true, travel_enabled: false },
      orbs: [],
    })
    // The exact markup also shows that the user prop does not end up as an attribute on the
    // element.
    expect(wrapper.html()).toBe('<div class="game-context-provider"></div>')
    wrapper.unmount()
  })

  it('polls every 120000 ms, sends nothing while paused, and stops when unmounted', async () => {
    const wrapper = mount(GameContextProvider)
    await vi.advanceTimersByTimeAsync(500)
    expect(get).toHaveBeenCalledTimes(1)
    appStateStore.paused = true
    // The clock now stands at 121,000 ms, past the poll at 120,000 and its 500 ms wait, yet the
    // count stays at one because of the pause.
    await vi.advanceTimersByTimeAsync(120_000 + 500)
    expect(get).toHaveBeenCalledTimes(1)
    appStateStore.paused = false
    // At 241,000 ms the next poll has gone out. The one skipped during the pause is not made up
    // for, so the count is two and not three.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(get).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    signals.send(WORLD_UPDATED)
    await vi.advanceTimersByTimeAsync(240_000)
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('a refused or failed request changes nothing', async () => {
    // The Once replies take precedence over the default success set in beforeEach: first a refusal
    // for the mount, then a rejection for the signal.
    get.mockResolvedValueOnce({ status: 200, headers: new Headers(), data: { success: false, message: 'no' } })
    const wrapper = mount(GameContextProvider)
    await vi.advanceTimersByTimeAsync(500)
    get.mockRejectedValueOnce(new Error('timeout of 20000ms exceeded'))
    signals.send(WORLD_UPDATED)
    await vi.advanceTimersByTimeAsync(500)
    expect(get).toHaveBeenCalledTimes(2)
    expect(gameContextStore.orbs).toEqual([{ id: 'old' }])
    wrapper.unmount()
  })
})
