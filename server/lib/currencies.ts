// The rule of a player's currencies on a stored record: a charge never takes gold or velks below 0.
// It sits below the domains so that every one of them, the battle's payout too, moves money by it.
export type Wallet = 'gold' | 'velks'

const amountOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export type Moves = Partial<Record<Wallet, number>>
export type Moved = { ok: true; data: Record<string, unknown> } | { ok: false; short: Wallet }

/**
 * Moves currencies on a player's data that the caller saves in its own write, together with what else
 * the move buys. A charge that would take a wallet below 0 refuses the whole move, naming the first such
 * wallet (gold before velks) so the caller can say which one is short.
 */
export function moveCurrencies(data: Record<string, unknown>, moves: Moves): Moved {
  const next: Record<string, unknown> = { ...data }
  for (const wallet of ['gold', 'velks'] as const) {
    const amount = moves[wallet]
    if (amount === undefined) continue
    const after = amountOf(data[wallet]) + amount
    if (amount < 0 && after < 0) return { ok: false, short: wallet }
    next[wallet] = after
  }
  return { ok: true, data: next }
}

/** Moves currencies the caller has already found affordable (a payment, or a charge checked before). */
export function withCurrencies(data: Record<string, unknown>, moves: Moves): Record<string, unknown> {
  const moved = moveCurrencies(data, moves)
  if (!moved.ok) throw new Error(`wallet ${moved.short} would go below 0`)
  return moved.data
}
