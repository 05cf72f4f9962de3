// The "item" action of the session endpoint: use one held item by its type.
import { randomUUID } from 'node:crypto'
import { fail, ok, type ApiReply } from '../../http/reply'
import type { PlayerActionInput } from '../session/actions'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { consumeItem, grantItem, ITEM_TYPES, pick } from './holdings'

const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d)

export function useItem({ ctx, player, form }: PlayerActionInput): ApiReply {
  const typeId = typeof form.type_id === 'string' ? form.type_id : ''
  const type = ITEM_TYPES[typeId]
  if (!type) return fail('That item cannot be used.')
  if (type.type !== 'field') return fail('That item cannot be used here.')
  if (!consumeItem(ctx.db, player.uuid, typeId)) return fail('You have none of those left.')
  const used = `Used: ${type.name}`
  switch (typeId) {
    case 'potion':
    case 'ether': {
      const fresh = playerByUuid(ctx.db, player.uuid)
      if (!fresh) return fail('Your session has ended. Please sign in again.')
      const d = fresh.data
      const hp = typeId === 'potion' ? Math.min(num(d.hp, 100), num(d.current_hp, 0) + 50) : num(d.current_hp, 0)
      const mana = typeId === 'ether' ? Math.min(num(d.mana, 30), num(d.current_mana, 0) + 30) : num(d.current_mana, 0)
      savePlayerData(ctx.db, fresh.uuid, { ...d, current_hp: hp, current_mana: mana })
      return ok(undefined, { message: used, current_hp: hp, current_mana: mana })
    }
    case 'fishing_bait':
      return ok(undefined, { message: used, start_fishing: true, uuid: randomUUID(), strength: 3 })
    case 'turul_feather':
      return ok(undefined, { message: used, start_turul: true })
    case 'old_map':
      return ok(undefined, { message: used, hint: ['old_map', 'The map shows a cross just north of the old well.'] })
    default: {
      const inside = pick(randomUUID(), ['iron_sword', 'oak_shield', 'potion', 'ether'])
      return ok(undefined, { message: used, awarded: grantItem(ctx.db, player.uuid, inside) })
    }
  }
}
