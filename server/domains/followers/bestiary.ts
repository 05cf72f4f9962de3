// The bestiary's offer: the follower kinds a building of its level shows, each in every
// currency it is sold for, and the check of a take against what the building offers.
import type { ShopInventoryEntry, ShopRecord } from '../../../protocol/shop'
import type { DB } from '../../db/database'
import type { PlayerRow } from '../session/sessions'
import { buildingInView } from '../world/index'
import { FOLLOWER_KINDS, type Currency, type FollowerKind } from './kinds'
import { num } from '../../lib/storedData'

export const BESTIARY = 2

export interface Offer {
  kind: FollowerKind
  currency: Currency
  price: number
}

/** Kinds up to two tiers above the building's level. */
function offersOf(level: number): Offer[] {
  return [...FOLLOWER_KINDS.values()]
    .filter((k) => k.tier <= level + 2)
    .flatMap((kind) => kind.price.map(([currency, price]) => ({ kind, currency, price })))
}

const offerId = (o: Offer) => `${o.kind.key}:${o.currency}`

export function bestiaryOffers(shop: Pick<ShopRecord, 'level'>, kept: ReadonlySet<string>): ShopInventoryEntry[] {
  return offersOf(num(shop.level, 1)).map((o) => ({
    uuid: offerId(o),
    name: o.kind.base_name,
    description: o.kind.description,
    icon: o.kind.sprite,
    rarity: o.kind.rarity_key,
    tier: o.kind.tier,
    type: 'follower',
    quantity: null,
    currency: o.currency,
    price: o.price,
    already_kept: kept.has(o.kind.key),
    codex_id: `follower:${o.kind.key}`,
  }))
}

/** The offer a take names, checked against the bestiary in the player's view; else the refusal's text. */
export function offerOf(db: DB, player: PlayerRow, shopUuid: string, followerUuid: string, currency: string): Offer | string {
  const shop = buildingInView(db, player, shopUuid)
  if (!shop || shop.type !== BESTIARY) return 'That building is no longer here.'
  const offer = offersOf(num(shop.level, 1)).find((o) => offerId(o) === followerUuid && o.currency === currency)
  if (!offer) return 'That follower is not offered here.'
  // The hire list shows a kind above the player's tier as unavailable.
  if (offer.kind.tier > num(player.data.tier, 1)) return 'You cannot take this follower yet.'
  return offer
}
