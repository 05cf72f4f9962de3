// The relay's own sentences (its refusals, the dungeon's "entered floor" news) in the language the
// connection signed in with. Players' chat is never read: only the top-level `message` of a refusal
// and the news the stand-in itself words are swapped, through the content tables.
import { NOT_AUTHENTICATED, NOT_AVAILABLE_YET } from '../realtime/hub'
import type { Table } from './langTables'

/** The news a member entering a floor sends the others; `{name}` is the member's name as typed. */
export const ENTERED_FLOOR = '{name} entered floor {floor}.'
const ENTERED = /^([\s\S]+) entered floor (\d+)\.$/

// Every sentence the relay refuses with: its own, and those the domains add for their methods.
const REFUSALS = new Set<string>([
  NOT_AUTHENTICATED,
  NOT_AVAILABLE_YET,
  'Malformed message',
  'Unknown method',
  'Something went wrong',
  'Could not sign in to the relay. Please restart the game.',
  'This chat is not available.',
  'A message has 1 to 250 characters.',
  'Too many flagged messages. Please wait a few minutes before sending another message.',
  'This message cannot be flagged.',
])

/** A domain's refusals on the relay, said in the connection's language as the relay's own are. */
export function addRelaySentences(...sentences: readonly string[]): void {
  for (const s of sentences) REFUSALS.add(s)
}

/** Every sentence the relay refuses with. */
export const relaySentences = (): readonly string[] => [...REFUSALS]

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The reply as the connection's language words it; the reply itself is never changed. */
export function localizeRelay<T extends object>(reply: T, table: Table | null): T {
  if (!table) return reply
  const r = reply as Record<string, unknown>
  if (r.success === false && typeof r.message === 'string' && REFUSALS.has(r.message)) {
    const said = table.get(r.message)
    return said ? ({ ...r, message: said } as T) : reply
  }
  if (r.method === 'deep_dungeons:began_floor' && r.success === true && isRecord(r.data) && typeof r.data.message === 'string') {
    const m = ENTERED.exec(r.data.message)
    const said = table.get(ENTERED_FLOOR)
    if (!m || !said) return reply
    const text = said.replace('{name}', () => m[1]!).replace('{floor}', m[2]!)
    return { ...r, data: { ...r.data, message: text } } as T
  }
  return reply
}
