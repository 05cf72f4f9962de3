// Skill slots per loadout: the learnt list and the slot lists; battles read a special loadout's
// slots while the gear domain's switch for it is on.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { registerPlayerRecordPart } from '../session/record'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { isLoadoutName, learntIds, learntSpells, slotIds, slotRecords, spellPlaces, type LoadoutName } from '../battle/learnt'
import { setSpellLoadoutSwitch } from '../battle/fighters'
import { loadoutFlags } from '../items/worn'

type Data = Record<string, unknown>
/**
 * A value of any other shape, an array included, becomes an empty object, so stored data can be
 * spread or read by key without a check at each use.
 */
const obj = (v: unknown): Data => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : {})

/** Checks a posted slot list against what the character knows; the ids or the refusal's text. */
export function checkSlots(data: Data, text: string): (string | null)[] | string {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return 'Choose the skills for each slot.'
  }
  // Valid JSON can still be a number, an object or null, so the shape is checked apart from the
  // syntax. Null entries are allowed and stand for empty slots.
  if (!Array.isArray(list) || list.some((e) => e !== null && typeof e !== 'string')) return 'Choose the skills for each slot.'
  const places = spellPlaces(data)
  // Empty slots count towards the length, but a shorter list is accepted. With 4 places, one skill
  // followed by four nulls is 5 entries and is refused.
  if (list.length > places) return `You have only ${places} skill slots.`
  const known = new Set(learntIds(data))
  const ids = list as (string | null)[]
  if (ids.some((id) => id !== null && !known.has(id))) return 'You have not learnt that skill.'
  const filled = ids.filter((id) => id !== null)
  // Nulls are dropped before this test because several slots may be empty. A skill, a null and the
  // same skill again leave 2 ids but a set of 1, so the list is refused.
  if (new Set(filled).size !== filled.length) return 'A skill can stand in one slot only.'
  return ids
}

function saveSlots(ctx: ServerContext, player: PlayerRow, loadout: LoadoutName, ids: (string | null)[]): void {
  ctx.db.transaction(() => {
    // Read again inside the transaction, since the whole record is written back and the request's
    // copy could carry older values of other fields.
    const data = playerByUuid(ctx.db, player.uuid)?.data ?? player.data
    if (loadout === 'world') savePlayerData(ctx.db, player.uuid, { ...data, equipped_spells: ids })
    else savePlayerData(ctx.db, player.uuid, { ...data, spell_loadouts: { ...obj(data.spell_loadouts), [loadout]: ids } })
  })()
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const withPlayer = (req: FastifyRequest) => requestPlayer(ctx.db, req)

  registerPlayerRecordPart((_ctx, player) => {
    const data = player.data
    const known = new Set(learntIds(data))
    const lists: Record<string, ReturnType<typeof slotRecords>> = {}
    for (const [name, value] of Object.entries(obj(data.spell_loadouts))) {
      // World is kept out of this map because it has its own field below. Names that are not
      // loadouts and values that are not lists are skipped.
      if (isLoadoutName(name) && name !== 'world' && Array.isArray(value)) lists[name] = slotRecords(slotIds(data, name) ?? [], known)
    }
    const world = slotIds(data, 'world')
    return { spell_places: spellPlaces(data), spell_loadouts: lists, ...(world ? { equipped_spells: slotRecords(world, known) } : {}) }
  })

  route(app, 'spellEquipService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    return ok(learntSpells(player.data))
  })

  route(app, 'spellEquipService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const loadout = fields.type
    if (fields.action === 'removeall') {
      saveSlots(ctx, player, loadout, [])
      return ok()
    }
    const ids = checkSlots(player.data, fields.spells)
    // A string is the refusal and an array the accepted ids, so the type alone tells them apart.
    if (typeof ids === 'string') return fail(ids)
    saveSlots(ctx, player, loadout, ids)
    return ok()
  })

  // Only a stored true turns a loadout's own slots on; a loadout without flags counts as off.
  setSpellLoadoutSwitch((uuid, loadout) => loadoutFlags(ctx.db, uuid).get(loadout)?.enabled_for_spells === true)
}

export const domain: Domain = { name: 'skills', register }
