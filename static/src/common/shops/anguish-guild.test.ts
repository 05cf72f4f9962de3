/*
 * Mounts the guild screen over a fake network, drives it with clicks and checks the posted forms,
 * the classes and the text. `render` puts one merged hall record into `shopStore` and hands the
 * same record over as the prop, then opens the anguish tab, so a case starts at the controls.
 * Signals land in `sent` instead of reaching listeners, which lets a case hold back the player's
 * re-read and finish it by hand. The store is module-wide, so the hooks empty it after each case
 * along with the spies and globals.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INVENTORY_UPDATED, PLAYER_UPDATED, signals } from '../../core/signals'
import { shopStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import AnguishGuild from './anguish-guild.vue'

enableAutoUnmount(afterEach)

/**
 * A component stubbed with `true` renders none of its slot content, so those whose slots a case
 * has to look into get a template that passes the slots through.
 */
const STUBS = {
  'velka-header': { template: '<div class="header-stub"><slot name="bottom-metas" /></div>' },
  'on-hand': true,
  'top-loader': true,
  'velka-footer': true,
  radial: { props: ['completedSteps'], template: '<div class="radial-stub" :data-steps="completedSteps"><slot /></div>' },
  'shop-inventory': true,
  'shop-options': true,
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
  currencies: { props: ['proof_anguish', 'label'], template: '<span class="currencies-stub">{{ label }} {{ proof_anguish }}</span>' },
}

/**
 * `render` spreads this record first, so the fields of a case win. The posted forms must carry its
 * `uuid`, and the Guild Hall text its `world_anguish`.
 */
const HALL = { uuid: 'a-1', type: 31, name: 'Guild of Anguish', owned: false, guild_level: 1, guild_experience: 0, guild_experience_next_level: 100, guild_experience_progress: 0, level_up: false, next_restock: 60, inventory: [], world_anguish: 3 }

/**
 * Key and payload of each signal in sending order. The payload matters because PLAYER_UPDATED
 * carries a callback that one case calls itself.
 */
let sent: [string, unknown][]
beforeEach(() => {
  sent = []
  vi.spyOn(signals, 'send').mockImplementation(((key: string, payload?: unknown) => void sent.push([key, payload])) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  shopStore.shop = null
})

/**
 * The player's level follows the hall's unless a case passes its own; a hall without
 * `anguish_level` gives 0 rather than NaN.
 */
async function render(shop: Record<string, unknown>, playerLevel = Number(shop.anguish_level ?? 0)) {
  shopStore.shop = { ...HALL, ...shop } as never
  const w = mountKit(AnguishGuild, { props: { shop: shopStore.shop as never, user: { uuid: 'me', anguish_level: playerLevel } as never }, global: { stubs: STUBS } })
  await w.find('[data-tab="anguish"]').trigger('click')
  await settle()
  return w
}

// The fields a screen chose; the client adds its own (language, cache buster) to every request.
const posts = (net: ReturnType<typeof fakeFetch>) =>
  net.requests.filter((r) => r.method === 'POST').map((r) => Object.fromEntries([...r.form].filter(([k]) => ['uuid', 'action', 'max'].includes(k))))

describe('the anguish controls', () => {
  // The rows lie on both sides of `confirmsRaise`: 0 >= 0 and 3 >= 3 ask, 2 >= 5 does not.
  // `raiseHoldMs` gives 2000 for level 0 and 250 above it, compared as text because attributes are
  // strings. A null cost means that the cost line must be absent.
  it.each([
    ['level 0 with nothing unlocked asks without a cost and holds 2000 ms', 0, 0, true, null, '2000'],
    ['level 3 of 3 asks for 3 proofs and holds 250 ms', 3, 3, true, '3', '250'],
    ['level 2 of 5 raises at once', 2, 5, false, null, null],
  ])('%s', async (_name, level, max, asks, cost, hold) => {
    const net = fakeFetch({ '/api/shopkeeper/': { success: true } })
    const w = await render({ anguish_level: level, anguish_level_max: max })
    await w.find('.anguish-up').trigger('click')
    await settle()
    expect(w.find('.anguish-confirm').exists()).toBe(asks)
    if (asks) {
      // The first tap may open the question but not post; the request has to wait for "Yes".
      expect(posts(net)).toHaveLength(0)
      expect(w.find('.anguish-cost').exists()).toBe(cost !== null)
      if (cost) expect(w.find('.anguish-cost').text()).toBe(`Costs: ${cost}`)
      expect(w.find('[extra-class="anguish-confirm-yes"]').attributes('time')).toBe(hold)
      // The click goes straight to the element, so the hold time is checked as an attribute and
      // not waited out.
      await w.find('[extra-class="anguish-confirm-yes"]').trigger('click')
      await settle()
    }
    // `posts` lets `max` through, so an exact match also proves that a single raise is sent
    // without it.
    expect(posts(net)).toEqual([{ uuid: 'a-1', action: 'anguish' }])
  })

  // Four unlocked is just under the limit of `showsResetAndMax`, so neither button exists. At five
  // both do, and the one that would lead to the level already set is disabled.
  it.each([
    [4, 0, null],
    [5, 0, { reset: true, max: false }],
    [5, 5, { reset: false, max: true }],
  ])('with %s unlocked at level %s Reset and Max show %j as disabled', async (max, level, disabled) => {
    const w = await render({ anguish_level: level, anguish_level_max: max })
    const reset = w.find('[extra-class="anguish-reset"]')
    const top = w.find('[extra-class="anguish-max"]')
    expect(reset.exists()).toBe(disabled !== null)
    expect(top.exists()).toBe(disabled !== null)
    if (disabled) {
      // A present `disabled` attribute can be an empty string, which is falsy, so the test is for
      // undefined.
      expect(reset.attributes('disabled') !== undefined).toBe(disabled.reset)
      expect(top.attributes('disabled') !== undefined).toBe(disabled.max)
    }
  })

  it('Reset and Max post at once with max "1"', async () => {
    const net = fakeFetch({ '/api/shopkeeper/': { success: false, message: 'no' } })
    // Six unlocked shows both buttons, and level 2 is neither the bottom nor the top, so both are
    // live.
    const w = await render({ anguish_level: 2, anguish_level_max: 6 })
    await w.find('[extra-class="anguish-reset"]').trigger('click')
    await w.find('[extra-class="anguish-max"]').trigger('click')
    await settle()
    expect(posts(net)).toEqual([
      { uuid: 'a-1', action: 'unanguish', max: '1' },
      { uuid: 'a-1', action: 'anguish', max: '1' },
    ])
  })

  // 50 is `MAX_ANGUISH`, so the rows are the two ends of the range, with one arrow dimmed and the
  // other live at each.
  it.each([
    [50, '.anguish-up', '.anguish-down'],
    [0, '.anguish-down', '.anguish-up'],
  ])('at player level %s %s is dimmed and ignores taps', async (level, dimmed, live) => {
    const net = fakeFetch({ '/api/shopkeeper/': { success: true } })
    const w = await render({ anguish_level: level, anguish_level_max: 50 }, level)
    expect(w.find(dimmed).classes()).toContain('velka-ui-unavailable')
    expect(w.find(live).classes()).not.toContain('velka-ui-unavailable')
    await w.find(dimmed).trigger('click')
    await settle()
    // Both outcomes are checked because at 50 of 50 `confirmsRaise` is true: a tap that got
    // through would open the question and post nothing yet.
    expect(posts(net)).toHaveLength(0)
    expect(w.find('.anguish-confirm').exists()).toBe(false)
  })

  it('shows each modifier as a percentage, the proof multiplier with "x", and the levels unlocked', async () => {
    // `velk_bonus` is absent and must read like a zero. 0.25 turns into "25%", while `proof_bonus`
    // is a `times` row and keeps its 2 as "2x".
    const w = await render({ anguish_level: 5, anguish_level_max: 7, anguish_modifiers: { difficulty_bonus: 0.25, proof_bonus: 2, exp_bonus: 0, gold_bonus: 0.1 } })
    const value = (key: string) => w.find(`[data-modifier="${key}"]`).text()
    expect([value('difficulty_bonus'), value('proof_bonus'), value('exp_bonus'), value('gold_bonus'), value('velk_bonus')]).toEqual(['25%', '2x', '0%', '10%', '0%'])
    expect(w.find('.anguish-unlocked').text()).toBe('7')
    expect(w.find('.anguish-ring-value').text()).toBe('5')
  })

  it('keeps the controls locked until the player is read again, then reloads the hall and closes the question', async () => {
    // The first answer belongs to the raise, the second to the reload of the hall, whose level 1
    // must be in the store at the end.
    const net = fakeFetch({ '/api/shopkeeper/': [{ success: true }, { success: true, result: { ...HALL, anguish_level: 1, anguish_level_max: 1 } }] })
    const w = await render({ anguish_level: 0, anguish_level_max: 0 })
    await w.find('.anguish-up').trigger('click')
    await w.find('[extra-class="anguish-confirm-yes"]').trigger('click')
    await settle()
    const vm = w.vm as unknown as { loading: boolean; confirmAnguishIncease: boolean }
    // The raise has been answered by now, yet both flags stay set: their release hangs on the
    // callback sent with PLAYER_UPDATED, which the mocked `send` does not run.
    expect(vm.loading).toBe(true)
    expect(vm.confirmAnguishIncease).toBe(true)
    // Calling this payload stands for the end of the player's re-read.
    const reread = sent.find(([key]) => key === PLAYER_UPDATED)?.[1] as () => void
    expect(typeof reread).toBe('function')
    // While the player is being read again a second tap on the arrow does nothing.
    await w.find('.anguish-up').trigger('click')
    reread()
    await settle()
    expect(vm.loading).toBe(false)
    expect(vm.confirmAnguishIncease).toBe(false)
    expect(sent.map(([key]) => key)).toContain(INVENTORY_UPDATED)
    // Counting the `anguish` action alone leaves out other posts; a second one would mean that the
    // tap during the lock got through.
    expect(posts(net).filter((p) => p.action === 'anguish')).toHaveLength(1)
    expect(shopStore.shop).toMatchObject({ anguish_level: 1 })
  })

  it.each([
    ['a refusal', { success: false, message: 'You need 3 Proofs of Anguish to unlock the next Anguish Level.' }],
    ['no answer', 'network-error' as const],
  ])('%s closes the question and frees the controls', async (_name, answer) => {
    fakeFetch({ '/api/shopkeeper/': answer })
    const w = await render({ anguish_level: 3, anguish_level_max: 3 })
    await w.find('.anguish-up').trigger('click')
    await w.find('[extra-class="anguish-confirm-yes"]').trigger('click')
    await settle()
    const vm = w.vm as unknown as { loading: boolean; confirmAnguishIncease: boolean }
    // Without a success there is no re-read to wait for, so the failing path itself has to free
    // the controls.
    expect(vm.loading).toBe(false)
    expect(vm.confirmAnguishIncease).toBe(false)
    expect(sent.map(([key]) => key)).not.toContain(PLAYER_UPDATED)
  })

  it('shows the world anguish level in the Guild Hall tab', async () => {
    const w = await render({})
    await w.find('[data-tab="guild"]').trigger('click')
    await settle()
    expect(w.find('.anguish-world-level').text()).toBe('The world anguish level is currently: 3')
  })
})
