// Which palette a player is shown, and what each palette sets.
import type { MapPlayer } from '../types'

export type PatternName =
  | 'grass'
  | 'grass_brown'
  | 'grass_rain'
  | 'grass_enchanted'
  | 'dirt'
  | 'snow'
  | 'night'
  | 'chaos'
  | 'forest'
  | 'forest_brown'
  | 'forest_snow'
  | 'forest_enchanted'
  | 'water'
  | 'lava'
  | 'ice'
  | 'muk'

export interface PaletteContext {
  kind: string
  name: string
}

export interface PaletteEnvironment {
  weather: number | string | null
  nighttime: boolean
}

/**
 * A code without an entry, such as 5, yields undefined, and the choice moves on to night or the
 * default.
 */
const WEATHER_KINDS: Readonly<Record<number, string>> = { 0: 'sun', 1: 'rain', 2: 'snow', 9: 'moon', 10: 'chaos' }

/**
 * A missing player, vessel or config, a non-string style and an empty one all give null, so
 * callers have one case to test.
 */
function vesselStyle(user: MapPlayer | null | undefined): string | null {
  const style = user?.vessel?.config?.style
  return typeof style === 'string' && style !== '' ? style : null
}

/** Precedence: a styled vessel world, then the weather, then night, then the default. */
export function chooseContext(user: MapPlayer | null | undefined, env: PaletteEnvironment): PaletteContext {
  const vessel = vesselStyle(user)
  if (vessel) return { kind: 'vessel', name: vessel }
  // Number(null) and Number('') are both 0, which would read as sun; NaN matches no key instead.
  // Text is converted, so '9' becomes 9 and selects moon.
  const code = env.weather === null || env.weather === '' ? NaN : Number(env.weather)
  const weather = WEATHER_KINDS[code]
  if (weather) return { kind: weather, name: weather }
  if (env.nighttime) return { kind: 'night', name: 'night' }
  return { kind: '', name: '' }
}

/**
 * Ground, woods and water name patterns, while buildings hold a plain colour. Each field is
 * optional, and leaving one out means "do not touch".
 */
export interface TexturedPalette {
  ground?: PatternName
  buildings?: string
  woods?: PatternName
  water?: PatternName
}

/**
 * Keyed by the style word of the vessel. Four of these set no building colour, so the buildings
 * keep the one from the palette before.
 */
const VESSEL_PALETTES: Readonly<Record<string, TexturedPalette>> = {
  balor: { ground: 'night', buildings: 'rgba(80,80,80,1)', woods: 'forest', water: 'lava' },
  lyonesse: { ground: 'snow', buildings: 'rgba(170,170,170,1)', woods: 'forest_snow', water: 'ice' },
  svarga: { ground: 'grass_rain', woods: 'forest_brown', water: 'water' },
  lythryn: { ground: 'grass_enchanted', woods: 'forest_enchanted', water: 'water' },
  jotunheim: { ground: 'dirt', woods: 'forest_brown', water: 'water' },
  nothren: { ground: 'night', woods: 'forest_brown', water: 'water' },
  gloom: { ground: 'grass_brown', buildings: 'rgba(80,50,50,1)', woods: 'forest_brown', water: 'muk' },
}

/**
 * Moon and chaos name no woods: going from snow to moon keeps the snowy woods, while going from
 * the default to moon keeps the plain forest.
 */
const KIND_PALETTES: Readonly<Record<string, TexturedPalette>> = {
  sun: { ground: 'grass_brown', buildings: '#3c2a1f', woods: 'forest_brown', water: 'water' },
  rain: { ground: 'grass_rain', buildings: 'rgba(26,71,39,1)', woods: 'forest', water: 'water' },
  snow: { ground: 'snow', buildings: 'rgba(85,85,85,1)', woods: 'forest_snow', water: 'water' },
  moon: { ground: 'night', buildings: 'rgba(90,50,50,1)', water: 'water' },
  chaos: { ground: 'chaos', buildings: 'rgba(50,20,50,1)', water: 'lava' },
  night: { ground: 'night', buildings: 'rgba(80,80,80,1)', woods: 'forest', water: 'water' },
}

/**
 * The building colour equals the one in the textured layer list, so returning to the default
 * restores the look the style started with.
 */
const DEFAULT_TEXTURED: TexturedPalette = { ground: 'grass', buildings: '#424c3f', woods: 'forest', water: 'water' }

/** What the textured style sets for a context; a missing entry keeps what the last palette set. */
export function texturedPalette(kind: string, name: string): TexturedPalette {
  // An unknown vessel style gives an empty palette and changes nothing, whereas an unknown kind,
  // including the empty one, gives the full default.
  if (kind === 'vessel') return VESSEL_PALETTES[name] ?? {}
  return KIND_PALETTES[kind] ?? DEFAULT_TEXTURED
}

export interface FlatPalette {
  ground?: string
  roads?: string
}

const FLAT_VESSEL: Readonly<Record<string, FlatPalette>> = {
  balor: { ground: 'rgba(50,50,50,1)', roads: 'rgba(150,150,150,1)' },
  lyonesse: { ground: 'rgba(250,250,250,1)', roads: 'rgba(150,150,150,1)' },
}

/**
 * Sun sets only the ground, so roads keep their previous colour: after snow they stay grey. Rain
 * has no entry and would get the default here; flatContext replaces it beforehand so that night
 * can count.
 */
const FLAT_KINDS: Readonly<Record<string, FlatPalette>> = {
  sun: { ground: 'rgba(145, 133, 94,1)' },
  snow: { ground: 'rgba(250,250,250,1)', roads: 'rgba(150,150,150,1)' },
  moon: { ground: 'rgba(50,50,50,1)', roads: 'rgba(190,150,150,1)' },
  chaos: { ground: 'rgba(100,50,100,1)', roads: 'rgba(190,150,150,1)' },
  night: { ground: 'rgba(50,50,50,1)', roads: 'rgba(150,150,150,1)' },
}

const DEFAULT_FLAT: FlatPalette = { ground: '#4c5f46', roads: '#9e8966' }

/** The flat style keys a palette by its word only; rain has none and falls through to night or the default. */
export function flatContext(context: PaletteContext, env: PaletteEnvironment): PaletteContext {
  // With rain at night the result is the night palette, and by day the empty context, which
  // flatPalette turns into the default. Other kinds pass through unchanged.
  if (context.kind === 'rain') return env.nighttime ? { kind: 'night', name: 'night' } : { kind: '', name: '' }
  return context
}

export function flatPalette(kind: string, name: string): FlatPalette {
  // Only two vessel styles have flat colours. Any other, lythryn for example, gets an empty
  // palette and leaves the map's colours as they are.
  if (kind === 'vessel') return FLAT_VESSEL[name] ?? {}
  return FLAT_KINDS[kind] ?? DEFAULT_FLAT
}
