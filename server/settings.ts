import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export interface Settings {
  port: number
  host: string
  dataDir: string
  clientDir: string
  appVersion: string
  contentVersion: string
  /** Empty: derived from the request, so the page talks to this same server. */
  serverUri: string
  chatUri: string
  debug: boolean
  sandbox: boolean
  signingKey: string
  /** The first questgiver opens its dialogue by itself for a new player. */
  storyIntro: boolean
  /** Answers compressed by this server; off where a proxy in front compresses them. */
  compress: boolean
  /** First-time tours play on each new device. */
  tours: boolean
  /** The once-a-day modal opens on each start; the browser journeys turn it off unless they test it. */
  daily: boolean
  /** The store's orbs beside the map; the browser journeys turn them off unless they test them. */
  orbs: boolean
  /** The Arisen Waygate and Terra's Legacy are open; the browser journeys turn them off unless they test them. */
  events: boolean
}

type Env = Record<string, string | undefined>

const KEY_FILE = 'signing.key'
const PRINTABLE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A 32-character printable secret. */
export function newSigningKey(): string {
  const bytes = randomBytes(32)
  return Array.from(bytes, (b) => PRINTABLE[b % PRINTABLE.length]).join('')
}

/** The key from the environment, or the one kept in the data folder (made on first run). */
export function ensureSigningKey(dataDir: string, env: Env = process.env): string {
  if (env.VELKA_SIGNING_KEY) return env.VELKA_SIGNING_KEY
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, KEY_FILE)
  if (existsSync(file)) return readFileSync(file, 'utf8').trim()
  const key = newSigningKey()
  writeFileSync(file, key + '\n', { mode: 0o600 })
  return key
}

const flag = (v: string | undefined) => v === '1' || v === 'true'

export function readSettings(env: Env = process.env, root = process.cwd()): Settings {
  const dataDir = resolve(root, env.DATA_DIR ?? './data')
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`)
  return {
    port,
    host: env.HOST ?? 'localhost',
    dataDir,
    clientDir: resolve(root, env.CLIENT_DIR ?? './dist/client'),
    appVersion: env.APP_VERSION ?? '3.10.9',
    contentVersion: env.CONTENT_VERSION ?? '3.10.0',
    serverUri: env.SERVER_URI ?? '',
    chatUri: env.CHAT_URI ?? '',
    debug: flag(env.DEBUG),
    sandbox: flag(env.SANDBOX),
    signingKey: ensureSigningKey(dataDir, env),
    storyIntro: env.VELKA_STORY_INTRO !== '0',
    compress: env.VELKA_COMPRESS !== '0',
    tours: env.VELKA_TOURS !== '0',
    daily: env.VELKA_DAILY !== '0',
    orbs: env.VELKA_ORBS !== '0',
    events: env.VELKA_EVENTS !== '0',
  }
}
