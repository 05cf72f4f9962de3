// Kingdom wars: officers pay gold to go to war. Two kingdoms of players waiting at once go to war
// with each other; a kingdom left waiting alone is given one of the stand-in's own. Each member of
// either side attacks one member of the other, against a likeness of that member; the war runs
// for an hour and is settled by the attacks won. Both kingdoms read the one war: its attacks are
// kept once, by who attacked. Each kingdom's activated hexes and blessings are its war effects,
// and a war belongs to the season it began in.
import type { BattleResultRecord } from '../../../protocol/battle'
import { said } from '../../http/reply'
import { randomUUID } from 'node:crypto'
import type { DB } from '../../db/database'
import type { ClanWarMatchRecord, ClanWarRecord } from '../../../protocol/raids'
import { arenaBattle, likeness } from '../arena/spar'
import type { BattleResult, BattleState } from '../battle/engine'
import type { CustomStart } from '../battle/extensions'
import { activeBattleOn } from '../battle/store'
import { bump, reset } from '../counters/store'
import { membersOf, memberCount, membershipOf, type MemberRow } from '../kingdoms/store'
import { WAR_COST } from '../kingdoms/content'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { raidClock } from './world'
import { fortuneGold, warEffects, withWarEffects } from './warEffects'
import { str } from '../../lib/storedData'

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
  /** The war this kingdom's entry belongs to, shared with a rival of players; set once matched. */
  fight_uuid: string | null
  searching_since: number
  ends_at: number | null
  outcome: 'won' | 'lost' | 'stalemate' | null
  velks: number
  loser_velks: number
}

interface AttackRow {
  uuid: string
  fight_uuid: string
  attacker_clan: string
  position: number
  attacker_uuid: string
  defender_uuid: string
  is_king: number
  initiated: number
  /** 0: the attacker won; 1: the defender held; null: not decided. */
  status: number | null
  abandoned: number
}

type Refusal = string | null
const isOfficer = (role: string | undefined) => role === 'owner' || role === 'admin'

const latestWar = (db: DB, clan: string): WarRow | null =>
  (db.prepare('SELECT * FROM clan_wars WHERE clan_uuid = ? ORDER BY searching_since DESC, rowid DESC LIMIT 1').get(clan) as WarRow | undefined) ?? null
const attackByUuid = (db: DB, uuid: unknown): AttackRow | null =>
  typeof uuid === 'string' ? ((db.prepare('SELECT * FROM clan_war_attacks WHERE uuid = ?').get(uuid) as AttackRow | undefined) ?? null) : null
const warByUuid = (db: DB, uuid: string): WarRow | null => (db.prepare('SELECT * FROM clan_wars WHERE uuid = ?').get(uuid) as WarRow | undefined) ?? null
const entriesOf = (db: DB, fight: string): WarRow[] => db.prepare('SELECT * FROM clan_wars WHERE fight_uuid = ? ORDER BY rowid').all(fight) as WarRow[]
const attacksOf = (db: DB, fight: string): AttackRow[] =>
  db.prepare('SELECT * FROM clan_war_attacks WHERE fight_uuid = ? ORDER BY attacker_clan, position').all(fight) as AttackRow[]

const powerOf = (db: DB, clan: string): number => (db.prepare('SELECT power FROM clans WHERE uuid = ?').get(clan) as { power: number } | undefined)?.power ?? 0

/** Another kingdom of players waiting for an opponent: the closest in power, then the longest waiting. */
function waitingRival(db: DB, war: WarRow): WarRow | null {
  return (
    (db
      .prepare(
        `SELECT w.* FROM clan_wars w JOIN clans c ON c.uuid = w.clan_uuid
         WHERE w.rival_uuid IS NULL AND w.outcome IS NULL AND w.clan_uuid != ? AND c.bot = 0
           AND w.rowid = (SELECT w2.rowid FROM clan_wars w2 WHERE w2.clan_uuid = w.clan_uuid ORDER BY w2.searching_since DESC, w2.rowid DESC LIMIT 1)
         ORDER BY ABS(c.power - ?), w.searching_since, w.rowid LIMIT 1`,
      )
      .get(war.clan_uuid, powerOf(db, war.clan_uuid)) as WarRow | undefined) ?? null
  )
}

/** One of the stand-in's own warring kingdoms with members, the closest in power. */
function standInRival(db: DB, clan: string): string | null {
  const row = db
    .prepare(
      `SELECT c.uuid FROM clans c WHERE c.bot = 1 AND c.aggressive = 1 AND c.uuid != ?
       AND EXISTS (SELECT 1 FROM clan_members m WHERE m.clan_uuid = c.uuid)
       ORDER BY ABS(c.power - ?), c.created_at LIMIT 1`,
    )
    .get(clan, powerOf(db, clan)) as { uuid: string } | undefined
  return row?.uuid ?? null
}

const fighting = (db: DB, clan: string) => membersOf(db, clan).filter((m) => m.benched !== 1)

/** Each fighting member of one kingdom attacks one of the other's, in roster order, round the list. */
function pairAttacks(db: DB, fight: string, attackers: MemberRow[], defenders: MemberRow[]): void {
  const insert = db.prepare(
    'INSERT INTO clan_war_attacks (uuid, fight_uuid, attacker_clan, position, attacker_uuid, defender_uuid, is_king) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  attackers.forEach((m, i) => {
    const foe = defenders[i % defenders.length] as MemberRow
    insert.run(randomUUID(), fight, m.clan_uuid, i, m.player_uuid, foe.player_uuid, m.role === 'owner' && foe.role === 'owner' ? 1 : 0)
  })
}

/** Starts the war between the kingdom's entry and a rival: a waiting kingdom of players, else one of the stand-in's. */
function matchWar(db: DB, war: WarRow, now: number, standInAllowed: boolean): void {
  const waiting = waitingRival(db, war)
  const rival = waiting?.clan_uuid ?? (standInAllowed ? standInRival(db, war.clan_uuid) : null)
  if (!rival) return
  const ours = fighting(db, war.clan_uuid)
  const theirs = fighting(db, rival)
  if (!ours.length || !theirs.length) return
  const fight = war.uuid
  pairAttacks(db, fight, ours, theirs)
  pairAttacks(db, fight, theirs, ours)
  const start = db.prepare('UPDATE clan_wars SET rival_uuid = ?, fight_uuid = ?, ends_at = ? WHERE uuid = ?')
  start.run(rival, fight, now + WAR_LENGTH_S, war.uuid)
  if (waiting) start.run(war.clan_uuid, fight, now + WAR_LENGTH_S, waiting.uuid)
}

/** Attacks won by each kingdom: its own attacks won, and the attacks on it that its defenders held. */
function tally(attacks: AttackRow[], clan: string): number {
  return attacks.filter((a) => (a.attacker_clan === clan ? a.status === 0 : a.status === 1)).length
}

/** What the war did to a kingdom's record: wars fought, won and lost, and the wars won in a row. */
function countWar(db: DB, clan: string, outcome: 'won' | 'lost' | 'stalemate'): void {
  bump(db, clan, 'wars')
  if (outcome === 'won') {
    bump(db, clan, 'wars_won')
    bump(db, clan, 'war_streak')
    return
  }
  if (outcome === 'lost') bump(db, clan, 'wars_lost')
  reset(db, clan, 'war_streak')
}

/**
 * Ends the war for both kingdoms. An attack nobody fought by the end is abandoned and counts for
 * neither side, whichever kingdom it belongs to: the stand-in fights no battle on a player's
 * behalf. The kingdom with more attacks won takes the winnings; both treasuries are paid at once.
 */
function settleWar(db: DB, war: WarRow): void {
  if (!war.fight_uuid || !war.rival_uuid) return
  db.prepare('UPDATE clan_war_attacks SET abandoned = 1 WHERE fight_uuid = ? AND status IS NULL').run(war.fight_uuid)
  const attacks = attacksOf(db, war.fight_uuid)
  const clans = [war.clan_uuid, war.rival_uuid]
  const [ours, theirs] = clans.map((c) => tally(attacks, c)) as [number, number]
  const outcomes: Record<string, 'won' | 'lost' | 'stalemate'> = {
    [war.clan_uuid]: ours > theirs ? 'won' : ours < theirs ? 'lost' : 'stalemate',
    [war.rival_uuid]: theirs > ours ? 'won' : theirs < ours ? 'lost' : 'stalemate',
  }
  const pay = db.prepare('UPDATE clans SET velks = velks + ? WHERE uuid = ?')
  const record = db.prepare('UPDATE clan_wars SET outcome = ?, velks = ?, loser_velks = ? WHERE uuid = ?')
  const entries = new Map(entriesOf(db, war.fight_uuid).map((e) => [e.clan_uuid, e]))
  for (const clan of clans) {
    const outcome = outcomes[clan] ?? 'stalemate'
    if (outcome !== 'stalemate') pay.run(outcome === 'won' ? WAR_WINNINGS.velks : WAR_WINNINGS.loser_velks, clan)
    countWar(db, clan, outcome)
    const entry = entries.get(clan)
    if (entry) record.run(outcome, outcome === 'stalemate' ? 0 : WAR_WINNINGS.velks, outcome === 'stalemate' ? 0 : WAR_WINNINGS.loser_velks, entry.uuid)
  }
}

/**
 * Moves the kingdom's war on as time has passed: a waiting kingdom of players is taken as the
 * rival at once, one of the stand-in's after the matchmaking delay; a war past its end is settled.
 */
export function advanceWar(db: DB, clan: string, now = raidClock.now()): { war: WarRow | null; changed: boolean } {
  return db.transaction(() => {
    const war = latestWar(db, clan)
    if (!war || war.outcome) return { war, changed: false }
    if (!war.rival_uuid) matchWar(db, war, now, now >= war.searching_since + MATCH_DELAY_S)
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
    if (!war.rival_uuid) matchWar(db, war, raidClock.now(), true)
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
    const now = raidClock.now()
    const uuid = randomUUID()
    db.prepare('INSERT INTO clan_wars (uuid, clan_uuid, searching_since) VALUES (?, ?, ?)').run(uuid, mine.clan_uuid, now)
    // A kingdom of players already waiting is the rival at once.
    matchWar(db, warByUuid(db, uuid) as WarRow, now, false)
    return null
  })()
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

/** An attack as one kingdom sees it: its own member is `player`, and `status` 0 means that member won. */
function matchRecord(db: DB, a: AttackRow, clan: string): ClanWarMatchRecord {
  const ours = a.attacker_clan === clan
  const flipped = a.status === 0 ? 1 : a.status === 1 ? 0 : a.status
  return {
    uuid: a.uuid,
    initiated: a.initiated === 1,
    status: ours ? a.status : flipped,
    abandoned: a.abandoned === 1,
    is_king: a.is_king === 1,
    player: fighterOf(db, ours ? a.attacker_uuid : a.defender_uuid),
    opponent: fighterOf(db, ours ? a.defender_uuid : a.attacker_uuid),
  }
}

/** The war tab's part of the hall's record, for one member. */
export function clanWarFor(db: DB, clan: string, viewer: string): { searching: boolean; war: ClanWarRecord | null } {
  const now = raidClock.now()
  const { war } = advanceWar(db, clan, now)
  if (!war) return { searching: false, war: null }
  if (!war.rival_uuid || !war.fight_uuid) return { searching: true, war: null }
  const rival = db.prepare('SELECT name FROM clans WHERE uuid = ?').get(war.rival_uuid) as { name: string } | undefined
  const attacks = attacksOf(db, war.fight_uuid)
  const attack = attacks.filter((a) => a.attacker_clan === clan).map((a) => matchRecord(db, a, clan))
  const defense = attacks.filter((a) => a.attacker_clan !== clan).map((a) => matchRecord(db, a, clan))
  const mine = attacks.find((a) => a.attacker_clan === clan && a.attacker_uuid === viewer) ?? null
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
      battle: mine ? matchRecord(db, mine, clan) : null,
      can_battle: active && !!mine && mine.initiated === 0,
      won: war.outcome === 'won',
      lost: war.outcome === 'lost',
      result: { winnings: { velks: war.velks, loser_velks: war.loser_velks } },
      battles: attack,
      defense_battles: defense,
    },
  }
}

/** Whether the kingdom is at war now, for the playerbar's shortcut. */
export function warRunning(db: DB, clan: string): boolean {
  const { war } = advanceWar(db, clan)
  return !!war && !!war.rival_uuid && !war.outcome
}

/** The member's own attack of a running war, against a likeness of the defending member. */
export function startWarBattle(db: DB, player: PlayerRow, data: Record<string, unknown>, seed: number): CustomStart {
  const attack = attackByUuid(db, data.uuid)
  const mine = membershipOf(db, player.uuid)
  const war = attack && mine ? advanceWar(db, mine.clan_uuid).war : null
  if (!attack || !mine || !war || war.fight_uuid !== attack.fight_uuid || attack.attacker_clan !== mine.clan_uuid || attack.attacker_uuid !== player.uuid) {
    return { ok: false, message: 'This match is not yours to fight.' }
  }
  if (war.outcome) return { ok: false, message: 'This Kingdom war has ended.' }
  const running = activeBattleOn(db, player.uuid, attack.uuid)
  if (running) return { ok: true, state: running, extra: { is_world: false } }
  if (attack.initiated === 1) return { ok: false, message: 'You have already fought this match.' }
  const foe = playerByUuid(db, attack.defender_uuid)
  if (!foe || !war.rival_uuid) return { ok: false, message: 'Your opponent has left the war.' }
  const likenessUuid = randomUUID()
  const plain: BattleState = { ...arenaBattle(player, likeness(likenessUuid, foe.name, foe.data), CLAN_WAR, said('Kingdom War'), seed), entity_uuid: attack.uuid }
  const state = withWarEffects(db, plain, { attacker: player.uuid, attackerClan: mine.clan_uuid, defender: likenessUuid, defenderClan: war.rival_uuid })
  db.prepare('UPDATE clan_war_attacks SET initiated = 1 WHERE uuid = ?').run(attack.uuid)
  return { ok: true, state, extra: { is_world: false } }
}

/** The attack's outcome, while its war still runs; inside the battle's closing transaction. */
export function finishWarBattle(db: DB, state: BattleState, result: BattleResult): Partial<BattleResultRecord> {
  const attack = attackByUuid(db, state.entity_uuid)
  const live = attack ? entriesOf(db, attack.fight_uuid).every((e) => !e.outcome) : false
  if (!attack || !live || attack.status !== null) return {}
  db.prepare('UPDATE clan_war_attacks SET status = ? WHERE uuid = ?').run(result.won ? 0 : 1, attack.uuid)
  return result.won ? { gold: fortuneGold(db, attack.attacker_clan, result.gold) } : {}
}
