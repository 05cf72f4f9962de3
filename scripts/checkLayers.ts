// Part of `npm run lint`: fails on an import that climbs a floor or closes a loop, unless the
// breach is one of those still listed in layers.known.txt (a list that only shrinks).
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildGraph, violations } from './layers.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const KNOWN = join(ROOT, 'scripts/layers.known.txt')

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : walk(full)
    return /\.(?:ts|vue|css)$/.test(e.name) && !/\.(?:test|d)\.ts$/.test(e.name) ? [full] : []
  })
}

const sources = new Map<string, string>()
for (const top of ['protocol', 'shared', 'static/src', 'server'].filter((t) => existsSync(join(ROOT, t)))) {
  for (const file of walk(join(ROOT, top))) sources.set(relative(ROOT, file).split(sep).join('/'), readFileSync(file, 'utf8'))
}
const found = violations(buildGraph(sources))

if (process.argv.includes('--update')) {
  writeFileSync(KNOWN, found.map((v) => v + '\n').join(''))
  console.log(`layers: ${found.length} known breaches written`)
  process.exit(0)
}

const known = new Set(existsSync(KNOWN) ? readFileSync(KNOWN, 'utf8').split('\n').filter(Boolean) : [])
const fresh = found.filter((v) => !known.has(v))
const gone = [...known].filter((v) => !found.includes(v))
for (const v of fresh) console.error(`layers: ${v}`)
for (const v of gone) console.error(`layers: fixed, remove from layers.known.txt: ${v}`)
if (fresh.length || gone.length) process.exit(1)
