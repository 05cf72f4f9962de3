/*
 * Covers who holds an area and what it is called, through the paged HTTP list, the admin route and
 * direct calls on the database. Most tests claim areas with setDuke and then read them back by
 * another path. Claims and names are keyed by area and not by player, so the groups of tests use
 * different latitudes to keep from taking over each other's areas.
 */
import { describe, expect, it } from 'vitest'
import { usePlacingTestServer } from '../build/testServer'
import { playerByUuid } from '../session/sessions'
import { areaNameOf, areaUuidAt, cleanAreaName, seededArea, setAreaName, setDuke, withDominions } from './dominion'
import { renameArea } from './index'

const t = usePlacingTestServer('control')

type Page = { result: { uuid: string; name: string; where: string; duke_health: number[] }[]; next_page: number | null; prev_page: number | null }

/** Areas a cell apart along a row, so each place is a different area. */
const places = (count: number) => Array.from({ length: count }, (_, i) => ({ latitude: 40.005, longitude: 10.005 + i * 0.01 }))

describe('controlService', () => {
  it('pages through the areas a player holds, ten at a time', async () => {
    const p = t.player()
    // 23 areas make pages of 10, 10 and 3.
    for (const at of places(23)) setDuke(t.server.ctx.db, p.uuid, at)
    const first = await t.call<Page>('GET', '/api/control/', { p: '1', q: '' }, p.sid)
    expect(first.result).toHaveLength(10)
    expect([first.prev_page, first.next_page]).toEqual([null, 2])
    const third = await t.call<Page>('GET', '/api/control/', { p: '3', q: '' }, p.sid)
    expect(third.result).toHaveLength(3)
    expect([third.prev_page, third.next_page]).toEqual([2, null])
    // The third page opens with the area at index 20, whose longitude is 10.005 + 20 × 0.01 =
    // 10.205. Claims made in the same millisecond keep their order because rowid breaks the tie.
    expect(third.result[0]).toMatchObject({ duke_health: [1000, 1000], where: '40.005, 10.205' })
    // 10 + 3 = 13 different uuids, so the two pages share no area.
    expect(new Set([...first.result, ...third.result].map((a) => a.uuid)).size).toBe(13)
  })

  it('searches by a piece of the name, without regard to case', async () => {
    const p = t.player()
    // Another latitude gives areas that the paging test has not claimed.
    const [a, b] = places(2).map((at) => setDuke(t.server.ctx.db, p.uuid, { ...at, latitude: 41.005 }))
    const target = String(seededArea({ latitude: 41.005, longitude: 10.015 }).name)
    // Four letters from inside the name, in capitals, test both the partial match and the case
    // folding. The check is for containment because the other area's name could hold the same
    // piece.
    const found = await t.call<Page>('GET', '/api/control/', { p: '1', q: target.slice(1, 5).toUpperCase() }, p.sid)
    expect(found.result.map((r) => r.uuid)).toContain(b)
    const none = await t.call<Page>('GET', '/api/control/', { p: '1', q: 'zzzz' }, p.sid)
    // No match still counts as one page, so there is neither a next nor a previous.
    expect(none).toMatchObject({ success: true, result: [], next_page: null, prev_page: null })
    expect(a).not.toBe(b)
  })

  it('answers an empty first page for a player without areas, and refuses without a session', async () => {
    const p = t.player()
    // Page 7 is clamped to the only page there is, so prev_page is null and not 6.
    expect(await t.call('GET', '/api/control/', { p: '7', q: '' }, p.sid)).toEqual({ success: true, result: [], next_page: null, prev_page: null })
    expect(await t.call('GET', '/api/control/', { p: 'x' }, p.sid)).toMatchObject({ success: true })
    expect(await t.call('GET', '/api/control/', {}, 'nope')).toMatchObject({ success: false })
  })
})

describe('renaming an area', () => {
  const at = { latitude: 42.005, longitude: 11.005 }

  // The minimum is 3 characters and the maximum 40. The spaced name shrinks to 'a b', exactly 3,
  // and passes. A control character is dropped without leaving a space, and a number is refused
  // because it is not a string.
  it.each([
    ['ab', null],
    ['  a  b ', 'a b'],
    ['Tall\u0000Oaks', 'TallOaks'],
    ['x'.repeat(41), null],
    [42, null],
  ])('cleans %j to %j', (raw, clean) => {
    expect(cleanAreaName(raw)).toBe(clean)
  })

  it('is free in the origin town, costs the duke 100,000 velks, and is refused to anyone else', () => {
    const db = t.server.ctx.db
    const uuid = areaUuidAt(at)
    // A hometown equal to the area's uuid is what makes the rename free.
    const home = t.player({ hometown: uuid })
    expect(renameArea(db, playerByUuid(db, home.uuid)!, { uuid, name: 'Hearthvale' })).toMatchObject({ success: true })
    expect(areaNameOf(db, uuid)).toBe('Hearthvale')

    const duke = t.player({ velks: 150_000 })
    setDuke(db, duke.uuid, at)
    expect(renameArea(db, playerByUuid(db, duke.uuid)!, { uuid, name: 'Dukesreach' })).toMatchObject({ success: true })
    // 150,000 - 100,000 leaves 50,000, too little for the second rename, which is refused and
    // leaves the name as it was. The row is read again before each call so that the balance is
    // current.
    expect(playerByUuid(db, duke.uuid)!.data.velks).toBe(50_000)
    expect(renameArea(db, playerByUuid(db, duke.uuid)!, { uuid, name: 'Again' })).toMatchObject({ success: false })
    expect(areaNameOf(db, uuid)).toBe('Dukesreach')

    // This player could pay ten times over, so the refusal comes from not being duke or native
    // here.
    const stranger = t.player({ velks: 1_000_000 })
    expect(renameArea(db, playerByUuid(db, stranger.uuid)!, { uuid, name: 'Mine now' })).toMatchObject({ success: false })
    // The origin player may rename this area, so here the name itself is what gets refused.
    expect(renameArea(db, playerByUuid(db, home.uuid)!, { uuid, name: 'ab' })).toEqual({ success: false, message: 'New area name is too short' })
  })
})

describe('the dukes test route', () => {
  it('makes a player duke of the areas at the given places, from this machine only', async () => {
    const p = t.player()
    // An injected request counts as local unless remoteAddress says otherwise, which the second
    // call uses to get its 403.
    const res = await t.server.app.inject({ method: 'POST', url: '/admin/control/dukes', payload: { player: p.uuid, areas: places(2) } })
    expect(res.json()).toMatchObject({ success: true, result: places(2).map(areaUuidAt) })
    const far = await t.server.app.inject({ method: 'POST', url: '/admin/control/dukes', remoteAddress: '10.0.0.9', payload: { player: p.uuid, areas: [] } })
    expect(far.statusCode).toBe(403)
  })
})

describe("the players' changes written into the areas around", () => {
  it('gives each area only its own name and duke, read together for all of them', () => {
    const db = t.server.ctx.db
    const p = t.player()
    const [named, held, plain] = places(3).map((at) => ({ ...at, latitude: 43.005 }))
    // One area gets only a name and another only a duke, so a mix-up between the two lookups would
    // show.
    setAreaName(db, areaUuidAt(named!), 'Lantern Row', p.uuid)
    setDuke(db, p.uuid, held!, [300, 1000])
    // The held area is listed twice. The lookup drops the duplicate, but the output still has one
    // record for each input, in the same order.
    const areas = [named!, held!, plain!, held!].map((at) => seededArea(at))
    // The callback answers 'found' only for the duke's uuid, so being asked about another player
    // would show in the result.
    const out = withDominions(db, areas, (uuid) => ({ username: uuid === p.uuid ? 'found' : 'wrong' }))
    expect(out.map((a) => [a.name, a.duke, a.duke_health])).toEqual([
      ['Lantern Row', null, [0, 0]],
      [areas[1]!.name, { uuid: p.uuid, username: 'found' }, [300, 1000]],
      [areas[2]!.name, null, [0, 0]],
      [areas[1]!.name, { uuid: p.uuid, username: 'found' }, [300, 1000]],
    ])
    // The seeded records are left as they were.
    expect(areas[0]!.name).not.toBe('Lantern Row')
    // With no areas the lookup returns before building a query.
    expect(withDominions(db, [], () => null)).toEqual([])
  })
})
