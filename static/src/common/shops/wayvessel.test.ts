/*
 * Mounts the Wayvessel component over a fake network and checks its countdown, party tab, opening
 * delay and visitor view. Cases go through render, which puts the same fields in shopStore.shop
 * and in the shop prop before mounting. Timers are fake, so seconds pass only when a case advances
 * them, and signals are recorded in `sent` instead of reaching listeners. The teardown restores
 * timers, spies and globals and clears the shared store, so that one case cannot colour the next.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { shopStore } from '../../core/stores'
import { fakeFetch } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import type { PlayerRecord } from '../../core/player'
import Wayvessel from './wayvessel.vue'
import { testShop } from '../../core/testing/records'

enableAutoUnmount(afterEach)

const STUBS = {
  'shop-options': true,
  'top-loader': { template: '<div class="loader-stub" />' },
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
}
/**
 * The shop is wv-1 and the vessel listed inside it is wv-2; with two different ids the travel case
 * can tell which one is posted in which field.
 */
const OWN = testShop({ uuid: 'wv-1', type: 18, name: 'Skyship', owned: true, active: true, open_until: 65, cooldown: 0, wayvessels: [{ uuid: 'wv-2', name: "Ana's Wayvessel", sprite: 'x.png' }] })
const user = {} as PlayerRecord

/**
 * Key and payload of every signal sent in the current case, in call order.
 */
let sent: [string, unknown][]
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  vi.spyOn(signals, 'send').mockImplementation(((key: string, payload?: unknown) => void sent.push([key, payload])) as typeof signals.send)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  shopStore.shop = null
})

/**
 * Fields in `shop` win over OWN, and `routes` is spread last so that a case can replace a default
 * answer.
 */
function render(shop: Record<string, unknown> = OWN, routes: Parameters<typeof fakeFetch>[0] = {}) {
  shopStore.shop = { ...OWN, ...shop } as typeof shopStore.shop
  const net = fakeFetch({ '/api/shopkeeper/': { success: true, result: { ...OWN, open_until: 1800 } }, '/api/shops/': { success: true }, ...routes })
  const w = mountKit(Wayvessel, { props: { shop: { ...OWN, ...shop } as typeof OWN, user }, global: { stubs: STUBS } })
  return { w, net }
}

describe('the open-time clock', () => {
  it('counts down each second and reads the record again at zero', async () => {
    const { w, net } = render({ open_until: 2 })
    expect(w.find('.wayvessel-active').text()).toBe('Active • 00:02')
    vi.advanceTimersByTime(1000)
    // Vue redraws asynchronously, so the text is read only after a tick.
    await nextTick()
    expect(w.find('.wayvessel-active').text()).toBe('Active • 00:01')
    expect(net.requests).toHaveLength(0)
    // The second step takes the clock from 1 to 0, and only then is a request expected.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(net.requests.map((r) => r.path)).toEqual(['/api/shopkeeper/'])
  })

  it('shows 65 seconds as 01:05 and then 01:04; without an end it shows ∞ and does nothing', async () => {
    const { w } = render()
    expect(w.find('.wayvessel-active').text()).toContain('01:05')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('.wayvessel-active').text()).toContain('01:04')
    // The first component goes before the second mounts, so the 3000 ms below drive only the one
    // without an end. An explicit undefined still overrides OWN's 65, because spreading copies the
    // key.
    w.unmount()
    const open = render({ open_until: undefined })
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(open.w.find('.wayvessel-active').text()).toBe('Active • ∞')
    expect(open.net.requests).toHaveLength(0)
  })
})

describe('the party tab', () => {
  it.each([
    [{ active: false }, true, 'Your Wayvessel is not active.'],
    [{ active: true }, false, 'This Wayvessel is active and you may travel to it.'],
  ])('with %j, Travel disabled %s and the line "%s"', async (fields, disabled, line) => {
    const { w } = render(fields)
    await w.find('.wayvessel-tab-party').trigger('click')
    // A disabled attribute that is present reads as an empty string, an absent one as undefined.
    expect(w.find('.wayvessel-travel').attributes('disabled')).toBe(disabled ? '' : undefined)
    expect(w.find('.wayvessel-entry').text()).toContain(line)
  })

  it('with a cooldown of 90 shows the wait for 1 hour, 30 minutes and no Travel', async () => {
    // The cooldown counts minutes: 90 becomes 1 hour and 30 minutes.
    const { w } = render({ cooldown: 90 })
    await w.find('.wayvessel-tab-party').trigger('click')
    expect(w.find('.wayvessel-travel').exists()).toBe(false)
    expect(w.find('.wayvessel-cooldown').text()).toMatch(/^Can be used again in: 1 hour.*30 minutes/)
  })

  it('travels after the confirmation, leaving once the player record is read again', async () => {
    const { w, net } = render({}, { '/api/shopkeeper/': { success: true } })
    await w.find('.wayvessel-tab-party').trigger('click')
    await w.find('.wayvessel-travel').trigger('click')
    await w.find('.wayvessel-yes').trigger('click')
    await flushPromises()
    expect(Object.fromEntries(net.requests[0]!.form)).toMatchObject({ uuid: 'wv-1', action: 'vessel', shop_uuid: 'wv-2' })
    // The first signal carries a callback as its payload. The mocked send never runs it, so the
    // case calls it by hand and can see that the shop stays open until then.
    const [key, then] = sent[0]!
    expect(key).toBe(PLAYER_UPDATED)
    expect(shopStore.shop).not.toBeNull()
    ;(then as () => void)()
    expect(shopStore.shop).toBeNull()
    expect(sent.map(([k]) => k).slice(1)).toEqual(['location_updated', 'world_updated'])
  })
})

describe('opening', () => {
  it('keeps the travel controls disabled for a second after the wayvessel opens', async () => {
    const { w } = render({ active: false })
    await w.find('.wayvessel-main .hold-stub').trigger('click')
    await flushPromises()
    // The request has already been answered here, so what still holds `loading` is the one-second
    // timer: true at 999 ms, false at 1000.
    expect((w.vm as unknown as { loading: boolean }).loading).toBe(true)
    vi.advanceTimersByTime(999)
    expect((w.vm as unknown as { loading: boolean }).loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect((w.vm as unknown as { loading: boolean }).loading).toBe(false)
  })

  it('shows a visitor only the ally line', () => {
    const { w } = render({ owned: false })
    expect(w.find('.wayvessel-ally').text()).toBe('The Wayvessel of an ally.')
    expect(w.find('.velka-tabs').exists()).toBe(false)
  })
})
