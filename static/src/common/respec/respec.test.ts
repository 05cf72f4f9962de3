/*
 * Drives the class change screen through clicks on a mounted component, with the job and subjob
 * endpoints faked and timers under the test's control. Each test renders with a player and
 * scripted replies, settles the first load, then steps to another card and holds it. What follows
 * is read from three places: the rendered card and its classes, the recorded requests, and the
 * shared toast, award and battle stores. Those stores outlive a test, so the ones asserted empty
 * are reset before each.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { signals, PLAYER_UPDATED } from '../../core/signals'
import { awardedStore, battleStore, toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Respec from '../respec.vue'
import type { JobRecord, RespecUser } from './useRespec'

enableAutoUnmount(afterEach)

/**
 * A free, available entry by default; `over` is spread last, so a test names only the fields it
 * depends on.
 */
const job = (id: number, over: Partial<JobRecord> = {}): JobRecord => ({
  id, name: `Job ${id}`, description: '', sprite: `img/classes/j${id}.png`, tier: 1, cost: 0, available: true, required_level: 0,
  spell_places: 4, has_stats: false, stats: {}, passives: [], skills: [], is_mage: false, ...over,
})
/**
 * The portal stub renders its slot in place, which keeps the dialog inside the wrapper where
 * `find` can reach it. The dialog stub prints its three slots so the confirming button exists, and
 * the currencies stub prints the bare number.
 */
const STUBS = {
  portal: { template: '<div class="portal-stub"><slot /></div>' },
  'velka-footer': true,
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
  currencies: { props: ['velks'], template: '<span class="cost-stub">{{ velks }}</span>' },
  stars: true,
}

/**
 * The player holds 100 velks unless a test says otherwise, and that is the figure the costs 80 and
 * 120 are weighed against.
 */
function render(user: Partial<RespecUser>, routes: Record<string, FakeAnswer | FakeAnswer[]>) {
  const net = fakeFetch(routes)
  const w = mountKit(Respec, { props: { user: reactive({ job_id: 1, subjob_id: null, velks: 100, ...user }) }, global: { stubs: STUBS } })
  return { w, net }
}
const jobs = (...list: JobRecord[]) => ({ success: true, jobs: list })

beforeEach(() => {
  toastStore.message = null
  awardedStore.class = null
  // The change request waits on a timer, so the clock has to be faked before the hold is clicked.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('class change', () => {
  it('focuses the current class, shows no switch on it, and moves along the list', async () => {
    const { w } = render({ job_id: 2 }, { '/api/me/job/': jobs(job(1), job(2, { cost: 50 }), job(3)) })
    await settle()
    expect(w.find('.velka-respec-card').attributes('data-id')).toBe('2')
    expect(w.find('.velka-respec-hold').exists()).toBe(false)
    expect(w.find('.cost-stub').text()).toBe('50')
    await w.find('.velka-respec-next').trigger('click')
    expect(w.find('.velka-respec-card').attributes('data-id')).toBe('3')
    expect(w.find('.velka-respec-next').classes()).toContain('velka-ui-unavailable')
    // Class 3 is the last entry and has no next neighbour, so a further click must leave the focus
    // where it is.
    await w.find('.velka-respec-next').trigger('click')
    expect(w.find('.velka-respec-card').attributes('data-id')).toBe('3')
  })

  it.each([
    ['a free class switches on the hold, 100 ms later', job(2), 100, false, true],
    ['a priced class asks first', job(2, { cost: 80 }), 100, true, false],
    ['a priced class above the velks held cannot be held', job(2, { cost: 120 }), 100, false, false],
  ])('%s', async (_what, target, velks, asks, posts) => {
    // The answers follow the order of requests: the list on mount, the change itself, then the
    // list again if a reload comes.
    const { w, net } = render({ velks }, { '/api/me/job/': [jobs(job(1), target), { success: true }, jobs(job(1), target)] })
    await settle()
    await w.find('.velka-respec-next').trigger('click')
    await w.find('.velka-respec-hold').trigger('click')
    expect(w.find('.dialog-stub').exists()).toBe(asks)
    // 99 ms is one short of `CHANGE_DELAY_MS`: even the free class has sent nothing yet, and the
    // next millisecond decides.
    await vi.advanceTimersByTimeAsync(99)
    expect(net.requests.some((r) => r.method === 'POST')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.requests.some((r) => r.method === 'POST')).toBe(posts)
  })

  it('a confirmed unlock posts the id, shows the unlocked card rather than the toast, forgets spells and reloads after the player', async () => {
    battleStore.spellMemory = { a: 1 }
    let done: (() => void) | undefined
    // The listener keeps the callback instead of running it, standing for a player refresh still
    // under way. The test can then show that the list is not fetched again until `done` is called.
    const off = signals.on(PLAYER_UPDATED, (cb) => (done = cb))
    const unlocked = job(2, { cost: 80, name: 'Cleric' })
    const { w, net } = render({}, { '/api/me/job/': [jobs(job(1), unlocked), { success: true, unlocked_class: unlocked }, jobs(job(1), unlocked)] })
    await settle()
    await w.find('.velka-respec-next').trigger('click')
    await w.find('.velka-respec-hold').trigger('click')
    await w.find('.velka-respec-yes').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(net.requests.find((r) => r.method === 'POST')!.form.get('job_id')).toBe('2')
    expect(awardedStore.class).toMatchObject({ name: 'Cleric' })
    expect(toastStore.message).toBeNull()
    expect(battleStore.spellMemory).toEqual({})
    // Only the first load so far: the change succeeded, but the reload is tied to the held
    // callback.
    expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(1)
    done?.()
    await settle()
    expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(2)
    off()
  })

  it('a refused or failed change leaves the tab usable', async () => {
    const { w } = render({}, { '/api/me/job/': [jobs(job(1), job(2)), 'network-error'] })
    await settle()
    await w.find('.velka-respec-next').trigger('click')
    await w.find('.velka-respec-hold').trigger('click')
    // The tab is blocked from the moment of the hold, before the 100 ms have passed and any
    // request is out.
    expect(w.find('.velka-respec-content').classes()).toContain('velka-ui-unavailable')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(w.find('.velka-respec-content').classes()).not.toContain('velka-ui-unavailable')
  })

  it('specializations: "Specialization" then "Class" brings back the current class; a free one switches at once', async () => {
    const { w, net } = render({ job_id: 2, subjob_id: 5 }, {
      '/api/me/job/': jobs(job(1), job(2), job(3)),
      '/api/me/subjob/': [{ success: true, subjobs: [job(5), job(6)] }, { success: true }],
    })
    await settle()
    // Moves the focus off the current class 2 to class 3, so that finding 2 at the end proves the
    // return to the tab refocused it.
    await w.find('.velka-respec-next').trigger('click')
    await w.find('[data-tab="specialization"]').trigger('click')
    await settle()
    expect(w.find('.velka-respec-card').attributes('data-id')).toBe('5')
    expect(w.find('.velka-respec-hold').exists()).toBe(false)
    expect(w.find('.cost-stub').exists()).toBe(false)
    await w.find('.velka-respec-next').trigger('click')
    await w.find('.velka-respec-hold').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(net.requests.at(-1)!.form.get('subjob_id')).toBe('6')
    await w.find('[data-tab="class"]').trigger('click')
    await settle()
    expect(w.find('.velka-respec-card').attributes('data-id')).toBe('2')
  })
})
