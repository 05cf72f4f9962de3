/*
 * Drives the estate buildings through a test server's HTTP routes, and calls accrued and moraleOf
 * directly where the passing of days matters. The cases that need players create their own, set
 * buildings down through the admin route, and act through two helpers: one for the owner's verbs,
 * one for the shopkeeper's. Gold, marks and positions are read back from the server's database, so
 * a case checks what was saved as well as what was answered. Order matters inside a case, since
 * each step builds on the balance, wait or count left by the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SHOPKEEPER_VERBS } from '../../../protocol/shop'
import { checkedCall } from '../../testing/checkedCall'
import { usePlacingTestServer } from '../build/testServer'
import { createParty, joinParty } from '../party/parties'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { kindByKey } from '../items/kinds'
import { grantKind, rowsOf } from '../items/store'
import { accrued, storageLimit } from './keep'
import { moraleOf } from './town'

const t = usePlacingTestServer('estate')
const here = { latitude: 45.4215, longitude: -75.6972 }

type Shop = Record<string, unknown> & { uuid: string }
/**
 * The admin route takes a player's name while the cases hold uuids. An unknown uuid throws here.
 */
const nameOf = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!.name
/**
 * Reads the database on every call, so it shows what the last verb saved; a value kept from an
 * earlier call does not change.
 */
const data = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!.data
const open = async (sid: string, uuid: string) => (await t.call<{ result: Shop }>('GET', '/api/shopkeeper/', { uuid }, sid)).result
// Every owner answer is also held to its shared record.
const ownerCall = checkedCall(t)
const owner = (sid: string, fields: Record<string, string>) => ownerCall('POST', '/api/shops/', fields, sid)
/**
 * Goes through the plain call, so the claim-gift and vessel cases hold their successful answers to
 * SHOPKEEPER_VERBS themselves.
 */
const keeper = (sid: string, fields: Record<string, string>) => t.call('POST', '/api/shopkeeper/', fields, sid)

async function place(playerUuid: string, type: number, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a case can add a level or override the defaults before
  // them.
  const res = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: nameOf(playerUuid), type, owned: true, ...extra } })
  return res.json<{ result: { uuid: string } }>().result.uuid
}

afterEach(() => vi.useRealTimers())

describe('the keep', () => {
  it('describes its Lookout, followers and bank to its owner only', async () => {
    const p = t.player({ location: here, gold: 0 })
    const uuid = await place(p.uuid, 3, { level: 4 })
    // A keep with no saved row has both waits over and an empty bank. The limit is 10,000 for each
    // level, so level 4 gives 40,000.
    expect(await open(p.sid, uuid)).toMatchObject({ brazier_available: true, scouthawk_available: true, bank: 0, storage_limit: 40_000, follower_count: 0 })
    const visitor = t.player({ location: here })
    const seen = await open(visitor.sid, uuid)
    // A visitor's record leaves the bank out altogether rather than showing it as 0.
    expect(seen.bank).toBeUndefined()
    expect(await owner(visitor.sid, { uuid, action: 'brazier' })).toMatchObject({ success: false })
  })

  it('lights the brazier once a day, which doubles the monsters around its owner', async () => {
    const p = t.player({ location: here })
    const uuid = await place(p.uuid, 3)
    const monsters = async () => (await t.call<{ result: unknown[] }>('GET', '/api/monsters/', {}, p.sid)).result.length
    // Counted before lighting, because the brazier's effect can only be seen against this
    // baseline.
    const before = await monsters()
    expect(await owner(p.sid, { uuid, action: 'brazier' })).toMatchObject({ success: true })
    // Asks for more monsters than before, not for exactly twice as many.
    expect(await monsters()).toBeGreaterThan(before)
    expect(await owner(p.sid, { uuid, action: 'brazier' })).toMatchObject({ success: false })
    // 1440 minutes is the full 24 hours. The wait is rounded up, so the few milliseconds since
    // lighting do not turn it into 1439.
    expect(await open(p.sid, uuid)).toMatchObject({ brazier_available: false, next_brazier_use: 1440 })
  })

  it('sends the scouthawk every 12 hours, marking points of interest on the compass', async () => {
    const p = t.player({ location: here })
    // An outpost, which has a Lookout just as the keep does.
    const uuid = await place(p.uuid, 9)
    expect(await owner(p.sid, { uuid, action: 'scouthawk' })).toMatchObject({ success: true })
    const marks = t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM compass_marks WHERE player_uuid = ?').get(p.uuid) as { n: number }
    expect(marks.n).toBeGreaterThan(0)
    // Three is the most that one flight marks; fewer are possible when less is found.
    expect(marks.n).toBeLessThanOrEqual(3)
    expect(await open(p.sid, uuid)).toMatchObject({ scouthawk_available: false, next_scouthawk_use: 720 })
  })

  it('stores and retrieves gold within the room, the gold held and the bank', async () => {
    const p = t.player({ location: here, gold: 15_000 })
    const uuid = await place(p.uuid, 3, { level: 1 })
    // A level 1 keep has room for 10,000, so of the 12,000 asked for, and the 15,000 held, only
    // 10,000 goes in.
    expect(await owner(p.sid, { uuid, action: 'deposit', amount: '12000' })).toMatchObject({ success: true, deposited: 10_000 })
    expect(data(p.uuid).gold).toBe(5000)
    // The player still holds 5000, so this refusal comes from the full bank and not from a lack of
    // gold.
    expect(await owner(p.sid, { uuid, action: 'deposit', amount: '1' })).toMatchObject({ success: false, message: 'Not enough storage' })
    expect(await owner(p.sid, { uuid, action: 'withdraw', amount: '500' })).toMatchObject({ success: true, withdrawn: 500 })
    // 9500 is what remains after the first 500, so asking for 20,000 empties the bank instead of
    // failing.
    expect(await owner(p.sid, { uuid, action: 'withdraw', amount: '20000' })).toMatchObject({ success: true, withdrawn: 9500 })
    expect(data(p.uuid).gold).toBe(15_000)
    expect(await owner(p.sid, { uuid, action: 'withdraw', amount: '1' })).toMatchObject({ success: false, message: 'Keep does not have that much gold' })
  })

  // '1e3' would be 1000 as a number but is refused because only digits are accepted. '0' passes
  // the digit pattern and is refused for not being above zero.
  it.each(['', '0', '-5', '2.5', 'abc', '1e3'])('refuses the amount %j and changes nothing', async (amount) => {
    const p = t.player({ location: here, gold: 5000 })
    const uuid = await place(p.uuid, 3)
    expect(await owner(p.sid, { uuid, action: 'deposit', amount })).toMatchObject({ success: false, message: 'Please enter an amount' })
    expect(data(p.uuid).gold).toBe(5000)
  })

  it('retrieves stored items at an own keep, outpost or home, not at a visitor\'s', async () => {
    const p = t.player({ location: here })
    const other = t.player({ location: here })
    const iron = kindByKey('iron')
    // Three pieces, one for each building in the loop at the end; the two refused attempts before
    // it must not use any up.
    grantKind(t.server.ctx.db, p.uuid, iron, 3)
    const [row] = rowsOf(t.server.ctx.db, p.uuid, 'bag').filter((r) => r.type_id === iron.id)
    // Moves the row to storage directly in the table, so that only retrieval is being tested.
    t.server.ctx.db.prepare("UPDATE items SET place = 'storage' WHERE uuid = ?").run(row!.uuid)
    const retrieve = (uuid: string) => keeper(p.sid, { uuid, action: 'retrieve-item', item_uuid: row!.uuid, quantity: '1' })
    expect(await retrieve(await place(other.uuid, 3))).toMatchObject({ success: false })
    // This building belongs to the player, so the refusal is due to its type and not to its owner.
    expect(await retrieve(await place(p.uuid, 0))).toMatchObject({ success: false })
    for (const type of [3, 9, 23]) expect(await retrieve(await place(p.uuid, type))).toMatchObject({ success: true })
  })

  it('opens its own dungeon above level 10', async () => {
    const p = t.player({ location: here, tier: 1 })
    // Places a new keep for each call, since the level is given when the building is set down.
    const gate = async (level: number) => t.call('GET', '/api/dungeon/', { shop_uuid: await place(p.uuid, 3, { level }) }, p.sid)
    // Levels 10 and 11 sit on either side of the boundary.
    expect(await gate(10)).toMatchObject({ success: false })
    expect(await gate(11)).toMatchObject({ success: true, available: true })
  })

  it('earns 2% a day on the bank, never past its limit', () => {
    const day = 24 * 3600_000
    const limit = storageLimit(1)
    // 5000 becomes 5100, then 5202. The extra 5 ms earn nothing, and bank_at moves by exactly two
    // days, so they still count toward the third.
    expect(accrued({ shop_uuid: 'k', brazier_at: 0, scouthawk_at: 0, bank: 5000, bank_at: 1000 }, limit, 1000 + 2 * day + 5)).toMatchObject({ bank: 5202, bank_at: 1000 + 2 * day })
    // 9990 plus 2% would pass 10,000 on the first day, so the remaining days add nothing.
    expect(accrued({ shop_uuid: 'k', brazier_at: 0, scouthawk_at: 0, bank: 9990, bank_at: 1000 }, limit, 1000 + 30 * day).bank).toBe(limit)
    // One millisecond short of a whole day earns nothing.
    expect(accrued({ shop_uuid: 'k', brazier_at: 0, scouthawk_at: 0, bank: 5000, bank_at: 1000 }, limit, 1000 + day - 1).bank).toBe(5000)
  })
})

describe('the town', () => {
  it('the citadel gives an offering to its owner, then has none until one grows', async () => {
    const p = t.player({ location: here, gold: 0 })
    const uuid = await place(p.uuid, 16, { level: 2 })
    // A citadel never opened before starts with one offering, and this first opening saves that
    // count.
    expect((await open(p.sid, uuid)).inventory).toHaveLength(1)
    const gift = await keeper(p.sid, { uuid, action: 'claim-gift' })
    // 100 gold for each level, so 200 at level 2.
    expect(gift).toMatchObject({ success: true, result: { name: '200 Gold' } })
    expect(SHOPKEEPER_VERBS['claim-gift'].answer.safeParse(gift).error).toBeUndefined()
    expect(data(p.uuid).gold).toBe(200)
    expect((await open(p.sid, uuid)).inventory).toHaveLength(0)
    expect(await keeper(p.sid, { uuid, action: 'claim-gift' })).toMatchObject({ success: false })
  })

  it('the town hall reports morale, people, residences and income', async () => {
    const p = t.player({ location: here })
    const hall = await place(p.uuid, 15, { level: 2 })
    await place(p.uuid, 20)
    // At level 2 with one residence, the population is 10 * 2 + 6 = 26 and the residence limit 2 +
    // 2 * 2 = 6. At the starting morale of 50 the gold is 26 * 5 * 50 / 100 = 65, and 26 / 25
    // rounds down to 1 velk.
    expect(await open(p.sid, hall)).toMatchObject({ morale: 50, residences: 1, residences_max: 6, population: 26, taxes: { gold: 65, velks: 1 } })
    // Its job board answers for it, though it was set down by hand.
    const jobs = await t.call<{ result: unknown[] }>('GET', '/api/quests/shop/', { shop_uuid: hall }, p.sid)
    expect(jobs.success).toBe(true)
    expect(jobs.result.length).toBeGreaterThan(0)
  })
})

describe('town morale', () => {
  it('rises 5 for each job of its board completed and falls 10 a day, within 0 and 100', () => {
    const db = t.server.ctx.db
    const p = t.player({ location: here })
    const t0 = Date.now()
    const done = (n: number) => {
      for (let i = 0; i < n; i++) {
        // The id needs the job~hall-m~ prefix to be counted for this hall. The random part keeps
        // ids from clashing between calls, as i starts again at 0 each time.
        db.prepare("INSERT INTO quest_states (player_uuid, quest_uuid, source, status, accepted_at, walked_base) VALUES (?, ?, 'shop', 'completed', 0, 0)").run(p.uuid, `job~hall-m~d${Math.random()}~${i}`)
      }
    }
    // This call has to come before any job is done: it saves the starting count, and jobs
    // completed earlier would be taken as already counted.
    expect(moraleOf(db, p.uuid, 'hall-m', t0)).toBe(50)
    done(2)
    // A job of another building's board counts nothing here.
    db.prepare("INSERT INTO quest_states (player_uuid, quest_uuid, source, status, accepted_at, walked_base) VALUES (?, 'job~hall-x~d~0', 'shop', 'completed', 0, 0)").run(p.uuid)
    expect(moraleOf(db, p.uuid, 'hall-m', t0)).toBe(60)
    // Two whole days take 20 from 60.
    expect(moraleOf(db, p.uuid, 'hall-m', t0 + 2 * 86_400_000 + 5)).toBe(40)
    done(20)
    // Twenty jobs would lift 40 to 140, which is held at 100. No further whole day has passed
    // since the last count.
    expect(moraleOf(db, p.uuid, 'hall-m', t0 + 2 * 86_400_000 + 10)).toBe(100)
    // Eighteen more days would take 180 from 100, which stops at 0.
    expect(moraleOf(db, p.uuid, 'hall-m', t0 + 20 * 86_400_000)).toBe(0)
  })
})

describe('the wayvessel', () => {
  it('opens for half an hour, lists the party, and carries a member to an open one', async () => {
    const a = t.player({ location: here })
    // A hundredth of a degree further north, so that a trip visibly changes the saved latitude.
    const b = t.player({ location: { latitude: here.latitude + 0.01, longitude: here.longitude } })
    const party = createParty(t.server.ctx.db)
    for (const m of [a, b]) joinParty(t.server.ctx.db, party, m.uuid)
    const mine = await place(a.uuid, 18)
    const theirs = await place(b.uuid, 18)
    // Both the traveller's own wayvessel and the target must be open, and at this point neither
    // is.
    expect(await keeper(a.sid, { uuid: mine, action: 'vessel', shop_uuid: theirs })).toMatchObject({ success: false })
    await owner(a.sid, { uuid: mine, action: 'active', value: 'true' })
    await owner(b.sid, { uuid: theirs, action: 'active', value: 'true' })
    const rec = await open(a.sid, mine)
    expect(rec).toMatchObject({ active: true, cooldown: 0, wayvessels: [{ uuid: theirs }] })
    // The record gives seconds left, not a time. It starts at 1800, and the bound leaves ten
    // seconds for the test to run.
    expect(rec.open_until).toBeGreaterThan(1790)
    const trip = await keeper(a.sid, { uuid: mine, action: 'vessel', shop_uuid: theirs })
    expect(trip).toMatchObject({ success: true })
    expect(SHOPKEEPER_VERBS.vessel.answer.safeParse(trip).error).toBeUndefined()
    const moved = data(a.uuid)
    // The expected latitude is b's own plus about 0.00018 of a degree, and closeness to five
    // digits is tight enough to tell that offset from none.
    expect((moved.location as { latitude: number }).latitude).toBeCloseTo(here.latitude + 0.01 + 20 / 111_320, 5)
    expect(moved.vessel).toMatchObject({ title: 'Wayvessel' })
    // Back home again, the next trip waits an hour.
    savePlayerData(t.server.ctx.db, a.uuid, { ...moved, vessel: null, location: here })
    // The saved data still carries the time of the trip, so putting the player back does not
    // shorten the wait.
    expect((await open(a.sid, mine)).cooldown).toBe(60)
    await owner(a.sid, { uuid: mine, action: 'active', value: 'false' })
    expect(await open(a.sid, mine)).toMatchObject({ active: false })
    // The host's wayvessel, destroyed while open, is no longer offered.
    expect(await owner(b.sid, { uuid: theirs, action: 'destroy' })).toMatchObject({ success: true })
    expect((await open(a.sid, mine)).wayvessels).toEqual([])
  })
})
