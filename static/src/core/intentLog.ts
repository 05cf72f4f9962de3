// What the player last set out to do, for the shell's crash reports.
import { battleStore, locationStore, viewStateStore } from './stores'

export interface IntentEntry {
  intent: string
  count: number
  lastTimestamp: number
}

const MAX_ENTRIES = 100
const MAX_RENDERED = 1000

/**
 * Limits are exclusive: 999 ms stays in milliseconds and 1000 ms becomes "1.000s". An hour or more
 * is not measured.
 */
function formatAge(ms: number): string {
  if (ms < 1000) return `${Math.floor(ms)}ms`
  if (ms < 60_000) return `${(ms / 1000).toFixed(3)}s`
  if (ms < 3_600_000) return `${(ms / 60_000).toFixed(3)}m`
  return 'Too Long'
}

export class IntentLog {
  /**
   * Oldest first; pushing and trimming both depend on that order.
   */
  entries: IntentEntry[] = []

  /**
   * The clock can be replaced, which gives tests exact ages.
   */
  constructor(private readonly now: () => number = Date.now) {}

  pushIntent(intent: string): void {
    try {
      // Undefined while the log is empty, which leads to a new entry.
      const last = this.entries[this.entries.length - 1]
      if (last && last.intent === intent) {
        last.count += 1
        last.lastTimestamp = this.now()
      } else {
        this.entries.push({ intent, count: 1, lastTimestamp: this.now() })
      }
      // Trims from the front, so the oldest entries go first.
      if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES)
    } catch {
      // A crash aid must never cause one.
    }
  }

  renderToString(): string {
    try {
      const now = this.now()
      // Works on a copy because reverse changes an array in place. With the newest first, the
      // final cut removes the oldest intents, possibly in the middle of an entry.
      return [...this.entries]
        .reverse()
        .map((e) => `${e.intent}(x${e.count} @${formatAge(now - e.lastTimestamp)})`)
        .join(',')
        .slice(0, MAX_RENDERED)
    } catch {
      return ''
    }
  }
}

/**
 * The shared log that the crash record below reads; intents pushed to another instance do not
 * appear there.
 */
export const intentLog = new IntentLog()

export interface CrashMetadataView {
  scene: string
  location: string
  inbattle: boolean
  inmap: boolean
  intentlog: string
  [extra: string]: unknown
}

/**
 * Reads the stores at the moment of the call. Extra fields are spread last, so they win over the
 * built-in ones of the same name. The position is written x first, so x 13.4 and y 52.5 give
 * "13.4:52.5".
 */
export function buildCrashMetadata(extra?: Record<string, unknown>): CrashMetadataView {
  const loc = locationStore.location
  return {
    scene: viewStateStore.scene,
    location: loc ? `${loc.x}:${loc.y}` : '',
    inbattle: battleStore.battle !== null,
    inmap: viewStateStore.overviewMapOpen || viewStateStore.townMapOpen,
    intentlog: intentLog.renderToString(),
    ...extra,
  }
}
