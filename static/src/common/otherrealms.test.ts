/*
 * Mounts the waygate list and the Terra screen against faked answers and checks what they draw,
 * request and signal. Item stacks and network answers are set up before mounting, because the
 * screens ask for them as they start. Sent signals are recorded and not delivered, so a test that
 * needs the follow-up calls the callbacks in the payload itself.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlayerRecord } from '../core/player'
import { INVENTORY_UPDATED, LOCATION_UPDATED, PLAYER_UPDATED, signals, USE_ITEM_INTENT, WORLD_UPDATED } from '../core/signals'
import { fakeFetch } from '../core/testing/fakeFetch'
import { mountKit } from '../core/testing/mountKit'
import { itemBasketCache } from './inventory/itemBasketCache'
import OtherRealms from './otherrealms.vue'
import Terra from './terra.vue'

enableAutoUnmount(afterEach)

const STUBS = { 'quick-buy': { template: '<div class="quick-buy-stub" />' }, 'body-loader': { template: '<div class="body-loader-stub" />' }, 'top-loader': { template: '<div class="top-loader-stub" />' }, 'progress-meter': true }
/**
 * A waygate that can be entered, with few enough players that no count is drawn. Tests override
 * only the fields they are about.
 */
const REALM = { uuid: 'r1', name: 'Ashen Reach', description: 'Cinders', expires: 600, raids: [{ sprite: 'a.png' }], presence: 3, enabled: true, cooldown: 0 }
const CRYSTAL = { id: 'rc', name: 'Realmcrystal', action_key: 'reset_realm', count: 2 }

let sent: [string, unknown][]
beforeEach(() => {
  sent = []
  // Replaces delivery, so listeners do not run unless a test restores the real `send`.
  vi.spyOn(signals, 'send').mockImplementation(((key: string, payload?: unknown) => void sent.push([key, payload])) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Hands the stacks over at once, within the call. Calling it again swaps the stacks for later
 * reads, as when items are bought in the middle of a test.
 */
function withStacks(stacks: unknown[]) {
  vi.spyOn(itemBasketCache, 'getStacks').mockImplementation((_s, cb) => {
    cb?.(stacks as never)
    return Promise.resolve()
  })
}

/**
 * The faked path answers in turn: the first request gets the list, the next one gets `post`. That
 * next request need not be a POST, as the crystal test shows.
 */
async function realms(list: unknown[], stacks: unknown[] = [], post: Record<string, unknown> = { success: true }) {
  withStacks(stacks)
  const net = fakeFetch({ '/api/otherrealms/': [{ success: true, result: list }, post] })
  const w = mountKit(OtherRealms, { props: { user: {} as PlayerRecord }, global: { stubs: STUBS } })
  await flushPromises()
  return { w, net }
}

describe('the waygate list', () => {
  it.each([
    [25, false],
    [26, true],
  ])('with %i players there shows their count: %s', async (presence, shown) => {
    const { w } = await realms([{ ...REALM, presence }])
    expect(w.find('.otherrealms-presence').exists()).toBe(shown)
    if (shown) expect(w.find('.otherrealms-presence').text()).toBe('Players here: 26')
  })

  // The help depends on the cooldown alone, the button on both the cooldown and a crystal in the
  // bag.
  it.each([
    ['a cooldown and a crystal', { enabled: false, cooldown: 90 }, [CRYSTAL], true, true],
    ['a cooldown and no crystal', { enabled: false, cooldown: 90 }, [], true, false],
    ['no cooldown and a crystal', { enabled: true, cooldown: 0 }, [CRYSTAL], false, false],
  ])('with %s: help %s, crystal button %s', async (_name, fields, stacks, help, button) => {
    const { w } = await realms([{ ...REALM, ...fields }], stacks)
    expect(w.find('.otherrealms-crystal-help').exists()).toBe(help)
    expect(w.find('.otherrealms-crystal').exists() || w.findAll('.hold-stub').some((b) => b.text() === 'Use Realmcrystal')).toBe(button)
    // The cooldown is in minutes: 90 reads as 1 hour and 30 minutes. The pattern leaves open what
    // stands between the two parts.
    if (fields.cooldown) expect(w.find('.otherrealms-wait').text()).toMatch(/^Waygate can be entered again in: 1 hour.*30 minutes/)
  })

  it('shows the crystal button once crystals bought on the screen arrive', async () => {
    const { w } = await realms([{ ...REALM, enabled: false, cooldown: 90 }], [])
    const button = () => w.findAll('.hold-stub').some((b) => b.text() === 'Use Realmcrystal')
    expect(button()).toBe(false)
    withStacks([CRYSTAL])
    // The real `send` has to be back before the next line, or the screen would never hear that the
    // inventory changed.
    vi.mocked(signals.send).mockRestore()
    signals.send(INVENTORY_UPDATED)
    await flushPromises()
    expect(button()).toBe(true)
  })

  it('an empty list shows its callout and no shortcut', async () => {
    const { w } = await realms([])
    expect(w.find('.otherrealms-none').exists()).toBe(true)
    expect(w.find('.quick-buy-stub').exists()).toBe(false)
  })

  it('enters a realm and closes once the player record is read again', async () => {
    const { w, net } = await realms([REALM])
    await w.find('.hold-stub').trigger('click')
    await flushPromises()
    // Request 0 is the list read on mounting, so request 1 is the one that enters the realm.
    expect(Object.fromEntries(net.requests[1]!.form)).toMatchObject({ uuid: 'r1' })
    // The payload is the callback to run once the player record has been read. Nothing delivers it
    // here, so the test can first check that the screen is still open.
    const [key, then] = sent[0]!
    expect(key).toBe(PLAYER_UPDATED)
    expect(w.emitted('on-close')).toBeUndefined()
    ;(then as () => void)()
    // Skips the player signal already checked. The location is announced before the world.
    expect(sent.slice(1).map(([k]) => k)).toEqual([LOCATION_UPDATED, WORLD_UPDATED])
    expect(w.emitted('on-close')).toHaveLength(1)
  })

  // Using the crystal goes out as a signal and not as a request, so the second faked answer, an
  // empty list, serves the reload.
  it('uses the crystal through the quick bag, reloads, and hides the button; a refused use ends the loading', async () => {
    const { w, net } = await realms([{ ...REALM, enabled: false, cooldown: 90 }], [CRYSTAL], { success: true, result: [] })
    const button = w.findAll('.hold-stub').find((b) => b.text() === 'Use Realmcrystal')!
    await button.trigger('click')
    // The payload carries the stack, then the callback for a successful use, then the one for a
    // refusal.
    const [key, [stack, used, failed]] = sent[0] as [string, [unknown, () => void, () => void]]
    expect(key).toBe(USE_ITEM_INTENT)
    expect(stack).toMatchObject({ id: 'rc' })
    failed()
    expect((w.vm as unknown as { loading: boolean }).loading).toBe(false)
    used()
    await flushPromises()
    // One read on mounting and one after `used`, so the refusal before it caused no reload.
    expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(2)
    expect(w.findAll('.hold-stub').some((b) => b.text() === 'Use Realmcrystal')).toBe(false)
  })
})

describe("Terra's Legacy", () => {
  const STATE = { success: true, result: { name: "Terra's Legacy", description: 'Grove', progress: [3, 10], planted_today: false, seeds: 5 }, inventory: [{ uuid: 't1', name: 'Potion', icon: 'img/items/potion.png', price: 2 }] }

  it.each([
    [{ vessel: { name: 'Terra' } }, 'restore'],
    [{}, 'main'],
  ])('opens for %j on %s', (user, tab) => {
    withStacks([])
    fakeFetch({ '/api/terra/': STATE })
    const w = mountKit(Terra, { props: { user: user as PlayerRecord }, global: { stubs: STUBS } })
    // Read without waiting for any answer, so the tab has to follow from the `user` prop alone: a
    // vessel opens 'restore', none opens 'main'.
    expect((w.vm as unknown as { openTab: string }).openTab).toBe(tab)
  })

  it('reloads the state after a refused plant', async () => {
    withStacks([])
    // Answers are used up in order: the first state, the refusal of the plant, then the state read
    // again.
    const net = fakeFetch({ '/api/terra/': [STATE, { success: false, message: 'no' }, STATE] })
    const w = mountKit(Terra, { props: { user: {} as PlayerRecord }, global: { stubs: STUBS } })
    await flushPromises()
    await w.find('.terra-main .hold-stub').trigger('click')
    await flushPromises()
    // The last GET is the point of the test: a refusal still leads to a new read, and the loading
    // mark is cleared after it.
    expect(net.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET'])
    expect((w.vm as unknown as { loading: boolean }).loading).toBe(false)
  })
})
