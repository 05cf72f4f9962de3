/*
 * Checks how a stick position becomes one of twelve direction codes, and how a touch point becomes
 * a position.
 */
import { describe, expect, it } from 'vitest'
import { getDirectionFromValue, padValue } from './joystickDirection'

/**
 * Screen y grows downwards, hence the minus: 0 degrees gives (0, -1), up, and 90 gives (1, 0),
 * right.
 */
const at = (deg: number, r = 1) => ({ x: r * Math.sin((deg * Math.PI) / 180), y: -r * Math.cos((deg * Math.PI) / 180) })

describe('joystick direction codes', () => {
  it.each([
    [0, 'u'],
    [30, 'ur'],
    [60, 'ru'],
    [90, 'r'],
    [120, 'rd'],
    [150, 'dr'],
    [180, 'd'],
    [210, 'dl'],
    [240, 'ld'],
    [270, 'l'],
    [300, 'lu'],
    [330, 'ul'],
    [-10, 'u'],
  ])('%i° from up is "%s"', (deg, code) => {
    expect(getDirectionFromValue(at(deg))).toBe(code)
  })

  it('gives nothing inside the dead zone, but a direction once one axis leaves it', () => {
    expect(getDirectionFromValue({ x: 0.14, y: -0.14 })).toBeNull()
    // The limit is strict, so exactly 0.15 already counts as outside.
    expect(getDirectionFromValue({ x: 0, y: -0.15 })).toBe('u')
    expect(getDirectionFromValue(null)).toBeNull()
  })

  it('reads a position in the 120 px pad as −1 … 1 on each axis', () => {
    expect(padValue(60, 0, { left: 0, top: 0 })).toEqual({ x: 0, y: -1 })
    expect(padValue(130, 70, { left: 10, top: 10 })).toEqual({ x: 1, y: 0 })
  })
})
