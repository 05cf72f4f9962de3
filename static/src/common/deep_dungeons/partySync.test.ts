/*
 * Joins a run against stubbed server answers and feeds party messages straight into its handlers,
 * then checks the floor, the quest counts and the toasts. The setup puts in place a fake page,
 * fake timers, a signed-in player 'me' and one party member, 'ally'; joined mounts the run and
 * returns deliver and cell for the tests to use. The server's floor is the shared variable floor,
 * so a test that needs another one must assign it before joining or resyncing. Messages without a
 * playerUuid pass the sender check, and those with one pass only for 'ally'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeepDungeonFloorRecord } from '../../../../protocol/deepdungeons'
import { apiClient } from '../../core/apiClient'
import { partyHandler } from '../../core/partyHandler'
import { relay } from '../../core/relay'
import { activitySessionStore } from '../../core/stores'
import * as toast from '../../core/toast'
import { cameraFollower } from '../../scene'
import { FAKE_TIMERS, imageSizes, installScenePage } from '../../scene/sceneTesting'
import { createDeepDungeonRun, partySyncHook, type DeepDungeonRun } from './deepDungeonRun'
import { floorRecord, monster as wisp } from './floorTesting'
import { fogCompositor } from './fog'
import { partyHandlers } from './partySync'

const user = { uuid: 'me', username: 'Me', sprite: 'img/classes/warrior/default_m.png', follower: null, location: { latitude: 45, longitude: -75 } }
const answer = (data: Record<string, unknown>) => Promise.resolve({ status: 200, headers: new Headers(), data }) as never

/** Three cells by two: the entrance (0, 0) and the plain cell (2, 1), both open. */
function wideFloor(overrides: Partial<DeepDungeonFloorRecord> = {}): DeepDungeonFloorRecord {
  // floorRecord registers the floor picture as 512 by 512, so the wider size must be set after it.
  // 768 by 512 gives each of the 3 by 2 cells 256 pixels a side. The overrides are spread again at
  // the end so that they also win over the widened fields.
  const base = floorRecord(overrides)
  imageSizes.set('data:image/png', [768, 512])
  const open = (x: number, y: number, meta: string[] = []) => ({ gridPos: [x, y] as [number, number], collision: [], blockedDoors: [], cellMetadata: meta })
  return {
    ...base,
    gridSize: { width: 3, height: 2 },
    rawCells: [open(0, 0, ['entranceCell']), open(1, 0), open(2, 0), open(0, 1, ['indicatorCell']), open(1, 1), open(2, 1)],
    monsters: [wisp('mo-1', [40, 20])],
    stones: [[[2, 1], { uuid: 'st-1', shard_type: 'common', pos_pair: [8, 8] }]],
    fog: [0, 1, 2, 3, 4, 5].map((cell_idx) => ({ cell_idx })),
    ...overrides,
  }
}

let floor: DeepDungeonFloorRecord
let runs: DeepDungeonRun[]

// Runs before joined in every test; the handlers drop messages from senders not listed in
// partyHandler.members.
beforeEach(() => {
  installScenePage()
  vi.useFakeTimers(FAKE_TIMERS)
  fogCompositor.merge = () => Promise.resolve('data:image/png;base64,fog')
  activitySessionStore.session = { deepdungeon: { uuid: 'run-1', tier: 1, shop_uuid: 'shop-1', floorNum: 0 } }
  floor = wideFloor()
  runs = []
  // Reads floor at each call rather than once, so a later assignment reaches the next load or
  // resync.
  vi.spyOn(apiClient, 'get').mockImplementation(() =>
    answer({ success: true, result: { floorConfig: floor, dungeonSessionId: 'run-1', dungeonOwner: 'owner', stateId: 3, maxFloors: 5, playerShards: null } }),
  )
  vi.spyOn(apiClient, 'patch').mockImplementation(() => answer({ success: true }))
  vi.spyOn(apiClient, 'post').mockImplementation(() => answer({ success: true, result: { state_id: 4 } }))
  vi.spyOn(relay, 'send').mockImplementation(() => undefined)
  vi.spyOn(partyHandler, 'playerChangedPlace').mockImplementation(() => undefined)
  partyHandler.user = { uuid: 'me' } as never
  partyHandler.members = { ally: { uuid: 'ally', placeUuid: 'shop-1:0', position: null } }
})

afterEach(() => {
  // Runs are unmounted first, while the fake timers and the stubbed requests are still in place,
  // so that leaving a run cannot reach the real ones.
  for (const r of runs) r.unmount()
  cameraFollower.detach()
  partyHandler.members = {}
  partyHandler.user = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  activitySessionStore.session = null
})

/**
 * Mounts a run and lets its loading settle: advancing by 0 ms runs due timers and pending
 * promises, twice because the load takes several steps. The handlers are built afresh here and
 * called directly, without the relay. They act on the run itself, so they behave like the
 * subscribed ones.
 */
async function joined() {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const run = createDeepDungeonRun({ user: () => user as never, container: () => container, onExit: vi.fn() })
  runs.push(run)
  run.mount()
  await vi.advanceTimersByTimeAsync(0)
  await vi.advanceTimersByTimeAsync(0)
  const { listeners } = partyHandlers(run)
  // The tests name the method by its last part; the data is the push as the relay sends it.
  const deliver = (method: string, data: Record<string, unknown>) => (listeners as Record<string, (d: unknown) => void>)['deep_dungeons:' + method]!(data)
  // Cells are stored row by row, so on this floor of width 3 cell (2, 1) has index 1 × 3 + 2 = 5.
  return { run, deliver, cell: (i: number) => run.floorOutput.value!.cells[i]! }
}

describe('walking a run together', () => {
  it('subscribes once the run is joined and drops the subscriptions on leaving', async () => {
    // Both spies let the real methods run and only record the calls. The first must be set before
    // joining, since joining is what subscribes.
    const on = vi.spyOn(relay, 'on')
    const off = vi.spyOn(relay, 'off')
    // Filled in by importing partySync, which sets the hook as it loads.
    expect(partySyncHook.current).not.toBeNull()
    const { run } = await joined()
    expect(on.mock.calls.map(([m]) => m)).toContain('deep_dungeons:stone_destroyed')
    run.leaveDungeon()
    expect(off.mock.calls.length).toBe(on.mock.calls.length)
  })

  it('stands a reported exit door in cell (2, 1) at (5, 6) on floor tile (37, 22), once', async () => {
    const { deliver, cell } = await joined()
    const message = vi.spyOn(toast, 'showMessage').mockImplementation(() => undefined)
    // The position is counted within the cell. With 16 tiles a side, cell (2, 1) starts at tile
    // (32, 16), so (5, 6) lands on (37, 22).
    deliver('exit_door_spawned', { floorNum: 0, gridPos: { x: 2, y: 1 }, position: [5, 6] })
    expect(cell(5).exits.map((e) => e.position)).toEqual([{ x: 37, y: 22 }])
    expect(message).toHaveBeenCalledWith('A path forward was revealed!')
    // The repeat finds a door already on that tile, and the next message names another floor, so
    // neither adds a door.
    deliver('exit_door_spawned', { floorNum: 0, gridPos: { x: 2, y: 1 }, position: [5, 6] })
    deliver('exit_door_spawned', { floorNum: 1, gridPos: { x: 2, y: 1 }, position: [1, 1] })
    expect(cell(5).exits).toHaveLength(1)
  })

  it('swings a member\'s pick by the stone, and shows nothing for this player\'s own strike or a stranger\'s', async () => {
    const { run, deliver } = await joined()
    // The handler looks the method up on the run at each message, so a spy set after joining still
    // catches it.
    const swing = vi.spyOn(run, 'animateMiningDummy')
    // 'me' is refused as this player's own strike, and 'stranger' because the party has no such
    // member.
    deliver('hit_stone', { floorNum: 0, stonePos: { x: 40, y: 24 }, playerUuid: 'me' })
    deliver('hit_stone', { floorNum: 0, stonePos: { x: 40, y: 24 }, playerUuid: 'stranger' })
    expect(swing).not.toHaveBeenCalled()
    deliver('hit_stone', { floorNum: 0, stonePos: { x: 40, y: 24 }, playerUuid: 'ally' })
    expect(swing).toHaveBeenCalledWith({ x: 40, y: 24 }, 'ally')
  })

  it('places a switch it lacks already on at the sent tile and counts it; another floor\'s only logs', async () => {
    // Assigned before joining so that the run loads this quest. With a target of 4, one switch
    // leaves the count short of it.
    floor = wideFloor({ dungeonQuests: [{ questType: 'FIND_EXIT_SWITCHES', questTargetCount: 4, questName: 'Find 4 switches' }] })
    const { run, deliver, cell } = await joined()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const message = vi.spyOn(toast, 'showMessage').mockImplementation(() => undefined)
    // Unlike a door's position, switchPos is a tile of the whole floor and is used as sent: (36,
    // 20) is tile (4, 4) within cell (2, 1).
    const msg = { cellGridPos: { x: 2, y: 1 }, switchUuid: 'sw-1', switchPos: { x: 36, y: 20 }, dungeonName: 'dd_mystic_cave', playerUuid: 'ally' }
    deliver('switch_activated', { ...msg, floorNum: 1 })
    expect(warn).toHaveBeenCalledWith('switch activated floor num mismatch; ignoring')
    expect(cell(5).switches).toHaveLength(0)
    expect(message).not.toHaveBeenCalled()

    deliver('switch_activated', { ...msg, floorNum: 0 })
    const sw = cell(5).switches[0]!
    expect(sw.isActive).toBe(true)
    expect(sw.switchCharacter.position).toEqual({ x: 36, y: 20 })
    expect(run.state.questTracker?.FIND_EXIT_SWITCHES?.currentCount).toBe(1)
    expect(message).toHaveBeenCalledWith('A switch was activated')
    // Echoed again, or the same switch from another member: counted once.
    deliver('switch_activated', { ...msg, floorNum: 0 })
    expect(run.state.questTracker?.FIND_EXIT_SWITCHES?.currentCount).toBe(1)
  })

  it('counts a member\'s kill once, removes the monster, and places the way down at its tile at the target', async () => {
    const { run, deliver, cell } = await joined()
    const monster = cell(5).monsters[0]!
    // Copied before the kill, so the later comparison does not depend on the live position of a
    // removed monster.
    const at = { ...monster.monsterCharacter.position }
    // The floor's default quest asks for 1 kill, so this first one reaches the target and brings
    // the exit. The message has no floor number; the monster is found by its uuid alone.
    deliver('monster_killed', { monsterUuid: 'mo-1', playerUuid: 'ally' })
    expect(run.state.questTracker?.KILL_X_MONSTERS?.currentCount).toBe(1)
    expect(cell(5).monsters).toHaveLength(0)
    expect(monster.monsterCharacter.scene).toBeFalsy()
    expect(cell(5).exits.map((e) => e.position)).toEqual([at])
    // The monster has left its cell's list, so the repeat finds nothing, just like the unknown
    // uuid after it.
    deliver('monster_killed', { monsterUuid: 'mo-1', playerUuid: 'ally' })
    deliver('monster_killed', { monsterUuid: 'no-such', playerUuid: 'ally' })
    expect(run.state.questTracker?.KILL_X_MONSTERS?.currentCount).toBe(1)
  })

  it('counts a kill that a resync took away first, and only once', async () => {
    const { run, deliver, cell } = await joined()
    // The next snapshot has the monster gone and its kill already counted, as if the server had
    // heard of the win before this client.
    floor = { ...floor, monsters: [], monsterKillCount: 1 }
    run.syncFloorWithServer()
    await vi.advanceTimersByTimeAsync(0)
    // Holds whether the resync keeps the monster as inactive or takes it off the list. Either way
    // the late message finds nothing active to count.
    expect(cell(5).monsters.every((m) => !m.isActive)).toBe(true)
    expect(run.state.questTracker?.KILL_X_MONSTERS?.currentCount).toBe(1)
    deliver('monster_killed', { monsterUuid: 'mo-1', playerUuid: 'ally' })
    // The player's own win heard of after the snapshot: still one.
    run.monsterBeaten('mo-1')
    expect(run.state.questTracker?.KILL_X_MONSTERS?.currentCount).toBe(1)
  })

  it('breaks a stone another member broke, and applies nothing once the player has left the run', async () => {
    const { run, deliver, cell } = await joined()
    // The message's dungeon name differs from the floor's on purpose: the handler takes the name
    // from the floor's own record.
    deliver('stone_destroyed', { floorNum: 0, stone: { uuid: 'st-1' }, dungeonName: 'dd_x', spawnExit: false, spawnExitSwitch: false, exitUuid: null, exitSwitchUuid: null })
    expect(cell(5).stones[0]!.currentHp).toBe(0)

    run.leaveDungeon()
    deliver('monster_killed', { monsterUuid: 'mo-1', playerUuid: 'ally' })
    // The uuid matches a standing monster and the sender is a member, so only having left the run
    // keeps the kill from being applied.
    expect(cell(5).monsters).toHaveLength(1)
  })
})
