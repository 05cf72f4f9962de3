// The device position: polled from the phone shell or the browser, thinned, handed on.
import { appStateStore, viewStateStore } from '../../core/stores'
import type { AndroidHost, IosHost } from '../../core/nativeBridge'

export const LOCATION_POLL_MS = 6000
/** A browser request that never answers must not block the next ones. */
const BROWSER_TIMEOUT_MS = 20_000
const PERMISSION_DENIED = 1
/** About 8 m of latitude; smaller moves are GPS jitter, not walking. */
const LOCATION_THRESHOLD = 0.00007

export interface LocationFix {
  latitude: number
  longitude: number
  /** Passed through from the Android shell; absent for other sources. */
  m?: boolean
}

// Subtracting two degree values leaves noise near 1e-15 (48.00007 - 48 is a hair above
// 0.00007); a move of exactly the threshold must not pass on that noise.
const FLOAT_NOISE = 1e-12

const beyond = (a: number, b: number) => Math.abs(a - b) - LOCATION_THRESHOLD > FLOAT_NOISE

/** Each coordinate is compared alone with the last kept fix, strictly above the threshold. */
export function movedEnough(kept: LocationFix | null, candidate: LocationFix): boolean {
  if (!kept) return true
  return beyond(candidate.latitude, kept.latitude) || beyond(candidate.longitude, kept.longitude)
}

export interface LocationSources {
  android: AndroidHost | null
  ios: IosHost | null
  geolocation: Geolocation | null
}

export interface LocationTrackerOptions {
  sources: () => LocationSources
  onFix: (fix: LocationFix) => void
  log?: (...args: unknown[]) => void
}

const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

// The wait card never hides a graver card (maintenance, another device, an old version).
function setLocationError(): void {
  if (!viewStateStore.errorState) viewStateStore.errorState = 'location'
}

export class LocationTracker {
  private kept: LocationFix | null = null
  private timer: ReturnType<typeof setInterval> | null = null
  private disposed = false
  private browserPending = false
  private readonly log: (...args: unknown[]) => void

  constructor(private readonly options: LocationTrackerOptions) {
    this.log = options.log ?? ((...args) => console.log(...args))
  }

  get last(): LocationFix | null {
    return this.kept
  }

  get polling(): boolean {
    return this.timer !== null
  }

  start(): void {
    if (this.timer || this.disposed) return
    this.timer = setInterval(() => this.poll(), LOCATION_POLL_MS)
    this.poll()
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  /** Stops for good; a browser answer still on its way is then dropped. */
  dispose(): void {
    this.stop()
    this.disposed = true
  }

  poll(): void {
    if (appStateStore.paused) return
    const { android, ios, geolocation } = this.options.sources()
    if (android?.getLocation) this.pollAndroid(android.getLocation.bind(android))
    else if (ios) ios.messageHandlers.jsinterface.postMessage({ method: 'getLocation' })
    else if (geolocation) this.pollBrowser(geolocation)
    else {
      this.stop()
      setLocationError()
    }
  }

  /** A position from the poll or from outside it (the iOS answer, a vessel trip). */
  offer(candidate: LocationFix): void {
    if (this.disposed) return
    // Any usable position ends the wait, also one where the player stood when the signal went:
    // otherwise a player standing still would wait until walking away.
    if (viewStateStore.errorState === 'location') viewStateStore.errorState = ''
    viewStateStore.locationDenied = false
    if (!movedEnough(this.kept, candidate)) return
    this.kept = candidate
    this.options.onFix({ ...candidate })
  }

  /** The last kept fix again, without the movement test. */
  repeatLast(): void {
    if (this.kept) this.options.onFix({ ...this.kept })
  }

  private pollAndroid(getLocation: () => string | null | undefined): void {
    const text = getLocation()
    let answer: unknown
    try {
      answer = JSON.parse(text ?? 'null')
    } catch {
      this.log('Unreadable location from the shell:', text)
      setLocationError()
      return
    }
    if (answer === null || typeof answer !== 'object') {
      setLocationError()
      return
    }
    const { latitude, longitude, m } = answer as Record<string, unknown>
    // A record without usable numbers would put the player at NaN.
    if (!isCoordinate(latitude) || !isCoordinate(longitude)) {
      this.log('Unusable location from the shell:', text)
      setLocationError()
      return
    }
    this.offer({ latitude, longitude, m: m as boolean })
  }

  // A refusal keeps polling: the player may allow the location (or get a signal) at any time,
  // and the next poll then ends the wait without a reload.
  private pollBrowser(geolocation: Geolocation): void {
    if (this.browserPending) return
    this.browserPending = true
    geolocation.getCurrentPosition(
      (position) => {
        this.browserPending = false
        this.offer({ latitude: position.coords.latitude, longitude: position.coords.longitude })
      },
      (error) => {
        this.browserPending = false
        if (this.disposed) return
        this.log('Location unavailable:', error.message)
        viewStateStore.locationDenied = error.code === PERMISSION_DENIED
        setLocationError()
      },
      { enableHighAccuracy: true, maximumAge: 0, timeout: BROWSER_TIMEOUT_MS },
    )
  }
}
