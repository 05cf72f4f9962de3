// Saved equipment sets: a loadout's gear and skill slots under a name, in one of the player's set slots.
import type { AnswerOf } from '../../../protocol/services'
import type { DB } from '../../db/database'
import type { EquipmentSetRecord, LoadoutName } from '../../../protocol/gear'
import { fail, ok, said } from '../../http/reply'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { wearSet } from './equip'
import { bagPieces, wornUuids } from '../items/worn'

const START_SET_SLOTS = 5
const MAX_SET_SLOTS = 10
const MAX_SET_NAME = 30

interface SetRow {
  slot: number
  name: string
  gear: string
  spells: string
  icons: string
}

/**
 * How many set slots the player has, held between 5 and 10: a stored 7 stays 7, 3 becomes 5 and 12
 * becomes 10. A missing value, a string or a fraction such as 6.5 counts as 5.
 */
const setSlots = (player: PlayerRow): number => {
  const n = player.data.equipset_slots
  return typeof n === 'number' && Number.isInteger(n) ? Math.min(MAX_SET_SLOTS, Math.max(START_SET_SLOTS, n)) : START_SET_SLOTS
}

/**
 * Turns malformed JSON into null instead of throwing, so callers check the shape of what they get
 * before using it.
 */
const parse = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/**
 * Gives one record per slot the player has, and the position in the array is the slot number.
 * Empty slots are filled in with a numbered name, so slot 0 reads "Set #1"; a row stored beyond
 * the player's slot count is not shown.
 */
export function setRecords(db: DB, player: PlayerRow): EquipmentSetRecord[] {
  const rows = db.prepare('SELECT * FROM equipsets WHERE player_uuid = ?').all(player.uuid) as SetRow[]
  const bySlot = new Map(rows.map((r) => [r.slot, r]))
  return Array.from({ length: setSlots(player) }, (_v, slot) => {
    const row = bySlot.get(slot)
    if (!row) return { name: said(`Set #${slot + 1}`), icons: [], configured: false }
    const icons = parse(row.icons)
    return { name: row.name, icons: Array.isArray(icons) ? icons.filter((i): i is string => typeof i === 'string') : [], configured: true }
  })
}

/** The skill slots a loadout holds in the player's data. */
function spellsOf(data: Record<string, unknown>, loadout: LoadoutName): unknown {
  // The world loadout has its own key in the player's data, while the others share one object
  // keyed by loadout name. A loadout with no skills stored gives null.
  if (loadout === 'world') return data.equipped_spells ?? null
  const all = data.spell_loadouts
  return all && typeof all === 'object' && !Array.isArray(all) ? ((all as Record<string, unknown>)[loadout] ?? null) : null
}

/** A slot number of the player's, or null. */
export function slotOf(player: PlayerRow, text: string): number | null {
  // With 5 slots, "4" gives 4 and "5" gives null, as slots count from 0. The pattern also turns
  // away signs, fractions and empty text before Number sees them.
  if (!/^\d{1,2}$/.test(text)) return null
  const slot = Number(text)
  return slot < setSlots(player) ? slot : null
}

export function saveSet(db: DB, player: PlayerRow, loadout: LoadoutName, slot: number, name: string): AnswerOf<'equipSetService', 'POST'> {
  const clean = name.trim()
  if (clean.length < 1 || clean.length > MAX_SET_NAME) return fail(`Give the set a name of 1 to ${MAX_SET_NAME} characters.`)
  db.transaction(() => {
    const worn = wornUuids(db, player.uuid, loadout)
    const bag = bagPieces(db, player.uuid)
    const gear = Object.fromEntries(worn)
    // A worn piece that is not in the bag map, or whose kind has no icon, is left out here, so
    // there can be fewer icons than gear entries.
    const icons = [...worn.values()].flatMap((uuid) => {
      const icon = bag.get(uuid)?.kind.icon
      return icon ? [icon] : []
    })
    // Skills are taken from a new read of the player, so the set holds what is stored now and not
    // what the request loaded.
    const fresh = playerByUuid(db, player.uuid) ?? player
    db.prepare('INSERT OR REPLACE INTO equipsets (player_uuid, slot, name, gear, spells, icons) VALUES (?, ?, ?, ?, ?, ?)').run(
      player.uuid, slot, clean, JSON.stringify(gear), JSON.stringify(spellsOf(fresh.data, loadout)), JSON.stringify(icons),
    )
  })()
  return ok()
}

export function applySet(db: DB, player: PlayerRow, loadout: LoadoutName, slot: number): AnswerOf<'equipSetService', 'POST'> {
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM equipsets WHERE player_uuid = ? AND slot = ?').get(player.uuid, slot) as SetRow | undefined
    if (!row) return fail('That set slot is empty.')
    const gear = parse(row.gear)
    const missing = wearSet(db, player, loadout, gear && typeof gear === 'object' ? (gear as Record<string, string>) : {})
    const spells = parse(row.spells)
    // A set saved without skills holds the text "null", which fails this test and leaves the
    // loadout's present skills alone.
    if (Array.isArray(spells)) {
      // The whole data object is written back below, so it starts from a new read; building on the
      // request's copy could undo what was stored since, wearSet's work included.
      const fresh = playerByUuid(db, player.uuid) ?? player
      const data = { ...fresh.data }
      if (loadout === 'world') data.equipped_spells = spells
      else {
        const all = data.spell_loadouts && typeof data.spell_loadouts === 'object' ? (data.spell_loadouts as Record<string, unknown>) : {}
        // Spreading the old object keeps the skills of the other loadouts.
        data.spell_loadouts = { ...all, [loadout]: spells }
      }
      savePlayerData(db, player.uuid, data)
    }
    // Missing pieces do not make the call fail; they are only counted in the message, as in
    // "Applied Raid; 2 pieces were missing."
    const message = missing === 0
      ? `Applied ${row.name}.`
      : `Applied ${row.name}; ${missing} ${missing === 1 ? 'piece was' : 'pieces were'} missing.`
    return { success: true, message }
  })()
}
