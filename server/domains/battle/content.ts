// The stand-in's monsters, spells, statuses and starting bag, read once from server/content.
import type { SpellRecord } from '../../../protocol/battle'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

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
}

const read = <T>(name: string): T => JSON.parse(readFileSync(join(CONTENT, name), 'utf8')) as T

const bestiary = read<{ monsters: MonsterKind[]; drops: DropKind[] }>('bestiary.json')
const spellBook = read<{ spells: SpellKind[]; starter: Record<string, string[]>; statuses: Record<string, StatusKind>; starter_bag: StackKind[] }>('spells.json')

export const MONSTERS: readonly MonsterKind[] = bestiary.monsters
export const DROPS: readonly DropKind[] = bestiary.drops
export const SPELLS: ReadonlyMap<string, SpellKind> = new Map(spellBook.spells.map((s) => [s.id, s]))
export const STATUSES: Readonly<Record<string, StatusKind>> = spellBook.statuses
export const STARTER_BAG: readonly StackKind[] = spellBook.starter_bag

export function starterSpells(job: unknown): string[] {
  return spellBook.starter[typeof job === 'string' ? job : ''] ?? spellBook.starter.Warrior ?? []
}

/** The spell record as the client reads it. */
export function publicSpell(s: SpellKind): SpellRecord {
  return { id: s.id, name: s.name, icon: s.icon, mana_cost: s.mana_cost, target: s.target, fx: s.fx }
}
