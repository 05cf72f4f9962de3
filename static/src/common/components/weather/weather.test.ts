/*
 * Tests the weather overlays from the choice of a tag, through the drawing of particles, to the
 * mounted components. Fixed functions replace the random source where exact numbers matter, and a
 * faked window width bounds the particles of the mounted overlays. Those mocks sit on shared
 * globals, so they are restored after each test of the components.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Chaos from './chaos.vue'
import { weatherOverlay } from './choice'
import { makeDrops, PARTICLES, randomInt, type ParticleKind } from './drops'
import Moon from './moon.vue'
import Nighttime from './nighttime.vue'
import Rain from './rain.vue'
import Snow from './snow.vue'
import Sun from './sun.vue'

describe('which overlay the map shows', () => {
  it.each([
    [1, true, 'default', 'weather-rain'],
    [2, true, 'default', 'weather-snow'],
    [9, true, 'default', 'weather-moon'],
    [10, true, 'default', 'weather-chaos'],
    ['1', true, 'default', 'weather-rain'],
    [0, true, 'default', null],
    [3, true, 'default', null],
    [null, true, 'default', null],
    [1, false, 'default', null],
    [10, false, 'default', null],
    [2, true, 'low', null],
    [9, true, undefined, 'weather-moon'],
    ['', true, 'default', null],
    ['rain', true, 'default', null],
  ])('weather %j, travelling %s, graphics %j: %s', (weather, traveling, mode, tag) => {
    // The rows with '' and 'rain' show that text which is no number gives no overlay, while '1'
    // counts like 1. An undefined graphics mode does not count as low.
    expect(weatherOverlay(weather, traveling, mode)).toBe(tag)
  })
})

describe('particles', () => {
  it('draws whole numbers from the least to the greatest, both included', () => {
    expect(randomInt(0, 400, () => 0)).toBe(0)
    // 0.999999 stands for the top of the random range: times 401 it is just under 401 and floors
    // to 400.
    expect(randomInt(0, 400, () => 0.999999)).toBe(400)
    // The range holds 1001 whole numbers: 0.5 × 1001 = 500.5, floored to 500, minus 1000 gives
    // -500.
    expect(randomInt(-1000, 0, () => 0.5)).toBe(-500)
    expect(randomInt(5, 15, () => 0.999999)).toBe(15)
  })

  it.each([
    ['rain', 15, -1000, 0, false],
    ['snow', 7, -1000, 0, false],
    ['moon', 7, 0, 2000, true],
    ['chaos', 7, 0, 2000, true],
  ] as const)('%s: %i particles numbered from 1, tops within [%i, %i]', (kind, count, least, greatest, timed) => {
    // The two ends of the random range must land exactly on the least and greatest values, for
    // example tops of -1000 and 0 for rain.
    for (const edge of [0, 0.999999]) {
      const drops = makeDrops(kind, 400, () => edge)
      expect(drops.map((d) => d.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
      for (const d of drops) {
        expect(d.left).toBe(edge === 0 ? 0 : 400)
        expect(d.top).toBe(edge === 0 ? least : greatest)
        if (timed) expect(d.duration).toBe(edge === 0 ? 5 : 15)
        else expect(d.duration).toBeUndefined()
      }
    }
  })

  it('draws left, then top, then duration for each particle in turn', () => {
    // Read in threes with a width of 400: 0.5 × 401 gives left 200, 0 gives top 0, and 0.999999 ×
    // 11 gives 10, plus 5 is duration 15. The next three give 100, 1000 and 5.
    const seq = [0.5, 0, 0.999999, 0.25, 0.5, 0]
    let i = 0
    // Seven moon particles use 21 numbers, so the index wraps around the six given.
    const drops = makeDrops('moon', 400, () => seq[i++ % seq.length]!)
    expect(drops.slice(0, 2)).toEqual([
      { id: 1, left: 200, top: 0, duration: 15 },
      { id: 2, left: 100, top: 1000, duration: 5 },
    ])
  })
})

describe('the overlays', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    [Rain, 'rain'],
    [Snow, 'snow'],
    [Moon, 'moon'],
    [Chaos, 'chaos'],
  ] as const)('%#: %s draws its particles once, at the width of the window at mount', async (component, kind: ParticleKind) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400)
    const w = mount(component)
    const particles = w.findAll('.weather-particle')
    expect(particles).toHaveLength(PARTICLES[kind].count)
    const before = particles.map((p) => p.attributes('style'))
    for (const p of particles) {
      // A missing `left` becomes NaN, which fails both comparisons below instead of slipping
      // through.
      const left = Number(/left: (-?\d+)px/.exec(p.attributes('style') ?? '')?.[1])
      expect(left).toBeGreaterThanOrEqual(0)
      expect(left).toBeLessThanOrEqual(400)
    }
    // The width changes only after the mount, so styles computed again from it would differ from
    // `before`.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(2000)
    window.dispatchEvent(new Event('resize'))
    await w.vm.$nextTick()
    expect(w.findAll('.weather-particle').map((p) => p.attributes('style'))).toEqual(before)
    expect(w.classes()).toContain('weather-overlay')
  })

  it('gives the rising kinds their own cycle length', () => {
    const w = mount(Moon)
    for (const p of w.findAll('.weather-particle')) expect(p.attributes('style')).toMatch(/animation-duration: (\d|1[0-5])s/)
  })

  it('draws new particles on every mount', () => {
    let n = 0
    // Rain uses two numbers for each of its 15 particles, so the second mount goes on further
    // along the sequence instead of starting again at 0.
    vi.spyOn(Math, 'random').mockImplementation(() => ((n++ * 0.137) % 1))
    const first = mount(Rain).findAll('.weather-particle').map((p) => p.attributes('style'))
    const second = mount(Rain).findAll('.weather-particle').map((p) => p.attributes('style'))
    expect(second).not.toEqual(first)
  })

  it('has plain tints for sun and night', () => {
    expect(mount(Sun).classes()).toEqual(['weather-overlay', 'weather-tint', 'weather-sun'])
    expect(mount(Nighttime).classes()).toContain('weather-nighttime')
    expect(mount(Sun).findAll('.weather-particle')).toHaveLength(0)
  })
})
