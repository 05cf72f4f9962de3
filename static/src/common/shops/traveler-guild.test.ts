/*
 * Tests the traveler guild at two levels: the manifest helpers as plain functions, then the
 * mounted screen with its tabs, trials and manifest details. The helpers decide which tiers are
 * offered, turn a dropdown value into a tier and narrow the list; the screen tests check that the
 * same filtering holds when driven by the search box and the tier choice. `render` builds a guild
 * around a given list of manifests, since their number and content are what most of the screen's
 * behaviour here depends on.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { shopStore } from '../../core/stores'
import { mountKit } from '../../core/testing/mountKit'
import Currencies from '../components/currencies.vue'
import TravelerGuild from './traveler-guild.vue'
import { manifest } from './traveler-guild/fixtures'
import { filterManifests, tierChoices, tierOf, type ManifestRecord } from './traveler-guild/manifests'

enableAutoUnmount(afterEach)

/**
 * Two names share the word "Wisp", once at the end and once at the start, and both are tier 2. A
 * search can therefore match both, and the longer "Marsh" can separate them.
 */
const WOLF = manifest('Dire Wolf', 1)
const WISP = manifest('Marsh Wisp', 2)
const WYRM = manifest('Wisp Wyrm', 2)
const BOAR = manifest('Tusked Boar', 3)

/**
 * The trials stub exposes its scope as an attribute and closes on a click, which lets a test check
 * the building's uuid and the way back without running the trials. The button stub passes
 * `disabled` on to a real button, so a disabled one also ignores clicks.
 */
const STUBS = {
  'velka-header': { template: '<div class="header-stub"><slot name="bottom-metas" /></div>' },
  'on-hand': true,
  'top-loader': true,
  'velka-footer': { emits: ['on-click'], template: '<a class="footer-stub" @click="$emit(\'on-click\')" />' },
  radial: { template: '<div class="radial-stub"><slot /></div>' },
  'shop-inventory': true,
  'shop-options': { template: '<div class="options-stub" />' },
  dropdown: true,
  'guild-trials': { props: ['manifests', 'scope', 'name'], emits: ['on-close'], template: '<div class="trials-stub" :data-scope="scope" @click="$emit(\'on-close\')" />' },
  btn: { props: ['disabled', 'extraClass'], emits: ['on-click'], template: '<button :class="extraClass" :disabled="disabled" @click="$emit(\'on-click\')"><slot /></button>' },
}

/**
 * The real currencies component is registered, because the trials cost is read from what it
 * renders.
 */
function render(manifests: ManifestRecord[], owned = false, tier = 4) {
  const shop = { uuid: 'g-30', type: 30, name: "Travelers' Guild", owned, guild_level: 2, guild_experience_progress: 40, inventory: [], manifests }
  shopStore.shop = shop as never
  return mountKit(TravelerGuild, { props: { shop: shop as never, user: { uuid: 'me', tier } as never }, global: { stubs: STUBS, components: { currencies: Currencies } } })
}

afterEach(() => {
  shopStore.shop = null
})

describe('manifest choices', () => {
  // Choices reach one tier past the player's own and stop at ten: tier 4 gives 1 to 5, tier 9
  // gives 1 to 10, and tier 14 still ends at 10. Each choice pairs a text value with its label,
  // and the empty value stands for no tier filter.
  it.each([
    [1, 2],
    [4, 5],
    [9, 10],
    [14, 10],
  ])('a player of tier %i gets "All" and the tiers 1 to %i', (tier, top) => {
    const choices = tierChoices(tier)
    expect(choices[0]).toEqual(['', 'All'])
    expect(choices.slice(1)).toEqual(Array.from({ length: top }, (_, i) => [String(i + 1), '★' + (i + 1)]))
  })

  // The search ignores case and matches anywhere in the name, and it must hold together with the
  // tier. "wolf" with tier 2 finds nothing because Dire Wolf is tier 1. An empty search and a null
  // tier each let everything through, and the original order is kept.
  it.each([
    ['', null, [WOLF, WISP, WYRM, BOAR]],
    ['WISP', null, [WISP, WYRM]],
    ['WISP', 2, [WISP, WYRM]],
    ['MARSH', 2, [WISP]],
    ['', 3, [BOAR]],
    ['wolf', 2, []],
  ])('search "%s" with tier %s', (search, tier, shown) => {
    expect(filterManifests([WOLF, WISP, WYRM, BOAR], search, tier)).toEqual(shown)
  })

  // A tier may arrive as text or as a number. The empty value, the "All" label and a missing value
  // all become null, meaning no filter.
  it.each([['', null], ['3', 3], [3, 3], ['All', null], [undefined, null]])('the tier choice %j filters by %s', (value, tier) => {
    expect(tierOf(value)).toBe(tier)
  })
})

describe('the traveler guild', () => {
  // Unlike the spelunking guild, where the options tab appears for an owner, the tabs here are the
  // same for both.
  it.each([
    [false, ['guild', 'trials', 'manifests', 'shop', 'options']],
    [true, ['guild', 'trials', 'manifests', 'shop', 'options']],
  ])('owned %s shows every tab, Options too, the Guild Hall first and no level-up card', (owned, tabs) => {
    const w = render([WOLF], owned)
    expect(w.findAll('.velka-tab').map((t) => t.attributes('data-tab'))).toEqual(tabs)
    expect(w.find('.velka-tab.active').attributes('data-tab')).toBe('guild')
    expect(w.find('.guild-level-up').exists()).toBe(false)
  })

  // Two and three manifests are the two sides of the threshold. Below it the cost is hidden as
  // well as the button disabled, so the locked text stands alone.
  it('with 2 Manifests keeps Continue disabled and explains; with 3 shows the cost and the count and opens the trials', async () => {
    const two = render([WOLF, WISP])
    await two.find('[data-tab="trials"]').trigger('click')
    expect(two.find('.traveler-trials-continue').attributes('disabled')).toBeDefined()
    expect(two.find('.traveler-trials-locked').text()).toContain('You must have 3 manifests unlocked')
    expect(two.find('.traveler-trials-cost').exists()).toBe(false)

    const three = render([WOLF, WISP, BOAR])
    await three.find('[data-tab="trials"]').trigger('click')
    expect(three.find('.traveler-trials-locked').exists()).toBe(false)
    expect(three.find('.traveler-trials-cost [data-currency="proof_distance"]').text()).toContain('3')
    expect(three.find('.traveler-trials-count').text()).toBe('Manifests unlocked: 3')
    await three.find('.traveler-trials-continue').trigger('click')
    expect(three.find('.trials-stub').attributes('data-scope')).toBe('g-30')
    await three.find('.trials-stub').trigger('click')
    expect(three.find('.trials-stub').exists()).toBe(false)
  })

  // The dropdown is stubbed and emits nothing, so its handler is called directly with the text
  // value it would pass on. Leaving the tab and returning must still show two tiles, which means
  // the filter is held by the screen and not lost with the tab's content.
  it('filters the Manifests tab, keeps the filter across tabs, and opens a tile\'s details', async () => {
    const w = render([WOLF, WISP, WYRM, BOAR])
    await w.find('[data-tab="manifests"]').trigger('click')
    await w.find('.manifest-search').setValue('WISP')
    const vm = w.vm as unknown as { tierChanged: (v: unknown) => void }
    vm.tierChanged('2')
    await w.vm.$nextTick()
    expect(w.findAll('.manifest-tile-name').map((n) => n.text())).toEqual(['Marsh Wisp', 'Wisp Wyrm'])
    await w.find('[data-tab="guild"]').trigger('click')
    await w.find('[data-tab="manifests"]').trigger('click')
    expect(w.findAll('.manifest-tile')).toHaveLength(2)
    await w.find('.manifest-tile').trigger('click')
    expect(w.find('.manifest-details .manifest-details-name').text()).toBe('Marsh Wisp')
  })

  // The second weakness contains markup on purpose: it must appear as literal text and not become
  // an element. A known key such as "water" is capitalised for display, while its class keeps the
  // raw key. Immunities are not given, so their row must be missing entirely instead of showing
  // empty.
  it('shows only the details a Manifest has, its element keys as text with their classes', async () => {
    const w = render([manifest('Ember Imp', 2, { type_label: 'Fiend', weaknesses: ['water', '<b>x</b>'], moves: ['Cinder'], is_arisen: true, scale: 3 })])
    await w.find('[data-tab="manifests"]').trigger('click')
    await w.find('.manifest-tile').trigger('click')
    const d = w.find('.manifest-details')
    expect(d.find('.arisen-header').exists()).toBe(true)
    expect(d.find('.codex-type_label').text()).toBe('Family:Fiend')
    expect(d.findAll('.codex-weaknesses .element').map((e) => [e.text(), e.classes()])).toEqual([['Water', ['element', 'water']], ['<b>x</b>', ['element', '<b>x</b>']]])
    expect(d.find('.codex-immunities').exists()).toBe(false)
    expect(d.find('.codex-moves').text()).toContain('Cinder')
    expect(d.find('.sprite-scale-3').exists()).toBe(true)
    await d.find('.footer-stub').trigger('click')
    expect(w.find('.manifest-details').exists()).toBe(false)
  })
})
