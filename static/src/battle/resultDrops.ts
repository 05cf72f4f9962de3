// What the result card of a won battle shows: its heading and the drops, in their order.
import type { BattleResultRecord } from '../../../protocol/battle'
import { textClass } from '../common/components/class-keys'

const GOLD_ICON = 'img/items/gold.png'
const VELKS_ICON = 'img/items/velks.png'
const EXP_ICON = 'img/items/exp.png'
const SHARD_ICON = 'img/useables/tower_fragment.png'

export interface Drop {
  /** Asset path below the asset base. */
  icon: string
  amount: number | null
  /** An English text to translate, or a server name shown as it is. */
  word: string
  translated: boolean
  from?: string
  count?: number
  qualityClass?: string
  /** A rule follows this drop. */
  rule?: boolean
}

export function victoryHeading(result: BattleResultRecord, isRaid: boolean): string {
  if (result.godforged) return 'Godforged!'
  if (isRaid) return 'Raid Complete!'
  if (result.gauntlet_complete) return 'Dungeon Complete!'
  if (result.challenge_complete) return 'Challenge Complete!'
  return 'Victory!'
}

const quality = (id: string | undefined) => (id ? (textClass(`${id}-text`) ?? undefined) : undefined)

/** Every drop of the result that has something to show, in the card's order. */
export function resultDrops(result: BattleResultRecord, inParty: boolean): Drop[] {
  const drops: Drop[] = []
  const add = (icon: string, amount: number | undefined, word: string) => {
    if (amount) drops.push({ icon, amount, word, translated: true })
  }
  const g = result.godforged
  if (g) drops.push({ icon: g.icon, amount: null, word: g.name, translated: false, qualityClass: quality(g.quality_id), rule: true })
  add(EXP_ICON, result.exp, inParty ? 'party experience' : 'experience')
  for (const amount of result.guild_exp ?? []) add(EXP_ICON, amount, 'guild experience')
  add(SHARD_ICON, result.shards, 'tower shards')
  add(GOLD_ICON, result.gold, 'gold')
  add(GOLD_ICON, result.clan_gold, 'kingdom gold')
  add(VELKS_ICON, result.velks, result.velks === 1 ? 'velk' : 'velks')
  for (const item of result.items ?? []) {
    drops.push({
      icon: item.icon,
      amount: null,
      word: item.name,
      translated: false,
      from: item.from || undefined,
      count: (item.count ?? 0) > 1 ? item.count : undefined,
      qualityClass: quality(item.quality_id),
    })
  }
  return drops
}
