/*
 * Exercises the device id, session id and saved characters through localStorage, with
 * resetCredentialCache acting as a page restart. Storage and the in-memory cache are separate
 * layers, so a test that plants a stored id resets the cache before reading, or the getter could
 * answer from memory. Ids and characters lie under separate keys, and several tests check that
 * losing one leaves the others.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetCredentialCache, sessionCredentials as creds } from './sessionCredentials'
import { CLOUD_SAVE_LOADED, signals } from './signals'

const hero = (over: Record<string, unknown> = {}) => ({ uuid: 'u1', token: 'sign-in-1', username: 'Ada', job: 'Mage', level: 4, sprite: 'a.png', ...over })

// Both layers must be emptied: clearing storage alone would leave the previous test's ids in
// memory, and the getters answer from there first.
beforeEach(() => {
  localStorage.clear()
  resetCredentialCache()
})

describe('session credentials', () => {
  it('keeps the device id across a restart and makes a new one only on a fresh device', () => {
    const first = creds.getDeviceId()
    expect(first).not.toBe('')
    resetCredentialCache()
    expect(creds.getDeviceId()).toBe(first)
    localStorage.clear()
    resetCredentialCache()
    expect(creds.getDeviceId()).not.toBe(first)
  })

  it('holds the session id until cleared, keeping the device id and saved characters', () => {
    const device = creds.getDeviceId()
    creds.putPlayerWithToken(hero())
    expect(creds.get()).toBeNull()
    creds.put('sid-1')
    expect(creds.get()).toBe('sid-1')
    resetCredentialCache()
    expect(creds.get()).toBe('sid-1')
    creds.clear()
    expect(creds.get()).toBeNull()
    resetCredentialCache()
    expect(creds.get()).toBeNull()
    expect(creds.getDeviceId()).toBe(device)
    expect(Object.keys(creds.getTokens())).toEqual(['u1'])
  })

  // Each row breaks a rule for usable ids: 201 characters is one past the limit of 200, and a
  // space or line break falls outside the visible range \x21 to \x7e.
  it.each([
    { stored: 'device', key: 'velka:device', value: 'd'.repeat(201) },
    { stored: 'device', key: 'velka:device', value: 'two words' },
    { stored: 'session', key: 'velka:session', value: 's'.repeat(16 * 1024 + 1) },
    { stored: 'session', key: 'velka:session', value: 'line\nbreak' },
  ])('drops an unusable stored $stored id, keeping the saved characters, and says so once', ({ key, value }) => {
    creds.putPlayerWithToken(hero())
    localStorage.setItem(key, value)
    resetCredentialCache()
    // Both getters must run before the notice is taken, since each checks its stored id only on
    // its first read after a reset and raises the flag then.
    const device = creds.getDeviceId()
    expect(device).not.toBe(value)
    expect(device).toMatch(/^[\x21-\x7e]{1,200}$/)
    expect(creds.get()).toBeNull()
    expect(localStorage.getItem(key)).not.toBe(value)
    expect(Object.keys(creds.getTokens())).toEqual(['u1'])
    expect(creds.takeDroppedNotice()).toBe(true)
    expect(creds.takeDroppedNotice()).toBe(false)
  })

  it('keeps ids of the longest usable size', () => {
    localStorage.setItem('velka:device', 'd'.repeat(200))
    localStorage.setItem('velka:session', 's'.repeat(200))
    resetCredentialCache()
    expect(creds.getDeviceId()).toBe('d'.repeat(200))
    expect(creds.get()).toBe('s'.repeat(200))
    expect(creds.takeDroppedNotice()).toBe(false)
  })

  it('saves one entry per character; a recovery replaces the token', () => {
    creds.putPlayerWithToken(hero())
    creds.putPlayerWithToken(hero({ uuid: 'u2', token: 't2', username: 'Bo' }))
    // Same uuid as the first entry, so it overwrites that entry in place and u1 still comes before
    // u2.
    creds.putPlayerWithToken(hero({ token: 'recovered' }))
    const tokens = Object.values(creds.getTokens())
    expect(tokens.map((t) => [t.uuid, t.token])).toEqual([
      ['u1', 'recovered'],
      ['u2', 't2'],
    ])
    creds.putPlayerWithToken({ uuid: 'u3' })
    expect(Object.keys(creds.getTokens())).toHaveLength(2)
  })

  it('forgets a character by entry or by player record and keeps the others', () => {
    creds.putPlayerWithToken(hero())
    creds.putPlayerWithToken(hero({ uuid: 'u2', token: 't2' }))
    const entry = creds.getTokens()['u1']!
    creds.forgetPlayerToken(entry)
    expect(Object.keys(creds.getTokens())).toEqual(['u2'])
    // With a uuid present the token is not compared, so u2 is removed though its saved token is
    // t2.
    creds.forgetPlayerToken({ uuid: 'u2', token: 'push-token' })
    expect(creds.getTokens()).toEqual({})
  })

  it('refreshes a saved character from a session record without taking its push token', () => {
    creds.putPlayerWithToken(hero({ email: 'a@b.co' }))
    creds.updatePlayerToken({ uuid: 'u1', token: 'push-xyz', level: 9, username: 'Ada', job: 'Archmage', sprite: 'b.png' })
    expect(creds.getTokens()['u1']).toMatchObject({ token: 'sign-in-1', level: 9, job: 'Archmage', sprite: 'b.png', email: 'a@b.co' })
    creds.updatePlayerToken({ uuid: 'stranger', token: 'push', level: 1 })
    expect(Object.keys(creds.getTokens())).toEqual(['u1'])
  })

  it('imports characters kept by the Android shell and announces them', () => {
    const seen = vi.fn()
    const off = signals.on(CLOUD_SAVE_LOADED, seen)
    // Entry b has no token and is skipped; a is saved under its uuid u1, not its key in the
    // import. The unparsable text that follows returns before any signal, hence the single call.
    creds.loadExternalDataFromAndroid(JSON.stringify({ players: { a: hero(), b: { uuid: 'x' } } }))
    creds.loadExternalDataFromAndroid('not json')
    off()
    expect(Object.keys(creds.getTokens())).toEqual(['u1'])
    expect(seen).toHaveBeenCalledTimes(1)
  })

  it('ignores unreadable stored data', () => {
    localStorage.setItem('velka:players', '{broken')
    expect(creds.getTokens()).toEqual({})
    // The number is dropped, while b needs only a string token to be kept, even without a uuid.
    localStorage.setItem('velka:players', JSON.stringify({ a: 5, b: { token: 't' } }))
    expect(Object.keys(creds.getTokens())).toEqual(['b'])
  })
})
