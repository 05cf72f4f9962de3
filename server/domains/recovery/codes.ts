// Recovery codes: a public part that finds the code and a secret part kept only hashed, so a
// wrong guess counts against one code and five of them end it.
import { randomInt } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import { hashSecret } from '../session/sessions'

export const recoveryMigrations: Migration[] = [
  {
    id: 'recovery-1',
    sql: `
      CREATE TABLE login_codes (
        code_id TEXT PRIMARY KEY,
        secret_hash TEXT NOT NULL,
        email TEXT NOT NULL COLLATE NOCASE,
        player_uuids TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX login_codes_email ON login_codes (email);
    `,
  },
  {
    id: 'recovery-2',
    sql: `
      CREATE TABLE recovery_requests (
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX recovery_requests_key ON recovery_requests (key, at);
    `,
  },
]

/** Requests allowed per recovery address and per client within the window. */
const REQUESTS_PER_WINDOW = 3
export const REQUEST_WINDOW_MS = 15 * 60 * 1000

/**
 * Counts one request against the key; false once the key has used up its window. Refused
 * requests are not counted, so a flood ends when the window passes.
 */
export function takeRequest(db: DB, key: string, now = Date.now()): boolean {
  db.prepare('DELETE FROM recovery_requests WHERE at <= ?').run(now - REQUEST_WINDOW_MS)
  const used = (db.prepare('SELECT COUNT(*) AS n FROM recovery_requests WHERE key = ? AND at > ?').get(key, now - REQUEST_WINDOW_MS) as { n: number }).n
  if (used >= REQUESTS_PER_WINDOW) return false
  db.prepare('INSERT INTO recovery_requests (key, at) VALUES (?, ?)').run(key, now)
  return true
}

// No I, O, 0 or 1: a code is read from a mail and typed on a phone.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const CODE_LENGTH = 12
const ID_LENGTH = 4
export const CODE_TTL_MS = 15 * 60 * 1000
const MAX_WRONG_TRIES = 5

function randomText(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return out
}

/** A code typed by a player: case does not matter, anything else must be exact. */
function normalizeCode(typed: string): string | null {
  const code = typed.toUpperCase()
  if (code.length !== CODE_LENGTH) return null
  for (const ch of code) if (!CODE_ALPHABET.includes(ch)) return null
  return code
}

/** A new code for these characters; earlier codes sent to the same address stop working. */
export function issueCode(db: DB, email: string, playerUuids: string[], now = Date.now()): string {
  return db.transaction(() => {
    db.prepare('DELETE FROM login_codes WHERE email = ? OR expires_at <= ?').run(email, now)
    const taken = db.prepare('SELECT 1 FROM login_codes WHERE code_id = ?')
    let id = randomText(ID_LENGTH)
    while (taken.get(id)) id = randomText(ID_LENGTH)
    const secret = randomText(CODE_LENGTH - ID_LENGTH)
    db.prepare(
      `INSERT INTO login_codes (code_id, secret_hash, email, player_uuids, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(id, hashSecret(secret), email, JSON.stringify(playerUuids), now, now + CODE_TTL_MS)
    return id + secret
  })()
}

export type ConsumeResult =
  | { ok: true; playerUuids: string[] }
  | { ok: false; reason: 'invalid' | 'expired' | 'exhausted' }

interface CodeRow {
  code_id: string
  secret_hash: string
  player_uuids: string
  expires_at: number
  wrong_tries: number
}

/** Checks a typed code; a right one is used up, a wrong secret counts a try. */
export function consumeCode(db: DB, typed: string, now = Date.now()): ConsumeResult {
  const code = normalizeCode(typed)
  if (!code) return { ok: false, reason: 'invalid' }
  const id = code.slice(0, ID_LENGTH)
  return db.transaction((): ConsumeResult => {
    const row = db.prepare('SELECT * FROM login_codes WHERE code_id = ?').get(id) as CodeRow | undefined
    if (!row) return { ok: false, reason: 'invalid' }
    const drop = () => db.prepare('DELETE FROM login_codes WHERE code_id = ?').run(id)
    if (row.expires_at <= now) {
      drop()
      return { ok: false, reason: 'expired' }
    }
    if (hashSecret(code.slice(ID_LENGTH)) !== row.secret_hash) {
      if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) {
        drop()
        return { ok: false, reason: 'exhausted' }
      }
      db.prepare('UPDATE login_codes SET wrong_tries = wrong_tries + 1 WHERE code_id = ?').run(id)
      return { ok: false, reason: 'invalid' }
    }
    drop()
    let uuids: unknown
    try {
      uuids = JSON.parse(row.player_uuids)
    } catch {
      uuids = []
    }
    return { ok: true, playerUuids: Array.isArray(uuids) ? uuids.filter((u): u is string => typeof u === 'string') : [] }
  })()
}
