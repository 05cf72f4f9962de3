// What worn gear adds to a character's figures, and the records of worn gear for the client.
import type { DB } from '../../db/database'
import type { LoadoutName } from '../../../protocol/gear'
import type { ItemRecord } from '../../../protocol/items'
import type { EquipmentPlace } from '../../../protocol/player'
import { LOADOUT_PLACES } from '../../../protocol/player'
import type { GearBonuses } from '../battle/fighters'
import { itemRecord, pieceBonuses } from '../items/records'
import { rowsOf } from '../items/store'
import { DUAL_WIELD_FACTOR, gearLoadout, isLoadout, wornPieces, type Piece } from '../items/worn'

const STAT_OF: Readonly<Record<string, keyof GearBonuses>> = {
  hp_bonus: 'hp', mana_bonus: 'mana', ward_bonus: 'ward', attack_bonus: 'attack', defense_bonus: 'defense', magic_bonus: 'magic',
  magic_defense_bonus: 'magic_defense', dex_bonus: 'dexterity', foresight_bonus: 'foresight', crit_bonus: 'crit_chance',
}

/** True when the off-hand holds a weapon. */
const dualWielding = (worn: ReadonlyMap<EquipmentPlace, Piece>): boolean => worn.get('ward')?.kind.place === 'weapon'

/** The bonuses of the gear a battle of `loadout` uses; both weapons count reduced while two are held. */
export function gearBonuses(db: DB, playerUuid: string, loadout: string): GearBonuses {
  const worn = wornPieces(db, playerUuid, gearLoadout(db, playerUuid, isLoadout(loadout) ? loadout : 'world'))
  const dual = dualWielding(worn)
  const out: GearBonuses = {}
  for (const [place, piece] of worn) {
    const factor = dual && (place === 'weapon' || place === 'ward') ? DUAL_WIELD_FACTOR : 1
    for (const [field, value] of Object.entries(pieceBonuses(piece.row, piece.kind))) {
      const stat = STAT_OF[field]
      if (stat) out[stat] = (out[stat] ?? 0) + Math.round(value * factor)
    }
  }
  return out
}

/** A loadout's places as the player record holds them: every place, null when empty. */
export function wornRecords(db: DB, playerUuid: string, loadout: LoadoutName): Record<EquipmentPlace, ItemRecord | null> {
  const counts = new Map<string, number>()
  for (const r of rowsOf(db, playerUuid, 'bag')) counts.set(r.type_id, (counts.get(r.type_id) ?? 0) + r.count)
  const worn = wornPieces(db, playerUuid, loadout)
  const out = {} as Record<EquipmentPlace, ItemRecord | null>
  for (const place of LOADOUT_PLACES) {
    const piece = worn.get(place)
    out[place] = piece ? (itemRecord(piece.row, piece.kind, counts) as ItemRecord) : null
  }
  return out
}
