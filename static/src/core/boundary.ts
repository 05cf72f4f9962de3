// Development and test builds check every server answer and push against the shared records
// as it enters the client, and report each mismatch once. Production builds leave the
// schemas out: the module below is only loaded behind a constant that is false there.
import type * as ChecksModule from '../../../protocol/checks'
import type { Mismatch } from '../../../protocol/checks'
import { APP_CONFIG } from './config'

type Checks = typeof ChecksModule

// Both are build-time constants; outside a build (a bench script under plain Node) neither exists.
const CHECKS_ENABLED: boolean =
  (typeof import.meta.env === 'object' && import.meta.env.DEV) || (typeof __VELKA_CHECKS__ !== 'undefined' && __VELKA_CHECKS__)

/** Where a checked build tells the stand-in of a mismatch, so a browser journey fails on it. */
const MISMATCH_PATH = '/admin/mismatches'

let checks: Promise<Checks> | null = null
let pending: Promise<unknown> = Promise.resolve()
const reported = new Set<string>()
const listeners = new Set<(m: Mismatch) => void>()
// Unit tests listen instead; every other checked build tells the game server.
const tellServer = typeof import.meta.env !== 'object' || import.meta.env.MODE !== 'test'

/** Hears every first report of a mismatch; the result removes the listener. */
export function onMismatch(fn: (m: Mismatch) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Settles once every check asked for so far has run. */
export const checksSettled = (): Promise<unknown> => pending

function report(m: Mismatch): void {
  const key = `${m.where} ${m.path}`
  if (reported.has(key)) return
  reported.add(key)
  console.error(`record mismatch in ${m.where} at ${m.path}: ${m.message}`)
  for (const fn of [...listeners]) fn(m)
  if (tellServer) {
    const address = APP_CONFIG.SERVER_URI.replace(/\/+$/, '') + MISMATCH_PATH
    void fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(m), keepalive: true }).catch(() => undefined)
  }
}

// The value is copied now, so the check sees the answer as it came, not as a screen changed it.
function check(run: (c: Checks, value: unknown) => Mismatch | null, value: unknown): void {
  if (!CHECKS_ENABLED) return
  let copy: unknown
  try {
    copy = structuredClone(value)
  } catch {
    copy = value
  }
  checks ??= import('../../../protocol/checks')
  pending = Promise.all([pending, checks])
    .then(([, c]) => {
      const m = run(c, copy)
      if (m) report(m)
    })
    .catch((error: unknown) => console.error('record check failed', error))
}

export function checkHttpAnswer(method: string, address: string, body: unknown, params?: Record<string, unknown>): void {
  if (!CHECKS_ENABLED) return
  let path = address
  try {
    path = new URL(address, 'http://localhost').pathname
  } catch {
    // checked under the address as given
  }
  // A player action's answer depends on which action was sent.
  const action = typeof params?.action === 'string' ? params.action : undefined
  check((c, v) => c.checkHttp(method, path, v, action), body)
}

export function checkSocketMessage(scope: string, method: string | undefined, result: unknown): void {
  if (CHECKS_ENABLED) check((c, v) => c.checkSocket(scope, method, v), result)
}

export function checkRelayMessage(method: string, data: unknown): void {
  if (CHECKS_ENABLED) check((c, v) => c.checkRelay(method, v), data)
}
