import { describe, expect, it, vi } from 'vitest'
import type * as Placement from './placement'

// The seeded cells are kept between reports; a cell read first at one time and again at another
// must give what a fresh world gives at that time, or two players at one place see two worlds.
const PLACES = [
  { latitude: 52.5201, longitude: 13.4049 },
  { latitude: -33.8688, longitude: 151.2093 },
  { latitude: 0.0001, longitude: -0.0001 },
  { latitude: 64.1466, longitude: -21.9426 },
]
const START = 1_800_000_000
// Within one window, across a monster window, across a boss window and the weather, a day later.
const TIMES = [START, START + 1199, START + 1200, START + 3601, START + 11_000, START + 86_400]

type Placement = typeof Placement

async function freshWorld(): Promise<Placement> {
  vi.resetModules()
  return import('./placement')
}

const seen = (w: Placement, pos: (typeof PLACES)[number], t: number, gone: ReadonlySet<string> = new Set()) => ({
  monsters: w.monstersAround(pos, t, gone),
  bosses: w.bossesAround(pos, t, gone),
  areas: w.areasAround(pos, t, 'a-home'),
  npcs: w.npcsAround(pos),
})

describe('the seeded cells kept between reports', () => {
  it('answer at every time as a world that never saw the place before', async () => {
    const warm = await freshWorld()
    // Warm the kept cells at every time, out of order, so later reads hit cells of another window.
    for (const t of [...TIMES].reverse()) for (const pos of PLACES) seen(warm, pos, t)
    for (const t of TIMES) {
      const cold = await freshWorld()
      for (const pos of PLACES) expect(JSON.stringify(seen(warm, pos, t))).toBe(JSON.stringify(seen(cold, pos, t)))
    }
  })

  it('leave out what one player defeated without hiding it from another', async () => {
    const w = await freshWorld()
    const pos = PLACES[0]!
    const all = seen(w, pos, START)
    const beaten = new Set([all.monsters[0]!.uuid, all.bosses[0]?.uuid ?? ''])
    const after = seen(w, pos, START, beaten)
    expect(after.monsters.map((m) => m.uuid)).toEqual(all.monsters.slice(1).map((m) => m.uuid))
    expect(JSON.stringify(seen(w, pos, START))).toBe(JSON.stringify(all))
  })

  it('hand out records the caller may change without changing the world', async () => {
    const w = await freshWorld()
    const pos = PLACES[0]!
    const first = seen(w, pos, START)
    const before = JSON.stringify(first)
    first.monsters[0]!.location[0] = 0
    first.areas[0]!.location.latitude = 0
    first.areas[0]!.guardian!.defeated = true
    if (first.npcs[0]) first.npcs[0].location[1] = 0
    expect(JSON.stringify(seen(w, pos, START))).toBe(before)
  })
})
