// The relay socket client: chat, party presence and shared dungeon events, routed by method.
import ReconnectingWebSocket from 'partysocket/ws'
import type { PlayerRecord } from '../../../protocol/player'
import type { RelayIncomingData, RelayMethod, RelayOutgoingData, RelayOutgoingMethod, RelayRefusal } from '../../../protocol/relay'
import { checkRelayMessage } from './boundary'
import { APP_CONFIG } from './config'
import { CHAT_URI } from './flags'
import { nativeBridge } from './nativeBridge'
import { isRecord } from './records'
import { CONNECTION_OPTIONS, SerialQueue } from './socket'
import { appStateStore } from './stores'
import { showError } from './toast'

/** Hears the data of one method's successful messages, typed by that method. */
export type RelayListener<M extends RelayMethod = RelayMethod> = (data: RelayIncomingData<M>) => void

/** Hears one method's refusals, to word them itself. */
export type RelayFailureListener = (refusal: RelayRefusal) => void

const REFUSAL_CAUSES: readonly unknown[] = ['channel', 'length', 'slowmode'] satisfies RelayRefusal['error'][]
const isRefusalCause = (v: unknown): v is RelayRefusal['error'] => REFUSAL_CAUSES.includes(v)

// Stored apart from the method it was added for; `on` and `emit` keep the two matched.
type AnyListener = (data: unknown) => void

/** The fields of the player record that the relay reads. */
export type RelayUser = Pick<PlayerRecord, 'uuid' | 'username' | 'sprite' | 'relay_token' | 'token' | 'faction' | 'party'>

export interface RelaySettings {
  url: string
  contentVersion: string
  isAndroid: () => boolean
  /** The player's language, told to the relay when it signs in, for the relay's own sentences. */
  language?: () => string
  WebSocket?: unknown
}

export class RelaySocket {
  /** Set by a successful "auth" answer; every drop of the connection clears it. */
  authenticated = false

  private user: RelayUser | null = null
  private ws: ReconnectingWebSocket | null = null
  private authCallbacks: (() => void)[] = []
  private openCallbacks: (() => void)[] = []
  private readonly listeners = new Map<string, { fn: AnyListener; context: unknown }[]>()
  private readonly failureListeners = new Map<string, RelayFailureListener>()
  private readonly queue = new SerialQueue((raw) => this.handleMessage(raw), 'error in relay socket handling, continuing')

  constructor(private readonly settings: RelaySettings) {}

  disconnected(): boolean {
    return !this.ws || this.ws.readyState !== ReconnectingWebSocket.OPEN
  }

  onAuth(callback: () => void): void {
    if (this.authenticated) callback()
    else this.authCallbacks.push(callback)
  }

  setUser(user: RelayUser): void {
    this.user = user
  }

  connect(callback?: () => void): void {
    if (!this.user) return
    if (this.ws && !this.disconnected()) {
      callback?.()
      return
    }
    this.openCallbacks.push(callback ?? (() => undefined))
    const ws = this.ws
    if (!ws) {
      this.open()
      return
    }
    // A dropped connection retries by itself; only a closed one is asked to come back.
    if (ws.readyState !== ReconnectingWebSocket.CONNECTING && !ws.shouldReconnect) ws.reconnect()
  }

  disconnect(): void {
    this.authenticated = false
    this.ws?.close()
  }

  reconnect(): void {
    if (this.ws && !this.disconnected()) this.ws.reconnect()
  }

  private emit(method: string, data: unknown): void {
    const list = this.listeners.get(method)
    if (!list) return
    // A copy: listeners added or removed meanwhile take part from the next message on.
    for (const { fn, context } of [...list]) fn.call(context, data)
  }

  on<M extends RelayMethod>(method: M, listener: RelayListener<M>, context?: unknown): void {
    const list = this.listeners.get(method) ?? []
    if (list.some((l) => l.fn === listener)) return
    list.push({ fn: listener as AnyListener, context })
    this.listeners.set(method, list)
  }

  off<M extends RelayMethod>(method: M, listener: RelayListener<M>): void {
    const list = this.listeners.get(method)
    const i = list?.findIndex((l) => l.fn === listener) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }

  /** One screen takes this method's unsuccessful answers and words them itself: no toast then. */
  onFailure(method: RelayMethod, listener: RelayFailureListener): void {
    this.failureListeners.set(method, listener)
  }

  offFailure(method: RelayMethod, listener: RelayFailureListener): void {
    if (this.failureListeners.get(method) === listener) this.failureListeners.delete(method)
  }

  send<M extends RelayOutgoingMethod>(method: M, data: RelayOutgoingData<M>): void {
    if (!this.user) {
      console.log('No user configured for relay socket call setUser first')
      return
    }
    this.connect(() => {
      if (this.disconnected()) console.log('error in realy socket during send operation')
      else this.write(method, data)
    })
  }

  /** The "auth" message, built from the player record as it is now. */
  authMessage(user: RelayUser): Record<string, unknown> {
    const factionId = user.faction?.id
    const partyUuid = user.party?.uuid
    const token = typeof user.token === 'string' && user.token ? user.token : null
    const lang = this.settings.language?.()
    return {
      relay_token: user.relay_token,
      client_version: this.settings.contentVersion,
      ...(lang ? { lang } : {}),
      user: {
        uuid: user.uuid,
        username: user.username,
        sprite: user.sprite,
        faction: factionId === undefined || factionId === null ? 'factionless' : factionId,
        // No push token yet: nothing to register, rather than a prefix with nothing behind it.
        notification_token: token === null ? null : (this.settings.isAndroid() ? 'android::' : 'ios::') + token,
        party: partyUuid === undefined ? null : partyUuid,
      },
    }
  }

  private handleMessage(raw: string): number {
    const parsed: unknown = JSON.parse(raw)
    if (!isRecord(parsed) || typeof parsed.method !== 'string') throw new Error('not a relay envelope')
    const method = parsed.method
    if (parsed.success === true) {
      // Checked builds report a push that differs from its method's record; the listeners read it
      // through that record's type either way.
      checkRelayMessage(method, parsed.data)
      if (method === 'auth') {
        this.authenticated = true
        while (this.authCallbacks.length) this.authCallbacks.shift()?.()
      }
      this.emit(method, parsed.data)
    } else {
      const message = typeof parsed.message === 'string' ? parsed.message : ''
      const failure = this.failureListeners.get(method)
      if (failure) failure({ method, success: false, message, ...(isRefusalCause(parsed.error) ? { error: parsed.error } : {}) })
      else if (message) showError(message)
    }
    return 0
  }

  private write(method: string, data: Record<string, unknown>): void {
    this.ws?.send(JSON.stringify({ method, data }))
  }

  private open(): void {
    const ws = new ReconnectingWebSocket(this.settings.url, undefined, {
      ...CONNECTION_OPTIONS,
      ...(this.settings.WebSocket ? { WebSocket: this.settings.WebSocket } : {}),
    })
    this.ws = ws
    ws.addEventListener('open', () => {
      console.log('Relay socket connected')
      if (this.user) this.write('auth', this.authMessage(this.user))
      while (this.openCallbacks.length) this.openCallbacks.shift()?.()
    })
    ws.addEventListener('message', (event: MessageEvent) => {
      this.queue.push(typeof event.data === 'string' ? event.data : '')
    })
    ws.addEventListener('close', () => {
      // The next connection may introduce another player: its own answer decides.
      this.authenticated = false
    })
    ws.addEventListener('error', (event) => console.log('Relay socket error, reconnecting', event))
  }
}

export const relay = new RelaySocket({
  url: CHAT_URI,
  contentVersion: APP_CONFIG.CONTENT_VERSION,
  isAndroid: () => nativeBridge.androidHost !== null,
  language: () => appStateStore.language,
})

;(globalThis as unknown as { relay: RelaySocket }).relay = relay
