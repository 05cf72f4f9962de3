// Exploration dungeons: the floors of a run as the client builds them, what players report
// doing on them (stones, switches, cells, chests, refining ore), the fights with their monsters,
// and the relay's deep-dungeon messages among the members of a run.
import type { BattleResultRecord } from '../../../protocol/battle'
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import { fail, ok, said } from '../../http/reply'
import { route } from '../../http/route'

/**
 * What a report handler answers, whichever message it serves.
 */
type Report = AnswerOf<'deepDungeonSessionService', 'POST'>
/**
 * The fields of one message, picked from the union of reports by its msg_type.
 */
type ReportOf<T> = Extract<FieldsOf<'deepDungeonSessionService', 'POST'>, { msg_type: T }>
import { addCurrency } from '../account/wallet'
import { pictureDrawers } from '../assets/pictures'
import { type BattleState, type Fighter } from '../battle/engine'
import { battleFinishers, battleStarters, type CustomStart } from '../battle/extensions'
import { oneFoeBattle } from '../battle/oneFoe'
import { activeBattleOn } from '../battle/store'
import { deepRunOf, enteredFloor, MAX_FLOORS, progressOf } from '../gauntlet/exploration'
import { runByUuid, type RunRow } from '../gauntlet/runs'
import { kindByKey } from '../items/kinds'
import { grantKind } from '../items/store'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import type { PlayerRow } from '../session/sessions'
import { seedNumber } from '../account/holdings'
import { deepDungeonSvg } from './art'
import { GRID, MAX_KILL_TARGET, type FloorLayout } from './floors'
import { beganFloor, dungeonExitSpawned, exitDoorSpawned, stoneDestroyed as tellStoneDestroyed } from './news'
import { DeepRelay } from './relay'
import {
  addOre,
  deepMigrations,
  floorLayout,
  floorRecord,
  floorStateOf,
  openChestOnce,
  oreOf,
  overrideOf,
  setOverride,
  saveFloorState,
  setOre,
  stateIdOf,
  wayDownOpen,
} from './state'

/**
 * Names the fight in three places that must agree: the battle itself, its starter and its
 * finisher.
 */
export const BATTLE_TYPE = 'deep_dungeon:monster'
/** Ore pieces for one refined deepshard. */
export const SHARDS_PER_DEEPSHARD: Readonly<Record<string, number>> = { common: 10, uncommon: 5, rare: 2 }
const ID = /^[A-Za-z0-9_-]{1,64}$/
const DEEPSHARDS = kindByKey('deepshards')

/**
 * The layout is worked out from the run instead of being sent by the client, so ids in reports are
 * checked against it. A quest set by hand is looked up by building, not by run.
 */
export const layoutOf = (db: DB, run: RunRow, floor: number): FloorLayout => floorLayout(run.uuid, floor, run.tier, overrideOf(db, run.shop_uuid, floor))
/**
 * Turns fractions, NaN, negatives and numbers past the last floor into null. Callers must compare
 * with null, because floor 0 is valid and falsy.
 */
const floorNum = (v: number): number | null => (Number.isInteger(v) && v >= 0 && v < MAX_FLOORS ? v : null)

/** A floor the player may ask about: one it has entered, or the next once the way down is open. */
function reachable(db: DB, run: RunRow, player: PlayerRow, floor: number): boolean {
  // The next floor depends on the state of the deepest one the player has entered. Two floors
  // ahead is refused whatever that state is.
  const { deepest } = progressOf(db, run.uuid, player.uuid)
  if (floor <= deepest) return true
  return floor === deepest + 1 && wayDownOpen(layoutOf(db, run, deepest), floorStateOf(db, run.uuid, deepest))
}

/**
 * Asking for a floor is also how a player enters it: the visit is recorded here, and the reports
 * and fights below rely on that progress. The check comes first so that a refused request records
 * nothing and tells nobody.
 */
function session(db: DB, run: RunRow, player: PlayerRow, floor: number): AnswerOf<'deepDungeonSessionService', 'GET'> {
  if (!reachable(db, run, player, floor)) return fail('The way to this floor is not open yet.')
  enteredFloor(db, run.uuid, player.uuid, floor)
  const layout = layoutOf(db, run, floor)
  beganFloor(run.uuid, player.uuid, player.name, floor)
  return ok({
    floorConfig: floorRecord(layout, floorStateOf(db, run.uuid, floor), `${run.uuid}:${floor}`),
    dungeonSessionId: run.uuid,
    dungeonOwner: run.player_uuid,
    stateId: stateIdOf(db, run.uuid),
    maxFloors: MAX_FLOORS,
    playerShards: oreOf(db, run.uuid, player.uuid),
  })
}

/** The floor a report names, when the player has entered it. */
function reportedFloor(db: DB, run: RunRow, player: PlayerRow, form: { floor_num: number }): number | null {
  // Stricter than reachable: a next floor whose way is open does not count until session has
  // recorded the player there.
  const floor = floorNum(form.floor_num)
  return floor !== null && floor <= progressOf(db, run.uuid, player.uuid).deepest ? floor : null
}

/**
 * Breaks a stone for the whole run, while the ore goes to the player who reported it. The client
 * names the stone; its type, its pieces and what it hides come from the layout.
 */
function stoneDestroyed(db: DB, run: RunRow, player: PlayerRow, form: ReportOf<'stone_destroyed'>): Report {
  const floor = reportedFloor(db, run, player, form)
  const uuid = form.stone_uuid
  if (floor === null) return fail('You have not reached this floor.')
  const layout = layoutOf(db, run, floor)
  const stone = layout.stones.find((s) => s.uuid === uuid)
  if (!stone) return fail('There is no such stone here.')
  // The stone, its ore and what it uncovers change together; a stone broken before gives nothing more.
  let brokenNow = false
  // The state is read inside the transaction, so the test for a fresh stone and the save belong to
  // one change. brokenNow carries the outcome outside, where the news goes out after the
  // transaction has ended.
  const reply = db.transaction((): Report => {
    const state = floorStateOf(db, run.uuid, floor)
    const fresh = !state.destroyed.includes(uuid)
    brokenNow = fresh
    let stateId = stateIdOf(db, run.uuid)
    if (fresh) {
      state.destroyed.push(uuid)
      addOre(db, run.uuid, player.uuid, stone.shardType, stone.pieces)
      stateId = saveFloorState(db, run.uuid, floor, state)
    }
    // A repeated report still succeeds, with the current ore and state id, but is told of no exit
    // or switch.
    const hides = fresh ? stone.hides : null
    return ok({
      state_id: stateId,
      shard_counts: oreOf(db, run.uuid, player.uuid),
      spawn_exit: hides?.kind === 'exit',
      spawn_exit_switch: hides?.kind === 'switch',
      exit_uuid: hides?.kind === 'exit' ? hides.uuid : null,
      exit_switch_uuid: hides?.kind === 'switch' ? hides.uuid : null,
    })
  })()
  // The other members break the same stone, and find what it hid, only when it was broken now.
  if (brokenNow) tellStoneDestroyed(run.uuid, player.uuid, layout, stone)
  return reply
}

/**
 * Switches are shared by the run, so one member's report counts for all.
 */
function switchActivated(db: DB, run: RunRow, player: PlayerRow, form: ReportOf<'switch_activated'>): Report {
  const floor = reportedFloor(db, run, player, form)
  const uuid = form.switch_uuid
  if (floor === null) return fail('You have not reached this floor.')
  const state = floorStateOf(db, run.uuid, floor)
  // A switch exists for the players once the stone over it is broken. Knowing its id is not enough
  // while that stone stands.
  const found = layoutOf(db, run, floor).stones.some((s) => s.hides?.kind === 'switch' && s.hides.uuid === uuid && state.destroyed.includes(s.uuid))
  if (!found) return fail('There is no such switch here.')
  // Already on: answers with the current state id and saves nothing, so a repeated report does not
  // count twice.
  if (state.activated.includes(uuid)) return ok({ state_id: stateIdOf(db, run.uuid) })
  state.activated.push(uuid)
  return ok({ state_id: saveFloorState(db, run.uuid, floor, state) })
}

function fogCleared(db: DB, run: RunRow, player: PlayerRow, form: ReportOf<'fog_cleared'>): Report {
  const floor = reportedFloor(db, run, player, form)
  const cell = form.cell_idx
  if (floor === null) return fail('You have not reached this floor.')
  // Indexes follow cellIndex, so with a grid of 4 by 4 they run from 0 to 15.
  if (cell < 0 || cell >= GRID.width * GRID.height) return fail('There is no such cell here.')
  const state = floorStateOf(db, run.uuid, floor)
  // Another member may have cleared this cell before; the list holds each cell once.
  if (state.explored.includes(cell)) return ok({ state_id: stateIdOf(db, run.uuid) })
  state.explored.push(cell)
  return ok({ state_id: saveFloorState(db, run.uuid, floor, state) })
}

/**
 * Unlike stones, chests are opened per player: the record is kept under the run, the player and
 * the chest, so each member can take its gold once.
 */
function openChest(db: DB, run: RunRow, player: PlayerRow, form: ReportOf<'open_chest'>): Report {
  const uuid = form.chest_uuid
  const { deepest } = progressOf(db, run.uuid, player.uuid)
  // The report names no floor, so the chest is looked for on each floor from 0 to the deepest one
  // entered.
  const onFloor = Array.from({ length: deepest + 1 }, (_, f) => f).some((f) => layoutOf(db, run, f).chests.some((c) => c.uuid === uuid))
  if (!ID.test(uuid) || !onFloor) return fail('There is no such chest here.')
  // Drawn from the run and the chest, so the amount is the same for each member and cannot be
  // changed by trying again. A remainder of 7 at tier 2 gives 20 + 7 * 2 = 34 gold.
  const gold = 20 + (seedNumber(run.uuid + uuid) % 40) * run.tier
  return db.transaction((): Report => {
    // Marking the chest comes before paying, in the same transaction, so a chest opened before
    // returns here without any gold.
    if (!openChestOnce(db, run.uuid, player.uuid, uuid)) return fail('This chest is empty.')
    addCurrency(db, player.uuid, 'gold', gold)
    return ok({ name: said(`${gold} Gold`), icon: 'img/items/gold.png', count: gold })
  })()
}

/**
 * Refines each ore type by itself and leaves the remainder with the player: 23 common make 2
 * deepshards and leave 3, 7 uncommon make 1 and leave 2, and a single rare stays as it is.
 * Leftovers of different types are not added together.
 */
function crushShards(db: DB, run: RunRow, player: PlayerRow): Report {
  // The ore taken and the deepshards given are one change.
  return db.transaction((): Report => {
    const held = oreOf(db, run.uuid, player.uuid) ?? {}
    let earned = 0
    for (const [type, quantity] of Object.entries(held)) {
      const rate = SHARDS_PER_DEEPSHARD[type]
      // A type without a rate is left untouched; dividing by undefined would give NaN.
      if (!rate) continue
      const made = Math.floor(quantity / rate)
      if (!made) continue
      earned += made
      setOre(db, run.uuid, player.uuid, type, quantity - made * rate)
    }
    // Nothing is granted when no type reached its rate. The answer is still a success, with a
    // message that says so.
    if (earned > 0) grantKind(db, player.uuid, DEEPSHARDS, earned)
    return ok({
      shardsEarned: earned,
      userMessage: earned > 0 ? `You refined ${earned} Deepshard${earned === 1 ? '' : 's'}.` : 'There is not enough ore to refine.',
      playerShards: oreOf(db, run.uuid, player.uuid),
    })
  })()
}

// Fights.

const entityOf = (run: RunRow, floor: number, monster: string): string => `deep:${run.uuid}:${floor}:${monster}`
/**
 * The battle request arrives as untyped data; null and arrays are also objects to typeof and have
 * to be ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Starts a fight with a monster of the layout, or hands back the one already running. Fields of
 * the wrong type become an empty text or -1, which the checks below turn into a refusal instead of
 * an exception.
 */
export function startMonsterBattle(db: DB, player: PlayerRow, data: Record<string, unknown>): CustomStart {
  const params = isRecord(data.params) ? data.params : {}
  const shop = typeof params.shop_uuid === 'string' ? params.shop_uuid : ''
  const run = shop ? deepRunOf(db, player.uuid, shop) : null
  const floor = typeof params.floorNum === 'number' && Number.isInteger(params.floorNum) ? params.floorNum : -1
  // The client got the run's uuid as its dungeonSessionId. One kept from an earlier run at the
  // same building no longer matches and is refused.
  if (!run || params.sessionUuid !== run.uuid) return { ok: false, message: 'This dungeon run has ended.' }
  if (floor < 0 || floor > progressOf(db, run.uuid, player.uuid).deepest) return { ok: false, message: 'You have not reached this floor.' }
  const uuid = typeof data.uuid === 'string' ? data.uuid : ''
  const monster = layoutOf(db, run, floor).monsters.find((m) => m.uuid === uuid)
  // Beaten monsters are kept for the run, so one that another member has defeated cannot be fought
  // again.
  if (!monster || floorStateOf(db, run.uuid, floor).beaten.includes(uuid)) return { ok: false, message: 'This monster is no longer here.' }
  const entity = entityOf(run, floor, uuid)
  // Asking again while the fight is on resumes it, so a reload does not bring the monster back to
  // full health.
  const running = activeBattleOn(db, player.uuid, entity)
  if (running) return { ok: true, state: running }
  const level = monster.level
  // The stats follow from the level alone, apart from the hp, which the layout has set. At level
  // 13 that makes attack 32, defense 13, speed 18 and 130 gold.
  const foe: Fighter = {
    uuid: randomUUID(), name: monster.name, sprite: monster.sprite, scale: monster.is_boss ? 2 : 1, level, job: null, side: 'opponents', controller: null,
    hp: monster.hp, total_hp: monster.hp, mana: 0, total_mana: 0, has_mana: false,
    attack: 6 + 2 * level, defense: level, magic: 0, speed: 5 + level,
    spells: [], statuses: [], defending: false, ability: null, is_boss: monster.is_boss, type_id: monster.type_id, gold: 10 * level,
  }
  // The entity text is how finishMonsterBattle later finds the run, floor and monster. A boss
  // fight cannot be fled.
  const state = oneFoeBattle(player, foe, {
    type: BATTLE_TYPE, entity, title: monster.name, scene: 'cave', isBoss: monster.is_boss, flee: !monster.is_boss, loadout: 'gauntlet',
  })
  return { ok: true, state }
}

/** A won fight beats the monster for the whole run and counts towards the floor's kills. */
export function finishMonsterBattle(db: DB, state: BattleState, won: boolean, winner = ''): Partial<BattleResultRecord> {
  // Reads back the text built by entityOf. The floor is matched as a single digit, so the pattern
  // has to change if floors ever reach 10.
  const match = /^deep:([^:]+):(\d):(.+)$/.exec(state.entity_uuid ?? '')
  // A lost fight saves nothing, and the monster stays for another try.
  if (!won || !match) return {}
  const [, runUuid = '', floorText = '0', monster = ''] = match
  const run = runByUuid(db, runUuid)
  if (!run) return {}
  const floor = Number(floorText)
  const layout = layoutOf(db, run, floor)
  const floorState = floorStateOf(db, run.uuid, floor)
  // Two members can fight the same monster at once. The second win stops here, so the kill is
  // counted once and the news is not repeated.
  if (floorState.beaten.includes(monster)) return {}
  floorState.beaten.push(monster)
  const beaten = layout.monsters.find((m) => m.uuid === monster)
  const bossDown = layout.isFinalFloor && !!beaten?.is_boss
  // Set before the save below, so the kill and the opened way out are stored together.
  if (bossDown) floorState.dungeonExitSpawned = true
  saveFloorState(db, run.uuid, floor, floorState)
  // The other members hear of a way the kills opened: down at the target, out after the boss.
  const kills = layout.quests.find((q) => q.questType === 'KILL_X_MONSTERS')
  // Equality rather than "at least": each new kill adds one, so the target is met exactly once and
  // later kills do not announce the door again.
  if (kills && beaten && floorState.beaten.length === kills.questTargetCount) exitDoorSpawned(run.uuid, winner, layout, beaten)
  if (bossDown) dungeonExitSpawned(run.uuid, winner)
  return {}
}

/**
 * The highest floor allowed is MAX_FLOORS - 2, which leaves out the last one, since a final floor
 * takes no quest. The target count matters to kill quests alone; floorLayout ignores it for the
 * others.
 */
const Override = z
  .object({
    shop_uuid: z.string().min(1).max(64),
    floor: z.number().int().min(0).max(MAX_FLOORS - 2),
    quest: z.object({ questType: z.enum(['KILL_X_MONSTERS', 'FIND_EXIT_SWITCHES', 'DIG_OUT_EXIT']), questTargetCount: z.number().int().min(1).max(MAX_KILL_TARGET).optional() }).strict(),
  })
  .strict()

/**
 * Types may be left out and then keep their amount; the given numbers replace what the player
 * holds rather than adding to it.
 */
const OreSet = z
  .object({
    shop_uuid: z.string().min(1).max(64),
    player: z.string().min(1).max(64),
    ore: z.partialRecord(z.enum(['common', 'uncommon', 'rare']), z.number().int().min(0).max(999)),
  })
  .strict()

function register(app: FastifyInstance, db: DB): void {
  // Sets a floor's quest at a building by hand, for journeys and demos; from this machine only.
  app.post('/admin/deep_dungeon/quest', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Override.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give a building, a floor and its quest'))
    setOverride(db, body.data.shop_uuid, body.data.floor, body.data.quest)
    return ok()
  })
  // Sets the ore a player carries in its run at a building, for journeys; from this machine only.
  app.post('/admin/deep_dungeon/ore', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = OreSet.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give a building, a player and the ore'))
    const run = deepRunOf(db, body.data.player, body.data.shop_uuid)
    if (!run) return reply.status(404).send(fail('The player has no run at this building'))
    const { ore } = body.data
    // The amounts are set together or, if one of them throws, not at all.
    db.transaction(() => {
      for (const [type, quantity] of Object.entries(ore)) setOre(db, run.uuid, body.data.player, type, quantity)
    })()
    return ok({ playerShards: oreOf(db, run.uuid, body.data.player) })
  })
  const runFor = (player: PlayerRow, form: { shop_uuid: string }) => deepRunOf(db, player.uuid, form.shop_uuid)

  // The checks go from player to run to floor, and each one needs the result of the one before.
  route(app, 'deepDungeonSessionService', 'GET', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const run = runFor(player, fields)
    if (!run) return fail('This dungeon run has ended.')
    const floor = floorNum(fields.floor_num)
    if (floor === null) return fail('There is no such floor.')
    return session(db, run, player, floor)
  })

  route(app, 'deepDungeonSessionService', 'POST', (form, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const run = runFor(player, form)
    // A run that is over answers the sync with nothing, which sends the player out.
    if (form.msg_type === 'sync') return ok(run ? { state_id: stateIdOf(db, run.uuid) } : null)
    // Stands after the sync, which has its own answer for a missing run; from here on the handlers
    // can count on having one.
    if (!run) return fail('This dungeon run has ended.')
    // Switching on msg_type also narrows the form, so each handler gets the fields of its own
    // message.
    switch (form.msg_type) {
      case 'stone_destroyed':
        return stoneDestroyed(db, run, player, form)
      case 'switch_activated':
        return switchActivated(db, run, player, form)
      case 'fog_cleared':
        return fogCleared(db, run, player, form)
      case 'open_chest':
        return openChest(db, run, player, form)
      case 'crush_shards':
        return crushShards(db, run, player)
    }
  })
}

export const domain: Domain = {
  name: 'deepdungeons',
  migrations: deepMigrations,
  // Inside the method, register means the function above, which adds the routes; a shorthand
  // method does not put its own name in scope.
  register(app, ctx) {
    register(app, ctx.db)
    // The list is shared by the whole server, so a second registration must not add the drawer
    // again. The battle entries below are set by key and simply replace themselves.
    if (!pictureDrawers.includes(deepDungeonSvg)) pictureDrawers.push(deepDungeonSvg)
    battleStarters.set(BATTLE_TYPE, (player, data) => startMonsterBattle(ctx.db, player, data))
    // The owner of the battle is passed on as the winner, whose name goes with the news of an
    // opened way.
    battleFinishers.set(BATTLE_TYPE, (state, result, owner) => finishMonsterBattle(ctx.db, state, result.won, owner))
    new DeepRelay(ctx.db, ctx.relay).register()
  },
}
