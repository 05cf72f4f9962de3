// What identifies this device and its player to the game server: the device id, the
// current session id and the characters saved for one-tap sign-in.
import { localJsonStore, readStorage, writeStorage } from './localJsonStore'
import { CLOUD_SAVE_LOADED, signals } from './signals'

export interface SavedPlayerToken {
  uuid: string
  /** The character's sign-in token (never the push token of a session answer). */
  token: string
  email: string
  sprite: string
  username: string
  job: string
  level: number
  [field: string]: unknown
}

/** The fields of a player record that saving reads; other fields are ignored. */
export interface PlayerLike {
  uuid?: unknown
  token?: unknown
  email?: unknown
  sprite?: unknown
  username?: unknown
  job?: unknown
  level?: unknown
}

const DEVICE_KEY = 'velka:device'
const SESSION_KEY = 'velka:session'
const PLAYERS_KEY = 'velka:players'

// Kept in memory too, so a device without storage keeps one id and session for the page's life.
let deviceId: string | null = null
let sessionId: string | null | undefined
// The server issues and accepts ids of at most 200 visible characters. A stored value beyond that
// (a damaged or tampered storage) would be refused on every start, so it is dropped instead.
const USABLE_ID = /^[\x21-\x7e]{1,200}$/
let droppedStored = false

function newDeviceId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

function readTokens(): Record<string, SavedPlayerToken> {
  const stored = localJsonStore.get<unknown>(PLAYERS_KEY)
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {}
  const out: Record<string, SavedPlayerToken> = {}
  for (const [key, entry] of Object.entries(stored as Record<string, unknown>)) {
    if (entry && typeof entry === 'object' && typeof (entry as SavedPlayerToken).token === 'string') {
      out[key] = entry as SavedPlayerToken
    }
  }
  return out
}

const writeTokens = (tokens: Record<string, SavedPlayerToken>) => localJsonStore.put(PLAYERS_KEY, tokens)

/** The collection key: the player's uuid, which entries and player records both carry. */
function keyOf(record: PlayerLike): string {
  return text(record.uuid) || text(record.token)
}

function entryFrom(record: PlayerLike, token: string): SavedPlayerToken {
  return {
    uuid: text(record.uuid),
    token,
    email: text(record.email),
    sprite: text(record.sprite),
    username: text(record.username),
    job: text(record.job),
    level: whole(record.level),
  }
}

export const sessionCredentials = {
  getDeviceId(): string {
    if (deviceId) return deviceId
    const stored = readStorage(DEVICE_KEY)
    const usable = stored && USABLE_ID.test(stored) ? stored : null
    if (stored && !usable) droppedStored = true
    deviceId = usable || newDeviceId()
    if (!usable) writeStorage(DEVICE_KEY, deviceId)
    return deviceId
  },

  get(): string | null {
    if (sessionId === undefined) {
      const stored = readStorage(SESSION_KEY)
      if (stored && !USABLE_ID.test(stored)) {
        droppedStored = true
        this.clear()
      } else sessionId = stored || null
    }
    return sessionId ?? null
  },

  /** Whether an unusable stored id was dropped since the last call (the title screen says so once). */
  takeDroppedNotice(): boolean {
    const dropped = droppedStored
    droppedStored = false
    return dropped
  },

  put(sid: string): void {
    sessionId = sid || null
    if (sessionId) writeStorage(SESSION_KEY, sessionId)
    else this.clear()
  },

  clear(): void {
    sessionId = null
    try {
      localStorage.removeItem(SESSION_KEY)
    } catch {
      // Storage disabled: the in-memory value is already gone.
    }
  },

  getTokens(): Record<string, SavedPlayerToken> {
    return readTokens()
  },

  /** Adds the character, or replaces its entry (and its token) when it is already saved. */
  putPlayerWithToken(record: PlayerLike): void {
    const token = text(record.token)
    const key = keyOf(record)
    if (!token || !key) return
    const tokens = readTokens()
    tokens[key] = entryFrom(record, token)
    writeTokens(tokens)
  },

  /**
   * Refreshes how a saved character looks. The `token` of a session answer is the push token,
   * so the saved sign-in token is kept; a player not saved here is left unsaved.
   */
  updatePlayerToken(record: PlayerLike): void {
    const key = keyOf(record)
    const tokens = readTokens()
    const saved = key ? tokens[key] : undefined
    if (!saved) return
    const fresh = entryFrom(record, saved.token)
    tokens[key] = { ...saved, ...fresh, email: fresh.email || saved.email }
    writeTokens(tokens)
  },

  forgetPlayerToken(record: PlayerLike): void {
    const tokens = readTokens()
    const uuid = text(record.uuid)
    const token = text(record.token)
    let changed = false
    for (const [key, entry] of Object.entries(tokens)) {
      if ((uuid && (key === uuid || entry.uuid === uuid)) || (!uuid && token && entry.token === token)) {
        delete tokens[key]
        changed = true
      }
    }
    if (changed) writeTokens(tokens)
  },

  /** Imports the characters an Android shell kept: JSON text or a record, as a list or keyed. */
  loadExternalDataFromAndroid(data: unknown): void {
    let value = data
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value) as unknown
      } catch {
        return
      }
    }
    if (value && typeof value === 'object' && !Array.isArray(value) && 'players' in value) {
      value = (value as { players: unknown }).players
    }
    if (!value || typeof value !== 'object') return
    const records = Array.isArray(value) ? (value as unknown[]) : Object.values(value as Record<string, unknown>)
    let imported = 0
    for (const r of records) {
      if (r && typeof r === 'object' && text((r as PlayerLike).token)) {
        this.putPlayerWithToken(r as PlayerLike)
        imported += 1
      }
    }
    if (imported) signals.send(CLOUD_SAVE_LOADED)
  },
}

/** For tests: forget what is cached in memory, as a restart would. */
export function resetCredentialCache(): void {
  deviceId = null
  sessionId = undefined
  droppedStored = false
}
