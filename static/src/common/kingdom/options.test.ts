/*
 * Mounts the kingdom options tab on a scripted API and checks three things around an answer: what
 * was posted, what the shared record holds before and after it, and what the page then offers.
 * `render` queues the answers by address and hands back the wrapper, the API log and the record,
 * which the tab writes into directly, so tests can watch a choice appear and be taken back. Time
 * stands still unless a test advances it, which lets the debounced level be measured to the
 * millisecond. Replies arrive only once the pending promises are flushed.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fakeApi, type Answer } from '../../gps/character-menu/testSupport'
import { soundEffects } from '../../core/audio'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { viewStateStore } from '../../core/stores'
import * as toast from '../../core/toast'
import Counter from '../components/counter.vue'
import Dropdown from '../components/dropdown.vue'
import Options from './options.vue'
import { clan, kingdomMount, member } from './testing/fixtures'
import type { ClanRecord } from './kingdom'

/**
 * Shares its uuid with the `user` prop in `render`, which is how the transfer test can expect the
 * player's own name to be absent from the choices.
 */
const me = member({ uuid: 'me', username: 'Me', is_owner: true, is_admin: true, is_you: true })
const knight = member({ uuid: 'kn', username: 'Knight' })

/**
 * `over` replaces single fields of the default monarch's record. A queue given in `answers`
 * replaces the empty one for the same address, because it is spread last.
 */
function render(over: Partial<ClanRecord> = {}, answers: Record<string, Answer[]> = {}) {
  const api = fakeApi({ '/api/clans/options/': [], '/api/clans/': [], ...answers })
  // Reactive, so that a value the tab writes into the record redraws the page as well as being
  // readable from the test.
  const record = reactive(clan({ is_owner: true, is_admin: true, members: [me, knight], ...over }))
  const base = kingdomMount(['kingdom-permissions'], ['dropdown'])
  // The real dropdown and counter are registered here, since tests click the counter's button and
  // read the dropdown's inner value. `base.global` is spread again on both levels so that adding
  // them keeps what `kingdomMount` had set.
  const w = mount(Options, { props: { user: { uuid: 'me' }, clan: record }, ...base, global: { ...base.global, components: { ...base.global?.components, dropdown: Dropdown, counter: Counter } } } as never)
  return { w, api, record }
}
type W = ReturnType<typeof render>['w']
/**
 * Drops the address and keeps the bodies in sending order, so calls to both clan addresses land in
 * one list.
 */
const posts = (api: ReturnType<typeof render>['api']) => api.calls.filter((c) => c.method === 'POST').map((c) => c.params)
/**
 * Reads the class, not the `disabled` attribute: these buttons show their state through styling.
 */
const disabled = (w: W, cls: string) => w.find(cls).classes().includes('button-disabled')

enableAutoUnmount(afterEach)
let played: ReturnType<typeof vi.fn<(key: string) => void>>
// The fake clock must be in place before a test mounts the tab, or the debounce would run on real
// time. A new `played` for each test keeps earlier sounds out of its call list.
beforeEach(() => {
  vi.useFakeTimers()
  played = vi.fn<(key: string) => void>()
  vi.spyOn(soundEffects, 'play').mockImplementation(played)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('kingdom options', () => {
  // Both records have `is_admin` true, so ownership alone makes the difference between the two
  // pages.
  it('show an officer only the notice and "Leave Kingdom", and the monarch the five sub-tabs without it', () => {
    const officer = render({ is_owner: false, is_admin: true }).w
    expect(officer.text()).toContain('You do not have permission to make changes to this Kingdom.')
    expect(officer.find('.kingdom-leave-open').exists()).toBe(true)
    expect(officer.findAll('.velka-tab')).toHaveLength(0)
    const monarch = render().w
    expect(monarch.findAll('.velka-tab').map((t) => t.text())).toEqual(['Kingdom', 'Banner', 'Permissions', 'Exiles', 'Other'])
    expect(monarch.find('.kingdom-leave-open').exists()).toBe(false)
  })

  it('sends one minimum level 500 ms after the last of five quick steps', async () => {
    const { w, api } = render({ minimum_level: 25 }, { '/api/clans/options/': [{ success: true }] })
    // The clicks fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500, already 100 ms
    // after the last one.
    for (let i = 0; i < 5; i++) {
      await w.find('.counter-up').trigger('click')
      await vi.advanceTimersByTimeAsync(100)
    }
    // 399 ms more makes 499 since the last click, still one short of the 500 ms wait.
    await vi.advanceTimersByTimeAsync(399)
    expect(posts(api)).toHaveLength(0)
    // The 500th millisecond releases a single post holding the last level: 25 plus five steps is
    // 30.
    await vi.advanceTimersByTimeAsync(1)
    expect(posts(api)).toEqual([{ clan_uuid: 'k1', action: 'minimum_level', value: 30 }])
  })

  // The first answer accepts "a" and the second refuses "p". The record therefore goes false,
  // true, false and back to true.
  it('writes the temperament into the record at once, and puts it back when refused', async () => {
    const { w, api, record } = render({ aggressive: false }, { '/api/clans/options/': [{ success: true }, { success: false, message: 'No.' }] })
    await w.find('.kingdom-temperament-a input').trigger('change')
    expect(record.aggressive).toBe(true)
    await flushPromises()
    expect(record.aggressive).toBe(true)
    // Not awaited: the record changes before the answer comes.
    w.find('.kingdom-temperament-p input').element.dispatchEvent(new Event('change'))
    expect(record.aggressive).toBe(false)
    await flushPromises()
    expect(record.aggressive).toBe(true)
    // The wire carries the letters, while the record holds a boolean.
    expect(posts(api).map((p) => p.value)).toEqual(['a', 'p'])
  })

  it('puts back a refused language, in the record and on the dropdown', async () => {
    const { w, record } = render({ language: 'en' }, { '/api/clans/options/': [{ success: false, message: 'No.' }] })
    // Searched anew at each call, so the checks after the refusal look at the component as it is
    // then drawn.
    const language = () => w.findAllComponents(Dropdown).find((d) => d.classes().includes('kingdom-option-language'))!
    // `$emit` runs its listener synchronously, so the next line sees the record before the answer
    // is in.
    language().vm.$emit('on-change', 'de')
    expect(record.language).toBe('de')
    await flushPromises()
    expect(record.language).toBe('en')
    expect(language().props('initialValue')).toBe('en')
    // The dropdown keeps a selection of its own beside its prop. Putting back the record alone
    // could leave "de" on display, hence the third check.
    expect((language().vm as unknown as { value: unknown }).value).toBe('en')
  })

  // Columns: the answer, the lock expected afterwards and the toast expected, with null for none.
  // A refusal and a lost request must end alike.
  it.each([
    ['accepted', { success: true }, true, 'Kingdom locked'],
    ['refused', { success: false, message: 'No.' }, false, null],
    ['lost', new Error('Network Error'), false, null],
  ] as const)('locks with a click; %s leaves the box %s', async (_name, answer, locked, message) => {
    const shown = vi.spyOn(toast, 'showToastMessage').mockImplementation(() => undefined)
    const { w, record } = render({ locked: false }, { '/api/clans/options/': [answer] })
    await w.find('.kingdom-option-lock input').setValue(true)
    expect(played).toHaveBeenCalledWith('click')
    await flushPromises()
    expect(record.locked).toBe(locked)
    // `setValue` has ticked the DOM box itself, so the refused cases need the element put back
    // too, not just the record.
    expect((w.find('.kingdom-option-lock input').element as HTMLInputElement).checked).toBe(locked)
    expect(shown.mock.calls.map((c) => c[0])).toEqual(message ? [message] : [])
  })

  it('saves a text only on success, and Cancel puts back the record’s value even after other saves', async () => {
    // The refusal comes first: the editor must stay open with the typed "Ash" in it, and the same
    // text is then saved by the second answer.
    const { w, api, record } = render({ name: 'Ember' }, { '/api/clans/options/': [{ success: false, message: 'Taken.' }, { success: true }] })
    const name = () => w.find('.kingdom-option-name')
    await name().find('.kingdom-option-edit').trigger('click')
    await name().find('input').setValue('Ash')
    await name().find('.kingdom-option-save').trigger('click')
    await flushPromises()
    expect(name().find('.kingdom-option-save').exists()).toBe(true)
    expect((name().find('input').element as HTMLInputElement).value).toBe('Ash')
    await name().find('.kingdom-option-save').trigger('click')
    await flushPromises()
    expect(name().find('.kingdom-option-save').exists()).toBe(false)
    expect(posts(api).at(-1)).toEqual({ clan_uuid: 'k1', action: 'name', value: 'Ash' })
    // Saving sends a signal but does not write the name into the record. Nothing reloads it here,
    // so the test plays that part.
    record.name = 'Ash'
    await name().find('.kingdom-option-edit').trigger('click')
    await name().find('input').setValue('Cinder')
    await name().find('.kingdom-option-cancel').trigger('click')
    // "Ash" comes from the record as it stands now; the name copied at mounting was "Ember".
    expect((name().find('input').element as HTMLInputElement).value).toBe('Ash')
  })

  it('posts the banner with both parts, and puts the old one back when refused', async () => {
    const { w, api, record } = render({}, { '/api/clans/options/': [{ success: false, message: 'No.' }] })
    await w.find('.kingdom-subtab-banner').trigger('click')
    // Dispatched without awaiting, so the new colour can be read from the record while the post is
    // still open.
    w.findAll('.kingdom-banner-colour')[1]!.element.dispatchEvent(new Event('click'))
    expect(record.banner.bg).toBe('#1f4f7a')
    await flushPromises()
    // Only the colour was chosen, yet the unchanged icon travels with it.
    expect(posts(api)).toEqual([{ clan_uuid: 'k1', action: 'banner', icon: 'img/kingdoms/crown.png', bg: '#1f4f7a' }])
    expect(record.banner.bg).toBe('#7a1f1f')
  })

  it('offers "Transfer Kingdom" only while a member is chosen, and its "Yes" only once ticked', async () => {
    const { w, api } = render({}, { '/api/clans/': [{ success: true }] })
    await w.find('.kingdom-subtab-other').trigger('click')
    const kings = w.findAllComponents(Dropdown).find((d) => d.classes().includes('kingdom-new-king'))!
    // The blank choice stands for nobody, and the monarch is left out.
    expect(kings.props('choices')).toEqual([['', '--'], ['kn', 'Knight']])
    expect(w.find('.kingdom-transfer-open').exists()).toBe(false)
    kings.vm.$emit('on-change', 'kn')
    await flushPromises()
    await w.find('.kingdom-transfer-open').trigger('click')
    expect(disabled(w, '.kingdom-confirm-yes')).toBe(true)
    await w.find('.kingdom-dialog-understand input').setValue(true)
    expect(disabled(w, '.kingdom-confirm-yes')).toBe(false)
    await w.find('.kingdom-confirm-no').trigger('click')
    // Choosing the blank again must withdraw the button. Although an answer was queued, nothing
    // may have been posted by the end.
    kings.vm.$emit('on-change', '')
    await flushPromises()
    expect(w.find('.kingdom-transfer-open').exists()).toBe(false)
    expect(posts(api)).toHaveLength(0)
  })

  it('keeps the destroy box ticked across openings, and destroys after "Yes"', async () => {
    const { w, api } = render({}, { '/api/clans/': [{ success: true }] })
    await w.find('.kingdom-subtab-other').trigger('click')
    await w.find('.kingdom-destroy-open').trigger('click')
    expect(disabled(w, '.kingdom-confirm-yes')).toBe(true)
    await w.find('.kingdom-dialog-understand input').setValue(true)
    // "No" closes the dialog but leaves the tick, so the next opening has "Yes" enabled straight
    // away.
    await w.find('.kingdom-confirm-no').trigger('click')
    await w.find('.kingdom-destroy-open').trigger('click')
    expect(disabled(w, '.kingdom-confirm-yes')).toBe(false)
    await w.find('.kingdom-confirm-yes').trigger('click')
    await flushPromises()
    expect(posts(api)).toEqual([{ action: 'destroy' }])
  })

  it('leaves, then asks for the player record and returns to the kingdom scene', async () => {
    const { w, api } = render({ is_owner: false }, { '/api/clans/': [{ success: false, message: 'No.' }, { success: true }] })
    const updates: (() => void)[] = []
    // Catches the callbacks sent with the signal instead of running them, so the test decides when
    // the player record counts as loaded.
    const off = signals.on(PLAYER_UPDATED, (done) => done && updates.push(done))
    await w.find('.kingdom-leave-open').trigger('click')
    await w.find('.kingdom-confirm-yes').trigger('click')
    await flushPromises()
    // A refusal keeps the dialog open for another try and must not ask for the player record.
    expect(w.find('.kingdom-dialog-leave').exists()).toBe(true)
    expect(updates).toHaveLength(0)
    await w.find('.kingdom-confirm-yes').trigger('click')
    await flushPromises()
    off()
    expect(posts(api)).toEqual([{ action: 'leave' }, { action: 'leave' }])
    expect(w.find('.kingdom-dialog-leave').exists()).toBe(false)
    // Moves the player elsewhere first, which proves that the callback itself sets the scene to
    // "clan".
    viewStateStore.scene = 'map'
    updates[0]!()
    expect(viewStateStore.scene).toBe('clan')
  })

  it('loads the exiles on each opening, and shows nothing for a refused list', async () => {
    // Used in order: an empty list on the first opening, one exile on the second, the pardon, the
    // reload that follows it, and a refusal on the third opening.
    const { w, api } = render({}, {
      '/api/clans/': [{ success: true, result: [] }, { success: true, result: [{ uuid: 'x1', username: 'Outcast' }] }, { success: true }, { success: true, result: [] }, { success: false, message: 'No.' }],
    })
    await w.find('.kingdom-subtab-exiles').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('This Kingdom has no exiled players.')
    // Leaving and returning is what triggers the second load.
    await w.find('.kingdom-subtab-other').trigger('click')
    await w.find('.kingdom-subtab-exiles').trigger('click')
    await flushPromises()
    await w.find('.kingdom-unexile').trigger('click')
    await flushPromises()
    expect(posts(api)).toEqual([{ action: 'exiles' }, { action: 'exiles' }, { action: 'unexile', uuid: 'x1' }, { action: 'exiles' }])
    await w.find('.kingdom-subtab-options').trigger('click')
    await w.find('.kingdom-subtab-exiles').trigger('click')
    await flushPromises()
    // A refused list is blank, without the "no exiled players" line, since that would claim an
    // answer nobody gave.
    expect(w.find('.kingdom-options-exiles section').text()).toBe('')
  })
})
