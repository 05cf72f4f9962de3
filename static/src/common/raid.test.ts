/*
 * Tests the raid panel from its first status request to battle, lobby and dismissal, along with
 * the difficulty and health helpers and the damage board. The API is faked with queued answers,
 * and the socket's battle and lobby requests are replaced by spies, so a test decides when, or
 * whether, the server replies. Timers are fake, so waiting means advancing the clock by hand. The
 * battle and map target stores are shared state and start each test empty.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, type Answer } from '../gps/character-menu/testSupport'
import type { PlayerRecord } from '../core/player'
import { AREA_UPDATED, signals } from '../core/signals'
import { socket, type ErrorCallback, type ScopeHandler } from '../core/socket'
import { battleStore, mapTargetStore } from '../core/stores'
import type { RaidMarkerRecord } from '../gps/providers/worldTypes'
import Accordion from './components/accordion.vue'
import PartyPlay from './components/party-play.vue'
import { kingdomMount } from './kingdom/testing/fixtures'
import Raid from './raid.vue'
import { healthWidth, raidDifficulty } from './raid/difficulty'
import DamageBoard from './raid/DamageBoard.vue'

describe('raid difficulty and health', () => {
  // The rows sit on both sides of each limit: 10 and up is Brutal, 8 and 9 Hard, 6 and 7 Normal,
  // and anything lower Easy, down to 0.
  it.each([
    [12, 'Brutal', 'difficulty-brutal'],
    [10, 'Brutal', 'difficulty-brutal'],
    [9, 'Hard', 'difficulty-hard'],
    [8, 'Hard', 'difficulty-hard'],
    [7, 'Normal', 'difficulty-medium'],
    [6, 'Normal', 'difficulty-medium'],
    [5, 'Easy', 'difficulty-easy'],
    [1, 'Easy', 'difficulty-easy'],
    [0, 'Easy', 'difficulty-easy'],
  ])('tier %i reads %s', (tier, label, className) => {
    expect(raidDifficulty(tier)).toEqual({ label, className })
  })

  // A full bar is 50 px wide, so 500 of 1000 gives 0.5 * 50 = 25. No health left and unknown
  // health both give null, not a width of 0.
  it.each([
    [500, 1000, 25],
    [1000, 1000, 50],
    [0, 1000, null],
    [undefined, 1000, null],
  ])('%s of %s health fills %s px', (current, total, px) => {
    expect(healthWidth(current, total)).toBe(px)
  })
})

/**
 * The defaults describe a public world raid of tier 2 at half health that nobody summoned and that
 * cannot be dismissed. A test overrides only what it is about.
 */
const marker = (over: Partial<RaidMarkerRecord> = {}): RaidMarkerRecord => ({
  uuid: 'r1',
  sprite: 'img/monsters/ember_drake.png',
  location: [47.5, 19.04],
  scale: 3,
  name: 'Ember Drake',
  description: 'A drake nests above the rooftops.',
  level: 20,
  tier: 2,
  hp: 1000,
  monster_hp: 500,
  type_id: 'ember_drake',
  context: 'worldraid',
  instanced: false,
  summoner: '',
  public: true,
  dismissable: false,
  entity_uuid: 'r1',
  ...over,
})
/**
 * Both players have tier 3, one above the default raid, so the danger look has to come from an
 * override.
 */
const inParty = { uuid: 'me', tier: 3, party: { uuid: 'p' } } as unknown as PlayerRecord
const alone = { uuid: 'me', tier: 3, party: null } as unknown as PlayerRecord
/**
 * The overrides go into the result, not the envelope, so this helper always gives a successful
 * answer. Refusals are written out in full where they are needed.
 */
const status = (over: Record<string, unknown> = {}) => ({ success: true, result: { can_battle: true, cooldown: 0, damage_limit: 0, summary: {}, ...over } })

function render(props: { raid?: RaidMarkerRecord; user?: PlayerRecord } = {}, answers: Record<string, Answer[]> = {}) {
  // A test's own answers for the status path replace the default queue as a whole, so they have to
  // begin with the answer to the first status request.
  const api = fakeApi({ '/api/worldraid/': [status()], ...answers })
  const base = kingdomMount(['tooltip', 'codex'])
  // The party choice and the accordion are registered as real components, because tests click on
  // tabs and headers inside them. They are spread after the base components and so take
  // precedence.
  const w = mount(Raid, {
    props: { user: props.user ?? alone, raid: props.raid ?? marker() },
    ...base,
    global: { ...base.global, components: { ...base.global?.components, 'party-play': PartyPlay, accordion: Accordion } },
  } as never)
  return { w, api }
}

// Unmounts what a test mounted once it ends, so an old panel does not go on reacting to signals or
// stores.
enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  battleStore.battle = null
  mapTargetStore.raid = null
})
afterEach(() => {
  // Puts the real socket methods back, since the spies are set on the shared socket object.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the world raid panel', () => {
  it('asks for the status by uuid and context and shows nothing but the footer until it comes', async () => {
    const { w, api } = render()
    // Checked before promises are flushed, while the status is still on its way; the footer has to
    // be there so the panel can be closed meanwhile.
    expect(w.find('.velka-raid-details').exists()).toBe(false)
    expect(w.find('.footer-stub').exists()).toBe(true)
    await flushPromises()
    expect(api.calls[0]).toMatchObject({ method: 'GET', params: { uuid: 'r1', context: 'worldraid' } })
    expect(w.find('.velka-raid-name').text()).toBe('Ember Drake')
    expect(w.find('.raid-health-inner').attributes('style')).toContain('width: 25px')
    expect(w.find('.velka-raid-difficulty').text()).toBe('Difficulty: Easy')
  })

  // The last column is the number of tabs: two where there is a choice between fighting alone and
  // with the party, otherwise none. The battle button is expected in all three cases.
  it.each([
    ['a party member on a world raid', marker(), inParty, 2],
    ['a party member on a global raid', marker({ context: 'realmraid' }), inParty, 0],
    ['a player alone on a world raid', marker(), alone, 0],
  ])('offers the party choice only to %s', async (_name, raid, user, tabs) => {
    const { w } = render({ raid, user })
    await flushPromises()
    expect(w.findAll('.velka-party-play-tab')).toHaveLength(tabs)
    expect(w.find('.velka-raid-battle').exists()).toBe(true)
  })

  it('tells a global raid by its header and help line, without a tooltip', async () => {
    const { w } = render({ raid: marker({ context: 'realmraid', instanced: true }) })
    await flushPromises()
    expect(w.find('.velka-raid-kind').text()).toBe('Global Raid Event')
    expect(w.find('.velka-raid-kind tooltip-stub').exists()).toBe(false)
    expect(w.find('.velka-raid-realm-help').exists()).toBe(true)
  })

  it.each([
    ['a private summoned raid', marker({ summoner: 'Ada', public: false }), 'Summoned by: Ada (Privately)'],
    ['a public one', marker({ summoner: 'Ada', public: true }), 'Summoned by: Ada'],
    ['a raid of the world', marker({ summoner: '' }), null],
  ])('names the summoner of %s', async (_name, raid, line) => {
    // The default status is enough here, since the summoner comes from the marker and not from the
    // server's answer.
    const { w } = render({ raid })
    await flushPromises()
    const el = w.find('.velka-raid-summoner')
    // A missing line is compared as null, and runs of white space from the template are reduced to
    // single spaces first.
    expect(el.exists() ? el.text().replace(/\s+/g, ' ') : null).toBe(line)
  })

  // The player's tier is 3: a raid of tier 4 is dangerous and one of tier 3 is not. The berserk
  // raid keeps the default tier 2, so only its flag can cause the look.
  it.each([
    ['a stronger raid', marker({ tier: 4 }), true],
    ['a berserk raid', marker({ is_berserk: true }), true],
    ['a raid of the player’s strength', marker({ tier: 3 }), false],
  ])('draws the battle in the danger look for %s', async (_name, raid, danger) => {
    const { w } = render({ raid })
    await flushPromises()
    expect(w.find('.velka-raid-battle').attributes('is-danger')).toBe(String(danger))
  })

  it('shows the cooldown, the damage limit and the board when the server says so', async () => {
    // The key 'p-b' stands before 'p-a', so a board sorted by key would turn the names round. Just
    // one entry has the victory, which gives the single slayer mark checked below.
    const summary = {
      'p-b': { player: { username: 'Bea', sprite: 'b.png' }, damage: 1200, victory: false },
      'p-a': { player: { username: 'Al', sprite: 'a.png' }, damage: 300, victory: true },
    }
    const { w } = render({}, { '/api/worldraid/': [status({ can_battle: false, cooldown: 7, damage_limit: 20, summary })] })
    await flushPromises()
    expect(w.find('.velka-raid-battle').exists()).toBe(false)
    expect(w.find('.velka-raid-cooldown').text()).toBe('Can be challenged again in: 7 minutes')
    expect(w.find('.velka-raid-limit').text()).toBe('Damage limit: 20%')
    // The server's order, not the keys' or the damage's.
    expect(w.findAll('.raid-board-name').map((n) => n.text())).toEqual(['Bea', 'Al'])
    expect(w.findAll('.raid-board-slayer')).toHaveLength(1)
  })

  it('on a refused or lost first status offers no battle', async () => {
    // With no status to allow a battle, the panel must take the blocked branch and show the
    // cooldown line in place of the button.
    const { w } = render({}, { '/api/worldraid/': [{ success: false, message: 'This raid is no longer here.' }] })
    await flushPromises()
    expect(w.find('.velka-raid-battle').exists()).toBe(false)
    expect(w.find('.velka-raid-cooldown').exists()).toBe(true)
  })

  it('fights alone, and when the battle closes refreshes the map and reloads the status', async () => {
    let reply: ScopeHandler | undefined
    // Keeps the success handler instead of calling it, so the button can be checked while the
    // request is still open.
    const request = vi.spyOn(socket, 'requestBattle').mockImplementation((_req, h) => (reply = h))
    // The first answer allows the battle; the second is for the reload after it and brings the
    // cooldown of 10 minutes.
    const { w, api } = render({}, { '/api/worldraid/': [status(), status({ can_battle: false, cooldown: 10 })] })
    const areaUpdated = vi.fn()
    const off = signals.on(AREA_UPDATED, areaUpdated)
    await flushPromises()
    await w.find('.velka-raid-battle').trigger('click')
    expect(request.mock.calls[0]?.[0]).toEqual({ type: 'worldraid', uuid: 'r1', lobby_uuid: null })
    expect(w.find('.velka-raid-battle').attributes('disabled')).toBeDefined()
    reply!(true, { uuid: 'b1', battle_type: 'worldraid', party: {}, opponents: {} })
    // The clock stands still unless it is moved, and the battle has to be in the store once these
    // 500 ms have passed.
    vi.advanceTimersByTime(500)
    expect(battleStore.battle).not.toBeNull()
    // Plays the part of the battle screen closing. This one call has to clear the store, send the
    // map signal and ask for the status again.
    battleStore.battle!.callback!(undefined)
    await flushPromises()
    off()
    expect(areaUpdated).toHaveBeenCalledOnce()
    expect(battleStore.battle).toBeNull()
    expect(api.calls.filter((c) => c.method === 'GET')).toHaveLength(2)
    expect(w.find('.velka-raid-cooldown').text()).toContain('10 minutes')
  })

  // Each case gives the socket's behaviour and the time to let pass. A refusal calls the error
  // callback at once, so it needs no wait; with no answer at all, the button has to be free again
  // after 20 seconds.
  it.each([
    ['refused', (_h: ScopeHandler, e?: ErrorCallback) => e?.(), 0],
    ['never answered', () => undefined, 20_000],
  ])('frees the battle button when the battle is %s, without reloading', async (_name, answer, wait) => {
    vi.spyOn(socket, 'requestBattle').mockImplementation((_r, h, e) => answer(h, e))
    const { w, api } = render()
    await flushPromises()
    await w.find('.velka-raid-battle').trigger('click')
    vi.advanceTimersByTime(wait)
    await flushPromises()
    expect(w.find('.velka-raid-battle').attributes('disabled')).toBeUndefined()
    // The one call is the first status. No battle took place, so there is nothing to reload.
    expect(api.calls).toHaveLength(1)
  })

  it('starts through a lobby, whose start brings its uuid into the battle request', async () => {
    let onStart: ((uuid: string) => void) | undefined
    // Holds the lobby's start callback, which lets the test look at the panel between opening the
    // lobby and its start.
    vi.spyOn(socket, 'requestLobby').mockImplementation((_d, cb) => (onStart = cb))
    const request = vi.spyOn(socket, 'requestBattle').mockImplementation(() => undefined)
    const { w } = render({ user: inParty })
    await flushPromises()
    // The second tab is the party one, and its button opens a lobby instead of asking for a
    // battle.
    await w.findAll('.velka-party-play-tab')[1]!.trigger('click')
    await w.find('.velka-raid-party-battle').trigger('click')
    expect(request).not.toHaveBeenCalled()
    // Opening the lobby leaves the button usable, since no battle request is pending yet.
    expect(w.find('.velka-raid-party-battle').attributes('disabled')).toBeUndefined()
    // The uuid passed here must reach the request as lobby_uuid, which is null for a player
    // fighting alone.
    onStart!('lobby-1')
    expect(request.mock.calls[0]?.[0]).toEqual({ type: 'worldraid', uuid: 'r1', lobby_uuid: 'lobby-1' })
  })

  it('offers dismissal only when dismissable; a refusal keeps the dialog, success closes the panel', async () => {
    const hidden = render()
    await flushPromises()
    expect(hidden.w.find('.velka-raid-options').exists()).toBe(false)
    // Removed before the second panel is mounted, so that only one of them is there to react from
    // here on.
    hidden.w.unmount()

    // Set by hand so that closing can be seen: success has to empty this store, and a refusal has
    // to leave it alone.
    mapTargetStore.raid = marker({ dismissable: true })
    // Used in order by the first status, the refused dismissal and the accepted one. GET and POST
    // share the queue because they share the path.
    const { w, api } = render({ raid: marker({ dismissable: true }) }, { '/api/worldraid/': [status(), { success: false, message: 'No.' }, { success: true }] })
    const areaUpdated = vi.fn()
    const off = signals.on(AREA_UPDATED, areaUpdated)
    await flushPromises()
    await w.find('.velka-raid-options .accordion-header').trigger('click')
    await w.find('.velka-raid-dismiss').trigger('click')
    expect(w.find('.velka-raid-confirm').text()).toContain('Are you sure you would like to remove this raid from the world?')
    await w.find('.velka-raid-confirm-yes').trigger('click')
    await flushPromises()
    expect(w.find('.velka-raid-confirm').exists()).toBe(true)
    expect(mapTargetStore.raid).not.toBeNull()
    // The dialog is still open after the refusal, so the same button can be pressed again without
    // going through the options.
    await w.find('.velka-raid-confirm-yes').trigger('click')
    await flushPromises()
    off()
    // Both attempts send the same body; the refusal changes nothing about the second.
    expect(api.calls.filter((c) => c.method === 'POST').map((c) => c.params)).toEqual([
      { uuid: 'r1', action: 'dismiss' },
      { uuid: 'r1', action: 'dismiss' },
    ])
    expect(mapTargetStore.raid).toBeNull()
    expect(areaUpdated).toHaveBeenCalledOnce()
  })
})

describe('the damage board', () => {
  it('is not drawn for an empty board', () => {
    // A heading is passed as well, so the empty summary alone must keep the whole board away,
    // title included.
    const w = mount(DamageBoard, { props: { summary: {}, heading: 'Battle log' }, ...kingdomMount() } as never)
    expect(w.find('.raid-board').exists()).toBe(false)
  })
})
