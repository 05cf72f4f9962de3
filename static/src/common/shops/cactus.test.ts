/*
 * Mounts the cactus screen with a fake battle socket and checks that starting a battle is guarded
 * against repeats and that the loadout editor opens and closes. The socket only stores each
 * request with its callbacks, so a test decides when, or whether, a battle request fails.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { starterDeps } from '../../battle/battleStarter'
import { mountKit } from '../../core/testing/mountKit'
import Cactus from './cactus.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

function render() {
  const requests: { request: Record<string, unknown>; answer: (ok: boolean, r: unknown) => void; fail: () => void }[] = []
  // The getter itself is replaced, so the component receives this object whenever it reads the
  // socket.
  vi.spyOn(starterDeps, 'socket', 'get').mockReturnValue({
    requestBattle: (request: Record<string, unknown>, answer: (ok: boolean, r: unknown) => void, fail?: () => void) => void requests.push({ request, answer, fail: fail ?? (() => undefined) }),
    joinBattle: () => undefined,
    reconnect: () => undefined,
  } as never)
  const w = mountKit(Cactus, {
    props: { user: { uuid: 'me' } as never },
    global: { stubs: { 'velka-footer': { template: '<div><slot name="right" /></div>' }, 'quick-equip': { props: ['loadout'], emits: ['on-close'], template: '<a class="quick-equip-stub" @click="$emit(\'on-close\')">{{ loadout }}</a>' } }, mocks: { publishUrl: (p: string) => p } },
  })
  // `hold` is a function so that each use looks the control up afresh after a render.
  return { w, requests, hold: () => w.find('[extra-class*="cactus-start"]') }
}

describe('the training cactus', () => {
  it('one hold asks for one cactus battle; a second hold while it is asked does nothing; a failure frees it', async () => {
    const { w, requests, hold } = render()
    await hold().trigger('click')
    // The first request is still unanswered here, so this click must not add a second one.
    await hold().trigger('click')
    expect(requests.map((r) => r.request)).toEqual([{ type: 'cactus' }])
    // The disabled attribute reaches the DOM only with the next render.
    await w.vm.$nextTick()
    expect(hold().attributes('disabled')).toBeDefined()
    requests[0]!.fail()
    await w.vm.$nextTick()
    expect(hold().attributes('disabled')).toBeUndefined()
  })

  it('the loadout editor opens on the world loadout and closing it leaves the start there', async () => {
    const { w, hold } = render()
    await w.find('.cactus-equipment').trigger('click')
    // The stub prints its `loadout` prop, so its text shows which loadout the screen passed.
    expect(w.find('.quick-equip-stub').text()).toBe('world')
    await w.find('.quick-equip-stub').trigger('click')
    expect(w.find('.quick-equip-stub').exists()).toBe(false)
    expect(hold().attributes('disabled')).toBeUndefined()
  })
})
