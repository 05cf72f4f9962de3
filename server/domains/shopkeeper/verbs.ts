// POST /api/shopkeeper/ names what a visitor does with a building's keeper in `action`; the
// domains that own each verb register it here.
import type { ServerContext } from '../../domain'
import type { Form } from '../../http/forms'
import type { z } from 'zod'
import { fail, type ApiReply } from '../../http/reply'
import { fieldRefusal } from '../../http/route'
import { SHOPKEEPER_VERBS, type ShopkeeperVerbName, type ShopRecord } from '../../../protocol/shop'
import type { PlayerRow } from '../session/sessions'
import type { MapShopRecord } from '../../../protocol/world'

/** A building as the world lists it, with who owns it: the owner stays with the stand-in. */
export type MapShopRow = MapShopRecord & { owner?: { uuid: string } | null }

interface ShopkeeperVerbInput {
  ctx: ServerContext
  player: PlayerRow
  /** Every field as text; `uuid` is the building's. */
  form: Partial<Form>
}

export type ShopkeeperVerb = (input: ShopkeeperVerbInput) => ApiReply

/** A typed verb reads its fields parsed by its schema and can only answer what its answer allows. */
export interface TypedVerbInput<V extends ShopkeeperVerbName> {
  ctx: ServerContext
  player: PlayerRow
  fields: z.output<(typeof SHOPKEEPER_VERBS)[V]['request']>
}
export type VerbAnswer<V extends ShopkeeperVerbName> = z.infer<(typeof SHOPKEEPER_VERBS)[V]['answer']>
export type TypedShopkeeperVerb<V extends ShopkeeperVerbName> = (input: TypedVerbInput<V>) => VerbAnswer<V>

export const shopkeeperVerbs = new Map<string, ShopkeeperVerb>()
const typedVerbs = new Map<ShopkeeperVerbName, TypedShopkeeperVerb<ShopkeeperVerbName>>()

/** The typed verb registered so far under this name, for a domain that hands on what it does not serve. */
export const registeredVerb = <V extends ShopkeeperVerbName>(name: V): TypedShopkeeperVerb<V> | undefined =>
  typedVerbs.get(name) as TypedShopkeeperVerb<V> | undefined

export function registerShopkeeperVerb<V extends ShopkeeperVerbName>(name: V, verb: TypedShopkeeperVerb<V>): void {
  const schema = SHOPKEEPER_VERBS[name].request
  const typed = verb as unknown as (input: TypedVerbInput<ShopkeeperVerbName>) => object
  typedVerbs.set(name, verb as unknown as TypedShopkeeperVerb<ShopkeeperVerbName>)
  // The typed answer is one of the loose envelope's shapes; the dispatcher hands it on as it is.
  shopkeeperVerbs.set(name, (input) => {
    const parsed = schema.safeParse(input.form)
    if (!parsed.success) return fail(fieldRefusal(parsed.error))
    return typed({ ctx: input.ctx, player: input.player, fields: parsed.data as TypedVerbInput<ShopkeeperVerbName>['fields'] }) as ApiReply
  })
}

export interface ShopDescribeInput {
  ctx: ServerContext
  player: PlayerRow
  /** The building as the map lists it for this player, with the fields added so far. */
  shop: ShopRecord
}

/** Fields a domain adds to the building record of the kinds it owns. */
export type ShopDescriber = (input: ShopDescribeInput) => Partial<ShopRecord>

/** What a describer adds for a player its kind shows nothing to. */
export type NoShopFields = Record<string, never>

const describers: { kind: number | 'every'; fn: ShopDescriber }[] = []

/** Adds fields to the record of one kind of building, or of every kind ('every' runs first). */
export function registerShopRecord(kind: number | 'every', fn: ShopDescriber): void {
  describers.push({ kind, fn })
}

/** The building record GET /api/shopkeeper/ answers: the map's fields, then every domain's. */
export function describeShop(input: Omit<ShopDescribeInput, 'shop'> & { shop: MapShopRow }): ShopRecord {
  const { level, ...map } = input.shop
  let record: ShopRecord = { owned: false, owner: null, ...map, ...(level == null ? {} : { level }), inventory: [] }
  const type = record.type
  for (const pass of ['every', 'kind'] as const) {
    for (const d of describers) {
      if ((pass === 'every') !== (d.kind === 'every') || (pass === 'kind' && d.kind !== type)) continue
      record = { ...record, ...d.fn({ ...input, shop: record }) }
    }
  }
  return record
}
