// Reading the player data the stand-in keeps as JSON: a field may be missing or of another type
// in an older row, and then reads as the fallback.

/** A finite number, else the fallback. */
export const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)

/** A string, else the fallback. */
export const str = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback)
