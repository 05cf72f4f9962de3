// `npm run knip:fix`: takes the `export` off what only its own file uses, then tidies what knip
// leaves behind: the blank lines of export lists it empties, the gaps of the names it drops, and
// the code the un-exporting left unused (what nothing used at all, the imports a dropped re-export
// served). Run it on a clean working tree: the tidying reads knip's edits from `git diff`.
import { execFileSync, spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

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
  let gap = false
  lines.forEach((line, i) => {
    // A dropped line between two blank ones leaves one blank line, not two.
    if (gap && line === '' && out.at(-1) === '') return
    gap = false
    if (!edited.has(i)) out.push(line)
    else if (line.trim() !== '') out.push(tidyExportList(line))
    else gap = true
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

// Declared but never read or used, in its several forms (one name, a whole import, a whole list).
const UNUSED = new Set([6133, 6192, 6196, 6198, 6199, 6205])

/** A language service over the project's .ts files that reports unused locals, rereading changed files. */
function unusedChecker(): { unused(file: string): ts.Diagnostic[]; changed(file: string): void; service: ts.LanguageService } {
  const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined })!
  const options = { ...config.options, noUnusedLocals: true }
  const versions = new Map<string, number>()
  const host: ts.LanguageServiceHost = {
    getCompilationSettings: () => options,
    getScriptFileNames: () => config.fileNames,
    getScriptVersion: (f) => String(versions.get(f) ?? 0),
    getScriptSnapshot: (f) => (ts.sys.fileExists(f) ? ts.ScriptSnapshot.fromString(ts.sys.readFile(f)!) : undefined),
    getCurrentDirectory: () => ROOT,
    getDefaultLibFileName: ts.getDefaultLibFilePath,
    fileExists: (f) => ts.sys.fileExists(f),
    readFile: (f) => ts.sys.readFile(f),
    readDirectory: (...args) => ts.sys.readDirectory(...args),
    directoryExists: (d) => ts.sys.directoryExists(d),
    getDirectories: (d) => ts.sys.getDirectories(d),
  }
  const service = ts.createLanguageService(host)
  return {
    service,
    unused: (file) => service.getSemanticDiagnostics(file).filter((d) => UNUSED.has(d.code) && d.start !== undefined),
    changed: (file) => void versions.set(file, (versions.get(file) ?? 0) + 1),
  }
}

const keyOf = (d: ts.Diagnostic): string => `${d.code}:${d.file!.text.slice(d.start!, d.start! + d.length!)}`

/** Joins two pieces of a file, leaving at most one blank line (and no trailing one) where code was cut out. */
export function closeGap(head: string, tail: string): string {
  const h = head.replace(/\n+$/, '')
  const t = tail.replace(/^\n+/, '')
  const newlines = head.length - h.length + tail.length - t.length
  if (!t) return h + (newlines ? '\n' : '')
  return h + '\n'.repeat(h ? Math.min(newlines, 2) : 0) + t
}

/** Deletes, one at a time, what is unused in `file` now and was not before. */
function dropNewlyUnused(checker: ReturnType<typeof unusedChecker>, file: string, before: ReadonlySet<string>): void {
  for (;;) {
    const d = checker.unused(file).find((u) => !before.has(keyOf(u)))
    if (!d) return
    const fix = checker.service
      .getCodeFixesAtPosition(file, d.start!, d.start! + d.length!, [d.code], {}, {})
      .find((f) => f.fixId === 'unusedIdentifier_delete' || f.description.startsWith('Remove'))
    if (!fix) throw new Error(`${file}: no fix removes ${keyOf(d)}`)
    let text = readFileSync(file, 'utf8')
    const changes = fix.changes.flatMap((c) => c.textChanges).sort((a, b) => b.span.start - a.span.start)
    for (const c of changes) text = closeGap(text.slice(0, c.span.start) + c.newText, text.slice(c.span.start + c.span.length))
    writeFileSync(file, text)
    checker.changed(file)
  }
}

const git = (...args: string[]): string => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 1 << 28 })

/** One round: knip's fix, then the tidying. Returns false when knip had nothing to take off. */
function round(checker: ReturnType<typeof unusedChecker>): boolean {
  const report = JSON.parse(execFileSync('npx', ['knip', '--reporter', 'json', '--no-progress', '--no-exit-code'], { cwd: ROOT, encoding: 'utf8', maxBuffer: 1 << 28 })) as {
    issues: { file: string; exports: unknown[]; types: unknown[] }[]
  }
  const touched = report.issues.filter((i) => i.exports.length || i.types.length).map((i) => join(ROOT, i.file))
  if (!touched.length) return false
  const before = new Map(touched.filter((f) => f.endsWith('.ts')).map((f) => [f, new Set(checker.unused(f).map(keyOf))]))
  // The tree as it was, to read this round's edits against.
  const base = git('stash', 'create').trim() || 'HEAD'

    const knip = spawnSync('npx', ['knip', '--fix', '--fix-type', 'exports,types', '--no-progress', '--no-exit-code'], { cwd: ROOT, stdio: 'inherit' })
  if (knip.status !== 0) process.exit(knip.status ?? 2)
  for (const [file, edited] of editedLines(git('diff', '-U0', '--no-color', '--no-ext-diff', base))) {
    const path = join(ROOT, file)
    writeFileSync(path, tidyLines(readFileSync(path, 'utf8').split('\n'), edited).join('\n'))
    checker.changed(path)
  }
  for (const [file, unused] of before) dropNewlyUnused(checker, file, unused)
  return true
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const checker = unusedChecker()
  // What one round deletes can leave an export another file re-exported unused: go again.
  for (let i = 0; i < 5 && round(checker); i++);
}
