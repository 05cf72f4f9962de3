// The follower record as the sheet reads it, and its battle rates with their explanations.
export interface FollowerMove {
  id: string
  icon: string
  name: string
  description: string
  power_string: string
  crit_chance?: number
}

export interface FollowerRecord {
  uuid?: string
  name: string
  level: number
  description: string
  sprite: string
  bestial_bonds?: string[]
  attack?: number
  magic?: number
  dexterity?: number
  attack_chance?: number
  heal_chance?: number
  buff_chance?: number
  debuff_chance?: number
  spell_chance?: number
  protect_chance?: number
  crit_chance?: number
  moves?: FollowerMove[]
  refund_amount?: number
  refund_amount_type?: string
}

const RATES: readonly { key: keyof FollowerRecord; label: string; tip: string; percent?: boolean }[] = [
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
export function followerRates(f: FollowerRecord): { label: string; tip: string; value: number; percent: boolean }[] {
  return RATES.flatMap((r) => {
    const value = f[r.key]
    return typeof value === 'number' && value !== 0 ? [{ label: r.label, tip: r.tip, value, percent: r.percent === true }] : []
  })
}
