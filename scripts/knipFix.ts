// `npm run knip:fix`: takes the `export` off what only its own file uses, then tidies the lines
// knip leaves behind: it blanks an export list it empties and keeps the gaps of the names it drops.
// Run it on a clean working tree: the tidying reads the edits from `git diff`.
import { execFileSync, spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** An export list with its dropped names' gaps closed: `export {  a,  b,  }` becomes `export { a, b }`. */
export function tidyExportList(line: string): string {
  const m = /^(export (?:type )?\{)([^}]*)(\}.*)$/.exec(line)
  if (!m) return line
  const names = m[2]!.split(',').map((n) => n.trim()).filter(Boolean)
  return `${m[1]} ${names.join(', ')} ${m[3]}`
}

/** The lines of one file after knip's edits, given which new lines replaced an `export` line. */
export function tidyLines(lines: readonly string[], edited: ReadonlySet<number>): string[] {
  const out: string[] = []
  lines.forEach((line, i) => {
    if (!edited.has(i)) out.push(line)
    else if (line.trim() !== '') out.push(tidyExportList(line))
  })
  return out
}

/** For each changed file, the 0-based new lines that stand where a removed `export` line was. */
export function editedLines(diff: string): Map<string, Set<number>> {
  const out = new Map<string, Set<number>>()
  let file = ''
  let next = 0
  let removed: string[] = []
  for (const line of diff.split('\n')) {
    if (line.startsWith('+++ ')) file = line.slice(6)
    else if (line.startsWith('@@')) {
      next = Number(/\+(\d+)/.exec(line)![1]) - 1
      removed = []
    } else if (line.startsWith('-') && !line.startsWith('---')) removed.push(line.slice(1))
    else if (line.startsWith('+')) {
      if (removed.shift()?.startsWith('export ')) {
        if (!out.has(file)) out.set(file, new Set())
        out.get(file)!.add(next)
      }
      next++
    }
  }
  return out
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Knip exits with 1 while issues it does not fix remain, with 2 when it could not run.
  const knip = spawnSync('npx', ['knip', '--fix', '--fix-type', 'exports,types', '--no-progress'], { cwd: ROOT, stdio: 'inherit' })
  if (knip.status !== 0 && knip.status !== 1) process.exit(knip.status ?? 2)
  const diff = execFileSync('git', ['diff', '-U0', '--no-color', '--no-ext-diff'], { cwd: ROOT, encoding: 'utf8', maxBuffer: 1 << 28 })
  for (const [file, edited] of editedLines(diff)) {
    const path = ROOT + file
    writeFileSync(path, tidyLines(readFileSync(path, 'utf8').split('\n'), edited).join('\n'))
  }
}
