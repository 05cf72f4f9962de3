/*
 * Drives the two movement pads with raw DOM events under fake timers and checks what they emit,
 * and when. The dpad tests record emissions of every kind in one list, because the order between a
 * direction and a long press matters to the host. The joystick tests give the pad a fixed box, so
 * pointer coordinates translate into known angles. The touch flag, local storage and movement
 * preference outlive a mounted pad and are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { localPreferencesStore } from '../../core/stores'
import { mountKit } from '../../core/testing/mountKit'
import Dpad from './dpad.vue'
import Joystick from './joystick.vue'

/**
 * Adds the property with a null value or removes it entirely; setting it to null would not do for
 * "off", since a check for the property's presence would still find it.
 */
const touchDevice = (on: boolean) => {
  if (on) (window as unknown as { ontouchstart: null }).ontouchstart = null
  else delete (window as unknown as { ontouchstart?: null }).ontouchstart
}

/**
 * A bare event without a touch list is enough here. It bubbles, so listeners further up hear it
 * too.
 */
const touch = (type: string) => new Event(type, { bubbles: true })

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  touchDevice(false)
  vi.useRealTimers()
  localStorage.clear()
  localPreferencesStore.movement = 'classic'
})

describe('dpad', () => {
  // Flattens the emissions to strings such as "on-direction up". They come grouped by event name,
  // which loses the order between kinds, so it serves only to show that nothing was emitted.
  const events = (w: ReturnType<typeof mountKit>) =>
    Object.entries(w.emitted())
      .flatMap(([name, calls]) => (calls as unknown[][]).map((args) => [name, ...args].join(' ')))

  // The order of emissions across kinds is what matters: record it in one list.
  function mountPad(props: Record<string, unknown> = {}) {
    const order: string[] = []
    // The listener props above the events' own names follow Vue's form: on-direction is heard
    // through onOn-direction.
    const record = (name: string) => (arg?: string) => order.push(arg ? `${name} ${arg}` : name)
    const w = mountKit(Dpad, {
      props: {
        ...props,
        'onOn-direction': record('on-direction'),
        'onOn-direction-end': record('on-direction-end'),
        'onOn-longpress-start': record('on-longpress-start'),
        'onOn-longpress-stop': record('on-longpress-stop'),
      },
      attachTo: document.body,
    })
    // The toolkit ignores an event stamped no later than its listener: let the clock move.
    vi.advanceTimersByTime(1)
    return { w, order }
  }

  it('draws its buttons left, up, down, right, centre, marking those that lead nowhere', () => {
    const { w } = mountPad({ canGo: { left: true, right: false, up: true, down: true, center: true } })
    // Picks the class that names the position and passes over the inactive mark, which shares its
    // prefix.
    const names = w.findAll('.dpad-button').map((b) => b.classes().find((c) => c.startsWith('dpad-button-') && c !== 'dpad-button-inactive'))
    expect(names).toEqual(['dpad-button-left', 'dpad-button-up', 'dpad-button-down', 'dpad-button-right', 'dpad-button-center'])
    expect(w.find('.dpad-button-right').classes()).toContain('dpad-button-inactive')
    expect(events(w)).toEqual([])
  })

  it('with a mouse: a click is one direction; a quick centre click is a centre tap and a stop', async () => {
    const { w, order } = mountPad()
    await w.find('.dpad-button-up').trigger('click')
    const centre = w.find('.dpad-button-center')
    // Sends the press, release and click in the order a browser does. The centre must be reported
    // once, not a second time for the click.
    await centre.trigger('mousedown')
    vi.advanceTimersByTime(100)
    await centre.trigger('mouseup')
    await centre.trigger('click')
    expect(order).toEqual(['on-direction up', 'on-direction center', 'on-longpress-stop'])
  })

  it('with a mouse: a long press starts at 300 ms; a release at 250 ms is neither tap nor long press', async () => {
    const { w, order } = mountPad()
    const centre = w.find('.dpad-button-center')
    await centre.trigger('mousedown')
    // 250 ms is too long for a tap and too short for a long press, so the release reports only the
    // stop.
    vi.advanceTimersByTime(250)
    await centre.trigger('mouseup')
    expect(order).toEqual(['on-longpress-stop'])
    await centre.trigger('mousedown')
    vi.advanceTimersByTime(299)
    expect(order).toEqual(['on-longpress-stop'])
    // The 300th millisecond starts the long press. Leaving the button then ends it just as a
    // release would.
    vi.advanceTimersByTime(1)
    await centre.trigger('mouseleave')
    expect(order).toEqual(['on-longpress-stop', 'on-longpress-start', 'on-longpress-stop'])
  })

  it('on a touch device: a quick centre tap reports the direction at the start and the release', () => {
    touchDevice(true)
    const { w, order } = mountPad()
    const centre = w.find('.dpad-button-center').element
    centre.dispatchEvent(touch('touchstart'))
    vi.advanceTimersByTime(100)
    centre.dispatchEvent(touch('touchend'))
    // A mouse click on a touch device must add nothing: there is no "on-direction left" in the
    // list below.
    w.find('.dpad-button-left').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(order).toEqual(['on-direction center', 'on-direction center', 'on-longpress-stop', 'on-direction-end center'])
  })

  it('cancels its long press when it goes', async () => {
    const { w, order } = mountPad()
    await w.find('.dpad-button-center').trigger('mousedown')
    w.unmount()
    // Well past the 300 ms mark, so a timer that survived the unmount would have fired by now.
    vi.advanceTimersByTime(500)
    expect(order).toEqual([])
  })
})

describe('joystick', () => {
  // The preference has to be set before mounting, since the pad is not drawn under "classic". The
  // box of 120 by 120 at the origin puts the centre at (60, 60).
  function mountStick(props: Record<string, unknown> = {}) {
    localPreferencesStore.movement = 'directional'
    const w = mountKit(Joystick, { props, attachTo: document.body })
    const pad = () => w.find('.joystick')
    Object.defineProperty(pad().element, 'getBoundingClientRect', { value: () => ({ left: 0, top: 0, width: 120, height: 120 }) })
    return { w, pad }
  }

  const at = (type: string, x: number, y: number) => new MouseEvent(type, { clientX: x, clientY: y, bubbles: true })

  it('is drawn only under the "directional" preference', () => {
    localPreferencesStore.movement = 'classic'
    const w = mountKit(Joystick)
    expect(w.find('.joystick').exists()).toBe(false)
  })

  it('sends a code when it changes, nothing in the dead zone, and a release 25 ms after the mouse goes up', async () => {
    const { w, pad } = mountStick()
    const el = pad().element
    el.dispatchEvent(at('mousedown', 60, 60))
    // An offset of 2 px each way, about 2.8 px from the centre, is too small to count as a
    // direction.
    el.dispatchEvent(at('mousemove', 62, 58)) // dead zone
    el.dispatchEvent(at('mousemove', 60, 0)) // straight up
    // The pointer moves but the code remains "u", so nothing is sent.
    el.dispatchEvent(at('mousemove', 61, 1)) // still up
    // The offset (30, -52) is about 60 px long and leans 30° to the right of straight up, which
    // gives "ur".
    el.dispatchEvent(at('mousemove', 60 + 30, 60 - 52)) // 30° right of up
    await nextTick()
    expect(w.emitted('on-move')).toEqual([['u'], ['ur']])
    expect(pad().classes()).toContain('joystick-active')
    el.dispatchEvent(at('mouseup', 90, 8))
    // At 24 ms the release is still pending, and one more millisecond sends it.
    vi.advanceTimersByTime(24)
    expect(w.emitted('on-release')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('on-release')).toHaveLength(1)
    // A new press after the release starts another drag, whose "u" joins the list as the third
    // entry.
    el.dispatchEvent(at('mousedown', 60, 60))
    el.dispatchEvent(at('mousemove', 60, 0))
    expect(w.emitted('on-move')).toEqual([['u'], ['ur'], ['u']])
  })

  it('shows its movement prompt once, until it is dismissed', async () => {
    const first = mountStick({ showPrompt: true })
    await nextTick()
    expect(first.w.text()).toContain('Character Movement')
    await first.w.find('.btn-stub').trigger('click')
    expect(first.w.find('.joystick-prompt').exists()).toBe(false)
    expect(localStorage.getItem('joypad-prompt')).toBe('1')
    first.w.unmount()
    // A second mount with the same props stays silent, because the dismissal was written to local
    // storage and not kept in the component.
    const again = mountStick({ showPrompt: true })
    await nextTick()
    expect(again.w.find('.joystick-prompt').exists()).toBe(false)
  })
})
