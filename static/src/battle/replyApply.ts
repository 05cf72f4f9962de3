// Applies one reply of the battle's scope to the screen at once: logs, the action toast,
// new participant records, the next turn, joins, departures, recoveries and the finish.
import { PLAYER_UPDATED } from '../core/signals'
import { battleStore } from '../core/stores'
import { BattleContext, type ActionEntry, type BattleContext as Battle, type BattleResultRecord, type Participant, type ParticipantMap } from './BattleContext'
import type { ItemStackRecord } from './menuContext'
import { consumeStack } from './screenDeps'

export interface LogLine {
  message: string
  failed: boolean
  amity: boolean
}

export interface LogGroup {
  sprite: string | undefined
  lines: string[]
  failed: boolean
  amity: boolean
  damage: number
}

export const ACTION_TOAST_MS = 2000
export const LOG_SHOW_MS = 5000
export const FULL_LOG_SIZE = 100

/** 4 lines on short windows, else 6. */
export function actionLogSize(innerHeight: number): number {
  return innerHeight < 700 ? 4 : 6
}

/** The part of the screen a reply touches. */
export interface ReplyTarget {
  /**
   * Not readonly, unlike user and deps, because a recover, join or leave entry replaces the whole
   * context; code that kept the old reference would go on reading the battle as it was before.
   */
  battle: Battle
  readonly user: { uuid: string }
  readonly deps: { signals: { send: (key: typeof PLAYER_UPDATED) => void } }
  loading: boolean
  draining: boolean
  reconnectLoading: boolean
  finished: boolean
  showLog: boolean
  actionLog: LogLine[]
  fullActionLog: LogGroup[]
  currentAction: ActionEntry | null
  lastItem: ItemStackRecord | null
  onBattleTurn(): void
  resetTurn(): void
  finish(result: BattleResultRecord): void
  closeBattle(): void
  setLogTimer(t: ReturnType<typeof setTimeout> | null): void
  setActionTimer(t: ReturnType<typeof setTimeout> | null): void
}

const sum = (xs: readonly number[] | undefined) => (xs ?? []).reduce((a, b) => a + b, 0)

/**
 * An entry without lines or without an actor leaves both logs and the timer untouched, so a silent
 * entry neither shows the log nor prolongs it.
 */
function log(screen: ReplyTarget, entry: ActionEntry): void {
  if (!entry.log?.length || !entry.actor) return
  const size = actionLogSize(typeof window === 'undefined' ? 800 : window.innerHeight)
  const lines = entry.log.map((message) => ({ message, failed: !!entry.has_failure, amity: !!entry.has_amity }))
  // The short log is cut per line, not per entry: with a size of 4, three held lines and two new
  // ones make five, and the oldest is dropped.
  screen.actionLog = [...screen.actionLog, ...lines].slice(-size)
  const action = entry.type === 'action'
  // The full log keeps one group per entry. Failure, amity and damage count only for an action;
  // outcomes with damage [3, 4] and [5] give 12, and an outcome without damage adds 0.
  const group: LogGroup = {
    sprite: action && entry.is_follower ? (entry.actor.follower?.sprite ?? entry.actor.sprite) : entry.actor.sprite,
    lines: [...entry.log],
    failed: action && !!entry.has_failure,
    amity: action && !!entry.has_amity,
    damage: action ? (entry.actions ?? []).reduce((total, o) => total + sum(o.damage), 0) : 0,
  }
  screen.fullActionLog = [...screen.fullActionLog, group].slice(-FULL_LOG_SIZE)
  // Shown for 5 s after the latest entry, emptied 5 s after it hides.
  screen.showLog = true
  screen.setLogTimer(
    setTimeout(() => {
      screen.showLog = false
      screen.setLogTimer(setTimeout(() => (screen.actionLog = []), LOG_SHOW_MS))
    }, LOG_SHOW_MS),
  )
}

/**
 * Only swaps a record already known under its uuid, looking in the party first. An unknown uuid is
 * ignored, so this can't add a participant.
 */
function replaceRecord(battle: Battle, p: Participant | null | undefined): void {
  if (!p?.uuid) return
  if (battle.party && p.uuid in battle.party) battle.party[p.uuid] = p
  else if (battle.opponents && p.uuid in battle.opponents) battle.opponents[p.uuid] = p
}

function sideOf(battle: Battle, uuid: string): ParticipantMap | undefined {
  if (battle.party && uuid in battle.party) return battle.party
  if (battle.opponents && uuid in battle.opponents) return battle.opponents
  return undefined
}

/**
 * An undefined turn means the entry says nothing about it. An unchanged turn returns early as
 * well, so onBattleTurn runs only on a real change.
 */
function setTurn(screen: ReplyTarget, turn: string | undefined): void {
  if (turn === undefined || turn === screen.battle.turn) return
  screen.battle.turn = turn
  screen.onBattleTurn()
}

/** The battle becomes a new context of the record; the turn moves like any other turn change. */
function rebuild(screen: ReplyTarget, entry: ActionEntry): void {
  if (!entry.battle) return
  // Read before the context is replaced; afterwards screen.battle already holds the new turn and
  // the comparison below could not see a change.
  const before = screen.battle.turn
  const next = new BattleContext(entry.battle)
  screen.battle = next
  if (next.turn !== before) screen.onBattleTurn()
}

/**
 * Changes the current context in place, unlike rebuild. Returns false once the entry carried a
 * result, which makes applyReply drop the remaining entries and skip resetTurn.
 */
function applyAction(screen: ReplyTarget, entry: ActionEntry): boolean {
  const b = screen.battle
  screen.currentAction = entry
  screen.setActionTimer(setTimeout(() => (screen.currentAction = null), ACTION_TOAST_MS))
  if (entry.total_damage) b.totalDamage = entry.total_damage
  // Tested against undefined so that false is written too, whereas a total damage of 0 leaves the
  // old total standing.
  if (entry.damage_limit_reached !== undefined) b.damageLimitReached = entry.damage_limit_reached
  if (entry.turn_queue) b.turnQueue = entry.turn_queue
  if (entry.needs_refresh) screen.deps.signals.send(PLAYER_UPDATED)
  if (entry.actor?.uuid === screen.user.uuid && entry.used_item) {
    const left = consumeStack(entry.used_item.id)
    screen.lastItem = left
    battleStore.itemMemory = left
  }
  const outcomes = entry.actions ?? []
  // The entry's own actor record is used only when there are no outcomes; otherwise the records
  // come from the outcomes, and where one uuid appears several times the last one written stays.
  if (!outcomes.length) replaceRecord(b, entry.actor)
  for (const o of outcomes) {
    replaceRecord(b, o.actor)
    replaceRecord(b, o.target)
    replaceRecord(b, o.initiator)
    const side = o.actor?.uuid ? sideOf(b, o.actor.uuid) : undefined
    // Summons may carry uuids the battle doesn't hold yet, which replaceRecord would ignore, so
    // they are written straight into the side their summoner stands on.
    if (side) for (const s of o.summons ?? []) side[s.uuid] = s
  }
  // Comes after the records and the queue, so onBattleTurn finds the battle as this entry leaves
  // it.
  setTurn(screen, entry.turn)
  if (entry.result) {
    screen.finish(entry.result)
    return false
  }
  return true
}

/** Every entry in order; the reply's end resets the turn unless the battle ended or left. */
export function applyReply(screen: ReplyTarget, entries: readonly ActionEntry[]): void {
  for (const entry of entries) {
    log(screen, entry)
    switch (entry.type) {
      case 'recover':
        rebuild(screen, entry)
        // The rebuild comes first, so finish runs with the recovered context in place. The loop
        // then goes on, unlike after an action with a result.
        if (entry.battle?.result) screen.finish(entry.battle.result)
        screen.loading = false
        screen.reconnectLoading = false
        break
      case 'leave':
        // The player's own departure ends everything here: later entries are not applied and the
        // turn is not reset. Anyone else's only rebuilds the battle.
        if (entry.actor?.uuid === screen.user.uuid) return screen.closeBattle()
        rebuild(screen, entry)
        break
      case 'join':
        rebuild(screen, entry)
        break
      case 'action':
        if (!applyAction(screen, entry)) return
        break
      default:
        break
    }
  }
  if (!screen.finished) screen.resetTurn()
}
