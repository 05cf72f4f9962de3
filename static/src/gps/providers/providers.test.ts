/*
 * Runs the map's providers (monsters, points of interest, buildings, area report) against a faked
 * fetch, a faked clock and a fake map renderer. A typical test starts a provider, lets the answer
 * settle, advances the clock past the delay before sprites appear, then looks at the sprite set,
 * the stores or the recorded requests. Signals, stores and providerDeps are module-wide state
 * shared by the tests, so the setup puts back most of what they touch. Providers are stopped at
 * the end of a test because a running one would go on hearing signals sent by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { soundEffects } from '../../core/audio'
import { AREA_UPDATED, LANGUAGE_CHANGED, LOCATION_UPDATED, MEMORY_COMPLETED, PARTYABLE_BATTLE, signals, WORLD_ENTITY_DEFEATED } from '../../core/signals'
import { appStateStore, awardedStore, environmentStore, mapTargetStore, shopStore, toastStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { worldMap } from '../../map/testing/builders'
import { areaStore } from '../areaStores'
import { AreaProvider, areaQuery, areaSignature, BOSS_DELAY_MS, RAID_DELAY_MS } from './areaProvider'
import { ENTITY_REFRESH_MS, providerDeps, SET_UPDATE_DELAY_MS } from './entityProvider'
import { BATTLE_ICON, MonsterProvider } from './monsterProvider'
import { PoiProvider, safeEndpoint } from './poiProvider'
import { ShopProvider, type VillagerSpriteSet } from './shopProvider'
import { THROTTLE_MS } from './worldRefresh'
import type { PoiRecord } from './worldTypes'
import { testVessel } from '../../core/testing/records'

// Vitest hoists this call above the imports, so the factory can't use an imported binding and
// loads the fake renderer by a dynamic import instead.
vi.mock('../../map/renderer', async () => ({ maplibregl: await import('../../map/testing/fakeRenderer') }))

const KEY = 'k'.repeat(32)
/**
 * Not reset between tests, so default ids differ across the whole run and a marker can't be
 * mistaken for one from an earlier test.
 */
let n = 0
/**
 * The given fields are spread last and win over the defaults: monster({ battlespec: 'boss' })
 * makes a boss, and a passed uuid replaces the counted one.
 */
const monster = (fields: Record<string, unknown> = {}) => ({ uuid: 'm' + ++n, sprite: 'img/monsters/wolf.png', location: [45.4, -75.7] as [number, number], location_hash: 'h', battlespec: 'monster', ...fields })
/**
 * The extra fields land beside result, not inside it, which is where the points of interest
 * provider looks for hints.
 */
const ok = (result: unknown, extra: Record<string, unknown> = {}) => ({ success: true, result, ...extra })

let startBattle: ReturnType<typeof vi.fn>
let joinGroupBattle: ReturnType<typeof vi.fn>
let cooldown: ReturnType<typeof vi.fn>
/**
 * The same Map object is handed to providerDeps before each test, so an entry set here is at once
 * visible to the long press code. It is emptied rather than replaced to keep that link.
 */
const running = new Map<string, { uuid: string }>()

beforeEach(() => {
  // Only the listed functions are faked. Date is among them, so code that compares times moves in
  // step with the timers when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] })
  // One test pauses the app; without this, a failure before it resumes would leave the later tests
  // paused and without requests.
  appStateStore.paused = false
  vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
  startBattle = vi.fn()
  joinGroupBattle = vi.fn()
  cooldown = vi.fn()
  running.clear()
  // The object is changed in place because the providers' code reads the same one. A bare vi.fn()
  // returns undefined and never calls the callback it is given, so a battle counts as started only
  // when a test calls that callback itself.
  Object.assign(providerDeps, { startBattle, joinGroupBattle, cooldowns: { put: cooldown }, partyableBattles: running })
  Object.assign(mapTargetStore, { monster: null, npc: null, memory: null, raid: null, tower: null, monument: null, riftbreak: null, adventurer: null })
  toastStore.message = null
  environmentStore.weather = null
  environmentStore.hometown = false
})
// Each call undoes a different kind of change: the faked clock, the spies on sound and console,
// and the global fetch that one test replaces by vi.stubGlobal.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Sorted, so a comparison depends on which markers are present and not on the order they were
 * added in.
 */
const marks = (set: { sprites: Record<string, unknown> }) => Object.keys(set.sprites).sort()

describe('the refresh rule', () => {
  // The second request comes from the refresh timer alone, as no signal is sent. FormData-style
  // get gives null for a field that is absent, so ['1', null] means the flag was sent once and
  // then left out.
  it('asks with i = 1 at mount only, then every 30 s', async () => {
    const fetch = fakeFetch({ '/api/monsters/': ok([]) })
    const provider = new MonsterProvider(worldMap().map, null)
    provider.start()
    await settle()
    await vi.advanceTimersByTimeAsync(ENTITY_REFRESH_MS)
    const asked = fetch.requests.filter((r) => r.path === '/api/monsters/')
    expect(asked.map((r) => r.form.get('i'))).toEqual(['1', null])
    provider.stop()
  })

  // Ten signals 100 ms apart fill one second after the request made at start. The further
  // THROTTLE_MS lets a held-back request run, so the total is two: one at start and one for all
  // ten signals together.
  it('merges ten triggers within a second into one request now and one at the end of the interval', async () => {
    const fetch = fakeFetch({ '/api/monsters/': ok([]) })
    const provider = new MonsterProvider(worldMap().map, null)
    provider.start()
    for (let i = 0; i < 10; i++) {
      signals.send(LOCATION_UPDATED)
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    expect(fetch.paths().filter((p) => p === '/api/monsters/')).toHaveLength(2)
    provider.stop()
  })

  // Three things are checked in turn: neither the start nor two refresh periods ask while paused,
  // a signal heard during the pause is not kept for later, and the first signal after it asks at
  // once. The wait of THROTTLE_MS after resuming is what would expose a request held back from the
  // pause.
  it('skips its turns while the app is paused, without catching up afterwards', async () => {
    const fetch = fakeFetch({ '/api/pois/': ok([]) })
    appStateStore.paused = true
    const provider = new PoiProvider(worldMap().map)
    provider.start()
    await vi.advanceTimersByTimeAsync(ENTITY_REFRESH_MS * 2 + THROTTLE_MS)
    signals.send(AREA_UPDATED)
    expect(fetch.requests).toHaveLength(0)
    appStateStore.paused = false
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    expect(fetch.requests).toHaveLength(0)
    signals.send(AREA_UPDATED)
    await settle()
    expect(fetch.requests).toHaveLength(1)
    provider.stop()
  })

  it('drops an answer that arrives after a newer one was applied', async () => {
    const a = monster()
    const b = monster()
    const resolvers: ((v: Response) => void)[] = []
    // Each call leaves its promise open and stores the resolver in call order, so the test decides
    // which request is answered first.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => resolvers.push(r))))
    const provider = new MonsterProvider(worldMap().map, null)
    provider.start()
    // Lets the throttle interval of the first request pass, so that the signal causes a second
    // request at once instead of being merged.
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    signals.send(LOCATION_UPDATED)
    await settle()
    expect(resolvers).toHaveLength(2)
    const answer = (list: unknown[]) => new Response(JSON.stringify(ok(list)), { headers: { 'content-type': 'application/json' } })
    // The newer request is answered first with b, then the older one with a. Only b may be on the
    // map at the end; if the late answer were applied, a would show in its place.
    resolvers[1]!(answer([b]))
    await settle()
    resolvers[0]!(answer([a]))
    await settle()
    await vi.advanceTimersByTimeAsync(SET_UPDATE_DELAY_MS)
    expect(marks(provider.set)).toEqual([b.uuid])
    provider.stop()
  })

  // Each row names the signals its provider must react to. The test sends all four to every
  // provider, so it fails for a signal that is missing as well as for one too many, for example
  // buildings asking again on a change of language.
  it.each([
    ['monsters', '/api/monsters/', [LOCATION_UPDATED, LANGUAGE_CHANGED]],
    ['points of interest', '/api/pois/', [LOCATION_UPDATED, AREA_UPDATED, MEMORY_COMPLETED, LANGUAGE_CHANGED]],
    ['buildings', '/api/shops/', [AREA_UPDATED]],
  ] as const)('%s refresh on exactly their signals', async (_name, path, heard) => {
    const fetch = fakeFetch({ [path]: ok([]) })
    const map = worldMap().map
    const provider = path === '/api/monsters/' ? new MonsterProvider(map, null) : path === '/api/pois/' ? new PoiProvider(map) : new ShopProvider(map)
    provider.start()
    await settle()
    for (const key of [LOCATION_UPDATED, AREA_UPDATED, MEMORY_COMPLETED, LANGUAGE_CHANGED] as const) {
      // A full interval passes before each signal; otherwise a request could be held back and
      // counted against the next signal.
      await vi.advanceTimersByTimeAsync(THROTTLE_MS)
      const before = fetch.requests.length
      signals.send(key)
      await settle()
      // The cast is needed because the tuple's own includes accepts only the signals of that row,
      // while key may be any of the four.
      expect(fetch.requests.length - before).toBe((heard as readonly string[]).includes(key) ? 1 : 0)
    }
    provider.stop()
  })

  it('a monster already on the map takes its name in the language chosen since', async () => {
    const wolf = monster({ name: 'Grey Wolf' })
    // Successive requests get successive entries. Both carry the same uuid, so the second is an
    // update of a marker already on the map, and the new name arrives only because 'name' is in
    // the set's updateables.
    fakeFetch({ '/api/monsters/': [ok([wolf]), ok([{ ...wolf, name: '灰色の狼' }])] })
    const provider = new MonsterProvider(worldMap().map, null)
    provider.start()
    await settle()
    await vi.advanceTimersByTimeAsync(SET_UPDATE_DELAY_MS)
    expect(provider.set.entities[wolf.uuid]?.name).toBe('Grey Wolf')
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    signals.send(LANGUAGE_CHANGED)
    await settle()
    await vi.advanceTimersByTimeAsync(SET_UPDATE_DELAY_MS)
    expect(provider.set.entities[wolf.uuid]?.name).toBe('灰色の狼')
    provider.stop()
  })

  // Covers both ways a provider can be woken, the signal and the refresh timer; the one request
  // counted is that of the start.
  it('asks nothing more and hears no signal once stopped', async () => {
    const fetch = fakeFetch({ '/api/shops/': ok([]) })
    const provider = new ShopProvider(worldMap().map)
    provider.start()
    await settle()
    provider.stop()
    signals.send(AREA_UPDATED)
    await vi.advanceTimersByTimeAsync(ENTITY_REFRESH_MS * 2)
    expect(fetch.requests).toHaveLength(1)
  })
})

describe('monsters', () => {
  // Must run to the end before a test touches the set: settling lets the answer arrive, and only
  // after SET_UPDATE_DELAY_MS do its sprites exist.
  async function started(list: unknown[]) {
    fakeFetch({ '/api/monsters/': ok(list) })
    const provider = new MonsterProvider(worldMap().map, { settings: { monster_levels: true } })
    provider.start()
    await settle()
    await vi.advanceTimersByTimeAsync(SET_UPDATE_DELAY_MS)
    return provider
  }

  // Fixes the order of steps: the card opens and the battle is asked for first, while cooldown and
  // closing wait for the callback. The handler is called directly, without a simulated gesture.
  it('a long press starts the battle, then cools the monster down and closes the card', async () => {
    const m = monster()
    const provider = await started([m])
    provider.set.options.onLongPress!(provider.set.entities[m.uuid]!)
    expect(mapTargetStore.monster).toMatchObject({ uuid: m.uuid })
    expect(startBattle).toHaveBeenCalledWith({ type: 'monster', uuid: m.uuid }, expect.any(Function))
    const onStarted = startBattle.mock.calls[0]![1] as () => void
    onStarted()
    expect(cooldown).toHaveBeenCalledWith(m.uuid)
    expect(mapTargetStore.monster).toBeNull()
    provider.stop()
  })

  it('shows the battle mark for a joinable battle, joins it on a long press, and drops the mark on null', async () => {
    const m = monster()
    const provider = await started([m])
    // Two separate sources are set up here: the long press looks the battle up in this map, while
    // the mark on the marker follows only the signal. Setting one does not bring about the other.
    running.set(m.uuid, { uuid: 'battle-1' })
    signals.send(PARTYABLE_BATTLE, [m.uuid, { uuid: 'battle-1' }])
    const el = provider.set.sprites[m.uuid]!.element
    // Matches the end of the address, so a base put before the icon's path does not matter.
    expect(el.querySelector('img[src$="' + BATTLE_ICON + '"]')).not.toBeNull()
    provider.set.options.onLongPress!(provider.set.entities[m.uuid]!)
    expect(joinGroupBattle).toHaveBeenCalledWith('battle-1')
    expect(startBattle).not.toHaveBeenCalled()
    signals.send(PARTYABLE_BATTLE, [m.uuid, null])
    expect(el.querySelector('img[src$="' + BATTLE_ICON + '"]')).toBeNull()
    provider.stop()
  })

  it('removes a defeated monster at once', async () => {
    const [a, b] = [monster(), monster()]
    const provider = await started([a, b])
    signals.send(WORLD_ENTITY_DEFEATED, a.uuid)
    // No time is advanced after the signal, so the removal has to happen within the signal's own
    // handler and not with the next list.
    expect(marks(provider.set)).toEqual([b.uuid])
    provider.stop()
  })
})

describe('points of interest', () => {
  // Starts from a monster record for the shared fields, then sets the type and sprite size; the
  // given fields come last and can override all of them.
  const poi = (type: string, fields: Record<string, unknown> = {}): PoiRecord => ({ ...monster(), type, sprite_size: [32, 32] as [number, number], ...fields })

  async function started(list: unknown[], routes: Record<string, unknown> = {}) {
    const fetch = fakeFetch({ '/api/pois/': ok(list, { hints: { first: 'Open chests', second: 'Gather herbs' } }), ...(routes as Record<string, never>) })
    const provider = new PoiProvider(worldMap().map)
    const hints: unknown[] = []
    // Listening begins before start because the hints are sent while the first answer is being
    // handled, and ends before the helper returns so later answers add nothing.
    const off = signals.on('guidance_found', (h) => hints.push(h))
    provider.start()
    await settle()
    await vi.advanceTimersByTimeAsync(SET_UPDATE_DELAY_MS)
    off()
    return { provider, fetch, hints }
  }

  it('sends each hint of the answer in order', async () => {
    const { provider, hints } = await started([])
    expect(hints).toEqual([
      ['first', 'Open chests'],
      ['second', 'Gather herbs'],
    ])
    provider.stop()
  })

  it('tells a player too far from a memory to move closer, and opens a near one', async () => {
    const far = poi('memory', { interactable: false })
    const near = poi('memory', { interactable: true })
    const { provider } = await started([far, near])
    provider.tap(far)
    expect(toastStore).toMatchObject({ type: 'error', message: 'Move closer to interact with this memory' })
    expect(mapTargetStore.memory).toBeNull()
    provider.tap(near)
    expect(mapTargetStore.memory).toMatchObject({ uuid: near.uuid })
    provider.stop()
  })

  // The two kinds take their id from different places. The riftbreak keeps the point's own
  // 'rift-1', while the adventurer's record brings 'quest-3', which wins over the point's 'poi-9'.
  it('opens the card of a riftbreak and of an adventurer with the record each point carries', async () => {
    const rift = poi('riftbreak', { uuid: 'rift-1', data: { name: 'Ashen Rift', expires: 60 } })
    const adventurer = poi('adventurer', { uuid: 'poi-9', data: { uuid: 'quest-3', name: 'Tamsin', tier: 2 } })
    const { provider } = await started([rift, adventurer])
    provider.tap(rift)
    expect(mapTargetStore.riftbreak).toEqual({ uuid: 'rift-1', name: 'Ashen Rift', expires: 60 })
    provider.tap(adventurer)
    expect(mapTargetStore.adventurer).toEqual({ uuid: 'quest-3', name: 'Tamsin', tier: 2 })
    provider.stop()
  })

  it('loses a discovery item once any answer came, and awards it only on success', async () => {
    const item = poi('discovery_item')
    const { provider, fetch } = await started([item])
    // Replaces only the next fetch, which is the post made by the tap; the list was already
    // answered in started.
    fetch.fn.mockImplementationOnce(() => Promise.resolve(new Response(JSON.stringify({ success: false }), { headers: { 'content-type': 'application/json' } })))
    // The award stack is not emptied between tests, so its length is compared with the one before
    // the tap and not with zero.
    const before = awardedStore.stack.length
    provider.tap(item)
    await settle()
    expect(marks(provider.set)).toEqual([])
    expect(awardedStore.stack).toHaveLength(before)
    provider.stop()
  })

  it('refuses an interaction path that leaves the game server, and disables the marker', async () => {
    // Refusing a path logs a warning, which is silenced here to keep the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const evil = poi('interactable', { endpoint: 'https://elsewhere.example/steal', sprite_disabled: 'img/pois/used.png' })
    const { provider, fetch } = await started([evil])
    // Counted after the list request, so an equal count later proves that the tap sent nothing at
    // all.
    const asked = fetch.requests.length
    provider.tap(evil)
    await settle()
    expect(fetch.requests).toHaveLength(asked)
    expect(toastStore).toMatchObject({ type: 'error', message: 'You are unable to interact with this object at this time.' })
    expect(provider.set.sprites[evil.uuid]!.disabled).toBe(true)
    provider.stop()
  })

  // With a message, the server's words must stay on screen and the generic line must not cover
  // them; without one, the generic line is shown. Either way the marker stays enabled, unlike
  // after a refused path or a success.
  it.each([
    { answer: { success: false, message: 'Move closer to interact with this.' }, shown: 'Move closer to interact with this.' },
    { answer: { success: false }, shown: 'You are unable to interact with this object at this time.' },
  ])('shows why an interaction was refused ($shown) and leaves the object to be tried again', async ({ answer, shown }) => {
    const herbs = poi('interactable', { endpoint: '/api/interact/' })
    const { provider, fetch } = await started([herbs])
    fetch.fn.mockImplementationOnce(() => Promise.resolve(new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } })))
    provider.tap(herbs)
    await settle()
    expect(toastStore).toMatchObject({ type: 'error', message: shown })
    expect(provider.set.sprites[herbs.uuid]!.disabled).toBeFalsy()
    provider.stop()
  })

  it('posts an allowed interaction to its path and awards the answer', async () => {
    const herbs = poi('interactable', { endpoint: '/api/interact/' })
    const { provider, fetch } = await started([herbs], { '/api/interact/': ok({ name: 'Herb', count: 1 }) })
    provider.tap(herbs)
    await settle()
    const post = fetch.requests.find((r) => r.path === '/api/interact/')!
    expect(Object.fromEntries(post.form)).toMatchObject({ action: 'interactable', uuid: herbs.uuid, type: 'interactable' })
    // Looks at the last entry only, since earlier tests may have left awards on the stack. What is
    // pushed is the answer's result, not the whole answer.
    expect(awardedStore.stack.at(-1)).toEqual({ name: 'Herb', count: 1 })
    expect(provider.set.sprites[herbs.uuid]!.disabled).toBe(true)
    provider.stop()
  })

  // The rows reach different checks. A query string passes; a missing /api/ prefix, a doubled
  // slash, two dots, an @ and a value that isn't a string each give null. '/api/../admin/grant'
  // shows why the prefix alone is not enough: it begins correctly but would resolve outside /api/.
  it.each([
    ['/api/interact/', '/api/interact/'],
    ['/api/pois/herb/?x=1', '/api/pois/herb/?x=1'],
    ['https://evil.example/api/', null],
    ['//evil.example/api/', null],
    ['/api//evil', null],
    ['/api/../admin/grant', null],
    ['/admin/grant', null],
    ['api/interact/', null],
    ['/api/x@evil', null],
    [42, null],
    [undefined, null],
  ])('an endpoint %s is taken as %s', (endpoint, expected) => {
    expect(safeEndpoint(endpoint)).toBe(expected)
  })
})

describe('buildings', () => {
  // A population of null, the default, means the building takes no part in making villagers, which
  // is different from a population of 0.
  const shop = (type: number, population: number | null = null) => ({ ...monster(), type, population, sprite_size: [64, 64] })

  async function started(lists: unknown[][]) {
    fakeFetch({ '/api/shops/': lists.map((l) => ok(l)) })
    const provider = new ShopProvider(worldMap().map)
    provider.start()
    await settle()
    await vi.advanceTimersByTimeAsync(SET_UPDATE_DELAY_MS)
    // Fetches the following list: the wait keeps the signal from being throttled, and the second
    // wait lets the set apply the answer.
    const next = async () => {
      await vi.advanceTimersByTimeAsync(THROTTLE_MS)
      signals.send(AREA_UPDATED)
      await settle()
      await vi.advanceTimersByTimeAsync(SET_UPDATE_DELAY_MS)
    }
    return { provider, villagers: () => (provider.set as VillagerSpriteSet).villagers, next }
  }

  // The flag is worked out afresh from every list, so a list without a town hall turns it off
  // instead of leaving the old value.
  it('a town hall in the list sets the home town; the next list without one clears it', async () => {
    const { provider, next } = await started([[shop(15, 12)], [shop(4)]])
    expect(environmentStore.hometown).toBe(true)
    await next()
    expect(environmentStore.hometown).toBe(false)
    provider.stop()
  })

  // One villager for every five people, rounded up: 12 / 5 = 2.4 gives 3, 10 / 5 gives exactly 2,
  // and 1 / 5 = 0.2 still gives 1. Zero counts as a population but makes none.
  it.each([
    [12, 3],
    [10, 2],
    [1, 1],
    [0, 0],
  ])('a population of %i gives %i villagers', async (population, count) => {
    const { provider, villagers } = await started([[shop(15, population)]])
    expect(villagers()).toHaveLength(count)
    provider.stop()
  })

  it('keeps its villagers while a population stays, removes them without one, and makes them anew after', async () => {
    // The lists give 3 villagers, then the same 3 although 30 people alone would give 6, then none
    // as no building has a population, then ceil(6 / 5) = 2 new ones.
    const { provider, villagers, next } = await started([[shop(15, 12)], [shop(15, 30)], [shop(4)], [shop(15, 6)]])
    // Copied, because villagers are removed by emptying the set's own array in place and a plain
    // reference would change with it.
    const first = [...villagers()]
    await next()
    expect(villagers()).toEqual(first)
    await next()
    expect(villagers()).toHaveLength(0)
    await next()
    expect(villagers()).toHaveLength(2)
    provider.stop()
  })

  it('a tap clears the caption and enters the building', async () => {
    const hall = { ...shop(4), has_new_quests: true }
    const { provider } = await started([[hall]])
    const marker = provider.set.sprites[hall.uuid]!
    expect(marker.caption.textContent).toBe('?')
    provider.set.options.onClick!(provider.set.entities[hall.uuid]!)
    expect(marker.caption.textContent).toBe('')
    expect(shopStore.intent).toMatchObject({ uuid: hall.uuid })
    provider.stop()
    // The common setup does not reset this store, so the intent is cleared here to keep it out of
    // later tests.
    shopStore.intent = null
  })

  // The counterpart of the monster test: the same signal is sent with the building's uuid, but
  // this provider is set up with removeOnDefeat false.
  it('never removes a building on a defeat signal', async () => {
    const hall = shop(4)
    const { provider } = await started([[hall]])
    signals.send(WORLD_ENTITY_DEFEATED, hall.uuid)
    expect(marks(provider.set)).toEqual([hall.uuid])
    provider.stop()
  })
})

describe('the area report', () => {
  // Coordinates travel as text, and the tiny one matters because String(0.0000005) would give
  // '5e-7'. In a vessel world neither coordinates nor signature are sent, so a later report is
  // empty. The expected c comes from areaSignature itself, so these rows check that it is included
  // for the right inputs, not how it is computed.
  it.each([
    ['a mount report', true, null, { latitude: 45.5, longitude: -75.25 }, { i: 1, latitude: '45.5', longitude: '-75.25', c: areaSignature(45.5, -75.25, KEY) }],
    ['a later report with the shell flag', false, null, { latitude: 45.5, longitude: -75.25, m: true }, { latitude: '45.5', longitude: '-75.25', m: 'true', c: areaSignature(45.5, -75.25, KEY) }],
    ['a tiny coordinate, never in exponent form', false, null, { latitude: 0.0000005, longitude: 1 }, { latitude: '0.0000005', longitude: '1', c: areaSignature(0.0000005, 1, KEY) }],
    ['a report in a vessel world', true, testVessel({ fog: 'dark' }), { latitude: 45.5, longitude: -75.25 }, { i: 1 }],
    ['a later report in a vessel world', false, testVessel({ fog: 'dark' }), { latitude: 45.5, longitude: -75.25 }, {}],
  ])('%s', (_name, mount, vessel, location, expected) => {
    expect(areaQuery(mount, { vessel }, location, KEY)).toEqual(expected)
  })

  it('signs the shortest texts with the first 12 hex digits', () => {
    expect(areaSignature(45.5, -75.25, KEY)).toMatch(/^[0-9a-f]{12}$/)
    // A change of 0.01 in one coordinate must alter the signature, which shows that the position
    // goes into it.
    expect(areaSignature(45.5, -75.25, KEY)).not.toBe(areaSignature(45.5, -75.26, KEY))
  })

  // Returns once the first answer has settled but before any boss or raid delay has passed, so
  // tests that need those markers advance the clock themselves.
  async function provider(answers: unknown[]) {
    const fetch = fakeFetch({ '/api/area/': answers as Record<string, unknown>[] })
    const results: unknown[] = []
    const p = new AreaProvider({ map: worldMap().map, user: () => ({}), location: () => ({ latitude: 45.4, longitude: -75.7 }), onResult: (r) => results.push(r) })
    p.start()
    await settle()
    return { p, fetch, results }
  }

  it('fills the area list in place, takes the first area weather, and places bosses and raids later', async () => {
    // Taken before the report arrives. If the store were given a new array instead of being filled
    // in place, this reference would not show the area.
    const held = areaStore.areas
    const boss = monster({ battlespec: 'boss' })
    const raid = monster()
    const area = { uuid: 'a1', name: 'Ashdale', location: { latitude: 45.4, longitude: -75.7 }, weather: 2 }
    const { p, results } = await provider([{ success: true, areas: [area], result: [boss], raids: [raid], npcs: [], party: [], location: { success: true, exp_gained: 3 } }])
    expect(held).toEqual([area])
    expect(environmentStore.weather).toBe(2)
    expect(results).toEqual([{ success: true, exp_gained: 3 }])
    expect(marks(p.bosses)).toEqual([])
    await vi.advanceTimersByTimeAsync(BOSS_DELAY_MS)
    expect(marks(p.bosses)).toEqual([boss.uuid])
    expect(marks(p.raids)).toEqual([])
    // BOSS_DELAY_MS has already passed, so only the difference is added to reach RAID_DELAY_MS
    // counted from the answer.
    await vi.advanceTimersByTimeAsync(RAID_DELAY_MS - BOSS_DELAY_MS)
    expect(marks(p.raids)).toEqual([raid.uuid])
    p.stop()
  })

  it('an empty area list empties the store but keeps the weather; a refused report changes nothing', async () => {
    environmentStore.weather = 1
    const area = { uuid: 'a1', name: 'Ashdale', location: { latitude: 45.4, longitude: -75.7 }, weather: 0 }
    const { p, results } = await provider([{ success: true, areas: [], location: { success: true } }, { success: false, message: 'no' }, { success: true, areas: [area] }])
    expect(areaStore.areas).toEqual([])
    // An empty list has no first area to take the weather from, so the value set before the report
    // stays.
    expect(environmentStore.weather).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    signals.send(AREA_UPDATED)
    await settle()
    // Only the first report handed over its location part; the refused one must not call onResult.
    expect(results).toHaveLength(1)
    expect(environmentStore.weather).toBe(1)
    p.stop()
  })

  it('the first answered report asks the entity lists again, later ones and refusals do not', async () => {
    // Registered before the provider starts, because the signal is sent as the first answer is
    // handled.
    const heard = vi.fn()
    const off = signals.on(LOCATION_UPDATED, heard)
    const { p } = await provider([{ success: true, areas: [] }, { success: true, areas: [] }])
    expect(heard).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    signals.send(AREA_UPDATED)
    await settle()
    expect(heard).toHaveBeenCalledTimes(1)
    p.stop()
    off()

    const refusedHeard = vi.fn()
    const offRefused = signals.on(LOCATION_UPDATED, refusedHeard)
    // A fresh provider whose very first report is refused. The earlier one is already stopped, so
    // a signal heard here could not come from it.
    const refused = await provider([{ success: false, message: 'no' }])
    expect(refusedHeard).not.toHaveBeenCalled()
    refused.p.stop()
    offRefused()
  })

  // The startBattle mock never calls its callback, which is how a refusal looks to this code: the
  // card opened by the press stays and no cooldown is put.
  it('a refused long press on a boss leaves its card open with no cooldown; a defeat removes it at once', async () => {
    const boss = monster({ battlespec: 'boss' })
    const { p } = await provider([{ success: true, areas: [], result: [boss] }])
    await vi.advanceTimersByTimeAsync(BOSS_DELAY_MS)
    p.bosses.options.onLongPress!(p.bosses.entities[boss.uuid]!)
    expect(mapTargetStore.monster).toMatchObject({ uuid: boss.uuid })
    expect(cooldown).not.toHaveBeenCalled()
    signals.send(WORLD_ENTITY_DEFEATED, boss.uuid)
    expect(marks(p.bosses)).toEqual([])
    p.stop()
  })
})
