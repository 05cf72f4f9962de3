/*
 * Checks the title screen's own logic without a component: which scene opens first, sign-in with a
 * saved character, and recovery by e-mail and code. Each test fills the credential storage before
 * opening the screen, because the first scene and the pre-filled e-mail are taken from it. Scene
 * changes are timed, so `settle` stands between an action and the scene it leads to. Results are
 * read from the screen's state, the stored credentials, the shared stores and the posts that the
 * fake server recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { analytics } from '../../core/analytics'
import { translate } from '../../core/i18n'
import { resetCredentialCache, sessionCredentials } from '../../core/sessionCredentials'
import { CLOUD_SAVE_LOADED, PLAYER_UPDATED, signals } from '../../core/signals'
import { signInSignature } from '../../core/signature'
import { toastStore, viewStateStore } from '../../core/stores'
import { character, closeScreen, fakeServer, open, settle } from './testSupport'
import { SWITCH_MS } from './titleState'

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetCredentialCache()
  localStorage.setItem('lang', 'en')
  // Sign-in success moves this shared store to "loader", so each test has to start from the title
  // scene again.
  viewStateStore.scene = 'charmenu'
  toastStore.message = null
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  closeScreen()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('title screen: first scenes', () => {
  it('asks for a language on the very first start, then never again', async () => {
    // Undoes the language set before each test, which makes this a first start.
    localStorage.removeItem('lang')
    const track = vi.spyOn(analytics, 'track')
    const s = open()
    expect(s.state.scene).toBeNull()
    await settle()
    expect(s.state.scene).toBe('lang')

    s.setLanguage({ key: 'de', name: 'Deutsch', meta: '', icon: 'img/flags/germany.png', enabled: true })
    expect(localStorage.getItem('lang')).toBe('de')
    expect(track).toHaveBeenCalledWith('language_selected', { lang: 'de' })
    // The choice is stored at once, but the scene is blank until the switch ends.
    expect(s.state.scene).toBeNull()
    await settle()
    expect(s.state.scene).toBe('enter')

    s.unmount()
    // A new screen over the same storage finds the language and goes straight to "enter".
    const again = open()
    await settle()
    expect(again.state.scene).toBe('enter')
  })

  it('lists saved characters in order and pre-fills recovery with the first non-empty e-mail', async () => {
    sessionCredentials.putPlayerWithToken(character('a'))
    sessionCredentials.putPlayerWithToken(character('b', { email: 'b@example.org' }))
    sessionCredentials.putPlayerWithToken(character('c', { email: 'c@example.org' }))
    const s = open()
    await settle()
    expect(s.state.scene).toBe('chars')
    expect(s.state.initialScene).toBe('chars')
    expect(Object.values(s.state.playerTokens).map((t) => t.username)).toEqual(['Hero a', 'Hero b', 'Hero c'])
    // Character "a" has an empty e-mail and is passed over; "b" comes before "c" in saved order.
    expect(s.state.email).toBe('b@example.org')
  })

  it('ends every switch on the last request, showing nothing in between', async () => {
    const s = open()
    await settle()
    // With "login" asked for at 0 ms and "new" at 200 ms, each request keeps its own timer.
    // "login" lands at SWITCH_MS and "new" replaces it 200 ms later, so the last request wins by
    // landing last.
    s.changeScene('login')
    await settle(200)
    s.changeScene('new')
    await settle(SWITCH_MS - 200)
    expect(s.state.scene).toBe('login')
    await settle(200)
    expect(s.state.scene).toBe('new')
  })

  it('reads the saved characters again on cloud_save_loaded, and stops listening once gone', async () => {
    const s = open()
    await settle()
    sessionCredentials.putPlayerWithToken(character('a'))
    signals.send(CLOUD_SAVE_LOADED)
    expect(Object.keys(s.state.playerTokens)).toEqual(['a'])
    // A switch would have blanked the scene at once, so "enter" here shows that the signal
    // refreshed only the list.
    expect(s.state.scene).toBe('enter')
    s.unmount()
    // Character "b" is saved and announced after the unmount; the old state still lists only "a",
    // which proves the listener was removed.
    sessionCredentials.putPlayerWithToken(character('b'))
    signals.send(CLOUD_SAVE_LOADED)
    expect(Object.keys(s.state.playerTokens)).toEqual(['a'])
  })
})

describe('title screen: sign-in with a saved character', () => {
  it('signs the token followed by the device id, stores the session and hands over to the loader', async () => {
    sessionCredentials.putPlayerWithToken(character('a'))
    const server = fakeServer({ '/api/signin/': [{ success: true, sessionid: 'sid-new' }] })
    const updated = vi.fn()
    const off = signals.on(PLAYER_UPDATED, updated)
    const s = open()
    await settle()
    const entry = s.state.playerTokens.a!
    // Not awaited yet, so the next line can see `loading` while the request is still open.
    const signing = s.activateToken(entry)
    expect(s.state.loading).toBe(true)
    await signing
    const d = sessionCredentials.getDeviceId()
    // The signature covers the token and the device id together, and all three values go into the
    // request.
    expect(server.calls[0]?.params).toEqual({ token: 'token-a', d, c: signInSignature('token-a', d) })
    expect(sessionCredentials.get()).toBe('sid-new')
    expect(viewStateStore.scene).toBe('loader')
    expect(updated).toHaveBeenCalledTimes(1)
    // Unlike sign-up, sign-in sends the signal without a callback to run after the reload.
    expect(updated).toHaveBeenCalledWith(undefined)
    expect(s.state.loading).toBe(false)
    off()
  })

  // Only a refusal with `forget` removes the character, both from the list shown and from storage.
  // A plain refusal or a lost request keeps both characters, so the player can try again.
  it.each([
    ['refused with forget', { success: false, forget: true, message: 'gone' }, ['b']],
    ['refused without forget', { success: false }, ['a', 'b']],
    ['lost on the way', new Error('Network Error'), ['a', 'b']],
  ])('%s: the loader stops and the list is as expected', async (_n, answer, left) => {
    sessionCredentials.putPlayerWithToken(character('a'))
    sessionCredentials.putPlayerWithToken(character('b'))
    fakeServer({ '/api/signin/': [answer] })
    const s = open()
    await settle()
    await s.activateToken(s.state.playerTokens.a!)
    expect(s.state.loading).toBe(false)
    expect(Object.keys(s.state.playerTokens)).toEqual(left)
    expect(Object.keys(sessionCredentials.getTokens())).toEqual(left)
    // In all three cases the player stays on the title scene without a session.
    expect(viewStateStore.scene).toBe('charmenu')
    expect(sessionCredentials.get()).toBeNull()
  })
})

describe('title screen: recovery', () => {
  it('sends the typed text and moves on to the code only when the server accepts', async () => {
    const server = fakeServer({ '/api/logincode/request/': [{ success: false, message: 'No' }, { success: true }] })
    const s = open()
    await settle()
    s.changeScene('login')
    await settle()
    // Three characters are stopped before any request is made.
    s.state.email = 'abc'
    await s.submitRecoveryEmail()
    expect(server.calls).toHaveLength(0)

    // This text has no "@" and would fail the sign-up e-mail rule, yet recovery sends it as typed.
    s.state.email = 'Hero a'
    await s.submitRecoveryEmail()
    await settle()
    expect(s.state.scene).toBe('login')
    expect(s.state.loading).toBe(false)

    // The same text is sent again: the first refusal left the scene and the field as they were,
    // and the second scripted answer accepts it.
    await s.submitRecoveryEmail()
    await settle()
    expect(server.to('/api/logincode/request/').map((c) => c.params)).toEqual([{ email: 'Hero a' }, { email: 'Hero a' }])
    expect(s.state.scene).toBe('logincode')
  })

  it('saves every recovered character and lists them, while Back from sign-up still leads to "enter"', async () => {
    const server = fakeServer({
      '/api/logincode/consume/': [{ success: true, result: [character('x', { token: 'fresh-x' }), character('y')] }],
    })
    const s = open()
    await settle()
    // Twelve characters counting the two spaces, which are sent along unchanged.
    s.state.logincode = 'ABCD EFGH JK'
    await s.submitRecoveryCode()
    await settle()
    expect(server.calls[0]?.params).toEqual({ logincode: 'ABCD EFGH JK', d: sessionCredentials.getDeviceId() })
    // Each character is stored with the token from the reply, in the order the server listed them.
    expect(Object.values(sessionCredentials.getTokens()).map((t) => t.token)).toEqual(['fresh-x', 'token-y'])
    expect(Object.keys(s.state.playerTokens)).toEqual(['x', 'y'])
    expect(s.state.scene).toBe('chars')
    // Shown through the translation: the picked language's table may still be loading then.
    expect(toastStore.type).toBe('message')
    expect(['Recovery code activated', translate('Recovery code activated')]).toContain(toastStore.message)
    // The initial scene was settled while no character was saved, and the recovery does not change
    // it, so Back still leads to "enter".
    expect(s.state.initialScene).toBe('enter')
  })

  // A code must have exactly twelve characters; one fewer or one more sends nothing. The refusal
  // of the full-length code leaves the player on the same scene with `loading` off, so the code
  // can be corrected.
  it.each([
    [11, false],
    [12, true],
    [13, false],
  ])('sends a code of %i characters: %s', async (length, sent) => {
    const server = fakeServer({ '/api/logincode/consume/': [{ success: false, message: 'That recovery code is not valid.' }] })
    const s = open()
    await settle()
    s.changeScene('logincode')
    await settle()
    s.state.logincode = 'A'.repeat(length)
    await s.submitRecoveryCode()
    await settle()
    expect(server.calls.length > 0).toBe(sent)
    expect(s.state.scene).toBe('logincode')
    expect(s.state.loading).toBe(false)
  })
})
