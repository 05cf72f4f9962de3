/*
 * Mounts the root component with real cards, buttons, dialogs, splash and toasts, but with stubs
 * for the larger screens, and checks what it draws for a given session. Each test passes a session
 * reply to started, which installs the fake server, mounts the game and waits for the start-up
 * requests. After that the tests steer the game through the shared stores, wait a tick for the
 * redraw and read the page. The stores and the fake clock are set up before each test, and the
 * wrapper is unmounted after it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createI18n } from 'vue-i18n'
import { nativeBridge } from '../core/nativeBridge'
import { resetCredentialCache } from '../core/sessionCredentials'
import { appStateStore, localPreferencesStore, multiplayerStore, toastStore, viewStateStore } from '../core/stores'
import { fakeFetch, settle } from '../core/testing/fakeFetch'
import Btn from './components/button.vue'
import Card from './components/card.vue'
import Dialog from './components/dialog.vue'
import Footer from './components/velka-footer.vue'
import Splash from './components/splash.vue'
import Toasts from './components/toasts.vue'
import Game from './game.vue'

/**
 * vi.mock is moved above the imports when the tests run, so its factory can only use values made
 * by vi.hoisted; a plain const would not be initialised yet.
 */
const actions = vi.hoisted(() => ({ signOutPlayer: vi.fn() }))
vi.mock('../core/playerActions', () => actions)

const i18n = createI18n({ legacy: false, locale: 'en', missingWarn: false, fallbackWarn: false, messages: { en: {} } })
/**
 * The listed props are declared so that Vue takes them as props; undeclared ones would land as
 * attributes on the stub's div. Tests find a stub through its data-stub name.
 */
const stub = (name: string) => ({ name, props: ['user', 'uuid', 'open', 'lobby', 'battleIn', 'src', 'className'], template: `<div data-stub="${name}"></div>` })
/**
 * Each name is registered as a global component in mountGame. A test that looks for a data-stub
 * value needs that name in this list.
 */
const STUBS = ['gps-entry-point', 'friends', 'chat', 'player-profile', 'clan-profile', 'award-stack', 'notification-stack', 'lobby', 'faction-prompt', 'guidance', 'battle', 'fps-counter', 'sprite', 'top-loader']

function mountGame() {
  // Attaching to the real document body matters for the toast check, which searches document.body
  // and not the wrapper.
  return mount(Game, {
    attachTo: document.body,
    global: {
      plugins: [i18n],
      components: {
        card: Card,
        btn: Btn,
        'velka-footer': Footer,
        'velka-dialog': Dialog,
        splash: Splash,
        toasts: Toasts,
        'portal-target': { props: ['name'], template: '<div class="portal-target" :data-portal="name"></div>' },
        ...Object.fromEntries(STUBS.map((n) => [n, stub(n)])),
      },
      mocks: { publishUrl: (p: string) => './' + p },
    },
  })
}

/**
 * Fields given in user are spread last, so a settings object passed in replaces the empty default
 * as a whole.
 */
const signedIn = (user: Record<string, unknown> = {}) => ({ success: true, sessionid: 's', user: { uuid: 'p1', level: 3, settings: {}, ...user } })
/**
 * Kept outside the tests so that afterEach can unmount the game even when an expectation has
 * failed halfway.
 */
let wrapper: ReturnType<typeof mountGame> | null = null

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetCredentialCache()
  // An error card or scene left by an earlier test would otherwise show up in the next mount,
  // since the stores live as long as the module.
  Object.assign(viewStateStore, { scene: '', errorState: null, playerProfile: null })
  appStateStore.ready = false
  multiplayerStore.partyInvite = null
  toastStore.message = null
  localPreferencesStore.graphics_mode = 'default'
  nativeBridge.androidHost = null
  nativeBridge.marketLink = 'https://store.example/game'
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function started(session: Record<string, unknown>, extra = {}) {
  // The fake server must be installed before the mount, because the game sends its first requests
  // while starting. extra is spread last, so it can add a route or replace one of the three
  // defaults.
  fakeFetch({ '/api/server/': { success: true, result: { xp: {} } }, '/api/player/': session, '/api/properties/': { success: true, result: null }, ...extra })
  wrapper = mountGame()
  await settle()
  await flushPromises()
  return wrapper
}

describe('the root game component', () => {
  it('shows the splash for 1200 ms, names the scene, and places the tooltip target and toasts from mount', async () => {
    const w = await started({ success: false })
    expect(w.find('.splash').exists()).toBe(true)
    expect(w.find('[data-portal="tooltips"]').exists()).toBe(true)
    // Toasts are looked up in the body because they are not expected inside the game's own
    // element.
    expect(document.body.querySelector('.toast-container')).not.toBeNull()
    expect(w.attributes('data-scene')).toBe('charmenu')
    expect(w.find('[data-stub="gps-entry-point"]').exists()).toBe(true)
    // A refused session leaves no player, so the chat is absent although the GPS entry point is
    // already there.
    expect(w.find('[data-stub="chat"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1200)
    expect(w.find('.splash').exists()).toBe(false)
  })

  it('carries the player’s look and places the player overlays once signed in', async () => {
    localPreferencesStore.graphics_mode = 'low'
    const w = await started(signedIn({ settings: { dark_mode: true, lefty: true } }))
    // The order is part of the check: toEqual compares the class list item by item.
    expect(w.classes()).toEqual(['game', 'dark', 'lefty', 'graphics-low'])
    for (const tag of ['friends', 'chat', 'award-stack', 'notification-stack', 'faction-prompt', 'guidance']) {
      expect(w.find(`[data-stub="${tag}"]`).exists(), tag).toBe(true)
    }
  })

  it.each([
    ['offline', 'The servers are currently down for maintenance. Please check back soon.'],
    ['device', 'This device is outdated and cannot be supported.'],
    ['version', 'An update is required to continue playing.'],
    ['webview', 'A system update is required to play on this device.'],
    ['multidevice', 'This account is currently being used on another device.'],
  ] as const)('shows the %s card, which cannot be dismissed', async (state, text) => {
    const w = await started(signedIn())
    // The card is raised by writing the store after a normal sign-in, so the same path serves all
    // five states.
    viewStateStore.errorState = state
    await w.vm.$nextTick()
    const card = w.find(`[data-error-card="${state}"]`)
    expect(card.text()).toContain(text)
    expect(card.find('.velka-card-buttons').exists()).toBe(false)
    // A click on the overlay is the usual way to close a card; the card must still exist
    // afterwards, and it has no button row either.
    await card.find('.velka-card-overlay').trigger('click')
    expect(w.find(`[data-error-card="${state}"]`).exists()).toBe(true)
  })

  it('links the update card to the store and signs out from the other-device card', async () => {
    const w = await started(signedIn())
    viewStateStore.errorState = 'version'
    await w.vm.$nextTick()
    // The address comes from nativeBridge.marketLink, which beforeEach sets.
    expect(w.find('[data-error-card="version"] a.button').attributes('href')).toBe('https://store.example/game')
    expect(w.find('.pane.padded').exists()).toBe(false)
    viewStateStore.errorState = 'multidevice'
    await w.vm.$nextTick()
    await w.find('[data-error-card="multidevice"] .velka-footer-button-close-button').trigger('click')
    expect(actions.signOutPlayer).toHaveBeenCalledTimes(1)
  })

  it('warns a party member before accepting an invitation, and re-enables Accept after a refusal', async () => {
    const w = await started(signedIn({ party: { uuid: 'party-1' } }), { '/api/party/invite/': { success: false, message: 'Party is full' } })
    multiplayerStore.partyInvite = { inviter_sprite: 'img/a.png', message: 'Bo invites you', message_uuid: 'm1' }
    await w.vm.$nextTick()
    // A function and not a constant, so every check searches the page again and sees the dialog as
    // it is now, or that it is gone.
    const dialog = () => w.find('.party-invite')
    expect(dialog().text()).toContain('Bo invites you')
    expect(dialog().find('.errors').text()).toBe('You will be removed from your current party.')
    // The second button accepts and the first, index 0, declines.
    const accept = () => dialog().findAll('a.button')[1]!
    await accept().trigger('click')
    // The request has been sent but its reply is not yet processed, as settle comes later; this is
    // the moment in which Accept is locked and the loader shows.
    expect(accept().classes()).toContain('button-disabled')
    expect(dialog().find('[data-stub="top-loader"]').exists()).toBe(true)
    await settle()
    expect(accept().classes()).not.toContain('button-disabled')
    // A refusal keeps the invitation open, so the player can try again or decline. Only the
    // decline below closes it.
    expect(dialog().exists()).toBe(true)
    expect(toastStore.message).toBe('Party is full')
    await dialog().findAll('a.button')[0]!.trigger('click')
    expect(dialog().exists()).toBe(false)
  })
})
