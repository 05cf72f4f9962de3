// npm run bench: performance figures, each against a baseline measured in the same run and
// printed beside its goal. Browser figures run at 4× CPU slowdown, as a mid-range phone.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { goal } from './benchReport'
import { buildClient } from './build'
import { FIRST_SCREEN_BUDGET_KB, firstScreenFiles, sizeOf as size } from './firstScreen'

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
}

const kb = (n: number) => (n / 1000).toFixed(1).padStart(8) + ' KB'

// The bench's own build, handed to each part below through the environment.
const OUT = (await buildClient('bench')).client
const initial = firstScreenFiles(OUT)
const all = files(OUT).filter((f) => /\.(js|css)$/.test(f))
const entry = size(initial)
const whole = size(all)
console.log('Client size (JS + CSS)           raw          gzip')
console.log(`  whole build (baseline)   ${kb(whole.raw)}  ${kb(whole.gz)}`)
console.log(`  first screen             ${kb(entry.raw)}  ${kb(entry.gz)}   ${((entry.gz / whole.gz) * 100).toFixed(1)} % of the whole`)
goal('  first screen, gzip      ', Math.round(entry.gz / 100) / 10, '≤', FIRST_SCREEN_BUDGET_KB, ' KB')

// Each part in a process of its own: the socket's heartbeat and the browsers never stop by themselves.
const parts: [string, string][] = [
  ['benchStartup.ts', 'first screen at 4× CPU'],
  ['benchMap.ts', 'map turning and lists at 4× CPU'],
  ['benchBattle.ts', 'a whole battle at 4× CPU'],
  ['benchMapRefresh.ts', 'one map refresh'],
  ['benchSocketQueue.ts', 'socket queue'],
  ['benchServer.ts', 'stand-in answer rates'],
  ['benchRelay.ts', 'relay world chat'],
  // Path planning against the `pathfinding` package, and the lab floor's frame rate.
  ['benchScene.ts', 'tile scene'],
  // A warm picture against a static file of its size, and a cold render.
  ['benchArt.ts', 'drawn pictures'],
]
const here = import.meta.dirname
// `npm run bench -- server relay` runs only the parts whose file names hold one of the words.
const only = process.argv.slice(2).map((w) => w.toLowerCase())
for (const [file, what] of parts) {
  if (only.length && !only.some((w) => file.toLowerCase().includes(w))) continue
  const run = spawnSync(process.execPath, [join(here, '../node_modules/tsx/dist/cli.mjs'), join(here, file)], { stdio: 'inherit' })
  if (run.status !== 0) {
    console.log(`  (${what}: the run failed)`)
    process.exitCode = 1
  }
}
