// Test support: a small exploration floor of 2 × 2 cells and the callbacks it is built with.
import { vi } from 'vitest'
import type { DeepDungeonFloorRecord, DeepDungeonMonsterRecord } from '../../../../protocol/deepdungeons'
import { imageSizes } from '../../scene/sceneTesting'
import type { FloorCallbacks } from './floorBuilder'

export const callbacks = (): FloorCallbacks => ({
  floorExitCallback: vi.fn(),
  onStoneDestroyed: vi.fn(),
  onTargetMonster: vi.fn(),
  onSwitchActivated: vi.fn(),
  openCrushStation: vi.fn(),
  floorBackupCallback: vi.fn(),
  dungeonExitCallback: vi.fn(),
})

/**
 * Cells: (0, 0) the entrance, open right and down; (1, 0) plain, open left; (0, 1) the statue's,
 * open up; (1, 1) closed all round. A monster and a stone in each of the last three.
 */
/** A floor's wisp standing on a tile. */
export function monster(uuid: string, tile: [number, number]): DeepDungeonMonsterRecord {
  return {
    uuid, name: 'Cave Wisp', sprite: 'img/monsters/frost_wisp.png', raw_tile_pos: tile, is_boss: false, level: 5, tier: 1, hp: 100, current_hp: 100,
    type_id: 'frost_wisp', is_superboss: false, is_arisen: false, is_berserk: false, quests: [],
  }
}

export function floorRecord(overrides: Partial<DeepDungeonFloorRecord> = {}): DeepDungeonFloorRecord {
  imageSizes.set('data:image/png', [512, 512])
  return {
    rngSeed: 7,
    dungeonType: 3,
    gridSize: { width: 2, height: 2 },
    monsters: [
      monster('mo-east', [20, 5]),
      monster('mo-closed', [20, 20]),
      monster('mo-statue', [5, 20]),
    ],
    chests: [],
    stones: [
      [[1, 0], { uuid: 'st-east-a', shard_type: 'uncommon', pos_pair: [8, 8] }],
      [[1, 1], { uuid: 'st-closed', shard_type: 'common', pos_pair: [8, 8] }],
      [[0, 1], { uuid: 'st-statue', shard_type: 'common', pos_pair: [8, 8] }],
    ],
    switches: [],
    exitDoors: [],
    dungeonQuests: [{ questType: 'KILL_X_MONSTERS', questTargetCount: 1, questName: 'Defeat 1 monster' }],
    fog: [{ cell_idx: 0 }],
    monsterKillCount: 0,
    isFinalFloor: false,
    dungeonExitSpawned: false,
    floorImageBase64: 'AAAA',
    entranceGridPos: [0, 0],
    nodeGrid: [],
    rawCells: [
      { gridPos: [0, 0], collision: [], blockedDoors: ['up', 'left'], cellMetadata: ['entranceCell'] },
      { gridPos: [1, 0], collision: [], blockedDoors: ['up', 'down', 'right'], cellMetadata: [] },
      { gridPos: [0, 1], collision: [], blockedDoors: ['down', 'left', 'right'], cellMetadata: ['indicatorCell'] },
      { gridPos: [1, 1], collision: [], blockedDoors: ['up', 'down', 'left', 'right'], cellMetadata: [] },
    ],
    floorNum: 0,
    ...overrides,
  }
}
