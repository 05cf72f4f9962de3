// The twelve direction codes of the joystick, by the angle of its value: 0 points up, clockwise.
export type JoystickCode = 'u' | 'ur' | 'ru' | 'r' | 'rd' | 'dr' | 'd' | 'dl' | 'ld' | 'l' | 'lu' | 'ul'

export interface PadValue {
  x: number
  y: number
}

const DEAD_ZONE = 0.15

// Upper bounds (inclusive) of each code from up round to left.
const CLOCKWISE: readonly [number, JoystickCode][] = [
  [20, 'u'],
  [45, 'ur'],
  [70, 'ru'],
  [110, 'r'],
  [135, 'rd'],
  [160, 'dr'],
  [200, 'd'],
  [225, 'dl'],
  [250, 'ld'],
  [270, 'l'],
]

export function getDirectionFromValue(value: PadValue | null | undefined): JoystickCode | null {
  if (!value) return null
  if (Math.abs(value.x) < DEAD_ZONE && Math.abs(value.y) < DEAD_ZONE) return null
  // -90 … 270, whole degrees.
  const a = Math.floor((Math.atan2(value.y, value.x) * 180) / Math.PI) + 90
  if (a > -20) {
    for (const [upTo, code] of CLOCKWISE) if (a <= upTo) return code
    return null
  }
  if (a < -70) return 'l'
  if (a < -45) return 'lu'
  return 'ul'
}

/** The pad value of a position inside a 120 px pad whose box starts at (left, top). */
export function padValue(clientX: number, clientY: number, box: { left: number; top: number }, size = 120): PadValue {
  return { x: 2 * ((clientX - box.left) / size - 0.5), y: 2 * ((clientY - box.top) / size - 0.5) }
}
