/*
 * Drives `MapScene` directly, without a Vue component, on a fake renderer and a faked clock.
 * Positions go in through `onLocation` and server replies through `onLocationResult`; results are
 * read from the scene's state, the shared stores, the signals it sends and the pans the fake map
 * recorded. The first position only schedules the map, so cases that need markers or a camera go
 * through `withMap`. Each case destroys its scene at the end, since a scene left alive keeps its
 * timers running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AREA_UPDATED, LOCATION_UPDATED, signals } from '../../core/signals'
import { environmentStore, locationStore, storyStore, toastStore } from '../../core/stores'
import type { FakeMap } from '../../map/testing/fakeRenderer'
import type { QuestgiverRecord } from '../../../../protocol/quests'
import { WorldMap } from '../../map/WorldMap'
import { locationStateStore } from '../areaStores'
import { FALLEN_KEY, gain, GHOST_CLASS, LOCATION_UPDATED_MS, MAP_CREATE_DELAY_MS, MapScene, overlaySizeFor, type ScenePlayer } from './mapScene'

// Lifted above the imports by Vitest, so `WorldMap` is built on the fake renderer.
vi.mock('../../map/renderer', async () => ({ maplibregl: await import('../../map/testing/fakeRenderer') }))

const here = { latitude: 45.4, longitude: -75.7 }
/**
 * A point north of `here` by `d` degrees; 0.001 is roughly 110 metres, enough to count as a move.
 */
const step = (d: number) => ({ latitude: 45.4 + d, longitude: -75.7 })

/**
 * The scene gets a function that reads this variable, not the record itself, so a case can change
 * the player at any time and the next draw sees it.
 */
let player: ScenePlayer
let heard: string[]
let offs: (() => void)[]

/**
 * Uses the real `WorldMap` but skips waiting for a render. The clock is passed only when given, so
 * other cases keep the scene's own default.
 */
function scene(now?: () => Date) {
  const s = new MapScene(() => player, {
    createMap: (options, user) => new WorldMap(options, user),
    supported: () => true,
    afterRender: () => Promise.resolve(),
    ...(now ? { now } : {}),
  })
  s.mount()
  return s
}

/**
 * Returns the fake renderer below the map, whose `pans` the camera cases count. The delay has to
 * pass first, because `s.map` is null until then.
 */
async function withMap(s: MapScene, at = here) {
  await s.onLocation(at)
  await vi.advanceTimersByTimeAsync(MAP_CREATE_DELAY_MS)
  return (s.map as WorldMap)._map as unknown as FakeMap
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] })
  localStorage.clear()
  player = { uuid: 'p1', id: 7, sprite: 'img/classes/warrior/default_m.png', hp: 100, current_hp: 80, mana: 30, current_mana: 10, experience: 5 }
  heard = []
  // The listeners read `heard` when they fire, so a case may assign a new array to drop what was
  // recorded so far.
  offs = [signals.on(AREA_UPDATED, () => heard.push('area')), signals.on(LOCATION_UPDATED, () => heard.push('location'))]
  Object.assign(locationStateStore, { speedWarnings: 0, hasAcceptedSpeedWarning: false })
  Object.assign(storyStore, { questgivers: {}, focusedQuestgiver: null, conversationOpen: false })
  toastStore.message = null
  locationStore.location = null
})
afterEach(() => {
  // A listener left in place would push into the next case's array and count every signal twice.
  for (const off of offs) off()
  vi.useRealTimers()
})

describe('positions', () => {
  it('makes the map 100 ms after the first fix, then pans to every later one', async () => {
    const s = scene()
    await s.onLocation(here)
    expect(s.map).toBeNull()
    await vi.advanceTimersByTimeAsync(MAP_CREATE_DELAY_MS)
    expect(s.map).not.toBeNull()
    expect(s.marker).not.toBeNull()
    // The store uses y for latitude and x for longitude, while the pan below is a pair with the
    // longitude first.
    expect(locationStore.location).toEqual({ y: 45.4, x: -75.7 })
    await s.onLocation({ latitude: 45.401, longitude: -75.7 })
    // Long enough for one faked animation frame of 16 ms, in which the pan is carried out.
    await vi.advanceTimersByTimeAsync(20)
    expect(((s.map as WorldMap)._map as unknown as FakeMap).pans.at(-1)?.to).toEqual([-75.7, 45.401])
    s.destroy()
  })

  // The second position comes at 3000 ms and must not restart the wait. After another 8000 - 3001
  // = 4999 ms the clock stands at 7999 and only the area signals are there; one millisecond later
  // the location signal follows. A further 16 seconds bring no second one.
  it('two fixes less than 8 s apart send "area_updated" twice and "location_updated" once, 8 s after the first', async () => {
    const s = scene()
    await withMap(s)
    heard = []
    await s.onLocation(step(0.001))
    await vi.advanceTimersByTimeAsync(3000)
    await s.onLocation(step(0.002))
    await vi.advanceTimersByTimeAsync(LOCATION_UPDATED_MS - 3001)
    expect(heard).toEqual(['area', 'area'])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual(['area', 'area', 'location'])
    await vi.advanceTimersByTimeAsync(LOCATION_UPDATED_MS * 2)
    expect(heard).toHaveLength(3)
    s.destroy()
  })

  it('ignores a fix in a vessel world, not even writing the location store', async () => {
    // Set before the position arrives. The fix is dropped at the start, so neither the scene's own
    // state nor the shared store takes it.
    player.vessel = { fog: 'fog-dark' }
    const s = scene()
    await s.onLocation(here)
    await vi.advanceTimersByTimeAsync(MAP_CREATE_DELAY_MS)
    expect(s.state.location).toBeNull()
    expect(locationStore.location).toBeNull()
    s.destroy()
  })

  // Only the camera is held back: the position after the refusal still sends the area signal. A
  // later successful reply releases it, and the next position pans again.
  it('keeps the camera still after a refused position until a report is taken again', async () => {
    const s = scene()
    const renderer = await withMap(s)
    s.onLocationResult({ success: false, location_error: true, message: 'Too fast to be true' })
    expect(toastStore).toMatchObject({ type: 'error', message: 'Too fast to be true' })
    const pans = renderer.pans.length
    heard = []
    await s.onLocation(step(0.001))
    await vi.advanceTimersByTimeAsync(20)
    expect(renderer.pans).toHaveLength(pans)
    expect(heard).toEqual(['area'])
    s.onLocationResult({ success: true })
    await s.onLocation(step(0.002))
    await vi.advanceTimersByTimeAsync(20)
    expect(renderer.pans.length).toBeGreaterThan(pans)
    s.destroy()
  })

  it('stops every timer when destroyed', async () => {
    const s = scene()
    await withMap(s)
    heard = []
    await s.onLocation(step(0.001))
    s.destroy()
    await vi.advanceTimersByTimeAsync(LOCATION_UPDATED_MS * 2)
    expect(heard).toEqual(['area'])
    // Counts timers of every kind, so a repeating one left behind would show up even if it never
    // sent a signal.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('walking results', () => {
  // Starting from 80 of 100 health, 10 of 30 mana and 5 experience, the first row gives 5 + 3 = 8
  // experience, 80 + 50 cut to 100 health, and 10 + 5 = 15 mana. A refusal without
  // `location_error` changes nothing and does not raise the position warning.
  it.each([
    ['gains within the maxima', { success: true, exp_gained: 3, hp_recovered: 50, mana_recovered: 5 }, { experience: 8, current_hp: 100, current_mana: 15 }, 0],
    ['a warned reply', { success: true, speed_warning: true }, { experience: 5, current_hp: 80, current_mana: 10 }, 1],
    ['a refused reply without a position error', { success: false }, { experience: 5, current_hp: 80, current_mana: 10 }, 0],
  ])('%s', (_name, result, expected, warnings) => {
    const s = scene()
    s.onLocationResult(result)
    expect(player).toMatchObject(expected)
    expect(locationStateStore.speedWarnings).toBe(warnings)
    expect(s.state.locationWarning).toBe(false)
    s.destroy()
  })

  // A maximum of 0 or none at all means no upper limit, so 10 + 5 stays 15. A value already above
  // its maximum is neither raised nor cut: 120 of 100 stays 120. A missing current value counts as
  // 0.
  it.each([
    [10, 5, 100, 15],
    [10, 5, 0, 15],
    [10, 5, undefined, 15],
    [120, 5, 100, 120],
    [undefined, 5, 100, 5],
  ])('a gain of %i + %i with maximum %s gives %i', (current, amount, max, expected) => {
    expect(gain(current, amount, max)).toBe(expected)
  })

  it('opens the speed warning at the third warned reply, and never again once accepted', () => {
    const s = scene()
    // The same condition the map screen depends on: at least three warnings and none accepted. The
    // count goes on rising after acceptance, so the accepted flag has to be part of it.
    const shown = () => locationStateStore.speedWarnings >= 3 && !locationStateStore.hasAcceptedSpeedWarning
    s.onLocationResult({ success: true, speed_warning: true })
    s.onLocationResult({ success: true, speed_warning: true })
    expect(shown()).toBe(false)
    s.onLocationResult({ success: true, speed_warning: true })
    expect(shown()).toBe(true)
    s.acceptSpeedWarning()
    s.onLocationResult({ success: true, speed_warning: true })
    expect(shown()).toBe(false)
    s.destroy()
  })
})

describe('the player marker', () => {
  it('turns to a ghost at exactly 0 health, shows the fallen notice once per device, and comes back above 0', async () => {
    const s = scene()
    await withMap(s)
    player.current_hp = 0
    s.drawPlayer()
    expect(s.marker!.element.classList.contains(GHOST_CLASS)).toBe(true)
    expect(s.state.showFallenMessage).toBe(true)
    // Closes the notice by hand as a player would. Drawing again at 0 health must not reopen it,
    // because the device flag was written the first time.
    s.state.showFallenMessage = false
    s.drawPlayer()
    expect(s.state.showFallenMessage).toBe(false)
    player.current_hp = 1
    s.drawPlayer()
    expect(s.marker!.element.classList.contains(GHOST_CLASS)).toBe(false)
    s.destroy()
  })

  // The broken flag has to read as unset, so the notice opens, and it is then overwritten with a
  // proper "1". Health is 0 before the map exists, so the first draw already triggers this.
  it('reads an unreadable fallen flag as unset instead of failing', async () => {
    localStorage.setItem(FALLEN_KEY, '{not json')
    player.current_hp = 0
    const s = scene()
    await withMap(s)
    expect(s.state.showFallenMessage).toBe(true)
    expect(localStorage.getItem(FALLEN_KEY)).toBe('1')
    s.destroy()
  })

  it('gives a follower that was removed and set again a marker again', async () => {
    player.follower = { sprite: 'img/followers/cat.png' }
    const s = scene()
    await withMap(s)
    const first = s.followerMarker
    expect(first).not.toBeNull()
    player.follower = null
    s.drawPlayer()
    expect(s.followerMarker).toBeNull()
    player.follower = { sprite: 'img/followers/cat.png', sprite_size: 'large' }
    s.drawPlayer()
    expect(s.followerMarker).not.toBeNull()
    // A new marker object is required, not the removed one shown again; the large size then gives
    // it an image width of 48.
    expect(s.followerMarker).not.toBe(first)
    expect(s.followerMarker!.image.width).toBe(48)
    s.destroy()
  })
})

describe('quest givers', () => {
  it('opens an auto-interacting giver once per player and device; its marker goes when it is no longer listed', async () => {
    const s = scene()
    await withMap(s)
    const giver = { sprite: 'img/npcs/elder.png', autointeract: true } as QuestgiverRecord
    storyStore.questgivers = { q1: giver }
    s.loadQuestgiverMarkers()
    expect(storyStore.conversationOpen).toBe(true)
    // The key joins the player id 7 and the giver's key, so another player on the same device
    // still gets the conversation.
    expect(localStorage.getItem('storyinit:7:q1')).toBe('1')
    storyStore.conversationOpen = false
    // The second load finds the flag and leaves the conversation closed, yet keeps the one marker
    // instead of adding another.
    s.loadQuestgiverMarkers()
    expect(storyStore.conversationOpen).toBe(false)
    expect(Object.keys(s.questgivers)).toEqual(['q1'])
    storyStore.questgivers = {}
    s.loadQuestgiverMarkers()
    expect(Object.keys(s.questgivers)).toEqual([])
    s.destroy()
  })

  it('treats an unreadable story flag as not yet opened', async () => {
    localStorage.setItem('storyinit:7:q2', '{oops')
    const s = scene()
    await withMap(s)
    storyStore.questgivers = { q2: { sprite: 'img/npcs/elder.png', autointeract: true } as QuestgiverRecord }
    s.loadQuestgiverMarkers()
    expect(storyStore.conversationOpen).toBe(true)
    s.destroy()
  })
})

describe('day and night', () => {
  // These hours are the edges: night runs from 20:00 up to and including the hour of 5, day from
  // 6:00 through the hour of 19. The starting value is the opposite of the expected one, so a tick
  // that did nothing would fail.
  it.each([
    [20, true, false],
    [5, true, false],
    [6, false, true],
    [19, false, true],
  ])('at %i:00 a tick gives night %s', (hour, night, wasNight) => {
    environmentStore.nighttime = wasNight
    const s = scene(() => new Date(2026, 0, 1, hour, 0))
    s.clockTick()
    expect(environmentStore.nighttime).toBe(night)
    s.destroy()
  })

  it('places the compass overlay on even offsets within its size limits', () => {
    // The outer inputs land on the limits, 520 and 1000. The middle one, an odd 601, gives 680,
    // whose half is a whole 340.
    expect([overlaySizeFor(300), overlaySizeFor(601), overlaySizeFor(2000)]).toEqual([520, 680, 1000])
  })
})
