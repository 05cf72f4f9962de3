// The map scene's small rules of arithmetic.

// The compass ring's square is the ring's own rule.
export { overlaySize as overlaySizeFor } from '../../common/compass/geometry'

export const isNightHour = (h: number): boolean => h < 6 || h >= 20

/** Adds a walking gain, never past the maximum, guarding a missing or zero maximum. */
export function gain(current: unknown, amount: number, max?: unknown): number {
  const now = typeof current === 'number' && Number.isFinite(current) ? current : 0
  const next = now + amount
  if (typeof max !== 'number' || !Number.isFinite(max) || max <= 0) return next
  return Math.max(now, Math.min(max, next))
}
