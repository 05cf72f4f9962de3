// The records of playing together: chat messages and channels, allies, the inbox, profiles and
// a party member's sheet.
import { z } from 'zod'

/** One chat message; `channel` names the channel as its reader knows it. */
export const ChatMessageRecord = z.looseObject({
  uuid: z.string(),
  user_uuid: z.string(),
  username: z.string(),
  sprite: z.string().optional(),
  faction: z.union([z.string(), z.number()]).nullish(),
  message: z.string(),
  timestamp: z.number(),
  channel: z.string(),
})
export type ChatMessageRecord = z.infer<typeof ChatMessageRecord>

/** A channel as the server lists it; sent back whole when the reader chooses it. */
export const ChatChannelRecord = z.looseObject({ name: z.string(), label: z.string() })
export type ChatChannelRecord = z.infer<typeof ChatChannelRecord>

export const ChatChannelList = z.looseObject({
  channels: z.union([z.array(ChatChannelRecord), z.record(z.string(), ChatChannelRecord)]),
  subscriptions: z.unknown(),
})
export type ChatChannelList = z.infer<typeof ChatChannelList>

export const FriendRecord = z.looseObject({
  uuid: z.string(),
  username: z.string(),
  sprite: z.string().optional(),
  level: z.number(),
  job_label: z.string().optional(),
  offline: z.boolean().optional(),
  last_seen: z.number().nullish(),
})
export type FriendRecord = z.infer<typeof FriendRecord>

const RewardsRecord = z.looseObject({
  velks: z.number().nullish(),
  gold: z.number().nullish(),
  exp: z.number().nullish(),
  items: z.array(z.looseObject({ name: z.string().optional() }).nullable()).nullish(),
})

export const InboxMessageRecord = z.looseObject({
  uuid: z.string(),
  body: z.string(),
  time: z.number(),
  read: z.boolean(),
  action: z.string(),
  data: z.looseObject({ rewards: RewardsRecord.optional() }),
})
export type InboxMessageRecord = z.infer<typeof InboxMessageRecord>

export const InboxPage = z.looseObject({ messages: z.array(InboxMessageRecord), has_next: z.boolean() })
export type InboxPage = z.infer<typeof InboxPage>

const Worn = z.looseObject({ name: z.string(), icon: z.string(), rarity: z.string() })

export const PlayerProfileRecord = z.looseObject({
  uuid: z.string(),
  username: z.string(),
  title: z.string().optional(),
  title_key: z.string().optional(),
  sprite: z.string().optional(),
  faction: z.looseObject({ id: z.union([z.string(), z.number()]) }).nullish(),
  level: z.number(),
  job: z.string(),
  subjob: z.string().nullish(),
  tier: z.number(),
  rank: z.number(),
  region_rank: z.number().optional(),
  pvp_rank: z.number().optional(),
  guild_levels: z.record(z.string(), z.number()).nullish(),
  monsters_slain: z.number(),
  bosses_slain: z.number(),
  players_defeated: z.number(),
  quests_completed: z.number(),
  // Left out for others while the player keeps location privacy.
  areas_explored: z.number().optional(),
  areas_taken: z.number().optional(),
  gauntlets_completed: z.number(),
  coliseums_completed: z.number(),
  items_upgraded: z.number(),
  fish_caught: z.number(),
  distance_travelled: z.number().optional(),
  influence: z.number().optional(),
  endless_gauntlet: z.number().optional(),
  codex_entries_complete: z.number().optional(),
  badges: z.array(z.looseObject({ icon: z.string(), name: z.string() })),
  equipment: z.record(z.string(), Worn),
  follower: z.looseObject({ sprite: z.string(), name: z.string() }).nullish(),
  can_party: z.boolean(),
  can_friend: z.boolean(),
  can_block: z.boolean(),
  blocked: z.boolean(),
})
export type PlayerProfileRecord = z.infer<typeof PlayerProfileRecord>

const MemberItem = z.looseObject({ icon: z.string(), quality_id: z.string(), custom_name: z.string(), base_name: z.string() })

export const PartyMemberStatsRecord = z.looseObject({
  uuid: z.string(),
  username: z.string(),
  sprite: z.string(),
  level: z.number(),
  job: z.string(),
  subjob: z.string().nullish(),
  is_mage: z.boolean(),
  experience: z.number(),
  hp: z.number(),
  current_hp: z.number(),
  mana: z.number(),
  current_mana: z.number(),
  ward: z.number(),
  attack: z.number(),
  defense: z.number(),
  dexterity: z.number(),
  magic: z.number(),
  magic_defense: z.number(),
  foresight: z.number(),
  crit_chance: z.number(),
  view_distance: z.number(),
  equipment: z.record(z.string(), MemberItem),
  equipped_spells: z.array(z.looseObject({ id: z.unknown().optional(), icon: z.string().optional(), name: z.string().optional() })),
})
export type PartyMemberStatsRecord = z.infer<typeof PartyMemberStatsRecord>
