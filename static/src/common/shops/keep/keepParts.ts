// What the keep, the outpost and the home show, apart from their views: the activity rows each
// offers, and the gold bank's checks before a store or a retrieve is sent.
import type { KeepFields, ShopRecord } from '../../../../../protocol/shop'

/** The fields the keep, the outpost and the home read of their building. */
export type KeepShop = Pick<ShopRecord, 'uuid' | 'name' | 'level'> & Partial<KeepFields>

export type KeepView = 'keep' | 'items' | 'followers' | 'dungeon' | 'cactus' | 'coliseum' | 'alchemist' | 'demonforge' | 'storage'

/** The views every base opens the same way (the keep adds its own beside them). */
export type BaseViewName = 'keep' | 'items' | 'followers' | 'cactus'
const BASE_VIEWS: ReadonlySet<KeepView> = new Set<BaseViewName>(['keep', 'items', 'followers', 'cactus'])
export const isBaseView = (view: KeepView | null): view is BaseViewName => view !== null && BASE_VIEWS.has(view)

export interface ActivityRow {
  view: KeepView
  icon: string
  name: string
  description: string
}

const ROW_ICONS = {
  lookout: 'img/icons/brazier.png',
  items: 'img/icons/curatives.png',
  followers: 'img/icons/follower.png',
  dungeon: 'img/icons/gauntlet.png',
  cactus: 'img/monsters/cactus.png',
  coliseum: 'img/icons/coliseum.png',
  alchemist: 'img/icons/alchemy.png',
  demonforge: 'img/icons/demonology.png',
  storage: 'img/items/gold.png',
  options: 'img/icons/options.png',
} as const

const STORAGE_LINE = 'Store and retrieve excess items in your bottomless storage.'
const lookout: ActivityRow = { view: 'keep', icon: ROW_ICONS.lookout, name: 'Lookout', description: 'Send a scouthawk out to add points of interest to your compass.' }
const followers: ActivityRow = { view: 'followers', icon: ROW_ICONS.followers, name: 'Followers', description: 'Your unused followers live in your Keep.' }
const cactus: ActivityRow = { view: 'cactus', icon: ROW_ICONS.cactus, name: 'Training Cactus', description: 'Start a battle against the training Cactus.' }

/** The keep's rows in their order; its level opens the nested buildings above 10 and above 20. */
export function keepRows(level: number): ActivityRow[] {
  const fortress = level > 10
  const castle = level > 20
  return [
    lookout,
    { view: 'items', icon: ROW_ICONS.items, name: 'Item Storage', description: STORAGE_LINE },
    followers,
    ...(fortress ? [{ view: 'dungeon', icon: ROW_ICONS.dungeon, name: 'Dungeon', description: "Access this Fortress's own Dungeon." } as const] : []),
    cactus,
    ...(castle ? [{ view: 'coliseum', icon: ROW_ICONS.coliseum, name: 'Coliseum', description: "Access this Castle's Coliseum." } as const] : []),
    ...(fortress ? [{ view: 'alchemist', icon: ROW_ICONS.alchemist, name: 'Alchemist', description: "Access this Fortress's Alchemist." } as const] : []),
    ...(castle ? [{ view: 'demonforge', icon: ROW_ICONS.demonforge, name: 'Demonforge', description: "Access this Castle's Demonforge." } as const] : []),
    { view: 'storage', icon: ROW_ICONS.storage, name: 'Gold Storage', description: 'Store gold in your keep to generate income over time.' },
  ]
}

export const OUTPOST_ROWS: readonly ActivityRow[] = [
  lookout,
  { view: 'items', icon: ROW_ICONS.items, name: 'Inventory', description: STORAGE_LINE },
  followers,
  cactus,
]

export type HomeView = 'home' | 'items' | 'followers' | 'cactus' | 'options'

export const HOME_ROWS: readonly { view: HomeView; icon: string; name: string; description: string }[] = [
  { view: 'items', icon: ROW_ICONS.items, name: 'Item Storage', description: STORAGE_LINE },
  { view: 'followers', icon: ROW_ICONS.followers, name: 'Followers', description: 'Store and retrieve followers.' },
  { view: 'cactus', icon: ROW_ICONS.cactus, name: 'Training Cactus', description: 'Start a battle against the training Cactus.' },
  { view: 'options', icon: ROW_ICONS.options, name: 'Options', description: 'Upgrade this building.' },
]

export type BankShop = Pick<KeepFields, 'bank' | 'storage_limit'>

/** A typed amount the bank may send: a positive whole number, or null. */
export function typedAmount(typed: unknown): number | null {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

/** The error a store would meet before it is sent, the room tested before the gold held. */
export function depositError(typed: unknown, shop: BankShop, gold: unknown): string | null {
  const amount = typedAmount(typed)
  if (amount === null) return 'Please enter an amount'
  if (amount > Number(shop.storage_limit ?? 0) - Number(shop.bank ?? 0)) return 'Not enough storage'
  if (amount > Number(gold ?? 0)) return 'You do not have that much gold'
  return null
}

export function withdrawError(typed: unknown, shop: BankShop): string | null {
  const amount = typedAmount(typed)
  if (amount === null) return 'Please enter an amount'
  if (amount > Number(shop.bank ?? 0)) return 'Keep does not have that much gold'
  return null
}
