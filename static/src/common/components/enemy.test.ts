/*
 * Mounts the Enemy card with a monster and a player and checks the notes, buttons and events that
 * come out. The card depends on shared module state (stores, a cooldown map, a map of joinable
 * battles), so the setup resets that state and swaps the battle socket for a recorder. A test that
 * joins a battle plays the server's part by calling the recorded handler or error callback. Fake
 * timers decide when the delayed effects happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { starterDeps } from '../../battle/battleStarter'
import { monsterCooldowns } from '../../core/monsterCooldowns'
import { partyableBattles, type ScopeHandler } from '../../core/socket'
import { APP_CONFIG, publishUrl } from '../../core/config'
import { filters } from '../../core/filters'
import { appStateStore, battleStore, codexCompletionStore, environmentStore } from '../../core/stores'
import { mountKit } from '../../core/testing/mountKit'
import Enemy from './enemy.vue'

/**
 * 10 of 40 health is what gives the 25% bar width below, and the type_id matches the codex entry
 * set before each test.
 */
const wolf = { uuid: 'wolf-1', name: 'Wolf', level: 5, tier: 1, sprite: 'img/wolf.png', hp: 40, current_hp: 10, type_id: 'wolf', quests: ['Hunt', 'Cull'] }
const hero = { uuid: 'me', level: 30, tier: 1, hp: 100, current_hp: 100 }
/**
 * Renders the slot named "right", so what the card puts there can be found and clicked, and turns
 * a click on its root into the on-click event the card listens for.
 */
const FooterStub = { name: 'FooterStub', emits: ['on-click'], template: '<div class="footer-stub" @click="$emit(\'on-click\')"><slot name="right" /></div>' }

function open(monster = wolf, user: Record<string, unknown> = hero) {
  return mountKit(Enemy, {
    props: { monster, user: user as typeof hero },
    global: { mocks: { publishUrl, $filters: filters, CONFIG: APP_CONFIG }, stubs: { 'velka-footer': FooterStub, stars: true, 'top-loader': true, codex: true, 'quick-equip': true } },
  })
}

const originalSocket = starterDeps.socket
let joins: { uuid: string; handler: ScopeHandler; onError?: () => void }[]

beforeEach(() => {
  vi.useFakeTimers()
  // A frozen clock keeps the cooldown sums exact: the test and the card both read the same current
  // second.
  vi.setSystemTime(new Date('2026-12-31T08:00:00Z'))
  monsterCooldowns.clear()
  codexCompletionStore.value = ['wolf']
  partyableBattles.clear()
  environmentStore.weather = null
  appStateStore.battleLoading = false
  battleStore.battle = null
  joins = []
  // The recorder answers nothing by itself, so a join stays pending until a test calls its handler
  // or onError. The void keeps push's new length from becoming the return value.
  starterDeps.socket = { requestBattle: () => undefined, reconnect: () => undefined, joinBattle: (uuid, handler, onError) => void joins.push({ uuid, handler, onError }) }
})
afterEach(() => {
  vi.restoreAllMocks()
  // starterDeps is one shared object, so the real socket has to be put back by hand; restoring
  // mocks does not undo a plain assignment.
  starterDeps.socket = originalSocket
  battleStore.battle = null
  vi.useRealTimers()
})

describe('enemy card', () => {
  it('shows the monster, its health and quests, and asks its owner for a battle', async () => {
    const card = open()
    expect(card.text()).toContain('Wolf')
    expect(card.text()).toContain('Level 5')
    expect(card.text()).toContain('Hunt, Cull')
    expect(card.find('.velka-enemy-card-hp-inner').attributes('style')).toContain('width: 25%')
    // This is the last note in the order of enemyNote, reached here because tiers are equal,
    // weather is null, and there is no cooldown, berserk flag or party.
    expect(card.find('.velka-enemy-card-note').text()).toBe('You are ready for battle.')
    expect(card.find('.velka-enemy-card-codex').classes()).toContain('masterforged-text')
    await card.find('.velka-enemy-card-battle').trigger('click')
    expect(card.emitted('on-battle')?.[0]).toEqual([wolf])
    expect(appStateStore.battleLoading).toBe(true)
    // The stubbed requestBattle never answers, so the loading mark can go only by the passing of
    // time.
    vi.advanceTimersByTime(2000)
    expect(appStateStore.battleLoading).toBe(false)
  })

  it('holds back a monster on cooldown with 59.1 minutes left, rounded up to an hour', () => {
    const now = Math.floor(Date.now() / 1000)
    // Cooldowns are absolute end times in seconds: 59.1 * 60 is 3546 seconds ahead, which rounds
    // up to 60 minutes and reads as "1 hour".
    vi.spyOn(monsterCooldowns, 'get').mockReturnValue(now + 59.1 * 60)
    const card = open()
    expect(card.findAll('.btn-stub')).toHaveLength(1)
    expect(card.find('.velka-enemy-card-note').text()).toBe('You must wait before you can challenge this monster again (1 hour)')
    expect(card.find('.velka-enemy-card-error').exists()).toBe(false)
  })

  it('tells a player at 0 health on a cooldown only that they are too weak', () => {
    // With both reasons present the weakness note wins, and it takes the place of the error line
    // that the next test expects without a cooldown.
    vi.spyOn(monsterCooldowns, 'get').mockReturnValue(Math.floor(Date.now() / 1000) + 120)
    const card = open(wolf, { ...hero, current_hp: 0 })
    expect(card.find('.velka-enemy-card-error').exists()).toBe(false)
    expect(card.find('.velka-enemy-card-note').text()).toBe('You are too weak to battle')
  })

  it('shows the error line under a disabled battle button at 0 health', () => {
    const card = open(wolf, { ...hero, current_hp: 0 })
    expect(card.find('.velka-enemy-card-error').text()).toBe('You are too weak to battle')
  })

  it('offers to join a group battle on the monster and closes 500 ms after joining', async () => {
    // The map is keyed by the monster's uuid and filled before mounting; the join must then use
    // the battle's own uuid, battle-9.
    partyableBattles.set(wolf.uuid, {
      uuid: 'battle-9',
      entity_uuid: wolf.uuid,
      title: 'Wolf',
      members: [
        { uuid: 'a', name: 'A', sprite: 'img/a.png' },
        { uuid: 'b', name: 'B', sprite: 'img/b.png' },
      ],
    })
    const card = open()
    expect(card.find('.velka-enemy-card-battle').exists()).toBe(false)
    expect(card.findAll('.velka-enemy-card-member')).toHaveLength(2)
    await card.find('.velka-enemy-card-join').trigger('click')
    expect(joins[0]?.uuid).toBe('battle-9')
    joins[0]?.handler(true, { uuid: 'battle-9', party: {}, opponents: {} })
    // 499 ms and then 1 ms more pin the closing delay at exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(card.emitted('on-close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(card.emitted('on-close')).toHaveLength(1)
  })

  it('clears the loading mark at once when a join is refused, and stays open', async () => {
    partyableBattles.set(wolf.uuid, { uuid: 'battle-9', entity_uuid: wolf.uuid, title: 'Wolf', members: [] })
    const card = open()
    await card.find('.velka-enemy-card-join').trigger('click')
    joins[0]?.onError?.()
    expect(appStateStore.battleLoading).toBe(false)
    // 3000 ms outlasts both the 500 ms closing delay and the 2000 ms loading delay, so a late
    // close would be noticed.
    vi.advanceTimersByTime(3000)
    expect(card.emitted('on-close')).toBeUndefined()
  })

  it('offers the equipment button only from level 25, and closes from the bottom bar', async () => {
    expect(open().find('.velka-enemy-card-equipment').exists()).toBe(true)
    // 24 is one below EQUIPMENT_LEVEL, while the default hero at 30 is above it.
    const low = open(wolf, { ...hero, level: 24 })
    expect(low.find('.velka-enemy-card-equipment').exists()).toBe(false)
    await low.find('.footer-stub').trigger('click')
    expect(low.emitted('on-close')).toHaveLength(1)
  })
})
