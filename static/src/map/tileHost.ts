// The host of the vector tiles is a build setting (VITE_TILE_HOST); empty means the page's own server.
const BUILT: string = typeof import.meta.env.VITE_TILE_HOST === 'string' ? import.meta.env.VITE_TILE_HOST : ''

export function tileHost(win: { location: { origin: string } } | undefined = globalThis.window): string {
  const host = BUILT.replace(/\/+$/, '')
  if (host) return host
  return win?.location.origin ?? ''
}

export function tileDocumentUrl(): string {
  return tileHost() + '/planet_osm_polygon.json'
}

let attribution: Promise<string | null> | null = null

/** The tile source's own credit line (its document's `attribution`, as plain text), or null. */
export function tileAttribution(load: typeof fetch = globalThis.fetch): Promise<string | null> {
  attribution ??= load(tileDocumentUrl())
    .then((res): Promise<{ attribution?: unknown }> | object => (res.ok ? (res.json() as Promise<{ attribution?: unknown }>) : {}))
    .then((doc: { attribution?: unknown }) => {
      const text = typeof doc.attribution === 'string' ? doc.attribution.trim() : ''
      return text || null
    })
    .catch(() => {
      attribution = null // try again next time the credits are shown
      return null
    })
  return attribution
}
