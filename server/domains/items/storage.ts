// Taking items back out of storage at the player's own storage building.
import { fail, ok, type ApiReply } from '../../http/reply'
import type { ShopkeeperVerbInput } from '../shopkeeper/verbs'
import { changeItems } from './actions'

/** Building kinds whose owner keeps item storage in them. */
export const STORAGE_BUILDING_KINDS: ReadonlySet<string> = new Set(['cottage'])

export function retrieveFromStorage({ ctx, player, form }: ShopkeeperVerbInput): ApiReply {
  const building = ctx.db
    .prepare('SELECT kind_id FROM player_buildings WHERE uuid = ? AND player_uuid = ?')
    .get(form.uuid ?? '', player.uuid) as { kind_id: string } | undefined
  if (!building || !STORAGE_BUILDING_KINDS.has(building.kind_id)) return fail('Your item storage is not here.')
  const reply = changeItems(ctx.db, player.uuid, 'retrieve', [{ uuid: form.item_uuid ?? '', quantity: form.quantity }])
  return reply.success ? ok() : reply
}
