/*
 * Mounts the real result component on a BattleContext built from fixture records, and checks the
 * card for a win, a loss, a battle with a rematch and one that ended before it was shown. The open
 * helper merges record overrides into a one-against-one battle and passes the result in as a prop,
 * so a test states only what differs. Headings, drops and button labels are then read back from
 * the rendered view.
 */
import { describe, expect, it } from 'vitest'
import { BattleContext } from '../../battle/BattleContext'
import type { BattleRecord, BattleResultRecord } from '../../../../protocol/battle'
import { fighter, record } from '../../battle/testing'
import { APP_CONFIG, publishUrl } from '../../core/config'
import { filters } from '../../core/filters'
import { mountKit } from '../../core/testing/mountKit'
import BattleResult from './BattleResult.vue'

/**
 * The overrides are spread last, so they win over the title given here. The damage limit is a flag
 * on the context, not part of the record, and is set before mounting so the first render already
 * sees it.
 */
function open(result: BattleResultRecord | null, over: Partial<BattleRecord> = {}, extra: { damageLimit?: boolean; callbackLoading?: boolean } = {}) {
  const battle = new BattleContext(record([fighter({ uuid: 'me' })], [fighter()], { title: 'Wolf Den', ...over }))
  battle.damageLimitReached = extra.damageLimit
  return mountKit(BattleResult, {
    props: { battle, result, inParty: false, callbackLoading: !!extra.callbackLoading },
    global: { mocks: { publishUrl, $filters: filters, CONFIG: APP_CONFIG }, stubs: { 'top-loader': true } },
  })
}

const buttons = (view: ReturnType<typeof open>) => view.findAll('.btn-stub').map((b) => b.text())

describe('result card', () => {
  it('shows a win with the area name, the drops with their counts, and one "Continue"', () => {
    const view = open({ won: true, exp: 12, items: [{ uuid: 'i', icon: 'img/herb.png', name: 'Herb', from: 'Wolf', count: 3, quality_id: 'common' }] }, { area: { name: 'Ashglen' } })
    expect(view.find('h4').text()).toBe('Ashglen')
    expect(view.find('.velka-arena-result-heading').text()).toBe('Victory!')
    // Experience takes the first place in the drop list, so the herb is at index 1 and carries its
    // quality's text class there.
    expect(view.findAll('.velka-arena-result-drop').map((d) => d.text())).toEqual(['12 experience', 'Wolf → Herb (3)'])
    expect(view.findAll('.velka-arena-result-drop')[1]?.classes()).toContain('common-text')
    expect(buttons(view)).toEqual(['Continue'])
  })

  it('reads "Damage Limit Reached" for a raid lost at its limit, else "Defeat"', () => {
    expect(open({ won: false }, { is_raid: true }, { damageLimit: true }).find('.velka-arena-result-heading').text()).toBe('Damage Limit Reached')
    const lost = open({ won: false })
    expect(lost.find('.velka-arena-result-heading').text()).toBe('Defeat')
    expect(lost.text()).toContain('You have lost the battle.')
  })

  it('offers "Rematch" and "Exit" where the battle has a rematch', async () => {
    const view = open({ won: true }, { has_rematch: true })
    expect(buttons(view)).toEqual(['Rematch', 'Exit'])
    // The label check above fixes the order: index 0 is "Rematch" and index 1 is "Exit".
    await view.findAll('.btn-stub')[0]?.trigger('click')
    await view.findAll('.btn-stub')[1]?.trigger('click')
    expect(view.emitted('rematch')).toHaveLength(1)
    expect(view.emitted('close')).toHaveLength(1)
  })

  it('shows the finished card for a battle over before it was shown', () => {
    const view = open(null, { is_active: false })
    expect(view.find('.velka-arena-result-heading').text()).toBe('Battle Finished')
    expect(view.text()).toContain('This battle has run its course.')
    expect(buttons(view)).toEqual(['Exit'])
    // A null result alone does not bring up the card; without is_active set to false nothing is
    // rendered.
    expect(open(null).find('.velka-arena-result').exists()).toBe(false)
  })
})
