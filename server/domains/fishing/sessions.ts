// Fishing sessions: opened by a used bait, polled for bites, each bite caught once at most.
import { randomBytes, randomInt, randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import { granted } from '../../http/reply'
import type { ItemEffect, UseAnswer } from '../items/effects'

export const migrations: Migration[] = [
  {
    id: 'fishing-1',
    sql: `
      CREATE TABLE fishing_sessions (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        strength INTEGER NOT NULL,
        started_at INTEGER NOT NULL,
        polls INTEGER NOT NULL DEFAULT 0,
        finished INTEGER NOT NULL DEFAULT 0,
        bite_key TEXT,
        bite_pairs TEXT,
        bite_at INTEGER,
        bite_yield TEXT,
        battle_uuid TEXT
      );
      CREATE INDEX fishing_sessions_player ON fishing_sessions (player_uuid);
    `,
  },
  {
    id: 'fishing-2',
    sql: 'ALTER TABLE fishing_sessions ADD COLUMN bite_shown_at INTEGER',
  },
]

/** How long a bait lasts, a bite stays open, and how many quiet polls come before a bite. */
export const SESSION_MS = 10 * 60 * 1000
export const BITE_MS = 30 * 1000
export const POLLS_PER_BITE = 3
/**
 * The fishing program reports a catch 500 ms after it happens, and a fish can be caught no
 * sooner than it is shown; an answer sooner than that, less a little for timer jitter, was not
 * played. (A line cast before the bite may already be in the water, so the cast adds nothing.)
 */
const REPORT_DELAY_MS = 500
export const ANSWER_FLOOR_MS = REPORT_DELAY_MS - 50
/** One catch in this many is a creature to fight rather than a fish. */
const BATTLE_ONE_IN = 4

export type Yield = 'item' | 'battle'
export type Pair = [string, number]

export interface FishingRow {
  uuid: string
  player_uuid: string
  strength: number
  started_at: number
  polls: number
  finished: number
  bite_key: string | null
  bite_pairs: string | null
  bite_at: number | null
  bite_yield: Yield | null
  battle_uuid: string | null
  /** When a poll first handed the open bite to the client. */
  bite_shown_at: number | null
}

function openSession(db: DB, playerUuid: string, strength: number): string {
  const uuid = randomUUID()
  db.prepare('INSERT INTO fishing_sessions (uuid, player_uuid, strength, started_at) VALUES (?, ?, ?, ?)').run(uuid, playerUuid, strength, Date.now())
  return uuid
}

/** The session when it is this player's; another player's uuid is as good as unknown. */
export function sessionOf(db: DB, playerUuid: string, uuid: string): FishingRow | null {
  const row = db.prepare('SELECT * FROM fishing_sessions WHERE uuid = ? AND player_uuid = ?').get(uuid, playerUuid) as FishingRow | undefined
  return row ?? null
}

export function pairsOf(row: FishingRow): Pair[] {
  try {
    const pairs: unknown = JSON.parse(row.bite_pairs ?? '[]')
    return Array.isArray(pairs) ? (pairs as Pair[]) : []
  } catch {
    return []
  }
}

/** Opens a bite with a fresh key and three fresh pairs. */
export function openBite(db: DB, uuid: string, chosen?: Yield): void {
  const pairs: Pair[] = Array.from({ length: 3 }, () => [randomBytes(6).toString('hex'), randomInt(0, 1_000_000)])
  const yields: Yield = chosen ?? (randomInt(0, BATTLE_ONE_IN) === 0 ? 'battle' : 'item')
  db.prepare('UPDATE fishing_sessions SET bite_key = ?, bite_pairs = ?, bite_at = ?, bite_yield = ?, bite_shown_at = NULL WHERE uuid = ?').run(
    randomUUID(),
    JSON.stringify(pairs),
    Date.now(),
    yields,
    uuid,
  )
}

export function closeBite(db: DB, uuid: string): void {
  db.prepare('UPDATE fishing_sessions SET bite_key = NULL, bite_pairs = NULL, bite_at = NULL, bite_yield = NULL, bite_shown_at = NULL WHERE uuid = ?').run(uuid)
}

/** Notes the first time the open bite goes out to the client. */
export function markShown(db: DB, uuid: string, now: number): void {
  db.prepare('UPDATE fishing_sessions SET bite_shown_at = ? WHERE uuid = ? AND bite_key IS NOT NULL AND bite_shown_at IS NULL').run(now, uuid)
}

export function finish(db: DB, uuid: string): void {
  closeBite(db, uuid)
  db.prepare('UPDATE fishing_sessions SET finished = 1 WHERE uuid = ?').run(uuid)
}

export function countPoll(db: DB, uuid: string): number {
  db.prepare('UPDATE fishing_sessions SET polls = polls + 1 WHERE uuid = ?').run(uuid)
  return (db.prepare('SELECT polls FROM fishing_sessions WHERE uuid = ?').get(uuid) as { polls: number }).polls
}

export function setBattle(db: DB, uuid: string, battle: string | null): void {
  db.prepare('UPDATE fishing_sessions SET battle_uuid = ? WHERE uuid = ?').run(battle, uuid)
}

/** The session holding this player's pending battle, taken so that it starts once. */
export function takeBattle(db: DB, playerUuid: string, battle: string): boolean {
  return db.prepare('UPDATE fishing_sessions SET battle_uuid = NULL WHERE player_uuid = ? AND battle_uuid = ?').run(playerUuid, battle).changes > 0
}

/** The line a bait gives the angler, which picks the tackle drawn. */
const BAIT_STRENGTH = 3

/** A bait opens a fishing session of its strength. */
export const baitEffect: ItemEffect = {
  apply: (db, player, kind) =>
    granted<UseAnswer>({ message: `Used: ${kind.name}`, start_fishing: true, uuid: openSession(db, player.uuid, BAIT_STRENGTH), strength: BAIT_STRENGTH }),
}
