// What every crafting building checks and changes: that the player stands at a building of the
// right kind, the player's own pieces, and the wallet. Callers run the changes in one transaction.
import type { DB } from '../../db/database'
import { fail, type ApiReply, type Refused } from '../../http/reply'
import { kindByKey, kindOf, type ItemKind } from '../items/kinds'
import { itemRecord, bagCounts } from '../items/records'
import { rowOf, type ItemRow } from '../items/store'
import { type PlayerRow } from '../session/sessions'
import { BUILDING_GONE, buildingInView } from '../world/index'
import { holdingOf, type Holding } from '../shops/holding'
import type { ItemRecord } from '../../../protocol/items'

export const SHOP_KINDS = {
  blacksmith: 1, inn: 4, alchemist: 6, arcanist: 7, demonforge: 8, keep: 3, jeweller: 11, refinery: 13,
  herbalist: 17, appraiser: 22, tradingPost: 24,
} as const


/** A building of one of the kinds the player stands at, or the refusal. */
export function buildingAt(db: DB, player: PlayerRow, uuid: unknown, kinds: readonly number[]): Holding | Refused {
  const shop = typeof uuid === 'string' ? buildingInView(db, player, uuid) : null
  if (!shop) return fail(BUILDING_GONE)
  const h = holdingOf(db, shop)
  if (!kinds.includes(h.type)) return fail('That cannot be done here.')
  return h
}
export function refused(v: Holding | Refused): v is Refused
export function refused(v: object): v is ApiReply
export function refused(v: object): boolean {
  return 'success' in v
}

/** A keep lends the screens it has grown to hold (the alchemist above level 10, the demonforge above 20) to its owner alone. */
export const keepServes = (h: Holding, player: PlayerRow, above: number): boolean => h.type === SHOP_KINDS.keep && h.owner === player.uuid && h.level > above

export interface OwnedPiece {
  row: ItemRow
  kind: ItemKind
}

/** A piece in the player's bag, or null. */
export function bagPiece(db: DB, playerUuid: string, uuid: unknown): OwnedPiece | null {
  if (typeof uuid !== 'string' || uuid.length > 64) return null
  const row = rowOf(db, playerUuid, uuid)
  const kind = row && kindOf(row.type_id)
  return row && kind && row.place === 'bag' ? { row, kind } : null
}

/** A piece of gear in the player's bag, or null. */
export function bagGear(db: DB, playerUuid: string, uuid: unknown): OwnedPiece | null {
  const piece = bagPiece(db, playerUuid, uuid)
  return piece && piece.kind.kind === 'gear' ? piece : null
}

/** The piece as the client shows it now. */
export function recordOf(db: DB, playerUuid: string, uuid: string): ItemRecord | null {
  const row = rowOf(db, playerUuid, uuid)
  const kind = row && kindOf(row.type_id)
  return row && kind ? itemRecord(row, kind, bagCounts(db, playerUuid)) : null
}

/** Parses a whole count: digits only, else NaN. */
export const countField = (v: unknown): number => (typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN)

/** The gear line of a kind ("sword"), from its key "sword:3:famed". */
const lineOf = (kind: ItemKind): string => kind.key.split(':')[0] ?? kind.key

function kindByKeyOrNull(key: string): ItemKind | undefined {
  try {
    return kindByKey(key)
  } catch {
    return undefined
  }
}

/** The same line and tier in another quality. */
export const inQuality = (kind: ItemKind, quality: string): ItemKind | undefined => kindByKeyOrNull(`${lineOf(kind)}:${kind.tier}:${quality}`)
