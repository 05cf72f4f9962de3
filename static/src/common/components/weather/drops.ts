// The particles of the weather overlays: drawn once at mount, then moved only by style animations.

export interface WeatherDrop {
  id: number
  left: number
  top: number
  /** Seconds of one cycle; only the rising kinds have one of their own. */
  duration?: number
}

export type ParticleKind = 'rain' | 'snow' | 'moon' | 'chaos'

interface ParticleSpec {
  count: number
  top: readonly [least: number, greatest: number]
  duration?: readonly [least: number, greatest: number]
}

export const PARTICLES: Readonly<Record<ParticleKind, ParticleSpec>> = {
  rain: { count: 15, top: [-1000, 0] },
  snow: { count: 7, top: [-1000, 0] },
  moon: { count: 7, top: [0, 2000], duration: [5, 15] },
  chaos: { count: 7, top: [0, 2000], duration: [5, 15] },
}

/** A whole number from least to greatest, both included. */
export function randomInt(least: number, greatest: number, random: () => number = Math.random): number {
  return Math.floor(random() * (greatest - least + 1)) + least
}

/** The particles of one overlay, spread over the window's width at this moment. */
export function makeDrops(kind: ParticleKind, width: number, random: () => number = Math.random): WeatherDrop[] {
  const spec = PARTICLES[kind]
  const drops: WeatherDrop[] = []
  for (let id = 1; id <= spec.count; id++) {
    const left = randomInt(0, Math.max(0, Math.floor(width)), random)
    const top = randomInt(spec.top[0], spec.top[1], random)
    const drop: WeatherDrop = { id, left, top }
    if (spec.duration) drop.duration = randomInt(spec.duration[0], spec.duration[1], random)
    drops.push(drop)
  }
  return drops
}

export function dropStyle(drop: WeatherDrop): Record<string, string> {
  const style: Record<string, string> = { left: `${drop.left}px`, top: `${drop.top}px` }
  if (drop.duration !== undefined) style.animationDuration = `${drop.duration}s`
  return style
}
