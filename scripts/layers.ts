// Which way imports may run: every source file sits on a floor and imports only from its own
// floor or below; folders and files form no loops. Vite's import.meta.glob counts as an import
// of every file it matches, because the bundle links them just the same.
import ts from 'typescript'
import { posix } from 'node:path'

// Longest matching prefix wins. A lower floor reaches a higher one only through globally
// registered tags, signals and registries that the higher one fills.
export const FLOORS: readonly (readonly [string, number])[] = [
  ['protocol/', 0],
  ['shared/', 0],
  ['static/src/core/', 1],
  ['static/src/common/components/', 2],
  ['static/src/common/styles/', 2],
  ['static/src/map/', 3],
  ['static/src/battle/', 3],
  ['static/src/scene/', 3],
  ['static/src/minigame-programs/', 3],
  ['static/src/common/', 4],
  ['static/src/gps/', 5],
  // Composition roots: the game's entry and the pages that exist to try things out (kit, lab, debugmap).
  ['static/src/', 6],
  ['server/', 1],
  ['server/domains/', 2],
  ['server/app.ts', 3],
  ['server/main.ts', 3],
  ['server/testing/', 3],
]

// Test support (and the type-check's own tests) stands with the tests, outside the floors: it may
// mount whatever it sets up.
const TEST_SUPPORT = /\.(?:type)?test\.ts$|\/testing\/|\/test[A-Z][^/]*\.ts$|\/testing\.ts$/

export function floorOf(path: string): number | undefined {
  let best: readonly [string, number] | undefined
  for (const entry of FLOORS) if (path.startsWith(entry[0]) && (!best || entry[0].length > best[0].length)) best = entry
  return best?.[1]
}

// The folders whose imports among each other must not close a loop.
export function unitOf(path: string): string {
  const parts = path.split('/')
  // The stand-in's loose top files are on different floors (the composition root beside the
  // settings and the domain contract it wires): each stands alone, not as one folder.
  if (parts[0] === 'server' && parts.length === 2) return path
  if (parts[0] === 'server' && parts[1] === 'domains' && parts.length > 3) return parts.slice(0, 3).join('/')
  if (parts[0] === 'static' && parts[1] === 'src') {
    if (parts[2] === 'common' && (parts[3] === 'components' || parts[3] === 'styles')) return parts.slice(0, 4).join('/')
    if (parts.length > 3) return parts.slice(0, 3).join('/')
    return 'static/src'
  }
  if (parts.length > 2) return parts.slice(0, 2).join('/')
  return parts[0] ?? path
}

function treeOf(path: string): string {
  return path.split('/')[0] ?? path
}

// Sheets are nodes too: a floor that imports a higher floor's sheet depends on it.
const CODE = /\.(?:ts|vue|css)$/

function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text
  const blocks = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '')
  return blocks.join('\n')
}

function resolve(from: string, spec: string, files: ReadonlySet<string>): string | undefined {
  if (!spec.startsWith('.')) return undefined
  const base = posix.join(posix.dirname(from), spec.replace(/\?.*$/, ''))
  const tries = [base, base + '.ts', base + '.vue', base.replace(/\.js$/, '.ts'), base + '/index.ts']
  return tries.find((t) => files.has(t))
}

function globToRegExp(pattern: string): RegExp {
  let out = ''
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!
    if (c === '*' && pattern[i + 1] === '*') {
      out += pattern[i + 2] === '/' ? '(?:.*/)?' : '.*'
      i += pattern[i + 2] === '/' ? 2 : 1
    } else if (c === '*') out += '[^/]*'
    else if (c === '?') out += '[^/]'
    else if (c === '{') out += '(?:'
    else if (c === '}') out += ')'
    else if (c === ',') out += '|'
    else out += c.replace(/[.+^$()|[\]\\]/g, '\\$&')
  }
  return new RegExp('^' + out + '$')
}

function globTargets(from: string, script: string, files: ReadonlySet<string>): string[] {
  const out: string[] = []
  for (const call of script.matchAll(/import\.meta\.glob\s*(?:<[^>]*>)?\s*\(\s*(\[[\s\S]*?\]|'[^']*'|"[^"]*")/g)) {
    const patterns = [...(call[1] ?? '').matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2] ?? '')
    const toPath = (p: string): RegExp => globToRegExp(posix.join(posix.dirname(from), p))
    const include = patterns.filter((p) => !p.startsWith('!')).map(toPath)
    const exclude = patterns.filter((p) => p.startsWith('!')).map((p) => toPath(p.slice(1)))
    for (const file of files) {
      if (include.some((r) => r.test(file)) && !exclude.some((r) => r.test(file))) out.push(file)
    }
  }
  return out
}

/** The code files a source file imports, by plain, dynamic, re-export or glob import. */
export function importsOf(from: string, text: string, files: ReadonlySet<string>): string[] {
  if (from.endsWith('.css')) return []
  const script = scriptOf(from, text)
  const found = new Set<string>()
  for (const ref of ts.preProcessFile(script, true, true).importedFiles) {
    const target = resolve(from, ref.fileName, files)
    if (target && target !== from) found.add(target)
  }
  for (const target of globTargets(from, script, files)) if (target !== from) found.add(target)
  return [...found]
}

export type Graph = ReadonlyMap<string, readonly string[]>

export function buildGraph(sources: ReadonlyMap<string, string>): Graph {
  const files = new Set([...sources.keys()].filter((f) => CODE.test(f) && !TEST_SUPPORT.test(f)))
  const graph = new Map<string, string[]>()
  for (const file of files) graph.set(file, importsOf(file, sources.get(file) ?? '', files))
  return graph
}

// Tarjan's strongly connected components; only those that are real loops are returned.
function loops(graph: Graph): string[][] {
  let index = 0
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const out: string[][] = []
  const visit = (v: string): void => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!))
    }
    if (low.get(v) === idx.get(v)) {
      const scc: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        scc.push(w)
      } while (w !== v)
      if (scc.length > 1) out.push(scc.sort())
    }
  }
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) visit(v)
  return out
}

/** Every breach, one line each, sorted: imports that climb a floor, folder loops, file loops. */
export function violations(graph: Graph): string[] {
  const out: string[] = []
  const units = new Map<string, Set<string>>()
  for (const [from, targets] of graph) {
    const fromUnit = unitOf(from)
    for (const to of targets) {
      const a = floorOf(from)
      const b = floorOf(to)
      if (a !== undefined && b !== undefined && b > a) out.push(`up: ${from} -> ${to}`)
      // The client and the stand-in share only the contract.
      if (treeOf(from) !== treeOf(to) && treeOf(to) !== 'protocol' && treeOf(to) !== 'shared') out.push(`across: ${from} -> ${to}`)
      const toUnit = unitOf(to)
      if (toUnit !== fromUnit) {
        if (!units.has(fromUnit)) units.set(fromUnit, new Set())
        units.get(fromUnit)!.add(toUnit)
      }
    }
  }
  const unitGraph = new Map([...units].map(([k, v]) => [k, [...v]] as const))
  for (const scc of loops(unitGraph)) out.push(`folder loop: ${scc.join(' ')}`)
  for (const scc of loops(graph)) out.push(`file loop: ${scc.join(' ')}`)
  return out.sort()
}
