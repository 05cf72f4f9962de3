// What a won battle adds to the winner's counters: a defeated player, or a slain monster and boss.
import type { DB } from '../../db/database'
import { bump } from '../counters/store'
import type { BattleState } from './engine'

/** Battles against another player, or the likeness of one, that count as a player defeated. */
const AGAINST_PLAYERS: ReadonlySet<string> = new Set(['arena', '1v1', 'clanwar', 'area'])
/** Practice: the training arena, friendly kingdom bouts, codex studies and the cactus. */
const PRACTICE: ReadonlySet<string> = new Set(['spar', 'friendly', 'codex', 'cactus'])

export function countWin(db: DB, playerUuid: string, s: BattleState): void {
  if (PRACTICE.has(s.battle_type)) return
  if (AGAINST_PLAYERS.has(s.battle_type)) return bump(db, playerUuid, 'players_defeated')
  bump(db, playerUuid, 'monsters_slain')
  if (s.is_boss || s.battle_type === 'boss') bump(db, playerUuid, 'bosses_slain')
}
