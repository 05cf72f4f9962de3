import type { ParticleKind, WeatherDrop } from './drops'
import { makeDrops } from './drops'

/** Drawn once per mount, at the window's width then; a later resize leaves them where they are. */
export function useDrops(kind: ParticleKind): readonly WeatherDrop[] {
  return Object.freeze(makeDrops(kind, typeof window === 'undefined' ? 0 : window.innerWidth))
}
