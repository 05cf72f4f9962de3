// Which weather overlay the map shows: by the area's weather code, only while travelling and not in low graphics.

export type WeatherOverlayTag = 'weather-rain' | 'weather-snow' | 'weather-moon' | 'weather-chaos'

const BY_CODE: Readonly<Record<number, WeatherOverlayTag>> = { 1: 'weather-rain', 2: 'weather-snow', 9: 'weather-moon', 10: 'weather-chaos' }

/** Sunshine and night have no overlay: the map's palettes show them. */
export function weatherOverlay(weather: unknown, isTraveling: boolean, graphicsMode: unknown): WeatherOverlayTag | null {
  if (!isTraveling || graphicsMode === 'low') return null
  // The code arrives as the server wrote it; a numeric text counts like its number.
  const code = typeof weather === 'number' ? weather : typeof weather === 'string' && weather.trim() !== '' ? Number(weather) : NaN
  return Number.isInteger(code) ? (BY_CODE[code] ?? null) : null
}
