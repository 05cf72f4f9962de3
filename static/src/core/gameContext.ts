// The world-wide offers and switches the server decides, kept current while the map is shown.
import { throttle } from 'lodash-es'
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'
import { appStateStore, gameContextStore } from './stores'

export const GAME_CONTEXT_POLL_MS = 120_000
export const GAME_CONTEXT_RATE_MS = 500

export interface GameContextRecord {
  gift_available: boolean
  otherrealms: unknown
  wayvessel: { cooldown?: number | null; [field: string]: unknown } | null
  terra: { enabled?: boolean; travel_enabled?: boolean; [field: string]: unknown } | null
  orbs: unknown[]
}

/** One GET of the game context; nothing while the shell has paused the app, nothing on failure. */
export async function fetchGameContext(): Promise<void> {
  if (appStateStore.paused) return
  try {
    const reply = await apiClient.get<GameContextRecord>(serviceRegistry.gamectxService)
    const result = reply.data.result
    if (!reply.data.success || !result) return
    gameContextStore.otherrealms = result.otherrealms ?? null
    gameContextStore.wayvessel = result.wayvessel ?? null
    gameContextStore.gift_available = result.gift_available === true
    gameContextStore.orbs = Array.isArray(result.orbs) ? result.orbs : []
    gameContextStore.terra = result.terra ?? null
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
