/*
 * Exercises the item routes end to end against a test server: players sign up through the API,
 * receive items through the loopback grant, and then list, change, use, store and retrieve them.
 * Most checks pair the answer with the state left behind, read from the items table or from a
 * basket, so a refusal also has to leave the holdings alone. Signing up already gives starting
 * items, and several expected counts include them. Storage tests first need a building of the
 * player's, made with outpostOf or inserted as a row. The last group parses real answers with the
 * protocol's own schemas.
 */
import { describe, expect, it } from 'vitest'
import { ITEM_ACTIONS, ITEM_SERVICES } from '../../../protocol/items'
import { useTestServer } from '../../testing/testServer'
import { bagItemUsed, playerBag } from '../battle/fighters'
import { sign } from '../session/auth'
import { createPlayer, playerByUuid, savePlayerData } from '../session/sessions'
import { kindByKey } from './kinds'
import { placeShop } from '../shops/placed'
import { adoptHoldings, countOf, rowsOf } from './store'
import { NO_STORAGE } from './storage'

const KEY = 'i'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call
/**
 * A function, so that harness.server is read when a test runs and not while the module loads.
 */
const db = () => harness.server.ctx.db

type Item = Record<string, unknown> & { uuid: string; id: string; count: number; name: string }

/**
 * Shared by the whole file and raised by each signup, so no two tests use the same username or
 * device id.
 */
let n = 0
/**
 * Signs up over the API, with the username signed by the server's key. The sid authenticates later
 * calls, while the uuid is for reading the database directly.
 */
async function newPlayer() {
  const username = `Holder ${++n}`
  const up = await call('POST', '/api/signup/', { username, job: '0', gender: 'm', d: 'dev-' + n, c: sign(KEY, username) })
  return { username, sid: up.sessionid as string, uuid: (up.user as { uuid: string }).uuid }
}

/**
 * Goes through the app's inject instead of call, since the grant route takes no session. An
 * undefined level disappears when the payload becomes JSON, so the strict schema still accepts it.
 */
const grant = async (username: string, key: string, count = 1, level?: number) => {
  const res = await harness.server.app.inject({ method: 'POST', url: '/admin/grant', payload: { username, item: kindByKey(key).id, count, level } })
  return res.json<{ result: Item[] }>().result
}
/**
 * The hash is sent only when given; without one the server has nothing to match and answers with
 * the full list.
 */
const basket = async (sid: string, basket_id: string, ihash?: string) =>
  call<{ result?: Item[]; ihash: string; hashvalid: boolean; count: number }>('GET', '/api/itembasket/', ihash ? { basket_id, ihash } : { basket_id }, sid)
/**
 * The list is turned into JSON text here, because the service expects a string in its data field
 * and parses it itself.
 */
const bulk = (sid: string, action: string, data: unknown) => call('POST', '/api/item/', { action, data: JSON.stringify(data) }, sid)
const single = (sid: string, fields: Record<string, string>) => call('POST', '/api/inventory/', fields, sid)
/**
 * Counts what the player carries, without what is in storage: after 6 of 10 iron are stored this
 * gives 4.
 */
const held = (uuid: string, key: string) => countOf(db(), uuid, kindByKey(key).id)
/** An outpost of the player's, which gives the player item storage. */
const outpostOf = (uuid: string) => placeShop(db(), { type: 9, owner_uuid: uuid, level: 1, latitude: 0, longitude: 0 })

describe('holdings', () => {
  it('moves the holdings kept in the player data into the items table once', () => {
    const player = createPlayer(db(), 'Old Timer', {
      level: 4,
      stacks: [{ id: 1001, count: 2 }, { id: 2002, count: 1 }, { id: 1002, count: 0 }],
      gear: [{ id: 3001, uuid: '0b7a3c1e-2f4d-4e5a-9b6c-7d8e9f0a1b2c', name: 'Iron Sword' }],
      materials: { wood: 5, stone: 0 },
      arena_tokens: 3,
    })
    adoptHoldings(db(), player.uuid)
    // The second run must change nothing. If it added the holdings again, the 2 potions below
    // would be 4.
    adoptHoldings(db(), player.uuid)
    expect(held(player.uuid, 'health_potion')).toBe(2)
    expect(held(player.uuid, 'turul_feather')).toBe(1)
    // A stack kept with count 0 must not turn into a held item.
    expect(held(player.uuid, 'mana_potion')).toBe(0)
    expect(held(player.uuid, 'wood')).toBe(5)
    expect(held(player.uuid, 'tokens')).toBe(3)
    // Never held: the starting keys.
    expect(held(player.uuid, 'keys')).toBe(10)
    // A piece keeps its uuid through the move, and its old number 3001 resolves to the tier 1
    // superior sword.
    expect(rowsOf(db(), player.uuid).find((r) => r.uuid === '0b7a3c1e-2f4d-4e5a-9b6c-7d8e9f0a1b2c')?.type_id).toBe(kindByKey('sword:1:superior').id)
    const data = playerByUuid(db(), player.uuid)!.data
    // The old fields have to leave the player data, or the same holdings would exist in two
    // places. The unrelated level stays.
    expect(Object.keys(data).filter((k) => ['stacks', 'gear', 'materials', 'arena_tokens', 'gauntlet_keys'].includes(k))).toEqual([])
    expect(data.level).toBe(4)
  })
})

describe('battles', () => {
  it('draw the bag\'s curatives and take each one used', async () => {
    const p = await newPlayer()
    // Iron is granted so that the bag has something to leave out: it must list curatives only.
    await grant(p.username, 'iron', 2)
    // Nobody granted these potions; they are the 2 mana and 3 health potions each new player
    // starts with.
    expect(playerBag(p).map((s) => [s.name, s.count])).toEqual([['Mana Potion', 2], ['Health Potion', 3]])
    // Reaches the items table through the bag store that the items domain registers with the
    // fighters module, taking 3 potions down to 2.
    bagItemUsed(p.uuid, kindByKey('health_potion').id)
    expect(held(p.uuid, 'health_potion')).toBe(2)
  })
})

describe('GET /api/itembasket/', () => {
  it('lists tabs, confirms an unchanged hash, and refuses an unknown basket', async () => {
    const p = await newPlayer()
    await grant(p.username, 'sword:2:famed')
    await grant(p.username, 'iron', 7)
    const weapons = await basket(p.sid, 'weapon')
    expect(weapons.result?.map((i) => i.base_name)).toEqual(['Iron Sword'])
    // Level 1 is what a granted piece gets when no level is asked for; tier 2 belongs to its kind
    // and is a separate number.
    expect(weapons.result?.[0]).toMatchObject({ type: 'weapon', place: 'weapon', quality_id: 'famed', tier: 2, level: 1, upgradable: true, is_lockable: true })
    // Starting potions, tokens, keys and memory compass, the sword and the iron.
    expect(weapons.count).toBe(3 + 2 + 10 + 10 + 1 + 1 + 7)
    // Nothing changed in between, so sending the hash back must give a confirmation without a
    // result list.
    const again = await basket(p.sid, 'weapon', weapons.ihash)
    expect(again).toMatchObject({ success: true, hashvalid: true, ihash: weapons.ihash })
    expect(again.result).toBeUndefined()
    expect((await basket(p.sid, 'material')).result?.map((i) => [i.name, i.count])).toEqual([['Iron', 7]])
    // Seven rows, not pieces: two kinds of potion, tokens, keys, the compass, the sword and the
    // iron. A stack counts once, whatever its size.
    expect((await basket(p.sid, 'new')).result).toHaveLength(7)
    const stacks = (await basket(p.sid, 'stacks')).result!
    expect(stacks.every((s) => typeof s.uuid === 'string' && typeof s.id === 'string')).toBe(true)
    expect(stacks.find((s) => s.name === 'Health Potion')).toMatchObject({ count: 3, is_recovery: true, show_in_quickmenu: false, type: 'useable' })
    // A known storage tab with nothing in it answers an empty list, which the client can tell
    // apart from the refusals below.
    expect((await basket(p.sid, 'keep:weapon')).result).toEqual([])
    // The prefix alone does not make a basket: what follows "keep:" must be a tab that storage
    // has, and neither "stacks" nor an empty name is one.
    for (const id of ['bogus', 'keep:stacks', 'keep:']) expect(await basket(p.sid, id)).toMatchObject({ success: false, message: 'There is no such basket.' })
  })
})

describe('POST /api/item/', () => {
  it('checks the whole list before changing anything, naming the refused item', async () => {
    const p = await newPlayer()
    const [sword] = await grant(p.username, 'sword:1:standard')
    const [shield] = await grant(p.username, 'shield:1:standard')
    await bulk(p.sid, 'lock', [{ uuid: shield!.uuid }])
    // The free sword comes first on purpose. Junking entry by entry would have marked it before
    // reaching the locked shield, and the empty junk basket below shows that it did not.
    expect(await bulk(p.sid, 'junk', [{ uuid: sword!.uuid }, { uuid: shield!.uuid }])).toMatchObject({ success: false, message: 'Rusty Shield is locked.' })
    expect((await basket(p.sid, 'junk')).result).toEqual([])
    // Locking still leaves it free to go to storage.
    outpostOf(p.uuid)
    expect(await bulk(p.sid, 'keep', [{ uuid: shield!.uuid, quantity: 1 }])).toMatchObject({ success: true })
    // Shields are listed under the place "ward", and the piece keeps its uuid when it moves to
    // storage.
    expect((await basket(p.sid, 'keep:ward')).result?.map((i) => i.uuid)).toEqual([shield!.uuid])
  })

  // Each row gives only quantities; the test adds the uuid of a stack of 3 iron. In the last row 1
  // and 1 would fit within 3, so the refusal comes from the repeated uuid and not from the total.
  it.each([
    ['a quantity above the count', [{ quantity: 4 }], 'Choose from 1 to 3 of Iron.'],
    ['a quantity of 0', [{ quantity: 0 }], 'Choose from 1 to 3 of Iron.'],
    ['a fractional quantity', [{ quantity: 1.5 }], 'Choose from 1 to 3 of Iron.'],
    ['the same item twice', [{ quantity: 1 }, { quantity: 1 }], 'Iron is listed twice.'],
  ])('refuses %s', async (_name, entries, message) => {
    const p = await newPlayer()
    const [iron] = await grant(p.username, 'iron', 3)
    expect(await bulk(p.sid, 'drop', entries.map((e) => ({ uuid: iron!.uuid, ...e })))).toMatchObject({ success: false, message })
    // Read from the table, so a refusal that had already dropped some would show here.
    expect(held(p.uuid, 'iron')).toBe(3)
  })

  it('refuses items that are not the player\'s, an empty list and unknown actions', async () => {
    const a = await newPlayer()
    const b = await newPlayer()
    const [sword] = await grant(a.username, 'sword:1:standard')
    // The sword exists but belongs to the other player, so a valid uuid alone is not enough.
    expect(await bulk(b.sid, 'drop', [{ uuid: sword!.uuid }])).toMatchObject({ success: false, message: 'One of these items is not yours.' })
    expect(await bulk(a.sid, 'drop', [])).toMatchObject({ success: false })
    // Sent with call directly, because the bulk helper would turn the text into valid JSON.
    expect(await call('POST', '/api/item/', { action: 'drop', data: 'not json' }, a.sid)).toMatchObject({ success: false })
    expect(await bulk(a.sid, 'melt', [{ uuid: sword!.uuid }])).toMatchObject({ success: false, message: 'Unknown action' })
    // Retrieving is a known action on this route, so the refusal is about where the sword is and
    // not about the action.
    expect(await bulk(a.sid, 'retrieve', [{ uuid: sword!.uuid }])).toMatchObject({ success: false, message: 'Rusty Sword is not in your storage.' })
  })

  it('dismantles across tabs into one record per material piece, and the materials arrive', async () => {
    const p = await newPlayer()
    const [sword] = await grant(p.username, 'sword:1:standard')
    const [helm] = await grant(p.username, 'helm:1:standard')
    // One quantity is a number and the other a string, as a form would send it; both must count as
    // 1.
    const res = await bulk(p.sid, 'dismantle', [{ uuid: sword!.uuid, quantity: 1 }, { uuid: helm!.uuid, quantity: '1' }])
    expect(res.success).toBe(true)
    // One record for each piece of material, not one per stack, and not merged across the two
    // items. The five records match the 4 iron and 1 wood counted below.
    expect((res.result as Item[]).map((r) => r.name)).toEqual(['Iron', 'Iron', 'Wood', 'Iron', 'Iron'])
    expect(held(p.uuid, 'iron')).toBe(4)
    expect(held(p.uuid, 'wood')).toBe(1)
    expect((await basket(p.sid, 'weapon')).result).toEqual([])
    const [potion] = (await basket(p.sid, 'curatives')).result!
    // A potion's kind has nothing to yield, so it is refused by name rather than destroyed for no
    // return.
    expect(await bulk(p.sid, 'dismantle', [{ uuid: potion!.uuid }])).toMatchObject({ success: false, message: `${potion!.name} cannot be dismantled.` })
  })

  it('sends part of a stack to storage and back, joining the stacks', async () => {
    const p = await newPlayer()
    const [iron] = await grant(p.username, 'iron', 10)
    outpostOf(p.uuid)
    await bulk(p.sid, 'keep', [{ uuid: iron!.uuid, quantity: 4 }])
    // The second transfer must join the first in storage: 4 and 2 make one stack of 6, leaving 4
    // of the 10 carried.
    await bulk(p.sid, 'keep', [{ uuid: iron!.uuid, quantity: 2 }])
    const [stored] = (await basket(p.sid, 'keep:material')).result!
    expect(stored!.count).toBe(6)
    expect(held(p.uuid, 'iron')).toBe(4)
    await bulk(p.sid, 'retrieve', [{ uuid: stored!.uuid, quantity: 6 }])
    expect(held(p.uuid, 'iron')).toBe(10)
    // The retrieved 6 join the 4 still carried, so there is again one row of 10 and not two.
    expect((await basket(p.sid, 'material')).result).toHaveLength(1)
  })
})

describe('storage', () => {
  it('takes nothing while the player owns no storage building, and says what to build', async () => {
    const p = await newPlayer()
    const [iron] = await grant(p.username, 'iron', 3)
    const other = await newPlayer()
    // Another player's building is no storage of this player's.
    outpostOf(other.uuid)
    expect(NO_STORAGE).toMatch(/Build a .*Keep/)
    // Both routes check for storage on their own, so each is tried here; dropping the check from
    // either would let items in.
    expect(await bulk(p.sid, 'keep', [{ uuid: iron!.uuid, quantity: 1 }])).toEqual({ success: false, message: NO_STORAGE })
    expect(await single(p.sid, { uuid: iron!.uuid, action: 'keep' })).toEqual({ success: false, message: NO_STORAGE })
    expect(held(p.uuid, 'iron')).toBe(3)
    expect((await basket(p.sid, 'keep:material')).result).toEqual([])

    // Written straight into the table, which skips the rules for building. A cottage counts as a
    // storage building, just as an outpost does.
    db().prepare("INSERT INTO player_buildings (uuid, player_uuid, kind_id, area_uuid, latitude, longitude, level, built_at) VALUES (?, ?, 'cottage', 'a', 0, 0, 1, 0)").run('c0ffee00-0000-4000-8000-0000000000aa', p.uuid)
    // No quantity is sent, so one piece goes: 3 iron become 2.
    expect(await single(p.sid, { uuid: iron!.uuid, action: 'keep' })).toMatchObject({ success: true })
    expect(held(p.uuid, 'iron')).toBe(2)
  })
})

describe('POST /api/inventory/', () => {
  it('renames with the name trimmed, refusing a blank or over-long one', async () => {
    const p = await newPlayer()
    const [sword] = await grant(p.username, 'sword:1:standard')
    // Only spaces, so nothing is left of the name after trimming.
    expect(await single(p.sid, { uuid: sword!.uuid, action: 'rename', name: '   ' })).toMatchObject({ success: false })
    expect(await single(p.sid, { uuid: sword!.uuid, action: 'rename', name: 'x'.repeat(65) })).toMatchObject({ success: false })
    expect(await single(p.sid, { uuid: sword!.uuid, action: 'rename', name: '  Dawn  ' })).toMatchObject({ success: true })
    // The custom name takes over as the shown name, while base_name still tells what kind of sword
    // it is.
    expect((await basket(p.sid, 'weapon')).result?.[0]).toMatchObject({ custom_name: 'Dawn', name: 'Dawn', base_name: 'Rusty Sword' })
  })

  it('drops one by default and follows the bulk rules', async () => {
    const p = await newPlayer()
    const [iron] = await grant(p.username, 'iron', 3)
    expect(await single(p.sid, { uuid: iron!.uuid, action: 'drop' })).toMatchObject({ success: true })
    expect(held(p.uuid, 'iron')).toBe(2)
    await single(p.sid, { uuid: iron!.uuid, action: 'lock' })
    // Two are held, so a quantity of 2 is in range and the lock is the only reason to refuse.
    expect(await single(p.sid, { uuid: iron!.uuid, action: 'drop', quantity: '2' })).toMatchObject({ success: false, message: 'Iron is locked.' })
    expect(await single(p.sid, { uuid: iron!.uuid, action: 'retrieve' })).toMatchObject({ success: false, message: 'Unknown action' })
  })
})

describe('using items', () => {
  const use = (sid: string, typeId: string, extra: Record<string, string> = {}) => call('POST', '/api/player/', { action: 'item', type_id: typeId, ...extra }, sid)

  it('hones a level 1 weapon with a whetstone and a level 2 one with a fine whetstone only', async () => {
    const p = await newPlayer()
    const [sword] = await grant(p.username, 'sword:1:standard')
    await grant(p.username, 'whetstone', 2)
    const stone = kindByKey('whetstone').id
    // A whetstone needs a weapon to work on, so without a target it is refused.
    expect(await use(p.sid, stone)).toMatchObject({ success: false })
    expect(await use(p.sid, stone, { target_uuid: sword!.uuid })).toMatchObject({ success: true, message: 'Rusty Sword is now level 2.' })
    // The sword reached level 2 with the first stone, so the second no longer fits it. One of the
    // two stones must remain, as a refused use takes nothing.
    expect(await use(p.sid, stone, { target_uuid: sword!.uuid })).toMatchObject({ success: false, message: 'Whetstone hones only a level 1 weapon.' })
    expect(held(p.uuid, 'whetstone')).toBe(1)
    expect((await basket(p.sid, 'weapon')).result?.[0]?.level).toBe(2)
  })

  it('uses a curative once per piece, and answers the special stacks with a message', async () => {
    const p = await newPlayer()
    const potion = kindByKey('health_potion').id
    // Exactly the 3 starting health potions, so the next use finds none left.
    for (let i = 0; i < 3; i++) expect(await use(p.sid, potion)).toMatchObject({ success: true, message: 'Used: Health Potion' })
    expect(await use(p.sid, potion)).toMatchObject({ success: false, message: 'You have none of those left.' })
    await grant(p.username, 'raid_horn')
    const horn = kindByKey('raid_horn').id
    // No publicity or events were sent, so the horn is refused before the position matters.
    expect(await use(p.sid, horn)).toMatchObject({ success: false })
    // A raid is summoned beside its summoner: without a position there is nowhere to put it.
    expect(await use(p.sid, horn, { publicity: 'private', events: 'true' })).toMatchObject({ success: false, message: 'Your position is not known yet.' })
    // Two refused uses have gone by and the horn is still there, because refusals are settled
    // before the item is taken.
    expect(held(p.uuid, 'raid_horn')).toBe(1)
    const row = playerByUuid(db(), p.uuid)!
    // Spreading the present data keeps the player's other fields in what is saved; only the
    // location is new.
    savePlayerData(db(), p.uuid, { ...row.data, location: { latitude: 47.5, longitude: 19.04 } })
    expect(await use(p.sid, horn, { publicity: 'private', events: 'true' })).toMatchObject({ success: true, message: expect.stringContaining('you and your party') as string })
    await grant(p.username, 'memory_compass')
    expect(await use(p.sid, kindByKey('memory_compass').id)).toMatchObject({ success: true, message: expect.stringContaining('hunt') as string })
    // The compass leaves its hunt in the player's active items, and it is the only entry: the horn
    // added none.
    expect((playerByUuid(db(), p.uuid)!.data.active_items as { id: string }[]).map((a) => a.id)).toEqual(['memory_hunt'])
    expect(await use(p.sid, kindByKey('iron').id)).toMatchObject({ success: false })
  })
})

describe('retrieve-item and the loopback grant', () => {
  it('retrieves only at the player\'s own storage building', async () => {
    const p = await newPlayer()
    const [iron] = await grant(p.username, 'iron', 5)
    outpostOf(p.uuid)
    // The outpost is what allows storing; the cottage at the address below does not exist yet.
    await bulk(p.sid, 'keep', [{ uuid: iron!.uuid, quantity: 5 }])
    const [stored] = (await basket(p.sid, 'keep:material')).result!
    const home = 'c0ffee00-0000-4000-8000-000000000001'
    const retrieve = (uuid: string, quantity: string) => call('POST', '/api/shopkeeper/', { uuid, action: 'retrieve-item', item_uuid: stored!.uuid, quantity }, p.sid)
    // The player does own storage, the outpost, but the request names another building, so owning
    // one somewhere is not enough.
    expect(await retrieve(home, '2')).toMatchObject({ success: false, message: 'Your item storage is not here.' })
    db().prepare("INSERT INTO player_buildings (uuid, player_uuid, kind_id, area_uuid, latitude, longitude, level, built_at) VALUES (?, ?, 'cottage', 'a', 0, 0, 1, 0)").run(home, p.uuid)
    expect(await retrieve(home, '2')).toMatchObject({ success: true })
    expect(held(p.uuid, 'iron')).toBe(2)
    // Of the 5 stored, 2 have been taken out, so the allowed range is now 1 to 3.
    expect(await retrieve(home, '9')).toMatchObject({ success: false, message: 'Choose from 1 to 3 of Iron.' })
  })

  it('grants by type id up to 5000 pieces', async () => {
    const p = await newPlayer()
    const post = (payload: Record<string, unknown>) => harness.server.app.inject({ method: 'POST', url: '/admin/grant', payload })
    expect((await post({ username: p.username, item: kindByKey('iron').id, count: 5000 })).statusCode).toBe(200)
    expect((await post({ username: p.username, item: kindByKey('iron').id, count: 5001 })).statusCode).toBe(400)
    expect((await post({ username: p.username, item: 'not-a-kind' })).statusCode).toBe(400)
    // Only the first grant counted; the two refused ones added nothing.
    expect(held(p.uuid, 'iron')).toBe(5000)
  })
})

describe('the item answers against their records', () => {
  // Checks the error instead of the success flag, so a failing test prints which field did not
  // fit.
  const fits = (schema: { safeParse(v: unknown): { success: boolean; error?: unknown } }, answer: unknown) => {
    const parsed = schema.safeParse(answer)
    expect(parsed.error).toBeUndefined()
  }

  it('answers baskets, a dismantle, a use and a refused request as their services define them', async () => {
    const p = await newPlayer()
    // Gear does not stack, so this makes two rows: the first sword is dismantled below and the
    // second is still there to lock.
    await grant(p.username, 'sword:2:famed', 2)
    await grant(p.username, 'iron', 3)
    const spec = ITEM_SERVICES.itembasketService.GET.answer
    // The unknown basket is included because a refusal must fit the same answer schema as a list.
    for (const id of ['weapon', 'stacks', 'material', 'sellable', 'keep:weapon', 'bogus']) fits(spec, await basket(p.sid, id))
    const weapons = await basket(p.sid, 'weapon')
    // Sends the current hash, to cover the short answer that has no result.
    fits(spec, await basket(p.sid, 'weapon', weapons.ihash))
    const [sword] = weapons.result!
    fits(ITEM_SERVICES.itemService.POST.answer, await bulk(p.sid, 'dismantle', [{ uuid: sword!.uuid }]))
    fits(ITEM_SERVICES.inventoryService.POST.answer, await single(p.sid, { uuid: weapons.result![1]!.uuid, action: 'lock' }))
    fits(ITEM_ACTIONS.item.answer, await call('POST', '/api/player/', { action: 'item', type_id: kindByKey('health_potion').id }, p.sid))
  })

  it('names the field a request leaves out', async () => {
    const p = await newPlayer()
    // The session is valid in all three requests, so the missing field is the only thing wrong,
    // and the message must name it.
    expect(await call('GET', '/api/itembasket/', {}, p.sid)).toMatchObject({ success: false, message: 'The field "basket_id" is missing or not valid.' })
    expect(await call('POST', '/api/player/', { action: 'item' }, p.sid)).toMatchObject({ success: false, message: 'The field "type_id" is missing or not valid.' })
    expect(await call('POST', '/api/inventory/', { action: 'lock' }, p.sid)).toMatchObject({ success: false, message: 'The field "uuid" is missing or not valid.' })
  })
})
