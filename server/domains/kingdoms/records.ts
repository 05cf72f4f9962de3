// The kingdom records the screens read, drawn from the tables for one viewer.
import type { ClanListRecord, ClanMemberRecord, ClanRecord, ClanResearchRecord } from '../../../protocol/kingdoms'
import { countersOf, KINGDOM_COUNTERS, kingdomBadges } from '../counters/store'
import type { ClanProfileRecord, KingdomSummaryRecord } from '../../../protocol/kingdoms'
import type { DB } from '../../db/database'
import type { PlayerRow } from '../session/sessions'
import { clanContests } from './contests'
import { BANNER_COLORS, BANNER_ICONS, FACTIONS, RESEARCH, ROLE_TITLES, WAR_COST } from './content'
import { clanByUuid, membersOf, memberCount, rankOf, researchOf, type ClanRow, type MemberRow } from './store'
import { num, str } from '../../lib/storedData'

/**
 * Stored JSON always comes back as an object here, so callers can read a field such as data.level
 * without guarding first. Text that does not parse and text that parses to a bare value both give
 * {}; for example '5' parses to a number and is dropped.
 */
function parsed(data: string): Record<string, unknown> {
  try {
    const v = JSON.parse(data) as unknown
    // The test on v itself is needed because typeof null is 'object': stored text 'null' would
    // otherwise be returned as null and break the first field read.
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** Who of these players has a live game-socket connection. */
export type OnlineCheck = (playerUuid: string) => boolean

/**
 * Name, role and bench flag come from columns, while sprite, level and jobs come from the player's
 * stored JSON, where a missing level counts as 1. The last_seen text is left blank while the
 * player is online, so a screen never shows both at once.
 */
function memberRecord(row: MemberRow, viewer: string, online: OnlineCheck): ClanMemberRecord {
  const data = parsed(row.data)
  const isOnline = online(row.player_uuid)
  return {
    uuid: row.player_uuid,
    username: row.name,
    sprite: str(data.sprite),
    online: isOnline,
    rank: ROLE_TITLES[row.role],
    benched: row.benched === 1,
    level: num(data.level, 1),
    job: str(data.job),
    subjob: str(data.subjob),
    last_seen: isOnline ? '' : str(data.last_seen),
    is_owner: row.role === 'owner',
    // The monarch holds every officer's power.
    is_admin: row.role !== 'member',
    is_you: row.player_uuid === viewer,
  }
}

export const bannerOf = (clan: ClanRow) => ({ icon: clan.banner_icon, bg: clan.banner_bg })

/**
 * Builds the full record for one viewer. The viewer's own rights are taken from the member list,
 * so someone who is not in this kingdom gets is_owner and is_admin as false.
 */
export function clanRecord(db: DB, given: ClanRow, viewer: PlayerRow, online: OnlineCheck): ClanRecord {
  // Contests that ended meanwhile pay the treasury before it is read.
  const contests = clanContests()
  // The row passed in is stale once advance reports a change, so it is read again, falling back to
  // the given row if the lookup finds nothing. Members and counters are read after this step,
  // which keeps the whole record on one state; moving it lower would mix old and new figures.
  const clan = contests.advance(db, given.uuid) ? (clanByUuid(db, given.uuid) ?? given) : given
  const members = membersOf(db, clan.uuid).map((m) => memberRecord(m, viewer.uuid, online))
  const counts = countersOf(db, clan.uuid, KINGDOM_COUNTERS)
  const me = members.find((m) => m.is_you)
  return {
    uuid: clan.uuid,
    name: clan.name,
    description: clan.description,
    hall_message: clan.hall_message,
    language: clan.language,
    engagement_level: clan.engagement_level === '0' || clan.engagement_level === '2' ? clan.engagement_level : '1',
    minimum_level: clan.minimum_level,
    locked: clan.locked === 1,
    aggressive: clan.aggressive === 1,
    level: clan.level,
    power: clan.power,
    rank: rankOf(db, clan),
    member_count: members.length,
    members_online: members.filter((m) => m.online).length,
    bench_size: clan.bench_size,
    wars_won: counts.wars_won,
    quests_complete: clan.quests_complete,
    gold: clan.gold,
    velks: clan.velks,
    florens: clan.florens,
    clan_war_cost: WAR_COST,
    banner: bannerOf(clan),
    banner_icon_choices: [...BANNER_ICONS],
    banner_color_choices: [...BANNER_COLORS],
    is_owner: me?.is_owner ?? false,
    is_admin: me?.is_admin ?? false,
    members,
    ...contests.war(db, clan.uuid, viewer.uuid),
    gauntlet: contests.gauntlet(db, clan.uuid, viewer.uuid),
    raids: contests.raids(db, clan, viewer.uuid),
  }
}

/**
 * A shorter record for lists, with no viewer and no contest step. If no member holds the owner
 * role, the king is sent with blank sprite and username rather than left out.
 */
export function listRecord(db: DB, clan: ClanRow): ClanListRecord {
  const king = membersOf(db, clan.uuid).find((m) => m.role === 'owner')
  return {
    uuid: clan.uuid,
    name: clan.name,
    banner: bannerOf(clan),
    aggressive: clan.aggressive === 1,
    members: memberCount(db, clan.uuid),
    description: clan.description,
    language: clan.language,
    engagement_level: clan.engagement_level,
    minimum_level: clan.minimum_level,
    king: { sprite: king ? str(parsed(king.data).sprite) : '', username: king?.name ?? '' },
    power: clan.power,
    rank: rankOf(db, clan),
  }
}

/**
 * Yields one record for each entry of RESEARCH, in that order, whatever the kingdom has started. A
 * stored row decides between three states: no row is idle, a row whose time has run out is
 * finished, and any other row is active with a progress figure. Rows whose key is not in RESEARCH
 * are ignored.
 */
export function researchRecords(db: DB, clanUuid: string, at: number, playerOf: (uuid: string) => PlayerRow | null): ClanResearchRecord[] {
  const running = new Map(researchOf(db, clanUuid).map((r) => [r.key, r]))
  return RESEARCH.map((def) => {
    const base = { id: def.id, tab: def.tab, name: def.name, description: def.description, sprite: def.sprite, time: def.time, price_florens: def.price_florens }
    const row = running.get(def.id)
    if (!row) return { ...base, active: false, finished: false }
    const elapsed = at - row.started_at
    // A def.time of 30 needs 1,800,000 elapsed, and reaching it exactly counts as finished.
    // researchAction in the rules uses the same test, so the two must change together or the
    // screen would offer an activation that is refused.
    const finished = elapsed >= def.time * 60_000
    const by = row.started_by ? playerOf(row.started_by) : null
    // The player field is left out entirely when no starter is stored or playerOf finds nobody.
    const player = by ? { player: { sprite: str(by.data.sprite), username: by.name } } : {}
    if (finished) return { ...base, active: false, finished: true, ...player }
    // Rounded down: 600,000 elapsed of 1,800,000 gives 33. The finished case has already returned,
    // so a running research does not show 100.
    return { ...base, active: true, finished: false, progress: Math.floor((elapsed / (def.time * 60_000)) * 100), ...player }
  })
}

const LEADERBOARD_SIZE = 50

/** A kingdom's standing in the world: its deeds (wars and raids won, quests done), and its wars as won and lost. */
function standingOf(db: DB, clan: ClanRow) {
  const counts = countersOf(db, clan.uuid, KINGDOM_COUNTERS)
  // With 3 wars won, 1 lost, 2 raids won and 5 quests done, reputation is 10 and war_record is [3,
  // 1]. The counters are handed back as well so that profileRecord can use them for streak and
  // badges without a second read.
  return { reputation: counts.wars_won + counts.raids_won + clan.quests_complete, war_record: [counts.wars_won, counts.wars_lost] as [number, number], counts }
}

/** The strongest kingdoms of every faction, by power. */
export function leaderboard(db: DB): KingdomSummaryRecord[] {
  // Equal power is settled by age, the older kingdom first, which keeps the order of tied kingdoms
  // from shifting between reads.
  const rows = db.prepare('SELECT * FROM clans ORDER BY power DESC, created_at ASC LIMIT ?').all(LEADERBOARD_SIZE) as ClanRow[]
  return rows.map((clan, i) => {
    const { reputation, war_record } = standingOf(db, clan)
    // The rank is simply the position in the sorted rows, so tied kingdoms still get different
    // numbers.
    return { uuid: clan.uuid, rank: i + 1, banner: bannerOf(clan), name: clan.name, power: clan.power, reputation, war_record }
  })
}

/** What anyone may see of a kingdom. */
export function profileRecord(db: DB, clan: ClanRow): ClanProfileRecord {
  const king = membersOf(db, clan.uuid).find((m) => m.role === 'owner')
  // The streak is added further down only when it is not zero, so a kingdom without one has no
  // streak field at all.
  const { reputation, war_record, counts } = standingOf(db, clan)
  return {
    name: clan.name,
    faction: { name: FACTIONS.find((f) => f.id === clan.faction)?.name ?? '' },
    banner: bannerOf(clan),
    owner: { sprite: king ? str(parsed(king.data).sprite) : '', username: king?.name ?? '' },
    rank: rankOf(db, clan),
    level: clan.level,
    power: clan.power,
    ...(counts.war_streak ? { streak: counts.war_streak } : {}),
    reputation,
    war_record,
    badges: kingdomBadges(counts),
  }
}
