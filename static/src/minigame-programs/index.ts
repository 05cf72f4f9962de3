// The minigame programs, each started on an element by its host component.
import { Fishing } from './fishing/program'
import { Minigames } from './minigames/program'
import { TowerMinigames } from './towerPuzzles/program'
import { startProgram, type Clock, type InPort, type OutPort, type ProgramHandle } from './program'

export type { InPort, OutPort, ProgramHandle }

/**
 * Flags stay unknown here because each program's decodeFlags checks them at the start. The
 * optional clock is handed on to startProgram, so a caller can control time; the returned handle
 * carries the ports and stops the program.
 */
export const minigameModule = {
  Fishing: {
    start: (element: HTMLElement, flags: unknown, clock?: Clock): ProgramHandle => startProgram(Fishing, element, flags, clock),
  },
  Minigames: {
    start: (element: HTMLElement, flags: unknown, clock?: Clock): ProgramHandle => startProgram(Minigames, element, flags, clock),
  },
  TowerMinigames: {
    start: (element: HTMLElement, flags: unknown, clock?: Clock): ProgramHandle => startProgram(TowerMinigames, element, flags, clock),
  },
}
