// The stand-in's monsters, spells, statuses and starting bag, read once from server/content.
import type { SpellRecord } from '../../../protocol/battle'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Worked out from this module's location, so the content is found whatever directory the server
 * starts in.
 */
const CONTENT = join(dirname(fileURLToPath(import.meta.url)), '../../content')

export interface MonsterKind {
  type_id: string
  name: string
  sprite: string
  scale: number
  level: number
  hp: number
  mana: number
  attack: number
  defense: number
  magic: number
  speed: number
  spells: string[]
  scene: string
  gold: number
  battlespec: string
  is_boss?: boolean
}

/**
 * The optional fields may be left out of the content; publicSpell fills them with 0, false, an
 * empty list or, for type, the kind.
 */
export interface SpellKind {
  id: string
  name: string
  icon: string
  mana_cost: number
  /** "single", "single_party", "self" or "all". */
  target: string
  fx: string
  kind: 'damage' | 'physical' | 'heal'
  power: number
  status?: string
  description: string
  tier: number
  is_magic: boolean
  /** An element key, or empty. */
  element: string
  crit_chance?: number
  causes?: [number, string][]
  buffs?: [number, string][]
  type?: string
  has_healing?: boolean
  has_buffs?: boolean
  has_debuffs?: boolean
  has_ward?: boolean
}

export interface StatusKind {
  id: string
  name: string
  icon: string
  turns: number
}

export interface StackKind {
  id: number
  name: string
  icon: string
  count: number
  type: string
  is_battle: boolean
  power: number
  restores: 'hp' | 'mana'
}

export interface DropKind {
  uuid: string
  icon: string
  name: string
  quality_id: string
  is_stackable: boolean
  chance: number
  /** The item kind a won drop puts into the bag; a drop without one is only shown. */
  item?: string
}

/**
 * Reads synchronously while the module loads, so a missing or malformed file stops the import. T
 * is the caller's word for the shape; nothing is checked at run time.
 */
const read = <T>(name: string): T => JSON.parse(readFileSync(join(CONTENT, name), 'utf8')) as T

const bestiary = read<{ monsters: MonsterKind[]; drops: DropKind[] }>('bestiary.json')
const spellBook = read<{
  spells: SpellKind[]
  learns: Record<string, [number, string][]>
  starter: Record<string, string[]>
  statuses: Record<string, StatusKind>
  starter_bag: StackKind[]
}>('spells.json')

export const MONSTERS: readonly MonsterKind[] = bestiary.monsters
export const DROPS: readonly DropKind[] = bestiary.drops
/**
 * Keeps the order of the book for iteration. If two spells share an id, the later one replaces the
 * earlier.
 */
export const SPELLS: ReadonlyMap<string, SpellKind> = new Map(spellBook.spells.map((s) => [s.id, s]))
export const STATUSES: Readonly<Record<string, StatusKind>> = spellBook.statuses
export const STARTER_BAG: readonly StackKind[] = spellBook.starter_bag
/** By class name: the level at which each spell is learnt. */
export const LEARNS: Readonly<Record<string, readonly [number, string][]>> = spellBook.learns

/**
 * A job without a starter list of its own gets the Warrior's, or an empty list if that is missing
 * too. The array belongs to the loaded book and is not copied, so a caller that changes it changes
 * it for later callers.
 */
export function starterSpells(job: unknown): string[] {
  return spellBook.starter[typeof job === 'string' ? job : ''] ?? spellBook.starter.Warrior ?? []
}

/**
 * A target missing from this table is shown under its raw key.
 */
const TARGET_NAMES: Readonly<Record<string, string>> = { single: 'One foe', single_party: 'One ally', self: 'Self', all: 'All foes' }

/** The spell record as the client reads it. Only a spell that deals damage carries a power. */
export function publicSpell(s: SpellKind): SpellRecord {
  // Counts 'physical' as damage along with 'damage'. A heal of power 1.5 therefore goes out with
  // power 0, while its power_string still says 150%.
  const damages = s.kind !== 'heal'
  const record: SpellRecord = {
    id: s.id, name: s.name, icon: s.icon, mana_cost: s.mana_cost, target: s.target, fx: s.fx,
    description: s.description, tier: s.tier, is_magic: s.is_magic, element: s.element,
    power: damages ? s.power : 0,
    power_string: `${Math.round(s.power * 100)}%`,
    crit_chance: s.crit_chance ?? 0,
    target_display: TARGET_NAMES[s.target] ?? s.target,
    causes: s.causes ?? [], buffs: s.buffs ?? [],
    type: s.type ?? s.kind,
    has_healing: s.has_healing === true, has_buffs: s.has_buffs === true, has_debuffs: s.has_debuffs === true, has_ward: s.has_ward === true,
  }
  return record
}
