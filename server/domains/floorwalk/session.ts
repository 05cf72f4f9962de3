// What every floor walk does the same way: entering, the run's choices, the floors' fights as
// battles of the engine, the walk among the player's activities, its routes and floor pictures.
// Each kind of walk brings its own texts, rewards and rules.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ResumedRunRecord } from '../../../protocol/activity'
import type { ItemRecord } from '../../../protocol/items'
import type { DB } from '../../db/database'
import { fail, said, type Refused } from '../../http/reply'
import { grantItem } from '../account/holdings'
import { addCurrency } from '../account/wallet'
import { gainExperience } from '../../lib/progression'
import type { Activity, ActivitySource } from '../activity'
import { type BattleState, type Fighter } from '../battle/engine'
import type { CustomStart } from '../battle/extensions'
import { monsterFighter, monsterKindFor } from '../battle/fighters'
import { oneFoeBattle } from '../battle/oneFoe'
import { activeBattleOn } from '../battle/store'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { doneOf, type FloorWalk, type WalkActivity, type WalkRow } from './runs'

type Reply = Refused

/**
 * Starts a new run once the walk's own rules let the player in: one run at a time, none on a
 * building still resting, and the entry paid in the same transaction. The walk's refusals are its own.
 */
export function beginWalk<Row extends WalkRow, A extends WalkActivity>(
  db: DB,
  walk: FloorWalk<Row, A>,
  player: PlayerRow,
  entry: { place: string; name: string; pay: () => boolean },
  refusals: { busy: Reply; refreshing: Reply; unpaid: Reply },
): { run: Row } | { refused: Reply } {
  if (walk.activeRun(db, player.uuid)) return { refused: refusals.busy }
  if (walk.restingUntil(db, player.uuid, entry.place)) return { refused: refusals.refreshing }
  const run = db.transaction(() => {
    if (!entry.pay()) return null
    return walk.createRun(db, { uuid: randomUUID(), player_uuid: player.uuid, place: entry.place, name: entry.name })
  })()
  return run ? { run } : { refused: refusals.unpaid }
}

/** The run of the building the form names, handed to the action the form asks for. */
export function walkSession<Row extends WalkRow, A extends WalkActivity, R>(
  db: DB,
  walk: FloorWalk<Row, A>,
  player: PlayerRow,
  building: string,
  ended: string,
  act: (run: Row) => R,
): R | Refused {
  const run = walk.runFor(db, player.uuid, building)
  return run ? act(run) : fail(ended)
}

export interface FloorReward {
  gold: number
  velks: number
  exp: number
  item?: ItemRecord
}

/**
 * Climbs the stairway a fallen guardian opened: the next floor, and for the one left its gold,
 * experience and find (an item kind), all in one transaction.
 */
export function advance<Row extends WalkRow, A extends WalkActivity>(
  db: DB,
  walk: FloorWalk<Row, A>,
  player: PlayerRow,
  run: Row,
  stairwayId: string,
  rules: { notCleared: Reply; last?: Reply; gold: number; exp: number; find?: string },
): { next: Row; reward: FloorReward } | { refused: Reply } {
  const stairway = walk.activityOf(run, stairwayId)
  const guardian = stairway?.type === 'stairway' ? walk.activityOf(run, stairwayId.slice('stairway:'.length)) : null
  if (!stairway || !guardian || !doneOf(run).has(guardian.uuid)) return { refused: rules.notCleared }
  if (rules.last && run.level >= run.floors) return { refused: rules.last }
  const next: Row = { ...run, level: run.level + 1, done: '[]' }
  const reward = db.transaction((): FloorReward => {
    walk.saveRun(db, next)
    addCurrency(db, player.uuid, 'gold', rules.gold)
    const fresh = playerByUuid(db, player.uuid)
    if (fresh) savePlayerData(db, player.uuid, gainExperience(fresh.data, rules.exp))
    const item = rules.find ? grantItem(db, player.uuid, rules.find) : null
    return { gold: rules.gold, velks: 0, exp: rules.exp, ...(item ? { item } : {}) }
  })()
  return { next, reward }
}

/** The refusal when a chest cannot be opened, or null when it can. */
export function closedChest<Row extends WalkRow, A extends WalkActivity>(walk: FloorWalk<Row, A>, run: Row, chestId: string): Reply | null {
  const chest = walk.activityOf(run, chestId)
  if (!chest || chest.type !== 'pickup') return fail('There is no chest here.')
  if (doneOf(run).has(chestId)) return fail('This chest is empty.')
  return null
}

// Battles: the entity of a floor battle names the run, the floor and the activity, so the finish knows all three.
const SEP = '|'
const NOTHING = 'There is nothing to fight here.'

export interface FightRules<Row extends WalkRow, A extends WalkActivity> {
  walk: FloorWalk<Row, A>
  battleType: string
  loadout: string
  /** The message when the building named holds no run of the player's. */
  ended: string
  /** Whether this battle may be fought at that activity. */
  fights(activity: A): boolean
  /** A boss cannot be fled from. */
  boss(activity: A): boolean
  /** How much stronger a foe grows with each floor, for a boss and for the others. */
  growth: { boss: number; other: number }
}

function grownFoe(run: WalkRow, activityUuid: string, boss: boolean, rate: number): Fighter | null {
  const kind = monsterKindFor(`${run.uuid}:${run.level}:${activityUuid}`, boss ? 'boss' : 'monster')
  if (!kind) return null
  const grow = 1 + run.level * rate
  const f = monsterFighter(randomUUID(), kind)
  const hp = Math.round(f.hp * grow)
  return { ...f, hp, total_hp: hp, attack: Math.round(f.attack * grow), defense: Math.round(f.defense * grow), is_boss: boss || f.is_boss }
}

export function startWalkBattle<Row extends WalkRow, A extends WalkActivity>(
  db: DB,
  player: PlayerRow,
  data: Record<string, unknown>,
  rules: FightRules<Row, A>,
): CustomStart {
  const params = data.params && typeof data.params === 'object' ? (data.params as Record<string, unknown>) : {}
  const hordeId = typeof params.horde_id === 'string' ? params.horde_id : ''
  const run = rules.walk.runFor(db, player.uuid, typeof data.uuid === 'string' ? data.uuid : '')
  if (!run) return { ok: false, message: rules.ended }
  const activity = rules.walk.activityOf(run, hordeId)
  if (!activity || !rules.fights(activity) || activity.complete) return { ok: false, message: NOTHING }
  const entity = `${run.uuid}${SEP}${run.level}${SEP}${activity.uuid}`
  const running = activeBattleOn(db, player.uuid, entity)
  if (running) return { ok: true, state: running }
  const boss = rules.boss(activity)
  const foe = grownFoe(run, activity.uuid, boss, boss ? rules.growth.boss : rules.growth.other)
  if (!foe) return { ok: false, message: NOTHING }
  const place = run.name
  const state = oneFoeBattle(player, foe, {
    type: rules.battleType, entity, title: said(`${place} ${run.level}`), scene: 'cave', isBoss: foe.is_boss, flee: !boss, loadout: rules.loadout,
  })
  return { ok: true, state }
}

/** The run and activity a finished battle was fought at, while that run still stands on that floor. */
export function foughtAt<Row extends WalkRow, A extends WalkActivity>(db: DB, walk: FloorWalk<Row, A>, state: BattleState): { run: Row; activity: A } | null {
  const [runUuid = '', level = '', hordeId = ''] = (state.entity_uuid ?? '').split(SEP)
  const run = walk.openRun(db, runUuid)
  if (!run || String(run.level) !== level) return null
  const activity = walk.activityOf(run, hordeId)
  return activity ? { run, activity } : null
}

/** A walk in progress is one of the player's activities: resumed as its run record, removed by leaving. */
export function walkActivity<Row extends WalkRow, A extends WalkActivity>(
  walk: FloorWalk<Row, A>,
  shown: { type: Activity['activity_type']; icon: string; extras(run: Row): Record<string, string> },
  record: (db: DB, run: Row) => ResumedRunRecord,
  leave: (db: DB, player: PlayerRow, run: Row) => unknown,
): ActivitySource {
  return {
    list(db, player, now) {
      const run = walk.activeRun(db, player.uuid, Math.floor(now / 1000))
      if (!run) return []
      return [{
        activity_id: `${shown.type}:${run.uuid}`,
        activity_type: shown.type,
        activity_name: run.name,
        icon: shown.icon,
        activity_expires: Math.max(0, run.expires_at - Math.floor(now / 1000)),
        extras: shown.extras(run),
      }]
    },
    resume(db, player, id) {
      const run = walk.activeRun(db, player.uuid)
      return run && run.uuid === id ? record(db, run) : null
    },
    remove(db, player, id) {
      const run = walk.activeRun(db, player.uuid)
      if (!run || run.uuid !== id) return false
      leave(db, player, run)
      return true
    },
  }
}

/** The floor pictures under `folder`, drawn once each from the same walls the screens walk. */
export function floorPictures(
  app: FastifyInstance,
  folder: string,
  floors: Readonly<Record<string, readonly string[]>>,
  draws: Readonly<Record<string, (rows: string[]) => Buffer>>,
): void {
  const pictures = new Map<string, Buffer>()
  for (const [uuid, rows] of Object.entries(floors)) {
    for (const [ending, draw] of Object.entries(draws)) {
      const file = `${uuid}${ending}`
      for (const prefix of ['/', '/static/']) {
        app.get(`${prefix}${folder}/${file}`, (_req, reply) => {
          let png = pictures.get(file)
          if (!png) pictures.set(file, (png = draw([...rows])))
          return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png)
        })
      }
    }
  }
}
