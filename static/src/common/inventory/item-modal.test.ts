/*
 * Drives the item detail view through its buttons and checks three outcomes: the form sent to the
 * server, the toast or award left in the shared stores, and the events emitted to the parent. The
 * render helper fakes the routes first, with the stacks basket answered by default, and then
 * mounts the modal with stubbed children. Item records come from weapon, whose fields each test
 * overrides to switch actions on or off. The basket cache and the stores live outside the
 * component, so they are reset before each test.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INVENTORY_UPDATED, signals } from '../../core/signals'
import { awardedStore, toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import type { ItemRecord } from './itemRecords'
import { itemBasketCache } from './itemBasketCache'
import ItemModal from './item-modal.vue'
import { testItem } from '../../core/testing/records'

enableAutoUnmount(afterEach)

/**
 * The defaults describe a single, unlocked, upgradable level-1 sword, which is enough to be
 * offered a whetstone. Overrides are spread last, so passing place as undefined really takes the
 * weapon slot away.
 */
const weapon = (fields: Partial<ItemRecord> = {}): ItemRecord => testItem({
  uuid: 'w1', id: 'sword', name: 'Rusty Sword', base_name: 'Rusty Sword', type: 'weapon', place: 'weapon', level: 1, count: 1,
  is_lockable: true, upgradable: true, upgrade_materials: [{ material: { icon: 'img/materials/iron.png', name: 'Iron' }, amount: 2, current: 0 }],
  quality_id: 'standard', attack_bonus: 6, timestamp: 1_700_000_000, ...fields,
})
const WHETSTONE = { id: 'whet', uuid: 's1', name: 'Whetstone', action_key: 'upgrade_weapon_2', count: 2, type: 'other' }
/**
 * hashvalid is false, so the cache stores this list as a fresh basket instead of looking for a
 * held one.
 */
const stacks = (list: unknown[] = [WHETSTONE]) => ({ success: true, hashvalid: false, ihash: 'h', result: list, count: 10 })

/**
 * The dialog stub renders its title, message and button slots, which puts the confirm buttons
 * within reach. The counter stub prints its initial value and emits nothing, so a confirmed dialog
 * sends the preset quantity.
 */
const STUBS = {
  'velka-header': { template: '<header />' },
  'velka-footer': { template: '<footer class="footer-stub" @click="$emit(\'on-click\')" />', emits: ['on-click'] },
  'top-loader': true,
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
  counter: { props: ['initialValue'], template: '<span class="counter-stub">{{ initialValue }}</span>' },
  tooltip: true,
  stars: true,
  'item-stat-diff': { template: '<div class="diff-stub" />' },
  'item-stats': { template: '<div class="stats-stub" />' },
}

/**
 * Routes are spread after the default basket answer and extra after the default props, so a test
 * can replace either, for instance to give the player worn equipment.
 */
function render(item: ItemRecord, routes: Record<string, FakeAnswer | FakeAnswer[]> = {}, extra: Record<string, unknown> = {}) {
  const net = fakeFetch({ '/api/itembasket/': stacks(), ...routes })
  const w = mountKit(ItemModal, { props: { user: { job_id: 0, equipment: {}, loadouts: {} }, item, ...extra }, global: { stubs: STUBS } })
  return { w, net }
}
const button = (w: ReturnType<typeof render>['w'], cls: string) => w.find(`.${cls}`)
/**
 * Triggering on a missing element throws, so a click also proves that the button is there. The
 * settle afterwards lets the request and the redraw finish before the next check.
 */
const click = async (w: ReturnType<typeof render>['w'], cls: string) => {
  await button(w, cls).trigger('click')
  await settle()
}

// Without this, a toast, an award or a held stacks basket from one test could satisfy or upset the
// checks of the next.
beforeEach(() => {
  itemBasketCache.clear()
  awardedStore.stack = []
  toastStore.message = null
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('item detail view', () => {
  it('offers a whetstone to a level-1 weapon with upgrade materials, and not to a level-3 one or to armor', async () => {
    const { w } = render(weapon())
    await settle()
    expect(button(w, 'item-modal-whetstone').exists()).toBe(true)
    await w.setProps({ item: weapon({ uuid: 'w3', level: 3 }) })
    await settle()
    expect(button(w, 'item-modal-whetstone').exists()).toBe(false)
    // This item keeps level 1 and the upgrade materials from the defaults, so its type and place
    // are what end the offer.
    await w.setProps({ item: weapon({ uuid: 'h1', type: 'armor', place: 'head' }) })
    await settle()
    expect(button(w, 'item-modal-whetstone').exists()).toBe(false)
  })

  it('uses the whetstone on the item, then the offer is gone', async () => {
    const { w, net } = render(weapon(), { '/api/player/': { success: true, message: 'Rusty Sword is now level 2.' } })
    await settle()
    await click(w, 'item-modal-whetstone')
    const use = net.requests.find((r) => r.path === '/api/player/')!
    expect([use.form.get('type_id'), use.form.get('action'), use.form.get('target_uuid')]).toEqual(['whet', 'item', 'w1'])
    expect(toastStore.message).toBe('Rusty Sword is now level 2.')
    expect(w.emitted('on-updated')).toHaveLength(1)
    // One whetstone of the two is still held, as the next check shows, so the offer does not
    // vanish for lack of stock.
    expect(button(w, 'item-modal-whetstone').exists()).toBe(false)
    // Index 1 of a held basket is its list. The count there goes from 2 to 1 without the basket
    // being sent again.
    expect((itemBasketCache.cache.get('stacks')?.[1][0] as { count?: number }).count).toBe(1)
  })

  // The lock takes away the actions that would give the item up, while unlocking, storing and
  // equipping stay open.
  it('offers a locked item Unlock and storage, but neither junk, Drop nor Dismantle', async () => {
    const { w } = render(weapon({ locked: true }))
    await settle()
    for (const cls of ['item-modal-unlock', 'item-modal-keep', 'item-modal-equipment']) expect(button(w, cls).exists()).toBe(true)
    for (const cls of ['item-modal-lock', 'item-modal-junk', 'item-modal-drop', 'item-modal-dismantle']) expect(button(w, cls).exists()).toBe(false)
  })

  it('refuses a blank name locally and sends a padded one as typed', async () => {
    const { w, net } = render(weapon({ level: 2 }), { '/api/inventory/': { success: true } })
    await click(w, 'item-modal-rename')
    // Three spaces count as blank, and the refusal comes before any request. The later " Dawn "
    // shows that the check does not trim what is sent.
    await w.find('.item-modal-rename-input').setValue('   ')
    await click(w, 'item-modal-confirm')
    expect(toastStore).toMatchObject({ type: 'error', message: 'Please enter a name' })
    expect(net.paths()).not.toContain('/api/inventory/')
    await w.find('.item-modal-rename-input').setValue(' Dawn ')
    await click(w, 'item-modal-confirm')
    expect(net.requests.find((r) => r.path === '/api/inventory/')?.form.get('name')).toBe(' Dawn ')
    // The toast carries the old name, since the item prop still holds the record from before the
    // rename.
    expect(toastStore.message).toBe('Renamed: Rusty Sword')
    expect(w.emitted('on-close')).toHaveLength(1)
  })

  it('drops with the chosen quantity, and stays open on a refusal', async () => {
    // The two answers are used in turn: the first confirm is refused, the second succeeds. The
    // dialog has to survive the refusal, because the test confirms again without reopening it.
    const { w, net } = render(weapon({ count: 4, type: 'material', place: undefined }), { '/api/inventory/': [{ success: false, message: 'No' }, { success: true }] })
    await click(w, 'item-modal-drop')
    expect(w.find('.counter-stub').text()).toBe('4')
    await click(w, 'item-modal-confirm')
    expect(net.requests.find((r) => r.path === '/api/inventory/')?.form.get('quantity')).toBe('4')
    expect(w.emitted('on-close')).toBeUndefined()
    expect(w.find('.item-modal-dialog-drop').exists()).toBe(true)
    await click(w, 'item-modal-confirm')
    expect(toastStore.message).toBe('Dropped: Rusty Sword')
    expect(w.emitted('on-close')).toHaveLength(1)
  })

  it('puts one award card per dismantled material on the award stack', async () => {
    // Entries with the same id are folded into one card: iron, iron, wood becomes iron with count
    // 2 and wood with count 1.
    const result = [{ id: 'iron', name: 'Iron' }, { id: 'iron', name: 'Iron' }, { id: 'wood', name: 'Wood' }]
    const { w } = render(weapon(), { '/api/inventory/': { success: true, result } })
    await click(w, 'item-modal-dismantle')
    await click(w, 'item-modal-confirm')
    expect(awardedStore.stack).toEqual([{ id: 'iron', name: 'Iron', count: 2 }, { id: 'wood', name: 'Wood', count: 1 }])
  })

  it('in storage retrieves a single piece at once with an empty quantity, and announces the change 5 s later', async () => {
    // Set before the click, so that the delayed announcement is scheduled on the fake clock.
    vi.useFakeTimers()
    const heard = vi.fn()
    const off = signals.on(INVENTORY_UPDATED, heard)
    // The shop prop puts the view into storage mode, where Retrieve replaces the usual actions.
    const { w, net } = render(weapon(), { '/api/shopkeeper/': { success: true } }, { shop: { uuid: 'home-1' } })
    expect(w.findAll('.item-modal-actions .btn-stub').map((b) => b.text())).toEqual(['Retrieve'])
    await click(w, 'item-modal-retrieve')
    const req = net.requests.find((r) => r.path === '/api/shopkeeper/')!
    // With a count of 1 there is no dialog to choose an amount in, so the quantity field is sent
    // as an empty string rather than as 1.
    expect(Object.fromEntries(req.form)).toMatchObject({ uuid: 'home-1', action: 'retrieve-item', item_uuid: 'w1', quantity: '' })
    expect(toastStore.message).toBe('Item(s) retrieved')
    expect(w.emitted('on-close')).toHaveLength(1)
    // The parent has already been asked to close the view, yet the signal waits the full 5000 ms:
    // silent at 4999, heard once at 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveBeenCalledOnce()
    // The signal bus is shared between tests, so the listener has to be removed by hand;
    // unmounting the modal does not do it.
    off()
  })

  // The counterpart to the single piece: with 20 in the stack the same button opens a dialog
  // first.
  it('opens the retrieve dialog for a stack, preset to the whole stack', async () => {
    const { w } = render(weapon({ count: 20 }), {}, { shop: { uuid: 'home-1' } })
    await click(w, 'item-modal-retrieve')
    expect(w.find('.item-modal-dialog-retrieve .counter-stub').text()).toBe('20')
  })

  it('asks before summoning, and sends private with events by default', async () => {
    const horn = weapon({ uuid: 'r1', id: 'horn', name: 'Raid Horn', type: 'field', place: undefined, action_key: 'summon_raid', upgradable: false })
    const { w, net } = render(horn, { '/api/player/': { success: true } })
    await click(w, 'item-modal-use')
    // The first click merely opens the card; the request goes out on Continue.
    expect(net.paths()).not.toContain('/api/player/')
    await click(w, 'item-modal-card-continue')
    const use = net.requests.find((r) => r.path === '/api/player/')!
    // Form values are strings, so the events flag arrives as 'true' and not as a boolean.
    expect([use.form.get('publicity'), use.form.get('events')]).toEqual(['private', 'true'])
    expect(toastStore.message).toBe('Used: Raid Horn')
    expect(w.find('.item-modal-card-summon').exists()).toBe(false)
  })

  // The default user has no active_items at all, which must count as no hunt running. Once
  // memory_hunt is listed there, the same button opens the card and the request count stays at 1.
  it('uses a memory compass at once without an active hunt, and asks first with one', async () => {
    const compass = weapon({ uuid: 'm1', id: 'mem', name: 'Memory Compass', type: 'field', place: undefined, action_key: 'memory_hunt' })
    const { w, net } = render(compass, { '/api/player/': { success: true } })
    await click(w, 'item-modal-use')
    expect(net.paths().filter((p) => p === '/api/player/')).toHaveLength(1)
    await w.setProps({ user: { job_id: 0, active_items: [{ id: 'memory_hunt' }] } })
    await click(w, 'item-modal-use')
    expect(w.find('.item-modal-card-memory').exists()).toBe(true)
    expect(net.paths().filter((p) => p === '/api/player/')).toHaveLength(1)
  })

  // Both items carry the same experience bonus of 1.05, so the quality decides. The text is read
  // straight after mounting, without waiting for a request.
  it('warns about a poor item with an experience bonus, not a standard one', () => {
    const warning = 'This item is of poorer quality and may have adverse effects.'
    expect(render(weapon({ quality_id: 'poor', exp_bonus: 1.05 })).w.text()).toContain(warning)
    expect(render(weapon({ quality_id: 'standard', exp_bonus: 1.05 })).w.text()).not.toContain(warning)
  })

  it('gives the name and icon only colour classes the sheets know', () => {
    const name = (fields: Partial<ItemRecord>): [string[], string[]] => {
      const w = render(weapon(fields)).w
      return [w.find('.item-modal-name span').classes(), w.find('.item-modal-icon').classes()]
    }
    // The quality colours the name, with "-text" appended, while the rarity is used as it stands
    // on the icon.
    expect(name({ quality_id: 'legendary', rarity: 'celestial' })).toEqual([['legendary-text'], ['item-modal-icon', 'celestial']])
    // Both values contain a space, so bound unchecked they would turn into two classes apiece, one
    // of them velka-modal. An unknown quality leaves the name without a class.
    const [text, icon] = name({ quality_id: 'velka-modal dark', rarity: 'rare velka-modal' })
    expect([...text, ...icon]).not.toContain('velka-modal')
    expect(text).toEqual([])
  })

  it('shows "Equipped" for an item worn in another loadout, and compares with the worn item', async () => {
    const item = weapon()
    // The shown item w1 sits in loadout b, while the weapon slot in use holds a different uuid.
    // The label therefore has to come from the loadouts, and the comparison from the current
    // equipment.
    const { w } = render(item, {}, { user: { job_id: 0, equipment: { weapon: weapon({ uuid: 'other' }) }, loadouts: { b: { weapon: { uuid: 'w1' } } } } })
    await flushPromises()
    expect(w.find('.item-modal-equipped').text()).toBe('Equipped')
    expect(w.find('.diff-stub').exists()).toBe(true)
  })
})
