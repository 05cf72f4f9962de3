// Checked by the type-check, never run: the gear endpoints answer only their services' fields.
import type { LoadoutStatsRecord } from '../../../protocol/gear'
import { fail, ok } from '../../http/reply'
import type { Handler } from '../../http/route'

declare const stats: LoadoutStatsRecord

export const statsOf: Handler<'statsService', 'GET'> = (fields, req) => {
  // @ts-expect-error a loadout the player cannot have
  if (fields.loadout === 'arena') return fail('No')
  const { crit_chance: _crit, ...withoutCrit } = stats
  // @ts-expect-error a stat left out
  if (req.ip === '1') return ok(withoutCrit)
  // @ts-expect-error a misnamed stat
  if (req.ip === '2') return ok({ ...stats, crit: 1 })
  return ok(stats)
}

export const sets: Handler<'equipSetService', 'POST'> = (fields) => {
  // @ts-expect-error only a saved set is named
  if (fields.action === 'apply') return fields.name ? ok() : ok()
  return { success: true, message: `Saved ${fields.name}.` }
}
