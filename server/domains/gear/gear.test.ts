/*
 * Tests worn gear through the HTTP endpoints of a test server: equipping, loadout flags and stats,
 * and saved equipment sets. Players are signed up and given items through requests, then the tests
 * change gear and read the player record back to see what is worn. Where an endpoint does not
 * offer what a test needs, such as a higher level, the test goes to the server's database
 * directly. A counter keeps usernames distinct, so a test does not depend on the players of
 * another.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { playerFighter } from '../battle/fighters'
import { kindByKey } from '../items/kinds'
import { sign } from '../session/auth'
import { playerByUuid, savePlayerData } from '../session/sessions'

/**
 * The test server and the signup signature in newPlayer must use the same key.
 */
const KEY = 'g'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call
/**
 * A function rather than a constant, so the harness's server is looked up when a test asks for it
 * and not while the module loads.
 */
const db = () => harness.server.ctx.db

type Item = Record<string, unknown> & { uuid: string; name: string; power: number }
type Reply = { success: boolean; message?: string; result?: unknown }
type Player = Record<string, unknown> & { equipment: Record<string, Item | null>; loadouts: Record<string, Record<string, unknown>> }

let n = 0
async function newPlayer(job = 0, level = 1) {
  const username = `Wearer ${++n}`
  const up = await call('POST', '/api/signup/', { username, job: String(job), gender: 'f', d: 'gear-' + n, c: sign(KEY, username) })
  const uuid = (up.user as { uuid: string }).uuid
  // A level other than 1 is written to the stored data after signup. The existing data is spread
  // first, so the other fields survive.
  if (level !== 1) savePlayerData(db(), uuid, { ...playerByUuid(db(), uuid)!.data, level })
  return { username, sid: up.sessionid as string, uuid }
}
/**
 * Takes a readable kind key, turns it into the kind's id for the admin route, and returns the
 * first granted record.
 */
const grant = async (username: string, key: string): Promise<Item> => {
  const res = await harness.server.app.inject({ method: 'POST', url: '/admin/grant', payload: { username, item: kindByKey(key).id } })
  return res.json<{ result: Item[] }>().result[0]!
}
/**
 * The type is the loadout. The place field also carries the commands "optimize" and "removeall",
 * which tests send with an empty item id.
 */
const equip = (sid: string, place: string, item_id: string, type = 'world') => call<Reply>('POST', '/api/equip/', { place, item_id, type }, sid)
const me = async (sid: string) => (await call<{ user: Player }>('GET', '/api/player/', {}, sid)).user
const worn = async (sid: string, loadout = 'world') => {
  const u = await me(sid)
  // The world loadout is read from the equipment field and the others from loadouts. Those also
  // hold flags such as inclination beside the places, so the filter below keeps objects and drops
  // empty places, booleans and strings.
  const places = loadout === 'world' ? u.equipment : (u.loadouts[loadout] as Record<string, Item | null>)
  return Object.fromEntries(Object.entries(places).filter(([, v]) => v && typeof v === 'object').map(([k, v]) => [k, (v as Item).name]))
}

describe('equipping', () => {
  it('checks ownership, the bag and the place, and moves an item within one loadout', async () => {
    const p = await newPlayer()
    const other = await newPlayer()
    const ring = await grant(p.username, 'ring:1:standard')
    const helm = await grant(p.username, 'helm:1:standard')
    const theirs = await grant(other.username, 'sword:1:standard')
    // The three cases stop at different points: the item is not in this player's bag, the ring
    // does not fit the head, and an unknown place fails the check of the fields.
    const cases: [string, string, string][] = [
      ['weapon', theirs.uuid, 'That item is not in your bag.'],
      ['head', ring.uuid, `${ring.name} does not fit there.`],
      ['nowhere', helm.uuid, 'The field "place" is missing or not valid.'],
    ]
    for (const [place, uuid, message] of cases) expect(await equip(p.sid, place, uuid)).toEqual({ success: false, message })
    expect((await equip(p.sid, 'acc', ring.uuid)).success).toBe(true)
    // The same ring goes on again without being taken off. Equipping first deletes the row that
    // holds this item or this place within the loadout, so the ring moves from acc to acc2 and is
    // not worn twice.
    expect((await equip(p.sid, 'acc2', ring.uuid)).success).toBe(true)
    expect(await worn(p.sid)).toEqual({ acc2: ring.name })
    expect((await call<Reply>('POST', '/api/equip/', { place: 'head', item_id: helm.uuid, type: 'arena' }, p.sid)).success).toBe(false)
  })

  it('empties the off-hand for a two-handed weapon and refuses one beside it', async () => {
    const p = await newPlayer(0)
    const shield = await grant(p.username, 'shield:1:standard')
    const big = await grant(p.username, 'greatsword:1:standard')
    expect((await equip(p.sid, 'ward', shield.uuid)).success).toBe(true)
    expect((await equip(p.sid, 'weapon', big.uuid)).success).toBe(true)
    // Putting on the two-handed weapon clears the off-hand in the same step, so the shield is gone
    // without a separate request.
    expect(await worn(p.sid)).toEqual({ weapon: big.name })
    const refused = await equip(p.sid, 'ward', shield.uuid)
    expect(refused.success).toBe(false)
    // The refusal comes before any row is written, so the weapon stays as it was.
    expect(await worn(p.sid)).toEqual({ weapon: big.name })
  })

  it('offers one-handed weapons for the off-hand only to a class that dual-wields', async () => {
    const thief = await newPlayer(2)
    const warrior = await newPlayer(0)
    // Both players own a one-handed and a two-handed sword. The thief's list must name the
    // one-handed sword alone, and the warrior's must be empty.
    for (const p of [thief, warrior]) {
      await grant(p.username, 'sword:1:standard')
      await grant(p.username, 'greatsword:1:standard')
    }
    const basket = (sid: string) => call<{ result: Item[]; secondary: Item[] }>('GET', '/api/itembasket/', { basket_id: 'equipment:ward' }, sid)
    expect((await basket(thief.sid)).secondary.map((i) => i.name)).toEqual(['Rusty Sword'])
    expect((await basket(warrior.sid)).secondary).toEqual([])
    const sword = (await basket(thief.sid)).secondary[0]!
    // What the basket offers must also be accepted by the equip endpoint.
    expect((await equip(thief.sid, 'ward', sword.uuid)).success).toBe(true)
  })

  it('opens amity places at levels 10 and 30', async () => {
    // Pairs of a level and the number of open amity places. The wolf pup goes into the first
    // place, so it is refused at level 1 and accepted at 10 and 30; the second place shows in the
    // count alone.
    for (const [level, places] of [[1, 0], [10, 1], [30, 2]] as const) {
      const p = await newPlayer(0, level)
      expect((await me(p.sid)).amity_places).toBe(places)
      const pup = await grant(p.username, 'wolf_pup')
      expect((await equip(p.sid, 'amity', pup.uuid)).success).toBe(places >= 1)
    }
  })

  it('keeps loadouts apart, and refuses to drop or junk a worn item', async () => {
    const p = await newPlayer()
    const a = await grant(p.username, 'sword:1:standard')
    const b = await grant(p.username, 'sword:2:standard')
    await equip(p.sid, 'weapon', a.uuid)
    // The same place in another loadout is a separate entry, so this leaves the world weapon
    // alone.
    await equip(p.sid, 'weapon', b.uuid, 'pvp')
    expect(await worn(p.sid)).toEqual({ weapon: a.name })
    expect(await worn(p.sid, 'pvp')).toEqual({ weapon: b.name })
    // All three actions would take the item out of the bag while the world loadout still refers to
    // it.
    for (const action of ['drop', 'junk', 'dismantle']) {
      const r = await call<Reply>('POST', '/api/inventory/', { uuid: a.uuid, action }, p.sid)
      expect(r).toMatchObject({ success: false, message: 'Unequip this item first.' })
    }
    expect((await call<Reply>('POST', '/api/unequip/', { place: 'weapon', type: 'world' }, p.sid)).success).toBe(true)
    // Once it is off, the same item can be junked. The other sword, still worn for pvp, does not
    // stand in the way.
    expect((await call<Reply>('POST', '/api/inventory/', { uuid: a.uuid, action: 'junk' }, p.sid)).success).toBe(true)
  })

  it('optimizes to the strongest fit in every place, ties to the earliest acquired, and removes all', async () => {
    const p = await newPlayer(0)
    // Two equal helms have the same power, so the time of acquiring decides. They may share one
    // second; optimize then relies on the bag's newest-first order, which it reverses before its
    // stable sort.
    const first = await grant(p.username, 'helm:1:standard')
    await grant(p.username, 'helm:1:standard')
    await grant(p.username, 'sword:1:standard')
    await grant(p.username, 'sword:3:standard')
    await grant(p.username, 'ring:1:standard')
    await grant(p.username, 'ring:2:standard')
    await equip(p.sid, 'optimize', '', 'raid')
    const u = await me(p.sid)
    const raid = u.loadouts.raid as Record<string, Item | null>
    expect(raid.head?.uuid).toBe(first.uuid)
    expect(raid.weapon?.name).toBe(kindByKey('sword:3:standard').name)
    // The names are sorted because the test does not care which ring sits in which place. It does
    // require two different rings: a piece already used is not picked again.
    expect([raid.acc?.name, raid.acc2?.name].sort()).toEqual([kindByKey('ring:1:standard').name, kindByKey('ring:2:standard').name].sort())
    await equip(p.sid, 'removeall', '', 'raid')
    expect(await worn(p.sid, 'raid')).toEqual({})
  })
})

describe('loadout flags and stats', () => {
  it('sets one flag at a time, refuses the default loadout, and fights with the enabled gear', async () => {
    const p = await newPlayer()
    const sword = await grant(p.username, 'sword:2:standard')
    await equip(p.sid, 'weapon', sword.uuid, 'pvp')
    const flag = (fields: Record<string, string>) => call<Reply>('POST', '/api/me/loadout/', fields, p.sid)
    // The world loadout cannot be flagged, two fields in one request are refused, and so is an
    // unknown inclination.
    expect((await flag({ type: 'world', enabled_for_equipment: 'true' })).success).toBe(false)
    expect((await flag({ type: 'pvp', enabled_for_equipment: 'true', inclination: 'ward' })).success).toBe(false)
    expect((await flag({ type: 'pvp', inclination: 'sneaky' })).success).toBe(false)
    const stats = async (loadout: string) => (await call<{ result: Record<string, number> }>('GET', '/api/me/stats/', { loadout }, p.sid)).result
    // While pvp is not enabled, its stats come from the world gear. Nothing is worn there, so the
    // sword already lying in the pvp loadout must not count.
    expect((await stats('pvp')).attack).toBe((await stats('world')).attack)
    expect((await flag({ type: 'pvp', enabled_for_equipment: 'true' })).success).toBe(true)
    const pvp = await stats('pvp')
    // With a single weapon the dual-wield factor does not apply, so the sword's bonus counts in
    // full.
    expect(pvp.attack).toBe(pvp.base_attack! + (sword.attack_bonus as number))
    expect((await me(p.sid)).loadouts.pvp).toMatchObject({ enabled_for_equipment: true, inclination: 'default' })
    const row = playerByUuid(db(), p.uuid)!
    // The figures on the stats page and those of a fighter entering battle must agree. The world
    // fighter stays at the base attack because the sword is worn for pvp alone.
    expect(playerFighter(p.uuid, p.username, row.data, 'pvp').attack).toBe(pvp.attack)
    expect(playerFighter(p.uuid, p.username, row.data, 'world').attack).toBe(pvp.base_attack)
  })
})

describe('equipment sets', () => {
  it('saves a loadout under a name and puts back what is still owned', async () => {
    const p = await newPlayer()
    const sword = await grant(p.username, 'sword:1:standard')
    const helm = await grant(p.username, 'helm:1:standard')
    await equip(p.sid, 'weapon', sword.uuid)
    await equip(p.sid, 'head', helm.uuid)
    const set = (fields: Record<string, string>) => call<Reply>('POST', '/api/equipset/', fields, p.sid)
    // Refused in turn are an empty name, a name of 31 characters, slot 5 when the slots run from 0
    // to 4, and applying slot 1 before anything was saved in it.
    expect((await set({ action: 'save', slot: '0', loadout: 'world', name: '' })).success).toBe(false)
    expect((await set({ action: 'save', slot: '0', loadout: 'world', name: 'x'.repeat(31) })).success).toBe(false)
    expect((await set({ action: 'save', slot: '5', loadout: 'world', name: 'Hunt' })).success).toBe(false)
    expect((await set({ action: 'apply', slot: '1', loadout: 'world' })).success).toBe(false)
    expect((await set({ action: 'save', slot: '0', loadout: 'world', name: 'Hunt' })).success).toBe(true)
    const sets = (await me(p.sid)).equipsets as { name: string; configured: boolean; icons: string[] }[]
    // The player record lists all five slots, saved or not. The saved one carries an icon for the
    // weapon and one for the helm.
    expect(sets).toHaveLength(5)
    expect(sets[0]).toMatchObject({ name: 'Hunt', configured: true })
    expect(sets[0]!.icons).toHaveLength(2)
    // The gear has to come off first, because a worn item cannot be dropped.
    await equip(p.sid, 'removeall', '', 'world')
    await call('POST', '/api/inventory/', { uuid: helm.uuid, action: 'drop' }, p.sid)
    const applied = await set({ action: 'apply', slot: '0', loadout: 'world' })
    // Applying looks each saved uuid up in the bag. The dropped helm is no longer there and counts
    // as 1 missing, while the sword is put back, so a partly lost set still succeeds.
    expect(applied).toMatchObject({ success: true, message: 'Applied Hunt; 1 piece was missing.' })
    expect(await worn(p.sid)).toEqual({ weapon: sword.name })
  })
})
