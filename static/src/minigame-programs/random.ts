// The seeded generator of the minigame programs: a PCG32 state kept in the model and replaced
// after every draw, so the same seed and the same messages give the same game.
import { createPcg32, getOutput, nextState, type PCGState } from 'pcg'

export type Seed = PCGState

const INCREMENT = 1013904223

/** Seeds a generator from a whole number (one step past the raw state, so small seeds differ). */
export function initialSeed(n: number): Seed {
  return nextState(createPcg32({}, Math.trunc(n) >>> 0, INCREMENT))
}

/** A real number in [0, 1) and the advanced state. */
export function unit(seed: Seed): [number, Seed] {
  return [getOutput(seed) / 4294967296, nextState(seed)]
}

/** A whole number in [a, b], both ends included. */
export function int(a: number, b: number, seed: Seed): [number, Seed] {
  const [u, next] = unit(seed)
  return [a + Math.floor(u * (b - a + 1)), next]
}

/** A real number in [a, b). */
export function float(a: number, b: number, seed: Seed): [number, Seed] {
  const [u, next] = unit(seed)
  return [a + u * (b - a), next]
}

/** One element of a non-empty list by one whole-number draw, with the rest of the list. */
export function choose<T>(list: readonly T[], seed: Seed): [T | undefined, T[], Seed] {
  if (list.length === 0) return [undefined, [], seed]
  const [i, next] = int(0, list.length - 1, seed)
  return [list[i], list.filter((_, j) => j !== i), next]
}

/**
 * An independent generator split off this one: three 32-bit draws make the new state (two) and
 * its stream (one), so the split-off numbers never repeat the parent's.
 */
export function split(seed: Seed): [Seed, Seed] {
  const hi = getOutput(seed)
  const s1 = nextState(seed)
  const lo = getOutput(s1)
  const s2 = nextState(s1)
  const stream = getOutput(s2)
  const parent = nextState(s2)
  const state = (BigInt(hi) << 32n) | BigInt(lo)
  return [nextState(createPcg32({}, state, stream)), parent]
}
