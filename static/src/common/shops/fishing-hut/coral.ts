// Coral for fish: each fish's gold worth over 50, rounded down on its own.

const GOLD_PER_CORAL = 50

export function coralValue(fish: readonly { price_gold?: number | null }[]): number {
  return fish.reduce((n, f) => n + Math.floor(Number(f.price_gold ?? 0) / GOLD_PER_CORAL), 0)
}

/** The gold worth of part of a fish stack, its record's worth being the whole stack's. */
export function partWorth(fish: { price_gold?: number | null; count?: number | null }, count: number): number {
  const whole = Math.max(1, Number(fish.count ?? 1))
  return count >= whole ? Number(fish.price_gold ?? 0) : Math.round((Number(fish.price_gold ?? 0) / whole) * count)
}
