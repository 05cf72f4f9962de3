// Lobbies: a group activity's gathering before its owner starts it. The owner's online party
// members near it (or, for a challenge, the one ally) are invited; every change reaches everyone
// concerned in the socket scope "lobby"; the owner leaving closes it for all. What a started lobby
// runs belongs to the activity, which reads its members here.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../db/database'
import type { SocketConn, SocketHub } from '../../realtime/hub'
import { onSocket } from '../../realtime/socketRoute'
import { answerIn, pushMessage, refuseIn, type LobbyRecord, type LobbyRequest, type SocketAnswer, type SocketMessage, type SocketRefusal } from '../../../protocol/socket'
import { partyMembers, partyOf } from '../party/parties'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { areAllies } from '../session/relations'
import { within } from '../../lib/grid'

type Conn = SocketConn
type Reply<M extends 'lobby' | 'joinlobby' | 'leavelobby'> = SocketAnswer<M> | SocketRefusal

/** The kinds a lobby may gather for, with the context key each needs, its title and its places. */
export const LOBBY_KINDS: Record<string, { key: 'friend_uuid' | 'shop_uuid' | 'raid_uuid' | null; title: string; capacity: number }> = {
  pvp: { key: 'friend_uuid', title: 'Challenge', capacity: 2 },
  gauntlet: { key: 'shop_uuid', title: 'Dungeon', capacity: 4 },
  coliseum: { key: 'shop_uuid', title: 'Coliseum', capacity: 4 },
  arena: { key: null, title: 'Arena', capacity: 3 },
  worldraid: { key: 'raid_uuid', title: 'World Raid', capacity: 6 },
}

export const lobbyKey = (type: string) => 'lobby:' + type

/** About 170 m: party members this near the owner are invited. */
const LOBBY_RANGE = 0.0015
export const LOBBY_CLOSED = 'The lobby was closed.'
const SIGN_IN = 'Please sign in again.'

export interface Lobby {
  uuid: string
  type: string
  /** The activity's own key (an ally, a dungeon or a raid), as requested. */
  context: Partial<Record<'friend_uuid' | 'shop_uuid' | 'raid_uuid', string>>
  title: string
  tier: number
  owner: string
  members: string[]
  invitees: Set<string>
  capacity: number
  initiated: boolean
  matchmaking: boolean
}

const text = (v: unknown, max = 100): string | null => (typeof v === 'string' && v.length > 0 && v.length <= max ? v : null)

function positionOf(p: PlayerRow): { latitude: number; longitude: number } | null {
  const l = p.data.location as { latitude?: unknown; longitude?: unknown } | null | undefined
  return l && typeof l.latitude === 'number' && typeof l.longitude === 'number' ? { latitude: l.latitude, longitude: l.longitude } : null
}

/** The stand-in's lobbies, for the activities that start them; set when the socket domain registers. */
export const openLobbies: { current: Lobbies | null } = { current: null }

export class Lobbies {
  private readonly byUuid = new Map<string, Lobby>()

  constructor(
    private readonly db: DB,
    private readonly hub: SocketHub,
  ) {}

  get(uuid: string): Lobby | undefined {
    return this.byUuid.get(uuid)
  }

  /** An activity marks its lobby started or searching; everyone concerned sees the change. */
  mark(uuid: string, change: Partial<Pick<Lobby, 'initiated' | 'matchmaking'>>): boolean {
    const lobby = this.byUuid.get(uuid)
    if (!lobby) return false
    Object.assign(lobby, change)
    this.changed(lobby)
    return true
  }

  /** The lobby methods of the game socket, for the connection's signed-in player. */
  register(hub: SocketHub): void {
    const signedIn = (conn: Conn) => (conn.state.playerUuid ? playerByUuid(this.db, conn.state.playerUuid) : null)
    onSocket(hub, 'lobby', (conn, data, { scope }) => {
      const player = signedIn(conn)
      return player ? this.request(player, data, scope) : refuseIn(scope, SIGN_IN)
    })
    for (const method of ['joinlobby', 'leavelobby'] as const) {
      onSocket(hub, method, (conn, data, { scope }) => {
        const player = signedIn(conn)
        if (!player) return refuseIn(scope, SIGN_IN)
        const lobby = this.byUuid.get(data.uuid)
        if (!lobby) return refuseIn(scope, 'This lobby is no longer open.')
        return method === 'joinlobby' ? this.join(player, lobby, scope) : this.leave(player, lobby, scope)
      })
    }
  }

  /** The lobby as one concerned player's client shows it. */
  record(lobby: Lobby): LobbyRecord {
    const owner = playerByUuid(this.db, lobby.owner)
    const members = lobby.members.flatMap((uuid) => {
      const p = playerByUuid(this.db, uuid)
      return p ? [{ uuid, username: p.name, sprite: typeof p.data.sprite === 'string' ? p.data.sprite : '' }] : []
    })
    return {
      uuid: lobby.uuid,
      type: lobby.type,
      // The kind's key names the title as the stand-in's own, so it is said in the player's language.
      key: lobbyKey(lobby.type),
      title: lobby.title,
      tier: lobby.tier,
      owner: { uuid: lobby.owner, username: owner?.name ?? '' },
      members,
      capacity: [members.length, lobby.capacity],
      matchmaking: lobby.matchmaking,
      initiated: lobby.initiated,
      loading: false,
      nontier: 0,
      ...lobby.context,
    }
  }

  /** Every lobby the player is in or invited to, for a connection that has just said "getstate". */
  pushStateTo(conn: Conn, player: PlayerRow): void {
    for (const lobby of this.byUuid.values()) {
      if (lobby.members.includes(player.uuid) || lobby.invitees.has(player.uuid)) conn.send(pushMessage('lobby', this.record(lobby)))
    }
  }

  private request(player: PlayerRow, data: LobbyRequest, scope: string): Reply<'lobby'> {
    const type = text(data.type, 30)
    // Only the kinds listed: a name such as "constructor" is no kind.
    const kind = type && Object.hasOwn(LOBBY_KINDS, type) ? LOBBY_KINDS[type] : undefined
    if (!type || !kind) return refuseIn(scope, 'This activity cannot be played together.')
    const context: Lobby['context'] = {}
    if (kind.key) {
      const value = text(data[kind.key])
      if (!value) return refuseIn(scope, 'This activity cannot be played together.')
      context[kind.key] = value
    }
    let invitees: string[]
    if (type === 'pvp') {
      const ally = playerByUuid(this.db, context.friend_uuid ?? '')
      if (!ally || ally.uuid === player.uuid) return refuseIn(scope, 'That player could not be found.')
      if (!areAllies(this.db, player.uuid, ally.uuid)) return refuseIn(scope, 'You can only challenge your allies.')
      invitees = [ally.uuid]
    } else {
      invitees = this.nearbyComrades(player)
    }
    // An owner gathers for one activity at a time.
    for (const old of this.byUuid.values()) if (old.owner === player.uuid) this.close(old)
    const lobby: Lobby = {
      uuid: randomUUID(),
      type,
      context,
      title: kind.title,
      tier: 1,
      owner: player.uuid,
      members: [player.uuid],
      invitees: new Set(invitees),
      capacity: kind.capacity,
      initiated: false,
      matchmaking: false,
    }
    this.byUuid.set(lobby.uuid, lobby)
    const record = this.record(lobby)
    for (const uuid of invitees) this.toPlayer(uuid, pushMessage('lobby', record))
    return answerIn('lobby', scope, record)
  }

  private join(player: PlayerRow, lobby: Lobby, scope: string): Reply<'joinlobby'> {
    if (lobby.members.includes(player.uuid)) return answerIn('joinlobby', scope, null)
    if (!lobby.invitees.has(player.uuid)) return refuseIn(scope, 'You were not invited to this lobby.')
    if (lobby.initiated) return refuseIn(scope, 'This activity has already started.')
    if (lobby.members.length >= lobby.capacity) return refuseIn(scope, 'This lobby is full.')
    lobby.members.push(player.uuid)
    this.changed(lobby)
    return answerIn('joinlobby', scope, null)
  }

  private leave(player: PlayerRow, lobby: Lobby, scope: string): Reply<'leavelobby'> {
    if (lobby.owner === player.uuid) {
      this.close(lobby)
      return answerIn('leavelobby', scope, null)
    }
    if (!lobby.members.includes(player.uuid)) return refuseIn(scope, 'You are not in this lobby.')
    lobby.members = lobby.members.filter((u) => u !== player.uuid)
    // One who left is not asked again.
    lobby.invitees.delete(player.uuid)
    this.changed(lobby)
    return answerIn('leavelobby', scope, null)
  }

  /** Closes the lobby for everyone it concerned but its owner, who closed it. */
  private close(lobby: Lobby): void {
    this.byUuid.delete(lobby.uuid)
    for (const uuid of this.concerned(lobby)) if (uuid !== lobby.owner) this.toPlayer(uuid, refuseIn('lobby', LOBBY_CLOSED))
  }

  private changed(lobby: Lobby): void {
    const record = this.record(lobby)
    for (const uuid of this.concerned(lobby)) this.toPlayer(uuid, pushMessage('lobby', record))
  }

  private concerned(lobby: Lobby): Set<string> {
    return new Set([...lobby.members, ...lobby.invitees])
  }

  /** The owner's party members with an open game socket, standing near the owner. */
  private nearbyComrades(owner: PlayerRow): string[] {
    const party = partyOf(this.db, owner.uuid)
    const here = positionOf(owner)
    if (!party || !here) return []
    const online = new Set<string>()
    for (const c of this.hub.connections) if (c.state.playerUuid && c.ws.readyState === c.ws.OPEN) online.add(c.state.playerUuid)
    return partyMembers(this.db, party).filter((uuid) => {
      if (uuid === owner.uuid || !online.has(uuid)) return false
      const p = playerByUuid(this.db, uuid)
      const at = p && positionOf(p)
      return !!at && within(here, [at.latitude, at.longitude], LOBBY_RANGE)
    })
  }

  private toPlayer(uuid: string, reply: SocketMessage): void {
    this.hub.sendWhere((s) => s.playerUuid === uuid, reply)
  }
}
