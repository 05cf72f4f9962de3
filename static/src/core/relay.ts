// The relay socket client.
export interface RelayEnvelope {
  method: string
  success: boolean
  data?: unknown
  message?: string
}
export type RelayListener = (envelope: RelayEnvelope) => void

export class RelaySocket {
  authenticated = false
  disconnected(): boolean {
    return true
  }
  onAuth(_callback: () => void): void {}
  setUser(_user: Record<string, unknown>): void {}
  connect(_callback?: () => void): void {}
  disconnect(): void {}
  reconnect(): void {}
  emit(_method: string, _message: RelayEnvelope): void {}
  on(_method: string, _listener: RelayListener, _context?: unknown): void {}
  off(_method: string, _listener: RelayListener): void {}
  send(_method: string, _data: Record<string, unknown>): void {}
}

export const relay = new RelaySocket()

;(globalThis as unknown as { relay: RelaySocket }).relay = relay
