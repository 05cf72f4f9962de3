// Walking one exploration run together: what the other members do on a floor reaches this client
// over the relay and is applied to the floor shown. Messages count only while the screen is in a
// run and only for the floor shown; those a member sent (the relay names the sender) only from
// another member of the party, never from this player.
import { translate } from '../../core/i18n'
import type { Tile } from '../../core/mathUtils'
import { partyHandler } from '../../core/partyHandler'
import type { RelayIncomingData, RelayMethod } from '../../../../protocol/relay'
import { relay, type RelayListener } from '../../core/relay'
import { showMessage } from '../../core/toast'
import { partySyncHook, type DeepDungeonRun } from './deepDungeonRun'
import { partyClearFog } from './fog'
import { activateSwitch, destroyStone, spawnDungeonExitDoor, spawnExitDoor, spawnSwitch, type DungeonCell } from './types'

/** The run's events a member's client forwards, and the stand-in's own. */
type RunMethod =
  | 'deep_dungeons:stone_destroyed'
  | 'deep_dungeons:fog_cleared'
  | 'deep_dungeons:monster_killed'
  | 'deep_dungeons:switch_activated'
  | 'deep_dungeons:exit_door_spawned'
  | 'deep_dungeons:began_floor'
  | 'deep_dungeons:hit_stone'
  | 'deep_dungeons:dungeon_exit_spawned'
type Data<M extends RelayMethod> = RelayIncomingData<M>

const same = (a: Tile, b: Tile) => a.x === b.x && a.y === b.y

/** The handlers of one run; each works on whatever floor is shown when its message comes. */
export function partyHandlers(run: DeepDungeonRun) {
  const me = () => partyHandler.user?.uuid ?? run.scene.value?.player?.config.uuid ?? null
  const joined = () => run.state.hasRegisteredListeners && !!run.state.dungeonSessionId
  const sameFloor = (d: { floorNum: number }) => d.floorNum === run.state.currentFloorNum
  /** A member's own message: from another member of the party. Stand-in messages name no sender. */
  const fromMember = (d: object) => {
    if (!('playerUuid' in d)) return true
    const who = d.playerUuid
    return typeof who === 'string' && who !== me() && Object.hasOwn(partyHandler.members, who)
  }
  const floor = () => {
    const output = run.floorOutput.value
    const scene = run.scene.value
    const config = run.floorConfig.value
    return output && scene && config ? { output, scene, config } : null
  }
  const cellAt = (g: Tile): DungeonCell | undefined => {
    const f = floor()
    if (!f || g.x < 0 || g.y < 0 || g.x >= f.output.gridSize.width || g.y >= f.output.gridSize.height) return undefined
    return f.output.cells[g.y * f.output.gridSize.width + g.x]
  }
  const exitStandsAt = (t: Tile) => !!floor()?.output.cells.some((c) => c.exits.some((e) => same(e.position, t)))

  function partyStoneDestroyed(d: Data<'deep_dungeons:stone_destroyed'>): void {
    const f = floor()
    const uuid = d.stone.uuid
    if (!f || !sameFloor(d)) return
    for (const cell of f.output.cells) {
      for (const stone of cell.stones) {
        if (stone.uuid !== uuid || stone.currentHp <= 0) continue
        // The floor's own dungeon names the pictures, whatever the message says.
        destroyStone(f.config.dungeonName, stone, cell, undefined, false)
        const at = stone.stoneCharacter.position
        run.stoneDestroyedHandler(f.config.dungeonName, cell, stone, d.spawnExit && !exitStandsAt(at), d.spawnExitSwitch, d.exitUuid ?? undefined, d.exitSwitchUuid ?? undefined)
      }
    }
    run.updateIsNearToMine()
  }

  function partyFogCleared(d: Data<'deep_dungeons:fog_cleared'>): void {
    if (!sameFloor(d)) return
    const cell = cellAt(d.position)
    if (cell?.fog?.isUnexplored) partyClearFog(cell)
    run.state.floorVersion++
  }

  function partyMonsterKilled({ monsterUuid: uuid }: Data<'deep_dungeons:monster_killed'>): void {
    const f = floor()
    if (!f) return
    for (const cell of f.output.cells) {
      const i = cell.monsters.findIndex((m) => m.monsterConfig.uuid === uuid)
      if (i < 0) continue
      const monster = cell.monsters[i]!
      // A kill counts once, and only while the monster still stands.
      if (!monster.isActive) return
      // The way down takes the monster's tile only while it stands on the scene.
      if (monster.monsterCharacter.scene) run.countKill(monster, cell)
      else {
        const track = run.state.questTracker?.KILL_X_MONSTERS
        if (track) track.currentCount++
      }
      monster.isActive = false
      if (monster.monsterCharacter.scene) monster.monsterCharacter.remove()
      cell.monsters.splice(i, 1)
      return
    }
  }

  function partySwitchActivated(d: Data<'deep_dungeons:switch_activated'>): void {
    const f = floor()
    if (!f) return
    if (!sameFloor(d)) {
      console.warn('switch activated floor num mismatch; ignoring')
      return
    }
    const cell = cellAt(d.cellGridPos)
    const uuid = d.switchUuid
    if (!cell) return
    const found = cell.switches.find((s) => s.switchCharacter.config.uuid === uuid)
    // A switch already on here was counted when it went on.
    if (found?.isActive) return
    showMessage(translate('A switch was activated'))
    if (found) activateSwitch(found, f.config.dungeonName)
    else spawnSwitch(f.config.dungeonName, f.scene, run.onSwitchActivated, cell, { ...d.switchPos }, uuid, true)
    run.switchWasActivated()
  }

  function partyExitDoorSpawned(d: Data<'deep_dungeons:exit_door_spawned'>): void {
    const f = floor()
    const cell = cellAt(d.gridPos)
    if (!f || !cell || !sameFloor(d)) return
    showMessage(translate('A path forward was revealed!'))
    const [x, y] = d.position
    const at = { x: cell.tileOrigin.x + x, y: cell.tileOrigin.y + y }
    // The door this client placed itself (its own count reached the target) stays the only one.
    if (exitStandsAt(at)) return
    spawnExitDoor(f.scene, run.exitCallback, at, cell)
    run.state.floorVersion++
  }

  function partyBeganFloor(d: Data<'deep_dungeons:began_floor'>): void {
    if (d.message) showMessage(d.message)
  }

  function partyHitStone(d: Data<'deep_dungeons:hit_stone'>): void {
    if (sameFloor(d)) run.animateMiningDummy({ ...d.stonePos }, d.playerUuid)
  }

  function partyDungeonExitSpawned(): void {
    const f = floor()
    if (!f?.config.isBossFloor) return
    const cell = f.output.cells.find((c) => c.cellMetadata.includes('bossCell'))
    if (!cell || cell.exits.some((e) => e.config.name === 'dungeon_exit_door')) return
    spawnDungeonExitDoor(f.scene, run.dungeonExitCallback, { x: cell.tileOrigin.x + 7, y: cell.tileOrigin.y + 7 }, cell)
    run.state.floorVersion++
  }

  /** A method's handler, applied only when its message counts here. */
  const receiving =
    <M extends RunMethod>(handler: (d: Data<M>) => void): RelayListener<M> =>
    (data) => {
      if (!joined() || !fromMember(data)) return
      try {
        handler(data)
      } catch (e) {
        console.error(e)
      }
    }

  const listeners: { readonly [M in RunMethod]: RelayListener<M> } = {
    'deep_dungeons:stone_destroyed': receiving(partyStoneDestroyed),
    'deep_dungeons:fog_cleared': receiving(partyFogCleared),
    'deep_dungeons:monster_killed': receiving(partyMonsterKilled),
    'deep_dungeons:switch_activated': receiving(partySwitchActivated),
    'deep_dungeons:exit_door_spawned': receiving(partyExitDoorSpawned),
    'deep_dungeons:began_floor': receiving(partyBeganFloor),
    'deep_dungeons:hit_stone': receiving(partyHitStone),
    'deep_dungeons:dungeon_exit_spawned': receiving(partyDungeonExitSpawned),
  }
  return { listeners, methods: Object.keys(listeners) as RunMethod[] }
}

/** Subscribes a run's screen once it has joined the run; the returned call drops the subscriptions. */
function subscribePartySync(run: DeepDungeonRun): () => void {
  const { listeners, methods } = partyHandlers(run)
  const each = (visit: <M extends RunMethod>(method: M, fn: RelayListener<M>) => void) => {
    for (const method of methods) visit(method, listeners[method])
  }
  each((method, fn) => relay.on(method, fn, run))
  return () => each((method, fn) => relay.off(method, fn))
}

partySyncHook.current = { subscribe: subscribePartySync }
