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
