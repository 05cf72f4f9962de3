// A world raid as the panel reads it: what the server says of it for one player.
import { z } from 'zod'

/** One fighter on a raid's damage board. */
export const RaidDamageRecord = z.object({
  player: z.object({ username: z.string(), sprite: z.string() }),
  damage: z.number(),
  victory: z.boolean(),
})
export type RaidDamageRecord = z.infer<typeof RaidDamageRecord>

export const WorldRaidStatusRecord = z.object({
  can_battle: z.boolean(),
  /** Minutes until the player may fight the raid again. */
  cooldown: z.number().nullish(),
  /** Per cent; 0 or empty when there is none. */
  damage_limit: z.number().nullish(),
  /** Keyed by player uuid, in the board's order. */
  summary: z.record(z.string(), RaidDamageRecord).nullish(),
})
export type WorldRaidStatusRecord = z.infer<typeof WorldRaidStatusRecord>

/** One side of a war match. */
export const ClanWarFighterRecord = z.object({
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
