// What the player record tells of the kingdom's contests while they run: the playerbar shows a
// shortcut to each.
import type { DB } from '../../db/database'
import { runningGauntletSprite } from './gauntlet'
import { runningRaidSprite } from './kingdom'
import { advanceWar, warRunning } from './war'

export function clanSummaryParts(db: DB, clan: { uuid: string }): { raid: { sprite: string } | null; gauntlet: { sprite: string } | null; war: { active: true } | null } {
  const raid = runningRaidSprite(db, clan.uuid)
  const gauntlet = runningGauntletSprite(db, clan.uuid)
  return {
    raid: raid ? { sprite: raid } : null,
    gauntlet: gauntlet ? { sprite: gauntlet } : null,
    war: warRunning(db, clan.uuid) ? { active: true } : null,
  }
}

/** Moves the kingdom's contests on with time; true when one of them changed. */
export function advanceContests(db: DB, clan: string): boolean {
  return advanceWar(db, clan).changed
}
