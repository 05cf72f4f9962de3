// Guild halls: each kind's proof currency and shop catalogue, the day's stock of each hall, and
// the "guild-buy" purchase, paid in the guild's proofs and limited by stock and guild level.
import type { DB } from '../../db/database'
import { fail, ok } from '../../http/reply'
import { grantItem } from '../account/holdings'
import { kindByKey } from '../items/kinds'
import { chargeKind } from '../items/store'
import type { PlayerRow } from '../session/sessions'
import { recordSale, soldOf } from '../shops/state'
import type { VerbAnswer } from '../shopkeeper/verbs'
import type { GuildHallFields, ShopInventoryEntry, ShopRecord } from '../../../protocol/shop'
import { buildingInView } from '../world/index'
import { guildFields, guildLevel, rememberHall } from './progress'

interface GuildGood {
  /** The item kind's key, as items.json names it. */
  key: string
  price: number
  /** Pieces of a day's stock. */
  stock: number
  /** The guild level a player needs; 1 when any member may buy. */
  guild_level?: number
  /** The proof it is priced in, where a hall sells for more than one. */
  currency?: string
}

export interface GuildHall {
  /** The currency key of the guild's proof (its item kind's key too). */
  proof: string
  goods: readonly GuildGood[]
}

const halls = new Map<number, GuildHall>()

/** Makes a building kind a guild hall: its record carries the guild fields and it sells for proofs. */
export function registerGuildHall(type: number, hall: GuildHall): void {
  halls.set(type, hall)
}

const dayOf = (now: Date) => now.toISOString().slice(0, 10)
const stockingOf = (now: Date) => 'guild:' + dayOf(now)

/** Minutes until the guild shops restock, at the next midnight UTC. */
export function minutesToRestock(now: Date): number {
  const next = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1)
  return Math.ceil((next - now.getTime()) / 60_000)
}

const entryUuid = (type: number, key: string) => `guild-${type}-${key}`

function entries(db: DB, shopUuid: string, type: number, hall: GuildHall, level: number, now: Date): ShopInventoryEntry[] {
  const sold = soldOf(db, shopUuid, stockingOf(now))
  return hall.goods.map((g) => {
    const kind = kindByKey(g.key)
    const uuid = entryUuid(type, g.key)
    return {
      uuid,
      id: kind.id,
      name: kind.name,
      description: kind.description ?? '',
      icon: kind.icon,
      type: 'useable',
      quantity: Math.max(0, g.stock - (sold.get(uuid) ?? 0)),
      has_quantity: true,
      price: g.price,
      currency: g.currency ?? hall.proof,
      guild_level: g.guild_level ?? 1,
      // Shown to every member, bought only from its guild level on.
      unavailable: (g.guild_level ?? 1) > level,
    }
  })
}

/** The guild fields and shop of a hall, as its screen reads them. */
export function guildRecord(db: DB, player: PlayerRow, shop: Pick<ShopRecord, 'uuid' | 'type' | 'name'>, now = new Date()): GuildHallFields | null {
  const type = shop.type
  const hall = halls.get(type)
  if (!hall) return null
  const uuid = shop.uuid
  if (typeof shop.name === 'string') rememberHall(db, uuid, shop.name)
  const fields = guildFields(db, player.uuid, uuid)
  return { ...fields, inventory: entries(db, uuid, type, hall, fields.guild_level, now), next_restock: minutesToRestock(now) }
}

export function guildBuy(db: DB, player: PlayerRow, form: Record<string, string | undefined>, now = new Date()): VerbAnswer<'guild-buy'> {
  const shop = buildingInView(db, player, form.uuid ?? '')
  const type = Number(shop?.type)
  const hall = shop ? halls.get(type) : undefined
  if (!shop || !hall) return fail('This guild hall is too far away.')
  const shopUuid = String(shop.uuid)
  const good = hall.goods.find((g) => entryUuid(type, g.key) === form.item_id)
  if (!good) return fail('This item is not sold here.')
  if ((good.guild_level ?? 1) > guildLevel(db, player.uuid, shopUuid)) return fail(`You need guild level ${good.guild_level} to buy this.`)
  const proofId = kindByKey(good.currency ?? hall.proof).id
  const stocking = stockingOf(now)
  const entry = entryUuid(type, good.key)
  // Stock, price and the piece move together or not at all.
  const award = db.transaction(() => {
    if ((soldOf(db, shopUuid, stocking).get(entry) ?? 0) >= good.stock) return 'sold out' as const
    if (!chargeKind(db, player.uuid, proofId, good.price)) return 'short' as const
    recordSale(db, shopUuid, stocking, entry, 1)
    const piece = grantItem(db, player.uuid, kindByKey(good.key).id, 1)
    if (!piece) throw new Error('guild good without an item kind')
    return piece
  })()
  if (award === 'sold out') return fail('This item is sold out. Please come again.')
  if (award === 'short') return fail('You do not have enough proofs.')
  return ok(award)
}
