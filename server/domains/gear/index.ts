// Gear per loadout: what each loadout wears, its flags, saved sets, the fitting-gear baskets and
// the character's stats in each loadout.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { loadoutStats, setGearStore } from '../battle/fighters'
import { itemRecord } from '../items/records'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { registerPlayerRecordPart } from '../session/record'
import { gearBonuses, wornRecords } from './bonuses'
import { equip, optimize, removeAll, unequip } from './equip'
import { applySet, saveSet, setRecords, slotOf } from './sets'
import {
  amityPlaces, bagPieces, basketFits, DUAL_WIELD_FACTOR, gearMigrations, hasWard, isPlace, loadoutFlags,
  SPECIAL_LOADOUTS,
} from '../items/worn'
import type { PlayerRow } from '../session/sessions'
import type { DB } from '../../db/database'
import { playerBaskets, type Basket } from '../items/records'
import type { ItemRecord } from '../../../protocol/items'

/** The basket "equipment:<place>": bag pieces that fit the place, worn ones included. */
export function equipmentBasket(db: DB, player: PlayerRow, place: string): Basket | null {
  // An unknown place answers null, which a caller can tell apart from a valid place that no bag
  // piece fits: that one gives two empty lists and a count of 0.
  if (!isPlace(place)) return null
  const counts = new Map<string, number>()
  const result: ItemRecord[] = []
  const secondary: ItemRecord[] = []
  for (const { row, kind } of bagPieces(db, player.uuid).values()) {
    // The two fits are tested independently, so a kind that fits the place both ways is listed
    // twice, once in each list, and passes through the shared counts map both times.
    const fits = basketFits(player, kind, place)
    if (fits.main) result.push(itemRecord(row, kind, counts))
    if (fits.secondary) secondary.push(itemRecord(row, kind, counts))
  }
  // The count covers the main list alone: with 3 pieces in result and 2 in secondary it is 3.
  return { result, secondary, count: result.length }
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const withPlayer = (req: FastifyRequest) => requestPlayer(db, req)
  setGearStore({ bonusesOf: (uuid, loadout) => gearBonuses(db, uuid, loadout) })
  // The key is a prefix and the place is what follows it: "equipment:weapon" is cut after 10
  // characters to "weapon".
  playerBaskets.set('equipment:', (_db, player, basketId) => equipmentBasket(db, player, basketId.slice('equipment:'.length)))

  registerPlayerRecordPart((_ctx, player) => {
    const flags = loadoutFlags(db, player.uuid)
    const loadouts = Object.fromEntries(
      SPECIAL_LOADOUTS.map((name) => {
        // A loadout with no entry in the flags map still gets a full record, with both switches
        // off and the inclination 'default'.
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

  route(app, 'equipService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // These two words arrive in the place field, so they have to be caught before equip, which
    // would otherwise receive them as a place.
    if (fields.place === 'removeall') return removeAll(db, player, fields.type)
    if (fields.place === 'optimize') return optimize(db, player, fields.type)
    return equip(db, player, fields.type, fields.place, fields.item_id ?? '')
  })

  route(app, 'unequipService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    return unequip(db, player, fields.type, fields.place)
  })

  route(app, 'loadoutService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // Keeps three cases apart: a field that was not sent becomes null, while an explicit false
    // becomes 0 and so still counts as a change.
    const flag = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0)
    const equipment = flag(fields.enabled_for_equipment)
    const spells = flag(fields.enabled_for_spells)
    const inclination = fields.inclination ?? null
    // Counts the non-null settings. Switching spells off alone gives [null, 0, null], one setting,
    // and passes; an empty request counts 0, one with two settings counts 2, and both are refused.
    if ([equipment, spells, inclination].filter((v) => v !== null).length !== 1) return fail('Change one setting of the loadout at a time.')
    db.transaction(() => {
      // The UPDATE below would match nothing for a loadout whose flags were never set, so a row is
      // put there first; an existing row is left as it is.
      db.prepare('INSERT OR IGNORE INTO loadout_flags (player_uuid, loadout) VALUES (?, ?)').run(player.uuid, fields.type)
      // A null parameter makes COALESCE keep the stored column, so one statement serves all three
      // settings.
      db.prepare(
        'UPDATE loadout_flags SET enabled_for_equipment = COALESCE(?, enabled_for_equipment), enabled_for_spells = COALESCE(?, enabled_for_spells), inclination = COALESCE(?, inclination) WHERE player_uuid = ? AND loadout = ?',
      ).run(equipment, spells, inclination, player.uuid, fields.type)
    })()
    return ok()
  })

  route(app, 'equipSetService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // Both actions below rely on this check: they take the slot as a number already known to be
    // among the player's own.
    const slot = slotOf(player, fields.slot)
    if (slot === null) return fail('There is no such set slot.')
    if (fields.action === 'save') return saveSet(db, player, fields.loadout, slot, fields.name)
    return applySet(db, player, fields.loadout, slot)
  })

  route(app, 'statsService', 'GET', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    return ok(loadoutStats(player.uuid, player.data, fields.loadout))
  })
}

export const domain: Domain = { name: 'gear', migrations: gearMigrations, register }
