// Fishing: a used bait opens a session; polls bring bites; a bite is caught by signing its
// pairs, once, and yields a fish or a creature to fight.
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AnswerOf } from '../../../protocol/services'
import type { DB } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import { formOf, textField } from '../../http/forms'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { grantItem } from '../account/holdings'
import type { Fighter } from '../battle/engine'
import { battleStarters, type BattleStarter } from '../battle/extensions'
import { oneFoeBattle } from '../battle/oneFoe'
import { bump } from '../counters/store'
import { kindByKey } from '../items/kinds'
import { fromThisMachine, requestPlayer, SESSION_ENDED, signatureValid } from '../session/auth'
import { playerByName, type PlayerRow } from '../session/sessions'
import {
  baitEffect,
  ANSWER_FLOOR_MS,
  BITE_MS,
  closeBite,
  countPoll,
  finish,
  markShown,
  migrations,
  openBite,
  pairsOf,
  POLLS_PER_BITE,
  SESSION_MS,
  sessionOf,
  setBattle,
  takeBattle,
  type FishingRow,
  type Yield,
} from './sessions'
import { itemEffects } from '../items/effects'

export const NOT_FISHING = 'You are not fishing right now.'
export const REFUSED = 'That catch did not count.'
export const GOT_AWAY = 'The fish got away!'
export const ENDED = 'The fish have stopped biting. Your bait is spent.'
export const TOO_SOON = 'Too quick: the fish was not hooked yet, and it got away.'

const FISH = ['trout', 'salmon', 'pike', 'carp'] as const
const BATTLE_PREFIX = 'fishing-'
/** What the river lurker's pull is called. */
export const LURKER_ABILITY = 'Drag Under'
const UUID = /^[A-Za-z0-9-]{1,64}$/

const open = (row: FishingRow, now: number): boolean => !!row.bite_key && row.bite_at !== null && now - row.bite_at < BITE_MS

type Poll = AnswerOf<'fishingService', 'GET'>
type Catch = AnswerOf<'fishingService', 'POST'>

function pollReply(db: DB, row: FishingRow): Poll {
  if (row.bite_key) markShown(db, row.uuid, Date.now())
  return ok(row.bite_key ? { finished: false, interaction_key: row.bite_key, interaction: pairsOf(row) } : { finished: false })
}

/** One poll: the session ends, a bite is missed, a bite stays open, or a quiet poll may open one. */
function poll(db: DB, player: PlayerRow, uuid: string): Poll {
  const row = UUID.test(uuid) ? sessionOf(db, player.uuid, uuid) : null
  if (!row) return fail(NOT_FISHING)
  const now = Date.now()
  if (row.finished) return ok({ finished: true, message: ENDED })
  if (now - row.started_at >= SESSION_MS) {
    finish(db, row.uuid)
    return ok({ finished: true, message: ENDED })
  }
  if (row.bite_key && !open(row, now)) {
    closeBite(db, row.uuid)
    return ok({ finished: false, message: GOT_AWAY })
  }
  if (row.bite_key) return pollReply(db, row)
  if (countPoll(db, row.uuid) % POLLS_PER_BITE === 0) openBite(db, row.uuid)
  return pollReply(db, sessionOf(db, player.uuid, row.uuid) ?? row)
}

/** Only the open bite's exact list of signatures counts, and only once. */
function proofValid(row: FishingRow, key: string, solution: string): boolean {
  let list: unknown
  try {
    list = JSON.parse(solution)
  } catch {
    return false
  }
  const pairs = pairsOf(row)
  if (!Array.isArray(list) || pairs.length === 0 || list.length !== pairs.length) return false
  return pairs.every(([a, b], i) => signatureValid(key, `${a}:${b}`, list[i]))
}

/** Told of every fish a player lands (the angler's guild counts them). */
export const catchListeners: ((db: DB, playerUuid: string) => void)[] = []

function land(db: DB, player: PlayerRow, row: FishingRow): Catch {
  const yields: Yield = row.bite_yield ?? 'item'
  closeBite(db, row.uuid)
  if (yields === 'battle') {
    const battle = BATTLE_PREFIX + randomUUID()
    setBattle(db, row.uuid, battle)
    return ok({ type: 'battle', uuid: battle, fish: false })
  }
  const fish = FISH[randomInt(0, FISH.length)] ?? 'trout'
  const item = grantItem(db, player.uuid, kindByKey(fish).id)
  if (!item) return fail(REFUSED)
  bump(db, player.uuid, 'fish_caught')
  for (const listen of catchListeners) listen(db, player.uuid)
  return ok({ type: 'item', item, fish: true })
}

function creature(level: number): Fighter {
  const hp = 35 + level * 10
  return {
    uuid: randomUUID(), name: 'River Lurker', sprite: 'img/monsters/river_lurker.png', scale: 1, level, job: null, side: 'opponents', controller: null,
    hp, total_hp: hp, mana: 0, total_mana: 0, has_mana: false, attack: 5 + level * 2, defense: 2 + level, magic: 0, speed: 5,
    spells: [], statuses: [], defending: false, ability: { name: LURKER_ABILITY, power: 7 + level }, is_boss: false, type_id: null, gold: 10 + level * 3,
  }
}

/** A battle a catch handed out, started once by its own player. */
function fishingStarter(db: DB): BattleStarter {
  return (player, data) => {
    const battle = typeof data.uuid === 'string' ? data.uuid : ''
    if (!battle.startsWith(BATTLE_PREFIX) || battle.length > 80 || !takeBattle(db, player.uuid, battle)) {
      return { ok: false, message: 'This battle is not available.' }
    }
    const level = typeof player.data.level === 'number' ? player.data.level : 1
    const state = oneFoeBattle(player, creature(level), { type: 'fishing', title: 'River Lurker', scene: 'woods' })
    return { ok: true, state }
  }
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx
  battleStarters.set('fishing', fishingStarter(db))
  itemEffects.set('fishing_bait', baitEffect)

  route(app, 'fishingService', 'GET', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return db.transaction(() => poll(db, player, fields.uuid))()
  })

  route(app, 'fishingService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const { uuid } = fields
    // The check and the catch are one transaction, so a bite is never landed twice.
    return db.transaction(() => {
      const row = UUID.test(uuid) ? sessionOf(db, player.uuid, uuid) : null
      const now = Date.now()
      if (!row || row.finished || !open(row, now) || !proofValid(row, settings.signingKey, fields.solution)) return fail(REFUSED)
      // A bite never shown, or answered faster than the fishing program can, was not fished.
      if (row.bite_shown_at === null || now - row.bite_shown_at < ANSWER_FLOOR_MS) {
        closeBite(db, row.uuid)
        return fail(TOO_SOON)
      }
      return land(db, player, row)
    })()
  })

  // For the journeys: a bite at once on the player's latest fishing, with a chosen yield.
  app.post('/admin/fishing/bite', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const form = formOf(req)
    const player = playerByName(db, textField(form, 'username'))
    const yields = textField(form, 'yield')
    const row = player
      ? (db.prepare('SELECT * FROM fishing_sessions WHERE player_uuid = ? AND finished = 0 ORDER BY started_at DESC, rowid DESC LIMIT 1').get(player.uuid) as FishingRow | undefined)
      : undefined
    if (!row) return reply.status(404).send(fail(NOT_FISHING))
    openBite(db, row.uuid, yields === 'battle' || yields === 'item' ? yields : undefined)
    return ok()
  })
}

export const domain: Domain = { name: 'fishing', migrations, register }
