// npm run bench: performance figures, each against a baseline measured in the same run.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildClient, CLIENT_OUT } from './build'

const OUT = CLIENT_OUT

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  )
}

function size(paths: string[]) {
  let raw = 0
  let gz = 0
  for (const p of paths) {
    const buf = readFileSync(p)
    raw += statSync(p).size
    gz += gzipSync(buf).length
  }
  return { raw, gz }
}

const kb = (n: number) => (n / 1024).toFixed(1).padStart(8) + ' KiB'

await buildClient()
const html = readFileSync(join(OUT, 'index.html'), 'utf8')
const initial = [...html.matchAll(/(?:src|href)="\.\/(bundles\/[^"]+\.(?:js|css))"/g)].map((m) => join(OUT, m[1]!))
const all = files(OUT).filter((f) => /\.(js|css)$/.test(f))
const entry = size(initial)
const whole = size(all)
console.log('Client size (JS + CSS)         raw          gzip')
console.log(`  entry (first paint)   ${kb(entry.raw)}  ${kb(entry.gz)}`)
console.log(`  whole build           ${kb(whole.raw)}  ${kb(whole.gz)}`)
console.log(`  entry / whole           ${((entry.gz / whole.gz) * 100).toFixed(1).padStart(6)} %  (gzip)`)

// Socket queue throughput, in a process of its own (the socket's heartbeat never stops).
{
  const { spawnSync } = await import('node:child_process')
  const here = import.meta.dirname
  const run = spawnSync(process.execPath, [join(here, '../node_modules/tsx/dist/cli.mjs'), join(here, 'benchSocketQueue.ts')], { stdio: 'inherit' })
  if (run.status !== 0) process.exitCode = 1
}

// Map markers in Chromium: pan frame rate against the renderer's own markers, and list application.
{
  const { spawnSync } = await import('node:child_process')
  const here = import.meta.dirname
  const run = spawnSync(process.execPath, [join(here, '../node_modules/tsx/dist/cli.mjs'), join(here, 'benchMap.ts')], { stdio: 'inherit' })
  if (run.status !== 0) process.exitCode = 1
}

// One map refresh of monsters, points of interest and buildings, in Chromium, in a process of its own.
{
  const { spawnSync } = await import('node:child_process')
  const here = import.meta.dirname
  const run = spawnSync(process.execPath, [join(here, '../node_modules/tsx/dist/cli.mjs'), join(here, 'benchMapRefresh.ts')], { stdio: 'inherit' })
  if (run.status !== 0) process.exitCode = 1
}

// Battle playback frame rate against the idle battle screen, in Chromium, in a process of its own.
{
  const { spawnSync } = await import('node:child_process')
  const here = import.meta.dirname
  const run = spawnSync(process.execPath, [join(here, '../node_modules/tsx/dist/cli.mjs'), join(here, 'benchBattle.ts')], { stdio: 'inherit' })
  if (run.status !== 0) process.exitCode = 1
}

// Stand-in answer rates against a built file, with 50 concurrent clients, in a process of its own.
{
  const { spawnSync } = await import('node:child_process')
  const here = import.meta.dirname
  const run = spawnSync(process.execPath, [join(here, '../node_modules/tsx/dist/cli.mjs'), join(here, 'benchServer.ts')], { stdio: 'inherit' })
  if (run.status !== 0) process.exitCode = 1
}

// Tile scene: path planning against the `pathfinding` package, and the lab floor's frame rate in Chromium.
{
  const { spawnSync } = await import('node:child_process')
  const here = import.meta.dirname
  const run = spawnSync(process.execPath, [join(here, '../node_modules/tsx/dist/cli.mjs'), join(here, 'benchScene.ts')], { stdio: 'inherit' })
  if (run.status !== 0) process.exitCode = 1
}

// Drawn pictures: a warm picture against a static file of its size, and a cold render.
{
  const { spawnSync } = await import('node:child_process')
  const here = import.meta.dirname
  const run = spawnSync(process.execPath, [join(here, '../node_modules/tsx/dist/cli.mjs'), join(here, 'benchArt.ts')], { stdio: 'inherit' })
  if (run.status !== 0) process.exitCode = 1
}
