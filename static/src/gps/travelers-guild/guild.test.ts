/*
 * Drives the Guild class with fake timers and a spied `apiClient.post`, then mounts the whole
 * screen for its tiles and its Control button. Tests hand a Guild fresh reactive state, queue
 * one-off answers where the default one will not do, and read the outcome from that state, from
 * the shared stores and from the recorded posts. Stores and the permission global outlive a test,
 * so the hooks around each test reset them. Promise callbacks need flushPromises or the async
 * timer calls before their effects can be checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { reactive } from 'vue'
import { apiClient } from '../../core/apiClient'
import { i18n } from '../../core/i18n'
import { nativeBridge } from '../../core/nativeBridge'
import { emitter } from '../../core/signals'
import { appStateStore, viewStateStore } from '../../core/stores'
import { filters } from '../../core/filters'
import { travelersGuildStore } from '../areaStores'
import TravelersGuild from '../travelers-guild.vue'
import VelkaFooter from '../../common/components/velka-footer.vue'
import { Guild, initialGuildState, shownCard, slotAspects } from './guild'
import { aspect, guildRecord, guildReward } from '../../core/testing/worldRecords'

type Post = MockInstance<typeof apiClient.post>
let post: Post

/**
 * Builds just the parts of an HTTP response the tests need; `as never` lets this short form pass
 * where the full response type is expected.
 */
const answer = (data: Record<string, unknown>) => ({ status: 200, headers: {}, data }) as never
const record = guildRecord
/**
 * Counts posts with the action 'sync' alone, so slotting or completing an aspect does not raise
 * the number by itself, only through the sync that follows it.
 */
const syncs = () => post.mock.calls.filter((c) => (c[1] as Record<string, string>).action === 'sync').length

/**
 * Writes the page global that checkActivityPermission and the permission poll read; undefined
 * counts as not granted.
 */
function setGranted(v: boolean | undefined) {
  ;(globalThis as { ACTIVITY_PERMISSION_GRANTED?: boolean }).ACTIVITY_PERMISSION_GRANTED = v
}

beforeEach(() => {
  // Fake timers must be in place before a test calls start() or requestActivityPermission(), or
  // their intervals would run on the real clock.
  vi.useFakeTimers()
  // The default answer is a successful sync. A `...Once` answer in a test covers one post, and
  // later posts fall back to this one.
  post = vi.spyOn(apiClient, 'post').mockResolvedValue(answer({ success: true, result: record() }))
  travelersGuildStore.value = null
  viewStateStore.guildOpen = false
  appStateStore.paused = false
  setGranted(undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  setGranted(undefined)
  nativeBridge.androidHost = null
})

describe('syncing', () => {
  it('syncs at mount, every 15 s while open and every 120 s while closed, with the permission and not paused', async () => {
    setGranted(true)
    const g = new Guild(reactive(initialGuildState()))
    g.start()
    await flushPromises()
    expect(syncs()).toBe(1)
    // Both intervals run from the start. By now the 15 s one has fired seven times without a sync
    // because the guild is closed; the next millisecond brings the 120 s one.
    await vi.advanceTimersByTimeAsync(119_999)
    expect(syncs()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(syncs()).toBe(2)
    viewStateStore.guildOpen = true
    // The 15 s interval was not restarted by opening. It last fired at 120 s, so its next tick at
    // 135 s makes the third sync.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(syncs()).toBe(3)
    appStateStore.paused = true
    await vi.advanceTimersByTimeAsync(60_000)
    expect(syncs()).toBe(3)
    // Opening still syncs while paused.
    g.onGuildOpen(true)
    await flushPromises()
    expect(syncs()).toBe(4)
    g.stop()
  })

  it('without the permission syncs only at mount and on opening', async () => {
    const g = new Guild(reactive(initialGuildState()))
    g.start()
    // Two ticks of the long interval pass here, and both are refused for lack of the permission,
    // so the one sync counted is the one from start().
    await vi.advanceTimersByTimeAsync(240_000)
    expect(syncs()).toBe(1)
    expect(g.state.hasActivityPermission).toBe(false)
    g.onGuildOpen(true)
    await flushPromises()
    expect(syncs()).toBe(2)
    g.stop()
  })

  it('keeps the record on a refusal or a transport failure, and always ends the loading state', async () => {
    const g = new Guild(reactive(initialGuildState()))
    await g.load()
    const held = travelersGuildStore.value
    expect(held?.slots).toBe(2)
    post.mockResolvedValueOnce(answer({ success: false, message: 'no' }))
    await g.load()
    // `toBe` checks identity: the store must still hold the same record, not an equal one written
    // again. The refusal gets here through the `success` check, the failure below through the
    // catch.
    expect(travelersGuildStore.value).toBe(held)
    post.mockRejectedValueOnce(new Error('offline'))
    await g.load()
    expect(travelersGuildStore.value).toBe(held)
    expect(g.state.loading).toBe(false)
  })
})

describe('the cards', () => {
  it('shows the daily reward, then the weekly one, then the level-up, one "Continue" at a time', async () => {
    // One answer carries all three cards, so the test can tell their order from the order in which
    // syncs arrive.
    post.mockResolvedValueOnce(answer({ success: true, result: record({ reward: guildReward('Day'), weekly_reward: guildReward('Week'), level_up: true }) }))
    const g = new Guild(reactive(initialGuildState()))
    await g.load()
    const order: string[] = []
    // The fourth round finds nothing left: shownCard gives null and dismissCard has nothing to
    // clear.
    for (let i = 0; i < 4; i++) {
      order.push(String(shownCard(g.state, travelersGuildStore.value)))
      g.dismissCard()
    }
    expect(order).toEqual(['reward', 'weekly', 'levelup', 'null'])
    expect(travelersGuildStore.value?.level_up).toBe(false)
  })

  it('a sync without a reward leaves a shown card alone', async () => {
    const g = new Guild(reactive(initialGuildState()))
    // Stands for a card from an earlier sync that the player has not dismissed yet; a null reward
    // in the next answer must not wipe it.
    g.state.reward = guildReward('Kept')
    post.mockResolvedValueOnce(answer({ success: true, result: record({ reward: null, weekly_reward: null }) }))
    await g.load()
    expect(g.state.reward).toEqual(guildReward('Kept'))
    expect(g.state.weeklyReward).toBeNull()
  })
})

describe('aspects', () => {
  // `slots` sets the length, not the aspects: 0 slots hide an existing aspect, 2 slots cut three
  // aspects to x and y, and 3 slots with one aspect give x, null, null.
  it('lists one entry per slot and none beyond', () => {
    expect(slotAspects(record({ slots: 0, aspects: [aspect('x')] }))).toEqual([])
    expect(slotAspects(record({ slots: 2, aspects: [aspect('x'), aspect('y'), aspect('z')] })).map((a) => a?.uuid)).toEqual(['x', 'y'])
    expect(slotAspects(record({ slots: 3, aspects: [aspect('x')] })).map((a) => a?.uuid ?? null)).toEqual(['x', null, null])
  })

  it('completes only a complete aspect, shows the manifest and syncs after', async () => {
    const g = new Guild(reactive(initialGuildState()))
    await g.onAspectIntent(aspect('a'))
    expect(post).not.toHaveBeenCalled()
    // This one-off answer serves the completion post; the sync after it gets the default record.
    // The `unlocked` key is what makes onAspectIntent accept the result.
    post.mockResolvedValueOnce(answer({ success: true, result: { name: 'Wolf', unlocked: true, level: 1 } }))
    await g.onAspectIntent(aspect('a', { complete: true }))
    expect(post.mock.calls[0]![1]).toEqual({ action: 'complete-aspect', aspect_uuid: 'a' })
    expect(g.state.aspectResult?.name).toBe('Wolf')
    expect(syncs()).toBe(1)
  })

  it('slots a chosen item, closes the picker and syncs; a transport failure only ends loading', async () => {
    const g = new Guild(reactive(initialGuildState()))
    g.state.addAspectIntent = true
    await g.onAspectChoice({ uuid: 'item-1' })
    expect(post.mock.calls[0]![1]).toEqual({ action: 'aspect', item_uuid: 'item-1' })
    expect(g.state.addAspectIntent).toBe(false)
    expect(syncs()).toBe(1)
    // The failing post is the slotting itself, so onAspectChoice returns before its sync and the
    // count stays at 1.
    post.mockRejectedValueOnce(new Error('offline'))
    await g.onAspectChoice({ uuid: 'item-2' })
    expect(g.state.loading).toBe(false)
    expect(syncs()).toBe(1)
  })
})

describe('the step permission', () => {
  it('asks the Android shell and waits for its answer before the timed syncs begin', async () => {
    const request = vi.fn()
    nativeBridge.androidHost = { requestActivityPermission: request }
    const g = new Guild(reactive(initialGuildState()))
    g.requestActivityPermission()
    expect(request).toHaveBeenCalledTimes(1)
    // Four polls, 500 ms apart, find no answer. The grant is then set, and the fifth poll picks it
    // up and syncs. start() is never called here, so that one sync can come only from the poll.
    await vi.advanceTimersByTimeAsync(2000)
    expect(g.state.hasActivityPermission).toBe(false)
    setGranted(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(g.state.hasActivityPermission).toBe(true)
    expect(syncs()).toBe(1)
    g.stop()
  })
})

describe('the screen', () => {
  // Mounts the screen with the real footer and stubs for the other child components, so what the
  // tests find comes from the screen's own template and the footer.
  const render = (level: number) =>
    mount(TravelersGuild, {
      props: { user: { level, sprite: 'img/me.png' } },
      global: {
        plugins: [i18n],
        components: { 'velka-footer': VelkaFooter },
        mocks: { $filters: filters },
        stubs: { 'top-loader': true, tour: true, 'progress-meter': true, radial: true, 'quick-buy': true, 'item-basket': true, sprite: true, card: true, stars: true, 'velka-header': true, btn: true },
      },
    })

  it('shows "-" in every tile before the first sync, and the Control button dimmed as "Level 100" below level 100', async () => {
    // A promise that never settles keeps the sync pending, so the store stays null and the tiles
    // show their state before the first record.
    post.mockReturnValue(new Promise(() => undefined))
    viewStateStore.guildOpen = true
    const w = render(99)
    await flushPromises()
    expect(w.findAll('.guild-tile b').map((b) => b.text())).toEqual(['-', '-', '-', '-', '-', '-'])
    const control = w.find('.area-control')
    expect(control.text()).toBe('Level 100')
    expect(control.classes()).toContain('velka-ui-unavailable')
    w.unmount()
  })

  it('sends "expand_areas" with the tab and closes', async () => {
    const heard = vi.fn()
    // Listens on the shared emitter, so the handler must come off again at the end or it would go
    // on hearing events from later tests.
    emitter.on('expand_areas', heard)
    viewStateStore.guildOpen = true
    const w = render(100)
    await flushPromises()
    expect(w.find('.area-control').text()).toBe('Control')
    await w.find('.area-control').trigger('click')
    expect(heard).toHaveBeenCalledWith('control')
    expect(viewStateStore.guildOpen).toBe(false)
    emitter.off('expand_areas', heard)
    w.unmount()
  })
})
