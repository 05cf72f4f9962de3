// Each player's quests: which are taken, how far their tasks have come, and the payout.
// Tasks count what the stand-in records after the quest was taken: battles won and metres walked.
import type { DB, Migration } from '../../db/database'
import { grantItem, ITEM_TYPES } from '../account/holdings'
import { anguishBonusesOf, raisedBy } from '../guilds/anguish'
import { bump } from '../counters/store'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import type { QuestDef, RewardDef, TaskDef } from './content'
import { num } from '../../lib/storedData'
import { withCurrencies } from '../account/wallet'

/**
 * The primary key on player and quest allows one row per quest and player, which accept relies on.
 * The second migration needs the counters table to exist and adds to any count already there, so
 * running it twice would count the same quests twice.
 */
export const questMigrations: Migration[] = [
  {
    id: 'quests-1',
    sql: `
      CREATE TABLE quest_states (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        quest_uuid TEXT NOT NULL,
        source TEXT NOT NULL,
        status TEXT NOT NULL,
        accepted_at INTEGER NOT NULL,
        walked_base REAL NOT NULL,
        completed_at INTEGER,
        meta TEXT NOT NULL DEFAULT '{}',
        PRIMARY KEY (player_uuid, quest_uuid)
      );
      CREATE INDEX quest_states_source ON quest_states (player_uuid, source, status);
      CREATE TABLE quest_choices (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        quest_uuid TEXT NOT NULL,
        key TEXT NOT NULL,
        value TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (player_uuid, quest_uuid, key)
      );
    `,
  },
  {
    id: 'quests-2',
    sql: `
      -- Quests completed before the profile counted them.
      INSERT INTO counters (owner_uuid, key, n)
        SELECT player_uuid, 'quests_completed', COUNT(*) FROM quest_states WHERE status = 'completed' GROUP BY player_uuid
        ON CONFLICT (owner_uuid, key) DO UPDATE SET n = n + excluded.n;
    `,
  },
]

export type Status = 'accepted' | 'completed'

/**
 * Rows from SELECT * are cast to this shape without a check, so the field names must match the
 * columns of quest_states.
 */
export interface StateRow {
  player_uuid: string
  quest_uuid: string
  source: string
  status: Status
  /**
   * Milliseconds; battles count from this moment on, including one recorded in that same
   * millisecond.
   */
  accepted_at: number
  /**
   * The player's walked total when the quest was taken; walking progress is the difference from
   * it.
   */
  walked_base: number
  completed_at: number | null
  /**
   * JSON text; read it through metaOf, which copes with broken content.
   */
  meta: string
}


export function stateOf(db: DB, player: string, quest: string): StateRow | null {
  return (db.prepare('SELECT * FROM quest_states WHERE player_uuid = ? AND quest_uuid = ?').get(player, quest) as StateRow | undefined) ?? null
}

/**
 * Oldest taken first, with the quest uuid settling ties so the order stays stable. The optional
 * status is filtered after the read and keeps that order.
 */
export function statesBy(db: DB, player: string, source: string, status?: Status): StateRow[] {
  const rows = db.prepare('SELECT * FROM quest_states WHERE player_uuid = ? AND source = ? ORDER BY accepted_at, quest_uuid').all(player, source) as StateRow[]
  return status ? rows.filter((r) => r.status === status) : rows
}

export function completedStates(db: DB, player: string): StateRow[] {
  return db.prepare("SELECT * FROM quest_states WHERE player_uuid = ? AND status = 'completed' ORDER BY completed_at DESC, quest_uuid").all(player) as StateRow[]
}

export function metaOf(row: StateRow | null): Record<string, unknown> {
  if (!row) return {}
  try {
    const v = JSON.parse(row.meta) as unknown
    // Only a plain object passes. JSON null, arrays, numbers and text all become an empty object,
    // so callers can read a key without checking first.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** Takes a quest; false when the player already has it (taken or done). */
export function accept(db: DB, player: PlayerRow, quest: QuestDef, meta: Record<string, unknown> = {}, at = Date.now()): boolean {
  // The primary key makes a second insert do nothing, so an existing row keeps its accepted_at,
  // walked_base and meta. A completed quest cannot be taken again either, as its row remains.
  const info = db
    .prepare('INSERT OR IGNORE INTO quest_states (player_uuid, quest_uuid, source, status, accepted_at, walked_base, meta) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(player.uuid, quest.uuid, quest.source, 'accepted', at, num(player.data.walked), JSON.stringify(meta))
  return info.changes > 0
}

/**
 * Deletes the row, so taking the quest again starts from a new time and walking base. Completed
 * rows do not match and stay; the result is false when nothing was deleted.
 */
export function abandon(db: DB, player: string, quest: string): boolean {
  return db.prepare("DELETE FROM quest_states WHERE player_uuid = ? AND quest_uuid = ? AND status = 'accepted'").run(player, quest).changes > 0
}

/** Battles won since a moment: against the world's monsters, by this player. */
function winsSince(db: DB, player: string, since: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM battle_results WHERE player_uuid = ? AND won = 1 AND entity_uuid IS NOT NULL AND created_at >= ?')
    .get(player, since) as { n: number }
  return row.n
}

/** Battles won by every player since a moment, for the community's daily goal. */
function allWinsSince(db: DB, since: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM battle_results WHERE won = 1 AND entity_uuid IS NOT NULL AND created_at >= ?').get(since) as { n: number }).n
}

/** World battles won since a moment against one monster kind. */
function familyWinsSince(db: DB, player: string, family: string, since: number): number {
  // json_each yields one row per fighter, so DISTINCT is needed: a won battle against three
  // opponents of this kind counts as 1, not 3. Fighters on other sides are ignored even if their
  // type matches.
  const row = db
    .prepare(
      `SELECT COUNT(DISTINCT r.battle_uuid) AS n
         FROM battle_results r JOIN battles b ON b.uuid = r.battle_uuid, json_each(b.state, '$.fighters') f
        WHERE r.player_uuid = ? AND r.won = 1 AND r.entity_uuid IS NOT NULL AND r.created_at >= ?
          AND json_extract(f.value, '$.side') = 'opponents' AND json_extract(f.value, '$.type_id') = ?`,
    )
    .get(player, since, family) as { n: number }
  return row.n
}

export interface Progress {
  current: number
  target: number
}

/**
 * Progress is computed on each call from the walked total or the battle results, not stored. Walk
 * and defeat tasks are always the player's own; the community flag only affects the remaining
 * kinds.
 */
export function taskProgress(db: DB, player: PlayerRow, task: TaskDef, row: StateRow | null, community = false): Progress {
  if (!row) return { current: 0, target: task.target }
  // For a walk, a base of 1000 and a total of 1500.7 give 500. A total below the base gives 0
  // rather than a negative number.
  const done =
    task.kind === 'walk'
      ? Math.floor(Math.max(0, num(player.data.walked) - row.walked_base))
      : task.kind === 'defeat'
        ? familyWinsSince(db, player.uuid, task.family ?? '', row.accepted_at)
        : community
        ? allWinsSince(db, row.accepted_at)
        : winsSince(db, player.uuid, row.accepted_at)
  // A completed quest reports its full target without regard to the count. Otherwise the count is
  // capped, so 7 wins towards 5 show as 5.
  return { current: row.status === 'completed' ? task.target : Math.min(done, task.target), target: task.target }
}

/**
 * Without a row this is false even when the quest has no tasks; with a row, an empty task list
 * counts as met.
 */
export function tasksMet(db: DB, player: PlayerRow, quest: QuestDef, row: StateRow | null): boolean {
  return !!row && quest.tasks.every((t) => {
    const p = taskProgress(db, player, t, row, quest.is_community)
    return p.current >= p.target
  })
}

interface Payout {
  gold: number
  /**
   * The amount after the bonus from raisedBy, which is also what was credited.
   */
  velks: number
  exp: number
  guild_exp: number
  item?: { icon: string; name: string; count: number }
}

/**
 * Turns the reward's item id into what the client shows. Undefined when the quest gives no item or
 * ITEM_TYPES does not know the id, and callers then leave the field out.
 */
export function rewardItem(rewards: RewardDef): { icon: string; name: string; count: number } | undefined {
  const type = rewards.item && ITEM_TYPES.get(rewards.item.id)
  return type && rewards.item ? { icon: type.icon, name: type.name, count: rewards.item.count } : undefined
}

export type CompleteOutcome = { ok: true; payout: Payout } | { ok: false; message: string }

const NOT_FINISHED = 'This quest is not finished yet.'
const NOT_TAKEN = 'You have not taken this quest.'

/** Pays a finished quest once: the state change and every holding change in one transaction. */
export function complete(db: DB, playerUuid: string, quest: QuestDef): CompleteOutcome {
  return db.transaction((): CompleteOutcome => {
    // Read inside the transaction, so the rewards are added to the balances as they stand now and
    // not to a row the caller loaded earlier.
    const player = playerByUuid(db, playerUuid)
    const row = stateOf(db, playerUuid, quest.uuid)
    if (!player || !row) return { ok: false, message: NOT_TAKEN }
    // Must come before the task check, because taskProgress reports a completed quest as fully
    // done and tasksMet would let it through.
    if (row.status === 'completed') return { ok: false, message: 'You have already completed this quest.' }
    if (!tasksMet(db, player, quest, row)) return { ok: false, message: NOT_FINISHED }
    // The status in the WHERE clause makes this the gate for the payout: only the call that turns
    // 'accepted' into 'completed' changes a row and goes on to pay.
    const marked = db
      .prepare("UPDATE quest_states SET status = 'completed', completed_at = ? WHERE player_uuid = ? AND quest_uuid = ? AND status = 'accepted'")
      .run(Date.now(), playerUuid, quest.uuid)
    if (marked.changes !== 1) return { ok: false, message: 'You have already completed this quest.' }
    bump(db, playerUuid, 'quests_completed')
    const r = quest.rewards
    // The bonus raises velks only; gold, florens and experience are paid as the quest lists them.
    const velks = raisedBy(r.velks ?? 0, anguishBonusesOf(db, playerUuid).velk_bonus)
    // Gold and velks go through withCurrencies, florens and experience are added to its result,
    // and one save then writes all four.
    const data = withCurrencies(player.data, { gold: r.gold ?? 0, velks })
    data.florens = num(data.florens) + (r.florens ?? 0)
    data.experience = num(data.experience) + (r.exp ?? 0)
    savePlayerData(db, playerUuid, data)
    if (r.item) grantItem(db, playerUuid, r.item.id, r.item.count)
    const payout: Payout = { gold: r.gold ?? 0, velks, exp: r.exp ?? 0, guild_exp: r.guild_exp ?? 0 }
    const item = rewardItem(r)
    if (item) payout.item = item
    return { ok: true, payout }
  })()
}

/** Records a choice; true the first time it is made at that place. */
export function recordChoice(db: DB, player: string, quest: string, key: string, value: string): boolean {
  // The primary key allows one value per key, so a later choice replaces the value but keeps the
  // first created_at. Choosing "false" and then "true" returns true, then false, and leaves "true"
  // stored.
  const first = db.prepare('INSERT OR IGNORE INTO quest_choices (player_uuid, quest_uuid, key, value, created_at) VALUES (?, ?, ?, ?, ?)').run(player, quest, key, value, Date.now())
  if (first.changes === 0) db.prepare('UPDATE quest_choices SET value = ? WHERE player_uuid = ? AND quest_uuid = ? AND key = ?').run(value, player, quest, key)
  return first.changes > 0
}
