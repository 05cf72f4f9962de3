/*
 * These tests mount the finder page on a fake API and drive it through its rendered controls, then
 * read the requests sent, the DOM and the component's state. Replies for `/api/clans/` are listed
 * in the order a test provokes them, list loads and posts in one queue. Time is faked, so the
 * debounce moves only when a test advances the clock. Where an action ends in a request for a
 * fresh player record, the test catches the signal's callback and runs it by hand, which exposes
 * the state in between.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, type Answer } from '../../gps/character-menu/testSupport'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import Dropdown from '../components/dropdown.vue'
import Kingdoms from '../kingdoms.vue'
import { kingdomMount, listed } from '../kingdom/testing/fixtures'

const FIRE = { id: 'infernoknights', name: 'Inferno Knights' }
/**
 * The defaults pass each gate of the menu: level 200 allows joining and creating, and a faction is
 * set. `de` differs from the `en` used when a player has no language, so a test can tell the two
 * apart.
 */
const user = (over: Record<string, unknown> = {}) => ({ uuid: 'me', username: 'Ada', lang: 'de', level: 200, faction: FIRE, clan: null, ...over })
/**
 * Both page keys must be present even when null, because the loader accepts a reply only if it
 * contains `next_page`.
 */
const page = (over: Record<string, unknown> = {}) => ({ success: true, result: [listed()], next_page: null, prev_page: null, ...over })

/**
 * `props` are fields of the player, not props of the page. The real dropdown is registered because
 * the list test finds it by component type and emits from it.
 */
function render(props: Record<string, unknown>, answers: Record<string, Answer[]> = {}) {
  const api = fakeApi({ '/api/clans/': [], ...answers })
  const base = kingdomMount(['tour', 'velka-header'], ['dropdown'])
  const w = mount(Kingdoms, { props: { user: user(props) }, ...base, global: { ...base.global, components: { ...base.global?.components, dropdown: Dropdown } } } as never)
  return { w, api }
}
type W = ReturnType<typeof render>['w']
/**
 * A control counts as disabled by attribute or by class. A selector that matches nothing makes
 * `attributes` throw, so a missing control fails the test instead of passing as enabled.
 */
const disabled = (w: W, cls: string) => w.find(cls).attributes('disabled') !== undefined || w.find(cls).classes().includes('button-disabled')
/**
 * Joining and founding post to the same service, so only GET calls count as list loads.
 */
const lists = (api: ReturnType<typeof render>['api']) => api.calls.filter((c) => c.method === 'GET')

enableAutoUnmount(afterEach)
// The clock must be fake before the page mounts, or the 1000 ms wait would run in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the finder’s main menu', () => {
  // The rows sit on both sides of each limit: 24 and 25 for joining, 199 and 200 for creating.
  // Both limits are inclusive, so level 25 may join and level 200 may create.
  it.each([
    [24, true, true],
    [25, false, true],
    [199, false, true],
    [200, false, false],
  ])('at level %i: join disabled %s, create disabled %s', (level, join, create) => {
    const { w } = render({ level })
    expect(disabled(w, '.kingdoms-join-open')).toBe(join)
    expect(disabled(w, '.kingdoms-create-open')).toBe(create)
  })

  // Level 300 is above both limits and still gets the notice, so a missing faction outweighs
  // level.
  it.each([1, 300])('shows the notice without a faction, at level %i', (level) => {
    const { w } = render({ level, faction: null })
    expect(w.text()).toContain('You must reach level 25 and join a faction before joining or creating a Kingdom.')
    expect(w.find('.kingdoms-join-open').exists()).toBe(false)
  })

  it('names the new kingdom after the player, untranslated, and starts on the player’s language', () => {
    const { w } = render({})
    const state = (w.vm as unknown as { state: { createClanName: string; newLanguage: string; temperament: string } }).state
    // Temperament `a` is the default only in the `gps` realm; elsewhere the state starts on `p`.
    expect(state).toMatchObject({ createClanName: "Ada's Kingdom", newLanguage: 'de', temperament: 'a' })
  })
})

describe('the join list', () => {
  it('loads page 1 on opening, then one request per burst of filter changes, 1000 ms after the last', async () => {
    const { w, api } = render({}, { '/api/clans/': [page(), page(), page()] })
    await w.find('.kingdoms-join-open').trigger('click')
    await flushPromises()
    // No time has been advanced yet, so the load on opening does not pass through the debounce.
    expect(lists(api)).toHaveLength(1)
    await w.find('.kingdoms-search').setValue('e')
    await vi.advanceTimersByTimeAsync(300)
    await w.find('.kingdoms-search').setValue('em')
    await vi.advanceTimersByTimeAsync(300)
    // The sort change comes 600 ms after the first keystroke and restarts the same wait as the
    // search. The load is therefore due at 1600 ms: nothing at 1599, one request a millisecond
    // later.
    w.findAllComponents(Dropdown).find((d) => d.classes().includes('kingdoms-sort'))!.vm.$emit('on-change', 'power')
    await vi.advanceTimersByTimeAsync(999)
    expect(lists(api)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // Comparing the whole list shows that `e` was never sent. The parameters are read from the
    // state when the load starts, so the one request carries both the latest search and the new
    // sort.
    expect(lists(api).map((c) => c.params)).toEqual([
      { p: 1, sort: 'default', language: '', engagement: '', q: '' },
      { p: 1, sort: 'power', language: '', engagement: '', q: 'em' },
    ])
  })

  it('offers only the pages the reply names, and loads them at once', async () => {
    const { w, api } = render({}, { '/api/clans/': [page({ next_page: 2 }), page({ prev_page: 1 })] })
    await w.find('.kingdoms-join-open').trigger('click')
    await flushPromises()
    expect(w.find('.kingdoms-prev').exists()).toBe(false)
    await w.find('.kingdoms-next').trigger('click')
    // Flushing promises is enough here: paging calls the loader directly and skips the debounce.
    await flushPromises()
    expect(lists(api)[1]!.params).toMatchObject({ p: 2 })
    expect(w.find('.kingdoms-prev').exists()).toBe(true)
    expect(w.find('.kingdoms-next').exists()).toBe(false)
  })

  it('keeps the last list and drops the spinner when a reload is refused', async () => {
    // The refused reply has no list, so the loader leaves the old one in place and still clears
    // its loading flag.
    const { w } = render({}, { '/api/clans/': [page({ result: [listed({ name: 'Kept Hold' })] }), { success: false, message: 'No.' }] })
    await w.find('.kingdoms-join-open').trigger('click')
    await flushPromises()
    await w.find('.kingdoms-search').setValue('x')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(w.find('body-loader-stub').exists()).toBe(false)
    expect(w.find('.kingdoms-tile-name').text()).toBe('Kept Hold')
  })

  it('shows the callout for an empty list, and the confirmation only with the list', async () => {
    const { w } = render({}, { '/api/clans/': [page(), page({ result: [] }), page()] })
    await w.find('.kingdoms-join-open').trigger('click')
    await flushPromises()
    await w.find('.kingdoms-tile').trigger('click')
    expect(w.find('.kingdoms-confirm').exists()).toBe(true)
    await w.find('.kingdoms-search').setValue('zz')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(w.text()).toContain('No kingdoms found.')
    expect(w.find('.kingdoms-confirm').exists()).toBe(false)
    // Emptying the search is a filter change like any other, so it also waits 1000 ms and uses up
    // the third reply.
    await w.find('.kingdoms-search').setValue('')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // No tile was clicked again. The chosen kingdom stayed in the state while the list was empty;
    // only its display depends on there being a list.
    expect(w.find('.kingdoms-confirm').exists()).toBe(true)
  })

  it('joins after the hold, then asks for the player record and closes the list in its callback', async () => {
    const { w, api } = render({}, { '/api/clans/': [page(), { success: true }] })
    const updates: (() => void)[] = []
    // The callback is stored instead of run, which holds the page at the point where the join is
    // granted but the player record has not arrived.
    const off = signals.on(PLAYER_UPDATED, (done) => done && updates.push(done))
    await w.find('.kingdoms-join-open').trigger('click')
    await flushPromises()
    await w.find('.kingdoms-tile').trigger('click')
    await w.find('.kingdoms-hold-join').trigger('click')
    await flushPromises()
    // The signal has already been sent by now, and the stored callback still works without the
    // listener.
    off()
    expect(api.calls.at(-1)).toMatchObject({ method: 'POST', params: { action: 'join', uuid: 'k1' } })
    const state = (w.vm as unknown as { state: { loading: boolean; joinClanOpen: boolean; confirmJoin: unknown } }).state
    // The choice is cleared at once, but the list stays open and loading until the callback, so a
    // second join cannot start meanwhile.
    expect(state).toMatchObject({ loading: true, joinClanOpen: true, confirmJoin: null })
    updates[0]!()
    expect(state).toMatchObject({ loading: false, joinClanOpen: false })
  })

  it('leaves the confirmation open for another try when joining is refused', async () => {
    const { w } = render({}, { '/api/clans/': [page(), { success: false, message: 'This Kingdom is full.' }] })
    await w.find('.kingdoms-join-open').trigger('click')
    await flushPromises()
    await w.find('.kingdoms-tile').trigger('click')
    await w.find('.kingdoms-hold-join').trigger('click')
    await flushPromises()
    expect(w.find('.kingdoms-confirm').exists()).toBe(true)
    expect(disabled(w, '.kingdoms-hold-join')).toBe(false)
  })
})

describe('founding', () => {
  // Opening the form loads no list, so the first reply given here answers the founding request.
  async function form(answers: Answer[] = []) {
    const r = render({}, { '/api/clans/': answers })
    await r.w.find('.kingdoms-create-open').trigger('click')
    return r
  }

  // Blank means empty after trimming, so spaces and line breaks do not count as text. The name is
  // checked before the description, hence the valid name in the second row.
  it.each([
    ['a blank name', '   ', 'About us', 'Please enter a kingdom name'],
    ['a blank description', 'Ember', ' \n ', 'Please enter a kingdom description'],
  ])('refuses %s without sending anything', async (_name, name, description, error) => {
    const { w, api } = await form()
    await w.find('.kingdoms-create-name').setValue(name)
    await w.find('.kingdoms-create-description').setValue(description)
    await w.find('.kingdoms-create-continue').trigger('click')
    expect(w.find('.kingdoms-create-error').text()).toBe(error)
    // This counts calls of every method, so the refusal happens before any request.
    expect(api.calls).toHaveLength(0)
  })

  it('sends the name and description as typed and closes the form, the menu spinning until the new record', async () => {
    const { w, api } = await form([{ success: true, result: { uuid: 'k9' } }])
    const updates: (() => void)[] = []
    const off = signals.on(PLAYER_UPDATED, (done) => done && updates.push(done))
    await w.find('.kingdoms-create-name').setValue('  Ember Crown ')
    await w.find('.kingdoms-create-description').setValue('We ride.\n')
    await w.find('.kingdom-temperament-p input').trigger('change')
    await w.find('.kingdoms-create-continue').trigger('click')
    await flushPromises()
    off()
    // Trimming serves only the blank check; the outer spaces and the final line break are sent
    // unchanged. `de` comes from the player and `1` is the preset engagement, while `p` replaces
    // the preset `a`.
    expect(api.calls[0]!.params).toEqual({ name: '  Ember Crown ', description: 'We ride.\n', language: 'de', engagement: '1', temperament: 'p' })
    expect(w.find('.kingdoms-create').exists()).toBe(false)
    // The form closes on success, but the loading flag is cleared only by the callback, so the
    // spinner moves to the menu.
    expect(w.find('.kingdoms-menu body-loader-stub').exists()).toBe(true)
    updates[0]!()
    await flushPromises()
    expect(w.find('.kingdoms-menu body-loader-stub').exists()).toBe(false)
  })

  it('keeps what was typed when founding is refused', async () => {
    // The name is left at its preset, `Ada's Kingdom`, which passes the blank check and lets the
    // request go out.
    const { w } = await form([{ success: false, message: 'That Kingdom name is already taken.' }])
    await w.find('.kingdoms-create-description').setValue('Ours.')
    await w.find('.kingdoms-create-continue').trigger('click')
    await flushPromises()
    expect((w.find('.kingdoms-create-description').element as HTMLTextAreaElement).value).toBe('Ours.')
    expect(disabled(w, '.kingdoms-create-continue')).toBe(false)
  })
})
