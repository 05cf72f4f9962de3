/*
 * Checks the officers' permission boxes and the research list, each mounted on its own scripted
 * API, plus the rule that picks the research categories. Both `render` helpers wait for the load
 * made on mounting, so a test starts from a drawn list. Tests that post swap in their own `post`
 * afterwards, which separates the answers to changes from those to loads. Small readers turn the
 * page into plain arrays, so one comparison covers order, labels and state together.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, type Answer } from '../../gps/character-menu/testSupport'
import * as toast from '../../core/toast'
import Permissions from './permissions.vue'
import Research from './research.vue'
import { clan, kingdomMount } from './testing/fixtures'
import { researchCategories, type ClanResearchRecord } from './kingdom'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('officer permissions', () => {
  // The last label carries markup on purpose, to see whether it is drawn as text.
  const PERMS = { remove: 'Remove members', bench: 'Bench and unbench', raid: 'Start <b>raids</b>' }
  // One officer holds every key and the other none, so an untouched row reads true, false.
  const officers = [
    { uuid: 'o1', username: 'Ash', permissions: ['remove', 'bench', 'raid'] },
    { uuid: 'o2', username: 'Birch', permissions: [] },
  ]
  async function render(answers: Answer[]) {
    const api = fakeApi({ '/api/clans/permissions/': answers })
    const w = mount(Permissions, { props: { user: { uuid: 'me' }, clan: clan({ is_owner: true }) }, ...kingdomMount() } as never)
    await flushPromises()
    return { w, api }
  }
  // Gives each section as its key and the ticks of its boxes, in drawn order; the first box is
  // Ash's, the second Birch's.
  const boxes = (w: Awaited<ReturnType<typeof render>>['w']) =>
    w.findAll('.kingdom-permission').map((s) => [s.attributes('data-key'), s.findAll('input').map((i) => (i.element as HTMLInputElement).checked)])

  it('draws one section per permission in the server’s order, one box per officer, labels as text', async () => {
    const { w } = await render([{ success: true, result: { permissions: PERMS, admins: officers } }])
    expect(boxes(w)).toEqual([
      ['remove', [true, false]],
      ['bench', [true, false]],
      ['raid', [true, false]],
    ])
    // Had the label been inserted as HTML, the tags would be missing from the text.
    expect(w.findAll('.kingdom-permission .section-header')[2]!.text()).toBe('Start <b>raids</b>')
  })

  // An empty officer list and a refused load must look the same to the monarch.
  it.each([
    ['without officers', { success: true, result: { permissions: PERMS, admins: [] } }],
    ['when the load is refused', { success: false, message: 'Only the monarch may do this.' }],
  ])('shows only the callout %s', async (_name, answer) => {
    const { w } = await render([answer])
    expect(w.text()).toContain('There are no officers to grant permissions to.')
    expect(w.findAll('.kingdom-permission')).toHaveLength(0)
  })

  it('clears one key and leaves the others, and puts a refused box back', async () => {
    // Cloned, so that a page changing an officer's list in place cannot alter the constant the
    // other tests share.
    const { w, api } = await render([{ success: true, result: { permissions: PERMS, admins: structuredClone(officers) } }])
    const answers = [{ success: true }, { success: false, message: 'No.' }]
    // Takes over after the load: the first post is accepted, the second refused.
    vi.mocked((await import('../../core/apiClient')).apiClient.post).mockImplementation(() => Promise.resolve({ status: 200, headers: new Headers(), data: answers.shift() } as never))
    // Section 1 is "bench" and box 0 is Ash. Only that tick may go; his other two keys stay.
    await w.findAll('.kingdom-permission')[1]!.findAll('input')[0]!.setValue(false)
    await flushPromises()
    expect(boxes(w).map(([, b]) => b)).toEqual([[true, false], [false, false], [true, false]])
    // Birch's "remove" box is ticked in the DOM, then refused, so it must be clear again below.
    await w.findAll('.kingdom-permission')[0]!.findAll('input')[1]!.setValue(true)
    await flushPromises()
    expect(boxes(w).map(([, b]) => b)).toEqual([[true, false], [false, false], [true, false]])
    // The replaced `post` logs nothing, so the single call is the first load: neither change
    // caused another one.
    expect(api.calls.length).toBe(1)
  })
})

describe('kingdom research', () => {
  const entry = (over: Partial<ClanResearchRecord>): ClanResearchRecord => ({
    id: 'r', tab: 'general', name: 'Research', description: 'Gives.', sprite: 'img/r.png', active: false, finished: false, time: 60, price_florens: 100, ...over,
  })
  // One entry for each state: affordable, too dear, running, finished, and one in another
  // category. Against the treasury of 300 set in `render`, 100 can be paid and 5000 cannot.
  const LIST = [
    entry({ id: 'cheap', price_florens: 100 }),
    entry({ id: 'dear', price_florens: 5000 }),
    entry({ id: 'busy', active: true, progress: 40, player: { sprite: 'img/p.png', username: 'Ash' } }),
    entry({ id: 'done', finished: true, player: { sprite: 'img/p.png', username: 'Birch' } }),
    entry({ id: 'shrine', tab: 'temples' }),
  ]
  async function render(admin: boolean, answers: Answer[] = [{ success: true, result: LIST }]) {
    const api = fakeApi({ '/api/clans/research/': answers })
    const w = mount(Research, { props: { user: { uuid: 'me' }, clan: clan({ is_admin: admin, florens: 300 }) }, ...kingdomMount(['currencies']) } as never)
    await flushPromises()
    return { w, api }
  }
  // A disabled attribute may be present with an empty value, so the test is for presence and not
  // for truth.
  const holds = (w: Awaited<ReturnType<typeof render>>['w']) => w.findAll('.hold-stub').map((b) => [b.text(), b.attributes('disabled') !== undefined])

  it('offers officers the hold buttons by state and treasury, and plain members none', async () => {
    const { w } = await render(true)
    // Four of the five: "shrine" belongs to the temples, and the page opens on the general
    // category.
    expect(w.findAll('.kingdom-research-entry')).toHaveLength(4)
    // In list order these are "cheap", "dear" and "done". The running entry has no button.
    expect(holds(w)).toEqual([
      ['Hold to begin', false],
      ['Hold to begin', true],
      ['Hold to activate', false],
    ])
    expect(w.find('.kingdom-research-running').text()).toBe('Researching')
    expect(w.find('.kingdom-research-busy radial-stub').exists()).toBe(true)
    expect(w.find('.kingdom-research-cheap radial-stub').exists()).toBe(false)
    expect(w.find('.kingdom-research-done').text()).toContain('Ready')
    expect(w.find('.kingdom-research-done').text()).toContain('Birch finished this research')
    expect(w.find('.kingdom-research-busy').text()).toContain('Ash began this research')
    // A second page, mounted beside the first, with the same list and only `is_admin` changed.
    const member = (await render(false)).w
    expect(holds(member)).toEqual([])
    expect(member.findAll('currencies-stub')).toHaveLength(2)
  })

  it('filters by category without reloading', async () => {
    const { w, api } = await render(true)
    await w.find('.kingdom-research-tab-temples').trigger('click')
    // Each entry carries a shared class and one with its id; the filter leaves the latter, so the
    // result names the entries shown.
    expect(w.findAll('.kingdom-research-entry').map((e) => e.classes().find((c) => c.startsWith('kingdom-research-') && c !== 'kingdom-research-entry'))).toEqual(['kingdom-research-shrine'])
    expect(api.calls).toHaveLength(1)
  })

  it('reloads after beginning whatever the answer, and says so after an activation', async () => {
    const shown = vi.spyOn(toast, 'showToastMessage').mockImplementation(() => undefined)
    const { w, api } = await render(true, [{ success: true, result: LIST }])
    // The refusal comes first, to show that the list is reloaded even when beginning fails.
    const answers: Answer[] = [{ success: false, message: 'The treasury does not hold enough florens.' }, { success: true }]
    vi.mocked((await import('../../core/apiClient')).apiClient.post).mockImplementation((_u, params) => {
      // Logged by hand, because replacing `post` bypasses the log and the order of loads and posts
      // is what this test compares.
      api.calls.push({ method: 'POST', address: '', params: params ?? {} })
      return Promise.resolve({ status: 200, headers: new Headers(), data: answers.shift() } as never)
    })
    await w.findAll('.hold-stub')[0]!.trigger('click')
    await flushPromises()
    // Button 2 is the third in the list, "Hold to activate" on "done".
    await w.findAll('.hold-stub')[2]!.trigger('click')
    await flushPromises()
    // Loads carry neither action nor key, so both read null. Each post is followed by its own
    // load.
    expect(api.calls.map((c) => [c.method, c.params.action ?? null, c.params.key ?? null])).toEqual([
      ['GET', null, null],
      ['POST', 'research', 'cheap'],
      ['GET', null, null],
      ['POST', 'activate', 'done'],
      ['GET', null, null],
    ])
    expect(shown).toHaveBeenCalledWith('Research activated')
  })

  // Calls the rule directly, without a page. The two extra categories sit between "Basic" and
  // "Temples", not at the end.
  it.each([
    ['gps', ['Basic', 'Hexes', 'Blessings', 'Temples']],
    ['tivern', ['Basic', 'Temples']],
  ] as const)('in the realm %s offers %j', (realm, tabs) => {
    expect(researchCategories(realm).map(([, label]) => label)).toEqual(tabs)
  })
})
