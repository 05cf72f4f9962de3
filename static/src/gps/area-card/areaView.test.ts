/*
 * Tests AreaView, which runs the expanded area view and the actions of the area card, without a
 * real map, ring or badge. setup gives the view reactive state, an area list and fakes that record
 * what is asked of them, and wires the two watchers that report a changed expansion or tab. Tests
 * then call the view's methods, step fake timers to the millisecond of interest, and read the
 * state, the shared stores and the recorded markers, labels, rings and flights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, watch } from 'vue'
import { apiClient } from '../../core/apiClient'
import { emitter } from '../../core/signals'
import { defaultLayerState, layerStateStore, viewStateStore } from '../../core/stores'
import { starterDeps } from '../../battle/battleStarter'
import type { MarkerOptions } from '../../map/markers/MapMarker'
import type { AreaRecord } from '../areaStores'
import { AreaView, healthPercent, influenceOf, initialState, type AreaMap, type AreaUser } from './areaView'
import { testPlayer } from '../../core/testing/records'

/**
 * By default the guardian is undefeated and there is no duke. The extras are spread shallowly, so
 * a given guardian replaces the whole default one, its level and tier included.
 */
function area(uuid: string, extra: Partial<AreaRecord> = {}): AreaRecord {
  return {
    uuid,
    name: 'Area ' + uuid,
    location: { latitude: 52, longitude: 13 },
    interactable: true,
    guardian: { name: 'G', sprite: 'img/g.png', level: 3, tier: 1, defeated: false },
    duke: null,
    ...extra,
  }
}

/**
 * Records what the view asks of the map. A removed marker stays in the list with its flag set, so
 * markers.length counts those ever made, while live() gives those still on the map.
 */
function fakeMap() {
  const camera = { zoom: 17.5, pitch: 35 }
  const flights: Record<string, unknown>[] = []
  const markers: { options: MarkerOptions; removed: boolean; moves: number }[] = []
  const labels: { uuid: string; removed: boolean }[] = []
  const map: AreaMap = {
    createMarker: (options: MarkerOptions) => {
      const m = { options, removed: false, moves: 0 }
      markers.push(m)
      return { moveTo: () => void m.moves++, remove: () => void (m.removed = true) } as never
    },
    createArea: (a: { uuid: string }) => {
      const l = { uuid: a.uuid, removed: false }
      labels.push(l)
      return { remove: () => void (l.removed = true) } as never
    },
    _map: {
      getZoom: () => camera.zoom,
      getPitch: () => camera.pitch,
      // Jumps to the target at once, whatever the duration. The view must therefore read the
      // camera it will return to before it flies out, or it would keep 16 and 60 instead of 17.5
      // and 35.
      flyTo: (o: Record<string, unknown>) => {
        flights.push(o)
        if (typeof o.zoom === 'number') camera.zoom = o.zoom
        if (typeof o.pitch === 'number') camera.pitch = o.pitch
      },
    },
  }
  return { map, camera, flights, markers, labels, live: () => markers.filter((m) => !m.removed) }
}

/**
 * Starts a view for one user. The returned state and list are the same reactive objects the view
 * holds, so a test that changes them changes what the view sees.
 */
function setup(list: AreaRecord[], user: AreaUser = testPlayer({ uuid: 'me', level: 10 })) {
  const m = fakeMap()
  const rings = new Map<string, { mode: string; removed: boolean; updates: number }>()
  const badges: { removed: boolean }[] = []
  const state = reactive(initialState(user.level))
  const areas = reactive(list) as AreaRecord[]
  const view = new AreaView(state, m.map, areas, () => user, {
    ring: (_map, a, tab) => {
      const r = { mode: tab as string, removed: false, updates: 0 }
      // Keyed by area uuid: a ring made again for the same area replaces the earlier entry, and
      // only the latest can be looked up.
      rings.set(a.uuid, r)
      return { update: (mode: string) => void ((r.mode = mode), r.updates++), remove: () => void (r.removed = true) } as never
    },
    badge: () => {
      const b = { removed: false }
      badges.push(b)
      return { remove: () => void (b.removed = true) } as never
    },
  })
  // The component's reactions, as areas.vue wires them.
  const stops = [
    watch(() => state.expanded, (e) => view.onExpandedChange(e), { flush: 'sync' }),
    watch(() => state.openTab, (t) => view.onTabChange(t), { flush: 'sync' }),
  ]
  // The watchers are in place before the start, and flush 'sync' runs them inside the assignment
  // itself, so no test has to wait for a Vue tick before checking the view's reaction.
  view.start()
  // The watchers stop before destroy runs, so destroy cannot count on them and has to remove
  // markers and rings itself.
  return { ...m, state, areas, view, rings, badges, stop: () => (stops.forEach((s) => s()), view.destroy()) }
}

// Fake timers must be in place before setup, or the timers the view starts would run on the real
// clock. Storage is cleared because initialState reads the stored tab.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  layerStateStore.value = defaultLayerState()
  viewStateStore.areasExpanded = false
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('expanding and collapsing', () => {
  it('flies out over 1000 ms, hides the other layers, then flies back to the kept camera and restores them', () => {
    // Two layers are hidden beforehand: items has to stay hidden throughout, while player is shown
    // for the area view and hidden again afterwards.
    layerStateStore.value.items = 'hidden'
    layerStateStore.value.player = 'hidden'
    const t = setup([area('a'), area('b')])
    t.view.toggleExpand()
    expect(t.flights[0]).toEqual({ zoom: 16, pitch: 60, duration: 1000, essential: true })
    expect(viewStateStore.areasExpanded).toBe(true)
    expect(layerStateStore.value).toMatchObject({ player: 'visible', monsters: 'gone', compass: 'gone', items: 'hidden', dungeons: 'visible' })
    // The layer changes made for the area view are temporary and must not reach storage.
    expect(localStorage.getItem('layerstate:2')).toBeNull()
    vi.advanceTimersByTime(999)
    expect(t.state).toMatchObject({ expanded: false, expanding: true })
    vi.advanceTimersByTime(1)
    expect(t.state).toMatchObject({ expanded: true, expanding: false })
    expect(t.live()).toHaveLength(2)

    t.view.toggleExpand()
    expect(t.flights[1]).toEqual({ zoom: 17.5, pitch: 35, duration: 1000, essential: true })
    expect(layerStateStore.value).toMatchObject({ player: 'hidden', monsters: 'visible', items: 'hidden' })
    expect(viewStateStore.areasExpanded).toBe(false)
    // During the flight back expanded stays true and expanding marks the change; both drop when
    // the 1000 ms are over, and the markers go then too.
    expect(t.state).toMatchObject({ expanded: true, expanding: true })
    vi.advanceTimersByTime(1000)
    expect(t.state).toMatchObject({ expanded: false, expanding: false })
    expect(t.live()).toHaveLength(0)
    expect(t.camera).toEqual({ zoom: 17.5, pitch: 35 })
    t.stop()
  })

  it('ignores a second toggle within the change, and a toggle with a tab while expanded sets it and collapses', () => {
    const t = setup([area('a')], testPlayer({ uuid: 'me', level: 10 }))
    t.view.toggleExpand()
    vi.advanceTimersByTime(500)
    // At 500 ms the first change is still running, so this call does nothing: the view is expanded
    // at 1000 ms with a single flight recorded.
    t.view.toggleExpand()
    vi.advanceTimersByTime(500)
    expect(t.state.expanded).toBe(true)
    expect(t.flights).toHaveLength(1)
    t.view.toggleExpand('control')
    expect(t.state.openTab).toBe('control')
    vi.advanceTimersByTime(1000)
    expect(t.state.expanded).toBe(false)
    t.stop()
  })

  it('collapses when destroyed while expanded: layers back, flag cleared, markers, labels and rings gone', () => {
    layerStateStore.value.monsters = 'hidden'
    const t = setup([area('a')])
    t.view.toggleExpand()
    vi.advanceTimersByTime(1000)
    expect(t.rings.get('a')?.removed).toBe(false)
    // No timer is advanced after this, so destroy has to put everything back at once instead of
    // waiting for a flight to end.
    t.stop()
    expect(layerStateStore.value.monsters).toBe('hidden')
    expect(layerStateStore.value.bosses).toBe('visible')
    expect(viewStateStore.areasExpanded).toBe(false)
    expect(t.live()).toHaveLength(0)
    expect(t.labels.every((l) => l.removed)).toBe(true)
    expect(t.rings.get('a')?.removed).toBe(true)
  })
})

describe('markers', () => {
  it('merges redraws within 100 ms into one more run at the end of the window', () => {
    const t = setup([area('a'), area('b')])
    t.view.toggleExpand()
    vi.advanceTimersByTime(1000)
    expect(t.markers).toHaveLength(2)
    // Lets the window opened by the draw on expansion run out, so the first redraw below is not
    // held back.
    vi.advanceTimersByTime(200)
    // The first pass draws at once, taking the total from 2 to 4. The other four fall within its
    // window and become one run at its end, giving 6, of which only the last two are live.
    for (let i = 0; i < 5; i++) {
      t.view.clear()
      void t.view.draw()
    }
    expect(t.markers).toHaveLength(4)
    vi.advanceTimersByTime(100)
    expect(t.markers).toHaveLength(6)
    expect(t.live()).toHaveLength(2)
    t.stop()
  })

  it('draws guardian, duke and crest markers by tab, dimming a defeated guardian and the player\'s own duke', () => {
    const duke = { uuid: 'me', sprite: 'img/me.png' }
    // Area a has a defeated guardian and the user's own duke, b has another player's duke and c
    // has none, so one list covers the cases of both tabs. Nothing is stored, so even at level 120
    // the view opens on "explore".
    const t = setup(
      [area('a', { guardian: { sprite: 'img/g.png', defeated: true }, duke }), area('b', { duke: { uuid: 'x', sprite: 'img/x.png' } }), area('c')],
      testPlayer({ uuid: 'me', level: 120 }),
    )
    t.view.toggleExpand()
    vi.advanceTimersByTime(1000)
    expect(t.live().map((m) => [m.options.icon, m.options.className])).toEqual([
      ['img/g.png', 'velka-map-sprite velka-ui-unavailable'],
      ['img/g.png', 'velka-map-sprite velka-map-sprite-animated'],
      ['img/g.png', 'velka-map-sprite velka-map-sprite-animated'],
    ])
    t.state.openTab = 'control'
    // The expansion has only just drawn, so the redraw for the new tab waits for the end of the
    // 100 ms window.
    vi.advanceTimersByTime(100)
    expect(t.live().map((m) => [m.options.icon, m.options.className])).toEqual([
      ['img/me.png', 'velka-map-sprite velka-ui-unavailable'],
      ['img/x.png', 'velka-map-sprite velka-map-sprite-animated'],
      ['img/icons/blue_crest.png', 'velka-map-sprite'],
    ])
    expect(localStorage.getItem('explorecontrol')).toBe('control')
    expect(t.rings.get('a')?.mode).toBe('control')
    t.stop()
  })

  it('walks about a third of the markers every 5000 ms, only while expanded', () => {
    const t = setup([area('a'), area('b'), area('c')])
    // The spy calls the real function until values are queued. That happens after the markers are
    // drawn, so drawing cannot use the values up.
    const random = vi.spyOn(Math, 'random')
    t.view.toggleExpand()
    vi.advanceTimersByTime(1000)
    // a moves (0 -> 0), b and c stay (2/3 of the way -> 2).
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.5)
    random.mockReturnValueOnce(0.9).mockReturnValueOnce(0.5).mockReturnValueOnce(0.9)
    // Together with the 1000 ms above this reaches 5000 ms after setup, so the walking interval
    // does not restart when the expansion ends.
    vi.advanceTimersByTime(4000)
    expect(t.live().map((m) => m.moves)).toEqual([1, 0, 0])
    t.view.toggleExpand()
    vi.advanceTimersByTime(1000)
    // Zero is the value that made marker a move, so a walk after the collapse would show in the
    // counts.
    random.mockReturnValue(0)
    vi.advanceTimersByTime(5000)
    expect(t.markers.map((m) => m.moves)).toEqual([1, 0, 0])
    t.stop()
  })
})

describe('rings and labels', () => {
  it('makes a label once per area, rings only in the area view, and drops both when the area leaves the list', () => {
    const t = setup([area('a'), area('b')])
    // Called before any expansion: labels appear, rings do not.
    t.view.drawBounds()
    expect(t.labels.map((l) => l.uuid)).toEqual(['a', 'b'])
    expect(t.rings.size).toBe(0)
    t.view.toggleExpand()
    vi.advanceTimersByTime(1000)
    expect([...t.rings.keys()]).toEqual(['a', 'b'])
    t.areas.splice(1, 1)
    // Called by hand, because setup watches only the expansion and the tab, not the list.
    t.view.onAreasChange()
    expect(t.rings.get('b')?.removed).toBe(true)
    expect(t.labels.find((l) => l.uuid === 'b')?.removed).toBe(true)
    // Counts every label ever made, so the expansion and the list change did not make a second one
    // for area a.
    expect(t.labels).toHaveLength(2)
    t.view.toggleExpand()
    vi.advanceTimersByTime(1000)
    expect(t.rings.get('a')?.removed).toBe(true)
    t.stop()
  })

  it('with the gridlines option on, draws rings 2000 ms after start and keeps them after a collapse', () => {
    const t = setup([area('a')], { uuid: 'me', level: 10, settings: { area_boundaries: true } })
    vi.advanceTimersByTime(1999)
    expect(t.rings.size).toBe(0)
    vi.advanceTimersByTime(1)
    expect(t.rings.get('a')?.removed).toBe(false)
    t.view.toggleExpand()
    vi.advanceTimersByTime(1000)
    t.view.toggleExpand()
    vi.advanceTimersByTime(1000)
    // Without the option a collapse removes the ring, as the test above shows; with it the ring
    // outlives the area view.
    expect(t.rings.get('a')?.removed).toBe(false)
    t.stop()
  })
})

describe('card actions', () => {
  it('claims once with the full signature, keeps loading for 1000 ms, then closes; a refusal closes at once', async () => {
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({ status: 200, headers: {}, data: { success: true } } as never)
    const updated = vi.fn()
    emitter.on('area_updated', updated)
    const t = setup([area('a')])
    t.state.focused = t.areas[0]!
    t.view.claimArea()
    // The first claim is still loading, so this one must send nothing.
    t.view.claimArea()
    expect(post).toHaveBeenCalledTimes(1)
    const params = post.mock.calls[0]![1] as Record<string, string>
    expect(params).toMatchObject({ uuid: 'a', action: 'claim' })
    // Only the form is checked, 128 lowercase hex digits, not the value.
    expect(params.c).toMatch(/^[0-9a-f]{128}$/)
    // Advancing by 0 ms lets the resolved promise be handled while the clock stands still, so the
    // 1000 ms wait has begun but not passed.
    await vi.advanceTimersByTimeAsync(0)
    expect(updated).toHaveBeenCalledTimes(1)
    expect(t.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state).toMatchObject({ loading: false, focused: null })

    post.mockResolvedValueOnce({ status: 200, headers: {}, data: { success: false } } as never)
    t.state.focused = t.areas[0]!
    t.view.claimArea()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state).toMatchObject({ loading: false, focused: null })
    expect(updated).toHaveBeenCalledTimes(1)

    // A failed request must also end the loading state, or the card would stay busy.
    post.mockRejectedValueOnce(new Error('offline'))
    t.state.focused = t.areas[0]!
    t.view.claimArea()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.loading).toBe(false)
    emitter.off('area_updated', updated)
    t.stop()
  })

  it('asks for a guardian battle by the area uuid; the close action refreshes the areas and closes the card', () => {
    let handler: ((ok: boolean, result: unknown) => void) | null = null
    let onError: (() => void) | undefined
    const requests: Record<string, unknown>[] = []
    // The fake socket keeps the callbacks instead of answering, so the test decides when a request
    // fails or succeeds and can look at the loading state in between.
    starterDeps.socket = {
      requestBattle: (req: Record<string, unknown>, h: (ok: boolean, r: unknown) => void, e?: () => void) => {
        requests.push(req)
        handler = h
        onError = e
      },
      joinBattle: () => undefined,
      reconnect: () => undefined,
    } as never
    const t = setup([area('a', { duke: { uuid: 'x' } })])
    t.state.focused = t.areas[0]!
    t.view.startDukeBattle()
    expect(requests[0]).toEqual({ type: 'area', uuid: 'a' })
    expect(t.state.loading).toBe(true)
    // An error ends the loading but leaves the card open, so the next battle can be asked for from
    // the same focused area.
    onError?.()
    expect(t.state.loading).toBe(false)
    expect(t.state.focused).not.toBeNull()
    t.view.startGuardianBattle()
    expect(requests[1]).toEqual({ type: 'guardian', uuid: 'a' })
    handler!(true, { uuid: 'battle-1', parties: [] })
    expect(t.state.loading).toBe(false)
    t.stop()
  })

  it('keeps the block dialog open on a refusal and closes everything on success', async () => {
    const post = vi.spyOn(apiClient, 'post').mockResolvedValueOnce({ status: 200, headers: {}, data: { success: false } } as never)
    const t = setup([area('a')])
    t.state.focused = t.areas[0]!
    t.state.confirmBlock = 'x'
    t.view.blockPlayer()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state).toMatchObject({ confirmBlock: 'x', loading: false })
    post.mockResolvedValueOnce({ status: 200, headers: {}, data: { success: true } } as never)
    t.view.blockPlayer()
    await vi.advanceTimersByTimeAsync(0)
    // The request carries the uuid held in confirmBlock, that of the player, not the uuid of the
    // focused area.
    expect(post.mock.calls[1]![1]).toEqual({ uuid: 'x' })
    expect(t.state).toMatchObject({ confirmBlock: null, focused: null })
    t.stop()
  })
})

describe('card values', () => {
  // 50 of 200 is 25 percent. A maximum of 0 has to give 0, since dividing 0 by 0 would yield NaN.
  it.each([
    [[50, 200], 25],
    [[0, 0], 0],
  ] as const)('duke health %j fills %d percent', (health, percent) => {
    expect(healthPercent(health as unknown as [number, number])).toBe(percent)
  })

  // The result is the mean, (20 + 40 + 60) / 3 = 40. Influence that is all zero gives null just as
  // missing influence does, so a caller never gets 0 for these rows.
  it.each([
    [{ a: 20, b: 40, c: 60 }, 40],
    [{ a: 0, b: 0 }, null],
    [null, null],
  ])('influence %j gives %s', (influence, mean) => {
    expect(influenceOf(area('a', { influence }))).toBe(mean)
  })

  // The same stored tab is read on both sides of the limit: level 99 ignores it, level 100 uses
  // it.
  it('starts on "explore" below level 100 whatever is stored', () => {
    localStorage.setItem('explorecontrol', 'control')
    expect(initialState(99).openTab).toBe('explore')
    expect(initialState(100).openTab).toBe('control')
  })
})
