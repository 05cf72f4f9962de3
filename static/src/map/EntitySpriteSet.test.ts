/*
 * Checks how a set of map markers follows the lists of entities it is given, with the map renderer
 * faked and the clock under the test's control. Most tests build a set over a fake map, feed it
 * one list after another through update(), advance the time and compare two views: the stored
 * record in `entities` and the marker in `sprites`. The last group uses apply(), which spreads a
 * long list over animation frames and resolves to whether that list was completed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { soundEffects } from '../core/audio'
import { appStateStore } from '../core/stores'
import { captionFor, EntitySpriteSet, type EntitySpriteSetOptions, type WorldEntityRecord } from './EntitySpriteSet'
import { worldMap } from './testing/builders'
import type { MonsterRecord } from '../../../protocol/world'
import type { FakeMarker } from './testing/fakeRenderer'

// Vitest lifts this call above the imports, so EntitySpriteSet gets the fake renderer from the
// start. The factory imports the fake itself because the file's own imports are not ready when it
// runs.
vi.mock('./renderer', async () => ({ maplibregl: await import('./testing/fakeRenderer') }))

let play: ReturnType<typeof vi.fn<(key: string) => void>>
beforeEach(() => {
  // The fakes are listed by name because animation frames must run on the test clock too, while
  // performance.now is left out for tickingClock to replace.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] })
  appStateStore.paused = false
  play = vi.fn<(key: string) => void>()
  vi.spyOn(soundEffects, 'play').mockImplementation(play)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Runs on through the whole file, so entities built without a uuid of their own get distinct ones:
 * e1, e2 and so on.
 */
let n = 0
const entity = (fields: Partial<WorldEntityRecord> = {}): WorldEntityRecord => ({
  uuid: 'e' + ++n,
  sprite: 'img/monsters/wolf.png',
  location: [45.4, -75.7],
  location_hash: 'h0',
  ...fields,
})

function spriteSet(options: Partial<EntitySpriteSetOptions> = {}) {
  const { map, renderer } = worldMap()
  const set = new EntitySpriteSet(map, { getSize: () => [32, 32], getLayer: () => 'monsters', ...options })
  // Reads where the marker really stands, which can differ from the stored location while it
  // glides.
  const position = (uuid: string) => (set.sprites[uuid]!._marker as unknown as FakeMarker).getLngLat()
  return { map, renderer, set, position }
}

describe('captions', () => {
  // The rows with two flags fix the precedence: active quests win over new ones and give '!', and
  // new quests win over `is_quest` and give '?'.
  it.each([
    [{}, ''],
    [{ is_quest: true }, '!'],
    [{ has_new: true }, '!'],
    [{ has_new_quests: true, is_quest: true }, '?'],
    [{ has_active_quests: true, has_new_quests: true }, '!'],
  ])('%j gives %j', (flags, caption) => {
    expect(captionFor(entity(flags))).toBe(caption)
  })
})

describe('list comparison', () => {
  it('adds new uuids, refreshes known ones and removes the rest', () => {
    const { set, map } = spriteSet()
    const a = entity({ uuid: 'A' })
    const b = entity({ uuid: 'B' })
    set.update([a, b])
    const markerB = set.sprites['B']
    set.update([{ ...b, is_quest: true }, entity({ uuid: 'C' })])
    expect(Object.keys(set.sprites).sort()).toEqual(['B', 'C'])
    // `toBe` asks for the same marker object: a known uuid must be refreshed in place, not removed
    // and added again.
    expect(set.sprites['B']).toBe(markerB)
    expect(markerB!.caption.textContent).toBe('!')
    expect(map._markerCache['A']).toBeUndefined()
  })

  // The two look alike but mean opposites: null says nothing about the entities, while an empty
  // list says that there are none.
  it('null keeps every marker; an empty list removes them all', () => {
    const { set } = spriteSet()
    set.update([entity(), entity()])
    set.update(null)
    expect(Object.keys(set.sprites)).toHaveLength(2)
    set.update([])
    expect(Object.keys(set.sprites)).toHaveLength(0)
  })

  it.each([
    ['a changed hash glides to the new location', 'h1', [45.5, -75.6], [-75.6, 45.5]],
    ['a changed location under the same hash stays put', 'h0', [45.5, -75.6], [-75.7, 45.4]],
  ] as const)('%s', (_name, hash, location, shown) => {
    const { set, position } = spriteSet()
    const e = entity()
    set.update([e])
    set.update([{ ...e, location_hash: hash, location: [...location] }])
    // Two seconds let the glide finish before the position is read. Records hold latitude first
    // and the marker longitude first, which is why the expected pairs in the table are swapped.
    vi.advanceTimersByTime(2000)
    expect([position(e.uuid).lng, position(e.uuid).lat]).toEqual(shown)
    expect(set.entities[e.uuid]!.location).toEqual(hash === 'h1' ? location : [45.4, -75.7])
  })

  it('changes the sprite in place only when its path changed, and never after disable', () => {
    const { set } = spriteSet()
    const e = entity({ sprite_disabled: 'img/monsters/wolf_dead.png', sprite_size: [32, 32] })
    set.update([e])
    // Taken once and checked after each change, so the test also fails if the image element is
    // replaced instead of getting a new `src`.
    const img = set.sprites[e.uuid]!.image
    set.update([{ ...e, sprite: 'img/monsters/wolf2.png' }])
    expect(img.getAttribute('src')).toMatch(/wolf2\.png$/)
    set.disable(e.uuid)
    expect(img.getAttribute('src')).toMatch(/wolf_dead\.png$/)
    set.update([{ ...e, sprite: 'img/monsters/wolf3.png' }])
    expect(img.getAttribute('src')).toMatch(/wolf_dead\.png$/)
  })
})

describe('presses', () => {
  it('hands the stored record to onClick: only updateables change in it', () => {
    const onClick = vi.fn()
    const map = worldMap().map
    const set = new EntitySpriteSet<MonsterRecord>(map, { getSize: () => [32, 32], getLayer: () => 'monsters', onClick, updateables: ['quests'] })
    // The set keeps this very object and writes into it, so the checks below can read the merge
    // from `first`: `quests` is named in `updateables` and changes, `name` is not and stays 'Old'.
    const first: MonsterRecord = { ...entity({ uuid: 'Q' }), battlespec: 'monster', quests: ['a'], name: 'Old' }
    set.update([first])
    set.update([{ ...first, quests: ['a', 'b'], name: 'New' }])
    // Calls the marker's click handler directly, without the press timing that the next test goes
    // through.
    map._markerCache['Q']!._onClick!('Q')
    expect(onClick).toHaveBeenCalledWith(first)
    expect(first).toMatchObject({ quests: ['a', 'b'], name: 'Old' })
    expect(play).toHaveBeenCalledWith('click')
  })

  it('in a set without onLongPress a 750 ms hold calls nothing and plays nothing; a short press taps', () => {
    const onClick = vi.fn()
    const { set, map, renderer } = spriteSet({ onClick })
    // Makes the map take mouse input, so the mousedown and mouseup events fired below count as
    // presses.
    map.isTouchDevice = false
    set.update([entity({ uuid: 'T' })])
    const el = set.sprites['T']!.element
    const fire = (type: string) => renderer.fire(type, { originalEvent: { target: el, stopPropagation() {}, preventDefault() {} } })
    fire('mousedown')
    vi.advanceTimersByTime(750)
    fire('mouseup')
    // Moves the clock a little past the release, so a tap that is handled on a short timer would
    // have arrived before the check.
    vi.advanceTimersByTime(5)
    expect(onClick).not.toHaveBeenCalled()
    expect(play).not.toHaveBeenCalled()
    fire('mousedown')
    vi.advanceTimersByTime(100)
    fire('mouseup')
    vi.advanceTimersByTime(5)
    expect(onClick).toHaveBeenCalledOnce()
  })

  it('builds the sprite classes from the first record', () => {
    const { set } = spriteSet({ animated: true })
    const e = entity({ is_berserk: true, is_superboss: true })
    set.update([e])
    // The flag is gone from the second record, yet the berserk class is still expected, since the
    // classes are set when the marker is built.
    set.update([{ ...e, is_berserk: false }])
    expect(set.sprites[e.uuid]!.element.className).toContain('velka-map-sprite velka-map-sprite-animated velka-map-sprite-berserk velka-map-sprite-superboss')
  })
})

describe('random walk', () => {
  it('every 20 s a tenth of the entities step, and steps add up from the last one', () => {
    // With 0.95 the entity falls in the tenth that steps. Each step adds 0.000216 - 0.00012 =
    // 0.000096 to the latitude, so 45.4 becomes 45.400096 and then 45.400192.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.95)
    const { set, position } = spriteSet({ walkSprites: true })
    const e = entity()
    set.update([e])
    vi.advanceTimersByTime(20000)
    const first = set.entities[e.uuid]!.location
    expect(first[0]).toBeCloseTo(45.4 + 0.9 * 0.00012 * 2 - 0.00012)
    vi.advanceTimersByTime(20000)
    expect(set.entities[e.uuid]!.location[0]).toBeCloseTo(first[0] + 0.9 * 0.00012 * 2 - 0.00012)
    // A draw of 0.5 is outside that tenth. The next tick then leaves even the location array
    // itself in place, and the 2 s beyond it give the marker time to reach the last step.
    random.mockReturnValue(0.5)
    const before = set.entities[e.uuid]!.location
    vi.advanceTimersByTime(22000)
    expect(set.entities[e.uuid]!.location).toBe(before)
    expect(position(e.uuid).lat).toBeCloseTo(before[0])
  })

  it.each([
    ['walkSprites off', false, false],
    ['the app paused', true, true],
  ])('no entity wanders with %s', (_name, walk, paused) => {
    // 0.99 would make the entity step at each of the three ticks in 60 s, so standing still can
    // only come from the option or the pause.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const { set } = spriteSet({ walkSprites: walk })
    appStateStore.paused = paused
    set.update([entity()])
    vi.advanceTimersByTime(60000)
    expect(Object.values(set.entities)[0]!.location).toEqual([45.4, -75.7])
  })

  it('stops after unbind', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const { set } = spriteSet({ walkSprites: true })
    set.update([entity()])
    // Ends the walking but leaves `entities` readable, which the check below relies on.
    set.unbind()
    vi.advanceTimersByTime(60000)
    expect(Object.values(set.entities)[0]!.location).toEqual([45.4, -75.7])
  })
})

describe('a long list applied over frames', () => {
  // Each clock reading is a millisecond later, so a slice of budget 8 holds a few markers.
  const tickingClock = () => {
    let now = 0
    // The readings go 1, 2, 3 and on, so the budget runs out after a fixed number of readings and
    // not by the speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => ++now)
  }
  const list = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => entity({ uuid: prefix + i }))
  const frames = async (count: number) => {
    // Steps one 16 ms frame at a time; the async call also lets promise callbacks run between
    // frames, so apply() can go on to its next slice.
    for (let i = 0; i < count; i++) await vi.advanceTimersByTimeAsync(16)
  }

  it('adds a part in each frame and removes the unlisted only when the whole list is in', async () => {
    tickingClock()
    const { set } = spriteSet()
    set.update([entity({ uuid: 'old' })])
    const done = set.apply(list(40, 'n'), 8)
    // Counted with no time passed, so the first slice must run inside the apply() call itself. The
    // upper bound of 41 is the 40 new markers plus 'old'.
    const firstFrame = Object.keys(set.sprites).length
    expect(firstFrame).toBeGreaterThan(1)
    expect(firstFrame).toBeLessThan(41)
    expect(set.sprites['old']).toBeDefined()
    // Enough frames even if each one placed a single marker.
    await frames(40)
    await expect(done).resolves.toBe(true)
    expect(Object.keys(set.sprites).sort()).toEqual(list(40, 'n').map((e) => e.uuid).sort())
  })

  it('gives way to a later list, and keeps a marker removed meanwhile removed', async () => {
    tickingClock()
    const { set } = spriteSet()
    const first = set.apply(list(40, 'a'), 8)
    // Starts while the first list is still partly placed. The first must then resolve to false,
    // and the markers it had already added must be gone at the end.
    const second = set.apply(list(20, 'b'), 8)
    // Removes the last entry while its list is still being applied; a later slice must not bring
    // it back, which leaves 19 of the 20.
    set.remove('b19')
    await frames(40)
    await expect(first).resolves.toBe(false)
    await expect(second).resolves.toBe(true)
    const shown = Object.keys(set.sprites)
    expect(shown.every((uuid) => uuid.startsWith('b'))).toBe(true)
    expect(shown).toHaveLength(19)
    expect(shown).not.toContain('b19')
  })
})
