/*
 * Drives the mounted memory view through its ways to end: a battle, a question and a minigame
 * type. The render helper puts the node in mapTargetStore and answers the API from a list, while
 * fight replaces the battle request and keeps the callback that closes the battle. Signals are
 * recorded in sent instead of delivered, so both their order and their absence can be checked. The
 * clock is fake, so waits in the view pass when a test advances it. The last block checks
 * rewardRows without a view.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, mountOptions, type Answer } from '../gps/character-menu/testSupport'
import type { BattleCloseCallback } from '../battle/BattleContext'
import { soundEffects } from '../core/audio'
import { GUIDANCE_FOUND, INVENTORY_UPDATED, MEMORY_COMPLETED, PLAYER_UPDATED, signals } from '../core/signals'
import { socket } from '../core/socket'
import { battleStore, mapTargetStore } from '../core/stores'
import * as actions from '../core/stores/actions'
import Footer from './components/velka-footer.vue'
import Memory from './memory.vue'
import { rewardRows, type MemoryNode } from './memory/memoryNode'
import { battleRecord } from '../battle/testing'

const node = (type: string, level: [number, number], extra: Partial<MemoryNode['data']> = {}): MemoryNode => ({
  uuid: 'node-1',
  interactable: true,
  data: { type, level, hunt_uuid: 'hunt-1', ...extra },
})
const question = { question: 'What should be remembered?', choices: [{ value: 'fallen', label: 'The fallen' }, { value: 'victory', label: 'The victory' }] }
const paid = { success: true, result: { gold: 15, velks: 0, exp: 20, guild_exp: 0 } }

/**
 * The node goes into mapTargetStore as well as the props, because the tests recognise a closed
 * view by that store turning null.
 */
function render(memory: MemoryNode, answers: Answer[] = [paid]) {
  const api = fakeApi({ '/api/memoryhunt/': answers })
  mapTargetStore.memory = memory
  const options = mountOptions(['velka-footer'])
  // The real footer is registered so its markup can be found, while minigames becomes an empty
  // minigames-stub element whose attributes show what it was given.
  const global = { ...options.global, components: { ...options.global?.components, 'velka-footer': Footer }, stubs: { ...(options.global?.stubs as object), minigames: true } }
  const w = mount(Memory, { props: { user: { uuid: 'p1' }, memory }, global } as never)
  return { w, api }
}

let sent: [string, unknown][] = []
let requested: Record<string, unknown>[] = []
beforeEach(() => {
  // The clock must be fake before render mounts the view, or its waits would run in real time.
  vi.useFakeTimers()
  vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
  sent = []
  requested = []
  // The mock also swallows the signal, so no listener elsewhere reacts to it during these tests.
  vi.spyOn(signals, 'send').mockImplementation((name: string, payload?: unknown) => void sent.push([name, payload]))
  battleStore.battle = null
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  mapTargetStore.memory = null
})

/** Starts the node's battle and closes it with the given result. */
function fight(outcome: { won: boolean } | null) {
  // Filled when the view passes its callback to setBattleContext. The returned function closes the
  // battle right after startBattle, so the grant and the hand-over must both happen inside that
  // call. Otherwise close is still undefined and the optional call does nothing.
  let close: BattleCloseCallback | undefined
  vi.spyOn(socket, 'requestBattle').mockImplementation((req, handler) => {
    requested.push(req)
    handler(true, battleRecord({ uuid: 'battle-1' }))
  })
  // A null callback becomes undefined, which the optional call in the returned function skips.
  vi.spyOn(actions, 'setBattleContext').mockImplementation((_record, cb) => void (close = cb ?? undefined))
  return (w: ReturnType<typeof render>['w']) => {
    ;(w.vm as unknown as { startBattle(): void }).startBattle()
    close?.(outcome as never)
  }
}

describe('a memory node', () => {
  // At level 4 of 5 one memory is left, which gives the final-memory line. At 2 of 5 three are
  // left, which gives the line for two or more.
  it.each([
    ['[4, 5]', [4, 5] as [number, number], 'A final memory awaits you in this area.', true],
    ['[2, 5]', [2, 5] as [number, number], 'Additional memories await you in this area.', true],
  ])('%s: a won battle reports, shows what was found and leaves with the hint', async (_name, level, line, hint) => {
    // The mocks go in before the view is mounted, and the battle starts when the returned function
    // gets the wrapper.
    const start = fight({ won: true })
    const { w, api } = render(node('battle', level))
    start(w)
    await flushPromises()
    expect(requested).toEqual([{ type: 'memorynode', uuid: 'node-1' }])
    expect(api.calls[0]?.params).toEqual({ uuid: 'node-1', hunt_uuid: 'hunt-1' })
    expect(sent.map(([s]) => s)).toEqual([PLAYER_UPDATED, MEMORY_COMPLETED])
    expect(w.find('.velka-footer').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).toContain('Memory Completed')
    expect(w.find('.velka-memory-remaining').text()).toBe(line)
    // The paid result holds 0 velks, and rewardRows makes no row for an amount of 0.
    expect(w.find('.velka-memory-reward-velks').exists()).toBe(false)
    await w.find('.velka-memory-continue').trigger('click')
    // The payload is a list whose first entry is "done:" followed by the node's uuid.
    expect(sent.some(([s, p]) => s === GUIDANCE_FOUND && (p as string[])[0] === 'done:node-1')).toBe(hint)
    expect(mapTargetStore.memory).toBeNull()
  })

  it.each([
    ['lost', { won: false }],
    ['no result', null],
  ])('a battle %s closes the view without a report', async (_name, outcome) => {
    // A null outcome stands for a battle that closes without a result, and it must end like a
    // defeat.
    const start = fight(outcome)
    const { w, api } = render(node('battle', [1, 5]))
    start(w)
    await flushPromises()
    expect(api.calls).toEqual([])
    expect(mapTargetStore.memory).toBeNull()
  })

  it('the final node: choices take no taps for 2 s, then the answer reports with the inventory signal and no hint', async () => {
    // Level 5 of 5 leaves 0 memories, so remainingLine gives null and no remaining line is
    // expected at the end.
    const { w, api } = render(node('end', [5, 5], { influential: question }))
    expect(w.text()).toContain('What should be remembered?')
    // Index 1 is the "victory" choice. This early tap must be dropped, and the same tap after 2 s
    // must report that value.
    await w.findAll('.velka-memory-choice')[1]!.trigger('click')
    expect(api.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await w.findAll('.velka-memory-choice')[1]!.trigger('click')
    await flushPromises()
    expect(api.calls[0]?.params).toEqual({ uuid: 'node-1', hunt_uuid: 'hunt-1', influential: 'victory' })
    expect(sent.map(([s]) => s)).toEqual([PLAYER_UPDATED, MEMORY_COMPLETED, INVENTORY_UPDATED])
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.velka-memory-remaining').exists()).toBe(false)
    await w.find('.velka-memory-continue').trigger('click')
    expect(sent.some(([s]) => s === GUIDANCE_FOUND)).toBe(false)
  })

  it('a refused report returns to the node with nothing signalled', async () => {
    const start = fight({ won: true })
    const { w } = render(node('battle', [1, 5]), [{ success: false, message: 'Defeat the memory first.' }])
    start(w)
    await flushPromises()
    // PLAYER_UPDATED and MEMORY_COMPLETED may go out after a successful answer, never after a
    // refusal.
    expect(sent).toEqual([])
    expect(w.find('.velka-memory-battle-button').classes()).not.toContain('button-disabled')
    // Waiting out the same 3 s as after a win shows that the completion panel is not merely late.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).not.toContain('Memory Completed')
  })

  it.each([
    ['minigame__wisp_whack', 'wisp_whack'],
    ['something_else', null],
  ])('a node of type %s plays minigame %s', async (type, game) => {
    const { w } = render(node(type, [2, 5]))
    await flushPromises()
    const host = w.find('minigames-stub')
    // An absent host reads as null, so one expectation covers both rows: the prefix "minigame__"
    // is cut from the first type, and the second has no game.
    expect(host.exists() ? host.attributes('minigame-type') : null).toBe(game)
    expect(w.find('.velka-footer').exists()).toBe(true)
    expect(w.text()).toContain('Shattered Memory: 2/5')
    expect(w.find('.velka-memory-battle').exists() || w.find('.velka-memory-end').exists()).toBe(false)
  })
})

describe('reward rows', () => {
  it('shows only amounts above 0, then the item and the proof', () => {
    // Gold and velks at 0 drop out. The rest keep the order of the amounts table, and found things
    // carry a null amount.
    const rows = rewardRows({ gold: 0, velks: 0, exp: 30, guild_exp: 5, item: { icon: 'i.png', name: 'Box' }, proof: { icon: 'p.png', name: 'Proof' } })
    expect(rows.map((r) => [r.key, r.amount])).toEqual([['exp', 30], ['guild_exp', 5], ['item', null], ['proof', null]])
  })
})
