// The stand-in's own sentences (refusals, notices, status lines) in the language a request
// carries. Tables live in server/content/messages, one per language, keyed by the English
// sentence as the code words it; a value the code fills in stands as `{name}` in both.
//
// Only the sentence fields of a reply are read (`message`, `userMessage`, `status_string`, at the
// top of the reply or of its result, and the lines of a battle's `log`), and the few places the
// stand-in puts a line together itself (`said(…)` in the code: see `placedFields`), so a player's
// own text elsewhere is never touched. A filled-in value is kept as sent, but for content (an
// item's, spell's, place's, quest's or building's name, and a monster's name in a log line), which
// is said in the content tables' words. The content swap runs after this one, on names it can
// still recognise.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { namesContent, type Table } from './contentLanguage'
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
  /** Words nothing itself ("{place} {level}"): a shape that fits only values that are content or numbers. */
  bare: boolean
  /** Which values are numbers. */
  numbers: boolean[]
}

interface Sayings {
  exact: Map<string, string>
  patterns: Pattern[]
}

/** Values that are content the content tables say (and the names of the foes a log line is about). */
const CONTENT_PLACEHOLDERS = new Set(['item', 'spell', 'place', 'quest', 'task', 'building', 'foe'])
/** Values that are a number: such a placeholder never takes a word. */
const NUMBER_PLACEHOLDERS = new Set(['count', 'level', 'floor', 'gold', 'current', 'target', 'wins', 'shards', 'velks', 'year'])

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
  const words = key.replace(PLACEHOLDER, '')
  return { pieces, names, said, written: words.length, bare: !/\p{L}/u.test(words), numbers: names.map((n) => NUMBER_PLACEHOLDERS.has(n)) }
}

/** How many digits `text` holds from `at` on. */
function digitsAt(text: string, at: number): number {
  let n = 0
  while (at + n < text.length && text.charCodeAt(at + n) >= 48 && text.charCodeAt(at + n) <= 57) n++
  return n
}

/**
 * The values of `text` as the pattern reads it, each at least one character and as short as the
 * rest allows, a number only digits; null when it does not match. A walk with indexOf rather than a
 * regular expression of lazy groups: those backtrack over every split of a long sentence (a
 * player's item name is in some).
 */
function valuesOf(p: Pattern, text: string): string[] | null {
  const first = p.pieces[0]!
  const final = p.pieces[p.pieces.length - 1]!
  const end = text.length - final.length
  if (end <= first.length || !text.startsWith(first) || !text.endsWith(final)) return null
  const last = p.pieces.length - 2
  // Whether value `i`, starting at `at`, can be a number followed by what the pattern writes next.
  const numberAt = (i: number, at: number): boolean => {
    const n = digitsAt(text, at)
    return n > 0 && (i === last ? at + n === end : at + n < end && text.startsWith(p.pieces[i + 1]!, at + n))
  }
  const values: string[] = []
  let at = first.length
  for (let i = 1; i <= last; i++) {
    const piece = p.pieces[i]!
    let found: number
    if (p.numbers[i - 1]) {
      // A number ends where its digits do.
      found = numberAt(i - 1, at) ? at + digitsAt(text, at) : -1
    } else {
      // The earliest place leaves the most room for the rest, so it is the only one to try, but
      // where a number follows: there the first place a number fits.
      found = text.indexOf(piece, at + 1)
      if (p.numbers[i]) while (found >= 0 && !numberAt(i, found + piece.length)) found = text.indexOf(piece, found + 1)
    }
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

function fits(p: Pattern, values: readonly string[], content: Table | null): boolean {
  return p.names.every((name, i) => {
    const value = values[i]!
    if (p.numbers[i]) return /^\d+$/.test(value)
    return !p.bare || (CONTENT_PLACEHOLDERS.has(name) && !!content?.has(value))
  })
}

function say(text: string, sayings: Sayings, content: Table | null, foes: ReadonlySet<string> = NO_FOES): string {
  const exact = sayings.exact.get(text)
  if (exact !== undefined) return exact
  for (const p of sayings.patterns) {
    const m = valuesOf(p, text)
    if (!m || !fits(p, m, content)) continue
    const values = new Map<string, string>()
    p.names.forEach((name, i) => {
      const value = m[i]!
      const isContent = CONTENT_PLACEHOLDERS.has(name) || foes.has(value)
      values.set(name, isContent ? (content?.get(value) || value) : value)
    })
    return p.said.replace(PLACEHOLDER, (all, name: string) => values.get(name) ?? all)
  }
  return text
}

const NO_FOES: ReadonlySet<string> = new Set()

// A log line can join several sentences ("… for 12 damage. A critical hit!"): said one by one, so
// a value never swallows the sentences after it.
const SENTENCE_END = /(?<=[.!?])\s+(?=\S)/
// Scripts that write sentences without a space between them.
const CLOSED_UP = /[\u3000-\u303f\uff01-\uff1f]$/

function sayLine(line: string, sayings: Sayings, content: Table | null, foes: ReadonlySet<string>): string {
  const parts = line.split(SENTENCE_END)
  if (parts.length < 2) return say(line, sayings, content, foes)
  let out = ''
  for (const part of parts) {
    const said = say(part, sayings, content, foes)
    out += out === '' || CLOSED_UP.test(out) ? said : ' ' + said
  }
  return out
}

/**
 * The names of the monsters a battle entry is about: fighters that carry a content type, that the
 * content names by their picture (foes a domain builds in its code carry no type), or the key of
 * one of the stand-in's own fighters drawn as a player (an arena partner). A name a player in the
 * entry also bears is left out: the line cannot tell which of the two it names.
 */
function foesOf(entry: Record<string, unknown>): Set<string> {
  const out = new Set<string>()
  const players = new Set<string>()
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  const add = (p: unknown) => {
    if (!p || typeof p !== 'object') return
    const f = p as Record<string, unknown>
    if (typeof f.name !== 'string') return
    if (given(f.type_id) || given(f.key) || namesContent(f, f.name)) out.add(f.name)
    else players.add(f.name)
  }
  add(entry.actor)
  if (Array.isArray(entry.actions)) for (const a of entry.actions) add((a as Record<string, unknown> | null)?.target)
  for (const name of players) out.delete(name)
  return out
}

const MAX_DEPTH = 12

// Pictures of what a grant record hands out (and of a trip by Wayvessel); no item a player may rename wears them.
const GRANT_ICONS: ReadonlySet<string> = new Set(['img/items/gold.png', 'img/useables/tower_fragment.png', 'img/icons/wayvessel.png'])

/** The fighters' names of a battle record. */
function fighterNames(r: Record<string, unknown>): Set<string> {
  const out = new Set<string>()
  for (const side of [r.party, r.opponents, r.fighters]) {
    if (!side || typeof side !== 'object') continue
    for (const f of Object.values(side)) if (f && typeof (f as { name?: unknown }).name === 'string') out.add((f as { name: string }).name)
  }
  return out
}

/**
 * The fields of a record, filed under `key`, that hold a line the stand-in put together: each sits
 * where only the stand-in writes. A battle titled after one of its fighters (a duke, a rival, a
 * monster) is titled by a name, which stays as it is here.
 */
function placedFields(r: Record<string, unknown>, key: string): readonly string[] {
  if (key === 'tips') return ['message'] // the inn's tips
  if (key === 'reward' || key === 'weekly_reward') return ['title', 'subtitle'] // the travellers' guild's cards
  if (key === 'season' || key === 'wayvessels') return ['name'] // a kingdom war's season; a party member's Wayvessel
  if (r.is_upgrade === true) return ['name'] // a building's next level on offer
  if (r.configured === false && Array.isArray(r.icons)) return ['name'] // an equipment set not yet named
  if (r.rarity === 'power') return ['name', 'description'] // a store award: a pouch of velks, a gift's note
  if ((r.type === 'building' || r.type === 'hometown') && r.quality_id === 'common') return ['description'] // a building built, upgraded or made the origin town
  if (typeof r.icon === 'string' && GRANT_ICONS.has(r.icon) && r.custom_name === undefined) return ['name'] // gold, shards or a trip granted
  if (typeof r.battle_type === 'string' && typeof r.title === 'string' && !fighterNames(r).has(r.title)) return ['title']
  if (key === 'messages' && (r.action === 'party_invite' || r.action === 'friend_invite')) return ['body'] // invitations the stand-in posts
  if (key === 'tasks') return ['label'] // a quest's tasks, worded from its rules
  if (key === 'badges') return ['name'] // a profile's or a kingdom card's badges, earned by its counters
  if (r.icon === 'img/icons/adventure.png') return ['name'] // an adventurer's errand
  return NO_FIELDS
}

const NO_FIELDS: readonly string[] = []
/** Lists of lines the stand-in put together: a story quest's hints. */
const LINE_LISTS: ReadonlySet<string> = new Set(['hints'])

function sayLines(lines: readonly unknown[], say1: (line: string) => string): unknown[] | null {
  if (!lines.every((l) => typeof l === 'string')) return null
  const said = (lines as string[]).map(say1)
  return said.some((l, i) => l !== lines[i]) ? said : null
}

/** Every battle log and placed line in the payload, said; a `log` holds only the battle's own lines. */
function sayPlaced(value: unknown, sayings: Sayings, content: Table | null, key = '', depth = 0): unknown {
  if (depth > MAX_DEPTH || !value || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    if (LINE_LISTS.has(key)) return sayLines(value, (l) => say(l, sayings, content)) ?? value
    let copy: unknown[] | null = null
    value.forEach((v, i) => {
      // A list's records are filed under the list's key.
      const next = sayPlaced(v, sayings, content, key, depth + 1)
      if (next !== v) (copy ??= value.slice())[i] = next
    })
    return copy ?? value
  }
  const r = value as Record<string, unknown>
  let copy: Record<string, unknown> | null = null
  const placed = placedFields(r, key)
  for (const [k, v] of Object.entries(r)) {
    let next: unknown = v
    if (typeof v === 'string' && placed.includes(k)) {
      // Content there ("550 Velks", a store product) is the content tables' to say.
      if (!content?.has(v)) next = say(v, sayings, content)
    } else if (k === 'log' && Array.isArray(v)) {
      const foes = foesOf(r)
      next = sayLines(v, (l) => sayLine(l, sayings, content, foes)) ?? v
    } else if (v && typeof v === 'object') {
      next = sayPlaced(v, sayings, content, k, depth + 1)
    }
    if (next !== v) (copy ??= { ...r })[k] = next
  }
  return copy ?? r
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
      let out = sayPlaced(sayFields(reply, sayings, content), sayings, content) as typeof reply
      const result = (out as Record<string, unknown>).result
      const saidResult = sayFields(result, sayings, content)
      if (saidResult !== result) out = { ...out, result: saidResult }
      return out
    },
  }
}
