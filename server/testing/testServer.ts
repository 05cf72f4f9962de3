// A game server of its own for one test file: a temporary data folder, started before the
// tests and removed after, with a form-posting helper like the client's.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { createGameServer, type GameServer } from '../app'
import { readSettings } from '../settings'

export type TestReply = Record<string, unknown> & { success: boolean; result?: unknown; message?: string }

export interface TestServer {
  /** Set once the tests start. */
  server: GameServer
  key: string
  call: <T = unknown>(method: 'GET' | 'POST', url: string, fields?: Record<string, string>, sid?: string) => Promise<T & TestReply>
}

export function useTestServer(key: string, env: Record<string, string> = {}): TestServer {
  let dir = ''
  const harness: TestServer = {
    server: undefined as unknown as GameServer,
    key,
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
  })
  afterAll(async () => {
    await harness.server.close()
    rmSync(dir, { recursive: true, force: true })
  })
  return harness
}
