// Arena matchmaking over the game socket's scope "arena": one search for the whole client,
// polled once a second while it waits without a code.
import { reactive } from 'vue'
import type { BattleCloseCallback } from '../../battle/BattleContext'
import type { BattleRecord } from '../../../../protocol/battle'
import type { ArenaReply } from '../../../../protocol/socket'
import { battleHooks } from '../../core/battleHooks'
import { APP_CONFIG } from '../../core/config'
import { socket as gameSocket, type GameSocket } from '../../core/socket'
import { battleStore } from '../../core/stores'
import { refreshShopContext, setBattleContext } from '../../core/stores/actions'

export const ARENA_SCOPE = 'arena'
const POLL_MS = 1000

/**
 * The lobby and code stay here after a search ends, so that a restart can repeat it.
 */
export const matchmakingStore = reactive({ matchmaking: false, lobbyId: null as string | null, code: '' })

export interface MatchmakingDeps {
  socket: Pick<GameSocket, 'send' | 'registerScope' | 'clearScope'>
  show: (record: BattleRecord, callback: BattleCloseCallback) => void
  refreshShop: () => void
  now: () => number
}

/**
 * Read at the time of each call, so replacing a field takes effect at once, even for a timer
 * already running.
 */
export const matchmakingDeps: MatchmakingDeps = {
  socket: gameSocket,
  show: (record, callback) => setBattleContext(record, callback),
  refreshShop: () => refreshShopContext(),
  now: () => Date.now(),
}

/**
 * At most one interval exists; null means none is running.
 */
let timer: ReturnType<typeof setInterval> | null = null
let startedAt = 0

/** Acknowledgements share the scope; only a battle with its uuid and turn is a match. */
function isMatch(result: ArenaReply | null): result is BattleRecord {
  // An acknowledgement such as { matchmaking: true } fails at the uuid check and leaves the search
  // waiting.
  return !!result && 'uuid' in result && result.uuid !== '' && typeof result.turn === 'string'
}

function stopTimer(): void {
  if (timer !== null) clearInterval(timer)
  timer = null
}

/**
 * The success flag is not read; the shape of the result alone decides. A match opens the battle,
 * then ends the search and its polling.
 */
function onArenaMessage(_success: boolean, result: ArenaReply | null): void {
  if (!isMatch(result)) return
  const deps = matchmakingDeps
  deps.show(result, () => {
    battleStore.battle = null
  })
  matchmakingStore.matchmaking = false
  stopTimer()
  // A late second push must not open a second battle.
  deps.socket.clearScope(ARENA_SCOPE)
  deps.refreshShop()
}

/**
 * Shared by start and restart. The handler is registered before the start message goes out, so a
 * reply has somewhere to land, and it must be registered anew each time because a match clears the
 * scope.
 */
function search(lobbyUuid: string | null, code: string): void {
  const deps = matchmakingDeps
  matchmakingStore.matchmaking = true
  matchmakingStore.lobbyId = lobbyUuid
  matchmakingStore.code = code
  deps.socket.registerScope(ARENA_SCOPE, onArenaMessage)
  deps.socket.send(ARENA_SCOPE, 'start_matchmaking', { lobby_uuid: lobbyUuid, code }, () => {
    matchmakingStore.matchmaking = false
    stopTimer()
  })
  // Comes before the check for a code, so a search with a code also ends the polling of an earlier
  // search without one.
  stopTimer()
  if (code) return
  // Read once per search: a start at 1000 sends n as 1000 in each later poll.
  startedAt = deps.now()
  timer = setInterval(() => {
    // A tick with no search waiting sends nothing.
    if (!matchmakingStore.matchmaking) return
    deps.socket.send(ARENA_SCOPE, 'poll_matchmaking', { lobby_uuid: matchmakingStore.lobbyId, n: startedAt })
  }, POLL_MS)
}

export function startArenaMatchmaking(lobbyUuid: string | null, code: string): void {
  search(lobbyUuid, code || '')
}

export function restartArenaMatchmaking(): void {
  search(matchmakingStore.lobbyId, matchmakingStore.code)
}

/**
 * The message depends on the flag, so it is sent before the flag is cleared; a second call then
 * sends nothing.
 */
export function endArenaMatchmaking(): void {
  if (matchmakingStore.matchmaking) {
    matchmakingDeps.socket.send(ARENA_SCOPE, 'end_matchmaking', { lobby_uuid: matchmakingStore.lobbyId, code: matchmakingStore.code })
  }
  matchmakingStore.matchmaking = false
  stopTimer()
}

const arenaMatchmaking = { startArenaMatchmaking, restartArenaMatchmaking, endArenaMatchmaking }

// For trying searches out from the browser console while debugging.
if (APP_CONFIG.DEBUG) (globalThis as unknown as { arenaMatchmaking: typeof arenaMatchmaking }).arenaMatchmaking = arenaMatchmaking

// Set when this module is first imported, so the battle hooks reach matchmaking only after that.
battleHooks.restartArenaMatchmaking = restartArenaMatchmaking
battleHooks.endArenaMatchmaking = endArenaMatchmaking
