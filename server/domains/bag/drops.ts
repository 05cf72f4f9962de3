// Battle drops into the bag, as the player's auto-dismantle rules say: kept, broken into
// materials, or dropped.
import type { DB } from '../../db/database'
import { DROPS } from '../battle/content'
import type { BattleResult } from '../battle/engine'
import { kindByKey, type ItemKind } from '../items/kinds'
import { dismantleYield } from '../items/records'
import { grantKind } from '../items/store'
import { playerByUuid } from '../session/sessions'

type Settings = Record<string, unknown>

/** The quality keys of the rules, by the quality a kind names. */
const QUALITY_KEY: Readonly<Record<string, string>> = { broken: '1', poor: '2', standard: '0', superior: '3', famed: '4', legendary: '5' }

export type DropFate = 'keep' | 'dismantle' | 'drop'

export function dropFate(kind: ItemKind, settings: Settings): DropFate {
  const on = (key: string) => settings[key] === true
  if (kind.exotic && on('keep_exotic')) return 'keep'
  const quality = QUALITY_KEY[kind.quality_id]
  const byQuality = on('auto_dismantle') && quality !== undefined && on(`auto_dismantle__${quality}`)
  const byTier = on('auto_dismantle_tier') && on(`auto_dismantle_tier__${kind.tier}`)
  if (!byQuality && !byTier) return 'keep'
  if (kind.dismantle.length > 0) return 'dismantle'
  return on('auto_drop') ? 'drop' : 'keep'
}

function kindOfDrop(uuid: string): ItemKind | null {
  const key = DROPS.find((d) => d.uuid === uuid)?.item
  if (!key) return null
  try {
    return kindByKey(key)
  } catch {
    return null
  }
}

/** Puts a won battle's drops into the player's bag; runs inside the battle's transaction. */
export function grantDrops(db: DB, playerUuid: string, result: BattleResult): void {
  const data = playerByUuid(db, playerUuid)?.data
  const settings = (data?.settings && typeof data.settings === 'object' ? data.settings : {}) as Settings
  for (const item of result.items) {
    const kind = kindOfDrop(item.uuid)
    if (!kind) continue
    const count = Math.max(1, item.count)
    const fate = dropFate(kind, settings)
    if (fate === 'keep') grantKind(db, playerUuid, kind, count)
    else if (fate === 'dismantle') for (const material of dismantleYield(kind, count)) grantKind(db, playerUuid, material, 1)
  }
}
