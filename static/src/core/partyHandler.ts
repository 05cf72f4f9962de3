// The party presence handler.
export const partyHandler: Record<string, unknown> = {}

;(globalThis as unknown as { partyHandler: unknown }).partyHandler = partyHandler
