/*
 * Drives the command menu and the participant panel with a real BattleScreen whose surroundings
 * are faked. open builds a screen from a battle record, a player and item stacks, runs its
 * start-up steps and remembers it for teardown. The components read that screen, and a click goes
 * back through it to the fake socket, which stores each message in sent. Tests therefore check
 * both what is drawn and what would reach the server. Timers are fake throughout, and the socket
 * never answers, so a command stays pending once it is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { BattleContext } from '../../battle/BattleContext'
import type { BattleRecord } from '../../../../protocol/battle'
import { BattleScreen, type ScreenPlayer } from '../../battle/BattleScreen'
import type { ItemStackRecord } from '../../battle/menuContext'
import type { ScreenDeps } from '../../battle/screenDeps'
import { fighter, record, spell } from '../../battle/testing'
import { publishUrl, APP_CONFIG } from '../../core/config'
import { filters } from '../../core/filters'
import { signals } from '../../core/signals'
import { DEFAULT_PREFERENCES } from '../../core/stores'
import { mountKit } from '../../core/testing/mountKit'
import Button from '../components/button.vue'
import HoldButton from '../components/hold-button.vue'
import Sprite from '../components/sprite.vue'
import Footer from '../components/velka-footer.vue'
import CommandMenu from './CommandMenu.vue'
import ParticipantWrap from './ParticipantWrap.vue'
import { testItem, testPlayer, testStack } from '../../core/testing/records'

/**
 * The fake sockets close over this one array, so it is emptied in place between tests and never
 * replaced.
 */
const sent: { method: string; data?: Record<string, unknown> }[] = []

function screenFor(rec: BattleRecord, user: ScreenPlayer, stacks: ItemStackRecord[] = []): BattleScreen {
  const deps: ScreenDeps = {
    socket: { connectCallback: null, registerScope: () => undefined, clearScope: () => undefined, send: (_s, method, data) => sent.push({ method, data }), touch: () => undefined, disconnected: () => false },
    signals,
    sound: () => undefined,
    battleMusic: () => false,
    playMusic: () => undefined,
    resumeMusic: () => undefined,
    error: () => undefined,
    // The callback runs synchronously, so no test has to wait for the bag to load.
    loadStacks: (_owner, done) => done(stacks),
    consumeStack: () => null,
    ensureCodex: () => undefined,
    paused: () => false,
    preferences: { ...DEFAULT_PREFERENCES },
    setReporterContext: () => undefined,
    debug: false,
    // A constant instead of chance keeps each run the same.
    random: () => 0,
  }
  // The screen is wrapped before mounted() runs, so what its methods write goes through the
  // reactive proxy and redraws the components that read it.
  const s = reactive(new BattleScreen(new BattleContext(rec), user, deps)) as BattleScreen
  s.mounted()
  s.afterFirstRender()
  return s
}

/**
 * The real buttons are registered, not stubs, so the tests can read classes the buttons set
 * themselves, such as button-disabled and button-hold.
 */
const global = {
  components: { btn: Button, 'hold-btn': HoldButton, 'velka-footer': Footer, sprite: Sprite },
  mocks: { $filters: filters, CONFIG: APP_CONFIG, publishUrl },
}

/**
 * Ten mana lies between the costs of the mage's two spells, 4 and 40, so one can be cast and the
 * other cannot.
 */
const me = fighter({ uuid: 'me', mana: 10, total_mana: 10, has_mana: true })
/**
 * The controllers entry puts the fighter me under the player me. Overrides come last, so a test
 * can hand the turn to the foe or switch off items and flight.
 */
const duel = (over: Partial<BattleRecord> = {}) => record([me], [fighter({ uuid: 'foe' })], { controllers: { me: 'me' }, ...over })
const mage: ScreenPlayer = testPlayer({ uuid: 'me', is_mage: true, equipped_spells: [spell('bolt', { mana_cost: 4 }), spell('nova', { mana_cost: 40 })] })
/**
 * The defaults describe a stack the battle menu offers: useable, meant for battle and not used up.
 * Tests change one field to make it drop out.
 */
const potion = (over: Partial<ItemStackRecord> = {}): ItemStackRecord => testStack({ id: '1', name: 'Potion', icon: 'p.png', count: 2, type: 'useable', is_battle: true, power: 40, ...over })

/** A button's text as the player reads it: its lines one after another. */
const label = (b: { findAll(sel: string): { text(): string }[]; text(): string }) => {
  // The spans "bolt" and "4 mana" become "bolt 4 mana"; a button without spans gives its own
  // trimmed text.
  const spans = b.findAll('span').map((x) => x.text())
  return spans.length ? spans.join(' ') : b.text().trim()
}

let screens: BattleScreen[] = []
/**
 * Tests go through open and not screenFor, because only screens listed here are destroyed
 * afterwards.
 */
const open = (...args: Parameters<typeof screenFor>) => {
  const s = screenFor(...args)
  screens.push(s)
  return s
}

// The fake clock is installed before a test builds its screen, so timers started by the screen
// land on it.
beforeEach(() => {
  vi.useFakeTimers()
  sent.length = 0
})
afterEach(() => {
  // Screens are destroyed while the fake clock is still in place; the real timers come back last.
  for (const s of screens) s.destroyed()
  screens = []
  vi.useRealTimers()
})

describe('command menu', () => {
  const labels = (w: ReturnType<typeof mountKit>) => w.findAll('.velka-arena-command-menu-main .button').map(label)

  // The first equipped spell gets its own button ahead of Attack. The second row has a potion but
  // items are disabled, and the third has items enabled but only a material, so neither shows
  // Item. The group button reads Spell for the mage and Skill for the other fighter.
  it.each([
    ['a mage with items and flight', mage, duel(), [potion()], ['bolt 4 mana', 'Attack', 'Defend', 'Spell', 'Flee', 'Item']],
    ['a fighter without spells, items or flight', testPlayer({ uuid: 'me' }), duel({ items_enabled: false, flee_enabled: false }), [potion()], ['Attack', 'Defend']],
    ['a fighter whose bag holds nothing usable', testPlayer({ uuid: 'me', equipped_spells: [spell('cut')] }), duel(), [potion({ type: 'material' })], ['cut 10 mana', 'Attack', 'Defend', 'Skill', 'Flee']],
  ])('offers %s', (_name, user, rec, stacks, expected) => {
    const w = mountKit(CommandMenu, { props: { screen: open(rec, user, stacks) }, global })
    expect(labels(w)).toEqual(expected)
  })

  it('replaces Defend by the weapon ability, with the weapon icon when there is no ward', () => {
    // The ward slot is null, which leaves the weapon's icon as the one to show on the ability
    // button.
    const user: ScreenPlayer = testPlayer({ uuid: 'me', equipment: { weapon: testItem({ uuid: 'sword', icon: 'img/sword.png', ability: { name: 'Cleave', description: '' } }), ward: null } })
    const w = mountKit(CommandMenu, { props: { screen: open(duel(), user) }, global })
    const ability = w.find('.velka-arena-command-menu-defend')
    expect(ability.text()).toBe('Cleave')
    expect(ability.find('img').attributes('src')).toBe(publishUrl('img/sword.png'))
  })

  it('is dimmed and inert while a command is out or the turn is somebody else\'s', async () => {
    const s = open(duel(), mage)
    const w = mountKit(CommandMenu, { props: { screen: s }, global })
    const content = () => w.find('.velka-arena-command-menu-content')
    expect(content().classes()).not.toContain('velka-arena-command-menu-loading')
    // The click sends one turn message, and as no answer follows, the menu stays in its loading
    // look.
    await w.find('.velka-arena-command-menu-attack').trigger('click')
    expect(sent.map((m) => m.method)).toEqual(['turn'])
    expect(content().classes()).toContain('velka-arena-command-menu-loading')
    // Nothing has been sent from this second screen; the foe's turn alone is enough to dim the
    // menu.
    const other = open(duel({ turn: 'foe' }), mage)
    const w2 = mountKit(CommandMenu, { props: { screen: other }, global })
    expect(w2.find('.velka-arena-command-menu-content').classes()).toContain('velka-arena-command-menu-loading')
  })

  it('lists spells with their costs, disabling those above the actor\'s mana', async () => {
    const s = open(duel(), mage)
    // The list is opened on the screen before the menu is mounted, so the menu must pick the view
    // from the screen's state.
    s.openSpells()
    const w = mountKit(CommandMenu, { props: { screen: s }, global })
    await w.vm.$nextTick()
    const buttons = w.findAll('.velka-arena-command-menu-spells .button')
    // The actor has 10 mana: bolt at 4 stays enabled, while nova at 40 is still listed but
    // disabled.
    expect(buttons.map((b) => [label(b), b.classes().includes('button-disabled')])).toEqual([
      ['bolt 4 mana', false],
      ['nova 40 mana', true],
    ])
    expect(w.find('.velka-footer').exists()).toBe(true)
  })

  it('makes strong items press-and-hold and leaves out used-up stacks', async () => {
    // The powers sit on both sides of the limit: 999 is an ordinary button and 1000 needs a hold.
    // The stack with count 0 must not be listed.
    const s = open(duel(), mage, [potion({ id: '1', name: 'Weak', power: 999 }), potion({ id: '2', name: 'Strong', power: 1000 }), potion({ id: '3', name: 'Gone', count: 0 })])
    s.openInventory()
    const w = mountKit(CommandMenu, { props: { screen: s }, global })
    await w.vm.$nextTick()
    const rows = w.findAll('.velka-arena-command-menu-inventory .button').map((b) => [label(b), b.classes().includes('button-hold')])
    // Strong comes first although it was passed second, so the order of the rows is checked too.
    // The 2 is the stack's count.
    expect(rows).toEqual([
      ['Strong 2', true],
      ['Weak 2', false],
    ])
  })

  // The spell targets a single member of the party and there are two, so queueing it has to wait
  // for a choice.
  it('asks "Use on who?" while an ally spell waits, with Cancel and Continue', async () => {
    const ally = fighter({ uuid: 'ally' })
    const s = open(record([me, ally], [fighter({ uuid: 'foe' })], { controllers: { me: 'me' } }), testPlayer({ uuid: 'me', equipped_spells: [spell('mend', { target: 'single_party', mana_cost: 1 })] }))
    s.queueSpell(s.availableSpells[0]!)
    const w = mountKit(CommandMenu, { props: { screen: s }, global })
    expect(w.text()).toContain('Use on who?')
    expect(w.find('.velka-arena-command-menu-main').exists()).toBe(false)
    // The buttons are Cancel and then Continue, so index 1 confirms.
    await w.findAll('.button')[1]!.trigger('click')
    // No target was picked before Continue, so the caster is the target already selected.
    expect(sent.at(-1)).toMatchObject({ method: 'turn', data: { action: 'spell', spell_id: 'mend', target: 'me' } })
  })
})

describe('participant', () => {
  // Ids run from s0 upwards, which lets a test look for the first status by its class.
  const statuses = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i}`, name: `S${i}`, icon: 'img/s.png' }))

  // With the setting on, 7 statuses stay full size and 8 are condensed. With it off, even 20 are
  // not.
  it.each([
    [7, true, false],
    [8, true, true],
    [20, false, false],
  ])('with %d statuses and condensed statuses %s is condensed: %s', (n, setting, condensed) => {
    const p = fighter({ uuid: 'foe', statuses: statuses(n) })
    const s = open(record([me], [p], { controllers: { me: 'me' } }), testPlayer({ uuid: 'me', settings: { condensed_statuses: setting } }))
    const w = mountKit(ParticipantWrap, { props: { participant: p, flipped: false, screen: s }, global })
    expect(w.find('.status-bar').classes().includes('status-bar-condensed')).toBe(condensed)
    // A status id also becomes a class on the participant, whether the bar is condensed or not.
    expect(w.find('.velka-arena-participant').classes()).toContain('s0')
  })

  it('greys a defeated participant and keeps the boss\'s bar on top instead of under its sprite', () => {
    const boss = fighter({ uuid: 'boss', is_boss: true, hp: 0 })
    const s = open(record([me], [boss], { controllers: { me: 'me' } }), testPlayer({ uuid: 'me' }))
    const w = mountKit(ParticipantWrap, { props: { participant: boss, flipped: false, screen: s }, global })
    expect(w.classes()).toContain('defeated')
    // No bar is drawn inside the boss's own panel.
    expect(w.find('.hp-bar').exists()).toBe(false)
    // The player's fighter on the same screen does get a bar under its sprite, which sets the
    // boss's panel apart from an ordinary one.
    const mine = mountKit(ParticipantWrap, { props: { participant: me, flipped: true, screen: s }, global })
    expect(mine.find('.hp-bar-inner').attributes('style')).toContain('width: 52px')
    // The mana bar belongs to a fighter with has_mana set, as this one has.
    expect(mine.find('.mana-bar').exists()).toBe(true)
    expect(mine.find('.sprite').classes()).toContain('sprite-flipped')
  })
})
