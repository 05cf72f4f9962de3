/*
 * Drives the session endpoints through a whole game server, using injected requests instead of a
 * network port. One server and one data folder serve every test, so players made by one test are
 * still there in the next and each sign-up needs a name of its own. Most tests sign a player up,
 * take the session id or token from that answer, and pass it to later calls. The operator switches
 * are shared state as well, so the test that turns them on also puts them back.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createGameServer, type GameServer } from '../../app'
import { readSettings } from '../../settings'
import { registerPlayerAction } from './actions'
import { sign } from './auth'

/**
 * The server gets this same key, so what the tests sign with it is accepted.
 */
const KEY = 'k'.repeat(32)
let server: GameServer
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velka-session-'))
  server = await createGameServer(readSettings({ DATA_DIR: dir, VELKA_SIGNING_KEY: KEY, SANDBOX: '1' }))
})
afterAll(async () => {
  // The server closes first, so its files are no longer in use when the folder goes.
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

type Reply = Record<string, unknown> & { success: boolean }

/**
 * GET sends the fields as the query string, POST as a form body; the session id travels in the
 * x-velka-sid header, left out when there is none.
 */
async function call(method: 'GET' | 'POST', url: string, fields: Record<string, string> = {}, sid?: string, remoteAddress?: string) {
  const body = new URLSearchParams(fields).toString()
  const res = await server.app.inject({
    method,
    url: method === 'GET' ? `${url}?${body}` : url,
    headers: { ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...(sid ? { 'x-velka-sid': sid } : {}) },
    payload: method === 'POST' ? body : undefined,
    ...(remoteAddress ? { remoteAddress } : {}),
  })
  return res.json<Reply>()
}

/**
 * The signature covers the username. `extra` is spread last, so a test can replace any field, even
 * `c`, which is otherwise always right for the name.
 */
const signUp = (username: string, extra: Record<string, string> = {}) =>
  call('POST', '/api/signup/', { username, job: '1', gender: 'f', d: 'device-1', referrer: '', sandbox: 'false', promo: '', v: '3', xp: '{}', email: '', c: sign(KEY, username), ...extra })

/**
 * Sends JSON rather than a form, and returns the raw response so that tests can read the status
 * code.
 */
const switches = (change: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: '/admin/switches', payload: change })

describe('sign-up, session and sign-in', () => {
  it('creates a player whose session reads back as the player record', async () => {
    const up = await signUp('Ada Lovelace')
    expect(up).toMatchObject({ success: true, user: { username: 'Ada Lovelace', job: 'Mage', level: 1 } })
    const sid = up.sessionid as string
    const session = await call('GET', '/api/player/', { w: '412', v: '3.10.9' }, sid)
    // Job 1 is the mage, and with gender f that gives default_f.png. The token is null because
    // this record carries the push token, and none is registered yet.
    expect(session).toMatchObject({ success: true, sessionid: sid, user: { username: 'Ada Lovelace', sprite: 'img/classes/mage/default_f.png', token: null, learned: [] } })
    expect(typeof (session.user as Reply).relay_token).toBe('string')
  })

  it('answers an unknown or missing session with success false and no player', async () => {
    expect(await call('GET', '/api/player/', {}, 'not-a-session')).toEqual({ success: false })
    expect(await call('GET', '/api/player/')).toEqual({ success: false })
    expect(await call('GET', '/api/properties/')).toMatchObject({ success: false })
  })

  it('refuses sign-ups it cannot trust or accept, naming the field', async () => {
    await signUp('Taken Name')
    // Each case is a name, the fields that spoil it and the key the refusal must name. Bad Sig
    // carries a valid signature made for another name; job 7 is outside the classes 0 to 2.
    const cases: [string, Record<string, string>, string][] = [
      ['Taken Name', {}, 'username'],
      ['No', {}, 'username'],
      ['Bad Sig', { c: sign(KEY, 'other') }, 'c'],
      ['Bad Mail', { email: 'a@b.c' }, 'email'],
      ['Bad Job', { job: '7' }, 'job'],
    ]
    for (const [name, extra, key] of cases) expect(await signUp(name, extra)).toMatchObject({ success: false, key })
  })

  it('validates names before sign-up', async () => {
    await signUp('Existing')
    expect(await call('POST', '/api/validate/', { username: 'Fresh One' })).toEqual({ success: true })
    // Names compare without case, so `existing` collides with `Existing`.
    expect(await call('POST', '/api/validate/', { username: 'existing' })).toMatchObject({ success: false, errors: 'That name is already taken.' })
  })

  it('signs a saved character in with a signed token, and tells the device to forget an unknown one', async () => {
    const up = await signUp('Returning')
    const token = (up.user as { token: string }).token
    // Here the signature covers the token followed by the device id, so it holds for that one
    // device.
    const ok = await call('POST', '/api/signin/', { token, d: 'device-2', c: sign(KEY, token + 'device-2') })
    expect(ok.success).toBe(true)
    expect(ok.sessionid).not.toBe(up.sessionid)
    expect(await call('POST', '/api/signin/', { token, d: 'device-2', c: sign(KEY, token + 'device-3') })).toMatchObject({ success: false })
    // Correctly signed, so it is the unknown token that brings the refusal and `forget`, not the
    // signature.
    const gone = await call('POST', '/api/signin/', { token: 'nope', d: 'device-2', c: sign(KEY, 'nopedevice-2') })
    expect(gone).toMatchObject({ success: false, forget: true })
  })

  it('ends the session on sign-out', async () => {
    const sid = (await signUp('Leaver')).sessionid as string
    expect(await call('POST', '/api/signout/', {}, sid)).toEqual({ success: true })
    // The session id was just in use, so this also needs the deleted row to leave the session
    // cache.
    expect((await call('GET', '/api/player/', {}, sid)).success).toBe(false)
  })

  it('keeps the push token apart from the sign-in token', async () => {
    const up = await signUp('Pusher')
    const sid = up.sessionid as string
    expect(await call('POST', '/api/token/', { token: 'push-1' }, sid)).toEqual({ success: true })
    const user = (await call('GET', '/api/player/', {}, sid)).user as { token: string }
    expect(user.token).toBe('push-1')
    // The sign-up answer's token is the sign-in one, while the session answer's field of the same
    // name held push-1; it must still sign in after that registration.
    const token = (up.user as { token: string }).token
    expect((await call('POST', '/api/signin/', { token, d: 'x', c: sign(KEY, token + 'x') })).success).toBe(true)
  })

  it('dispatches player actions by name, and only for a live session', async () => {
    // Stands in for the real code redemption: it shows who asked and what it was given.
    registerPlayerAction('redeemcode', ({ player, fields }) => {
      // A handler that throws must come back as an ordinary refusal, which the `boom` call below
      // checks.
      if (fields.value === 'boom') throw new Error('bad')
      return { success: false, message: `${player.name}: ${fields.value}` }
    })
    const sid = (await signUp('Actor')).sessionid as string
    expect(await call('POST', '/api/player/', { action: 'redeemcode', value: 'hi' }, sid)).toEqual({ success: false, message: 'Actor: hi' })
    expect(await call('POST', '/api/player/', { action: 'redeemcode', value: 'boom' }, sid)).toMatchObject({ success: false })
    // Without `value` the request is refused with a message naming the missing field.
    const missing = await call('POST', '/api/player/', { action: 'redeemcode' }, sid)
    expect(missing.success).toBe(false)
    expect(missing.message).toContain('value')
    expect(await call('POST', '/api/player/', { action: 'nothing' }, sid)).toMatchObject({ success: false, message: 'Unknown action' })
    expect(await call('POST', '/api/player/', { action: 'redeemcode', value: 'hi' })).toMatchObject({ success: false })
  })

  it('reports the experiments of a device', async () => {
    const a = await call('POST', '/api/server/', { d: 'dev-a', appversion: '3.10.9' })
    expect(a).toMatchObject({ success: true, result: { xp: {} } })
    expect(await call('POST', '/api/server/', { d: 'dev-a', appversion: '3.10.9' })).toEqual(a)
    expect((await call('POST', '/api/server/', {})).success).toBe(false)
  })
})

describe('operator switches', () => {
  it('turn on maintenance, a required version and the other-device state, from this machine only', async () => {
    const sid = (await signUp('Operator')).sessionid as string
    expect((await switches({ maintenance: true, requiredVersion: '3.11.0', multiDevice: true })).statusCode).toBe(200)
    expect(await call('GET', '/api/player/', {}, sid)).toMatchObject({ success: true, online: false, required_version: '3.11.0', multi_device_error: true })
    // Maintenance and the required version reach callers without a session too; the other-device
    // state goes to signed-in answers only.
    expect(await call('GET', '/api/player/')).toEqual({ success: false, online: false, required_version: '3.11.0' })
    expect(await call('POST', '/api/server/', { d: 'x' })).toMatchObject({ online: false })
    // Null clears the required version. Left on, these switches would colour every later answer of
    // the shared server.
    await switches({ maintenance: false, requiredVersion: null, multiDevice: false })
    expect(await call('GET', '/api/player/', {}, sid)).not.toHaveProperty('online')

    // Valid change, foreign address: the origin alone causes the 403.
    const far = await server.app.inject({ method: 'POST', url: '/admin/switches', payload: { maintenance: true }, remoteAddress: '10.1.2.3' })
    expect(far.statusCode).toBe(403)
    // A wrong type and an unknown switch both fail the strict schema, so nothing is applied.
    expect((await switches({ maintenance: 'yes' })).statusCode).toBe(400)
    expect((await switches({ shutdown: true })).statusCode).toBe(400)
  })
})
