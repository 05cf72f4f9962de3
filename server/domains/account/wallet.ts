// The player's own currencies, gold and velks: the one place that reads and moves them, each move
// written inside one transaction.
import type { DB } from '../../db/database'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'

export type Wallet = 'gold' | 'velks'

const amountOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export const walletOf = (db: DB, player: PlayerRow, wallet: Wallet): number => amountOf(playerByUuid(db, player.uuid)?.data[wallet])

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

/** Moves the wallet by `amount` (negative to pay); false, changing nothing, when it would go below 0. */
export function shiftWallet(db: DB, player: PlayerRow, wallet: Wallet, amount: number): boolean {
  return db.transaction(() => {
    const moved = moveCurrencies(playerByUuid(db, player.uuid)?.data ?? player.data, { [wallet]: amount })
    if (moved.ok) savePlayerData(db, player.uuid, moved.data)
    return moved.ok
  })()
}

/** Pays into the wallet of the player with the uuid; nothing when there is no such player. */
export function addCurrency(db: DB, playerUuid: string, wallet: Wallet, amount: number): void {
  db.transaction(() => {
    const player = playerByUuid(db, playerUuid)
    if (!player) return
    const now = Number(player.data[wallet] ?? 0)
    savePlayerData(db, player.uuid, { ...player.data, [wallet]: now + amount })
  })()
}
