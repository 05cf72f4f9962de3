// The shared test server, with players placed straight into the store where a test needs them.
import { useTestServer, type TestServer as Harness } from '../../testing/testServer'
import { createPlayer, createSession } from '../session/sessions'

export interface TestServer extends Harness {
  player(data?: Record<string, unknown>): { uuid: string; sid: string }
}

export function usePlacingTestServer(name: string): TestServer {
  let n = 0
  return Object.assign(useTestServer('k'.repeat(32)), {
    player(this: Harness, data: Record<string, unknown> = {}) {
      const p = createPlayer(this.server.ctx.db, `${name} ${++n}`, { level: 1, gold: 0, velks: 0, ...data })
      return { uuid: p.uuid, sid: createSession(this.server.ctx.db, p.uuid) }
    },
  })
}
