/*
 * Drives both hubs through a fake websocket, without a network. The test feeds JSON messages to
 * the listeners that accept registers and reads back what the hub sent, as raw frames and parsed.
 * The relay cases cover method routing and fan-out to many connections; the game socket case
 * covers the field checks made before a handler runs.
 */
import { describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { answerIn } from '../../protocol/socket'
import { createRelayHub, createSocketHub, NOT_AVAILABLE_YET } from './hub'
import { onSocket } from './socketRoute'

/** A connection whose frames the test feeds and reads. */
function socketPair() {
  const listeners: Record<string, ((...a: unknown[]) => void)[]> = {}
  const sent: Record<string, unknown>[] = []
  const frames: (string | Buffer)[] = []
  const ws = {
    OPEN: 1,
    readyState: 1,
    on: (event: string, fn: (...a: unknown[]) => void) => (listeners[event] ??= []).push(fn),
    // Raw frames are kept beside the parsed ones so a test can tell whether two connections got
    // the same Buffer.
    send: (frame: string | Buffer) => {
      frames.push(frame)
      sent.push(JSON.parse(frame.toString()) as Record<string, unknown>)
    },
  } as unknown as WebSocket
  const feed = async (message: object) => {
    for (const fn of listeners.message ?? []) fn(Buffer.from(JSON.stringify(message)), false)
    // The hub handles a message asynchronously and hands back no promise, so a turn of the event
    // loop lets the reply arrive before the test reads sent.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { ws, sent, frames, feed }
}

describe('the relay', () => {
  it.each([['chat:message:send'], ['chat:message:typing'], ['deep_dungeons:enter'], ['deep_dungeons:event']])('refuses %s as not available yet, not as an unknown method', async (method) => {
    const hub = createRelayHub()
    const { ws, sent, feed } = socketPair()
    const conn = hub.accept(ws)
    // Stands in for a successful auth; without it the guard would answer NOT_AUTHENTICATED.
    conn.state.playerUuid = 'p1'
    await feed({ method, data: {} })
    expect(sent).toEqual([{ method, success: false, message: NOT_AVAILABLE_YET }])
  })

  it('lets a handler of its own take one method of a family, and keeps unknown ones unknown', async () => {
    const hub = createRelayHub()
    hub.handle('chat:message:send', (_c, { method }) => ({ method, success: false, message: 'Taken here' }))
    const { ws, sent, feed } = socketPair()
    hub.accept(ws).state.playerUuid = 'p1'
    await feed({ method: 'chat:message:send', data: {} })
    // Starts with chat: but not with the family prefix chat:message:, so no handler matches.
    await feed({ method: 'chat:other', data: {} })
    expect(sent).toEqual([{ method: 'chat:message:send', success: false, message: 'Taken here' }, { method: 'chat:other', success: false, message: 'Unknown method' }])
  })

  it('sends one reply to many from one frame, and its own to a connection whose language rewords it', () => {
    const hub = createRelayHub()
    // Handing back the same reply object is what tells sendEach that the shared frame will do.
    hub.outgoing = (reply, state) => (state.lang === 'de' ? { ...reply, message: 'Hallo' } : reply)
    const pairs = [socketPair(), socketPair(), socketPair(), socketPair()]
    const conns = pairs.map((p) => hub.accept(p.ws))
    conns[1]!.state.lang = 'de'
    ;(pairs[3]!.ws as { readyState: number }).readyState = 3
    // The fourth socket is no longer open (readyState 3), so it is skipped and not counted.
    expect(hub.sendEach(conns, { method: 'chat:message:create', success: false, message: 'Hello' })).toBe(3)
    expect(pairs.map((p) => p.sent.map((m) => m.message))).toEqual([['Hello'], ['Hallo'], ['Hello'], []])
    // toBe compares identity: the first and third connections share one encoded Buffer.
    expect(pairs[0]!.frames[0]).toBe(pairs[2]!.frames[0])
  })
})

describe('the game socket', () => {
  it.each<[string, unknown, string]>([
    ['a missing field', { action: 'attack', target: null }, 'The field "uuid" is missing or not valid.'],
    ['a field of the wrong kind', { uuid: 'b1', action: 'attack', target: 7 }, 'The field "target" is missing or not valid.'],
    ['an action the battle does not have', { uuid: 'b1', action: 'cast', target: null }, 'The field "action" is missing or not valid.'],
    ['no data at all', undefined, 'The request is not valid.'],
  ])('refuses a request with %s in its scope, naming the field, before the handler sees it', async (_name, data, message) => {
    const hub = createSocketHub()
    let reached = 0
    onSocket(hub, 'turn', (_c, _fields, { scope }) => {
      reached++
      return answerIn('turn', scope, [])
    })
    const { ws, sent, feed } = socketPair()
    hub.accept(ws)
    // For the row with undefined, JSON.stringify drops the key, so the frame carries no data
    // field.
    await feed({ method: 'turn', scope: 'b1', data })
    // A valid request follows on the same connection: it shows that a refusal leaves the socket
    // usable and that an extra field is tolerated.
    await feed({ method: 'turn', scope: 'b1', data: { uuid: 'b1', action: 'attack', target: null, extra: 1 } })
    expect(sent).toEqual([
      { success: false, scope: 'b1', message },
      { success: true, scope: 'b1', result: [] },
    ])
    // Two requests went in and only the valid one got to the handler.
    expect(reached).toBe(1)
  })
})
