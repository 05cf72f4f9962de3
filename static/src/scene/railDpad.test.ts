/*
 * Loads small floors with a rail pad and checks which stop each direction offers and what a press
 * does. `padOn` builds the scene, places the player and lets the fake clock run before handing out
 * the pad; the tests then read its connections and button classes. The clock must be faked before
 * a scene is loaded, and the shared camera is detached after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Tile } from '../core/mathUtils'
import { cameraFollower } from './camera'
import { FAKE_TIMERS, installScenePage, loadScene } from './sceneTesting'

beforeEach(() => {
  installScenePage()
  vi.useFakeTimers(FAKE_TIMERS)
})

afterEach(() => {
  cameraFollower.detach()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

// The player stands at (10, 10) under a wall from (2, 8) to (18, 8); the stop is 5 tiles up, behind it.
const walled = (gapAt: number | null) =>
  Array.from({ length: 20 }, (_, y) =>
    Array.from({ length: 30 }, (_, x) => (y === 8 && x >= 2 && x <= 18 && x !== gapAt ? '#' : '.')).join(''),
  )

/**
 * `at` serves as both the entrance and the player's tile. The entrance counts as a stop, so the
 * list under test holds one more stop than the caller passes.
 */
async function padOn(rows: string[], movement: 'teleport' | 'railed', stops: Tile[], at: Tile = { x: 10, y: 10 }) {
  const scene = await loadScene(rows, { movement, stops, entrance: at })
  scene.createCharacter({ uuid: 'me', sprite: 'img/classes/hero.png', position: at }, true)
  scene.setCollision()
  await vi.advanceTimersByTimeAsync(200)
  const dpad = scene.dpad
  if (!dpad) throw new Error('no rail pad')
  return { scene, dpad }
}

/**
 * Reads the stop from a connection and gives null both for a direction without a stop and for one
 * not yet worked out.
 */
const stopOf = (c: unknown) => (c ? (c as [Tile, Tile[]])[0] : null)

describe('the rail pad', () => {
  it('offers a stop behind a wall on a teleport floor', async () => {
    const { dpad } = await padOn(walled(null), 'teleport', [{ x: 10, y: 5 }])
    expect(stopOf(dpad.connections.up)).toEqual({ x: 10, y: 5 })
    expect(dpad.buttons.up?.classList).not.toContain('dpad-button-inactive')
    expect(dpad.buttons.down?.classList).toContain('dpad-button-inactive')
    expect(dpad.buttons.center?.classList).not.toContain('dpad-button-inactive')
  })

  // The gap at x = 13 costs 3 columns out, 3 back and 5 rows: 11 steps, or 12 tiles. Either end of
  // the wall costs 9 + 9 + 5 = 23 steps, or 24 tiles, past the limit of 19 tiles.
  it.each([
    ['a way through a gap, 11 steps', 13, true],
    ['only the way round the end, 23 steps', null, false],
  ])('on a railed floor offers it only with %s', async (_name, gap, offered) => {
    const { dpad } = await padOn(walled(gap), 'railed', [{ x: 10, y: 5 }])
    expect(stopOf(dpad.connections.up)).toEqual(offered ? { x: 10, y: 5 } : null)
  })

  it('never offers a stop 19 steps away or its own tile', async () => {
    // No column is -1, so the wall comes out whole and is then erased, leaving an open floor of 30
    // by 20.
    const open = walled(-1).map((r) => r.replace(/#/g, '.'))
    const { dpad } = await padOn(open, 'teleport', [{ x: 29, y: 10 }, { x: 10, y: 10 }, { x: 10, y: 1 }], { x: 10, y: 10 })
    expect(dpad.connections.right).toBeNull() // 19 steps
    expect(stopOf(dpad.connections.up)).toEqual({ x: 10, y: 1 }) // 9 steps
  })

  it('puts a diagonal stop in both of its groups, the shortest path winning each', async () => {
    const open = walled(-1).map((r) => r.replace(/#/g, '.'))
    const { dpad } = await padOn(open, 'teleport', [{ x: 12, y: 8 }, { x: 10, y: 4 }, { x: 15, y: 10 }])
    expect(stopOf(dpad.connections.up)).toEqual({ x: 12, y: 8 }) // 4 steps against 6
    expect(stopOf(dpad.connections.right)).toEqual({ x: 12, y: 8 }) // 4 steps against 5
  })

  it('jumps the player on a press and revalidates where the jump lands', async () => {
    const open = walled(-1).map((r) => r.replace(/#/g, '.'))
    const { scene, dpad } = await padOn(open, 'teleport', [{ x: 10, y: 5 }])
    dpad.buttons.up?.click()
    await vi.advanceTimersByTimeAsync(250)
    expect(scene.player?.position).toEqual({ x: 10, y: 5 })
    expect(stopOf(dpad.connections.down)).toEqual({ x: 10, y: 10 }) // the entrance is a stop too
    // The player now stands on the stop that was offered upwards, and a stop on the same row is
    // not above.
    expect(dpad.connections.up).toBeNull()
  })
})
