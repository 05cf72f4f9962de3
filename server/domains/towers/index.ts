// Towers: entering and continuing a climb, the run's choices (stairways, chests, puzzle keys,
// leaving), the floors' fights as battles of the engine, and the floor pictures.
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import { formOf, textField } from '../../http/forms'
import { fail, ok } from '../../http/reply'
import { itemTypeIds } from '../../../static/src/common/inventory/currencySpecs'
import { towerFloorRows } from '../../../static/src/common/towers/floorTable'
import { addCurrency, grantItem } from '../account/holdings'
import { activitySources } from '../activity'
import { gainExperience } from '../account/progression'
import { newBattle, type BattleState, type Fighter } from '../battle/engine'
import { battleFinishers, battleStarters, type CustomStart } from '../battle/extensions'
import { monsterFighter, monsterKindFor, playerBag, playerFighter } from '../battle/fighters'
import { activeBattleOn } from '../battle/store'
import { chargeKind } from '../items/store'
import { floorPng } from '../lab/floor'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByName, playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { placedShop } from '../shops/placed'
import { towerInView } from '../world'
import {
  activeRun,
  chestContents,
  climbersOf,
  createRun,
  doneOf,
  floorFindOf,
  floorOf,
  floorsOf,
  lossesOn,
  markDone,
  MIN_TIER,
  recordLoss,
  restingUntil,
  saveRun,
  shardsFor,
  towerMigrations,
  type FloorActivity,
  type RunRow,
} from './runs'

const TOWER_KEY_ID = itemTypeIds.TOWER_KEY_ID
const TOWER_SHARD_ID = itemTypeIds.TOWER_SHARD_ID
const nowS = () => Math.floor(Date.now() / 1000)
const tierOf = (player: PlayerRow): number => (typeof player.data.tier === 'number' ? player.data.tier : 1)

function runRecord(db: DB, run: RunRow) {
  const presence = climbersOf(db, run.tower_uuid, run.player_uuid).flatMap((uuid) => {
    const other = playerByUuid(db, uuid)
    return other && typeof other.data.sprite === 'string' ? [{ uuid, sprite: other.data.sprite }] : []
  })
  return {
    tower_uuid: run.tower_uuid,
    name: run.name,
    level: run.level,
    floors: run.floors,
    expiry: Math.max(0, run.expires_at - nowS()),
    shards: run.shards,
    puzzle_keys: run.puzzle_keys,
    buffs: [] as { icon: string; name: string }[],
    data: { losses: lossesOn(db, run.tower_uuid, run.level) },
    presence,
    floor: floorOf(run),
  }
}

/** The player's run of that tower, when the request names the tower of the run in progress. */
function runFor(db: DB, player: PlayerRow, towerUuid: string): RunRow | null {
  const run = activeRun(db, player.uuid)
  return run && run.tower_uuid === towerUuid ? run : null
}

/** Building type of a player's own tower. */
const PLAYER_TOWER_TYPE = 27

/** A tower the player may climb: one the world shows it, or its own player tower, by the building's uuid. */
function enterableTower(db: DB, player: PlayerRow, uuid: string): { name: string } | null {
  const seen = towerInView(db, player, uuid)
  if (seen) return { name: seen.name ?? 'Tower' }
  const own = uuid ? placedShop(db, uuid) : null
  return own && own.type === PLAYER_TOWER_TYPE && own.owner_uuid === player.uuid ? { name: 'Player Tower' } : null
}

function status(db: DB, player: PlayerRow, towerUuid: string) {
  const run = runFor(db, player, towerUuid)
  if (run) return { available: true, delta: 0, continue_available: true, status_string: `Continue floor ${run.level}` }
  const until = restingUntil(db, player.uuid, towerUuid)
  if (until) return { available: false, delta: Math.ceil((until - nowS()) / 60), continue_available: false, status_string: 'Tower completed' }
  return null
}

export function enter(db: DB, player: PlayerRow, towerUuid: string) {
  const running = runFor(db, player, towerUuid)
  if (running) return ok(runRecord(db, running))
  if (tierOf(player) < MIN_TIER) return fail(`You must be tier ${MIN_TIER} to enter towers.`)
  const tower = enterableTower(db, player, towerUuid)
  if (!tower) return fail('This tower is too far away.')
  if (activeRun(db, player.uuid)) return fail('You are already climbing another tower.')
  if (restingUntil(db, player.uuid, towerUuid)) return fail('This tower is refreshing.')
  const run = db.transaction(() => {
    if (!chargeKind(db, player.uuid, TOWER_KEY_ID, 1)) return null
    return createRun(db, { uuid: randomUUID(), player_uuid: player.uuid, tower_uuid: towerUuid, name: tower.name })
  })()
  if (!run) return fail('You need a tower key to enter.')
  return ok(runRecord(db, run))
}

function activityOf(run: RunRow, uuid: string): FloorActivity | null {
  return Object.hasOwn(floorOf(run).activities, uuid) ? (floorOf(run).activities[uuid] ?? null) : null
}

function nextFloor(db: DB, player: PlayerRow, run: RunRow, stairwayId: string) {
  const stairway = activityOf(run, stairwayId)
  const guardian = stairway?.type === 'stairway' ? activityOf(run, stairwayId.slice('stairway:'.length)) : null
  if (!stairway || !guardian || !doneOf(run).has(guardian.uuid)) return fail('Defeat the floor guardian first.')
  const next: RunRow = { ...run, level: run.level + 1, done: '[]' }
  const reward = db.transaction(() => {
    saveRun(db, next)
    const gold = 25 * run.level
    const exp = 40 * run.level
    addCurrency(db, player.uuid, 'gold', gold)
    const fresh = playerByUuid(db, player.uuid)
    if (fresh) savePlayerData(db, player.uuid, gainExperience(fresh.data, exp))
    const item = grantItem(db, player.uuid, floorFindOf(run))
    return { gold, velks: 0, exp, ...(item ? { item } : {}) }
  })()
  return ok(runRecord(db, next), { reward })
}

function openChest(db: DB, run: RunRow, chestId: string) {
  const chest = activityOf(run, chestId)
  if (!chest || chest.type !== 'pickup') return fail('There is no chest here.')
  if (doneOf(run).has(chestId)) return fail('This chest is empty.')
  const found = chestContents(run, chestId)
  saveRun(db, { ...markDone(run, chestId), shards: run.shards + found.shards, puzzle_keys: run.puzzle_keys + found.puzzle_keys })
  const award = { uuid: randomUUID(), name: `${found.shards} Tower Shards`, icon: 'img/useables/tower_fragment.png', quality_id: 'common', count: found.shards }
  return ok(award, found)
}

function usePuzzleKey(db: DB, run: RunRow, doorId: string) {
  const door = activityOf(run, doorId)
  if (!door || door.type !== 'puzzle_door') return fail('There is no door here.')
  if (doneOf(run).has(doorId)) return fail('This seal is already broken.')
  if (run.puzzle_keys < 1) return fail('You have no puzzle keys.')
  saveRun(db, { ...markDone(run, doorId), puzzle_keys: run.puzzle_keys - 1 })
  return ok()
}

/** Ends the run and hands over the shards carried: half of them, rounded down, after a defeat. */
export function leave(db: DB, player: PlayerRow, run: RunRow) {
  const shards = run.defeated ? Math.floor(run.shards / 2) : run.shards
  const award = db.transaction(() => {
    saveRun(db, { ...run, ended_at: nowS() })
    return shards > 0 ? grantItem(db, player.uuid, TOWER_SHARD_ID, shards) : null
  })()
  return ok(award ?? undefined)
}

function session(db: DB, player: PlayerRow, form: Record<string, unknown>) {
  const run = runFor(db, player, textField(form, 'uuid'))
  if (!run) return fail('This tower run has ended.')
  switch (textField(form, 'action')) {
    case 'next':
      return nextFloor(db, player, run, textField(form, 'stairway_id'))
    case 'chest':
      return openChest(db, run, textField(form, 'chest_id'))
    case 'puzzlekey':
      return usePuzzleKey(db, run, textField(form, 'doorway_id'))
    case 'leave':
      return leave(db, player, run)
    default:
      return fail('Unknown action.')
  }
}

// Battles: the entity of a tower battle is the run and the activity, so the finish knows both.
const SEP = '|'

function foeFighter(run: RunRow, activity: FloorActivity, titan: boolean): Fighter | null {
  const kind = monsterKindFor(`${run.uuid}:${run.level}:${activity.uuid}`, titan ? 'boss' : 'monster')
  if (!kind) return null
  const grow = 1 + run.level * (titan ? 0.15 : 0.08)
  const f = monsterFighter(randomUUID(), kind)
  const hp = Math.round(f.hp * grow)
  return { ...f, hp, total_hp: hp, attack: Math.round(f.attack * grow), defense: Math.round(f.defense * grow), is_boss: titan || f.is_boss }
}

export function startTowerBattle(db: DB, player: PlayerRow, data: Record<string, unknown>, titan: boolean): CustomStart {
  const towerUuid = typeof data.uuid === 'string' ? data.uuid : ''
  const params = data.params && typeof data.params === 'object' ? (data.params as Record<string, unknown>) : {}
  const hordeId = typeof params.horde_id === 'string' ? params.horde_id : ''
  const run = runFor(db, player, towerUuid)
  if (!run) return { ok: false, message: 'This tower run has ended.' }
  const activity = activityOf(run, hordeId)
  if (!activity || activity.type !== (titan ? 'titan' : 'battle') || activity.complete) return { ok: false, message: 'There is nothing to fight here.' }
  const entity = `${run.uuid}${SEP}${run.level}${SEP}${activity.uuid}`
  const running = activeBattleOn(db, player.uuid, entity)
  if (running) return { ok: true, state: running }
  const foe = foeFighter(run, activity, titan)
  if (!foe) return { ok: false, message: 'There is nothing to fight here.' }
  const me = playerFighter(player.uuid, player.name, player.data, 'tower')
  const state: BattleState = newBattle({
    uuid: randomUUID(), battle_type: titan ? 'titan' : 'tower', entity_uuid: entity, title: `${run.name} ${run.level}`, scene: 'cave',
    is_boss: foe.is_boss, items_enabled: true, flee_enabled: !titan, seed: randomInt(0, 2 ** 31),
    fighters: { [me.uuid]: me, [foe.uuid]: foe }, bags: { [player.uuid]: playerBag(player) },
  })
  return { ok: true, state }
}

export function finishTowerBattle(db: DB, state: BattleState, won: boolean): Record<string, unknown> {
  const [runUuid = '', level = '', hordeId = ''] = (state.entity_uuid ?? '').split(SEP)
  const run = db.prepare('SELECT * FROM tower_runs WHERE uuid = ? AND ended_at IS NULL').get(runUuid) as RunRow | undefined
  if (!run || String(run.level) !== level) return { shards: 0 }
  const activity = activityOf(run, hordeId)
  if (!activity) return { shards: 0 }
  if (!won) {
    db.transaction(() => {
      saveRun(db, { ...run, defeated: 1 })
      recordLoss(db, run.tower_uuid, run.level)
    })()
    return { shards: 0 }
  }
  const shards = shardsFor(activity)
  saveRun(db, { ...markDone(run, hordeId), shards: run.shards + shards, completed: activity.type === 'titan' ? 1 : run.completed })
  return { shards }
}

function register(app: FastifyInstance, db: DB): void {
  app.get('/api/towers/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const uuid = textField((req.query ?? {}) as Record<string, unknown>, 'uuid')
    const run = runFor(db, player, uuid)
    const tower = run ? null : enterableTower(db, player, uuid)
    if (!run && !tower) return fail('This tower is too far away.')
    const floors = run ? run.floors : floorsOf(uuid)
    return ok(status(db, player, uuid), { state: { floors } })
  })
  app.post('/api/towers/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return enter(db, player, textField(formOf(req), 'uuid'))
  })
  app.post('/api/towersession/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return session(db, player, formOf(req))
  })
  // Journeys reach a high floor without climbing every one: the player's climb moves to that floor
  // (the last one when none is given), as though the floors below were passed.
  app.post('/admin/towers/floor', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = (req.body ?? {}) as { username?: unknown; level?: unknown }
    const player = typeof body.username === 'string' ? playerByName(db, body.username) : null
    const run = player ? activeRun(db, player.uuid) : null
    if (!run) return reply.status(404).send(fail('No climb in progress'))
    const level = typeof body.level === 'number' && Number.isInteger(body.level) ? Math.min(Math.max(1, body.level), run.floors) : run.floors
    saveRun(db, { ...run, level, done: '[]' })
    return ok({ level, floors: run.floors })
  })
  // The floor pictures, drawn from the same walls the screens walk.
  const pictures = new Map<string, Buffer>()
  for (const [uuid, rows] of Object.entries(towerFloorRows)) {
    for (const prefix of ['/', '/static/']) {
      app.get(`${prefix}img/towers/floors/${uuid}.png`, (_req, reply) => {
        let png = pictures.get(uuid)
        if (!png) pictures.set(uuid, (png = floorPng([...rows])))
        return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png)
      })
    }
  }
}

// A climb in progress is one of the player's activities: resumed as its run record, and removed
// by leaving the tower, so the shards carried are handed over as on the way out.
activitySources.set('tower', {
  list(db, player, now) {
    const run = activeRun(db, player.uuid, Math.floor(now / 1000))
    if (!run) return []
    return [{
      activity_id: 'tower:' + run.uuid,
      activity_type: 'tower',
      activity_name: run.name,
      icon: 'img/icons/tower.png',
      activity_expires: Math.max(0, run.expires_at - Math.floor(now / 1000)),
      extras: { Floor: `${run.level} / ${run.floors}`, Shards: String(run.shards) },
    }]
  },
  resume(db, player, id) {
    const run = activeRun(db, player.uuid)
    return run && run.uuid === id ? runRecord(db, run) : null
  },
  remove(db, player, id) {
    const run = activeRun(db, player.uuid)
    if (!run || run.uuid !== id) return false
    leave(db, player, run)
    return true
  },
})

export const domain: Domain = {
  name: 'towers',
  migrations: towerMigrations,
  register(app, ctx) {
    register(app, ctx.db)
    battleStarters.set('tower', (player, data) => startTowerBattle(ctx.db, player, data, false))
    battleStarters.set('titan', (player, data) => startTowerBattle(ctx.db, player, data, true))
    for (const type of ['tower', 'titan']) battleFinishers.set(type, (state, result) => finishTowerBattle(ctx.db, state, result.won))
  },
}
