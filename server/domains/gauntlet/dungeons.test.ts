/*
 * Plays dungeon buildings through the HTTP service: each test makes a player with a known number
 * of keys, places a building, fixes its kind through the admin routes, then asks for its
 * availability or starts a run. The key balance afterwards shows what a start really charged, and
 * that a refused or resumed one took nothing. The price rule is also checked alone on keyCost, and
 * the last test holds the replies against the shared protocol records.
 */
import { describe, expect, it } from 'vitest'
import { checkHttp } from '../../../protocol/checks'
import { usePlacingTestServer } from '../build/testServer'
import { chargeKind, countOf, grantKind } from '../items/store'
import { kindByKey } from '../items/kinds'
import { playerByUuid } from '../session/sessions'
import { keyCost } from './runs'
import type { DungeonKind } from './dungeons'

const t = usePlacingTestServer('dungeons')
const here = { latitude: 45.4215, longitude: -75.6972 }
const KEY = kindByKey('keys')

/** A player holding exactly `keys` gauntlet keys. */
function diver(data: Record<string, unknown> = {}, keys = 20) {
  // The caller's data is spread last, so a test can override the place, level or tier. By default
  // everyone stands at the same spot, within reach of the buildings placed there.
  const p = t.player({ location: here, level: 20, tier: 3, hp: 5000, current_hp: 5000, ...data })
  // A new player may already hold some keys, so only the difference is charged or granted; the
  // balances expected below count on the exact start.
  const held = countOf(t.server.ctx.db, p.uuid, KEY.id)
  if (held > keys) chargeKind(t.server.ctx.db, p.uuid, KEY.id, held - keys)
  else if (keys > held) grantKind(t.server.ctx.db, p.uuid, KEY, keys - held)
  return p
}
const nameOf = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!.name
const keysOf = (uuid: string) => countOf(t.server.ctx.db, uuid, KEY.id)

async function dungeon(owner: string, kind: DungeonKind): Promise<string> {
  // Type 5 is DUNGEON_TYPE; a building of another type is not accepted as a dungeon, apart from an
  // owner's keep above level 10.
  const placed = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: nameOf(owner), type: 5 } })
  const uuid = placed.json<{ result: { uuid: string } }>().result.uuid
  // Without a stored kind, kindOf would draw tier, cost and mode from the building's uuid, and the
  // expected prices would change with it.
  const set = await t.server.app.inject({ method: 'POST', url: '/admin/dungeon', payload: { uuid, kind } })
  expect(set.statusCode).toBe(200)
  return uuid
}

/**
 * With has_options false, a start drops boss and endless and takes the tier from the dungeon's
 * facts instead of the form.
 */
const battleKind = (info: DungeonKind['info'] = {}, hasOptions = false): DungeonKind => ({ info: { tier: 2, difficulty: 2, ...info }, mode: 'gauntlet', has_options: hasOptions })

describe('the key cost of a run', () => {
  it.each([
    ['practice, plain', {}, 1],
    ['horde without facts', { horde: true }, 3],
    ['horde with facts but no cost', { horde: true, info: {} }, 1],
    ['horde at a dungeon of cost 2', { horde: true, info: { cost: 2 } }, 2],
    ['hard, party of 6, boss at cost 2', { hard: true, boss: true, party: 6, info: { cost: 2 } }, 200],
    ['boss and endless count once', { boss: true, endless: true }, 5],
  ])('%s', (_name, input, cost) => {
    // Modes default to off, so each row names only what raises its price. Boss and endless
    // together give 5, not 25, and horde costs 3 only when no facts are passed at all: an empty
    // info already brings it to 1.
    expect(keyCost({ hard: false, boss: false, endless: false, ...input })).toBe(cost)
  })
})

describe('a dungeon building', () => {
  it('carries its facts in the building record and answers its availability', async () => {
    const p = diver()
    const uuid = await dungeon(p.uuid, battleKind({ cost: 2, gold_bonus: true }, true))
    const shop = await t.call<{ result: { dungeon_info: unknown } }>('GET', '/api/shopkeeper/', { uuid }, p.sid)
    expect(shop.result.dungeon_info).toEqual({ tier: 2, difficulty: 2, cost: 2, gold_bonus: true })
    const status = await t.call('GET', '/api/dungeon/', { shop_uuid: uuid }, p.sid)
    expect(status).toMatchObject({ success: true, available: true, continue_available: false, has_options: true, dungeon_mode: 'gauntlet', floor: 0, cost_to_continue: 0 })
  })

  it('asks only its tier, not the practice level, and charges its cost in one go', async () => {
    // Tier 1 against a dungeon of tier 2: the start is refused before any key is charged, so all
    // 20 remain.
    const low = diver({ level: 12, tier: 1 })
    const uuid = await dungeon(low.uuid, battleKind({ tier: 2 }))
    expect(await t.call('POST', '/api/dungeon/', { shop_uuid: uuid }, low.sid)).toMatchObject({ success: false })
    expect(keysOf(low.uuid)).toBe(20)

    // The same level 12 with tier 2 gets in, which shows that level plays no part here.
    const p = diver({ level: 12, tier: 2 })
    const mine = await dungeon(p.uuid, battleKind({ cost: 2 }))
    const start = await t.call<{ gauntlet_uuid: string; tier: number }>('POST', '/api/dungeon/', { shop_uuid: mine, hard_mode: 'true', horde_mode: 'true' }, p.sid)
    expect(start).toMatchObject({ success: true, tier: 2 })
    // Cost 2 times 5 for hard mode is 10, and horde adds nothing at a dungeon with facts: 20 - 10
    // = 10.
    expect(keysOf(p.uuid)).toBe(10)
    // Starting again resumes the run in progress for nothing.
    const again = await t.call<{ gauntlet_uuid: string }>('POST', '/api/dungeon/', { shop_uuid: mine }, p.sid)
    // A run in progress is looked up before the tier, rest and key checks, so its uuid comes back
    // without a charge.
    expect(again.gauntlet_uuid).toBe(start.gauntlet_uuid)
    expect(keysOf(p.uuid)).toBe(10)
    expect(await t.call('GET', '/api/dungeon/', { shop_uuid: mine }, p.sid)).toMatchObject({ available: false, continue_available: true })
  })

  it('refuses a start the player cannot pay, taking nothing', async () => {
    const p = diver({}, 4)
    const uuid = await dungeon(p.uuid, battleKind({ cost: 1 }))
    const reply = await t.call('POST', '/api/dungeon/', { shop_uuid: uuid, hard_mode: 'true' }, p.sid)
    // Cost 1 in hard mode is 5 keys, one more than the player holds. The charge and the creation
    // of the run share a transaction, so a failed charge leaves no run behind.
    expect(reply).toMatchObject({ success: false, message: 'You need 5 gauntlet keys to enter.' })
    expect(keysOf(p.uuid)).toBe(4)
  })

  it('keeps modes to what the dungeon offers: no boss or endless without the full option set', async () => {
    // Level 200 is above both the boss level of 75 and the endless level of 150, so only the
    // missing option set can turn the modes off.
    const p = diver({ level: 200, tier: 5 })
    const plain = await dungeon(p.uuid, battleKind())
    await t.call('POST', '/api/dungeon/', { shop_uuid: plain, boss_mode: 'true', endless_mode: 'true' }, p.sid)
    // The start still succeeds, as a plain run for 1 key: 20 - 1 = 19.
    expect(keysOf(p.uuid)).toBe(19)
  })

  it('starts an exploration run on floor 0 with the dungeon tier', async () => {
    const p = diver()
    const uuid = await dungeon(p.uuid, { info: { tier: 1 }, mode: 'deep_dungeon', has_options: false })
    const start = await t.call('POST', '/api/dungeon/', { shop_uuid: uuid }, p.sid)
    // The run takes tier 1 from the dungeon, not tier 3 from the player.
    expect(start).toMatchObject({ success: true, tier: 1 })
    // No floor has been entered yet, so there is no progress row and the floor reads as 0.
    expect(await t.call('GET', '/api/dungeon/', { shop_uuid: uuid }, p.sid)).toMatchObject({ dungeon_mode: 'deep_dungeon', continue_available: true, floor: 0 })
  })

  it('is refused from afar, and a lobby not of this dungeon is refused', async () => {
    const p = diver()
    const uuid = await dungeon(p.uuid, battleKind())
    const far = diver({ location: { latitude: 10, longitude: 10 } })
    expect(await t.call('GET', '/api/dungeon/', { shop_uuid: uuid }, far.sid)).toMatchObject({ success: false })
    // The lobby is checked only for battle dungeons, and before the price is charged, so the 20
    // keys stay whole.
    expect(await t.call('POST', '/api/dungeon/', { shop_uuid: uuid, lobby_uuid: 'nope' }, p.sid)).toMatchObject({ success: false, message: 'This lobby is no longer open.' })
    expect(keysOf(p.uuid)).toBe(20)
  })

  it('the practice dungeon answers as before without a building', async () => {
    const p = diver({ level: 60 })
    expect(await t.call('GET', '/api/dungeon/', {}, p.sid)).toMatchObject({ success: true, available: true, status_string: 'Dungeon open' })
  })

  it('answers, granted or refused, fit the shared records, the practice dungeon\'s too', async () => {
    const p = diver({ level: 60 })
    const uuid = await dungeon(p.uuid, battleKind())
    const far = diver({ location: { latitude: 10, longitude: 10 } })
    // The order matters: the first request sees a dungeon free to enter, the second starts a run,
    // and the third sees one to continue. The requests without a shop_uuid go to the practice
    // dungeon, where distance to the building has no bearing.
    const asked: ['GET' | 'POST', string, Record<string, string>, string][] = [
      ['GET', '/api/dungeon/', { shop_uuid: uuid }, p.sid],
      ['POST', '/api/dungeon/', { shop_uuid: uuid }, p.sid],
      ['GET', '/api/dungeon/', { shop_uuid: uuid }, p.sid],
      ['GET', '/api/dungeon/', { shop_uuid: uuid }, far.sid],
      ['GET', '/api/dungeon/', {}, far.sid],
      ['POST', '/api/dungeon/', {}, far.sid],
    ]
    for (const [method, path, fields, sid] of asked) {
      const reply = await t.call(method, path, fields, sid)
      // Null means the reply fits its record; the second argument names the failing request.
      expect(checkHttp(method, path, reply), `${method} ${JSON.stringify(fields)}`).toBeNull()
    }
    // A wrong type must be reported with its field, or the nulls above would prove nothing.
    expect(checkHttp('GET', '/api/dungeon/', { success: true, available: 'yes' })).toMatchObject({ path: 'available' })
  })
})
