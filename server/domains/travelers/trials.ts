// Guild trials: a party of three unlocked Manifests, paid for with Proofs of Distance at a
// traveler guild, fights three floors of opponents for the player. One trial runs at a time.
import type { BattleResultRecord } from '../../../protocol/battle'
import { randomInt, randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import { fail, ok, said } from '../../http/reply'
import { grantItem } from '../account/holdings'
import { newBattle, type BattleResult, type BattleState, type Fighter } from '../battle/engine'
import type { CustomStart } from '../battle/extensions'
import { activeBattleOn } from '../battle/store'
import { kindByKey } from '../items/kinds'
import { chargeKind } from '../items/store'
import type { PlayerRow } from '../session/sessions'
import { buildingInView } from '../world/index'
import { gainTravelerExperience, TRAVELER_GUILD_TYPE } from './guild'
import { manifestsOf, type ManifestRecord } from './manifests'

/**
 * The party column holds the three full Manifest records as JSON, floor counts from 1, and active
 * is 1 or 0. Ending a trial sets active to 0 and leaves the row in place. The table itself does
 * not limit a player to one running trial; startTrial does, by asking runningTrial first.
 */
export const trialMigrations: Migration[] = [
  {
    id: 'travelers-2',
    sql: `
      CREATE TABLE guild_trials (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        shop_uuid TEXT NOT NULL,
        -- The Manifests as they were when the trial began: their fighters come from these.
        party TEXT NOT NULL,
        tier INTEGER NOT NULL,
        floor INTEGER NOT NULL,
        active INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX guild_trials_player ON guild_trials (player_uuid, active);
    `,
  },
]

export { TRAVELER_GUILD_TYPE }
const TRIAL_COST = 3
export const TRIAL_FLOORS = 3
/** A trial not finished within a day is over. */
export const TRIAL_LIFETIME_MS = 86_400_000
/**
 * Multiplied by the trial's tier for each floor won: a tier 4 trial pays 40 a floor, 120 for all
 * three.
 */
const FLOOR_EXPERIENCE = 10

const PROOF_DISTANCE_ID = kindByKey('proof_distance').id
const PROOF_TRIALS = kindByKey('proof_trials')

export interface TrialRow {
  uuid: string
  player_uuid: string
  shop_uuid: string
  party: string
  tier: number
  floor: number
  active: number
  created_at: number
}

/**
 * Floors before the last take these in order: floor 1 meets the Hound, floor 2 the Brigand.
 * Reordering the list changes which floor has which foe.
 */
export const OPPONENTS = [
  { name: 'Trial Hound', sprite: 'img/monsters/wolf.png' },
  { name: 'Trial Brigand', sprite: 'img/monsters/bandit.png' },
]
export const WARDEN = { name: 'Trial Warden', sprite: 'img/monsters/stone_troll.png' }

/**
 * Expiry is never written to the row: a trial past its lifetime may still have active = 1 and is
 * left out by the time test alone. The strict comparison matches the one in startTrialFloor, so a
 * trial exactly 86,400,000 ms old is over in both.
 */
export function runningTrial(db: DB, playerUuid: string, now = Date.now()): TrialRow | null {
  return (
    (db
      .prepare('SELECT * FROM guild_trials WHERE player_uuid = ? AND active = 1 AND created_at > ? ORDER BY created_at DESC LIMIT 1')
      .get(playerUuid, now - TRIAL_LIFETIME_MS) as TrialRow | undefined) ?? null
  )
}

/**
 * Finds the row whatever its owner, age or state, so callers must check those themselves.
 */
export const trialByUuid = (db: DB, uuid: string): TrialRow | null =>
  (db.prepare('SELECT * FROM guild_trials WHERE uuid = ?').get(uuid) as TrialRow | undefined) ?? null

/** The chosen Manifests' uuids: a JSON list of exactly three different texts, or null. */
export function readParty(raw: string): string[] | null {
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length !== 3 || !list.every((u) => typeof u === 'string' && u.length > 0 && u.length <= 100)) return null
  // A repeated uuid shrinks the set: ["a","a","b"] gives size 2 and null. Without this one
  // Manifest could fill two places in the party.
  return new Set(list).size === 3 ? (list as string[]) : null
}

export function startTrial(db: DB, player: PlayerRow, form: Pick<FieldsOf<'guildTrialsService', 'POST'>, 'scope' | 'party'>, now = Date.now()): AnswerOf<'guildTrialsService', 'POST'> {
  // A second start while one runs (a double hold, a lost answer) answers the same trial.
  const running = runningTrial(db, player.uuid, now)
  // Returning before the charge is what makes a repeated start free. The scope and party of the
  // second request are not looked at.
  if (running) return ok({ trial_uuid: running.uuid })
  const shop = buildingInView(db, player, form.scope)
  if (!shop || Number(shop.type) !== TRAVELER_GUILD_TYPE) return fail('This guild hall is too far away.')
  const chosen = readParty(form.party)
  if (!chosen) return fail('Choose three different Manifests for the trial.')
  const owned = new Map(manifestsOf(db, player).map((m) => [m.uuid, m]))
  // A uuid the player does not own maps to an empty list, which flatMap drops, so the shorter
  // result on the next line reveals it. The chosen order is kept.
  const members = chosen.flatMap((u) => owned.get(u) ?? [])
  if (members.length !== chosen.length) return fail('You have not unlocked that Manifest.')
  // The strongest Manifest sets the tier for the whole trial, both the opponents' level and the
  // experience paid: tiers 1, 2 and 4 make a tier 4 trial.
  const tier = Math.max(...members.map((m) => m.tier))
  const uuid = randomUUID()
  // The charge and the new row stand or fall together: if the insert throws, the Proofs are not
  // spent.
  const started = db.transaction(() => {
    if (!chargeKind(db, player.uuid, PROOF_DISTANCE_ID, TRIAL_COST)) return false
    // Whole records are stored, not just uuids, so a Manifest that changes later still fights this
    // trial as it was at the start.
    db.prepare('INSERT INTO guild_trials (uuid, player_uuid, shop_uuid, party, tier, floor, active, created_at) VALUES (?, ?, ?, ?, ?, 1, 1, ?)').run(
      uuid, player.uuid, String(shop.uuid), JSON.stringify(members), tier, now,
    )
    return true
  })()
  if (!started) return fail(`You need ${TRIAL_COST} Proofs of Distance to begin a Guild Trial.`)
  return ok({ trial_uuid: uuid })
}

/**
 * For level 10 and tier 2, power is 14, which gives 540 hp, 72 attack, 16 defense and 22 speed.
 * One tier is worth two levels.
 */
function manifestFighter(playerUuid: string, m: ManifestRecord, i: number): Fighter {
  const power = m.level + 2 * m.tier
  const hp = 120 + 30 * power
  return {
    uuid: `${m.uuid}-${i}`, name: m.name, sprite: m.sprite, scale: m.scale, level: m.level, job: null, side: 'party', controller: playerUuid,
    hp, total_hp: hp, mana: 0, total_mana: 0, has_mana: false,
    attack: 16 + 4 * power, defense: 2 + power, magic: 0, speed: 8 + power,
    spells: [], statuses: [], defending: false, ability: null, is_boss: false, type_id: null, gold: 0,
  }
}

/**
 * At tier 2, floor 1 gives level 11 with 90 hp, 27 attack and 6 defense. Floor 3 gives level 13,
 * and the 1.4 factor makes that 143 hp, 43 attack and 9 defense. Speed is not multiplied.
 */
function opponent(trial: TrialRow): Fighter {
  const last = trial.floor >= TRIAL_FLOORS
  const kind = last ? WARDEN : (OPPONENTS[(trial.floor - 1) % OPPONENTS.length] ?? WARDEN)
  const level = trial.tier * 5 + trial.floor
  // Strengthens the last floor's hp, attack and defense only; the fighter's own scale field stays
  // 1.
  const scale = last ? 1.4 : 1
  const hp = Math.round((24 + 6 * level) * scale)
  return {
    uuid: randomUUID(), name: kind.name, sprite: kind.sprite, scale: 1, level, job: null, side: 'opponents', controller: null,
    hp, total_hp: hp, mana: 0, total_mana: 0, has_mana: false,
    attack: Math.round((5 + 2 * level) * scale), defense: Math.round((level / 2) * scale), magic: 0, speed: 4 + level,
    spells: [], statuses: [], defending: false, ability: null, is_boss: last, type_id: null, gold: 0,
  }
}

const floorRecord = (trial: TrialRow) => ({ is_gauntlet: true, gauntlet: { floor: trial.floor, total_floors: TRIAL_FLOORS } })

/** The battle of the trial's current floor; one still running is resumed, not doubled. */
export function startTrialFloor(db: DB, player: PlayerRow, data: Record<string, unknown>): CustomStart {
  const uuid = typeof data.uuid === 'string' ? data.uuid : ''
  const trial = uuid ? trialByUuid(db, uuid) : null
  // An unknown trial, another player's, an ended one and an expired one all get the same message.
  const over = !trial || trial.player_uuid !== player.uuid || !trial.active || trial.created_at <= Date.now() - TRIAL_LIFETIME_MS
  if (over) return { ok: false, message: 'This Guild Trial has ended.' }
  const running = activeBattleOn(db, player.uuid, trial.uuid)
  if (running) return { ok: true, state: running, extra: floorRecord(trial) }
  // Fighters are built anew from the stored records, so the party enters each new floor with full
  // hp.
  const party = (JSON.parse(trial.party) as ManifestRecord[]).map((m, i) => manifestFighter(player.uuid, m, i))
  const foe = opponent(trial)
  // The trial's uuid goes in as entity_uuid, which is how finishTrialFloor finds the trial again.
  // Fighters are keyed by uuid, so no two may share one.
  const state: BattleState = newBattle({
    uuid: randomUUID(), battle_type: 'guildtrials', entity_uuid: trial.uuid, title: said(`Guild Trial ${trial.floor}`), scene: 'trials',
    is_boss: foe.is_boss, items_enabled: false, flee_enabled: false, seed: randomInt(0, 2 ** 31),
    fighters: Object.fromEntries([...party, foe].map((f) => [f.uuid, f])),
    bags: {},
  })
  return { ok: true, state, extra: floorRecord(trial) }
}

/**
 * After a floor's battle, inside the transaction that records it: a win pays a Proof of Trials
 * and guild experience and climbs a floor, the last one ending the trial; a loss ends it.
 */
export function finishTrialFloor(db: DB, state: BattleState, result: BattleResult): Partial<BattleResultRecord> {
  const trial = state.entity_uuid ? trialByUuid(db, state.entity_uuid) : null
  // The Manifests fought, not the character: the engine's experience, gold and drops go to nobody.
  if (!trial || !trial.active) return { exp: 0, gold: 0, items: [] }
  // A loss on any floor closes the trial and returns no Proofs of Distance; another attempt has to
  // be paid for again.
  if (!result.won) {
    db.prepare('UPDATE guild_trials SET active = 0 WHERE uuid = ?').run(trial.uuid)
    return { exp: 0, gold: 0, items: [] }
  }
  const last = trial.floor >= TRIAL_FLOORS
  // After floor 1 the row becomes floor 2, still active. After floor 3 the floor stays 3 and
  // active turns 0, so finishing the same trial again meets the check above and pays nothing.
  db.prepare('UPDATE guild_trials SET floor = ?, active = ? WHERE uuid = ?').run(last ? trial.floor : trial.floor + 1, last ? 0 : 1, trial.uuid)
  grantItem(db, trial.player_uuid, PROOF_TRIALS.id, 1)
  gainTravelerExperience(db, trial.player_uuid, FLOOR_EXPERIENCE * trial.tier)
  const proof = { uuid: PROOF_TRIALS.id, icon: PROOF_TRIALS.icon, name: PROOF_TRIALS.name, quality_id: 'standard', count: 1, is_stackable: true }
  return { exp: 0, gold: 0, items: [proof], ...(last ? { gauntlet_complete: true } : {}) }
}
