// The "item" action of the session endpoint: use one held item by its type.
import { randomUUID } from 'node:crypto'
import { fail, ok, type ApiReply } from '../../http/reply'
import type { PlayerActionInput } from '../session/actions'
import { SESSION_ENDED } from '../session/auth'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { consumeItem, grantItem, ITEM_IDS, ITEM_TYPES, pick } from './holdings'

/**
 * Stored player data is untyped: a string such as '50', null, NaN or an infinity all give the
 * fallback d.
 */
const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d)

/** The item taken and what it gives are one transaction. */
export function useItem(input: PlayerActionInput): ApiReply {
  // A throw rolls everything back, but a returned reply commits, even a refusal. Checks that can
  // refuse therefore belong before the first write.
  return input.ctx.db.transaction(() => useItemNow(input))()
}

function useItemNow({ ctx, player, form }: PlayerActionInput): ApiReply {
  const typeId = Number(form.type_id)
  const type = Number.isInteger(typeId) ? ITEM_TYPES.get(typeId) : undefined
  if (!type) return fail('That item cannot be used.')
  if (type.type !== 'field') return fail('That item cannot be used here.')
  if (!consumeItem(ctx.db, player.uuid, typeId)) return fail('You have none of those left.')
  const used = `Used: ${type.name}`
  switch (typeId) {
    case ITEM_IDS.healthPotion:
    case ITEM_IDS.manaPotion: {
      // Read again because the save below writes the whole data object; starting from the caller's
      // earlier row could put back old values.
      const fresh = playerByUuid(ctx.db, player.uuid)
      if (!fresh) return fail(SESSION_ENDED)
      const d = fresh.data
      const power = type.power ?? 0
      // Healing stops at the stored maximum: 90 of 100 plus a power of 50 gives min(100, 140) =
      // 100. A missing current value counts as 0, and a missing maximum as 100 here or 30 for
      // mana.
      const hp = type.restores === 'hp' ? Math.min(num(d.hp, 100), num(d.current_hp, 0) + power) : num(d.current_hp, 0)
      const mana = type.restores === 'mana' ? Math.min(num(d.mana, 30), num(d.current_mana, 0) + power) : num(d.current_mana, 0)
      savePlayerData(ctx.db, fresh.uuid, { ...d, current_hp: hp, current_mana: mana })
      return ok(undefined, { message: used, current_hp: hp, current_mana: mana })
    }
    case ITEM_IDS.fishingBait:
      return ok(undefined, { message: used, start_fishing: true, uuid: randomUUID(), strength: 3 })
    case ITEM_IDS.turulFeather:
      return ok(undefined, { message: used, start_turul: true })
    case ITEM_IDS.oldMap:
      return ok(undefined, { message: used, hint: ['old_map', 'The map shows a cross just north of the old well.'] })
    default: {
      // Reached by any id without a case above. The fresh random seed makes each use a new draw,
      // where a fixed seed would make pick return the same item every time.
      const inside = pick(randomUUID(), [ITEM_IDS.ironSword, ITEM_IDS.oakShield, ITEM_IDS.healthPotion, ITEM_IDS.manaPotion])
      return ok(undefined, { message: used, awarded: grantItem(ctx.db, player.uuid, inside) })
    }
  }
}
