/*
 * Checks the playerbar at two levels: the pure helpers and the hold gesture directly, and the
 * mounted component through clicks, classes and styles. Time is faked, so holds and cooldowns
 * advance only when a test moves the clock. The stores and localStorage are shared by all tests,
 * so they are reset before each one and a test sets what it needs before mounting. Signals are
 * observed through listeners that are removed again afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { aspect, guildRecord } from '../../core/testing/worldRecords'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { PlayerRecord } from '../../core/player'
import { apiClient } from '../../core/apiClient'
import { soundEffects } from '../../core/audio'
import { filters } from '../../core/filters'
import { i18n } from '../../core/i18n'
import { emitter } from '../../core/signals'
import { gameContextStore, viewStateStore } from '../../core/stores'
import { setAreas, travelersGuildStore, type AreaRecord } from '../areaStores'
import Cooldown from '../../common/components/cooldown.vue'
import Playerbar from '../playerbar.vue'
import { HoldGesture, isLow, percentText, shownEffects } from '../../common/playerbar/bar'
import { guardiansRow } from './bar'
import { testPlayer, testVessel } from '../../core/testing/records'

/**
 * An area with an undefeated guardian and no duke. The extra fields replace whole properties, so a
 * test that overrides guardian must give both its sprite and its defeated flag.
 */
const area = (uuid: string, extra: Partial<AreaRecord> = {}): AreaRecord => ({
  uuid,
  location: { latitude: 0, longitude: 0 },
  guardian: { sprite: `img/${uuid}.png`, defeated: false },
  ...extra,
})

/**
 * The defaults give readable shares: 80 of 100 health, full mana, and experience 50 points into a
 * level of 200, which is 25%.
 */
const user = (extra: Partial<PlayerRecord> = {}) => testPlayer({
  uuid: 'me',
  sprite: 'img/me.png',
  hp: 100,
  current_hp: 80,
  mana: 40,
  current_mana: 40,
  experience: 150,
  prev_level_experience: 100,
  next_level_experience: 300,
  active_items: [],
  ...extra,
})

let play: MockInstance<typeof soundEffects.play>
/**
 * Unsubscribe functions gathered by listen and run in afterEach. Without them a listener from one
 * test would also hear the signals of the next.
 */
const offs: (() => void)[] = []
const listen = (key: string, fn: (...args: never[]) => unknown) => offs.push(emitter.on(key as never, fn as never))
const heard = (key: string) => {
  const fn = vi.fn()
  listen(key, fn)
  return fn
}

/**
 * The dialog and button stubs render their slots and pass clicks on, so tests can read the
 * dialog's text and press its buttons. The other child components are replaced by empty stubs.
 */
function render(u = user()) {
  return mount(Playerbar, {
    props: { user: u },
    global: {
      plugins: [i18n],
      mocks: { $filters: filters, publishUrl: (p: string) => '/s/' + p },
      stubs: { 'velka-dialog': { template: '<div class="dlg"><slot name="title"/><slot name="buttons"/></div>' }, btn: { template: '<button @click="$emit(\'on-click\')"><slot/></button>' }, cooldown: true, codex: true, otherrealms: true, terra: true },
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setAreas([])
  travelersGuildStore.value = null
  Object.assign(viewStateStore, { areasExpanded: false, guildOpen: false, quickhealOpen: false, codex: { open: false, entry: null } })
  gameContextStore.wayvessel = null
  // Silences sound while still recording which effect was asked for.
  play = vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
})
afterEach(() => {
  // splice(0) empties the list as it hands over the functions, so no unsubscriber runs twice.
  offs.splice(0).forEach((off) => off())
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('bar values', () => {
  it.each([
    [37.5, 100, '37.50%'],
    [1, 3, '33.33%'],
    [150, 100, '150.00%'],
  ])('%d of %d is %s', (a, b, text) => expect(percentText(a, b)).toBe(text))

  it('is low only below a quarter', () => {
    // Exactly a quarter is not low, so this pair pins the comparison as strict.
    expect(isLow(25, 100)).toBe(false)
    expect(isLow(24, 100)).toBe(true)
  })

  it('shows at most three undefeated guardians in list order, or the other players\' dukes in control mode', () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((u) => area(u))
    list[1] = area('b', { guardian: { sprite: 'img/b.png', defeated: true } })
    // b is skipped as defeated and does not use up a place, so c and d move up. e is left out
    // because three are already found.
    expect(guardiansRow(list, 'me').map((g) => g.sprite)).toEqual(['img/a.png', 'img/c.png', 'img/d.png'])
    localStorage.setItem('explorecontrol', 'control')
    // In control mode the guardians no longer count and every duke here belongs to the player, so
    // nothing is left to show.
    expect(guardiansRow(list.map((a) => ({ ...a, duke: { uuid: 'me', sprite: 'x' } })), 'me')).toEqual([])
  })

  // An expiry of 0 is a value and keeps the effect, while null means none. Without an expiry the
  // charge decides: 0 hides the effect, 50 is charging and 100 is full.
  it('shows an effect with expires 0 but not one without expiry and no charge', () => {
    const shown = shownEffects([
      { id: '1', expires: 0 },
      { id: '2', expires: null, stat_factor_progress: 0 },
      { id: '3', expires: null, stat_factor_progress: 50 },
      { id: '4', expires: null, stat_factor_progress: 100 },
    ])
    expect(shown.map((e) => [e.item.id, e.charge])).toEqual([
      ['1', 'empty'],
      ['3', 'charging'],
      ['4', 'full'],
    ])
  })
})

describe('holds', () => {
  // The second press on expandareas is 300 ms old when autoheal starts. If it were not cancelled,
  // it would fire 200 ms into the next 500 and the expand check would fail.
  it('a release after 499 ms gives nothing; 500 ms buzzes and sends once; a press on one control cancels the other', () => {
    const expand = heard('expand_areas')
    const heal = heard('auto_heal_intent')
    const states: boolean[] = []
    const hold = new HoldGesture((on) => states.push(on))
    hold.start('expandareas')
    vi.advanceTimersByTime(499)
    hold.stop()
    vi.advanceTimersByTime(1000)
    expect(expand).not.toHaveBeenCalled()
    hold.start('expandareas')
    vi.advanceTimersByTime(300)
    hold.start('autoheal')
    vi.advanceTimersByTime(500)
    expect(expand).not.toHaveBeenCalled()
    expect(heal).toHaveBeenCalledTimes(1)
    expect(play).toHaveBeenCalledWith('buzz')
    vi.advanceTimersByTime(500)
    // One true and one false for the whole test: the two abandoned holds never reported anything,
    // and the completed one ended its own state 500 ms later.
    expect(states).toEqual([true, false])
    hold.dispose()
  })

  // A browser sends a click after the release, so the hold itself would open the bag. The button
  // is unavailable for that time and works again once another 500 ms have passed.
  it('ignores taps on Items for 500 ms after an auto-heal hold', async () => {
    const w = render()
    const itemsBtn = w.find('.playerbar-items')
    await itemsBtn.trigger('mousedown')
    vi.advanceTimersByTime(500)
    await itemsBtn.trigger('mouseup')
    await itemsBtn.trigger('click')
    expect(viewStateStore.quickhealOpen).toBe(false)
    expect(itemsBtn.classes()).toContain('velka-ui-unavailable')
    vi.advanceTimersByTime(500)
    await itemsBtn.trigger('click')
    expect(viewStateStore.quickhealOpen).toBe(true)
    w.unmount()
  })

  // Here the 500 ms pause is long over at the release, so time alone cannot reject the click. It
  // has to be recognised as belonging to the hold that fired.
  it('a hold released long after it fired does not open the bag on its release', async () => {
    const w = render()
    const itemsBtn = w.find('.playerbar-items')
    await itemsBtn.trigger('mousedown')
    vi.advanceTimersByTime(3000)
    await itemsBtn.trigger('mouseup')
    await itemsBtn.trigger('click')
    expect(viewStateStore.quickhealOpen).toBe(false)
    // The next tap is a tap again.
    await itemsBtn.trigger('mousedown')
    await itemsBtn.trigger('mouseup')
    await itemsBtn.trigger('click')
    expect(viewStateStore.quickhealOpen).toBe(true)
    w.unmount()
  })
})

describe('the bar', () => {
  // The contest image reacts to the tap itself. The missing click sound shows that the event did
  // not also reach the surrounding Kingdoms control.
  it('a tap on a running contest opens its tab without also counting as a tap on Kingdoms', async () => {
    const w = render(user({ clan: { uuid: 'k1', name: 'Kingdom', banner: { icon: 'img/banner.png', bg: '#000' }, raid: null, gauntlet: null, war: { active: true } } }))
    await w.find('.playerbar-activities img').trigger('click')
    expect(viewStateStore.flags).toBe('war')
    expect(play).not.toHaveBeenCalledWith('click')
    w.unmount()
  })

  it('fills the bars from the record and marks the steps item while an aspect is ready', async () => {
    setAreas([area('a')])
    travelersGuildStore.value = guildRecord({ aspects: [aspect('x', { complete: true })] })
    const w = render(user({ current_hp: 24 }))
    await flushPromises()
    // 24 of 100 gives 24.00% and lies below the quarter, hence the low class. Mana is 40 of 40.
    // Experience is measured within the level: (150 - 100) / (300 - 100) = 25%.
    expect(w.find('.hp-bar-fill').attributes('style')).toContain('width: 24.00%')
    expect(w.find('.hp-bar').classes()).toContain('low')
    expect(w.find('.mana-bar-fill').attributes('style')).toContain('width: 100.00%')
    expect(w.find('.playerbar-exp-fill').attributes('style')).toContain('width: 25.00%')
    expect(w.find('.playerbar-steps').classes()).toEqual(expect.arrayContaining(['playerbar-item-glowing', 'playerbar-item-highlight']))
    expect(w.findAll('.velka-main-area-guardians-guardian')).toHaveLength(1)
    await w.find('.playerbar-steps').trigger('click')
    expect(viewStateStore.guildOpen).toBe(true)
    w.unmount()
  })

  // The wayvessel has no cooldown here, so the dimmed Origin Town comes from being in a vessel.
  // The realm on the vessel is what makes its tap open the dialog.
  it('in a vessel dims Build, Waygate and Origin Town and shows the vessel; one with a realm opens "Arisen Waygate"', async () => {
    gameContextStore.otherrealms = { name: 'Arisen Waygate' }
    gameContextStore.wayvessel = { cooldown: 0 }
    const w = render(user({ vessel: testVessel({ icon: 'img/v.png', realm: 'x' }) }))
    for (const c of ['.playerbar-build', '.playerbar-waygate', '.playerbar-wayvessel']) expect(w.find(c).classes()).toContain('velka-ui-unavailable')
    expect(w.find('.playerbar-steps').exists()).toBe(false)
    await w.find('.playerbar-vessel').trigger('click')
    expect(w.find('.dlg').text()).toContain('Arisen Waygate')
    w.unmount()
  })

  it('writes "codex_prompt" once and drops the highlight', async () => {
    const w = render()
    const codex = w.find('.playerbar-codex')
    expect(codex.classes()).toContain('playerbar-item-highlight')
    await codex.trigger('click')
    expect(localStorage.getItem('codex_prompt')).toBe('1')
    // Removing the key makes a second write visible. It stays null after the next click, so the
    // prompt is recorded only on the first one.
    localStorage.removeItem('codex_prompt')
    await codex.trigger('click')
    expect(localStorage.getItem('codex_prompt')).toBeNull()
    expect(viewStateStore.codex).toEqual({ entry: null, open: true })
    // Puts the key back so that the freshly mounted bar below starts as it would for a player who
    // has already opened the codex.
    localStorage.setItem('codex_prompt', '1')
    expect(w.find('.playerbar-codex').classes()).not.toContain('playerbar-item-highlight')
    w.unmount()
    expect(render().find('.playerbar-codex').classes()).not.toContain('playerbar-item-highlight')
  })

  it('travels home: position, entities and player in order, then closes the dialog and reloads the world', async () => {
    gameContextStore.wayvessel = { cooldown: 0 }
    const order: string[] = []
    for (const key of ['location_found', 'location_updated', 'world_updated']) listen(key, () => order.push(key))
    // The listener has to call the callback it receives, as the real player reload would.
    // vesselTrip closes the dialog and sends world_updated only from there.
    listen('player_updated', (cb: () => void) => {
      order.push('player_updated')
      cb()
    })
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({ status: 200, headers: {}, data: { success: true, location: { latitude: 1, longitude: 2 } } } as never)
    const w = render()
    await w.find('.playerbar-wayvessel').trigger('click')
    await w.findAll('.dlg button')[1]!.trigger('click')
    await flushPromises()
    // The first argument of post is the service, the second the request body.
    expect(post.mock.calls[0]![1]).toEqual({ action: 'vessel' })
    expect(order).toEqual(['location_found', 'location_updated', 'player_updated', 'world_updated'])
    expect(w.find('.dlg').exists()).toBe(false)
    w.unmount()
  })

  // Covers both ways a trip can fail. The count of posts proves the buttons work again, since a
  // press during a lasting loading state would send nothing.
  it('keeps the dialog open with its buttons enabled after a refusal or no answer', async () => {
    gameContextStore.wayvessel = { cooldown: 0 }
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({ status: 200, headers: {}, data: { success: false } } as never)
    const w = render()
    await w.find('.playerbar-wayvessel').trigger('click')
    await w.findAll('.dlg button')[1]!.trigger('click')
    await flushPromises()
    expect(w.find('.dlg').exists()).toBe(true)
    // Rejects a single call only. The third press falls back to the refusal set up above.
    post.mockRejectedValueOnce(new Error('offline'))
    await w.findAll('.dlg button')[1]!.trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    await w.findAll('.dlg button')[1]!.trigger('click')
    expect(post).toHaveBeenCalledTimes(3)
    w.unmount()
  })

  it('with a wayvessel cooldown dims Origin Town under a countdown, and asks for the world again when it runs out', async () => {
    gameContextStore.wayvessel = { cooldown: 2 }
    const world = heard('world_updated')
    // Mounted by hand because render stubs the cooldown, and this test needs the real countdown to
    // run out.
    const w = mount(Playerbar, {
      props: { user: user() },
      global: {
        plugins: [i18n],
        components: { cooldown: Cooldown },
        mocks: { $filters: filters, publishUrl: (p: string) => '/s/' + p },
        stubs: { 'velka-dialog': true, btn: true, codex: true, otherrealms: true, terra: true },
      },
    })
    const vessel = w.find('.playerbar-wayvessel')
    expect(vessel.classes()).toContain('velka-ui-unavailable')
    expect(vessel.text()).not.toContain('Origin Town')
    // The async form lets promises and rendering settle between timer steps. A cooldown of 2 ends
    // after 2000 ms, so the value is in seconds.
    await vi.advanceTimersByTimeAsync(2000)
    expect(world).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  // The same signal serves both directions: a hold sends it to expand the areas, and this control
  // sends it with a plain tap.
  it('while the areas are expanded shows the collapse control, which sends "expand_areas"', async () => {
    viewStateStore.areasExpanded = true
    const expand = heard('expand_areas')
    const w = render()
    expect(w.find('.playerbar-kingdoms').classes()).toContain('velka-ui-unavailable')
    await w.find('.playerbar-collapse').trigger('click')
    expect(expand).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})


