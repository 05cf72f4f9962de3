// The stand-in's own content (monster, item, spell, follower and place names, their descriptions,
// the map hints) in the language a request carries as `lang`. Tables live in server/content/lang,
// one per language, keyed by the English text; an empty or missing entry stays English.
//
// A text is swapped only where the record around it names the content it came from: a field of
// the record (type id, id, uuid, key, sprite or icon) or the key the text is filed under holds a
// value that content entry has. A player's own name that happens to match a monster's therefore
// stays exactly as the player typed it.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { addTranslatableTexts, gatherTranslatableTexts } from './contentTables'
import { readLangTables, TABLE_ALIASES, type Table } from './langTables'
import { ENTERED_FLOOR, relaySentences } from './relayLanguage'

export const CONTENT_LANG_DIR = join(dirname(fileURLToPath(import.meta.url)), '../content/lang')

const ALIASES = TABLE_ALIASES

/** Fields whose text may be content. */
const TEXT_FIELDS = new Set(['name', 'description', 'lore', 'base_name', 'type_name', 'target_display', 'weapon_proficiencies', 'description_learns', 'objective', 'label', 'type_label', 'title', 'body', 'message', 'answer', 'question', 'timestamp', 'ends', 'blurb', 'activity_name', 'action_label', 'duration', 'reward', 'text'])
/** Fields that say which content a record is. */
const IDENTITY_FIELDS = ['type_id', 'id', 'uuid', 'key', 'sprite', 'icon', 'report'] as const
/**
 * Fields whose text names the entry for its other texts: a record of no id (an achievement, a help
 * entry) is content when it holds two texts of one entry, which no player's record does.
 */
const PAIRED_FIELDS = ['label', 'description', 'answer', 'name'] as const

// The relay's own sentences; the relay swaps them itself (relayLanguage.ts).
addTranslatableTexts('relay', (add) => {
  for (const text of [...relaySentences(), ENTERED_FLOOR]) add(text, ['@relay'])
})

let gathered: Map<string, Set<string>> | null = null

/** Every content text with the identities of the entries that carry it, read once every domain has added its own. */
const entries = (): Map<string, Set<string>> => (gathered ??= gatherTranslatableTexts())

/** The English texts the tables translate, sorted. */
export function contentTexts(): string[] {
  return [...entries().keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

export type { Table }

function loadTables(dir: string): Map<string, Table> {
  const tables = new Map<string, Table>()
  for (const [lang, filled] of readLangTables(dir)) tables.set(lang, new Map(filled.filter(([k]) => entries().has(k))))
  return tables
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function identitiesOf(record: Record<string, unknown>): string[] {
  const out: string[] = []
  for (const f of IDENTITY_FIELDS) {
    const v = record[f]
    if (typeof v === 'string' || typeof v === 'number') out.push(String(v))
  }
  for (const f of PAIRED_FIELDS) {
    const v = record[f]
    if (typeof v === 'string' && v) out.push('=' + v)
  }
  // A help topic of no answer of its own is named by the entries it holds.
  if (Array.isArray(record.entries)) {
    for (const e of record.entries) if (e && typeof e === 'object' && typeof (e as { label?: unknown }).label === 'string') out.push('@entries:' + (e as { label: string }).label)
  }
  return out
}

/** Whether a record (a fighter, say) is the content entry that bears this name, by its own identities. */
export function namesContent(record: Record<string, unknown>, name: string): boolean {
  const owners = entries().get(name)
  return !!owners && identitiesOf(record).some((id) => owners.has(id))
}

/** A battle is titled after its foe: the title is content only when a foe of that content bears it. */
function titlesAFoe(record: Record<string, unknown>, title: string, owners: ReadonlySet<string>): boolean {
  const foes = record.opponents
  if (!foes || typeof foes !== 'object') return false
  return Object.values(foes).some(
    (f) => !!f && typeof f === 'object' && (f as Record<string, unknown>).name === title && identitiesOf(f as Record<string, unknown>).some((id) => owners.has(id)),
  )
}

const MAX_DEPTH = 40

/**
 * What a record filed under `key` takes from the record holding it: the key itself and the keys
 * above it (so a record of no id of its own, such as an item's trait or a dialogue's choice, is
 * named by where it sits), and under `data` the holder's identities too (a point of interest's
 * details belong to that point).
 */
function inheritedUnder(key: string, holder: () => string[], above: readonly string[]): string[] {
  const path = ['@' + key, ...above.filter((id) => id.startsWith('@'))]
  return key === 'data' ? [...path, ...holder()] : path
}

function walk(value: unknown, table: Table, depth: number, inherited: readonly string[] = []): unknown {
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null
    for (let i = 0; i < value.length; i++) {
      const next = walk(value[i], table, depth + 1, inherited)
      if (next !== value[i]) (copy ??= value.slice())[i] = next
    }
    return copy ?? value
  }
  // Buffers, dates and the like are sent as they are.
  const proto = Object.getPrototypeOf(value) as unknown
  if (proto !== Object.prototype && proto !== null) return value
  const record = value as Record<string, unknown>
  let ids: string[] | null = null
  const idsOf = () => (ids ??= [...identitiesOf(record), ...inherited])
  const swap = (k: string, v: string): string => {
    const owners = entries().get(v)
    const said = owners && table.get(v)
    if (!owners || !said) return v
    if (owners.has(k)) return said
    if (TEXT_FIELDS.has(k) && idsOf().some((id) => owners.has(id))) return said
    if (k === 'title' && titlesAFoe(record, v, owners)) return said
    // A profile's or a board row's title beside its colour is the player's chosen title: only the
    // title picker writes it, from the earned list.
    if (k === 'title' && typeof record.title_key === 'string' && owners.has('prefix')) return said
    // A battle entry names its action by the battle's own names (an action, spell, item or
    // ability), never by a player's text.
    if (k === 'action_name') return said
    // A battle entry names who acted beside that fighter's record.
    if (k === 'actor_name' && isRecord(record.actor) && identitiesOf(record.actor).some((id) => owners.has(id))) return said
    return v
  }
  let copy: Record<string, unknown> | null = null
  for (const [k, v] of Object.entries(record)) {
    let next: unknown = v
    if (typeof v === 'string') next = swap(k, v)
    else if (Array.isArray(v)) {
      // A list's texts (an objective and its target) are read as its field's; its records are walked.
      const under = inheritedUnder(k, idsOf, inherited)
      let items: unknown[] | null = null
      for (let i = 0; i < v.length; i++) {
        const x: unknown = v[i]
        const y = typeof x === 'string' ? swap(k, x) : walk(x, table, depth + 1, under)
        if (y !== x) (items ??= v.slice())[i] = y
      }
      next = items ?? v
    } else if (v !== null && typeof v === 'object') next = walk(v, table, depth + 1, inheritedUnder(k, idsOf, inherited))
    if (next !== v) (copy ??= { ...record })[k] = next
  }
  return copy ?? record
}

export interface ContentLanguage {
  /** The table a `lang` value reads, or null for English and for a language without one. */
  tableFor(lang: unknown): Table | null
  /** The payload with its content texts in the table's language; the payload itself is never changed. */
  localize<T>(payload: T, table: Table | null): T
  /** Remembers the language a session last asked in, for what the sockets send it. */
  remember(sid: string | null, lang: unknown): void
  tableOfSession(sid: string | null): Table | null
  /** The language a session last asked in, if any. */
  langOfSession(sid: string | null): string | undefined
}

export function contentLanguage(dir = CONTENT_LANG_DIR): ContentLanguage {
  const tables = loadTables(dir)
  const bySession = new Map<string, string>()
  const tableFor = (lang: unknown): Table | null => {
    if (typeof lang !== 'string') return null
    const table = tables.get(ALIASES[lang] ?? lang)
    return table && table.size > 0 ? table : null
  }
  return {
    tableFor,
    localize: <T>(payload: T, table: Table | null): T => (table ? (walk(payload, table, 0) as T) : payload),
    remember(sid, lang) {
      if (!sid || typeof lang !== 'string' || lang.length > 10) return
      if (tableFor(lang) || lang === 'en' || lang in ALIASES) bySession.set(sid, lang)
    },
    tableOfSession: (sid) => (sid ? tableFor(bySession.get(sid)) : null),
    langOfSession: (sid) => (sid ? bySession.get(sid) : undefined),
  }
}

let shared: ContentLanguage | null = null

/** The stand-in's one reader of the shipped tables: they are read once, however many ask. */
export const sharedContentLanguage = (): ContentLanguage => (shared ??= contentLanguage())
