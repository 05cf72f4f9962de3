// The stand-in's own content (monster, item, spell, follower and place names, their descriptions,
// the map hints) in the language a request carries as `lang`. Tables live in server/content/lang,
// one per language, keyed by the English text; an empty or missing entry stays English.
//
// A text is swapped only where the record around it names the content it came from: a field of
// the record (type id, id, uuid, key, sprite or icon) or the key the text is filed under holds a
// value that content entry has. A player's own name that happens to match a monster's therefore
// stays exactly as the player typed it.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DROPS, MONSTERS, SPELLS, STARTER_BAG, STATUSES } from '../domains/battle/content'
import { FOLLOWER_KINDS } from '../domains/followers/kinds'
import { ITEM_KINDS } from '../domains/items/kinds'
import { WORLD } from '../domains/world/content'

export const CONTENT_LANG_DIR = join(dirname(fileURLToPath(import.meta.url)), '../content/lang')

/** Languages that read another language's table. */
const ALIASES: Readonly<Record<string, string>> = { en_AU: 'en_GB' }

/** Fields whose text may be content. */
const TEXT_FIELDS = new Set(['name', 'description', 'lore', 'base_name', 'type_name', 'target_display'])
/** Fields that say which content a record is. */
const IDENTITY_FIELDS = ['type_id', 'id', 'uuid', 'key', 'sprite', 'icon'] as const

// The target labels of spell records, as the battle content words them.
const SPELL_TARGETS = ['One foe', 'One ally', 'Self', 'All foes']

type Ids = (string | number | undefined | null)[]

/** Every content text with the identities of the entries that carry it. */
function contentEntries(): Map<string, Set<string>> {
  const texts = new Map<string, Set<string>>()
  const add = (text: string | undefined, ids: Ids) => {
    if (!text) return
    let set = texts.get(text)
    if (!set) texts.set(text, (set = new Set()))
    for (const id of ids) if (id !== undefined && id !== null && id !== '') set.add(String(id))
  }
  for (const m of MONSTERS) add(m.name, [m.type_id, m.sprite])
  for (const d of DROPS) add(d.name, [d.uuid, d.icon, d.item])
  for (const s of SPELLS.values()) {
    add(s.name, [s.id, s.icon])
    add(s.description, [s.id, s.icon])
  }
  for (const t of SPELL_TARGETS) add(t, [...SPELLS.keys()])
  for (const s of Object.values(STATUSES)) add(s.name, [s.id, s.icon])
  for (const s of STARTER_BAG) add(s.name, [s.id, s.icon])
  for (const k of ITEM_KINDS.values()) {
    add(k.name, [k.id, k.key, k.legacy])
    add(k.description, [k.id, k.key, k.legacy])
  }
  for (const f of FOLLOWER_KINDS.values()) {
    add(f.base_name, [f.key, `follower:${f.key}`, f.sprite])
    add(f.description, [f.key, `follower:${f.key}`, f.sprite])
    for (const move of f.moves) {
      const ids = [move.id as string | undefined, move.icon as string | undefined]
      add(move.name as string | undefined, ids)
      add(move.description as string | undefined, ids)
    }
  }
  for (const p of WORLD.pois) {
    add(p.name, [p.sprite])
    add(p.lore, [p.sprite])
  }
  for (const n of WORLD.mapNpcs) {
    add(n.name, [n.sprite])
    add(n.lore, [n.sprite])
  }
  for (const r of WORLD.raids) {
    add(r.name, [r.sprite])
    add(r.description, [r.sprite])
  }
  for (const g of WORLD.guardians) add(g.name, [g.sprite])
  for (const b of [...WORLD.buildings, ...WORLD.rareBuildings, ...WORLD.guildHalls, WORLD.townHall]) add(b.name, [b.sprite])
  for (const [key, hint] of WORLD.questHints) add(hint, [key])
  return texts
}

const ENTRIES = contentEntries()

/** The English texts the tables translate, sorted. */
export function contentTexts(): string[] {
  return [...ENTRIES.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

export type Table = ReadonlyMap<string, string>

function loadTables(dir: string): Map<string, Table> {
  const tables = new Map<string, Table>()
  if (!existsSync(dir)) return tables
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue
    const raw = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>
    const table = new Map<string, string>()
    for (const [k, v] of Object.entries(raw)) if (typeof v === 'string' && v !== '' && ENTRIES.has(k)) table.set(k, v)
    tables.set(file.slice(0, -'.json'.length), table)
  }
  return tables
}

function identitiesOf(record: Record<string, unknown>): string[] {
  const out: string[] = []
  for (const f of IDENTITY_FIELDS) {
    const v = record[f]
    if (typeof v === 'string' || typeof v === 'number') out.push(String(v))
  }
  return out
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

function walk(value: unknown, table: Table, depth: number): unknown {
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null
    for (let i = 0; i < value.length; i++) {
      const next = walk(value[i], table, depth + 1)
      if (next !== value[i]) (copy ??= value.slice())[i] = next
    }
    return copy ?? value
  }
  // Buffers, dates and the like are sent as they are.
  const proto = Object.getPrototypeOf(value) as unknown
  if (proto !== Object.prototype && proto !== null) return value
  const record = value as Record<string, unknown>
  let ids: string[] | null = null
  let copy: Record<string, unknown> | null = null
  for (const [k, v] of Object.entries(record)) {
    let next: unknown = v
    if (typeof v === 'string') {
      const owners = ENTRIES.get(v)
      const said = owners && table.get(v)
      if (owners && said) {
        if (owners.has(k)) next = said
        else if (TEXT_FIELDS.has(k) && (ids ??= identitiesOf(record)).some((id) => owners.has(id))) next = said
        else if (k === 'title' && titlesAFoe(record, v, owners)) next = said
      }
    } else {
      next = walk(v, table, depth + 1)
    }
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
