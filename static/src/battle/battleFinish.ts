// How a battle ends on screen: the finish a result triggers, the close that hands the result
// to whoever started the battle (or clears it from the screen), and the arena rematch.
import { clamp } from '../core/mathUtils'
import { INVENTORY_DIRTIED, PLAYER_DEFEATED, PLAYER_UPDATED, WORLD_ENTITY_DEFEATED, type Signals } from '../core/signals'
import type { GameSocket } from '../core/socket'
import type { BattleCloseCallback, BattleContext } from './BattleContext'
import type { BattleRecord, BattleRequest, BattleResultRecord, Participant } from '../../../protocol/battle'

const MAX_HP = 9_999_999

/** The player record as the close changes it. */
interface FinishPlayer {
  uuid: string
  current_hp?: number
  current_mana?: number
  party?: unknown
  [field: string]: unknown
}

export interface FinishHost {
  battle: BattleContext
  user: FinishPlayer
  readonly callback: BattleCloseCallback | undefined
  result: BattleResultRecord | null
  finished: boolean
  hasWon: boolean
  hasLost: boolean
  callbackLoading: boolean
}

export interface FinishDeps {
  signals: Pick<Signals, 'send'>
  /** Sound keys, the vibrations "buzz" and "long_buzz" among them. */
  sound(key: string): void
  socket: {
    send: GameSocket['send']
    requestBattle: GameSocket['requestBattle']
  }
  setBattleContext(record: BattleRecord, callback?: BattleCloseCallback | null): void
  clearBattle(): void
  restartArenaMatchmaking(): void
  endArenaMatchmaking(): void
}

function playerParticipant(host: FinishHost): Participant | undefined {
  const uuid = host.user.uuid
  return host.battle.party?.[uuid] ?? host.battle.opponents?.[uuid]
}

/** A world battle gives the player record the health and mana its participant has left. */
function copyBack(host: FinishHost): void {
  if (!host.battle.isWorld) return
  const me = playerParticipant(host)
  if (!me) return
  host.user.current_hp = clamp(me.hp, 1, MAX_HP)
  if (typeof me.mana === 'number') host.user.current_mana = me.mana
}

export function finishBattle(host: FinishHost, result: BattleResultRecord, deps: FinishDeps): void {
  host.finished = true
  host.result = result
  // Copied before the reload below, so the record the server sends back is the one that stays.
  copyBack(host)
  if (result.won) {
    host.hasWon = true
    deps.sound('win')
    deps.sound('buzz')
    deps.signals.send(PLAYER_UPDATED)
    if ((result.items ?? []).some((item) => item.is_stackable)) deps.signals.send(INVENTORY_DIRTIED)
  } else {
    host.hasLost = true
    deps.sound('lose')
    deps.sound('long_buzz')
    deps.signals.send(PLAYER_UPDATED)
  }
}

export function closeBattle(host: FinishHost, deps: FinishDeps): void {
  const b = host.battle
  const result = host.result
  // A finished battle copied its figures before the reload it sent; copying again would undo it.
  if (!host.finished) copyBack(host)
  if (host.callback) {
    host.callbackLoading = true
    host.callback(result ?? undefined)
  } else {
    deps.clearBattle()
    if (result?.won && !b.isArenaBattle && b.entityId) deps.signals.send(WORLD_ENTITY_DEFEATED, b.entityId)
  }
  if (result && !result.won && b.isWorld && b.entityId) deps.signals.send(PLAYER_DEFEATED, b.entityId)
  if (result?.won && b.isWorld && host.user.party) deps.socket.send('battlewon', 'partyrelay', { entityId: b.entityId })
  deps.endArenaMatchmaking()
}

export function arenaRematch(host: FinishHost, deps: FinishDeps): void {
  host.callbackLoading = true
  const b = host.battle
  if (b.battleType === 'arena') {
    deps.restartArenaMatchmaking()
    return
  }
  const failed = () => {
    host.callbackLoading = false
    closeBattle(host, deps)
  }
  const request: BattleRequest = { type: 'spar', ranked: b.ranked }
  deps.socket.requestBattle(
    request,
    (success, record) => {
      if (!success || typeof record?.uuid !== 'string') return failed()
      deps.setBattleContext(record, null)
      deps.sound('arena')
    },
    failed,
  )
}
