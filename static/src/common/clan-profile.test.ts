/*
 * Mounts the clan profile card with a faked answer from `/api/clans/profile/` and checks what it
 * draws and how it closes. `card` sets up the answer, mounts the component and waits for it to
 * settle, so each test begins with the finished card. Closing is observed through the shared
 * `viewStateStore.clanProfile`, which is cleared after each test along with the stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { viewStateStore } from '../core/stores'
import { fakeFetch, settle } from '../core/testing/fakeFetch'
import { mountKit } from '../core/testing/mountKit'
import ClanProfile from './clan-profile.vue'

const profile = (over: Record<string, unknown> = {}) => ({
  name: 'Emberhold',
  faction: { name: 'Inferno Knights' },
  banner: null,
  owner: { sprite: 'img/p.png', username: 'Ada' },
  rank: 1234,
  level: 7,
  power: 56000,
  war_record: [12, 3],
  badges: [],
  ...over,
})

/**
 * Replaces the real footer with a bare link that turns a click into the `on-click` event, so a
 * test can close the card through its own handler.
 */
const Footer = defineComponent({ emits: ['on-click'], setup: (_p, { emit }) => () => h('a', { class: 'velka-footer', onClick: () => emit('on-click') }) })

async function card(answer: Parameters<typeof fakeFetch>[0][string]) {
  fakeFetch({ '/api/clans/profile/': answer })
  const wrapper = mountKit(ClanProfile, { props: { uuid: 'k1' }, global: { stubs: { banner: true, 'body-loader': true, 'velka-footer': Footer, 'velka-header': true } } })
  await settle()
  return wrapper
}

describe('the kingdom card', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    viewStateStore.clanProfile = null
  })

  // A streak of 0 must be hidden just like a missing one.
  it.each([
    ['a streak of 0', { streak: 0 }, false],
    ['no streak', {}, false],
    ['a streak', { streak: 4 }, true],
  ])('%s', async (_name, over, shown) => {
    const wrapper = await card({ success: true, result: profile(over) })
    expect(wrapper.text().includes('Current streak')).toBe(shown)
  })

  it('writes the rank as "#" and the grouped number, and the war record joined by "/"', async () => {
    const wrapper = await card({ success: true, result: profile({ badges: [{ icon: 'b.png', name: 'Founders' }] }) })
    const rows = wrapper.findAll('.clan-profile-row').map((r) => r.text())
    // Label and value are separate elements whose texts join without a space, hence `Rank#1,234`.
    expect(rows).toContain('Rank#1,234')
    expect(rows).toContain('War record12/3')
    expect(wrapper.find('.clan-profile-badge').text()).toBe('Founders')
  })

  it.each([
    ['a refusal', { success: false, message: 'That kingdom could not be found.' }],
    ['no answer', 'network-error' as const],
  ])('after %s says so and still closes', async (_name, answer) => {
    // Set beforehand so that the final null proves the footer click closed the card. Both failures
    // show the same fixed line, not the server's message.
    viewStateStore.clanProfile = 'k1'
    const wrapper = await card(answer)
    expect(wrapper.find('.clan-profile-failed').text()).toBe('This kingdom could not be loaded.')
    await wrapper.find('.velka-footer').trigger('click')
    expect(viewStateStore.clanProfile).toBeNull()
  })
})
