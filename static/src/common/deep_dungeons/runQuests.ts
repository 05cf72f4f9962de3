// The floor's quests: the tracker a floor starts with, whether a quest is done, and the kills
// and switches that count towards them (at the target, the way down appears).
import type { DeepDungeonQuestRecord } from '../../../../protocol/deepdungeons'
import type { Scene } from '../../scene'
import type { DeepDungeonFloorConfig, DeepDungeonFloorOutput } from './floorBuilder'
import { spawnExitDoor, SWITCH_INDICATOR_UUID, updateSwitchIndicator, type DungeonCell, type MonsterState } from './types'

export interface QuestTrack {
  dungeonQuest: DeepDungeonQuestRecord
  currentCount: number
}

/** Each quest's count as the floor record tells it. */
export function questTracker(config: DeepDungeonFloorConfig): Record<string, QuestTrack> {
  const tracker: Record<string, QuestTrack> = {}
  const activated = Object.values(config.preSwitches).flat().filter((s) => s.activated).length
  const doors = Object.values(config.preExitDoors).flat().length
  for (const q of config.dungeonQuests) {
    const count = q.questType === 'KILL_X_MONSTERS' ? config.monsterKillCount : q.questType === 'FIND_EXIT_SWITCHES' ? activated : q.questType === 'DIG_OUT_EXIT' ? doors : 0
    tracker[q.questType] = { dungeonQuest: q, currentCount: count }
  }
  return tracker
}

/** What the quests need of the run they belong to. */
export interface QuestRun {
  state: { questTracker: Record<string, QuestTrack> | null }
  scene: { readonly value: Scene | null }
  floorOutput: { readonly value: DeepDungeonFloorOutput | null }
  /** Monsters of the floor shown whose fall has been counted. */
  countedKills: Set<string>
  exitCallback: () => void
  dungeonName(): string
  touched(): void
}

export function createRunQuests(run: QuestRun) {
  const { state, scene, floorOutput, countedKills } = run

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
      spawnExitDoor(s, run.exitCallback, { ...monster.monsterCharacter.position }, cell)
    }
    run.touched()
  }

  function switchWasActivated(): void {
    const track = state.questTracker?.FIND_EXIT_SWITCHES
    if (!track) return
    track.currentCount++
    const s = scene.value
    const statue = s?.characters[SWITCH_INDICATOR_UUID]
    const cell = floorOutput.value?.cells.find((c) => c.cellMetadata.includes('indicatorCell'))
    if (s && statue && cell) updateSwitchIndicator(statue, cell, run.dungeonName(), s, run.exitCallback, track.currentCount)
    run.touched()
  }

  return { isQuestComplete, countKill, switchWasActivated }
}
