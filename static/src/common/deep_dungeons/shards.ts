// The ore a run holds: its names, the bar towards the next refined shard, the pickaxe's look.
import { translate } from '../../core/i18n'
import { SHARDS_PER_DEEPSHARD } from './types'

export interface ShardEntry {
  name: string
  icon: string
  quantity: number
  shardType: string
}

export function shardName(type: string): string | null {
  if (type === 'common') return translate('Common Shard')
  if (type === 'uncommon') return translate('Uncommon Shard')
  if (type === 'rare') return translate('Rare Shard')
  return null
}

/** The bar towards the next refined shard: its width and colour. */
export function shardBar(quantity: number, shardType: string): { width: string; color: string } {
  const n = SHARDS_PER_DEEPSHARD[shardType] ?? 0
  const width = n === 1 ? '100%' : (((quantity % n) / n) * 100).toFixed(2) + '%'
  const r = n ? Math.floor(quantity / n) : 0
  const color = r >= 3 ? '#087D08' : r >= 2 ? '#065E5E' : r >= 1 ? '#9C4C0A' : '#9C0A0A'
  return { width, color }
}

export function pickaxeSprite(shardType: string | null | undefined): string {
  const n = shardType === 'rare' ? 2 : shardType === 'epic' ? 3 : shardType === 'legendary' ? 4 : 1
  return `img/deep_dungeons/pickaxes/${n}.png`
}
