/*
 * These tests cover the follower list helpers directly and the selector, stats and bestiary
 * screens through mounted components. Requests are answered by a fake fetch, and child components
 * are replaced by stubs that print what they receive, so a test can read the result as text. The
 * toast store is shared by the whole module, so its message is cleared before each test, and
 * sounds are silenced.
 */
import type { FollowerSummaryRecord } from '../../../../protocol/player'
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { StoredFollowerRecord } from '../../../../protocol/kit'
import { soundEffects } from '../../core/audio'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { toastStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import FollowerSelector from '../follower-selector.vue'
import FollowerStats from '../follower-stats.vue'
import Bestiary from '../shops/bestiary.vue'
import { bestiaryEntries } from '../shops/bestiary/offers'
import { filterFollowers, tierChoices } from './filters'
import { testPlayer, testShop } from '../../core/testing/records'

/** A follower the bestiary offers for gold. */
const OFFER = { uuid: 'a', name: 'Slime', type: 'follower', quantity: null, currency: 'gold', price: 100 }

// Unmounts each test's components, so that their watchers and signal handlers don't react to what
// a later test does.
enableAutoUnmount(afterEach)

/**
 * `type_id` follows `base_name`, not `name`, so a renamed follower keeps its kind.
 */
const stored = (uuid: string, name: string, base_name: string, tier: number): StoredFollowerRecord =>
  ({ uuid, name, base_name, tier, sprite: 'img/f.png', rarity_key: 'common', type_id: `follower:${base_name}` })
/**
 * The stubs turn props into text: the shop list becomes its uuids joined by commas, and a refund
 * reads as velks if that prop is passed, else as gold. The dialog stub renders its slots in place,
 * so their buttons and fields can be found in the wrapper.
 */
const STUBS = {
  'velka-footer': true, 'velka-header': true, dropdown: true, codex: true, stars: true, tooltip: true, 'body-loader': true,
  'shop-options': true, 'shop-inventory': { props: ['inventory'], template: '<div class="list-stub">{{ inventory.map((e) => e.uuid).join(",") }}</div>' },
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="message" /><slot name="buttons" /></div>' },
  currencies: { props: ['gold', 'velks'], template: '<span class="refund-stub">{{ velks !== undefined ? velks + " velks" : gold + " gold" }}</span>' },
}

beforeEach(() => {
  toastStore.message = null
  vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * A plain follower with every stat and rate at 0 and a gold refund of 0. `over` is spread last, so
 * a test names only the fields it is about.
 */
const current = (over: Partial<FollowerSummaryRecord> = {}): FollowerSummaryRecord => ({
  uuid: 'f1', name: 'Goo', level: 1, description: '', sprite: 'img/f.png', sprite_size: [48, 48],
  attack: 0, magic: 0, dexterity: 0, attack_chance: 0, heal_chance: 0, buff_chance: 0, debuff_chance: 0, spell_chance: 0, protect_chance: 0, crit_chance: 0,
  moves: [], refund_amount: 0, refund_amount_type: 'gold', ...over,
})

describe('follower lists', () => {
  // The empty value is the "All" choice. Tier 3 gives min(10, 3 + 1) = 4 tiers after it; tier 9
  // just reaches the cap of 10, and tier 12 would give 13 but is held at 10.
  it.each([
    [3, ['', '1', '2', '3', '4']],
    [9, ['', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']],
    [12, ['', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']],
  ])('a tier %i player is offered %j', (tier, values) => {
    expect(tierChoices(tier).map((c) => c[0])).toEqual(values)
  })

  it('finds a renamed follower by its kind, and filters by tier', () => {
    const list = [stored('a', 'Goo', 'Slime', 1), stored('b', 'Rex', 'Grey Wolf', 2)]
    // The name "Goo" does not contain the search; the base name "Slime" matches once both are
    // lower-cased.
    expect(filterFollowers(list, 'slime', null).map((f) => f.uuid)).toEqual(['a'])
    expect(filterFollowers(list, '', 2).map((f) => f.uuid)).toEqual(['b'])
    // "Goo" matches by its name, while "Rex" matches only through the "o" in "Grey Wolf".
    expect(filterFollowers(list, 'o', null).map((f) => f.uuid)).toEqual(['a', 'b'])
  })

  it('bestiary: "New" leaves out kinds kept before, with the search over name and description', () => {
    const list = [
      { ...OFFER, uuid: 'a', name: 'Slime', description: 'goo', already_kept: true },
      { ...OFFER, uuid: 'b', name: 'Wolf', description: 'grey goo-eater' },
      { ...OFFER, uuid: 'c', name: 'Fairy', description: 'hums' },
    ]
    // Slime matches "goo" but was kept before, Wolf matches through "goo-eater" in its
    // description, and Fairy does not match, so only b is left.
    expect(bestiaryEntries(list, 'goo', true).map((e) => e.uuid)).toEqual(['b'])
    expect(bestiaryEntries(list, '', false).map((e) => e.uuid)).toEqual(['a', 'b', 'c'])
  })
})

describe('follower screens', () => {
  it('the selector hides its list while a take runs and reloads it after', async () => {
    // The answers are listed in the order the selector asks: the first list, the take, then the
    // reloaded list, which is empty.
    const net = fakeFetch({ '/api/follower/': [{ success: true, result: [stored('a', 'Goo', 'Slime', 1)] }, { success: true }, { success: true, result: [] }] })
    const sent = vi.fn()
    const off = signals.on(PLAYER_UPDATED, sent)
    const w = mountKit(FollowerSelector, { props: { user: reactive({ tier: 1, follower: null }) }, global: { stubs: STUBS } })
    await settle()
    await w.find('.velka-follower-take').trigger('click')
    // Checked before `settle`, while the take is still unanswered, so a second follower can't be
    // taken from the old list.
    expect(w.find('.velka-follower-row').exists()).toBe(false)
    await settle()
    // Index 1 is the take, as index 0 was the request that loaded the list.
    expect(net.requests[1]!.form.get('follower_uuid')).toBe('a')
    expect(toastStore.message).toBe('You have retrieved your follower')
    expect(sent).toHaveBeenCalled()
    expect(w.find('.velka-follower-none').exists()).toBe(true)
    off()
  })

  it.each([
    ['velks', '10 velks'],
    ['gold', '10 gold'],
  ] as const)('a refund of type %s shows as %s', async (type, text) => {
    const follower = current({ refund_amount: 10, refund_amount_type: type, attack: 1, magic: 1, dexterity: 1, crit_chance: 2 })
    fakeFetch({})
    const w = mountKit(FollowerStats, { props: { user: reactive({ follower }) }, global: { stubs: STUBS } })
    await w.find('.velka-follower-release').trigger('click')
    // The stub prints velks only when that prop is defined, so this shows that the amount of 10
    // went to the prop of the refund's own currency.
    expect(w.find('.refund-stub').text()).toBe(text)
    // With every rate at 0 only the four plain stats show.
    expect(w.findAll('.velka-follower-terms dt').map((d) => d.text())).toEqual(['Attack', 'Magic', 'Dexterity', 'Critical Hit Chance'])
  })

  it('a refused rename keeps the dialog open with its text', async () => {
    fakeFetch({ '/api/follower/': { success: false, message: 'no' } })
    const follower = current()
    const w = mountKit(FollowerStats, { props: { user: reactive({ follower }) }, global: { stubs: STUBS } })
    await w.find('.velka-follower-rename').trigger('click')
    await w.find('.velka-follower-rename-field').setValue('Blob')
    await w.find('.velka-follower-rename-yes').trigger('click')
    await settle()
    // Finding the field shows that the dialog is still open, and its value shows that the typed
    // name was not reset to "Goo".
    expect(w.find<HTMLInputElement>('.velka-follower-rename-field').element.value).toBe('Blob')
  })

  // The two inventories differ only in `already_kept`, so that flag alone decides whether "New"
  // shows. The tabs stay away in both cases.
  it.each([
    [[{ ...OFFER, already_kept: true }], true],
    [[OFFER], false],
  ])('the bestiary shows "New" only when a kind was kept: %j', (inventory, shown) => {
    const w = mountKit(Bestiary, { props: { shop: { ...testShop({ uuid: 'b-1', name: 'Bestiary' }), inventory }, user: testPlayer({ uuid: 'p', gold: 0, velks: 0 }) }, global: { stubs: STUBS } })
    expect(w.find('.velka-bestiary-new').exists()).toBe(shown)
    expect(w.find('.velka-bestiary-tabs').exists()).toBe(false)
  })
})
