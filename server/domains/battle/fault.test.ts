// The stand-in killed dead between a battle's winning move and its reward, then started again on
// the same data folder: the win is recorded and paid exactly once, or not at all.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { TestClient } from '../../realtime/testClient'

const ROOT = resolve(import.meta.dirname, '../../..')
const dir = mkdtempSync(join(tmpdir(), 'velka-fault-'))
let child: ChildProcess | null = null

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => ok(typeof addr === 'object' && addr ? addr.port : 0))
    })
  })
}

async function start(port: number, env: Record<string, string> = {}): Promise<ChildProcess> {
  const proc = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dir, VELKA_SIGNING_KEY: 'q'.repeat(32), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child = proc
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('the stand-in did not start')), 30_000)
    proc.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes('Game running at')) {
        clearTimeout(timer)
        ok()
      }
    })
    proc.once('exit', (code) => fail(new Error(`the stand-in exited with ${String(code)}`)))
  })
  return proc
}

afterAll(async () => {
  // tsx passes a SIGTERM on to the server it runs; a SIGKILL would leave that server behind.
  const proc = child
  if (proc && proc.exitCode === null && proc.signalCode === null) {
    await new Promise((ok) => {
      proc.once('exit', ok)
      proc.kill('SIGTERM')
    })
  }
  rmSync(dir, { recursive: true, force: true })
})

type Reply = { success: boolean; result?: unknown; message?: string }

/** Sends and waits for the answer in the message's scope, with room for a loaded machine. */
function ask(ws: TestClient, message: Record<string, unknown>): Promise<Record<string, unknown>> {
  const answer = ws.next((m) => m.scope === message.scope, 10_000)
  ws.send(message)
  return answer
}

describe('a crash between the last move and the reward', () => {
  it('records and pays the win exactly once, or not at all', async () => {
    const port = await freePort()
    const base = `http://127.0.0.1:${port}`
    const post = async <T>(path: string, body: unknown) =>
      (await (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Reply & { result: T }
    const get = async <T>(path: string, sid?: string) => (await (await fetch(base + path, { headers: sid ? { 'x-velka-sid': sid } : {} })).json()) as Reply & { result: T } & Record<string, unknown>

    const proc = await start(port, { VELKA_CRASH_AT: 'battle-reward' })
    // tsx runs the server in a process of its own and passes its death on as the exit code.
    const died = new Promise<string>((ok) => proc.once('exit', (code, signal) => ok(signal ?? (code === 137 ? 'SIGKILL' : `exit ${String(code)}`))))
    // Strong enough to end the battle with one blow that lands.
    const me = (await post<{ uuid: string; sessionid: string }>('/admin/realtime/player', { name: 'Crash Test', data: { level: 300, hp: 9000, current_hp: 9000 } })).result
    const monster = (await post<{ uuid: string }>('/admin/world/place', { username: 'Crash Test', kind: 'monster' })).result.uuid

    const ws = await TestClient.open(`ws://127.0.0.1:${port}/socket/`)
    const started = (await ask(ws, { method: 'battle', scope: 'start', sid: me.sessionid, data: { type: 'monster', uuid: monster } })) as Reply & { result: { uuid: string; state_id: number } }
    expect(started.success).toBe(true)
    const battle = started.result.uuid
    let stateId = started.result.state_id
    // Attacks until one lands: a miss answers, the winning blow never does.
    for (let i = 0; i < 20; i++) {
      // The winning blow kills the stand-in before it answers; a miss answers at once.
      const answer = ws.next((m) => m.scope === battle, 8000).catch(() => null)
      ws.send({ method: 'turn', scope: battle, sid: me.sessionid, data: { uuid: battle, action: 'attack', target: monster, state_id: stateId } })
      const reply = (await answer) as (Reply & { result: { state_id?: number }[] }) | null
      if (!reply) break
      stateId = reply.result.at(-1)?.state_id ?? stateId
      // The monster's answer comes in later pushes; wait for it to be the player's turn again.
      await new Promise((r) => setTimeout(r, 1200))
      const state = await get<{ state_id: number }>(`/admin/battle/state/${battle}`)
      stateId = state.result.state_id
    }
    expect(await died).toBe('SIGKILL')

    await start(port)
    const results = await get<{ won: number; gold: number; exp: number }[]>(`/admin/battle/results/${me.uuid}`)
    const user = (await get('/api/player/', me.sessionid)).user as { gold: number; experience: number }
    if (results.result.length === 0) {
      expect(user.gold).toBe(100)
      // Nothing was written: the battle stands before the blow, and the blow can be struck again.
      const state = (await get<{ state_id: number; is_active: boolean }>(`/admin/battle/state/${battle}`)).result
      expect(state.is_active).toBe(true)
      let won = false
      for (let i = 0; i < 20 && !won; i++) {
        const s = (await get<{ state_id: number; is_active: boolean }>(`/admin/battle/state/${battle}`)).result
        if (!s.is_active) break
        const ws2 = await TestClient.open(`ws://127.0.0.1:${port}/socket/`)
        await ask(ws2, { method: 'turn', scope: battle, sid: me.sessionid, data: { uuid: battle, action: 'attack', target: monster, state_id: s.state_id } })
        await ws2.close()
        won = !(await get<{ is_active: boolean }>(`/admin/battle/state/${battle}`)).result.is_active
        if (!won) await new Promise((r) => setTimeout(r, 1200))
      }
    }
    const after = (await get<{ won: number; gold: number; exp: number }[]>(`/admin/battle/results/${me.uuid}`)).result
    expect(after).toHaveLength(1)
    const paid = (await get('/api/player/', me.sessionid)).user as { gold: number; experience: number }
    expect(paid.gold).toBe(100 + after[0]!.gold)
    // A replay of the winning move is refused and pays nothing more.
    const ws3 = await TestClient.open(`ws://127.0.0.1:${port}/socket/`)
    const replay = await ask(ws3, { method: 'turn', scope: battle, sid: me.sessionid, data: { uuid: battle, action: 'attack', target: monster, state_id: stateId } })
    expect(replay).toMatchObject({ success: false })
    await ws3.close()
    expect(((await get('/api/player/', me.sessionid)).user as { gold: number }).gold).toBe(paid.gold)
  }, 90_000)
})
