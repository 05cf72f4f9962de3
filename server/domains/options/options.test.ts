/*
 * Drives the account actions, blocking and faction joining through the HTTP routes of a test
 * server. Players are written straight to the database and given a session each, so a test starts
 * from a known row: no gold, level 1, empty settings. Requests go out under that session, and the
 * outcome is then checked in the reply, in the stored player data or in both.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'

const t = useTestServer('options-key')

let n = 0
/**
 * The default is evaluated only when no name is passed, so the counter moves on for unnamed
 * players alone: Opt 1, Opt 2 and so on, with no two sharing a name.
 */
function player(name = `Opt ${++n}`) {
  const p = createPlayer(t.server.ctx.db, name, { gold: 0, level: 1, settings: {} })
  return { uuid: p.uuid, name, sid: createSession(t.server.ctx.db, p.uuid) }
}
/**
 * Reads the row again on each call, so a test compares what was stored and not the object it got
 * at creation.
 */
const data = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!.data
const post = (sid: string, form: Record<string, string>) => t.call('POST', '/api/player/', form, sid)

describe('a setting', () => {
  // Each row holds the key, the value as form text, whether it is accepted, and what must be
  // stored. Acceptance and value are separate: lefty with 'false' is taken, and stored as the
  // boolean false.
  it.each([
    ['dark_mode', 'true', true, true],
    ['lefty', 'false', true, false],
    ['camera_style', 'single', true, 'single'],
    ['camera_style', 'sideways', false, undefined],
    ['dark_mode', 'yes', false, undefined],
    ['is_admin', 'true', false, undefined],
    ['__proto__', 'true', false, undefined],
  ])('%s = %s is taken: %s', async (key, value, taken, stored) => {
    const me = player()
    expect((await post(me.sid, { action: 'setting', key, value })).success).toBe(taken)
    const settings = data(me.uuid).settings as Record<string, unknown>
    // The own-property check matters for '__proto__': a plain lookup would find the inherited
    // prototype object instead of undefined, and the refused key would look stored.
    expect(Object.hasOwn(settings, key) ? settings[key] : undefined).toBe(stored)
  })
})

describe('the account', () => {
  it('renames within the name rules, refuses a taken name and lets a player change only the case of their own', async () => {
    const other = player('Taken Name')
    const me = player()
    expect((await post(me.sid, { action: 'username', value: 'x' })).success).toBe(false)
    // The value differs from 'Taken Name' only in case, so the uniqueness rule has to ignore case.
    expect((await post(me.sid, { action: 'username', value: 'taken name' })).message).toBe('That name is already taken.')
    expect((await post(me.sid, { action: 'username', value: 'Fresh Name' })).success).toBe(true)
    // This is the player's own name in another case. It passes because rename hands the player's
    // uuid to the name check along with the name.
    expect((await post(me.sid, { action: 'username', value: 'fresh name' })).success).toBe(true)
    const session = await t.call<{ user: { username: string } }>('GET', '/api/player/', {}, me.sid)
    expect(session.user.username).toBe('fresh name')
    expect(other.name).toBe('Taken Name')
  })

  it('refuses a change without its value, naming the field', async () => {
    const me = player()
    expect(await post(me.sid, { action: 'username' })).toEqual({ success: false, message: 'The field "value" is missing or not valid.' })
  })

  it('sets or clears the recovery address, and refuses a malformed one', async () => {
    const me = player()
    expect((await post(me.sid, { action: 'email', value: 'me@example.org' })).success).toBe(true)
    expect(data(me.uuid).email).toBe('me@example.org')
    expect((await post(me.sid, { action: 'email', value: 'not-an-address' })).success).toBe(false)
    // An empty value skips the format check and is stored as an empty string, so the key stays in
    // the data after clearing.
    expect((await post(me.sid, { action: 'email', value: '' })).success).toBe(true)
    expect(data(me.uuid).email).toBe('')
  })

  it('pays a redeem code once per player and refuses an unknown one', async () => {
    const me = player()
    // The code is upper-cased before the lookup, so 'welcome' and 'WELCOME' are one code. Gold
    // goes from 0 to 500 here and must not reach 1000 on the second try.
    expect((await post(me.sid, { action: 'redeemcode', value: 'welcome' })).success).toBe(true)
    expect(data(me.uuid).gold).toBe(500)
    expect((await post(me.sid, { action: 'redeemcode', value: 'WELCOME' })).success).toBe(false)
    expect(data(me.uuid).gold).toBe(500)
    expect((await post(me.sid, { action: 'redeemcode', value: 'NOPE' })).message).toBe('That code is not valid.')
    // Used codes are kept in each player's own data, so a second player can still redeem the same
    // one.
    const you = player()
    expect((await post(you.sid, { action: 'redeemcode', value: 'WELCOME' })).success).toBe(true)
  })
})

describe('blocking', () => {
  it('blocks by name in any case, lists the blocks and lifts one', async () => {
    const me = player()
    const pest = player('Noisy Neighbour')
    expect((await t.call('POST', '/api/block/', { username: 'noisy neighbour' }, me.sid)).success).toBe(true)
    expect((await t.call('GET', '/api/block/', {}, me.sid)).result).toEqual([{ uuid: pest.uuid, username: 'Noisy Neighbour' }])
    expect((await t.call('POST', '/api/block/', { username: 'Nobody Here' }, me.sid)).message).toBe('Player not found')
    expect((await t.call('POST', '/api/block/', { username: me.name }, me.sid)).success).toBe(false)
    expect((await t.call('POST', '/api/block/', { reverse: '1', uuid: pest.uuid }, me.sid)).success).toBe(true)
    expect((await t.call('GET', '/api/block/', {}, me.sid)).result).toEqual([])
  })
})

describe('joining a faction', () => {
  it('takes one of the four from level 10, once', async () => {
    const young = player()
    const me = player()
    const db = t.server.ctx.db
    // Sets the level inside the stored JSON directly, leaving the other keys alone. The parameter
    // n hides the file's counter here.
    const level = (uuid: string, n: number) => db.prepare('UPDATE players SET data = json_set(data, \'$.level\', ?) WHERE uuid = ?').run(n, uuid)
    // The two levels sit on either side of the limit: 9 < 10 is refused, while 10 < 10 is false
    // and passes.
    level(young.uuid, 9)
    level(me.uuid, 10)
    expect((await post(young.sid, { action: 'faction', faction: 'stormforce' })).success).toBe(false)
    // An unknown id is refused before the level or an earlier choice is looked at, and nothing is
    // stored, so the next request can still succeed.
    expect((await post(me.sid, { action: 'faction', faction: 'nightwatch' })).success).toBe(false)
    expect((await post(me.sid, { action: 'faction', faction: 'stormforce' })).success).toBe(true)
    expect(data(me.uuid).faction).toMatchObject({ id: 'stormforce' })
    // This id has to be a real faction, since an unknown one would be answered with 'Please choose
    // a faction.' instead.
    expect((await post(me.sid, { action: 'faction', faction: 'frozenguard' })).message).toBe('You have already joined a faction.')
    expect(data(me.uuid).faction).toMatchObject({ id: 'stormforce' })
  })
})
