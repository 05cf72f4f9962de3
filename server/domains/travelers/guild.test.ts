/*
 * Runs the travelers' guild against a real game server whose data lives in a temporary directory.
 * The tests share that server but sign up a fresh player each, so one test's steps, aspects and
 * rewards don't reach another. Requests are injected as form posts or basket reads, and the usual
 * path is to read the aspect basket, slot an item, report steps, then sync or complete. The
 * new-day test calls the guild functions directly instead, because it has to choose the clock.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createGameServer, type GameServer } from '../../app'
import { readSettings } from '../../settings'
import { sign } from '../session/auth'
import { playerByUuid } from '../session/sessions'
import { kindByKey } from '../items/kinds'
import { countOf } from '../items/store'
import { ASPECT_STEPS, DAILY_PROOFS, reportSteps, sync, TRAVELER_GUILD_TYPE } from './guild'

/**
 * The server is started with this key and `player` signs each username with it, so the two uses
 * have to stay the same.
 */
const KEY = 't'.repeat(32)
let server: GameServer
let dir: string

// The directory gets a unique name, so repeated or parallel runs don't meet each other's data.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velka-guild-'))
  server = await createGameServer(readSettings({ DATA_DIR: dir, VELKA_SIGNING_KEY: KEY }))
})
// The server is closed before its directory is deleted, so nothing is removed while still in use.
// With `force`, a directory that is already gone is no error.
afterAll(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

type Reply = Record<string, unknown> & { success: boolean; message?: string; result?: Record<string, unknown> }

/**
 * Sends fields the way a form would, so numbers travel as text. Leaving out `sid` drops the
 * session header altogether, which is how the test without a session makes its request.
 */
async function post(url: string, fields: Record<string, string>, sid?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(sid ? { 'x-velka-sid': sid } : {}) },
    payload: new URLSearchParams(fields).toString(),
  })
  // The type here is a promise to the compiler and checks nothing at run time, so a wrong shape
  // shows up in the assertions.
  return res.json<Reply>()
}

/**
 * Counted up before use, giving Walker1, Walker2 and so on, so no two signups in this run share a
 * name.
 */
let serial = 0
async function player() {
  const username = `Walker${++serial}`
  const reply = await post('/api/signup/', { username, job: '0', gender: 'm', d: 'dev', referrer: '', sandbox: 'false', promo: '', v: '3', xp: '{}', email: '', c: sign(KEY, username) })
  return { sid: reply.sessionid as string, uuid: (reply.user as { uuid: string }).uuid }
}

/**
 * A sync is not a plain read: it hands out a pending reward or level-up and clears it. An extra
 * call between a report and its assertion would swallow the reward.
 */
const guild = (sid: string) => post('/api/traveler/', { action: 'sync' }, sid)
/** The aspects the player holds unslotted, as the aspect picker lists them. */
async function aspectItems(sid: string) {
  const res = await server.app.inject({ method: 'GET', url: '/api/itembasket/?basket_id=aspect', headers: { 'x-velka-sid': sid } })
  return res.json<{ result: { uuid: string }[] }>().result
}

describe('the travelers guild', () => {
  it('counts reported steps toward the day, the week and a slotted aspect, and hands the daily reward out once', async () => {
    const p = await player()
    const first = (await guild(p.sid)).result!
    // `slots` is the capacity, while `aspects` grows as items are slotted, hence three slots
    // beside an empty list.
    expect(first).toMatchObject({ slots: 3, aspects: [], day: { steps: 0 }, week: { goal: 35000 } })
    const item = (await aspectItems(p.sid))[0]!
    // Slotted before the first report, because steps charge the aspects that are in a slot at that
    // moment.
    expect((await post('/api/traveler/', { action: 'aspect', item_uuid: item.uuid }, p.sid)).success).toBe(true)
    expect((await post('/api/traveler/steps/', { steps: '3000' }, p.sid)).success).toBe(true)
    // A lower count later in the day takes nothing away.
    await post('/api/traveler/steps/', { steps: '2500' }, p.sid)
    const mid = (await guild(p.sid)).result!
    // Each level is an id, the steps capped at the objective, and the objective. With 3000 steps
    // the first is full at 2000 and the other two show 3000.
    expect(mid.day).toMatchObject({ steps: 3000, levels: [['day-1', 2000, 2000], ['day-2', 3000, 5000], ['day-3', 3000, 10000]] })
    // The 3000 steps went to this aspect too, but its charge stops at ASPECT_STEPS.
    expect(mid.aspects).toEqual([expect.objectContaining({ uuid: item.uuid, steps: ASPECT_STEPS, complete: true })])
    expect(mid.reward).toBeNull()

    // Read before the report that crosses 5000, since the gold is credited by the report and not
    // by the later sync.
    const gold = playerByUuid(server.ctx.db, p.uuid)!.data.gold as number
    // Adds 5200 - 3000 = 2200 steps, which takes the day past the 5000 that earns the reward.
    await post('/api/traveler/steps/', { steps: '5200' }, p.sid)
    const rewarded = (await guild(p.sid)).result!
    expect(rewarded.reward).toMatchObject({ gold: 100, exp: 25, items: [{ name: 'Proof of Distance', count: DAILY_PROOFS }] })
    expect(playerByUuid(server.ctx.db, p.uuid)!.data.gold).toBe(gold + 100)
    expect(countOf(server.ctx.db, p.uuid, kindByKey('proof_distance').id)).toBe(DAILY_PROOFS)
    // The previous sync cleared the reward, and the day's flag keeps another from being made.
    expect((await guild(p.sid)).result!.reward).toBeNull()
  })

  it('turns a charged aspect into a manifest, then grows it, with guild experience and a level-up', async () => {
    const p = await player()
    const items = await aspectItems(p.sid)
    await post('/api/traveler/', { action: 'aspect', item_uuid: items[0]!.uuid }, p.sid)
    const [aspect] = (await guild(p.sid)).result!.aspects as { uuid: string }[]
    // Nothing has been walked since slotting, so the charge is 0 and completion is refused without
    // using the aspect up.
    const early = await post('/api/traveler/', { action: 'complete-aspect', aspect_uuid: aspect!.uuid }, p.sid)
    expect(early.success).toBe(false)
    await post('/api/traveler/steps/', { steps: String(ASPECT_STEPS) }, p.sid)
    const done = await post('/api/traveler/', { action: 'complete-aspect', aspect_uuid: aspect!.uuid }, p.sid)
    // The first completion for this name gives manifest level 1, which is what `unlocked` reports.
    expect(done.result).toMatchObject({ name: 'Dire Wolf', unlocked: true, level: 1, experience: 50 })
    const after = (await guild(p.sid)).result!
    // The slot is emptied in place rather than cut from the list, so a null remains.
    expect(after.aspects).toEqual([null])
    // 50 of the 100 experience a level takes is 50 percent, so the guild is still at level 1.
    expect(after.guild).toMatchObject({ guild_experience: 50, guild_level: 1, guild_experience_progress: 50 })
  })

  // The cases cover a negative count, text that is no number, a fraction, and a total above the
  // daily ceiling of 200,000.
  it.each([['-5'], ['abc'], ['1.5'], ['999999999']])('refuses the step count %s', async (steps) => {
    const p = await player()
    expect((await post('/api/traveler/steps/', { steps }, p.sid)).success).toBe(false)
  })

  it('refuses without a session, an unknown item or action', async () => {
    const p = await player()
    expect((await post('/api/traveler/', { action: 'sync' })).success).toBe(false)
    expect((await post('/api/traveler/', { action: 'aspect', item_uuid: 'nope' }, p.sid)).success).toBe(false)
    expect((await post('/api/traveler/', { action: 'dance' }, p.sid)).success).toBe(false)
  })

  it("says the player has a guild only once they own a Traveler's Guild Hall", async () => {
    const p = await player()
    const name = playerByUuid(server.ctx.db, p.uuid)!.name
    // The two placements differ just in `owned`, so the change in `has_guild` can come from
    // ownership alone.
    const place = (owned: boolean) => server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: name, type: TRAVELER_GUILD_TYPE, owned } })
    expect((await guild(p.sid)).result!.has_guild).toBe(false)
    // Someone else's hall nearby is not the player's.
    await place(false)
    expect((await guild(p.sid)).result!.has_guild).toBe(false)
    await place(true)
    expect((await guild(p.sid)).result!.has_guild).toBe(true)
  })

  it('starts a new day with no steps but keeps the week', async () => {
    const p = await player()
    const row = playerByUuid(server.ctx.db, p.uuid)!
    // A fixed Monday, with the Tuesday after it in the same UTC week. 4000 steps stay below the
    // daily reward, so counting is the one thing under test.
    const monday = new Date('2026-12-28T10:00:00Z')
    reportSteps(server.ctx.db, row, 4000, monday)
    const tuesday = sync(server.ctx.db, row, new Date('2026-12-29T10:00:00Z'))
    expect(tuesday).toMatchObject({ result: { day: { steps: 0 }, week: { steps: 4000 } } })
  })
})

describe('the aspect basket', () => {
  it('lists the aspects the player holds and drops one once it is slotted', async () => {
    const p = await player()
    const basket = async () => {
      const res = await server.app.inject({ method: 'GET', url: '/api/itembasket/?basket_id=aspect', headers: { 'x-velka-sid': p.sid } })
      return res.json<{ success: boolean; result: { uuid: string }[] }>()
    }
    const first = await basket()
    expect(first.success).toBe(true)
    expect(first.result).toHaveLength(3)
    await post('/api/traveler/', { action: 'aspect', item_uuid: first.result[0]!.uuid }, p.sid)
    // Slotting filters the item out and leaves the order of the rest, so the basket equals the
    // first list without its head.
    expect((await basket()).result.map((i) => i.uuid)).toEqual(first.result.slice(1).map((i) => i.uuid))
  })
})
