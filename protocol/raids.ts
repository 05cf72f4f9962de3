// A world raid as the panel reads it: what the server says of it for one player.
import { z } from 'zod'
import { actions, Done, field, resultOf } from './contract'

/** One fighter on a raid's damage board. */
export const RaidDamageRecord = z.strictObject({
  player: z.strictObject({ username: z.string(), sprite: z.string() }),
  damage: z.number().int(),
  victory: z.boolean(),
})
export type RaidDamageRecord = z.infer<typeof RaidDamageRecord>

export const WorldRaidStatusRecord = z.strictObject({
  can_battle: z.boolean(),
  /** Minutes until the player may fight the raid again. */
  cooldown: z.number().int(),
  /** Per cent; 0 or empty when there is none. */
  damage_limit: z.number().int().nullable(),
  /** Keyed by player uuid, in the board's order; may be empty or null. */
  summary: z.record(z.string(), RaidDamageRecord).nullable(),
})
export type WorldRaidStatusRecord = z.infer<typeof WorldRaidStatusRecord>

/** One side of a war match. */
const ClanWarFighterRecord = z.object({
  username: z.string(),
  sprite: z.string(),
  /** A style class on the sprite; may be empty. */
  faction: z.string().nullish(),
  follower: z.object({ sprite: z.string() }).nullish(),
  job: z.string().nullish(),
  /** "m" reads "King", anything else "Queen". */
  gender: z.string().nullish(),
})

/** One match between a member of this kingdom (`player`) and one of the opposing kingdom. */
export const ClanWarMatchRecord = z.object({
  uuid: z.string(),
  initiated: z.boolean(),
  /** 0: `player` won; 1: `opponent` won; anything else: neither. */
  status: z.number().nullable(),
  abandoned: z.boolean(),
  is_king: z.boolean(),
  player: ClanWarFighterRecord,
  opponent: ClanWarFighterRecord,
})
export type ClanWarMatchRecord = z.infer<typeof ClanWarMatchRecord>

export const ClanWarRecord = z.object({
  opponent: z.object({ name: z.string() }),
  season: z.object({ name: z.string() }).nullable(),
  active: z.boolean(),
  /** Seconds left when the record was sent. */
  ends: z.number(),
  attack: z.object({ wins: z.number() }),
  defense: z.object({ wins: z.number() }),
  effects: z.array(z.object({ clan_id: z.string(), clan: z.string(), name: z.string(), description: z.string(), sprite: z.string() })).nullable(),
  battle: ClanWarMatchRecord.nullable(),
  can_battle: z.boolean(),
  won: z.boolean(),
  lost: z.boolean(),
  result: z.object({ winnings: z.object({ velks: z.number(), loser_velks: z.number() }) }).nullish(),
  battles: z.array(ClanWarMatchRecord),
  defense_battles: z.array(ClanWarMatchRecord),
})
export type ClanWarRecord = z.infer<typeof ClanWarRecord>

const GauntletMonster = z.object({ name: z.string(), sprite: z.string(), is_arisen: z.boolean(), is_berserk: z.boolean() })
const GauntletMember = z.object({ username: z.string(), sprite: z.string() })

/** One floor of a kingdom gauntlet. */
export const ClanGauntletBattleRecord = z.object({
  uuid: z.string(),
  /** null: not fought yet; 0: the member won; 1: the monster won. */
  status: z.number().nullable(),
  player: GauntletMember.extend({ faction: z.string().nullish(), level: z.number() }),
  monster: GauntletMonster.extend({ level: z.number() }),
})
export type ClanGauntletBattleRecord = z.infer<typeof ClanGauntletBattleRecord>

export const ClanGauntletRecord = z.object({
  active: z.boolean(),
  /** Unix seconds. */
  last_shuffle: z.number().nullish(),
  /** Losses so far, losses allowed. */
  losses: z.tuple([z.number(), z.number()]),
  is_won: z.boolean(),
  is_lost: z.boolean(),
  is_abandoned: z.boolean(),
  /** Velks earned by the kingdom. */
  winnings: z.number(),
  battle: z.object({ uuid: z.string(), player: GauntletMember.extend({ is_you: z.boolean() }), monster: GauntletMonster }).nullable(),
  battles: z.array(ClanGauntletBattleRecord),
})
export type ClanGauntletRecord = z.infer<typeof ClanGauntletRecord>

/** A kingdom's run of one of its raids: the one under way, or the last one finished. */
export const ClanRaidRunRecord = z.strictObject({
  uuid: z.string(),
  monster_hp: z.number().int(),
  total_hp: z.number().int(),
  /** Unix seconds. */
  timestamp: z.number().int(),
  battleable: z.boolean(),
  /** Minutes until the viewer may fight again. */
  time_left: z.number().int(),
  /** Keyed by player uuid, in the board's order. */
  summary: z.record(z.string(), RaidDamageRecord),
})
export type ClanRaidRunRecord = z.infer<typeof ClanRaidRunRecord>

/** A raid a kingdom may summon, as the hall's record lists it. */
export const ClanRaidRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  sprite: z.string(),
  scale: z.number().int(),
  tier: z.number().int(),
  /** May be empty. */
  event: z.string(),
  /** May be empty. */
  description: z.string(),
  required_level: z.number().int(),
  available: z.boolean(),
  active: z.boolean(),
  is_berserk: z.boolean(),
  /** Per cent. */
  damage_limit: z.number().int(),
  cost: z.number().int(),
  raid: ClanRaidRunRecord.nullable(),
})
export type ClanRaidRecord = z.infer<typeof ClanRaidRecord>

export const RAID_SERVICES = {
  worldRaidService: {
    GET: { request: z.object({ uuid: field.text(100), context: field.text(40) }), answer: resultOf(WorldRaidStatusRecord) },
    POST: { request: actions([z.object({ action: z.literal('dismiss'), uuid: field.text(100) })]), answer: Done },
  },
  raidService: {
    POST: { request: z.object({ clan_uuid: field.text(100), uuid: field.text(100), berserk: field.flag() }), answer: Done },
  },
  raidOptionsService: {
    POST: {
      request: actions([
        z.object({ action: z.literal('damage-limit'), uuid: field.text(100), value: field.int() }),
        z.object({ action: z.literal('forfeit'), uuid: field.text(100) }),
      ]),
      answer: Done,
    },
  },
} as const
