/*
 * Tests a player's profile in two layers: the function that builds the statistics rows, called
 * directly, and the mounted profile with its actions against faked server answers. The row tests
 * look rows up by label and check which appear, in what order and with what text. The mounted
 * tests follow an action from its button through the request to the toast and the buttons shown
 * afterwards. Both layers start from one base record with no permissions and zero counters, which
 * each test overrides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { toastStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Dialog from '../components/dialog.vue'
import Profile from '../profile.vue'
import { profileRows, type PlayerProfileRecord } from './profileRows'

/**
 * Optional fields such as clan, playtime and region_rank are left out, so the defaults also stand
 * for a record that lacks them.
 */
const record = (over: Partial<PlayerProfileRecord> & Record<string, unknown> = {}): PlayerProfileRecord => ({
  uuid: 'them', username: 'Thea', title: 'Adventurer', title_key: 'common-text', sprite: '', level: 7, job: 'Mage', tier: 2, rank: 1234,
  monsters_slain: 0, bosses_slain: 0, players_defeated: 0, quests_completed: 0, areas_explored: 0, areas_taken: 0, gauntlets_completed: 0,
  coliseums_completed: 0, items_upgraded: 0, fish_caught: 0, badges: [], equipment: {}, can_party: false, can_friend: false, can_block: false, blocked: false, ...over,
})

const labels = (p: PlayerProfileRecord, gps = true) => profileRows(p, gps).map((r) => r.label)
/**
 * Returns the whole row or undefined, so callers can check the tooltip and prefix as well as the
 * value.
 */
const value = (p: PlayerProfileRecord, label: string) => profileRows(p, true).find((r) => r.label === label)

describe('the statistics of a profile', () => {
  it('shows "--" without tooltip for missing ranks, 0 for zero counters, and no optional row at 0', () => {
    // Here the optional fields are present but 0, which must hide their rows just as absence does.
    const p = record({ distance_travelled: 0, influence: 0, endless_gauntlet: 0, codex_entries_complete: 0 })
    // Covers both kinds of missing rank: region_rank is absent, pvp_rank is 0.
    for (const [shown, label] of [[p, 'Regional rank'], [record({ pvp_rank: 0 }), 'Competitive rank']] as const) {
      expect(value(shown, label)?.value).toBe('--')
      expect(value(shown, label)?.tooltip).toBeUndefined()
    }
    expect(value(record({ region_rank: 5 }), 'Regional rank')?.value).toBe('#5')
    expect(value(p, 'Monsters slain')?.value).toBe('0')
    expect(labels(p)).not.toEqual(expect.arrayContaining(['Distance travelled']))
    // The first labels are hidden by a 0, while Ascension Level, Kingdom and Playtime are hidden
    // because their fields are absent.
    for (const optional of ['Distance travelled', 'Reputation', 'Endless record', 'Entries completed', 'Ascension Level', 'Kingdom', 'Playtime'])
      expect(labels(p)).not.toContain(optional)
  })

  it('orders guild levels as given, leaves gps rows out elsewhere, and prefixes the endless floor', () => {
    const p = record({ guild_levels: { Blades: 3, Anglers: 1 }, endless_gauntlet: 12, subjob: 'Seer', distance_travelled: 1500 })
    expect(labels(p, false)).not.toContain('Regional rank')
    expect(labels(p, false)).not.toContain('Areas explored')
    const rows = profileRows(p, true)
    // Only guild rows have untranslated labels, so this filter isolates them; Blades before
    // Anglers shows that they are not sorted by name.
    expect(rows.filter((r) => !r.translateLabel).map((r) => [r.label, r.value])).toEqual([['Blades', '3'], ['Anglers', '1']])
    expect(value(p, 'Class')?.value).toBe('Mage • Seer')
    expect(value(p, 'Endless record')).toMatchObject({ prefix: 'Floor' })
    // Accepts 1500m with or without one separator character, so the check does not depend on the
    // number format.
    expect(value(p, 'Distance travelled')?.value).toMatch(/^1.?500m$/)
  })

  it('shows land counters of 0, and none at all when a private player sends them not', () => {
    expect(value(record({ areas_explored: 0, areas_taken: 0 }), 'Areas taken')?.value).toBe('0')
    // Destructuring removes the two keys altogether; setting them to 0 would still show the rows,
    // as the line above proves.
    const { areas_explored: _explored, areas_taken: _taken, ...sentByPrivate } = record()
    for (const hidden of ['Areas explored', 'Areas taken']) expect(labels(sentByPrivate)).not.toContain(hidden)
  })
})

/**
 * Draws its content slot directly, so the content is in the page without opening anything.
 */
const Accordion = defineComponent({ setup: (_p, { slots }) => () => h('div', { class: 'accordion-stub' }, slots.content?.()) })

/**
 * The real dialog is registered because the invite test clicks through it, while the loader stub
 * is a visible element that can be looked for.
 */
function mountProfile(uuid = 'them') {
  return mountKit(Profile, {
    props: { uuid },
    global: { components: { 'velka-dialog': Dialog, accordion: Accordion }, stubs: { tooltip: true, 'body-loader': { template: '<div class="loader-stub" />' } } },
  })
}

beforeEach(() => {
  // The toast store is shared between tests, so an old message could otherwise satisfy a later
  // check.
  toastStore.message = null
})
afterEach(() => vi.unstubAllGlobals())

describe('the player profile', () => {
  it('offers no action without any permission, and says so when the record cannot be loaded', async () => {
    // The two answers serve two loads in order: the first player, then the one set through the
    // changed uuid.
    fakeFetch({ '/api/profile/': [{ success: true, result: record() }, { success: false, message: 'Gone' }] })
    const w = mountProfile()
    // Checked before settling, while the first answer is still on its way.
    expect(w.find('.loader-stub').exists()).toBe(true)
    await settle()
    expect(w.find('h2').text()).toBe('Thea')
    expect(w.findAll('.btn-stub, .hold-stub')).toHaveLength(0)
    // A new uuid on the mounted profile must start another load; this one is refused.
    await w.setProps({ uuid: 'other' })
    await settle()
    expect(w.text()).toContain('This profile could not be loaded.')
  })

  it('unblocks without a dialog and loads again, so the block button comes back', async () => {
    // The second profile answer is what the reload after unblocking receives, with blocked now
    // false.
    const net = fakeFetch({
      '/api/profile/': [{ success: true, result: record({ can_block: true, blocked: true }) }, { success: true, result: record({ can_block: true, blocked: false }) }],
      '/api/block/': { success: true },
    })
    const w = mountProfile()
    await settle()
    // can_block is true as well, yet a blocked player gets only the unblock button.
    expect(w.findAll('.btn-stub').map((b) => b.text())).toEqual(['Unblock player'])
    await w.find('.btn-stub').trigger('click')
    await settle()
    // Blocking and unblocking share one address; reverse set to 1 asks for the unblock.
    expect(net.requests.find((r) => r.path === '/api/block/')?.form.get('reverse')).toBe('1')
    expect(toastStore.message).toBe('Player has been unblocked')
    expect(w.findAll('.btn-stub').map((b) => b.text())).toEqual(['Block player'])
  })

  it('invites after Yes, closing the dialog whatever the answer', async () => {
    const net = fakeFetch({ '/api/profile/': { success: true, result: record({ can_party: true }) }, '/api/party/': { success: false, message: 'Your party is full.' } })
    const w = mountProfile()
    await settle()
    // The first click only opens the dialog; the dialog's second button is Yes and sends the
    // invitation.
    await w.find('.btn-stub').trigger('click')
    expect(w.find('.velka-dialog').exists()).toBe(true)
    await w.findAll('.velka-dialog .btn-stub')[1]?.trigger('click')
    await settle()
    expect(net.requests.find((r) => r.path === '/api/party/')?.form.get('action')).toBe('invite')
    expect(w.find('.velka-dialog').exists()).toBe(false)
    // The refusal closes the dialog too, and the server's own message appears as an error toast.
    expect(toastStore).toMatchObject({ type: 'error', message: 'Your party is full.' })
  })
})
