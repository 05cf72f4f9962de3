/*
 * Mounts the tower screen on a hand-built run and drives it through its own methods instead of
 * clicks on the map. Results are read in three places: the scene's characters and points of
 * interest, the run held in activitySessionStore, and the spies for posts and messages. The clock
 * is a fake one, so delayed arrivals appear when a test advances it. Each test must wait for the
 * scene to load before it reads or calls anything.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { starterDeps } from '../../battle/battleStarter'
import { activitySessionStore, battleStore } from '../../core/stores'
import { answer, sceneLoaded, walkMountOptions, walkTests } from '../floorwalk/testing/walkScreen'
import Tower from './tower.vue'

const foe = { uuid: 'codex-1', name: 'Wolf', sprite: 'img/monsters/wolf.png', berserk: false }

/**
 * The tests count from these figures: 15 shards and one puzzle key. `extra` is spread last, so it
 * can replace any field above it.
 */
function session(floorUuid: string, isFinal: boolean, activities: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    tower_uuid: 'tower-1', name: 'Crooked Tower', level: isFinal ? 9 : 1, floors: 9, expiry: 7200, shards: 15, puzzle_keys: 1,
    buffs: [], data: { losses: 3 }, presence: [{ uuid: 'ghost-1', sprite: 'img/classes/mage/default_f.png' }],
    floor: { uuid: floorUuid, hash: 'abc', is_final: isFinal, level: isFinal ? 9 : 1, activities },
    ...extra,
  }
}

/**
 * Builds a new run on each call, so counts or doors changed by one test don't carry into the next.
 */
const halls = () =>
  session('tower-floor-halls', false, {
    'guardian-halls': { uuid: 'guardian-halls', type: 'battle', complete: false, entity: foe, minions: [] },
    'stairway:guardian-halls': { uuid: 'stairway:guardian-halls', type: 'stairway', complete: false },
    'door-halls-west': { uuid: 'door-halls-west', type: 'puzzle_door', complete: false },
    'chest-halls-west': { uuid: 'chest-halls-west', type: 'pickup', complete: false, immersed: false },
    'stray-1-1': { uuid: 'stray-1-1', type: 'battle', complete: false, entity: foe, minions: [] },
  })

const spies = walkTests({ 'tower-floor-halls': [21 * 16, 17 * 16], 'tower-floor-summit': [21 * 16, 16 * 16] })

async function screen(run: ReturnType<typeof session>) {
  const w = mount(Tower, walkMountOptions('tower', run))
  await sceneLoaded()
  return w
}

/**
 * Names the inner members the tests reach for. `doorway` is set directly, in place of walking up
 * to a door, and must be set before usePuzzleKey or openDoor is called.
 */
const vm = (w: Awaited<ReturnType<typeof screen>>) => w.vm as unknown as {
  scene: { characters: Record<string, unknown>; pois: Record<string, unknown>; player: { position: { x: number; y: number } } }
  tapChest(a: unknown, at: { x: number; y: number }): void
  usePuzzleKey(): void
  openDoor(byKey: boolean): void
  onBattleIntent(a: unknown): void
  doorway: unknown
}

describe('the tower screen', () => {
  it('places strays, Asmund, the lost climber and ghosts 2 s after the collision, and none on the final floor', async () => {
    const w = await screen(halls())
    const s = vm(w).scene
    expect(Object.keys(s.pois)).toEqual(expect.arrayContaining(['exit', 'guardian-halls', 'door-halls-west', 'chest-halls-west']))
    expect(s.characters['stray-1-1']).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(Object.keys(s.characters)).toEqual(expect.arrayContaining(['stray-1-1', 'asmund', 'ghost-1']))
    w.unmount()

    const summit = session('tower-floor-summit', true, {
      'titan-summit': { uuid: 'titan-summit', type: 'titan', complete: false, entity: foe },
      'stray-9-1': { uuid: 'stray-9-1', type: 'battle', complete: false, entity: foe, minions: [] },
    })
    const top = await screen(summit)
    // Five seconds is well past the two-second delay, so the missing stray and ghost, both present
    // in the session, are not just late. Only the player is left.
    await vi.advanceTimersByTimeAsync(5000)
    expect(Object.keys(vm(top).scene.characters)).toEqual(['me'])
    expect(vm(top).scene.pois['titan-summit']).toBeDefined()
  })

  it('says "You must move closer." for a chest on the player\'s own tile, and asks nothing', async () => {
    const run = halls()
    const w = await screen(run)
    // The chest is not immersed and the tap lands on the player's own tile, so even a distance of
    // zero doesn't open it.
    vm(w).tapChest(run.floor.activities['chest-halls-west'], { ...vm(w).scene.player.position })
    expect(spies.message).toHaveBeenCalledWith('You must move closer.')
    expect(spies.post).not.toHaveBeenCalled()
  })

  it('adds a chest\'s shards and puzzle key to the run, and takes the chest off the floor', async () => {
    const run = halls()
    spies.post.mockResolvedValueOnce(answer({ success: true, result: { uuid: 'award-1' }, shards: 2, puzzle_keys: 1 }))
    const w = await screen(run)
    // The same chest, now marked immersed, does reach the post. The reply's amounts are added to
    // the run: 15 + 2 = 17 shards and 1 + 1 = 2 keys.
    vm(w).tapChest({ ...(run.floor.activities['chest-halls-west'] as object), immersed: true }, { x: 0, y: 0 })
    await flushPromises()
    expect(spies.post).toHaveBeenCalledWith('/api/towersession/', { uuid: 'tower-1', action: 'chest', chest_id: 'chest-halls-west' })
    expect((activitySessionStore.session as { tower: { shards: number; puzzle_keys: number } }).tower).toMatchObject({ shards: 17, puzzle_keys: 2 })
    expect(vm(w).scene.pois['chest-halls-west']).toBeUndefined()
  })

  it('lowers the puzzle keys only after the stand-in accepts the key', async () => {
    const run = halls()
    let accept: (v: unknown) => void = () => undefined
    // The reply is held open until `accept` is called, which lets the test look at the run while
    // the request is still under way.
    spies.post.mockReturnValueOnce(new Promise((resolve) => (accept = resolve)) as never)
    const w = await screen(run)
    vm(w).doorway = run.floor.activities['door-halls-west']
    vm(w).usePuzzleKey()
    expect(spies.post).toHaveBeenCalledWith('/api/towersession/', { uuid: 'tower-1', action: 'puzzlekey', doorway_id: 'door-halls-west' })
    await flushPromises()
    // Nothing may change before the answer: the key is still counted and the door still stands.
    // Both go once the reply says success.
    expect((activitySessionStore.session as { tower: { puzzle_keys: number } }).tower.puzzle_keys).toBe(1)
    expect(vm(w).scene.pois['door-halls-west']).toBeDefined()
    accept(answer({ success: true }))
    await flushPromises()
    expect((activitySessionStore.session as { tower: { puzzle_keys: number } }).tower.puzzle_keys).toBe(0)
    expect(vm(w).scene.pois['door-halls-west']).toBeUndefined()
    expect(spies.message).toHaveBeenCalledWith('You have used a puzzle key to break the seal.')

    // With no keys left, a refusal must leave the count at 0 rather than -1, and keep the doorway
    // set.
    spies.post.mockResolvedValueOnce(answer({ success: false, message: 'You have no puzzle keys.' }))
    vm(w).doorway = { uuid: 'door-halls-east', type: 'puzzle_door', complete: false }
    vm(w).usePuzzleKey()
    await flushPromises()
    expect((activitySessionStore.session as { tower: { puzzle_keys: number } }).tower.puzzle_keys).toBe(0)
    expect(vm(w).doorway).not.toBeNull()
  })

  it('opens a solved door for this render only, telling neither the stand-in nor the device', async () => {
    const run = halls()
    const w = await screen(run)
    vm(w).doorway = run.floor.activities['door-halls-west']
    // False means the door was opened by solving its puzzle, so no key is spent and the message
    // differs from the one for a key.
    vm(w).openDoor(false)
    expect(vm(w).scene.pois['door-halls-west']).toBeUndefined()
    expect(spies.message).toHaveBeenCalledWith('You have broken the seal.')
    expect(spies.post).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
    w.unmount()

    // The same run mounted again shows the door sealed, since opening it was recorded nowhere
    // outside the first screen.
    const again = await screen(run)
    expect(vm(again).scene.pois['door-halls-west']).toBeDefined()
  })

  it('shows half the carried shards, rounded down, after a lost fight', async () => {
    const run = halls()
    // The battle request is granted on the spot, so the battle and its callback are in the store
    // as soon as onBattleIntent returns.
    vi.spyOn(starterDeps.socket, 'requestBattle').mockImplementation((_req, ok) => ok?.(true, { uuid: 'battle-1' } as never))
    const w = await screen(run)
    vm(w).onBattleIntent(run.floor.activities['guardian-halls'])
    battleStore.battle?.callback?.({ won: false })
    await w.vm.$nextTick()
    // Half of 15 is 7.5, which rounds down to 7. The guardian stays on the floor, as the fight was
    // lost.
    expect(w.find('.velka-tower-defeated .shards').text()).toBe('7')
    expect(battleStore.battle).toBeNull()
    expect(vm(w).scene.pois['guardian-halls']).toBeDefined()
  })
})
