/*
 * Tests the sprite paging function directly, then the whole appearance screen over a fake fetch.
 * render adds an empty titles answer, because the screen loads titles as well as sprites on
 * mounting. A list of answers for one path is used up in request order, so the tests script a
 * load, a change and the reload after it as one sequence. settle lets the pending requests finish
 * before the page is read.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Appearance from '../appearance.vue'
import { spritePage } from './useAppearance'
import { testPlayer } from '../../core/testing/records'

enableAutoUnmount(afterEach)

/**
 * The numbers in names and values start at 1 but selected is an index from 0: sprites(3, 2) marks
 * v3. The default -1 matches no index, so nothing is marked.
 */
const sprites = (n: number, selected = -1) =>
  Array.from({ length: n }, (_, i) => ({ name: `Look ${i + 1}`, value: `v${i + 1}`, sprite: `img/classes/l${i + 1}.png`, selected: i === selected, key: `look-${i + 1}` }))
const STUBS = { 'velka-footer': true, 'top-loader': { template: '<div class="loader-stub" />' }, dropdown: true }

/**
 * The given routes are spread last, so a test can replace the titles answer.
 */
function render(routes: Record<string, FakeAnswer | FakeAnswer[]>) {
  const net = fakeFetch({ '/api/me/titles/': { success: true, result: [] }, ...routes })
  const w = mountKit(Appearance, { props: { user: reactive(testPlayer({ prefix: null, gender: 'm' })) }, global: { stubs: STUBS } })
  return { w, net }
}

// The toast store is shared by the tests, so an earlier message could otherwise satisfy or spoil a
// later check.
beforeEach(() => {
  toastStore.message = null
})
// Restoring here and not in the test bodies means a failed test cannot leave fake timers or a
// stubbed global behind.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('sprite pages', () => {
  // With 25 sprites, page 1 holds the one left after 24. The search "look 3" finds Look 3 and Look
  // 30 to Look 39, so 1 + 10 entries.
  it.each([
    [24, '', 0, 24, false, false],
    [25, '', 0, 24, true, false],
    [25, '', 1, 1, false, true],
    [40, 'look 3', 0, 1 + 10, false, false],
    [40, 'nothing', 0, 0, false, false],
  ])('%i sprites, search %j, page %i: %i shown, next %s, back %s', (n, search, page, shown, next, back) => {
    const p = spritePage(sprites(n), search, page)
    expect([p.entries.length, p.hasNextPage, p.hasPrevPage]).toEqual([shown, next, back])
  })
})

describe('appearance', () => {
  it('24 sprites show no buttons row; a 25th sits alone on page 2, and a search goes back to page 1', async () => {
    const { w } = render({ '/api/me/sprites/': { success: true, sprites: sprites(24), supporter_level: 0, show_supporter: false } })
    await settle()
    expect(w.findAll('.velka-appearance-sprite')).toHaveLength(24)
    expect(w.find('.velka-appearance-pager').exists()).toBe(false)
    const more = render({ '/api/me/sprites/': { success: true, sprites: sprites(25), supporter_level: 0, show_supporter: true } }).w
    await settle()
    await more.find('.velka-appearance-next').trigger('click')
    expect(more.findAll('.velka-appearance-sprite').map((e) => e.attributes('data-value'))).toEqual(['v25'])
    // "look" matches all 25 names, so seeing 24 entries shows that the search itself went back to
    // the first page.
    await more.find('.velka-appearance-search').setValue('look')
    expect(more.findAll('.velka-appearance-sprite')).toHaveLength(24)
    expect(more.find('.velka-appearance-supporter').text()).toContain('Become a supporter')
  })

  it('a sprite change posts 100 ms later, then marks the new one; a refusal ends the loading', async () => {
    vi.useFakeTimers()
    // The sprite answers in order: first load with v1 marked, refused change, accepted change,
    // reload with v3 marked.
    const { w, net } = render({
      '/api/me/sprites/': [{ success: true, sprites: sprites(3, 0) }, { success: false, message: 'no' }, { success: true }, { success: true, sprites: sprites(3, 2) }],
    })
    await settle()
    await w.find('[data-value="v3"]').trigger('click')
    // At 99 ms nothing has been posted; the next millisecond completes the delay and sends the
    // request.
    await vi.advanceTimersByTimeAsync(99)
    expect(net.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(w.find('.loader-stub').exists()).toBe(false)
    expect(toastStore.message).toBe('no')
    // The same sprite can be picked again only because the refusal ended the loading, which blocks
    // changes while it lasts.
    await w.find('[data-value="v3"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(toastStore.message).toBe('Your sprite has been changed')
    expect(w.find('.selected').attributes('data-value')).toBe('v3')
  })

  it('a body pill posts the body and reloads both lists, even when it is already chosen', async () => {
    const { w, net } = render({ '/api/me/sprites/': { success: true, sprites: sprites(2) }, '/api/me/job/': { success: false } })
    await settle()
    // The player already has gender m, so the post shows that choosing the current body is not
    // skipped.
    await w.find('[data-body="m"]').trigger('click')
    await settle()
    const post = net.requests.find((r) => r.method === 'POST')!
    expect([post.path, post.form.get('action'), post.form.get('value')]).toEqual(['/api/me/job/', 'gender', 'm'])
    // Two requests for each list: one from mounting and one after the change.
    expect(net.paths().filter((p) => p === '/api/me/sprites/')).toHaveLength(2)
    expect(net.paths().filter((p) => p === '/api/me/titles/')).toHaveLength(2)
  })
})
