/*
 * Tests the movement threshold by itself and then the tracker with fake Android, iOS and browser
 * sources. Fake timers drive the polls, so each advance of LOCATION_POLL_MS stands for one more
 * request. Results are read from the fixes handed to onFix and from the shared stores, which live
 * outside the tracker and are therefore reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appStateStore, viewStateStore } from '../../core/stores'
import type { AndroidHost, IosHost } from '../../core/nativeBridge'
import { LOCATION_POLL_MS, LocationTracker, movedEnough, type LocationFix, type LocationSources } from './location'

const at = (latitude: number, longitude: number): LocationFix => ({ latitude, longitude })

describe('movedEnough', () => {
  // The rows sit around the 0.00007 threshold. With 0.00006 on both axes the straight-line
  // distance is about 0.000085, yet nothing counts as moved, because each axis is judged alone.
  it.each([
    ['no fix kept yet', null, at(48, 11), true],
    ['the same position', at(48, 11), at(48, 11), false],
    ['exactly the threshold in latitude', at(48, 11), at(48.00007, 11), false],
    ['exactly the threshold in longitude', at(48, 11), at(48, 10.99993), false],
    ['just below in latitude', at(48, 11), at(48.00006, 11), false],
    ['just below in longitude', at(48, 11), at(48, 11.00006), false],
    ['just below on both axes at once', at(48, 11), at(48.00006, 11.00006), false],
    ['just above in latitude', at(48, 11), at(48.00008, 11), true],
    ['just above in longitude, southwards', at(48, 11), at(48, 10.99992), true],
    ['just above in longitude only', at(-33.8688, 151.2093), at(-33.8688, 151.20938), true],
  ])('%s', (_name, kept, candidate, expected) => {
    expect(movedEnough(kept, candidate)).toBe(expected)
  })
})

/**
 * Sources not named are null, so tracked({}) has none and its tests feed positions through offer.
 * The fixes array is live and grows as the tracker reports.
 */
function tracked(sources: Partial<LocationSources>) {
  const fixes: LocationFix[] = []
  const log = vi.fn()
  const tracker = new LocationTracker({
    sources: () => ({ android: null, ios: null, geolocation: null, ...sources }),
    onFix: (fix) => fixes.push(fix),
    log,
  })
  return { tracker, fixes, log }
}

/**
 * Each call uses up one answer. Once the list is empty the host returns undefined, which the
 * tracker takes as a lost position, so a test should not poll past its answers unless it wants
 * that.
 */
function androidAnswering(answers: (string | null | undefined)[]) {
  const getLocation = vi.fn(() => answers.shift() as string)
  return { host: { getLocation } as AndroidHost, getLocation }
}

beforeEach(() => {
  // Must come before a tracker starts, or its interval would run on the real clock.
  vi.useFakeTimers()
  viewStateStore.errorState = null
  viewStateStore.locationDenied = false
  appStateStore.paused = false
})

afterEach(() => {
  vi.useRealTimers()
})

describe('LocationTracker', () => {
  it('keeps the first fix and then one each time the drift since the last kept passes the threshold', () => {
    const { tracker, fixes } = tracked({})
    // 48.00005 is too close to 48 and is dropped; 48.0001 is 0.0001 away, is kept and becomes the
    // new base. So the steps 0, 2, 4 and 6 pass.
    for (let i = 0; i <= 6; i++) tracker.offer(at(48 + i * 0.00005, 11))
    expect(fixes.map((f) => f.latitude)).toEqual([48, 48.0001, 48.0002, 48.0003])
  })

  it('polls the Android shell every 6 s and passes its flag through', () => {
    const { host, getLocation } = androidAnswering([
      '{"m":true,"latitude":48,"longitude":11}',
      '{"m":false,"latitude":48.001,"longitude":11}',
    ])
    const { tracker, fixes } = tracked({ android: host })
    tracker.start()
    // The first poll runs inside start, not one interval later.
    expect(getLocation).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(LOCATION_POLL_MS)
    expect(getLocation).toHaveBeenCalledTimes(2)
    expect(fixes).toEqual([
      { latitude: 48, longitude: 11, m: true },
      { latitude: 48.001, longitude: 11, m: false },
    ])
    tracker.dispose()
  })

  // The rows fail at different points: the first and the empty text make JSON.parse throw, 'null'
  // and undefined both end as null, and the last parses but holds no finite numbers.
  it.each([
    ['not JSON', 'GPS off'],
    ['empty', ''],
    ['a JSON null', 'null'],
    ['nothing at all', undefined],
    ['a record without numbers', '{"latitude":"x","longitude":null}'],
  ])('an Android answer that is %s keeps the last fix and shows the wait state; the next position clears it, moved or not', (_n, bad) => {
    const { host } = androidAnswering([
      '{"m":true,"latitude":48,"longitude":11}',
      bad,
      '{"m":true,"latitude":48.00005,"longitude":11}',
      '{"m":true,"latitude":48.0002,"longitude":11}',
    ])
    const { tracker, fixes } = tracked({ android: host })
    tracker.start()
    vi.advanceTimersByTime(LOCATION_POLL_MS)
    expect(viewStateStore.errorState).toBe('location')
    expect(tracker.last).toEqual({ latitude: 48, longitude: 11, m: true })
    expect(tracker.polling).toBe(true)

    // The signal is back where the player stood: the wait ends, and no jitter is passed on.
    vi.advanceTimersByTime(LOCATION_POLL_MS)
    expect(viewStateStore.errorState).toBe('')
    // The third answer ended the wait but was not kept, so the fourth is measured from 48 and
    // passes at 0.0002.
    vi.advanceTimersByTime(LOCATION_POLL_MS)
    expect(fixes.map((f) => f.latitude)).toEqual([48, 48.0002])
    tracker.dispose()
  })

  it('leaves another error state alone when a fix is kept', () => {
    viewStateStore.errorState = 'offline'
    const { tracker } = tracked({})
    tracker.offer(at(48, 11))
    expect(viewStateStore.errorState).toBe('offline')
  })

  it('asks the iOS shell at every poll, answered or not', () => {
    const postMessage = vi.fn()
    const ios: IosHost = { messageHandlers: { jsinterface: { postMessage } } }
    const { tracker, fixes } = tracked({ ios })
    tracker.start()
    vi.advanceTimersByTime(2 * LOCATION_POLL_MS)
    // One request from start and one at 6 s and 12 s. postMessage returns no position; an iOS
    // answer has to come in through offer, so no fix appears here.
    expect(postMessage.mock.calls).toEqual([[{ method: 'getLocation' }], [{ method: 'getLocation' }], [{ method: 'getLocation' }]])
    expect(fixes).toEqual([])
    tracker.dispose()
  })

  it('asks the browser for a fresh, accurate position', () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback | null, _options?: PositionOptions) =>
      ok({ coords: { latitude: 47.5, longitude: 19.04 } } as GeolocationPosition),
    )
    const { tracker, fixes } = tracked({ geolocation: { getCurrentPosition } as unknown as Geolocation })
    tracker.start()
    expect(getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 })
    expect(fixes).toEqual([{ latitude: 47.5, longitude: 19.04 }])
    tracker.dispose()
  })

  it.each([
    { refusal: 'a denied permission', code: 1, denied: true },
    { refusal: 'no position available', code: 2, denied: false },
  ])('keeps asking the browser after $refusal, and the first position ends the wait', ({ code, denied }) => {
    // Read anew at each request, so switching it later makes the next poll succeed on the same
    // tracker.
    let allowed = false
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      allowed ? ok({ coords: { latitude: 47.5, longitude: 19.04 } } as GeolocationPosition) : fail?.({ code, message: 'User denied Geolocation' } as GeolocationPositionError),
    )
    const { tracker, fixes, log } = tracked({ geolocation: { getCurrentPosition } as unknown as Geolocation })
    tracker.start()
    vi.advanceTimersByTime(2 * LOCATION_POLL_MS)
    // The fake refuses before getCurrentPosition returns, which clears the pending flag in time
    // for the next poll.
    expect(getCurrentPosition).toHaveBeenCalledTimes(3)
    expect(tracker.polling).toBe(true)
    expect(viewStateStore.errorState).toBe('location')
    // Both refusals show the wait card, but only code 1 marks the location as denied.
    expect(viewStateStore.locationDenied).toBe(denied)
    expect(log).toHaveBeenCalled()

    allowed = true
    vi.advanceTimersByTime(LOCATION_POLL_MS)
    expect(viewStateStore.errorState).toBe('')
    expect(viewStateStore.locationDenied).toBe(false)
    expect(fixes).toEqual([{ latitude: 47.5, longitude: 19.04 }])
    tracker.dispose()
  })

  it('asks the browser again only once its last request has answered', () => {
    // Holds the success callbacks back, so the test decides when the browser answers.
    const pending: PositionCallback[] = []
    const getCurrentPosition = vi.fn((ok: PositionCallback) => pending.push(ok))
    const { tracker, fixes } = tracked({ geolocation: { getCurrentPosition } as unknown as Geolocation })
    tracker.start()
    vi.advanceTimersByTime(3 * LOCATION_POLL_MS)
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
    pending[0]?.({ coords: { latitude: 47.5, longitude: 19.04 } } as GeolocationPosition)
    // The answer clears the pending flag but asks nothing itself; the second request waits for
    // this tick. It stays unanswered, hence the single fix.
    vi.advanceTimersByTime(LOCATION_POLL_MS)
    expect(getCurrentPosition).toHaveBeenCalledTimes(2)
    expect(fixes).toHaveLength(1)
    tracker.dispose()
  })

  it('stops and shows the wait state when there is no source at all', () => {
    const { tracker } = tracked({})
    // start sets the interval before its first poll, so the stop inside that poll has a timer to
    // clear. In the other order the interval would survive and polling would stay true.
    tracker.start()
    expect(tracker.polling).toBe(false)
    expect(viewStateStore.errorState).toBe('location')
  })

  it('never hides the other-device card behind the wait state', () => {
    viewStateStore.errorState = 'multidevice'
    const { tracker } = tracked({})
    tracker.start()
    expect(viewStateStore.errorState).toBe('multidevice')
  })

  it('makes no request while the app is paused, and resumes with the next poll', () => {
    const { host, getLocation } = androidAnswering(['{"latitude":48,"longitude":11}'])
    appStateStore.paused = true
    const { tracker, fixes } = tracked({ android: host })
    tracker.start()
    // The interval keeps ticking during the pause, but poll returns before it reads a source, so
    // the single answer is still there afterwards.
    vi.advanceTimersByTime(3 * LOCATION_POLL_MS)
    expect(getLocation).not.toHaveBeenCalled()
    appStateStore.paused = false
    vi.advanceTimersByTime(LOCATION_POLL_MS)
    expect(getLocation).toHaveBeenCalledTimes(1)
    expect(fixes).toHaveLength(1)
    tracker.dispose()
  })

  it('repeats the last kept fix on request, flag included, and nothing before one is kept', () => {
    const { tracker, fixes } = tracked({})
    tracker.repeatLast()
    expect(fixes).toEqual([])
    tracker.offer({ latitude: 48, longitude: 11, m: true })
    // Too small a move to be kept, so the repeat gives the first fix with its flag, not this one.
    tracker.offer(at(48.00001, 11))
    tracker.repeatLast()
    expect(fixes).toEqual([
      { latitude: 48, longitude: 11, m: true },
      { latitude: 48, longitude: 11, m: true },
    ])
  })

  it('drops a browser answer that arrives after it was disposed', () => {
    let answer: PositionCallback | null = null
    const getCurrentPosition = vi.fn((ok: PositionCallback) => (answer = ok))
    const { tracker, fixes } = tracked({ geolocation: { getCurrentPosition } as unknown as Geolocation })
    tracker.start()
    // Clearing the interval cannot recall a request already with the browser. Its answer would be
    // a first fix and pass the movement test, so only the disposed check in offer stops it.
    tracker.dispose()
    ;(answer as PositionCallback | null)?.({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition)
    expect(fixes).toEqual([])
  })
})
