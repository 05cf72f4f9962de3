// What the stand-in's side of a run tells its members over the relay: a stone another member broke,
// the way down a floor's kills opened, a member entering a floor, and the way out after the boss.
// Each goes to the members bound to the run but the one who caused it.
import type { FloorLayout, LayoutMonster, LayoutStone } from './floors'
import { CELL } from './floors'
import { relayMessage, type RelayIncomingData } from '../../../protocol/relay'
import { deepRelay } from './relay'

const FOLDERS: Readonly<Record<number, string>> = { 0: 'dd_goblin_fortress', 3: 'dd_mystic_cave' }

type Told = 'stone_destroyed' | 'exit_door_spawned' | 'began_floor' | 'dungeon_exit_spawned'

function tell<N extends Told>(runUuid: string, except: string, name: N, data: RelayIncomingData<`deep_dungeons:${N}`>): void {
  deepRelay.current?.toRun(runUuid, except, relayMessage(`deep_dungeons:${name}`, data))
}

export function stoneDestroyed(runUuid: string, by: string, layout: FloorLayout, stone: LayoutStone): void {
  const hides = stone.hides
  tell(runUuid, by, 'stone_destroyed', {
    floorNum: layout.floor,
    stone: { uuid: stone.uuid },
    dungeonName: FOLDERS[layout.dungeonType] ?? 'dd_mystic_cave',
    spawnExit: hides?.kind === 'exit',
    spawnExitSwitch: hides?.kind === 'switch',
    exitUuid: hides?.kind === 'exit' ? hides.uuid : null,
    exitSwitchUuid: hides?.kind === 'switch' ? hides.uuid : null,
  })
}

/** The way down at the tile of the monster whose fall reached the floor's kill target. */
export function exitDoorSpawned(runUuid: string, by: string, layout: FloorLayout, monster: LayoutMonster): void {
  const [x, y] = monster.raw_tile_pos
  tell(runUuid, by, 'exit_door_spawned', { floorNum: layout.floor, gridPos: { x: Math.floor(x / CELL), y: Math.floor(y / CELL) }, position: [x % CELL, y % CELL] })
}

export function beganFloor(runUuid: string, by: string, name: string, floor: number): void {
  tell(runUuid, by, 'began_floor', { playerUuid: by, message: `${name} entered floor ${floor + 1}.` })
}

export function dungeonExitSpawned(runUuid: string, by: string): void {
  tell(runUuid, by, 'dungeon_exit_spawned', {})
}
