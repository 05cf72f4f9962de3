/*
 * Mounts the title screen component and checks what the player sees and clicks: the saved
 * character panes, the sign-up class rows and the outside links. The clock is faked, so a scene or
 * step appears only once `after` has advanced past its switch. Saved characters, the language and
 * the scripted server live outside the component and must be in place before the step that reads
 * them. The hook before each test resets that state, and each test unmounts its own wrapper.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Button from '../common/components/button.vue'
import Sprite from '../common/components/sprite.vue'
import Toggler from '../common/components/toggler.vue'
import { APP_CONFIG } from '../core/config'
import { i18n } from '../core/i18n'
import { resetCredentialCache, sessionCredentials } from '../core/sessionCredentials'
import { viewStateStore } from '../core/stores'
import TitleScreen from './title-screen.vue'
import { character, fakeServer } from './title/testSupport'

const components = { btn: Button, sprite: Sprite, toggler: Toggler }
const stubs = { 'top-loader': true, 'language-selector': true, 'velka-footer': true, help: true }

function render() {
  return mount(TitleScreen, { global: { plugins: [i18n], components, stubs, mocks: { CONFIG: APP_CONFIG } } })
}

/**
 * Timers come first because they change the state; flushing the promises afterwards lets the
 * replies settle and the DOM redraw before the test looks at it.
 */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetCredentialCache()
  // With no stored language the screen would open on the language choice instead of the scenes
  // tested here.
  localStorage.setItem('lang', 'en')
  viewStateStore.scene = 'charmenu'
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('title screen', () => {
  it('draws one pane per saved character with its picture, name, class and level, and signs in on a tap', async () => {
    sessionCredentials.putPlayerWithToken(character('a', { username: 'Ada', job: 'Mage', level: 12 }))
    sessionCredentials.putPlayerWithToken(character('b', { username: 'Bo', job: 'Thief', level: 3, sprite: 'img/classes/thief/default_m.png' }))
    // A refused sign-in is enough, since the test only looks at the request that was sent.
    const server = fakeServer({ '/api/signin/': [{ success: false }] })
    const w = render()
    // The scene stays null until the first switch ends, so nothing is drawn yet.
    expect(w.find('.title-scene').exists()).toBe(false)
    await after(500)
    expect(w.text()).toContain('Welcome back, traveler')
    const panes = w.findAll('.title-character')
    expect(panes.map((p) => p.text())).toEqual(['AdaMage • Level 12', 'BoThief • Level 3'])
    expect(panes[1]?.find('img').attributes('src')).toMatch(/thief\/default_m\.png$/)
    await panes[1]?.trigger('click')
    expect(server.calls[0]?.params.token).toBe('token-b')
    w.unmount()
  })

  it('shows the class sprites in the chosen body and dims the classes not chosen', async () => {
    const w = render()
    await after(500)
    await w.findAll('.title-pane')[0]?.trigger('click')
    // Covers three waits in a row: the switch to the sign-up scene, the 10 ms before its first
    // step is asked for, and the switch to that step.
    await after(1010)
    await w.find('input[name="username"]').setValue('Ada')
    fakeServer({ '/api/validate/': [{ success: true }] })
    await w.find('.button-cta').trigger('click')
    await after(500)
    const sprites = () => w.findAll('.signup-class-row img').map((i) => i.attributes('src'))
    expect(sprites()).toHaveLength(3)
    expect(sprites().every((s) => s?.endsWith('default_m.png'))).toBe(true)
    // One of the three classes is chosen from the start, which leaves two dimmed.
    expect(w.findAll('.signup-class-row.title-pane-dimmed')).toHaveLength(2)
    await w.findAll('.toggle')[1]?.trigger('click')
    expect(sprites().every((s) => s?.endsWith('default_f.png'))).toBe(true)
    await w.findAll('.signup-class-row')[2]?.trigger('click')
    expect(w.find('.signup-class-row.chosen').text()).toContain('Thief')
    w.unmount()
  })

  it('opens the outside pages in a new window, cut off from the game', async () => {
    const w = render()
    await after(500)
    await w.findAll('.title-pane')[0]?.trigger('click')
    await after(1010)
    const links = w.findAll('.title-terms a')
    // With this `rel` the opened page gets no handle on the game's window and no referrer.
    expect(links.map((a) => [a.text(), a.attributes('target'), a.attributes('rel')])).toEqual([
      ['privacy policy', '_blank', 'noopener noreferrer'],
      ['terms of service', '_blank', 'noopener noreferrer'],
    ])
    expect(links[0]?.attributes('href')).toMatch(/\/privacy\/$/)
    w.unmount()
  })
})
