// Coral for fish: each fish's gold worth over 50, rounded down on its own.

export const GOLD_PER_CORAL = 50

export function coralValue(fish: readonly { price_gold?: number | null }[]): number {
  return fish.reduce((n, f) => n + Math.floor(Number(f.price_gold ?? 0) / GOLD_PER_CORAL), 0)
}
