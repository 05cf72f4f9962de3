// Putting on and taking off gear, one loadout at a time; each change is one transaction.
import type { AnswerOf } from '../../../protocol/services'
import type { DB } from '../../db/database'
import type { EquipmentPlace } from '../../../protocol/player'
import type { LoadoutName } from '../../../protocol/gear'
import { fail, ok } from '../../http/reply'
import { piecePower } from '../items/records'
import type { PlayerRow } from '../session/sessions'
import { amityPlaces, bagPieces, dualWields, hasWard, misfit, wornUuids, type Piece } from '../items/worn'

const TWO_HANDED = 'You cannot hold an off-hand while wielding a two-handed weapon.'

function put(db: DB, playerUuid: string, loadout: LoadoutName, place: EquipmentPlace, itemUuid: string): void {
  // The item leaves any other place of this loadout first.
  db.prepare('DELETE FROM worn WHERE player_uuid = ? AND loadout = ? AND (item_uuid = ? OR place = ?)').run(playerUuid, loadout, itemUuid, place)
  db.prepare('INSERT INTO worn (player_uuid, loadout, place, item_uuid) VALUES (?, ?, ?, ?)').run(playerUuid, loadout, place, itemUuid)
}

function clear(db: DB, playerUuid: string, loadout: LoadoutName, place?: EquipmentPlace): void {
  if (place) db.prepare('DELETE FROM worn WHERE player_uuid = ? AND loadout = ? AND place = ?').run(playerUuid, loadout, place)
  else db.prepare('DELETE FROM worn WHERE player_uuid = ? AND loadout = ?').run(playerUuid, loadout)
}

/** Why a place is closed to this character, or null. */
function closedPlace(player: PlayerRow, place: EquipmentPlace): string | null {
  if (place === 'ward' && !hasWard(player)) return 'Your class has no off-hand.'
  if (place === 'amity' && amityPlaces(player) < 1) return 'That amity place is not open to you yet.'
  if (place === 'amity2' && amityPlaces(player) < 2) return 'That amity place is not open to you yet.'
  return null
}

/** Puts one piece into a place, checking it against what the player owns and wears. Runs inside a transaction. */
function equipPiece(db: DB, player: PlayerRow, loadout: LoadoutName, place: EquipmentPlace, piece: Piece | undefined): string | null {
  if (!piece) return 'That item is not in your bag.'
  const closed = closedPlace(player, place)
  if (closed) return closed
  const wrong = misfit(player, piece.kind, place)
  if (wrong) return wrong
  const bag = bagPieces(db, player.uuid)
  const worn = wornUuids(db, player.uuid, loadout)
  if (place === 'ward') {
    const weaponUuid = worn.get('weapon')
    const weapon = weaponUuid && weaponUuid !== piece.row.uuid ? bag.get(weaponUuid) : undefined
    if (weapon?.kind.is_double_handed === true) return TWO_HANDED
  }
  put(db, player.uuid, loadout, place, piece.row.uuid)
  if (place === 'weapon' && piece.kind.is_double_handed === true) clear(db, player.uuid, loadout, 'ward')
  return null
}

export function equip(db: DB, player: PlayerRow, loadout: LoadoutName, place: EquipmentPlace, itemUuid: string): AnswerOf<'equipService', 'POST'> {
  return db.transaction(() => {
    const refusal = equipPiece(db, player, loadout, place, bagPieces(db, player.uuid).get(itemUuid))
    return refusal ? fail(refusal) : ok()
  })()
}

export function unequip(db: DB, player: PlayerRow, loadout: LoadoutName, place: EquipmentPlace): AnswerOf<'unequipService', 'POST'> {
  db.transaction(() => clear(db, player.uuid, loadout, place))()
  return ok()
}

export function removeAll(db: DB, player: PlayerRow, loadout: LoadoutName): AnswerOf<'equipService', 'POST'> {
  db.transaction(() => clear(db, player.uuid, loadout))()
  return ok()
}

// Weapon before the off-hand, so a two-handed weapon keeps the off-hand empty.
const OPTIMIZE_ORDER: readonly EquipmentPlace[] = ['weapon', 'ward', 'head', 'torso', 'legs', 'acc', 'acc2', 'amity', 'amity2']

const powerOf = (p: Piece): number => piecePower(p.row, p.kind)

/** Fills every place with the strongest piece that fits it; ties go to the piece held longest. */
export function optimize(db: DB, player: PlayerRow, loadout: LoadoutName): AnswerOf<'equipService', 'POST'> {
  db.transaction(() => {
    clear(db, player.uuid, loadout)
    // The bag lists the newest first; reversed, a stable sort keeps same-second pieces in the order they came.
    const pieces = [...bagPieces(db, player.uuid).values()].reverse().sort((a, b) => powerOf(b) - powerOf(a) || a.row.acquired - b.row.acquired)
    const used = new Set<string>()
    let twoHanded = false
    for (const place of OPTIMIZE_ORDER) {
      if (closedPlace(player, place) || (place === 'ward' && twoHanded)) continue
      const best = pieces.find((p) => !used.has(p.row.uuid) && misfit(player, p.kind, place) === null && !(place === 'ward' && p.kind.place === 'weapon' && !dualWields(player)))
      if (!best) continue
      put(db, player.uuid, loadout, place, best.row.uuid)
      used.add(best.row.uuid)
      if (place === 'weapon' && best.kind.is_double_handed === true) twoHanded = true
    }
  })()
  return ok()
}

/** Puts a saved set's pieces back; the count of those no longer in the bag or no longer fitting. */
export function wearSet(db: DB, player: PlayerRow, loadout: LoadoutName, gear: Partial<Record<string, string>>): number {
  clear(db, player.uuid, loadout)
  let missing = 0
  const bag = bagPieces(db, player.uuid)
  for (const place of OPTIMIZE_ORDER) {
    const uuid = gear[place]
    if (!uuid) continue
    if (equipPiece(db, player, loadout, place, bag.get(uuid)) !== null) missing++
  }
  return missing
}
