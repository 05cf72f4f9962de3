// A map with entity markers, driven from browser tests and the bench through `window.mapHarness`.
import '../common/styles/map.css'
import { EntitySpriteSet, type WorldEntityRecord } from '../map/EntitySpriteSet'
import { maplibregl } from '../map/renderer'
import { WorldMap } from '../map/WorldMap'
import slimeUrl from './slime.png?no-inline'
import walkerUrl from './walker.png?no-inline'

/** The debug place, or "?harness&at=lat,lon". */
function home(): { latitude: number; longitude: number } {
  const at = new URLSearchParams(location.search).get('at')?.split(',').map(Number)
  if (at && at.length === 2 && at.every(Number.isFinite)) return { latitude: at[0]!, longitude: at[1]! }
  return { latitude: 45.424721, longitude: -75.695 }
}

const HOME = home()

/** Asset paths are relative to the asset base, which is the page's own folder here. */
const assetPath = (url: string) => new URL(url, location.href).pathname.replace(/^\//, '')

/** Frames per second and the longest gap between two frames, from the frame times of a run. */
export interface FrameStats {
  fps: number
  longest: number
  /** Frames drawn, the first one included. */
  count: number
}

function frameStats(times: readonly number[]): FrameStats {
  let longest = 0
  for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i]! - times[i - 1]!)
  const span = times.length > 1 ? times[times.length - 1]! - times[0]! : 0
  return { fps: span > 0 ? ((times.length - 1) * 1000) / span : 0, longest, count: times.length }
}

const HIDDEN_CLASS = 'harness-markers-hidden'

export interface Press {
  kind: 'tap' | 'longpress'
  uuid: string
}

export class MapHarness {
  readonly map: WorldMap
  readonly presses: Press[] = []
  readonly sprites = { slime: assetPath(slimeUrl), walker: assetPath(walkerUrl) }
  set: EntitySpriteSet | null = null
  private plain: maplibregl.Marker[] = []
  readonly loaded: Promise<void>

  constructor(root: HTMLElement) {
    root.id = 'debugmap'
    const camera = new URLSearchParams(location.search).get('camera') ?? 'double'
    this.map = new WorldMap({ selector: 'debugmap', location: HOME }, { uuid: 'me', settings: { camera_style: camera } })
    this.loaded = new Promise((ok) => this.map._map.once('idle', () => ok()))
    this.map.createPlayerMarker({ icon: this.sprites.walker, size: [32, 32], location: HOME, layer: 'player', objectId: 'player' })
  }

  /** A list of entities around home, in a ring of rows. */
  entities(count: number, prefix = 'e', spread = 0.004): WorldEntityRecord[] {
    return Array.from({ length: count }, (_, i) => {
      const a = (i * 137.508 * Math.PI) / 180
      const r = spread * Math.sqrt((i + 1) / count)
      return {
        uuid: prefix + i,
        sprite: this.sprites.slime,
        location: [HOME.latitude + r * Math.cos(a) * 0.7, HOME.longitude + r * Math.sin(a)] as [number, number],
        location_hash: 'h0',
        level: 1 + (i % 30),
        ...(i % 7 === 0 ? { is_quest: true } : {}),
      }
    })
  }

  private spriteSet(): EntitySpriteSet {
    this.set ??= new EntitySpriteSet(this.map, {
      getSize: () => [32, 32],
      getLayer: () => 'monsters',
      showLevels: true,
      onClick: (r) => this.presses.push({ kind: 'tap', uuid: r.uuid }),
      onLongPress: (r) => this.presses.push({ kind: 'longpress', uuid: r.uuid }),
    })
    return this.set
  }

  /** Whole lists go to one sprite set that taps and long-presses into `presses`. */
  update(list: WorldEntityRecord[] | null): number {
    const set = this.spriteSet()
    const t = performance.now()
    set.update(list)
    return performance.now() - t
  }

  /** A list spread over frames, as the game's providers apply what the server sends. */
  apply(list: WorldEntityRecord[] | null): Promise<boolean> {
    return this.spriteSet().apply(list)
  }

  clear(): void {
    this.set?.update([])
    for (const m of this.plain) m.remove()
    this.plain = []
  }

  /** The renderer's own markers with the same images, as the baseline. */
  addPlainMarkers(list: WorldEntityRecord[]): void {
    for (const r of list) {
      const img = document.createElement('img')
      img.src = this.sprites.slime
      img.width = 48
      img.height = 48
      this.plain.push(new maplibregl.Marker({ element: img }).setLngLat([r.location[1], r.location[0]]).addTo(this.map._map))
    }
  }

  /** Pans east and back for `ms` and counts the frames drawn. */
  pan(ms: number): Promise<number> {
    const m = this.map._map
    const start = m.getCenter()
    return new Promise((ok) => {
      let frames = 0
      const t0 = performance.now()
      const tick = (now: number) => {
        const t = (now - t0) / ms
        if (t >= 1) {
          m.setCenter(start)
          ok((frames * 1000) / (now - t0))
          return
        }
        m.setCenter([start.lng + Math.sin(t * Math.PI * 2) * 0.003, start.lat])
        frames++
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  }

  /** Turns the map once round over `ms`, as a player's two-finger turn does. */
  turn(ms: number): Promise<FrameStats> {
    const m = this.map._map
    const bearing = m.getBearing()
    return new Promise((ok) => {
      const times: number[] = []
      const tick = (now: number) => {
        times.push(now)
        const t = (now - times[0]!) / ms
        if (t >= 1) {
          m.setBearing(bearing)
          ok(frameStats(times))
          return
        }
        m.setBearing(bearing + 360 * t)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  }

  /** Hides every marker but keeps it on the map: the baseline of the same map without markers drawn. */
  setMarkersHidden(hidden: boolean): void {
    if (!document.getElementById(HIDDEN_CLASS)) {
      const style = document.createElement('style')
      style.id = HIDDEN_CLASS
      style.textContent = `.${HIDDEN_CLASS} .marker { display: none !important; }`
      document.head.appendChild(style)
    }
    document.documentElement.classList.toggle(HIDDEN_CLASS, hidden)
  }

  /** Frame times from now until the next `ms` have passed. */
  frames(ms: number): Promise<FrameStats> {
    return new Promise((ok) => {
      const times: number[] = []
      const tick = (now: number) => {
        times.push(now)
        if (now - times[0]! >= ms) ok(frameStats(times))
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  }

  idle(): Promise<void> {
    return new Promise((ok) => {
      if (this.map._map.loaded()) ok()
      else this.map._map.once('idle', () => ok())
    })
  }

  screenPoint(uuid: string): { x: number; y: number } | null {
    const el = document.getElementById(uuid)
    if (!el) return null
    const r = el.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  }

  camera(): { zoom: number; bearing: number; pitch: number } {
    const m = this.map._map
    return { zoom: m.getZoom(), bearing: m.getBearing(), pitch: m.getPitch() }
  }

  position(uuid: string): [number, number] | null {
    const ll = this.set?.sprites[uuid]?._marker?.getLngLat()
    return ll ? [ll.lat, ll.lng] : null
  }
}

declare global {
  interface Window {
    mapHarness?: MapHarness
  }
}

export function startHarness(root: HTMLElement): void {
  window.mapHarness = new MapHarness(root)
}
