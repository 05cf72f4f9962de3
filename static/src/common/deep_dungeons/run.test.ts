/*
 * Drives a deep-dungeon run from mounting to leaving, with the network, relay and clock replaced,
 * and checks what the run stores, sends and places. Each test first sets the floor records and the
 * report answers, then mounts a run, which reads its floor through the mocked GET. Actions on the
 * run then show up in its state, in the floor's cells, in the recorded posts and in the relay
 * calls. Delays pass only when a test advances the fake clock, so a test must advance it before it
 * checks anything that waits on an answer or a timer.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { DeepDungeonFloorRecord } from '../../../../protocol/deepdungeons'
import { starterDeps } from '../../battle/battleStarter'
import { apiClient } from '../../core/apiClient'
import { i18n } from '../../core/i18n'
import { partyHandler } from '../../core/partyHandler'
import { relay } from '../../core/relay'
import { activitySessionStore, battleStore } from '../../core/stores'
import { cameraFollower } from '../../scene'
import { FAKE_TIMERS, installScenePage } from '../../scene/sceneTesting'
import { createDeepDungeonRun, shardBar, SYNC_MS, type DeepDungeonRun } from './deepDungeonRun'
import DeepDungeon from './deep-dungeons.vue'
import { floorRecord } from './floorTesting'
import { fogCompositor } from './fog'
import type { DungeonCell } from './types'

const user = { uuid: 'me', username: 'Me', sprite: 'img/classes/warrior/default_m.png', follower: null, location: { latitude: 45, longitude: -75 } }
/**
 * Gives the fields the API client resolves with; the cast to never lets one helper stand for the
 * answer of any service.
 */
const answer = (data: Record<string, unknown>) => Promise.resolve({ status: 200, headers: new Headers(), data }) as never

/**
 * Keyed by floor number, counted from 0. A null or absent entry makes the mocked GET refuse that
 * floor.
 */
let floors: Record<number, DeepDungeonFloorRecord | null>
let posts: Record<string, unknown>[]
/**
 * Looked up anew at each post, so a test can swap it in the middle of a run to change what the
 * next report hears.
 */
let postAnswer: (fields: Record<string, unknown>) => Record<string, unknown>
let send: MockInstance<typeof relay.send>
let runs: DeepDungeonRun[]
let place: MockInstance<typeof partyHandler.playerChangedPlace>

const session = (floor: DeepDungeonFloorRecord) => ({ floorConfig: floor, dungeonSessionId: 'run-1', dungeonOwner: 'owner', stateId: 3, maxFloors: 5, playerShards: { common: 7 } })

beforeEach(() => {
  installScenePage()
  vi.useFakeTimers(FAKE_TIMERS)
  fogCompositor.merge = () => Promise.resolve('data:image/png;base64,fog')
  activitySessionStore.session = { deepdungeon: { uuid: 'run-1', tier: 1, shop_uuid: 'shop-1', floorNum: 0 } }
  floors = { 0: floorRecord(), 1: floorRecord({ floorNum: 1 }) }
  posts = []
  runs = []
  // A sync answers version 3, the same stateId that the session helper gives, so by default a sync
  // finds nothing stale. Any other report moves the version to 4.
  postAnswer = (f) => (f.msg_type === 'sync' ? { success: true, result: { state_id: 3 } } : { success: true, result: { state_id: 4 } })
  vi.spyOn(apiClient, 'get').mockImplementation((_url, params) => {
    const floor = floors[Number((params as Record<string, unknown>).floor_num)]
    return answer(floor ? { success: true, result: session(floor) } : { success: false, message: 'The way to this floor is not open yet.' })
  })
  vi.spyOn(apiClient, 'patch').mockImplementation(() => answer({ success: true }))
  vi.spyOn(apiClient, 'post').mockImplementation((_url, fields) => {
    // The fields are recorded before the answer is made, so a refused report is listed in posts
    // too.
    posts.push(fields as Record<string, unknown>)
    return answer(postAnswer(fields as Record<string, unknown>))
  })
  send = vi.spyOn(relay, 'send').mockImplementation(() => undefined)
  place = vi.spyOn(partyHandler, 'playerChangedPlace').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmounting comes first, while the fake clock and the mocks still stand, so whatever a run does
  // on its way out meets those and not the real relay or network.
  for (const r of runs) r.unmount()
  cameraFollower.detach()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  activitySessionStore.session = null
})

/**
 * Mounts a run and lets its first floor load. The run is put in runs before mounting, so afterEach
 * unmounts it even if the test fails halfway. The two zero-length advances let the promise chains
 * behind the first GET settle without moving the clock.
 */
async function started(onExit = vi.fn()) {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const run = createDeepDungeonRun({ user: () => user as never, container: () => container, onExit })
  runs.push(run)
  run.mount()
  await vi.advanceTimersByTimeAsync(0)
  await vi.advanceTimersByTimeAsync(0)
  return run
}

/**
 * Keeps whole argument lists, so an expectation sees the method name followed by its payload.
 */
const relayed = (method: string) => send.mock.calls.filter(([m]) => m === method)
/**
 * The cast to four cells lets tests index them without undefined checks; it holds only once a
 * floor has been loaded. Index 1 is the east cell.
 */
const cells = (run: DeepDungeonRun) => run.floorOutput.value!.cells as [DungeonCell, DungeonCell, DungeonCell, DungeonCell]

describe('the shard bars', () => {
  // The width is the remainder over the pieces one refined shard takes, and the colour follows the
  // number of full shards. With 10 common pieces to a shard, 25 leaves 5, so 50.00%, and two full
  // shards pick the third colour. An exact multiple, like 35 uncommon, falls back to 0.00%.
  it.each([
    [7, 'common', '70.00%', '#9C0A0A'],
    [25, 'common', '50.00%', '#065E5E'],
    [3, 'rare', '50.00%', '#9C4C0A'],
    [35, 'uncommon', '0.00%', '#087D08'],
  ])('%i %s pieces: %s in %s', (quantity, type, width, color) => {
    expect(shardBar(quantity, type)).toEqual({ width, color })
  })
})

describe('the screen', () => {
  it('is titled "Floor 1 of 5" before the first answer', async () => {
    // The GET stays pending until release is called, so the title must come from what is known
    // before any floor is read. Floor number 0 is shown as 1.
    let release: (v: unknown) => void = () => undefined
    vi.mocked(apiClient.get).mockImplementation(() => new Promise((r) => (release = r)) as never)
    const w = mount(DeepDungeon, {
      attachTo: document.body,
      props: { user: user as never },
      global: { plugins: [i18n], stubs: { 'dungeon-playerbar': true, dpad: true, itembag: true, 'block-loader': true, sprite: true } },
    })
    await flushPromises()
    expect(w.find('.deep-dungeon-location-title').text()).toBe('Floor 1 of 5')
    expect(w.find('.deep-dungeon-location-subtitle').text()).toBe('Exploration Dungeon')
    // Settles the pending request with a refusal. The unmount below runs in the same turn, so the
    // answer is handled after the screen has gone.
    release({ status: 200, headers: new Headers(), data: { success: false } })
    w.unmount()
  })
})

describe('a run', () => {
  it('enters the floor, joins the run once, keeps the floor reached, and follows floors in the party place', async () => {
    const run = await started()
    expect(run.state.currentFloorNum).toBe(0)
    expect(run.state.shardsHeld.common).toMatchObject({ name: 'Common Shard', quantity: 7 })
    expect(apiClient.patch).toHaveBeenCalledWith(expect.any(String), { shop_uuid: 'shop-1', floor: 0 })
    run.startNextFloor()
    await vi.advanceTimersByTimeAsync(0)
    // The descent is not complete when the answer arrives; 800 ms of fake time covers the wait
    // before the new floor counts as current.
    await vi.advanceTimersByTimeAsync(800)
    expect(run.state.currentFloorNum).toBe(1)
    // Two floors were entered but one join was sent: joining belongs to the run, not to the floor.
    expect(relayed('deep_dungeons:dungeon_join')).toEqual([['deep_dungeons:dungeon_join', { dungeon_session_id: 'run-1' }]])
    // The party place is the building's uuid and the floor number joined by a colon, so members on
    // different floors are in different places.
    expect(place.mock.calls.map((c) => c[0])).toEqual(['shop-1:0', 'shop-1:1'])
    expect((activitySessionStore.session as { deepdungeon: { floorNum: number } }).deepdungeon.floorNum).toBe(1)
  })

  it('keeps the floor number when a descent is refused, and drops the loader; the last floor is never passed', async () => {
    const run = await started()
    // From here the mocked GET answers floor 1 with success false, which is how a refused descent
    // looks to the run.
    floors[1] = null
    run.startNextFloor()
    expect(run.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(run.state.loading).toBe(false)
    expect(run.state.currentFloorNum).toBe(0)
    expect((activitySessionStore.session as { deepdungeon: { floorNum: number } }).deepdungeon.floorNum).toBe(0)

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Floors count from 0 and maxFloors is 5, so 4 is the last one. The attempt ends in a warning
    // and must leave the loader down, since no answer would come to drop it.
    run.state.currentFloorNum = 4
    run.startNextFloor()
    expect(warn).toHaveBeenCalledWith('Cannot go past the last floor')
    expect(run.state.loading).toBe(false)
  })

  it('leaves once when the sync answers nothing, and resyncs on a stale version', async () => {
    const onExit = vi.fn()
    const run = await started(onExit)
    const gets = vi.mocked(apiClient.get).mock.calls.length
    // Version 9 differs from the 3 the run holds, so the next sync must read the floor again, seen
    // as exactly one more GET.
    postAnswer = () => ({ success: true, result: { state_id: 9 } })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await vi.advanceTimersByTimeAsync(SYNC_MS)
    expect(vi.mocked(apiClient.get).mock.calls.length).toBe(gets + 1)
    postAnswer = () => ({ success: true, result: null })
    // Two sync periods pass, so a run that kept syncing after the empty answer would call onExit a
    // second time.
    await vi.advanceTimersByTimeAsync(SYNC_MS * 2)
    expect(onExit).toHaveBeenCalledTimes(1)
    expect(activitySessionStore.session).toBeNull()
    expect(relayed('deep_dungeons:dungeon_exit')).toHaveLength(1)
    expect(run.state.dungeonSessionId).toBeNull()
  })

  it('takes a non-owner out when it leaves the party, and keeps the owner', async () => {
    const onExit = vi.fn()
    const run = await started(onExit)
    // The session names 'owner' as its owner while the user is 'me', so this run belongs to
    // someone else and ends when its player leaves the party.
    partyHandler.emit('self:left-party', {})
    expect(onExit).toHaveBeenCalledTimes(1)
    const mine = await started(vi.fn())
    // With the user's own uuid as owner, the same event must leave the session in place.
    mine.state.dungeonOwner = 'me'
    partyHandler.emit('self:left-party', {})
    expect(mine.state.dungeonSessionId).toBe('run-1')
    void run
  })

  it('places one exit door at the fifth kill of a five-kill quest, where the monster fell', async () => {
    // The tracker starts from the record's kill count, 4 of 5, so a single kill reaches the
    // target.
    floors[0] = floorRecord({ dungeonQuests: [{ questType: 'KILL_X_MONSTERS', questTargetCount: 5, questName: 'Defeat 5 monsters' }], monsterKillCount: 4 })
    const run = await started()
    const east = cells(run)[1]
    const monster = east.monsters[0]!
    // The tile is copied before the kill, so the expected door position does not depend on what
    // happens to the monster's character afterwards.
    const at = { ...monster.monsterCharacter.position }
    run.monsterBeaten('mo-east')
    expect(run.state.questTracker?.KILL_X_MONSTERS?.currentCount).toBe(5)
    expect(run.isQuestComplete(run.state.currentDungeonQuests[0]!)).toBe(true)
    expect(east.exits.map((e) => e.position)).toEqual([at])
    expect(monster.isActive).toBe(false)
    expect(relayed('deep_dungeons:monster_killed')).toEqual([['deep_dungeons:monster_killed', { monsterUuid: 'mo-east' }]])
    // A sixth kill counts and places nothing more.
    run.countKill(monster, east)
    // This monster's uuid is already among the counted kills, so the count stays at 5, and the
    // standing door keeps countKill from placing another.
    expect(run.floorOutput.value!.cells.flatMap((c) => c.exits)).toHaveLength(1)
  })

  it('fights a monster as a deep-dungeon battle of its record, and removes it when won', async () => {
    const run = await started()
    const requested: unknown[] = []
    vi.spyOn(starterDeps.socket, 'requestBattle').mockImplementation((req, ok) => {
      requested.push(req)
      ok?.(true, { uuid: 'battle-1' } as never)
    })
    const state = vi.spyOn(partyHandler, 'playerInBattle').mockImplementation(() => undefined)
    vi.spyOn(partyHandler, 'playerDoneBattle').mockImplementation(() => undefined)
    const monster = cells(run)[1].monsters[0]!
    run.onBattleIntent(monster)
    // monsterLocalPos is counted from the cell's own corner: the east cell starts at column 16, so
    // an x of 4 cannot be a floor tile there.
    expect(requested[0]).toMatchObject({ type: 'deep_dungeon:monster', uuid: 'mo-east', params: { shop_uuid: 'shop-1', sessionUuid: 'run-1', floorNum: 0, monsterLocalPos: { x: 4, y: 5 } } })
    expect(state).toHaveBeenCalledWith(monster.monsterCharacter.config.uuid)
    // The battle's outcome reaches the run through this callback. Were no battle stored, the
    // optional calls would do nothing and the check that the monster is inactive would fail.
    battleStore.battle?.callback?.({ won: true })
    expect(battleStore.battle).toBeNull()
    expect(monster.isActive).toBe(false)
    expect(run.state.questTracker?.KILL_X_MONSTERS?.currentCount).toBe(1)
  })
})

describe('the boss floor', () => {
  it('puts the way out in the boss cell when the boss falls, and tells the party', async () => {
    // Without quests the tracker is empty and countKill returns early, so the door checked below
    // has to come from the fall of the boss itself.
    const record = floorRecord({ isFinalFloor: true, dungeonQuests: [], floorNum: 4 })
    // The mark must be on the record before the run mounts, because the cells are built from it.
    record.rawCells[1]!.cellMetadata = ['bossCell']
    floors[4] = record
    ;(activitySessionStore.session as { deepdungeon: { floorNum: number } }).deepdungeon.floorNum = 4
    const run = await started()
    const boss = cells(run)[1]
    expect(boss.monsters).toHaveLength(3)
    run.monsterBeaten('mo-east')
    // The door does not depend on where the monster stood: column 23 is tile 7 of a cell that
    // starts at column 16.
    expect(boss.exits.map((e) => [e.config.name, e.position])).toEqual([['dungeon_exit_door', { x: 23, y: 7 }]])
    expect(relayed('deep_dungeons:spawn_dungeon_exit')).toEqual([['deep_dungeons:spawn_dungeon_exit', { floorNum: 4 }]])
    // The other two monsters are still active, so the way out does not wait for the cell to be
    // emptied.
    expect(boss.monsters.filter((m) => m.isActive)).toHaveLength(2)
  })
})

describe('mining and travel', () => {
  it('strikes a 3-point stone three times with three relay messages and reports it broken once', async () => {
    floors[0] = floorRecord({ stones: [[[0, 0], { uuid: 'st-rare', shard_type: 'rare', pos_pair: [10, 10] }], ...floorRecord().stones] })
    floors[0].rawCells[0]!.cellMetadata = ['entranceCell']
    const run = await started()
    // The entrance cell is special, so its stones are not placed: put the player in the east cell.
    const east = cells(run)[1]
    const player = run.scene.value!.player!
    // One tile left of the stone at (24, 8), within striking reach, so mineNearest strikes at once
    // and does not walk.
    player.setPosition({ x: 23, y: 8 })
    run.updateIsNearToMine()
    expect(run.state.canGo).toMatchObject({ left: true, right: false, up: false, down: false, center: true })
    const stone = east.stones[0]!
    expect(stone.maxHp).toBe(2)
    // Both values are raised together to make the stone take three strikes, whatever its shard
    // type gives it.
    stone.maxHp = stone.currentHp = 3
    // One call more than the stone has points: a stone at 0 is no longer among the live ones, so
    // the fourth call sends no hit.
    for (let i = 0; i < 4; i++) run.mineNearest()
    await vi.advanceTimersByTimeAsync(0)
    expect(relayed('deep_dungeons:hit_stone')).toHaveLength(3)
    expect(relayed('deep_dungeons:hit_stone')[0]![1]).toEqual({ floorNum: 0, stonePos: { x: 24, y: 8 }, playerUuid: 'me' })
    expect(posts.filter((p) => p.msg_type === 'stone_destroyed')).toEqual([{ shop_uuid: 'shop-1', msg_type: 'stone_destroyed', stone_uuid: 'st-east-a', floor_num: 0 }])
    expect(run.state.isNearToMine).toBe(false)
  })

  it('walks next to a far stone first, then strikes; holding the centre breaks the cell\'s stones in turn', async () => {
    // In floor tiles these stand at (28, 12) and (20, 4). From (17, 8) the second is nearer, so it
    // breaks first although it is listed last.
    floors[0] = floorRecord({ stones: [[[1, 0], { uuid: 'st-1', shard_type: 'common', pos_pair: [12, 12] }], [[1, 0], { uuid: 'st-2', shard_type: 'common', pos_pair: [4, 4] }]] })
    const run = await started()
    const player = run.scene.value!.player!
    player.setPosition({ x: 17, y: 8 })
    run.startAutomine()
    // Enough for 50 automine ticks of 100 ms, which must cover both walks as well as the strikes.
    await vi.advanceTimersByTimeAsync(5000)
    expect(cells(run)[1].stones.map((s) => s.currentHp)).toEqual([0, 0])
    expect(posts.filter((p) => p.msg_type === 'stone_destroyed').map((p) => p.stone_uuid)).toEqual(['st-2', 'st-1'])
    run.stopAutomine()
    expect(run.state.isAutomining).toBe(false)
  })

  it('jumps through an open door onto the first free tile from (3, 3), never onto a member, and not through a closed one', async () => {
    const run = await started()
    const s = run.scene.value!
    const player = s.player!
    run.autoWalkToCell('up')
    await vi.advanceTimersByTimeAsync(600)
    expect(player.position).toEqual({ x: 3, y: 3 })
    // The friend takes tile (3, 3) of the east cell, which is (19, 3) on the floor, so the jump
    // must settle one tile further down, at (19, 4).
    s.addPartyMember({ uuid: 'friend', sprite: 'x.png', position: { x: 19, y: 3 } })
    run.autoWalkToCell('right')
    await vi.advanceTimersByTimeAsync(600)
    expect(player.position).toEqual({ x: 19, y: 4 })
  })

  it('places no door for a stone that uncovers one on a floor without a dig quest', async () => {
    const run = await started()
    // The answer claims an uncovered exit, yet the floor has no DIG_OUT_EXIT quest. The shard
    // counts and version 5 must still be taken over.
    postAnswer = (f) =>
      f.msg_type === 'stone_destroyed' ? { success: true, result: { state_id: 5, shard_counts: { uncommon: 2 }, spawn_exit: true, spawn_exit_switch: false, exit_uuid: 'ex-1', exit_switch_uuid: null } } : { success: true, result: { state_id: 3 } }
    const east = cells(run)[1]
    run.onStoneDestroyed('dd_mystic_cave', east.stones[0]!, east)
    await vi.advanceTimersByTimeAsync(0)
    expect(east.exits).toHaveLength(0)
    expect(run.state.shardsHeld.uncommon?.quantity).toBe(2)
    expect(run.state.stateId).toBe(5)
  })
})
