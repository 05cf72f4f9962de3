import { num } from './storedData'
// Levels: how much experience each one takes, and what a level-up gives. Experience is a running
// total; a record carries the bounds of its current level so the client can draw the bar.

export const MAX_LEVEL = 250
const HP_PER_LEVEL = 20
const MANA_PER_LEVEL = 10

/**
 * Total experience at which each level begins: index 0 is level 1. Each level asks 100 more
 * than the last, so level 2 comes at 100, level 3 at 300 and level 10 at 4,500.
 */
export const LEVEL_TABLE: readonly number[] = Array.from({ length: MAX_LEVEL }, (_, i) => 50 * i * (i + 1))

/** The level a total of experience has reached. */
export function levelFor(experience: number): number {
  let level = 1
  while (level < MAX_LEVEL && experience >= (LEVEL_TABLE[level] ?? Infinity)) level++
  return level
}

export function levelBounds(level: number): { prev_level_experience: number; next_level_experience: number } {
  const at = Math.min(Math.max(1, level), MAX_LEVEL)
  const prev = LEVEL_TABLE[at - 1] ?? 0
  // The last level has no next one: its bar stays full.
  const next = LEVEL_TABLE[at] ?? prev
  return { prev_level_experience: prev, next_level_experience: next }
}

/**
 * The player data after gaining experience. Each level reached raises the health and mana maxima,
 * fills both, and marks the record so the next session answer announces the level-up once.
 * A level never goes down, and a player set above its experience (a sandbox hero) keeps its level.
 */
export function gainExperience(data: Record<string, unknown>, amount: number): Record<string, unknown> {
  const gained = Math.max(0, Math.floor(num(amount, 0)))
  const experience = num(data.experience, 0) + gained
  const before = Math.max(1, Math.floor(num(data.level, 1)))
  const reached = levelFor(experience)
  const level = Math.max(before, reached)
  // A player set above its experience keeps the bounds it has.
  const next: Record<string, unknown> = { ...data, experience, ...(reached >= before ? levelBounds(level) : {}) }
  if (level === before) return next
  const up = level - before
  const hp = num(data.hp, 100) + HP_PER_LEVEL * up
  const mana = num(data.mana, 30) + MANA_PER_LEVEL * up
  return { ...next, level, hp, current_hp: hp, mana, current_mana: mana, level_up: true, learned: [] }
}
