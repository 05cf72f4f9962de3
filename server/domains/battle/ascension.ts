import { num } from '../../lib/storedData'
// A class's ascension level as the character's data keeps it; read by the altar and by the
// battle stats, so it imports nothing.
type Data = Record<string, unknown>

export const MAX_ASCENSION = 10
/** Each ascension level raises the class's own stats by this share. */
const ASCENSION_STAT_SHARE = 0.01

/** Characters made before classes had ids are of the first class. */
export const classKey = (jobId: unknown): string => String(Math.floor(num(jobId)))

/** The class's ascension level: the stored level of the class the character has now. */
export function ascensionOf(data: Data, jobId: unknown = data.job_id): number {
  const table = data.ascensions
  if (!table || typeof table !== 'object' || Array.isArray(table)) return 0
  return Math.max(0, Math.min(MAX_ASCENSION, Math.floor(num((table as Data)[classKey(jobId)]))))
}

/** What the class's own stats are multiplied by at its ascension level. */
export const ascensionFactor = (data: Data): number => 1 + ASCENSION_STAT_SHARE * ascensionOf(data)
