/** A plain object, as the server's JSON answers carry them; arrays and null are not. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
