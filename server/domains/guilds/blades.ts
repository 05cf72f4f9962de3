// The blades guild's own record fields: its house rules and the player's arena standings.
import type { DB } from '../../db/database'

export const BLADES_TYPE = 32
export const WIN_EXPERIENCE = 25

export const HOUSE_RULES: readonly string[] = [
  'Every battle in the Arena of Blades costs 5 arena tokens, paid by each fighter when the match is made.',
  'Opponents are matched from every challenger searching at the same time; a multiplayer code matches only those who share it.',
  'Matches set up with a multiplayer code give no end of battle rewards.',
  'Each victory earns a Proof of Sparring and guild experience in the hall you last visited.',
]

/** [arena wins, arena losses] of the player's finished matches. */
export function bladeStats(db: DB, playerUuid: string): [number, number] {
  const r = db
    .prepare("SELECT COALESCE(SUM(won), 0) AS wins, COALESCE(SUM(1 - won), 0) AS losses FROM battle_results WHERE player_uuid = ? AND entity_uuid LIKE 'blades|%'")
    .get(playerUuid) as { wins: number; losses: number }
  return [r.wins, r.losses]
}
