import { describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { createRelayHub, NOT_AVAILABLE_YET } from './hub'

/** A connection whose frames the test feeds and reads. */
function socketPair() {
  const listeners: Record<string, ((...a: unknown[]) => void)[]> = {}
  const sent: Record<string, unknown>[] = []
  const ws = {
    OPEN: 1,
    readyState: 1,
    on: (event: string, fn: (...a: unknown[]) => void) => (listeners[event] ??= []).push(fn),
    send: (text: string) => sent.push(JSON.parse(text) as Record<string, unknown>),
  } as unknown as WebSocket
  const feed = async (message: object) => {
    for (const fn of listeners.message ?? []) fn(Buffer.from(JSON.stringify(message)), false)
    await new Promise((r) => setTimeout(r, 0))
  }
  return { ws, sent, feed }
}

describe('the relay', () => {
  it.each([['chat:message:send'], ['chat:message:typing'], ['deep_dungeons:enter'], ['deep_dungeons:event']])('refuses %s as not available yet, not as an unknown method', async (method) => {
    const hub = createRelayHub()
    const { ws, sent, feed } = socketPair()
    const conn = hub.accept(ws)
    conn.state.playerUuid = 'p1'
    await feed({ method, data: {} })
    expect(sent).toEqual([{ method, success: false, message: NOT_AVAILABLE_YET }])
  })

  it('lets a handler of its own take one method of a family, and keeps unknown ones unknown', async () => {
    const hub = createRelayHub()
    hub.handle('chat:message:send', (_c, { method }) => ({ method, success: true }))
    const { ws, sent, feed } = socketPair()
    hub.accept(ws).state.playerUuid = 'p1'
    await feed({ method: 'chat:message:send', data: {} })
    await feed({ method: 'chat:other', data: {} })
    expect(sent).toEqual([{ method: 'chat:message:send', success: true }, { method: 'chat:other', success: false, message: 'Unknown method' }])
  })
})
