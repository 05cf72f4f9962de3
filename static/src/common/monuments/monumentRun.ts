// The monument screen's rules that need no page: guardian labels and where Asmund may stand.
import { randomInt, type Tile } from '../../core/mathUtils'

const GUARDIAN_LABELS: Readonly<Record<string, string>> = {
  dungeon: 'Guardian of a Dungeon',
  sun: 'Guardian of Sumner',
  rain: 'Guardian of Autumna',
  night: 'Guardian of Nocturna',
  dragon: 'Guardian of the Dragon',
  beast: 'Guardian of Beasts',
  underworld: 'Guardian of the Underworld',
  snow: 'Guardian of Wintara',
}

/** The label of a guardian's horde kind; empty for a kind without one. */
export const guardianLabel = (hordeType: unknown): string =>
  typeof hordeType === 'string' && Object.hasOwn(GUARDIAN_LABELS, hordeType) ? (GUARDIAN_LABELS[hordeType] ?? '') : ''

/** What a scene offers the search for a free tile. */
export interface CollidingScene {
  xTiles: number
  yTiles: number
  collides(t: Tile): boolean
}

/** The first of up to `tries` drawn tiles that the scene does not count as blocked. */
export function unblockedTile(scene: CollidingScene, tries = 100): Tile | null {
  for (let i = 0; i < tries; i++) {
    const t = { x: randomInt(0, scene.xTiles), y: randomInt(0, scene.yTiles) }
    if (!scene.collides(t)) return t
  }
  return null
}
