// The follower's battle rates on its sheet, with their explanations.
import type { FollowerSummaryRecord } from '../../../../protocol/player'

/** The rates the sheet lists; the others are read as they come. */
type Rated = Pick<FollowerSummaryRecord, 'attack' | 'magic' | 'dexterity' | 'attack_chance' | 'heal_chance' | 'buff_chance' | 'debuff_chance' | 'spell_chance' | 'protect_chance' | 'crit_chance'>

/**
 * Array order is display order, because followerRates walks it from front to back. The key type
 * accepts only names in Rated, so a misspelt key fails to compile. attack, magic, dexterity and
 * crit_chance are in Rated but have no entry here, so followerRates never returns them.
 */
const RATES: readonly { key: keyof Rated; label: string; tip: string; percent?: boolean }[] = [
  { key: 'attack_chance', label: 'Attack rate', tip: 'This value affects the rate that this follower will perform a basic attack.' },
  { key: 'heal_chance', label: 'Heal rate', tip: 'This value affects the rate that this follower will heal you when you are low on HP.' },
  { key: 'buff_chance', label: 'Buff rate', tip: 'This value affects the rate that this follower will apply a buff to you.' },
  { key: 'debuff_chance', label: 'Debuff rate', tip: 'This value affects the rate that this follower will apply a debuff to your opponent.' },
  {
    key: 'spell_chance', label: 'Spell rate',
    tip: 'This value affects the rate that this follower will cast a Skill or Spell (for each skill or spell available to the follower).',
  },
  { key: 'protect_chance', label: 'Protect chance', tip: 'This value affects the rate that this follower will protect you from an attack in battle.', percent: true },
]

/** The rates that are set, in the sheet's order. */
export function followerRates(f: Rated): { label: string; tip: string; value: number; percent: boolean }[] {
  // flatMap lets an entry yield one row or, through the empty array, none. A missing, null or zero
  // rate is dropped, while a negative one is kept. With attack_chance 20, heal_chance 0 and
  // protect_chance 5, two rows come out: Attack rate 20 with percent false, then Protect chance 5
  // with percent true.
  return RATES.flatMap((r) => {
    const value = f[r.key]
    return typeof value === 'number' && value !== 0 ? [{ label: r.label, tip: r.tip, value, percent: r.percent === true }] : []
  })
}
