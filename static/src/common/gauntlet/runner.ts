// Fights a dungeon run's battles back to back: each won battle that does not end the run asks
// for the next one; a loss, a finished run or a refusal leaves the run.
import type { DungeonRunRecord } from '../../../../protocol/activity'
import type { BattleCloseCallback } from '../../battle/BattleContext'
import type { BattleRecord, BattleRequest, BattleResultRecord } from '../../../../protocol/battle'
import { INVENTORY_UPDATED, signals } from '../../core/signals'
import { socket as gameSocket, type GameSocket } from '../../core/socket'
import { activitySessionStore, battleStore, viewStateStore } from '../../core/stores'
import { setBattleContext } from '../../core/stores/actions'

export const RETRY_MS = 1000

type DungeonSession = DungeonRunRecord

export interface RunnerDeps {
  socket: Pick<GameSocket, 'requestBattle' | 'disconnected'>
  show: (record: BattleRecord, callback: BattleCloseCallback) => void
  inventoryUpdated: () => void
}

const runnerDeps: RunnerDeps = {
  socket: gameSocket,
  show: (record, callback) => setBattleContext(record, callback),
  inventoryUpdated: () => signals.send(INVENTORY_UPDATED),
}

function dungeonSession(): DungeonSession | null {
  const s = activitySessionStore.session
  return s && 'dungeon' in s ? s.dungeon : null
}

function runRequest(d: DungeonSession): BattleRequest {
  return { type: d.battletype, uuid: d.uuid, params: d.scope ? { scope: d.scope } : {} }
}

const isRecord = (v: unknown): v is BattleRecord => v !== null && typeof v === 'object' && typeof (v as { uuid?: unknown }).uuid === 'string'

export class GauntletRunner {
  private retry: ReturnType<typeof setTimeout> | null = null
  private left = false

  constructor(private readonly deps: RunnerDeps = runnerDeps) {}

  startNextBattle(): void {
    if (this.left) return
    const session = dungeonSession()
    if (!session) {
      this.unload()
      return
    }
    const request = runRequest(session)
    this.deps.socket.requestBattle(
      { ...request },
      (_success, result) => {
        if (this.left) return
        if (isRecord(result)) this.deps.show(result, (r) => this.closed(r))
        else this.unload()
      },
      () => {
        if (this.left) return
        // A refusal comes over an open socket, after the socket showed its message; a lost
        // connection is retried until it answers.
        if (this.deps.socket.disconnected()) this.retry = setTimeout(() => this.startNextBattle(), RETRY_MS)
        else this.unload()
      },
    )
  }

  unload(): void {
    this.left = true
    if (this.retry !== null) clearTimeout(this.retry)
    this.retry = null
    battleStore.battle = null
    activitySessionStore.session = null
    viewStateStore.scene = viewStateStore.lastScene
  }

  /** Stops retrying when the runner goes away without ending the run. */
  dispose(): void {
    this.left = true
    if (this.retry !== null) clearTimeout(this.retry)
    this.retry = null
  }

  private closed(result: BattleResultRecord | null | undefined): void {
    if (this.left) return
    if (result && result.won && !result.gauntlet_complete && !result.challenge_complete) {
      this.startNextBattle()
      return
    }
    this.deps.inventoryUpdated()
    this.unload()
  }
}
