/*
 * Mounts the gauntlet tab with made-up records and drives it by clicks, checking what each kind of
 * member may see and do and which requests go out. Each test queues its API answers in order
 * through render, then reads the recorded calls and listens for CLAN_UPDATED, the signal by which
 * the tab asks for a reload. The tab never changes its own record, so a test that needs a new one
 * passes it in through setProps. Battles go through the socket instead, which is mocked so that
 * the test itself decides when and how it answers. The signals and the battle store are shared by
 * all tests here, so listeners are removed and the store is cleared.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, type Answer } from '../../gps/character-menu/testSupport'
import { CLAN_UPDATED, signals } from '../../core/signals'
import { socket, type ScopeHandler } from '../../core/socket'
import { battleStore } from '../../core/stores'
import Accordion from '../components/accordion.vue'
import Gauntlet from './gauntlet.vue'
import { gauntletOutcome, type ClanGauntletBattleRecord, type ClanGauntletRecord } from './gauntlet/gauntlet'
import { clan, kingdomMount } from './testing/fixtures'

/**
 * A null status means the floor is unfought. Any number, 0 included, means it has been fought,
 * which decides whether an officer may focus it.
 */
const floor = (uuid: string, status: number | null = null): ClanGauntletBattleRecord => ({
  uuid,
  status,
  player: { username: `M-${uuid}`, sprite: 'img/m.png', faction: '', level: 40 },
  monster: { name: `Beast-${uuid}`, sprite: 'img/b.png', level: 20, is_arisen: false, is_berserk: false },
})
/**
 * The default is a running gauntlet on its second floor, with f1 fought and the viewer's turn at
 * f2. Overrides replace whole top-level keys, so changing one field inside battle means passing
 * the entire battle again.
 */
const gauntlet = (over: Partial<ClanGauntletRecord> = {}): ClanGauntletRecord => ({
  active: true,
  last_shuffle: null,
  losses: [2, 3],
  is_won: false,
  is_lost: false,
  is_abandoned: false,
  winnings: 0,
  battle: { uuid: 'f2', player: { username: 'Me', sprite: 'img/me.png', is_you: true }, monster: { name: 'Rat', sprite: 'img/r.png', is_arisen: true, is_berserk: false } },
  battles: [floor('f1', 0), floor('f2'), floor('f3')],
  ...over,
})

/**
 * The defaults just meet the conditions to begin: six members, and 5000 gold against a cost of
 * 5000. The real accordion is registered over the base mount's components because the abandon test
 * has to open it by its header.
 */
function render(over: Parameters<typeof clan>[0] = {}, answers: Answer[] = []) {
  const api = fakeApi({ '/api/clans/options/': answers })
  const base = kingdomMount(['currencies', 'quick-equip'])
  const w = mount(Gauntlet, {
    props: { user: { uuid: 'me' }, clan: clan({ member_count: 6, gold: 5000, clan_war_cost: 5000, ...over }) },
    ...base,
    global: { ...base.global, components: { ...base.global?.components, accordion: Accordion } },
  } as never)
  return { w, api }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Fake timers keep the battle's request timeout from firing by itself and let the battle test
  // step over the delay before the battle is stored.
  vi.useFakeTimers()
  battleStore.battle = null
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the gauntlet outcome', () => {
  // The first row sets both is_won and is_abandoned, which pins the order of the checks:
  // abandonment outranks a win. The last row, with no flag set, is a gauntlet still running.
  it.each([
    [{ is_won: true, is_lost: false, is_abandoned: true }, 'Abandoned'],
    [{ is_won: true, is_lost: false, is_abandoned: false }, 'Victory!'],
    [{ is_won: false, is_lost: true, is_abandoned: false }, 'Defeated'],
    [{ is_won: false, is_lost: false, is_abandoned: false }, null],
  ])('of %o reads %s', (flags, header) => {
    expect(gauntletOutcome(flags)).toBe(header)
  })
})

describe('the kingdom gauntlet tab', () => {
  // The first row has far more gold than the fee, so only the five members can be what disables
  // the button. The second has six members and exactly the fee, so it also shows that equal gold
  // is enough.
  it.each([
    ['an officer of five', { is_admin: true, member_count: 5, gold: 99_999 }, true, true],
    ['an officer of six with the fee', { is_admin: true }, false, false],
  ])('offers the gauntlet to %s', (_name, over, error, disabled) => {
    const { w } = render(over)
    expect(w.find('.kingdom-gauntlet-too-few').exists()).toBe(error)
    // A disabled attribute can be present as an empty string, which is falsy, so its presence is
    // tested against undefined.
    expect(w.find('.kingdom-gauntlet-begin').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('begins a gauntlet and reloads on success only', async () => {
    // The answers are used in order: the first click is refused, the second succeeds. The second
    // request can only go out because startGauntlet clears its loading flag after a refusal too.
    const { w, api } = render({ is_admin: true }, [{ success: false, message: 'No.' }, { success: true }])
    const updated = vi.fn()
    const off = signals.on(CLAN_UPDATED, updated)
    await w.find('.kingdom-gauntlet-begin').trigger('click')
    await flushPromises()
    expect(updated).not.toHaveBeenCalled()
    await w.find('.kingdom-gauntlet-begin').trigger('click')
    await flushPromises()
    off()
    expect(api.calls.map((c) => c.params)).toEqual([
      { clan_uuid: 'k1', action: 'gauntlet' },
      { clan_uuid: 'k1', action: 'gauntlet' },
    ])
    expect(updated).toHaveBeenCalledOnce()
  })

  // The losses pair [2, 3] reads as count and limit. Floor numbers come from the position in the
  // list, so index 0 is Floor 1.
  it('shows the losses, the floors numbered from 1, and no "Earned:" line for 0 velks', () => {
    const { w } = render({ gauntlet: gauntlet() })
    expect(w.find('.kingdom-gauntlet-losses').text()).toBe('Losses: 2 / 3')
    expect(w.findAll('.kingdom-gauntlet-floor .section-header').map((h) => h.text())).toEqual(['Floor: 1', 'Floor: 2', 'Floor: 3'])
    expect(w.find('.kingdom-gauntlet-earned').exists()).toBe(false)
    expect(w.find('.kingdom-gauntlet-outcome').exists()).toBe(false)
  })

  // The button needs both a running gauntlet and is_you on the current battle. The second row
  // rebuilds the battle to turn off is_you alone and keeps the rest equal, so the turn is the only
  // difference from the first.
  it.each([
    ['the member whose turn it is, while it runs', { active: true }, true],
    ['another member', { active: true, battle: { ...gauntlet().battle!, player: { ...gauntlet().battle!.player, is_you: false } } }, false],
    ['anyone once it has ended', { active: false, is_won: true }, false],
  ] as [string, Partial<ClanGauntletRecord>, boolean][])('offers "Hold to battle" to %s only', (_name, over, shown) => {
    const { w } = render({ gauntlet: gauntlet(over) })
    expect(w.find('.kingdom-gauntlet-battle').exists()).toBe(shown)
  })

  it('greys the monster of a won gauntlet and the member of an abandoned one, with the outcome and earnings', () => {
    const won = render({ gauntlet: gauntlet({ active: false, is_won: true, winnings: 200 }) })
    expect(won.w.find('.kingdom-gauntlet-current .kingdom-gauntlet-monster').classes()).toContain('velka-ui-unavailable')
    expect(won.w.find('.kingdom-gauntlet-outcome').text()).toBe('Victory!')
    expect(won.w.find('.kingdom-gauntlet-earned').text()).toContain('Earned: 200')
    // The first tab is removed before the second is mounted, so only one is listening and drawn at
    // a time.
    won.w.unmount()
    // Both flags are set again, this time to show that the greying follows the header: the member
    // is greyed, as the gauntlet counts as abandoned and not as won.
    const gone = render({ gauntlet: gauntlet({ active: false, is_won: true, is_abandoned: true }) })
    expect(gone.w.find('.kingdom-gauntlet-outcome').text()).toBe('Abandoned')
    expect(gone.w.find('.kingdom-gauntlet-current .kingdom-gauntlet-member').classes()).toContain('velka-ui-unavailable')
  })

  it('keeps the shuffle time, begin buttons, shuffle and abandon from members who are not officers', async () => {
    // A shuffle time is set so that its absence from the page can only come from the viewer's
    // role, not from a null value.
    const { w } = render({ gauntlet: gauntlet({ last_shuffle: 1_700_000_000 }) })
    // Floor 3 is unfought and the gauntlet runs, so canFocusFloor turns this tap down for the
    // missing officer role alone.
    await w.findAll('.kingdom-gauntlet-match')[2]!.trigger('click')
    expect(w.find('.kingdom-gauntlet-shuffled').exists()).toBe(false)
    expect(w.find('.kingdom-gauntlet-shuffle').exists()).toBe(false)
    expect(w.find('.kingdom-gauntlet-options').exists()).toBe(false)
    const ended = render({ gauntlet: gauntlet({ active: false, is_lost: true }) })
    expect(ended.w.find('.kingdom-gauntlet-begin').exists()).toBe(false)
  })

  it('lets officers focus unfought floors only; a second tap hides the shuffle; a refused shuffle keeps the focus', async () => {
    const { w, api } = render({ is_admin: true, gauntlet: gauntlet() }, [{ success: false, message: 'No.' }, { success: true }])
    // The floors are looked up afresh for each tap, so every step works on the elements as
    // currently drawn.
    const floors = () => w.findAll('.kingdom-gauntlet-floor')
    // Floor 1 has status 0. A check for a falsy status would let it through; only null counts as
    // unfought.
    await floors()[0]!.find('.kingdom-gauntlet-match').trigger('click')
    expect(w.findAll('.kingdom-gauntlet-shuffle')).toHaveLength(0)
    // The first tap focuses floor 3 and the second clears it, because the floor is already the
    // focused one.
    await floors()[2]!.find('.kingdom-gauntlet-match').trigger('click')
    await floors()[2]!.find('.kingdom-gauntlet-match').trigger('click')
    expect(w.findAll('.kingdom-gauntlet-shuffle')).toHaveLength(0)
    // Focus goes to floor 2 and then straight to floor 3. Only one record is held, so the shuffle
    // button moves and does not appear twice.
    await floors()[1]!.find('.kingdom-gauntlet-match').trigger('click')
    await floors()[2]!.find('.kingdom-gauntlet-match').trigger('click')
    expect(floors()[2]!.find('.kingdom-gauntlet-shuffle').exists()).toBe(true)
    expect(floors()[1]!.find('.kingdom-gauntlet-shuffle').exists()).toBe(false)
    const updated = vi.fn()
    const off = signals.on(CLAN_UPDATED, updated)
    await w.find('.kingdom-gauntlet-shuffle').trigger('click')
    await flushPromises()
    expect(updated).not.toHaveBeenCalled()
    // shuffleClanGauntletBattle never clears the focus, so after a refusal the officer can try
    // again without another tap on the floor.
    expect(floors()[2]!.find('.kingdom-gauntlet-shuffle').exists()).toBe(true)
    await w.find('.kingdom-gauntlet-shuffle').trigger('click')
    await flushPromises()
    off()
    expect(api.calls[1]!.params).toEqual({ clan_uuid: 'k1', action: 'shuffle-gauntlet-battle', uuid: 'f3' })
    expect(updated).toHaveBeenCalledOnce()
    // A reload brings new records: the focus goes with the old one.
    await w.setProps({ clan: clan({ is_admin: true, member_count: 6, gauntlet: gauntlet() }) })
    // The new floors carry the same uuids, yet none is focused: isFocused compares the records
    // themselves, not their ids.
    expect(w.findAll('.kingdom-gauntlet-shuffle')).toHaveLength(0)
  })

  it('closes the abandon confirmation on any answer and reloads only after success', async () => {
    const { w, api } = render({ is_admin: true, gauntlet: gauntlet() }, [{ success: false, message: 'No.' }])
    const updated = vi.fn()
    const off = signals.on(CLAN_UPDATED, updated)
    await w.find('.kingdom-gauntlet-options .accordion-header').trigger('click')
    await w.find('.kingdom-gauntlet-abandon').trigger('click')
    await w.find('.kingdom-gauntlet-abandon-yes').trigger('click')
    await flushPromises()
    off()
    expect(api.calls[0]!.params).toEqual({ clan_uuid: 'k1', action: 'abandon-gauntlet' })
    // The confirmation is closed before the result is looked at, so a refusal closes it too but
    // sends no reload.
    expect(w.find('.kingdom-gauntlet-confirm-abandon').exists()).toBe(false)
    expect(updated).not.toHaveBeenCalled()
  })

  it('fights the current floor and reloads when the battle closes; a refusal only frees the button', async () => {
    let reply: ScopeHandler | undefined
    // The mock keeps the tab's answer handler in reply, so the test can look at the waiting state
    // before it answers.
    const request = vi.spyOn(socket, 'requestBattle').mockImplementation((_req, h) => (reply = h))
    const { w } = render({ gauntlet: gauntlet() })
    const updated = vi.fn()
    const off = signals.on(CLAN_UPDATED, updated)
    await w.find('.kingdom-gauntlet-battle').trigger('click')
    expect(request.mock.calls[0]?.[0]).toEqual({ type: 'clangauntlet', uuid: 'f2' })
    // The button stays disabled from the click until a refusal, a timeout or the end of the
    // battle.
    expect(w.find('.kingdom-gauntlet-battle').attributes('disabled')).toBeDefined()
    reply!(false, { message: 'No.' })
    await flushPromises()
    expect(updated).not.toHaveBeenCalled()
    expect(w.find('.kingdom-gauntlet-battle').attributes('disabled')).toBeUndefined()
    // This click reaches the socket only because the refusal cleared battleLoading;
    // startGauntletBattle returns early while it is set.
    await w.find('.kingdom-gauntlet-battle').trigger('click')
    reply!(true, { uuid: 'b1', battle_type: 'clangauntlet', party: {}, opponents: {} })
    vi.advanceTimersByTime(500)
    // Closing the battle is played by calling the callback that setBattleContext was given. That
    // one callback asks for the reload, empties the store and frees the button, which the checks
    // below confirm.
    battleStore.battle!.callback!(undefined)
    await flushPromises()
    off()
    expect(updated).toHaveBeenCalledOnce()
    expect(battleStore.battle).toBeNull()
    expect(w.find('.kingdom-gauntlet-battle').attributes('disabled')).toBeUndefined()
  })
})
