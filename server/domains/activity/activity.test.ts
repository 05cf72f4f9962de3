/*
 * Exercises the activities endpoint against a real test server and its database. Runs are written
 * straight into the database with createRun, then listed, resumed and deleted over HTTP with the
 * owner's session id. The cases follow one id through its whole life, compare how dungeon and deep
 * dungeon runs are answered, and check that a refused call leaves the run alone.
 */
import { describe, expect, it } from 'vitest'
import { checkedCall } from '../../testing/checkedCall'
import { useTestServer } from '../../testing/testServer'
import { createRun } from '../gauntlet/runs'
import { createPlayer, createSession } from '../session/sessions'

const t = useTestServer('activity-key')
// Every answer is also held to its shared record.
const call = checkedCall(t)

/**
 * Shared by the whole file, so players made in different tests get different names.
 */
let n = 0
function player() {
  const p = createPlayer(t.server.ctx.db, `Runner ${++n}`, { level: 60, tier: 2 })
  return { uuid: p.uuid, sid: createSession(t.server.ctx.db, p.uuid) }
}
/**
 * Creates a practice run: no building is passed, so its shop_uuid has nothing to resume into.
 */
const run = (uuid: string) => createRun(t.server.ctx.db, uuid, { tier: 2, hard: false, boss: false, endless: false })

type List = { activities: { activity_id: string; activity_type: string; extras: Record<string, string>; activity_expires: number }[]; max: number }

describe('the activity list', () => {
  it('lists unfinished dungeon runs, resumes them as stored and removes them', async () => {
    const me = player()
    const r = run(me.uuid)
    const list = await call<List>('GET', '/api/activity/', {}, me.sid)
    expect(list.max).toBe(5)
    expect(list.activities).toEqual([expect.objectContaining({ activity_id: 'dungeon:' + r.uuid, activity_type: 'dungeon', extras: { Tier: '2', Floor: '1 / 2' } })])
    // A new run has 86,400 seconds left at most; the looser bound leaves 400 seconds for a slow
    // test machine.
    expect(list.activities[0]!.activity_expires).toBeGreaterThan(86_000)

    const id = list.activities[0]!.activity_id
    // The practice dungeon's run names no building.
    const resumed = await call('POST', '/api/activity/', { activity_id: id, action: 'continue' }, me.sid)
    expect(resumed).toEqual({ success: true, result: { uuid: r.uuid, battletype: 'gauntlet' } })
    // Deleting sets active to 0. Both the list and resume ask for active = 1, so the same id must
    // then vanish from one and be refused by the other.
    expect(await call('POST', '/api/activity/', { activity_id: id, action: 'delete' }, me.sid)).toMatchObject({ success: true })
    expect((await call<List>('GET', '/api/activity/', {}, me.sid)).activities).toEqual([])
    expect(await call('POST', '/api/activity/', { activity_id: id, action: 'continue' }, me.sid)).toMatchObject({ success: false, message: 'This activity is no longer available.' })
  })

  it("resumes a dungeon building's run with its building, and an exploration run as a deep dungeon", async () => {
    const me = player()
    const modes = { tier: 3, hard: false, boss: false, endless: false }
    const battle = createRun(t.server.ctx.db, me.uuid, modes, { shop_uuid: 'shop-dungeon', mode: 'gauntlet', members: [] })
    const deep = createRun(t.server.ctx.db, me.uuid, modes, { shop_uuid: 'shop-deep', mode: 'deep_dungeon', members: [] })
    const list = (await call<List>('GET', '/api/activity/', {}, me.sid)).activities
    // The dungeon shows its floor with the total, while the deep dungeon shows the bare floor,
    // even though neither run is endless.
    expect(list.map((a) => [a.activity_type, a.extras.Floor])).toEqual([['dungeon', '1 / 2'], ['deep_dungeon', '0']])
    // Both kinds share the "dungeon:" prefix, since one source serves them and the stored mode
    // picks the shape of the answer.
    const resume = (uuid: string) => call('POST', '/api/activity/', { activity_id: 'dungeon:' + uuid, action: 'continue' }, me.sid)
    for (const [run, result] of [
      [battle, { uuid: battle.uuid, scope: 'shop-dungeon', battletype: 'gauntlet' }],
      [deep, { uuid: deep.uuid, tier: 3, shop_uuid: 'shop-deep', floorNum: 0 }],
    ] as const) {
      expect(await resume(run.uuid)).toEqual({ success: true, result })
    }
  })

  it.each([
    ["another player's run", 'other'],
    ['an unknown kind', 'unknown'],
  ])('refuses %s', async (_name, which) => {
    const me = player()
    const other = player()
    const r = run(other.uuid)
    // The second id carries a real run's uuid, so the prefix alone makes its kind unknown.
    const id = which === 'other' ? 'dungeon:' + r.uuid : 'tower:' + r.uuid
    for (const action of ['continue', 'delete']) {
      expect(await call('POST', '/api/activity/', { activity_id: id, action }, me.sid)).toMatchObject({ success: false })
    }
    // The run still being listed for its owner proves that the refused delete changed nothing.
    expect((await call<List>('GET', '/api/activity/', {}, other.sid)).activities).toHaveLength(1)
  })
})
