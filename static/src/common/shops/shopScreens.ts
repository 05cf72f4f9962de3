// Which screen a building's kind opens, and what it is given besides the building and the player.
import { shopStore } from '../../core/stores'
import type { ShopRecord } from '../../../../protocol/shop'

const SCREENS: Readonly<Record<number, string>> = {
  0: 'shop', 1: 'blacksmith', 2: 'bestiary', 3: 'keep', 4: 'inn', 5: 'dungeon', 6: 'alchemist', 7: 'arcanist',
  8: 'demonforge', 9: 'outpost', 10: 'bazaar', 11: 'jeweller', 12: 'decor', 13: 'refinery', 15: 'town-hall',
  16: 'citadel', 17: 'herbalist', 18: 'wayvessel', 19: 'ascension-altar', 20: 'residence', 21: 'oracle',
  22: 'appraiser', 23: 'home', 24: 'trading-post', 25: 'fishing-hut', 26: 'titan-workshop', 27: 'player-tower',
  28: 'titan-workbench', 29: 'adventurer-guild', 30: 'traveler-guild', 31: 'anguish-guild', 32: 'blades-guild',
  33: 'spelunking-guild', 34: 'monument-guild', 40: 'market',
}
const GUILDS_WITH_CONTEXT = new Set([29, 30, 31, 32])

/** Screens the keep can also show inside itself, given `nested`. */
const NESTABLE_SCREENS: ReadonlySet<string> = new Set(['alchemist', 'demonforge', 'coliseum', 'player-coliseum'])

/** What the router reads of the building to choose and feed its screen. */
export type RoutedShop = Pick<ShopRecord, 'uuid' | 'type' | 'owned' | 'dungeon_info' | 'name'>

/** The tag of the building's screen, or null for a kind that has none. */
export function screenFor(shop: RoutedShop): string | null {
  const type = shop.type
  if (type === 14) return shop.owned === true ? 'player-coliseum' : 'coliseum'
  return SCREENS[type] ?? null
}

export function screenInputs(shop: RoutedShop): Record<string, unknown> {
  const type = shop.type
  if (type === 5) return { scope: shop.uuid, dungeon_info: shop.dungeon_info, name: shop.name }
  if (GUILDS_WITH_CONTEXT.has(type)) return { shop, context: shop.uuid }
  const tag = screenFor(shop)
  // Opened by the router, a nestable screen stands on its own.
  return tag && NESTABLE_SCREENS.has(tag) ? { shop, nested: false } : { shop }
}

/**
 * The close of a building screen: shown inside the keep it hands back to the keep (`on-close`),
 * otherwise it leaves the building.
 */
export function closeShopOf(nested: boolean | undefined, emitClose: () => void): void {
  if (nested === true) emitClose()
  else shopStore.shop = null
}
