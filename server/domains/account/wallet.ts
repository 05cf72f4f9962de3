// The player's own currencies, gold and velks: the one place that reads and moves them, each move
// written inside one transaction.
import type { DB } from '../../db/database'
import { moveCurrencies, type Wallet } from '../../lib/currencies'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'

export { moveCurrencies, withCurrencies, type Wallet } from '../../lib/currencies'

const amountOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export const walletOf = (db: DB, player: PlayerRow, wallet: Wallet): number => amountOf(playerByUuid(db, player.uuid)?.data[wallet])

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
