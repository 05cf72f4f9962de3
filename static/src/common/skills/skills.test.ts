/*
 * Checks the grouping rules of skillGroups directly, then the mounted Skills screen with its
 * requests, slots and loadouts. The screen cases use render, which hands the component a reactive
 * player and returns that same object, so the changes the screen makes to the record can be
 * asserted on it. Routes given as a list answer successive requests in order, which makes the
 * order of fetches and posts part of each case. Sounds are replaced by a spy, and the shared toast
 * message is cleared before each case.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { soundEffects } from '../../core/audio'
import { signals, PLAYER_UPDATED } from '../../core/signals'
import { toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Skills from '../skills.vue'
import { availableSpells, defaultGroup, groupOf, groupSpells, type SpellRecord } from './skillGroups'
import type { SkillsUser } from './useSkills'
import { testLoadout, testPlayer } from '../../core/testing/records'
import { spell as testSpell } from '../../battle/testing'

enableAutoUnmount(afterEach)

/**
 * The id also forms the icon path, and `fields` comes last so that a case can override any
 * default.
 */
const spell = (id: string, fields: Partial<SpellRecord> = {}): SpellRecord => testSpell(id, { icon: `img/spells/${id}.png`, mana_cost: 5, target: '', ...fields })
const STUBS = {
  portal: { template: '<div class="portal-stub"><slot /></div>' },
  'velka-footer': { template: '<footer class="footer-stub"><slot name="right" /><slot name="suboptions" /></footer>' },
  'velka-header': { props: ['title'], template: '<header class="header-stub">{{ title }}<slot name="extras" /></header>' },
  'top-loader': { template: '<div class="loader-stub" />' },
  'equipment-sets': true,
  stars: true,
}

function render(user: Partial<SkillsUser>, routes: Record<string, FakeAnswer | FakeAnswer[]>) {
  const net = fakeFetch(routes)
  const u = reactiveUser(user)
  const w = mountKit(Skills, { props: { user: u }, global: { stubs: STUBS } })
  return { w, net, user: u }
}
// The game's player record is reactive; so is the test's.
const reactiveUser = (user: Partial<SkillsUser>): SkillsUser => reactive(testPlayer({ spell_places: 5, tier: 3, equipped_spells: [], ...user }))
/**
 * The answer of a successful fetch of learnt skills, in the shape load() reads.
 */
const learnt = (...list: SpellRecord[]) => ({ success: true, result: list })

let play: ReturnType<typeof vi.spyOn>
// The toast store outlives a case, so a message left by an earlier one would satisfy or spoil a
// later check.
beforeEach(() => {
  toastStore.message = null
  play = vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('skill groups', () => {
  // Most rows also set a field of a later group, so they pin the order of the tests and not just
  // the fields: fire wins although several elements and power are set too. The last row shows that
  // power 0 and an empty element count as unset.
  it.each([
    ['an element', { element: 'fire', elements: ['a', 'b'], power: 3 }, 'fire'],
    ['several elements', { elements: ['fire', 'water'], power: 3 }, 'multi'],
    ['a spell with power', { power: 2, is_magic: true, type: 'summon' }, 'magic'],
    ['a skill with power', { power: 2, is_magic: false }, 'physical'],
    ['a summon', { type: 'summon', has_healing: true }, 'summon'],
    ['healing', { has_healing: true, has_buffs: true }, 'healing'],
    ['buffs', { has_buffs: true, has_debuffs: true }, 'buffs'],
    ['debuffs', { has_debuffs: true, has_ward: true }, 'debuffs'],
    ['a ward', { has_ward: true }, 'wards'],
    ['nothing', { power: 0, element: '' }, 'other'],
  ])('%s goes to %s', (_what, fields, group) => {
    expect(groupOf(spell('x', fields))).toBe(group)
  })

  it('makes groups in the order of their first spell, leaving out slotted ones, and picks the default', () => {
    // Slotted spells are matched by id, not by object: the `h` in the slot list is a separate
    // record, yet it removes the learnt one and with it the healing group. `w2` joins the group
    // `w` began, which leaves water, then magic.
    const list = [spell('w', { element: 'water' }), spell('h', { has_healing: true }), spell('m', { power: 1, is_magic: true }), spell('w2', { element: 'water' })]
    const groups = groupSpells(list, [spell('h'), null])!
    expect([...groups.keys()]).toEqual(['water', 'magic'])
    // Magic is preferred although water came first. With neither physical nor magic, the first
    // group is taken, even one the menu does not list, such as void. Physical beats magic whatever
    // their order.
    expect(defaultGroup(groups)).toBe('magic')
    expect(defaultGroup(groupSpells([spell('z', { element: 'void' }), spell('w', { element: 'water' })], []))).toBe('void')
    expect(defaultGroup(groupSpells([spell('m', { power: 1, is_magic: true }), spell('p', { power: 1 })], []))).toBe('physical')
    // No active group is given, so the offer falls back to the default group, magic, which holds
    // only `m`.
    expect(availableSpells(groups, null, '').map((s) => s.id)).toEqual(['m'])
    // A search looks through every group, the unmenued ones too.
    expect(availableSpells(groupSpells([spell('Void Gaze', { element: 'void' }), spell('gazer', { power: 1 })], []), 'physical', 'GAZ').map((s) => s.id)).toEqual(['Void Gaze', 'gazer'])
  })
})

describe('skills', () => {
  // The two tiers sit on either side of the limit for the tower tab.
  it.each([
    [8, ['world', 'gauntlet', 'pvp', 'raid']],
    [9, ['world', 'gauntlet', 'pvp', 'raid', 'tower']],
  ])('a tier %i player sees the loadout tabs %j', (tier, tabs) => {
    const { w } = render({ tier }, {})
    expect(w.findAll('.velka-skills-tab').map((t) => t.attributes('data-tab'))).toEqual(tabs)
  })

  it('emptying slot 3 of five posts five entries with the third null, and fetches the list again', async () => {
    const a = spell('a', { power: 1 })
    const c = spell('c', { power: 1 })
    // Three answers for one address: the list fetched when the chooser opens, the accepted post,
    // and the list fetched again after the slot is emptied.
    const { w, net, user } = render({ equipped_spells: [a, null, c, null, null] }, { '/api/spells/equip/': [learnt(a, c), { success: true }, learnt(a, c)] })
    await w.find('[data-slot="3"]').trigger('click')
    await settle()
    expect(w.find('.velka-skills-chooser').exists()).toBe(true)
    await w.find('.velka-skills-remove').trigger('click')
    await settle()
    const post = net.requests.find((r) => r.method === 'POST')!
    // An emptied slot is posted as null in its place, so the list keeps its five entries and the
    // slots after it do not move up.
    expect(JSON.parse(post.form.get('spells')!)).toEqual(['a', null, null, null, null])
    expect(toastStore.message).toBe('Slot #3 has been emptied')
    expect(user.equipped_spells?.map((s) => s?.id ?? null)).toEqual(['a', null, null, null, null])
    expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(2)
  })

  it('equips a chosen skill with a sound and a toast; a refusal plays nothing, says nothing and keeps the slots', async () => {
    const a = spell('a', { power: 1, name: 'Alpha' })
    // One list, a refusal, then an acceptance. The second click sends a new post without fetching
    // the list again, because the chooser stayed open with its list.
    const { w, net, user } = render({}, { '/api/spells/equip/': [learnt(a), { success: false, message: 'no' }, { success: true }] })
    await w.find('[data-slot="2"]').trigger('click')
    await settle()
    await w.find('[data-spell="a"]').trigger('click')
    await settle()
    expect(user.equipped_spells).toEqual([])
    expect(play).not.toHaveBeenCalledWith('spell_equip')
    expect(toastStore.message).not.toBe('Equipped: Alpha')
    expect(w.find('.velka-skills-chooser').exists()).toBe(true)
    await w.find('[data-spell="a"]').trigger('click')
    await settle()
    // The player starts with no slots filled, so choosing slot 2 pads the list only up to that
    // slot: two entries, not the five of spell_places.
    expect(JSON.parse(net.requests.at(-1)!.form.get('spells')!)).toEqual([null, 'a'])
    expect(user.equipped_spells?.map((s) => s?.id ?? null)).toEqual([null, 'a'])
    expect(play).toHaveBeenCalledWith('spell_equip')
    expect(toastStore.message).toBe('Equipped: Alpha')
    expect(w.find('.velka-skills-chooser').exists()).toBe(false)
  })

  it('opens a filled slot when nothing else is left, so that it can be emptied; an empty one stays shut', async () => {
    const a = spell('a', { power: 1 })
    // The only learnt skill already sits in slot 1, so no slot has anything to be offered. Slot 2
    // is empty and stays shut; slot 1 opens because it can still be emptied.
    const { w } = render({ equipped_spells: [a] }, { '/api/spells/equip/': learnt(a) })
    await w.find('[data-slot="2"]').trigger('click')
    await settle()
    expect(w.find('.velka-skills-chooser').exists()).toBe(false)
    await w.find('[data-slot="1"]').trigger('click')
    await settle()
    expect(w.find('.velka-skills-remove').exists()).toBe(true)
    expect(w.find('.velka-skills-nomatch').exists()).toBe(true)
  })

  it('ends loading when a slot change fails in transport, keeping the chooser usable', async () => {
    const a = spell('a', { power: 1 })
    // The list arrives but the post fails in transport, so this covers the path where no answer
    // comes back, unlike a refusal.
    const { w } = render({}, { '/api/spells/equip/': [learnt(a), 'network-error'] })
    await w.find('[data-slot="1"]').trigger('click')
    await settle()
    await w.find('[data-spell="a"]').trigger('click')
    await settle()
    expect(w.find('.loader-stub').exists()).toBe(false)
    expect(w.find('.velka-skills-chooser .velka-ui-unavailable').exists()).toBe(false)
  })

  it('dims a special loadout until it is enabled; a refused enable reverts the box', async () => {
    // With no loadouts in the record, opening the tab has to create the pvp entry, with both flags
    // off. The first post is refused and the second accepted.
    const { w, net, user } = render({ loadouts: {} }, { '/api/me/loadout/': [{ success: false, message: 'no' }, { success: true }] })
    await w.find('[data-tab="pvp"]').trigger('click')
    expect(user.loadouts?.pvp).toMatchObject({ enabled_for_spells: false, enabled_for_equipment: false })
    expect(w.find('.velka-skills-slots').classes()).toContain('velka-ui-unavailable')
    const box = w.find<HTMLInputElement>('.velka-skills-enable input')
    // Setting the property fires no event by itself, so the change event is triggered separately.
    box.element.checked = true
    await box.trigger('change')
    await settle()
    // The flag was set to true when the box changed, so false here shows that the refusal put it
    // back.
    expect(user.loadouts?.pvp?.enabled_for_spells).toBe(false)
    box.element.checked = true
    await box.trigger('change')
    await settle()
    expect(user.loadouts?.pvp?.enabled_for_spells).toBe(true)
    expect(w.find('.velka-skills-slots').classes()).not.toContain('velka-ui-unavailable')
    // Form values are strings, so the flag is compared with 'true', not with a boolean.
    expect(net.requests.at(-1)!.form.get('enabled_for_spells')).toBe('true')
  })

  it('posts a new inclination and reloads the player, whatever the answer', async () => {
    const sent = vi.fn()
    // Signals are real in this file, so this listener stays registered until off() removes it at
    // the end of the case.
    const off = signals.on(PLAYER_UPDATED, sent)
    // The stored inclination must show as the checked choice first. The answer is a refusal, yet
    // the reload signal is still expected.
    const { w, net } = render({ loadouts: { pvp: testLoadout({ inclination: 'ward' }) } }, { '/api/me/loadout/': { success: false } })
    await w.find('[data-tab="pvp"]').trigger('click')
    expect(w.find<HTMLInputElement>('input[value="ward"]').element.checked).toBe(true)
    await w.find('input[value="buffer"]').setValue(true)
    await settle()
    expect(net.requests[0]!.form.get('inclination')).toBe('buffer')
    expect(sent).toHaveBeenCalled()
    off()
  })
})
