/*
 * Covers the kingdom war from its pure rules, fadedSides and warOutcome, up to the mounted tab in
 * its phases: no war, matchmaking, a running war and a finished one. The builders below make a
 * running war with an unfought match, and each test overrides just the fields it is about.
 * Starting a war goes through the fake API, while a battle goes through a spy on the socket whose
 * handler the test calls. Both paths are judged by what the tab shows and by the CLAN_UPDATED
 * signal it sends. Fake timers drive the countdown and the battle time-out.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, type Answer } from '../../gps/character-menu/testSupport'
import { soundEffects } from '../../core/audio'
import { CLAN_UPDATED, signals } from '../../core/signals'
import { socket, type ScopeHandler } from '../../core/socket'
import { battleStore } from '../../core/stores'
import War from './war.vue'
import { fadedSides, warOutcome, type ClanWarMatchRecord, type ClanWarRecord } from './war/war'
import { clan, kingdomMount } from './testing/fixtures'

const fighter = (username: string, gender = 'm') => ({ username, sprite: `img/${username}.png`, faction: '', follower: null, job: 'Warrior', gender })
/**
 * Not initiated, no status and not abandoned: a match still to be fought, for which the tab offers
 * the battle button.
 */
const match = (over: Partial<ClanWarMatchRecord> = {}): ClanWarMatchRecord => ({
  uuid: 'm1',
  initiated: false,
  status: null,
  abandoned: false,
  is_king: false,
  player: fighter('Ada'),
  opponent: fighter('Bran'),
  ...over,
})
/**
 * ends is in seconds, so 90 shows as 01:30. The viewer's own battle keeps the uuid 'm1', apart
 * from those in the two lists, so the battle request can be told by it.
 */
const war = (over: Partial<ClanWarRecord> = {}): ClanWarRecord => ({
  opponent: { name: 'Frost Keep' },
  season: null,
  active: true,
  ends: 90,
  attack: { wins: 2 },
  defense: { wins: 1 },
  effects: [],
  battle: match(),
  can_battle: true,
  won: false,
  lost: false,
  result: { winnings: { velks: 100, loser_velks: 25 } },
  battles: [match({ uuid: 'a1', player: fighter('Ada') }), match({ uuid: 'a2', player: fighter('Cole') })],
  defense_battles: [match({ uuid: 'd1', player: fighter('Dara') })],
  ...over,
})

/**
 * The defaults meet both conditions for a war exactly: six members, and 5000 gold against a fee of
 * 5000. The viewer is a plain member unless is_admin is passed.
 */
function render(over: Parameters<typeof clan>[0] = {}, answers: Answer[] = []) {
  const api = fakeApi({ '/api/clans/options/': answers })
  const w = mount(War, { props: { user: { uuid: 'me' }, clan: clan({ member_count: 6, gold: 5000, clan_war_cost: 5000, ...over }) }, ...kingdomMount(['currencies', 'quick-equip']) } as never)
  return { w, api }
}

enableAutoUnmount(afterEach)
// The battle store is shared between tests, so an open battle must not carry over.
beforeEach(() => {
  vi.useFakeTimers()
  battleStore.battle = null
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the war rules', () => {
  // Status is seen from the player's side: 0 is a win and fades the opponent, 1 a loss and fades
  // the player. An abandoned match fades both, and an undecided one neither.
  it.each([
    [{ status: 0, abandoned: false }, { player: false, opponent: true }],
    [{ status: 1, abandoned: false }, { player: true, opponent: false }],
    [{ status: null, abandoned: true }, { player: true, opponent: true }],
    [{ status: null, abandoned: false }, { player: false, opponent: false }],
  ])('fades the sides of %o', (m, faded) => {
    expect(fadedSides(m)).toEqual(faded)
  })

  // The winner reads velks (100) and the loser loser_velks (25) from the same winnings; a
  // stalemate has no amount at all, null rather than 0.
  it.each([
    [{ won: true, lost: false }, 'Victory!', 100],
    [{ won: false, lost: true }, 'Defeat', 25],
    [{ won: false, lost: false }, 'Stalemate', null],
  ])('reads the end of %o', (flags, header, velks) => {
    expect(warOutcome({ ...flags, result: { winnings: { velks: 100, loser_velks: 25 } } })).toMatchObject({ header, velks })
  })
})

describe('the kingdom war tab', () => {
  // Two separate conditions: five members bring the message and a disabled button however much
  // gold there is, while 4999 gold only disables the button. Gold equal to the fee is enough.
  it.each([
    ['an officer of five', { is_admin: true, member_count: 5, gold: 99_999 }, true, true],
    ['an officer of six with exactly the fee', { is_admin: true, member_count: 6, gold: 5000 }, false, false],
    ['an officer a coin short', { is_admin: true, member_count: 6, gold: 4999 }, false, true],
  ])('offers the war to %s', (_name, over, error, disabled) => {
    const { w } = render(over)
    expect(w.find('.kingdom-war-too-few').exists()).toBe(error)
    // A bare disabled attribute reads as an empty string, which is falsy, so its presence is
    // tested against undefined.
    expect(w.find('.kingdom-war-begin').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('shows members the call without cost or button, and officers start a war that reloads the record', async () => {
    const member = render()
    expect(member.w.find('.kingdom-war-call').exists()).toBe(true)
    expect(member.w.find('.kingdom-war-begin').exists()).toBe(false)
    // Unmounted by hand so that just the officer's tab is alive to react in the second half.
    member.w.unmount()
    const { w, api } = render({ is_admin: true }, [{ success: true }])
    const updated = vi.fn()
    const off = signals.on(CLAN_UPDATED, updated)
    await w.find('.kingdom-war-begin').trigger('click')
    await flushPromises()
    off()
    expect(api.calls[0]).toMatchObject({ method: 'POST', params: { action: 'war', clan_uuid: 'k1' } })
    expect(updated).toHaveBeenCalledWith(undefined)
  })

  // A war record is passed as well, to show that searching takes precedence over it.
  it('shows matchmaking while the server searches', () => {
    const { w } = render({ searching: true, war: war() })
    expect(w.find('.kingdom-war-searching').text()).toContain('Matchmaking...')
    expect(w.find('.kingdom-war-view').exists()).toBe(false)
  })

  it('counts the end down from 01:30 once a second, and reads "Ended" at 0', async () => {
    const { w } = render({ war: war({ ends: 90 }) })
    expect(w.find('.kingdom-war-ends').text()).toBe('Ends: 01:30')
    vi.advanceTimersByTime(1000)
    // Moving the clock runs the tick, but the DOM changes only once Vue's queued update has been
    // flushed.
    await flushPromises()
    expect(w.find('.kingdom-war-ends').text()).toBe('Ends: 01:29')
    const ended = render({ war: war({ ends: 0 }) })
    expect(ended.w.find('.kingdom-war-ends').text()).toBe('Ends: Ended')
  })

  // After 5 seconds the old countdown stands at 85. The new value must be taken whole: 60 reads
  // 01:00, neither lowered by the time already passed nor ignored in favour of the running count.
  it('restarts the countdown when a reload brings a new end', async () => {
    const { w } = render({ war: war({ ends: 90 }) })
    vi.advanceTimersByTime(5000)
    await w.setProps({ clan: clan({ member_count: 6, war: war({ ends: 60 }) }) })
    expect(w.find('.kingdom-war-ends').text()).toBe('Ends: 01:00')
  })

  // An effect is the kingdom's own when its clan_id equals the clan's uuid, 'k1' in the fixture;
  // 'k9' therefore gets the rival class.
  it('draws opposing effects on the dark red pane, the kingdom’s own on the plain one', () => {
    const effects = [
      { clan_id: 'k1', clan: 'Ember Crown', name: 'Vigor', description: 'd', sprite: 's.png' },
      { clan_id: 'k9', clan: 'Frost Keep', name: 'Frailty', description: 'd', sprite: 's.png' },
    ]
    const { w } = render({ war: war({ effects }) })
    expect(w.findAll('.kingdom-war-effect').map((e) => e.classes().includes('kingdom-war-effect-rival'))).toEqual([false, true])
  })

  // can_battle stays true in the war builder, so it is the fought match that takes the button
  // away. The abandoned case has no status, and its heading comes from the flag alone.
  it.each([
    [match({ initiated: true, status: null, abandoned: true }), 'Abandoned'],
    [match({ initiated: true, status: 0 }), 'Victory'],
    [match({ initiated: true, status: 1 }), 'Defeat'],
  ])('heads a fought match with its outcome and offers no battle', (battle, outcome) => {
    const { w } = render({ war: war({ battle }) })
    expect(w.find('.kingdom-war-mine-outcome').text()).toBe(outcome)
    expect(w.find('.kingdom-war-battle').exists()).toBe(false)
  })

  it('labels the monarchs by gender, and tells an unmatched member so', () => {
    const { w } = render({ war: war({ battle: match({ is_king: true, player: fighter('Ada', 'm'), opponent: fighter('Bryn', 'f') }) }) })
    // The player's title comes first, then the opponent's, each from that fighter's own gender.
    expect(w.findAll('.kingdom-war-mine .war-match-title').map((t) => t.text())).toEqual(['King', 'Queen'])
    const unmatched = render({ war: war({ battle: null }) })
    expect(unmatched.w.find('.kingdom-war-unmatched').text()).toBe('You have not been matched in this Kingdom war')
  })

  it('switches between the attack and defence lists', async () => {
    const { w } = render({ war: war() })
    const names = () => w.findAll('.kingdom-war-list .war-match-player .war-match-name').map((n) => n.text())
    expect(names()).toEqual(['Ada', 'Cole'])
    await w.find('.kingdom-war-tab-defense').trigger('click')
    expect(names()).toEqual(['Dara'])
    await w.find('.kingdom-war-tab-attack').trigger('click')
    expect(names()).toEqual(['Ada', 'Cole'])
  })

  // The war builder fills in winnings in all three cases, so their absence in a stalemate follows
  // from the flags and not from missing data.
  it.each([
    [{ won: true }, 'Victory!', true],
    [{ lost: true }, 'Defeat', true],
    [{}, 'Stalemate', false],
  ])('ends a war with its outcome, winnings only when won or lost, and another war for officers', (flags, header, winnings) => {
    const { w } = render({ is_admin: true, war: war({ active: false, ...flags }) })
    expect(w.find('.kingdom-war-outcome-header').text()).toBe(header)
    expect(w.find('.kingdom-war-winnings').exists()).toBe(winnings)
    // ends is still 90 here; the countdown is hidden because the war is no longer active.
    expect(w.find('.kingdom-war-ends').exists()).toBe(false)
    expect(w.find('.kingdom-war-again .kingdom-war-begin').exists()).toBe(true)
  })

  it('fights the match with a spinner, and on closing reloads and plays the arena sound', async () => {
    let reply: ScopeHandler | undefined
    // The handler is kept and not called, which holds the request open long enough to see the
    // spinner.
    const request = vi.spyOn(socket, 'requestBattle').mockImplementation((_req, h) => (reply = h))
    const sound = vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
    const { w } = render({ war: war() })
    const updated = vi.fn()
    const off = signals.on(CLAN_UPDATED, updated)
    await w.find('.kingdom-war-battle').trigger('click')
    expect(request.mock.calls[0]?.[0]).toEqual({ type: 'clanwar', uuid: 'm1' })
    expect(w.find('body-loader-stub').exists()).toBe(true)
    reply!(true, { uuid: 'b1', battle_type: 'clanwar', party: {}, opponents: {} })
    // Time passes with the battle open, to show that the arena sound waits for the closing and not
    // for a delay.
    vi.advanceTimersByTime(500)
    expect(sound).not.toHaveBeenCalledWith('arena')
    // Closing the battle is what runs this callback; the reload and the sound are expected only
    // after it.
    battleStore.battle!.callback!(undefined)
    await flushPromises()
    off()
    expect(updated).toHaveBeenCalledOnce()
    expect(sound).toHaveBeenCalledWith('arena')
    expect(w.find('.kingdom-war-battle').exists()).toBe(true)
  })

  // The refusal is given synchronously, inside requestBattle itself; the other case never calls
  // the handler and relies on the time-out.
  it.each([
    ['refused', (h: ScopeHandler) => h(false, { message: 'No.' })],
    ['never answered', () => undefined],
  ])('drops the spinner and reloads when the battle is %s', async (_name, answer) => {
    vi.spyOn(socket, 'requestBattle').mockImplementation((_r, h) => answer(h))
    const { w } = render({ war: war() })
    const updated = vi.fn()
    const off = signals.on(CLAN_UPDATED, updated)
    await w.find('.kingdom-war-battle').trigger('click')
    // Both cases sit through the full 20 seconds. The silent one needs them to be released, and
    // the refused one shows that no late time-out adds a second reload, hence the exact count of
    // one.
    vi.advanceTimersByTime(20_000)
    await flushPromises()
    off()
    expect(updated).toHaveBeenCalledOnce()
    expect(w.find('.kingdom-war-battle').exists()).toBe(true)
  })
})
