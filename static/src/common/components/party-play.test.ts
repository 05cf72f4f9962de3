/*
 * Checks when the party switcher offers its tabs, which slot it draws, and what it tells the host.
 * Both slots are always supplied, so the one that appears is the component's own choice. The later
 * tests leave out canParty, which still gives the two tabs to a player in a party.
 */
import { describe, expect, it } from 'vitest'
import type { PlayerRecord } from '../../core/player'
import { mountKit } from '../../core/testing/mountKit'
import PartyPlay from './party-play.vue'

const inParty = { uuid: 'me', party: { uuid: 'p', is_owner: true, members: [] } } as unknown as PlayerRecord
const alone = { uuid: 'me', party: null } as unknown as PlayerRecord
const slots = { solo: '<b class="solo">alone</b>', party: '<b class="together">together</b>' }

/**
 * Sums up the drawing as solo slot, party slot and number of tabs: ['solo', false, 2] means the
 * solo controls below two tabs.
 */
const shown = (w: ReturnType<typeof mountKit>) => [w.find('.solo').exists() && 'solo', w.find('.together').exists() && 'party', w.findAll('.velka-party-play-tab').length]

describe('the party play switcher', () => {
  it.each<[string, PlayerRecord, boolean | undefined]>([
    ['without a party', alone, true],
    ['in a party where the activity allows none', inParty, false],
  ])('shows only the solo controls %s', (_name, user, canParty) => {
    const w = mountKit(PartyPlay, { props: { user, canParty }, slots })
    expect(shown(w)).toEqual(['solo', false, 0])
  })

  it('starts alone, switches with the tabs and tells the host each change', async () => {
    const w = mountKit(PartyPlay, { props: { user: inParty }, slots })
    expect(shown(w)).toEqual(['solo', false, 2])
    await w.findAll('.velka-party-play-tab')[1]?.trigger('click')
    expect(shown(w)).toEqual([false, 'party', 2])
    // Clicking the tab that is already open must not emit again, so three clicks give two changes.
    await w.findAll('.velka-party-play-tab')[1]?.trigger('click')
    await w.findAll('.velka-party-play-tab')[0]?.trigger('click')
    expect(w.emitted('on-change')).toEqual([[{ value: 'party' }], [{ value: 'solo' }]])
  })

  it.each([
    ['the party is left', { user: alone }],
    ['party play is no longer allowed', { canParty: false }],
  ])('tells the host "solo" when %s while on the party tab', async (_name, change) => {
    const w = mountKit(PartyPlay, { props: { user: inParty }, slots })
    await w.findAll('.velka-party-play-tab')[1]?.trigger('click')
    // Nobody clicks here: the change of props alone removes the tabs, returns to the solo controls
    // and emits "solo", so the host does not go on in party mode.
    await w.setProps(change)
    expect(shown(w)).toEqual(['solo', false, 0])
    expect(w.emitted('on-change')?.at(-1)).toEqual([{ value: 'solo' }])
  })
})
