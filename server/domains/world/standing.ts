// A report from where the player already stands, with nothing gained, moves only its walk
// clocks: the time of the last fix and the rest time. Those are held here and written for every
// held player together about once a second, instead of a row write on each report. They are
// read back only while the stored row is still the one they were held over: anything that
// moves the player (or sets the time of its fix) sets `location_at`, and that drops them.
import type { DB } from '../../db/database'
import { writeUnseen } from '../../db/changes'
import { num } from '../../lib/storedData'

interface Held {
  /** `location_at` of the stored row the clocks were held over. */
  base: number
  at: number
  rested: number
}

export interface WalkClocks {
  at: number
  rested: number
}

const FLUSH_MS = 1000

export class StandingClocks {
  private readonly held = new Map<string, Held>()
  private timer: NodeJS.Timeout | null = null

  constructor(private readonly db: DB) {}

  /** The player's walk clocks: the held ones while they still belong to its stored row. */
  of(uuid: string, data: Record<string, unknown>): WalkClocks {
    const stored = { at: num(data.location_at, NaN), rested: num(data.rested) }
    const held = this.held.get(uuid)
    if (!held) return stored
    if (held.base === stored.at) return held
    this.held.delete(uuid)
    return stored
  }

  hold(uuid: string, data: Record<string, unknown>, clocks: WalkClocks): void {
    const before = this.held.get(uuid)
    this.held.set(uuid, { base: before?.base ?? num(data.location_at, NaN), at: clocks.at, rested: clocks.rested })
    this.timer ??= setTimeout(() => this.flush(), FLUSH_MS).unref()
  }

  /** The player's row was written whole, clocks and all. */
  drop(uuid: string): void {
    this.held.delete(uuid)
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    if (!this.held.size) return
    const write = this.db.prepare(
      `UPDATE players SET data = json_set(data, '$.location_at', ?, '$.rested', ?) WHERE uuid = ? AND json_extract(data, '$.location_at') = ?`,
    )
    const held = [...this.held]
    this.held.clear()
    const written = this.db.transaction(() => held.reduce((n, [uuid, h]) => n + write.run(h.at, h.rested, uuid, h.base).changes, 0))()
    // The clocks are no part of any kept answer.
    writeUnseen(this.db, written)
  }
}
