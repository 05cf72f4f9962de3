/*
 * Mounts the character sheet with a faked stats address and checks its rows, base differences,
 * loadout tabs, gear, spells, timed effects and sub-screens. Rows come from two sources: the
 * player record, present from the first render, and the stats answer, which arrives later and is
 * fetched again for another loadout tab. Several tests therefore compare the sheet before and
 * after pending promises are flushed. The last block checks the tab list directly through
 * sheetTabs, without mounting anything.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import type { PlayerRecord } from '../core/player'
import { fakeApi, mountOptions, type Answer } from '../gps/character-menu/testSupport'
import CharacterStats from './character-stats.vue'
import Tooltip from './components/tooltip.vue'
import { sheetTabs } from './equipment/gear'
import { testLoadout, testPlayer } from '../core/testing/records'

/**
 * Each stat that has a base equals it, so no row shows a difference until a test overrides one
 * side.
 */
const stats = (over: Record<string, number> = {}) => ({
  hp: 100, base_hp: 100, mana: 50, base_mana: 50, ward: 10, base_ward: 10, attack: 20, base_attack: 20, defense: 15, base_defense: 15,
  magic: 5, base_magic: 5, magic_defense: 8, base_magic_defense: 8, dexterity: 7, base_dexterity: 7, foresight: 3, crit_chance: 5, ...over,
})
/**
 * The experience figures leave 2000 - 1200 = 800 to the next level, and tier 3 lies below the tier
 * 9 that the tower tab needs.
 */
const player = (over: Partial<PlayerRecord> = {}): PlayerRecord => (testPlayer({
  uuid: 'p1', username: 'Rhea', level: 12, job: 'Warrior', experience: 1200, next_level_experience: 2000, has_ward: true, view_distance: 250, tier: 3, ...over,
}))

function render(user: PlayerRecord) {
  // The shared stubs are spread first and the tooltip stub added after them; replacing the stubs
  // object outright would lose the others.
  const options = mountOptions()
  return mount(CharacterStats, { props: { user }, global: { ...options.global, stubs: { ...(options.global?.stubs as object), tooltip: true } } } as never)
}
/**
 * Labels come in document order, so comparing with a list checks the order of the rows as well as
 * their presence.
 */
const labels = (w: ReturnType<typeof render>) => w.findAll('.character-stats-row').map((r) => r.attributes('data-stat'))
const row = (w: ReturnType<typeof render>, label: string) => w.find(`.character-stats-row[data-stat="${label}"]`)

afterEach(() => vi.restoreAllMocks())

describe('character sheet', () => {
  it('before the first answer lists only the experience rows; then every stat', async () => {
    fakeApi({ '/api/me/stats/': [{ success: true, result: stats() }] })
    const w = render(player())
    // Nothing has been flushed yet, so the stats are still null and statRows stops after the rows
    // it can build from the player alone.
    expect(labels(w)).toEqual(['Experience', 'Next level'])
    // 2000 needed less 1200 held: the row shows what remains, not the threshold.
    expect(row(w, 'Next level').text()).toContain('800')
    await flushPromises()
    expect(labels(w)).toEqual([
      'Experience', 'Next level', 'HP', 'Mana', 'Ward', 'Attack', 'Defense', 'Magic', 'Resistance', 'Dexterity', 'Foresight', 'Critical Hit Chance', 'View Distance',
    ])
    expect(row(w, 'View Distance').text()).toContain('250 meters')
  })

  // With a base of 20, an attack of 40 gives "(+20)" and one of 15 gives "(-5)". The third case
  // keeps the equal defaults and expects no difference element at all.
  it.each([
    ['above its base, in the good style', { attack: 40, base_attack: 20 }, '(+20)', 'good'],
    ['below its base, in the bad style', { attack: 15, base_attack: 20 }, '(-5)', 'bad'],
    ['equal to its base, with no difference', {}, null, null],
  ])('a stat %s', async (_name, over, text, style) => {
    fakeApi({ '/api/me/stats/': [{ success: true, result: stats(over) }] })
    const w = render(player())
    await flushPromises()
    const diff = row(w, 'Attack').find('.character-stats-diff')
    // The text and the style class are compared together, so a right number in the wrong style
    // fails too.
    expect(diff.exists() ? [diff.text(), diff.classes().includes(style ?? '')] : null).toEqual(text ? [text, true] : null)
  })

  it('on PvP shows no View Distance, and drops an answer that comes after the player moved on', async () => {
    // Receives the resolver of the world request, which lets the test deliver that answer after
    // the PvP one.
    let answerWorld: (a: Answer) => void = () => undefined
    const api = fakeApi({ '/api/me/stats/': [] })
    // Takes over from the implementation fakeApi put in place, since the order of the answers must
    // be controlled here. Calls are therefore recorded by hand.
    vi.mocked((await import('../core/apiClient')).apiClient.get).mockImplementation((_address, params) => {
      api.calls.push({ method: 'GET', address: '/api/me/stats/', params: params ?? {} })
      // The world request stays pending until answerWorld runs; any other loadout is answered at
      // once with an attack of 30.
      if (params?.loadout === 'world') return new Promise((resolve) => (answerWorld = (data) => resolve({ status: 200, headers: new Headers(), data } as never)))
      return Promise.resolve({ status: 200, headers: new Headers(), data: { success: true, result: stats({ attack: 30 }) } } as never)
    })
    const w = render(player())
    await w.find('.character-stats-loadouts [data-tab="pvp"]').trigger('click')
    await flushPromises()
    // The late world answer carries 99. If it were applied, the PvP tab would show another
    // loadout's attack instead of 30.
    answerWorld({ success: true, result: stats({ attack: 99 }) })
    await flushPromises()
    expect(api.calls.map((c) => c.params.loadout)).toEqual(['world', 'pvp'])
    expect(row(w, 'Attack').find('.character-stats-value').text()).toContain('30')
    expect(labels(w)).not.toContain('View Distance')
  })

  it('keeps the last stats when an answer fails', async () => {
    // The answers are used in turn: the world stats first, then a refusal for the PvP tab, after
    // which the attack of 30 must still be there.
    fakeApi({ '/api/me/stats/': [{ success: true, result: stats({ attack: 30 }) }, { success: false, message: 'No.' }] })
    const w = render(player())
    await flushPromises()
    await w.find('.character-stats-loadouts [data-tab="pvp"]').trigger('click')
    await flushPromises()
    expect(row(w, 'Attack').text()).toContain('30')
  })

  it.each([
    [true, 'Change Spells', 'Spells'],
    [false, 'Change Skills', 'Skills'],
  ])('is_mage %s: "%s" and "%s"', (isMage, tile, heading) => {
    fakeApi({ '/api/me/stats/': [{ success: true, result: stats() }] })
    // The first slot is null and is not drawn, so two slots give one spell entry.
    const w = render(player({ is_mage: isMage, equipped_spells: [null, { name: 'Slash', icon: 'img/spells/slash.png' }] as never }))
    expect(w.find('.tile-skills').text()).toBe(tile)
    expect(w.findAll('.character-stats-heading').map((h) => h.text())).toContain(heading)
    expect(w.findAll('.character-stats-spell')).toHaveLength(1)
  })

  it('without an off-hand has no Ward row but still lists a ward item; empty skill slots give no heading', async () => {
    fakeApi({ '/api/me/stats/': [{ success: true, result: stats() }] })
    // The Ward row depends on has_ward, while the gear list depends on what is in the ward place,
    // so the buckler is listed although the row is missing. The amity item is left out because
    // SHEET_PLACES has no amity place.
    const w = render(player({ has_ward: false, equipped_spells: [], equipment: { ward: { uuid: 'w', base_name: 'Buckler', quality_id: 'standard' }, amity: { uuid: 'a', base_name: 'Owl' } } as never }))
    await flushPromises()
    expect(labels(w)).not.toContain('Ward')
    expect(w.findAll('.character-stats-gear-item').map((g) => g.text())).toEqual(['Buckler'])
    expect(w.findAll('.character-stats-heading').map((h) => h.text())).toEqual(['Stats', 'Equipment'])
  })

  it('opens a sub-screen in place of its own content, and comes back without fetching again', async () => {
    const api = fakeApi({ '/api/me/stats/': [{ success: true, result: stats() }] })
    const w = render(player())
    await flushPromises()
    await w.find('.tile-equipment').trigger('click')
    expect(w.find('equipment-stub').exists()).toBe(true)
    expect(w.find('.character-stats-main').exists()).toBe(false)
    // The sub-screen is a stub, so its closing event is emitted by hand on the instance.
    const screen = w.findComponent({ name: 'equipment' }).vm as ComponentPublicInstance
    screen.$emit('on-close')
    await flushPromises()
    expect(w.find('.character-stats-main').exists()).toBe(true)
    // Still the single call from mounting: the sheet keeps its stats while a sub-screen covers it.
    expect(api.calls).toHaveLength(1)
  })

  it('a tapped timed effect opens its card with the bonus and the time left; closing clears it', async () => {
    fakeApi({ '/api/me/stats/': [{ success: true, result: stats() }] })
    const options = mountOptions()
    // Mounted without the render helper because the card needs a stub that shows its content slot
    // and offers a way to emit on-close.
    const w = mount(CharacterStats, {
      props: { user: player({ active_items: [{ id: 'e1', icon: 'img/items/elixir.png', name: 'Elixir', description: 'Stronger.', expires: 3725, stat_factor_progress: 20 }] as never }) },
      global: { ...options.global, stubs: { ...(options.global?.stubs as object), tooltip: true, card: { template: '<div class="card-stub"><slot name="content" /><a class="close" @click="$emit(\'on-close\')" /></div>' } } },
    } as never)
    // 3725 seconds are 3600 + 2 * 60 + 5, shown as one hour, two minutes and five seconds.
    expect(w.find('.character-stats-effect-time').text()).toBe('1:02:05')
    await w.find('.character-stats-effect').trigger('click')
    expect(w.find('.card-stub').text()).toContain('Current bonus: 20%')
    expect(w.find('.card-stub').text()).toContain('Time left: 1:02:05')
    await w.find('.card-stub .close').trigger('click')
    expect(w.find('.card-stub').exists()).toBe(false)
  })
})

describe('a tooltip on the sheet', () => {
  it('hides the sheet\'s footer while it is open, so only its own footer shows', async () => {
    fakeApi({ '/api/me/stats/': [{ success: true, result: stats() }] })
    const options = mountOptions()
    // The real tooltip component is used here, unlike in the other tests. The portal stub keeps
    // its content inside the wrapper, where a real portal would move it out of reach of the
    // queries.
    const w = mount(CharacterStats, {
      props: { user: player() },
      global: { ...options.global, components: { ...options.global?.components, tooltip: Tooltip }, stubs: { ...(options.global?.stubs as object), portal: { template: '<div class="portal-stub"><slot /></div>' } } },
    } as never)
    await flushPromises()
    // Names each footer by where it sits: inside the portal stub it belongs to the tooltip,
    // otherwise to the sheet.
    const footers = () => w.findAll('velka-footer-stub').map((f) => (f.element.closest('.portal-stub') ? 'tooltip' : 'sheet'))
    expect(footers()).toEqual(['sheet'])
    await w.find('.velka-tooltip-button').trigger('click')
    expect(footers()).toEqual(['tooltip'])
    await w.find('.portal-stub velka-footer-stub').trigger('on-click')
    await flushPromises()
    expect(footers()).toEqual(['sheet'])
  })
})

describe('the sheet\'s loadout tabs', () => {
  const on = testLoadout({ enabled_for_equipment: true })
  // The expected lists fix the order too: the gauntlet goes before PvP, raid and tower after it.
  // The tower needs both tier 9 and an enabled loadout, so each condition is also tried without
  // the other.
  it.each<[string, Partial<PlayerRecord>, string[]]>([
    ['none enabled', { loadouts: {} }, ['world', 'pvp']],
    ['dungeon and raids enabled', { loadouts: { gauntlet: on, raid: on } }, ['world', 'gauntlet', 'pvp', 'raid']],
    ['tower enabled below tier 9', { tier: 8, loadouts: { tower: on } }, ['world', 'pvp']],
    ['tower enabled at tier 9', { tier: 9, loadouts: { tower: on } }, ['world', 'pvp', 'tower']],
    ['tier 9 without the tower enabled', { tier: 9, loadouts: {} }, ['world', 'pvp']],
  ])('%s', (_name, over, tabs) => {
    expect(sheetTabs(player(over)).map((t) => t.name)).toEqual(tabs)
  })
})
