// The world-wide offers and switches the server decides, kept current while the map is shown.
import { throttle } from 'lodash-es'
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'
import { appStateStore, gameContextStore } from './stores'

export const GAME_CONTEXT_POLL_MS = 120_000
const GAME_CONTEXT_RATE_MS = 500

/** One GET of the game context; nothing while the shell has paused the app, nothing on failure. */
async function fetchGameContext(): Promise<void> {
  if (appStateStore.paused) return
  try {
    const { data } = await apiClient.get(serviceRegistry.gamectxService)
    if (!data.success) return
    const { result } = data
    gameContextStore.otherrealms = result.otherrealms
    gameContextStore.wayvessel = result.wayvessel
    gameContextStore.gift_available = result.gift_available
    gameContextStore.orbs = result.orbs
    gameContextStore.terra = result.terra
  } catch {
    // A failed request changes nothing; the next tick or signal tries again.
  }
}

export interface GameContextTrigger {
  (): void
  cancel(): void
}

/**
 * A burst of triggers within 500 ms becomes one fetch, made at the end of the window so
 * that a change announced during the burst is not missed.
 */
export function createGameContextTrigger(fetch: () => Promise<void> = fetchGameContext): GameContextTrigger {
  return throttle(() => void fetch(), GAME_CONTEXT_RATE_MS, { leading: false, trailing: true })
}
