/*
 * Runs the floor code against a test page with fake timers: looks and reach, stones and the
 * statue, building from a record, reconciling with a snapshot, fog, and the camera. Most tests go
 * through `build`, which converts a record, builds the scene and returns it with the config and
 * the cells. Relay, server posts and fog merging are replaced before each test, so nothing leaves
 * the page and calls can be counted. Time moves only when a test advances it, which is how the
 * stages of an animation are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { apiClient } from '../../core/apiClient'
import { seededGenerator } from '../../core/mathUtils'
import { nativeBridge } from '../../core/nativeBridge'
import { relay } from '../../core/relay'
import { activitySessionStore } from '../../core/stores'
import { cameraFollower, type Scene } from '../../scene'
import { FAKE_TIMERS, installScenePage, loadScene, openRows } from '../../scene/sceneTesting'
import { findEntranceTile, oppositeDirection, sameMembers } from './cells'
import { convertRemoteFloorConfig } from './deepDungeonRun'
import { buildDeepDungeonFloor, onDungeonPlayerMoved, reconcileFloorWithServer, type DeepDungeonFloorConfig, type DeepDungeonFloorOutput } from './floorBuilder'
import { callbacks, floorRecord } from './floorTesting'
import { FogLayer, fogCompositor, partyClearFog } from './fog'
import { TEMPLATES } from './templates'
import {
  dungeonAssetFolder,
  dungeonTypeFromIndex,
  hitStone,
  nearestStone,
  shardIcon,
  spawnStone,
  spawnSwitchIndicator,
  stoneNumber,
  switchStyle,
  updateSwitchIndicator,
  withinReach,
  attachSeededGenerator,
  type DungeonCell,
} from './types'

const user = { uuid: 'me', username: 'Me', sprite: 'img/classes/warrior/default_m.png', follower: null }
let merge: ReturnType<typeof vi.fn>
let send: MockInstance<typeof relay.send>
let post: MockInstance<typeof apiClient.post>

beforeEach(() => {
  installScenePage()
  vi.useFakeTimers(FAKE_TIMERS)
  merge = vi.fn(() => Promise.resolve('data:image/png;base64,fog'))
  // Assigned directly, not spied on, so restoring mocks does not undo it; each test gets a fresh
  // function here with its own count of calls.
  fogCompositor.merge = merge as never
  send = vi.spyOn(relay, 'send').mockImplementation(() => undefined)
  post = vi.spyOn(apiClient, 'post').mockResolvedValue({ status: 200, headers: new Headers(), data: { success: true } } as never)
  // The fog report takes its `shop_uuid` from this session, which is why "shop-1" is expected
  // there.
  activitySessionStore.session = { deepdungeon: { uuid: 'run-1', tier: 1, shop_uuid: 'shop-1', floorNum: 0 } }
})

afterEach(() => {
  // The follower is shared by all scenes, so it must let go of this test's scene before the next
  // one.
  cameraFollower.detach()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  nativeBridge.iosHost = null
  activitySessionStore.session = null
})

const emptyCell = (x = 0, y = 0): DungeonCell => ({
  blockedDoors: [], localCollision: new Set(), gridPos: { x, y }, tileOrigin: { x: x * 16, y: y * 16 }, cellMetadata: [], fog: null, stones: [], switches: [], monsters: [], exits: [],
})

/**
 * Cells hold the floor's live objects, so tests can act on the scene and read the result from
 * `output`. Advancing by 0 ms lets promises already settled run their callbacks without moving the
 * clock.
 */
async function build(record = floorRecord(), floorNum = 0, members: { x: number; y: number }[] = []) {
  const config = convertRemoteFloorConfig(record, floorNum, callbacks())
  const container = document.createElement('div')
  document.body.appendChild(container)
  let output: DeepDungeonFloorOutput | null = null
  const scene = buildDeepDungeonFloor(container, user, config, (o) => (output = o), members)
  await vi.advanceTimersByTimeAsync(0)
  // The cast is needed because TypeScript does not follow the assignment made inside the callback
  // and still takes `output` for null.
  return { scene, config, output: output as unknown as DeepDungeonFloorOutput }
}

const monsterUuids = (output: DeepDungeonFloorOutput) => output.cells.flatMap((c) => c.monsters.map((m) => m.monsterCharacter.config.uuid))

describe('dungeon types and looks', () => {
  it('names types by index and folder, and refuses others', () => {
    expect(dungeonTypeFromIndex(3)).toBe('MYSTIC_CAVE')
    expect(dungeonAssetFolder('GOBLIN_FORTRESS')).toBe('dd_goblin_fortress')
    expect(() => dungeonTypeFromIndex(8)).toThrow('unknown dungeon type 8')
    expect(() => dungeonAssetFolder('ATLANTIS')).toThrow('unknown dungeon type ATLANTIS')
  })

  it.each([
    ['common', 2],
    ['uncommon', 8],
    ['rare', 14],
    ['epic', 1],
  ])('a %s stone of a uuid ending in "a" is number %i', (type, n) => {
    expect(stoneNumber(type, 'stone-a')).toBe(n)
  })

  it('gives a switch of such a uuid style 2, and unknown ore the common icon', () => {
    expect(switchStyle('switch-a')).toBe(2)
    expect(shardIcon('dd_mystic_cave', 'epic')).toBe('img/deep_dungeons/stones/dd_mystic_cave/stone1_trans.png')
  })

  // Each axis is measured alone: (18, 18) is about 25 tiles away in a straight line and still in
  // reach at size 3. The limit is 16 tiles at size 1 and 18 at size 3.
  it.each([
    [{ x: 16, y: 0 }, 1, true],
    [{ x: 17, y: 0 }, 1, false],
    [{ x: 18, y: 18 }, 3, true],
    [{ x: 19, y: 0 }, 3, false],
  ])('reach to %o at size %i: %s', (b, size, ok) => {
    expect(withinReach({ x: 0, y: 0 }, b, size)).toBe(ok)
  })

  it('takes the later of two stones at the same distance as the nearest', async () => {
    const scene = await loadScene(openRows(32, 32))
    attachSeededGenerator(scene, seededGenerator(1))
    const cell = emptyCell()
    // Both stones are 2 tiles from (6, 10), so only their order in the list decides.
    spawnStone('dd_mystic_cave', scene, cell, 'st-w', 'common', { x: 4, y: 10 })
    spawnStone('dd_mystic_cave', scene, cell, 'st-e', 'common', { x: 8, y: 10 })
    expect(nearestStone(cell.stones.map((stone) => ({ cell, stone })), { x: 6, y: 10 })?.entry.stone.uuid).toBe('st-e')
    expect(nearestStone([], { x: 6, y: 10 })).toBeNull()
  })

  it('finds the landing tile by columns from (3, 3)', () => {
    // Tiles are numbered row × 16 + column. These 13 are column 3 from row 3 down to row 15, so
    // the search has to go on to the top of column 4.
    const column3 = new Set(Array.from({ length: 13 }, (_, i) => (3 + i) * 16 + 3))
    expect(findEntranceTile(column3)).toEqual({ x: 4, y: 3 })
    // With just (3, 3) taken, the search goes down the column before it goes across.
    expect(findEntranceTile(new Set([3 * 16 + 3]))).toEqual({ x: 3, y: 4 })
    // All 256 tiles of a 16 × 16 cell are taken, so there is nowhere to land.
    expect(findEntranceTile(new Set(Array.from({ length: 256 }, (_, i) => i)))).toBeNull()
    expect(sameMembers(['up', 'left'], ['left', 'up'])).toBe(true)
    expect(() => oppositeDirection('north')).toThrow('Unhandled port case: north')
  })
})

describe('stones and the statue', () => {
  it('a 2-point stone keeps its look at the first hit and dies at the second, once; a 3-point one cracks at the second', async () => {
    const scene = await loadScene(openRows(32, 32))
    attachSeededGenerator(scene, seededGenerator(1))
    const cell = emptyCell()
    const destroyed = vi.fn()
    spawnStone('dd_mystic_cave', scene, cell, 'st-1a', 'uncommon', { x: 5, y: 5 }, destroyed)
    spawnStone('dd_mystic_cave', scene, cell, 'st-2a', 'rare', { x: 7, y: 5 }, destroyed)
    const [two, three] = cell.stones as [DungeonCell['stones'][number], DungeonCell['stones'][number]]
    const look = (s: typeof two) => s.stoneCharacter.sprite.src
    hitStone('dd_mystic_cave', two, cell, destroyed)
    // One point left of two, yet the full picture stays; a look of its own for damage is expected
    // only on the 3-point stone below.
    expect(two.currentHp).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(look(two)).toContain('stone8_full')
    hitStone('dd_mystic_cave', two, cell, destroyed)
    // A hit on a dead stone must do nothing, or its ore would be reported twice; the callback
    // count below checks this.
    hitStone('dd_mystic_cave', two, cell, destroyed)
    await vi.advanceTimersByTimeAsync(0)
    expect(look(two)).toContain('stone8_dead')
    expect(destroyed).toHaveBeenCalledTimes(1)
    expect(two.stoneCharacter.bounds).toBeNull()

    // Two hits take this stone from 3 points to 1, where the damaged picture appears.
    hitStone('dd_mystic_cave', three, cell, destroyed)
    hitStone('dd_mystic_cave', three, cell, destroyed)
    await vi.advanceTimersByTimeAsync(0)
    expect(look(three)).toContain('stone14_damaged')
    // The spark of a strike goes 250 ms later.
    expect(document.querySelectorAll('.sprite-64').length).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(250)
    expect(document.querySelectorAll('.sprite-64')).toHaveLength(0)
  })

  it('shows states 3, 4, 4 for counts 3, 4, 7, and from 4 on leads down once tapped', async () => {
    const scene = await loadScene(openRows(32, 32))
    attachSeededGenerator(scene, seededGenerator(1))
    const cell = emptyCell()
    const statue = spawnSwitchIndicator('dd_mystic_cave', scene, { x: 4, y: 4 })!
    const descend = vi.fn()
    const states: string[] = []
    // The same statue is updated three times: at 3 there is no way down yet, and 7 must give the
    // same state as 4.
    for (const count of [3, 4, 7]) {
      updateSwitchIndicator(statue, cell, 'dd_mystic_cave', scene, descend, count)
      await vi.advanceTimersByTimeAsync(0)
      states.push(statue.sprite.src.replace(/.*\//, ''))
      if (count === 3) expect(Object.keys(scene.pois)).toHaveLength(0)
    }
    expect(states).toEqual(['3.png', '4.png', '4.png'])
    const poi = Object.values(scene.pois)
    // Counts 4 and 7 both open the way down, but the second must not add another point to tap.
    expect(poi).toHaveLength(1)
    poi[0]!.element.click()
    // The tap moves the statue to its last picture and calls `descend` once.
    await vi.advanceTimersByTimeAsync(0)
    expect(statue.sprite.src).toContain('/5.png')
    expect(descend).toHaveBeenCalledTimes(1)
  })
})

describe('building a floor', () => {
  it('draws two seeded values before the first id for floor 2, so two builds of seed 7 give the same monster uuids', async () => {
    const first = await build(floorRecord(), 2)
    const uuids = monsterUuids(first.output)
    // The first scene is taken down before the second build; the same seed and floor must then
    // give the same draws from the start.
    first.scene.destroy()
    const again = await build(floorRecord(), 2)
    expect(monsterUuids(again.output)).toEqual(uuids)
    // Ids by hand: drop two values, then the entrance's exit label takes one id and the monster the next.
    const next = seededGenerator(7)
    next()
    next()
    // An id is three draws in a row written in base 36, so one draw more or less anywhere before
    // it changes every later id.
    const id = () => next().toString(36) + next().toString(36) + next().toString(36)
    id()
    expect(uuids).toEqual(['mo-east' + id()])
  })

  it('lands the player off a member\'s tile, and places nothing in special or closed cells', async () => {
    const { scene, output } = await build(floorRecord(), 0, [{ x: 3, y: 3 }])
    // The member holds (3, 3), the first landing tile, so the player gets the next one down the
    // column.
    expect(scene.player?.position).toEqual({ x: 3, y: 4 })
    const [entrance, east, statue, closed] = output.cells as [DungeonCell, DungeonCell, DungeonCell, DungeonCell]
    expect(east.monsters.map((m) => m.monsterConfig.uuid)).toEqual(['mo-east'])
    expect(east.stones.map((s) => s.uuid)).toEqual(['st-east-a'])
    for (const cell of [statue, closed]) expect([cell.stones.length, cell.monsters.length]).toEqual([0, 0])
    // The record has a stone for the closed cell; it must not become a character at all.
    expect(Object.keys(scene.characters)).not.toContain('st-closed')
    expect(entrance.fog).toBeNull()
    // Four tiles into the cell at column 0, row 1, whose origin is (0, 16).
    expect(scene.characters['switch-indicator']?.position).toEqual({ x: 4, y: 20 })
    const labels = Object.values(scene.pois).map((p) => p.config.name)
    expect(labels).toEqual(expect.arrayContaining(['Deep Kiln', 'Exit']))
  })

  it('names the way up "Previous floor" after the first floor', async () => {
    const { scene } = await build(floorRecord(), 1)
    expect(Object.values(scene.pois).map((p) => p.config.name)).toContain('Previous floor')
  })

  it('puts every monster of a boss floor in the boss cell at (7, 7), three times the size, standing still', async () => {
    const record = floorRecord({ isFinalFloor: true, dungeonQuests: [] })
    // Set on the record before the build, since the builder chooses the cell for the monsters
    // while it places them.
    record.rawCells[1]!.cellMetadata = ['bossCell']
    const { output } = await build(record, 4)
    const boss = output.cells[1]!
    expect(boss.monsters).toHaveLength(3)
    for (const m of boss.monsters) {
      // The cell starts at (16, 0), so 7 tiles in is (23, 7), and all three share that tile.
      expect(m.monsterCharacter.position).toEqual({ x: 23, y: 7 })
      expect(m.monsterCharacter.scale).toBe(3)
      expect(m.monsterCharacter.config.freewalk).toBe(false)
    }
  })

  // Two failures at two stages. Type 8 has no name and stops the conversion; type 1 converts, but
  // BEAST_DEN has nothing to build with and stops the builder. The run catches each at its own
  // step.
  it('fails to build a floor of another type', () => {
    expect(() => convertRemoteFloorConfig(floorRecord({ dungeonType: 8 }), 0, callbacks())).toThrow('unknown dungeon type 8')
    const config = convertRemoteFloorConfig(floorRecord({ dungeonType: 1 }), 0, callbacks())
    expect(() => buildDeepDungeonFloor(document.createElement('div'), user, config, vi.fn())).toThrow('dungeonName must be defined, based on BEAST_DEN')
  })
})

describe('a server snapshot', () => {
  it('leaves a stone it lacks dead, adds a new exit door in its own cell, and takes away beaten monsters', async () => {
    const { scene, config, output } = await build()
    // A copy of the floor's config with its stones and monsters gone and one new exit in cell 1.
    // The exit's position is relative to the cell, so (5, 6) becomes (21, 6) on the floor.
    const snapshot: DeepDungeonFloorConfig = { ...config, preStones: {}, preExitDoors: { 1: [{ uuid: 'ex-new', position: { x: 5, y: 6 } }] }, monsters: [] }
    reconcileFloorWithServer(snapshot, output.cells, { dungeonName: config.dungeonName, scene, onSwitchActivated: vi.fn(), floorExitCallback: vi.fn() })
    const east = output.cells[1]!
    expect(east.stones[0]).toMatchObject({ uuid: 'st-east-a', currentHp: 0 })
    // A stone lost to a snapshot was not struck here, so it must not go through the callback for
    // the player's own mining.
    expect(config.finalizedCallbacks.onStoneDestroyed).not.toHaveBeenCalled()
    expect(east.exits.map((e) => [e.config.uuid, e.position])).toEqual([['ex-new', { x: 21, y: 6 }]])
    expect(east.monsters[0]).toMatchObject({ isActive: false })
    // Characters are stored under the record's id plus a random tail, so the check goes by the
    // beginning of the key.
    expect(Object.keys(scene.characters).some((k) => k.startsWith('mo-east'))).toBe(false)
    // A second snapshot adds nothing twice.
    reconcileFloorWithServer(snapshot, output.cells, { dungeonName: config.dungeonName, scene, onSwitchActivated: vi.fn(), floorExitCallback: vi.fn() })
    expect(east.exits).toHaveLength(1)
  })
})

describe('fog', () => {
  it('skips a redraw with the same sides in another order at the same stage', async () => {
    const fog = new FogLayer('/img/deep_dungeons/dd_mystic_cave', 'Map', TEMPLATES.MYSTIC_CAVE!.Map!.Fog!, { width: 512, height: 512 })
    fog.renderImage(['left', 'up'], 0)
    // Counted after the first drawing, so the next lines measure only what the later calls add.
    const calls = merge.mock.calls.length
    fog.renderImage(['up', 'left'], 0)
    expect(merge.mock.calls.length).toBe(calls)
    fog.renderImage(['up'], 0)
    expect(merge.mock.calls.length).toBe(calls + 1)
    // The merged picture arrives by promise, so the element has its background only after this.
    await vi.advanceTimersByTimeAsync(0)
    expect(fog.element?.style.backgroundImage).toContain('data:image/png;base64,fog')
  })

  it('opens a fogged neighbour\'s facing edge when the player can come from there', async () => {
    await build()
    // The entrance opens right: the east cell's left side is drawn open.
    const last = merge.mock.calls.map((c) => c[0] as string[]).filter((list) => list.some((s) => s.includes('clouds_LR_flipped/clouds_LR_0_flipped')))
    expect(last.length).toBeGreaterThan(0)
  })

  it('clears a cell on the first step in: one relay message and one report, even when the player walks out again', async () => {
    const { scene, config, output } = await build()
    const east = output.cells[1]!
    expect(east.fog?.isUnexplored).toBe(true)
    // Into cell 1, back to cell 0 and in again: tile 16 is the border, so 17 is inside and 15
    // outside. Only the first step may report.
    onDungeonPlayerMoved(config, output, { x: 17, y: 8 }, scene)
    onDungeonPlayerMoved(config, output, { x: 15, y: 8 }, scene)
    onDungeonPlayerMoved(config, output, { x: 17, y: 8 }, scene)
    // The relay names the cell by its grid position, the server report by its index; both mean the
    // cell next to the entrance.
    expect(send.mock.calls.filter(([m]) => m === 'deep_dungeons:fog_cleared')).toEqual([['deep_dungeons:fog_cleared', { floorNum: 0, position: { x: 1, y: 0 } }]])
    expect(post.mock.calls.filter(([, f]) => (f as Record<string, unknown>).msg_type === 'fog_cleared')).toEqual([[expect.any(String), { msg_type: 'fog_cleared', floor_num: 0, cell_idx: 1, shop_uuid: 'shop-1' }]])
    await vi.advanceTimersByTimeAsync(800)
    expect(east.fog?.isHidden).toBe(true)
  })

  it('shows a cell the stand-in knows as explored without a cloud, and says nothing on entering it', async () => {
    // The record's `fog` lists the cells already explored, so cells 0 and 1 start clear and the
    // other two stay under cloud.
    const { scene, config, output } = await build(floorRecord({ fog: [{ cell_idx: 0 }, { cell_idx: 1 }] }))
    expect(output.cells[1]!.fog?.isHidden).toBe(true)
    // Only the two cells still unexplored have a cloud on the page.
    expect(scene.inner?.querySelectorAll('.dd-fog')).toHaveLength(2)
    onDungeonPlayerMoved(config, output, { x: 17, y: 8 }, scene)
    expect(send.mock.calls.some(([m]) => m === 'deep_dungeons:fog_cleared')).toBe(false)
  })

  it('draws no fog and reports no clearing under the iOS host', async () => {
    // Set before the build, because that is when cells get their fog or null.
    nativeBridge.iosHost = { messageHandlers: { jsinterface: { postMessage: vi.fn() } } }
    const { scene, config, output } = await build()
    expect(output.cells.every((c) => c.fog === null)).toBe(true)
    onDungeonPlayerMoved(config, output, { x: 17, y: 8 }, scene)
    expect(send).not.toHaveBeenCalled()
    expect(scene.inner?.querySelectorAll('.dd-fog')).toHaveLength(0)
  })
})

describe('the camera', () => {
  it('glides once into the neighbour the player walks into, and not within a cell', async () => {
    const { scene, config, output } = await build()
    // The spy goes on only after this, so camera calls made while the floor settles are not
    // counted.
    await vi.advanceTimersByTimeAsync(600)
    const update = vi.spyOn(cameraFollower, 'update')
    onDungeonPlayerMoved(config, output, { x: 6, y: 3 }, scene as Scene)
    expect(update).not.toHaveBeenCalled()
    // Tile 16 is the first of the east cell. The camera aims at that cell's middle, tile (24, 8),
    // at 32 pixels a tile.
    onDungeonPlayerMoved(config, output, { x: 16, y: 8 }, scene as Scene)
    expect(update).toHaveBeenCalledWith({ x: 24 * 32, y: 8 * 32 })
    update.mockClear()
    onDungeonPlayerMoved(config, output, { x: 17, y: 8 }, scene as Scene)
    expect(update).not.toHaveBeenCalled()
  })
})

describe('a party member\'s clearing', () => {
  it('plays the stages after the last one drawn, 125 ms apart, and leaves a hidden cloud alone', async () => {
    const fog = new FogLayer('/img/deep_dungeons/dd_mystic_cave', 'Map', TEMPLATES.MYSTIC_CAVE!.Map!.Fog!, { width: 512, height: 512 })
    const cell = { ...emptyCell(), fog }
    partyClearFog(cell)
    expect(fog.isUnexplored).toBe(false)
    // The first stage is drawn within the call itself; three steps of 125 ms bring it to 4, and
    // two more hide the cloud.
    expect(fog.lastCloudIdxRendered).toBe(1)
    await vi.advanceTimersByTimeAsync(125 * 3)
    expect(fog.lastCloudIdxRendered).toBe(4)
    await vi.advanceTimersByTimeAsync(125 * 2)
    expect(fog.isHidden).toBe(true)
    const drawn = fog.element?.outerHTML
    // Clearing a cloud already hidden must leave the element untouched, even after a full second.
    partyClearFog(cell)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fog.element?.outerHTML).toBe(drawn)
  })
})
