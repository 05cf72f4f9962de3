// The refinery: materials fed in up to its capacity are gone at once; an hour later each ten pieces
// have become one piece of the next material up, which waits in the building until collected.
import type { RefineryFields } from '../../../protocol/shop'
import type { DB } from '../../db/database'
import { fail, granted, ok } from '../../http/reply'
import { kindByKey, kindOf, type ItemKind } from '../items/kinds'
import { kindRecord } from '../items/records'
import { chargeKind, grantKind } from '../items/store'
import type { ShopDescribeInput, TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import { holdingOf } from '../shops/holding'
import { buildingAt, countField, refused, SHOP_KINDS } from './common'
import { addJob, isDone, jobsOf, MINUTE_MS, removeJob } from './jobs'

const REFINE_MINUTES = 60
const PIECES_PER_REFINED = 10
/**
 * The order is the rule: each key refines into the one after it, so inserting or moving an entry
 * changes what materials become, lots already being refined included.
 */
const LADDER = ['wood', 'stone', 'hide', 'cloth', 'iron', 'runestone', 'skyshards']

/**
 * A level 3 refinery holds 300 pieces for each player, since usedAt counts one player's lots only.
 */
const capacityOf = (level: number): number => 100 * level

/** The material a refined lot becomes: the next one up the ladder (the top stays itself). */
function nextMaterial(kind: ItemKind): ItemKind {
  const at = LADDER.indexOf(kind.key)
  // Iron at index 4 becomes runestone at 5; skyshards at 6 is held there by the minimum. A
  // material outside the ladder has index -1 and becomes runestone.
  const next = at < 0 ? 'runestone' : (LADDER[Math.min(at + 1, LADDER.length - 1)] ?? 'skyshards')
  return kindByKey(next)
}

/**
 * The payload of a refine job, kept as JSON; type_id is the kind's id, not its ladder key.
 */
interface Lot {
  type_id: string
  quantity: number
}

/**
 * Finished lots count too until they are collected, so waiting alone frees no room.
 */
function usedAt(db: DB, playerUuid: string, shopUuid: string): number {
  return jobsOf<Lot>(db, playerUuid, 'refine', shopUuid).reduce((n, j) => n + j.payload.quantity, 0)
}

/** What the finished lots give, by kind. */
function refinedOf(lots: Lot[]): Map<ItemKind, number> {
  const out = new Map<ItemKind, number>()
  for (const lot of lots) {
    const kind = kindOf(lot.type_id)
    // Rounds down for each lot on its own: two lots of 15 give 1 + 1 = 2 pieces, not 3, and a lot
    // of 95 gives 9 with the last five lost.
    const pieces = Math.floor(lot.quantity / PIECES_PER_REFINED)
    if (!kind || pieces < 1) continue
    const to = nextMaterial(kind)
    // A Map compares object keys by identity, so lots merge only if kindByKey returns the same
    // object for the same key.
    out.set(to, (out.get(to) ?? 0) + pieces)
  }
  return out
}

export function refineryRecord({ ctx, player, shop }: ShopDescribeInput): RefineryFields {
  const { db } = ctx
  const h = holdingOf(db, shop)
  const capacity = capacityOf(h.level)
  const done = jobsOf<Lot>(db, player.uuid, 'refine', h.uuid).filter((j) => isDone(j))
  const inventory = [...refinedOf(done.map((j) => j.payload))].map(([kind, count]) => kindRecord(kind, count))
  // The inventory shows finished lots alone, while the room left also counts those still refining.
  return { inventory, item_capacity: capacity, item_capacity_left: Math.max(0, capacity - usedAt(db, player.uuid, h.uuid)) }
}

export function smeltMaterial({ ctx, player, fields: form }: TypedVerbInput<'smelt-material'>): VerbAnswer<'smelt-material'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, [SHOP_KINDS.refinery])
  if (refused(h)) return h
  const kind = kindOf(form.item_id)
  if (!kind || kind.kind !== 'material') return fail('Only materials can be refined.')
  const quantity = countField(form.quantity)
  const capacity = capacityOf(h.level)
  const left = capacity - usedAt(db, player.uuid, h.uuid)
  // Must come before the capacity check, because NaN > left is false and would pass it.
  if (!(quantity >= 1)) return fail('Invalid quantity')
  if (quantity > left) return fail('The refinery cannot hold that much.')
  return db.transaction((): VerbAnswer<'smelt-material'> => {
    // The charge and the new job share one transaction, so materials cannot be taken without a lot
    // to show for them.
    if (!chargeKind(db, player.uuid, kind.id, quantity)) return fail('Insufficient materials')
    addJob<Lot>(db, { player_uuid: player.uuid, kind: 'refine', shop_uuid: h.uuid, payload: { type_id: kind.id, quantity }, done_at: Date.now() + REFINE_MINUTES * MINUTE_MS })
    // left was read before this lot was added, so its quantity is taken off here: 100 - 95 = 5.
    return granted<VerbAnswer<'smelt-material'>>({ item_capacity: capacity, item_capacity_left: left - quantity })
  })()
}

export function collect({ ctx, player, fields: form }: TypedVerbInput<'collect'>): VerbAnswer<'collect'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, [SHOP_KINDS.refinery])
  if (refused(h)) return h
  const done = jobsOf<Lot>(db, player.uuid, 'refine', h.uuid).filter((j) => isDone(j))
  // A finished lot of fewer than ten pieces passes this check; it is then removed and gives
  // nothing.
  if (done.length === 0) return fail('No materials have been refined at this time. Check again later.')
  return db.transaction((): VerbAnswer<'collect'> => {
    // Removal and payment both use the list read above, so a lot that finishes in between stays
    // for the next visit. A lot that is already gone throws, which rolls back the whole
    // collection.
    for (const j of done) if (!removeJob(db, j.uuid)) throw new Error('collected twice')
    for (const [kind, count] of refinedOf(done.map((j) => j.payload))) grantKind(db, player.uuid, kind, count)
    return ok()
  })()
}
