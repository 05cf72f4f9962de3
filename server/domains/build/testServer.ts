// A stand-in on a temporary folder with players placed where a test needs them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createGameServer, type GameServer } from '../../app'
import { readSettings } from '../../settings'
import { createPlayer, createSession } from '../session/sessions'

export interface TestServer {
  server: GameServer
  player(data?: Record<string, unknown>): { uuid: string; sid: string }
  call<T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, fields?: Record<string, string>, sid?: string): Promise<T & { success: boolean; message?: string }>
  close(): Promise<void>
}

export async function startTestServer(name: string): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), `velka-${name}-`))
  const server = await createGameServer(readSettings({ DATA_DIR: dir, VELKA_SIGNING_KEY: 'k'.repeat(32) }))
  let n = 0
  return {
    server,
    player(data = {}) {
      const p = createPlayer(server.ctx.db, `${name} ${++n}`, { level: 1, gold: 0, velks: 0, ...data })
      return { uuid: p.uuid, sid: createSession(server.ctx.db, p.uuid) }
    },
    async call(method, url, fields = {}, sid) {
      const body = new URLSearchParams(fields).toString()
      const res = await server.app.inject({
        method,
        url: method === 'GET' ? `${url}?${body}` : url,
        headers: { ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...(sid ? { 'x-velka-sid': sid } : {}) },
        payload: method === 'POST' ? body : undefined,
      })
      return res.json()
    },
    async close() {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
