// The battle as the screen holds it, read from the records the server sends (protocol/battle). It
// sits in core because the battle store holds one; the battle engine re-exports it.

import type { BattleRecord, BattleResultRecord, FloorRecord, ParticipantMap, StateId } from '../../../protocol/battle'

/**
 * The result may be left out or passed as null, so a callback must cope with being called without
 * one.
 */
export type BattleCloseCallback = (result?: BattleResultRecord | null) => void

/**
 * Takes the record's snake_case fields over under camelCase names, once, at construction. A later
 * change to a plain value such as the record's turn does not show here, while a change inside a
 * shared map such as party does. A field the record lacks stays undefined, apart from the few
 * given a definite start value.
 */
export class BattleContext {
  callback: BattleCloseCallback | undefined
  loadout: string | undefined
  scene: string | undefined
  greaterContext: string | null | undefined
  isArenaBattle: boolean | undefined
  isRaid: boolean | undefined
  isGauntlet: boolean | undefined
  isBoss: boolean | undefined
  isSuperboss: boolean | undefined
  isFriendly: boolean | undefined
  isLive: boolean | undefined
  isWorld: boolean | undefined
  hasRematch: boolean | undefined
  isActive: boolean | undefined
  title: string | undefined
  uuid: string
  entityId: string | null | undefined
  stateId: StateId | undefined
  battleType: string | undefined
  turn: string | undefined
  turnQueue: string[] | undefined
  itemsEnabled: boolean | undefined
  fleeEnabled: boolean | undefined
  anguishLevel: number | undefined
  party: ParticipantMap | undefined
  opponents: ParticipantMap | undefined
  controllers: Record<string, string> | undefined
  challenge: FloorRecord | null | undefined
  gauntlet: FloorRecord | null | undefined
  area: { name: string } | null | undefined
  ranked: boolean
  totalDamage: number
  /**
   * The constructor leaves this unset, so a new battle reads as undefined here, not false.
   */
  damageLimitReached?: boolean

  // References to the record's maps and lists are kept, not copied: the screen shares them.
  constructor(record: BattleRecord, onClosed?: BattleCloseCallback | null) {
    // A null callback is stored as undefined, which leaves one empty value to test for.
    this.callback = onClosed ?? undefined
    this.loadout = record.loadout
    this.scene = record.scene
    this.greaterContext = record.greater_context
    this.isArenaBattle = record.is_arena
    this.isRaid = record.is_raid
    this.isGauntlet = record.is_gauntlet
    this.isBoss = record.is_boss
    this.isSuperboss = record.is_superboss
    this.isFriendly = record.is_friendly
    this.isLive = record.is_live
    this.isWorld = record.is_world
    this.hasRematch = record.has_rematch
    this.isActive = record.is_active
    this.title = record.title
    this.uuid = record.uuid
    // The name changes on the way: the record's entity_uuid is held as entityId, apart from the
    // battle's own uuid.
    this.entityId = record.entity_uuid
    this.stateId = record.state_id
    this.battleType = record.battle_type
    this.turn = record.turn
    this.turnQueue = record.turn_queue
    this.itemsEnabled = record.items_enabled
    this.fleeEnabled = record.flee_enabled
    this.anguishLevel = record.anguish_level
    this.party = record.party
    this.opponents = record.opponents
    this.controllers = record.controllers
    this.challenge = record.challenge
    this.gauntlet = record.gauntlet
    this.area = record.area
    // A record without the field gives false, so ranked can be read without a check for undefined.
    this.ranked = Boolean(record.ranked)
    // Not read from the record: each new context counts from zero, even when built from a record
    // of a running battle.
    this.totalDamage = 0
  }
}
