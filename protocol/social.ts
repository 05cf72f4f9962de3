// The records of playing together: chat messages and channels, allies, the inbox, profiles and
// a party member's sheet.
import { z } from 'zod'
import { actions, Done, field, NoFields, resultOf } from './contract'

/** One chat message; `channel` names the channel as its reader knows it. */
export const ChatMessageRecord = z.strictObject({
  uuid: z.string(),
  user_uuid: z.string(),
  username: z.string(),
  sprite: z.string(),
  /** The author's faction id, "factionless" without one. */
  faction: z.string(),
  message: z.string(),
  timestamp: z.number(),
  channel: z.string(),
})
export type ChatMessageRecord = z.infer<typeof ChatMessageRecord>

/** A channel as the server lists it; sent back whole when the reader chooses it. */
export const ChatChannelRecord = z.strictObject({ name: z.string(), label: z.string() })
export type ChatChannelRecord = z.infer<typeof ChatChannelRecord>

/** The channels in display order, as a list or as a map whose values are in that order. */
export const ChatChannelList = z.strictObject({
  channels: z.union([z.array(ChatChannelRecord), z.record(z.string(), ChatChannelRecord)]),
  /** The names of the channels the player hears. */
  subscriptions: z.array(z.string()),
})
export type ChatChannelList = z.infer<typeof ChatChannelList>

/** An ally as the allies list shows it; `last_seen` is in seconds, now while online. */
export const FriendRecord = z.strictObject({
  uuid: z.string(),
  username: z.string(),
  sprite: z.string(),
  level: z.number(),
  job_label: z.string(),
  offline: z.boolean(),
  last_seen: z.number(),
})
export type FriendRecord = z.infer<typeof FriendRecord>

const RewardsRecord = z.strictObject({
  velks: z.number().optional(),
  gold: z.number().optional(),
  exp: z.number().optional(),
  /** Empty entries are skipped. */
  items: z.array(z.strictObject({ name: z.string() }).nullable()).optional(),
})

/** What a message carries besides its text: a tip's identity for "mark", rewards it brought. */
export const InboxDataRecord = z.strictObject({
  uuid: z.string().optional(),
  type: z.string().optional(),
  hash: z.string().optional(),
  rewards: RewardsRecord.optional(),
})
export type InboxDataRecord = z.infer<typeof InboxDataRecord>

export const InboxMessageRecord = z.strictObject({
  uuid: z.string(),
  body: z.string(),
  /** Unix seconds. */
  time: z.number(),
  read: z.boolean(),
  action: z.enum(['', 'party_invite', 'friend_invite', 'mark']),
  data: InboxDataRecord,
})
export type InboxMessageRecord = z.infer<typeof InboxMessageRecord>

export const InboxPage = z.strictObject({ messages: z.array(InboxMessageRecord), has_next: z.boolean() })
export type InboxPage = z.infer<typeof InboxPage>

/** A player this one has blocked. */
export const BlockedPlayerRecord = z.strictObject({ uuid: z.string(), username: z.string() })
export type BlockedPlayerRecord = z.infer<typeof BlockedPlayerRecord>

const Worn = z.strictObject({ name: z.string(), icon: z.string(), rarity: z.string() })

const count = z.number()

/** A player's public record as another player sees it, with what the viewer may do to them. */
export const PlayerProfileRecord = z.strictObject({
  uuid: z.string(),
  username: z.string(),
  /** The worn title and its style class. */
  title: z.string(),
  title_key: z.string(),
  sprite: z.string(),
  /** Absent until the player has chosen one. */
  faction: z.strictObject({ id: z.union([z.string(), z.number()]) }).optional(),
  level: z.number(),
  /** The kingdom's name, absent outside one. */
  clan: z.string().optional(),
  job: z.string(),
  subjob: z.string().optional(),
  tier: z.number(),
  /** The day the character was made, as YYYY-MM-DD. */
  created_at: z.string(),
  rank: z.number(),
  region_rank: z.number().optional(),
  pvp_rank: z.number().optional(),
  guild_levels: z.record(z.string(), z.number()).optional(),
  monsters_slain: count,
  bosses_slain: count,
  players_defeated: count,
  quests_completed: count,
  // Left out for others while the player keeps location privacy.
  areas_explored: count.optional(),
  areas_taken: count.optional(),
  gauntlets_completed: count,
  coliseums_completed: count,
  items_upgraded: count,
  fish_caught: count,
  // Sent only when above 0.
  distance_travelled: count.optional(),
  influence: count.optional(),
  endless_gauntlet: count.optional(),
  codex_entries_complete: count.optional(),
  ascension_level: count.optional(),
  playtime: count.optional(),
  badges: z.array(z.strictObject({ icon: z.string(), name: z.string() })),
  /** The gear worn, by place; an empty place is absent. */
  equipment: z.partialRecord(z.enum(['weapon', 'ward', 'head', 'torso', 'legs', 'acc', 'acc2']), Worn),
  follower: z.strictObject({ sprite: z.string(), name: z.string() }).optional(),
  can_party: z.boolean(),
  can_friend: z.boolean(),
  can_block: z.boolean(),
  blocked: z.boolean(),
})
export type PlayerProfileRecord = z.infer<typeof PlayerProfileRecord>

const MemberItem = z.strictObject({ icon: z.string(), quality_id: z.string(), custom_name: z.string(), base_name: z.string() })

/** A party member's sheet: the member's stats, the gear worn by place and the skills slotted. */
export const PartyMemberStatsRecord = z.strictObject({
  uuid: z.string(),
  username: z.string(),
  sprite: z.string(),
  level: z.number(),
  job: z.string(),
  subjob: z.string().nullable(),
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
  /** An empty place is absent. */
  equipment: z.partialRecord(z.enum(['weapon', 'ward', 'head', 'torso', 'legs', 'acc', 'acc2']), MemberItem),
  equipped_spells: z.array(z.strictObject({ id: z.union([z.string(), z.number()]), icon: z.string(), name: z.string() })),
})
export type PartyMemberStatsRecord = z.infer<typeof PartyMemberStatsRecord>

export const SOCIAL_SERVICES = {
  friendService: {
    GET: { request: NoFields, answer: resultOf(z.array(FriendRecord)) },
    POST: {
      request: actions([
        z.object({ action: z.literal('ally'), username: field.text(100) }),
        z.object({ action: z.literal('remove'), uuid: field.uuid() }),
      ]),
      answer: Done,
    },
  },
  profileService: {
    GET: { request: z.object({ uuid: field.uuid() }), answer: resultOf(PlayerProfileRecord) },
  },
  partyMemberService: {
    GET: { request: z.object({ uuid: field.uuid() }), answer: resultOf(PartyMemberStatsRecord) },
  },
  // A private channel's scope lists that channel alone.
  chatService: { GET: { request: z.object({ scope: field.text(100).optional() }), answer: resultOf(ChatChannelList) } },
  blockService: {
    GET: { request: NoFields, answer: resultOf(z.array(BlockedPlayerRecord)) },
    // A player is named by uuid or by name; `reverse` lifts the block of the uuid.
    POST: {
      request: z.object({ uuid: field.text(64).optional(), username: field.text(100).optional(), reverse: z.union([z.literal('1'), z.literal(1), z.literal('0'), z.literal(0)]).optional() }),
      answer: Done,
    },
  },
  // The tab and page are checked by the stand-in, which refuses them in its own words.
  messageService: {
    GET: { request: z.object({ tab: z.string().max(20).optional(), p: z.union([z.string().max(20), z.number()]).optional() }), answer: resultOf(InboxPage) },
  },
  friendInviteService: {
    POST: { request: z.object({ message_uuid: field.uuid(), action: z.enum(['accept', 'decline']) }), answer: Done },
  },
} as const
