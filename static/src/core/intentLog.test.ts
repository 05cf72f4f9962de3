/*
 * Tests the intent log with a hand-moved clock, so ages come out exact, and then the crash record
 * built from the shared stores. Logs are created fresh per test, while the stores are singletons
 * whose location and town map flag are reset after each record test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildCrashMetadata, IntentLog } from './intentLog'
import { locationStore, viewStateStore } from './stores'

function clockAt(start: number) {
  // now reads t at call time, so a test ages its entries just by raising t.
  const clock = { t: start, now: () => clock.t }
  return clock
}

describe('intent log', () => {
  it('renders newest first with ages, as in the example', () => {
    const clock = clockAt(1_000_000)
    const log = new IntentLog(clock.now)
    log.pushIntent('A')
    clock.t += 67_500
    log.pushIntent('B')
    log.pushIntent('B')
    log.pushIntent('B')
    clock.t += 2_500
    // A was pushed 67,500 + 2,500 = 70,000 ms before the rendering, which is 1.167 minutes; B's
    // age counts from its last push.
    expect(log.renderToString()).toBe('B(x3 @2.500s),A(x1 @1.167m)')
  })

  it('counts a run of equal intents once, with the time of the last push', () => {
    const clock = clockAt(0)
    const log = new IntentLog(clock.now)
    for (let i = 0; i < 5; i++) {
      clock.t = i * 10
      log.pushIntent('same')
    }
    expect(log.entries).toEqual([{ intent: 'same', count: 5, lastTimestamp: 40 }])
    log.pushIntent('other')
    // Only the newest entry is compared, so an intent that returns after another one starts a new
    // entry.
    log.pushIntent('same')
    expect(log.entries.map((e) => e.intent)).toEqual(['same', 'other', 'same'])
  })

  it('keeps the newest 100 entries', () => {
    const log = new IntentLog(() => 0)
    for (let i = 0; i < 101; i++) log.pushIntent('i' + i)
    expect(log.entries).toHaveLength(100)
    // The 101st push drops i0, the oldest.
    expect(log.entries[0]?.intent).toBe('i1')
  })

  // The rows sit at the unit limits. 3,599,999 ms is still under an hour, but three decimals round
  // it up to "60.000m".
  it.each([
    [999, '999ms'],
    [1000, '1.000s'],
    [59_999, '59.999s'],
    [60_000, '1.000m'],
    [3_599_999, '60.000m'],
    [3_600_000, 'Too Long'],
  ])('renders an age of %i ms as %s', (age, text) => {
    const clock = clockAt(10_000_000)
    const log = new IntentLog(clock.now)
    log.pushIntent('x')
    clock.t += age
    expect(log.renderToString()).toBe(`x(x1 @${text})`)
  })

  it('renders empty, and cuts a long rendering at 1000 characters keeping the newest', () => {
    const log = new IntentLog(() => 0)
    expect(log.renderToString()).toBe('')
    // An entry renders to about 25 characters, so a hundred of them come to well over 1000.
    for (let i = 0; i < 100; i++) log.pushIntent('intent_number_' + i)
    const text = log.renderToString()
    expect(text).toHaveLength(1000)
    expect(text.startsWith('intent_number_99(x1 @0ms)')).toBe(true)
  })
})

describe('crash metadata record', () => {
  afterEach(() => {
    // The next test relies on this for its missing location.
    locationStore.location = null
    viewStateStore.townMapOpen = false
  })

  it('has its keys in order, the position as longitude:latitude, and extra fields over them', () => {
    viewStateStore.scene = 'map'
    viewStateStore.townMapOpen = true
    locationStore.location = { x: 13.4, y: 52.5 }
    const record = buildCrashMetadata({ inbattle: 'override', note: 1 })
    // An extra field that reuses a key replaces the value but keeps the key's place, so inbattle
    // stays third and note goes last.
    expect(Object.keys(record)).toEqual(['scene', 'location', 'inbattle', 'inmap', 'intentlog', 'note'])
    expect(record).toMatchObject({ scene: 'map', location: '13.4:52.5', inbattle: 'override', inmap: true })
  })

  it('writes an empty location when there is none', () => {
    expect(buildCrashMetadata().location).toBe('')
  })
})
