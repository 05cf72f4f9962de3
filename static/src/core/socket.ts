// The game socket client.
export type ScopeHandler = (success: boolean, result: unknown) => void
export type ErrorCallback = () => void

export class GameSocket {
  connectCallback: (() => void) | null = null
  disconnected(): boolean {
    return true
  }
  send(_scope: string, _method: string, _data?: Record<string, unknown>, _onError?: ErrorCallback): void {}
  ping(): void {}
  registerScope(_scope: string, _handler: ScopeHandler): void {}
  clearScope(_scope: string): void {}
  connect(_callback?: () => void): void {}
  disconnect(): void {}
  reconnect(): void {}
  getstate(): void {}
  touch(_uuid: string, _stateId: unknown): void {}
  joinBattle(_uuid: string, _handler: ScopeHandler, _onError?: ErrorCallback): void {}
  requestLobby(_data: Record<string, unknown>, _onStart: (lobbyUuid: string) => void): void {}
  joinLobby(_uuid: string): void {}
  leaveLobby(_uuid: string): void {}
  requestBattle(_request: Record<string, unknown>, _handler: ScopeHandler, _onError?: ErrorCallback): void {}
}

export const socket = new GameSocket()

;(globalThis as unknown as { socket: GameSocket }).socket = socket
