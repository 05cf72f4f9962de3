// The bonus pills of an item and the signed comparison of two items, as plain tables and
// functions that the stat widgets draw.
import { filters } from '../../core/filters'
import type { ItemBonuses, ItemRecord } from './itemRecords'

/** Removes the float noise of a product (100 × 0.29 is 28.999999999999996) before it is cut or rounded up. */
const settle = (v: number): number => Math.round(v * 1e9) / 1e9

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export type BonusField = Exclude<keyof ItemBonuses, 'is_double_handed' | 'element'>

type PillValue = 'number' | 'percent' | 'factor' | 'hundred' | 'none'

interface PillRow {
  label: string
  field: BonusField | 'is_double_handed'
  value: PillValue
  /** Factors are shown only above 0 and away from 1. */
  factor?: boolean
}

const PILLS: readonly PillRow[] = [
  { label: 'HP:', field: 'hp_bonus', value: 'number' },
  { label: 'Mana:', field: 'mana_bonus', value: 'number' },
  { label: 'Att:', field: 'attack_bonus', value: 'number' },
  { label: 'Mag:', field: 'magic_bonus', value: 'number' },
  { label: 'Def:', field: 'defense_bonus', value: 'number' },
  { label: 'Res:', field: 'magic_defense_bonus', value: 'number' },
  { label: 'Dex:', field: 'dex_bonus', value: 'number' },
  { label: 'Ward:', field: 'ward_bonus', value: 'percent' },
  { label: 'Foresight:', field: 'foresight_bonus', value: 'number' },
  { label: 'Crit:', field: 'crit_bonus', value: 'percent' },
  { label: 'EXP Bonus:', field: 'exp_bonus', value: 'factor', factor: true },
  { label: 'Luck Bonus:', field: 'drop_bonus', value: 'factor', factor: true },
  { label: 'Gold Bonus:', field: 'gold_bonus', value: 'factor', factor: true },
  { label: 'Velk Bonus:', field: 'velk_bonus', value: 'factor', factor: true },
  { label: 'Status Protection:', field: 'status_protection', value: 'percent' },
  { label: 'Follower Stats:', field: 'follower_stat_buff', value: 'hundred' },
  { label: 'Follower Act:', field: 'follower_chance_buff', value: 'percent' },
  { label: 'Summon Stats:', field: 'summon_stat_bonus', value: 'hundred' },
  { label: 'Mana Saver:', field: 'mana_cost_reduction', value: 'hundred' },
  { label: 'View Distance:', field: 'light_bonus_factor', value: 'factor' },
  { label: 'View Distance:', field: 'light_bonus', value: 'factor' },
  { label: 'Hybrid Offense', field: 'hybrid_offense', value: 'none' },
  { label: 'Two handed', field: 'is_double_handed', value: 'none' },
]

export interface StatPill {
  /** A text key, translated when drawn. */
  label: string
  value: string | null
}

function pillValue(kind: PillValue, v: number): string | null {
  switch (kind) {
    case 'number':
      return String(v)
    case 'percent':
      return `${v}%`
    case 'factor':
      return `${filters['perc-from-value'](v)}%`
    case 'hundred':
      return `${Math.trunc(settle(100 * v))}%`
    case 'none':
      return null
  }
}

/** The pills of an item's non-zero bonuses, in the table's order; the element is drawn apart. */
export function statPills(item: Partial<ItemRecord>): StatPill[] {
  const out: StatPill[] = []
  for (const row of PILLS) {
    if (row.field === 'is_double_handed') {
      if (item.is_double_handed === true) out.push({ label: row.label, value: null })
      continue
    }
    const v = num(item[row.field])
    if (row.factor ? v <= 0 || v === 1 : v === 0) continue
    out.push({ label: row.label, value: pillValue(row.value, v) })
  }
  return out
}

export type DiffFormat = 'factor-value' | 'perc' | 'perc-100' | null

export interface DiffInput {
  base: Partial<ItemRecord> | null | undefined
  cmp: Partial<ItemRecord> | null | undefined
  attrname: BonusField
  format: DiffFormat
  dualWielding: boolean
  dualWieldFactor: number
}

/** The candidate's value against the worn one's, signed; null when both are 0. */
export function statBonus({ base, cmp, attrname, format, dualWielding, dualWieldFactor }: DiffInput): number | null {
  let c = num(cmp?.[attrname])
  let b = num(base?.[attrname])
  if (c === 0 && b === 0) return null
  if (format === 'factor-value') {
    if (c !== 0) c = 100 * (c - 1)
    if (b !== 0) b = 100 * (b - 1)
  } else if (format === 'perc') {
    c = 100 * c
    b = 100 * b
  }
  return dualWielding ? Math.ceil(settle(c * dualWieldFactor - b)) : settle(c - b)
}

/** Whether the comparison is made for an off-hand weapon, whose stats count at the dual-wield factor. */
export function isDualWielding(opts: {
  ignoreDualwield: boolean
  context: string | null | undefined
  cmp: Partial<ItemRecord> | null | undefined
  loadout: Record<string, unknown> | null | undefined
}): boolean {
  if (opts.ignoreDualwield || (opts.context !== 'weapon' && opts.context !== 'ward')) return false
  const ward = opts.loadout?.ward as Partial<ItemRecord> | null | undefined
  return ward?.place === 'weapon' || (opts.cmp?.place === 'weapon' && opts.context === 'ward')
}

const deviceNumber = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 })

/** A compared value as its row shows it: percent formats carry a sign and "%". */
export function formatDiff(v: number, format: DiffFormat): string {
  if (format === null) return deviceNumber.format(v)
  return `${v > 0 ? '+' : ''}${deviceNumber.format(v)}%`
}
