// Walking one exploration run together: what the other members do on a floor reaches this client
// over the relay and is applied to the floor shown. Messages count only while the screen is in a
// run and only for the floor shown; those a member sent (the relay names the sender) only from
// another member of the party, never from this player.
import { translate } from '../../core/i18n'
import type { Tile } from '../../core/mathUtils'
import { partyHandler } from '../../core/partyHandler'
import { relay, type RelayEnvelope } from '../../core/relay'
import { isRecord } from '../../core/records'
import { showMessage } from '../../core/toast'
import { partySyncHook, type DeepDungeonRun } from './deepDungeonRun'
import { partyClearFog } from './fog'
import { activateSwitch, destroyStone, spawnDungeonExitDoor, spawnExitDoor, spawnSwitch, type DungeonCell } from './types'

type Data = Record<string, unknown>

const tileOf = (v: unknown): Tile | null =>
  isRecord(v) && Number.isInteger(v.x) && Number.isInteger(v.y) ? { x: v.x as number, y: v.y as number } : null
const pairOf = (v: unknown): Tile | null =>
  Array.isArray(v) && v.length === 2 && Number.isInteger(v[0]) && Number.isInteger(v[1]) ? { x: v[0] as number, y: v[1] as number } : null
const textOf = (v: unknown): string | null => (typeof v === 'string' && v.length > 0 ? v : null)
const same = (a: Tile, b: Tile) => a.x === b.x && a.y === b.y

/** The handlers of one run; each works on whatever floor is shown when its message comes. */
export function partyHandlers(run: DeepDungeonRun) {
  const me = () => partyHandler.user?.uuid ?? run.scene.value?.player?.config.uuid ?? null
  const joined = () => run.state.hasRegisteredListeners && !!run.state.dungeonSessionId
  const sameFloor = (d: Data) => d.floorNum === run.state.currentFloorNum
  /** A member's own message: from another member of the party. Stand-in messages name no sender. */
  const fromMember = (d: Data) => {
    if (!Object.hasOwn(d, 'playerUuid')) return true
    const who = d.playerUuid
    return typeof who === 'string' && who !== me() && Object.hasOwn(partyHandler.members, who)
  }
  const floor = () => {
    const output = run.floorOutput.value
    const scene = run.scene.value
    const config = run.floorConfig.value
    return output && scene && config ? { output, scene, config } : null
  }
  const cellAt = (g: Tile | null): DungeonCell | undefined => {
    const f = floor()
    if (!f || !g || g.x < 0 || g.y < 0 || g.x >= f.output.gridSize.width || g.y >= f.output.gridSize.height) return undefined
    return f.output.cells[g.y * f.output.gridSize.width + g.x]
  }
  const exitStandsAt = (t: Tile) => !!floor()?.output.cells.some((c) => c.exits.some((e) => same(e.position, t)))

  function partyStoneDestroyed(d: Data): void {
    const f = floor()
    const uuid = isRecord(d.stone) ? textOf(d.stone.uuid) : null
    if (!f || !uuid || !sameFloor(d)) return
    for (const cell of f.output.cells) {
      for (const stone of cell.stones) {
        if (stone.uuid !== uuid || stone.currentHp <= 0) continue
        // The floor's own dungeon names the pictures, whatever the message says.
        destroyStone(f.config.dungeonName, stone, cell, undefined, false)
        const at = stone.stoneCharacter.position
        run.stoneDestroyedHandler(f.config.dungeonName, cell, stone, d.spawnExit === true && !exitStandsAt(at), d.spawnExitSwitch === true, textOf(d.exitUuid) ?? undefined, textOf(d.exitSwitchUuid) ?? undefined)
      }
    }
    run.updateIsNearToMine()
  }

  function partyFogCleared(d: Data): void {
    if (!sameFloor(d)) return
    const cell = cellAt(tileOf(d.position))
    if (cell?.fog?.isUnexplored) partyClearFog(cell)
    run.state.floorVersion++
  }

  function partyMonsterKilled(d: Data): void {
    const f = floor()
    const uuid = textOf(d.monsterUuid)
    if (!f || !uuid) return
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

  function partySwitchActivated(d: Data): void {
    const f = floor()
    if (!f) return
    if (!sameFloor(d)) {
      console.warn('switch activated floor num mismatch; ignoring')
      return
    }
    const cell = cellAt(tileOf(d.cellGridPos))
    const uuid = textOf(d.switchUuid)
    const at = tileOf(d.switchPos)
    if (!cell || !uuid) return
    const found = cell.switches.find((s) => s.switchCharacter.config.uuid === uuid)
    // A switch already on here was counted when it went on.
    if (found?.isActive) return
    showMessage(translate('A switch was activated'))
    if (found) activateSwitch(found, f.config.dungeonName)
    else if (at) spawnSwitch(f.config.dungeonName, f.scene, run.onSwitchActivated, cell, at, uuid, true)
    else return
    run.switchWasActivated()
  }

  function partyExitDoorSpawned(d: Data): void {
    const f = floor()
    const cell = cellAt(tileOf(d.gridPos))
    const local = pairOf(d.position)
    if (!f || !cell || !local || !sameFloor(d)) return
    showMessage(translate('A path forward was revealed!'))
    const at = { x: cell.tileOrigin.x + local.x, y: cell.tileOrigin.y + local.y }
    // The door this client placed itself (its own count reached the target) stays the only one.
    if (exitStandsAt(at)) return
    spawnExitDoor(f.scene, run.exitCallback, at, cell)
    run.state.floorVersion++
  }

  function partyBeganFloor(d: Data): void {
    const text = textOf(d.message)
    if (text) showMessage(text)
  }

  function partyHitStone(d: Data): void {
    const at = tileOf(d.stonePos)
    const who = textOf(d.playerUuid)
    if (at && who && sameFloor(d)) run.animateMiningDummy(at, who)
  }

  function partyDungeonExitSpawned(): void {
    const f = floor()
    if (!f?.config.isBossFloor) return
    const cell = f.output.cells.find((c) => c.cellMetadata.includes('bossCell'))
    if (!cell || cell.exits.some((e) => e.config.name === 'dungeon_exit_door')) return
    spawnDungeonExitDoor(f.scene, run.dungeonExitCallback, { x: cell.tileOrigin.x + 7, y: cell.tileOrigin.y + 7 }, cell)
    run.state.floorVersion++
  }

  const handlers: Record<string, (d: Data) => void> = {
    'deep_dungeons:stone_destroyed': partyStoneDestroyed,
    'deep_dungeons:fog_cleared': partyFogCleared,
    'deep_dungeons:monster_killed': partyMonsterKilled,
    'deep_dungeons:switch_activated': partySwitchActivated,
    'deep_dungeons:exit_door_spawned': partyExitDoorSpawned,
    'deep_dungeons:began_floor': partyBeganFloor,
    'deep_dungeons:hit_stone': partyHitStone,
    'deep_dungeons:dungeon_exit_spawned': partyDungeonExitSpawned,
  }

  /** The relay's message, applied when it counts here. */
  function receive(envelope: RelayEnvelope): void {
    const handler = Object.hasOwn(handlers, envelope.method) ? handlers[envelope.method] : undefined
    const data = isRecord(envelope.data) ? envelope.data : {}
    if (!handler || !joined() || !fromMember(data)) return
    try {
      handler(data)
    } catch (e) {
      console.error(e)
    }
  }

  return { receive, methods: Object.keys(handlers) }
}

/** Subscribes a run's screen once it has joined the run; the returned call drops the subscriptions. */
export function subscribePartySync(run: DeepDungeonRun): () => void {
  const { receive, methods } = partyHandlers(run)
  for (const method of methods) relay.on(method, receive, run)
  return () => {
    for (const method of methods) relay.off(method, receive)
  }
}

partySyncHook.current = { subscribe: subscribePartySync }
