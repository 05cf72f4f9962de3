/*
 * These tests mount the faction prompt and check when it appears, how putting it off works, and
 * what a join under way does to its buttons. The user goes in as a prop, and the tests that need
 * it use a reactive object, so that changing its level reaches the mounted prompt. Spies and
 * stubbed globals are undone after each test, since a replaced fetch would otherwise leak into the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { signals, PLAYER_UPDATED } from '../core/signals'
import { mountKit } from '../core/testing/mountKit'
import FactionPrompt from './faction-prompt.vue'

const stubs = { 'velka-header': true, tour: true, Transition: false }
const mountPrompt = (user: { level?: number; faction?: unknown }) => mountKit(FactionPrompt, { props: { user: user as never }, global: { stubs } })

describe('the faction prompt', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it.each([
    [9, null, false],
    [10, null, true],
    [40, { id: 'stormforce', name: 'Storm Force' }, false],
  ])('at level %i with faction %j it shows: %s', (level, faction, shown) => {
    expect(mountPrompt({ level, faction }).find('.velka-faction-prompt').exists()).toBe(shown)
  })

  it('"Choose later" hides it until the level changes, not on a reload at the same level', async () => {
    const user = reactive({ level: 10, faction: null as unknown })
    const prompt = mountPrompt(user)
    await prompt.findComponent({ name: 'ButtonStub' }).trigger('click')
    expect(prompt.find('.velka-faction-prompt').exists()).toBe(false)
    // Writing 10 over 10 triggers nothing in Vue, so this stands for a reload that brings the same
    // level. Only the change to 11 ends the putting off.
    user.level = 10
    await nextTick()
    expect(prompt.find('.velka-faction-prompt').exists()).toBe(false)
    user.level = 11
    await nextTick()
    expect(prompt.find('.velka-faction-prompt').exists()).toBe(true)
  })

  it('keeps its order while open, and disables every choice while a join is under way', async () => {
    // Holds the resolver of the pending fetch, so the test decides when the join ends. It is set
    // only once the prompt calls fetch, so the click must come before `answer` is called.
    let answer!: (r: Response) => void
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((ok) => (answer = ok))))
    const updated = vi.fn()
    const off = signals.on(PLAYER_UPDATED, updated)
    const prompt = mountPrompt(reactive({ level: 12, faction: null }))
    const order = () => prompt.findAll('.faction').map((f) => f.attributes('data-faction'))
    const first = order()
    // Compared as sets, because the test fixes which factions are listed but not their order. The
    // order is compared only with the prompt's own first one.
    expect(new Set(first)).toEqual(new Set(['frozenguard', 'stormforce', 'earthenlegion', 'infernoknights']))
    await prompt.findAll('.hold-stub')[0]!.trigger('click')
    await nextTick()
    expect(order()).toEqual(first)
    expect(prompt.findAllComponents({ name: 'HoldStub' }).every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    expect(prompt.findComponent({ name: 'ButtonStub' }).attributes('disabled')).toBeDefined()
    answer(new Response(JSON.stringify({ success: false, message: 'No' }), { headers: { 'content-type': 'application/json' } }))
    // The answer is a refusal, and PLAYER_UPDATED is still expected exactly once. The choices must
    // then be usable again.
    await vi.waitFor(() => expect(updated).toHaveBeenCalledTimes(1))
    await nextTick()
    expect(prompt.findAllComponents({ name: 'HoldStub' }).some((b) => b.attributes('disabled') !== undefined)).toBe(false)
    off()
  })
})
