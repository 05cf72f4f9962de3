/*
 * Runs PartyHandler on a real RelaySocket over a fake WebSocket, so both directions are checked at
 * message level. Server messages enter through `push`, pass the relay and the handler, and come
 * out as party events collected in `events`; outgoing messages are read back with `sent`. Socket,
 * relay and handler are rebuilt before each case, but `load` is left to the cases because some
 * test what happens before it. Events are mostly compared as whole lists, so their order and
 * number are part of the contract.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PartyHandler, type PartyEvent } from './partyHandler'
import { RelaySocket } from './relay'
import { FakeWebSocket } from './testing/fakeWebSocket'
import { testPlayer } from './testing/records'

/**
 * The setup subscribes to exactly these. An event missing here would not be recorded, and the list
 * comparisons could not notice it.
 */
const EVENTS: PartyEvent[] = [
  'member:entered-scene',
  'member:left-scene',
  'member:place-changed',
  'member:moved',
  'member:state-change',
  'self:left-party',
]

let ws: FakeWebSocket
let relay: RelaySocket
let party: PartyHandler
let events: string[]

const me = { uuid: 'me', username: 'Me', location: { latitude: 50.1, longitude: 8.6 } }
const member = (uuid: string, placeUuid: string, x = 1, y = 1) => ({ uuid, username: uuid, sprite: 's.png', placeUuid, position: { x, y } })
const push = (method: string, data: unknown) => ws.serverSend({ method, success: true, data })
/**
 * Leaves out the 'auth' messages, so expected lists hold only what the party handler sends.
 */
const sent = () => ws.sentJson().filter((m) => m.method !== 'auth')

beforeEach(async () => {
  // Switched on before the relay exists, so timers it starts are under the test's control.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  FakeWebSocket.reset()
  relay = new RelaySocket({ url: 'ws://chat.test/ws/', contentVersion: '1', isAndroid: () => false, WebSocket: FakeWebSocket })
  relay.setUser(testPlayer({ uuid: 'me', relay_token: 't' }))
  relay.connect()
  // Lets pending promises and zero-delay timers from `connect` run before the newest fake socket
  // is picked up.
  await vi.advanceTimersByTimeAsync(0)
  ws = FakeWebSocket.last
  ws.serverOpen()
  party = new PartyHandler(relay)
  events = []
  for (const e of EVENTS) {
    party.on(e, (p) => {
      // Payloads without a member, such as those of 'self:left-party' and 'member:state-change',
      // are recorded by event name alone.
      const m = 'member' in p ? p.member : undefined
      events.push(m ? `${e} ${m.uuid}` : e)
    })
  }
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loading and sending', () => {
  it('announces the player, asks for the members, and sends each message as listed', () => {
    party.load(me)
    party.playerChangedPlace('gate-1:3', { x: 4, y: 5 })
    party.playerMoved({ x: 5, y: 5 })
    party.playerInBattle('mon-1')
    party.playerDoneBattle('mon-1', { won: true })
    // The map location turns into x = longitude and y = latitude, hence 8.6 and 50.1. The move
    // carries the place set by the call before it, and the end of a battle sends the monster but
    // not the result.
    expect(sent()).toEqual([
      { method: 'party:player_connected', data: { placeUuid: 'overworld', position: { x: 8.6, y: 50.1 } } },
      { method: 'party:get_members', data: {} },
      { method: 'party:player_place_changed', data: { place_uuid: 'gate-1:3', player_uuid: 'me', position: { x: 4, y: 5 } } },
      { method: 'party:player_position_updated', data: { playerUuid: 'me', placeUuid: 'gate-1:3', position: { x: 5, y: 5 } } },
      { method: 'party:player_state_change', data: { state: 'IN_BATTLE', info: { monsterUuid: 'mon-1' } } },
      { method: 'party:player_state_change', data: { state: 'NORMAL', info: { monsterUuid: 'mon-1' } } },
    ])
  })

  it('without a location only asks for the members; before load the place senders stay quiet', () => {
    party.playerChangedPlace('gate-1:1', null)
    party.playerMoved({ x: 1, y: 1 })
    // A place change before `load` is dropped entirely: nothing is sent and the starting place
    // stays.
    expect(party.currentPlaceUuid).toBe('overworld')
    party.load(testPlayer({ uuid: 'me' }))
    expect(sent().map((m) => m.method)).toEqual(['party:get_members'])
  })

  it('loading twice does not double the handling; destroy unsubscribes', () => {
    party.load(me)
    party.load(me)
    push('party:player_connected', member('a', 'overworld'))
    // A second subscription would record this arrival twice.
    expect(events).toEqual(['member:entered-scene a'])
    party.destroy()
    expect(sent().at(-1)).toEqual({ method: 'party:player_disconnected', data: {} })
    push('party:player_left', member('a', 'overworld'))
    // Still one event: after `destroy` the push no longer reaches the handler.
    expect(events).toHaveLength(1)
  })
})

describe('members', () => {
  // Runs after the outer setup, so the socket is already open. The cases below start with the
  // player in 'gate-1:1', which decides who enters or leaves the scene.
  beforeEach(() => {
    party.load(testPlayer({ uuid: 'me' }))
    party.playerChangedPlace('gate-1:1', { x: 0, y: 0 })
  })

  it('a member list replaces the table and announces those in the player\'s place once', () => {
    push('party:get_members', { members: [member('a', 'gate-1:1'), member('b', 'overworld')] })
    // The same list again must stay silent, since a is already known in this place. Member b is
    // stored but not announced, being elsewhere.
    push('party:get_members', { members: [member('a', 'gate-1:1'), member('b', 'overworld')] })
    expect(events).toEqual(['member:entered-scene a'])
    expect(party.membersInSamePlace().map((m) => m.uuid)).toEqual(['a'])
    // One who is no longer listed has left the party and leaves the scene.
    push('party:get_members', { members: [member('b', 'overworld')] })
    expect(events.at(-1)).toBe('member:left-scene a')
    expect(Object.keys(party.members)).toEqual(['b'])
  })

  it('place changes: into, within and out of the player\'s place', () => {
    // This push nests the identity under `player`, unlike the flat records from `member`; the
    // handler stores it flat, as the last check shows.
    const change = (uuid: string, placeUuid: string, x: number) =>
      push('party:player_place_changed', { player: { uuid, username: uuid }, placeUuid, position: { x, y: 0 } })
    change('a', 'gate-1:1', 1)
    change('a', 'gate-1:1', 2)
    change('a', 'gate-1:1', 2)
    change('a', 'gate-1:2', 2)
    change('a', 'overworld', 0)
    // Traced by call: arriving gives place-changed and entered-scene; a new x in the same place
    // gives place-changed and moved; the identical repeat gives place-changed alone; going to
    // 'gate-1:2' gives place-changed and left-scene; the final change between two other places
    // gives place-changed alone.
    expect(events).toEqual([
      'member:place-changed a',
      'member:entered-scene a',
      'member:place-changed a',
      'member:moved a',
      'member:place-changed a',
      'member:place-changed a',
      'member:left-scene a',
      'member:place-changed a',
    ])
    expect(party.members.a).toMatchObject({ uuid: 'a', username: 'a', placeUuid: 'overworld', position: { x: 0, y: 0 } })
  })

  it('position updates move known members, never add or announce arrivals', () => {
    push('party:player_position_updated', { playerUuid: 'ghost', placeUuid: 'gate-1:1', position: { x: 1, y: 1 } })
    push('party:player_connected', member('a', 'overworld'))
    push('party:player_position_updated', { playerUuid: 'a', placeUuid: 'gate-1:1', position: { x: 3, y: 3 } })
    push('party:player_position_updated', { playerUuid: 'a', placeUuid: 'gate-1:9', position: { x: 1, y: 1 } })
    // Only the step into the player's place is announced, and as a move, not an arrival. The
    // unknown ghost is ignored, and the step to 'gate-1:9' updates the stored place without an
    // event.
    expect(events).toEqual(['member:moved a'])
    expect(party.members.ghost).toBeUndefined()
    expect(party.members.a?.placeUuid).toBe('gate-1:9')
  })

  it('disconnect, leave and state change', () => {
    push('party:player_joined', member('a', 'gate-1:1'))
    push('party:player_connected', member('b', 'overworld'))
    push('party:player_disconnected', { uuid: 'nobody' })
    push('party:player_disconnected', { uuid: 'a' })
    push('party:player_left', member('b', 'overworld'))
    push('party:player_state_change', { playerUuid: 'c', state: 'IN_BATTLE', info: { monsterUuid: 'm' } })
    // Member b is reported as leaving although it was in the overworld: leaving the party is
    // announced whatever the place. The unknown 'nobody' causes no event, and the state change for
    // c is passed on without adding c to the table.
    expect(events).toEqual(['member:entered-scene a', 'member:left-scene a', 'member:left-scene b', 'member:state-change'])
    expect(party.members).toEqual({})
  })

  it('the player leaving the party clears everyone; joining asks for the members again', () => {
    push('party:get_members', { members: [member('a', 'gate-1:1'), member('b', 'overworld')] })
    // Drops the arrival recorded from the list, so only the effects of leaving are compared.
    events = []
    push('party:left', {})
    // Members go first and the player's own event comes last, so a listener to it can rely on the
    // others having been announced.
    expect(events).toEqual(['member:left-scene a', 'member:left-scene b', 'self:left-party'])
    expect(party.members).toEqual({})
    push('party:joined', {})
    expect(sent().at(-1)).toEqual({ method: 'party:get_members', data: {} })
  })

  // Checked builds report such a push at the boundary; here it must only not stop the next one.
  it('a malformed push announces nothing and costs only itself', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Three kinds of damage: a missing uuid, a member list that is no array, and a null player.
    // The valid push afterwards proves that handling goes on.
    push('party:player_connected', { username: 'no uuid' })
    push('party:get_members', { members: 'nope' })
    push('party:player_place_changed', { player: null, placeUuid: 'x' })
    expect(events).toEqual([])
    push('party:player_joined', member('a', 'gate-1:1'))
    expect(events).toEqual(['member:entered-scene a'])
  })
})

describe('places', () => {
  // The text matches whole parts around the colon, not mere leading characters. 'gate-1' covers
  // its floors but not 'gate-12:1', 'gate-1:1' does not catch 'gate-1:10', and the bare 'gate'
  // finds nobody.
  it.each([
    ['gate-1', ['f1', 'f10', 'f2']],
    ['gate-1:1', ['f1']],
    ['gate-1:10', ['f10']],
    ['gate-1:', ['f1', 'f10', 'f2']],
    ['gate', []],
  ])('members in %s', (prefix, expected) => {
    party.load(testPlayer({ uuid: 'me' }))
    push('party:get_members', {
      members: [member('f1', 'gate-1:1'), member('f10', 'gate-1:10'), member('f2', 'gate-1:2'), member('o', 'gate-12:1')],
    })
    // Sorted as text, which puts f10 before f2; the handler's own order is not checked.
    expect(party.getMembersInPlace(prefix).map((m) => m.uuid).sort()).toEqual(expected)
  })

  it('local listeners: duplicates allowed, off removes the first, context kept', () => {
    const calls: unknown[] = []
    const ctx = { tag: 'scene' }
    // A plain function, because an arrow function would ignore the context passed to `on`.
    function fn(this: unknown) {
      calls.push(this)
    }
    party.on('self:left-party', fn, ctx)
    party.on('self:left-party', fn, ctx)
    party.emit('self:left-party', {})
    party.off('self:left-party', fn)
    party.emit('self:left-party', {})
    // Removing a listener that was not registered for this event must do nothing.
    party.off('member:moved', fn)
    // Two calls from the first emit and one from the second, as `off` removed a single
    // registration.
    expect(calls).toEqual([ctx, ctx, ctx])
  })
})
