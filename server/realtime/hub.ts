import type { WebSocket } from 'ws'
import type { RelayMessage } from '../../protocol/relay'
import type { SocketMessage } from '../../protocol/socket'

export interface Incoming {
  method: string
  /** The whole parsed message, for fields of the socket's own (scope, sid, data). */
  message: Record<string, unknown>
}

export interface Connection<State, Out extends object = object> {
  ws: WebSocket
  state: State
  send(reply: Out): void
}

type MethodHandler<State, Out extends object = object> = (conn: Connection<State, Out>, msg: Incoming) => Out | void | Promise<Out | void>

/** Runs before every routed message: a text refuses the message, null lets it through. */
type Guard<State> = (conn: Connection<State, never>, msg: Incoming) => string | null

type CloseHandler<State> = (conn: Connection<State, never>) => void

const MAX_FRAME = 64 * 1024

/**
 * A websocket endpoint of one JSON message per frame, routed by `method`. A malformed
 * frame or a failing handler costs only that frame; the connection stays up.
 */
/** `Out` is every message the endpoint may send, so a handler or push that writes a wrong field fails the type-check. */
class JsonHub<State, Out extends object = object> {
  private readonly methods = new Map<string, MethodHandler<State, Out>>()
  private readonly families: [prefix: string, fn: MethodHandler<State, Out>][] = []
  private readonly guards: Guard<State>[] = []
  private readonly closeHandlers: CloseHandler<State>[] = []
  readonly connections = new Set<Connection<State, Out>>()
  /** Turns each message into what this connection is sent (its language, for one). */
  outgoing: ((reply: Out, state: State) => object) | null = null

  constructor(
    private readonly initialState: () => State,
    private readonly refusal: (method: string | null, message: Record<string, unknown> | null, text: string) => Out,
  ) {}

  handle(method: string, fn: MethodHandler<State, Out>): void {
    this.methods.set(method, fn)
  }

  /** Handles every method that starts with the prefix and has no handler of its own; a later handler of the same prefix replaces the earlier. */
  handlePrefix(prefix: string, fn: MethodHandler<State, Out>): void {
    const known = this.families.findIndex(([p]) => p === prefix)
    if (known >= 0) this.families[known] = [prefix, fn]
    else this.families.push([prefix, fn])
  }

  guard(fn: Guard<State>): void {
    this.guards.push(fn)
  }

  /** Called once when a connection goes away. */
  onClose(fn: CloseHandler<State>): void {
    this.closeHandlers.push(fn)
  }

  /** Sends to every open connection whose state matches; the number reached. */
  sendWhere(match: (state: State, conn: Connection<State, Out>) => boolean, reply: Out): number {
    let reached = 0
    for (const c of this.connections) {
      if (c.ws.readyState !== c.ws.OPEN || !match(c.state, c)) continue
      c.send(reply)
      reached++
    }
    return reached
  }

  /**
   * Sends one reply to many connections, serialised once for all whose `outgoing` leaves it as
   * it is (and once more for each one it changes): a fan-out costs one encoding, not one each.
   */
  sendEach(conns: Iterable<Connection<State, Out>>, reply: Out): number {
    let frame: Buffer | null = null
    let reached = 0
    for (const c of conns) {
      if (c.ws.readyState !== c.ws.OPEN) continue
      const out = this.outgoing ? this.outgoing(reply, c.state) : reply
      if (out !== reply) c.ws.send(JSON.stringify(out))
      else c.ws.send((frame ??= Buffer.from(JSON.stringify(reply), 'utf8')), { binary: false })
      reached++
    }
    return reached
  }

  accept(ws: WebSocket): Connection<State, Out> {
    const conn: Connection<State, Out> = {
      ws,
      state: this.initialState(),
      send: (reply) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(this.outgoing ? this.outgoing(reply, conn.state) : reply))
      },
    }
    this.connections.add(conn)
    ws.on('message', (raw, isBinary) => void this.receive(conn, raw, isBinary))
    const drop = () => {
      if (!this.connections.delete(conn)) return
      for (const fn of this.closeHandlers) {
        try {
          fn(conn)
        } catch {
          // One failing listener must not keep the others from cleaning up.
        }
      }
    }
    ws.on('close', drop)
    ws.on('error', drop)
    return conn
  }

  private async receive(conn: Connection<State, Out>, raw: unknown, isBinary: boolean): Promise<void> {
    const text = !isBinary && Buffer.isBuffer(raw) ? raw.toString('utf8') : null
    let message: Record<string, unknown> | null = null
    if (text !== null && text.length <= MAX_FRAME) {
      try {
        const parsed: unknown = JSON.parse(text)
        if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) message = parsed as Record<string, unknown>
      } catch {
        message = null
      }
    }
    const method = typeof message?.method === 'string' ? message.method : null
    if (!message || !method) return conn.send(this.refusal(null, message, 'Malformed message'))
    const fn = this.methods.get(method) ?? this.families.find(([prefix]) => method.startsWith(prefix))?.[1]
    if (!fn) return conn.send(this.refusal(method, message, 'Unknown method'))
    try {
      const incoming = { method, message }
      for (const guard of this.guards) {
        const refused = guard(conn, incoming)
        if (refused !== null) return conn.send(this.refusal(method, message, refused))
      }
      const reply = await fn(conn, incoming)
      if (reply) conn.send(reply)
    } catch {
      conn.send(this.refusal(method, message, 'Something went wrong'))
    }
  }

  closeAll(): void {
    for (const c of this.connections) c.ws.close(1001)
  }
}

export interface SocketState {
  sid: string | null
  /** The player of the last message's valid session. */
  playerUuid: string | null
}
// Every message is one of protocol/socket.ts: handlers go through onSocket (socketRoute.ts).
export type SocketHub = JsonHub<SocketState, SocketMessage>
export type SocketConn = Connection<SocketState, SocketMessage>

export function createSocketHub(): SocketHub {
  return new JsonHub<SocketState, SocketMessage>(
    () => ({ sid: null, playerUuid: null }),
    (method, msg, text) => ({
      success: false,
      scope: typeof msg?.scope === 'string' ? msg.scope : '',
      ...(method ? { method } : {}),
      message: text,
    }),
  )
}

export interface RelayState {
  /** Set by a successful "auth"; nothing else is accepted before it. */
  playerUuid: string | null
  /** Where the player is, as the party presence messages last said. */
  placeUuid: string | null
  position: { x: number; y: number } | null
  /** The language the client signed in with, for the relay's own sentences. */
  lang?: string | null
}
// Messages are written through the typed builders of protocol/relay.ts.
export type RelayHub = JsonHub<RelayState, RelayMessage>

export const NOT_AUTHENTICATED = 'Not signed in to the relay.'
export const NOT_AVAILABLE_YET = 'This is not available yet.'
const RELAY_FAMILIES = ['chat:message:', 'deep_dungeons:'] as const

export function createRelayHub(): RelayHub {
  const hub = new JsonHub<RelayState, RelayMessage>(
    () => ({ playerUuid: null, placeUuid: null, position: null }),
    (method, _msg, text) => ({ success: false, ...(method ? { method } : {}), message: text }),
  )
  hub.guard((conn, msg) => (msg.method === 'auth' || conn.state.playerUuid ? null : NOT_AUTHENTICATED))
  // Chat and deep-dungeon events are carried here once their features are built; until then a
  // clear refusal, so a client never reads them as a mistyped method.
  for (const family of RELAY_FAMILIES) hub.handlePrefix(family, (_conn, { method }) => ({ method, success: false, message: NOT_AVAILABLE_YET }))
  return hub
}
