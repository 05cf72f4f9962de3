/*
 * Mounts the party member sheet with faked server answers and checks what a plain member and a
 * party leader see. Each test sets its answers before mounting, then waits for them to settle,
 * because the sheet shows its rows only once the member's record has arrived. The member record
 * and the viewing user are built by small helpers, so a test states just the values it depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PartyMemberStatsRecord } from '../../../../protocol/social'
import type { PlayerRecord } from '../../core/player'
import { signals } from '../../core/signals'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import MemberStats from '../party-member-stats.vue'

/**
 * Overrides are spread last and win over these defaults. The defaults hold the edge cases
 * themselves: 0 of 200 HP, a ward of 0, an item with an empty custom name and spell ids 1 and 3.
 */
const stats = (over: Partial<PartyMemberStatsRecord> = {}): PartyMemberStatsRecord => ({
  uuid: 'm', username: 'Mira', sprite: '', level: 9, job: 'Mage', subjob: 'Seer', is_mage: true, experience: 1200, hp: 200, current_hp: 0,
  mana: 80, current_mana: 40, ward: 0, attack: 30, defense: 12, dexterity: 14, magic: 40, magic_defense: 11, foresight: 2,
  crit_chance: 5, view_distance: 200,
  equipment: { weapon: { icon: 'i.png', quality_id: 'rare', custom_name: '', base_name: 'Oak staff' }, head: { icon: 'h.png', quality_id: 'common', custom_name: 'Lucky hat', base_name: 'Hat' } },
  equipped_spells: [{ id: 1, icon: 's.png', name: 'Spark' }, { id: 3, icon: 's.png', name: 'Frost' }],
  ...over,
})
/**
 * Holds just the fields these tests need, hence the double cast; is_owner decides whether the
 * remove button appears.
 */
const user = (leads: boolean) => ({ uuid: 'me', party: { uuid: 'p', is_owner: leads, members: [] } }) as unknown as PlayerRecord

function mountSheet(leads: boolean) {
  return mountKit(MemberStats, { props: { user: user(leads), member: 'm' }, global: { stubs: { 'velka-footer': true, 'body-loader': true } } })
}

afterEach(() => vi.unstubAllGlobals())

describe('the party member sheet', () => {
  it('skips a zero ward, marks an empty HP bar, names items and lists only filled spell slots', async () => {
    fakeFetch({ '/api/party/member/': { success: true, result: stats() } })
    const w = mountSheet(false)
    await settle()
    const rows = w.findAll('.velka-member-row').map((r) => r.text())
    expect(rows.some((r) => r.startsWith('Ward'))).toBe(false)
    // Row index 1 is the HP row; current_hp 0 of 200 must give it the bad class.
    expect(w.findAll('.velka-member-row')[1]?.find('.bad').exists()).toBe(true)
    // An empty custom name falls back to the base name, while "Lucky hat" wins over "Hat".
    expect(w.findAll('.velka-member-item').map((i) => i.text())).toEqual(['Oak staff', 'Lucky hat'])
    expect(w.text()).toContain('Spells')
    expect(w.findAll('.velka-member-spell').map((s) => s.text())).toEqual(['Spark', 'Frost'])
    expect(w.find('.hold-stub').exists()).toBe(false)
  })

  it('shows no spell section for an empty list, and lets the leader remove the member', async () => {
    // A ward of 4 brings back the row that 0 hides, and the second address answers the removal.
    fakeFetch({ '/api/party/member/': { success: true, result: stats({ equipped_spells: [], ward: 4 }) }, '/api/party/': { success: true } })
    const sent = vi.spyOn(signals, 'send')
    const w = mountSheet(true)
    await settle()
    expect(w.text()).not.toContain('Spells')
    expect(w.text()).toContain('Ward')
    await w.find('.hold-stub').trigger('click')
    await settle()
    expect(sent).toHaveBeenCalledWith('player_updated')
    expect(w.emitted('on-close')).toHaveLength(1)
    // Restored by hand, since afterEach undoes stubbed globals but not spies.
    sent.mockRestore()
  })

  it('says so when the member cannot be loaded', async () => {
    fakeFetch({ '/api/party/member/': { success: false, message: 'That player is not in your party.' } })
    const w = mountSheet(true)
    await settle()
    expect(w.text()).toContain('This party member could not be loaded.')
    // Even a leader gets no remove button without a loaded member.
    expect(w.find('.hold-stub').exists()).toBe(false)
  })
})
