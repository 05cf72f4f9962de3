// The Deep Kiln's sums: how many deepshards the ore held would make at the kiln's rates, and
// what would be left over or is still missing.
import type { ShardEntry } from './deepDungeonRun'
import { SHARDS_PER_DEEPSHARD } from './types'

export interface ShardConversion {
  holding: number
  /** Deepshards this ore makes; 0 for ore the kiln has no rate for. */
  worth: number
  leftover: number
  /** Pieces one deepshard takes; null when the kiln has no rate for this ore. */
  needed: number | null
  info: ShardEntry
}

export function shardConversionInfo(held: Readonly<Record<string, ShardEntry>>): Record<string, ShardConversion> {
  const out: Record<string, ShardConversion> = {}
  for (const [type, info] of Object.entries(held)) {
    const n = Object.hasOwn(SHARDS_PER_DEEPSHARD, type) ? (SHARDS_PER_DEEPSHARD[type] ?? 0) : 0
    const holding = Math.max(0, Math.floor(info.quantity))
    out[type] = n > 0 ? { holding, worth: Math.floor(holding / n), leftover: holding % n, needed: n, info } : { holding, worth: 0, leftover: 0, needed: null, info }
  }
  return out
}

export const totalAfterConversion = (info: Readonly<Record<string, ShardConversion>>): number => Object.values(info).reduce((sum, c) => sum + c.worth, 0)

export const hasShards = (held: Readonly<Record<string, ShardEntry>>): boolean => Object.values(held).reduce((sum, s) => sum + Math.max(0, s.quantity), 0) > 0

const TINTS: Readonly<Record<string, string>> = { rare: 'hue-rotate--45', epic: 'hue-rotate--90', legendary: 'hue-rotate--135' }
/** The style class that tints an ore icon by its type. */
export const oreTint = (type: string): string => (Object.hasOwn(TINTS, type) ? (TINTS[type] ?? '') : '')
