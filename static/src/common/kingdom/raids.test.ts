/*
 * Tests the raids tab in two layers: first the plain rules for focus and loadout warnings, called
 * directly, then the mounted tab with its arrows, start dialog, battle button, damage limit and
 * result board. Raids are built from one default and differ only in what a case is about. The tab
 * reads its list from the `clan` prop, so a reload is played by setting a new record, and a change
 * shows up either as a logged post or as a signal to the hall.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, type Answer } from '../../gps/character-menu/testSupport'
import { CLAN_UPDATED, signals } from '../../core/signals'
import { battleStore } from '../../core/stores'
import Accordion from '../components/accordion.vue'
import Raids from './raids.vue'
import { focusRaid, raidEquipmentWarning, raidSkillsWarning, type ClanRaidRecord } from './raids/raids'
import { clan, kingdomMount } from './testing/fixtures'

/**
 * By default available, not active and without a run; a case that needs a fight sets both `active`
 * and `raid`.
 */
const raid = (over: Partial<ClanRaidRecord> = {}): ClanRaidRecord => ({
  uuid: 'r1',
  name: 'Ember Drake',
  sprite: 'img/monsters/ember_drake.png',
  scale: 3,
  tier: 2,
  event: '',
  description: '',
  required_level: 1,
  available: true,
  active: false,
  is_berserk: false,
  damage_limit: 100,
  cost: 5,
  raid: null,
  ...over,
})
/**
 * Ready to be fought, with no wait and an empty summary, so nobody has hit it yet.
 */
const run = { uuid: 'run1', monster_hp: 500, total_hp: 1000, timestamp: 1_700_000_000, battleable: true, time_left: 0, summary: {} }
/**
 * The uuid doubles as the name, so the name on the card tells which raid has the focus.
 */
const a = (uuid: string, over: Partial<ClanRaidRecord> = {}) => raid({ uuid, name: uuid, ...over })

describe('the focus rule', () => {
  // The order of the rule: a remembered raid wins while it is listed, then the active one, then
  // the last available one. In the third row "x" holds the focus although "y" is active.
  it.each([
    ['the active raid among available ones', [a('x'), a('y'), a('z', { active: true, raid: run })], null, 'z'],
    ['the last available one when none is active', [a('x'), a('y', { available: false }), a('z')], null, 'z'],
    ['the raid focused before, while still listed', [a('x'), a('y', { active: true, raid: run }), a('z')], 'x', 'x'],
    ['nothing when none is active or available', [a('x', { available: false }), a('y', { available: false })], null, null],
  ] as const)('focuses %s', (_name, list, remembered, focused) => {
    // `as const` makes the lists readonly, hence the cast. A missing raid is turned into null to
    // match the table.
    expect(focusRaid(list as unknown as ClanRaidRecord[], remembered)?.uuid ?? null).toBe(focused)
  })
})

describe('the raid loadout warnings', () => {
  const full = { enabled_for_equipment: true, enabled_for_spells: true, head: 1, torso: 1, legs: 1, weapon: 1 }
  // The two flags at the end are the equipment and the spells warning. One filled spell slot is
  // enough, as in "s1" beside null. A loadout that is not in use gives no warning even with its
  // weapon missing, and neither does a player without one.
  it.each([
    ['a full loadout', { loadouts: { raid: full }, spell_loadouts: { raid: ['s1', null] } }, false, false],
    ['no weapon', { loadouts: { raid: { ...full, weapon: null } }, spell_loadouts: { raid: ['s1'] } }, true, false],
    ['no spells', { loadouts: { raid: full }, spell_loadouts: { raid: [null, null] } }, false, true],
    ['a loadout not in use', { loadouts: { raid: { ...full, enabled_for_equipment: false, enabled_for_spells: false, weapon: null } }, spell_loadouts: { raid: [] } }, false, false],
    ['no raid loadout', {}, false, false],
  ])('%s', (_name, user, equipment, skills) => {
    expect([raidEquipmentWarning(user), raidSkillsWarning(user)]).toEqual([equipment, skills])
  })
})

/**
 * `tier` is the player's, not the raid's. Both raid addresses are given the same queue, so a test
 * need not say which one it expects to be called.
 */
function render(over: Parameters<typeof clan>[0] = {}, answers: Answer[] = [], tier = 3) {
  const api = fakeApi({ '/api/raids/': answers, '/api/raids/options/': answers })
  const base = kingdomMount(['codex', 'counter', 'currencies'])
  // The real accordion is registered because some tests open the options by clicking its header.
  const w = mount(Raids, {
    props: { user: { uuid: 'me', tier }, clan: clan(over) },
    ...base,
    global: { ...base.global, components: { ...base.global?.components, accordion: Accordion } },
  } as never)
  return { w, api }
}

enableAutoUnmount(afterEach)
// The store outlives a test, so a battle left in it would carry over to the next one.
beforeEach(() => {
  vi.useFakeTimers()
  battleStore.battle = null
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the kingdom raids tab', () => {
  it('shows only the heading when no raid is active or available', () => {
    const { w } = render({ raids: [a('x', { available: false })] })
    expect(w.find('.kingdom-raids-card').exists()).toBe(false)
  })

  it('greys the arrows at the ends of the list and moves the focus with them', async () => {
    // Only "x" is available, so the focus starts there, at the front of the list. The arrow still
    // reaches "y", since browsing is not limited to available raids.
    const { w } = render({ raids: [a('x'), a('y', { available: false })] })
    expect(w.find('.kingdom-raids-name').text()).toBe('x')
    expect(w.find('.kingdom-raids-prev').classes()).toContain('velka-ui-unavailable')
    await w.find('.kingdom-raids-next').trigger('click')
    expect(w.find('.kingdom-raids-name').text()).toBe('y')
    expect(w.find('.kingdom-raids-next').classes()).toContain('velka-ui-unavailable')
    // At the end of the list another click must change nothing.
    await w.find('.kingdom-raids-next').trigger('click')
    expect(w.find('.kingdom-raids-name').text()).toBe('y')
  })

  it('keeps the focused raid after a reload even when another became active', async () => {
    const { w } = render({ raids: [a('x'), a('y')] })
    // With two available raids the focus starts on the last, "y"; stepping back makes "x" the
    // player's own choice.
    await w.find('.kingdom-raids-prev').trigger('click')
    expect(w.find('.kingdom-raids-name').text()).toBe('x')
    // Stands for a reload: a new record in which "y" is active. Without the remembered choice the
    // focus would jump there.
    await w.setProps({ clan: clan({ raids: [a('x'), a('y', { active: true, raid: run })] }) })
    expect(w.find('.kingdom-raids-name').text()).toBe('x')
  })

  it.each([
    ['an officer', true, true],
    ['a member', false, false],
  ])('offers "Start Raid" to %s only', (_name, is_admin, shown) => {
    const { w } = render({ is_admin, raids: [a('x')] })
    expect(w.find('.kingdom-raids-start').exists()).toBe(shown)
    expect(w.find('.kingdom-raids-counter').exists()).toBe(false)
  })

  it('disables "Start Raid" when the treasury is short; the berserk box makes it a danger hold', async () => {
    // One short: 4 velks against a cost of 5.
    const { w } = render({ is_admin: true, velks: 4, raids: [a('x', { cost: 5 })] })
    expect(w.find('.kingdom-raids-start').classes()).toContain('button-disabled')
    await w.find('.kingdom-raids-options .accordion-header').trigger('click')
    await w.find('.kingdom-raids-berserk input').setValue(true)
    // Ticking the box swaps the plain button for a hold button, which must still be disabled, as
    // the treasury has not changed.
    expect(w.find('.hold-stub.kingdom-raids-start').attributes('disabled')).toBeDefined()
    expect(w.find('.hold-stub.kingdom-raids-start').attributes('is-danger')).toBe('')
  })

  it('starts the raid after confirmation, with the berserk choice, and asks for a quiet reload', async () => {
    const { w, api } = render({ is_admin: true, velks: 10, raids: [a('x')] }, [{ success: true }])
    const updated = vi.fn()
    const off = signals.on(CLAN_UPDATED, updated)
    await w.find('.kingdom-raids-start').trigger('click')
    await w.find('.kingdom-raids-start-yes').trigger('click')
    await flushPromises()
    off()
    // The raid is named by its own uuid, beside the kingdom's, and the untouched box is sent as an
    // explicit false.
    expect(api.calls[0]).toMatchObject({ method: 'POST', params: { clan_uuid: 'k1', uuid: 'x', berserk: false } })
    // The `true` makes the hall reload without showing its loading state.
    expect(updated).toHaveBeenCalledWith(true)
    expect(w.find('.kingdom-raids-confirm-start').exists()).toBe(false)
  })

  // The last column is the expected attribute, with an empty string standing for "true". Equal
  // strength alone is no danger, as 3 against 3 shows, but tier 10 counts as one even for a player
  // of tier 10.
  it.each([
    ['a tier-10 raid, even for a tier-10 player', { tier: 10 }, 10, ''],
    ['a raid of the player’s strength', { tier: 3 }, 3, 'false'],
  ])('draws "Hold to battle" in the danger look for %s', (_name, over, tier, danger) => {
    const { w } = render({ raids: [a('x', { ...over, active: true, raid: run })] }, [], tier)
    expect(w.find('.kingdom-raids-battle').attributes('is-danger')).toBe(danger === '' ? 'true' : danger)
  })

  it('shows the wait with two blanks before the minutes', () => {
    const { w } = render({ raids: [a('x', { active: true, raid: { ...run, battleable: false, time_left: 12 } })] })
    // Compared in full, because `text()` trims only the ends and the inner blanks stay visible to
    // the check.
    expect(w.find('.kingdom-raids-wait').text()).toBe('Can be challenged in:  12 minutes')
  })

  it('saves the damage limit at most once per 500 ms, with the last value', async () => {
    const { w, api } = render({ is_admin: true, raids: [a('x', { active: true, raid: run })] }, [{ success: true }, { success: true }])
    await w.find('.kingdom-raids-options .accordion-header').trigger('click')
    const counter = w.findComponent({ name: 'counter' }) as unknown as { vm: { $emit: (e: string, v: number) => void } }
    // Updates come at 0, 100 and 200 ms, and the loop ends at 300, when nothing may have been
    // sent.
    for (const v of [90, 85, 80]) {
      counter.vm.$emit('on-update', v)
      vi.advanceTimersByTime(100)
    }
    expect(api.calls).toHaveLength(0)
    // By 800 ms exactly one post is out, with the last value, 80; 90 and 85 are dropped. It names
    // the raid "x", not its run.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(api.calls.map((c) => c.params)).toEqual([{ uuid: 'x', action: 'damage-limit', value: 80 }])
    expect(w.find('.kingdom-raids-limit').text()).toBe('Damage limit: 80%')
  })

  it('shows a finished run’s board under "Victory", and none for an empty one', () => {
    // The victory flag sits on a player's entry in the summary, and one such entry is enough for
    // the heading.
    const summary = { p1: { player: { username: 'Al', sprite: 'a.png' }, damage: 9, victory: true } }
    const won = render({ raids: [a('x', { raid: { ...run, summary } })] })
    expect(won.w.find('.raid-board-heading').text()).toBe('Victory')
    won.w.unmount()
    // The default run has an empty summary, so there is nothing to rank and no board.
    const empty = render({ raids: [a('x', { raid: run })] })
    expect(empty.w.find('.raid-board').exists()).toBe(false)
  })
})
