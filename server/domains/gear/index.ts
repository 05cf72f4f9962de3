// Gear per loadout: what each loadout wears, its flags, saved sets, the fitting-gear baskets and
// the character's stats in each loadout.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { formOf, textField } from '../../http/forms'
import { fail, ok } from '../../http/reply'
import { loadoutStats, setGearStore } from '../battle/fighters'
import { itemRecord } from '../items/records'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { registerPlayerRecordPart } from '../session/record'
import { gearBonuses, wornRecords } from './bonuses'
import { equip, optimize, removeAll, unequip } from './equip'
import { applySet, saveSet, setRecords, slotOf } from './sets'
import {
  amityPlaces, bagPieces, basketFits, DUAL_WIELD_FACTOR, gearMigrations, hasWard, isInclination, isLoadout, isPlace, loadoutFlags,
  SPECIAL_LOADOUTS,
} from './worn'
import type { PlayerRow } from '../session/sessions'
import type { DB } from '../../db/database'
import type { Basket } from '../items/records'

/** The basket "equipment:<place>": bag pieces that fit the place, worn ones included. */
export function equipmentBasket(db: DB, player: PlayerRow, place: string): Basket | null {
  if (!isPlace(place)) return null
  const counts = new Map<string, number>()
  const result: Record<string, unknown>[] = []
  const secondary: Record<string, unknown>[] = []
  for (const { row, kind } of bagPieces(db, player.uuid).values()) {
    const fits = basketFits(player, kind, place)
    if (fits.main) result.push(itemRecord(row, kind, counts))
    if (fits.secondary) secondary.push(itemRecord(row, kind, counts))
  }
  return { result, secondary, count: result.length }
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const withPlayer = (req: FastifyRequest) => requestPlayer(db, req)
  setGearStore({ bonusesOf: (uuid, loadout) => gearBonuses(db, uuid, loadout) })

  registerPlayerRecordPart((_ctx, player) => {
    const flags = loadoutFlags(db, player.uuid)
    const loadouts = Object.fromEntries(
      SPECIAL_LOADOUTS.map((name) => {
        const f = flags.get(name)
        return [name, {
          ...wornRecords(db, player.uuid, name),
          enabled_for_equipment: f?.enabled_for_equipment ?? false,
          enabled_for_spells: f?.enabled_for_spells ?? false,
          inclination: f?.inclination ?? 'default',
        }]
      }),
    )
    return {
      equipment: wornRecords(db, player.uuid, 'world'),
      loadouts,
      has_ward: hasWard(player),
      amity_places: amityPlaces(player),
      dual_wield_factor: DUAL_WIELD_FACTOR,
      equipsets: setRecords(db, player),
    }
  })

  app.post('/api/equip/', (req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const form = formOf(req)
    const loadout = textField(form, 'type')
    const place = textField(form, 'place')
    if (!isLoadout(loadout)) return fail('There is no such loadout.')
    if (place === 'removeall') return removeAll(db, player, loadout)
    if (place === 'optimize') return optimize(db, player, loadout)
    if (!isPlace(place)) return fail('There is no such place.')
    return equip(db, player, loadout, place, textField(form, 'item_id'))
  })

  app.post('/api/unequip/', (req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const form = formOf(req)
    const loadout = textField(form, 'type')
    const place = textField(form, 'place')
    if (!isLoadout(loadout)) return fail('There is no such loadout.')
    if (!isPlace(place)) return fail('There is no such place.')
    return unequip(db, player, loadout, place)
  })

  app.post('/api/me/loadout/', (req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const form = formOf(req)
    const loadout = textField(form, 'type')
    if (!isLoadout(loadout) || loadout === 'world') return fail('There is no such loadout.')
    const flag = (key: string): number | null | 'bad' => {
      if (!(key in form)) return null
      const v = textField(form, key)
      return v === 'true' ? 1 : v === 'false' ? 0 : 'bad'
    }
    const equipment = flag('enabled_for_equipment')
    const spells = flag('enabled_for_spells')
    const inclination = 'inclination' in form ? textField(form, 'inclination') : null
    const given = [equipment, spells, inclination].filter((v) => v !== null)
    if (given.length !== 1 || equipment === 'bad' || spells === 'bad' || (inclination !== null && !isInclination(inclination))) {
      return fail('Change one setting of the loadout at a time.')
    }
    db.transaction(() => {
      db.prepare('INSERT OR IGNORE INTO loadout_flags (player_uuid, loadout) VALUES (?, ?)').run(player.uuid, loadout)
      db.prepare(
        'UPDATE loadout_flags SET enabled_for_equipment = COALESCE(?, enabled_for_equipment), enabled_for_spells = COALESCE(?, enabled_for_spells), inclination = COALESCE(?, inclination) WHERE player_uuid = ? AND loadout = ?',
      ).run(equipment, spells, inclination, player.uuid, loadout)
    })()
    return ok()
  })

  app.post('/api/equipset/', (req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const form = formOf(req)
    const action = textField(form, 'action')
    const loadout = textField(form, 'loadout')
    const slot = slotOf(player, textField(form, 'slot'))
    if (!isLoadout(loadout)) return fail('There is no such loadout.')
    if (slot === null) return fail('There is no such set slot.')
    if (action === 'save') return saveSet(db, player, loadout, slot, textField(form, 'name'))
    if (action === 'apply') return applySet(db, player, loadout, slot)
    return fail('Unknown action')
  })

  app.get('/api/me/stats/', (req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const q = (req.query ?? {}) as Record<string, unknown>
    const loadout = typeof q.loadout === 'string' ? q.loadout : 'world'
    if (!isLoadout(loadout)) return fail('There is no such loadout.')
    return ok(loadoutStats(player.uuid, player.data, loadout))
  })
}

export const domain: Domain = { name: 'gear', migrations: gearMigrations, register }
