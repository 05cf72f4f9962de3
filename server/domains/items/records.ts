// Items as the client reads them, and the baskets that list them.
import { createHash } from 'node:crypto'
import type { DB } from '../../db/database'
import { wornItemUuids } from './worn'
import { BONUS_FIELDS, kindByKey, kindOf, scaleBonus, type ItemKind } from './kinds'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { piecesCarried, rowsOf, type ItemRow } from './store'
import type { BasketEntryRecord, ItemRecord, ItemStackRecord, KindRecord } from '../../../protocol/items'

const CLASS_NAMES = ['Warrior', 'Mage', 'Thief']
/** Qualities that forging gives; such pieces are never upgraded again. */
export const FORGED: ReadonlySet<string> = new Set(['masterforged', 'demonforged'])
/** Element stones an enchantment takes, per tier of the piece. */
export const ENCHANT_STONES_PER_TIER = 5

export interface FittedAdornment {
  uuid: string
  type_id: string
}

/** The adornments fitted to a piece, in the order of its slots. */
export function fittedAdornments(row: Pick<ItemRow, 'slots'>): FittedAdornment[] {
  if (!row.slots) return []
  try {
    const list: unknown = JSON.parse(row.slots)
    if (!Array.isArray(list)) return []
    return list.filter((f: unknown): f is FittedAdornment => {
      const o = f as Partial<FittedAdornment> | null
      return typeof o?.uuid === 'string' && typeof o.type_id === 'string'
    })
  } catch {
    return []
  }
}
const DAY_SECONDS = 24 * 60 * 60

const TABS = [
  'new', 'curatives', 'field', 'weapon', 'head', 'torso', 'ward', 'legs', 'acc', 'amity', 'material', 'adornment',
  'currency', 'fish', 'other', 'junk',
] as const
type Tab = (typeof TABS)[number]
const isTab = (t: string): t is Tab => (TABS as readonly string[]).includes(t)

export function itemType(kind: ItemKind): string {
  switch (kind.kind) {
    case 'curative':
      // Curatives are the stacks battles offer under "Item".
      return 'useable'
    case 'field':
      return 'field'
    case 'gear':
      return kind.place === 'weapon' ? 'weapon' : 'armor'
    default:
      return kind.kind
  }
}

/** Adornment slots of a piece of gear; a celestial weapon gains an augment slot every 5 levels. */
export function slotsOf(kind: ItemKind, row: Pick<ItemRow, 'level'>): number {
  return kind.rarity === 'celestial' ? 1 + Math.floor(row.level / 5) : (kind.slots_available ?? 0)
}

/** Bonuses grow a fifth of their base with every level above 1. */
export function bonusesAt(kind: ItemKind, level: number): Record<string, number> {
  const out: Record<string, number> = {}
  const factor = 1 + 0.2 * (level - 1)
  for (const f of BONUS_FIELDS) {
    const base = kind.bonuses[f]
    if (base !== undefined) out[f] = scaleBonus(f, base, factor)
  }
  return out
}

function power(bonuses: Record<string, number>): number {
  const flat = ['hp_bonus', 'mana_bonus', 'attack_bonus', 'magic_bonus', 'defense_bonus', 'magic_defense_bonus', 'dex_bonus', 'foresight_bonus', 'ward_bonus', 'crit_bonus']
  return flat.reduce((n, f) => n + (bonuses[f] ?? 0), 0)
}

/** The power an owned piece shows: the sum of its flat bonuses at its level. */
export const piecePower = (row: Pick<ItemRow, 'level'>, kind: ItemKind): number => power(bonusesAt(kind, row.level))

/** Material records one dismantled piece of a kind gives, one per material piece. */
export function dismantleYield(kind: ItemKind, pieces: number): ItemKind[] {
  const out: ItemKind[] = []
  for (let i = 0; i < pieces; i++) for (const [key, n] of kind.dismantle) for (let j = 0; j < n; j++) out.push(kindByKey(key))
  return out
}

/** A kind as an award or material record, without an owned row. */
export function kindRecord(kind: ItemKind, count = 1): KindRecord {
  return {
    id: kind.id, name: kind.name, base_name: kind.name, icon: kind.icon, description: kind.description, rarity: kind.rarity,
    quality_id: kind.quality_id, tier: kind.tier, type: itemType(kind), count, ...bonusesAt(kind, 1),
  }
}

/** A piece's bonuses at its level with those of the adornments fitted to it. */
export function pieceBonuses(row: Pick<ItemRow, 'level' | 'slots'>, kind: ItemKind): Record<string, number> {
  const out = bonusesAt(kind, row.level)
  for (const f of fittedAdornments(row)) {
    const a = kindOf(f.type_id)
    if (!a) continue
    for (const [field, v] of Object.entries(bonusesAt(a, 1))) out[field] = (out[field] ?? 0) + v
  }
  return out
}

export function itemRecord(row: ItemRow, kind: ItemKind, counts: ReadonlyMap<string, number>): ItemRecord {
  const bonuses = pieceBonuses(row, kind)
  const lockable = kind.kind !== 'currency'
  const record: ItemRecord = {
    uuid: row.uuid,
    id: kind.id,
    name: row.custom_name ?? kind.name,
    base_name: kind.name,
    custom_name: row.custom_name,
    archetype_name: kind.name,
    description: kind.description,
    icon: kind.icon,
    rarity: kind.rarity,
    quality_id: kind.quality_id,
    tier: kind.tier,
    level: row.level,
    power: power(bonuses),
    count: row.count,
    weight: kind.weight,
    timestamp: row.acquired,
    price_gold: kind.price_gold,
    type: itemType(kind),
    place: kind.place,
    locked: row.locked === 1,
    is_lockable: lockable,
    junk: row.junk === 1,
    exotic: kind.exotic === true,
    // A forged piece is at its peak: it is never upgraded again.
    upgradable: kind.dismantle.length > 0 && !FORGED.has(kind.quality_id),
    is_recovery: kind.kind === 'curative',
    ...bonuses,
  }
  if (kind.action_key) record.action_key = kind.action_key
  if (kind.weapon_type) record.weapon_type = kind.weapon_type
  if (kind.is_double_handed) record.is_double_handed = true
  if (kind.traits) record.traits = kind.traits
  if (kind.kind === 'gear' || kind.kind === 'adornment' || kind.kind === 'amity') {
    record.useable_by = kind.useable_by ?? [0, 1, 2]
    record.useable_by_label = (kind.useable_by ?? [0, 1, 2]).map((j) => CLASS_NAMES[j] ?? '').join(', ')
  }
  if (kind.kind === 'gear') {
    const fitted = fittedAdornments(row)
    record.slots = fitted.flatMap((f) => {
      const a = kindOf(f.type_id)
      return a ? [{ ...kindRecord(a), uuid: f.uuid, price_gold: a.price_gold, place: a.place } as ItemRecord] : []
    })
    const slots = slotsOf(kind, row)
    record.slots_available = slots
    record.slots_left = Math.max(0, slots - fitted.length)
    record.total_slots = kind.rarity === 'celestial' ? slots : (kind.total_slots ?? 0)
    record.element = row.element ?? ''
    record.enchant_cost = ENCHANT_STONES_PER_TIER * kind.tier
  }
  if (kind.dismantle.length > 0) {
    record.upgrade_materials = kind.dismantle.map(([key, n]) => {
      const m = kindByKey(key)
      return { material: { icon: m.icon, name: m.name }, amount: n * row.level, current: counts.get(m.id) ?? 0 }
    })
  }
  return record
}

function stackRecord(row: ItemRow, kind: ItemKind): ItemStackRecord {
  const record: ItemStackRecord = {
    // A curative reaches the quick bag as a recovery item; marked for the quick menu as well, the bag
    // would list it a second time among the field items.
    id: kind.id, uuid: row.uuid, name: kind.name, icon: kind.icon, description: kind.description, count: row.count,
    type: itemType(kind), is_recovery: kind.kind === 'curative', show_in_quickmenu: false,
    junk: row.junk === 1, is_battle: kind.kind === 'curative', power: kind.power ?? 0, restores: kind.restores ?? 'hp',
  }
  if (kind.action_key) record.action_key = kind.action_key
  return record
}

function inTab(tab: Tab, row: ItemRow, kind: ItemKind, now: number): boolean {
  if (tab === 'new') return now - row.acquired < DAY_SECONDS
  if (tab === 'junk') return row.junk === 1
  // The adornment screen keeps junk out of ordinary gear itself, and augments marked junk
  // still fit celestial gear, so the adornment tab keeps them.
  if (row.junk === 1 && tab !== 'adornment') return false
  switch (tab) {
    case 'curatives':
      return kind.kind === 'curative'
    case 'field':
      return kind.kind === 'field'
    case 'weapon':
    case 'head':
    case 'torso':
    case 'ward':
    case 'legs':
    case 'acc':
      return kind.kind === 'gear' && kind.place === tab
    case 'other':
      return kind.kind === 'other'
    default:
      return kind.kind === tab
  }
}

/** Gear the player wears stays out of every sale. */
function wornUuids(data: Record<string, unknown>): Set<string> {
  const out = new Set<string>()
  const visit = (v: unknown) => {
    if (typeof v === 'string') out.add(v)
    else if (v && typeof v === 'object') {
      const uuid = (v as { uuid?: unknown }).uuid
      if (typeof uuid === 'string') out.add(uuid)
      else for (const inner of Object.values(v)) visit(inner)
    }
  }
  visit(data.equipment)
  visit(data.loadouts)
  return out
}

/** What the player wears: the gear table's loadouts, and any records kept in the player's data. */
export function wornBy(db: DB, playerUuid: string, data: Record<string, unknown>): Set<string> {
  const out = wornUuids(data)
  for (const uuid of wornItemUuids(db, playerUuid)) out.add(uuid)
  return out
}

/** A bag item the player may sell: unlocked, not worn, and worth something. */
export function sellable(row: ItemRow, worn: ReadonlySet<string>): boolean {
  const kind = kindOf(row.type_id)
  return !!kind && row.place === 'bag' && row.locked !== 1 && kind.price_gold > 0 && !worn.has(row.uuid)
}

export interface Basket {
  result: BasketEntryRecord[]
  secondary?: ItemRecord[]
  count: number
}

/** Serves the baskets of one id, or of every id with a prefix ending in ":" ("blacksmith:"). */
export type BasketSource = (db: DB, playerUuid: string, basketId: string) => Basket | null

/** Baskets other domains compute, by basket id or prefix. */
export const basketSources = new Map<string, BasketSource>()

export function registerBasket(name: string, source: BasketSource): void {
  basketSources.set(name, source)
}

/** Serves baskets read from the asking player's own record, by basket id or prefix ("equipment:"). */
export type PlayerBasket = (db: DB, player: PlayerRow, basketId: string) => Basket | null

/** Baskets other domains compute for the asking player; asked before the stored ones. */
export const playerBaskets = new Map<string, PlayerBasket>()

export function playerBasketFor(basketId: string): PlayerBasket | undefined {
  const colon = basketId.indexOf(':')
  return playerBaskets.get(basketId) ?? (colon > 0 ? playerBaskets.get(basketId.slice(0, colon + 1)) : undefined)
}

/** The bag's counts by type id, as upgrade materials read them. */
export function bagCounts(db: DB, playerUuid: string): Map<string, number> {
  const counts = new Map<string, number>()
  for (const r of rowsOf(db, playerUuid, 'bag')) counts.set(r.type_id, (counts.get(r.type_id) ?? 0) + r.count)
  return counts
}

/** One of the player's baskets, or null for a basket the stand-in does not know. */
export function basketOf(db: DB, playerUuid: string, basketId: string): Basket | null {
  const colon = basketId.indexOf(':')
  const source = basketSources.get(basketId) ?? (colon > 0 ? basketSources.get(basketId.slice(0, colon + 1)) : undefined)
  if (source) return source(db, playerUuid, basketId)
  const storage = basketId.startsWith('keep:')
  const tab = storage ? basketId.slice(5) : basketId
  if (basketId !== 'stacks' && basketId !== 'sellable' && !isTab(tab)) return null
  const bag = rowsOf(db, playerUuid, 'bag')
  const counts = new Map<string, number>()
  for (const r of bag) counts.set(r.type_id, (counts.get(r.type_id) ?? 0) + r.count)
  const count = piecesCarried(db, playerUuid)
  if (basketId === 'stacks') {
    const result = bag.flatMap((r) => {
      const kind = kindOf(r.type_id)
      return kind?.stacked ? [stackRecord(r, kind)] : []
    })
    return { result, count }
  }
  if (basketId === 'sellable') {
    const worn = wornBy(db, playerUuid, playerByUuid(db, playerUuid)?.data ?? {})
    const result = bag.flatMap((r) => {
      const kind = kindOf(r.type_id)
      return kind && sellable(r, worn) ? [itemRecord(r, kind, counts)] : []
    })
    return { result, count }
  }
  const rows = storage ? rowsOf(db, playerUuid, 'storage') : bag
  const now = Math.floor(Date.now() / 1000)
  const result = rows.flatMap((r) => {
    const kind = kindOf(r.type_id)
    return kind && inTab(tab as Tab, r, kind, now) ? [itemRecord(r, kind, counts)] : []
  })
  return { result, count }
}

export const basketHash = (b: Pick<Basket, 'result' | 'secondary'>): string =>
  createHash('sha256').update(JSON.stringify([b.result, b.secondary ?? []])).digest('hex').slice(0, 20)
