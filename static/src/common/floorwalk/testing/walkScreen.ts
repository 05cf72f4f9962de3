// A floor-walk screen mounted for tests: the run put in the activity session, the scene's page and
// picture sizes faked, the stand-in's requests spied on, and everything put back after each test.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import { apiClient } from '../../../core/apiClient'
import { filters } from '../../../core/filters'
import { i18n } from '../../../core/i18n'
import { activitySessionStore, type ActivitySession, battleStore, viewStateStore } from '../../../core/stores'
import * as toast from '../../../core/toast'
import { FAKE_TIMERS, imageSizes, installScenePage } from '../../../scene/sceneTesting'

export const answer = (data: Record<string, unknown>) => ({ status: 200, headers: {}, data }) as never

const STUBS = {
  'dungeon-playerbar': true, 'tower-puzzles': true, 'itembag': true, 'tour': true, 'top-loader': true, 'cooldown': true,
  'sprite': { props: ['src', 'className'], template: '<img :src="src" :class="className" />' },
  'currencies': { props: ['shards'], template: '<span class="shards">{{ shards }}</span>' },
  'velka-dialog': { template: '<div class="dialog"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
  'btn': { emits: ['on-click'], template: '<button @click="$emit(\'on-click\')"><slot /></button>' },
  'hold-btn': true, 'velka-footer': true, 'card': true,
}

/** Puts the run in the activity session as `kind`, and gives the options to mount its screen with. */
export function walkMountOptions(kind: 'tower' | 'monument', run: unknown) {
  activitySessionStore.session = { [kind]: run } as ActivitySession
  return {
    attachTo: document.body,
    props: { user: { uuid: 'me', username: 'Me', sprite: 'img/classes/warrior/default_m.png' } as never },
    global: { plugins: [i18n], mocks: { $filters: filters }, stubs: STUBS },
  }
}

/** Lets the scene load its pictures and build the floor. */
export async function sceneLoaded(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await vi.advanceTimersByTimeAsync(250)
}

/** Sets up every test of the file; `sizes` are the floor pictures' sizes in pixels. */
export function walkTests(sizes: Record<string, [number, number]>) {
  const spies = {} as { post: MockInstance<typeof apiClient.post>; message: MockInstance<typeof toast.showMessage> }
  beforeEach(() => {
    vi.useFakeTimers(FAKE_TIMERS)
    installScenePage()
    for (const [name, size] of Object.entries(sizes)) imageSizes.set(name, size)
    spies.post = vi.spyOn(apiClient, 'post')
    vi.spyOn(apiClient, 'get').mockResolvedValue(answer({ success: true, result: [] }))
    spies.message = vi.spyOn(toast, 'showMessage').mockImplementation(() => undefined)
  })
  afterEach(() => {
    activitySessionStore.session = null
    battleStore.battle = null
    viewStateStore.towerStatusOpen = false
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
  return spies
}
