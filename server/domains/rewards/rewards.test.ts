/*
 * Checks the achievements list through the HTTP API against players made with chosen data. The
 * payout is followed in both places it shows, the velks_paid of the answer and the velks held in
 * the database, and a second identical call must leave both unchanged. A call without a session
 * must be refused.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'

const t = useTestServer('rewards-key')

let n = 0
function player(data: Record<string, unknown>) {
  const p = createPlayer(t.server.ctx.db, `Rewards ${++n}`, data)
  return { uuid: p.uuid, sid: createSession(t.server.ctx.db, p.uuid) }
}
type List = { label: string; completed: boolean; progress: [number, number]; rewards: { velks: number } }[]

describe('achievements', () => {
  it('reads progress off the record and pays a completed goal once', async () => {
    // Level 30 completes the goals for levels 5 and 25, worth 5 and 20 velks, but not the one for
    // level 100. The fractional distance checks the rounding down to 1234.
    const me = player({ level: 30, velks: 3, walked: 1234.7 })
    const answer = await t.call<{ result: List; velks_paid: number }>('GET', '/api/rewards/', {}, me.sid)
    const first = answer.result
    expect(answer.velks_paid).toBe(25)
    const by = Object.fromEntries(first.map((a) => [a.label, a]))
    expect(by['First Steps']).toMatchObject({ completed: true, progress: [5, 5] })
    expect(by['Seasoned']).toMatchObject({ completed: true, progress: [25, 25] })
    expect(by['Champion']).toMatchObject({ completed: false, progress: [30, 100] })
    expect(by['Wanderer']).toMatchObject({ completed: false, progress: [1234, 5000] })
    // The payout is added to the 3 velks already held, giving 28.
    expect(playerByUuid(t.server.ctx.db, me.uuid)!.data.velks).toBe(3 + 5 + 20)
    // The goals are still complete, but their labels are now noted as paid.
    expect((await t.call('GET', '/api/rewards/', {}, me.sid)).velks_paid).toBe(0)
    expect(playerByUuid(t.server.ctx.db, me.uuid)!.data.velks).toBe(3 + 5 + 20)
  })

  it('refuses without a session', async () => {
    expect((await t.call('GET', '/api/rewards/')).success).toBe(false)
  })
})
