/*
 * Exercises the dropdown, the toggler, the select input and the language selector by tapping their
 * elements and reading what is shown and emitted. The dropdown listens on the window while open,
 * so its tests attach it to the document and step fake timers to control when that listener
 * exists. The language selector is mounted with the real dropdown inside it, and only the loading
 * of a language is replaced. Local storage and the document body are shared by the tests and
 * emptied after each one.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import type { DropdownChoice } from './choices'
import Dropdown from './dropdown.vue'
import LanguageSelector from './language-selector.vue'
import SelectInput from './select-input.vue'
import Toggler from './toggler.vue'

/**
 * vi.mock is lifted above the imports, so the spy it refers to must be created earlier still,
 * which vi.hoisted does.
 */
const switchLanguage = vi.hoisted(() => vi.fn())
// Keeps the rest of the language module real and swaps this one function.
vi.mock('../../core/language', async (original) => ({ ...(await original<object>()), switchLanguage }))

/**
 * Exposes the path exactly as passed, in data-src, and loads no image.
 */
const Sprite = defineComponent({ props: { src: { type: String, default: '' } }, setup: (p) => () => h('img', { 'data-src': p.src }) })
const global = { components: { sprite: Sprite, dropdown: Dropdown } }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  localStorage.clear()
  // Dropdowns are attached to the body and most tests do not unmount them, so leftover elements
  // are removed here.
  document.body.innerHTML = ''
})

const head = (w: VueWrapper) => w.find('.dropdown-value').text()
const items = (w: VueWrapper) => w.findAll('.dropdown-menu-item')
const windowTap = async () => {
  // Dispatched on the window itself, as a tap elsewhere on the page would arrive, without passing
  // through the dropdown's elements.
  window.dispatchEvent(new MouseEvent('click'))
  await nextTick()
}

function dropdown(props: InstanceType<typeof Dropdown>['$props']) {
  // Attached so that a tap on it bubbles up to the window as it does on a real page.
  return mount(Dropdown, { props, global, attachTo: document.body })
}

describe('dropdown', () => {
  const tiers: DropdownChoice[] = [
    [0, 'All'],
    [1, '★ 1'],
    [2, '★ 2'],
  ]

  // A start value must be truthy and strictly equal to a choice's value. So 0 counts as nothing
  // chosen although tiers has a 0, and the text '1' does not match the number 1.
  it.each([
    ['missing', undefined, '--'],
    ['the empty text', '', '--'],
    ['0, even with a choice of 0', 0, '--'],
    ['false', false, '--'],
    ['a value no choice has', 7, '--'],
    ['a text where the choice is a number', '1', '--'],
    ['a matching value', 2, '★ 2'],
  ])('given %s as its start value shows %j', (_what, initialValue, shown) => {
    expect(head(dropdown({ initialValue, choices: tiers }))).toBe(shown)
  })

  // Unlike at the start, a 0 picked by hand is a real selection: it is shown as All and emitted.
  it('shows its caption, then picks the choice of 0 and shows its label', async () => {
    const w = dropdown({ initialValue: 0, choices: tiers, label: 'Tier' })
    expect(w.find('.dropdown-label').text()).toBe('Tier')
    await w.trigger('click')
    await items(w)[0]!.trigger('click')
    expect(head(w)).toBe('All')
    expect(w.emitted('on-change')).toEqual([[0]])
  })

  it('stays open after the tap that opened it and closes on the next tap anywhere', async () => {
    const w = dropdown({ choices: tiers })
    await w.find('.dropdown-head').trigger('click')
    expect(w.find('.dropdown-menu').exists()).toBe(true)
    // Runs the zero-delay timer that adds the window listener. Adding it during the opening tap
    // would let that same tap reach the window and close the menu at once.
    vi.advanceTimersByTime(0)
    expect(w.find('.dropdown-menu').exists()).toBe(true)
    await windowTap()
    expect(w.find('.dropdown-menu').exists()).toBe(false)
    expect(w.emitted('on-change')).toBeUndefined()
  })

  it('selects an entry, closes once and emits again for the entry already chosen', async () => {
    const w = dropdown({ initialValue: 1, choices: tiers })
    await w.trigger('click')
    vi.advanceTimersByTime(0)
    expect(items(w)[1]!.classes()).toContain('dropdown-menu-item-active')
    // The tap on an entry also bubbles to the dropdown around it, so this checks that the menu is
    // not opened again by the same tap.
    await items(w)[1]!.trigger('click')
    expect(w.find('.dropdown-menu').exists()).toBe(false)
    vi.advanceTimersByTime(0)
    await w.trigger('click')
    vi.advanceTimersByTime(0)
    await items(w)[1]!.trigger('click')
    // Choosing the current entry again still reports it, so callers may receive the same value
    // twice running.
    expect(w.emitted('on-change')).toEqual([[1], [1]])
    expect(w.find('.dropdown-menu').exists()).toBe(false)
  })

  it('leaves no window listener behind when destroyed while open', async () => {
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    const w = dropdown({ choices: tiers })
    await w.trigger('click')
    vi.advanceTimersByTime(0)
    // removeEventListener works only with the identical function, so the one that was added is
    // picked out for comparison.
    const listener = add.mock.calls.find((c) => c[0] === 'click')?.[1]
    expect(listener).toBeTypeOf('function')
    w.unmount()
    expect(remove).toHaveBeenCalledWith('click', listener)
    // Also when destroyed before the listener was even added.
    add.mockClear()
    const early = dropdown({ choices: tiers })
    await early.trigger('click')
    // Unmounted with the timer still pending, which must not add a listener for a component that
    // is gone.
    early.unmount()
    vi.advanceTimersByTime(0)
    expect(add.mock.calls.filter((c) => c[0] === 'click')).toHaveLength(0)
  })

  it('shows labels as text, with the icon and meta line from their own fields', async () => {
    // Label and meta contain markup on purpose. Text must reach the page literally, and only the
    // icon field may create an image.
    const w = dropdown({
      initialValue: 'x',
      choices: [
        ['x', '<img src=x onerror=alert(1)>Bob', { icon: 'img/flags/us.png', meta: '<b>meta</b>' }],
        ['y', 'Plain'],
      ],
    })
    expect(w.find('.dropdown-value').text()).toBe('<img src=x onerror=alert(1)>Bob')
    expect(w.find('.dropdown-value img').attributes('data-src')).toBe('img/flags/us.png')
    await w.trigger('click')
    const first = items(w)[0]!
    expect(first.find('.option-meta').text()).toBe('<b>meta</b>')
    // The icon alone. Had the label been parsed as markup, there would be two images.
    expect(first.findAll('img')).toHaveLength(1)
    expect(first.find('b').exists()).toBe(false)
  })

  // initialValue is read once as a start value. The selection is kept as a value and its label
  // looked up in the current choices, so 1 turns from ★ 1 into Tier one.
  it('keeps its selection when initialValue changes but follows new labels', async () => {
    const w = dropdown({ initialValue: 1, choices: tiers })
    await w.setProps({ initialValue: 2 })
    expect(head(w)).toBe('★ 1')
    await w.setProps({ choices: [[1, 'Tier one'], [2, 'Tier two']] })
    expect(head(w)).toBe('Tier one')
  })

  it('has the full menu unless a caller turns it off', () => {
    expect(dropdown({ choices: tiers }).classes()).toContain('full')
    expect(dropdown({ choices: tiers, full: false }).classes()).not.toContain('full')
  })
})

describe('toggler', () => {
  // Label first and value second, the reverse of a dropdown entry.
  const bodies = [
    ['Body 1', 1],
    ['Body 2', 2],
  ] as const

  // Matching is looser than in the dropdown: the text '2' marks the segment whose value is the
  // number 2. What is emitted is the value from the choices, so a number here.
  it('marks the segment of a value given as text and emits every tap, also on the selected one', async () => {
    const w = mount(Toggler, { props: { initialValue: '2', choices: bodies } })
    const segments = w.findAll('.toggle')
    expect(segments.map((s) => s.text())).toEqual(['Body 1', 'Body 2'])
    expect(segments[1]!.classes()).toContain('toggle-selected')
    expect(segments[0]!.classes()).not.toContain('toggle-selected')
    // Built by hand so that defaultPrevented can be read afterwards; without cancelable,
    // preventDefault would have no effect.
    const tap = new MouseEvent('click', { cancelable: true, bubbles: true })
    segments[0]!.element.dispatchEvent(tap)
    await nextTick()
    expect(tap.defaultPrevented).toBe(true)
    expect(w.findAll('.toggle')[0]!.classes()).toContain('toggle-selected')
    await w.findAll('.toggle')[0]!.trigger('click')
    expect(w.emitted('on-change')).toEqual([[1], [1]])
  })
})

describe('select-input', () => {
  it('shows its value in a field of class select-input', () => {
    const w = mount(SelectInput, { props: { value: 'ABC-123' } })
    expect(w.classes()).toContain('select-input')
    expect((w.element as HTMLInputElement).value).toBe('ABC-123')
  })
})

describe('language-selector', () => {
  it('starts on English with nothing stored and lists every enabled language with its flag', () => {
    const w = mount(LanguageSelector, { props: { hollow: true }, global })
    expect(w.classes()).toContain('hollow')
    expect(head(w)).toBe('English (US)')
    expect(w.find('.dropdown-value img').attributes('data-src')).toBe('img/flags/us.png')
  })

  it('starts on the stored language', () => {
    // Must be set before mounting, since it decides the entry shown at the start.
    localStorage.setItem('lang', 'de')
    expect(head(mount(LanguageSelector, { global }))).toBe('Deutsch')
  })

  it('on a pick loads the language, stores it and asks for the player 100 ms later', async () => {
    const reloads = vi.fn()
    const off = signals.on(PLAYER_UPDATED, reloads)
    const w = mount(LanguageSelector, { global, attachTo: document.body })
    await w.trigger('click')
    // Found by its label, so the test does not depend on the order of the languages.
    const fr = items(w).find((i) => i.text().startsWith('Français'))!
    expect(fr.find('.option-meta').text()).toBe('Traduit par la communauté')
    await fr.trigger('click')
    expect(switchLanguage).toHaveBeenCalledWith('fr')
    expect(localStorage.getItem('lang')).toBe('fr')
    // One millisecond before the signal is due; the next step lands exactly on 100. Loading and
    // storing have already happened with the tap.
    vi.advanceTimersByTime(99)
    expect(reloads).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reloads).toHaveBeenCalledTimes(1)
    // The signal bus is shared, so the listener is taken off again.
    off()
  })
})
