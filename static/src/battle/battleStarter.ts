// Asks the game socket for a battle, or joins one, and puts its record on screen.
import { battleHooks } from '../core/battleHooks'
import { APP_CONFIG } from '../core/config'
import { translate } from '../core/i18n'
import { socket as gameSocket, type GameSocket } from '../core/socket'
import { battleStore } from '../core/stores'
import { setBattleContext } from '../core/stores/actions'
import { showToastMessage } from '../core/toast'
import type { BattleCloseCallback } from './BattleContext'
import type { BattleRecord, BattleRequest } from '../../../protocol/battle'

/**
 * How long a battle request may stay unanswered before the socket is told to reconnect.
 */
const WATCHDOG_MS = 3000

export type StartedCallback = (record: BattleRecord) => void
export type FailedCallback = () => void

type StarterSocket = Pick<GameSocket, 'requestBattle' | 'joinBattle' | 'reconnect'>

export interface StarterDeps {
  socket: StarterSocket
  toast: (text: string) => void
}

/**
 * Kept as a mutable object, and read when a request starts, so replacing a field affects later
 * requests but not the `deps.socket` lookup's holder.
 */
export const starterDeps: StarterDeps = {
  socket: gameSocket,
  toast: (text) => showToastMessage(translate(text)),
}

/**
 * Checks only that there is a string uuid; the other fields of the record are taken on trust from
 * the type.
 */
function isRecord(value: unknown): value is BattleRecord {
  return value !== null && typeof value === 'object' && typeof (value as { uuid?: unknown }).uuid === 'string'
}

/**
 * Clears the screen, sends the request and settles at most once. If no answer comes at all,
 * neither onStarted nor onFailed runs; the watchdog only reconnects.
 */
export function startBattle(
  request: BattleRequest,
  onStarted?: StartedCallback | null,
  onFailed?: FailedCallback | null,
  onClosed?: BattleCloseCallback | null,
): void {
  const deps = starterDeps
  let pending = true
  // A battle on screen goes now and does not come back if the request fails.
  battleStore.battle = null
  const watchdog = setTimeout(() => {
    if (!pending) return
    // The socket may be stuck on a dead connection; the request itself stays pending.
    deps.socket.reconnect()
    deps.toast('Reconnecting...')
  }, WATCHDOG_MS)
  const settle = () => {
    pending = false
    clearTimeout(watchdog)
  }
  deps.socket.requestBattle(
    { ...request },
    (success, result) => {
      // Both callbacks test the same flag, so whichever comes first wins and later ones do
      // nothing.
      if (!pending) return
      settle()
      if (!success || !isRecord(result)) {
        onFailed?.()
        return
      }
      // Runs before the store is filled, so the callback does not yet find the new battle there.
      onStarted?.(result)
      setBattleContext(result, onClosed)
    },
    () => {
      if (!pending) return
      settle()
      onFailed?.()
    },
  )
}

/**
 * Has no watchdog and leaves the shown battle alone until a valid record arrives, so a failed join
 * changes nothing on screen.
 */
export function joinGroupBattle(
  battleUuid: string,
  onJoined?: StartedCallback | null,
  onFailed?: FailedCallback | null,
  onClosed?: BattleCloseCallback | null,
): void {
  const deps = starterDeps
  let settled = false
  deps.socket.joinBattle(
    battleUuid,
    (success, result) => {
      if (settled) return
      settled = true
      if (!success || !isRecord(result)) {
        onFailed?.()
        return
      }
      onJoined?.(result)
      setBattleContext(result, onClosed)
    },
    () => {
      if (settled) return
      settled = true
      onFailed?.()
    },
  )
}

const battleStarter = { startBattle, joinGroupBattle }

// For trying battles out from the browser console while debugging.
if (APP_CONFIG.DEBUG) (globalThis as unknown as { battleStarter: typeof battleStarter }).battleStarter = battleStarter

// Set as a side effect of loading this module, so the hook points here only once the module has
// been imported.
battleHooks.joinGroupBattle = joinGroupBattle
