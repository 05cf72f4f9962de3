/*
 * Drives the celestial classes panel through its rendered card and, in the last test, through its
 * exposed state, with the network, the player signal and the dialog replaced. One fake address
 * serves both the class list and the unlock request. The signal mock collects the callbacks sent
 * with PLAYER_UPDATED, so a test decides when the player counts as reloaded and can then watch the
 * list being read again. Stores are module-wide and are reset before each test.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { awardedStore, battleStore, toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import HoldButton from '../components/hold-button.vue'
import { itemTypeIds } from '../../../../shared/currencySpecs'
import { stackCounts } from '../inventory/itemBasketCache'
import Celestial from '../celestial-respec.vue'
import { statLine } from './useCelestial'

enableAutoUnmount(afterEach)

/**
 * The cost of 20 equals the skyshards set in beforeEach, so the default class is just affordable.
 * Its stats hold a positive, a zero and a negative value to cover the three outcomes of statLine.
 */
const job = (fields: Record<string, unknown> = {}) => ({
  id: 100, name: 'Titanguard', description: 'Holds the line.', sprite: 'img/classes/titanguard/default_m.png', tier: 4, available: true, unlocked: false,
  cost: 20, required_level: 0, required_classes: 'Warrior', spell_places: 5, has_stats: true, stats: { HP: 12, Magic: 0, Dexterity: -5 },
  passives: [], skills: [], is_mage: false, ...fields,
})
/**
 * The dialog stub renders its slots in place, so the question and the "Yes" button can be found in
 * the panel's own tree.
 */
const STUBS = { 'top-loader': true, stars: true, currencies: true, 'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' } }

/**
 * Callbacks handed over with PLAYER_UPDATED, held here until a test runs them.
 */
let reloads: (() => void)[]
beforeEach(() => {
  reloads = []
  toastStore.message = null
  awardedStore.class = null
  stackCounts.counts = { [itemTypeIds.SKYSHARD_ID]: 20 }
  // Replaces send entirely: a signal with another key, or without a callback, goes nowhere.
  vi.spyOn(signals, 'send').mockImplementation(((key: string, cb?: () => void) => {
    if (key === PLAYER_UPDATED && cb) reloads.push(cb)
  }) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function render(jobs: Record<string, unknown>[], post: FakeAnswer = { success: true }) {
  // A form with a job_id is an unlock and gets the post answer, either fixed or computed from the
  // form; one without it is a request for the list.
  const net = fakeFetch({ '/api/me/job/celestial/': (form) => (form.get('job_id') ? (typeof post === 'function' ? post(form) : post) : { success: true, jobs }) })
  // The large velks balance shows that velks do not pay for a class: the unlock must still be held
  // back when skyshards are short.
  const w = mountKit(Celestial, { props: { user: { velks: 9999 } }, global: { stubs: STUBS, components: { 'hold-btn': HoldButton } } })
  return { w, net }
}

it.each([
  ['HP', 12, { text: 'HP +12', good: true }],
  ['Dexterity', -5, { text: 'Dexterity -5', good: false }],
  ['Magic', 0, null],
])('lists %s %i as %j', (name, value, line) => {
  expect(statLine(name, value)).toEqual(line)
})

describe('the celestial classes panel', () => {
  it('holds back an unlock the skyshards cannot pay, whatever the velks, and a free class never', async () => {
    // With 20 skyshards, a cost of 21 is one too many, while a cost of 0 passes whatever the
    // balance.
    const { w } = render([job({ cost: 21 }), job({ id: 101, name: 'Starweaver', cost: 0 })])
    await settle()
    expect(w.find('.celestial-respec-hold').classes()).toContain('button-disabled')
    expect(w.find('.celestial-respec-cost').exists()).toBe(true)
    expect(w.findAll('.stat').map((s) => s.text())).toEqual(['HP +12', 'Dexterity -5'])
    await w.find('.celestial-respec-next').trigger('click')
    expect(w.find('.celestial-respec-hold').classes()).not.toContain('button-disabled')
    expect(w.find('.celestial-respec-cost').exists()).toBe(false)
    // Focus is now on the second of two classes, so there is no next one and the arrow dims.
    expect(w.find('.celestial-respec-next').classes()).toContain('velka-ui-unavailable')
  })

  // Columns after the name: the job's fields, whether the card's upper part is dimmed, and the
  // text of the unlocked label or null. Dimming follows available alone, while the label follows
  // unlocked, so a class can have both.
  it.each([
    ['out of reach', { available: false, unlocked: false }, true, null],
    ['unlocked, no longer offered', { available: false, unlocked: true }, true, 'Unlocked'],
    ['unlocked', { available: true, unlocked: true }, false, 'Unlocked'],
  ])('a class %s', async (_what, fields, dimmed, button) => {
    const { w } = render([job(fields)])
    await settle()
    expect(w.find('.celestial-respec-upper').classes().includes('velka-ui-unavailable')).toBe(dimmed)
    expect(w.find('.celestial-respec-hold').exists()).toBe(false)
    expect(w.find('.celestial-respec-unlocked').exists() ? w.find('.celestial-respec-unlocked').text() : null).toBe(button)
    // The sub-tabs stay usable, and one class leaves both arrows dimmed.
    await w.find('[data-tab="passives"]').trigger('click')
    expect(w.find('.celestial-respec-passives').text()).toBe('This class does not have any special abilities.')
    expect(w.find('.celestial-respec-prev').classes()).toContain('velka-ui-unavailable')
  })

  it('unlocks after the hold and the "Yes": the award card, the event, and the list read again after the player', async () => {
    // Fake timers go in before mounting, so that the hold and the delay before the request both
    // run on time the test moves by hand.
    vi.useFakeTimers()
    // Filled beforehand, so the empty object checked later proves that the unlock cleared the
    // remembered spells.
    battleStore.spellMemory = { fireball: 1 }
    const { w, net } = render([job()], { success: true, unlocked_class: { name: 'Titanguard', sprite: 's.png', description: 'd' } })
    await settle()
    await w.find('.celestial-respec-hold').trigger('mousedown')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.dialog-stub').text()).toContain('Are you sure you would like to unlock this class?')
    await w.find('.celestial-respec-yes').trigger('click')
    // unlockJob posts from inside a timeout, so no request exists until time has moved past
    // CHANGE_DELAY_MS.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    vi.useRealTimers()
    expect(net.requests.find((r) => r.method === 'POST')!.form.get('job_id')).toBe('100')
    expect(awardedStore.class).toMatchObject({ name: 'Titanguard' })
    expect(battleStore.spellMemory).toEqual({})
    expect(w.emitted('on-unlock')).toHaveLength(1)
    expect(w.find('.dialog-stub').exists()).toBe(false)
    // Stands in for the player having been reloaded. The list is read again only from this
    // callback, which makes the second GET after the one at mounting.
    reloads[0]?.()
    await settle()
    expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(2)
  })

  it('a change without a new class says so; a lost answer closes the dialog and ends the wait', async () => {
    // Job 100 gets a success without an unlocked_class, which leads to the toast instead of the
    // award card; another id fails as a lost connection.
    const { w } = render([job()], (form) => (form.get('job_id') === '100' ? { success: true } : 'network-error'))
    await settle()
    // Calls the panel's state directly, skipping the hold and the dialog, which the test above
    // covers.
    const vm = w.vm as unknown as { c: { unlockJob: (id: number) => void; state: { loading: boolean; confirmJob: unknown } } }
    vm.c.unlockJob(100)
    // Real timers run here, so the wait has to outlast the delay in unlockJob.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(toastStore.message).toBe('Class change successful')
    expect(w.emitted('on-unlock')).toBeUndefined()
    // The first unlock has already cleared confirmJob. Setting it again shows that the failure
    // path clears it too.
    vm.c.state.confirmJob = job()
    vm.c.unlockJob(999)
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(vm.c.state).toMatchObject({ loading: false, confirmJob: null })
  })
})
