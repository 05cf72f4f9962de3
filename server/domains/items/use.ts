// The "item" action of the session endpoint: use one held stack by its type id.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../db/database'
import type { ActionFieldsOf } from '../../../protocol/playerActions'
import { fail, granted } from '../../http/reply'
import type { TypedActionInput } from '../session/actions'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { itemEffects, type UseAnswer } from './effects'
import { kindByKey, kindOf, type ItemKind } from './kinds'
import { itemRecord } from './records'
import { chargeKind, grantKind, rowOf } from './store'
import { num } from '../../lib/storedData'

/** What a treasure box holds: the same box kind always rolls through the same list. */
const BOX_CONTENTS = ['health_potion', 'mana_potion', 'whetstone', 'iron', 'sword:1:superior', 'shield:1:standard']

/**
 * An FNV-1a hash of the seed picks the option, so equal seeds give equal picks. Math.imul returns
 * a signed value; the shift by 0 makes h unsigned, as a negative h could index outside the list.
 * The list must not be empty.
 */
function pickFor(seed: string, options: readonly string[]): string {
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return options[h % options.length] as string
}

function hone(db: DB, playerUuid: string, stone: ItemKind, targetUuid: string): UseAnswer {
  const target = targetUuid ? rowOf(db, playerUuid, targetUuid) : null
  const kind = target ? kindOf(target.type_id) : undefined
  if (!target || !kind || target.place !== 'bag') return fail('Choose a weapon in your bag to hone.')
  if (kind.kind !== 'gear' || kind.place !== 'weapon') return fail('A whetstone only hones weapons.')
  // The key upgrade_weapon_2 takes a level 1 weapon to 2; upgrade_weapon_3, the other key that use
  // sends here, takes level 2 to 3.
  const from = stone.action_key === 'upgrade_weapon_2' ? 1 : 2
  if (target.level !== from) return fail(`${stone.name} hones only a level ${from} weapon.`)
  // Charged after the target checks, so an unsuitable target costs no stone.
  if (!chargeKind(db, playerUuid, stone.id)) return fail('You have none of those left.')
  db.prepare('UPDATE items SET level = ? WHERE uuid = ?').run(from + 1, target.uuid)
  return granted<UseAnswer>({ message: `${target.custom_name ?? kind.name} is now level ${from + 1}.` })
}

function use(db: DB, playerUuid: string, kind: ItemKind, form: ActionFieldsOf<'item'>): UseAnswer {
  const player = playerByUuid(db, playerUuid)
  if (!player) return fail('Your session has ended. Please sign in again.')
  if (kind.action_key === 'upgrade_weapon_2' || kind.action_key === 'upgrade_weapon_3') return hone(db, playerUuid, kind, form.target_uuid ?? '')
  if (kind.kind !== 'curative' && kind.kind !== 'field') return fail('That item cannot be used here.')
  // Asked before the charge, so a refusal leaves the item in the bag.
  const refusal = itemEffects.get(kind.action_key ?? '')?.refusal?.(player, form)
  if (refusal) return fail(refusal)
  if (!chargeKind(db, playerUuid, kind.id)) return fail('You have none of those left.')
  const used = `Used: ${kind.name}`
  const d = player.data
  const action = kind.kind === 'curative' ? 'curative' : (kind.action_key ?? kind.key)
  // A registered effect wins over the cases below, which serve actions without one. Curatives
  // share one action name whatever their own key.
  const effect = itemEffects.get(action)
  if (effect) return effect.apply(db, player, kind, form)
  switch (action) {
    case 'curative': {
      const power = kind.power ?? 0
      // With hp 100, current_hp 80 and power 50 the result is capped at 100; a mana curative
      // leaves current_hp unraised.
      const hp = kind.restores === 'hp' ? Math.min(num(d.hp, 100), num(d.current_hp, 0) + power) : num(d.current_hp, 0)
      const mana = kind.restores === 'mana' ? Math.min(num(d.mana, 30), num(d.current_mana, 0) + power) : num(d.current_mana, 0)
      savePlayerData(db, playerUuid, { ...d, current_hp: hp, current_mana: mana })
      return granted<UseAnswer>({ message: used, current_hp: hp, current_mana: mana })
    }
    case 'turul_feather':
      return granted<UseAnswer>({ message: used, start_turul: true })
    case 'old_map':
      return granted<UseAnswer>({ message: used, hint: ['old_map', 'The map shows a cross just north of the old well.'] })
    // Any other field item that gets here opens as a box, and the random seed makes each opening a
    // fresh pick.
    default: {
      const inside = kindByKey(pickFor(randomUUID(), BOX_CONTENTS))
      const [row] = grantKind(db, playerUuid, inside, 1)
      // For a stacked kind row.count is the whole stack after the grant, so a potion joining 5
      // would read 6; the count of 1 shows just what the box gave.
      const awarded = row ? { ...itemRecord(row, inside, new Map()), count: 1 } : null
      return granted<UseAnswer>({ message: used, awarded })
    }
  }
}

export function useItem({ ctx, player, fields }: TypedActionInput<'item'>): UseAnswer {
  const kind = kindOf(fields.type_id)
  if (!kind) return fail('That item cannot be used.')
  // Returning a fail still commits and a throw rolls back, so refusals in use and hone have to
  // come before the first write to the item or its target. A throw inside an effect undoes the
  // charge as well.
  return ctx.db.transaction(() => use(ctx.db, player.uuid, kind, fields))()
}
