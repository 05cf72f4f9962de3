/*
 * Plays monuments against a test server and checks both the answers and what is left in the
 * database. Entry, stairways, chests and leaving go through the HTTP calls, while fights call
 * startMonumentBattle and finishMonumentBattle directly, so a test picks the outcome without
 * playing the rounds. Both ways share the server's database, so a fight won directly opens a
 * doorway for the next HTTP call. The tests of a walk begin with explorer, which makes a new
 * player with a monument placed for them, and must enter before they can fight. The last group
 * checks the room layouts and their pictures without any player.
 */
import { describe, expect, it } from 'vitest'
import { itemTypeIds } from '../../../shared/currencySpecs'
import { MONUMENT_ROOMS, MonumentFloorTable, monumentFloorRows } from '../../../shared/monumentFloorTable'
import { checkedCall } from '../../testing/checkedCall'
import { useTestServer } from '../../testing/testServer'
import { toRecord } from '../battle/engine'
import { grantItem } from '../account/holdings'
import { kindByKey } from '../items/kinds'
import { chargeKind, countOf } from '../items/store'
import { sign } from '../session/auth'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { finishMonumentBattle, startMonumentBattle } from './index'
import { factionOf } from './faction'
import type { RunRow } from './runs'

/**
 * The server and the signature in the sign-up call must use the same key.
 */
const KEY = 'f'.repeat(32)
const harness = useTestServer(KEY)
// Every answer must fit its shared record as well.
const call = checkedCall(harness)
/**
 * A function, so the server is looked up when a test runs and not while the module loads.
 */
const db = () => harness.server.ctx.db

/**
 * Keeps the usernames apart, as the players of these tests may share one database.
 */
let serial = 0
/**
 * Signs up a player, has a monument placed for them and sets their gauntlet keys to exactly the
 * given count. The faction can be chosen only after the placing, because it follows from the
 * monument's uuid.
 */
async function explorer(keys = 3, aligned = false) {
  const username = `Explorer${++serial}`
  const reply = await call('POST', '/api/signup/', { username, job: '0', gender: 'm', d: 'dev', c: sign(KEY, username) })
  const uuid = (reply.user as { uuid: string }).uuid
  const placed = await harness.server.app.inject({ method: 'POST', url: '/admin/world/place', payload: { username, kind: 'monument' } })
  const monument = placed.json<{ result: { uuid: string } }>().result.uuid
  const row = playerByUuid(db(), uuid)!
  const faction = aligned ? factionOf(monument) : null
  savePlayerData(db(), uuid, { ...row.data, level: 90, hp: 9000, current_hp: 9000, ...(faction ? { faction: { id: faction.id, name: faction.name } } : {}) })
  // A new character carries keys of its own: each test sets the count it needs.
  const held = countOf(db(), uuid, itemTypeIds.GAUNTLET_KEY_ID)
  // Empties the stock first, so explorer(4) ends with 4 keys and explorer(0) with none, whatever
  // the sign-up gave.
  if (held) chargeKind(db(), uuid, itemTypeIds.GAUNTLET_KEY_ID, held)
  if (keys) grantItem(db(), uuid, itemTypeIds.GAUNTLET_KEY_ID, keys)
  return { username, uuid, sid: reply.sessionid as string, monument }
}

type Room = { uuid: string; level: number; activities: Record<string, { type: string; complete: boolean; name?: string }> }
type Run = { monument_uuid: string; level: number; floors: number; floor: Room }
const keysOf = (uuid: string) => countOf(db(), uuid, itemTypeIds.GAUNTLET_KEY_ID)
const enter = (p: { sid: string; monument: string }) => call<{ result?: Run }>('POST', '/api/monuments/', { uuid: p.monument }, p.sid)
const act = (p: { sid: string; monument: string }, fields: Record<string, string>) =>
  call<{ result?: Run & Record<string, unknown>; reward?: Record<string, unknown> }>('POST', '/api/monumentsession/', { uuid: p.monument, ...fields }, p.sid)
/**
 * Ended runs keep their rows, so the newest start is taken.
 */
const runRow = (player: string) => db().prepare('SELECT * FROM monument_runs WHERE player_uuid = ? ORDER BY started_at DESC').get(player) as RunRow

/**
 * Starts a battle and settles it at once with the wanted result. The player is read anew for each
 * fight, and a refused start is returned as it is, so tests can check for ok: false.
 */
function fight(p: { uuid: string; monument: string }, horde: string, won: boolean) {
  const start = startMonumentBattle(db(), playerByUuid(db(), p.uuid)!, { uuid: p.monument, params: { horde_id: horde } })
  if (!start.ok) return start
  finishMonumentBattle(db(), start.state, won)
  return { ok: true as const, record: toRecord(start.state) }
}

describe('monument entry', () => {
  it('costs 3 gauntlet keys once, refuses when short, and continues for free', async () => {
    const poor = await explorer(2)
    expect((await call('GET', '/api/monuments/', { uuid: poor.monument }, poor.sid)).result).toMatchObject({ available: true, continue_available: false, cost: 3 })
    expect((await enter(poor)).message).toBe('You need 3 gauntlet keys to enter.')
    // The refused entry must leave both keys in place.
    expect(keysOf(poor.uuid)).toBe(2)

    const p = await explorer(4)
    const first = await enter(p)
    expect(first.result).toMatchObject({ monument_uuid: p.monument, level: 1, floors: MONUMENT_ROOMS.length, floor: { uuid: 'floor1', level: 1 } })
    expect(keysOf(p.uuid)).toBe(1)
    // One key is left of four, too few to pay again, so this succeeds only because the running
    // walk is returned free of charge.
    expect((await enter(p)).success).toBe(true)
    expect(keysOf(p.uuid)).toBe(1)
    const status = await call('GET', '/api/monuments/', { uuid: p.monument }, p.sid)
    expect(status.result).toMatchObject({ continue_available: true })
    // Which passive it is depends on a hash of the monument's uuid, so only the ending common to
    // all four names is checked.
    expect((status.result as { reward_passive: { name: string } }).reward_passive.name).toMatch(/ of the Old Gods$/)
  })

  it('is free for the monument\'s faction, and only for monuments the world shows the player', async () => {
    // Without any keys, entry can succeed only if the cost really is 0.
    const p = await explorer(0, true)
    expect((await call('GET', '/api/monuments/', { uuid: p.monument }, p.sid)).result).toMatchObject({ cost: 0 })
    expect((await enter(p)).success).toBe(true)
    // This player has enough keys, so the refusals below come from the distance and not from the
    // price.
    const q = await explorer(3)
    expect((await call('GET', '/api/monuments/', { uuid: 'monument-far-away' }, q.sid)).success).toBe(false)
    expect((await enter({ ...q, monument: 'monument-far-away' })).success).toBe(false)
    expect(keysOf(q.uuid)).toBe(3)
  })
})

describe('a monument run', () => {
  it('walks room by room: doorways open after their guardian, chests once, the boss leaves the passive', async () => {
    const p = await explorer()
    const run = (await enter(p)).result!
    expect(Object.keys(run.floor.activities)).toEqual(expect.arrayContaining(['battle1', 'battle2', 'stairway:battle1', 'battle3', 'battle4', 'pickup1']))
    // The guardian battle1 still stands, so its doorway must stay shut.
    expect((await act(p, { action: 'next', stairway_id: 'stairway:battle1' })).success).toBe(false)

    expect(fight(p, 'battle1', true)).toMatchObject({ ok: true, record: { is_world: false, battle_type: 'monument' } })
    // The first win marked battle1 as done, and a finished fight can't be started again.
    expect(fight(p, 'battle1', true)).toMatchObject({ ok: false })
    // Beating battle1 must not open a way that belongs to battle2.
    expect((await act(p, { action: 'next', stairway_id: 'stairway:battle2' })).success).toBe(false)

    const proofs = kindByKey('proof_monument').id
    const chest = await act(p, { action: 'chest', chest_id: 'pickup1' })
    expect(chest).toMatchObject({ success: true, result: { id: proofs } })
    // A chest holds one to three proofs, set by a hash of the run's uuid, so the exact number is
    // not known here.
    expect(countOf(db(), p.uuid, proofs)).toBeGreaterThan(0)
    expect((await act(p, { action: 'chest', chest_id: 'pickup1' })).success).toBe(false)
    // battle3 is an activity of this room but no chest, so its id must be refused.
    expect((await act(p, { action: 'chest', chest_id: 'battle3' })).success).toBe(false)

    const gold = Number(playerByUuid(db(), p.uuid)!.data.gold ?? 0)
    const next = await act(p, { action: 'next', stairway_id: 'stairway:battle1' })
    expect(next.result).toMatchObject({ level: 2, floor: { uuid: 'floor2', level: 2 } })
    // Room 1 pays 40 × 1 gold and 60 × 1 exp.
    expect(next.reward).toMatchObject({ gold: 40, exp: 60 })
    expect(Number(playerByUuid(db(), p.uuid)!.data.gold)).toBe(gold + 40)

    fight(p, 'battle1', true)
    // Two stairways lead from room 1 to the final floor, so this walk counts on there being three
    // rooms.
    const last = (await act(p, { action: 'next', stairway_id: 'stairway:battle1' })).result!
    expect(last.floor.uuid).toBe('final_floor')
    // The final room names its passive before the boss is beaten, and leaving must later grant the
    // one with the same name.
    expect(last.floor.activities.finalreward?.name).toMatch(/ of the Old Gods$/)
    expect(fight(p, 'finalboss', true)).toMatchObject({ ok: true })
    const left = await act(p, { action: 'leave' })
    expect(left).toMatchObject({ success: true, result: { reward_passive: { name: last.floor.activities.finalreward!.name } } })
    expect((playerByUuid(db(), p.uuid)!.data.monument_passives as unknown[]).length).toBe(1)
    // The first leave ended the run, so the second finds none to end.
    expect((await act(p, { action: 'leave' })).success).toBe(false)
    // The monument now rests, which is why it can be neither entered nor continued.
    expect((await call('GET', '/api/monuments/', { uuid: p.monument }, p.sid)).result).toMatchObject({ available: false, continue_available: false, status_string: 'Monument completed' })
  })

  it('after a defeat, leaving grants nothing', async () => {
    const p = await explorer()
    await enter(p)
    fight(p, 'battle3', false)
    expect(runRow(p.uuid).defeated).toBe(1)
    const left = await act(p, { action: 'leave' })
    expect(left.success).toBe(true)
    // No boss was beaten, so the run was never completed and the answer carries no result at all.
    expect(left.result).toBeUndefined()
    expect(playerByUuid(db(), p.uuid)!.data.monument_passives).toBeUndefined()
  })

  it('refuses a fight outside the run or its room', async () => {
    const p = await explorer()
    const player = playerByUuid(db(), p.uuid)!
    // Before entry there is no run, so even a fight that exists in the first room is refused.
    expect(startMonumentBattle(db(), player, { uuid: p.monument, params: { horde_id: 'battle1' } })).toMatchObject({ ok: false })
    await enter(p)
    // The boss stands in a later room, the chest and the stairway are here but are no fights, and
    // the empty id names no activity.
    for (const horde of ['finalboss', 'pickup1', 'stairway:battle1', '']) {
      expect(startMonumentBattle(db(), player, { uuid: p.monument, params: { horde_id: horde } }), horde).toMatchObject({ ok: false })
    }
  })
})

describe('the monument rooms', () => {
  it('give every activity a free spot and the last room its boss', () => {
    for (const layout of Object.values(MonumentFloorTable)) {
      // The collision map is JSON text listing the blocked cells by number, counted row by row. In
      // a room 40 cells wide, the spot x 21, y 12 is cell 12 × 40 + 21 = 501.
      const blocked = new Set(JSON.parse(layout.collision) as number[])
      const width = monumentFloorRows[layout.uuid]?.[0]?.length ?? 0
      for (const spot of [...Object.values(layout.activities), layout.entrance, ...layout.stops]) {
        expect(blocked.has(spot.y * width + spot.x), `${layout.uuid} ${spot.x},${spot.y}`).toBe(false)
      }
      // Cutting the nine characters of "stairway:" leaves the guardian's id, so "stairway:battle1"
      // needs an activity battle1 in the same room. A stairway without one could never be opened.
      expect(Object.values(layout.activities).every((a) => a.type !== 'stairway' || layout.activities[a.uuid.slice(9)])).toBe(true)
    }
    expect(MonumentFloorTable.final_floor?.activities.finalboss).toMatchObject({ x: 21, y: 12 })
    expect(MonumentFloorTable.floor1).toMatchObject({ entrance: { x: 18, y: 47 }, overlay: 'img/monuments/floor1_overlay.png' })
    expect(MonumentFloorTable.floor1?.stops).toHaveLength(6)
  })

  it('are drawn by the stand-in, picture and overlay', async () => {
    // Covers a picture and an overlay, and the path both with and without the /static prefix.
    for (const url of ['/img/monuments/floor1.png', '/static/img/monuments/final_floor_overlay.png']) {
      const res = await harness.server.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['x-placeholder'], url).toBeUndefined()
      // A PNG file starts with the byte 0x89 followed by the letters PNG, so the first byte is
      // skipped.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
  })
})
