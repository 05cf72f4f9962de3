// How hard a raid of a tier reads, shared by the world raid panel and the kingdom's raids.

export interface RaidDifficulty {
  /** A text for the translation tables. */
  label: 'Brutal' | 'Hard' | 'Normal' | 'Easy'
  className: 'difficulty-brutal' | 'difficulty-hard' | 'difficulty-medium' | 'difficulty-easy'
}

export function raidDifficulty(tier: number | null | undefined): RaidDifficulty {
  const t = tier ?? 0
  if (t >= 10) return { label: 'Brutal', className: 'difficulty-brutal' }
  if (t >= 8) return { label: 'Hard', className: 'difficulty-hard' }
  if (t >= 6) return { label: 'Normal', className: 'difficulty-medium' }
  return { label: 'Easy', className: 'difficulty-easy' }
}

/** The inner health bar's room, in pixels. */
const HEALTH_ROOM_PX = 50

/** The filled width of the health bar, or null when it is not drawn (no health left or known). */
export function healthWidth(current: number | null | undefined, total: number | null | undefined): number | null {
  if (!current || current <= 0) return null
  if (!total || total <= 0) return HEALTH_ROOM_PX
  return Math.round((Math.min(current, total) / total) * HEALTH_ROOM_PX)
}
