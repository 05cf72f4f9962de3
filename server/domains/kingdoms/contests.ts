// The kingdom's contests (wars, gauntlets, kingdom raids) are run by the raids domain, which sets
// them here at register(): the kingdom's records and requests reach them without importing it.
import type { ClanGauntletRecord, ClanRaidRecord, ClanWarRecord } from '../../../protocol/raids'
import type { DB } from '../../db/database'
import type { ApiReply } from '../../http/reply'
import type { PlayerRow } from '../session/sessions'

export interface ClanContests {
  /** Moves the kingdom's contests on with time; true when one of them changed. */
  advance(db: DB, clan: string): boolean
  war(db: DB, clan: string, viewer: string): { searching: boolean; war: ClanWarRecord | null }
  gauntlet(db: DB, clan: string, viewer: string): ClanGauntletRecord | null
  raids(db: DB, clan: { uuid: string; level: number }, viewer: string): ClanRaidRecord[]
  /** What the player record tells of the contests while they run. */
  summary(db: DB, clan: { uuid: string }): { raid: { sprite: string } | null; gauntlet: { sprite: string } | null; war: { active: true } | null }
  /** A war or gauntlet request among the kingdom's options. */
  action(db: DB, player: PlayerRow, form: Record<string, unknown>): ApiReply
}

let contests: ClanContests | null = null

export function setClanContests(c: ClanContests): void {
  contests = c
}

export function clanContests(): ClanContests {
  if (!contests) throw new Error('The kingdom contests are not registered')
  return contests
}
