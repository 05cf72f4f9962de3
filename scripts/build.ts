// Builds the client when its sources, or the settings compiled into it, changed.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { ensureSigningKey } from '../server/settings'
import { loadDotEnv } from './env'
import { outputRoot, readBuildSettings } from './settings'

const ROOT = resolve(import.meta.dirname, '..')
export const CLIENT_OUT = join(outputRoot(ROOT), 'dist/client')
const OUT = CLIENT_OUT
const STAMP = join(OUT, '.build-stamp')

function newestMtime(dir: string): number {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs)
  }
  return newest
}

function stampFor(env: NodeJS.ProcessEnv): string {
  const settings = JSON.stringify(readBuildSettings(env))
  // The build settings' own code decides what is compiled in, as much as the sources do.
  const config = ['vite.config.ts', 'scripts/settings.ts'].map((f) => statSync(join(ROOT, f)).mtimeMs)
  const sources = Math.max(newestMtime(join(ROOT, 'static')), newestMtime(join(ROOT, 'protocol')), newestMtime(join(ROOT, 'shared')), ...config)
  return createHash('sha256').update(settings).update(String(sources)).digest('hex')
}

/** The signing key goes to the build through the environment, never through a file in the tree. */
export function prepareBuildEnv(env: NodeJS.ProcessEnv = process.env): void {
  loadDotEnv(join(ROOT, '.env'), env)
  env.VELKA_SIGNING_KEY = ensureSigningKey(resolve(ROOT, env.DATA_DIR ?? './data'), env)
}

export async function buildClient(options: { force?: boolean; watch?: boolean } = {}): Promise<void> {
  prepareBuildEnv()
  const stamp = stampFor(process.env)
  if (!options.force && !options.watch && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp) return
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    ...(options.watch ? { build: { watch: {} } } : {}),
  })
  if (!options.watch) writeFileSync(STAMP, stamp)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildClient({ force: process.argv.includes('--force') })
}
