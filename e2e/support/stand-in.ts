import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { test } from '@playwright/test'
import { buildFolder, servedBuild } from '../../server/settings'

const ROOT = resolve(import.meta.dirname, '../..')
/** A stand-in starts in under 2 s on a quiet machine, and many times that on one loaded far past its cores. */
export const START_TIMEOUT_MS = 120_000

/** Gives the running test or hook the time a start may take on a busy machine; elsewhere nothing to do. */
function allowForStart(): void {
  try {
    const info = test.info()
    if (info.timeout > 0) info.setTimeout(info.timeout + START_TIMEOUT_MS)
  } catch {
    // Not in a test: a worker fixture (which has its own time-out) or a bench script.
  }
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => ok(port))
    })
  })
}

/**
 * The record mismatches that checked clients reported to any stand-in of this worker, as the
 * stand-ins logged them; the test fixture fails a test during which this list grew.
 */
export const reportedMismatches: string[] = []
const MISMATCH_LINE = 'record mismatch in '

/** A stand-in server process on its own port and data folder. */
export class StandIn {
  private child: ChildProcess | null = null
  readonly dataDir: string

  constructor(
    /** 0: a free port is taken at the first start and kept for restarts. */
    public port: number,
    readonly env: Record<string, string> = {},
  ) {
    this.dataDir = mkdtempSync(join(tmpdir(), 'velka-e2e-'))
  }

  get url(): string {
    return `http://localhost:${this.port}`
  }

  async start(extraEnv: Record<string, string> = {}): Promise<void> {
    const build = servedBuild(buildFolder({ ...process.env, ...this.env, ...extraEnv }, ROOT))
    if (!existsSync(join(build, 'client', 'index.html'))) {
      throw new Error(`stand-in not started: no client build in ${build} (the tests' global setup, or the bench, makes it)`)
    }
    allowForStart()
    // A port found free can be taken by another process before the server binds it; a port of
    // our own choosing is then chosen again. A restart keeps its port.
    const chosen = this.port === 0
    for (let attempt = 1; ; attempt++) {
      if (this.port === 0) this.port = await freePort()
      try {
        await this.launch(extraEnv)
        return
      } catch (e) {
        if (!chosen || attempt >= 5 || !String(e).includes('EADDRINUSE')) throw e
        this.port = 0
      }
    }
  }

  private async launch(extraEnv: Record<string, string>): Promise<void> {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/main.ts')], {
      cwd: ROOT,
      // The story's opening dialogue and the first-time tours would cover every journey's screens;
      // the journeys of the story and the tours turn them on.
      env: { ...process.env, PORT: String(this.port), DATA_DIR: this.dataDir, VELKA_STORY_INTRO: '0', VELKA_TOURS: '0', VELKA_DAILY: '0', VELKA_ORBS: '0', VELKA_EVENTS: '0', ...this.env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    this.child = child
    let errors = ''
    child.stderr?.on('data', (d: Buffer) => (errors += d.toString()))
    let partial = ''
    child.stdout?.on('data', (d: Buffer) => {
      const lines = (partial + d.toString()).split('\n')
      partial = lines.pop() ?? ''
      for (const line of lines) {
        const at = line.indexOf(MISMATCH_LINE)
        if (at >= 0) reportedMismatches.push(line.slice(at + MISMATCH_LINE.length))
      }
    })
    await new Promise<void>((ok, fail) => {
      const timer = setTimeout(() => {
        child.kill('SIGKILL')
        fail(new Error(`stand-in did not start within ${START_TIMEOUT_MS / 1000} s: ${errors}`))
      }, START_TIMEOUT_MS)
      child.stdout?.on('data', (d: Buffer) => {
        if (d.toString().includes('Game running at')) {
          clearTimeout(timer)
          ok()
        }
      })
      child.once('exit', (code) => {
        clearTimeout(timer)
        fail(new Error(`stand-in exited with ${code}: ${errors}`))
      })
    })
  }

  async stop(): Promise<void> {
    const child = this.child
    this.child = null
    if (!child || child.exitCode !== null) return
    await new Promise<void>((ok) => {
      child.once('exit', () => ok())
      child.kill('SIGTERM')
      setTimeout(() => child.kill('SIGKILL'), 3000).unref()
    })
  }

  async dispose(): Promise<void> {
    await this.stop()
    rmSync(this.dataDir, { recursive: true, force: true })
  }
}

/** A stand-in of its own for the tests of one describe block, started before them and removed after. */
export function sharedStandIn(env: Record<string, string> = {}): StandIn {
  const server = new StandIn(0, env)
  test.beforeAll(() => server.start())
  test.afterAll(() => server.dispose())
  return server
}

async function adminPost<T>(base: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return ((await res.json()) as { result: T }).result
}

/**
 * Sets a real monster, boss or chest down beside the player through the stand-in's test path (the
 * player gets a position first when it has none); battles and chests only open on such.
 */
export function placeEntity(
  base: string,
  username: string,
  kind: 'monster' | 'boss' | 'chest' | 'tower' | 'monument',
  extra: { uuid?: string; north?: number; east?: number; latitude?: number; longitude?: number } = {},
): Promise<{ uuid: string; location: [number, number] }> {
  return adminPost(base, '/admin/world/place', { username, kind, ...extra })
}

/** Puts the player at a spot, as an accepted position report would. */
export function placePlayer(base: string, username: string, latitude: number, longitude: number): Promise<unknown> {
  return adminPost(base, '/admin/world/position', { username, latitude, longitude })
}
