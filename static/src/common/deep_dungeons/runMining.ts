// Mining and travel on a floor: the stone within reach and the pad's directions, walking to a
// stone and striking it, the neighbour cell a direction jumps to, the ore held, and a broken
// stone's report with what it brings out.
import type { ShardCounts } from '../../../../protocol/deepdungeons'
import { randomInt, type Tile } from '../../core/mathUtils'
import { relay } from '../../core/relay'
import type { Scene, SceneCharacter } from '../../scene'
import type { DoorDirection } from './cellBasics'
import { blockedWithMembers, cellAtTile, findEntranceTile, neighbourCells } from './cells'
import { moveCameraTo, type DeepDungeonFloorConfig, type DeepDungeonFloorOutput } from './floorBuilder'
import { isStoneAnswer, type ReportPost } from './runReports'
import { shardName, type ShardEntry } from './shards'
import { CELL_TILES, hitStone, nearestStone, shardIcon, spawnExitDoor, spawnMiningDummy, spawnSwitch, type DungeonCell, type StoneState, type SwitchActivated } from './types'

const AUTOMINE_MS = 100
/**
 * Used for both the dummy's life and the time the player stays hidden, so the player shows again
 * as the dummy goes.
 */
const MINING_DUMMY_MS = 200
/**
 * Waits between looks at the connection, 6.2 seconds in all, before a lost report is given up.
 */
const OFFLINE_WAITS = [200, 400, 800, 1600, 3200]

type Direction = DoorDirection | 'center'
export type CanGo = Partial<Record<Direction, boolean>>

/** The part of the run's state that mining reads and writes. */
interface MiningState {
  currentFloorNum: number | null
  stateId: number | null
  shardsHeld: Record<string, ShardEntry>
  isNearToMine: boolean
  canGo: CanGo
  isAutomining: boolean
  centerShardType: string | null
}

/** What mining needs of the run it belongs to. */
export interface MiningRun {
  state: MiningState
  scene: { readonly value: Scene | null }
  floorConfig: { readonly value: DeepDungeonFloorConfig | null }
  floorOutput: { readonly value: DeepDungeonFloorOutput | null }
  deps: { online: () => boolean; wait: (ms: number) => Promise<void> }
  /**
   * Asked after each wait for an answer, since the run may have ended in the meantime.
   */
  alive(): boolean
  dungeonName(): string
  touched(): void
  post: ReportPost
  syncFloorWithServer(): void
  onSwitchActivated: SwitchActivated
  exitCallback: () => void
}

/**
 * Scene, config and output are kept as holders and read through value on each call, so the same
 * functions go on working when the floor changes.
 */
export function createRunMining(run: MiningRun) {
  const { state, scene, floorConfig, floorOutput } = run
  // What updateIsNearToMine last found. mineNearest does not rely on it and searches again from
  // the player's present tile.
  let nearest: { cell: DungeonCell; stone: StoneState } | null = null
  let miningDummy: string | null = null
  let automine: ReturnType<typeof setInterval> | null = null

  // Replaces the whole holding with the server's counts: a type missing from them disappears, and
  // null empties it. An unknown type is logged but kept, with an empty name.
  function setShardsFromServer(counts: ShardCounts | null | undefined): void {
    const held: Record<string, ShardEntry> = {}
    for (const [type, quantity] of Object.entries(counts ?? {})) {
      const name = shardName(type)
      if (!name) console.error('Unknown shard type: ' + type)
      held[type] = { name: name ?? '', icon: shardIcon(run.dungeonName() || 'dd_mystic_cave', type), quantity, shardType: type }
    }
    state.shardsHeld = held
  }

  // Mining and travel.

  function playerCell(): DungeonCell | undefined {
    const s = scene.value
    const output = floorOutput.value
    if (!s?.player || !output) return undefined
    return cellAtTile(output.gridSize.width, output.cells, s.player.position)
  }

  // Pairs each stone with its cell, because striking needs both. Stones at 0 points stay in the
  // cell's list and are filtered out here.
  const liveStones = (cell: DungeonCell | undefined) => (cell ? cell.stones.filter((st) => st.currentHp > 0).map((stone) => ({ cell, stone })) : [])

  // Near means that a stone was found in the player's own cell, possibly one that mineNearest must
  // first walk to.
  function updateIsNearToMine(): void {
    const s = scene.value
    const cell = playerCell()
    const found = s?.player ? nearestStone(liveStones(cell), s.player.position) : null
    nearest = found?.entry ?? null
    state.isNearToMine = !!found
    state.centerShardType = found?.entry.stone.shardType ?? null
    const canGo: CanGo = {}
    const open = floorOutput.value && s?.player && cell
    // Without a floor, a player or a cell, all four directions are closed.
    for (const d of ['left', 'right', 'up', 'down'] as const) canGo[d] = !!open && !cell.blockedDoors.includes(d)
    canGo.center = state.isNearToMine
    const before = state.canGo
    // The old object stays in place unless one of the five flags changed. On the first call an
    // empty canGo differs from false, so the flags are filled in.
    if ((['left', 'right', 'up', 'down', 'center'] as const).some((k) => before[k] !== canGo[k])) state.canGo = canGo
  }

  function onDirection(direction: string): void {
    if (direction === 'center') mineNearest()
    else autoWalkToCell(direction as DoorDirection)
  }

  function autoWalkToCell(direction: DoorDirection): void {
    const s = scene.value
    const output = floorOutput.value
    if (!s?.player || !output) return
    // Turns a floor tile into a grid place: with cells of 16 tiles, (23, 8) gives column 1, row 0.
    const g = { x: Math.floor(s.player.position.x / CELL_TILES), y: Math.floor(s.player.position.y / CELL_TILES) }
    const neighbour = neighbourCells(output.gridSize, output.cells, g)[direction]
    if (neighbour) teleportPlayer(neighbour)
  }

  function teleportPlayer(cell: DungeonCell): void {
    const s = scene.value
    if (!s?.player) return
    // Tiles held by party members count as blocked. If no tile is free the jump is dropped and the
    // camera stays.
    const local = findEntranceTile(blockedWithMembers(cell, Object.values(s.party).map((c) => c.position)))
    if (!local) return
    s.player.teleport({ x: cell.tileOrigin.x + local.x, y: cell.tileOrigin.y + local.y })
    moveCameraTo(cell)
  }

  function mineNearest(): void {
    const s = scene.value
    const player = s?.player
    const cell = playerCell()
    if (!s || !player) return
    const found = nearestStone(liveStones(cell), player.position)
    if (!found) return
    const { stone, cell: at } = found.entry
    const t = stone.stoneCharacter.position
    // Reach is one tile in any direction, diagonals included.
    if (Math.abs(t.x - player.position.x) <= 1 && Math.abs(t.y - player.position.y) <= 1) {
      relay.send('deep_dungeons:hit_stone', { floorNum: state.currentFloorNum ?? 0, stonePos: { ...t }, playerUuid: player.config.uuid })
      player.element.style.visibility = 'hidden'
      const previous = miningDummy ? s.characters[miningDummy] : undefined
      const dummy = animateMiningDummy(t, player.config.uuid)
      if (previous?.scene) previous.remove()
      miningDummy = dummy?.config.uuid ?? null
      // Each strike remembers its own dummy, so only the latest timer shows the player again. With
      // strikes at 0 and 100 ms, the timer at 200 finds a newer dummy and does nothing; the one at
      // 300 ends the hiding.
      const mine = miningDummy
      setTimeout(() => {
        if (miningDummy === mine) player.element.style.visibility = ''
      }, MINING_DUMMY_MS)
      hitStone(run.dungeonName(), stone, at, onStoneDestroyed)
    } else {
      // Starts from the tile the player is already heading for, if there is one. The first and
      // last tiles are cut, so a path of five leaves three and the walk ends beside the stone.
      const path = s.getPath(player.destination ?? player.position, t).slice(1, -1)
      if (path.length) player.setPath(path)
    }
  }

  function animateMiningDummy(stoneTile: Tile, uuid: string): SceneCharacter | undefined {
    const s = scene.value
    if (!s) return undefined
    const d = { x: stoneTile.x + randomInt(-1, 2), y: stoneTile.y + randomInt(-1, 2) }
    const character = s.characters[uuid] ?? s.party[uuid]
    if (!character) return undefined
    const dummy = spawnMiningDummy(character, s, d)
    if (!dummy) return undefined
    const dx = d.x - stoneTile.x
    const dy = d.y - stoneTile.y
    dummy.sprite.classList.add('dummy-mining-sprite')
    dummy.sprite.style.setProperty('--rotationVar', `${Math.atan2(dy, dx)}rad`)
    // A dummy left of the stone gets a rotation beyond a quarter turn, which would turn it upside
    // down; the vertical flip makes up for that.
    dummy.sprite.style.setProperty('--scaleYVar', dx < 0 ? '-1' : '1')
    setTimeout(() => {
      // The next strike may have removed this dummy already, which leaves it without a scene.
      if (dummy.scene) dummy.remove()
    }, MINING_DUMMY_MS)
    return dummy
  }

  function startAutomine(): void {
    // Clears a running interval first, since a second start would otherwise lose its handle and
    // leave it ticking.
    stopAutomine()
    state.isAutomining = true
    automine = setInterval(() => {
      if (state.isAutomining) mineNearest()
    }, AUTOMINE_MS)
  }

  function stopAutomine(): void {
    if (automine) clearInterval(automine)
    automine = null
    state.isAutomining = false
  }

  function onStoneDestroyed(name: string, stone: StoneState, cell: DungeonCell): void {
    // The broken stone is at 0 points now, so the pad must be worked out again without it.
    updateIsNearToMine()
    run.touched()
    const report = () =>
      run.post({ msg_type: 'stone_destroyed', stone_uuid: stone.uuid, floor_num: state.currentFloorNum ?? 0 }).then(
        ({ data }) => {
          if (!run.alive()) return
          const r = data.success ? data.result : null
          // A refusal, an empty result and a plain version answer without the stone's fields all
          // count as a lost report.
          if (!r || !isStoneAnswer(r)) return void retry()
          state.stateId = r.state_id
          setShardsFromServer(r.shard_counts)
          stoneDestroyedHandler(name, cell, stone, r.spawn_exit, r.spawn_exit_switch, r.exit_uuid ?? undefined, r.exit_switch_uuid ?? undefined)
        },
        () => void retry(),
      )
    // A lost report is not sent again: once the device is online, the floor is read afresh.
    const retry = async () => {
      for (const ms of OFFLINE_WAITS) {
        if (run.deps.online()) break
        await run.deps.wait(ms)
      }
      // If the device is still offline after the last wait, or the run has ended, nothing more is
      // done here.
      if (run.deps.online() && run.alive()) run.syncFloorWithServer()
    }
    void report()
  }

  function stoneDestroyedHandler(name: string, cell: DungeonCell, stone: StoneState, spawnExit: boolean, spawnSwitchFlag: boolean, exitUuid?: string, switchUuid?: string): void {
    const s = scene.value
    const quests = floorConfig.value?.dungeonQuests ?? []
    if (!s) return
    const at = { ...stone.stoneCharacter.position }
    // The answer alone is not enough: the floor must also have the matching quest. A switch needs
    // its uuid as well, while a door can be placed without one.
    if (spawnSwitchFlag && switchUuid && quests.some((q) => q.questType === 'FIND_EXIT_SWITCHES')) spawnSwitch(name, s, run.onSwitchActivated, cell, at, switchUuid, false)
    if (spawnExit && quests.some((q) => q.questType === 'DIG_OUT_EXIT')) spawnExitDoor(s, run.exitCallback, at, cell, exitUuid)
    run.touched()
  }

  return {
    setShardsFromServer,
    updateIsNearToMine,
    onDirection,
    autoWalkToCell,
    teleportPlayer,
    mineNearest,
    animateMiningDummy,
    startAutomine,
    stopAutomine,
    onStoneDestroyed,
    stoneDestroyedHandler,
    // A function rather than a value, because nearest is reassigned on each update and a copy
    // would go stale.
    nearestStone: () => nearest,
  }
}
