import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeApi, type Answer } from '../../gps/character-menu/testSupport'
import { CLAN_UPDATED, signals } from '../../core/signals'
import { battleStore, viewStateStore } from '../../core/stores'
import Hall from './hall.vue'
import { clan, kingdomMount } from './testing/fixtures'

// A tab stand-in that shows which tab is mounted and can close the screen.
const mounted: string[] = []
const tab = (name: string) =>
  defineComponent({
    name,
    emits: ['on-close'],
    // Setup runs once per mounted instance, so the list records each tab that was ever mounted,
    // even one that is gone by the time a test looks.
    setup: (_p, { emit }) => {
      mounted.push(name)
      return () => h('div', { class: `tab-${name}`, onClick: () => emit('on-close') })
    },
  })
/**
 * The keys are the names the hall looks its tabs up by. They are spread last into the components,
 * so they win over any entry of the same name from the base mount.
 */
const TABS = Object.fromEntries(['kingdom-roster', 'kingdom-options', 'kingdom-quests', 'kingdom-research', 'kingdom-raids', 'kingdom-gauntlet', 'kingdom-war'].map((n) => [n, tab(n)]))

const user = { uuid: 'me', clan: { uuid: 'k1' } }

/**
 * The promises are flushed before returning, so the first answer is already handled and a test
 * starts with the record in or refused.
 */
async function render(answers: Answer[]) {
  const api = fakeApi({ '/api/clans/': answers })
  const base = kingdomMount(['tooltip', 'progress-meter'])
  const w = mount(Hall, { props: { user }, ...base, global: { ...base.global, components: { ...base.global?.components, ...TABS } } } as never)
  await flushPromises()
  return { w, api }
}
/**
 * Returns every view present and not just the first, so an exact match also proves that no second
 * tab is left beside the expected one.
 */
const shown = (w: Awaited<ReturnType<typeof render>>['w']) => ['hall', ...Object.keys(TABS)].filter((t) => (t === 'hall' ? w.find('.kingdom-hall-tab').exists() : w.find(`.tab-${t}`).exists()))
/**
 * The greyed header is how a loud reload shows; a quiet one leaves it alone.
 */
const unavailable = (w: Awaited<ReturnType<typeof render>>['w']) => w.find('.kingdom-hall-header').classes().includes('velka-ui-unavailable')
const entries = (w: Awaited<ReturnType<typeof render>>['w']) => w.findAll('.kingdom-tabbar-entry').map((e) => e.text())

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  battleStore.battle = null
  // A flag left by an earlier test would make the next hall open that tab and not the hall view.
  viewStateStore.flags = null
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the kingdom hall', () => {
  it('asks for the player’s kingdom and draws the treasury and the tab bar, with War only while aggressive', async () => {
    const { w, api } = await render([{ success: true, result: clan({ gold: 1500, velks: 7, florens: 42 }) }])
    expect(api.calls[0]).toMatchObject({ method: 'GET', params: { uuid: 'k1' } })
    expect(w.find('.kingdom-treasury').text()).toContain('42')
    expect(entries(w)).toEqual(['Hall', 'Raids', 'Gauntlet', 'Quests', 'Research', 'Options'])
    expect(w.find('.kingdom-tabbar-hall').classes()).toContain('active')
    ;(w.vm as unknown as { state: { clan: { aggressive: boolean } } }).state.clan.aggressive = true
    // The test changes the hall's own reactive record, so the War entry has to appear by redrawing
    // alone, with no new request.
    await flushPromises()
    expect(entries(w)).toContain('War')
  })

  it('shows only the last of two taps within 200 ms', async () => {
    const { w } = await render([{ success: true, result: clan() }])
    mounted.length = 0
    await w.find('.kingdom-tabbar-raids').trigger('click')
    // The old view goes away at once and the new one comes later, so nothing is shown in between.
    expect(shown(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(150)
    // This tap comes 150 ms after the first, inside the 200 ms wait, and replaces it. The mounted
    // list then holds only the gauntlet, so raids was not even mounted briefly.
    await w.find('.kingdom-tabbar-gauntlet').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(shown(w)).toEqual(['kingdom-gauntlet'])
    expect(mounted).toEqual(['kingdom-gauntlet'])
    expect(w.find('.kingdom-tabbar-gauntlet').classes()).toContain('active')
  })

  it('gives the roster a footer back to the hall, and every other tab of the hall’s a footer that closes', async () => {
    const { w } = await render([{ success: true, result: clan() }])
    // The roster is opened from a button in the hall view, which is why its footer leads back
    // there and emits no on-close.
    await w.find('.kingdom-view-roster').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(shown(w)).toEqual(['kingdom-roster'])
    await w.find('.kingdom-tab-roster .footer-stub-back').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(shown(w)).toEqual(['hall'])
    expect(w.emitted('on-close')).toBeUndefined()

    for (const name of ['research', 'options', 'quests']) {
      await w.find(`.kingdom-tabbar-${name}`).trigger('click')
      await vi.advanceTimersByTimeAsync(200)
      await w.find(`.kingdom-tab-${name} .footer-stub-back`).trigger('click')
    }
    // Emitted events add up over the life of the wrapper: one for each of the three tabs here,
    // then a fourth from raids. The hall only emits and stays mounted, so the loop can go on to
    // the next tab.
    expect(w.emitted('on-close')).toHaveLength(3)
    // The contests close through their own on-close, with no footer of the hall's.
    await w.find('.kingdom-tabbar-raids').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('.kingdom-tab-raids .footer-stub').exists()).toBe(false)
    await w.find('.tab-kingdom-raids').trigger('click')
    expect(w.emitted('on-close')).toHaveLength(4)
  })

  it('opens the playerbar’s shortcut tab once the record is in, even War of a pacifist kingdom, and clears the flag', async () => {
    viewStateStore.flags = 'war'
    const api = fakeApi({ '/api/clans/': [] })
    // Holds the resolve function of the pending request. The record arrives only when the test
    // calls it, so the state before that can be checked.
    let answer: (v: unknown) => void = () => undefined
    // This replaces the get that fakeApi set up, so it must come after it. It is also why
    // api.calls is still empty at the end.
    vi.mocked((await import('../../core/apiClient')).apiClient.get).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const base = kingdomMount(['tooltip', 'progress-meter'])
    const w = mount(Hall, { props: { user }, ...base, global: { ...base.global, components: { ...base.global?.components, ...TABS } } } as never)
    await flushPromises()
    // While the record is pending no entry is marked active, so the shortcut does not flash the
    // hall as the current tab first.
    expect(w.findAll('.kingdom-tabbar-entry.active')).toHaveLength(0)
    answer({ status: 200, data: { success: true, result: clan({ aggressive: false }) } })
    await flushPromises()
    expect(shown(w)).toEqual(['kingdom-war'])
    expect(entries(w)).not.toContain('War')
    // War is open but has no entry in the bar of a pacifist kingdom, so nothing can be marked
    // active.
    expect(w.findAll('.kingdom-tabbar-entry.active')).toHaveLength(0)
    expect(w.find('.velka-header').classes()).toContain('grass')
    // The flag is emptied once used, so a hall opened later does not jump to War again.
    expect(viewStateStore.flags).toBe('')
    expect(api.calls).toHaveLength(0)
  })

  it('reloads quietly every 180 s, skipping a tick while a battle is shown, and on CLAN_UPDATED', async () => {
    const { w, api } = await render(Array.from({ length: 6 }, (_, i) => ({ success: true, result: clan({ power: i }) })))
    expect(api.calls).toHaveLength(1)
    // Any non-null battle makes the tick skip its request, so an empty object will do. The skipped
    // tick is not made up later: the next request comes a full 180 s on.
    battleStore.battle = {} as never
    await vi.advanceTimersByTimeAsync(180_000)
    expect(api.calls).toHaveLength(1)
    battleStore.battle = null
    await vi.advanceTimersByTimeAsync(180_000)
    expect(api.calls).toHaveLength(2)
    signals.send(CLAN_UPDATED)
    // One tick lets the header redraw while the request is still unanswered, the only moment when
    // the greying can be seen.
    await w.vm.$nextTick()
    expect(unavailable(w)).toBe(true)
    await flushPromises()
    expect(unavailable(w)).toBe(false)
    // The true payload asks for a quiet reload: a fourth request goes out, but the header is not
    // greyed.
    signals.send(CLAN_UPDATED, true)
    expect(unavailable(w)).toBe(false)
    expect(api.calls).toHaveLength(4)
    w.unmount()
    // After unmounting, neither the signal nor a further 180 s adds a call, so both the listener
    // and the clock were released.
    signals.send(CLAN_UPDATED)
    await vi.advanceTimersByTimeAsync(180_000)
    expect(api.calls).toHaveLength(4)
  })

  // The first row is an answer that says no, the second a request that throws. Both must end the
  // loud reload, or the header would stay greyed.
  it.each([
    ['refused', { success: false, message: 'No.' }],
    ['lost', new Error('timeout of 20000ms exceeded')],
  ])('keeps the old record and frees the header when a loud reload is %s', async (_name, answer) => {
    const { w } = await render([{ success: true, result: clan({ name: 'Old Name' }) }, answer])
    signals.send(CLAN_UPDATED)
    await flushPromises()
    expect(w.find('.kingdom-hall-name').text()).toBe('Old Name')
    expect(unavailable(w)).toBe(false)
  })

  it('shows the spinner and a closing footer until a first record arrives', async () => {
    // A refused first load leaves the hall without a record, so the spinner stays and the footer
    // is the way out.
    const { w } = await render([{ success: false, message: 'No.' }])
    expect(w.find('body-loader-stub').exists()).toBe(true)
    await w.find('.footer-stub-back').trigger('click')
    expect(w.emitted('on-close')).toHaveLength(1)
  })
})

describe('the hall tab', () => {
  const hallOf = async (over: Parameters<typeof clan>[0]) => (await render([{ success: true, result: clan(over) }])).w

  // Quests count in rounds of 15: 30 leaves 0 and an empty meter, 16 leaves 1, or 6.67 percent.
  // The 40 for 7 wars fits rounds of 5 with 2 left over. At level 20 no meter is drawn, even for
  // an aggressive kingdom.
  it.each([
    ['level 19 with 30 quests: an empty quest meter', { level: 19, quests_complete: 30 }, [0]],
    ['level 19, aggressive, 7 wars: the war meter too', { level: 19, quests_complete: 16, aggressive: true, wars_won: 7 }, [(1 / 15) * 100, 40]],
    ['level 20: no meters', { level: 20, quests_complete: 3, aggressive: true }, []],
  ])('%s', async (_name, over, fills) => {
    const w = await hallOf(over)
    expect(w.findAll('progress-meter-stub').map((m) => Number(m.attributes('value')))).toEqual(fills)
  })

  // Only exactly 1 takes the singular; 0 reads as a plural like 5.
  it.each([
    [1, '1 player'],
    [0, '0 players'],
    [5, '5 players'],
  ])('reads a bench of %i as "%s"', async (bench, text) => {
    const w = await hallOf({ bench_size: bench })
    expect(w.find('.kingdom-stat-bench td:last-child').text()).toBe(text)
  })

  it('shows the member count against 50, and the hall message as text with its markup and breaks kept', async () => {
    const w = await hallOf({ member_count: 50, hall_message: '<b>Rally</b>\nat dusk' })
    expect(w.find('.kingdom-stat-members td:last-child').text()).toBe('50/50')
    const message = w.find('.kingdom-hall-message')
    // The text content still holds the tags and the line break, and no b element exists, so the
    // message is put in as text and not parsed as HTML.
    expect(message.element.textContent).toBe('<b>Rally</b>\nat dusk')
    expect(message.find('b').exists()).toBe(false)
    expect((await hallOf({ hall_message: '' })).find('.kingdom-hall-message').exists()).toBe(false)
  })
})
