/*
 * Runs the guild screen on fake timers against a fake socket and checks what a search sends and
 * what the page locks meanwhile. `render` sets the token count in the shared `stackCounts` before
 * mounting, and the socket's `send` fills `sent`. The search flag lives in the shared
 * `matchmakingStore`, so it is reset on both sides of a case.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountKit } from '../../core/testing/mountKit'
import { itemTypeIds } from '../../../../shared/currencySpecs'
import { stackCounts } from '../inventory/itemBasketCache'
import { matchmakingDeps, matchmakingStore } from '../player-arena/matchmaking'
import BladesGuild from './blades-guild.vue'

enableAutoUnmount(afterEach)

/**
 * The `party-play` stub shows the solo and party slots together, so a case can reach both start
 * buttons without switching.
 */
const STUBS = {
  'velka-header': true,
  'on-hand': true,
  'top-loader': true,
  'quick-buy': true,
  'quick-equip': { template: '<div class="quick-equip-stub" />' },
  'velka-footer': { template: '<div class="footer-stub" />' },
  'party-play': { template: '<div><slot name="solo" /><slot name="party" /></div>' },
  accordion: { template: '<div><slot name="content" /></div>' },
  currencies: true,
  loader: true,
  radial: true,
  'shop-inventory': true,
  'shop-options': true,
}
const SHOP = { uuid: 'bl-1', type: 32, name: 'Guild of Blades', owned: false, house_rules: ['One', 'Two'], blade_stats: [3, 1] }

let sent: { method: string; data: unknown }[]
function render(tokens: number) {
  stackCounts.counts = { [itemTypeIds.ARENA_TOKEN_ID]: tokens }
  return mountKit(BladesGuild, { props: { shop: SHOP as never, user: { uuid: 'me' } as never }, global: { stubs: STUBS, mocks: { publishUrl: (p: string) => p } } })
}
/**
 * `*=` matches part of the attribute, so further classes in it do not matter.
 */
const x = (w: ReturnType<typeof render>, name: string) => w.find(`[extra-class*="${name}"]`)

beforeEach(() => {
  // The clock has to be faked before a search starts, or its polling would run in real time.
  vi.useFakeTimers()
  sent = []
  matchmakingStore.matchmaking = false
  // `socket` is read through a getter, so the getter is replaced. The two scope functions are
  // there because the search may call them, and do nothing.
  vi.spyOn(matchmakingDeps, 'socket', 'get').mockReturnValue({
    send: (_scope: string, method: string, data: unknown) => void sent.push({ method, data }),
    registerScope: () => undefined,
    clearScope: () => undefined,
  } as never)
})
afterEach(() => {
  // The screen's unmount ends a running search over the real socket otherwise.
  matchmakingStore.matchmaking = false
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the blades guild', () => {
  // Five tokens are the least that frees both the solo and the party start.
  it.each([
    [4, true],
    [5, false],
  ])('with %s tokens the holds are disabled: %s', (tokens, disabled) => {
    const w = render(tokens)
    expect(x(w, 'blades-battle').attributes('disabled') !== undefined).toBe(disabled)
    expect(x(w, 'blades-party-start').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('a typed code travels with the search and nothing is polled; without one it is polled each second', async () => {
    const w = render(10)
    await w.find('#blades-code').setValue('duel-42')
    await x(w, 'blades-battle').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds have passed, so an exact match of the whole list also proves that a search
    // with a code sends no poll.
    expect(sent).toEqual([{ method: 'start_matchmaking', data: { lobby_uuid: null, code: 'duel-42' } }])
    await x(w, 'blades-cancel').trigger('click')
    await w.find('#blades-code').setValue('')
    // Drops the first search's messages, including whatever the cancel sent.
    sent = []
    await x(w, 'blades-battle').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    // The start goes out at once and the polls follow at one and two seconds, which makes two in
    // 2000 ms.
    expect(sent.map((s) => s.method)).toEqual(['start_matchmaking', 'poll_matchmaking', 'poll_matchmaking'])
  })

  it('while searching the tabs and the close bar cannot be reached', async () => {
    const w = render(10)
    await x(w, 'blades-battle').trigger('click')
    expect(w.find('.guild-hall-tabs').classes()).toContain('velka-ui-unavailable')
    // The tabs stay on the page but dimmed, while the footer is taken out altogether.
    expect(w.find('.footer-stub').exists()).toBe(false)
  })

  it('the loadout editor set from the Guild Hall tab shows once the arena tab opens', async () => {
    const w = render(10)
    await w.find('[data-tab="guild"]').trigger('click')
    // Nothing timed moves by itself under fake timers, so half a second is stepped through after
    // each tab click.
    await vi.advanceTimersByTimeAsync(500)
    ;(w.vm as unknown as { equipmentOpen: boolean }).equipmentOpen = true
    await w.vm.$nextTick()
    // The flag is set, but the editor is drawn within the arena tab, so it has to wait for that
    // tab and must not be lost on the way.
    expect(w.find('.quick-equip-stub').exists()).toBe(false)
    await w.find('[data-tab="arena"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('.quick-equip-stub').exists()).toBe(true)
  })

  it('the House Rules card lists every rule', async () => {
    const w = render(10)
    await w.find('[extra-class*="blades-rules"]').trigger('click')
    expect(w.findAll('.blades-house-rule').map((p) => p.text())).toEqual(['One', 'Two'])
  })
})
