// The practice Battle Dungeon: availability, tiers, modes and key costs over HTTP, and the
// run's floors as battles of the engine, one after the other.
import type { BattleResultRecord } from '../../../protocol/battle'
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import { z } from 'zod'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import { fail, ok, said } from '../../http/reply'
import { route } from '../../http/route'

type GateForm = FieldsOf<'gauntletService', 'POST'>
import { newBattle, type BattleState, type Fighter } from '../battle/engine'
import { battleFinishers, battleStarters, type CustomStart } from '../battle/extensions'
import { playerBag, playerFighter } from '../battle/fighters'
import { activeBattleOn } from '../battle/store'
import { bump, raise } from '../counters/store'
import { chargeKind } from '../items/store'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { registerShopRecord } from '../shopkeeper/verbs'
import type { DungeonFields } from '../../../protocol/shop'
import { buildingAvailability, DUNGEON_TYPE, DungeonKind, kindOf, REST_MS, setKind, startBuildingRun } from './dungeons'
import { deepRunOf, explorationMigrations, keepFloor } from './exploration'
import {
  activeRun,
  advanceRun,
  createRun,
  ENDLESS_LEVEL,
  gauntletMigrations,
  keyCost,
  GAUNTLET_KEY_ID,
  keysOf,
  membersOf,
  MIN_LEVEL,
  restAt,
  runByUuid,
  type RunModes,
  type RunRow,
} from './runs'
import { num } from '../../lib/storedData'

/**
 * The order matters: floorFoe steps through this list by floor, so floors 1, 2 and 3 take the
 * entries in turn and floor 4 would start again with the first.
 */
export const FOES = [
  { name: 'Dungeon Rat', sprite: 'img/monsters/wolf.png' },
  { name: 'Skeleton Guard', sprite: 'img/monsters/bandit.png' },
  { name: 'Cave Wisp', sprite: 'img/monsters/frost_wisp.png' },
]
export const WARDEN = { name: 'Crypt Warden', sprite: 'img/monsters/stone_troll.png' }

/** The modes of a form; boss and endless are never on together. */
export function readModes(form: GateForm, player: PlayerRow): RunModes {
  // The stored tier is rounded down and is at least 1. With a stored tier of 3, a form asking for
  // 7 gets 3, one asking for 0 gets 1, and one naming no tier gets 3.
  const maxTier = Math.max(1, Math.floor(num(player.data.tier, 1)))
  const tier = form.tier !== undefined ? Math.min(maxTier, Math.max(1, form.tier)) : maxTier
  const boss = form.boss_mode === true
  // When a form asks for both, boss mode wins, and startRun then skips the endless level check.
  const endless = form.endless_mode === true && !boss
  return { tier, hard: form.hard_mode === true, boss, endless }
}

/**
 * Looks at practice runs alone, since activeRun leaves out runs that belong to a building. Level
 * and keys play no part here; startRun checks them.
 */
export function availability(db: DB, player: PlayerRow): AnswerOf<'gauntletService', 'GET'> {
  const run = activeRun(db, player.uuid)
  return { success: true, available: !run, continue_available: !!run, status_string: run ? `Continue floor ${run.floor}` : 'Dungeon open', delta_from_now: 0 }
}

export function startRun(db: DB, player: PlayerRow, form: GateForm): AnswerOf<'gauntletService', 'POST'> {
  const running = activeRun(db, player.uuid)
  // A run in progress is handed back before anything is charged, so repeating the request costs
  // nothing. The modes in the new form are ignored.
  if (running) return { success: true, gauntlet_uuid: running.uuid, key_cost: 0 }
  const level = num(player.data.level, 1)
  if (level < MIN_LEVEL) return fail(`You must be level ${MIN_LEVEL} to enter the Battle Dungeon.`)
  const modes = readModes(form, player)
  if (modes.endless && level < ENDLESS_LEVEL) return fail(`Endless mode requires level ${ENDLESS_LEVEL}.`)
  const cost = keyCost(modes)
  if (keysOf(db, player) < cost) return fail(`You need ${cost} gauntlet keys to enter.`)
  // Charging and creating share one transaction, so a failure while creating the run also undoes
  // the charge. A refused charge yields null, and the player gets the same answer as for too few
  // keys.
  const run = db.transaction(() => (chargeKind(db, player.uuid, GAUNTLET_KEY_ID, cost) ? createRun(db, player.uuid, modes) : null))()
  if (!run) return fail(`You need ${cost} gauntlet keys to enter.`)
  return { success: true, gauntlet_uuid: run.uuid, key_cost: cost }
}

/**
 * Builds one foe from the run's figures. An extra of 0 is the floor's main foe; 1 is the second
 * foe of a horde, which is never the boss and takes the next entry of the list.
 */
function floorFoe(run: RunRow, extra = 0): Fighter {
  // In boss mode the main foe is the warden; otherwise it is so on the last floor of a run that
  // has one. An endless run without boss mode therefore never meets it.
  const bossFloor = extra === 0 && (run.boss === 1 || (!run.endless && run.floor === run.total_floors))
  const kind = bossFloor ? WARDEN : (FOES[(run.floor - 1 + extra) % FOES.length] ?? WARDEN)
  // Tier 3, floor 2 gives level 17. For a hard run's warden the scale is 1.3 * 1.5 = 1.95, so hit
  // points are (60 + 425) * 1.95, rounded to 946. Speed and gold follow the level without the
  // scale.
  const level = run.tier * 5 + run.floor
  const scale = (run.hard ? 1.3 : 1) * (bossFloor ? 1.5 : 1)
  const hp = Math.round((60 + 25 * level) * scale)
  return {
    uuid: randomUUID(), name: kind.name, sprite: kind.sprite, scale: 1, level, job: null, side: 'opponents', controller: null,
    hp, total_hp: hp, mana: 0, total_mana: 0, has_mana: false,
    attack: Math.round((6 + 2 * level) * scale), defense: Math.round(level * scale), magic: 0, speed: 5 + level,
    spells: [], statuses: [], defending: false, ability: null, is_boss: bossFloor, type_id: null, gold: 10 * level,
  }
}

/**
 * An endless run reports 0 total floors, whatever number its row holds.
 */
function floorRecord(run: RunRow) {
  return { is_gauntlet: true, gauntlet: { floor: run.floor, total_floors: run.endless ? 0 : run.total_floors } }
}

/** The battle of the run's current floor; the one still running is resumed, not doubled. */
export function startFloor(db: DB, player: PlayerRow, data: Record<string, unknown>): CustomStart {
  const uuid = typeof data.uuid === 'string' ? data.uuid : ''
  const run = uuid ? runByUuid(db, uuid) : null
  // An unknown run, another player's run and an ended run all get this one answer.
  if (!run || run.player_uuid !== player.uuid || !run.active) return { ok: false, message: 'This dungeon run has ended.' }
  // Asking again during a battle returns the stored one, with its foes as they stand, and names
  // nobody to push to.
  const running = activeBattleOn(db, player.uuid, run.uuid)
  if (running) return { ok: true, state: running, extra: floorRecord(run) }
  // A party run's members fight beside its owner; the one who started it asks for every floor.
  const players = [player, ...membersOf(run).filter((u) => u !== player.uuid).flatMap((u) => playerByUuid(db, u) ?? [])]
  // The asking player comes first, and the push list at the end relies on that order. Members
  // whose uuid finds no player have already dropped out.
  const mine = players.map((p) => playerFighter(p.uuid, p.name, p.data, 'gauntlet'))
  const foes = [floorFoe(run), ...(run.horde ? [floorFoe(run, 1)] : [])]
  const boss = foes[0] as Fighter
  // The run's uuid becomes the battle's entity_uuid, by which finishFloor and activeBattleOn find
  // their way back to the run. Hard mode switches items off and also leaves the bags empty.
  const state: BattleState = newBattle({
    uuid: randomUUID(), battle_type: 'gauntlet', entity_uuid: run.uuid, title: said(`Battle Dungeon ${run.floor}`), scene: 'cave',
    is_boss: boss.is_boss, items_enabled: !run.hard, flee_enabled: false, seed: randomInt(0, 2 ** 31),
    fighters: Object.fromEntries([...mine, ...foes].map((f) => [f.uuid, f])),
    bags: Object.fromEntries(players.map((p) => [p.uuid, run.hard ? [] : playerBag(p)])),
  })
  // The first player gets the battle as the answer to the request, so the push list holds just the
  // others.
  return { ok: true, state, extra: floorRecord(run), pushTo: players.slice(1).map((p) => p.uuid) }
}

/**
 * Closes a floor once its battle has ended. A battle without a run, or one whose run is already
 * over, changes nothing and adds nothing to the result.
 */
export function finishFloor(db: DB, state: BattleState, won: boolean): Partial<BattleResultRecord> {
  const run = state.entity_uuid ? runByUuid(db, state.entity_uuid) : null
  if (!run || !run.active) return {}
  // advanceRun writes the new floor to the database but leaves this object alone, so run.floor
  // below is still the floor just fought.
  const { complete } = advanceRun(db, run, won)
  // The owner may also be listed among the members; the set keeps the counters from rising twice
  // for one player.
  const fighters = new Set([run.player_uuid, ...membersOf(run)])
  if (complete) for (const uuid of fighters) bump(db, uuid, 'gauntlets_completed')
  // An endless run is never complete, so its wins are recorded here by floor instead of in the
  // completed count.
  if (won && run.endless) for (const uuid of fighters) raise(db, uuid, 'endless_gauntlet', run.floor)
  // A building's dungeon rests once a run there ends, won or lost.
  if (run.shop_uuid && (complete || !won)) for (const uuid of fighters) restAt(db, uuid, run.shop_uuid, Date.now() + REST_MS)
  return complete ? { gauntlet_complete: true } : {}
}

function register(app: FastifyInstance, db: DB): void {
  // Without a building the practice dungeon of the character menu answers.
  route(app, 'gauntletService', 'GET', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return fields.shop_uuid ? buildingAvailability(db, player, fields.shop_uuid) : availability(db, player)
  })
  route(app, 'gauntletService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return fields.shop_uuid ? startBuildingRun(db, player, fields) : startRun(db, player, fields)
  })
  // An exploration run keeps the floor each player stands on, for the gate's "continue".
  route(app, 'gauntletService', 'PATCH', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const run = deepRunOf(db, player.uuid, fields.shop_uuid)
    if (!run) return fail('This dungeon run has ended.')
    // A floor outside 0 to 99 goes on as -1, and the answer of keepFloor decides between success
    // and refusal.
    const floor = fields.floor >= 0 && fields.floor <= 99 ? fields.floor : -1
    return keepFloor(db, run.uuid, player.uuid, floor) ? ok() : fail('You have not reached this floor.')
  })
  registerShopRecord(DUNGEON_TYPE, ({ shop }): DungeonFields => ({ dungeon_info: kindOf(db, String(shop.uuid)).info }))
  // Sets what a dungeon building is, for tests and demos; from this machine only.
  const SetKind = z.object({ uuid: z.string().min(1).max(100), kind: DungeonKind }).strict()
  app.post('/admin/dungeon', (req, reply) => {
    // The origin of the request is checked before its body is read. After that, a body with
    // missing, misshapen or extra fields gets a 400.
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = SetKind.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give a building uuid and its kind'))
    setKind(db, body.data.uuid, body.data.kind)
    return ok()
  })
}

export const domain: Domain = {
  name: 'gauntlet',
  migrations: [...gauntletMigrations, ...explorationMigrations],
  register(app, ctx) {
    // This calls the module's register function above, not this method: a method's short form does
    // not bind its own name.
    register(app, ctx.db)
    // The key has to equal the battle_type that startFloor writes, since start and finish are both
    // registered under it.
    battleStarters.set('gauntlet', (player, data) => startFloor(ctx.db, player, data))
    battleFinishers.set('gauntlet', (state, result) => finishFloor(ctx.db, state, result.won))
  },
}
