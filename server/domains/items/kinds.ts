// The stand-in's item kinds, from content/items.json: listed stacks and single pieces, and gear
// lines expanded to every tier and quality. Type ids are uuids; a gear kind's id is derived from
// its line, tier and quality, so it stays the same across restarts.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ITEM_ACTION_KEYS, type ItemActionKey } from '../../../protocol/items'

type KindClass = 'curative' | 'field' | 'other' | 'material' | 'currency' | 'fish' | 'adornment' | 'amity' | 'gear'

export const BONUS_FIELDS = [
  'hp_bonus', 'mana_bonus', 'attack_bonus', 'magic_bonus', 'defense_bonus', 'magic_defense_bonus', 'dex_bonus',
  'foresight_bonus', 'ward_bonus', 'crit_bonus', 'exp_bonus', 'drop_bonus', 'gold_bonus', 'velk_bonus',
  'light_bonus_factor', 'status_protection', 'follower_chance_buff', 'follower_stat_buff', 'summon_stat_bonus',
  'mana_cost_reduction',
] as const
export type BonusField = (typeof BONUS_FIELDS)[number]
/** Bonuses that are factors around 1 or fractions: they grow by quality and level around their own base. */
const FACTORS: ReadonlySet<BonusField> = new Set(['exp_bonus', 'drop_bonus', 'gold_bonus', 'velk_bonus', 'light_bonus_factor'])
const FRACTIONS: ReadonlySet<BonusField> = new Set(['follower_stat_buff', 'summon_stat_bonus', 'mana_cost_reduction'])

export interface ItemKind {
  id: string
  key: string
  name: string
  icon: string
  kind: KindClass
  /** Stacks keep one row per holder and place with a count; pieces are one row each. */
  stacked: boolean
  quality_id: string
  rarity?: string
  tier: number
  description: string
  weight: number
  price_gold: number
  place?: string
  weapon_type?: string
  is_double_handed?: boolean
  useable_by?: number[]
  restores?: 'hp' | 'mana'
  power?: number
  action_key?: ItemActionKey
  traits?: { description: string; positive: boolean }[]
  exotic?: boolean
  /** Proofs of Avarice one unit yields when forfeited; exotic kinds only. */
  price_exotic?: number
  slots_available?: number
  total_slots?: number
  /** What dismantling one piece gives: material kind key and count. */
  dismantle: [string, number][]
  bonuses: Partial<Record<BonusField, number>>
  legacy?: number
}

interface RawStack {
  key: string
  id: string
  name: string
  icon: string
  kind: KindClass
  quality_id: string
  rarity?: string
  tier: number
  description: string
  weight: number
  price_gold: number
  legacy?: number
  restores?: 'hp' | 'mana'
  power?: number
  action_key?: string
  place?: string
  traits?: { description: string; positive: boolean }[]
  dismantle?: [string, number][]
  [field: string]: unknown
}

interface RawGear {
  key: string
  place: string
  name: string
  weapon_type?: string
  icon: string
  useable_by: number[]
  stats: Partial<Record<BonusField, number>>
  two_handed?: boolean
  weight: number
  yields: [string, number][]
}

interface RawContent {
  qualities: Record<string, number>
  tier_prefixes: string[]
  stacks: RawStack[]
  pieces: RawStack[]
  gear: RawGear[]
  starter: [string, number][]
}

const here = dirname(fileURLToPath(import.meta.url))
const raw = JSON.parse(readFileSync(join(here, '../../content/items.json'), 'utf8')) as RawContent

const QUALITY_FACTORS: Readonly<Record<string, number>> = raw.qualities
const QUALITIES = Object.keys(raw.qualities)

const RARITY: Record<string, string> = {
  superior: 'rare', famed: 'famed', legendary: 'legendary', velkate: 'velkate', masterforged: 'masterforged', demonforged: 'demonforged',
}

function derivedUuid(seed: string): string {
  const h = createHash('sha1').update('velka-item:' + seed).digest('hex')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${((parseInt(h.slice(16, 17), 16) & 3) | 8).toString(16)}${h.slice(17, 20)}-${h.slice(20, 32)}`
}

/** A bonus grown by a factor: plain numbers are scaled; factors and fractions grow their distance from base. */
export function scaleBonus(field: BonusField, base: number, factor: number): number {
  if (FACTORS.has(field)) return Math.round((1 + (base - 1) * factor) * 1000) / 1000
  if (FRACTIONS.has(field)) return Math.round(base * factor * 1000) / 1000
  return Math.round(base * factor)
}

function bonusesOf(r: Record<string, unknown>): Partial<Record<BonusField, number>> {
  const out: Partial<Record<BonusField, number>> = {}
  for (const f of BONUS_FIELDS) if (typeof r[f] === 'number') out[f] = r[f]
  return out
}

// A content typo would otherwise reach the client as an action it has no handler for.
function actionKeyOf(r: RawStack): ItemActionKey | undefined {
  if (r.action_key === undefined) return undefined
  if (!(ITEM_ACTION_KEYS as readonly string[]).includes(r.action_key)) throw new Error(`item ${r.key}: unknown action key "${r.action_key}"`)
  return r.action_key as ItemActionKey
}

function fromRaw(r: RawStack, stacked: boolean): ItemKind {
  return {
    id: r.id, key: r.key, name: r.name, icon: r.icon, kind: r.kind, stacked, quality_id: r.quality_id, rarity: r.rarity,
    tier: r.tier, description: r.description, weight: r.weight, price_gold: r.price_gold, legacy: r.legacy,
    restores: r.restores, power: r.power, action_key: actionKeyOf(r), place: r.place, traits: r.traits,
    dismantle: r.dismantle ?? [], bonuses: bonusesOf(r),
    ...(r.exotic === true ? { exotic: true, price_exotic: typeof r.price_exotic === 'number' ? r.price_exotic : 1 } : {}),
  }
}

function gearKinds(line: RawGear): ItemKind[] {
  const out: ItemKind[] = []
  for (let tier = 1; tier <= 10; tier++) {
    for (const quality of QUALITIES) {
      const q = QUALITY_FACTORS[quality] ?? 1
      const factor = q * (1 + 0.6 * (tier - 1))
      const bonuses: Partial<Record<BonusField, number>> = {}
      for (const [f, v] of Object.entries(line.stats) as [BonusField, number][]) bonuses[f] = scaleBonus(f, v, factor)
      const rank = QUALITIES.indexOf(quality)
      const slots = rank >= 7 ? 3 : rank >= 5 ? 2 : rank >= 3 ? 1 : 0
      out.push({
        id: derivedUuid(`${line.key}:${tier}:${quality}`),
        key: `${line.key}:${tier}:${quality}`,
        name: `${raw.tier_prefixes[tier - 1] ?? ''} ${line.name}`.trim(),
        icon: line.icon,
        kind: 'gear',
        stacked: false,
        quality_id: quality,
        rarity: RARITY[quality],
        tier,
        description: `A ${line.name.toLowerCase()} of the ${ordinal(tier)} tier.`,
        weight: line.weight,
        price_gold: Math.round(10 * tier * tier * q),
        place: line.place,
        weapon_type: line.weapon_type,
        is_double_handed: line.two_handed === true,
        useable_by: line.useable_by,
        exotic: quality === 'demonforged',
        slots_available: slots,
        total_slots: Math.min(3, slots + 1),
        dismantle: line.yields.map(([m, n]) => [m, n + Math.floor((tier - 1) / 3)]),
        bonuses,
      })
    }
  }
  return out
}

const ORDINALS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth']
const ordinal = (tier: number) => ORDINALS[tier - 1] ?? String(tier)

const all: ItemKind[] = [
  ...raw.stacks.map((s) => fromRaw(s, true)),
  ...raw.pieces.map((p) => fromRaw(p, false)),
  ...raw.gear.flatMap(gearKinds),
]

export const ITEM_KINDS: ReadonlyMap<string, ItemKind> = new Map(all.map((k) => [k.id, k]))
const BY_KEY: ReadonlyMap<string, ItemKind> = new Map(all.map((k) => [k.key, k]))
const BY_LEGACY: ReadonlyMap<number, ItemKind> = new Map(all.filter((k) => k.legacy !== undefined).map((k) => [k.legacy as number, k]))

/** A kind by its content key ("health_potion", "sword:3:famed"); throws for a key the content lacks. */
export function kindByKey(key: string): ItemKind {
  const kind = BY_KEY.get(key)
  if (!kind) throw new Error(`No item kind "${key}"`)
  return kind
}

/** A kind by type id, or by the number it had before type ids were uuids. */
export function kindOf(typeId: unknown): ItemKind | undefined {
  if (typeof typeId === 'number') return BY_LEGACY.get(typeId)
  if (typeof typeId !== 'string') return undefined
  return ITEM_KINDS.get(typeId) ?? (/^\d+$/.test(typeId) ? BY_LEGACY.get(Number(typeId)) : undefined)
}

/** What a new holder starts with. */
export const STARTER: readonly [ItemKind, number][] = raw.starter.map(([key, n]) => [kindByKey(key), n])

/** Gear kinds for one place, for content that hands out gear. */
export const gearFor = (place: string, tier: number, quality = 'standard'): ItemKind[] =>
  all.filter((k) => k.kind === 'gear' && k.place === place && k.tier === tier && k.quality_id === quality)
