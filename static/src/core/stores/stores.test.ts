/*
 * Checks the shared stores together with the actions that change them: what is read from storage
 * at load, what timers delay, and what server answers do to the state. The stores are module
 * singletons that read localStorage on import, so a test first prepares storage and then calls
 * load() for fresh copies. Timers are fake and API calls are spied on, which lets a test stop
 * between a request and its answer or one millisecond before a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { battleRecord } from '../../battle/testing'
import { testShop } from '../../core/testing/records'

/**
 * Gives a test its own set of singletons. The actions and the API client come from the same fresh
 * module registry as the stores, so a spy on api.apiClient is seen by the actions under test.
 */
async function load(debug = false) {
  // Without the reset, import would hand back the modules already evaluated, with the previous
  // test's state and its reading of storage.
  vi.resetModules()
  ;(globalThis as Record<string, unknown>).DEBUG = debug
  const stores = await import('./index')
  const actions = await import('./actions')
  const api = await import('../apiClient')
  return { ...stores, ...actions, api }
}

beforeEach(() => {
  // Must come before load(), since the stores read storage while they are imported.
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Removes the flag so that one test's developer mode does not carry over.
  delete (globalThis as Record<string, unknown>).DEBUG
})

describe('device preferences', () => {
  it.each([
    [{ graphics_mode: 'low' }, { graphics_mode: 'low', battle_animations: 'on', large_text: 'off' }],
    [{ graphics_mode: null, battle_effects: 'off' }, { graphics_mode: 'default', battle_effects: 'off' }],
    [{ nonsense: 1 }, { movement: 'classic' }],
  ])('stored %j reads as %j with every other default', async (stored, expected) => {
    localStorage.setItem('preferences', JSON.stringify(stored))
    const { localPreferencesStore } = await load()
    expect(localPreferencesStore).toMatchObject(expected)
    // toMatchObject overlooks extra fields, so the key list is what proves that 'nonsense' was
    // dropped.
    expect(Object.keys(localPreferencesStore).sort()).toEqual(
      ['battle_animations', 'battle_effects', 'graphics_mode', 'large_text', 'movement', 'unassisted_camera'],
    )
  })

  it('falls back to the defaults when the stored text is not JSON, and commits the whole record', async () => {
    localStorage.setItem('preferences', '{broken')
    const { localPreferencesStore, commitLocalPreferences, DEFAULT_PREFERENCES } = await load()
    expect({ ...localPreferencesStore }).toEqual(DEFAULT_PREFERENCES)
    localPreferencesStore.large_text = 'on'
    commitLocalPreferences()
    // All six fields are expected although one was changed: a commit stores the defaults too.
    expect(JSON.parse(localStorage.getItem('preferences')!)).toEqual({ ...DEFAULT_PREFERENCES, large_text: 'on' })
  })
})

describe('map layers', () => {
  it('shows all nine layers without a stored record; a stored one replaces them whole', async () => {
    const first = await load()
    expect(Object.values(first.layerStateStore.value)).toEqual(Array(9).fill('visible'))
    localStorage.setItem('layerstate:2', JSON.stringify({ player: 'visible', monsters: 'hidden' }))
    // A second load is needed because the first stores were filled before the record was written.
    const { layerStateStore } = await load()
    expect(layerStateStore.value.compass).toBeUndefined()
    expect(layerStateStore.value.monsters).toBe('hidden')
  })

  it('restores a cached record once', async () => {
    const { layerStateStore, cacheLayerState, restoreLayerState } = await load()
    cacheLayerState()
    // Edits the live record after caching; the restore below gives 'visible' only if the cache
    // holds a copy.
    layerStateStore.value.monsters = 'hidden'
    restoreLayerState()
    expect(layerStateStore.value.monsters).toBe('visible')
    layerStateStore.value.bosses = 'hidden'
    // The slot was emptied by the first restore, so this call must leave 'hidden' in place.
    restoreLayerState()
    expect(layerStateStore.value.bosses).toBe('hidden')
  })
})

describe('scene transition', () => {
  it('switches after 500 ms, and both of two quick calls take effect in order', async () => {
    const { viewStateStore, transitionScene } = await load()
    transitionScene('map')
    expect(viewStateStore.unloading).toBe(true)
    vi.advanceTimersByTime(499)
    expect(viewStateStore.scene).toBe('')
    // Asked at 499 ms, so the first scene lands 1 ms later at 500 and this one at 999; the first
    // timer is not cancelled.
    transitionScene('clan')
    vi.advanceTimersByTime(1)
    expect(viewStateStore.scene).toBe('map')
    vi.advanceTimersByTime(499)
    expect(viewStateStore).toMatchObject({ scene: 'clan', unloading: false })
  })

  it('switches at once in developer mode', async () => {
    const { viewStateStore, transitionScene } = await load(true)
    transitionScene('map')
    // Even a delay of 0 goes through a timer, and the fake clock fires it only when advanced.
    vi.advanceTimersByTime(0)
    expect(viewStateStore.scene).toBe('map')
  })
})

describe('battle context', () => {
  it('shows no battle for 200 ms when one replaces another', async () => {
    const { battleStore, setBattleContext } = await load()
    setBattleContext(battleRecord({ uuid: 'a', title: 'First' }))
    // With no battle shown there is no gap to wait for, so the first one appears without advancing
    // the clock.
    expect(battleStore.battle?.uuid).toBe('a')
    setBattleContext(battleRecord({ uuid: 'b' }))
    expect(battleStore.battle).toBeNull()
    vi.advanceTimersByTime(200)
    expect(battleStore.battle?.uuid).toBe('b')
    expect(battleStore.battle?.ranked).toBe(false)
    expect(battleStore.battle?.totalDamage).toBe(0)
  })
})

/**
 * The shape the API client resolves with; the actions look at data alone.
 */
const reply = (data: Record<string, unknown>) => ({ status: 200, headers: new Headers(), data })

describe('server-backed helpers', () => {
  it('fetches the news once per clock hour', async () => {
    const { getNewsData, api } = await load()
    // Pins the hour to 10, the part of the cache check this test keeps the same for both calls.
    vi.setSystemTime(new Date(2026, 0, 1, 10, 5))
    const get = vi.spyOn(api.apiClient, 'get').mockResolvedValue(reply({ success: true, news: ['n'], events: [] }))
    const first = vi.fn()
    getNewsData(first)
    // The async form also runs promise callbacks, so the answer is in the store before the second
    // call.
    await vi.runAllTimersAsync()
    const second = vi.fn()
    getNewsData(second)
    expect(get).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ news: ['n'] }))
  })

  it('fetches the news again within the hour when the language changed', async () => {
    const { getNewsData, api, appStateStore } = await load()
    vi.setSystemTime(new Date(2026, 0, 1, 10, 5))
    const get = vi.spyOn(api.apiClient, 'get').mockResolvedValue(reply({ success: true, news: ['n'], events: [] }))
    appStateStore.language = 'en'
    getNewsData(vi.fn())
    await vi.runAllTimersAsync()
    appStateStore.language = 'ja'
    getNewsData(vi.fn())
    await vi.runAllTimersAsync()
    // The Japanese news are held by now, so this third call must be served from the store and the
    // count stays at 2.
    getNewsData(vi.fn())
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('drops a building refresh when the player closed the building meanwhile', async () => {
    const { shopStore, refreshShopContext, api } = await load()
    let resolve!: (v: unknown) => void
    // The promise is settled by hand, which lets the test close the shop between the request and
    // its answer.
    vi.spyOn(api.apiClient, 'get').mockReturnValue(new Promise((r) => (resolve = r)) as never)
    shopStore.shop = testShop({ uuid: 'inn', type: 4 })
    const callback = vi.fn()
    refreshShopContext(callback)
    shopStore.shop = null
    resolve(reply({ success: true, result: { uuid: 'inn', name: 'new' } }))
    await vi.runAllTimersAsync()
    expect(shopStore.shop).toBeNull()
    expect(callback).not.toHaveBeenCalled()
  })

  it('opens a building 50 ms after the intent and clears the intent on failure', async () => {
    const { shopStore, setShopIntentContext, api } = await load()
    const get = vi.spyOn(api.apiClient, 'get').mockRejectedValueOnce(new Error('Network Error'))
    setShopIntentContext({ uuid: 'forge' })
    expect(shopStore.intent).toEqual({ uuid: 'forge' })
    // One millisecond short of the delay: the intent shows, but no request has gone out.
    vi.advanceTimersByTime(49)
    expect(get).not.toHaveBeenCalled()
    // Fires the timer at 50 ms and lets the rejection reach its handler, which clears the intent.
    await vi.advanceTimersByTimeAsync(1)
    expect(shopStore.intent).toBeNull()
    expect(shopStore.shop).toBeNull()
  })

  it('appends only new codex ids, in order, and ignores updates before the first load', async () => {
    const { codexCompletionStore, updateCodexCompletionStore } = await load()
    updateCodexCompletionStore(['a'])
    expect(codexCompletionStore.value).toBeNull()
    codexCompletionStore.value = ['a']
    // 'a' is held already and the second 'b' repeats within the call, so neither may be added.
    updateCodexCompletionStore(['b', 'a', 'c', 'b'])
    expect(codexCompletionStore.value).toEqual(['a', 'b', 'c'])
  })
})

describe('quick slots', () => {
  it('are kept per player and read as empty when unreadable', async () => {
    const { quickItemStore, saveQuickItemStore, loadQuickItemStore } = await load()
    quickItemStore.value = { potion: true }
    saveQuickItemStore({ uuid: 'p1' })
    // Not valid JSON, so loading p2 must give an empty record, not p1's items left in the store.
    localStorage.setItem('quick:p2', 'nope')
    loadQuickItemStore({ uuid: 'p2' })
    expect(quickItemStore.value).toEqual({})
    // p1's items come back from storage, which shows that loading p2 emptied the store but not
    // p1's entry.
    loadQuickItemStore({ uuid: 'p1' })
    expect(quickItemStore.value).toEqual({ potion: true })
  })
})
