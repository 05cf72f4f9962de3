import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, realpathSync } from 'node:fs'
import { join, resolve } from 'node:path'

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** The one build this server sends, resolved at start: a later build doesn't change it. */
  buildDir: string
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

/** A build's signing key sits beside its client folder, never inside what is served. */
export const KEY_FILE = 'signing.key'
/** In a folder of builds, the link to the build last switched in by npm start. */
export const CURRENT = 'current'
const PRINTABLE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A 32-character printable secret. */
export function newSigningKey(): string {
  const bytes = randomBytes(32)
  return Array.from(bytes, (b) => PRINTABLE[b % PRINTABLE.length]).join('')
}

/** Where builds live (BUILD_DIR): a folder of builds, or one build (a folder with client/ and its key). */
export function buildFolder(env: Env = process.env, root = process.cwd()): string {
  return resolve(root, env.BUILD_DIR ?? './dist')
}

/** One build: its client folder and its key. A folder of builds has a key too, but no client of its own. */
export function isBuild(dir: string): boolean {
  return existsSync(join(dir, 'client')) && existsSync(join(dir, KEY_FILE))
}

/** The build a server started now would send: the folder when it is one build, else the folder's current build. */
export function servedBuild(folder: string): string {
  const current = join(folder, CURRENT)
  return !isBuild(folder) && existsSync(current) ? realpathSync(current) : folder
}

function buildKey(build: string): string | null {
  try {
    return readFileSync(join(build, KEY_FILE), 'utf8').trim() || null
  } catch {
    return null
  }
}

/**
 * The key the served build was made with. VELKA_SIGNING_KEY, when set, is what every build of
 * this environment was made with; a server without a build gets a fresh key, never an empty
 * one, so no signature can be made without a key.
 */
function signingKeyFor(build: string, env: Env = process.env): string {
  return env.VELKA_SIGNING_KEY || buildKey(build) || newSigningKey()
}

/** Said once at start, when the build and this server would not agree on signatures. */
export function keyMismatch(build: string, env: Env = process.env): boolean {
  const built = buildKey(build)
  return !!env.VELKA_SIGNING_KEY && built !== null && built !== env.VELKA_SIGNING_KEY
}

const flag = (v: string | undefined) => v === '1' || v === 'true'

export function readSettings(env: Env = process.env, root = process.cwd()): Settings {
  const dataDir = resolve(root, env.DATA_DIR ?? './data')
  const build = servedBuild(buildFolder(env, root))
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`)
  return {
    port,
    host: env.HOST ?? 'localhost',
    dataDir,
    buildDir: build,
    clientDir: join(build, 'client'),
    appVersion: env.APP_VERSION ?? '3.10.9',
    contentVersion: env.CONTENT_VERSION ?? '3.10.0',
    serverUri: env.SERVER_URI ?? '',
    chatUri: env.CHAT_URI ?? '',
    debug: flag(env.DEBUG),
    sandbox: flag(env.SANDBOX),
    signingKey: signingKeyFor(build, env),
    storyIntro: env.VELKA_STORY_INTRO !== '0',
    compress: env.VELKA_COMPRESS !== '0',
    tours: env.VELKA_TOURS !== '0',
    daily: env.VELKA_DAILY !== '0',
    orbs: env.VELKA_ORBS !== '0',
    events: env.VELKA_EVENTS !== '0',
  }
}
