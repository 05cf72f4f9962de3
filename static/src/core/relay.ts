// The relay socket client.
export const relay: Record<string, unknown> = {}

;(globalThis as unknown as { relay: unknown }).relay = relay
