/*
 * Drives the sign-up flow without a component, through the state and methods of a real title
 * screen, with a scripted server and a fake clock. Helpers bring a screen to step 0 and then
 * through the remaining steps, after which a test checks the step shown, the error, the requests
 * sent and the credentials stored. Steps change only after a timed switch, so nearly every action
 * is followed by `settle`. The stores, the credential cache and the host bridge are shared between
 * tests, which is why the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { analytics } from '../../core/analytics'
import { nativeBridge, type IosHost } from '../../core/nativeBridge'
import { resetCredentialCache, sessionCredentials } from '../../core/sessionCredentials'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { signUpSignature } from '../../core/signature'
import { appStateStore, experimentStore, viewStateStore } from '../../core/stores'
import { classSprite, emailValid, NO_CONNECTION, RELOAD_FAILED, START_CLASSES } from './signUp'
import { closeScreen, fakeServer, open, settle, type Answer } from './testSupport'
import type { TitleScreen } from './titleScreen'

const VALIDATE = '/api/validate/'
const SIGNUP = '/api/signup/'

let tracked: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetCredentialCache()
  localStorage.setItem('lang', 'en')
  viewStateStore.scene = 'charmenu'
  // The callback run after a session reload does nothing once `ready` is true, so the
  // failed-reload test depends on this reset.
  appStateStore.ready = false
  appStateStore.referrer = ''
  experimentStore.value = { onboarding: 'b' }
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  tracked = []
  // Replaces the real tracking and keeps the event names in order; the event properties are
  // dropped.
  vi.spyOn(analytics, 'track').mockImplementation((name) => void tracked.push(name))
})

afterEach(() => {
  // The screen goes first, while the mocks and the fake clock it was opened with are still in
  // place.
  closeScreen()
  nativeBridge.iosHost = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** A title screen on step 0 of sign-up. */
async function atSignUp(): Promise<TitleScreen> {
  const s = open()
  await settle()
  s.changeScene('new')
  await settle()
  // The scene is now "new" but has no step yet. After 10 ms the switch to step 0 starts, and one
  // more switch time later the step is shown, so all three waits are needed.
  expect(s.state.step).toBeNull()
  await settle(10)
  expect(s.state.step).toBeNull()
  await settle()
  expect(s.state.step).toBe(0)
  return s
}

/**
 * Expects a screen on step 0 and a scripted answer for the name check. It ends as step 3 appears,
 * which has already started the creation request. A step change caused by the reply needs another
 * `settle` in the test.
 */
async function through(s: TitleScreen, name: string, email = ''): Promise<void> {
  s.state.username = name
  s.signUp.nextStep()
  await settle()
  expect(s.state.step).toBe(1)
  s.signUp.nextStep()
  await settle()
  s.state.email = email
  s.signUp.nextStep()
  await settle()
}

/**
 * The body of an accepted creation; `over` replaces top-level fields only, so a changed `user` has
 * to be given whole.
 */
const created = (over: Record<string, unknown> = {}): Answer => ({
  success: true,
  sessionid: 'sid-1',
  user: { uuid: 'u-new', username: 'Ada', token: 'sign-in-u-new', email: '', sprite: 'img/classes/thief/default_f.png', job: 'Thief', level: 1 },
  ...over,
})

describe('sign-up', () => {
  it('walks the four steps and creates the character with every field in order', async () => {
    const server = fakeServer({ [VALIDATE]: [{ success: true }], [SIGNUP]: [created()] })
    const updated = vi.fn()
    const off = signals.on(PLAYER_UPDATED, updated)
    const identify = vi.spyOn(analytics, 'identify')
    const s = await atSignUp()
    s.signUp.chooseClass(2)
    s.signUp.setCreateGender('f')
    s.state.promoCode = 'SPRING'
    await through(s, '  Ada  ', 'ada@example.org')

    // The name check gets the text as typed, spaces included, while the creation below sends it
    // trimmed to "Ada".
    expect(server.to(VALIDATE)[0]?.params).toEqual({ username: '  Ada  ' })
    const sent = server.to(SIGNUP)[0]?.params ?? {}
    const d = sessionCredentials.getDeviceId()
    // Comparing the entries as a list also checks their order, which comparing two objects would
    // not.
    expect(Object.entries(sent)).toEqual([
      ['username', 'Ada'],
      ['job', 2],
      ['gender', 'f'],
      ['d', d],
      ['referrer', ''],
      ['sandbox', 'false'],
      ['promo', 'SPRING'],
      ['v', '3'],
      ['xp', '{"onboarding":"b"}'],
      ['email', 'ada@example.org'],
      ['c', signUpSignature('Ada')],
    ])
    // Completion is logged straight after step 3, as that step appears.
    expect(tracked).toEqual(['onboarding_step_0', 'onboarding_step_1', 'onboarding_step_2', 'onboarding_step_3', 'onboarding_complete'])
    expect(sessionCredentials.get()).toBe('sid-1')
    expect(Object.values(sessionCredentials.getTokens()).map((t) => t.token)).toEqual(['sign-in-u-new'])
    expect(updated).toHaveBeenCalledTimes(1)
    expect(identify).toHaveBeenCalledWith('u-new')
    // This listener never calls the callback it is sent, so the screen stays on step 3 as if the
    // reload were still under way.
    expect(s.state.step).toBe(3)
    expect(s.state.loading).toBe(false)
    // The signal bus outlives the test, and the hooks do not remove this listener.
    off()
  })

  it('keeps a refused name on step 0 with the server text, cleared by editing', async () => {
    const server = fakeServer({ [VALIDATE]: [{ success: false, errors: 'That name is already taken.' }] })
    const s = await atSignUp()
    s.state.username = 'Taken'
    s.signUp.nextStep()
    await settle()
    expect(s.state.step).toBe(0)
    expect(s.state.currentError).toBe('That name is already taken.')
    expect(s.state.loading).toBe(false)
    // No wait is needed here: the watcher on the name is synchronous and clears the error within
    // the assignment.
    s.state.username = 'Taken2'
    expect(s.state.currentError).toBe('')
    expect(server.to(SIGNUP)).toHaveLength(0)
  })

  it('goes on to step 1 when the name check cannot reach the server', async () => {
    fakeServer({ [VALIDATE]: [new Error('Network Error')] })
    const s = await atSignUp()
    s.state.username = 'Offline'
    s.signUp.nextStep()
    await settle()
    expect(s.state.step).toBe(1)
    expect(s.state.loading).toBe(false)
  })

  // Only the key "email" leads to step 2. Any other key, or none, leads to step 0, where the name
  // is edited.
  it.each([
    ['email', 2],
    ['username', 0],
    [undefined, 0],
  ])('a refusal naming %s returns to step %i with the text, storing nothing', async (key, step) => {
    fakeServer({ [VALIDATE]: [{ success: true }], [SIGNUP]: [{ success: false, errors: 'Refused.', key }] })
    const s = await atSignUp()
    await through(s, 'Ada', 'ada@example.org')
    // The refusal arrived during `through`; this waits for the switch back that it started.
    await settle()
    expect(s.state.step).toBe(step)
    expect(s.state.currentError).toBe('Refused.')
    // The typed e-mail survives the refusal, so the player can correct it instead of typing it
    // again.
    expect(s.state.email).toBe('ada@example.org')
    expect(sessionCredentials.get()).toBeNull()
    expect(sessionCredentials.getTokens()).toEqual({})
  })

  it('stops a name of only spaces at creation without a request', async () => {
    const server = fakeServer({ [VALIDATE]: [{ success: true }] })
    const s = await atSignUp()
    await through(s, '   ')
    // Three spaces are not an empty string, so step 0 lets them pass to the check. Only the
    // trimmed name at creation turns out empty.
    expect(server.to(VALIDATE)[0]?.params).toEqual({ username: '   ' })
    await settle()
    expect(server.to(SIGNUP)).toHaveLength(0)
    expect(s.state.step).toBe(0)
    expect(s.state.currentError).toBe('Please enter a character name')
  })

  it('returns to step 2 with an error when the creation is lost on the way', async () => {
    fakeServer({ [VALIDATE]: [{ success: true }], [SIGNUP]: [new Error('timeout of 20000ms exceeded')] })
    const s = await atSignUp()
    await through(s, 'Ada')
    await settle()
    expect(s.state.loading).toBe(false)
    expect(s.state.step).toBe(2)
    expect(s.state.currentError).toBe(NO_CONNECTION)
  })

  it('offers the saved character when the session reload after creation does not sign it in', async () => {
    fakeServer({ [VALIDATE]: [{ success: true }], [SIGNUP]: [created()] })
    let reloaded: (() => void) | undefined
    // Sign-up sends a callback along with the signal. Keeping it lets the test choose when the
    // reload ends.
    const off = signals.on(PLAYER_UPDATED, (done) => (reloaded = done))
    const s = await atSignUp()
    await through(s, 'Ada')
    // Advancing by zero settles pending promises without letting a switch finish.
    await settle(0)
    expect(s.state.step).toBe(3)
    reloaded?.()
    await settle()
    // The new character was stored before the signal went out, so there is a list to show; with no
    // saved character the screen would return to its initial scene.
    expect(s.state.scene).toBe('chars')
    expect(s.state.currentError).toBe(RELOAD_FAILED)
    off()
  })

  it('logs a step each time it is shown and checks the name again on the way back', async () => {
    const server = fakeServer({ [VALIDATE]: [{ success: true }, { success: true }] })
    const s = await atSignUp()
    s.state.username = 'Ada'
    s.signUp.nextStep()
    await settle()
    s.signUp.back()
    await settle()
    s.signUp.nextStep()
    await settle()
    expect(s.state.step).toBe(1)
    // Each switch passes through null, so coming back to step 0 counts as a new showing and is
    // logged again.
    expect(tracked).toEqual(['onboarding_step_0', 'onboarding_step_1', 'onboarding_step_0', 'onboarding_step_1'])
    expect(server.to(VALIDATE)).toHaveLength(2)
    s.signUp.back()
    await settle()
    // The first `back` went from step 1 to step 0; this one leaves sign-up for the scene the
    // screen first opened on.
    s.signUp.back()
    await settle()
    expect(s.state.scene).toBe('enter')
  })

  it('sends no promo code under an iOS shell', async () => {
    // Only the presence of a host matters to the promo field, so a bare message handler is enough.
    nativeBridge.iosHost = { messageHandlers: { jsinterface: { postMessage: vi.fn() } } } as IosHost
    const s = await atSignUp()
    s.state.username = 'Ada'
    s.state.promoCode = 'SPRING'
    expect(s.signUp.signUpFields().promo).toBe('')
  })

  it('holds step 2 until the e-mail is empty or valid', async () => {
    fakeServer({ [VALIDATE]: [{ success: true }] })
    const s = await atSignUp()
    s.state.username = 'Ada'
    s.signUp.nextStep()
    await settle()
    s.signUp.nextStep()
    await settle()
    // Five characters with "@" and "." still fail, because the rule asks for more than five.
    s.state.email = 'a@b.c'
    s.signUp.nextStep()
    await settle()
    expect(s.state.step).toBe(2)
  })
})

describe('sign-up rules', () => {
  it.each([
    ['', false],
    ['a@b.c', false],
    ['ab@c.d', true],
    ['xy.z@w', true],
    ['abcdefg', false],
    ['abc@defg', false],
  ])('e-mail %j valid: %s', (email, valid) => {
    expect(emailValid(email)).toBe(valid)
  })

  it('draws every class in the chosen body', () => {
    expect(START_CLASSES.map((c) => classSprite(c, 'm'))).toEqual([
      'img/classes/warrior/default_m.png',
      'img/classes/mage/default_m.png',
      'img/classes/thief/default_m.png',
    ])
    expect(START_CLASSES.map((c) => classSprite(c, 'f')).every((p) => p.endsWith('default_f.png'))).toBe(true)
  })
})
