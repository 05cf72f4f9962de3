/*
 * Sends wrongly shaped records through the real HTTP client, game socket and relay, over a fake
 * fetch and fake web sockets, and checks which mismatches reach a listener. Checks run
 * asynchronously after an answer arrives, so each test awaits checksSettled before it looks at the
 * collected list. The boundary module remembers every reported pair of place and path for as long
 * as it is loaded, and nothing here resets it. A new test therefore needs a pair no earlier test
 * has reported, or it will see nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Mismatch } from '../../../protocol/checks'
import { apiClient } from './apiClient'
import { checksSettled, onMismatch } from './boundary'
import { serviceRegistry } from './serviceRegistry'
import { RelaySocket } from './relay'
import { GameSocket } from './socket'
import { fakeFetch } from './testing/fakeFetch'
import { FakeWebSocket } from './testing/fakeWebSocket'
import { partyMember, testPlayer } from './testing/records'

let seen: Mismatch[] = []
let off: () => void = () => undefined

// The listener pushes into whatever array the variable holds at that moment, so each test starts
// with an empty list. Console errors are silenced because every reported mismatch logs one, and
// the spy lets a test assert on that text.
beforeEach(() => {
  seen = []
  off = onMismatch((m) => seen.push(m))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// Without off(), the listener of a finished test would stay registered and push each later
// mismatch into the current list a second time.
afterEach(() => {
  off()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  FakeWebSocket.reset()
})

/**
 * The party is typed as unknown so that a test can pass a malformed one inside an otherwise
 * ordinary session answer.
 */
const session = (party: unknown) => ({ success: true, sessionid: 's', user: { ...testPlayer({ uuid: 'p1', username: 'Ada', level: 3 }), party } })

describe('HTTP answers', () => {
  it('reports a party that lists bare uuids once, with the endpoint and the field path', async () => {
    fakeFetch({ '/api/player/': session({ uuid: 'party', is_owner: true, members: ['p1', 'p2'] }) })
    await apiClient.get('/api/player/')
    // The same wrong answer a second time: its place and path match the first report, so it adds
    // nothing to the list.
    await apiClient.get('/api/player/')
    await checksSettled()
    // Both members are bare strings, yet only index 0 appears, because one check yields at most
    // one mismatch.
    expect(seen.map(({ where, path }) => [where, path])).toEqual([['sessionService GET', 'user.party.members.0']])
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('sessionService GET at user.party.members.0'))
  })

  it('passes a party of member records, and checks the answer as it came, not as a caller changed it', async () => {
    fakeFetch({ '/api/player/': session({ uuid: 'party', is_owner: false, members: [partyMember({ uuid: 'p1' }), partyMember({ uuid: 'p2', is_owner: true })] }) })
    // The answer is changed right after it arrives, before the pending check is awaited. The list
    // stays empty because the check works on a clone taken on arrival; checking the live object
    // would find a string as the level.
    const { data } = await apiClient.get<unknown>('/api/player/')
    ;(data.user as Record<string, unknown>).level = 'changed'
    await checksSettled()
    expect(seen).toEqual([])
  })

  // A complete record that the cases below spoil in one place each, so the expected path can only
  // come from that change.
  const ally = { uuid: 'p2', username: 'Ben', sprite: 's.png', level: 4, job_label: 'Rogue', offline: false, last_seen: 1 }
  it.each([
    ['an unknown field', { success: true, result: [{ ...ally, online: true }] }, 'result.0.online'],
    ['a missing field', { success: true, result: [{ ...ally, offline: undefined }] }, 'result.0.offline'],
    ['an unknown field beside a refusal', { success: false, message: 'No', result: [] }, 'result'],
  ])('reports %s of a typed service with the service and the field path', async (_case, body, path) => {
    fakeFetch({ '/api/friends/': body })
    await apiClient.get(serviceRegistry.friendService)
    await checksSettled()
    expect(seen.map(({ where, path }) => [where, path])).toEqual([['friendService GET', path]])
  })

  it('holds every other endpoint to the shared envelope', async () => {
    fakeFetch({ '/api/news/': { success: 'yes' } })
    await apiClient.post('/api/news/')
    await checksSettled()
    // This endpoint is reported by method and path, not by a service name as in the cases above.
    expect(seen.map(({ where, path }) => [where, path])).toEqual([['POST /api/news/', 'success']])
  })
})

describe('socket and relay messages', () => {
  it('checks a push by its scope and an answer by the method that asked', async () => {
    vi.useFakeTimers()
    const socket = new GameSocket({ url: 'ws://game.test/socket/', debug: false, sessionId: () => 'sid', WebSocket: FakeWebSocket })
    socket.requestBattle({ type: 'slime' }, () => undefined)
    // Advancing by zero runs timers that are already due and lets promises continue, so that the
    // fake socket exists before it is read from FakeWebSocket.last.
    await vi.advanceTimersByTimeAsync(0)
    const ws = FakeWebSocket.last
    ws.serverOpen()
    // The scope of a request is taken from the frame the client really sent, since the answer must
    // carry the same one to be matched to the battle method.
    const scope = String(ws.sentJson().find((m) => m.method === 'battle')?.scope)
    ws.serverSend({ success: true, scope: 'partyinvite', result: { inviter_sprite: 'a.png', message: 'Join us' } })
    ws.serverSend({ success: true, scope, result: { battle_type: 'world' } })
    await checksSettled()
    expect(seen.map(({ where, path }) => [where, path])).toEqual([
      ['socket partyinvite', 'message_uuid'],
      ['socket battle', 'uuid'],
    ])
  })

  it('reports an unknown field of a socket record where it sits, and a missing one', async () => {
    vi.useFakeTimers()
    const socket = new GameSocket({ url: 'ws://game.test/socket/', debug: false, sessionId: () => 'sid', WebSocket: FakeWebSocket })
    // Sending a turn under scope b1 first is what makes the later b1 message count as a turn
    // answer; the scope alone does not name a record type.
    socket.send('b1', 'turn', { uuid: 'b1', action: 'attack', target: 'm1' })
    await vi.advanceTimersByTimeAsync(0)
    const ws = FakeWebSocket.last
    ws.serverOpen()
    const fighter = { uuid: 'me', name: 'Ada', sprite: 'a.png', hp: 5, total_hp: 9 }
    const battle = { uuid: 'b1', battle_type: 'monster', state_id: 1, turn: 'me', turn_queue: ['me'], party: { me: fighter }, opponents: {}, controllers: {}, loadout: 'world', scene: 'forest', title: 'Slime' }
    ws.serverSend({ success: true, scope: 'b1', result: [{ type: 'action', actor: { ...fighter, hp_left: 5 } }] })
    ws.serverSend({ success: true, scope: 'partybattle', result: { m1: { uuid: 'b2', entity_uuid: 'm1', title: 'Wolf', members: [], fighters: [] } } })
    // Same scope as the message before but a different path, so the once-only rule does not
    // swallow it.
    ws.serverSend({ success: true, scope: 'partybattle', result: { m2: { uuid: 'b3', title: 'Wolf', members: [] } } })
    // No battle was requested here: the message arrives under the plain scope "battle" and is
    // still checked as a battle record.
    ws.serverSend({ success: true, scope: 'battle', result: { ...battle, opponents: { m1: { ...fighter, uuid: 'm1', mana_left: 0 } } } })
    await checksSettled()
    // The order is fixed, because each check is chained behind the one before and so reports in
    // order of arrival.
    expect(seen.map(({ where, path }) => [where, path])).toEqual([
      ['socket turn', '0.actor.hp_left'],
      ['socket partybattle', 'm1.fighters'],
      ['socket partybattle', 'm2.entity_uuid'],
      ['socket battle', 'opponents.m1.mana_left'],
    ])
  })

  it('checks a relay message by its method', async () => {
    vi.useFakeTimers()
    const relay = new RelaySocket({ url: 'ws://chat.test/ws/', contentVersion: '3.10.0', isAndroid: () => false, WebSocket: FakeWebSocket })
    relay.setUser(testPlayer({ uuid: 'p1' }))
    relay.connect()
    await vi.advanceTimersByTimeAsync(0)
    const ws = FakeWebSocket.last
    ws.serverOpen()
    // The empty data lacks the uuid this method requires, and the report names the method after
    // "relay".
    ws.serverSend({ method: 'party:player_disconnected', success: true, data: {} })
    await checksSettled()
    expect(seen.map(({ where, path }) => [where, path])).toEqual([['relay party:player_disconnected', 'uuid']])
  })
})
