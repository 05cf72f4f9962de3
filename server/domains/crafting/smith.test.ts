/*
 * Runs the blacksmith and the adornment actions through the HTTP routes of a test server, then
 * checks the outcome in the replies and in the database. A typical case creates a player, places a
 * building, grants items straight into the bag and posts an action to the shopkeeper route.
 * Opening the blacksmith is a step with effects of its own, since that request hands finished
 * upgrades back. Expected prices are written as worked numbers, so a change to a cost formula
 * shows up here.
 */
import { describe, expect, it } from 'vitest'
import { usePlacingTestServer } from '../build/testServer'
import { counterOf } from '../counters/store'
import { kindByKey } from '../items/kinds'
import { countOf, grantKind, rowOf } from '../items/store'
import { playerByUuid } from '../session/sessions'

const t = usePlacingTestServer('smith')
/**
 * Every player made by the smith helper starts at this one spot.
 */
const here = { latitude: 45.4215, longitude: -75.6972 }

type Rec = { uuid: string; level: number; slots_left: number; slots?: { uuid: string }[]; [k: string]: unknown }

/**
 * Starts each player with enough gold and velks for the ordinary cases. The overrides are spread
 * last, so a test can replace a single value such as gold.
 */
const smith = (data: Record<string, unknown> = {}) => t.player({ location: here, level: 10, tier: 3, gold: 5000, velks: 10, ...data })
const nameOf = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!.name
/**
 * Returns the player's whole stored data, read anew at each call, so a value taken before an
 * action can be compared with one taken after it.
 */
const wallet = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!.data
const keeper = (sid: string, fields: Record<string, string>) => t.call('POST', '/api/shopkeeper/', fields, sid)
/**
 * More than a read: opening a blacksmith moves finished upgrades into the bag, so a second call
 * can answer differently from the first.
 */
const open = (sid: string, uuid: string) => t.call<{ result: { ongoing: Rec[]; finished: Rec[] } }>('GET', '/api/shopkeeper/', { uuid }, sid)
const basket = (sid: string, id: string) => t.call<{ result: Rec[] }>('GET', '/api/itembasket/', { basket_id: id }, sid).then((r) => r.result)
const grant = (uuid: string, key: string, n = 1, extra = {}) => grantKind(t.server.ctx.db, uuid, kindByKey(key), n, extra)

/**
 * Creates the building through the admin route, which takes the player's name and not the uuid. In
 * these tests type 1 serves as the blacksmith, 4 as the inn and 6 as the alchemist.
 */
async function place(p: { uuid: string }, type: number) {
  const res = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: nameOf(p.uuid), type } })
  return res.json<{ result: { uuid: string } }>().result.uuid
}

describe('the blacksmith', () => {
  it('lists gear with the next level priced by tier and level, and what the bag holds of each material', async () => {
    const p = smith()
    const [sword] = grant(p.uuid, 'sword:2:standard', 1, { level: 5 })
    grant(p.uuid, 'iron', 3)
    const list = await basket(p.sid, 'blacksmith:weapon')
    const rec = list.find((r) => r.uuid === sword!.uuid)!
    // For tier 2 at level 5: 100 * 2 * 5 = 1000 gold, 5 - 4 = 1 velk and 15 * 5 = 75 minutes.
    expect(rec).toMatchObject({ upgrade_cost_gold: 1000, upgrade_cost_velks: 1, upgrade_cost_time: 75, upgradable: true })
    // The amounts are the sword's base materials times its tier, so 2 iron and 1 wood become 4 and
    // 2. A material missing from the bag is listed with a current of 0, not left out.
    expect(rec.upgrade_materials).toEqual([
      expect.objectContaining({ amount: 4, current: 3, material: expect.objectContaining({ name: 'Iron' }) as unknown }),
      expect.objectContaining({ amount: 2, current: 0, material: expect.objectContaining({ name: 'Wood' }) as unknown }),
    ])
    expect(Object.keys(rec.upgrade_stats as object).length).toBeGreaterThan(0)
    // A known place with no gear in the bag answers with an empty list.
    expect(await basket(p.sid, 'blacksmith:head')).toEqual([])
  })

  it('takes the piece and its price for the upgrade, and hands it back a level up once the timers are done', async () => {
    const p = smith()
    const shop = await place(p, 1)
    const [sword] = grant(p.uuid, 'sword:1:standard', 1, { level: 2 })
    grant(p.uuid, 'iron', 5)
    grant(p.uuid, 'wood', 5)
    expect(await keeper(p.sid, { uuid: shop, action: 'upgrade', item_uuid: sword!.uuid })).toMatchObject({ success: true })
    // Tier 1 at level 2 costs 100 * 1 * 2 = 200 gold, and no velks below level 5.
    expect(wallet(p.uuid).gold).toBe(4800)
    expect(countOf(t.server.ctx.db, p.uuid, kindByKey('iron').id)).toBe(3)
    // The piece has no row while the smith works on it; it lives in the job until it is handed
    // back.
    expect(rowOf(t.server.ctx.db, p.uuid, sword!.uuid)).toBeNull()
    const during = (await open(p.sid, shop)).result
    // Level 2 takes 15 * 2 = 30 minutes, and the item keeps its uuid while it waits.
    expect(during.ongoing).toEqual([expect.objectContaining({ uuid: sword!.uuid, time_left: 30 })])
    expect(during.finished).toEqual([])

    // Brings the player's timers to their end, so the test needn't wait half an hour.
    await t.server.app.inject({ method: 'POST', url: '/admin/timers', payload: { username: nameOf(p.uuid) } })
    const after = (await open(p.sid, shop)).result
    expect(after.finished).toEqual([expect.objectContaining({ uuid: sword!.uuid, level: 3 })])
    // The request that reported the sword as finished has also put it back in the bag, one level
    // above the 2 it went in with.
    expect(rowOf(t.server.ctx.db, p.uuid, sword!.uuid)?.level).toBe(3)
    // Handed back once only, and counted once as an item upgraded.
    expect((await open(p.sid, shop)).result.finished).toEqual([])
    expect(counterOf(t.server.ctx.db, p.uuid, 'items_upgraded')).toBe(1)
  })

  // Each row trips a different check of upgrade. The gold row has 10 against a price of 100, and
  // level 10 is the cap itself.
  it.each([
    ['short of materials', {}, 'Insufficient materials'],
    ['short of gold', { gold: 10 }, 'Insufficient gold'],
    ['at the top level', { level: 10 }, 'This item cannot be upgraded further.'],
  ])('refuses an upgrade %s and keeps everything', async (_name, extra: { gold?: number; level?: number }, message) => {
    const p = smith({ gold: extra.gold ?? 5000 })
    const shop = await place(p, 1)
    const [sword] = grant(p.uuid, 'sword:1:standard', 1, { level: extra.level ?? 1 })
    // Materials are checked before gold, so the gold case needs a full stock to reach the message
    // it expects.
    if (_name !== 'short of materials') {
      grant(p.uuid, 'iron', 50)
      grant(p.uuid, 'wood', 50)
    }
    expect(await keeper(p.sid, { uuid: shop, action: 'upgrade', item_uuid: sword!.uuid })).toMatchObject({ success: false, message })
    // The refusals come before anything is charged or deleted, so both the sword and the gold must
    // be untouched.
    expect(rowOf(t.server.ctx.db, p.uuid, sword!.uuid)).not.toBeNull()
    expect(wallet(p.uuid).gold).toBe(extra.gold ?? 5000)
  })

  it('refuses pieces of another player and buildings of another kind', async () => {
    const p = smith()
    const other = smith()
    const shop = await place(p, 1)
    const inn = await place(p, 4)
    const [theirs] = grant(other.uuid, 'sword:1:standard')
    const [mine] = grant(p.uuid, 'sword:1:standard')
    // The shop is right and the owner is wrong here; the next call turns that round, with the
    // player's own sword at an inn.
    expect(await keeper(p.sid, { uuid: shop, action: 'upgrade', item_uuid: theirs!.uuid })).toMatchObject({ success: false })
    expect(await keeper(p.sid, { uuid: inn, action: 'upgrade', item_uuid: mine!.uuid })).toMatchObject({ success: false })
  })

  it('smelts a level down for gold and one of each returned material', async () => {
    const p = smith()
    const shop = await place(p, 1)
    const [sword] = grant(p.uuid, 'sword:1:standard', 1, { level: 3 })
    const listed = (await basket(p.sid, 'smeltable')).find((r) => r.uuid === sword!.uuid)!
    // Smelting from level 3 costs 50 * 3 = 150 gold, which leaves 4850 of the 5000 below.
    expect(listed.basket_data).toMatchObject({ smelt_cost: 150, returned_materials: [expect.objectContaining({ name: 'Iron' }), expect.objectContaining({ name: 'Wood' })] })
    expect(await keeper(p.sid, { uuid: shop, action: 'smelt', item_uuid: sword!.uuid })).toMatchObject({ success: true })
    expect(rowOf(t.server.ctx.db, p.uuid, sword!.uuid)?.level).toBe(2)
    expect(wallet(p.uuid).gold).toBe(4850)
    // One wood comes back for the level, however much the upgrade to that level took.
    expect(countOf(t.server.ctx.db, p.uuid, kindByKey('wood').id)).toBe(1)
  })
})

describe('adornments', () => {
  it('fits an adornment of the gear type for a quarter of both prices, and the smith takes it out again', async () => {
    const p = smith()
    const alchemist = await place(p, 6)
    const shop = await place(p, 1)
    const [sword] = grant(p.uuid, 'sword:2:famed')
    const [ruby] = grant(p.uuid, 'ruby')
    const [sapphire] = grant(p.uuid, 'sapphire')
    const gearGold = kindByKey('sword:2:famed').price_gold
    // A refused adornment must cost nothing: the gold check after the ruby starts from the full
    // 5000.
    expect(await keeper(p.sid, { uuid: alchemist, action: 'adorn', item_uuid: sword!.uuid, adorn_uuid: sapphire!.uuid })).toMatchObject({
      success: false, message: 'That adornment does not fit this item.',
    })
    expect(await keeper(p.sid, { uuid: alchemist, action: 'adorn', item_uuid: sword!.uuid, adorn_uuid: ruby!.uuid })).toMatchObject({ success: true })
    // The 400 is the ruby's gold price. The two quarters are added before rounding down, so
    // fractions are lost once and not twice.
    expect(wallet(p.uuid).gold).toBe(5000 - Math.floor(gearGold / 4 + 400 / 4))
    const adorned = (await basket(p.sid, 'weapon')).find((r) => r.uuid === sword!.uuid)!
    expect(adorned.slots?.map((s) => s.uuid)).toEqual([ruby!.uuid])
    // A fitted adornment has no bag row of its own; it is found among the sword's slots.
    expect(rowOf(t.server.ctx.db, p.uuid, ruby!.uuid)).toBeNull()

    const before = wallet(p.uuid).gold as number
    expect(await keeper(p.sid, { uuid: shop, action: 'smelt-adornment', item_uuid: sword!.uuid, adornment_item_uuid: ruby!.uuid, destroy: 'false' })).toMatchObject({ success: true })
    // Taking it out costs twice both prices, eight times what fitting it did apart from rounding.
    expect(wallet(p.uuid).gold).toBe(before - Math.floor(2 * gearGold + 2 * 400))
    // The ruby returns under its old uuid, so it is the same piece and not a new grant.
    expect(rowOf(t.server.ctx.db, p.uuid, ruby!.uuid)).not.toBeNull()
  })

  it('destroys an adornment for nothing', async () => {
    const p = smith()
    const alchemist = await place(p, 6)
    const shop = await place(p, 1)
    const [sword] = grant(p.uuid, 'sword:2:famed')
    const [ruby] = grant(p.uuid, 'ruby')
    await keeper(p.sid, { uuid: alchemist, action: 'adorn', item_uuid: sword!.uuid, adorn_uuid: ruby!.uuid })
    const before = wallet(p.uuid).gold
    expect(await keeper(p.sid, { uuid: shop, action: 'smelt-adornment', item_uuid: sword!.uuid, adornment_item_uuid: ruby!.uuid, destroy: 'true' })).toMatchObject({ success: true })
    expect(wallet(p.uuid).gold).toBe(before)
    expect(rowOf(t.server.ctx.db, p.uuid, ruby!.uuid)).toBeNull()
    // The slot must be free again after the adornment is destroyed, not merely emptied of its
    // bonus.
    expect((await basket(p.sid, 'adornable')).find((r) => r.uuid === sword!.uuid)?.slots_left).toBe(1)
  })
})
