// One exploration run as the screen plays it: asking the stand-in for a floor at a time and
// having it built, the run's bookkeeping (session, owner, version, floors, quests, ore), what
// happens on the floor (stones, switches, monsters, doors), moving between floors, the sync
// every 30 s, mining and the pad's jumps from cell to cell, and leaving.
import type { DeepDungeonRunRecord } from '../../../../protocol/activity'
import { reactive, shallowRef } from 'vue'
import type { DeepDungeonQuestRecord } from '../../../../protocol/deepdungeons'
import type { BattleResultRecord } from '../../../../protocol/battle'
import { startBattle } from '../../battle/battleStarter'
import { apiClient } from '../../core/apiClient'
import { APP_CONFIG } from '../../core/config'
import { leaveBreadcrumb } from '../../core/errorReporter'
import type { Tile } from '../../core/mathUtils'
import { partyHandler } from '../../core/partyHandler'
import type { PlayerRecord } from '../../core/player'
import { relay } from '../../core/relay'
import { serviceRegistry } from '../../core/serviceRegistry'
import { emitter, LEAVE_DEEP_DUNGEON_INTENT } from '../../core/signals'
import { activitySessionStore, battleStore } from '../../core/stores'
import type { Scene } from '../../scene'
import { cellAtTile } from './cells'
import { buildDeepDungeonFloor, deepDungeonShop, reconcileFloorWithServer, type DeepDungeonFloorConfig, type DeepDungeonFloorOutput } from './floorBuilder'
import { convertRemoteFloorConfig } from './floorRecord'
import { createRunMining, type CanGo } from './runMining'
import { createRunQuests, questTracker, type QuestTrack } from './runQuests'
import { postReport, type Report } from './runReports'
import type { ShardEntry } from './shards'
import { CELL_TILES, spawnDungeonExitDoor, type DungeonCell, type MonsterState, type SwitchState } from './types'

export { convertRemoteFloorConfig } from './floorRecord'
export { pickaxeSprite, shardBar, type ShardEntry } from './shards'

export const SYNC_MS = 30_000
const DEBUG_SYNC_MS = 5_000
const PROXIMITY_MS = 200

/** What the party's side of a run adds to the screen: subscriptions made once, dropped on leaving. */
export interface PartySyncHook {
  subscribe(run: DeepDungeonRun): () => void
}
/**
 * `registerListeners` reads `current` at the moment a run joins its session, so a hook has to be
 * set before the first floor's reply arrives. With null the run simply has no party subscription
 * to drop.
 */
export const partySyncHook: { current: PartySyncHook | null } = { current: null }

/**
 * What the run needs from outside, kept replaceable. The caller may override single fields; the
 * rest come from `defaultDeps`.
 */
export interface RunDeps {
  build: typeof buildDeepDungeonFloor
  online: () => boolean
  wait: (ms: number) => Promise<void>
}

const defaultDeps: RunDeps = {
  build: buildDeepDungeonFloor,
  // Without a `navigator` the run counts as online; only an explicit `false` from `onLine` means
  // offline.
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
}

export type DeepDungeonRun = ReturnType<typeof createDeepDungeonRun>

/**
 * Builds a run as one closure around `state`. Nothing happens until `mount`, which starts the
 * timers and asks for the first floor through `dungeonInit`; each floor then goes through
 * `requestBeginFloor` and `beginFloor`. `user` and `container` are functions because they are read
 * afresh when a floor is built, which may be long after this call.
 */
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
  // These refs are shallow, so Vue notices a new config, output or scene but not a change inside
  // one. Code that alters cells or monsters in place must call `touched` for the screen to redraw.
  const floorConfig = shallowRef<DeepDungeonFloorConfig | null>(null)
  const floorOutput = shallowRef<DeepDungeonFloorOutput | null>(null)
  const scene = shallowRef<Scene | null>(null)
  /** Monsters of the floor shown whose fall has been counted. */
  const countedKills = new Set<string>()
  // `alive` ends with `unmount` and makes late replies and callbacks do nothing. `left` is set by
  // `leaveDungeon` and keeps leaving to a single pass. They are separate because the run may be
  // left while the screen is still mounted, or unmounted without being left.
  let alive = true
  let left = false
  let dropParty: (() => void) | null = null
  const timers: ReturnType<typeof setInterval>[] = []
  const offs: (() => void)[] = []

  // Read from the store at each call, never kept, since the session can be replaced or cleared
  // while the run is on screen.
  const run = (): DeepDungeonRunRecord | null => {
    const s = activitySessionStore.session
    return s && 'deepdungeon' in s ? s.deepdungeon : null
  }
  // The session's shop comes first, then the floor builder's, then an empty string, so callers
  // always get a string.
  const shop = () => run()?.shop_uuid ?? deepDungeonShop() ?? ''
  const post = (fields: Report) => postReport(shop(), fields)
  const exitCallback = () => (state.confirmNextFloor = true)
  const dungeonExitCallback = () => (state.confirmNextExitDungeon = true)
  const dungeonName = () => floorConfig.value?.dungeonName ?? ''
  const touched = () => state.floorVersion++
  // `alive` goes in as a function because the variable changes later; its plain value would stay
  // true for good. `syncFloorWithServer` and `onSwitchActivated` can be passed before their text
  // because function declarations are hoisted, while `exitCallback` is a const and must stand
  // above.
  const mining = createRunMining({
    state,
    scene,
    floorConfig,
    floorOutput,
    deps,
    alive: () => alive,
    dungeonName,
    touched,
    post,
    syncFloorWithServer,
    onSwitchActivated,
    exitCallback,
  })
  // Shares `countedKills` with `syncFloorWithServer`, so a kill counted on one path can be
  // recognised on the other.
  const quests = createRunQuests({ state, scene, floorOutput, countedKills, exitCallback, dungeonName, touched })
  const { isQuestComplete, countKill, switchWasActivated } = quests
  const { setShardsFromServer, updateIsNearToMine, onDirection, autoWalkToCell, teleportPlayer, mineNearest, animateMiningDummy, startAutomine, stopAutomine, onStoneDestroyed, stoneDestroyedHandler } = mining

  // Floors.

  function callbacks(): DeepDungeonFloorConfig['finalizedCallbacks'] {
    return {
      floorExitCallback: exitCallback,
      onStoneDestroyed,
      // A direct call goes straight into battle; otherwise the monster is only put in
      // `targetMonster` for the screen to act on.
      onTargetMonster: (m, direct) => (direct ? onBattleIntent(m) : (targetMonster.value = m)),
      onSwitchActivated,
      openCrushStation: () => (state.crushStationOpen = true),
      floorBackupCallback: () => (state.confirmPrevFloor = true),
      dungeonExitCallback,
    }
  }

  // Takes up the floor noted in the session record, or floor 0 when there is no number there.
  function dungeonInit(): void {
    const record = run()
    state.currentFloorNum = typeof record?.floorNum === 'number' ? record.floorNum : 0
    requestBeginFloor(state.currentFloorNum)
  }

  // Fetches floor `n`, turns the reply into a config, takes over the run's bookkeeping and hands
  // the config to `beginFloor`. The floor number changes only after a good reply, so a refused or
  // failed request leaves the player on the floor shown.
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
        // Conversion throws on a record it cannot read, such as an unknown dungeon type. It runs
        // before any state is written, so session, version and floor number still match the old
        // floor if it fails.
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
        // Must follow the assignments above: it does nothing without a session id, and it copies
        // the new floor number into the session record.
        initiateDungeonEntry()
        beginFloor(config)
        // Nothing waits for this report of the floor reached, and a failure is dropped, because
        // the floor is already being shown.
        apiClient.patch(serviceRegistry.gauntletService, { shop_uuid: shop(), floor: result.floorConfig.floorNum }).catch(() => undefined)
      },
      () => {
        if (alive) state.loading = false
      },
    )
  }

  // Runs for every floor begun, but joins just once. Writing the number into the session record is
  // what lets `dungeonInit` resume on this floor.
  function initiateDungeonEntry(): void {
    if (!state.dungeonSessionId) return
    const record = run()
    if (record && state.currentFloorNum !== null) record.floorNum = state.currentFloorNum
    if (!state.hasRegisteredListeners) registerListeners()
  }

  // The flag set here also tells `leaveDungeon` that a join was sent and an exit is owed.
  function registerListeners(): void {
    if (!state.dungeonSessionId) return
    state.hasRegisteredListeners = true
    relay.send('deep_dungeons:dungeon_join', { dungeon_session_id: state.dungeonSessionId })
    dropParty = partySyncHook.current?.subscribe(api) ?? null
  }

  // Replaces the scene with one for `config`. With an old scene the work is handed to its `unload`
  // and runs when that calls back; without one it runs at once.
  function beginFloor(config: DeepDungeonFloorConfig): void {
    const old = scene.value
    const build = () => {
      // Asked again here because the screen may have been unmounted while the old scene was
      // unloading.
      if (!alive) return
      if (old) {
        old.destroy()
        if (scene.value === old) scene.value = null
        options.container()?.replaceChildren()
      }
      state.currentDungeonQuests = config.dungeonQuests
      state.questTracker = questTracker(config)
      // The set belongs to one floor, so it is emptied along with the fresh quest tracker before
      // the new floor can count anything.
      countedKills.clear()
      const user = options.user()
      // A place is the shop and the floor number, such as "shop-1:2". `partyMembersAndFloor` reads
      // the floor back from the part after the colon, so the two must keep the same form.
      const place = shop() + ':' + config.floorNum
      const location = user?.location
      partyHandler.playerChangedPlace(place, location ? { x: Number(location.longitude), y: Number(location.latitude) } : null)
      // Looking up a place also finds longer ones that begin the same way, as the map's lookup of
      // "shop-1:" relies on. The exact comparison keeps members on "shop-1:10" out of "shop-1:1".
      // The tiles left are handed to the builder so that the player does not land on a member.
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

  // Tells the party by relay, reports to the server, and counts the switch for this player's own
  // quests. The count does not wait for the report, and a failed report is ignored.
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
    // Undefined while no player or floor is there, which sends null as the cell. The monster's own
    // place is sent relative to its cell: with cells of 16 tiles, (23, 7) becomes (7, 7).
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
        // A win is counted only while the screen is mounted; the party is told that the battle is
        // over in either case.
        if (result?.won && alive) monsterBeaten(monster.monsterConfig.uuid)
        targetMonster.value = null
      },
    )
  }

  // Takes the record's id, which more than one character may carry. Each match is removed from the
  // floor, but `counted` lets the quest go up just once.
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
          // The door stands 7 tiles into the cell both ways, so a cell starting at (16, 0) gets it
          // at (23, 7). The check above keeps a cell that has such a door from getting a second.
          spawnDungeonExitDoor(s, dungeonExitCallback, { x: cell.tileOrigin.x + 7, y: cell.tileOrigin.y + 7 }, cell)
          relay.send('deep_dungeons:spawn_dungeon_exit', { floorNum: state.currentFloorNum ?? 0 })
        }
        // A character without a scene is already gone. This test comes after the kill and the
        // door, so that both still happen for it.
        if (!m.monsterCharacter.scene) continue
        // Marked inactive so that a later resync leaves it out of `standing` and does not take it
        // for a party member's kill.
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

  // From floor 0 the way up leads out of the dungeon. The emitted intent comes back through the
  // listener set in `mount`, which calls `leaveDungeon`.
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
    // The timer runs until `unmount`, so ticks can still come after the run was left.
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

  // Brings the floor shown in line with the server without building the scene anew, so the player
  // stays in place. The new `stateId` is stored, which is what ends the mismatch `syncState`
  // found.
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
        // Must be gathered before the reconcile, which turns `isActive` off on the monsters it
        // removes. Comparing before and after is how the loop below finds them.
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

  // Leaving.

  function leaveDungeon(): void {
    if (left) return
    left = true
    dropParty?.()
    dropParty = null
    // Sent only if a join was sent, so it must come before the flag is cleared.
    if (state.hasRegisteredListeners) relay.send('deep_dungeons:dungeon_exit', {})
    state.hasRegisteredListeners = false
    // Called while the session is still in the store; it is cleared only afterwards.
    options.onExit()
    state.dungeonSessionId = null
    activitySessionStore.session = null
  }

  // The owner keeps the dungeon when leaving the party; anyone else must go. Before the first
  // reply the owner is null, so the player leaves then too.
  function onLeftParty(): void {
    const me = options.user()?.uuid
    if (state.dungeonOwner !== me) leaveDungeon()
  }

  function mount(): void {
    offs.push(emitter.on(LEAVE_DEEP_DUNGEON_INTENT, () => leaveDungeon()))
    // Kept in a const because `off` needs the very function that was given to `on`.
    const leftParty = () => onLeftParty()
    partyHandler.on('self:left-party', leftParty, api)
    offs.push(() => partyHandler.off('self:left-party', leftParty))
    timers.push(setInterval(updateIsNearToMine, PROXIMITY_MS))
    timers.push(setInterval(syncState, APP_CONFIG.DEBUG ? DEBUG_SYNC_MS : SYNC_MS))
    dungeonInit()
  }

  // Takes down the screen's side only: no exit is sent and the session stays in the store. `alive`
  // goes first, so replies still under way find nothing to do.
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

  // Named in `registerListeners` and `mount` above its definition. That works because both run
  // only after this function has returned.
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
    nearestStone: mining.nearestStone,
    shop,
  }
  return api
}
