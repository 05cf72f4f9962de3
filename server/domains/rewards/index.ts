// Achievements, read off the player's own record: levels, battles won, distance walked and items
// crafted. Each pays its velks once, the first time the list shows it complete.
import type { AchievementRecord } from '../../../protocol/account'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import { fail, granted } from '../../http/reply'
import { route } from '../../http/route'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { withCurrencies } from '../account/wallet'

/**
 * Reads a goal's raw progress; achievementsOf does the capping and the comparison with the target.
 */
type Measure = (db: DB, player: PlayerRow) => number

/**
 * Player data is loosely typed, so a missing, non-numeric or infinite value counts as 0 and
 * fractions are dropped: 1234.7 becomes 1234. NaN therefore never reaches the comparisons.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : 0)
/**
 * A record without a level counts as level 1.
 */
const level: Measure = (_db, p) => Math.max(1, num(p.data.level))
/**
 * Counted from the stored battle results, not from a field of the player's data.
 */
const wins: Measure = (db, p) => (db.prepare('SELECT COUNT(*) AS n FROM battle_results WHERE player_uuid = ? AND won = 1').get(p.uuid) as { n: number }).n
const walked: Measure = (_db, p) => num(p.data.walked)
const crafted: Measure = (_db, p) => num(p.data.items_crafted)

/**
 * The label doubles as the key kept in achievements_paid. Renaming one would pay that goal again
 * to players who already had it, and two goals sharing a label would pay only once between them.
 */
export const GOALS: readonly { label: string; description: string; target: number; velks: number; measure: Measure }[] = [
  { label: 'First Steps', description: 'Reach level 5', target: 5, velks: 5, measure: level },
  { label: 'Seasoned', description: 'Reach level 25', target: 25, velks: 20, measure: level },
  { label: 'Champion', description: 'Reach level 100', target: 100, velks: 100, measure: level },
  { label: 'Monster Hunter', description: 'Win 10 battles', target: 10, velks: 10, measure: wins },
  { label: 'Slayer', description: 'Win 1,000 battles', target: 1000, velks: 150, measure: wins },
  { label: 'Wanderer', description: 'Walk 5,000 metres', target: 5000, velks: 15, measure: walked },
  { label: 'Pathfinder', description: 'Walk 50,000 metres', target: 50000, velks: 60, measure: walked },
  { label: 'Craftsman', description: 'Craft 10 items', target: 10, velks: 20, measure: crafted },
]

/** The list as the player stands now; newly completed goals are paid in the same transaction. */
export function achievementsOf(db: DB, playerUuid: string): { list: AchievementRecord[]; paid: number } | null {
  // The row is read inside the transaction, so the check of what was paid and the save that
  // follows work on the same state.
  return db.transaction(() => {
    const player = playerByUuid(db, playerUuid)
    if (!player) return null
    // Anything but an array is taken as nothing paid yet.
    const paid = new Set(Array.isArray(player.data.achievements_paid) ? (player.data.achievements_paid as string[]) : [])
    let velks = 0
    const list = GOALS.map((goal): AchievementRecord => {
      // Capped for display without affecting completion: level 30 against a target of 25 gives 25,
      // which still meets it.
      const current = Math.min(goal.measure(db, player), goal.target)
      const completed = current >= goal.target
      // A goal already paid stays completed in the list but adds nothing to the sum.
      if (completed && !paid.has(goal.label)) {
        paid.add(goal.label)
        velks += goal.velks
      }
      return { label: goal.label, description: goal.description, completed, progress: [current, goal.target], rewards: { velks: goal.velks } }
    })
    // The velks and the paid labels go into one save, so neither can be stored without the other.
    // Every goal pays more than 0, so a sum of 0 means nothing new was completed and the write is
    // skipped.
    if (velks > 0) savePlayerData(db, player.uuid, { ...withCurrencies(player.data, { velks }), achievements_paid: [...paid] })
    return { list, paid: velks }
  })()
}

export const domain: Domain = {
  name: 'rewards',
  // The GET both lists and pays. Only the uuid of the session's player is passed on, since
  // achievementsOf reads the row afresh.
  register(app, { db }) {
    route(app, 'rewardsService', 'GET', (_fields, req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      const answer = achievementsOf(db, player.uuid)
      // `velks_paid` tells the client its held velks changed.
      return answer ? granted({ result: answer.list, velks_paid: answer.paid }) : fail(SESSION_ENDED)
    })
  },
}
