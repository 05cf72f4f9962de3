// Test support: images that "load" on the next timer tick with a size taken from their name,
// and a scene built from rows of text ("#" blocks a tile).
import { vi } from 'vitest'
import type { Tile } from '../core/mathUtils'
import { Scene, type SceneConfig } from './scene'

export const FAKE_TIMERS: NonNullable<Parameters<typeof vi.useFakeTimers>[0]> = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
}

/** Sizes by a part of the address; an address naming "WxH" takes that size; "missing" fails; "slow" waits 300 ms. */
export const imageSizes = new Map<string, [number, number]>()

class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 0
  naturalHeight = 0
  width = 0
  height = 0
  private address = ''

  get src(): string {
    return this.address
  }

  set src(value: string) {
    this.address = value
    setTimeout(() => {
      if (value.includes('missing')) return this.onerror?.()
      const known = [...imageSizes].find(([part]) => value.includes(part))?.[1]
      const named = /(\d+)x(\d+)/.exec(value)
      const [w, h] = known ?? (named ? [Number(named[1]), Number(named[2])] : [32, 32])
      this.naturalWidth = this.width = w
      this.naturalHeight = this.height = h
      this.onload?.()
    }, value.includes('slow') ? 300 : 0)
  }
}

/** Fake images, and scrolling that lands at once: the test page's smooth scroll runs on a clock of its own. */
export function installScenePage(): void {
  vi.stubGlobal('Image', FakeImage)
  vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(function (this: Element, options?: ScrollToOptions | number) {
    if (typeof options !== 'object') return
    if (options.left !== undefined) this.scrollLeft = options.left
    if (options.top !== undefined) this.scrollTop = options.top
  })
}

/** Blocked tile indices of rows of text. */
function collisionOf(rows: readonly string[]): Set<number> {
  const width = rows[0]?.length ?? 0
  const out = new Set<number>()
  rows.forEach((row, y) => [...row].forEach((c, x) => c === '#' && out.add(y * width + x)))
  return out
}

/** An open floor of w × h tiles with the listed tiles blocked. */
export function openRows(w: number, h: number, walls: readonly Tile[] = []): string[] {
  const rows = Array.from({ length: h }, () => Array.from({ length: w }, () => '.'))
  for (const t of walls) {
    const row = rows[t.y]
    if (row) row[t.x] = '#'
  }
  return rows.map((r) => r.join(''))
}

/** A scene over the rows, loaded (fake timers must be on). */
/** Scenes loaded by `loadScene`, so a test file can take them down (they listen to the party). */
export const loadedScenes: Scene[] = []

export async function loadScene(rows: readonly string[], config: Partial<SceneConfig> = {}): Promise<Scene> {
  const width = rows[0]?.length ?? 0
  const container = document.createElement('div')
  document.body.appendChild(container)
  let loaded = false
  const scene = new Scene(
    {
      container,
      map: `img/test/floor_${width * 16}x${rows.length * 16}.png`,
      entrance: { x: 2, y: 2 },
      collision: collisionOf(rows),
      ...config,
    },
    () => {
      loaded = true
    },
  )
  loadedScenes.push(scene)
  await vi.advanceTimersByTimeAsync(0)
  if (!loaded) throw new Error('scene did not load')
  return scene
}

/** A viewport size for the scene's outer element (the test page has no layout). */
export function sizeViewport(scene: Scene, width: number, height: number): void {
  const outer = scene.outer as HTMLElement
  Object.defineProperty(outer, 'clientWidth', { configurable: true, value: width })
  Object.defineProperty(outer, 'clientHeight', { configurable: true, value: height })
}

/** A mouse event at a page position (the test page does not fill in page coordinates). */
export function mouse(type: string, x: number, y: number, init: MouseEventInit = {}): MouseEvent {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, ...init })
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } })
  return event
}
