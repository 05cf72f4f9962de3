// Monuments: entering and continuing a walk, the run's choices (stairways, chests, leaving), the
// rooms' fights as battles of the engine, and the room pictures.
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import { formOf, textField } from '../../http/forms'
import { fail, ok } from '../../http/reply'
import { itemTypeIds } from '../../../static/src/common/inventory/currencySpecs'
import { monumentFloorRows } from '../../../static/src/common/monuments/floorTable'
import { addCurrency, grantItem } from '../account/holdings'
import { gainExperience } from '../account/progression'
import { activitySources } from '../activity'
import { newBattle, type BattleState, type Fighter } from '../battle/engine'
import { battleFinishers, battleStarters, type CustomStart } from '../battle/extensions'
import { monsterFighter, monsterKindFor, playerBag, playerFighter } from '../battle/fighters'
import { activeBattleOn } from '../battle/store'
import { chargeKind } from '../items/store'
import { kindByKey } from '../items/kinds'
import { floorOverlayPng, floorPng } from '../lab/floor'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { monumentInView } from '../world'
import { costFor, passiveOf } from './faction'
import {
  activeRun,
  chestProofs,
  createRun,
  doneOf,
  markDone,
  monumentMigrations,
  restingUntil,
  roomOf,
  saveRun,
  type RoomActivity,
  type RunRow,
} from './runs'

const GAUNTLET_KEY_ID = itemTypeIds.GAUNTLET_KEY_ID
const nowS = () => Math.floor(Date.now() / 1000)
const SEP = '|'

function runRecord(run: RunRow) {
  return {
    monument_uuid: run.monument_uuid,
    name: run.name,
    level: run.level,
    floors: run.floors,
    expiry: Math.max(0, run.expires_at - nowS()),
    buffs: [] as { icon: string; name: string }[],
    floor: roomOf(run),
  }
}

/** The player's run of that monument, when the request names the monument of the run in progress. */
function runFor(db: DB, player: PlayerRow, monumentUuid: string): RunRow | null {
  const run = activeRun(db, player.uuid)
  return run && run.monument_uuid === monumentUuid ? run : null
}

const TOO_FAR = 'This monument is too far away.'

function status(db: DB, player: PlayerRow, uuid: string) {
  const run = runFor(db, player, uuid)
  if (!run && !monumentInView(db, player, uuid)) return fail(TOO_FAR)
  const base = { cost: costFor(player.data, uuid), reward_passive: passiveOf(uuid) }
  if (run) return ok({ ...base, available: true, delta: 0, continue_available: true, status_string: `Continue room ${run.level}` })
  const until = restingUntil(db, player.uuid, uuid)
  if (until) return ok({ ...base, available: false, delta: Math.ceil((until - nowS()) / 60), continue_available: false, status_string: 'Monument completed' })
  if (activeRun(db, player.uuid)) return ok({ ...base, available: false, delta: 0, continue_available: false, status_string: 'Exploring another monument' })
  return ok({ ...base, available: true, delta: 0, continue_available: false, status_string: '' })
}

export function enter(db: DB, player: PlayerRow, uuid: string) {
  const running = runFor(db, player, uuid)
  if (running) return ok(runRecord(running))
  const monument = monumentInView(db, player, uuid)
  if (!monument) return fail(TOO_FAR)
  if (activeRun(db, player.uuid)) return fail('You are already exploring another monument.')
  if (restingUntil(db, player.uuid, uuid)) return fail('This monument is refreshing.')
  const cost = costFor(player.data, uuid)
  const run = db.transaction(() => {
    if (cost > 0 && !chargeKind(db, player.uuid, GAUNTLET_KEY_ID, cost)) return null
    return createRun(db, { uuid: randomUUID(), player_uuid: player.uuid, monument_uuid: uuid, name: monument.name ?? 'Monument' })
  })()
  if (!run) return fail(`You need ${cost} gauntlet keys to enter.`)
  return ok(runRecord(run))
}

function activityOf(run: RunRow, uuid: string): RoomActivity | null {
  const room = roomOf(run)
  return Object.hasOwn(room.activities, uuid) ? (room.activities[uuid] ?? null) : null
}

function nextRoom(db: DB, player: PlayerRow, run: RunRow, stairwayId: string) {
  const stairway = activityOf(run, stairwayId)
  const guardian = stairway?.type === 'stairway' ? activityOf(run, stairwayId.slice('stairway:'.length)) : null
  if (!stairway || !guardian || !doneOf(run).has(guardian.uuid)) return fail('Defeat the guardian first.')
  if (run.level >= run.floors) return fail('This is the last room.')
  const next: RunRow = { ...run, level: run.level + 1, done: '[]' }
  const reward = db.transaction(() => {
    saveRun(db, next)
    const gold = 40 * run.level
    const exp = 60 * run.level
    addCurrency(db, player.uuid, 'gold', gold)
    const fresh = playerByUuid(db, player.uuid)
    if (fresh) savePlayerData(db, player.uuid, gainExperience(fresh.data, exp))
    return { gold, velks: 0, exp }
  })()
  return ok(runRecord(next), { reward })
}

function openChest(db: DB, player: PlayerRow, run: RunRow, chestId: string) {
  const chest = activityOf(run, chestId)
  if (!chest || chest.type !== 'pickup') return fail('There is no chest here.')
  if (doneOf(run).has(chestId)) return fail('This chest is empty.')
  const award = db.transaction(() => {
    saveRun(db, markDone(run, chestId))
    return grantItem(db, player.uuid, kindByKey('proof_monument').id, chestProofs(run, chestId))
  })()
  return ok(award ?? undefined)
}

/** Ends the run; a completed one grants the monument's power with it. */
export function leave(db: DB, player: PlayerRow, run: RunRow) {
  const passive = run.completed ? { ...passiveOf(run.monument_uuid), monument_uuid: run.monument_uuid, granted_at: nowS() } : null
  db.transaction(() => {
    saveRun(db, { ...run, ended_at: nowS() })
    if (!passive) return
    const fresh = playerByUuid(db, player.uuid)
    if (!fresh) return
    const kept = Array.isArray(fresh.data.monument_passives) ? (fresh.data.monument_passives as { monument_uuid?: unknown }[]) : []
    savePlayerData(db, player.uuid, { ...fresh.data, monument_passives: [...kept.filter((p) => p.monument_uuid !== run.monument_uuid), passive] })
  })()
  return ok(passive ? { reward_passive: { icon: passive.icon, name: passive.name } } : undefined)
}

function session(db: DB, player: PlayerRow, form: Record<string, unknown>) {
  const run = runFor(db, player, textField(form, 'uuid'))
  if (!run) return fail('This monument run has ended.')
  switch (textField(form, 'action')) {
    case 'next':
      return nextRoom(db, player, run, textField(form, 'stairway_id'))
    case 'chest':
      return openChest(db, player, run, textField(form, 'chest_id'))
    case 'leave':
      return leave(db, player, run)
    default:
      return fail('Unknown action.')
  }
}

// Battles: the entity of a monument battle names the run, the room and the activity, so the finish knows all three.

function foeFighter(run: RunRow, activity: RoomActivity): Fighter | null {
  const boss = activity.type === 'finalboss'
  const kind = monsterKindFor(`${run.uuid}:${run.level}:${activity.uuid}`, boss ? 'boss' : 'monster')
  if (!kind) return null
  const grow = 1 + run.level * (boss ? 0.2 : 0.1)
  const f = monsterFighter(randomUUID(), kind)
  const hp = Math.round(f.hp * grow)
  return { ...f, hp, total_hp: hp, attack: Math.round(f.attack * grow), defense: Math.round(f.defense * grow), is_boss: boss || f.is_boss }
}

export function startMonumentBattle(db: DB, player: PlayerRow, data: Record<string, unknown>): CustomStart {
  const params = data.params && typeof data.params === 'object' ? (data.params as Record<string, unknown>) : {}
  const hordeId = typeof params.horde_id === 'string' ? params.horde_id : ''
  const run = runFor(db, player, typeof data.uuid === 'string' ? data.uuid : '')
  if (!run) return { ok: false, message: 'This monument run has ended.' }
  const activity = activityOf(run, hordeId)
  if (!activity || (activity.type !== 'battle' && activity.type !== 'finalboss') || activity.complete) return { ok: false, message: 'There is nothing to fight here.' }
  const entity = `${run.uuid}${SEP}${run.level}${SEP}${activity.uuid}`
  const running = activeBattleOn(db, player.uuid, entity)
  if (running) return { ok: true, state: running }
  const foe = foeFighter(run, activity)
  if (!foe) return { ok: false, message: 'There is nothing to fight here.' }
  const me = playerFighter(player.uuid, player.name, player.data, 'gauntlet')
  const state: BattleState = newBattle({
    uuid: randomUUID(), battle_type: 'monument', entity_uuid: entity, title: `${run.name} ${run.level}`, scene: 'cave',
    is_boss: foe.is_boss, items_enabled: true, flee_enabled: activity.type !== 'finalboss', seed: randomInt(0, 2 ** 31),
    fighters: { [me.uuid]: me, [foe.uuid]: foe }, bags: { [player.uuid]: playerBag(player) },
  })
  return { ok: true, state }
}

export function finishMonumentBattle(db: DB, state: BattleState, won: boolean): void {
  const [runUuid = '', level = '', hordeId = ''] = (state.entity_uuid ?? '').split(SEP)
  const run = db.prepare('SELECT * FROM monument_runs WHERE uuid = ? AND ended_at IS NULL').get(runUuid) as RunRow | undefined
  if (!run || String(run.level) !== level) return
  const activity = activityOf(run, hordeId)
  if (!activity) return
  if (!won) return saveRun(db, { ...run, defeated: 1 })
  saveRun(db, { ...markDone(run, hordeId), completed: activity.type === 'finalboss' ? 1 : run.completed })
}

function register(app: FastifyInstance, db: DB): void {
  app.get('/api/monuments/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return status(db, player, textField((req.query ?? {}) as Record<string, unknown>, 'uuid'))
  })
  app.post('/api/monuments/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return enter(db, player, textField(formOf(req), 'uuid'))
  })
  app.post('/api/monumentsession/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return session(db, player, formOf(req))
  })
  // The room pictures and their overlays, drawn from the same walls the screen walks.
  const pictures = new Map<string, Buffer>()
  for (const [uuid, rows] of Object.entries(monumentFloorRows)) {
    for (const [file, draw] of [[`${uuid}.png`, floorPng], [`${uuid}_overlay.png`, floorOverlayPng]] as const) {
      for (const prefix of ['/', '/static/']) {
        app.get(`${prefix}img/monuments/${file}`, (_req, reply) => {
          let png = pictures.get(file)
          if (!png) pictures.set(file, (png = draw([...rows])))
          return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png)
        })
      }
    }
  }
}

// A walk in progress is one of the player's activities: resumed as its run record, and removed by leaving.
activitySources.set('monument', {
  list(db, player, now) {
    const run = activeRun(db, player.uuid, Math.floor(now / 1000))
    if (!run) return []
    return [{
      activity_id: 'monument:' + run.uuid,
      activity_type: 'monument',
      activity_name: run.name,
      icon: 'img/icons/monument.png',
      activity_expires: Math.max(0, run.expires_at - Math.floor(now / 1000)),
      extras: { Room: `${run.level} / ${run.floors}` },
    }]
  },
  resume(db, player, id) {
    const run = activeRun(db, player.uuid)
    return run && run.uuid === id ? runRecord(run) : null
  },
  remove(db, player, id) {
    const run = activeRun(db, player.uuid)
    if (!run || run.uuid !== id) return false
    leave(db, player, run)
    return true
  },
})

export const domain: Domain = {
  name: 'monuments',
  migrations: monumentMigrations,
  register(app, ctx) {
    register(app, ctx.db)
    battleStarters.set('monument', (player, data) => startMonumentBattle(ctx.db, player, data))
    battleFinishers.set('monument', (state, result) => finishMonumentBattle(ctx.db, state, result.won))
  },
}
