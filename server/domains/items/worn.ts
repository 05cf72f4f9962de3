// What each loadout wears: one row per loadout and place, naming an owned item in the bag. An
// item sits in at most one place of a loadout; loadouts share nothing but the bag. The gear
// domain changes it; it sits with the items, which keep a worn piece from leaving the bag.
import type { DB, Migration } from '../../db/database'
import type { EquipmentPlace } from '../../../protocol/player'
import { LOADOUT_PLACES } from '../../../protocol/player'
import type { LoadoutName, PvpInclination } from '../../../protocol/gear'
import { LOADOUT_NAMES, PVP_INCLINATIONS } from '../../../protocol/gear'
import { kindOf, type ItemKind } from './kinds'
import { rowsOf, type ItemRow } from './store'
import type { PlayerRow } from '../session/sessions'
import { num } from '../../lib/storedData'

export const gearMigrations: Migration[] = [
  {
    id: 'gear-1',
    sql: `
      CREATE TABLE worn (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        loadout TEXT NOT NULL,
        place TEXT NOT NULL,
        item_uuid TEXT NOT NULL REFERENCES items(uuid) ON DELETE CASCADE,
        PRIMARY KEY (player_uuid, loadout, place),
        UNIQUE (player_uuid, loadout, item_uuid)
      );
      CREATE INDEX worn_item ON worn (item_uuid);
      CREATE TABLE loadout_flags (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        loadout TEXT NOT NULL,
        enabled_for_equipment INTEGER NOT NULL DEFAULT 0,
        enabled_for_spells INTEGER NOT NULL DEFAULT 0,
        inclination TEXT NOT NULL DEFAULT 'default',
        PRIMARY KEY (player_uuid, loadout)
      );
      CREATE TABLE equipsets (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        slot INTEGER NOT NULL,
        name TEXT NOT NULL,
        -- place -> item uuid, and the skill slots, as JSON
        gear TEXT NOT NULL,
        spells TEXT NOT NULL,
        icons TEXT NOT NULL,
        PRIMARY KEY (player_uuid, slot)
      );
    `,
  },
]

export const SPECIAL_LOADOUTS = LOADOUT_NAMES.filter((l) => l !== 'world')
export const isLoadout = (v: string): v is LoadoutName => (LOADOUT_NAMES as readonly string[]).includes(v)
export const isPlace = (v: string): v is EquipmentPlace => (LOADOUT_PLACES as readonly string[]).includes(v)
const isInclination = (v: string): v is PvpInclination => (PVP_INCLINATIONS as readonly string[]).includes(v)

export const DUAL_WIELD_FACTOR = 0.8
const THIEF = 2

const levelOf = (player: PlayerRow): number => Math.max(1, Math.floor(num(player.data.level, 1)))
const jobOf = (player: PlayerRow): number => Math.floor(num(player.data.job_id, 0))

/** Every class carries an off-hand; the stand-in's Thief fills it with a second weapon. */
export const hasWard = (_player: PlayerRow): boolean => true
export const dualWields = (player: PlayerRow): boolean => jobOf(player) === THIEF
export const amityPlaces = (player: PlayerRow): number => (levelOf(player) >= 30 ? 2 : levelOf(player) >= 10 ? 1 : 0)

export interface Piece {
  row: ItemRow
  kind: ItemKind
}

/** The bag's gear and amity pieces, by item uuid. */
export function bagPieces(db: DB, playerUuid: string): Map<string, Piece> {
  const out = new Map<string, Piece>()
  for (const row of rowsOf(db, playerUuid, 'bag')) {
    const kind = kindOf(row.type_id)
    if (kind && (kind.kind === 'gear' || kind.kind === 'amity')) out.set(row.uuid, { row, kind })
  }
  return out
}

const usableBy = (kind: ItemKind, job: number) => kind.kind === 'amity' || (kind.useable_by ?? [0, 1, 2]).includes(job)
const oneHandedWeapon = (kind: ItemKind) => kind.kind === 'gear' && kind.place === 'weapon' && kind.is_double_handed !== true

/** Why a piece cannot go into a place, or null when it fits (the off-hand's weapon rule aside). */
export function misfit(player: PlayerRow, kind: ItemKind, place: EquipmentPlace): string | null {
  if (!usableBy(kind, jobOf(player))) return `Your class cannot use ${kind.name}.`
  if (place === 'amity' || place === 'amity2') {
    const needed = place === 'amity' ? 1 : 2
    if (amityPlaces(player) < needed) return 'That amity place is not open to you yet.'
    return kind.kind === 'amity' ? null : `${kind.name} does not fit there.`
  }
  if (kind.kind !== 'gear') return `${kind.name} does not fit there.`
  const wanted = place === 'acc2' ? 'acc' : place
  if (kind.place === wanted) return null
  if (place === 'ward' && dualWields(player) && oneHandedWeapon(kind)) return null
  return `${kind.name} does not fit there.`
}

/** Whether a piece fits the main list of a place's basket, and whether its second list. */
export function basketFits(player: PlayerRow, kind: ItemKind, place: EquipmentPlace): { main: boolean; secondary: boolean } {
  if (misfit(player, kind, place) !== null) return { main: false, secondary: false }
  const second = place === 'ward' && kind.place === 'weapon'
  return { main: !second, secondary: second }
}

/** The loadout's places and the uuid worn in each, for items still in the bag. */
export function wornUuids(db: DB, playerUuid: string, loadout: LoadoutName): Map<EquipmentPlace, string> {
  const rows = db
    .prepare("SELECT w.place, w.item_uuid FROM worn w JOIN items i ON i.uuid = w.item_uuid AND i.place = 'bag' WHERE w.player_uuid = ? AND w.loadout = ?")
    .all(playerUuid, loadout) as { place: string; item_uuid: string }[]
  const out = new Map<EquipmentPlace, string>()
  for (const r of rows) if (isPlace(r.place)) out.set(r.place, r.item_uuid)
  return out
}

/** Every item the player wears in any loadout. */
export function wornItemUuids(db: DB, playerUuid: string): Set<string> {
  const rows = db.prepare('SELECT item_uuid FROM worn WHERE player_uuid = ?').all(playerUuid) as { item_uuid: string }[]
  return new Set(rows.map((r) => r.item_uuid))
}

/** True when the item is worn in any loadout. */
export function isWorn(db: DB, itemUuid: string): boolean {
  return db.prepare('SELECT 1 FROM worn WHERE item_uuid = ? LIMIT 1').get(itemUuid) !== undefined
}

export const WORN_REFUSAL = 'Unequip this item first.'

export interface LoadoutFlags {
  enabled_for_equipment: boolean
  enabled_for_spells: boolean
  inclination: PvpInclination
}

export function loadoutFlags(db: DB, playerUuid: string): Map<LoadoutName, LoadoutFlags> {
  const rows = db.prepare('SELECT * FROM loadout_flags WHERE player_uuid = ?').all(playerUuid) as {
    loadout: string; enabled_for_equipment: number; enabled_for_spells: number; inclination: string
  }[]
  const out = new Map<LoadoutName, LoadoutFlags>()
  for (const r of rows) {
    if (!isLoadout(r.loadout)) continue
    out.set(r.loadout, {
      enabled_for_equipment: r.enabled_for_equipment === 1,
      enabled_for_spells: r.enabled_for_spells === 1,
      inclination: isInclination(r.inclination) ? r.inclination : 'default',
    })
  }
  return out
}

/** The loadout whose gear a battle of `loadout` uses: its own when enabled, else the default. */
export function gearLoadout(db: DB, playerUuid: string, loadout: LoadoutName): LoadoutName {
  if (loadout === 'world') return 'world'
  return loadoutFlags(db, playerUuid).get(loadout)?.enabled_for_equipment === true ? loadout : 'world'
}

/** The pieces a loadout wears, by place. */
export function wornPieces(db: DB, playerUuid: string, loadout: LoadoutName): Map<EquipmentPlace, Piece> {
  const bag = bagPieces(db, playerUuid)
  const out = new Map<EquipmentPlace, Piece>()
  for (const [place, uuid] of wornUuids(db, playerUuid, loadout)) {
    const piece = bag.get(uuid)
    if (piece) out.set(place, piece)
  }
  return out
}
