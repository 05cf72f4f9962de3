// Practice battles of the arena, paid with arena tokens: sparring partners and the mirror.
import { said } from '../../http/reply'
import { randomUUID } from 'node:crypto'
import type { ArenaStateRecord } from '../../../protocol/arena'
import type { DB } from '../../db/database'
import { type BattleState, type Fighter } from '../battle/engine'
import type { CustomStart } from '../battle/extensions'
import { playerFighter } from '../battle/fighters'
import { oneFoeBattle } from '../battle/oneFoe'
import { kindByKey } from '../items/kinds'
import { chargeKind, countOf } from '../items/store'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { PARTNERS, type Rival } from './rivals'

const ARENA_LEVEL = 10
const MIRROR_LEVEL = 50
const STARTING_OPPONENTS = 5
const ARENA_TOKEN_ID = kindByKey('tokens').id


/**
 * Turns a stored value into a whole number of at least 0: 2.7 gives 2 and -3 gives 0, while a
 * missing value, a string or NaN gives the fallback.
 */
const count = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : fallback)

/**
 * Tokens are counted in the item store, but open opponents live in the player's record, where a
 * missing count means 5.
 */
export function arenaState(db: DB, player: PlayerRow): ArenaStateRecord {
  return { tokens: countOf(db, player.uuid, ARENA_TOKEN_ID), available: count(player.data.arena_available, STARTING_OPPONENTS) }
}

/** Why the player may not battle in the arena, or null. */
export function arenaRefusal(player: PlayerRow): string | null {
  if (player.data.flagged === true) return 'You cannot battle in the arena with a flagged account.'
  // A record without a numeric level counts as level 1 and is therefore refused.
  const level = typeof player.data.level === 'number' ? player.data.level : 1
  return level < ARENA_LEVEL ? `You must be level ${ARENA_LEVEL} to battle in the arena.` : null
}

/** A fighter the engine commands, drawn from a player's record. */
export function likeness(uuid: string, name: string, data: Record<string, unknown>): Fighter {
  // The overrides must follow the spread, or the side and controller set by playerFighter would
  // win.
  return { ...playerFighter(uuid, name, data, 'pvp'), side: 'opponents', controller: null }
}

/** One of the stand-in's own fighters at a level, known by its key. */
export function rivalFighter(uuid: string, rival: Rival, level: number): Fighter {
  return { ...likeness(uuid, rival.name, { level, sprite: rival.sprite, job: rival.job }), key: rival.key }
}

export function arenaBattle(player: PlayerRow, foe: Fighter, type: string, title: string, seed: number): BattleState {
  return oneFoeBattle(player, foe, { type, title, scene: 'arena', flee: false, loadout: 'pvp', seed })
}

/**
 * Each refusal is decided before anything is charged, in the order account, mirror level, tokens,
 * opponents. Only then is the foe drawn, the token paid and the battle built; saving the battle is
 * left to the caller.
 */
export function startSpar(db: DB, player: PlayerRow, data: Record<string, unknown>, seed: number): CustomStart {
  const refused = arenaRefusal(player)
  if (refused) return { ok: false, message: refused }
  // Only the boolean true asks for the mirror; the string 'true' starts an ordinary spar.
  const mirror = data.mirror === true
  const level = typeof player.data.level === 'number' ? player.data.level : 1
  if (mirror && level < MIRROR_LEVEL) return { ok: false, message: `The mirror requires level ${MIRROR_LEVEL}.` }
  const { tokens, available } = arenaState(db, player)
  if (tokens < 1) return { ok: false, message: 'You have no arena tokens.' }
  if (!mirror && available < 1) return { ok: false, message: 'No opponents are available right now.' }
  let foe: Fighter
  if (mirror) foe = likeness(randomUUID(), player.name, player.data)
  else {
    // The remainder picks the partner: seed 7 gives 7 % 3 = 1, the Adept. A negative seed could
    // give a negative index, which falls back to the first.
    const partner = PARTNERS[seed % PARTNERS.length] ?? (PARTNERS[0] as Rival)
    foe = rivalFighter(randomUUID(), partner, level)
  }
  // The charge and the lower opponent count belong together, so both run in one transaction.
  const paid = db.transaction(() => {
    if (!chargeKind(db, player.uuid, ARENA_TOKEN_ID)) return false
    // Read again after the charge, so the save builds on the record as it now stands and not on
    // the row passed in.
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    // A first spar on a record without a count stores 4; the mirror writes the count back
    // unchanged.
    savePlayerData(db, player.uuid, { ...data, arena_available: mirror ? available : available - 1 })
    return true
  })()
  if (!paid) return { ok: false, message: 'You have no arena tokens.' }
  const state = arenaBattle(player, foe, 'spar', said(mirror ? 'Mirror' : 'Training Arena'), seed)
  return { ok: true, state, extra: { is_arena: true, is_world: false } }
}
