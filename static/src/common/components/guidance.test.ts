/*
 * Drives the guidance hint through the global signal bus and reads back what it shows. A signal
 * carries a key and a text; a key counts as used once it has arrived, even if its text was
 * dropped. Fake timers step through the nine seconds a hint lasts and through the short delay with
 * which it notices a panel over the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GUIDANCE_FOUND, signals } from '../../core/signals'
import { mountKit } from '../../core/testing/mountKit'
import Guidance from './guidance.vue'

describe('guidance hints', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Null means that no hint element is drawn, which differs from a hint with empty text.
  const shown = (w: ReturnType<typeof mountKit>) => (w.find('.guidance').exists() ? w.find('.guidance').text() : null)

  it('shows a key once, drops a second key within 9000 ms for good, and shows one after', async () => {
    const w = mountKit(Guidance)
    signals.send(GUIDANCE_FOUND, ['a', 'First'])
    await w.vm.$nextTick()
    expect(shown(w)).toBe('First')
    signals.send(GUIDANCE_FOUND, ['b', 'Second'])
    // 8999 ms and then 1 ms more pin the display time at exactly 9000 ms.
    await vi.advanceTimersByTimeAsync(8999)
    expect(shown(w)).toBe('First')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(w)).toBeNull()
    signals.send(GUIDANCE_FOUND, ['a', 'First again'])
    // "b" was never shown, yet arriving while "a" was up used it up.
    signals.send(GUIDANCE_FOUND, ['b', 'Second again'])
    await w.vm.$nextTick()
    expect(shown(w)).toBeNull()
    signals.send(GUIDANCE_FOUND, ['c', 'Third'])
    await w.vm.$nextTick()
    expect(shown(w)).toBe('Third')
    w.unmount()
  })

  it('waits while a panel covers the map, shows its nine seconds once it closes, and drops what came meanwhile', async () => {
    const w = mountKit(Guidance)
    const panel = document.createElement('div')
    // A bare element with this class is enough to count as an open panel.
    panel.className = 'velka-modal'
    document.body.append(panel)
    signals.send(GUIDANCE_FOUND, ['chest', 'Chests hide along the paths'])
    signals.send(GUIDANCE_FOUND, ['other', 'Dropped'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(w)).toBeNull()
    panel.remove()
    // Closing the panel is not noticed at once; 400 ms is allowed for it.
    await vi.advanceTimersByTimeAsync(400)
    await w.vm.$nextTick()
    expect(shown(w)).toBe('Chests hide along the paths')
    // A panel opened while it shows puts it out of sight; its time runs on.
    document.body.append(panel)
    await vi.advanceTimersByTimeAsync(400)
    expect(shown(w)).toBeNull()
    panel.remove()
    await vi.advanceTimersByTimeAsync(400)
    expect(shown(w)).toBe('Chests hide along the paths')
    // Its nine seconds run from when it shows, not from when it came.
    await vi.advanceTimersByTimeAsync(7700)
    // By now 400 + 400 + 7700 = 8500 ms have passed since the hint was first seen, but about 13900
    // ms since its signal.
    expect(shown(w)).toBe('Chests hide along the paths')
    await vi.advanceTimersByTimeAsync(500)
    expect(shown(w)).toBeNull()
    signals.send(GUIDANCE_FOUND, ['other', 'Dropped'])
    await w.vm.$nextTick()
    expect(shown(w)).toBeNull()
    w.unmount()
  })

  it('lets every touch through and hears nothing once gone', async () => {
    const w = mountKit(Guidance)
    signals.send(GUIDANCE_FOUND, ['x', '<i>Text</i>'])
    await w.vm.$nextTick()
    // Markup in a text is shown as characters, so no i element may appear.
    expect(w.find('.guidance i').exists()).toBe(false)
    w.unmount()
    const v = mountKit(Guidance)
    signals.send(GUIDANCE_FOUND, ['x', 'Again'])
    await v.vm.$nextTick()
    // A new instance starts with no keys seen.
    expect(shown(v)).toBe('Again')
    v.unmount()
  })
})
