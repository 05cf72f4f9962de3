/** The address itself when it is an absolute http(s) address, else null: nothing else is followed. */
export function httpUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** Attributes of a link that opens an outside address in a new window, cut off from this page. */
export const EXTERNAL_LINK = { target: '_blank', rel: 'noopener noreferrer' } as const
