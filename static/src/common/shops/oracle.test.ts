/*
 * Drives the mounted Seer's guild through its ritual and its Recollection. Replies are faked per
 * path, and where a path is given a list they are used one after another, so their order has to
 * match the requests the screen makes. Results are read from the page, from the award and toast
 * stores, and from the posted form. The award stack, the item cache and the open shop outlive a
 * single mount, so they are reset around the tests.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INVENTORY_UPDATED, signals } from '../../core/signals'
import { awardedStore, shopStore, toastStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import { itemBasketCache } from '../inventory/itemBasketCache'
import Oracle from './oracle.vue'

enableAutoUnmount(afterEach)

const STUBS = {
  'velka-header': { template: '<div class="header-stub"><slot name="bottom-metas" /></div>' },
  'on-hand': true,
  'top-loader': true,
  'velka-footer': true,
  radial: { template: '<div><slot /></div>' },
  'shop-inventory': true,
  'shop-options': true,
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
}

/**
 * With next_ritual at 0 the ritual is ready; a test that needs a wait overrides it.
 */
const HALL = { uuid: 'o-1', type: 21, name: "Seer's Guild", owned: false, guild_level: 1, guild_experience: 0, guild_experience_next_level: 100, guild_experience_progress: 0, level_up: false, next_restock: 60, inventory: [], next_ritual: 0 }
/**
 * One good and one bad trait each, so the warning style can be checked on exactly one trait per
 * amity.
 */
const amity = (uuid: string) => ({ uuid, name: 'Amity ' + uuid, icon: 'img/amities/wolf.png', traits: [{ description: 'keen', positive: true }, { description: 'shy', positive: false }] })
const AMITIES = ['a', 'b', 'c', 'd'].map(amity)

let sent: string[]
beforeEach(() => {
  sent = []
  // The stack is emptied in place, which keeps the same array for whoever already holds it.
  awardedStore.stack.splice(0)
  // Without this, amities cached by one test could be shown in the next in place of that test's
  // own reply.
  itemBasketCache.clear()
  vi.spyOn(signals, 'send').mockImplementation(((key: string) => void sent.push(key)) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  shopStore.shop = null
})

/**
 * Pass null as sub to stay on the page the hall opens with, where the ritual is; otherwise the
 * named sub-tab is clicked once the first requests have settled.
 */
async function render(shop: Record<string, unknown> = {}, sub: string | null = 'recollection') {
  shopStore.shop = { ...HALL, ...shop } as never
  const w = mountKit(Oracle, { props: { shop: shopStore.shop as never, user: { uuid: 'me' } as never }, global: { stubs: STUBS } })
  await settle()
  if (sub) await w.find(`[data-subtab="${sub}"]`).trigger('click')
  await settle()
  return w
}

const tap = (w: Awaited<ReturnType<typeof render>>, uuid: string) => w.find(`[data-amity="${uuid}"]`).trigger('click')
/**
 * Reads the marked rows from top to bottom, so it gives the list's order and not the order of
 * choice.
 */
const chosen = (w: Awaited<ReturnType<typeof render>>) => w.findAll('.oracle-amity.selected').map((r) => r.attributes('data-amity'))

describe("the Seer's guild", () => {
  // The wait is given in minutes: 125 is 2 hours and 5 minutes. At 0 the button is free and the
  // wait line is absent altogether.
  it.each([
    [0, false, null],
    [125, true, 'The ritual can be performed again in: 2 hours, 5 minutes'],
  ])('with next_ritual %s the ritual is disabled %s and the wait reads %j', async (minutes, disabled, wait) => {
    fakeFetch({ '/api/itembasket/': { success: true, result: [] } })
    const w = await render({ next_ritual: minutes }, null)
    expect(w.find('[extra-class="oracle-ritual"]').attributes('disabled') !== undefined).toBe(disabled)
    expect(w.find('.oracle-wait').exists()).toBe(wait !== null)
    if (wait) expect(w.find('.oracle-wait').text()).toBe(wait)
  })

  it('a Concurrence without a Mnemonic says so and reloads the hall; with one it shows the award', async () => {
    // Four replies in turn: a ritual without a result, the hall's reload, a ritual with a result,
    // and the reload after that.
    const net = fakeFetch({ '/api/itembasket/': { success: true, result: [] }, '/api/shopkeeper/': [{ success: true }, { success: true, result: HALL }, { success: true, result: { name: 'Diluted Mnemonic' } }, { success: true, result: HALL }] })
    const w = await render({}, null)
    await w.find('[extra-class="oracle-ritual"]').trigger('click')
    await settle()
    // A success without a result is no award: the stack stays empty and an error toast says why.
    expect(awardedStore.stack).toEqual([])
    expect(toastStore).toMatchObject({ type: 'error', message: 'The Concurrence Ritual failed to produce a Mnemonic' })
    // Counted before the second ritual, so this one GET is the reload that followed the failed
    // one.
    expect(net.requests.filter((r) => r.method === 'GET' && r.path === '/api/shopkeeper/')).toHaveLength(1)
    await w.find('[extra-class="oracle-ritual"]').trigger('click')
    await settle()
    expect(awardedStore.stack).toEqual([{ name: 'Diluted Mnemonic' }])
    expect(sent).toContain(INVENTORY_UPDATED)
  })

  it('shows a callout when no amity is on offer', async () => {
    fakeFetch({ '/api/itembasket/': { success: true, result: [] } })
    const w = await render()
    expect(w.find('.oracle-none').text()).toBe('You do not have any Amities available for Recollection.')
  })

  it('takes at most three amities in the order chosen; a fourth tap does nothing and a chosen one comes out', async () => {
    fakeFetch({ '/api/itembasket/': { success: true, result: AMITIES } })
    const w = await render()
    expect(w.findAll('.oracle-trait.warning').map((t) => t.text())).toEqual(['shy', 'shy', 'shy', 'shy'])
    await tap(w, 'c')
    await tap(w, 'a')
    expect(w.find('.guild-selection-count').text()).toBe('Selected: 2 / 3')
    // Two of three are not enough, so the button stays disabled until b is added.
    expect(w.find('[extra-class="oracle-recollect"]').attributes('disabled')).toBeDefined()
    await tap(w, 'b')
    await tap(w, 'd')
    // The choice keeps the order of the taps, c, a, b, and d is ignored because three are already
    // in. The page shows the same three as a, b, c, hence the two separate checks.
    expect((w.vm as unknown as { selected: { uuid: string }[] }).selected.map((a) => a.uuid)).toEqual(['c', 'a', 'b'])
    expect(chosen(w)).toEqual(['a', 'b', 'c'])
    expect(w.find('[extra-class="oracle-recollect"]').attributes('disabled')).toBeUndefined()
    // Tapping a chosen amity takes it out and leaves the others in their order.
    await tap(w, 'a')
    expect((w.vm as unknown as { selected: { uuid: string }[] }).selected.map((a) => a.uuid)).toEqual(['c', 'b'])
  })

  it('a Recollection with a proof shows two award cards, the result first, and reloads the amities', async () => {
    const net = fakeFetch({
      '/api/itembasket/': [{ success: true, result: AMITIES }, { success: true, result: AMITIES.slice(3) }],
      '/api/shopkeeper/': { success: true, result: { name: 'Diluted Mnemonic' }, proof: { name: 'Proof of Remembrance' } },
    })
    const w = await render()
    for (const u of ['b', 'a', 'd']) await tap(w, u)
    await w.find('[extra-class="oracle-recollect"]').trigger('click')
    // The first button merely raises the question; the request goes out after the yes.
    expect(w.find('.oracle-confirm').exists()).toBe(true)
    await w.find('[extra-class="oracle-confirm-yes"]').trigger('click')
    await settle()
    expect(JSON.parse(net.requests.find((r) => r.method === 'POST')!.form.get('item_ids')!)).toEqual(['b', 'a', 'd'])
    // The result must come before the proof, since the stack is compared in order.
    expect(awardedStore.stack).toEqual([{ name: 'Diluted Mnemonic' }, { name: 'Proof of Remembrance' }])
    expect(w.find('.oracle-confirm').exists()).toBe(false)
    expect(w.findAll('.oracle-amity').map((r) => r.attributes('data-amity'))).toEqual(['d'])
    expect(w.find('.guild-selection-bar').exists()).toBe(false)
  })

  it('a refused Recollection keeps the question and the choice', async () => {
    // The refusal must leave everything in place: the question open, the three amities marked and
    // no award given, so the player can try again or change the choice.
    fakeFetch({ '/api/itembasket/': { success: true, result: AMITIES }, '/api/shopkeeper/': { success: false, message: 'One of these Amities cannot be used for Recollection.' } })
    const w = await render()
    for (const u of ['a', 'b', 'c']) await tap(w, u)
    await w.find('[extra-class="oracle-recollect"]').trigger('click')
    await w.find('[extra-class="oracle-confirm-yes"]').trigger('click')
    await settle()
    expect(w.find('.oracle-confirm').exists()).toBe(true)
    expect(chosen(w)).toEqual(['a', 'b', 'c'])
    expect(awardedStore.stack).toEqual([])
  })
})
