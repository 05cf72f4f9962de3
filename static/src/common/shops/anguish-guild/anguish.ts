// The rules of the anguish controls: when a raise asks first, how long its "Yes" is held, when
// Reset and Max show, and the rows of what a level does.

export const MAX_ANGUISH = 50

export type ModifierKey = 'difficulty_bonus' | 'proof_bonus' | 'exp_bonus' | 'velk_bonus' | 'gold_bonus' | 'drop_bonus' | 'tower_shard_bonus'
export type AnguishModifiers = Partial<Record<ModifierKey, number>>

/** A raise from the highest unlocked level (or with none unlocked) unlocks a new one, so it asks. */
export const confirmsRaise = (level: number, unlocked: number): boolean => level >= unlocked

/** The first level is held long; later unlocks, which cost proofs, briefly. */
export const raiseHoldMs = (level: number): number => (level === 0 ? 2000 : 250)

export const showsResetAndMax = (unlocked: number): boolean => unlocked >= 5

/** The rows of the level's effects; `times` rows are plain multipliers, the others percentages. */
export const MODIFIER_ROWS: readonly { key: ModifierKey; label: string; times?: boolean }[] = [
  { key: 'difficulty_bonus', label: 'Difficulty increase:' },
  { key: 'proof_bonus', label: 'Proof drop multiplier:', times: true },
  { key: 'exp_bonus', label: 'EXP Bonus:' },
  { key: 'velk_bonus', label: 'Velk Bonus:' },
  { key: 'gold_bonus', label: 'Gold Bonus:' },
  { key: 'drop_bonus', label: 'Luck Bonus:' },
  { key: 'tower_shard_bonus', label: 'Tower shard bonus:' },
]
