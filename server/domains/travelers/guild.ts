// The stand-in travelers' guild: steps the phone shell reports, the day's and week's objectives,
// monster aspects charged by walking and turned into manifests, guild experience and rewards.
import { randomUUID } from 'node:crypto'
import type { TravelersGuildRecord } from '../../../protocol/travelers'
import type { DB, Migration } from '../../db/database'
import type { AddressedAnswer } from '../../../protocol/addressed'
import type { AnswerOf } from '../../../protocol/services'
import { fail, ok, said } from '../../http/reply'
import { grantItem } from '../account/holdings'
import { kindByKey } from '../items/kinds'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import type { AspectItemRecord } from '../../../protocol/items'
import { addCurrency } from '../account/wallet'

/**
 * A player's whole state is one JSON text, so a new field in TravelerState needs no table change.
 * Rows saved earlier would lack that field, though, as loadState fills in no defaults.
 */
export const travelerMigrations: Migration[] = [
  {
    id: 'travelers-1',
    sql: `
      CREATE TABLE traveler_state (
        player_uuid TEXT PRIMARY KEY REFERENCES players(uuid) ON DELETE CASCADE,
        data TEXT NOT NULL
      );
    `,
  },
]

/**
 * Ascending, and the position gives the id: the first becomes `day-1`. Reordering or inserting a
 * value would shift the ids sent to the client.
 */
const DAY_OBJECTIVES = [2000, 5000, 10000] as const
const DAILY_REWARD_STEPS = 5000
const WEEK_GOAL = 35000
const SLOTS = 3
export const ASPECT_STEPS = 1000
/**
 * Experience is a running total: 0 to 99 is level 1, 100 to 199 is level 2.
 */
const LEVEL_EXPERIENCE = 100
/**
 * The highest daily total a report may carry; 200,000 itself is still accepted.
 */
const MAX_DAY_STEPS = 200_000
/** The shop type of the Traveler's Guild Hall. */
export const TRAVELER_GUILD_TYPE = 30

type GuildAnswer = AnswerOf<'travelerService', 'POST'>

/**
 * Asks whether a row exists, nothing more. A hall with another owner, or with none, doesn't match.
 */
const hasGuildHall = (db: DB, playerUuid: string): boolean =>
  !!db.prepare('SELECT 1 FROM shop_placed WHERE owner_uuid = ? AND type = ? LIMIT 1').get(playerUuid, TRAVELER_GUILD_TYPE)

/**
 * `manifest` is the key under which completion records the level, and the Manifest list looks its
 * details up by that name. A name that is absent there gets the generic picture and no moves.
 */
export const STARTING_ASPECTS = [
  { name: 'Aspect of the Wolf', icon: 'img/useables/aspect1.png', manifest: 'Dire Wolf', tier: 1 },
  { name: 'Aspect of the Boar', icon: 'img/useables/aspect1.png', manifest: 'Tusked Boar', tier: 1 },
  { name: 'Aspect of the Wisp', icon: 'img/useables/aspect1.png', manifest: 'Marsh Wisp', tier: 2 },
]

/**
 * An aspect in a slot. It keeps the uuid it had as an item, so the same id is used for slotting
 * and for completing.
 */
interface Aspect {
  uuid: string
  name: string
  icon: string
  manifest: string
  tier: number
  /**
   * Charge since slotting, from 0 up to ASPECT_STEPS.
   */
  steps: number
}

/**
 * What the dashboard shows for a met objective. `pay` takes the gold from here, but the experience
 * and the number of proofs are passed separately, so those amounts must be changed together.
 */
interface Reward {
  title: string
  subtitle: string
  gold: number
  velks: number
  exp: number
  items: { icon: string; name: string; count: number }[]
}

/**
 * Stored as JSON, so it may hold only values that survive a round trip through text; a Date would
 * come back as a string.
 */
export interface TravelerState {
  day: string
  week: string
  day_steps: number
  week_steps: number
  weeks_met: number
  week_aspects: number
  experience: number
  level: number
  level_up: boolean
  /**
   * Positions are slots. A null is a slot emptied by completion, and the list is shorter than
   * SLOTS until that many have been filled.
   */
  aspects: (Aspect | null)[]
  items: Omit<Aspect, 'steps'>[]
  manifests: Record<string, number>
  /**
   * Set when the objective is paid and cleared when the period changes, which limits each reward
   * to one per day or week.
   */
  daily_given: boolean
  weekly_given: boolean
  /**
   * Waits here until the next sync shows it. The gold and proofs were already credited when it was
   * made.
   */
  reward: Reward | null
  weekly_reward: Reward | null
}

/**
 * The UTC date, such as 2026-12-29, so the day turns at midnight UTC wherever the player is.
 */
const dayKey = (now: Date) => now.toISOString().slice(0, 10)
function weekKey(now: Date): string {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()))
  // Steps back to Monday. getUTCDay gives 0 for Sunday, so (0 + 6) % 7 goes back six days, while
  // Monday goes back none. Friday 2027-01-01 goes back four days to 2026-12-28, with setUTCDate
  // carrying across the year.
  d.setUTCDate(d.getUTCDate() - ((d.getUTCDay() + 6) % 7))
  return dayKey(d)
}

function fresh(now: Date): TravelerState {
  return {
    day: dayKey(now), week: weekKey(now), day_steps: 0, week_steps: 0, weeks_met: 0, week_aspects: 0, experience: 0, level: 1, level_up: false,
    aspects: [], items: STARTING_ASPECTS.map((a) => ({ ...a, uuid: randomUUID() })), manifests: {},
    daily_given: false, weekly_given: false, reward: null, weekly_reward: null,
  }
}

/**
 * Loads the state as it stands at `now`. A rollover is made in memory and reaches the table when a
 * caller saves; a reader that doesn't save is still correct, because the next load rolls the old
 * row over again.
 */
export function loadState(db: DB, playerUuid: string, now = new Date()): TravelerState {
  const row = db.prepare('SELECT data FROM traveler_state WHERE player_uuid = ?').get(playerUuid) as { data: string } | undefined
  if (!row) {
    // Kept at once, so the starting aspects keep their uuids between reads.
    const state = fresh(now)
    saveState(db, playerUuid, state)
    return state
  }
  const state = JSON.parse(row.data) as TravelerState
  // A new day or week starts its counts afresh.
  if (state.week !== weekKey(now)) {
    // `weeks_met`, experience, slotted aspects and rewards not yet shown are left alone; just the
    // week's own counts restart.
    state.week = weekKey(now)
    state.week_steps = 0
    state.week_aspects = 0
    state.weekly_given = false
  }
  if (state.day !== dayKey(now)) {
    state.day = dayKey(now)
    state.day_steps = 0
    state.daily_given = false
  }
  return state
}

/**
 * Replaces the whole row, so it must be given a complete state loaded just before. Saving an older
 * copy would undo whatever was written in between.
 */
function saveState(db: DB, playerUuid: string, state: TravelerState): void {
  db.prepare('INSERT INTO traveler_state (player_uuid, data) VALUES (?, ?) ON CONFLICT (player_uuid) DO UPDATE SET data = excluded.data').run(
    playerUuid,
    JSON.stringify(state),
  )
}

/**
 * Derives the level from the total, so a large gain can rise several levels at once: 90 + 210 =
 * 300 gives level 4. `level_up` stays set until a sync reports it.
 */
function gainExperience(state: TravelerState, amount: number): void {
  state.experience += amount
  const level = 1 + Math.floor(state.experience / LEVEL_EXPERIENCE)
  if (level > state.level) {
    state.level = level
    state.level_up = true
  }
}

/** Guild experience earned away from the dashboard (a guild trial's won floor); a rise shows there once. */
export function gainTravelerExperience(db: DB, playerUuid: string, amount: number, now = new Date()): void {
  // Written as a negation so that NaN is refused too; `amount <= 0` would let it through and spoil
  // the stored total.
  if (!(amount > 0)) return
  const state = loadState(db, playerUuid, now)
  gainExperience(state, Math.floor(amount))
  saveState(db, playerUuid, state)
}

const PROOF_DISTANCE = kindByKey('proof_distance')
/** Proofs of Distance of the daily and the weekly objective: what the traveler guild's trials and shop take. */
export const DAILY_PROOFS = 3
const WEEKLY_PROOFS = 5
const proofs = (count: number) => [{ icon: PROOF_DISTANCE.icon, name: PROOF_DISTANCE.name, count }]

/**
 * Credits gold and proofs at once. If the player has no row it returns without a payment or an
 * error. The caller saves the state, so both belong in one transaction.
 */
function pay(db: DB, playerUuid: string, reward: Reward, proofCount: number): void {
  if (!playerByUuid(db, playerUuid)) return
  addCurrency(db, playerUuid, 'gold', reward.gold)
  grantItem(db, playerUuid, PROOF_DISTANCE.id, proofCount)
}

/** The shell reports the day's step count so far; only growth counts, and it charges the slotted aspects. */
export function reportSteps(db: DB, player: PlayerRow, total: number, now = new Date()): AddressedAnswer<'/api/traveler/steps/'> {
  // Number.isInteger also turns away NaN and Infinity, so the arithmetic below works on whole
  // numbers.
  if (!Number.isInteger(total) || total < 0 || total > MAX_DAY_STEPS) return fail('That step count cannot be right.')
  // The rewards and the state that says they were given are kept together.
  return db.transaction((): AddressedAnswer<'/api/traveler/steps/'> => {
    const state = loadState(db, player.uuid, now)
    // Reports carry the day's total, not an increment. Totals of 3000, 2500 and 5200 add 3000, 0
    // and 2200, so repeating a report is harmless.
    const delta = Math.max(0, total - state.day_steps)
    state.day_steps += delta
    state.week_steps += delta
    // The growth isn't shared out: each slotted aspect receives the full delta. One at 800 that
    // gets 2200 stops at 1000 and the excess is lost.
    for (const aspect of state.aspects) if (aspect) aspect.steps = Math.min(ASPECT_STEPS, aspect.steps + delta)
    // Tests the total reached, not the exact crossing, so one large report can meet the daily and
    // weekly objectives together.
    if (!state.daily_given && state.day_steps >= DAILY_REWARD_STEPS) {
      state.daily_given = true
      state.reward = { title: said('Daily Objective Complete'), subtitle: said(`${DAILY_REWARD_STEPS} steps today`), gold: 100, velks: 0, exp: 25, items: proofs(DAILY_PROOFS) }
      gainExperience(state, 25)
      pay(db, player.uuid, state.reward, DAILY_PROOFS)
    }
    if (!state.weekly_given && state.week_steps >= WEEK_GOAL) {
      state.weekly_given = true
      // Counts over the player's lifetime; sync turns it into `wp` at ten a week.
      state.weeks_met += 1
      state.weekly_reward = { title: said('Weekly Objective Complete'), subtitle: said(`${WEEK_GOAL} steps this week`), gold: 500, velks: 0, exp: 100, items: proofs(WEEKLY_PROOFS) }
      gainExperience(state, 100)
      pay(db, player.uuid, state.weekly_reward, WEEKLY_PROOFS)
    }
    // Saved last, so the counts, flags, rewards and experience from both objectives go into one
    // write.
    saveState(db, player.uuid, state)
    return ok({ steps: state.day_steps })
  })()
}

/** The player's guild level and experience, as the dashboard and the traveler guild building show them. */
export function standingOf(state: TravelerState) {
  // The experience at which the current level began. At 150 experience and level 2 it is 100, the
  // next level is at 200 and progress is 50 percent.
  const base = (state.level - 1) * LEVEL_EXPERIENCE
  return {
    guild_level: state.level,
    guild_experience: state.experience,
    guild_experience_next_level: state.level * LEVEL_EXPERIENCE,
    guild_experience_progress: Math.round(((state.experience - base) / LEVEL_EXPERIENCE) * 100),
  }
}

/** The guild record of a sync; rewards and the level-up are handed out once. */
export function sync(db: DB, player: PlayerRow, now = new Date()): GuildAnswer {
  const state = loadState(db, player.uuid, now)
  const record: TravelersGuildRecord = {
    day: {
      steps: state.day_steps,
      calories: Math.round(state.day_steps * 0.04),
      levels: DAY_OBJECTIVES.map((need, i): [string, number, number] => [`day-${i + 1}`, Math.min(state.day_steps, need), need]),
    },
    week: { steps: state.week_steps, goal: WEEK_GOAL, wp: state.weeks_met * 10, calories: Math.round(state.week_steps * 0.04), aspects: state.week_aspects },
    guild: standingOf(state),
    slots: SLOTS,
    aspects: state.aspects.map((a) =>
      a ? { uuid: a.uuid, name: a.name, icon: a.icon, steps: a.steps, total: ASPECT_STEPS, complete: a.steps >= ASPECT_STEPS } : null,
    ),
    has_guild: hasGuildHall(db, player.uuid),
    level_up: state.level_up,
    reward: state.reward,
    weekly_reward: state.weekly_reward,
  }
  // Cleared after the record is built. The record holds the reward objects themselves, so setting
  // the state's fields to null doesn't empty the reply.
  state.level_up = false
  state.reward = null
  state.weekly_reward = null
  saveState(db, player.uuid, state)
  return ok(record)
}

export function slotAspect(db: DB, player: PlayerRow, itemUuid: string, now = new Date()): GuildAnswer {
  const state = loadState(db, player.uuid, now)
  const item = state.items.find((i) => i.uuid === itemUuid)
  if (!item) return fail('You do not have that aspect.')
  // Takes the first emptied slot, otherwise the next position at the end. With [A, null, C] that
  // is 1 and with [A] it is also 1, while three filled slots give 3 and are refused.
  let slot = state.aspects.findIndex((a) => !a)
  if (slot < 0) slot = state.aspects.length
  if (slot >= SLOTS) return fail('Every aspect slot is in use.')
  state.items = state.items.filter((i) => i !== item)
  // The charge starts at 0, so steps walked earlier today don't count for it.
  state.aspects[slot] = { ...item, steps: 0 }
  saveState(db, player.uuid, state)
  return ok()
}

export function completeAspect(db: DB, player: PlayerRow, aspectUuid: string, now = new Date()): GuildAnswer {
  const state = loadState(db, player.uuid, now)
  // For an empty slot `a?.uuid` is undefined, which equals no uuid text, so nulls are passed over.
  const i = state.aspects.findIndex((a) => a?.uuid === aspectUuid)
  const aspect = i >= 0 ? state.aspects[i] : null
  if (!aspect) return fail('That aspect is not slotted.')
  if (aspect.steps < ASPECT_STEPS) return fail('This aspect is not fully charged yet.')
  // Set to null instead of removed, so the other aspects keep their positions.
  state.aspects[i] = null
  // A manifest not yet recorded counts as 0, so the first completion gives 1 and later ones raise
  // it by one.
  const level = (state.manifests[aspect.manifest] ?? 0) + 1
  state.manifests[aspect.manifest] = level
  state.week_aspects += 1
  const experience = 50
  gainExperience(state, experience)
  saveState(db, player.uuid, state)
  return ok({ name: aspect.manifest, icon: aspect.icon, tier: aspect.tier, level, unlocked: level === 1, experience })
}

/** The aspects the player holds and has not slotted, as the item basket "aspect" lists them. */
export function aspectBasket(db: DB, player: PlayerRow, now = new Date()): AspectItemRecord[] {
  // Every held aspect has its own uuid, so each is listed singly with a count of 1.
  return loadState(db, player.uuid, now).items.map((i) => ({ uuid: i.uuid, name: i.name, icon: i.icon, count: 1, type: 'aspect' as const, tier: i.tier }))
}
