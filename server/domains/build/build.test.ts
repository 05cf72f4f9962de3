/*
 * Checks building, upgrading, paying and moving the origin town, mostly through the HTTP routes of
 * a test server and otherwise by calling the building functions on its database. Each test creates
 * its own player standing at one fixed point, sends requests with that player's session id, then
 * reads the stored player or the buildings around to confirm the effect. Refusals are checked by
 * their reply and, where payment is at stake, by an unchanged balance. Steps within a test build
 * on each other, since an upgrade or a move needs a building raised earlier.
 */
import { describe, expect, it } from 'vitest'
import { areaUuidAt } from '../control/dominion'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { buildingsAround, holding, pay } from './buildings'
import { usePlacingTestServer } from './testServer'

const t = usePlacingTestServer('build')

type Option = { id: string; name: string; is_upgrade: boolean; is_guild: boolean; price: [number, string][] }
type Offer = { result: Option[]; decor: Option[] }

const here = { latitude: 45.4215, longitude: -75.6972 }
/**
 * Derived from the same point as the players' location, so requests naming this area pass the
 * check that the player is standing in it.
 */
const area = areaUuidAt(here)

/**
 * The defaults satisfy the level, gold and origin town checks for a cottage, so a test overrides
 * only the field it is about.
 */
function builder(data: Record<string, unknown> = {}) {
  return t.player({ location: here, level: 10, gold: 1000, hometown: area, ...data })
}

/**
 * The fields are spread after area, so a test can send another area by naming it.
 */
const build = (sid: string, fields: Record<string, string>) => t.call<{ result?: Record<string, unknown> }>('POST', '/api/build/', { area, ...fields }, sid)
/**
 * About 0.0004 and 0.0003 degrees from the player, well within SPOT_RANGE of 0.005. The values are
 * strings because the request fields are.
 */
const spot = { latitude: String(here.latitude + 0.0004), longitude: String(here.longitude - 0.0003) }

describe('paying', () => {
  // Each row gives the player's holdings, the price and what remains, with null for a refusal. The
  // third row has enough gold but only 5 of 20 wood, so it shows that gold is not taken when
  // another currency is short. The fourth lists gold twice: 50 and 20 must be added to 70 and
  // refused against 60, although each part alone would fit.
  it.each([
    [{ gold: 100 }, [[50, 'gold']], { gold: 50, wood: 0 }],
    [{ gold: 100, materials: { wood: 25 } }, [[50, 'gold'], [20, 'wood']], { gold: 50, wood: 5 }],
    [{ gold: 100, materials: { wood: 5 } }, [[50, 'gold'], [20, 'wood']], null],
    [{ gold: 60 }, [[50, 'gold'], [20, 'gold']], null],
    [{}, [[1, 'decor']], null],
  ] as const)('%j paying %j leaves %j', (data, price, left) => {
    const db = t.server.ctx.db
    const p = t.player(data as Record<string, unknown>)
    const row = playerByUuid(db, p.uuid)!
    // Read through holding, as pay does, so that wood from the bag and gold from the player data
    // are compared in the same way.
    const before = { gold: holding(db, row, 'gold'), wood: holding(db, row, 'wood') }
    const paid = pay(db, row, price as unknown as [number, 'gold'][])
    const after = { gold: holding(db, row, 'gold'), wood: holding(db, row, 'wood') }
    expect(paid).toBe(left !== null)
    // A refused price takes nothing.
    expect(after).toEqual(left ?? before)
  })
})

describe('buildService', () => {
  it('offers buildings, guild halls and decorations, and builds on a chosen spot for its price', async () => {
    const p = builder()
    const offer = await t.call<Offer>('GET', '/api/build/', { area }, p.sid)
    expect(offer.result.some((o) => o.is_guild)).toBe(true)
    // The exact list also fixes the order in which decorations are offered.
    expect(offer.decor.map((o) => o.id)).toEqual(['firepit', 'lantern', 'banner'])
    const built = await build(p.sid, { id: 'cottage', ...spot })
    expect(built).toMatchObject({ success: true, result: { name: 'Wayfarer Cottage', type: 'building' } })
    // The builder starts with 1000 gold and the cottage costs 50.
    expect(playerByUuid(t.server.ctx.db, p.uuid)!.data.gold).toBe(950)
    const around = buildingsAround(t.server.ctx.db, p.uuid, here, 0.003)
    expect(around).toHaveLength(1)
    expect(around[0]).toMatchObject({ name: 'Wayfarer Cottage', location: [Number(spot.latitude), Number(spot.longitude)], level: 1 })
    // Not shareable: only its owner sees it.
    expect(buildingsAround(t.server.ctx.db, 'someone-else', here, 0.003)).toHaveLength(0)
  })

  it('puts a built building among the buildings around, where its owner can open it', async () => {
    const p = builder()
    await build(p.sid, { id: 'lantern', ...spot })
    const shops = await t.call<{ result: { uuid: string; name: string }[] }>('GET', '/api/shops/', {}, p.sid)
    const lantern = shops.result.find((s) => s.name === 'Lantern Post')!
    expect(lantern).toBeDefined()
    expect(await t.call('GET', '/api/shopkeeper/', { uuid: lantern.uuid }, p.sid)).toMatchObject({ success: true, result: { owned: true, owner: { uuid: p.uuid } } })
  })

  it('offers the next level of a building the player has, and upgrades it without a spot', async () => {
    const p = builder()
    await build(p.sid, { id: 'cottage', ...spot })
    let offer = await t.call<Offer>('GET', '/api/build/', { area }, p.sid)
    // The id of an upgrade option carries the building's own uuid, so it has to be taken from the
    // offer and cannot be written out beforehand.
    const upgrade = offer.result.find((o) => o.is_upgrade)!
    expect(upgrade).toMatchObject({ name: 'Wayfarer Cottage (Level 2)', price: [[100, 'gold']] })
    // An owned kind is offered as its upgrade in place of a new building, so the plain cottage id
    // must be gone.
    expect(offer.result.some((o) => o.id === 'cottage')).toBe(false)
    expect(await build(p.sid, { id: upgrade.id })).toMatchObject({ success: true })
    expect(buildingsAround(t.server.ctx.db, p.uuid, here, 0.003).find((b) => b.owned)).toMatchObject({ level: 2 })
    offer = await t.call<Offer>('GET', '/api/build/', { area }, p.sid)
    expect(offer.result.find((o) => o.is_upgrade)?.name).toBe('Wayfarer Cottage (Level 3)')
    // With 10,000 gold and the same area, ownership is the only thing left to refuse this player.
    const other = builder({ gold: 10_000 })
    expect(await build(other.sid, { id: upgrade.id })).toMatchObject({ success: false, message: 'That building is not yours to upgrade.' })
  })

  // Each row breaks one requirement and supplies enough of the rest to reach that check. The
  // watchtower row, for instance, brings 100,000 gold so that level 10 against 20 is what fails,
  // and the cottage row has 49 gold against a price of 50.
  it.each([
    ['no spot', { id: 'lantern' }, {}, 'Choose a spot on the map first.'],
    ['a spot in another area', { id: 'lantern', latitude: String(here.latitude + 0.02), longitude: spot.longitude }, {}, 'That spot is outside this area.'],
    ['too low a level', { id: 'watchtower', ...spot }, { gold: 100_000 }, 'Requires level 20.'],
    ['outside the origin town', { id: 'workshop', ...spot }, { hometown: 'elsewhere', materials: { wood: 99, stone: 99 } }, 'This building can only be constructed in your Origin Town.'],
    ['too little gold', { id: 'cottage', ...spot }, { gold: 49 }, 'You do not have enough resources to build this.'],
    ['no decor tokens', { id: 'firepit', ...spot }, {}, 'You do not have enough resources to build this.'],
    ['an unknown kind', { id: 'castle', ...spot }, {}, 'That cannot be built here.'],
    ['a broken latitude', { id: 'lantern', latitude: '1e3', longitude: spot.longitude }, {}, 'The field "latitude" is missing or not valid.'],
  ])('refuses %s and keeps the gold', async (_what, fields, data, message) => {
    const p = builder(data)
    // Taken from the stored player rather than from the row's data, since most rows leave gold to
    // the builder's default.
    const before = playerByUuid(t.server.ctx.db, p.uuid)!.data.gold
    expect(await build(p.sid, fields)).toEqual({ success: false, message })
    expect(playerByUuid(t.server.ctx.db, p.uuid)!.data.gold).toBe(before)
  })

  it('refuses an area the player is not in, and a missing session', async () => {
    const p = builder()
    expect(await t.call('POST', '/api/build/', { id: 'cottage', area: 'a-elsewhere', ...spot }, p.sid)).toMatchObject({ success: false })
    expect(await t.call('GET', '/api/build/', { area }, 'nope')).toMatchObject({ success: false })
  })
})

describe('hometownService', () => {
  it('establishes the first origin town, then moves it with its buildings', async () => {
    const p = builder({ hometown: null })
    expect(await t.call('POST', '/api/hometown/', { uuid: area }, p.sid)).toMatchObject({ success: true, result: { name: 'Origin Town' } })
    expect(playerByUuid(t.server.ctx.db, p.uuid)!.data.hometown).toBe(area)
    await build(p.sid, { id: 'cottage', ...spot })
    // Establishing the town the world already named confirms it and moves nothing.
    expect(await t.call('POST', '/api/hometown/', { uuid: area }, p.sid)).toMatchObject({ success: true })
    expect(buildingsAround(t.server.ctx.db, p.uuid, here, 0.003).filter((b) => b.owned)).toHaveLength(1)

    // Moving 0.01 degrees north puts the player in another area. The new location is saved
    // directly, after which the old area is refused and the new one accepted.
    const next = { latitude: here.latitude + 0.01, longitude: here.longitude }
    savePlayerData(t.server.ctx.db, p.uuid, { ...playerByUuid(t.server.ctx.db, p.uuid)!.data, location: next })
    expect(await t.call('POST', '/api/hometown/', { uuid: area }, p.sid)).toMatchObject({ success: false })
    expect(await t.call('POST', '/api/hometown/', { uuid: areaUuidAt(next) }, p.sid)).toMatchObject({ success: true })
    const moved = buildingsAround(t.server.ctx.db, p.uuid, next, 0.01).find((b) => b.owned)
    expect(moved).toBeDefined()
    // The original spot lies 0.0096 degrees south of the new point, still inside the 0.01 search,
    // so finding the building does not prove that it moved. Its area does.
    expect(areaUuidAt({ latitude: (moved!.location as number[])[0]!, longitude: (moved!.location as number[])[1]! })).toBe(areaUuidAt(next))
  })
})
