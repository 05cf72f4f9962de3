// Players, sessions and relay tokens of the stand-in. Session ids and relay tokens are
// random and stored only as hashes, so the data folder holds nothing a client could reuse.
import { createHash, randomBytes, randomUUID } from 'node:crypto'
import { LRUCache } from 'lru-cache'
import { elsewhereVersion } from '../../db/changes'
import type { DB, Migration } from '../../db/database'

export const sessionMigrations: Migration[] = [
  {
    id: 'session-1',
    sql: `
      CREATE TABLE players (
        uuid TEXT PRIMARY KEY,
        name TEXT NOT NULL UNIQUE COLLATE NOCASE,
        created_at INTEGER NOT NULL,
        data TEXT NOT NULL DEFAULT '{}'
      );
      CREATE TABLE sessions (
        sid_hash TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        device_id TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_player ON sessions (player_uuid);
      CREATE TABLE relay_tokens (
        token_hash TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: 'session-2',
    sql: `
      CREATE TABLE signin_tokens (
        token_hash TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX signin_tokens_player ON signin_tokens (player_uuid);
      CREATE TABLE devices (
        device_id TEXT PRIMARY KEY,
        app_version TEXT NOT NULL DEFAULT '',
        first_seen INTEGER NOT NULL,
        last_seen INTEGER NOT NULL
      );
    `,
  },
  {
    id: 'session-signup',
    // The session a sign-up opened: the player's first.
    sql: `ALTER TABLE sessions ADD COLUMN signup INTEGER NOT NULL DEFAULT 0;`,
  },
]

export interface PlayerRow {
  uuid: string
  name: string
  created_at: number
  /** The rest of the player record, as JSON. */
  data: Record<string, unknown>
}

const SESSION_DAYS = 30
// The relay keeps the token of the session read it started with, so tokens stay valid for
// a day however often the session is read again; a cap bounds the table.
const RELAY_TOKEN_TTL_MS = 86_400_000
const RELAY_TOKENS_KEPT = 200

export const hashSecret = (secret: string) => createHash('sha256').update(secret).digest('hex')
const now = () => Date.now()

function rowToPlayer(row: { uuid: string; name: string; created_at: number; data: string } | undefined): PlayerRow | null {
  if (!row) return null
  let data: Record<string, unknown> = {}
  try {
    data = JSON.parse(row.data) as Record<string, unknown>
  } catch {
    data = {}
  }
  return { uuid: row.uuid, name: row.name, created_at: row.created_at, data }
}

export function createPlayer(db: DB, name: string, data: Record<string, unknown> = {}): PlayerRow {
  const uuid = randomUUID()
  const created = now()
  db.prepare('INSERT INTO players (uuid, name, created_at, data) VALUES (?, ?, ?, ?)').run(uuid, name, created, JSON.stringify(data))
  return { uuid, name, created_at: created, data }
}

export function playerByUuid(db: DB, uuid: string): PlayerRow | null {
  return rowToPlayer(db.prepare('SELECT uuid, name, created_at, data FROM players WHERE uuid = ?').get(uuid) as never)
}

/** Whether a player's on/off setting is on; an unset one reads as off. */
export function settingOn(data: Record<string, unknown>, key: string): boolean {
  const settings = data.settings
  return settings !== null && typeof settings === 'object' && (settings as Record<string, unknown>)[key] === true
}

const PLAYERS_CACHED = 5000
const caches = new WeakMap<DB, LRUCache<string, Readonly<PlayerRow>>>()
const cachedAt = new WeakMap<object, number>()

// The triggers below see this connection's writes only; a commit by another connection (a tool,
// a test) drops the whole cache instead.
function freshFor<C extends { clear(): void }>(db: DB, cache: C): C {
  const version = elsewhereVersion(db)
  if (cachedAt.get(cache) !== version) {
    cache.clear()
    cachedAt.set(cache, version)
  }
  return cache
}

/**
 * Players kept read for those who read them over and over (the relay, once per message).
 * Triggers on the table forget a player whenever any statement writes or deletes its row, so
 * the cache cannot miss a writer; a write rolled back only costs one read more.
 */
function playerCache(db: DB): LRUCache<string, Readonly<PlayerRow>> {
  let cache = caches.get(db)
  if (cache) return freshFor(db, cache)
  const made = new LRUCache<string, Readonly<PlayerRow>>({ max: PLAYERS_CACHED })
  db.function('forget_cached_player', (uuid: unknown) => {
    if (typeof uuid === 'string') made.delete(uuid)
    return null
  })
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS players_cached_update AFTER UPDATE ON players BEGIN SELECT forget_cached_player(OLD.uuid); END;
    CREATE TEMP TRIGGER IF NOT EXISTS players_cached_delete AFTER DELETE ON players BEGIN SELECT forget_cached_player(OLD.uuid); END;
  `)
  cache = made
  caches.set(db, cache)
  return freshFor(db, cache)
}

/** The player as last written, from the cache; shared between callers, so never to be changed. */
export function cachedPlayer(db: DB, uuid: string): Readonly<PlayerRow> | null {
  const cache = playerCache(db)
  const known = cache.get(uuid)
  if (known) return known
  const player = playerByUuid(db, uuid)
  if (!player) return null
  Object.freeze(player.data)
  cache.set(uuid, Object.freeze(player))
  return player
}

/** Puts a row just written into the cache, so the next read of it needs no query or parse. */
export function keepPlayer(db: DB, player: PlayerRow): Readonly<PlayerRow> {
  Object.freeze(player.data)
  const kept = Object.freeze({ ...player })
  playerCache(db).set(player.uuid, kept)
  return kept
}

interface KnownSession {
  hash: string
  player: string
  expires: number
}

const SESSIONS_KNOWN = 5000
const sessionCaches = new WeakMap<DB, { bySid: LRUCache<string, KnownSession>; sidOf: Map<string, string> }>()

/**
 * Live sessions known by their id, so a request's player is found without hashing or a query.
 * As with players, triggers forget a session whenever a statement changes or deletes its row.
 */
function sessionCache(db: DB) {
  let cache = sessionCaches.get(db)
  if (cache) {
    freshFor(db, cache.bySid)
    return cache
  }
  const sidOf = new Map<string, string>()
  const bySid = new LRUCache<string, KnownSession>({ max: SESSIONS_KNOWN, dispose: (s) => sidOf.delete(s.hash) })
  db.function('forget_known_session', (hash: unknown) => {
    const sid = typeof hash === 'string' ? sidOf.get(hash) : undefined
    if (sid !== undefined) bySid.delete(sid)
    return null
  })
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS sessions_known_update AFTER UPDATE ON sessions BEGIN SELECT forget_known_session(OLD.sid_hash); END;
    CREATE TEMP TRIGGER IF NOT EXISTS sessions_known_delete AFTER DELETE ON sessions BEGIN SELECT forget_known_session(OLD.sid_hash); END;
  `)
  cache = { bySid, sidOf }
  sessionCaches.set(db, cache)
  freshFor(db, bySid)
  return cache
}

/** The uuid of a live session's player, or null. */
function sessionOwner(db: DB, sid: string | null | undefined): string | null {
  if (!sid || sid.length > 200) return null
  const cache = sessionCache(db)
  let known = cache.bySid.get(sid)
  if (!known) {
    const hash = hashSecret(sid)
    const row = db.prepare('SELECT player_uuid, expires_at FROM sessions WHERE sid_hash = ?').get(hash) as { player_uuid: string; expires_at: number } | undefined
    if (!row) return null
    known = { hash, player: row.player_uuid, expires: row.expires_at }
    cache.bySid.set(sid, known)
    cache.sidOf.set(hash, sid)
  }
  return known.expires > now() ? known.player : null
}

/** The player of a live session as last written, shared and never to be changed (see cachedPlayer). */
export function sessionPlayer(db: DB, sid: string | null | undefined): Readonly<PlayerRow> | null {
  const uuid = sessionOwner(db, sid)
  return uuid ? cachedPlayer(db, uuid) : null
}

export function savePlayerData(db: DB, uuid: string, data: Record<string, unknown>): void {
  db.prepare('UPDATE players SET data = ? WHERE uuid = ?').run(JSON.stringify(data), uuid)
}

/** A new session for the player; the returned id is shown to the client once and kept only hashed. */
export function createSession(db: DB, playerUuid: string, deviceId: string | null = null, signup = false): string {
  const sid = randomBytes(24).toString('base64url')
  const created = now()
  db.prepare('INSERT INTO sessions (sid_hash, player_uuid, device_id, created_at, expires_at, signup) VALUES (?, ?, ?, ?, ?, ?)').run(
    hashSecret(sid),
    playerUuid,
    deviceId,
    created,
    created + SESSION_DAYS * 86_400_000,
    signup ? 1 : 0,
  )
  return sid
}

/** How long the session a sign-up opened counts as the player's first session. */
export const FIRST_SESSION_MS = 24 * 3_600_000

/** Whether the id is of the session the player's sign-up opened, within its first day. */
export function inFirstSession(db: DB, sid: string | null | undefined, at = now()): boolean {
  if (!sid || sid.length > 200) return false
  const row = db.prepare('SELECT signup, created_at FROM sessions WHERE sid_hash = ?').get(hashSecret(sid)) as { signup: number; created_at: number } | undefined
  return row?.signup === 1 && at - row.created_at < FIRST_SESSION_MS
}

/** The player of a live session, or null for an unknown, expired or missing id. */
export function playerForSession(db: DB, sid: string | null | undefined): PlayerRow | null {
  const uuid = sessionOwner(db, sid)
  return uuid ? playerByUuid(db, uuid) : null
}

export function endSession(db: DB, sid: string): void {
  db.prepare('DELETE FROM sessions WHERE sid_hash = ?').run(hashSecret(sid))
}

/** A fresh relay token for the player; those of the last day stay valid. */
export function issueRelayToken(db: DB, playerUuid: string): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO relay_tokens (token_hash, player_uuid, created_at) VALUES (?, ?, ?)').run(hashSecret(token), playerUuid, now())
  db.prepare('DELETE FROM relay_tokens WHERE player_uuid = ? AND created_at < ?').run(playerUuid, now() - RELAY_TOKEN_TTL_MS)
  db.prepare(
    `DELETE FROM relay_tokens WHERE player_uuid = ? AND token_hash NOT IN
       (SELECT token_hash FROM relay_tokens WHERE player_uuid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(playerUuid, playerUuid, RELAY_TOKENS_KEPT)
  return token
}

export function playerForRelayToken(db: DB, token: unknown): PlayerRow | null {
  if (typeof token !== 'string' || !token || token.length > 200) return null
  const row = db
    .prepare(
      `SELECT p.uuid, p.name, p.created_at, p.data FROM relay_tokens t JOIN players p ON p.uuid = t.player_uuid
       WHERE t.token_hash = ? AND t.created_at >= ?`,
    )
    .get(hashSecret(token), now() - RELAY_TOKEN_TTL_MS)
  return rowToPlayer(row as never)
}

/** A new sign-in token for a saved character; the player keeps one, so an older one stops working. */
export function issueSignInToken(db: DB, playerUuid: string): string {
  const token = randomBytes(24).toString('base64url')
  db.transaction(() => {
    db.prepare('DELETE FROM signin_tokens WHERE player_uuid = ?').run(playerUuid)
    db.prepare('INSERT INTO signin_tokens (token_hash, player_uuid, created_at) VALUES (?, ?, ?)').run(hashSecret(token), playerUuid, now())
  })()
  return token
}

export function playerForSignInToken(db: DB, token: unknown): PlayerRow | null {
  if (typeof token !== 'string' || !token || token.length > 200) return null
  const row = db
    .prepare(
      `SELECT p.uuid, p.name, p.created_at, p.data FROM signin_tokens t JOIN players p ON p.uuid = t.player_uuid
       WHERE t.token_hash = ? AND t.created_at >= ?`,
    )
    .get(hashSecret(token), now() - RELAY_TOKEN_TTL_MS)
  return rowToPlayer(row as never)
}

export function playerByName(db: DB, name: string): PlayerRow | null {
  return rowToPlayer(db.prepare('SELECT uuid, name, created_at, data FROM players WHERE name = ?').get(name) as never)
}

export function recordDevice(db: DB, deviceId: string, appVersion: string): void {
  const t = now()
  db.prepare(
    `INSERT INTO devices (device_id, app_version, first_seen, last_seen) VALUES (?, ?, ?, ?)
     ON CONFLICT(device_id) DO UPDATE SET app_version = excluded.app_version, last_seen = excluded.last_seen`,
  ).run(deviceId, appVersion, t, t)
}
