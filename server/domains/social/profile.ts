// A player's public record as another player sees it, with what the viewer may do to that player.
import type { PlayerProfileRecord } from '../../../protocol/social'
import type { ServerContext } from '../../domain'
import { blocked } from '../session/relations'
import { areasHeld } from '../control/dominion'
import { completedIds } from '../codex/index'
import { countersOf, PLAYER_COUNTERS, playerBadges } from '../counters/store'
import { shownFollower } from '../followers/store'
import { guildLevelsOf } from '../guilds/progress'
import { globalRank, pvpRank, regionalRank } from '../leaderboards/index'
import { partyInviteRefusal } from '../party/verbs'
import { recordOf } from '../session/record'
import { playerByUuid, settingOn, type PlayerRow } from '../session/sessions'
import { allyRefusal } from './allies'
import { num } from '../../lib/storedData'

/**
 * Only these places are copied to the profile; anything worn elsewhere is left out.
 */
const PLACES = ['weapon', 'ward', 'head', 'torso', 'legs', 'acc', 'acc2'] as const
// Where the player is and what land they hold: kept from others while location privacy is on.
const LOCAL_AND_TERRITORY = ['region_rank', 'areas_explored', 'areas_taken', 'distance_travelled', 'influence'] as const
/** Kept on the player's record by the domains that own them. */
const OPTIONAL_FIELDS = ['ascension_level', 'playtime'] as const

/**
 * An empty string counts as missing, so a chain of fallbacks moves on to the next value instead of
 * showing a blank.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined)
const obj = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)

type Equipment = PlayerProfileRecord['equipment']

function equipmentOf(ctx: ServerContext, row: PlayerRow): Equipment {
  // The gear the player really wears, as their own sheet shows it.
  const worn = recordOf(ctx, row).equipment
  const out: Equipment = {}
  for (const place of PLACES) {
    const item = worn[place]
    if (!item) continue
    // The player's own name for the item comes first, then the item's name, then its base name.
    out[place] = { name: text(item.custom_name) ?? text(item.name) ?? text(item.base_name) ?? '', icon: text(item.icon) ?? '', rarity: text(item.quality_id) ?? 'common' }
  }
  return out
}

export function profileRecord(ctx: ServerContext, viewer: PlayerRow, uuid: string): PlayerProfileRecord | null {
  const { db } = ctx
  const row = playerByUuid(db, uuid)
  if (!row) return null
  const d = row.data
  // Rounded down and kept at 1 or more: 12.7 shows as 12, and 0 as 1.
  const level = Math.max(1, Math.floor(num(d.level, 1)))
  // Taken out of the other counters because it is shown only above zero, while the rest are sent
  // even when they are 0.
  const { endless_gauntlet: endless, ...counts } = countersOf(db, row.uuid, PLAYER_COUNTERS)
  const influence = areasHeld(db, row.uuid)
  // These fields are dropped from the record unless they are above zero. A walked distance of 0.6
  // rounds down to 0 and so does not appear.
  const optional = {
    ...Object.fromEntries(OPTIONAL_FIELDS.map((k) => [k, num(d[k])])),
    // The metres the world accepted as walked.
    distance_travelled: Math.floor(num(d.walked)),
    influence,
    endless_gauntlet: endless,
    codex_entries_complete: completedIds(db, row).length,
  }
  const guilds = guildLevelsOf(db, row.uuid)
  const regionRank = regionalRank(db, row)
  const competitiveRank = pvpRank(db, row)
  const faction = obj(d.faction)
  const clan = obj(d.clan)
  const clanName = clan ? text(clan.name) : undefined
  const subjob = text(d.subjob)
  const follower = shownFollower(db, row.uuid)
  const self = viewer.uuid === row.uuid
  // Whether the viewer can add the player comes from the same refusal check that a real request
  // goes through, so the two agree. The blocked field covers only the viewer's own block; one made
  // by the other player shows just as a refused ally request. Later spreads win where keys meet,
  // so the counters and optional fields come after the fixed ones.
  const record: PlayerProfileRecord = {
    uuid: row.uuid,
    username: row.name,
    // The chosen title, kept where the title picker puts it.
    title: text(d.prefix) ?? 'Adventurer',
    title_key: text(d.prefix_key) ?? 'common-text',
    sprite: text(d.sprite) ?? '',
    ...(faction && (typeof faction.id === 'string' || typeof faction.id === 'number') ? { faction: { id: faction.id } } : {}),
    level,
    ...(clanName ? { clan: clanName } : {}),
    job: text(d.job) ?? 'Adventurer',
    ...(subjob ? { subjob } : {}),
    tier: Math.max(1, Math.floor(num(d.tier, 1))),
    created_at: new Date(row.created_at).toISOString().slice(0, 10),
    ...(Object.keys(guilds).length ? { guild_levels: guilds } : {}),
    rank: globalRank(db, row),
    ...(regionRank ? { region_rank: regionRank } : {}),
    ...(competitiveRank ? { pvp_rank: competitiveRank } : {}),
    ...counts,
    ...Object.fromEntries(Object.entries(optional).filter(([, v]) => v > 0)),
    badges: playerBadges({ ...counts, endless_gauntlet: endless }),
    equipment: equipmentOf(ctx, row),
    ...(follower ? { follower } : {}),
    can_party: !self && partyInviteRefusal(ctx, viewer, row) === null,
    can_friend: !self && allyRefusal(db, viewer, row) === null,
    can_block: !self,
    blocked: blocked(db, viewer.uuid, row.uuid),
  }
  // Runs on the finished record, so it removes these fields whichever part added them. Badges were
  // worked out earlier from the full counters and are not affected. Players looking at their own
  // profile still see everything.
  if (!self && settingOn(d, 'private_mode')) for (const key of LOCAL_AND_TERRITORY) delete record[key]
  return record
}
