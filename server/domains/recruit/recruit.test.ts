/*
 * Checks the recruitment programme through the HTTP API of a test server: joining, the code it
 * yields, and the levels after sign-ups. A player made directly in the database joins twice, then
 * two characters sign up, one with the real code and one with a made-up one. Only the first may
 * count towards the levels, so both sign-ups come before the last status call.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { sign } from '../session/auth'
import { createPlayer, createSession, playerByName } from '../session/sessions'
import type { RecruitStatusRecord } from '../../../protocol/recruit'

const KEY = 'recruit-key'.padEnd(32, 'k')
const t = useTestServer(KEY)

let n = 0
function player() {
  const p = createPlayer(t.server.ctx.db, `Recruiter ${++n}`, { level: 1 })
  return { uuid: p.uuid, sid: createSession(t.server.ctx.db, p.uuid) }
}
/**
 * The form carries a signature of the username made with the server's own key, so KEY must be the
 * one given to useTestServer.
 */
const signUp = (username: string, referrer: string) =>
  t.call('POST', '/api/signup/', { username, job: '1', gender: 'f', d: 'device-r', referrer, sandbox: 'false', promo: '', v: '3', xp: '{}', email: '', c: sign(KEY, username) })

describe('recruitment', () => {
  it('gives a code on joining, twice harmlessly, and counts characters signed up with it', async () => {
    const me = player()
    const before = await t.call<{ result: RecruitStatusRecord }>('GET', '/api/recruit/', {}, me.sid)
    expect(before.result).toMatchObject({ enrolled: false, code: null })
    const joined = (await t.call<{ result: RecruitStatusRecord }>('POST', '/api/recruit/', {}, me.sid)).result
    const again = (await t.call<{ result: RecruitStatusRecord }>('POST', '/api/recruit/', {}, me.sid)).result
    expect(again.code).toBe(joined.code)
    expect(joined.code).toMatch(/^[0-9A-F]{8}$/)

    expect((await signUp('Fresh Friend', joined.code!.toLowerCase())).success).toBe(true)
    // A well-formed code that belongs to no enrolled player: the sign-up still succeeds, but no
    // recruiter is stored.
    expect((await signUp('Stray Friend', 'ABCDEF12')).success).toBe(true)
    expect(playerByName(t.server.ctx.db, 'Stray Friend')!.data.recruited_with).toBeUndefined()
    const now = (await t.call<{ result: RecruitStatusRecord }>('GET', '/api/recruit/', {}, me.sid)).result
    // One recruit against targets of 1, 3 and 10 finishes the first level alone.
    expect(now.levels.map((l) => [l.progress, l.finished])).toEqual([[1, true], [1, false], [1, false]])
  })
})
