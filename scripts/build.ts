// Builds the client into a folder of builds. Each build is named by what went into it (the
// sources, the lock file, the compiled settings and the signing key), written whole into a fresh
// folder with its compressed copies, and only then renamed into place: a server never sees half
// a build, and two builds at once never write into the same folder.
import { createHash, randomBytes } from 'node:crypto'
import {
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { basename, join, relative, resolve } from 'node:path'
import { buildFolder, CURRENT, isBuild, KEY_FILE, newSigningKey } from '../server/settings'
import { loadDotEnv } from './env'
import { buildDefines, readBuildSettings } from './settings'

const ROOT = resolve(import.meta.dirname, '..')
type Env = Record<string, string | undefined>

/** What goes into a build besides the settings; the build script itself is among them. */
const SOURCES = ['static', 'protocol', 'shared', 'package-lock.json', 'tsconfig.json', 'vite.config.ts', 'scripts/settings.ts', 'scripts/build.ts']
/** Builds kept in a folder besides the current one and the one just asked for. */
const KEEP = 3
/** A fresh folder older than this was left by a build that was killed. */
const ABANDONED_MS = 60 * 60_000

export interface Build {
  /** The build's folder: its client folder and its signing key. */
  dir: string
  client: string
  signingKey: string
}

/** Who builds: each has a folder of builds of its own, so the tests never replace what npm start serves. */
export type Purpose = 'start' | 'e2e' | 'bench'

export function folderFor(purpose: Purpose, env: Env = process.env): string {
  const folder = buildFolder(env, ROOT)
  return purpose === 'start' ? folder : join(folder, purpose)
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
    .sort()
}

/** A hash of every source file's path and content; the contents, so a checkout that only touched files reuses its build. */
export function sourcesHash(root = ROOT, sources = SOURCES): string {
  const hash = createHash('sha256')
  for (const source of sources) {
    const path = join(root, source)
    if (!existsSync(path)) continue
    // Test files beside the sources are never bundled.
    for (const file of statSync(path).isDirectory() ? files(path).filter((f) => !f.endsWith('.test.ts')) : [path]) {
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0')
    }
  }
  return hash.digest('hex')
}

/** The name of the build these inputs make. Only what is compiled in counts: DATA_DIR, PORT and the like never do. */
export function fingerprint(env: Env, sources: string, signingKey: string): string {
  const compiled = readBuildSettings({ ...env, VELKA_SIGNING_KEY: signingKey })
  // Vite compiles every VITE_ variable of the environment into the bundles.
  const vite = Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_'))
    .sort(([a], [b]) => a.localeCompare(b))
  return createHash('sha256').update(sources).update(JSON.stringify({ compiled, vite })).digest('hex').slice(0, 20)
}

const scratch = () => `${process.pid}-${randomBytes(4).toString('hex')}`

/** Writes a file whole or not at all; false when another process wrote it first. */
function writeOnce(file: string, text: string): boolean {
  const fresh = `${file}.${scratch()}`
  writeFileSync(fresh, text, { mode: 0o600 })
  try {
    linkSync(fresh, file)
    return true
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
    return false
  } finally {
    rmSync(fresh, { force: true })
  }
}

/**
 * The key of a folder's builds when VELKA_SIGNING_KEY is not set: made once, kept for every later
 * build. Named apart from a build's own key, so the folder never passes for one build.
 */
const FOLDER_KEY = 'builds.key'

function folderKey(folder: string): string {
  const file = join(folder, FOLDER_KEY)
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true })
    writeOnce(file, newSigningKey() + '\n')
  }
  return readFileSync(file, 'utf8').trim()
}

/** Makes `dir` the folder's current build by one rename of a link, so a reader sees the old build or the new, never neither. */
function switchIn(folder: string, dir: string): void {
  const link = join(folder, CURRENT)
  const target = relative(folder, dir)
  try {
    if (readlinkSync(link) === target) return
  } catch {
    // No current build yet.
  }
  const fresh = `${link}.${scratch()}`
  symlinkSync(target, fresh, 'junction')
  renameSync(fresh, link)
}

function currentName(folder: string): string | undefined {
  try {
    return basename(readlinkSync(join(folder, CURRENT)))
  } catch {
    return undefined
  }
}

/** Removes builds beyond the newest few, never the current one or the one just asked for, and fresh folders of killed builds. */
function prune(folder: string, keep: (string | undefined)[]): void {
  const builds = join(folder, 'builds')
  const now = Date.now()
  const entries = readdirSync(builds).map((name) => ({ name, path: join(builds, name), mtime: statSync(join(builds, name)).mtimeMs }))
  for (const e of entries) if (e.name.startsWith('.') && now - e.mtime > ABANDONED_MS) rmSync(e.path, { recursive: true, force: true })
  const done = entries.filter((e) => !e.name.startsWith('.')).sort((a, b) => b.mtime - a.mtime)
  for (const e of done.slice(KEEP)) if (!keep.includes(e.name)) rmSync(e.path, { recursive: true, force: true })
}

export type Compile = (outDir: string, signingKey: string) => Promise<void>

export interface BuildOptions {
  /** Make it the folder's current build, the one a server started on the folder sends. */
  switchIn?: boolean
  /** Build again even when a build of these inputs is there. */
  force?: boolean
  /** The sources' hash, when the caller has it. */
  sources?: string
}

/** The folder's build of these inputs, made when there is none yet. */
export async function ensureBuild(folder: string, env: Env, compile: Compile, options: BuildOptions = {}): Promise<Build> {
  const signingKey = env.VELKA_SIGNING_KEY || folderKey(folder)
  const builds = join(folder, 'builds')
  const dir = join(builds, fingerprint(env, options.sources ?? sourcesHash(), signingKey))
  if (options.force || !existsSync(dir)) {
    mkdirSync(builds, { recursive: true })
    const fresh = join(builds, `.${scratch()}`)
    try {
      await compile(join(fresh, 'client'), signingKey)
      writeFileSync(join(fresh, KEY_FILE), signingKey + '\n', { mode: 0o600 })
      // A forced build replaces its twin; the twin goes aside first, as a folder can't be renamed onto a full one.
      const twin = join(builds, `.${scratch()}`)
      if (options.force && existsSync(dir)) renameSync(dir, twin)
      try {
        renameSync(fresh, dir)
      } catch (e) {
        // Another start made the same build first: its copy is as good.
        if (!['ENOTEMPTY', 'EEXIST'].includes((e as NodeJS.ErrnoException).code ?? '')) throw e
      }
      rmSync(twin, { recursive: true, force: true })
    } finally {
      rmSync(fresh, { recursive: true, force: true })
    }
  }
  if (options.switchIn) switchIn(folder, dir)
  prune(folder, [basename(dir), currentName(folder)])
  return { dir, client: join(dir, 'client'), signingKey }
}

/** The production build by Vite, into `outDir`, with the key compiled in. */
export function viteCompile(env: Env, watch = false): Compile {
  return async (outDir, signingKey) => {
    const { build } = await import('vite')
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      define: buildDefines({ ...env, VELKA_SIGNING_KEY: signingKey }),
      build: { outDir, emptyOutDir: true, ...(watch ? { watch: {} } : {}) },
    })
  }
}

/** Makes this process, and the stand-ins it starts, send and sign with this build. */
export function useBuild(build: Build, env: NodeJS.ProcessEnv = process.env): void {
  env.BUILD_DIR = build.dir
  env.VELKA_SIGNING_KEY = build.signingKey
}

/** Builds what is missing for this purpose and makes it the one this process uses. */
export async function buildClient(purpose: Purpose = 'start', options: { force?: boolean } = {}): Promise<Build> {
  loadDotEnv(join(ROOT, '.env'))
  const given = buildFolder(process.env, ROOT)
  // BUILD_DIR naming one build (as a parent process hands it on) is used as it is.
  if (isBuild(given)) {
    const build = { dir: given, client: join(given, 'client'), signingKey: readFileSync(join(given, KEY_FILE), 'utf8').trim() }
    useBuild(build)
    return build
  }
  const folder = folderFor(purpose)
  const build = await ensureBuild(folder, process.env, viteCompile(process.env), { switchIn: purpose === 'start', force: options.force })
  useBuild(build)
  return build
}

/**
 * npm run dev: a build of its own per port, rebuilt in place on every change, so it never
 * replaces what an npm start beside it sends. Returns once the watch has begun.
 */
export function watchClient(port: number): Build {
  loadDotEnv(join(ROOT, '.env'))
  const folder = folderFor('start')
  const signingKey = process.env.VELKA_SIGNING_KEY || folderKey(folder)
  const dir = join(folder, 'dev', String(port))
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, KEY_FILE), signingKey + '\n', { mode: 0o600 })
  const build = { dir, client: join(dir, 'client'), signingKey }
  viteCompile(process.env, true)(build.client, signingKey).catch((e: unknown) => console.error('The watching build stopped:', e))
  useBuild(build)
  return build
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildClient('start', { force: process.argv.includes('--force') })
}
