/*
 * Mounts the monument screen on hand-made runs and checks the scene it builds: which guardians,
 * doors and chests get a place, and how they change when a fight is won. `session` and `floor1`
 * make the run, `screen` mounts it, and `loaded` is awaited before the scene is read. Fights are
 * not played: `winFights` answers the battle request at once, and the test then calls the stored
 * battle's callback with a win. The tests call the screen's handlers directly through `vm` instead
 * of walking the player to a guardian.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { starterDeps } from '../../battle/battleStarter'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { activitySessionStore, battleStore, viewStateStore } from '../../core/stores'
import type { Scene } from '../../scene'
import { answer, sceneLoaded, walkMountOptions, walkTests } from '../floorwalk/testing/walkScreen'
import { MonumentFloorTable } from '../../../../shared/monumentFloorTable'
import Monument from './monument.vue'

const foe = (extra: Record<string, unknown> = {}) => ({ uuid: 'codex-1', name: 'Wolf', sprite: 'img/monsters/wolf.png', berserk: false, horde_type: 'sun', is_event: false, ...extra })
const battle = (uuid: string, complete = false, extra: Record<string, unknown> = {}) => ({ uuid, type: 'battle', complete, entity: foe(extra), minions: [] })

/**
 * The room name serves as the floor's uuid; `final_floor` is also the key of its entry in
 * `MonumentFloorTable`.
 */
function session(room: string, activities: Record<string, unknown>) {
  return { monument_uuid: 'm-1', name: 'Sunken Monument', level: 1, floors: 3, expiry: 3600, buffs: [], floor: { uuid: room, level: 1, activities } }
}

/**
 * One room with each case: a door guardian still standing (battle1), one already beaten (battle2),
 * an optional event guardian with no stairway (battle3), a guardian without a spot, and a chest. A
 * stairway is tied to its guardian by the uuid after the colon.
 */
const floor1 = () =>
  session('floor1', {
    battle1: battle('battle1'),
    'stairway:battle1': { uuid: 'stairway:battle1', type: 'stairway', complete: false },
    battle2: battle('battle2', true),
    'stairway:battle2': { uuid: 'stairway:battle2', type: 'stairway', complete: false },
    battle3: battle('battle3', false, { is_event: true }),
    'no-spot': battle('no-spot'),
    pickup1: { uuid: 'pickup1', type: 'pickup', complete: false, immersed: false },
  })

const spies = walkTests({ 'monuments/floor1': [44 * 16, 50 * 16], 'monuments/final_floor': [43 * 16, 26 * 16] })
const screen = (run: ReturnType<typeof session>) => mount(Monument, walkMountOptions('monument', run))
const loaded = sceneLoaded

type Vm = {
  scene: Scene
  onBattleIntent(a: unknown): void
  onFinalBossIntent(a: unknown): void
  sceneReady: boolean
  confirmSucceeded: boolean
}
const vm = (w: ReturnType<typeof screen>) => w.vm as unknown as Vm
/**
 * Accepts the request straight away with a battle uuid; the outcome comes later, from the callback
 * the test calls.
 */
const winFights = () => vi.spyOn(starterDeps.socket, 'requestBattle').mockImplementation((_req, ok) => ok?.(true, { uuid: 'battle-1' } as never))

describe('the monument screen', () => {
  it('draws guardians with spots, "Next Room" for one already beaten, the chest, and Asmund 2 s later', async () => {
    const w = screen(floor1())
    await loaded()
    const s = vm(w).scene
    // The door of battle1 is missing while its guardian stands, and battle2 is missing because it
    // is beaten, which leaves its stairway in view.
    expect(Object.keys(s.pois).sort()).toEqual(['battle1', 'battle3', 'pickup1', 'stairway:battle2'])
    expect(s.buildings['no-spot']).toBeUndefined()
    expect(s.pois['stairway:battle2']!.config).toMatchObject({ name: 'Next Room', position: { x: 18, y: 15 } })
    expect(s.overlay).not.toBeNull()
    expect(s.characters.asmund).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    const asmund = s.characters.asmund!
    // Any unblocked tile will do, so the test fixes no position.
    expect(s.collides(asmund.position)).toBe(false)
  })

  it('opens the door of a door guardian beaten here, and adds nothing for an optional one', async () => {
    winFights()
    const run = floor1()
    const w = screen(run)
    await loaded()
    const s = vm(w).scene
    // Counts collision rebuilds from here on, leaving out those made while the room was built.
    const rebuild = vi.spyOn(s, 'setCollision')

    vm(w).onBattleIntent(run.floor.activities.battle3)
    battleStore.battle?.callback?.({ won: true })
    expect(s.pois.battle3).toBeUndefined()
    expect(Object.keys(s.pois).sort()).toEqual(['battle1', 'pickup1', 'stairway:battle2'])
    // battle3 has no stairway, so its defeat opens no door and the collision map stays as it is.
    expect(rebuild).not.toHaveBeenCalled()

    vm(w).onBattleIntent(run.floor.activities.battle1)
    battleStore.battle?.callback?.({ won: true })
    expect(battleStore.battle).toBeNull()
    expect(s.pois['stairway:battle1']!.config).toMatchObject({ name: 'Opened Door', position: { x: 9, y: 15 } })
    // The door that appears for battle1 brings exactly one rebuild.
    expect(rebuild).toHaveBeenCalledTimes(1)
  })

  it('opens the status only once the room is built, and marks event guardians on its map', async () => {
    // Set before the mount, so the wish to show the status is already there while the room loads.
    viewStateStore.towerStatusOpen = true
    const w = screen(floor1())
    await w.vm.$nextTick()
    expect(w.find('.velka-monument-status').exists()).toBe(false)
    await loaded()
    expect(vm(w).sceneReady).toBe(true)
    await w.vm.$nextTick()
    const map = w.find('.velka-monument-minimap')
    expect(map.exists()).toBe(true)
    // The player, two unbeaten guardians with spots (one an event monster) and the chest.
    expect(map.findAll('.velka-monument-minimap-entity')).toHaveLength(4)
    expect(map.findAll('.event-monster')).toHaveLength(1)
  })

  it('leaves the reward where the final boss stood, and leaving tells the stand-in once', async () => {
    winFights()
    const run = session('final_floor', {
      finalboss: { uuid: 'finalboss', type: 'finalboss', complete: false, entity: foe() },
      finalreward: { uuid: 'finalreward', type: 'finalreward', complete: false, name: 'Ember of the Old Gods', sprite: 'img/monuments/shrine.png' },
    })
    const updated = vi.fn()
    signals.on(PLAYER_UPDATED, updated)
    const w = screen(run)
    await loaded()
    const s = vm(w).scene
    // The reward is in the run from the start but gets no place until the boss is beaten.
    expect(s.pois.finalreward).toBeUndefined()
    vm(w).onFinalBossIntent(run.floor.activities.finalboss)
    battleStore.battle?.callback?.({ won: true })
    expect(s.pois.finalboss).toBeUndefined()
    const spot = MonumentFloorTable.final_floor!.activities.finalboss!
    expect(s.pois.finalreward!.config).toMatchObject({ name: 'Ember of the Old Gods', position: { x: spot.x, y: spot.y } })
    expect(s.buildings.finalreward).toBeDefined()
    // Interacting with the reward brings up the completion panel, whose button sends the leave
    // request below.
    s.pois.finalreward!.config.onInteract?.(s.pois.finalreward!.config)
    await w.vm.$nextTick()

    spies.post.mockResolvedValue(answer({ success: true }))
    await w.find('.velka-monument-complete button').trigger('click')
    await flushPromises()
    expect(spies.post).toHaveBeenCalledTimes(1)
    expect(spies.post).toHaveBeenCalledWith('/api/monumentsession/', { uuid: 'm-1', action: 'leave' })
    expect(activitySessionStore.session).toBeNull()
    expect(w.emitted('on-exit')).toHaveLength(1)
    expect(updated).toHaveBeenCalled()
    // The signal bus outlives this test, so the listener has to be taken off.
    signals.off(PLAYER_UPDATED, updated)
  })
})
