// Chat over the relay: the channels a player may read, their messages, unread counts and flags.
// The author of every message is the signed-in player of the connection, never a field of it.
import { relayMessage } from '../../../protocol/relay'
import type { ChatChannelRecord, ChatMessageRecord } from '../../../protocol/social'
import type { DB } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import type { Connection, RelayState } from '../../realtime/hub'
import { membershipOf } from '../kingdoms/store'
import { partyOf } from '../party/parties'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { cachedPlayer, playerByUuid, type PlayerRow } from '../session/sessions'
import { allyUuids, eitherBlocked } from '../social/allies'
import { areAllies } from '../session/relations'
import {
  chatMigrations,
  flagMessage,
  markRead,
  messageByUuid,
  messagesAfter,
  slowedDown,
  storeMessage,
  unreadIn,
  type StoredMessage,
} from './store'

type Conn = Connection<RelayState>

export const MAX_MESSAGE = 250
export const SLOWMODE_TEXT = 'Too many flagged messages. Please wait a few minutes before sending another message.'
const FRIEND = 'friend:'


/** A channel as one reader names it, with the key all its readers share. */
interface Channel {
  name: string
  key: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const friendKey = (a: string, b: string) => FRIEND + [a, b].sort().join(':')

/** The channel of that name if the player may read it now; null otherwise. */
export function channelFor(db: DB, player: string, name: unknown): Channel | null {
  if (name === 'world') return { name, key: 'world' }
  if (name === 'party') {
    const party = partyOf(db, player)
    return party ? { name, key: 'party:' + party } : null
  }
  if (name === 'clan') {
    const kingdom = membershipOf(db, player)?.clan_uuid
    return kingdom ? { name, key: 'clan:' + kingdom } : null
  }
  if (typeof name === 'string' && name.startsWith(FRIEND) && name.length <= 80) {
    const other = name.slice(FRIEND.length)
    if (other === player || !areAllies(db, player, other) || eitherBlocked(db, player, other)) return null
    return { name, key: friendKey(player, other) }
  }
  return null
}

/** The regular channels, or the one private channel of the scope. */
export function channelList(db: DB, player: PlayerRow, scope: string | null): ChatChannelRecord[] | null {
  if (scope) {
    const channel = channelFor(db, player.uuid, scope)
    const ally = channel ? playerByUuid(db, scope.slice(FRIEND.length)) : null
    return channel && ally ? [{ name: channel.name, label: ally.name }] : null
  }
  return [
    { name: 'world', label: 'World' },
    ...(membershipOf(db, player.uuid) ? [{ name: 'clan', label: 'Kingdom' }] : []),
    ...(partyOf(db, player.uuid) ? [{ name: 'party', label: 'Party' }] : []),
  ]
}

/** The private channels and regular channels whose unread counts the player's badges show. */
function unreadsOf(db: DB, player: string): Record<string, number> {
  const names = ['party', 'clan', ...allyUuids(db, player).map((u) => FRIEND + u)]
  const out: Record<string, number> = {}
  for (const name of names) {
    const channel = channelFor(db, player, name)
    if (channel) out[name] = unreadIn(db, player, channel.key)
  }
  return out
}

export class Chat {
  /** The channel each connection reads now. */
  private readonly current = new WeakMap<Conn, Channel>()

  constructor(private readonly ctx: ServerContext) {}

  /** A stored message as one reader sees it: a private channel is named after the other player. */
  record(m: StoredMessage, reader: string, author = cachedPlayer(this.ctx.db, m.user_uuid)): ChatMessageRecord {
    const d = author?.data ?? {}
    const faction = isRecord(d.faction) && typeof d.faction.id === 'string' ? d.faction.id : 'factionless'
    let channel: string = m.channel_key.startsWith('party:') ? 'party' : m.channel_key.startsWith('clan:') ? 'clan' : m.channel_key
    if (m.channel_key.startsWith(FRIEND)) {
      const [a, b] = m.channel_key.slice(FRIEND.length).split(':')
      channel = FRIEND + (a === reader ? b : a)
    }
    return {
      uuid: m.uuid,
      user_uuid: m.user_uuid,
      username: author?.name ?? '',
      sprite: typeof d.sprite === 'string' ? d.sprite : '',
      faction,
      message: m.message,
      timestamp: m.timestamp,
      channel,
    }
  }

  register(): void {
    const hub = this.ctx.relay
    const { db } = this.ctx
    const me = (conn: Conn) => conn.state.playerUuid as string

    hub.handle('chat:message:set_subscriptions', () => relayMessage('chat:message:set_subscriptions', {}))

    hub.handle('chat:message:set_channel', (conn, { method, message }) => {
      const data = isRecord(message.data) ? message.data : {}
      const channel = channelFor(db, me(conn), data.name)
      if (!channel) return { method, success: false, message: 'This chat is not available.' }
      this.current.set(conn, channel)
      return relayMessage('chat:message:set_channel', { unreads: { ...unreadsOf(db, me(conn)), [channel.name]: 0 } })
    })

    hub.handle('chat:message:fetch', (conn, { method, message }) => {
      const channel = this.readable(conn)
      if (!channel) return { method, success: false, message: 'This chat is not available.' }
      const data = isRecord(message.data) ? message.data : {}
      const mark = typeof data.mark === 'number' && Number.isInteger(data.mark) && data.mark > 0 ? data.mark : 0
      const found = messagesAfter(db, channel.key, mark)
      const next = found.at(-1)?.seq ?? mark
      if (next) markRead(db, me(conn), channel.key, next)
      return relayMessage('chat:message:fetch', { result: { mark: next, result: found.map((m) => this.record(m, me(conn))) } })
    })

    hub.handle('chat:message:create', (conn, { method, message }) => {
      const channel = this.readable(conn)
      if (!channel) return { method, success: false, error: 'channel', message: 'This chat is not available.' }
      const data = isRecord(message.data) ? message.data : {}
      const text = typeof data.message === 'string' ? data.message.trim() : ''
      if (!text || text.length > MAX_MESSAGE) return { method, success: false, error: 'length', message: 'A message has 1 to 250 characters.' }
      if (slowedDown(db, me(conn))) return { method, success: false, error: 'slowmode', message: SLOWMODE_TEXT }
      const stored = storeMessage(db, channel.key, me(conn), text)
      const author = cachedPlayer(db, me(conn))
      this.deliver(conn, stored, author)
      return relayMessage('chat:message:create', { message: this.record(stored, me(conn), author) })
    })

    hub.handle('chat:message:flag', (conn, { method, message }) => {
      const data = isRecord(message.data) ? message.data : {}
      const found = typeof data.uuid === 'string' && data.uuid.length <= 64 ? messageByUuid(db, data.uuid) : null
      // Only a message the flagger may read, by the author it names, and never one's own.
      const readable = found && channelFor(db, me(conn), this.record(found, me(conn)).channel)?.key === found.channel_key
      if (!found || !readable || found.user_uuid !== data.user_uuid || found.user_uuid === me(conn))
        return { method, success: false, message: 'This message cannot be flagged.' }
      flagMessage(db, me(conn), found)
      return relayMessage('chat:message:flag', {})
    })
  }

  /** The connection's current channel, while the player may still read it. */
  private readable(conn: Conn): Channel | null {
    const channel = this.current.get(conn)
    if (!channel) return null
    const now = channelFor(this.ctx.db, conn.state.playerUuid as string, channel.name)
    return now && now.key === channel.key ? now : null
  }

  /**
   * Every other signed-in connection whose player may read the channel hears of the message. A
   * shared channel reads the same for all, so it is worded (and serialised) once; a private one
   * is named after the other player, so each of its two readers gets its own.
   */
  private deliver(from: Conn, m: StoredMessage, author: Readonly<PlayerRow> | null): void {
    const shared = m.channel_key.startsWith(FRIEND) ? null : this.record(m, '', author)
    const readers = new Map<string, boolean>()
    const hearing: Conn[] = []
    for (const c of this.ctx.relay.connections) {
      const player = c.state.playerUuid
      if (c === from || !player || c.ws.readyState !== c.ws.OPEN) continue
      let may = readers.get(player)
      if (may === undefined) {
        const name = shared ? shared.channel : this.record(m, player, author).channel
        may = channelFor(this.ctx.db, player, name)?.key === m.channel_key
        readers.set(player, may)
      }
      if (!may) continue
      if (shared) hearing.push(c)
      else c.send(relayMessage('chat:message:receive', { message: this.record(m, player, author) }))
    }
    if (shared) this.ctx.relay.sendEach(hearing, relayMessage('chat:message:receive', { message: shared }))
  }
}

export const domain: Domain = {
  name: 'chat',
  migrations: chatMigrations,
  register(app, ctx) {
    new Chat(ctx).register()
    route(app, 'chatService', 'GET', ({ scope }, req) => {
      const player = requestPlayer(ctx.db, req)
      if (!player) return fail(SESSION_ENDED)
      const channels = channelList(ctx.db, player, scope || null)
      if (!channels) return fail('This chat is not available.')
      return ok({ channels, subscriptions: channels.map((c) => c.name) })
    })
  },
}
