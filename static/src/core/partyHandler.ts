// Where the other members of the player's party are, and telling the party where the player is.
import type { PlayerRecord } from '../../../protocol/player'
import type { Position, RelayMemberRecord, RelayMethod } from '../../../protocol/relay'
import { relay, type RelayEnvelope, type RelayListener, type RelaySocket } from './relay'
import { isRecord } from './records'

export const OVERWORLD = 'overworld'

export const PartyMemberState = { NORMAL: 'NORMAL', IN_BATTLE: 'IN_BATTLE' } as const
export type PartyMemberState = (typeof PartyMemberState)[keyof typeof PartyMemberState]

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

export type PartyEvent =
  | 'member:entered-scene'
  | 'member:left-scene'
  | 'member:place-changed'
  | 'member:moved'
  | 'member:state-change'
  | 'self:left-party'

export type PartyEventListener = (payload: Record<string, unknown>) => void

const dataOf = (m: RelayEnvelope): Record<string, unknown> => (isRecord(m.data) ? m.data : {})
const text = (v: unknown): string | null => (typeof v === 'string' && v ? v : null)
const positionOf = (v: unknown): Position | null => (isRecord(v) ? (v as unknown as Position) : null)
const samePosition = (a: Position | null, b: Position | null) => a === b || (!!a && !!b && a.x === b.x && a.y === b.y)

/** A member as received; null when it names no member. */
function memberOf(v: unknown): PartyMemberView | null {
  const uuid = isRecord(v) ? text(v.uuid) : null
  if (!isRecord(v) || !uuid) return null
  const username = text(v.username) ?? undefined
  const sprite = text(v.sprite) ?? undefined
  const level = typeof v.level === 'number' ? v.level : undefined
  return { uuid, username, sprite, level, placeUuid: text(v.placeUuid) ?? OVERWORLD, position: positionOf(v.position) }
}

export class PartyHandler {
  user: PartyUser | null = null
  members: Record<string, PartyMemberView> = {}
  currentPlaceUuid = OVERWORLD
  private readonly listeners = new Map<string, { fn: PartyEventListener; context: unknown }[]>()

  // Bound once, so subscribing again is recognised by the relay as the same function. Keyed by
  // the shared list of presence methods, so one added there must be handled here.
  private readonly handlers: Readonly<Record<PresenceMethod, RelayListener>> = {
    'party:player_place_changed': (m) => this.memberChangedPlace(m),
    'party:player_position_updated': (m) => this.memberMoved(m),
    'party:player_connected': (m) => this.memberConnected(m),
    'party:player_disconnected': (m) => this.memberDisconnected(m),
    'party:player_state_change': (m) => this.memberStateChange(m),
    'party:player_left': (m) => this.memberLeftParty(m),
    'party:player_joined': (m) => this.memberJoinedParty(m),
    'party:joined': () => this.selfJoinedParty(),
    'party:left': () => this.selfLeftParty(),
  }
  private readonly subscriptions = Object.entries(this.handlers)
  private readonly onMembers: RelayListener = (m) => this.partyMembersFetched(m)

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
    for (const [method, fn] of this.subscriptions) this.relaySocket.on(method, fn, this)
  }

  destroy(): void {
    this.relaySocket.send('party:player_disconnected', {})
    this.relaySocket.off('party:get_members', this.onMembers)
    for (const [method, fn] of this.subscriptions) this.relaySocket.off(method, fn)
  }

  fetchPartyMembers(): void {
    this.relaySocket.send('party:get_members', {})
  }

  partyMembersFetched(message: RelayEnvelope): void {
    const list = dataOf(message).members
    const before = this.members
    this.members = {}
    for (const item of Array.isArray(list) ? list : []) {
      const member = memberOf(item)
      if (!member) continue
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

  memberConnected(message: RelayEnvelope): void {
    const member = memberOf(message.data)
    if (!member) return
    const known = this.members[member.uuid]
    this.members[member.uuid] = member
    this.arrived(member, known)
  }

  memberLeftParty(message: RelayEnvelope): void {
    const received = memberOf(message.data)
    if (!received) return
    const member = this.members[received.uuid] ?? received
    this.emit('member:left-scene', { member })
    delete this.members[received.uuid]
  }

  memberJoinedParty(message: RelayEnvelope): void {
    this.memberConnected(message)
  }

  memberStateChange(message: RelayEnvelope): void {
    this.emit('member:state-change', dataOf(message))
  }

  memberDisconnected(message: RelayEnvelope): void {
    const uuid = text(dataOf(message).uuid)
    const member = uuid ? this.members[uuid] : undefined
    if (!uuid || !member) return
    if (member.placeUuid === this.currentPlaceUuid) this.emit('member:left-scene', { member })
    delete this.members[uuid]
  }

  memberChangedPlace(message: RelayEnvelope): void {
    const data = dataOf(message)
    const placeUuid = text(data.placeUuid)
    const player = data.player
    if (!placeUuid || !isRecord(player)) return
    const position = positionOf(data.position)
    const known = this.members[text(player.uuid) ?? '']
    const before = known ? { placeUuid: known.placeUuid, position: known.position } : undefined
    const member = this.getOrAddMember(player, placeUuid, position)
    if (!member) return
    member.placeUuid = placeUuid
    member.position = position
    this.emit('member:place-changed', { member })
    if (placeUuid === this.currentPlaceUuid) this.arrived(member, before)
    else if (before?.placeUuid === this.currentPlaceUuid) this.emit('member:left-scene', { member })
  }

  getOrAddMember(player: Record<string, unknown>, placeUuid: string, position: Position | null): PartyMemberView | null {
    const uuid = text(player.uuid)
    if (!uuid) return null
    const known = this.members[uuid]
    if (known) return known
    const member = { ...player, uuid, placeUuid, position } as PartyMemberView
    this.members[uuid] = member
    return member
  }

  memberMoved(message: RelayEnvelope): void {
    const data = dataOf(message)
    const uuid = text(data.playerUuid)
    const member = uuid ? this.members[uuid] : undefined
    if (!member) return
    member.placeUuid = text(data.placeUuid) ?? member.placeUuid
    member.position = positionOf(data.position)
    if (member.placeUuid === this.currentPlaceUuid) this.emit('member:moved', { member })
  }

  on(event: PartyEvent, listener: PartyEventListener, context?: unknown): void {
    const list = this.listeners.get(event) ?? []
    list.push({ fn: listener, context })
    this.listeners.set(event, list)
  }

  off(event: PartyEvent, listener: PartyEventListener): void {
    const list = this.listeners.get(event)
    const i = list?.findIndex((l) => l.fn === listener) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }

  emit(event: PartyEvent, payload: Record<string, unknown>): void {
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
