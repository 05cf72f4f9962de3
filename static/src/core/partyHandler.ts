// Where the other members of the player's party are, and telling the party where the player is.
import type { PlayerRecord } from '../../../protocol/player'
import type { Position, RelayIncomingData, RelayMemberRecord, RelayMethod } from '../../../protocol/relay'
import { relay, type RelayListener, type RelaySocket } from './relay'

const OVERWORLD = 'overworld'

const PartyMemberState = { NORMAL: 'NORMAL', IN_BATTLE: 'IN_BATTLE' } as const
type PartyMemberState = (typeof PartyMemberState)[keyof typeof PartyMemberState]

export type { Position }

/**
 * A member as the handler holds it: the relay's member record, or the few fields the session's
 * party gives before the relay has said more.
 */
export type PartyMemberView = Pick<RelayMemberRecord, 'uuid' | 'placeUuid' | 'position'> & Partial<Pick<RelayMemberRecord, 'username' | 'sprite' | 'level'>>

/** The fields of the player record that the handler reads. */
export type PartyUser = Pick<PlayerRecord, 'uuid' | 'location'>

/** The presence methods pushed to a member; the list of members is asked for on its own. */
type PresenceMethod = Exclude<RelayMethod, 'auth' | 'party:get_members' | `chat:${string}` | `deep_dungeons:${string}`>

/** What each of the handler's own events tells its listeners. */
export interface PartyEventPayloads {
  'member:entered-scene': { member: PartyMemberView }
  'member:left-scene': { member: PartyMemberView }
  'member:place-changed': { member: PartyMemberView }
  'member:moved': { member: PartyMemberView }
  'member:state-change': RelayIncomingData<'party:player_state_change'>
  'self:left-party': Record<string, never>
}
export type PartyEvent = keyof PartyEventPayloads

export type PartyEventListener<E extends PartyEvent = PartyEvent> = (payload: PartyEventPayloads[E]) => void

/** Listeners of several events at once, one each. */
export type PartyListeners = { readonly [E in PartyEvent]?: PartyEventListener<E> }

// Stored apart from its event; `on` and `emit` keep the two matched.
type AnyPartyListener = (payload: unknown) => void

const samePosition = (a: Position | null, b: Position | null) => a === b || (!!a && !!b && a.x === b.x && a.y === b.y)

/** A member as held: its own copy, so later pushes change the held one and never the received. */
const memberOf = (m: RelayMemberRecord): PartyMemberView => ({ ...m, position: m.position && { ...m.position } })

export class PartyHandler {
  user: PartyUser | null = null
  members: Record<string, PartyMemberView> = {}
  currentPlaceUuid = OVERWORLD
  private readonly listeners = new Map<string, { fn: AnyPartyListener; context: unknown }[]>()

  // Bound once, so subscribing again is recognised by the relay as the same function. Keyed by
  // the shared list of presence methods, so one added there must be handled here.
  private readonly handlers: { readonly [M in PresenceMethod]: RelayListener<M> } = {
    'party:player_place_changed': (d) => this.memberChangedPlace(d),
    'party:player_position_updated': (d) => this.memberMoved(d),
    'party:player_connected': (d) => this.memberConnected(d),
    'party:player_disconnected': (d) => this.memberDisconnected(d),
    'party:player_state_change': (d) => this.memberStateChange(d),
    'party:player_left': (d) => this.memberLeftParty(d),
    'party:player_joined': (d) => this.memberJoinedParty(d),
    'party:joined': () => this.selfJoinedParty(),
    'party:left': () => this.selfLeftParty(),
  }
  private readonly onMembers: RelayListener<'party:get_members'> = (d) => this.partyMembersFetched(d)

  constructor(private readonly relaySocket: RelaySocket) {}

  load(user: PartyUser): void {
    this.user = user
    const location = user.location
    if (location) {
      this.relaySocket.send('party:player_connected', {
        placeUuid: this.currentPlaceUuid,
        position: { x: location.longitude, y: location.latitude },
      })
    }
    this.relaySocket.on('party:get_members', this.onMembers, this)
    this.relaySocket.send('party:get_members', {})
    this.eachHandler((method, fn) => this.relaySocket.on(method, fn, this))
  }

  destroy(): void {
    this.relaySocket.send('party:player_disconnected', {})
    this.relaySocket.off('party:get_members', this.onMembers)
    this.eachHandler((method, fn) => this.relaySocket.off(method, fn))
  }

  private eachHandler(visit: <M extends PresenceMethod>(method: M, fn: RelayListener<M>) => void): void {
    for (const method of Object.keys(this.handlers) as PresenceMethod[]) visit(method, this.handlers[method])
  }

  fetchPartyMembers(): void {
    this.relaySocket.send('party:get_members', {})
  }

  partyMembersFetched(data: RelayIncomingData<'party:get_members'>): void {
    const before = this.members
    this.members = {}
    for (const item of data.members) {
      const member = memberOf(item)
      this.members[member.uuid] = member
      this.arrived(member, before[member.uuid])
    }
    // A member gone from the list has left the party: a scene showing it must drop it.
    for (const gone of Object.values(before)) {
      if (!this.members[gone.uuid] && gone.placeUuid === this.currentPlaceUuid) this.emit('member:left-scene', { member: gone })
    }
  }

  /** Entered-scene for a member new to the player's place; one already shown only moves. */
  private arrived(member: PartyMemberView, before: { placeUuid: string; position: Position | null } | undefined): void {
    if (member.placeUuid !== this.currentPlaceUuid) return
    if (!before || before.placeUuid !== member.placeUuid) this.emit('member:entered-scene', { member })
    else if (!samePosition(before.position, member.position)) this.emit('member:moved', { member })
  }

  selfJoinedParty(): void {
    this.fetchPartyMembers()
  }

  selfLeftParty(): void {
    for (const member of Object.values(this.members)) this.emit('member:left-scene', { member })
    this.members = {}
    this.emit('self:left-party', {})
  }

  playerChangedPlace(placeUuid: string, position: Position | null): void {
    if (!this.user) return
    this.currentPlaceUuid = placeUuid
    this.relaySocket.send('party:player_place_changed', {
      place_uuid: placeUuid,
      player_uuid: this.user.uuid,
      position,
    })
  }

  playerMoved(position: Position): void {
    if (!this.user) return
    this.relaySocket.send('party:player_position_updated', {
      playerUuid: this.user.uuid,
      placeUuid: this.currentPlaceUuid,
      position,
    })
  }

  playerInBattle(monsterUuid: string): void {
    this.relaySocket.send('party:player_state_change', { state: PartyMemberState.IN_BATTLE, info: { monsterUuid } })
  }

  playerDoneBattle(monsterUuid: string, _result?: unknown): void {
    this.relaySocket.send('party:player_state_change', { state: PartyMemberState.NORMAL, info: { monsterUuid } })
  }

  memberConnected(data: RelayIncomingData<'party:player_connected'>): void {
    const member = memberOf(data)
    const known = this.members[member.uuid]
    this.members[member.uuid] = member
    this.arrived(member, known)
  }

  memberLeftParty(data: RelayIncomingData<'party:player_left'>): void {
    const member = this.members[data.uuid] ?? memberOf(data)
    this.emit('member:left-scene', { member })
    delete this.members[data.uuid]
  }

  memberJoinedParty(data: RelayIncomingData<'party:player_joined'>): void {
    this.memberConnected(data)
  }

  memberStateChange(data: RelayIncomingData<'party:player_state_change'>): void {
    this.emit('member:state-change', data)
  }

  memberDisconnected({ uuid }: RelayIncomingData<'party:player_disconnected'>): void {
    const member = this.members[uuid]
    if (!member) return
    if (member.placeUuid === this.currentPlaceUuid) this.emit('member:left-scene', { member })
    delete this.members[uuid]
  }

  memberChangedPlace({ player, placeUuid, position }: RelayIncomingData<'party:player_place_changed'>): void {
    const known = this.members[player.uuid]
    const before = known ? { placeUuid: known.placeUuid, position: known.position } : undefined
    const member = known ?? (this.members[player.uuid] = memberOf({ ...player, placeUuid, position }))
    member.placeUuid = placeUuid
    member.position = position
    this.emit('member:place-changed', { member })
    if (placeUuid === this.currentPlaceUuid) this.arrived(member, before)
    else if (before?.placeUuid === this.currentPlaceUuid) this.emit('member:left-scene', { member })
  }

  memberMoved({ playerUuid, placeUuid, position }: RelayIncomingData<'party:player_position_updated'>): void {
    const member = this.members[playerUuid]
    if (!member) return
    member.placeUuid = placeUuid
    member.position = position
    if (member.placeUuid === this.currentPlaceUuid) this.emit('member:moved', { member })
  }

  on<E extends PartyEvent>(event: E, listener: PartyEventListener<E>, context?: unknown): void {
    const list = this.listeners.get(event) ?? []
    list.push({ fn: listener as AnyPartyListener, context })
    this.listeners.set(event, list)
  }

  off<E extends PartyEvent>(event: E, listener: PartyEventListener<E>): void {
    const list = this.listeners.get(event)
    const i = list?.findIndex((l) => l.fn === listener) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }

  /** Adds each of the listeners; the result removes them all. */
  listen(listeners: PartyListeners, context?: unknown): () => void {
    const each = (visit: <E extends PartyEvent>(event: E, fn: PartyEventListener<E>) => void) => {
      for (const event of Object.keys(listeners) as PartyEvent[]) {
        const fn = listeners[event]
        if (fn) visit(event, fn as PartyEventListener)
      }
    }
    each((event, fn) => this.on(event, fn, context))
    return () => each((event, fn) => this.off(event, fn))
  }

  emit<E extends PartyEvent>(event: E, payload: PartyEventPayloads[E]): void {
    const list = this.listeners.get(event)
    if (!list) return
    for (const { fn, context } of [...list]) fn.call(context, payload)
  }

  /**
   * Members in a dungeon (a building uuid) or on one of its floors (uuid ":" floor). A floor
   * matches exactly, so floor 1 never counts floor 10.
   */
  getMembersInPlace(prefix: string): PartyMemberView[] {
    return Object.values(this.members).filter((m) => {
      const place = m.placeUuid
      if (place === prefix) return true
      if (!place.startsWith(prefix)) return false
      // A prefix ending in ":" (a dungeon's floors) takes every floor of that dungeon.
      if (prefix.endsWith(':')) return true
      // The prefix names a whole dungeon only when the place goes on with its floor.
      return !prefix.includes(':') && place.charAt(prefix.length) === ':'
    })
  }

  membersInSamePlace(): PartyMemberView[] {
    return Object.values(this.members).filter((m) => m.placeUuid === this.currentPlaceUuid)
  }
}

export const partyHandler = new PartyHandler(relay)

;(globalThis as unknown as { partyHandler: PartyHandler }).partyHandler = partyHandler
