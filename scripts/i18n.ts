// Collects every text the client translates and checks the translation tables against it.
//   npm run i18n            report missing and stale keys, broken placeholders and each language's
//                           translated share (exit 1 on any fault)
//   npm run i18n -- --write bring every table in line: add missing keys empty, drop stale ones
// Texts that reach the translation through a variable are listed by hand in static/lang/texts.json.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { CONTENT_LANG_DIR, contentTexts } from '../server/lib/contentLanguage.ts'
import { MESSAGE_LANG_DIR } from '../server/lib/messageLanguage.ts'
import { loadTranslatableTexts } from '../server/translatable.ts'
import { catalogueAliases } from '../static/src/core/catalogues.ts'
import { LANGUAGES } from '../shared/languages.ts'
import { serverMessages } from './serverMessages.ts'

export const FOLDERS = ['common', 'gps', 'tivern'] as const
export type Folder = (typeof FOLDERS)[number]

/** Languages with tables of their own: all but the source language and the aliases. */
export const TABLE_LANGUAGES: readonly string[] = LANGUAGES.filter((l) => l !== 'en' && !(l in catalogueAliases))

// $t('…'), t('…'), i18n.global.t('…'), translate('…') with a literal text as the first argument.
const CALL = /(?<![\w$])(?:\$t|t|translate)\(\s*(['"`])((?:\\[\s\S]|(?!\1)[^\\])*)\1\s*[,)]/g

function unescape(literal: string): string {
  return literal.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[\s\S])/g, (_all, code: string) => {
    if (code.startsWith('u{')) return String.fromCodePoint(parseInt(code.slice(2, -1), 16))
    if (code.startsWith('u') && code.length === 5) return String.fromCharCode(parseInt(code.slice(1), 16))
    if (code.startsWith('x') && code.length === 3) return String.fromCharCode(parseInt(code.slice(1), 16))
    const simple: Record<string, string> = { n: '\n', t: '\t', r: '\r', '\n': '' }
    return simple[code] ?? code
  })
}

/** The literal texts translated in one source file, in order of appearance. */
export function textsIn(source: string): string[] {
  const out: string[] = []
  for (const m of source.matchAll(CALL)) {
    const [, quote, body = ''] = m
    if (quote === '`' && body.includes('${')) continue
    out.push(unescape(body))
  }
  return out
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path))
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

/** Which table a source file's texts belong to: its realm's, or the common one. */
function folderOf(srcRoot: string, file: string): Folder | null {
  const [top] = relative(srcRoot, file).split(sep)
  if (top === 'kit') return null // the widget page is not part of the game
  return top === 'gps' || top === 'tivern' ? top : 'common'
}

/** The hand-kept list of texts translated through a variable (a property, a table, a server word). */
export const LISTED_TEXTS_FILE = 'texts.json'

export function readListedTexts(file: string): { texts: Record<Folder, string[]>; broken?: string } {
  const texts: Record<Folder, string[]> = { common: [], gps: [], tivern: [] }
  if (!existsSync(file)) return { texts }
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    return { texts, broken: 'not valid JSON: ' + (e as Error).message }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { texts, broken: 'not a JSON object' }
  for (const [folder, list] of Object.entries(parsed)) {
    if (!(FOLDERS as readonly string[]).includes(folder)) return { texts, broken: `unknown folder "${folder}"` }
    if (!Array.isArray(list) || list.some((t) => typeof t !== 'string')) return { texts, broken: `"${folder}" is not a list of texts` }
    texts[folder as Folder] = list as string[]
  }
  return { texts }
}

export function collectTexts(srcRoot: string, listed?: Record<Folder, string[]>): Record<Folder, Set<string>> {
  const used: Record<Folder, Set<string>> = { common: new Set(), gps: new Set(), tivern: new Set() }
  for (const file of sourceFiles(srcRoot)) {
    const folder = folderOf(srcRoot, file)
    if (folder) for (const text of textsIn(readFileSync(file, 'utf8'))) used[folder].add(text)
  }
  if (listed) for (const folder of FOLDERS) for (const text of listed[folder]) used[folder].add(text)
  return used
}

export interface TableReport {
  file: string
  /** The table is absent or not a JSON object of texts. */
  broken?: string
  missing: string[]
  stale: string[]
}

export interface Check {
  reports: TableReport[]
  /** The keys each folder's tables should hold, sorted. */
  wanted: Record<Folder, string[]>
}

function readTable(file: string): { table?: Record<string, string>; broken?: string } {
  if (!existsSync(file)) return { broken: 'missing file' }
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    return { broken: 'not valid JSON: ' + (e as Error).message }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { broken: 'not a JSON object' }
  for (const [k, v] of Object.entries(parsed)) if (typeof v !== 'string') return { broken: `value of "${k}" is not a text` }
  return { table: parsed as Record<string, string> }
}

const byCodePoint = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/**
 * Common tables hold the texts of the shared code; a realm's tables hold the texts only its
 * own code uses, and may also override a shared text its code uses.
 */
export function checkTables(srcRoot: string, langRoot: string, languages: readonly string[] = TABLE_LANGUAGES): Check {
  const listedFile = join(langRoot, LISTED_TEXTS_FILE)
  const listed = readListedTexts(listedFile)
  const used = collectTexts(srcRoot, listed.texts)
  const reports: TableReport[] = []
  if (listed.broken) reports.push({ file: listedFile, broken: listed.broken, missing: [], stale: [] })
  const wanted = {} as Record<Folder, string[]>
  for (const folder of FOLDERS) {
    const needed = [...used[folder]].filter((t) => folder === 'common' || !used.common.has(t))
    const allowed = used[folder]
    const kept = new Set(needed)
    const folderReports: TableReport[] = []
    for (const lang of languages) {
      const file = join(langRoot, folder, lang + '.json')
      const { table, broken } = readTable(file)
      const keys = table ? Object.keys(table) : []
      for (const k of keys) if (allowed.has(k)) kept.add(k)
      folderReports.push({
        file,
        ...(broken ? { broken } : {}),
        missing: table ? needed.filter((t) => !(t in table)) : [],
        stale: keys.filter((k) => !allowed.has(k)),
      })
    }
    wanted[folder] = [...kept].sort(byCodePoint)
    reports.push(...folderReports)
  }
  return { reports, wanted }
}

/** Rewrites every readable table with exactly the wanted keys, keeping the translations it has. */
export function writeTables(check: Check, langRoot: string): string[] {
  const written: string[] = []
  for (const report of check.reports) {
    if (report.file.endsWith(sep + LISTED_TEXTS_FILE)) continue
    if (report.broken && report.broken !== 'missing file') continue // never overwrite a table we could not read
    const folder = relative(langRoot, report.file).split(sep)[0] as Folder
    const current = readTable(report.file).table ?? {}
    const next: Record<string, string> = {}
    for (const key of check.wanted[folder]) next[key] = current[key] ?? ''
    const text = JSON.stringify(next, null, 2) + '\n'
    if (!existsSync(report.file) || readFileSync(report.file, 'utf8') !== text) {
      mkdirSync(dirname(report.file), { recursive: true })
      writeFileSync(report.file, text)
      written.push(report.file)
    }
  }
  return written
}

/** Texts a language keeps as English on purpose (names, shared terms), per language or for all ("*"). */
export const SHARED_TERMS_FILE = 'shared-terms.json'

export function readSharedTerms(file: string): Record<string, ReadonlySet<string>> {
  if (!existsSync(file)) return {}
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string[]>
  return Object.fromEntries(Object.entries(parsed).map(([lang, list]) => [lang, new Set(list)]))
}

const PLACEHOLDERS = /\{(\w+)\}/g
const placeholdersOf = (text: string) => [...text.matchAll(PLACEHOLDERS)].map((m) => m[1]!).sort().join(',')

export interface Share {
  lang: string
  done: number
  total: number
}

/**
 * How much of each language is translated. A text equal to its English source counts only where
 * the language is a variant of English or the text is listed as kept; an empty one never counts.
 */
export function translatedShares(check: Check, langRoot: string, languages: readonly string[] = TABLE_LANGUAGES): Share[] {
  const kept = readSharedTerms(join(langRoot, SHARED_TERMS_FILE))
  return languages.map((lang) => {
    let done = 0
    let total = 0
    for (const folder of FOLDERS) {
      const table = readTable(join(langRoot, folder, lang + '.json')).table ?? {}
      for (const key of check.wanted[folder]) {
        total++
        const value = table[key]
        if (!value) continue
        if (value !== key || lang.startsWith('en_') || kept['*']?.has(key) || kept[lang]?.has(key)) done++
      }
    }
    return { lang, done, total }
  })
}

/** Translations whose placeholders are not exactly their source's: the filled text would lose a value. */
export function placeholderFaults(check: Check, langRoot: string, languages: readonly string[] = TABLE_LANGUAGES): string[] {
  const faults: string[] = []
  for (const folder of FOLDERS) {
    for (const lang of languages) {
      const table = readTable(join(langRoot, folder, lang + '.json')).table ?? {}
      for (const [key, value] of Object.entries(table)) {
        if (value && placeholdersOf(value) !== placeholdersOf(key)) faults.push(`${folder}/${lang}.json: ${JSON.stringify(key)} → ${JSON.stringify(value)}`)
      }
    }
  }
  return faults
}

/**
 * The stand-in's content tables (its own monster, item, spell and place names): each language's
 * share, and with `write` every table brought to exactly the content's texts. A text the content
 * gains shows in English until translated, so a gap here is reported, never a fault.
 */
export function contentShares(dir: string, texts: readonly string[], write: boolean, languages: readonly string[] = TABLE_LANGUAGES): Share[] {
  return languages.map((lang) => {
    const file = join(dir, lang + '.json')
    const table = readTable(file).table ?? {}
    if (write) {
      const next: Record<string, string> = {}
      for (const key of texts) next[key] = table[key] ?? ''
      const text = JSON.stringify(next, null, 2) + '\n'
      if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text)
    }
    return { lang, done: texts.filter((k) => !!table[k]).length, total: texts.length }
  })
}

/** Content translations whose placeholders are not their source's (the relay's floor news fills them). */
export function contentPlaceholderFaults(dir: string, languages: readonly string[] = TABLE_LANGUAGES): string[] {
  const faults: string[] = []
  for (const lang of languages) {
    const table = readTable(join(dir, lang + '.json')).table ?? {}
    for (const [key, value] of Object.entries(table)) {
      if (value && placeholdersOf(value) !== placeholdersOf(key)) faults.push(`${lang}.json: ${JSON.stringify(key)} → ${JSON.stringify(value)}`)
    }
  }
  return faults
}

/** The keys a table of the stand-in's sentences lacks or holds in excess, and its broken placeholders. */
export function messageFaults(dir: string, texts: readonly string[], languages: readonly string[] = TABLE_LANGUAGES): string[] {
  const faults: string[] = []
  const wanted = new Set(texts)
  for (const lang of languages) {
    const file = lang + '.json'
    const { table, broken } = readTable(join(dir, file))
    if (broken || !table) {
      faults.push(`${file}: ${broken ?? 'missing'}`)
      continue
    }
    const missing = texts.filter((k) => !(k in table))
    const stale = Object.keys(table).filter((k) => !wanted.has(k))
    if (missing.length) faults.push(`${file}: ${missing.length} missing: ${missing.map((k) => JSON.stringify(k)).join(', ')}`)
    if (stale.length) faults.push(`${file}: ${stale.length} stale: ${stale.map((k) => JSON.stringify(k)).join(', ')}`)
    for (const [key, value] of Object.entries(table)) {
      if (value && placeholdersOf(value) !== placeholdersOf(key)) faults.push(`placeholders differ: ${file}: ${JSON.stringify(key)} → ${JSON.stringify(value)}`)
    }
  }
  return faults
}

function main(): void {
  const root = resolve(import.meta.dirname, '..')
  const srcRoot = join(root, 'static/src')
  const langRoot = join(root, 'static/lang')
  let check = checkTables(srcRoot, langRoot)
  if (process.argv.includes('--write')) {
    const written = writeTables(check, langRoot)
    console.log(`${written.length} table(s) rewritten`)
    check = checkTables(srcRoot, langRoot)
  }
  let failed = false
  for (const r of check.reports) {
    const name = relative(root, r.file)
    if (r.broken) {
      failed = true
      console.log(`${name}: ${r.broken}`)
    }
    if (r.stale.length) {
      failed = true
      console.log(`${name}: ${r.stale.length} stale: ${r.stale.map((k) => JSON.stringify(k)).join(', ')}`)
    }
    if (r.missing.length) {
      failed = true
      console.log(`${name}: ${r.missing.length} missing: ${r.missing.map((k) => JSON.stringify(k)).join(', ')}`)
    }
  }
  const faults = placeholderFaults(check, langRoot)
  for (const fault of faults) console.log(`placeholders differ: ${fault}`)
  if (faults.length) failed = true
  const total = (Object.values(check.wanted) as string[][]).reduce((n, keys) => n + keys.length, 0)
  console.log(`${total} text(s) across ${FOLDERS.length} folders, ${check.reports.length} tables checked`)
  console.log('Translated, per language:')
  for (const { lang, done, total: all } of translatedShares(check, langRoot)) {
    console.log(`  ${lang.padEnd(8)} ${((done / all) * 100).toFixed(1).padStart(5)} %  (${done} of ${all})`)
  }
  const content = contentShares(CONTENT_LANG_DIR, contentTexts(), process.argv.includes('--write'))
  console.log("The stand-in's content (names, descriptions, map hints), per language:")
  for (const { lang, done, total: all } of content) {
    console.log(`  ${lang.padEnd(8)} ${((done / all) * 100).toFixed(1).padStart(5)} %  (${done} of ${all})`)
  }
  const contentFaults = contentPlaceholderFaults(CONTENT_LANG_DIR)
  for (const fault of contentFaults) console.log(`placeholders differ in the stand-in's content: ${fault}`)
  if (contentFaults.length) failed = true
  const messages = serverMessages(join(root, 'server'))
  const spoken = contentShares(MESSAGE_LANG_DIR, messages, process.argv.includes('--write'))
  const messageFaultList = messageFaults(MESSAGE_LANG_DIR, messages)
  for (const fault of messageFaultList) console.log(fault)
  if (messageFaultList.length) failed = true
  console.log("The stand-in's sentences (refusals, notices, status lines), per language:")
  for (const { lang, done, total: all } of spoken) {
    console.log(`  ${lang.padEnd(8)} ${((done / all) * 100).toFixed(1).padStart(5)} %  (${done} of ${all})`)
  }
  if (failed) {
    console.log('Run "npm run i18n -- --write" to add missing texts and drop stale ones.')
    process.exitCode = 1
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await loadTranslatableTexts()
  main()
}
