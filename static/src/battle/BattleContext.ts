// A battle as the screen holds it: the server's record copied into fields of its own.
export interface BattleRecord {
  uuid: string
  entity_uuid?: string | null
  is_active?: boolean
  [field: string]: unknown
}

export type BattleCloseCallback = (result?: unknown) => void

const COPIED = [
  'loadout', 'scene', 'greater_context', 'is_arena', 'is_raid', 'is_gauntlet', 'is_boss', 'is_superboss',
  'is_world', 'is_friendly', 'has_rematch', 'is_live', 'is_active', 'title', 'uuid', 'entity_uuid', 'state_id',
  'battle_type', 'turn', 'turn_queue', 'items_enabled', 'flee_enabled', 'anguish_level', 'party', 'opponents',
  'challenge', 'gauntlet', 'controllers', 'area', 'ranked',
] as const

export type BattleField = (typeof COPIED)[number]

export class BattleContext {
  readonly uuid: string
  readonly callback: BattleCloseCallback | null
  readonly fields: Record<BattleField, unknown>
  damageTotal = 0

  constructor(record: BattleRecord, callback?: BattleCloseCallback | null) {
    const fields = {} as Record<BattleField, unknown>
    for (const key of COPIED) fields[key] = record[key]
    fields.ranked = record.ranked ?? false
    this.fields = fields
    this.uuid = record.uuid
    this.callback = callback ?? null
  }
}
