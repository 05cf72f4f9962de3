// POST /api/shopkeeper/ names what a visitor does with a building's keeper in `action`; the
// domains that own each verb register it here.
import type { ServerContext } from '../../domain'
import type { Form } from '../../http/forms'
import type { ApiReply } from '../../http/reply'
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
