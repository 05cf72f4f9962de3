/*
 * Checks the tap, hold and icon buttons: the role and name they expose, the events they emit and
 * the sound they ask for. Fake timers drive everything that depends on time, so a test presses,
 * advances the clock by an exact number of milliseconds and then looks at the emitted events or
 * the progress bar. Where a timer changes what is drawn, the test must also wait for Vue to render
 * before reading the element. The sound player is replaced by a spy before each test and restored
 * after it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { soundEffects } from '../../core/audio'
import Btn from './button.vue'
import HoldBtn from './hold-button.vue'
import IconBtn from './icon-button.vue'

/**
 * The spy on soundEffects.play, made anew for each test so call counts start at zero.
 */
let click: MockInstance

beforeEach(() => {
  // Installed before any component mounts, so the timers it starts are the ones the tests advance.
  vi.useFakeTimers()
  click = vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Event fields for a single finger at the given point, in the shape a touch event carries them.
 */
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

describe('the roles screen readers hear', () => {
  // The link row expects no role attribute: an anchor with an href is already announced as a link,
  // while the other two act as buttons and must say so.
  it.each([
    ['a tap button', () => mount(Btn, { slots: { default: 'Go' } }), 'button', 'Go'],
    ['a link button', () => mount(Btn, { props: { href: 'https://example.com/store' }, slots: { default: 'Store' } }), undefined, 'Store'],
    ['a hold button', () => mount(HoldBtn, { slots: { default: 'Hold to sell' } }), 'button', 'Hold to sell'],
  ])('%s stays an anchor with role %s, named by its caption', (_name, make, role, caption) => {
    const w = make()
    expect((w.element as HTMLElement).tagName).toBe('A')
    expect(w.attributes('role')).toBe(role)
    expect(w.text()).toBe(caption)
  })

  it('an icon button is named by its label and answers the keyboard', async () => {
    const w = mount(IconBtn, { props: { src: '/img/icons/bell.png', label: 'Notifications' } })
    expect([w.attributes('role'), w.attributes('aria-label'), w.attributes('tabindex')]).toEqual(['button', 'Notifications', '0'])
    // A role alone brings no keyboard behaviour, so the component has to turn Enter into its own
    // event.
    await w.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('on-click')).toHaveLength(1)
  })
})

describe('btn', () => {
  it('plays the click, shows the pressed look for 200 ms and emits on a tap', async () => {
    const w = mount(Btn, { props: { isPrimary: true, isBlock: true, extraClass: 'mine' }, slots: { default: 'Go' } })
    // An exact list, so an unexpected extra class fails as well.
    expect(w.classes()).toEqual(['button', 'mine', 'button-block', 'button-cta'])
    await w.trigger('click')
    expect(w.emitted('on-click')).toHaveLength(1)
    expect(click).toHaveBeenCalledWith('click')
    expect(w.classes()).toContain('button-active')
    // The second tap comes at 100 ms and the look is gone at 200 ms, so a repeated tap does not
    // extend the time started by the first.
    vi.advanceTimersByTime(100)
    await w.trigger('click')
    vi.advanceTimersByTime(100)
    // The timer has only changed state; the class leaves the element on the next render.
    await w.vm.$nextTick()
    expect(w.classes()).not.toContain('button-active')
  })

  // The anchor does the work itself here, so the component's own tap handling must stay out of the
  // way entirely.
  it('opens a link in a new window and emits, plays and presses nothing', async () => {
    const w = mount(Btn, { props: { href: 'https://example.com/store' } })
    expect(w.attributes('target')).toBe('_blank')
    // Keep the test page from following the link.
    const link = w.element as HTMLElement
    link.addEventListener('click', (e: Event) => e.preventDefault())
    await w.trigger('click')
    expect(w.emitted('on-click')).toBeUndefined()
    expect(click).not.toHaveBeenCalled()
    expect(w.classes()).not.toContain('button-active')
  })

  it('when disabled shows no attention and takes no tap', async () => {
    const w = mount(Btn, { props: { disabled: true, attention: true } })
    expect(w.classes()).toContain('button-disabled')
    expect(w.classes()).not.toContain('button-attention')
    await w.trigger('click')
    expect(w.emitted('on-click')).toBeUndefined()
    expect(click).not.toHaveBeenCalled()
  })
})

describe('hold-btn', () => {
  // Reads the inline width, which is the target of the bar: it is 100% as soon as the press
  // starts.
  const bar = (w: ReturnType<typeof mount>) => (w.find('.hold-button-progress').element as HTMLElement).style.width

  it('finishes only after the whole hold time, while the finger is still down', async () => {
    const w = mount(HoldBtn, { props: { isBlock: true } })
    expect(w.classes()).toEqual(['button', 'button-hold', 'button-block'])
    await w.trigger('mousedown')
    expect(bar(w)).toBe('100%')
    // One millisecond short of the default hold time of 1000.
    vi.advanceTimersByTime(999)
    await w.trigger('mouseup')
    expect(w.emitted('on-finish')).toBeUndefined()
    expect(bar(w)).toBe('0%')

    await w.trigger('touchstart', touch(10, 10))
    // No touchend has been sent yet, so the finish comes from the timer and not from lifting the
    // finger.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('on-finish')).toHaveLength(1)
    // Two presses but one sound: the one given up at 999 ms played nothing.
    expect(click).toHaveBeenCalledTimes(1)
    // Lifting the finger afterwards must not finish a second time.
    await w.trigger('touchend')
    expect(w.emitted('on-finish')).toHaveLength(1)
  })

  it('is cancelled when the mouse leaves before the time is up', async () => {
    const w = mount(HoldBtn, { props: { time: 250 } })
    await w.trigger('mousedown')
    await w.trigger('mouseleave')
    // Well past the 250 ms hold time, so a timer that survived the mouseleave would have fired.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('on-finish')).toBeUndefined()
  })

  // The straight-line drifts are about 44.7, 56.6, 84.9 and 50, and only those above 50 cancel.
  // The 40, 40 row shows that the axes count together, since neither reaches 50 alone.
  it.each([
    ['down-right 40, 20', 40, 20, false],
    ['down-right 40, 40', 40, 40, true],
    ['up-right 60, -60', 60, -60, true],
    ['exactly 50 to the left', -50, 0, false],
  ])('a touch drifting %s cancels: %s', async (_name, dx, dy, cancels) => {
    const w = mount(HoldBtn)
    await w.trigger('touchstart', touch(100, 100))
    await w.trigger('touchmove', touch(100 + dx, 100 + dy))
    vi.advanceTimersByTime(1000)
    // No finish event means the press was cancelled.
    expect(w.emitted('on-finish') === undefined).toBe(cancels)
  })

  // The first press finishes at 1000 ms and its bar would be cleared at 1500. The second starts at
  // 1300, so at 1600 that older clearing must not have emptied the new bar. The second finishes at
  // 2300 and its own bar is empty by 2800.
  it('keeps the bar of a press that starts within 500 ms of a finished one', async () => {
    const w = mount(HoldBtn)
    await w.trigger('mousedown')
    vi.advanceTimersByTime(1000)
    // The release after a finished hold must not disturb what follows.
    await w.trigger('mouseup')
    vi.advanceTimersByTime(300)
    await w.trigger('mousedown')
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(bar(w)).toBe('100%')
    vi.advanceTimersByTime(700)
    expect(w.emitted('on-finish')).toHaveLength(2)
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(bar(w)).toBe('0%')
  })

  it('takes no press while disabled', async () => {
    const w = mount(HoldBtn, { props: { disabled: true } })
    await w.trigger('mousedown')
    vi.advanceTimersByTime(2000)
    expect(w.emitted('on-finish')).toBeUndefined()
    expect(bar(w)).toBe('0%')
  })

  it('drops a press under way when it turns disabled', async () => {
    const w = mount(HoldBtn)
    await w.trigger('mousedown')
    // Halfway through the hold. The 1000 ms that follow pass the original finishing time, so a
    // timer still running would show up as an event.
    vi.advanceTimersByTime(500)
    await w.setProps({ disabled: true })
    vi.advanceTimersByTime(1000)
    expect(w.emitted('on-finish')).toBeUndefined()
    expect(bar(w)).toBe('0%')
  })
})

describe('icon-btn', () => {
  it('shows the badge only when asked and emits on a tap', async () => {
    const w = mount(IconBtn, { props: { src: 'bell.png', showBadge: true } })
    expect(w.find('.badge').text()).toBe('!')
    await w.trigger('click')
    expect(w.emitted('on-click')).toHaveLength(1)
    // The badge follows the prop after mounting too, and its element is removed and not merely
    // emptied.
    await w.setProps({ showBadge: false })
    expect(w.find('.badge').exists()).toBe(false)
  })
})
