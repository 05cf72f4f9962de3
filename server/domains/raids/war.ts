// Kingdom wars: officers pay gold to go to war; the stand-in then finds a rival among its own
// kingdoms, pairs the members of both into one-to-one matches, runs the war for an hour and
// settles it by the matches won. Members fight their attack match against a likeness of the
// rival member; the rival's attacks are settled by the stand-in when the war ends. Each kingdom's
// activated hexes and blessings are its war effects, and a war belongs to the season it began in.
import { said } from '../../http/reply'
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import type { ClanWarMatchRecord, ClanWarRecord } from '../../../protocol/raids'
import { arenaBattle, likeness } from '../arena/spar'
import type { BattleResult, BattleState } from '../battle/engine'
import type { CustomStart } from '../battle/extensions'
import { activeBattleOn } from '../battle/store'
import { activatedResearch, membersOf, memberCount, membershipOf, type MemberRow } from '../kingdoms/store'
import { researchDef, WAR_COST } from '../kingdoms/content'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { raidClock } from './world'

export const warMigrations: Migration[] = [
  {
    id: 'raids-war-1',
    sql: `
      CREATE TABLE clan_wars (
        uuid TEXT PRIMARY KEY,
        clan_uuid TEXT NOT NULL,
        rival_uuid TEXT,
        searching_since INTEGER NOT NULL,
        ends_at INTEGER,
        outcome TEXT,
        velks INTEGER NOT NULL DEFAULT 0,
        loser_velks INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX clan_wars_clan ON clan_wars (clan_uuid, searching_since);
      CREATE TABLE clan_war_matches (
        uuid TEXT PRIMARY KEY,
        war_uuid TEXT NOT NULL,
        side TEXT NOT NULL CHECK (side IN ('attack', 'defense')),
        position INTEGER NOT NULL,
        player_uuid TEXT NOT NULL,
        opponent_uuid TEXT NOT NULL,
        is_king INTEGER NOT NULL,
        initiated INTEGER NOT NULL DEFAULT 0,
        status INTEGER,
        abandoned INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX clan_war_matches_war ON clan_war_matches (war_uuid, side, position);
    `,
  },
]

export const CLAN_WAR = 'clanwar'
export const WAR_MEMBERS = 6
/** Seconds of matchmaking before the stand-in names a rival. */
export const MATCH_DELAY_S = 5
export const WAR_LENGTH_S = 3600
export const WAR_WINNINGS = { velks: 100, loser_velks: 25 } as const

interface WarRow {
  uuid: string
  clan_uuid: string
  rival_uuid: string | null
  searching_since: number
  ends_at: number | null
  outcome: 'won' | 'lost' | 'stalemate' | null
  velks: number
  loser_velks: number
}

interface MatchRow {
  uuid: string
  war_uuid: string
  side: 'attack' | 'defense'
  position: number
  player_uuid: string
  opponent_uuid: string
  is_king: number
  initiated: number
  status: number | null
  abandoned: number
}

type Refusal = string | null
const isOfficer = (role: string | undefined) => role === 'owner' || role === 'admin'
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

const latestWar = (db: DB, clan: string): WarRow | null =>
  (db.prepare('SELECT * FROM clan_wars WHERE clan_uuid = ? ORDER BY searching_since DESC, rowid DESC LIMIT 1').get(clan) as WarRow | undefined) ?? null
const matchByUuid = (db: DB, uuid: unknown): MatchRow | null =>
  typeof uuid === 'string' ? ((db.prepare('SELECT * FROM clan_war_matches WHERE uuid = ?').get(uuid) as MatchRow | undefined) ?? null) : null
const warByUuid = (db: DB, uuid: string): WarRow | null => (db.prepare('SELECT * FROM clan_wars WHERE uuid = ?').get(uuid) as WarRow | undefined) ?? null
const matchesOf = (db: DB, war: string): MatchRow[] => db.prepare('SELECT * FROM clan_war_matches WHERE war_uuid = ? ORDER BY side, position').all(war) as MatchRow[]

const level = (data: Record<string, unknown>): number => (typeof data.level === 'number' ? data.level : 1)

/** A rival of the stand-in's own: a warring kingdom with members, the closest in power. */
function rivalFor(db: DB, clan: string): { uuid: string } | null {
  const power = (db.prepare('SELECT power FROM clans WHERE uuid = ?').get(clan) as { power: number } | undefined)?.power ?? 0
  return (
    (db
      .prepare(
        `SELECT c.uuid FROM clans c WHERE c.bot = 1 AND c.aggressive = 1 AND c.uuid != ?
         AND EXISTS (SELECT 1 FROM clan_members m WHERE m.clan_uuid = c.uuid)
         ORDER BY ABS(c.power - ?), c.created_at LIMIT 1`,
      )
      .get(clan, power) as { uuid: string } | undefined) ?? null
  )
}

/** Names the rival and pairs the members: each of ours attacks one of theirs, each of theirs one of ours. */
function matchWar(db: DB, war: WarRow, now: number): void {
  const rival = rivalFor(db, war.clan_uuid)
  if (!rival) return
  const ours = membersOf(db, war.clan_uuid).filter((m) => m.benched !== 1)
  const theirs = membersOf(db, rival.uuid)
  if (!ours.length || !theirs.length) return
  const insert = db.prepare('INSERT INTO clan_war_matches (uuid, war_uuid, side, position, player_uuid, opponent_uuid, is_king) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const kings = (a: MemberRow, b: MemberRow) => (a.role === 'owner' && b.role === 'owner' ? 1 : 0)
  ours.forEach((m, i) => {
    const foe = theirs[i % theirs.length] as MemberRow
    insert.run(randomUUID(), war.uuid, 'attack', i, m.player_uuid, foe.player_uuid, kings(m, foe))
  })
  theirs.forEach((foe, j) => {
    const m = ours[j % ours.length] as MemberRow
    insert.run(randomUUID(), war.uuid, 'defense', j, m.player_uuid, foe.player_uuid, kings(m, foe))
  })
  db.prepare('UPDATE clan_wars SET rival_uuid = ?, ends_at = ? WHERE uuid = ?').run(rival.uuid, now + WAR_LENGTH_S, war.uuid)
}

/**
 * Ends the war: unfought attacks are abandoned, the rival's attacks go to the stronger side, and
 * the kingdom with more matches won takes the winnings; both treasuries are paid at once.
 */
function settleWar(db: DB, war: WarRow): void {
  const levelOf = (uuid: string) => level(playerByUuid(db, uuid)?.data ?? {})
  for (const m of matchesOf(db, war.uuid)) {
    if (m.status === 0 || m.status === 1) continue
    if (m.side === 'attack') db.prepare('UPDATE clan_war_matches SET abandoned = 1 WHERE uuid = ?').run(m.uuid)
    else db.prepare('UPDATE clan_war_matches SET initiated = 1, status = ? WHERE uuid = ?').run(levelOf(m.opponent_uuid) > levelOf(m.player_uuid) ? 1 : 0, m.uuid)
  }
  const tally = db.prepare('SELECT SUM(status = 0) AS ours, SUM(status = 1) AS theirs FROM clan_war_matches WHERE war_uuid = ?').get(war.uuid) as { ours: number | null; theirs: number | null }
  const ours = tally.ours ?? 0
  const theirs = tally.theirs ?? 0
  const outcome = ours > theirs ? 'won' : ours < theirs ? 'lost' : 'stalemate'
  const pay = db.prepare('UPDATE clans SET velks = velks + ?, wars_won = wars_won + ? WHERE uuid = ?')
  if (outcome !== 'stalemate') {
    const [winner, loser] = outcome === 'won' ? [war.clan_uuid, war.rival_uuid] : [war.rival_uuid, war.clan_uuid]
    pay.run(WAR_WINNINGS.velks, 1, winner)
    pay.run(WAR_WINNINGS.loser_velks, 0, loser)
  }
  db.prepare('UPDATE clan_wars SET outcome = ?, velks = ?, loser_velks = ? WHERE uuid = ?').run(
    outcome,
    outcome === 'stalemate' ? 0 : WAR_WINNINGS.velks,
    outcome === 'stalemate' ? 0 : WAR_WINNINGS.loser_velks,
    war.uuid,
  )
}

/** Moves the kingdom's war on as time has passed: from matchmaking to a rival, from running to settled. */
export function advanceWar(db: DB, clan: string, now = raidClock.now()): { war: WarRow | null; changed: boolean } {
  return db.transaction(() => {
    const war = latestWar(db, clan)
    if (!war || war.outcome) return { war, changed: false }
    if (!war.rival_uuid && now >= war.searching_since + MATCH_DELAY_S) matchWar(db, war, now)
    const fresh = warByUuid(db, war.uuid) as WarRow
    if (fresh.ends_at !== null && now >= fresh.ends_at) settleWar(db, fresh)
    const after = warByUuid(db, war.uuid) as WarRow
    return { war: after, changed: after.outcome !== war.outcome || after.rival_uuid !== war.rival_uuid }
  })()
}

/** For the journeys: the war is matched if it was still searching, then settled now. */
export function settleWarNow(db: DB, clan: string): boolean {
  return db.transaction((): boolean => {
    const war = latestWar(db, clan)
    if (!war || war.outcome) return false
    if (!war.rival_uuid) matchWar(db, war, raidClock.now())
    const fresh = warByUuid(db, war.uuid) as WarRow
    if (!fresh.rival_uuid) return false
    settleWar(db, fresh)
    return true
  })()
}

export function startWar(db: DB, player: PlayerRow, clanUuid: unknown): Refusal {
  return db.transaction((): Refusal => {
    const mine = membershipOf(db, player.uuid)
    if (!mine || mine.clan_uuid !== clanUuid) return 'You are not a member of this Kingdom.'
    if (!isOfficer(mine.role)) return 'Only officers can start a Kingdom war.'
    const clan = db.prepare('SELECT aggressive, gold FROM clans WHERE uuid = ?').get(mine.clan_uuid) as { aggressive: number; gold: number } | undefined
    if (!clan) return 'This Kingdom no longer exists.'
    if (clan.aggressive !== 1) return 'Pacifist Kingdoms do not go to war.'
    if (memberCount(db, mine.clan_uuid) < WAR_MEMBERS) return `Your Kingdom must contain at least ${WAR_MEMBERS} soldiers or officers to go to war.`
    const war = latestWar(db, mine.clan_uuid)
    if (war && !war.outcome) return war.rival_uuid ? 'Your Kingdom is already at war.' : 'Your Kingdom is already looking for an opponent.'
    if (clan.gold < WAR_COST) return 'Your Kingdom does not have enough gold.'
    db.prepare('UPDATE clans SET gold = gold - ? WHERE uuid = ?').run(WAR_COST, mine.clan_uuid)
    db.prepare('INSERT INTO clan_wars (uuid, clan_uuid, searching_since) VALUES (?, ?, ?)').run(randomUUID(), mine.clan_uuid, raidClock.now())
    return null
  })()
}

/** Research that goes to war: a kingdom's activated hexes and blessings are its war effects. */
const WAR_RESEARCH_TABS: ReadonlySet<string> = new Set(['hexes', 'blessings'])

function warEffects(db: DB, clans: string[]): NonNullable<ClanWarRecord['effects']> {
  return clans.flatMap((uuid) => {
    const clan = db.prepare('SELECT name FROM clans WHERE uuid = ?').get(uuid) as { name: string } | undefined
    if (!clan) return []
    return activatedResearch(db, uuid).flatMap((key) => {
      const def = researchDef(key)
      return def && WAR_RESEARCH_TABS.has(def.tab) ? [{ clan_id: uuid, clan: clan.name, name: def.name, description: def.description, sprite: def.sprite }] : []
    })
  })
}

/** War seasons follow the quarters of the UTC year; a war belongs to the season it was declared in. */
const SEASONS = ['Season of Frost', 'Season of Thaw', 'Season of Sun', 'Season of Harvest'] as const

export function warSeason(declaredAt: number): { name: string } {
  const day = new Date(declaredAt * 1000)
  const year = day.getUTCFullYear()
  return { name: said(`${SEASONS[Math.floor(day.getUTCMonth() / 3)]} ${year}`) }
}

function fighterOf(db: DB, uuid: string): ClanWarMatchRecord['player'] {
  const p = playerByUuid(db, uuid)
  const data = p?.data ?? {}
  const faction = data.faction as { id?: unknown } | null | undefined
  const follower = data.follower as { sprite?: unknown } | null | undefined
  return {
    username: p?.name ?? '',
    sprite: str(data.sprite),
    faction: faction && typeof faction === 'object' ? str(faction.id) : '',
    follower: follower && typeof follower === 'object' && typeof follower.sprite === 'string' ? { sprite: follower.sprite } : null,
    job: str(data.job),
    gender: str(data.gender) || 'm',
  }
}

function matchRecord(db: DB, m: MatchRow): ClanWarMatchRecord {
  return {
    uuid: m.uuid,
    initiated: m.initiated === 1,
    status: m.status,
    abandoned: m.abandoned === 1,
    is_king: m.is_king === 1,
    player: fighterOf(db, m.player_uuid),
    opponent: fighterOf(db, m.opponent_uuid),
  }
}

/** The war tab's part of the hall's record, for one member. */
export function clanWarFor(db: DB, clan: string, viewer: string): { searching: boolean; war: ClanWarRecord | null } {
  const now = raidClock.now()
  const { war } = advanceWar(db, clan, now)
  if (!war) return { searching: false, war: null }
  if (!war.rival_uuid) return { searching: true, war: null }
  const rival = db.prepare('SELECT name FROM clans WHERE uuid = ?').get(war.rival_uuid) as { name: string } | undefined
  const matches = matchesOf(db, war.uuid)
  const attack = matches.filter((m) => m.side === 'attack')
  const defense = matches.filter((m) => m.side === 'defense')
  const mine = attack.find((m) => m.player_uuid === viewer) ?? null
  const active = !war.outcome
  return {
    searching: false,
    war: {
      opponent: { name: rival?.name ?? '' },
      season: warSeason(war.searching_since),
      active,
      ends: active ? Math.max(0, (war.ends_at ?? now) - now) : 0,
      attack: { wins: attack.filter((m) => m.status === 0).length },
      defense: { wins: defense.filter((m) => m.status === 0).length },
      effects: active ? warEffects(db, [war.clan_uuid, war.rival_uuid]) : [],
      battle: mine ? matchRecord(db, mine) : null,
      can_battle: active && !!mine && mine.initiated === 0,
      won: war.outcome === 'won',
      lost: war.outcome === 'lost',
      result: { winnings: { velks: war.velks, loser_velks: war.loser_velks } },
      battles: attack.map((m) => matchRecord(db, m)),
      defense_battles: defense.map((m) => matchRecord(db, m)),
    },
  }
}

/** Whether the kingdom is at war now, for the playerbar's shortcut. */
export function warRunning(db: DB, clan: string): boolean {
  const { war } = advanceWar(db, clan)
  return !!war && !!war.rival_uuid && !war.outcome
}

/** The member's own attack match of a running war, against a likeness of the rival member. */
export function startWarBattle(db: DB, player: PlayerRow, data: Record<string, unknown>, seed: number): CustomStart {
  const match = matchByUuid(db, data.uuid)
  const mine = membershipOf(db, player.uuid)
  const war = match && mine ? advanceWar(db, mine.clan_uuid).war : null
  if (!match || !war || war.uuid !== match.war_uuid || match.side !== 'attack' || match.player_uuid !== player.uuid) return { ok: false, message: 'This match is not yours to fight.' }
  if (war.outcome) return { ok: false, message: 'This Kingdom war has ended.' }
  const running = activeBattleOn(db, player.uuid, match.uuid)
  if (running) return { ok: true, state: running, extra: { is_world: false } }
  if (match.initiated === 1) return { ok: false, message: 'You have already fought this match.' }
  const foe = playerByUuid(db, match.opponent_uuid)
  if (!foe) return { ok: false, message: 'Your opponent has left the war.' }
  const state: BattleState = { ...arenaBattle(player, likeness(randomUUID(), foe.name, foe.data), CLAN_WAR, said('Kingdom War'), seed), entity_uuid: match.uuid }
  db.prepare('UPDATE clan_war_matches SET initiated = 1 WHERE uuid = ?').run(match.uuid)
  return { ok: true, state, extra: { is_world: false } }
}

/** The match's outcome, while its war still runs; inside the battle's closing transaction. */
export function finishWarBattle(db: DB, state: BattleState, result: BattleResult): Record<string, unknown> {
  const match = matchByUuid(db, state.entity_uuid)
  const war = match ? warByUuid(db, match.war_uuid) : null
  if (!match || !war || war.outcome || match.status !== null) return {}
  db.prepare('UPDATE clan_war_matches SET status = ? WHERE uuid = ?').run(result.won ? 0 : 1, match.uuid)
  return {}
}
