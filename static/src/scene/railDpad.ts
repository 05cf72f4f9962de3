// The rail pad of teleport and railed floors: each direction jumps the player to the nearest stop
// that way, the centre brings the camera back.
import { tileDist, type Tile } from '../core/mathUtils'
import { cameraFollower } from './camera'
import '../common/components/dpad.css'

export type RailDirection = 'left' | 'right' | 'up' | 'down'
/**
 * The path holds both ends, so its length is one more than the number of steps.
 */
export type RailConnection = [stop: Tile, path: Tile[]] | null
const DIRECTIONS: readonly RailDirection[] = ['left', 'right', 'up', 'down']

/** 1 to 18 steps. */
const MAX_PATH_TILES = 20

/** What the pad asks of its floor (the scene is one). */
export interface RailHost {
  readonly stops: readonly Tile[]
  readonly player: { teleport(to: Tile): void } | null
  getPath(from: Tile, to: Tile, useCollision?: boolean): Tile[]
}

/**
 * Holds, for each direction, the stop a press would jump to. `validate` works these out for a
 * given tile and `onDirection` merely looks them up, so they describe the tile last validated
 * until it is called again.
 */
export class RailDpad {
  mode: 'teleport' | 'railed'
  connections: Partial<Record<RailDirection, RailConnection>> = {}
  element: HTMLDivElement | null = null
  buttons: Partial<Record<RailDirection | 'center', HTMLButtonElement>> = {}

  constructor(
    readonly scene: RailHost,
    mode: 'teleport' | 'railed',
  ) {
    this.mode = mode
  }

  render(): HTMLDivElement {
    const el = document.createElement('div')
    el.className = 'dpad scene-rail-dpad'
    for (const name of [...DIRECTIONS, 'center'] as const) {
      const button = document.createElement('button')
      button.type = 'button'
      button.className = `dpad-button dpad-button-${name}`
      button.setAttribute('aria-label', name)
      button.addEventListener('click', (e) => {
        // Keeps the click from reaching the elements around the pad.
        e.stopPropagation()
        if (name === 'center') cameraFollower.resetOffset()
        else this.onDirection(name)
      })
      el.appendChild(button)
      this.buttons[name] = button
    }
    this.element = el
    return el
  }

  validate(from: Tile): void {
    const scene = this.scene
    // `map` yields a new array, so the sort leaves the floor's own list of stops untouched. Equal
    // distances fall back to list order.
    const ordered = scene.stops
      .map((stop, i) => ({ stop, i, dist: tileDist(from, stop) }))
      .sort((a, b) => a.dist - b.dist || a.i - b.i)
    const candidates: { stop: Tile; path: Tile[]; rank: number }[] = []
    ordered.forEach(({ stop }, rank) => {
      const path = scene.getPath(from, stop, this.mode === 'railed')
      // A path of one tile has no step in it, as for the stop being stood on. 19 tiles, or 18
      // steps, is the longest that passes.
      if (path.length > 1 && path.length < MAX_PATH_TILES) candidates.push({ stop, path, rank })
    })
    // The tests are independent, so a diagonal stop joins two groups: from (10, 10), the stop (12,
    // 8) counts as both up and right.
    const group: Record<RailDirection, (c: Tile) => boolean> = {
      up: (s) => s.y < from.y,
      down: (s) => s.y > from.y,
      right: (s) => s.x > from.x,
      left: (s) => s.x < from.x,
    }
    this.connections = {}
    for (const name of DIRECTIONS) {
      // The shortest path wins; between equal paths the stop nearer by `tileDist` does, through
      // its rank.
      const best = candidates
        .filter((c) => group[name](c.stop))
        .sort((a, b) => a.path.length - b.path.length || a.rank - b.rank)[0]
      this.connections[name] = best ? [best.stop, best.path] : null
      // Buttons exist only after `render`; validating earlier still records the connections but
      // marks no button.
      this.buttons[name]?.classList.toggle('dpad-button-inactive', !best)
    }
  }

  onDirection(name: RailDirection): void {
    const connection = this.connections[name]
    if (connection) this.scene.player?.teleport(connection[0])
  }
}
