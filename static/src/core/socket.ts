// The game socket client: battles, lobbies, party invitations and joinable battles.
import { BoundedMap } from './boundedMap'
import ReconnectingWebSocket, { type Options as SocketOptions } from 'partysocket/ws'
import type { JoinableBattleRecord, LobbyRecord, LobbyRequest, PushMessage, PushScope, SocketDataOf, SocketMethod } from '../../../protocol/socket'
import type { BattleRecord, BattleRequest, StateId } from '../../../protocol/battle'
import { checkSocketMessage } from './boundary'
import { APP_CONFIG } from './config'
import { randomId } from './mathUtils'
import { isRecord } from './records'
import { sessionCredentials } from './sessionCredentials'
import { PARTYABLE_BATTLE, signals } from './signals'
import { battleStore, multiplayerStore, viewStateStore } from './stores'
import { setBattleContext } from './stores/actions'
import { showError } from './toast'

/** Shared by both sockets: nothing is queued while down, and every retry waits 200 ms. */
export const CONNECTION_OPTIONS: SocketOptions = {
  minReconnectionDelay: 200,
  maxReconnectionDelay: 2000,
  reconnectionDelayGrowFactor: 1,
  maxRetries: Infinity,
  maxEnqueuedMessages: 0,
}

const PING_MS = 60_000
const DEBUG_PING_MS = 2000
const BATTLE_PUSH_PAUSE_MS = 100
const MAX_SCOPES = 100
const MAX_PARTYABLE = 25
const MAX_LOBBY_CALLBACKS = 5

/** Called with the result of a successful message in the scope: what the method that asked answers. */
// A method's shape, so a handler of one answer still fits where any is taken (the fakes of tests).
export type ScopeHandler<R = unknown> = { handle(success: boolean, result: R): void }['handle']
export type ErrorCallback = () => void
export type LobbyStartCallback = (lobbyUuid: string) => void

export type { JoinableBattleRecord }

// Typed against the shared list, so a scope added there must be added here and routed below.
const PUSH_SCOPES: Readonly<Record<PushScope, true>> = { ping: true, partybattle: true, lobby: true, partyinvite: true, battle: true }
const isPushScope = (scope: string): scope is PushScope => Object.hasOwn(PUSH_SCOPES, scope)
const unhandled = (message: never): number => {
  throw new Error(`push scope without a route: ${String((message as { scope?: unknown }).scope)}`)
}

/**
 * Raw messages handled one at a time in arrival order. `process` returns how long the
 * next message must wait (0: at once); a message that throws costs only itself.
 */
export class SerialQueue {
  private items: string[] = []
  private head = 0
  private draining = false

  constructor(
    private readonly process: (raw: string) => number,
    private readonly failureText: string,
  ) {}

  push(raw: string): void {
    this.items.push(raw)
    this.drain()
  }

  private drain(): void {
    if (this.draining) return
    this.draining = true
    while (this.head < this.items.length) {
      const raw = this.items[this.head] as string
      this.head++
      if (this.head > 1024 && this.head * 2 > this.items.length) {
        this.items = this.items.slice(this.head)
        this.head = 0
      }
      let pause = 0
      try {
        pause = this.process(raw)
      } catch (error) {
        console.error(this.failureText, error)
      }
      if (pause > 0) {
        setTimeout(() => {
          this.draining = false
          this.drain()
        }, pause)
        return
      }
    }
    this.draining = false
  }
}

export interface GameSocketSettings {
  url: string
  debug: boolean
  sessionId: () => string | null | undefined
  /** The platform's websocket unless given (tests give a fake one). */
  WebSocket?: unknown
}

interface ErrorEntry {
  fn: ErrorCallback
  /** A send in this scope waits for its answer; a connection error reaches only these. */
  awaiting: boolean
}

/** The game server's socket address: SERVER_URI with the websocket scheme, then "/socket/". */
export function socketAddress(serverUri: string): string {
  return serverUri.replace(/^http/i, 'ws').replace(/\/+$/, '') + '/socket/'
}

export class GameSocket {
  /** Runs on every open, after "getstate"; the battle screen sets and clears it. */
  connectCallback: (() => void) | null = null
  readonly partyableBattles = new BoundedMap<string, JoinableBattleRecord>({ max: MAX_PARTYABLE })
  readonly lobbyStartCallbacks = new BoundedMap<string, LobbyStartCallback>({ max: MAX_LOBBY_CALLBACKS })

  private ws: ReconnectingWebSocket | null = null
  private readonly scopes = new BoundedMap<string, ScopeHandler>({ max: MAX_SCOPES })
  // Kept per scope, so a failure in one conversation never runs another screen's recovery.
  private readonly errorCallbacks = new BoundedMap<string, ErrorEntry>({ max: MAX_SCOPES })
  private readonly lobbyScopes = new BoundedMap<string, true>({ max: MAX_LOBBY_CALLBACKS })
  // The method last sent in each scope, which tells the checks of checked builds what answers.
  private readonly scopeMethods = new BoundedMap<string, string>({ max: MAX_SCOPES })
  private openCallbacks: (() => void)[] = []
  private heartbeat: ReturnType<typeof setInterval> | null = null
  private readonly queue = new SerialQueue((raw) => this.handleMessage(raw), 'error in socket handling, continuing.')

  constructor(private readonly settings: GameSocketSettings) {}

  disconnected(): boolean {
    return !this.ws || this.ws.readyState !== ReconnectingWebSocket.OPEN
  }

  send<M extends SocketMethod>(scope: string, method: M, data?: SocketDataOf<M>, onError?: ErrorCallback): void {
    if (onError) this.errorCallbacks.set(scope, { fn: onError, awaiting: true })
    else {
      const entry = this.errorCallbacks.get(scope)
      if (entry) entry.awaiting = true
    }
    this.connect(() => {
      if (this.disconnected()) {
        onError?.()
        return
      }
      const sid = this.settings.sessionId() || undefined
      this.scopeMethods.set(scope, method)
      this.write({ method, data, scope, sid })
    })
  }

  ping(): void {
    // A heartbeat while the connection is down is dropped, never queued.
    if (!this.disconnected()) this.ws?.send(JSON.stringify({ method: 'ping', scope: 'ping' }))
  }

  registerScope(scope: string, handler: ScopeHandler): void {
    this.scopes.set(scope, handler)
  }

  /** Releases the scope's handler and its error callback. */
  clearScope(scope: string): void {
    this.scopes.delete(scope)
    this.errorCallbacks.delete(scope)
  }

  connect(callback?: () => void): void {
    if (this.ws && !this.disconnected()) {
      callback?.()
      return
    }
    this.openCallbacks.push(callback ?? (() => undefined))
    const ws = this.ws
    if (ws) {
      const state = ws.readyState
      if (state === ReconnectingWebSocket.CLOSED || state === ReconnectingWebSocket.CLOSING) {
        console.log('reconnecting socket')
        // A dropped connection is already retrying on its own; asking again would reset
        // its retry count and make the next attempt immediate.
        if (!ws.shouldReconnect) ws.reconnect()
      }
      return
    }
    this.open()
  }

  disconnect(): void {
    this.ws?.close()
  }

  reconnect(): void {
    if (this.ws && !this.disconnected()) this.ws.reconnect()
  }

  getstate(): void {
    this.send('getstate', 'getstate', {})
  }

  touch(uuid: string, stateId: StateId | undefined): void {
    this.send('touch', 'touch', { uuid, state_id: stateId })
  }

  joinBattle(uuid: string, handler: ScopeHandler<BattleRecord>, onError?: ErrorCallback): void {
    const scope = randomId()
    this.registerScope(scope, handler)
    this.send(scope, 'join', { uuid }, onError)
  }

  requestLobby(data: LobbyRequest, onStart: LobbyStartCallback): void {
    const scope = randomId()
    this.lobbyScopes.set(scope, true)
    const opened: ScopeHandler<LobbyRecord> = (_success, result) => {
      multiplayerStore.lobby = result
      this.lobbyStartCallbacks.set(result.uuid, onStart)
    }
    this.registerScope(scope, opened)
    this.send(scope, 'lobby', data)
  }

  joinLobby(uuid: string, onError?: ErrorCallback): void {
    this.send('joinlobby', 'joinlobby', { uuid }, onError)
  }

  leaveLobby(uuid: string): void {
    this.send('leavelobby', 'leavelobby', { uuid })
  }

  requestBattle(request: BattleRequest, handler: ScopeHandler<BattleRecord>, onError?: ErrorCallback): void {
    const scope = randomId()
    this.registerScope(scope, handler)
    this.send(scope, 'battle', request, onError)
  }

  /** Handles one raw incoming message; the result is the pause before the next one. */
  private handleMessage(raw: string): number {
    const parsed: unknown = JSON.parse(raw)
    if (!isRecord(parsed)) throw new Error('not an object')
    const scope = typeof parsed.scope === 'string' ? parsed.scope : ''
    const entry = scope ? this.errorCallbacks.get(scope) : undefined
    if (entry) entry.awaiting = false
    if (parsed.success === true && scope) checkSocketMessage(scope, this.scopeMethods.get(scope), parsed.result)
    if (parsed.success === true) return scope ? this.route(scope, parsed.result) : 0
    if (parsed.success === false) {
      if (typeof parsed.message === 'string' && parsed.message) {
        showError(parsed.message)
        if (scope === 'lobby' || this.lobbyScopes.has(scope)) multiplayerStore.lobby = null
      }
      entry?.fn()
    }
    return 0
  }

  private route(scope: string, result: unknown): number {
    // The wire is where a message becomes its record: the checked builds hold it to its scope's.
    if (isPushScope(scope)) return this.routePush({ success: true, scope, result } as PushMessage)
    this.scopes.get(scope)?.(true, result)
    return 0
  }

  private routePush(message: PushMessage): number {
    switch (message.scope) {
      case 'ping':
        return 0
      case 'partybattle':
        if (isRecord(message.result)) for (const [key, value] of Object.entries(message.result)) this.applyPartyBattle(key, value)
        return 0
      case 'lobby':
        multiplayerStore.lobby = message.result ?? null
        return 0
      case 'partyinvite':
        multiplayerStore.partyInvite = message.result ?? null
        return 0
      case 'battle':
        this.showBattle(message.result)
        return BATTLE_PUSH_PAUSE_MS
      default:
        return unhandled(message)
    }
  }

  private applyPartyBattle(key: string, record: JoinableBattleRecord | null): void {
    if (!isRecord(record)) {
      this.partyableBattles.delete(key)
      this.announce(key, null)
      return
    }
    if (battleStore.battle && record.uuid === battleStore.battle.uuid) return
    this.partyableBattles.set(key, record)
    this.announce(key, record)
  }

  private showBattle(record: BattleRecord): void {
    if (!isRecord(record) || typeof record.uuid !== 'string') throw new Error('battle push without a battle')
    setBattleContext(record, () => {
      battleStore.battle = null
    })
    const entity = record.entity_uuid
    // A battle that ended leaves the joinable list, and the cards hear of it like of an added one.
    if (record.is_active === false && typeof entity === 'string' && this.partyableBattles.delete(entity)) {
      this.announce(entity, null)
    }
  }

  private announce(key: string, value: JoinableBattleRecord | null): void {
    signals.send(PARTYABLE_BATTLE, [key, value])
    viewStateStore.groupVersion += 1
  }

  private write(envelope: { method: string; data?: unknown; scope: string; sid?: string }): void {
    this.ws?.send(JSON.stringify(envelope))
  }

  private open(): void {
    const ws = new ReconnectingWebSocket(this.settings.url, undefined, {
      ...CONNECTION_OPTIONS,
      ...(this.settings.WebSocket ? { WebSocket: this.settings.WebSocket } : {}),
    })
    this.ws = ws
    ws.addEventListener('open', () => this.opened())
    ws.addEventListener('message', (event: MessageEvent) => {
      this.queue.push(typeof event.data === 'string' ? event.data : '')
    })
    ws.addEventListener('error', (event) => this.failed(event))
    this.heartbeat ??= setInterval(() => this.ping(), this.settings.debug ? DEBUG_PING_MS : PING_MS)
  }

  private opened(): void {
    console.log('socket connected')
    this.getstate()
    this.connectCallback?.()
    while (this.openCallbacks.length) this.openCallbacks.shift()?.()
  }

  private failed(error: unknown): void {
    // The connection retries by itself; the conversations waiting for an answer are told.
    console.log('Socket error, reconnecting', error)
    const waiting: ErrorCallback[] = []
    for (const [scope, entry] of this.errorCallbacks.entries()) {
      if (!entry.awaiting) continue
      this.errorCallbacks.delete(scope)
      waiting.push(entry.fn)
    }
    for (const fn of waiting) fn()
  }
}

export const socket = new GameSocket({
  url: socketAddress(APP_CONFIG.SERVER_URI),
  debug: APP_CONFIG.DEBUG,
  sessionId: () => sessionCredentials.get(),
})

export const partyableBattles = socket.partyableBattles
export const lobbyStartCallbacks = socket.lobbyStartCallbacks

;(globalThis as unknown as { socket: GameSocket }).socket = socket
