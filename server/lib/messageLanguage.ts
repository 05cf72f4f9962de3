// The stand-in's own sentences (refusals, notices, status lines) in the language a request
// carries. Tables live in server/content/messages, one per language, keyed by the English
// sentence as the code words it; a value the code fills in stands as `{name}` in both.
//
// Only the sentence fields of a reply are read (`message`, `userMessage`, `status_string`, at the
// top of the reply or of its result), so a player's own text elsewhere is never touched. A filled-in
// value is kept as sent, but for an item kind's name (`{item}`), which is content and is said in
// the content tables' words.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Table } from './contentLanguage'
import { readLangTables, TABLE_ALIASES } from './langTables'

export const MESSAGE_LANG_DIR = join(dirname(fileURLToPath(import.meta.url)), '../content/messages')

const FIELDS = ['message', 'userMessage', 'status_string'] as const

const ALIASES = TABLE_ALIASES

const PLACEHOLDER = /\{(\w+)\}/g

interface Pattern {
  /** The written pieces around the values: one more than the values. */
  pieces: string[]
  names: string[]
  said: string
  /** How much of the sentence is written out rather than filled in. */
  written: number
}

interface Sayings {
  exact: Map<string, string>
  patterns: Pattern[]
}

function compile(key: string, said: string): Pattern {
  const names: string[] = []
  const pieces: string[] = []
  let last = 0
  for (const m of key.matchAll(PLACEHOLDER)) {
    pieces.push(key.slice(last, m.index))
    names.push(m[1]!)
    last = m.index + m[0].length
  }
  pieces.push(key.slice(last))
  return { pieces, names, said, written: key.replace(PLACEHOLDER, '').length }
}

/**
 * The values of `text` as the pattern reads it, each at least one character and as short as the
 * rest allows; null when it does not match. A walk with indexOf rather than a regular expression of
 * lazy groups: those backtrack over every split of a long sentence (a player's item name is in some).
 */
function valuesOf(p: Pattern, text: string): string[] | null {
  const first = p.pieces[0]!
  const final = p.pieces[p.pieces.length - 1]!
  const end = text.length - final.length
  if (end <= first.length || !text.startsWith(first) || !text.endsWith(final)) return null
  const values: string[] = []
  let at = first.length
  for (let i = 1; i < p.pieces.length - 1; i++) {
    // The earliest place leaves the most room for the rest, so it is the only one to try.
    const piece = p.pieces[i]!
    const found = text.indexOf(piece, at + 1)
    if (found < 0 || found + piece.length >= end) return null
    values.push(text.slice(at, found))
    at = found + piece.length
  }
  values.push(text.slice(at, end))
  return values
}

function loadSayings(dir: string): Map<string, Sayings> {
  const out = new Map<string, Sayings>()
  for (const [lang, filled] of readLangTables(dir)) {
    const sayings: Sayings = { exact: new Map(), patterns: [] }
    for (const [key, said] of filled) {
      if (/\{\w+\}/.test(key)) sayings.patterns.push(compile(key, said))
      else sayings.exact.set(key, said)
    }
    // The most written-out sentence first: "{item} is locked." must not take "Your {item} is locked."
    sayings.patterns.sort((a, b) => b.written - a.written)
    if (filled.length) out.set(lang, sayings)
  }
  return out
}

function say(text: string, sayings: Sayings, content: Table | null): string {
  const exact = sayings.exact.get(text)
  if (exact !== undefined) return exact
  for (const p of sayings.patterns) {
    const m = valuesOf(p, text)
    if (!m) continue
    const values = new Map<string, string>()
    p.names.forEach((name, i) => {
      const value = m[i]!
      values.set(name, name === 'item' ? (content?.get(value) ?? value) : value)
    })
    return p.said.replace(PLACEHOLDER, (all, name: string) => values.get(name) ?? all)
  }
  return text
}

function sayFields<T>(record: T, sayings: Sayings, content: Table | null): T {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record
  const r = record as Record<string, unknown>
  let copy: Record<string, unknown> | null = null
  for (const field of FIELDS) {
    const v = r[field]
    if (typeof v !== 'string' || v === '') continue
    const said = say(v, sayings, content)
    if (said !== v) (copy ??= { ...r })[field] = said
  }
  return (copy ?? r) as T
}

export interface MessageLanguage {
  /** The reply with its sentences in `lang`; the reply itself is never changed. */
  say<T>(reply: T, lang: unknown, content: Table | null): T
}

export function messageLanguage(dir = MESSAGE_LANG_DIR): MessageLanguage {
  const tables = loadSayings(dir)
  return {
    say(reply, lang, content) {
      if (typeof lang !== 'string') return reply
      const sayings = tables.get(ALIASES[lang] ?? lang)
      if (!sayings || !reply || typeof reply !== 'object') return reply
      let out = sayFields(reply, sayings, content)
      const result = (out as Record<string, unknown>).result
      const saidResult = sayFields(result, sayings, content)
      if (saidResult !== result) out = { ...out, result: saidResult }
      return out
    },
  }
}
