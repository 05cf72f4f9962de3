// Taking items back out of storage at the player's own storage building.
import type { DB } from '../../db/database'
import { fail, ok } from '../../http/reply'
import type { TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import { changeItems } from './actions'

/** Building kinds whose owner keeps item storage in them: the home, the outpost and the keep. */
const STORAGE_BUILDING_KINDS: ReadonlySet<string> = new Set(['cottage', 'watchtower', 'keep'])
/** The same, as the kinds of buildings set down through the loopback path. */
const STORAGE_SHOP_TYPES: ReadonlySet<number> = new Set([3, 9, 23])

function ownStorage(db: DB, playerUuid: string, uuid: string): boolean {
  const built = db.prepare('SELECT kind_id FROM player_buildings WHERE uuid = ? AND player_uuid = ?').get(uuid, playerUuid) as { kind_id: string } | undefined
  if (built) return STORAGE_BUILDING_KINDS.has(built.kind_id)
  const placed = db.prepare('SELECT type FROM shop_placed WHERE uuid = ? AND owner_uuid = ?').get(uuid, playerUuid) as { type: number } | undefined
  return placed !== undefined && STORAGE_SHOP_TYPES.has(placed.type)
}

export const NO_STORAGE = 'You have no storage building. Build a Wayfarer Cottage, a Ridge Watchtower or a Keep to store items.'

/** Whether the player owns any building that keeps item storage; without one, stored items would be out of reach. */
export function ownsStorageBuilding(db: DB, playerUuid: string): boolean {
  const kinds = [...STORAGE_BUILDING_KINDS]
  const types = [...STORAGE_SHOP_TYPES]
  const built = db.prepare(`SELECT 1 FROM player_buildings WHERE player_uuid = ? AND kind_id IN (${kinds.map(() => '?').join(', ')}) LIMIT 1`).get(playerUuid, ...kinds)
  if (built) return true
  return !!db.prepare(`SELECT 1 FROM shop_placed WHERE owner_uuid = ? AND type IN (${types.map(() => '?').join(', ')}) LIMIT 1`).get(playerUuid, ...types)
}

export function retrieveFromStorage({ ctx, player, fields: form }: TypedVerbInput<'retrieve-item'>): VerbAnswer<'retrieve-item'> {
  if (!ownStorage(ctx.db, player.uuid, form.uuid ?? '')) return fail('Your item storage is not here.')
  const reply = changeItems(ctx.db, player.uuid, 'retrieve', [{ uuid: form.item_uuid ?? '', quantity: form.quantity }])
  return reply.success ? ok() : fail(reply.message)
}
