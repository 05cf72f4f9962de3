// The rows of the character sheet's stats list: what shows, and how a stat compares with its base.
import type { LoadoutName, LoadoutStatsRecord } from '../../../../protocol/gear'
import type { PlayerRecord } from '../../core/player'

export type { LoadoutStatsRecord }

interface StatDiff {
  /** "+20" or "-5", before "number-format" is applied to the amount. */
  sign: '+' | '-'
  /**
   * Above zero whenever a difference exists, since the sign is kept apart: 15 against a base of 20
   * is sign "-" with amount 5.
   */
  amount: number
  style: 'good' | 'bad'
}

export interface StatRow {
  label: string
  value: number
  /**
   * Left out for plain numbers.
   */
  unit?: 'percent' | 'meters'
  /**
   * Null both for a stat equal to its base and for a row that has no base to compare with.
   */
  diff: StatDiff | null
  /** The info dialog's message; rows without one have no info button. */
  info: string | null
}

/**
 * The two middle entries are keys of the stats record, so a misspelt field in the table fails type
 * checking instead of showing an empty row.
 */
type Compared = [label: string, value: keyof LoadoutStatsRecord, base: keyof LoadoutStatsRecord, info: string]

/**
 * The order here is the order on the sheet. Labels need not match the field names: magic_defense
 * is listed as "Resistance".
 */
const COMPARED: readonly Compared[] = [
  ['HP', 'hp', 'base_hp', 'HP (Health Points) determine how long you can survive in battle. This is your HP when exploring the world and battling monsters.'],
  ['Mana', 'mana', 'base_mana', 'Mana determines how many spells or skills you can perform in battle.'],
  ['Ward', 'ward', 'base_ward', 'Ward determines how much additional damage you can absorb while defending and using Ward boosting skills.'],
  ['Attack', 'attack', 'base_attack', 'Attack determines the damage of your physical attacks.'],
  ['Defense', 'defense', 'base_defense', 'Defense determines how much damage you take from physical attacks.'],
  ['Magic', 'magic', 'base_magic', 'Magic determines the damage of your magical attacks.'],
  ['Resistance', 'magic_defense', 'base_magic_defense', 'Resistance determines how much damage you take from magical attacks.'],
  ['Dexterity', 'dexterity', 'base_dexterity', 'Dexterity determines how often you can dodge attacks and how often you can successfully hit opponents.'],
]

/** The difference of a stat from its base; none when they are equal. */
function diffOf(value: number, base: number): StatDiff | null {
  if (value > base) return { sign: '+', amount: value - base, style: 'good' }
  if (value < base) return { sign: '-', amount: base - value, style: 'bad' }
  return null
}

/**
 * Missing, non-numeric and zero values all count as not set, so their rows are left out. As a type
 * guard it also lets the caller use the value as a number without a cast.
 */
const set = (v: unknown): v is number => typeof v === 'number' && v !== 0

/**
 * Builds the rows in display order: first those from the player record, then the compared stats,
 * then those without a base. The tab decides only whether View Distance is added; the caller must
 * pass the stats that belong to it.
 */
export function statRows(user: PlayerRecord, stats: LoadoutStatsRecord | null, tab: LoadoutName): StatRow[] {
  const rows: StatRow[] = []
  if (set(user.ascension_level)) rows.push({ label: 'Ascension Level', value: user.ascension_level, diff: null, info: null })
  // Missing experience counts as 0, so the Experience row is there for a new player too and the
  // subtraction below stays a number.
  const experience = typeof user.experience === 'number' ? user.experience : 0
  rows.push({ label: 'Experience', value: experience, diff: null, info: null })
  if (set(user.next_level_experience)) rows.push({ label: 'Next level', value: user.next_level_experience - experience, diff: null, info: null })
  // Stats are null until the first answer arrives; the experience rows can be shown without them.
  if (!stats) return rows
  for (const [label, value, base, info] of COMPARED) {
    // Checked by field name, not by label. Only an explicit true shows the row, so a missing
    // has_ward hides it.
    if (value === 'ward' && user.has_ward !== true) continue
    rows.push({ label, value: stats[value], diff: diffOf(stats[value], stats[base]), info })
  }
  rows.push({ label: 'Foresight', value: stats.foresight, diff: null, info: 'Foresight determines how soon your turns will be in party or group battles.' })
  rows.push({
    label: 'Critical Hit Chance', value: stats.crit_chance, unit: 'percent', diff: null,
    info: 'Critical Hit Chance determines the chance that an attack or skill could result in a critical hit.',
  })
  // The distance comes from the player, not from the loadout's stats, and is listed for the world
  // tab alone; a missing one shows as 0.
  if (tab === 'world') {
    rows.push({
      label: 'View Distance', value: typeof user.view_distance === 'number' ? user.view_distance : 0, unit: 'meters', diff: null,
      info: 'View Distance determines the range in which you can see monsters, bosses, and NPCs.',
    })
  }
  return rows
}

/** The default loadout's gear in the sheet's order; amity places are not listed. */
export const SHEET_PLACES = ['weapon', 'ward', 'head', 'torso', 'legs', 'acc', 'acc2'] as const
