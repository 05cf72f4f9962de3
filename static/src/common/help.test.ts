/*
 * Mounts the help screen over a fake API and drives it through its topic and subtopic dropdowns.
 * The choices decide which answers show, whether the request form is open and which report is
 * sent. The first API answer is always the topic list, so a test has to let it arrive before
 * choosing anything; later answers serve the submit. The tests then check the page, the recorded
 * request and the close event.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HelpEntryRecord } from '../../../protocol/help'
import { fakeApi, mountOptions, type Answer } from '../gps/character-menu/testSupport'
import * as toast from '../core/toast'
import Dropdown from './components/dropdown.vue'
import Help from './help.vue'

/**
 * The entries cover the combinations that matter. "Account" has an answer but no form, with one
 * subtopic that opens a form and one that does not. "Other" has a form of its own, with one
 * subtopic that files its own report and one that files none. "Purchases" has neither subtopics
 * nor a form.
 */
const TOPICS: HelpEntryRecord[] = [
  {
    label: 'Account',
    answer: 'Line one\nLine two',
    entries: [
      { label: 'Lost access', answer: 'Ask for a code.', form: true, report: 'access' },
      { label: 'Rules', answer: 'Be kind.' },
    ],
  },
  { label: 'Other', form: true, report: 'other', entries: [{ label: 'Bug', form: true, report: 'bug' }, { label: 'Plain', answer: 'Nothing here.' }] },
  { label: 'Purchases', answer: 'Wait a bit.' },
]

/**
 * Passing null for user leaves the prop out altogether, as on the title screen. The answers given
 * are queued behind the topic list, and the list is cloned so that a change made by one mounted
 * screen cannot reach the next test.
 */
function render(user: Record<string, unknown> | null = null, answers: Answer[] = []) {
  const api = fakeApi({ '/api/help/': [{ success: true, result: structuredClone(TOPICS) }, ...answers] })
  const options = mountOptions(['dropdown'])
  // Registers the real dropdown, since the helpers below find it by component and one test reads
  // its valueLabel.
  const global = { ...options.global, components: { ...options.global?.components, dropdown: Dropdown } }
  const w = mount(Help, { props: user ? { user } : {}, global } as never)
  const dropdowns = () => w.findAllComponents(Dropdown)
  // Dropdown 0 picks the topic and dropdown 1 the subtopic. The value is an index into the
  // entries, or an empty string for "--". The change event is emitted directly, without opening
  // the list.
  const choose = async (which: number, value: unknown) => {
    dropdowns()[which]!.vm.$emit('on-change', value)
    await flushPromises()
  }
  // Works only while the form is open, because the three fields are not on the page otherwise.
  const type = async (name: string, email: string, message: string) => {
    await w.find('.velka-help-name').setValue(name)
    await w.find('.velka-help-email').setValue(email)
    await w.find('.velka-help-message').setValue(message)
  }
  const answers_ = () => w.findAll('.velka-help-answer').map((a) => a.text())
  return { w, api, dropdowns, choose, type, answers: answers_ }
}

afterEach(() => vi.restoreAllMocks())

describe('help', () => {
  it.each([
    ['the title screen', null, '', ''],
    ['the menu, a player without an address', { uuid: 'p', username: 'Wren' }, 'Wren', ''],
    ['the menu, a player with an address', { uuid: 'p', username: 'Wren', email: 'wren@example.org' }, 'Wren', 'wren@example.org'],
  ])('opened from %s prefills name and address', async (_from, user, name, email) => {
    const { w, choose } = render(user)
    await flushPromises()
    // "Other" opens its own form, so the fields can be read without a subtopic.
    await choose(0, 1)
    expect((w.find('.velka-help-name').element as HTMLInputElement).value).toBe(name)
    expect((w.find('.velka-help-email').element as HTMLInputElement).value).toBe(email)
  })

  it('shows the subtopic dropdown above the topic answer, the subtopic answer below, and "--" takes it away', async () => {
    const { w, dropdowns, choose, answers } = render()
    await flushPromises()
    expect(dropdowns()).toHaveLength(1)
    await choose(0, 0)
    expect(dropdowns()).toHaveLength(2)
    const html = w.html()
    // Compares positions in the rendered markup, which is how the order on screen is checked.
    expect(html.indexOf('velka-help-subtopic')).toBeLessThan(html.indexOf('velka-help-answer'))
    expect(answers()).toEqual(['Line one\nLine two'])
    expect(w.find('.velka-help-form').exists()).toBe(false)
    await choose(1, 0)
    expect(answers()).toEqual(['Line one\nLine two', 'Ask for a code.'])
    expect(w.find('.velka-help-form').exists()).toBe(true)
    // Back to "--": the subtopic's answer goes, and so does the form, since "Account" does not ask
    // for one itself.
    await choose(1, '')
    expect(answers()).toEqual(['Line one\nLine two'])
    expect(w.find('.velka-help-form').exists()).toBe(false)
  })

  it('another topic clears the subtopic and closes the form unless it asks for one; the typed texts stay', async () => {
    const { w, choose, type, answers, dropdowns } = render()
    await flushPromises()
    await choose(0, 0)
    await choose(1, 0)
    await type('Wren', 'wren@example.org', 'Help')
    // "Purchases" has no subtopics, so the second dropdown disappears along with the old choice.
    await choose(0, 2)
    expect(answers()).toEqual(['Wait a bit.'])
    expect(w.find('.velka-help-form').exists()).toBe(false)
    expect(dropdowns()).toHaveLength(1)
    await choose(0, 1)
    // The topic's own form is open without a subtopic, and the new Subtopic dropdown starts at "--".
    expect(dropdowns()[1]!.vm.valueLabel).toBe('--')
    expect((w.find('.velka-help-message').element as HTMLTextAreaElement).value).toBe('Help')
    // "Plain" asks for no form, yet the form stays open because its topic does.
    await choose(1, 1)
    expect(w.find('.velka-help-form').exists()).toBe(true)
  })

  it('keeps "Submit" off while a field is empty', async () => {
    const { w, choose, type } = render()
    await flushPromises()
    await choose(0, 1)
    const submit = () => w.find('.velka-help-submit')
    // Each row leaves a different field empty, so a check that skipped one of the three would fail
    // here.
    for (const [name, email, message] of [['', 'a@b', 'm'], ['n', '', 'm'], ['n', 'a@b', '']]) {
      await type(name!, email!, message!)
      expect(submit().classes()).toContain('button-disabled')
    }
    await type('n', 'a@b', 'm')
    expect(submit().classes()).not.toContain('button-disabled')
  })

  // The path lists the choice for each dropdown in turn. [1, 0] is "Other" then "Bug", which sends
  // bug; [1, 1] is "Other" then "Plain", which has no report, so the topic's other is sent.
  it.each([
    ["a subtopic's report", [1, 0], 'bug'],
    ["the topic's own report without a subtopic", [1], 'other'],
    ["the topic's report under a subtopic that files none", [1, 1], 'other'],
  ])('sends %s, then toasts and closes', async (_case, path, report) => {
    const shown = vi.spyOn(toast, 'showMessage').mockImplementation(() => undefined)
    const { w, api, choose, type } = render(null, [{ success: true }])
    await flushPromises()
    for (const [i, v] of path.entries()) await choose(i, v)
    // The address is deliberately malformed: the form asks that the field be filled, not that it
    // look like an address.
    await type('Wren', 'not an address', 'It broke.')
    await w.find('.velka-help-submit').trigger('click')
    await flushPromises()
    // Takes the last call, because the first one fetched the topics.
    expect(api.calls.at(-1)).toMatchObject({ method: 'POST', params: { name: 'Wren', email: 'not an address', message: 'It broke.', report } })
    expect(shown).toHaveBeenCalledWith('Your help request has been sent')
    expect(w.emitted('on-close')).toHaveLength(1)
  })

  it('a refused request keeps the screen and the texts, and ends the loading', async () => {
    const { w, choose, type } = render(null, [{ success: false, message: 'No.' }])
    await flushPromises()
    await choose(0, 1)
    await type('Wren', 'w@x', 'Again')
    await w.find('.velka-help-submit').trigger('click')
    await flushPromises()
    expect(w.emitted('on-close')).toBeUndefined()
    expect(w.find('top-loader-stub').exists()).toBe(false)
    // The button must be usable again, so the player can resend after a refusal.
    expect(w.find('.velka-help-submit').classes()).not.toContain('button-disabled')
  })
})
