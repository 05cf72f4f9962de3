// The anguish level: what each level does, the raise and lowering at the guild of anguish, and
// the stronger map foes and larger rewards that a raised level brings.
import type { AnguishFields, ShopRecord } from '../../../protocol/shop'
import type { DB } from '../../db/database'
import { fail, granted } from '../../http/reply'
import type { BattleResult, BattleState, Fighter } from '../battle/engine'
import { WORLD_BATTLE_TYPES } from '../battle/engine'
import { worldAnguishLevel } from '../community/index'
import { kindByKey } from '../items/kinds'
import { kindRecord } from '../items/records'
import { chargeKind, grantKind } from '../items/store'
import type { PlayerRow } from '../session/sessions'
import type { VerbAnswer } from '../shopkeeper/verbs'
import { buildingInView } from '../world/index'
import { gainGuildExperience } from './progress'

export const ANGUISH_TYPE = 31
const MAX_ANGUISH = 50
const PROOF = kindByKey('proof_anguish')

export interface AnguishState {
  level: number
  level_max: number
  /** The hall whose guild level the player's defeats at a raised level count for. */
  hall_uuid: string | null
}

export interface AnguishModifiers {
  difficulty_bonus: number
  proof_bonus: number
  exp_bonus: number
  velk_bonus: number
  gold_bonus: number
  drop_bonus: number
  tower_shard_bonus: number
}

const fraction = (n: number) => Math.round(n * 10_000) / 10_000

/** What a level does: each bonus a fraction, the proof multiplier a plain factor. */
export function anguishModifiers(level: number): AnguishModifiers {
  const l = Math.max(0, Math.min(MAX_ANGUISH, Math.floor(level)))
  return {
    difficulty_bonus: fraction(0.05 * l),
    proof_bonus: l === 0 ? 0 : 1 + Math.floor(l / 10),
    exp_bonus: fraction(0.02 * l),
    velk_bonus: fraction(0.01 * l),
    gold_bonus: fraction(0.02 * l),
    drop_bonus: fraction(0.01 * l),
    tower_shard_bonus: fraction(0.02 * l),
  }
}

/** What the player's present anguish level does. */
export const anguishBonusesOf = (db: DB, playerUuid: string): AnguishModifiers => anguishModifiers(anguishOf(db, playerUuid).level)

/** An amount raised by a bonus fraction, to the nearest whole number. */
export const raisedBy = (amount: number, bonus: number): number => Math.round(amount * (1 + bonus))

export function anguishOf(db: DB, playerUuid: string): AnguishState {
  const row = db.prepare('SELECT level, level_max, hall_uuid FROM anguish_levels WHERE player_uuid = ?').get(playerUuid) as AnguishState | undefined
  return row ?? { level: 0, level_max: 0, hall_uuid: null }
}

function saveAnguish(db: DB, playerUuid: string, state: AnguishState): void {
  db.prepare(
    `INSERT INTO anguish_levels (player_uuid, level, level_max, hall_uuid) VALUES (?, ?, ?, ?)
     ON CONFLICT (player_uuid) DO UPDATE SET level = excluded.level, level_max = excluded.level_max, hall_uuid = excluded.hall_uuid`,
  ).run(playerUuid, state.level, state.level_max, state.hall_uuid)
}

/** The hall's own fields; opening it makes it the hall the player's anguish counts for. */
export function anguishRecord(db: DB, player: PlayerRow, shop: Pick<ShopRecord, 'uuid'>, now = Date.now()): AnguishFields {
  const state = anguishOf(db, player.uuid)
  const uuid = shop.uuid
  if (state.hall_uuid !== uuid) saveAnguish(db, player.uuid, { ...state, hall_uuid: uuid })
  return {
    anguish_level: state.level,
    anguish_level_max: state.level_max,
    anguish_modifiers: anguishModifiers(state.level),
    world_anguish: worldAnguishLevel(db, now),
  }
}

/** "anguish" and "unanguish": one level up or down, or with `max` to the highest unlocked or to 0. */
export function changeAnguish(db: DB, player: PlayerRow, form: Record<string, string | undefined>, raise: boolean): VerbAnswer<'anguish' | 'unanguish'> {
  const shop = buildingInView(db, player, form.uuid ?? '')
  if (!shop || shop.type !== ANGUISH_TYPE) return fail('This guild hall is too far away.')
  const max = form.max === '1'
  const outcome = db.transaction((): VerbAnswer<'anguish' | 'unanguish'> => {
    const now = { ...anguishOf(db, player.uuid), hall_uuid: shop.uuid }
    if (raise) {
      if (now.level >= MAX_ANGUISH) return fail('Your Anguish Level is already at its highest.')
      if (max) {
        if (now.level >= now.level_max) return fail('You are already at your highest unlocked Anguish Level.')
        now.level = now.level_max
      } else if (now.level < now.level_max) now.level += 1
      else {
        // Standing at the highest unlocked level: the next one costs as many proofs as the level.
        const cost = now.level
        if (cost > 0 && !chargeKind(db, player.uuid, PROOF.id, cost)) return fail(`You need ${cost} Proofs of Anguish to unlock the next Anguish Level.`)
        now.level += 1
        now.level_max = now.level
      }
    } else {
      if (now.level <= 0) return fail('Your Anguish Level is already 0.')
      now.level = max ? 0 : now.level - 1
    }
    saveAnguish(db, player.uuid, now)
    return granted<VerbAnswer<'anguish'>>({ anguish_level: now.level, anguish_level_max: now.level_max })
  })
  return outcome()
}

/** A map foe met at a raised level is stronger by the level's difficulty bonus, and drops more often by its luck bonus. */
export function strengthenFoe(db: DB, player: PlayerRow, foe: Fighter): Partial<Pick<BattleState, 'anguish_level' | 'luck'>> {
  const level = anguishOf(db, player.uuid).level
  if (level <= 0) return {}
  const m = anguishModifiers(level)
  const factor = 1 + m.difficulty_bonus
  const grow = (n: number) => Math.round(n * factor)
  foe.hp = grow(foe.hp)
  foe.total_hp = grow(foe.total_hp)
  foe.attack = grow(foe.attack)
  foe.defense = grow(foe.defense)
  foe.magic = grow(foe.magic)
  return { anguish_level: level, luck: m.drop_bonus }
}

/** Guild experience a defeat at a raised level gives at the player's anguish hall. */
const anguishExperience = (level: number): number => 5 + level

/**
 * A won map battle at a raised level pays more experience and gold; a felled boss also gives
 * Proofs of Anguish to each player who fought it, and each earns guild experience.
 */
export function rewardAnguish(db: DB, state: BattleState, result: BattleResult): void {
  const level = state.anguish_level ?? 0
  if (!result.won || level <= 0 || !WORLD_BATTLE_TYPES.has(state.battle_type)) return
  const m = anguishModifiers(level)
  result.exp = Math.round(result.exp * (1 + m.exp_bonus))
  result.gold = Math.round(result.gold * (1 + m.gold_bonus))
  const proofs = state.is_boss ? m.proof_bonus : 0
  if (proofs > 0) {
    const card = kindRecord(PROOF, proofs)
    result.items.push({ uuid: PROOF.id, icon: card.icon ?? PROOF.icon, name: PROOF.name, quality_id: PROOF.quality_id, count: proofs, is_stackable: true })
  }
  for (const f of Object.values(state.fighters)) {
    if (f.controller !== f.uuid) continue
    if (proofs > 0) grantKind(db, f.uuid, PROOF, proofs)
    const hall = anguishOf(db, f.uuid).hall_uuid
    if (hall) gainGuildExperience(db, f.uuid, hall, anguishExperience(level))
  }
}
