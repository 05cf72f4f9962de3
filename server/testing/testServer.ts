// A game server of its own for one test file: a temporary data folder, started before the
// tests and removed after, with a form-posting helper like the client's; listening on a free
// port when the tests open sockets.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { createGameServer, type GameServer } from '../app'
import { readSettings } from '../settings'

type TestReply = Record<string, unknown> & { success: boolean; result?: unknown; message?: string }

export interface TestServer {
  /** Set once the tests start. */
  server: GameServer
  key: string
  /** "ws://host:port" of the listening server, for socket and relay clients; set when it listens. */
  socketBase: string
  call: <T = unknown>(method: 'GET' | 'POST', url: string, fields?: Record<string, string>, sid?: string) => Promise<T & TestReply>
}

export function useTestServer(key: string, env: Record<string, string> = {}, options: { listen?: boolean } = {}): TestServer {
  let dir = ''
  const harness: TestServer = {
    server: undefined as unknown as GameServer,
    key,
    socketBase: '',
    call: async <T>(method: 'GET' | 'POST', url: string, fields: Record<string, string> = {}, sid?: string) => {
      const body = new URLSearchParams(fields).toString()
      const res = await harness.server.app.inject({
        method,
        url: method === 'GET' ? `${url}?${body}` : url,
        headers: {
          ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          ...(sid ? { 'x-velka-sid': sid } : {}),
        },
        payload: method === 'POST' ? body : undefined,
      })
      return res.json<T & TestReply>()
    },
  }
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velka-test-'))
    harness.server = await createGameServer(readSettings({ DATA_DIR: dir, VELKA_SIGNING_KEY: key, ...env }))
    if (options.listen) {
      await harness.server.app.listen({ port: 0, host: '127.0.0.1' })
      const addr = harness.server.app.server.address()
      harness.socketBase = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    }
  })
  afterAll(async () => {
    await harness.server.close()
    rmSync(dir, { recursive: true, force: true })
  })
  return harness
}
