// The stand-in's floor record turned into what the floor builder takes.
import type { DeepDungeonFloorRecord } from '../../../../protocol/deepdungeons'
import type { Tile } from '../../core/mathUtils'
import type { DeepDungeonFloorConfig, PreExitDoor, PreStone, PreSwitch } from './floorBuilder'
import { dungeonAssetFolder, dungeonTypeFromIndex } from './types'

/** The stand-in's floor record as the builder takes it; the floor number is the screen's own. */
export function convertRemoteFloorConfig(record: DeepDungeonFloorRecord, floorNum: number, callbacks: DeepDungeonFloorConfig['finalizedCallbacks']): DeepDungeonFloorConfig {
  // Two names come from the record's type index: the type itself, which picks the templates, and
  // the asset folder derived from it.
  const dungeonType = dungeonTypeFromIndex(record.dungeonType)
  const width = record.gridSize.width
  // Gathers position and value pairs under the cell index the builder uses: with width 5, position
  // 2:1 becomes key 7. Values sharing a cell keep the record's order.
  const group = <T, R>(pairs: readonly [[number, number], T][], map: (v: T) => R): Record<number, R[]> => {
    const out: Record<number, R[]> = {}
    // A list is created on a cell's first value, so a cell without values has no key at all. The
    // builder's lookups fall back to an empty list for that reason.
    for (const [[x, y], v] of pairs) (out[y * width + x] ??= []).push(map(v))
    return out
  }
  const tile = ([x, y]: readonly [number, number]): Tile => ({ x, y })
  // Monsters, chests, quests and the lists inside each raw cell are passed by reference, so a
  // change to them would show in the record too. Positions arrive as number pairs and leave as
  // tiles, and fog entries are reduced to their cell indices.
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
