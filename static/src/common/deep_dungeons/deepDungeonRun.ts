// One exploration run as the screen plays it: asking the stand-in for a floor at a time and
// having it built, the run's bookkeeping (session, owner, version, floors, quests, ore), what
// happens on the floor (stones, switches, monsters, doors), moving between floors, the sync
// every 30 s, mining and the pad's jumps from cell to cell, and leaving.
import { reactive, shallowRef } from 'vue'
import type { DeepDungeonFloorRecord, DeepDungeonQuestRecord, ShardCounts, StoneDestroyedRecord } from '../../../../protocol/deepdungeons'
import type { AnswerOf, RequestOf } from '../../../../protocol/services'
import type { BattleResultRecord } from '../../battle/BattleContext'
import { startBattle } from '../../battle/battleStarter'
import { apiClient } from '../../core/apiClient'
import { APP_CONFIG } from '../../core/config'
import { leaveBreadcrumb } from '../../core/errorReporter'
import { translate } from '../../core/i18n'
import { randomInt, type Tile } from '../../core/mathUtils'
import { partyHandler } from '../../core/partyHandler'
import type { PlayerRecord } from '../../core/player'
import { relay } from '../../core/relay'
import { serviceRegistry } from '../../core/serviceRegistry'
import { emitter, LEAVE_DEEP_DUNGEON_INTENT } from '../../core/signals'
import { activitySessionStore, battleStore } from '../../core/stores'
import type { Scene, SceneCharacter } from '../../scene'
import { blockedWithMembers, cellAtTile, findEntranceTile, neighbourCells } from './cells'
import {
  buildDeepDungeonFloor,
  deepDungeonShop,
  moveCameraTo,
  reconcileFloorWithServer,
  type DeepDungeonFloorConfig,
  type DeepDungeonFloorOutput,
  type PreExitDoor,
  type PreStone,
  type PreSwitch,
} from './floorBuilder'
import {
  CELL_TILES,
  dungeonAssetFolder,
  dungeonTypeFromIndex,
  hitStone,
  nearestStone,
  SHARDS_PER_DEEPSHARD,
  shardIcon,
  spawnDungeonExitDoor,
  spawnExitDoor,
  spawnMiningDummy,
  spawnSwitch,
  SWITCH_INDICATOR_UUID,
  updateSwitchIndicator,
  type DoorDirection,
  type DungeonCell,
  type MonsterState,
  type StoneState,
  type SwitchState,
} from './types'

export const SYNC_MS = 30_000
export const DEBUG_SYNC_MS = 5_000
export const PROXIMITY_MS = 200
export const AUTOMINE_MS = 100
export const MINING_DUMMY_MS = 200
const OFFLINE_WAITS = [200, 400, 800, 1600, 3200]

export interface ShardEntry {
  name: string
  icon: string
  quantity: number
  shardType: string
}

export interface QuestTrack {
  dungeonQuest: DeepDungeonQuestRecord
  currentCount: number
}

type Direction = DoorDirection | 'center'
// A report names its run by the building; the screen adds that itself.
type WithoutShop<T> = T extends unknown ? Omit<T, 'shop_uuid'> : never
type Report = WithoutShop<RequestOf<'deepDungeonSessionService', 'POST'>>
type ReportResult = NonNullable<Extract<AnswerOf<'deepDungeonSessionService', 'POST'>, { success: true }>['result']>
// A broken stone's answer is a floor version with more in it, so the union folds it in.
const isStoneAnswer = (r: ReportResult): r is StoneDestroyedRecord => 'spawn_exit' in r
type CanGo = Partial<Record<Direction, boolean>>

interface DeepRunState {
  uuid?: string
  tier?: number
  shop_uuid?: string | null
  floorNum?: number
}

/** What the party's side of a run adds to the screen: subscriptions made once, dropped on leaving. */
export interface PartySyncHook {
  subscribe(run: DeepDungeonRun): () => void
}
export const partySyncHook: { current: PartySyncHook | null } = { current: null }

function shardName(type: string): string | null {
  if (type === 'common') return translate('Common Shard')
  if (type === 'uncommon') return translate('Uncommon Shard')
  if (type === 'rare') return translate('Rare Shard')
  return null
}

/** The bar towards the next refined shard: its width and colour. */
export function shardBar(quantity: number, shardType: string): { width: string; color: string } {
  const n = SHARDS_PER_DEEPSHARD[shardType] ?? 0
  const width = n === 1 ? '100%' : (((quantity % n) / n) * 100).toFixed(2) + '%'
  const r = n ? Math.floor(quantity / n) : 0
  const color = r >= 3 ? '#087D08' : r >= 2 ? '#065E5E' : r >= 1 ? '#9C4C0A' : '#9C0A0A'
  return { width, color }
}

export function pickaxeSprite(shardType: string | null | undefined): string {
  const n = shardType === 'rare' ? 2 : shardType === 'epic' ? 3 : shardType === 'legendary' ? 4 : 1
  return `img/deep_dungeons/pickaxes/${n}.png`
}

/** The stand-in's floor record as the builder takes it; the floor number is the screen's own. */
export function convertRemoteFloorConfig(record: DeepDungeonFloorRecord, floorNum: number, callbacks: DeepDungeonFloorConfig['finalizedCallbacks']): DeepDungeonFloorConfig {
  const dungeonType = dungeonTypeFromIndex(record.dungeonType)
  const width = record.gridSize.width
  const group = <T, R>(pairs: readonly [[number, number], T][], map: (v: T) => R): Record<number, R[]> => {
    const out: Record<number, R[]> = {}
    for (const [[x, y], v] of pairs) (out[y * width + x] ??= []).push(map(v))
    return out
  }
  const tile = ([x, y]: readonly [number, number]): Tile => ({ x, y })
  return {
    rngSeed: record.rngSeed,
    dungeonType,
    dungeonName: dungeonAssetFolder(dungeonType),
    floorNum,
    gridSize: { width, height: record.gridSize.height },
    finalizedCallbacks: callbacks,
    monsters: record.monsters,
    chests: record.chests,
    preStones: group<(typeof record.stones)[number][1], PreStone>(record.stones, (s) => ({ uuid: s.uuid, shardType: s.shard_type, rawPosition: tile(s.pos_pair) })),
    preSwitches: group<(typeof record.switches)[number][1], PreSwitch>(record.switches, (s) => ({ uuid: s.uuid, activated: s.activated, position: tile(s.pos_pair) })),
    preExitDoors: group<(typeof record.exitDoors)[number][1], PreExitDoor>(record.exitDoors, (d) => ({ uuid: d.uuid, position: tile(d.pos_pair) })),
    dungeonQuests: record.dungeonQuests,
    preExploredFog: record.fog.map((f) => f.cell_idx),
    monsterKillCount: record.monsterKillCount,
    isBossFloor: record.isFinalFloor,
    dungeonExitSpawned: record.dungeonExitSpawned,
    floorImageBase64: record.floorImageBase64,
    entranceTile: tile(record.entranceGridPos),
    nodeGrid: record.nodeGrid,
    rawCells: record.rawCells.map((c) => ({ gridPos: tile(c.gridPos), collision: c.collision, blockedDoors: c.blockedDoors, cellMetadata: c.cellMetadata })),
  }
}

export interface RunDeps {
  build: typeof buildDeepDungeonFloor
  online: () => boolean
  wait: (ms: number) => Promise<void>
}

const defaultDeps: RunDeps = {
  build: buildDeepDungeonFloor,
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
}

export type DeepDungeonRun = ReturnType<typeof createDeepDungeonRun>

export function createDeepDungeonRun(options: { user: () => PlayerRecord | null; container: () => HTMLElement | null; onExit: () => void; deps?: Partial<RunDeps> }) {
  const deps: RunDeps = { ...defaultDeps, ...options.deps }
  const state = reactive({
    loading: false,
    confirmNextFloor: false,
    confirmPrevFloor: false,
    confirmNextExitDungeon: false,
    currentFloorNum: null as number | null,
    dungeonSessionId: null as string | null,
    dungeonOwner: null as string | null,
    stateId: null as number | null,
    maxFloors: 5,
    currentDungeonQuests: [] as DeepDungeonQuestRecord[],
    questTracker: null as Record<string, QuestTrack> | null,
    shardsHeld: {} as Record<string, ShardEntry>,
    crushStationOpen: false,
    hasRegisteredListeners: false,
    isNearToMine: false,
    canGo: {} as CanGo,
    isAutomining: false,
    centerShardType: null as string | null,
    /** Raised whenever something on the floor changed that the screen draws from. */
    floorVersion: 0,
  })
  const targetMonster = shallowRef<MonsterState | null>(null)
  const floorConfig = shallowRef<DeepDungeonFloorConfig | null>(null)
  const floorOutput = shallowRef<DeepDungeonFloorOutput | null>(null)
  const scene = shallowRef<Scene | null>(null)
  let nearest: { cell: DungeonCell; stone: StoneState } | null = null
  /** Monsters of the floor shown whose fall has been counted. */
  const countedKills = new Set<string>()
  let miningDummy: string | null = null
  let alive = true
  let left = false
  let dropParty: (() => void) | null = null
  const timers: ReturnType<typeof setInterval>[] = []
  let automine: ReturnType<typeof setInterval> | null = null
  const offs: (() => void)[] = []

  const run = (): DeepRunState | null => {
    const s = activitySessionStore.session
    return s && 'deepdungeon' in s ? (s.deepdungeon as DeepRunState) : null
  }
  const shop = () => run()?.shop_uuid ?? deepDungeonShop() ?? ''
  const post = (fields: Report) => apiClient.post(serviceRegistry.deepDungeonSessionService, { shop_uuid: shop(), ...fields })
  const exitCallback = () => (state.confirmNextFloor = true)
  const dungeonExitCallback = () => (state.confirmNextExitDungeon = true)
  const dungeonName = () => floorConfig.value?.dungeonName ?? ''
  const touched = () => state.floorVersion++

  // Floors.

  function callbacks(): DeepDungeonFloorConfig['finalizedCallbacks'] {
    return {
      floorExitCallback: exitCallback,
      onStoneDestroyed,
      onTargetMonster: (m, direct) => (direct ? onBattleIntent(m) : (targetMonster.value = m)),
      onSwitchActivated,
      openCrushStation: () => (state.crushStationOpen = true),
      floorBackupCallback: () => (state.confirmPrevFloor = true),
      dungeonExitCallback,
    }
  }

  function dungeonInit(): void {
    const record = run()
    state.currentFloorNum = typeof record?.floorNum === 'number' ? record.floorNum : 0
    requestBeginFloor(state.currentFloorNum)
  }

  function requestBeginFloor(n: number): void {
    leaveBreadcrumb('get requestBeginFloor', { floor_num: n, shop_uuid: shop() })
    apiClient.get(serviceRegistry.deepDungeonSessionService, { floor_num: n, shop_uuid: shop() }).then(
      ({ data }) => {
        if (!alive) return
        if (!data.success) {
          state.loading = false
          return
        }
        const result = data.result
        let config: DeepDungeonFloorConfig
        try {
          config = convertRemoteFloorConfig(result.floorConfig, n, callbacks())
        } catch (e) {
          console.error(e)
          return
        }
        state.currentFloorNum = n
        state.dungeonSessionId = result.dungeonSessionId
        state.dungeonOwner = result.dungeonOwner
        state.stateId = result.stateId
        state.maxFloors = result.maxFloors
        floorConfig.value = config
        setShardsFromServer(result.playerShards)
        initiateDungeonEntry()
        beginFloor(config)
        apiClient.patch(serviceRegistry.gauntletService, { shop_uuid: shop(), floor: result.floorConfig.floorNum }).catch(() => undefined)
      },
      () => {
        if (alive) state.loading = false
      },
    )
  }

  function initiateDungeonEntry(): void {
    if (!state.dungeonSessionId) return
    const record = run()
    if (record && state.currentFloorNum !== null) record.floorNum = state.currentFloorNum
    if (!state.hasRegisteredListeners) registerListeners()
  }

  function registerListeners(): void {
    if (!state.dungeonSessionId) return
    state.hasRegisteredListeners = true
    relay.send('deep_dungeons:dungeon_join', { dungeon_session_id: state.dungeonSessionId })
    dropParty = partySyncHook.current?.subscribe(api) ?? null
  }

  function beginFloor(config: DeepDungeonFloorConfig): void {
    const old = scene.value
    const build = () => {
      if (!alive) return
      if (old) {
        old.destroy()
        if (scene.value === old) scene.value = null
        options.container()?.replaceChildren()
      }
      state.currentDungeonQuests = config.dungeonQuests
      const tracker: Record<string, QuestTrack> = {}
      const activated = Object.values(config.preSwitches).flat().filter((s) => s.activated).length
      const doors = Object.values(config.preExitDoors).flat().length
      for (const q of config.dungeonQuests) {
        const count = q.questType === 'KILL_X_MONSTERS' ? config.monsterKillCount : q.questType === 'FIND_EXIT_SWITCHES' ? activated : q.questType === 'DIG_OUT_EXIT' ? doors : 0
        tracker[q.questType] = { dungeonQuest: q, currentCount: count }
      }
      state.questTracker = tracker
      countedKills.clear()
      const user = options.user()
      const place = shop() + ':' + config.floorNum
      const location = user?.location
      partyHandler.playerChangedPlace(place, location ? { x: Number(location.longitude), y: Number(location.latitude) } : null)
      const members = partyHandler
        .getMembersInPlace(place)
        .filter((m) => m.placeUuid === place && m.position)
        .map((m) => m.position as Tile)
      const container = options.container()
      if (!user || !container) return
      try {
        scene.value = deps.build(container, user, config, (output) => (floorOutput.value = output), members)
      } catch (e) {
        // A floor that cannot be built leaves the loader up.
        console.error(e)
        return
      }
      state.loading = false
      touched()
    }
    if (old) old.unload(build)
    else build()
  }

  // Quests.

  function isQuestComplete(q: DeepDungeonQuestRecord): boolean {
    const output = floorOutput.value
    if (!output) return false
    if (q.questType === 'DIG_OUT_EXIT') return output.cells.some((c) => c.exits.length > 0)
    const track = state.questTracker?.[q.questType]
    return !!track && track.currentCount >= q.questTargetCount
  }

  const anyExitDoor = () => !!floorOutput.value?.cells.some((c) => c.exits.length > 0)

  /**
   * One more kill: counted, and at the target a way down where the monster fell, unless one
   * stands. The monster may already be gone from the scene (a resync during the battle), yet
   * its kill still counts and its last tile still takes the door.
   */
  function countKill(monster: MonsterState, cell: DungeonCell): void {
    const track = state.questTracker?.KILL_X_MONSTERS
    const s = scene.value
    if (!track) return
    // Each monster counts once, whichever way its fall is heard of first (a resync may have counted it).
    if (!countedKills.has(monster.monsterConfig.uuid)) {
      countedKills.add(monster.monsterConfig.uuid)
      track.currentCount++
    }
    if (track.currentCount >= track.dungeonQuest.questTargetCount && !anyExitDoor() && s) {
      spawnExitDoor(s, exitCallback, { ...monster.monsterCharacter.position }, cell)
    }
    touched()
  }

  function switchWasActivated(): void {
    const track = state.questTracker?.FIND_EXIT_SWITCHES
    if (!track) return
    track.currentCount++
    const s = scene.value
    const statue = s?.characters[SWITCH_INDICATOR_UUID]
    const cell = floorOutput.value?.cells.find((c) => c.cellMetadata.includes('indicatorCell'))
    if (s && statue && cell) updateSwitchIndicator(statue, cell, dungeonName(), s, exitCallback, track.currentCount)
    touched()
  }

  function onSwitchActivated(name: string, sw: SwitchState, cell: DungeonCell): void {
    relay.send('deep_dungeons:switch_activated', {
      cellGridPos: { ...cell.gridPos },
      floorNum: state.currentFloorNum ?? 0,
      switchUuid: sw.switchCharacter.config.uuid,
      switchPos: { ...sw.switchCharacter.position },
      dungeonName: name,
    })
    post({ msg_type: 'switch_activated', floor_num: state.currentFloorNum ?? 0, switch_uuid: sw.switchCharacter.config.uuid }).catch(() => undefined)
    switchWasActivated()
  }

  // Battles.

  function onBattleIntent(monster: MonsterState): void {
    const character = monster.monsterCharacter
    const uuid = character.config.uuid
    const s = scene.value
    const output = floorOutput.value
    const playerCell = s?.player && output ? cellAtTile(output.gridSize.width, output.cells, s.player.position) : undefined
    state.loading = false
    startBattle(
      {
        type: 'deep_dungeon:monster',
        uuid: monster.monsterConfig.uuid,
        params: {
          shop_uuid: shop(),
          sessionUuid: state.dungeonSessionId,
          cellGridPos: playerCell ? { ...playerCell.gridPos } : null,
          monsterLocalPos: { x: character.position.x % CELL_TILES, y: character.position.y % CELL_TILES },
          floorNum: state.currentFloorNum,
        },
      },
      () => {
        partyHandler.playerInBattle(uuid)
        state.loading = false
      },
      () => {
        partyHandler.playerDoneBattle(uuid)
        state.loading = false
      },
      (result?: BattleResultRecord | null) => {
        battleStore.battle = null
        partyHandler.playerDoneBattle(uuid, result)
        if (result?.won && alive) monsterBeaten(monster.monsterConfig.uuid)
        targetMonster.value = null
      },
    )
  }

  function monsterBeaten(recordUuid: string): void {
    relay.send('deep_dungeons:monster_killed', { monsterUuid: recordUuid })
    const output = floorOutput.value
    const s = scene.value
    if (!output || !s) return
    let counted = false
    for (const cell of output.cells) {
      for (const m of cell.monsters) {
        if (m.monsterConfig.uuid !== recordUuid) continue
        if (!counted) {
          countKill(m, cell)
          counted = true
        }
        // The boss's cell takes the way out even when a resync took the boss away first.
        if (floorConfig.value?.isBossFloor && !cell.exits.some((e) => e.config.name === 'dungeon_exit_door')) {
          spawnDungeonExitDoor(s, dungeonExitCallback, { x: cell.tileOrigin.x + 7, y: cell.tileOrigin.y + 7 }, cell)
          relay.send('deep_dungeons:spawn_dungeon_exit', { floorNum: state.currentFloorNum ?? 0 })
        }
        if (!m.monsterCharacter.scene) continue
        m.isActive = false
        m.monsterCharacter.remove()
      }
    }
    touched()
  }

  // Moving between floors.

  function startNextFloor(): void {
    state.confirmNextFloor = false
    state.loading = true
    const n = state.currentFloorNum ?? 0
    if (n + 1 >= state.maxFloors) {
      console.warn('Cannot go past the last floor')
      state.loading = false
      return
    }
    stopAutomine()
    requestBeginFloor(n + 1)
  }

  function floorBackupCallback(): void {
    state.confirmPrevFloor = false
    const n = state.currentFloorNum ?? 0
    if (n <= 0) {
      emitter.emit(LEAVE_DEEP_DUNGEON_INTENT)
      return
    }
    state.loading = true
    requestBeginFloor(n - 1)
  }

  // Keeping in step.

  function syncState(): void {
    if (left) return
    post({ msg_type: 'sync' }).then(
      ({ data }) => {
        if (!alive || !data.success) return
        if (data.result === null) return leaveDungeon()
        if (!('state_id' in data.result)) return
        if (data.result.state_id !== state.stateId) {
          console.log('Stale state_id found (expecting ' + String(state.stateId) + ', found ' + data.result.state_id + '), resyncing floor')
          syncFloorWithServer()
        }
      },
      () => undefined,
    )
  }

  function syncFloorWithServer(): void {
    const n = state.currentFloorNum
    if (n === null) return
    leaveBreadcrumb('syncFloorWithServer', { floor_num: n, shop_uuid: shop() })
    apiClient.get(serviceRegistry.deepDungeonSessionService, { floor_num: n, shop_uuid: shop() }).then(
      ({ data }) => {
        if (!alive || !data.success) return
        const result = data.result
        state.dungeonSessionId = result.dungeonSessionId
        state.stateId = result.stateId
        state.dungeonOwner = result.dungeonOwner
        state.maxFloors = result.maxFloors
        let config: DeepDungeonFloorConfig
        try {
          config = convertRemoteFloorConfig(result.floorConfig, n, callbacks())
        } catch (e) {
          console.error(e)
          return
        }
        floorConfig.value = config
        const output = floorOutput.value
        const s = scene.value
        const standing = output ? output.cells.flatMap((c) => c.monsters.filter((m) => m.isActive)) : []
        if (output && s) reconcileFloorWithServer(config, output.cells, { dungeonName: config.dungeonName, scene: s, onSwitchActivated, floorExitCallback: exitCallback, dungeonExitCallback })
        // A monster the snapshot took away was beaten (a member's kill, heard of only now): it counts, once.
        const kills = state.questTracker?.KILL_X_MONSTERS
        for (const m of standing) {
          if (m.isActive || countedKills.has(m.monsterConfig.uuid)) continue
          countedKills.add(m.monsterConfig.uuid)
          if (kills) kills.currentCount++
        }
        touched()
      },
      () => undefined,
    )
  }

  // Ore.

  function setShardsFromServer(counts: ShardCounts | null | undefined): void {
    const held: Record<string, ShardEntry> = {}
    for (const [type, quantity] of Object.entries(counts ?? {})) {
      const name = shardName(type)
      if (!name) console.error('Unknown shard type: ' + type)
      held[type] = { name: name ?? '', icon: shardIcon(dungeonName() || 'dd_mystic_cave', type), quantity, shardType: type }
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

  const liveStones = (cell: DungeonCell | undefined) => (cell ? cell.stones.filter((st) => st.currentHp > 0).map((stone) => ({ cell, stone })) : [])

  function updateIsNearToMine(): void {
    const s = scene.value
    const cell = playerCell()
    const found = s?.player ? nearestStone(liveStones(cell), s.player.position) : null
    nearest = found?.entry ?? null
    state.isNearToMine = !!found
    state.centerShardType = found?.entry.stone.shardType ?? null
    const canGo: CanGo = {}
    const open = floorOutput.value && s?.player && cell
    for (const d of ['left', 'right', 'up', 'down'] as const) canGo[d] = !!open && !cell.blockedDoors.includes(d)
    canGo.center = state.isNearToMine
    const before = state.canGo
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
    const g = { x: Math.floor(s.player.position.x / CELL_TILES), y: Math.floor(s.player.position.y / CELL_TILES) }
    const neighbour = neighbourCells(output.gridSize, output.cells, g)[direction]
    if (neighbour) teleportPlayer(neighbour)
  }

  function teleportPlayer(cell: DungeonCell): void {
    const s = scene.value
    if (!s?.player) return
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
    if (Math.abs(t.x - player.position.x) <= 1 && Math.abs(t.y - player.position.y) <= 1) {
      relay.send('deep_dungeons:hit_stone', { floorNum: state.currentFloorNum ?? 0, stonePos: { ...t }, playerUuid: player.config.uuid })
      player.element.style.visibility = 'hidden'
      const previous = miningDummy ? s.characters[miningDummy] : undefined
      const dummy = animateMiningDummy(t, player.config.uuid)
      if (previous?.scene) previous.remove()
      miningDummy = dummy?.config.uuid ?? null
      const mine = miningDummy
      setTimeout(() => {
        if (miningDummy === mine) player.element.style.visibility = ''
      }, MINING_DUMMY_MS)
      hitStone(dungeonName(), stone, at, onStoneDestroyed)
    } else {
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
    dummy.sprite.style.setProperty('--scaleYVar', dx < 0 ? '-1' : '1')
    setTimeout(() => {
      if (dummy.scene) dummy.remove()
    }, MINING_DUMMY_MS)
    return dummy
  }

  function startAutomine(): void {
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
    updateIsNearToMine()
    touched()
    const report = () =>
      post({ msg_type: 'stone_destroyed', stone_uuid: stone.uuid, floor_num: state.currentFloorNum ?? 0 }).then(
        ({ data }) => {
          if (!alive) return
          const r = data.success ? data.result : null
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
        if (deps.online()) break
        await deps.wait(ms)
      }
      if (deps.online() && alive) syncFloorWithServer()
    }
    void report()
  }

  function stoneDestroyedHandler(name: string, cell: DungeonCell, stone: StoneState, spawnExit: boolean, spawnSwitchFlag: boolean, exitUuid?: string, switchUuid?: string): void {
    const s = scene.value
    const quests = floorConfig.value?.dungeonQuests ?? []
    if (!s) return
    const at = { ...stone.stoneCharacter.position }
    if (spawnSwitchFlag && switchUuid && quests.some((q) => q.questType === 'FIND_EXIT_SWITCHES')) spawnSwitch(name, s, onSwitchActivated, cell, at, switchUuid, false)
    if (spawnExit && quests.some((q) => q.questType === 'DIG_OUT_EXIT')) spawnExitDoor(s, exitCallback, at, cell, exitUuid)
    touched()
  }

  // Leaving.

  function leaveDungeon(): void {
    if (left) return
    left = true
    dropParty?.()
    dropParty = null
    if (state.hasRegisteredListeners) relay.send('deep_dungeons:dungeon_exit', {})
    state.hasRegisteredListeners = false
    options.onExit()
    state.dungeonSessionId = null
    activitySessionStore.session = null
  }

  function onLeftParty(): void {
    const me = options.user()?.uuid
    if (state.dungeonOwner !== me) leaveDungeon()
  }

  function mount(): void {
    offs.push(emitter.on(LEAVE_DEEP_DUNGEON_INTENT, () => leaveDungeon()))
    const leftParty = () => onLeftParty()
    partyHandler.on('self:left-party', leftParty, api)
    offs.push(() => partyHandler.off('self:left-party', leftParty))
    timers.push(setInterval(updateIsNearToMine, PROXIMITY_MS))
    timers.push(setInterval(syncState, APP_CONFIG.DEBUG ? DEBUG_SYNC_MS : SYNC_MS))
    dungeonInit()
  }

  function unmount(): void {
    alive = false
    for (const t of timers) clearInterval(t)
    timers.length = 0
    stopAutomine()
    for (const off of offs) off()
    offs.length = 0
    dropParty?.()
    dropParty = null
    scene.value?.destroy()
    scene.value = null
  }

  const api = {
    state,
    targetMonster,
    floorConfig,
    floorOutput,
    scene,
    mount,
    unmount,
    dungeonInit,
    requestBeginFloor,
    isQuestComplete,
    onSwitchActivated,
    switchWasActivated,
    onBattleIntent,
    monsterBeaten,
    countKill,
    startNextFloor,
    floorBackupCallback,
    syncState,
    syncFloorWithServer,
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
    leaveDungeon,
    exitCallback,
    dungeonExitCallback,
    nearestStone: () => nearest,
    shop,
  }
  return api
}
