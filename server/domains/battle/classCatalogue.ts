// The classes and specializations of the stand-in, from content/classes.json, and the class
// records as the class change screen reads them for one character.
import type { JobRecord } from '../../../protocol/kit'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SPELLS, publicSpell } from './content'
import { num } from '../../lib/storedData'

type Data = Record<string, unknown>

interface Passive {
  name: string
  icon: string
  description: string
}

/**
 * A cost of 0 marks a class that needs no unlock. The spells a class learns are not part of its
 * kind, so jobRecord takes them as an argument, while a SubjobKind carries its own skills.
 */
export interface JobKind {
  id: number
  name: string
  folder: string
  tier: number
  cost: number
  required_level: number
  required_classes?: string
  is_mage: boolean
  description: string
  weapon_proficiencies?: string
  description_learns?: string
  stats: Record<string, number>
  passives: Passive[]
}

export interface SubjobKind {
  id: number
  name: string
  sprite: string
  tier: number
  cost: number
  required_level: number
  spell_places: number
  description: string
  weapon_proficiencies?: string
  stats: Record<string, number>
  passives: Passive[]
  skills: { id: string; level: number }[]
}

/**
 * Resolves the content from this module's own place, so the working directory does not matter. The
 * read is synchronous and happens on import: a missing file or broken JSON throws there. The cast
 * checks nothing.
 */
const here = dirname(fileURLToPath(import.meta.url))
const raw = JSON.parse(readFileSync(join(here, '../../content/classes.json'), 'utf8')) as { jobs: JobKind[]; subjobs: SubjobKind[] }

export const JOBS: readonly JobKind[] = raw.jobs
export const SUBJOBS: readonly SubjobKind[] = raw.subjobs

/**
 * Keeps the numbers of a stored id list; a value that is not a list gives an empty one, and an id
 * stored as the text '3' is left out.
 */
const ids = (v: unknown): number[] => (Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [])

/**
 * Compares strictly, so a missing or textual id finds no class instead of being converted.
 */
export const jobById = (id: unknown): JobKind | undefined => JOBS.find((j) => j.id === id)
export const subjobById = (id: unknown): SubjobKind | undefined => SUBJOBS.find((j) => j.id === id)
export const subjobOf = (data: Data): SubjobKind | undefined => subjobById(data.subjob_id)

export const classSprite = (job: JobKind, gender: unknown) => `img/classes/${job.folder}/default_${gender === 'f' ? 'f' : 'm'}.png`

/** Classes unlocked for velks stay unlocked; the start classes need no unlock. */
export function jobUnlocked(data: Data, job: JobKind): boolean {
  return job.cost === 0 || data.job_id === job.id || ids(data.unlocked_jobs).includes(job.id)
}

export function subjobUnlocked(data: Data, sub: SubjobKind): boolean {
  return sub.cost === 0 || data.subjob_id === sub.id || ids(data.unlocked_subjobs).includes(sub.id)
}

/**
 * Lists spells with the level at which they are learnt. An id the spell book lacks is left out
 * without an error, so the result can be shorter than the list given.
 */
function skillEntries(list: readonly { id: string; level: number }[]) {
  return list.flatMap(({ id, level }) => {
    const s = SPELLS.get(id)
    if (!s) return []
    const r = publicSpell(s)
    return [{ id, name: r.name, icon: r.icon, description: r.description, level, mana_cost: r.mana_cost, power_string: r.power_string }]
  })
}

/**
 * Takes learns as [level, spell id] pairs and turns them round for skillEntries. Cost and
 * availability are worked out apart: an unlocked class that requires level 10 costs 0 for a
 * character of level 8, yet is not available. The required classes are passed on as text and have
 * no part in available.
 */
export function jobRecord(job: JobKind, data: Data, learns: readonly [number, string][]): JobRecord {
  const level = num(data.level, 1)
  return {
    id: job.id, name: job.name, description: job.description, sprite: classSprite(job, data.gender), tier: job.tier,
    cost: jobUnlocked(data, job) ? 0 : job.cost,
    available: level >= job.required_level,
    required_level: job.required_level,
    required_classes: job.required_classes ?? '',
    spell_places: 4,
    weapon_proficiencies: job.weapon_proficiencies ?? '',
    description_learns: job.description_learns ?? '',
    has_stats: Object.keys(job.stats).length > 0,
    stats: job.stats,
    passives: job.passives,
    skills: skillEntries(learns.map(([at, id]) => ({ id, level: at }))),
    is_mage: job.is_mage,
  }
}

/**
 * Works as jobRecord does, but is_mage comes from the character, since a specialization has no
 * such field of its own, and the number of spell places comes from the content.
 */
export function subjobRecord(sub: SubjobKind, data: Data): JobRecord {
  return {
    id: sub.id, name: sub.name, description: sub.description, sprite: sub.sprite, tier: sub.tier,
    cost: subjobUnlocked(data, sub) ? 0 : sub.cost,
    available: num(data.level, 1) >= sub.required_level,
    required_level: sub.required_level,
    spell_places: sub.spell_places,
    weapon_proficiencies: sub.weapon_proficiencies ?? '',
    has_stats: Object.keys(sub.stats).length > 0,
    stats: sub.stats,
    passives: sub.passives,
    skills: skillEntries(sub.skills),
    is_mage: data.is_mage === true,
  }
}
