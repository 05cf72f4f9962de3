// The relay side of party presence: "auth", and the "party:" messages, delivered to the other
// signed-in members of the sender's party only.
import { relayMessage, type RelayIncomingData, type RelayMemberRecord, type RelayMessage, type RelayMethod } from '../../../protocol/relay'
import type { ServerContext } from '../../domain'
import type { Connection, RelayHub, RelayState } from '../../realtime/hub'
import { playerByUuid, playerForRelayToken } from '../session/sessions'
import { partyMembers, partyOf } from './parties'

type RelayConn = Connection<RelayState>
type Position = { x: number; y: number }

const MAX_PLACE = 200

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const dataOf = (message: Record<string, unknown>) => (isRecord(message.data) ? message.data : {})
const place = (v: unknown): string | null => (typeof v === 'string' && v.length > 0 && v.length <= MAX_PLACE ? v : null)
function position(v: unknown): Position | null {
  if (!isRecord(v)) return null
  const x = Number(v.x)
  const y = Number(v.y)
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null
}

const refuse = (method: string, message: string): RelayMessage => ({ method, success: false, message })

/** The presence messages a member sends and the rest of the party hears, as built by the relay. */
type Relayed = 'party:player_connected' | 'party:player_disconnected' | 'party:player_place_changed' | 'party:player_position_updated' | 'party:player_state_change'

export class PartyPresence {
  constructor(
    private readonly ctx: ServerContext,
    private readonly hub: RelayHub,
  ) {}

  /** The public fields of a player, with where it is now. */
  member(playerUuid: string, state?: RelayState): RelayMemberRecord | null {
    const row = playerByUuid(this.ctx.db, playerUuid)
    if (!row) return null
    const live = state ?? this.liveState(playerUuid)
    return {
      uuid: row.uuid,
      username: row.name,
      sprite: typeof row.data.sprite === 'string' ? row.data.sprite : '',
      level: typeof row.data.level === 'number' ? row.data.level : 1,
      placeUuid: live?.placeUuid ?? 'overworld',
      position: live?.position ?? null,
    }
  }

  /** Delivers to the signed-in connections of the party's members other than `except`. */
  toParty(partyUuid: string, except: string | null, reply: RelayMessage): number {
    const members = new Set(partyMembers(this.ctx.db, partyUuid))
    if (except) members.delete(except)
    return this.hub.sendWhere((s) => s.playerUuid !== null && members.has(s.playerUuid), reply)
  }

  /** A member joined or left: the rest of the party hears who. A player no longer stored is not told of. */
  memberMoved(partyUuid: string, method: 'party:player_joined' | 'party:player_left', member: RelayMemberRecord | null): number {
    return member ? this.toParty(partyUuid, member.uuid, relayMessage(method, member)) : 0
  }

  toPlayer(playerUuid: string, reply: RelayMessage): number {
    return this.hub.sendWhere((s) => s.playerUuid === playerUuid, reply)
  }

  register(): void {
    const hub = this.hub
    hub.handle('auth', (conn, { message }) => {
      const player = playerForRelayToken(this.ctx.db, dataOf(message).relay_token)
      if (!player) return refuse('auth', 'Could not sign in to the relay. Please restart the game.')
      conn.state.playerUuid = player.uuid
      const lang = dataOf(message).lang
      conn.state.lang = typeof lang === 'string' && lang.length <= 10 ? lang : null
      return relayMessage('auth', { uuid: player.uuid })
    })

    hub.handle('party:get_members', (conn) => {
      const me = conn.state.playerUuid as string
      const party = partyOf(this.ctx.db, me)
      const online = new Set<string>()
      for (const c of hub.connections) if (c.state.playerUuid) online.add(c.state.playerUuid)
      const members = party
        ? partyMembers(this.ctx.db, party)
            .filter((uuid) => uuid !== me && online.has(uuid))
            .map((uuid) => this.member(uuid))
            .filter((m) => m !== null)
        : []
      return relayMessage('party:get_members', { members })
    })

    this.relay('party:player_connected', (conn, data) => {
      conn.state.placeUuid = place(data.placeUuid) ?? 'overworld'
      conn.state.position = position(data.position)
      return this.member(this.uuidOf(conn), conn.state)
    })

    this.relay('party:player_disconnected', (conn) => {
      conn.state.placeUuid = null
      conn.state.position = null
      return { uuid: this.uuidOf(conn) }
    })

    this.relay('party:player_place_changed', (conn, data) => {
      const placeUuid = place(data.place_uuid)
      if (!placeUuid) return null
      conn.state.placeUuid = placeUuid
      conn.state.position = position(data.position)
      const member = this.member(this.uuidOf(conn), conn.state)
      if (!member) return null
      const { placeUuid: _p, position: _q, ...player } = member
      // The sender is who it signed in as, whatever `player_uuid` claims.
      return { player, placeUuid, position: conn.state.position }
    })

    this.relay('party:player_position_updated', (conn, data) => {
      const placeUuid = place(data.placeUuid) ?? conn.state.placeUuid ?? 'overworld'
      conn.state.placeUuid = placeUuid
      conn.state.position = position(data.position)
      return { playerUuid: this.uuidOf(conn), placeUuid, position: conn.state.position }
    })

    this.relay('party:player_state_change', (conn, data) => {
      const state = data.state === 'NORMAL' || data.state === 'IN_BATTLE' ? data.state : null
      const info = isRecord(data.info) ? data.info : {}
      const monsterUuid = typeof info.monsterUuid === 'string' && info.monsterUuid.length <= MAX_PLACE ? info.monsterUuid : null
      if (!state) return null
      return { playerUuid: this.uuidOf(conn), state, info: { monsterUuid } }
    })

    hub.onClose((conn) => {
      const uuid = conn.state.playerUuid
      if (!uuid || this.liveState(uuid)) return
      const party = partyOf(this.ctx.db, uuid)
      if (party) this.toParty(party, uuid, relayMessage('party:player_disconnected', { uuid }))
    })
  }

  /** The state of the player's most recent open, signed-in relay connection. */
  private liveState(playerUuid: string): RelayState | null {
    let found: RelayState | null = null
    for (const c of this.hub.connections) if (c.state.playerUuid === playerUuid && c.ws.readyState === c.ws.OPEN) found = c.state
    return found
  }

  private uuidOf(conn: RelayConn): string {
    return conn.state.playerUuid as string
  }

  /**
   * A "party:" message relayed to the rest of the party as built; null refuses it. A player
   * outside any party sends to nobody. The sender gets no copy.
   */
  private relay<M extends Relayed>(method: M, build: (conn: RelayConn, data: Record<string, unknown>) => RelayIncomingData<M> | null): void {
    this.hub.handle(method, (conn, { message }) => {
      const data = build(conn, dataOf(message))
      if (!data) return refuse(method, 'Malformed party message')
      const party = partyOf(this.ctx.db, this.uuidOf(conn))
      if (party) this.toParty(party, this.uuidOf(conn), relayMessage<RelayMethod>(method, data))
      return undefined
    })
  }
}
