/*
 * Mounts the battle overview one tab at a time and checks the text, classes and events it
 * produces. open supplies one fighter for each side, an empty log and an unfinished battle, so a
 * test states only what it changes. The components get the real filters, and some expected texts
 * are built with the same filters, so those tests follow the number and clock formats and do not
 * fix them.
 */
import { describe, expect, it } from 'vitest'
import type { Participant } from '../../../../protocol/battle'
import { fighter, toMap } from '../../battle/testing'
import { APP_CONFIG, publishUrl } from '../../core/config'
import { filters } from '../../core/filters'
import { mountKit } from '../../core/testing/mountKit'
import BattleOverview from './BattleOverview.vue'

type Tab = 'overview' | 'log' | 'options'

/**
 * Fighters are given as plain arrays and turned into maps here. The user's fields are spread last,
 * so they can replace the default uuid and settings.
 */
function open(tab: Tab, over: { party?: Participant[]; opponents?: Participant[]; user?: Record<string, unknown>; hasResult?: boolean; log?: unknown[] } = {}) {
  return mountKit(BattleOverview, {
    props: {
      party: toMap(...(over.party ?? [fighter({ uuid: 'me', name: 'Me' })])),
      opponents: toMap(...(over.opponents ?? [fighter({ uuid: 'foe', name: 'Foe', type_id: 'wolf' })])),
      user: { uuid: 'me', settings: {}, ...over.user },
      log: (over.log ?? []) as never,
      hasResult: over.hasResult ?? false,
      tab,
    },
    global: { mocks: { publishUrl, $filters: filters, CONFIG: APP_CONFIG }, stubs: { 'velka-footer': true, autodismantle: true } },
  })
}

describe('battle overview', () => {
  it('shows the absorption of a ward factor of 0.25 as 25%, and none without ward turns', () => {
    const warded = fighter({ uuid: 'me', ward_turns: 2, total_ward: 50, current_ward: 20, ward_factor: 0.25 })
    expect(open('overview', { party: [warded] }).text()).toContain('Absorption: 25%')
    // The same ward values without ward_turns: a factor and a remaining ward alone do not bring up
    // the absorption line.
    const plain = fighter({ uuid: 'me', total_ward: 50, current_ward: 20, ward_factor: 0.25 })
    expect(open('overview', { party: [plain] }).text()).not.toContain('Absorption:')
  })

  it('lists on the player\'s row only the active items with a time left or a progress', () => {
    // One item for each case: a has a time left, b has no expiry but a progress of 40, and c has
    // neither and must be missing from the rows.
    const items = [
      { id: 'a', icon: 'img/a.png', expires: 90 },
      { id: 'b', icon: 'img/b.png', expires: null, stat_factor_progress: 40 },
      { id: 'c', icon: 'img/c.png', expires: null },
    ]
    const rows = open('overview', { user: { active_items: items } }).findAll('.battle-overview-entry-item')
    expect(rows.map((r) => r.text())).toEqual([filters['clock-format'](90), '40%'])
  })

  it('marks defeated rows and links an opponent\'s codex entry', async () => {
    // Zero hp is what marks the row as defeated.
    const view = open('overview', { opponents: [fighter({ uuid: 'foe', hp: 0, type_id: 'wolf' })] })
    expect(view.find('.battle-overview-entry.defeated').exists()).toBe(true)
    await view.find('.velka-arena-codex-link').trigger('click')
    // The event carries the opponent's type_id, not its uuid, since the codex entry belongs to the
    // kind of creature.
    expect(view.emitted('codex')?.[0]).toEqual(['wolf'])
  })

  it('opens the log with "The battle has started." and ends it with "The battle has ended." after the finish', () => {
    const fresh = open('log')
    // With an empty log and no result, the opening line is the only group.
    expect(fresh.findAll('.battle-overview-log-group').map((g) => g.text())).toEqual(['The battle has started.'])
    const group = { sprite: 'img/me.png', lines: ['Me hits Foe.'], failed: true, amity: false, damage: 1200 }
    const ended = open('log', { hasResult: true, log: [group] })
    // The opening line is group 0, so the one log entry is group 1 and the closing line comes
    // last.
    const texts = ended.findAll('.battle-overview-log-group').map((g) => g.text())
    expect(texts[1]).toContain(`${filters['number-format'](1200)} damage`)
    expect(texts.at(-1)).toBe('The battle has ended.')
    expect(ended.find('.battle-overview-log-item-failed').text()).toBe('Me hits Foe.')
  })

  // The two renders differ only in hasResult, so the result alone takes the settings away.
  it('offers the auto-dismantle settings only while the battle has no result', () => {
    expect(open('options').text()).toContain('Auto-dismantle')
    expect(open('options', { hasResult: true }).text()).not.toContain('Auto-dismantle')
  })

  it('shows server texts as text', () => {
    // The line holds markup on purpose: it must appear letter for letter and create no b element.
    const view = open('log', { log: [{ sprite: undefined, lines: ['<b>bold</b>'], failed: false, amity: false, damage: 0 }] })
    expect(view.find('b').exists()).toBe(false)
    expect(view.text()).toContain('<b>bold</b>')
  })
})
