/*
 * Mounts the fishing scene with stubbed dialogs and buttons and checks both ends of its life. One
 * test lets it start, poll once and unmount; the other gives it a session it cannot start from.
 * Fake timers and a fake fetch make the polls countable, and the session and view stores show
 * whether the player got out.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { soundEffects } from '../../core/audio'
import { filters } from '../../core/filters'
import { i18n } from '../../core/i18n'
import { activitySessionStore, viewStateStore } from '../../core/stores'
import { fakeFetch } from '../../core/testing/fakeFetch'
import Fishing from './fishing.vue'
import { POLL_MS } from './fishingHost'

/**
 * These templates pass a native click on as on-click, so a triggered click reaches the scene's own
 * handlers.
 */
const stubs = {
  sprite: true,
  'top-loader': true,
  'velka-dialog': { template: '<div class="velka-dialog"><slot name="buttons" /></div>' },
  btn: { template: '<button class="btn" @click="$emit(\'on-click\')"><slot /></button>', emits: ['on-click'] },
  'velka-footer': { template: '<button class="velka-footer" @click="$emit(\'on-click\')"></button>', emits: ['on-click'] },
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the fishing scene', () => {
  it('starts the program, polls every 5 s and leaves nothing running once it goes', async () => {
    // The poll interval is set while mounting, so the clock has to be fake before that.
    vi.useFakeTimers()
    const net = fakeFetch({ '/api/fishing/': { success: true, result: { finished: false } } })
    const sounds = vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
    activitySessionStore.session = { fishing: { uuid: 's1', strength: 3 } }
    const w = mount(Fishing, { global: { plugins: [i18n], stubs, mocks: { $filters: filters } }, attachTo: document.body })
    expect(w.find('#fishing-program-node #FISHING').exists()).toBe(true)
    expect(sounds).toHaveBeenCalledWith('lose')
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(net.requests).toHaveLength(1)
    w.unmount()
    // 15 s is time for three more polls, so an unchanged count shows that the interval was
    // cleared.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(net.requests).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with a session lacking its strength starts nothing, and the close bar still leads out', async () => {
    vi.useFakeTimers()
    const net = fakeFetch({})
    const sounds = vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
    activitySessionStore.session = { fishing: { uuid: 's1', strength: undefined as unknown as number } }
    viewStateStore.lastScene = 'map'
    viewStateStore.scene = 'fishing'
    // The failed start goes to the view toolkit's error handling; here a parent takes it.
    const errors: unknown[] = []
    // Returning false from errorCaptured stops the error here, so the test can count it instead of
    // failing on it.
    const Parent = defineComponent({ errorCaptured: (e) => (errors.push(e), false), render: () => h(Fishing) })
    const w = mount(Parent, { global: { plugins: [i18n], stubs, mocks: { $filters: filters } }, attachTo: document.body })
    expect(errors).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    // FishingHost.start plays "lose" and sets the interval, so no sound and no request after 10 s
    // mean it never ran.
    expect([w.find('#FISHING').exists(), net.requests.length, sounds.mock.calls.length]).toEqual([false, 0, 0])
    expect(w.find('.fish-counter').text()).toBe('0')
    await w.find('.velka-footer').trigger('click')
    // The dialog stub renders just its buttons slot, and the last button there is the one that
    // leaves.
    await w.findAll('.btn').at(-1)?.trigger('click')
    expect([activitySessionStore.session, viewStateStore.scene]).toEqual([null, 'map'])
    w.unmount()
  })
})
