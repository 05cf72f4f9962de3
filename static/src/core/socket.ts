// The game socket client.
export const socket: Record<string, unknown> = {}

;(globalThis as unknown as { socket: unknown }).socket = socket
