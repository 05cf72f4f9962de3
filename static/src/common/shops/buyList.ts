// The buy list's rules as plain functions: which controls a good offers, when its row is out of
// reach, the quantity dialog's ceiling and the kind line above its name.
import type { ShopInventoryEntry } from '../../../../protocol/shop'
import { isCurrencyKey, type CurrencyKey } from '../../../../shared/currencySpecs'

export type { ShopInventoryEntry }

/** The most units the quantity dialog offers of a good that never runs out. */
const UNLIMITED_MAX = 5000
/** Hold time of "Buy all". */
export const BUY_ALL_HOLD_MS = 500

export interface BuyListUser {
  tier?: unknown
  job_id?: unknown
  equipment?: unknown
}

const KIND_LINES: Readonly<Record<string, string>> = {
  follower: 'Follower',
  subjob: 'Specialization',
  sprite: 'Sprite Pack',
  amity: 'Amity',
  spell: 'Spell',
  roll_item: 'Roll for Quality',
}

/** The kind line above a good's name, untranslated; null for kinds that show none. */
export const kindLine = (type: unknown): string | null => (typeof type === 'string' && Object.hasOwn(KIND_LINES, type) ? (KIND_LINES[type] ?? null) : null)

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** A row the player cannot buy from now: marked so, above the player's tier, or sold out. */
export const isUnavailable = (entry: ShopInventoryEntry, user: BuyListUser | null): boolean =>
  entry.unavailable === true || num(entry.tier) > num(user?.tier) || entry.quantity === 0

/**
 * The buy controls of a row: "Buy all" beside the dialog button for a stock above one, a single
 * hold for the last piece, else only the dialog button (unlimited or sold out).
 */
export function buyControls(entry: ShopInventoryEntry): 'all-and-dialog' | 'hold-one' | 'dialog' {
  const q = entry.quantity
  if (typeof q === 'number' && q > 1) return 'all-and-dialog'
  if (q === 1) return 'hold-one'
  return 'dialog'
}

/** The ceiling of the quantity dialog's counter: the host's cap, else the stock, else 5000. */
export function dialogMax(entry: ShopInventoryEntry, maxQuantity: number | null | undefined): number {
  if (typeof maxQuantity === 'number') return maxQuantity
  return typeof entry.quantity === 'number' ? entry.quantity : UNLIMITED_MAX
}

/** The dialog shows a price in any currency the currency line can draw (a guild's proofs too). */
export const pricedIn = (currency: unknown): CurrencyKey | null => (typeof currency === 'string' && isCurrencyKey(currency) ? currency : null)

/** The worn item a good of gear is compared with; none for adornments or an empty place. */
export function wornFor(entry: ShopInventoryEntry, user: BuyListUser | null): Record<string, unknown> | null {
  if (!entry.place || entry.type === 'adornment') return null
  const equipment = user?.equipment
  if (!equipment || typeof equipment !== 'object') return null
  const worn = (equipment as Record<string, unknown>)[entry.place]
  return worn && typeof worn === 'object' ? (worn as Record<string, unknown>) : null
}

/** The job can use the good, or the good names no classes. */
export function usableBy(entry: ShopInventoryEntry, jobId: unknown): boolean {
  if (!Array.isArray(entry.useable_by)) return true
  return entry.useable_by.some((j) => String(j) === String(jobId))
}
