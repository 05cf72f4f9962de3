// POST /api/shopkeeper/ names what a visitor does with a building's keeper in `action`; the
// domains that own each verb register it here.
import type { ServerContext } from '../../domain'
import type { Form } from '../../http/forms'
import type { ApiReply } from '../../http/reply'
import type { ShopRecord } from '../../../protocol/shop'
import type { MapShopRow } from '../shops/seen'
import type { PlayerRow } from '../session/sessions'

export interface ShopkeeperVerbInput {
  ctx: ServerContext
  player: PlayerRow
  /** Every field as text; `uuid` is the building's. */
  form: Partial<Form>
}

export type ShopkeeperVerb = (input: ShopkeeperVerbInput) => ApiReply

export const shopkeeperVerbs = new Map<string, ShopkeeperVerb>()

export function registerShopkeeperVerb(name: string, verb: ShopkeeperVerb): void {
  shopkeeperVerbs.set(name, verb)
}

export interface ShopDescribeInput {
  ctx: ServerContext
  player: PlayerRow
  /** The building as the map lists it for this player, with the fields added so far. */
  shop: ShopRecord
}

/** Fields a domain adds to the building record of the kinds it owns. */
export type ShopDescriber = (input: ShopDescribeInput) => Partial<ShopRecord>

const describers: { kind: number | 'every'; fn: ShopDescriber }[] = []

/** Adds fields to the record of one kind of building, or of every kind ('every' runs first). */
export function registerShopRecord(kind: number | 'every', fn: ShopDescriber): void {
  describers.push({ kind, fn })
}

/** The building record GET /api/shopkeeper/ answers: the map's fields, then every domain's. */
export function describeShop(input: Omit<ShopDescribeInput, 'shop'> & { shop: MapShopRow }): ShopRecord {
  const { level, ...map } = input.shop
  let record: ShopRecord = { owned: false, owner: null, ...map, ...(level == null ? {} : { level }), inventory: [], quests: [] }
  const type = record.type
  for (const pass of ['every', 'kind'] as const) {
    for (const d of describers) {
      if ((pass === 'every') !== (d.kind === 'every') || (pass === 'kind' && d.kind !== type)) continue
      record = { ...record, ...d.fn({ ...input, shop: record }) }
    }
  }
  return record
}
