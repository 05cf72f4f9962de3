/*
 * Mounts the riftbreak card with a scripted API and checks progress, joining, failed loads and the
 * colour of the name. The card requests its status on mount, so a test flushes promises before
 * reading the settled view; the assertion on the loading state comes before that flush on purpose.
 * Each endpoint has a list of answers used up in order, and a request beyond the list gets no
 * answer.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, mountOptions, type Answer } from '../gps/character-menu/testSupport'
import Meter from './components/meter.vue'
import Riftbreak from './riftbreak.vue'
import type { RiftbreakRecord } from '../../../protocol/riftbreaks'

const rift = (fields: Partial<RiftbreakRecord> = {}): RiftbreakRecord => ({
  uuid: 'rift-1',
  name: 'Ashen Rift',
  color: '#c04cff',
  expires: 3600,
  description: 'Torn open.',
  objective: ['Defeat monsters', 1000],
  reward: { icon: 'img/items/box.png', name: 'Treasure Box' },
  ...fields,
})

/**
 * The real meter is registered in the card, so its text and bar width can be asserted instead of a
 * stub.
 */
function render(answers: Record<string, Answer[]>, record = rift()) {
  const api = fakeApi(answers)
  const options = mountOptions(['progress-meter'])
  const global = { ...options.global, components: { ...options.global?.components, 'progress-meter': Meter } }
  const w = mount(Riftbreak, { props: { user: { uuid: 'p1' }, riftbreak: record }, global } as never)
  return { w, api }
}
/**
 * Holds one answer, for the status alone: a test that goes on to join with it leaves the POST
 * unanswered.
 */
const status = (fields: Record<string, unknown>) => ({ '/api/riftbreaks/': [{ success: true, progress: 0, participating: false, members: 0, ...fields }] })

afterEach(() => vi.restoreAllMocks())

describe('the riftbreak card', () => {
  it('shows the shared progress against the target: 250 / 1000, a quarter full', async () => {
    // Faked before mounting, so that timers started by the mount are also moved by the 500 ms
    // below.
    vi.useFakeTimers()
    const { w, api } = render(status({ progress: 250, members: 7, participating: true }))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(api.calls[0]).toMatchObject({ method: 'GET', params: { uuid: 'rift-1' } })
    expect(w.find('.meter-axis').text()).toBe('250 / 1000')
    // 250 of the target 1000 from `rift` is 25%.
    expect(w.find('.meter-bar-inner').attributes('style')).toContain('width: 25%')
    expect(w.find('.velka-riftbreak-members').text()).toBe('Players: 7')
    vi.useRealTimers()
  })

  it('a participant sees the close bar and no "Continue"', async () => {
    const { w } = render(status({ participating: true }))
    await flushPromises()
    expect(w.find('.velka-riftbreak-join').exists()).toBe(false)
    expect(w.find('velka-footer-stub').exists()).toBe(true)
  })

  it('keeps "Continue" off while the status loads, then joins and closes even on a refusal', async () => {
    const { w, api } = render({ '/api/riftbreaks/': [{ success: true, progress: 0, participating: false, members: 0 }, { success: false, message: 'No.' }] })
    // Read before any flush, while the status request is still open.
    expect(w.find('.velka-riftbreak-join').classes()).toContain('button-disabled')
    await flushPromises()
    expect(w.find('.velka-riftbreak-join').classes()).not.toContain('button-disabled')
    await w.find('.velka-riftbreak-join').trigger('click')
    await flushPromises()
    expect(api.calls[1]).toMatchObject({ method: 'POST', params: { uuid: 'rift-1' } })
    // A refusal is still an answer, and it closes the card just as a success would.
    expect(w.emitted('on-close')).toHaveLength(1)
  })

  it('a join without an answer keeps the card', async () => {
    const { w } = render(status({}))
    await flushPromises()
    await w.find('.velka-riftbreak-join').trigger('click')
    await flushPromises()
    // Without an answer the card must not close, and the button comes back so the join can be
    // tried again.
    expect(w.emitted('on-close')).toBeUndefined()
    expect(w.find('.velka-riftbreak-join').classes()).not.toContain('button-disabled')
  })

  // The empty list is the unanswered case. Either way the card cannot tell whether the player
  // takes part, so it shows the failure text and the close bar, and no join.
  it.each([
    ['refused', [{ success: false, message: 'This riftbreak is not here.' }]],
    ['unanswered', []],
  ])('a %s status says it could not be loaded instead of offering the join', async (_case, answers) => {
    const { w } = render({ '/api/riftbreaks/': answers as Answer[] })
    await flushPromises()
    expect(w.find('.velka-riftbreak-failed').text()).toBe('This riftbreak could not be loaded.')
    expect(w.find('.velka-riftbreak-join').exists()).toBe(false)
    expect(w.find('velka-footer-stub').exists()).toBe(true)
  })

  // Three and six digits pass, five do not. The third value starts with a valid colour name but
  // carries a second declaration, and must not reach the style at all.
  it.each([
    ['#c04cff', 'color: #c04cff'],
    ['#0af', 'color: #0af'],
    ['red; background: url(x)', undefined],
    ['#12345', undefined],
  ])('draws the name in %j only when it is a hex colour', async (color, style) => {
    const { w } = render(status({}), rift({ color }))
    await flushPromises()
    const drawn = w.find('.velka-riftbreak-name').attributes('style')
    if (style) expect(drawn).toContain(style)
    else expect(drawn ?? '').not.toContain('color')
  })
})
