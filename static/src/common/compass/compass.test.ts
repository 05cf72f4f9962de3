/*
 * Covers the compass from its plain arithmetic up to the mounted component. The first two groups
 * check where the ring stands and which angle it applies. The rest put marks into compassStore,
 * mount the ring over them and follow a tap to the card and on to the removal request. The store
 * is shared state that may change while a request is under way, so the removal tests check both
 * the list and the card after each kind of answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import { compassStore, toastStore } from '../../core/stores'
import Compass from '../compass.vue'
import { nextRotation, overlaySize, ringPlacement } from './geometry'

describe('ring placement', () => {
  // At 401 × 800 the width gives 400 + 80 = 480, raised to the minimum of 520. The left offset is
  // (401 - 520) / 2 = -59.5, rounded down to the even -60, and the top one is (800 - 520) / 2 =
  // 140.
  it.each([
    // width, height → size, offsetX, offsetY
    [375, 667, 520, -74, 72],
    [401, 800, 520, -60, 140],
    [440, 956, 520, -40, 218],
    [441, 900, 520, -40, 190],
    [600, 400, 680, -40, -140],
    [601, 401, 680, -40, -140],
    [919, 1000, 998, -40, 0],
    [1280, 720, 1000, 140, -140],
  ])('%i × %i gives a %i px ring at (%i, %i)', (w, h, size, x, y) => {
    expect(ringPlacement(w, h)).toEqual({ size, offsetX: x, offsetY: y })
    // The sum is 0 only if all three numbers are even. Math.abs stops the remainder -1 of an odd
    // negative offset from cancelling a 1 elsewhere.
    expect(size % 2 + Math.abs(x % 2) + Math.abs(y % 2)).toBe(0)
  })

  it('keeps the ring between 520 and 1000 px', () => {
    expect(overlaySize(0)).toBe(520)
    // Width 441 gives 440 + 80, exactly the minimum; 443 gives 442 + 80 = 522, the first step
    // above it.
    expect(overlaySize(441)).toBe(520)
    expect(overlaySize(443)).toBe(522)
    expect(overlaySize(5000)).toBe(1000)
  })
})

describe('rotation', () => {
  // From 170 to -170 the plain difference is 340, so a full turn is added and 190 is applied, a
  // move of only 20 degrees. From 190 to 10 the result 370 is exactly 180 away, which is allowed
  // and left as it is.
  it.each([
    [0, 0, 0],
    [350, -5, 355],
    [10, 170, 170],
    [170, -170, 190],
    [179, -179, 181],
    [-179, 179, -181],
    [720, 10, 730],
    [-540, 170, -550],
    [190, 10, 370],
  ])('from %i a new rotation of %i applies %i', (from, r, applied) => {
    const n = nextRotation(from, r)
    expect(n).toBe(applied)
    expect(Math.abs(n - from)).toBeLessThanOrEqual(180)
    // The applied angle may differ from the requested one only by whole turns. The remainder is
    // taken twice because % keeps the sign of a negative difference.
    expect((((n - r) % 360) + 360) % 360).toBe(0)
  })
})

/**
 * The extra fields come last, so passing distance: undefined really takes the default 120 away.
 */
const mark = (uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, type: 'tip', name: `Mark ${uuid}`, degrees: 90, distance: 120, ...extra })

function mountCompass(props: Record<string, unknown> = {}) {
  return mountKit(Compass, { props: { size: 520, offsetX: -60, offsetY: 100, rotation: 0, showNorth: true, ...props } })
}

describe('the compass', () => {
  beforeEach(() => {
    // Null stands for no list received yet, which differs from the empty list used further down.
    compassStore.value = null
    toastStore.message = null
  })
  afterEach(() => vi.unstubAllGlobals())

  it('shows only the north mark before any area reply brought a list', () => {
    const w = mountCompass()
    expect(w.findAll('.velka-compass-mark')).toHaveLength(1)
    expect(w.find('.velka-compass-north').exists()).toBe(true)
    expect(w.find('.velka-compass').attributes('style')).toContain('width: 520px')
    expect(w.find('.velka-compass').attributes('style')).toContain('left: -60px')
  })

  it('draws each mark turned by its direction, with its icon, name and distance', () => {
    // A distance of 0 and a missing one both leave the mark on the ring without a distance text;
    // 1200 gets a thousands separator.
    compassStore.value = [mark('a', { distance: 1200 }), mark('b', { type: 'memory', distance: 0, degrees: 270 }), mark('c', { distance: undefined })]
    const w = mountCompass({ showNorth: false })
    const marks = w.findAll('[data-mark]')
    expect(marks.map((m) => m.attributes('data-mark'))).toEqual(['a', 'b', 'c'])
    expect(marks[0]!.attributes('style')).toContain('rotate(90deg)')
    expect(marks[0]!.find('.velka-compass-distance').text()).toBe('1,200m')
    expect(marks[0]!.find('img').attributes('src')).toContain('img/compass_mark.png')
    expect(marks[1]!.find('img').attributes('src')).toContain('img/memory_mark.png')
    expect(marks[1]!.find('.velka-compass-distance').exists()).toBe(false)
    expect(marks[2]!.find('.velka-compass-distance').exists()).toBe(false)
  })

  it('follows the store: an empty list clears the marks', async () => {
    compassStore.value = [mark('a')]
    const w = mountCompass({ showNorth: false })
    compassStore.value = []
    await nextTick()
    expect(w.findAll('.velka-compass-mark')).toHaveLength(0)
  })

  it('turns the ring the short way on every new rotation', async () => {
    const w = mountCompass({ rotation: 179 })
    expect(w.vm.effectiveRotation).toBe(179)
    // From 179 to -179 the ring must move 2 degrees on to 181, not 358 degrees back. The applied
    // angle may therefore leave the range of -180 to 180.
    await w.setProps({ rotation: -179 })
    expect(w.vm.effectiveRotation).toBe(181)
    expect(w.find('.velka-compass').attributes('style')).toContain('rotate(181deg)')
  })

  // The card differs from the ring here: it writes 0 as "0m", and a missing distance leaves just
  // the unit.
  it('opens a card for a tapped mark, with its distance as text even when 0 or missing', async () => {
    compassStore.value = [mark('a', { distance: 0 }), mark('b', { distance: undefined })]
    const w = mountCompass()
    await w.find('[data-mark="a"] .velka-compass-strip').trigger('click')
    expect(w.find('.velka-compass-card-distance').text()).toBe('0m')
    expect(w.find('.card-content-stub h2').text()).toBe('Mark a')
    // Closes the first card before the second mark is tapped.
    await w.find('.card-overlay-stub').trigger('click')
    await w.find('[data-mark="b"] .velka-compass-strip').trigger('click')
    expect(w.find('.velka-compass-card-distance').text()).toBe('m')
  })

  it('removes the mark when the server agrees, and closes the card', async () => {
    compassStore.value = [mark('a'), mark('b')]
    const net = fakeFetch({ '/api/compass/': { success: true } })
    const w = mountCompass()
    await w.find('[data-mark="a"] .velka-compass-strip').trigger('click')
    await w.find('.hold-stub').trigger('click')
    // Read before settle, while the request is still open; afterwards the flag must be down again.
    expect(w.vm.loading).toBe(true)
    await settle()
    expect(net.requests[0]!.form.get('action')).toBe('remove')
    expect(net.requests[0]!.form.get('uuid')).toBe('a')
    expect((compassStore.value as { uuid: string }[]).map((m) => m.uuid)).toEqual(['b'])
    expect(w.vm.loading).toBe(false)
    expect(w.vm.focusedMark).toBeNull()
  })

  it('keeps a mark the server refused to remove, showing its message', async () => {
    compassStore.value = [mark('a')]
    fakeFetch({ '/api/compass/': { success: false, message: 'That mark cannot be removed.' } })
    const w = mountCompass()
    await w.find('[data-mark="a"] .velka-compass-strip').trigger('click')
    await w.find('.hold-stub').trigger('click')
    await settle()
    // A refusal is still an answer: the list stays whole, the server's message goes to the toast
    // and loading ends.
    expect(compassStore.value).toHaveLength(1)
    expect(toastStore.message).toBe('That mark cannot be removed.')
    expect(w.vm.loading).toBe(false)
  })

  it('keeps the card and the mark when the request gets no answer', async () => {
    compassStore.value = [mark('a')]
    fakeFetch({ '/api/compass/': 'network-error' })
    const w = mountCompass()
    await w.find('[data-mark="a"] .velka-compass-strip').trigger('click')
    await w.find('.hold-stub').trigger('click')
    await settle()
    expect(compassStore.value).toHaveLength(1)
    // Without an answer the mark stays focused, so its card remains open, but loading must not
    // stay stuck.
    expect(w.vm.focusedMark?.uuid).toBe('a')
    expect(w.vm.loading).toBe(false)
  })

  it('takes the removed mark out of a list that a newer area reply brought meanwhile, after the card was closed', async () => {
    compassStore.value = [mark('a'), mark('b')]
    let answer: (v: Response) => void = () => {}
    // Keeps the request open until the test calls answer, which leaves time to close the card and
    // replace the list.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))))
    const w = mountCompass()
    await w.find('[data-mark="a"] .velka-compass-strip').trigger('click')
    await w.find('.hold-stub').trigger('click')
    await w.find('.card-overlay-stub').trigger('click')
    expect(w.vm.focusedMark).toBeNull()
    // In the new list 'a' has moved from index 0 to 1. Removing by the old position would take out
    // 'c', and writing back the old list would lose it; dropMark looks up the uuid in the list
    // held when it runs.
    compassStore.value = [mark('c'), mark('a'), mark('b')]
    answer(new Response(JSON.stringify({ success: true }), { headers: { 'content-type': 'application/json' } }))
    await settle()
    expect((compassStore.value as { uuid: string }[]).map((m) => m.uuid)).toEqual(['c', 'b'])
  })
})
