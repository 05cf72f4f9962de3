// Monuments: entering and continuing a walk, the run's choices (stairways, chests, leaving), the
// rooms' fights as battles of the engine, and the room pictures.
import type { FastifyInstance } from 'fastify'
import type { MonumentEntryStatus, MonumentSessionRecord } from '../../../protocol/monuments'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import { fail, granted, ok } from '../../http/reply'
import { route } from '../../http/route'
import { itemTypeIds } from '../../../shared/currencySpecs'
import { monumentFloorRows } from '../../../shared/monumentFloorTable'
import { grantItem } from '../account/holdings'
import { activitySources } from '../activity'
import type { BattleState } from '../battle/engine'
import { battleFinishers, battleStarters, type CustomStart } from '../battle/extensions'
import { markDone, nowS } from '../floorwalk/runs'
import { advance, beginWalk, closedChest, floorPictures, foughtAt, startWalkBattle, walkActivity, walkSession } from '../floorwalk/session'
import { chargeKind } from '../items/store'
import { kindByKey } from '../items/kinds'
import { floorOverlayPng, floorPng } from '../lab/floor'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { monumentInView } from '../world'
import { costFor, passiveOf } from './faction'
import { chestProofs, monumentMigrations, monumentWalk, roomOf, type RunRow } from './runs'

const GAUNTLET_KEY_ID = itemTypeIds.GAUNTLET_KEY_ID
const ENDED = 'This monument run has ended.'
export const MONUMENT_ICON = 'img/icons/monument.png'

type Session = AnswerOf<'monumentSessionService', 'POST'>

/**
 * Turns a stored run into the record the client is sent. The expiry goes out as seconds left, not
 * as a point in time: a run that ends at 1000 gives 60 when the clock says 940, and 0 once the
 * time has passed. The room is worked out from the row on each call, so hand over the row as it
 * stands after a change.
 */
function runRecord(run: RunRow): MonumentSessionRecord {
  return {
    monument_uuid: run.monument_uuid,
    name: run.name,
    // The walk's picture names the run as content, so its name is said in the player's language.
    icon: MONUMENT_ICON,
    level: run.level,
    floors: run.floors,
    expiry: Math.max(0, run.expires_at - nowS()),
    buffs: [],
    floor: roomOf(run),
  }
}

const TOO_FAR = 'This monument is too far away.'

/**
 * The order of the checks decides the answer. A run in this monument comes first, so a player who
 * has moved out of view can still continue it. Then come the view, the rest after a completion,
 * and a run in another monument. The cost and the passive go along with each answer except the
 * refusal for distance.
 */
function status(db: DB, player: PlayerRow, uuid: string): AnswerOf<'monumentService', 'GET'> {
  const run = monumentWalk.runFor(db, player.uuid, uuid)
  if (!run && !monumentInView(db, player, uuid)) return fail(TOO_FAR)
  const base = { cost: costFor(player.data, uuid), reward_passive: passiveOf(uuid) }
  const answer = (s: Omit<MonumentEntryStatus, keyof typeof base>) => ok<MonumentEntryStatus>({ ...base, ...s })
  if (run) return answer({ available: true, delta: 0, continue_available: true, status_string: `Continue room ${run.level}` })
  const until = monumentWalk.restingUntil(db, player.uuid, uuid)
  // The wait is told in whole minutes, rounded up: 61 seconds left gives 2, and 1 second still
  // gives 1.
  if (until) return answer({ available: false, delta: Math.ceil((until - nowS()) / 60), continue_available: false, status_string: 'Monument completed' })
  if (monumentWalk.activeRun(db, player.uuid)) return answer({ available: false, delta: 0, continue_available: false, status_string: 'Exploring another monument' })
  return answer({ available: true, delta: 0, continue_available: false, status_string: '' })
}

/**
 * A run already going is handed back before the view or the cost is looked at, so sending the same
 * request again neither charges keys twice nor needs the monument in view.
 */
export function enter(db: DB, player: PlayerRow, uuid: string): AnswerOf<'monumentService', 'POST'> {
  const running = monumentWalk.runFor(db, player.uuid, uuid)
  if (running) return ok(runRecord(running))
  const monument = monumentInView(db, player, uuid)
  if (!monument) return fail(TOO_FAR)
  const cost = costFor(player.data, uuid)
  // Payment is passed as a callback, so beginWalk decides when keys are taken and can refuse a
  // busy or resting player with its own answer. A cost of 0 counts as paid without touching the
  // player's items.
  const run = beginWalk(
    db, monumentWalk, player,
    { place: uuid, name: monument.name ?? 'Monument', pay: () => cost <= 0 || chargeKind(db, player.uuid, GAUNTLET_KEY_ID, cost) },
    { busy: fail('You are already exploring another monument.'), refreshing: fail('This monument is refreshing.'), unpaid: fail(`You need ${cost} gauntlet keys to enter.`) },
  )
  return 'refused' in run ? run.refused : ok(runRecord(run.run))
}

/**
 * Rewards grow with the room being left, because run is still the row from before the step:
 * leaving room 1 gives 40 gold and 60 exp, leaving room 2 gives 80 and 120.
 */
function nextRoom(db: DB, player: PlayerRow, run: RunRow, stairwayId: string): Session {
  const rules = { notCleared: fail('Defeat the guardian first.'), last: fail('This is the last room.'), gold: 40 * run.level, exp: 60 * run.level }
  const walked = advance(db, monumentWalk, player, run, stairwayId, rules)
  return 'refused' in walked ? walked.refused : granted({ result: runRecord(walked.next), reward: walked.reward })
}

/**
 * closedChest answers with a refusal when this chest can't be opened, and nothing is written then.
 */
function openChest(db: DB, player: PlayerRow, run: RunRow, chestId: string): Session {
  const closed = closedChest(monumentWalk, run, chestId)
  if (closed) return closed
  // Marking the chest done and granting the proofs share one transaction. If the grant throws, the
  // mark is undone too, so a chest is not used up for nothing.
  const award = db.transaction(() => {
    monumentWalk.saveRun(db, markDone(run, chestId))
    return grantItem(db, player.uuid, kindByKey('proof_monument').id, chestProofs(run, chestId))
  })()
  return granted({ result: award ?? undefined })
}

/** Ends the run; a completed one grants the monument's power with it. */
export function leave(db: DB, player: PlayerRow, run: RunRow): Session {
  // Worked out from the run as it was handed in. Without the completed flag, which a win over the
  // final boss sets, this stays null and leaving just ends the run.
  const passive = run.completed ? { ...passiveOf(run.monument_uuid), monument_uuid: run.monument_uuid, granted_at: nowS() } : null
  db.transaction(() => {
    monumentWalk.saveRun(db, { ...run, ended_at: nowS() })
    if (!passive) return
    // The player is read again because the row passed in may be older than what is stored. The
    // save below writes the whole data object, so starting from old data would undo changes made
    // since.
    const fresh = playerByUuid(db, player.uuid)
    if (!fresh) return
    const kept = Array.isArray(fresh.data.monument_passives) ? (fresh.data.monument_passives as { monument_uuid?: unknown }[]) : []
    // A monument has one entry at most: finishing it again drops the old entry and appends a new
    // one with a later granted_at. Passives of other monuments are kept as they are.
    savePlayerData(db, player.uuid, { ...fresh.data, monument_passives: [...kept.filter((p) => p.monument_uuid !== run.monument_uuid), passive] })
  })()
  return granted({ result: passive ? { reward_passive: { icon: passive.icon, name: passive.name } } : undefined })
}

/**
 * The callback runs with the player's run for this monument. Switching on the action narrows the
 * form, so stairway_id is read for next and chest_id for chest.
 */
function session(db: DB, player: PlayerRow, form: FieldsOf<'monumentSessionService', 'POST'>): Session {
  return walkSession(db, monumentWalk, player, form.uuid, ENDED, (run) => {
    switch (form.action) {
      case 'next':
        return nextRoom(db, player, run, form.stairway_id)
      case 'chest':
        return openChest(db, player, run, form.chest_id)
      case 'leave':
        return leave(db, player, run)
    }
  })
}

/**
 * Hands the shared battle start the monument's own rules. An activity that fights turns down, such
 * as a chest or a stairway, can't be fought.
 */
export function startMonumentBattle(db: DB, player: PlayerRow, data: Record<string, unknown>): CustomStart {
  return startWalkBattle(db, player, data, {
    walk: monumentWalk,
    battleType: 'monument',
    loadout: 'gauntlet',
    ended: ENDED,
    fights: (a) => a.type === 'battle' || a.type === 'finalboss',
    boss: (a) => a.type === 'finalboss',
    growth: { boss: 0.2, other: 0.1 },
  })
}

/**
 * A lost fight flags the run as defeated but leaves it open, so the player still has to leave. A
 * won fight marks its activity done, which is what lets the stairway behind that guardian be used.
 */
export function finishMonumentBattle(db: DB, state: BattleState, won: boolean): void {
  const at = foughtAt(db, monumentWalk, state)
  if (!at) return
  const { run, activity } = at
  if (!won) return monumentWalk.saveRun(db, { ...run, defeated: 1 })
  // The completed flag is raised by the final boss and otherwise carried over, so winning another
  // fight afterwards does not clear it.
  monumentWalk.saveRun(db, { ...markDone(run, activity.uuid), completed: activity.type === 'finalboss' ? 1 : run.completed })
}

function register(app: FastifyInstance, db: DB): void {
  route(app, 'monumentService', 'GET', ({ uuid }, req) => {
    const player = requestPlayer(db, req)
    return player ? status(db, player, uuid) : fail(SESSION_ENDED)
  })
  route(app, 'monumentService', 'POST', ({ uuid }, req) => {
    const player = requestPlayer(db, req)
    return player ? enter(db, player, uuid) : fail(SESSION_ENDED)
  })
  route(app, 'monumentSessionService', 'POST', (form, req) => {
    const player = requestPlayer(db, req)
    return player ? session(db, player, form) : fail(SESSION_ENDED)
  })
  // The room pictures and their overlays.
  floorPictures(app, 'img/monuments', monumentFloorRows, { '.png': floorPng, '_overlay.png': floorOverlayPng })
}

// Set when the module is loaded, not in register, since these functions are given their database
// with each call. Passing leave itself keeps one way of ending a run, with the same grant of the
// passive.
activitySources.set(
  'monument',
  walkActivity(
    monumentWalk,
    { type: 'monument', icon: MONUMENT_ICON, extras: (run) => ({ Room: `${run.level} / ${run.floors}` }) },
    (_db, run) => runRecord(run),
    leave,
  ),
)

export const domain: Domain = {
  name: 'monuments',
  migrations: monumentMigrations,
  register(app, ctx) {
    // This calls the module's register function above, not the method it stands in.
    register(app, ctx.db)
    // The starters and finishers are called without a database, so the closures bind the one of
    // this server.
    battleStarters.set('monument', (player, data) => startMonumentBattle(ctx.db, player, data))
    battleFinishers.set('monument', (state, result) => finishMonumentBattle(ctx.db, state, result.won))
  },
}
