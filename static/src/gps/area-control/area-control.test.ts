/*
 * Tests the controlled areas list from the network reply to the rendered entries, plus the pure
 * helper that builds the income texts. Most list tests mount through one helper that fakes fetch
 * and waits for the first page, so request counts start at one. Searching and paging are delayed
 * by the component, and the tests move a fake clock to trigger them. The late-reply test holds its
 * responses by hand instead, because it needs two requests open at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import AreaControl from '../area-control.vue'
import type { ControlledAreaRecord } from '../../../../protocol/control'
import { incomeLines } from './controlList'
import { testPlayer } from '../../core/testing/records'

const area = (uuid: string, extra: Partial<ControlledAreaRecord> = {}): ControlledAreaRecord => ({
  uuid,
  name: `Area ${uuid}`,
  real_name: '',
  duke_health: [1200, 5000],
  where: 'Near the river',
  income_type: 'Gold',
  income_item: null,
  income_amount: 12,
  income_period: 'Per Day',
  ...extra,
})

/**
 * Builds a successful reply; a null `next` or `prev` means there is no page in that direction.
 */
const page = (result: ControlledAreaRecord[], next: number | null = null, prev: number | null = null) => ({ success: true, result, next_page: next, prev_page: prev })

beforeEach(() => vi.useFakeTimers())
// Removes the fetch stub as well as the fake clock, so neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The fake fetch must be in place before mounting, because the list sends its first request right
 * away. Once this returns, that request has been answered.
 */
async function mountList(routes: Parameters<typeof fakeFetch>[0]) {
  const net = fakeFetch(routes)
  const w = mountKit(AreaControl, { props: { user: testPlayer({ uuid: 'me' }) } })
  await settle()
  return { w, net }
}

describe('income lines', () => {
  // Lowercasing shows which texts pass through the given function: 'Per Day' on its own keeps its
  // capitals, while '12 / per day' does not. The item name 'Wild Herb' is left alone too.
  const lower = (s: string) => s.toLowerCase()
  // No income type gives no lines at all. With an item but no amount, the item line carries a
  // count of 1 and the amount line falls back to the bare period.
  it.each([
    [{ income_type: null }, null],
    [{}, { item: '', amount: '12 / per day' }],
    [{ income_item: { name: 'Wild Herb' }, income_amount: null }, { item: '1 Wild Herb / per day', amount: 'Per Day' }],
    [{ income_item: { name: 'Wild Herb' } }, { item: '1 Wild Herb / per day', amount: '12 / per day' }],
  ])('%j gives %j', (extra, lines) => {
    expect(incomeLines(area('a', extra as Partial<ControlledAreaRecord>), lower)).toEqual(lines)
  })
})

describe('the controlled areas list', () => {
  it('loads page 1 with an empty search at once, then shows each entry', async () => {
    // Entry a has every optional part and entry b has none, so one page covers both the shown and
    // the omitted elements.
    const { w, net } = await mountList({ '/api/control/': page([area('a', { real_name: 'Old Mill' }), area('b', { income_type: null, duke_health: null })]) })
    expect(net.requests).toHaveLength(1)
    expect(net.requests[0]!.form.get('p')).toBe('1')
    expect(net.requests[0]!.form.get('q')).toBe('')
    const [a, b] = w.findAll('.area-control-entry')
    expect(a!.find('.area-control-real-name').text()).toBe('Old Mill')
    expect(a!.find('.area-control-health').text()).toBe('HP: 1,200/5,000')
    expect(a!.find('.area-control-income').text()).toContain('Income (Gold)')
    expect(b!.find('.area-control-income').exists()).toBe(false)
    expect(b!.find('.area-control-health').exists()).toBe(false)
    expect(b!.find('.area-control-real-name').exists()).toBe(false)
  })

  // Both replies are the same empty page; only the typed search text makes the message differ.
  it('tells an empty list from an empty search, and offers no paging buttons', async () => {
    const { w } = await mountList({ '/api/control/': page([]) })
    expect(w.find('.area-control-empty').text()).toBe('You do not control any areas.')
    await w.find('input').setValue('zz')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(w.find('.area-control-empty').text()).toBe('No areas found.')
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('sends one request for a burst of typing, for the whole text and page 1', async () => {
    const { w, net } = await mountList({ '/api/control/': page([area('a')], 2) })
    const input = w.find('input')
    await input.setValue('mi')
    await vi.advanceTimersByTimeAsync(600)
    await input.setValue('mil')
    // Typing again at 600 ms restarts the wait. At 1599 ms after the first input there is still
    // just the initial request, and one more millisecond sends the search.
    await vi.advanceTimersByTimeAsync(999)
    expect(net.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(net.requests).toHaveLength(2)
    expect(Object.fromEntries(net.requests[1]!.form)).toMatchObject({ p: '1', q: 'mil' })
  })

  it('fetches the next page once for two quick taps, and offers the way back', async () => {
    // The two replies are served in order. The second has no next page and a previous page 1, so
    // 'Previous' must be the only button left.
    const { w, net } = await mountList({ '/api/control/': [page([area('a')], 2), page([area('b')], null, 1)] })
    await w.find('.btn-stub').trigger('click')
    await w.find('.btn-stub').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(net.requests.map((r) => r.form.get('p'))).toEqual(['1', '2'])
    expect(w.find('[data-area="b"]').exists()).toBe(true)
    expect(w.findAll('.btn-stub').map((b) => b.text())).toEqual(['Previous'])
  })

  it('drops a page that arrives after a later request was made', async () => {
    // Collects the resolvers in request order: index 0 belongs to the first load and index 1 to
    // page 2. This lets the test answer them in reverse.
    const answers: ((v: Response) => void)[] = []
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => answers.push(r))))
    const w = mountKit(AreaControl, { props: { user: null } })
    await nextTick()
    const vm = w.vm as unknown as { list: { _loadPage(p: number): Promise<void> } }
    // Calling the loader directly skips the delay of the buttons, so page 2 is requested while the
    // first load is still unanswered.
    void vm.list._loadPage(2)
    await settle()
    const reply = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
    answers[1]!(reply(page([area('two')], 3, 1)))
    await settle()
    // The older reply comes last. If it were accepted, area 'one' would replace the newer page.
    answers[0]!(reply(page([area('one')], 2)))
    await settle()
    expect(w.find('[data-area="two"]').exists()).toBe(true)
    expect(w.find('[data-area="one"]').exists()).toBe(false)
  })

  it('keeps the loader on a refusal or no answer, and tries again on the next search', async () => {
    // Mounting uses up the refusal, the search for 'a' the network error, and the search for 'ab'
    // the good page. Neither failure may stop the next search from sending a request.
    const { w, net } = await mountList({ '/api/control/': [{ success: false, message: 'No.' }, 'network-error', page([area('a')])] })
    expect(w.html()).toContain('body-loader')
    await w.find('input').setValue('a')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(w.html()).toContain('body-loader')
    await w.find('input').setValue('ab')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(net.requests).toHaveLength(3)
    expect(w.find('[data-area="a"]').exists()).toBe(true)
  })

  it('sends nothing after it is gone', async () => {
    const { w, net } = await mountList({ '/api/control/': page([area('a')]) })
    await w.find('input').setValue('x')
    // The search is still waiting when the component goes. Advancing 2000 ms passes its 1000 ms
    // delay, so a timer left running would show up as a second request.
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(net.requests).toHaveLength(1)
  })
})
