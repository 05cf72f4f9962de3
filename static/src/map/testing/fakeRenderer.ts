// A stand-in for the renderer module in unit tests: records what the map code asks of it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (e?: any) => void

export class FakeLngLat {
  constructor(
    public lng: number,
    public lat: number,
  ) {}
  /**
   * An instance is handed back as it is, so the caller shares it; a pair becomes a new object in
   * longitude, latitude order.
   */
  static convert(v: [number, number] | FakeLngLat): FakeLngLat {
    return Array.isArray(v) ? new FakeLngLat(v[0], v[1]) : v
  }
}

export class FakePoint {
  constructor(
    public x: number,
    public y: number,
  ) {}
  /**
   * Returns a new point and leaves this one unchanged.
   */
  round(): FakePoint {
    return new FakePoint(Math.round(this.x), Math.round(this.y))
  }
}

export class FakeGeoJSONSource {
  data: unknown = null
  setData(data: unknown): this {
    // The JSON round trip stores a snapshot, so later changes to the caller's object do not show
    // up in a test's assertion. It also drops undefined members and fails on data that is not
    // serialisable.
    this.data = JSON.parse(JSON.stringify(data)) as unknown
    return this
  }
}

/**
 * Holds the last options and threshold it was given. disable() clears only the flag, so the
 * options of the previous enable() can still be read afterwards.
 */
class FakeToggle {
  enabled = false
  threshold: number | undefined
  options: unknown
  enable(options?: unknown) {
    this.enabled = true
    this.options = options
  }
  disable() {
    this.enabled = false
  }
  isEnabled() {
    return this.enabled
  }
  setZoomThreshold(t?: number) {
    this.threshold = t
  }
}

export class FakeMap {
  /**
   * Each constructed map is appended, so a test can reach one created inside the code under test
   * as the last element. Nothing here empties the list.
   */
  static instances: FakeMap[] = []
  listeners: Record<string, Listener[]> = {}
  options: Record<string, unknown>
  center: FakeLngLat
  zoom: number
  pitch: number
  bearing: number
  zooming = false
  /**
   * While false, addSource and setPaintProperty throw, as the real renderer does before its style
   * is ready. This exposes code that paints too early.
   */
  styleLoaded = false
  removed = false
  sources: Record<string, FakeGeoJSONSource> = {}
  layers: { id: string; [k: string]: unknown }[] = []
  paint: Record<string, Record<string, unknown>> = {}
  paintCalls: [string, string, unknown][] = []
  images: Record<string, unknown> = {}
  imageLoads: string[] = []
  pans: { to: [number, number]; options: unknown }[] = []
  touchZoomRotate = new FakeToggle()
  touchPitch = new FakeToggle()
  dragPan = new FakeToggle()
  flights: Record<string, unknown>[] = []
  handlers: { name: string; handler: unknown; allowed?: string[] }[] = []
  _handlerManager = {
    _add: (name: string, handler: unknown, allowed?: string[]) => this.handlers.push({ name, handler, allowed }),
  }
  container = document.createElement('div')
  /** Screen y of every coordinate, for stacking tests. */
  projectY = 100

  /**
   * `center` must be a [longitude, latitude] pair, since it is indexed at once; zoom, pitch and
   * bearing are simply undefined when left out.
   */
  constructor(options: Record<string, unknown>) {
    this.options = options
    const c = options.center as [number, number]
    this.center = new FakeLngLat(c[0], c[1])
    this.zoom = options.zoom as number
    this.pitch = options.pitch as number
    this.bearing = options.bearing as number
    FakeMap.instances.push(this)
  }
  on(type: string, fn: Listener) {
    ;(this.listeners[type] ??= []).push(fn)
    return this
  }
  off(type: string, fn: Listener) {
    // Builds a new array and matches by identity, so a caller has to pass the same function it
    // registered.
    this.listeners[type] = (this.listeners[type] ?? []).filter((f) => f !== fn)
    return this
  }
  once(type: string, fn: Listener) {
    const wrap: Listener = (e) => {
      // Removed before the call, so a handler that fires the same event again does not run twice.
      // As the wrapper is what is registered, off() with the original function does not cancel it.
      this.off(type, wrap)
      fn(e)
    }
    return this.on(type, wrap)
  }
  fire(type: string, e?: unknown) {
    // Loops over a copy: a listener added during the event waits for the next one, and one removed
    // during it still gets this one.
    for (const fn of [...(this.listeners[type] ?? [])]) fn(e)
  }
  /** The style finished loading. */
  load() {
    // Set before the event fires, so that load listeners can already paint and add sources.
    this.styleLoaded = true
    this.fire('load')
  }
  getCenter() {
    return this.center
  }
  getZoom() {
    return this.zoom
  }
  getPitch() {
    return this.pitch
  }
  getBearing() {
    return this.bearing
  }
  /** Frames drawn, as the renderer counts its repaints; one asked for stays pending until drawn. */
  repaints = 0
  _frameRequest: AbortController | null = null
  /**
   * Counts the request and draws nothing; no event follows from it.
   */
  triggerRepaint() {
    this.repaints++
  }
  isZooming() {
    return this.zooming
  }
  isStyleLoaded() {
    return this.styleLoaded
  }
  panTo(to: [number, number], options: unknown) {
    this.pans.push({ to, options })
    return this
  }
  flyTo(options: Record<string, unknown>) {
    this.flights.push(options)
    return this
  }
  setCenter(to: [number, number]) {
    this.center = new FakeLngLat(to[0], to[1])
    return this
  }
  remove() {
    this.removed = true
  }
  addSource(id: string, spec?: { data?: unknown }) {
    if (!this.styleLoaded) throw new Error('Style is not done loading')
    const source = new FakeGeoJSONSource()
    // Without data the source keeps its initial null, which tells "nothing set" apart from an
    // empty collection.
    if (spec?.data !== undefined) source.setData(spec.data)
    this.sources[id] = source
  }
  getSource(id: string) {
    return this.sources[id]
  }
  addLayer(layer: { id: string }) {
    this.layers.push(layer)
  }
  /**
   * Kept in two forms: `paintCalls` lists each call in order, for tests that count them, and
   * `paint` holds the latest value per layer and property. Setting the same value twice adds two
   * calls but leaves one value.
   */
  setPaintProperty(layer: string, name: string, value: unknown) {
    if (!this.styleLoaded) throw new Error('Style is not done loading')
    this.paintCalls.push([layer, name, value])
    ;(this.paint[layer] ??= {})[name] = value
  }
  loadImage(url: string) {
    // The address is recorded at once, while the image arrives only in a later promise callback,
    // so several requests can be pending together as in a browser.
    this.imageLoads.push(url)
    return Promise.resolve({ data: { url } })
  }
  addImage(name: string, image: unknown) {
    this.images[name] = image
  }
  hasImage(name: string) {
    return name in this.images
  }
  /** The drawing surface's size on the page. */
  /** The size the next map's surface starts with: 0 stands for a page not laid out yet. */
  static nextCanvasSize = { clientWidth: 412, clientHeight: 800 }
  /**
   * Copied when the map is created, so resizing one map does not affect later ones, and a change
   * to the static size reaches only maps created afterwards.
   */
  canvasSize = { ...FakeMap.nextCanvasSize }
  getCanvas() {
    return this.canvasSize
  }
  /**
   * Not a real projection: x is the longitude itself and y the same `projectY` for each
   * coordinate, so a test controls the height directly.
   */
  project(lngLat: FakeLngLat) {
    return new FakePoint(lngLat.lng, this.projectY)
  }
  getCanvasContainer() {
    return this.container
  }
}

export class FakeMarker {
  _map: FakeMap | undefined
  _lngLat: FakeLngLat | undefined
  _element: HTMLElement
  options: Record<string, unknown>
  positions: [number, number][] = []
  _offset = new FakePoint(0, 0)
  _anchor = 'center'
  _rotation = 0
  _pitchAlignment = 'auto'
  _rotationAlignment = 'auto'
  _pos: FakePoint | undefined
  _flatPos: FakePoint | undefined
  /**
   * A replaceable hook that does nothing by default. addTo registers the function held at that
   * moment and remove looks for the one held then, so replace it before addTo or the old listener
   * stays on the map.
   */
  _update: (e?: { type: string }) => void = () => undefined
  constructor(options: { element?: HTMLElement } & Record<string, unknown> = {}) {
    this.options = options
    this._element = options.element ?? document.createElement('div')
  }
  setLngLat(v: [number, number]) {
    this._lngLat = FakeLngLat.convert(v)
    // Keeps the full history of positions, so a test can check the steps of a movement and not
    // only where it ended.
    this.positions.push([this._lngLat.lng, this._lngLat.lat])
    this._update()
    return this
  }
  getLngLat() {
    return this._lngLat!
  }
  getElement() {
    return this._element
  }
  addTo(map: FakeMap) {
    this._map = map
    map.container.append(this._element)
    map.on('move', this._update)
    this._update()
    return this
  }
  /**
   * Can be called twice or before addTo: without a map there is no listener to take off, and
   * removing a detached element has no effect.
   */
  remove() {
    if (this._map) this._map.off('move', this._update)
    this._map = undefined
    this._element.remove()
    return this
  }
}

/**
 * The exports take the names used by the real module, so a test can put this one in its place
 * without changes to the importing code.
 */
export const Map = FakeMap
export const Marker = FakeMarker
export const Point = FakePoint
export const setWorkerUrl = () => undefined
