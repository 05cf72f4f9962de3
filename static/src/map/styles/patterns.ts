// The pattern images are carried inside the client (small enough to inline).
import type { PatternName } from './palettes'
import chaosUrl from '../patterns/chaos.png'
import dirtUrl from '../patterns/dirt.png'
import forestUrl from '../patterns/forest.png'
import forest_brownUrl from '../patterns/forest_brown.png'
import forest_enchantedUrl from '../patterns/forest_enchanted.png'
import forest_snowUrl from '../patterns/forest_snow.png'
import grassUrl from '../patterns/grass.png'
import grass_brownUrl from '../patterns/grass_brown.png'
import grass_enchantedUrl from '../patterns/grass_enchanted.png'
import grass_rainUrl from '../patterns/grass_rain.png'
import iceUrl from '../patterns/ice.png'
import lavaUrl from '../patterns/lava.png'
import mukUrl from '../patterns/muk.png'
import nightUrl from '../patterns/night.png'
import snowUrl from '../patterns/snow.png'
import waterUrl from '../patterns/water.png'

/**
 * The record type ties this table to PatternName: a name added there without an image here fails
 * the type check, and so does a key here that is not in the union. The textured style passes these
 * values to the renderer's loadImage, and its tests look for the word "lava" in a requested URL,
 * so the address must keep the file name when tests run.
 */
export const PATTERN_URLS: Readonly<Record<PatternName, string>> = {
  chaos: chaosUrl,
  dirt: dirtUrl,
  forest: forestUrl,
  forest_brown: forest_brownUrl,
  forest_enchanted: forest_enchantedUrl,
  forest_snow: forest_snowUrl,
  grass: grassUrl,
  grass_brown: grass_brownUrl,
  grass_enchanted: grass_enchantedUrl,
  grass_rain: grass_rainUrl,
  ice: iceUrl,
  lava: lavaUrl,
  muk: mukUrl,
  night: nightUrl,
  snow: snowUrl,
  water: waterUrl,
}
