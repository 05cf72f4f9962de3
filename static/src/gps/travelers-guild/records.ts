// The guild record of a "sync" answer and the records inside it.
export interface MonsterAspectRecord {
  uuid: string
  name?: string
  icon?: string
  steps?: number
  total?: number
  complete?: boolean
}

export interface GuildRewardItem {
  icon?: string
  name?: string
  count?: number
}

export interface GuildRewardRecord {
  title?: string
  subtitle?: string
  gold?: number
  velks?: number
  exp?: number
  items?: GuildRewardItem[]
}

export interface TravelersGuildRecord {
  /**
   * Guild.load stores a result only if this key is present, so a sync answer needs it although the
   * type makes it optional.
   */
  day?: { steps?: number; calories?: number; levels?: [string | number, number, number][] }
  week?: { steps?: number; goal?: number; wp?: number; calories?: number; aspects?: number }
  guild?: {
    guild_level?: number
    guild_experience?: number
    guild_experience_next_level?: number
    guild_experience_progress?: number
  }
  slots?: number
  /**
   * The index is the slot: slotAspects pairs entry 0 with slot 1, and null leaves a slot empty.
   */
  aspects?: (MonsterAspectRecord | null)[]
  has_guild?: boolean
  level_up?: boolean
  reward?: GuildRewardRecord | null
  weekly_reward?: GuildRewardRecord | null
}

export interface ManifestResultRecord {
  name?: string
  icon?: string
  tier?: number
  level?: number
  /**
   * onAspectIntent tests that the key exists, not its value, so false still shows the manifest.
   */
  unlocked?: boolean
  experience?: number
}
