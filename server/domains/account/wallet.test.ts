/*
 * Checks the wallet at two levels. The first group changes players stored in the test database and
 * reads them back, while the second passes plain data to moveCurrencies, which returns new data or
 * names the wallet that is short and leaves saving to its caller.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { createPlayer, playerByUuid } from '../session/sessions'
import { addCurrency, moveCurrencies, shiftWallet, walletOf } from './wallet'

const t = useTestServer('wallet-key')

let n = 0
/**
 * The level comes before the spread, so a case may override it.
 */
const holder = (data: Record<string, unknown>) => createPlayer(t.server.ctx.db, `Purse ${++n}`, { level: 1, ...data })
const stored = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!.data

describe('the wallet', () => {
  // After the title, each row gives the starting data, wallet, amount, expected return value and
  // stored amount afterwards. A refused payment from a missing purse leaves it undefined; no zero
  // is written.
  it.each([
    ['pays a price it holds', { gold: 50 }, 'gold', -50, true, 0],
    ['refuses a price beyond it, changing nothing', { gold: 49 }, 'gold', -50, false, 49],
    ['reads a missing purse as empty', {}, 'velks', -1, false, undefined],
    ['takes a payment in', { velks: 2 }, 'velks', 3, true, 5],
  ] as const)('%s', (_, data, wallet, amount, moved, after) => {
    const p = holder(data)
    expect(shiftWallet(t.server.ctx.db, p, wallet, amount)).toBe(moved)
    expect(stored(p.uuid)[wallet]).toBe(after)
  })

  it('moves from what is stored now, not from a row read before another change', () => {
    const p = holder({ gold: 10 })
    addCurrency(t.server.ctx.db, p.uuid, 'gold', 15)
    // The row p still says 10, which would refuse this price. The stored 10 + 15 = 25 covers it
    // and leaves 5.
    expect(shiftWallet(t.server.ctx.db, p, 'gold', -20)).toBe(true)
    expect(walletOf(t.server.ctx.db, p, 'gold')).toBe(5)
  })
})

describe('moving currencies on data the caller saves', () => {
  it.each([
    ['charges both wallets, leaving the rest of the data', { gold: 30, velks: 4, level: 7 }, { gold: -30, velks: -1 }, { gold: 0, velks: 3, level: 7 }],
    ['writes a wallet moved by nothing, reading a missing one as empty', { level: 1 }, { gold: 0, velks: 2 }, { level: 1, gold: 0, velks: 2 }],
    ['names gold when both are short', { gold: 1, velks: 0 }, { gold: -2, velks: -1 }, 'gold'],
    ['names velks when only velks is short', { gold: 9, velks: 0 }, { gold: -2, velks: -1 }, 'velks'],
    ['reads a broken amount as empty', { gold: 'lots' }, { gold: -1 }, 'gold'],
  ] as const)('%s', (_, data, moves, expected) => {
    const before = structuredClone(data)
    const moved = moveCurrencies(data, moves)
    // A string in the last column is the wallet expected to be reported short; an object is the
    // complete data expected back.
    expect(moved).toEqual(typeof expected === 'string' ? { ok: false, short: expected } : { ok: true, data: expected })
    // The input must stay untouched, on success as on refusal, so a caller can drop the result
    // without undoing anything.
    expect(data).toEqual(before)
  })
})
