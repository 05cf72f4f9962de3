// The codex: entries page by page with search and tier filter, lessons learned from defeats of
// each monster kind, and practice battles against kinds whose lessons are complete.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import type { CodexEntryRecord } from '../../../protocol/codex'
import type { GrantedOf } from '../../../protocol/services'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { MONSTERS } from '../battle/content'
import { battleFinishers, battleStarters, type CustomStart } from '../battle/extensions'
import { monsterFighter } from '../battle/fighters'
import { oneFoeBattle } from '../battle/oneFoe'
import { keptKinds } from '../followers/store'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import type { PlayerRow } from '../session/sessions'
import { entriesOf, entryByKey, GRID, isCategory, LESSONS, PAGE_SIZE, type Entry } from './entries'

/** Won world battles by the monster kind fought. */
export function defeatsByKind(db: DB, playerUuid: string): Map<string, number> {
  // json_each turns the stored fighters object into one row per fighter, and the side filter
  // leaves the opponents. The count is thus per opposing fighter: a won battle against two slimes
  // adds 2 to slime. Practice battles have the type 'codex' and fall outside the IN list, so they
  // cannot teach lessons.
  const rows = db
    .prepare(
      `SELECT json_extract(f.value, '$.type_id') AS kind, COUNT(*) AS n
         FROM battle_results r JOIN battles b ON b.uuid = r.battle_uuid, json_each(b.state, '$.fighters') f
        WHERE r.player_uuid = ? AND r.won = 1
          AND json_extract(b.state, '$.battle_type') IN ('monster', 'boss')
          AND json_extract(f.value, '$.side') = 'opponents'
        GROUP BY kind`,
    )
    .all(playerUuid) as { kind: string | null; n: number }[]
  // Opponents without a type_id group under null and are dropped here.
  return new Map(rows.filter((r) => r.kind).map((r) => [r.kind as string, r.n]))
}

/**
 * Joins the ids stored on the player with those earned by defeats; the Set lists an id found in
 * both once. Bosses count too, since MONSTERS holds them.
 */
export function completedIds(db: DB, player: PlayerRow): string[] {
  const defeats = defeatsByKind(db, player.uuid)
  const learned = MONSTERS.filter((m) => (defeats.get(m.type_id) ?? 0) >= LESSONS).map((m) => m.type_id)
  // The player's data is loose JSON, so a value that is not an array counts as empty and entries
  // that are not strings are skipped.
  const stored = Array.isArray(player.data.codex_completed) ? player.data.codex_completed.filter((id): id is string => typeof id === 'string') : []
  return [...new Set([...stored, ...learned])]
}

/**
 * Loaded once per request and passed to each recordOf call, so a page of 12 entries does not run
 * the defeat query 12 times.
 */
interface Known {
  defeats: Map<string, number>
  kept: ReadonlySet<string>
}

/**
 * Three outcomes, tested in order: a follower is unknown until kept, an entry without a kind is
 * known from the start, and a monster goes by its defeats. Followers and topics keep complete and
 * can_battle at false.
 */
function recordOf(entry: Entry, { defeats, kept }: Known): CodexEntryRecord {
  const { category: _category, kind, followerKind, ...shown } = entry
  const record = { arisen: false, superboss: false, ...shown, raid: shown.raid === true, is_boss: shown.is_boss === true, complete: false, can_battle: false }
  if (followerKind) return { ...record, unknown: !kept.has(followerKind) }
  if (!kind) return { ...record, unknown: false }
  // Capped at the goal, so 13 defeats still show as 10 lessons.
  const lessons = Math.min(defeats.get(kind) ?? 0, LESSONS)
  const complete = lessons >= LESSONS
  return { ...record, num_lessons: lessons, complete, can_battle: complete, unknown: lessons === 0 }
}

export interface CodexQuery {
  category: string
  page: number
  q: string
  t: string
  entry: string
}

export function codexPage(db: DB, player: PlayerRow, query: CodexQuery): GrantedOf<'codexService', 'GET'> {
  const known: Known = { defeats: defeatsByKind(db, player.uuid), kept: keptKinds(db, player.uuid) }
  // An entry key takes precedence: category, page, search and tier are then ignored. A key that
  // matches nothing is still a success, with an empty result and a null scope.
  if (query.entry) {
    const found = entryByKey(query.entry)
    return { success: true, result: found ? [recordOf(found, known)] : [], display: found && GRID.has(found.category) ? 'grid' : 'list', scope: found?.category ?? null, has_next: false, has_prev: false }
  }
  if (!isCategory(query.category)) return { success: true, result: [], display: 'list', scope: null, has_next: false, has_prev: false }
  const grid = GRID.has(query.category)
  const term = query.q.trim().toLowerCase()
  // Only digits filter, so 'all' or an empty string becomes null and lets every tier through.
  const tier = /^\d+$/.test(query.t) ? Number(query.t) : null
  const matching = entriesOf(query.category).filter((e) => (!term || e.name.toLowerCase().includes(term)) && (tier === null || e.tier === tier))
  // A page of 0 or below is read as page 1, which keeps the slice from starting at a negative
  // index.
  const page = Math.max(1, query.page)
  // With 30 matches, page 2 starts at 12 and has_next holds because 24 is less than 30; page 3
  // starts at 24 and 36 is not, so it is the last.
  const start = (page - 1) * PAGE_SIZE
  return {
    success: true,
    result: matching.slice(start, start + PAGE_SIZE).map((e) => recordOf(e, known)),
    display: grid ? 'grid' : 'list',
    scope: query.category,
    has_next: start + PAGE_SIZE < matching.length,
    has_prev: page > 1,
  }
}

/** A practice fight against a kind whose lessons are complete; it pays nothing. */
export function startPractice(db: DB, player: PlayerRow, data: Record<string, unknown>): CustomStart {
  const key = typeof data.uuid === 'string' ? data.uuid : ''
  const kind = MONSTERS.find((m) => m.type_id === key)
  // Counted afresh from the database, not taken from the can_battle flag the client was sent. An
  // unknown kind and too few lessons get the same answer.
  if (!kind || (defeatsByKind(db, player.uuid).get(kind.type_id) ?? 0) < LESSONS) return { ok: false, message: 'You have not learned enough about this monster yet.' }
  // The type 'codex' links the battle to the finisher registered below and keeps its result out of
  // defeatsByKind.
  const state = oneFoeBattle(player, monsterFighter(randomUUID(), kind), { type: 'codex', title: kind.name, scene: kind.scene, isBoss: kind.is_boss === true })
  return { ok: true, state }
}

function register(app: FastifyInstance, db: DB): void {
  route(app, 'codexCompleteService', 'GET', (_fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return ok(completedIds(db, player))
  })
  route(app, 'codexService', 'GET', (q, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return codexPage(db, player, { category: q.category ?? '', page: q.page ?? 1, q: q.q ?? '', t: q.t ?? '', entry: q.entry ?? '' })
  })
}

export const domain: Domain = {
  name: 'codex',
  // The inner call reaches the module's own register function, not this method, because a
  // shorthand method does not bind its name inside its body.
  register(app, ctx) {
    register(app, ctx.db)
    battleStarters.set('codex', (player, data) => startPractice(ctx.db, player, data))
    // Practice teaches nothing new and pays nothing.
    battleFinishers.set('codex', () => ({ exp: 0, gold: 0, items: [] }))
  },
}
