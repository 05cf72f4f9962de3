// Kingdom raids: bosses a kingdom pays velks to summon for all its members. Officers start,
// limit and surrender them; each member fights the run once per half hour; a slain boss pays
// into the treasury.
import type { BattleResultRecord } from '../../../protocol/battle'
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import type { ClanRaidRecord, RaidDamageRecord } from '../../../protocol/raids'
import type { FieldsOf } from '../../../protocol/services'
import { newBattle, type BattleState, type Fighter } from '../battle/engine'
import type { CustomStart } from '../battle/extensions'
import { playerBag, playerFighter } from '../battle/fighters'
import { activeBattleOn } from '../battle/store'
import { bump } from '../counters/store'
import { membershipOf } from '../kingdoms/store'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { raidBossFighter } from './boss'
import { raidClock } from './world'

/**
 * Limits belong to a kingdom and a raid, so they outlast single runs; damage and cooldowns belong
 * to a run, so a new run starts with an empty board and nobody waiting. The two-column primary
 * keys are what the upserts below conflict on. `ended` stays NULL while a run is on. The schema
 * does not limit a kingdom to one open run; the transaction in `startKingdomRaid` does.
 */
export const kingdomRaidMigrations: Migration[] = [
  {
    id: 'raids-kingdom-1',
    sql: `
      CREATE TABLE clan_raid_limits (
        clan_uuid TEXT NOT NULL,
        raid_uuid TEXT NOT NULL,
        damage_limit INTEGER NOT NULL,
        PRIMARY KEY (clan_uuid, raid_uuid)
      );
      CREATE TABLE clan_raid_runs (
        uuid TEXT PRIMARY KEY,
        clan_uuid TEXT NOT NULL,
        raid_uuid TEXT NOT NULL,
        berserk INTEGER NOT NULL,
        total_hp INTEGER NOT NULL,
        monster_hp INTEGER NOT NULL,
        started_at INTEGER NOT NULL,
        ended TEXT
      );
      CREATE TABLE clan_raid_damage (
        run_uuid TEXT NOT NULL,
        player_uuid TEXT NOT NULL,
        damage INTEGER NOT NULL,
        victory INTEGER NOT NULL DEFAULT 0,
        first_at INTEGER NOT NULL,
        PRIMARY KEY (run_uuid, player_uuid)
      );
      CREATE TABLE clan_raid_cooldowns (
        run_uuid TEXT NOT NULL,
        player_uuid TEXT NOT NULL,
        until_s INTEGER NOT NULL,
        PRIMARY KEY (run_uuid, player_uuid)
      );
    `,
  },
]

/**
 * The battle type put into the state, and the key under which the finisher is looked up, so the
 * two have to stay equal.
 */
export const KINGDOM_RAID = 'raid'
/**
 * In seconds, because it is added to `raidClock.now()`.
 */
const MEMBER_COOLDOWN_S = 30 * 60
/**
 * A percentage of the boss's full health. At 100 the cap equals the full health, so one battle may
 * take it all.
 */
const DEFAULT_LIMIT = 100

/**
 * `hp` is the health before berserk doubles it, `cost` is in velks, and `required_level` is
 * compared with the kingdom's level, not the player's.
 */
interface KingdomRaid {
  uuid: string
  name: string
  sprite: string
  scale: number
  tier: number
  level: number
  hp: number
  required_level: number
  cost: number
  description: string
}

/**
 * Runs and limits store these uuids. If an entry is removed or its uuid changes, an open run can
 * no longer be fought and its reward falls to 0. The hall lists the raids in this order.
 */
export const KINGDOM_RAIDS: readonly KingdomRaid[] = [
  { uuid: 'kraid-ember-drake', name: 'Ember Drake', sprite: 'img/monsters/ember_drake.png', scale: 3, tier: 2, level: 20, hp: 6000, required_level: 1, cost: 5, description: 'A drake nests above the rooftops.' },
  { uuid: 'kraid-hollow-king', name: 'Hollow King', sprite: 'img/monsters/hollow_king.png', scale: 3, tier: 6, level: 40, hp: 15000, required_level: 3, cost: 20, description: 'The king beneath the hill stirs.' },
  { uuid: 'kraid-dracon', name: 'Dracon', sprite: 'img/bosses/dracon.png', scale: 4, tier: 10, level: 80, hp: 60000, required_level: 8, cost: 80, description: 'The oldest of the drakes wakes.' },
]

/**
 * `total_hp` is fixed when the run starts and `monster_hp` falls from there towards 0. `berserk`
 * is 0 or 1, and `ended` is null, 'slain' or 'forfeit'.
 */
interface RunRow {
  uuid: string
  clan_uuid: string
  raid_uuid: string
  berserk: number
  total_hp: number
  monster_hp: number
  started_at: number
  ended: string | null
}

const raidOf = (uuid: unknown) => KINGDOM_RAIDS.find((r) => r.uuid === uuid)
const isOfficer = (role: string | undefined) => role === 'owner' || role === 'admin'
/**
 * Applied to the raid's cost: Ember Drake costs 5 and pays 10, a gain of 5.
 */
const REWARD_FACTOR = 2

/**
 * Also returns ended runs, so the hall can go on showing the last board. `started_at` counts whole
 * seconds; the rowid settles the order when a run is surrendered and a new one started within the
 * same second.
 */
function lastRun(db: DB, clan: string, raid: string): RunRow | null {
  return (db.prepare('SELECT * FROM clan_raid_runs WHERE clan_uuid = ? AND raid_uuid = ? ORDER BY started_at DESC, rowid DESC LIMIT 1').get(clan, raid) as RunRow | undefined) ?? null
}
/**
 * Looks across all raids of the kingdom, since one open run blocks the others too.
 */
const runningOf = (db: DB, clan: string): RunRow | null =>
  (db.prepare('SELECT * FROM clan_raid_runs WHERE clan_uuid = ? AND ended IS NULL LIMIT 1').get(clan) as RunRow | undefined) ?? null
/**
 * The uuid may come from unchecked battle data; anything but a string counts as no run and never
 * reaches the query.
 */
const runByUuid = (db: DB, uuid: unknown): RunRow | null =>
  typeof uuid === 'string' ? ((db.prepare('SELECT * FROM clan_raid_runs WHERE uuid = ?').get(uuid) as RunRow | undefined) ?? null) : null

/**
 * Read when a battle finishes, not when the run starts, so a changed limit also applies to battles
 * already under way.
 */
function limitOf(db: DB, clan: string, raid: string): number {
  const row = db.prepare('SELECT damage_limit FROM clan_raid_limits WHERE clan_uuid = ? AND raid_uuid = ?').get(clan, raid) as { damage_limit: number } | undefined
  return row?.damage_limit ?? DEFAULT_LIMIT
}

/**
 * Seconds left, 0 without a row. Old rows may stay in place, since a past `until_s` gives 0 as
 * well.
 */
function cooldownLeftS(db: DB, run: string, player: string): number {
  const row = db.prepare('SELECT until_s FROM clan_raid_cooldowns WHERE run_uuid = ? AND player_uuid = ?').get(run, player) as { until_s: number } | undefined
  return row ? Math.max(0, row.until_s - raidClock.now()) : 0
}

/**
 * The most damage comes first, and on a tie whoever got onto the board earlier. The order survives
 * in the returned object because its string keys keep the order in which they were inserted.
 */
function boardOf(db: DB, run: string): Record<string, RaidDamageRecord> {
  const rows = db.prepare('SELECT player_uuid, damage, victory FROM clan_raid_damage WHERE run_uuid = ? ORDER BY damage DESC, first_at ASC').all(run) as {
    player_uuid: string
    damage: number
    victory: number
  }[]
  const board: Record<string, RaidDamageRecord> = {}
  for (const r of rows) {
    const p = playerByUuid(db, r.player_uuid)
    // A player who is not found keeps their damage on the board with an empty name and sprite.
    board[r.player_uuid] = { player: { username: p?.name ?? '', sprite: typeof p?.data.sprite === 'string' ? p.data.sprite : '' }, damage: r.damage, victory: r.victory === 1 }
  }
  return board
}

/** The kingdom's raids as its hall lists them for one member. */
export function clanRaidsFor(db: DB, clan: { uuid: string; level: number }, viewer: string): ClanRaidRecord[] {
  // Fetched once for the list: while any run is open, only its own raid counts as available. With
  // Ember Drake running, Hollow King is unavailable even at level 3.
  const running = runningOf(db, clan.uuid)
  return KINGDOM_RAIDS.map((raid) => {
    const run = lastRun(db, clan.uuid, raid.uuid)
    const active = !!run && run.ended === null
    // Cooldowns matter only while the run is open; an ended run shows no time left and is not
    // battleable either.
    const left = run && active ? cooldownLeftS(db, run.uuid, viewer) : 0
    return {
      uuid: raid.uuid,
      name: raid.name,
      sprite: raid.sprite,
      scale: raid.scale,
      tier: raid.tier,
      event: '',
      description: raid.description,
      required_level: raid.required_level,
      available: active || (!running && clan.level >= raid.required_level),
      active,
      is_berserk: active ? run.berserk === 1 : false,
      damage_limit: limitOf(db, clan.uuid, raid.uuid),
      cost: raid.cost,
      raid: run
        ? {
            uuid: run.uuid,
            monster_hp: run.monster_hp,
            total_hp: run.total_hp,
            timestamp: run.started_at,
            battleable: active && left === 0,
            time_left: Math.ceil(left / 60),
            summary: boardOf(db, run.uuid),
          }
        : null,
    }
  })
}

type Refusal = string | null

/** An officer starts a raid; the treasury pays its cost in the same transaction. */
export function startKingdomRaid(db: DB, player: PlayerRow, form: FieldsOf<'raidService', 'POST'>): Refusal {
  // Refusals come back as text for the player and null means done. Comparing the kingdom in the
  // form with the membership keeps an officer from spending another kingdom's velks.
  const mine = membershipOf(db, player.uuid)
  if (!mine || mine.clan_uuid !== form.clan_uuid) return 'You are not in this Kingdom.'
  if (!isOfficer(mine.role)) return 'Only officers can start a raid.'
  const raid = raidOf(form.uuid)
  if (!raid) return 'That raid could not be found.'
  // The checks on level, open run and velks share a transaction with the writes, so nothing can
  // change between them. A refusal returns before the first write and leaves nothing behind.
  return db.transaction((): Refusal => {
    const clan = db.prepare('SELECT level, velks FROM clans WHERE uuid = ?').get(mine.clan_uuid) as { level: number; velks: number } | undefined
    if (!clan) return 'That kingdom could not be found.'
    if (clan.level < raid.required_level) return `Your Kingdom must be level ${raid.required_level} to start this raid.`
    if (runningOf(db, mine.clan_uuid)) return 'Your Kingdom is already fighting a raid.'
    if (clan.velks < raid.cost) return 'Your Kingdom does not have enough velks.'
    const berserk = form.berserk
    // Berserk doubles the health, 6000 to 12000, and `bossOf` raises the power, but the cost stays
    // the same.
    const hp = berserk ? raid.hp * 2 : raid.hp
    db.prepare('UPDATE clans SET velks = velks - ? WHERE uuid = ?').run(raid.cost, mine.clan_uuid)
    db.prepare('INSERT INTO clan_raid_runs (uuid, clan_uuid, raid_uuid, berserk, total_hp, monster_hp, started_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      randomUUID(),
      mine.clan_uuid,
      raid.uuid,
      berserk ? 1 : 0,
      hp,
      hp,
      raidClock.now(),
    )
    return null
  })()
}

/**
 * `form.uuid` means two things here: for a damage limit it is a raid from the list, for a
 * surrender it is the run.
 */
export function raidOption(db: DB, player: PlayerRow, form: FieldsOf<'raidOptionsService', 'POST'>): Refusal {
  const mine = membershipOf(db, player.uuid)
  if (!mine) return 'You are not in a Kingdom.'
  if (!isOfficer(mine.role)) return 'Only officers can change raid options.'
  if (form.action === 'damage-limit') {
    const raid = raidOf(form.uuid)
    const value = form.value
    if (!raid) return 'That raid could not be found.'
    // Written as a negated range so that NaN, which fails both comparisons, is refused as well.
    if (!(value >= 5 && value <= 100)) return 'The damage limit must be between 5 and 100.'
    db.prepare(
      'INSERT INTO clan_raid_limits (clan_uuid, raid_uuid, damage_limit) VALUES (?, ?, ?) ON CONFLICT (clan_uuid, raid_uuid) DO UPDATE SET damage_limit = excluded.damage_limit',
    ).run(mine.clan_uuid, raid.uuid, value)
    return null
  }
  const run = runByUuid(db, form.uuid)
  if (!run || run.clan_uuid !== mine.clan_uuid || run.ended !== null) return 'This raid is not running.'
  // Surrender gives no velks back. The board and remaining health stay readable, and a battle
  // still open on the run can no longer win the reward.
  db.prepare("UPDATE clan_raid_runs SET ended = 'forfeit' WHERE uuid = ? AND ended IS NULL").run(run.uuid)
  return null
}

/**
 * The boss carries the run's uuid, so the fighter, the battle's `entity_uuid` and the run row all
 * share one key. `hp` is what the run has left and `totalHp` what it started with.
 */
function bossOf(raid: KingdomRaid, run: RunRow): Fighter {
  const power = run.berserk === 1 ? 1.5 : 1
  return raidBossFighter({ uuid: run.uuid, name: raid.name, sprite: raid.sprite, scale: raid.scale, level: raid.level, hp: run.monster_hp, totalHp: run.total_hp, typeId: raid.uuid, power, gold: 10 * raid.level })
}

/** A member's battle on the kingdom's running raid, the boss at the run's health. */
export function startKingdomRaidBattle(db: DB, player: PlayerRow, data: Record<string, unknown>, seed: number): CustomStart {
  const run = runByUuid(db, data.uuid)
  const mine = membershipOf(db, player.uuid)
  if (!run || !mine || run.clan_uuid !== mine.clan_uuid || run.ended !== null) return { ok: false, message: 'This raid is not running.' }
  // The run outlives the list above: a stored raid uuid that is no longer in it ends here rather
  // than in a battle without a boss.
  const raid = raidOf(run.raid_uuid)
  if (!raid) return { ok: false, message: 'This raid is not running.' }
  // An open battle is handed back before the cooldown is looked at, so a member who reconnects
  // picks up where they were instead of starting a second one.
  const running = activeBattleOn(db, player.uuid, run.uuid)
  if (running) return { ok: true, state: running, extra: { is_world: false, is_raid: true } }
  const left = cooldownLeftS(db, run.uuid, player.uuid)
  // Rounded up, so 61 seconds read as 2 minutes and the message never says 0.
  if (left > 0) return { ok: false, message: `You can challenge this raid again in ${Math.ceil(left / 60)} minutes.` }
  const me = playerFighter(player.uuid, player.name, player.data, 'raid')
  const boss = bossOf(raid, run)
  // The boss's health is copied in at this moment. Battles of other members do not change it; the
  // finisher settles the difference against the run.
  const state: BattleState = newBattle({
    uuid: randomUUID(),
    battle_type: KINGDOM_RAID,
    entity_uuid: run.uuid,
    title: raid.name,
    scene: 'raid',
    is_boss: true,
    items_enabled: true,
    flee_enabled: false,
    seed,
    fighters: { [me.uuid]: me, [boss.uuid]: boss },
    bags: { [player.uuid]: playerBag(player) },
  })
  return { ok: true, state, extra: { is_world: false, is_raid: true } }
}

/**
 * The damage goes on the run's board and off the boss's health; a slain boss ends the run and
 * pays the treasury. Runs inside the battle's closing transaction.
 */
export function finishKingdomRaidBattle(db: DB, state: BattleState, owner: string): Partial<BattleResultRecord> {
  const run = runByUuid(db, state.entity_uuid)
  // An empty object adds nothing to the battle's result; the reward goes to the treasury, not to
  // the player.
  if (!run) return {}
  const raid = raidOf(run.raid_uuid)
  const now = raidClock.now()
  // Counts the party fighters this player controls; a fighter without `dealt` adds 0.
  const dealt = Object.values(state.fighters)
    .filter((f) => f.side === 'party' && f.controller === owner)
    .reduce((n, f) => n + (f.dealt ?? 0), 0)
  // The kingdom's damage limit caps one battle's share of the boss's full health, so no single
  // member takes the raid alone; others fought the run meanwhile, so only what is left of the
  // boss can still be taken.
  const cap = Math.ceil((run.total_hp * limitOf(db, run.clan_uuid, run.raid_uuid)) / 100)
  // With 6000 full health and a limit of 5, the cap is 300: a battle that dealt 1000 counts 300,
  // or 100 if only 100 health is left.
  const damage = Math.min(dealt, run.monster_hp, cap)
  // Pays once. When two members fight at the same time and the first slays the boss, the second
  // finds 0 health left, so their damage is 0 and this is false. A surrendered run has `ended` set
  // and pays nothing either.
  const slain = run.ended === null && damage > 0 && damage >= run.monster_hp
  // Repeated battles add up in one row: 300 and then 200 make 500. MAX keeps a victory once won,
  // and `first_at` stays at the first battle because it breaks ties on the board.
  db.prepare(
    `INSERT INTO clan_raid_damage (run_uuid, player_uuid, damage, victory, first_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (run_uuid, player_uuid) DO UPDATE SET damage = damage + excluded.damage, victory = MAX(victory, excluded.victory)`,
  ).run(run.uuid, owner, damage, slain ? 1 : 0, now)
  // Written whether the battle was won or lost, and counted from its end rather than its start.
  db.prepare(
    'INSERT INTO clan_raid_cooldowns (run_uuid, player_uuid, until_s) VALUES (?, ?, ?) ON CONFLICT (run_uuid, player_uuid) DO UPDATE SET until_s = excluded.until_s',
  ).run(run.uuid, owner, now + MEMBER_COOLDOWN_S)
  db.prepare('UPDATE clan_raid_runs SET monster_hp = MAX(0, monster_hp - ?) WHERE uuid = ?').run(damage, run.uuid)
  if (slain) {
    db.prepare("UPDATE clan_raid_runs SET ended = 'slain' WHERE uuid = ?").run(run.uuid)
    // The amount comes from the current list, so a raid that is no longer in it pays 0.
    db.prepare('UPDATE clans SET velks = velks + ? WHERE uuid = ?').run((raid?.cost ?? 0) * REWARD_FACTOR, run.clan_uuid)
    bump(db, run.clan_uuid, 'raids_won')
  }
  return {}
}

/** The boss of the kingdom's running raid, for the playerbar's shortcut. */
export function runningRaidSprite(db: DB, clan: string): string | null {
  const run = runningOf(db, clan)
  return run ? (raidOf(run.raid_uuid)?.sprite ?? null) : null
}
