// Towers: entering and continuing a climb, the run's choices (stairways, chests, puzzle keys,
// leaving), the floors' fights as battles of the engine, and the floor pictures.
import type { BattleResultRecord } from '../../../protocol/battle'
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import type { TowerEntryStatus, TowerSessionRecord } from '../../../protocol/towers'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import { fail, granted, ok, said } from '../../http/reply'
import { route } from '../../http/route'
import { itemTypeIds } from '../../../shared/currencySpecs'
import { towerFloorRows } from '../../../shared/towerFloorTable'
import { grantItem } from '../account/holdings'
import { activitySources } from '../activity'
import type { BattleState } from '../battle/engine'
import { battleFinishers, battleStarters, type CustomStart } from '../battle/extensions'
import { doneOf, markDone, nowS } from '../floorwalk/runs'
import { anguishBonusesOf, raisedBy } from '../guilds/anguish'
import { advance, beginWalk, closedChest, floorPictures, foughtAt, startWalkBattle, walkActivity, walkSession } from '../floorwalk/session'
import { chargeKind } from '../items/store'
import { floorPng } from '../lab/floor'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByName, playerByUuid, type PlayerRow } from '../session/sessions'
import { placedShop } from '../shops/placed'
import { towerInView } from '../world'
import {
  chestContents,
  climbersOf,
  floorFindOf,
  floorOf,
  floorsOf,
  lossesOn,
  MIN_TIER,
  recordLoss,
  shardsFor,
  towerMigrations,
  towerWalk,
  type RunRow,
} from './runs'

const TOWER_KEY_ID = itemTypeIds.TOWER_KEY_ID
const TOWER_SHARD_ID = itemTypeIds.TOWER_SHARD_ID
const ENDED = 'This tower run has ended.'
export const TOWER_ICON = 'img/icons/tower.png'
/**
 * A player whose data holds no numeric tier counts as tier 1, which is below MIN_TIER, so enter
 * turns them away.
 */
const tierOf = (player: PlayerRow): number => (typeof player.data.tier === 'number' ? player.data.tier : 1)

type Session = AnswerOf<'towerSessionService', 'POST'>

/**
 * Turns a stored run into the answer sent to the player. The row keeps only the floor number and
 * the ids already done, and floorOf rebuilds the floor from them on every call. The time left is
 * in seconds and stops at 0.
 */
function runRecord(db: DB, run: RunRow): TowerSessionRecord {
  // flatMap maps and filters at once: a climber whose player row is gone, or who has no sprite,
  // adds an empty list and so drops out.
  const presence = climbersOf(db, run.tower_uuid, run.player_uuid).flatMap((uuid) => {
    const other = playerByUuid(db, uuid)
    return other && typeof other.data.sprite === 'string' ? [{ uuid, sprite: other.data.sprite }] : []
  })
  return {
    tower_uuid: run.tower_uuid,
    name: run.name,
    // The walk's picture names the run as content, so its name is said in the player's language.
    icon: TOWER_ICON,
    level: run.level,
    floors: run.floors,
    expiry: Math.max(0, run.expires_at - nowS()),
    shards: run.shards,
    puzzle_keys: run.puzzle_keys,
    buffs: [],
    data: { losses: lossesOn(db, run.tower_uuid, run.level) },
    presence,
    floor: floorOf(run),
  }
}

/** Building type of a player's own tower. */
const PLAYER_TOWER_TYPE = 27

/** A tower the player may climb: one the world shows it, or its own player tower, by the building's uuid. */
function enterableTower(db: DB, player: PlayerRow, uuid: string): { name: string } | null {
  // The world is asked first, and placed buildings only when it does not show this uuid. There
  // both type and owner must match, so a player's own shop of another type is refused, and so is a
  // tower owned by someone else.
  const seen = towerInView(db, player, uuid)
  if (seen) return { name: seen.name ?? 'Tower' }
  const own = uuid ? placedShop(db, uuid) : null
  return own && own.type === PLAYER_TOWER_TYPE && own.owner_uuid === player.uuid ? { name: 'Player Tower' } : null
}

/**
 * Tells what the entry screen can offer: a run in progress comes first, then a tower still
 * resting. Null means neither holds; tier and key are not looked at here, only in enter.
 */
function status(db: DB, player: PlayerRow, towerUuid: string): TowerEntryStatus | null {
  const run = towerWalk.runFor(db, player.uuid, towerUuid)
  if (run) return { available: true, delta: 0, continue_available: true, status_string: `Continue floor ${run.level}` }
  const until = towerWalk.restingUntil(db, player.uuid, towerUuid)
  // The wait is given in whole minutes, rounded up: 61 seconds left give 2.
  if (until) return { available: false, delta: Math.ceil((until - nowS()) / 60), continue_available: false, status_string: 'Tower completed' }
  return null
}

/**
 * A run in progress is answered before tier, tower and key are checked, so coming back costs
 * nothing. For a new climb the key charge is handed to beginWalk as a function, which leaves the
 * refusals above it free of charge.
 */
export function enter(db: DB, player: PlayerRow, towerUuid: string): AnswerOf<'towerService', 'POST'> {
  const running = towerWalk.runFor(db, player.uuid, towerUuid)
  if (running) return ok(runRecord(db, running))
  if (tierOf(player) < MIN_TIER) return fail(`You must be tier ${MIN_TIER} to enter towers.`)
  const tower = enterableTower(db, player, towerUuid)
  if (!tower) return fail('This tower is too far away.')
  const run = beginWalk(
    db, towerWalk, player,
    { place: towerUuid, name: tower.name, pay: () => chargeKind(db, player.uuid, TOWER_KEY_ID, 1) },
    { busy: fail('You are already climbing another tower.'), refreshing: fail('This tower is refreshing.'), unpaid: fail('You need a tower key to enter.') },
  )
  return 'refused' in run ? run.refused : ok(runRecord(db, run.run))
}

/**
 * Pay grows with the floor being left, not the one reached: floor 1 gives 25 gold and 40
 * experience, floor 10 gives 250 and 400. The find is also drawn from the run as it stands before
 * advance moves it up.
 */
function nextFloor(db: DB, player: PlayerRow, run: RunRow, stairwayId: string): Session {
  const rules = { notCleared: fail('Defeat the floor guardian first.'), gold: 25 * run.level, exp: 40 * run.level, find: floorFindOf(run) }
  const climbed = advance(db, towerWalk, player, run, stairwayId, rules)
  return 'refused' in climbed ? climbed.refused : granted({ result: runRecord(db, climbed.next), reward: climbed.reward })
}

/**
 * What the chest holds depends only on the run, the floor and the chest id, so asking again cannot
 * change the draw.
 */
function openChest(db: DB, run: RunRow, chestId: string): Session {
  const closed = closedChest(towerWalk, run, chestId)
  if (closed) return closed
  const found = chestContents(run, chestId)
  // The done mark and the contents go into one save, so a chest cannot be marked open without its
  // shards and key being counted. With 4 shards carried and 3 found, the run then holds 7.
  towerWalk.saveRun(db, { ...markDone(run, chestId), shards: run.shards + found.shards, puzzle_keys: run.puzzle_keys + found.puzzle_keys })
  // This award is only shown to the player. Nothing goes into the bag here: the shards stay on the
  // run until leave hands them over.
  const award = { uuid: randomUUID(), name: said(`${found.shards} Tower Shards`), icon: 'img/useables/tower_fragment.png', quality_id: 'common', count: found.shards }
  return granted({ result: award, shards: found.shards, puzzle_keys: found.puzzle_keys })
}

/**
 * The key count is checked last, so a wrong id or a seal already broken is reported as such and
 * costs nothing. Having at least one key here keeps the count from falling below 0 in the save.
 */
function usePuzzleKey(db: DB, run: RunRow, doorId: string): Session {
  const door = towerWalk.activityOf(run, doorId)
  if (!door || door.type !== 'puzzle_door') return fail('There is no door here.')
  if (doneOf(run).has(doorId)) return fail('This seal is already broken.')
  if (run.puzzle_keys < 1) return fail('You have no puzzle keys.')
  towerWalk.saveRun(db, { ...markDone(run, doorId), puzzle_keys: run.puzzle_keys - 1 })
  return ok()
}

/**
 * Ends the run and hands over the shards carried: half of them, rounded down, after a defeat,
 * raised by the climber's anguish.
 */
export function leave(db: DB, player: PlayerRow, run: RunRow): Session {
  // The halving comes before the anguish bonus: 15 shards after a defeat become 7, and the bonus
  // is worked out on those 7.
  const carried = run.defeated ? Math.floor(run.shards / 2) : run.shards
  const shards = raisedBy(carried, anguishBonusesOf(db, player.uuid).tower_shard_bonus)
  // Closing the run and granting the shards succeed or fail together; otherwise an error in
  // between could end the run with its shards lost. With nothing to hand over, no item is granted
  // and the answer carries no result.
  const award = db.transaction(() => {
    towerWalk.saveRun(db, { ...run, ended_at: nowS() })
    return shards > 0 ? grantItem(db, player.uuid, TOWER_SHARD_ID, shards) : null
  })()
  return granted({ result: award ?? undefined })
}

function session(db: DB, player: PlayerRow, form: FieldsOf<'towerSessionService', 'POST'>): Session {
  return walkSession(db, towerWalk, player, form.uuid, ENDED, (run) => {
    switch (form.action) {
      case 'next':
        return nextFloor(db, player, run, form.stairway_id)
      case 'chest':
        return openChest(db, run, form.chest_id)
      case 'puzzlekey':
        return usePuzzleKey(db, run, form.doorway_id)
      case 'leave':
        return leave(db, player, run)
    }
  })
}

/**
 * Starts a fight on the current floor for both kinds of battle. The titan flag sets the battle
 * type, which activities may be fought and whether the foe counts as a boss.
 */
export function startTowerBattle(db: DB, player: PlayerRow, data: Record<string, unknown>, titan: boolean): CustomStart {
  return startWalkBattle(db, player, data, {
    walk: towerWalk,
    battleType: titan ? 'titan' : 'tower',
    loadout: 'tower',
    ended: ENDED,
    // Floor guardians and strays both have the type 'battle', so either can be fought here, while
    // the summit's titan needs the flag set.
    fights: (a) => a.type === (titan ? 'titan' : 'battle'),
    boss: () => titan,
    growth: { boss: 0.15, other: 0.08 },
  })
}

/**
 * Writes a battle's outcome back to the run. If foughtAt finds no matching run and activity,
 * nothing is saved and the battle pays 0 shards.
 */
export function finishTowerBattle(db: DB, state: BattleState, won: boolean): Partial<BattleResultRecord> {
  const at = foughtAt(db, towerWalk, state)
  if (!at) return { shards: 0 }
  const { run, activity } = at
  if (!won) {
    // The defeated flag is what makes leave halve the shards. The loss is counted by tower and
    // floor, not by player, so other climbers see it in their run record.
    db.transaction(() => {
      towerWalk.saveRun(db, { ...run, defeated: 1 })
      recordLoss(db, run.tower_uuid, run.level)
    })()
    return { shards: 0 }
  }
  const shards = shardsFor(activity)
  // A won fight is marked done as its shards are added: 10 for a titan, 3 for a stray, 2 for a
  // guardian. Only a titan's fall sets completed; other wins keep the value it had.
  towerWalk.saveRun(db, { ...markDone(run, activity.uuid), shards: run.shards + shards, completed: activity.type === 'titan' ? 1 : run.completed })
  return { shards }
}

function register(app: FastifyInstance, db: DB): void {
  route(app, 'towerService', 'GET', ({ uuid }, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const run = towerWalk.runFor(db, player.uuid, uuid)
    // The tower itself is looked up only when there is no run, so a climb already begun can still
    // be asked about once the world no longer shows its tower.
    const tower = run ? null : enterableTower(db, player, uuid)
    if (!run && !tower) return fail('This tower is too far away.')
    const floors = run ? run.floors : floorsOf(uuid)
    return granted({ result: status(db, player, uuid), state: { floors } })
  })
  route(app, 'towerService', 'POST', ({ uuid }, req) => {
    const player = requestPlayer(db, req)
    return player ? enter(db, player, uuid) : fail(SESSION_ENDED)
  })
  route(app, 'towerSessionService', 'POST', (form, req) => {
    const player = requestPlayer(db, req)
    return player ? session(db, player, form) : fail(SESSION_ENDED)
  })
  // Journeys reach a high floor without climbing every one: the player's climb moves to that floor
  // (the last one when none is given), as though the floors below were passed.
  app.post('/admin/towers/floor', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = (req.body ?? {}) as { username?: unknown; level?: unknown }
    const player = typeof body.username === 'string' ? playerByName(db, body.username) : null
    const run = player ? towerWalk.activeRun(db, player.uuid) : null
    if (!run) return reply.status(404).send(fail('No climb in progress'))
    // A whole number is held between 1 and the run's height: with 12 floors, 0 becomes 1 and 99
    // becomes 12. A missing, fractional or non-numeric level means the top floor.
    const level = typeof body.level === 'number' && Number.isInteger(body.level) ? Math.min(Math.max(1, body.level), run.floors) : run.floors
    // The done list is emptied because floor layouts repeat up the tower, and an id finished below
    // could otherwise show as complete on the new floor.
    towerWalk.saveRun(db, { ...run, level, done: '[]' })
    return ok({ level, floors: run.floors })
  })
  floorPictures(app, 'img/towers/floors', towerFloorRows, { '.png': floorPng })
}

// A climb in progress is removed by leaving the tower, so the shards carried are handed over as on the way out.
activitySources.set(
  'tower',
  walkActivity(
    towerWalk,
    { type: 'tower', icon: TOWER_ICON, extras: (run) => ({ Floor: `${run.level} / ${run.floors}`, Shards: String(run.shards) }) },
    runRecord,
    leave,
  ),
)

export const domain: Domain = {
  name: 'towers',
  migrations: towerMigrations,
  register(app, ctx) {
    // The bare name reaches the module's function above, not this method, so it does not call
    // itself.
    register(app, ctx.db)
    battleStarters.set('tower', (player, data) => startTowerBattle(ctx.db, player, data, false))
    battleStarters.set('titan', (player, data) => startTowerBattle(ctx.db, player, data, true))
    // One finisher serves both types, since finishTowerBattle tells a titan by the activity
    // fought.
    for (const type of ['tower', 'titan']) battleFinishers.set(type, (state, result) => finishTowerBattle(ctx.db, state, result.won))
  },
}
