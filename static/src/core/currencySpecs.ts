// Every currency a panel can spend: its icon under the asset base and the item type that holds it.
export const CURRENCY_KEYS = [
  'gold', 'velks', 'florens', 'time', 'galar_hammer', 'tokens', 'proof_blades', 'proof_distance', 'proof_trials',
  'proof_adventure1', 'proof_adventure2', 'proof_adventure3', 'proof_anguish', 'proof_monument', 'proof_felling',
  'proof_acquisition', 'proof_memory', 'towerkeys', 'deepshards', 'shards', 'skyshards', 'planes', 'cores', 'wood',
  'stone', 'hide', 'decor',
] as const

export type CurrencyKey = (typeof CURRENCY_KEYS)[number]

export interface CurrencySpec {
  icon: string
  /** Null for the currencies the player record holds directly. */
  itemTypeId: string | null
}

const DIRECT = new Set<CurrencyKey>(['gold', 'velks', 'florens', 'time'])

export const currencySpecs: Readonly<Record<CurrencyKey, CurrencySpec>> = Object.freeze(
  Object.fromEntries(
    CURRENCY_KEYS.map((key) => [key, { icon: `img/items/${key}.png`, itemTypeId: DIRECT.has(key) ? null : key }]),
  ) as Record<CurrencyKey, CurrencySpec>,
)

/** What the player holds of a currency: a field of the record, or the count of its item stack. */
export function currencyAmount(user: Record<string, unknown> | null | undefined, key: string): number {
  if (!user) return 0
  const direct = user[key]
  if (typeof direct === 'number') return direct
  const held = user.currencies
  if (held && typeof held === 'object') {
    const n = (held as Record<string, unknown>)[key]
    if (typeof n === 'number') return n
  }
  return 0
}
