// The records of a battle as the server sends them, and the battle as the screen holds it.

export interface StatusRecord {
  id: string
  name: string
  icon: string
}

export interface AmityRecord {
  uuid: string
  name: string
  icon: string
  description?: string
  traits?: { description: string; positive?: boolean }[]
}

export interface SpellRecord {
  id: string | number
  name: string
  icon: string
  mana_cost: number
  target?: string
  fx?: string
  [field: string]: unknown
}

export interface FollowerRecord {
  uuid: string
  sprite: string
  scale?: number
  type_name?: string
}

export interface Participant {
  uuid: string
  name: string
  sprite: string
  scale?: number
  faction?: string
  level?: number
  job?: string
  subjob?: string
  ascension_level?: number
  hp: number
  total_hp: number
  has_hp?: boolean
  mana?: number
  total_mana?: number
  has_mana?: boolean
  current_ward?: number
  total_ward?: number
  ward_turns?: number
  ward_factor?: number
  statuses?: StatusRecord[]
  is_leader?: boolean
  is_boss?: boolean
  is_raid?: boolean
  is_summon?: boolean
  is_arisen?: boolean
  is_berserk?: boolean
  is_superboss?: boolean
  follower?: FollowerRecord | null
  type_id?: string | null
  amities?: AmityRecord[]
  spells?: (SpellRecord | null)[]
  [field: string]: unknown
}

export type ParticipantMap = Record<string, Participant>

export interface FloorRecord {
  floor: number
  total_floors: number
}

export interface BattleResultRecord {
  won: boolean
  exp?: number
  guild_exp?: number[]
  shards?: number
  gold?: number
  clan_gold?: number
  velks?: number
  items?: { uuid: string; icon: string; name: string; quality_id?: string; from?: string; count?: number; is_stackable?: boolean }[]
  godforged?: { icon: string; name: string; quality_id?: string } | null
  gauntlet_complete?: boolean
  challenge_complete?: boolean
}

/** The data of the socket method "battle"; absent fields are not sent. */
export type BattleRequest = {
  type: string
  uuid?: string
  params?: Record<string, unknown>
  lobby_uuid?: string
  ranked?: boolean
  mirror?: boolean
}

export interface BattleRecord {
  uuid: string
  battle_type?: string
  state_id?: unknown
  turn?: string
  turn_queue?: string[]
  party?: ParticipantMap
  opponents?: ParticipantMap
  controllers?: Record<string, string>
  loadout?: string
  scene?: string
  greater_context?: string | null
  title?: string
  entity_uuid?: string | null
  area?: { name: string } | null
  gauntlet?: FloorRecord | null
  challenge?: FloorRecord | null
  anguish_level?: number
  items_enabled?: boolean
  flee_enabled?: boolean
  is_arena?: boolean
  is_raid?: boolean
  is_gauntlet?: boolean
  is_boss?: boolean
  is_superboss?: boolean
  is_world?: boolean
  is_friendly?: boolean
  has_rematch?: boolean
  is_live?: boolean
  is_active?: boolean
  ranked?: boolean
  result?: BattleResultRecord | null
  [field: string]: unknown
}

export interface ActionOutcome {
  actor: Participant
  target: Participant
  initiator?: Participant | null
  summons?: Participant[]
  damage?: number[]
  is_fail?: boolean
  is_miss?: boolean
  is_protected?: boolean
  is_immune?: boolean
  is_weak?: boolean
  is_strong?: boolean
  is_crit?: boolean
  is_defending?: boolean
  ward_damage?: number
  hp_healed?: number
  mana_healed?: number
  ward_healed?: number
  self_damage?: number
}

export interface ActionEntry {
  /** Other kinds only continue the reply. */
  type: string
  state_id?: unknown
  log?: string[]
  actor?: Participant | null
  is_follower?: boolean
  actor_name?: string
  action_name?: string
  has_failure?: boolean
  has_amity?: boolean
  actions?: ActionOutcome[]
  battle?: BattleRecord | null
  total_damage?: number
  damage_limit_reached?: boolean
  turn_queue?: string[]
  needs_refresh?: boolean
  used_item?: { id: string | number; icon: string } | null
  used_spell?: { fx?: string; target?: string } | null
  fx?: string | null
  turn?: string
  result?: BattleResultRecord | null
}

export type BattleCloseCallback = (result?: BattleResultRecord | null) => void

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
  stateId: unknown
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
  damageLimitReached?: boolean

  // References to the record's maps and lists are kept, not copied: the screen shares them.
  constructor(record: BattleRecord, onClosed?: BattleCloseCallback | null) {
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
    this.ranked = Boolean(record.ranked)
    this.totalDamage = 0
  }
}
