// Where the compass ring stands and how it turns: plain numbers, so the map scene and the ring share them.

/** 2 × floor(x / 2): the ring's square and offsets stay on whole even pixels, so its centre is a whole pixel. */
const evenFloor = (x: number): number => 2 * Math.floor(x / 2)

const RING_MIN = 520
const RING_MAX = 1000
/** The ring reaches past the screen's sides so the marks stand near its edges. */
const RING_MARGIN = 80

/** The side of the ring's square for a window of the given inner width. */
export function overlaySize(innerWidth: number): number {
  return Math.min(RING_MAX, Math.max(RING_MIN, evenFloor(innerWidth) + RING_MARGIN))
}

export interface RingPlacement {
  size: number
  offsetX: number
  offsetY: number
}

/** The ring's square centred on the window; offsets may be negative when the ring is wider than the window. */
export function ringPlacement(innerWidth: number, innerHeight: number): RingPlacement {
  const size = overlaySize(innerWidth)
  return { size, offsetX: evenFloor((innerWidth - size) / 2), offsetY: evenFloor((innerHeight - size) / 2) }
}

/**
 * The angle to apply for a new rotation `next`, starting from the applied angle `current`: the same
 * direction, brought into the turn `current` lies in, so the ring always turns the short way.
 */
export function nextRotation(current: number, next: number): number {
  let n = next + 360 * Math.floor((current + 180) / 360)
  if (Math.abs(n - current) > 180) n += n < current ? 360 : -360
  return n
}
