/*
 * Mounts the training arena with a faked API and fake timers, and checks when its buttons are open
 * and what a battle does to tokens and state. The render helper mounts the component and moves
 * time on until the first state answer has been handled, so tests start from a loaded screen. The
 * battle test catches the handler given to the socket and calls it itself, which lets it check
 * each stage in turn. Token counts and the current battle live in shared stores, so they are reset
 * before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, mountOptions, type Answer } from '../gps/character-menu/testSupport'
import { soundEffects } from '../core/audio'
import { itemTypeIds } from '../../../shared/currencySpecs'
import { itemBasketCache, stackCounts } from './inventory/itemBasketCache'

const { ARENA_TOKEN_ID } = itemTypeIds
import type { PlayerRecord } from '../core/player'
import { socket, type ScopeHandler } from '../core/socket'
import { battleStore } from '../core/stores'
import PlayerArena from './player-arena.vue'
import { testPlayer, testStack } from '../core/testing/records'

/**
 * Level 60 lies above both the level 10 and the level 50 limit, so tests lower it to reach a lock.
 */
const player = (over: Partial<PlayerRecord> = {}): PlayerRecord => (testPlayer({ uuid: 'p1', level: 60, ...over }))

async function render(user: PlayerRecord, state: Answer = { success: true, result: { tokens: 3, available: 2 } }) {
  // Answers are used in order: the state under test first, then two reloads, which the spar test
  // needs after its battle starts and after it ends.
  const api = fakeApi({ '/api/arena/': [state, { success: true, result: { tokens: 2, available: 1 } }, { success: true, result: { tokens: 2, available: 1 } }] })
  const w = mount(PlayerArena, { props: { user }, ...mountOptions() } as never)
  // With fake timers on, nothing delayed happens until time is moved by hand; the flush then lets
  // the remaining promises finish.
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
  return { w, api }
}
/**
 * Reads the class, not a disabled attribute, because that is how the buttons show their state.
 */
const disabled = (w: Awaited<ReturnType<typeof render>>['w'], cls: string) => w.find(cls).classes().includes('button-disabled')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
  // Both stores outlive a mounted component, so counts or a battle left by one test would reach
  // the next.
  stackCounts.counts = {}
  battleStore.battle = null
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('training arena', () => {
  it('lifts the loader and keeps sparring disabled when the state answer is lost', async () => {
    // An Error as the answer makes the request itself fail, unlike the refused state with success
    // false further down.
    const { w } = await render(player(), new Error('Network Error'))
    expect(w.find('.velka-player-arena-tabs').classes()).not.toContain('velka-ui-unavailable')
    expect(disabled(w, '.velka-player-arena-spar-button')).toBe(true)
  })

  // The last value covers the button and the level text together: the flagged player is level 60,
  // yet still sees "Requires: Level 10".
  it.each([
    ['level 9', player({ level: 9 }), true],
    ['level 10', player({ level: 10 }), false],
    ['a flagged account', player({ flagged: true }), true],
  ])('for %s asks for level 10 and disables sparring as it should', async (_name, user, locked) => {
    const { w } = await render(user)
    expect(disabled(w, '.velka-player-arena-spar-button')).toBe(locked)
    expect(w.text().includes('Requires: Level 10')).toBe(locked)
    expect(w.text().includes('You cannot battle in the arena with a flagged account.')).toBe(!!user.flagged)
  })

  it('with tokens but no opponents disables "Hold to Spar" and not "Hold to Look"', async () => {
    // One token and no opponents separate the two conditions: a spar needs someone to fight, the
    // mirror does not.
    const { w } = await render(player(), { success: true, result: { tokens: 1, available: 0 } })
    expect(disabled(w, '.velka-player-arena-spar-button')).toBe(true)
    await w.find('.velka-player-arena-tab-mirror').trigger('click')
    expect(disabled(w, '.velka-player-arena-mirror-button')).toBe(false)
  })

  it('has no mirror below level 50, and a refused state hides the opponents and disables both', async () => {
    // Level 49 is the highest level without a mirror.
    const { w } = await render(player({ level: 49 }), { success: false })
    expect(w.find('.velka-player-arena-tab-mirror').exists()).toBe(false)
    expect(w.find('.velka-player-arena-available').exists()).toBe(false)
    expect(disabled(w, '.velka-player-arena-spar-button')).toBe(true)
  })

  it('starts a spar on the socket, shows it, takes a token at once and reloads the state', async () => {
    // The three tokens are entered both as a count and as a cached stack, so the spar finds the
    // same number in either place.
    stackCounts.counts[ARENA_TOKEN_ID] = 3
    itemBasketCache.cache.set('stacks', [undefined, [testStack({ id: ARENA_TOKEN_ID, count: 3 })], []])
    let answer: ScopeHandler | null = null
    // Keeps the handler instead of answering, so the battle begins only when the test calls it.
    const request = vi.spyOn(socket, 'requestBattle').mockImplementation((_req, handler) => {
      answer = handler
    })
    const { w, api } = await render(player())
    ;(w.vm as unknown as { startArenaBattle(): void }).startArenaBattle()
    expect(request.mock.calls[0]?.[0]).toEqual({ type: 'spar', ranked: false })
    ;(answer as ScopeHandler | null)?.(true, { uuid: 'b1', turn: 'p1' })
    await flushPromises()
    expect(battleStore.battle?.uuid).toBe('b1')
    expect(stackCounts.counts[ARENA_TOKEN_ID]).toBe(2)
    // One load comes from mounting and one from the start of the battle.
    expect(api.calls.filter((c) => c.address.endsWith('/api/arena/'))).toHaveLength(2)
    // Calls the stored callback as the end of the battle would; it must empty the store and cause
    // the third load.
    battleStore.battle?.callback?.(null)
    await flushPromises()
    expect(battleStore.battle).toBeNull()
    expect(api.calls.filter((c) => c.address.endsWith('/api/arena/'))).toHaveLength(3)

    ;(w.vm as unknown as { startMirrorBattle(): void }).startMirrorBattle()
    expect(request.mock.calls[1]?.[0]).toEqual({ type: 'spar', mirror: true })
    ;(answer as ScopeHandler | null)?.(true, { uuid: 'b2', turn: 'p1' })
    // The count stays at 2, as the mirror battle takes no token here.
    expect(stackCounts.counts[ARENA_TOKEN_ID]).toBe(2)
  })
})
