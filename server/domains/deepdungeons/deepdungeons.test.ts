/*
 * Plays exploration dungeons against a test server: floors, reports and the admin paths over HTTP,
 * monster battles and ore by direct calls, the relay over real sockets, and the pictures by path.
 * Most run tests begin alike: diver makes a player, exploration sets up a dungeon, and enter
 * starts or joins its run. floorLayout works out a floor from the run's uuid and the floor number
 * without the database, so the tests can learn what a stone hides, or which monsters and chests
 * exist, and compare that with what the server answers. The helpers share one server, and each
 * test makes its own players and dungeon.
 */
import { describe, expect, it } from 'vitest'
import { SERVICES } from '../../../protocol/services'
import { TestClient } from '../../realtime/testClient'
import { useTestServer } from '../../testing/testServer'
import { toRecord } from '../battle/engine'
import { kindByKey } from '../items/kinds'
import { countOf, grantKind } from '../items/store'
import { playerByUuid } from '../session/sessions'
import { deepDungeonSvg } from './art'
import { floorLayout } from './floors'
import { finishMonsterBattle, startMonsterBattle } from './index'
import { NOT_IN_RUN, NOT_JOINED, SERVER_NAME } from './relay'
import { addOre } from './state'

/**
 * The relay tests open WebSockets at socketBase, which needs a server that really listens;
 * requests made with inject would work without a port.
 */
const harness = useTestServer('d'.repeat(32), {}, { listen: true })
const db = () => harness.server.ctx.db
const here = { latitude: 45.4215, longitude: -75.6972 }
const KEYS = kindByKey('keys')
const DEEPSHARDS = kindByKey('deepshards')

/**
 * The three credentials serve different doors: sessionid goes with HTTP calls, relay_token signs
 * in on the socket, and uuid is for direct calls and admin paths. The name is added by diver,
 * because a building is placed by its owner's username.
 */
interface Made {
  uuid: string
  sessionid: string
  relay_token: string
  name: string
}

/**
 * Keeps names unique, which matters because exploration finds the owner by name.
 */
let serial = 0
async function diver(): Promise<Made> {
  const name = `Diver${++serial}`
  const res = await harness.server.app.inject({ method: 'POST', url: '/admin/realtime/player', payload: { name, data: { location: here, level: 20, tier: 3, hp: 5000, current_hp: 5000 } } })
  const made = res.json<{ result: Omit<Made, 'name'> }>().result
  grantKind(db(), made.uuid, KEYS, 10)
  return { ...made, name }
}

/**
 * Works in two steps: place a building, then turn it into a deep dungeon. The returned building
 * uuid is the shop_uuid that the later HTTP calls use.
 */
async function exploration(owner: Made): Promise<string> {
  const placed = await harness.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: owner.name, type: 5 } })
  const uuid = placed.json<{ result: { uuid: string } }>().result.uuid
  await harness.server.app.inject({ method: 'POST', url: '/admin/dungeon', payload: { uuid, kind: { info: { tier: 1 }, mode: 'deep_dungeon', has_options: false } } })
  return uuid
}

/**
 * The gauntlet_uuid in the answer identifies the run. floorLayout, the monster battles and the
 * relay's join take that id, while the HTTP session calls take the building's.
 */
const enter = (p: Made, shop: string) => harness.call<{ gauntlet_uuid: string; tier: number }>('POST', '/api/dungeon/', { shop_uuid: shop }, p.sessionid)
type Session = { floorConfig: Record<string, unknown> & { stones: [number[], { uuid: string }][]; fog: { cell_idx: number }[]; rawCells: { cellMetadata: string[] }[] }; dungeonSessionId: string; dungeonOwner: string; stateId: number; maxFloors: number; playerShards: Record<string, number> | null }
const floorOf = (p: Made, shop: string, floor: number) => harness.call<{ result: Session }>('GET', '/api/deep_dungeons_session/', { shop_uuid: shop, floor_num: String(floor) }, p.sessionid)
/**
 * Fields are strings, so floor numbers and cell indexes are passed as text. T only types the
 * result for the caller; nothing checks it at run time.
 */
const report = <T = unknown>(p: Made, shop: string, fields: Record<string, string>) => harness.call<{ result: T }>('POST', '/api/deep_dungeons_session/', { shop_uuid: shop, ...fields }, p.sessionid)

async function patchFloor(p: Made, shop: string, floor: number) {
  // Builds the request by hand: the session travels in the x-velka-sid header and the body is
  // form-encoded.
  const res = await harness.server.app.inject({ method: 'PATCH', url: '/api/dungeon/', headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-velka-sid': p.sessionid }, payload: new URLSearchParams({ shop_uuid: shop, floor: String(floor) }).toString() })
  return res.json<Record<string, unknown>>()
}

async function party(...players: Made[]) {
  await harness.server.app.inject({ method: 'POST', url: '/admin/party', payload: { players: players.map((p) => p.uuid) } })
}

/** Does, through the stand-in's own doors, whatever the floor's quest asks, so its way down opens. */
async function openWayDown(p: Made, shop: string, run: string, floor: number) {
  const layout = floorLayout(run, floor, 1)
  // Relies on the floor having a quest. The last floor has none, so this helper is only for the
  // floors before it.
  const quest = layout.quests[0]!
  if (quest.questType === 'KILL_X_MONSTERS') {
    // Beats just as many monsters as the quest asks for; the rest of the floor stays unbeaten.
    for (const m of layout.monsters.slice(0, quest.questTargetCount)) {
      const start = startMonsterBattle(db(), playerByUuid(db(), p.uuid)!, { uuid: m.uuid, params: { shop_uuid: shop, sessionUuid: run, floorNum: floor } })
      if (!start.ok) throw new Error(start.message)
      // The final true reports a win, which is what removes the monster and counts it. A battle
      // that was only started would not help the quest.
      finishMonsterBattle(db(), start.state, true)
    }
    return
  }
  // Stones go first because a switch is refused while the stone over it still stands. Breaking all
  // of them also uncovers an exit hidden under one. The reports are awaited one by one, so each
  // finds the state left by the last.
  for (const s of layout.stones) await report(p, shop, { msg_type: 'stone_destroyed', stone_uuid: s.uuid, floor_num: String(floor) })
  for (const s of layout.stones.filter((x) => x.hides?.kind === 'switch')) await report(p, shop, { msg_type: 'switch_activated', switch_uuid: s.hides!.uuid, floor_num: String(floor) })
}

describe('an exploration run', () => {
  it('answers the first floor as the client builds it, and the same floor to a party member who joins', async () => {
    const [amy, ben] = [await diver(), await diver()]
    await party(amy, ben)
    const shop = await exploration(amy)
    const run = (await enter(amy, shop)).gauntlet_uuid
    const joined = await enter(ben, shop)
    // Getting the same run uuid shows that the second party member joined the run and did not
    // start another.
    expect(joined).toMatchObject({ success: true, gauntlet_uuid: run })

    const first = await floorOf(amy, shop, 0)
    expect(first.success).toBe(true)
    // Compares the error and not just a success flag, so a failing run prints which fields broke
    // the schema.
    expect(SERVICES.deepDungeonSessionService.GET.answer.safeParse(first).error).toBeUndefined()
    const { floorConfig: f, ...rest } = first.result
    // playerShards is null while the player has gathered no ore in this run; it becomes a record
    // after the first stone.
    expect(rest).toMatchObject({ dungeonSessionId: run, dungeonOwner: amy.uuid, maxFloors: 5, playerShards: null })
    expect(f).toMatchObject({ gridSize: { width: 4, height: 4 }, floorNum: 0, isFinalFloor: false, monsterKillCount: 0 })
    expect([0, 3]).toContain(f.dungeonType)
    // The marks of all cells are gathered into one list, so a length of 1 below means one such
    // cell on the whole floor, not one per cell.
    const metadata = f.rawCells.flatMap((c) => c.cellMetadata)
    expect(metadata.filter((m) => m === 'entranceCell')).toHaveLength(1)
    expect(metadata.filter((m) => m === 'indicatorCell')).toHaveLength(1)
    expect(f.rawCells).toHaveLength(16)
    expect(f.dungeonQuests).toHaveLength(1)
    // A PNG of 4 × 256 by 4 × 256 pixels.
    const png = Buffer.from(String(f.floorImageBase64), 'base64')
    // In a PNG the width is a big-endian number at byte 16 and the height at byte 20, after the
    // 8-byte signature and the header chunk's length and type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024])

    const theirs = await floorOf(ben, shop, 0)
    // The whole floor must match, picture included, so nothing in it may depend on who asks or be
    // drawn at random per request. The owner stays the one who started the run.
    expect(theirs.result.floorConfig).toEqual(f)
    expect(theirs.result.dungeonOwner).toBe(amy.uuid)
    // The last floor holds the boss cell and no quest.
    const last = floorLayout(run, 4, 1)
    // Floors count from 0, so a run with maxFloors 5 ends at floor 4.
    expect(last.cells.some((c) => c.cellMetadata.includes('bossCell'))).toBe(true)
    expect(last.quests).toEqual([])
    expect(last.monsters.every((m) => m.is_boss)).toBe(true)
  })

  it('opens the next floor only once the way down is open, and keeps the floor reached', async () => {
    const p = await diver()
    const shop = await exploration(p)
    const run = (await enter(p, shop)).gauntlet_uuid
    await floorOf(p, shop, 0)
    // Both ways forward, asking for the floor and patching the floor reached, are closed until the
    // quest of floor 0 is done.
    expect(await floorOf(p, shop, 1)).toMatchObject({ success: false, message: 'The way to this floor is not open yet.' })
    expect(await patchFloor(p, shop, 1)).toMatchObject({ success: false })

    await openWayDown(p, shop, run, 0)
    expect((await floorOf(p, shop, 1)).result.floorConfig.floorNum).toBe(1)
    // Clearing floor 0 opens floor 1 and no more; later floors cannot be skipped to.
    expect(await floorOf(p, shop, 3)).toMatchObject({ success: false })
    expect(await patchFloor(p, shop, 1)).toMatchObject({ success: true })
    // The entrance offers to continue at the floor that was patched, and the activity list shows
    // the same floor, there as text.
    expect(await harness.call('GET', '/api/dungeon/', { shop_uuid: shop }, p.sessionid)).toMatchObject({ dungeon_mode: 'deep_dungeon', continue_available: true, floor: 1 })
    const listed = await harness.call<{ activities: { activity_type: string; extras: Record<string, string> }[] }>('GET', '/api/activity/', {}, p.sessionid)
    expect(listed.activities.find((a) => a.activity_type === 'deep_dungeon')?.extras.Floor).toBe('1')
  })

  it('keeps what a stone gives and hides once, and each change raises the version once', async () => {
    const p = await diver()
    const shop = await exploration(p)
    const run = (await enter(p, shop)).gauntlet_uuid
    const before = (await floorOf(p, shop, 0)).result
    const layout = floorLayout(run, 0, 1)
    const stone = layout.stones[0]!
    type Broken = { state_id: number; shard_counts: Record<string, number>; spawn_exit: boolean; spawn_exit_switch: boolean; exit_uuid: string | null; exit_switch_uuid: string | null }
    const broken = (await report<Broken>(p, shop, { msg_type: 'stone_destroyed', stone_uuid: stone.uuid, floor_num: '0' })).result
    expect(broken.state_id).toBe(before.stateId + 1)
    // The run is new, so the player's total holds this one ore type with exactly the pieces from
    // this stone.
    expect(broken.shard_counts).toEqual({ [stone.shardType]: stone.pieces })
    // What a stone hides differs from run to run, so the expected value is read from the layout
    // and not written out.
    expect(broken.spawn_exit).toBe(stone.hides?.kind === 'exit')
    // Breaking the same stone again is answered, not refused, but changes nothing: the version and
    // the ore stay as they were, and the spawn flags are false so that nothing is uncovered twice.
    const again = (await report<Broken>(p, shop, { msg_type: 'stone_destroyed', stone_uuid: stone.uuid, floor_num: '0' })).result
    expect(again).toMatchObject({ state_id: broken.state_id, shard_counts: broken.shard_counts, spawn_exit: false, spawn_exit_switch: false })
    expect(await report(p, shop, { msg_type: 'stone_destroyed', stone_uuid: 'st-made-up', floor_num: '0' })).toMatchObject({ success: false })
    // A stone of floor 0 is not accepted under another floor's number, here one the run has not
    // reached either.
    expect(await report(p, shop, { msg_type: 'stone_destroyed', stone_uuid: stone.uuid, floor_num: '2' })).toMatchObject({ success: false })

    // A switch counts only once the stone over it is broken (the stone broken above may be one).
    const hiding = floorLayout(run, 0, 1).stones.find((s) => s.hides?.kind === 'switch' && s.uuid !== stone.uuid)
    // Not every floor hides a switch, so these steps run only when the layout has one left to
    // test.
    if (hiding) {
      expect(await report(p, shop, { msg_type: 'switch_activated', switch_uuid: hiding.hides!.uuid, floor_num: '0' })).toMatchObject({ success: false })
      await report(p, shop, { msg_type: 'stone_destroyed', stone_uuid: hiding.uuid, floor_num: '0' })
      expect(await report(p, shop, { msg_type: 'switch_activated', switch_uuid: hiding.hides!.uuid, floor_num: '0' })).toMatchObject({ success: true })
    }
    const cleared = await report<{ state_id: number }>(p, shop, { msg_type: 'fog_cleared', cell_idx: '5', floor_num: '0' })
    const repeat = await report<{ state_id: number }>(p, shop, { msg_type: 'fog_cleared', cell_idx: '5', floor_num: '0' })
    // Only the first clearing of a cell is a change; the repeat must answer the version it already
    // had.
    expect(repeat.result.state_id).toBe(cleared.result.state_id)
    // A 4 by 4 floor has cells 0 to 15, so 16 is the first index outside it.
    expect(await report(p, shop, { msg_type: 'fog_cleared', cell_idx: '16', floor_num: '0' })).toMatchObject({ success: false })
    const after = (await floorOf(p, shop, 0)).result
    expect(after.floorConfig.fog.map((c) => c.cell_idx)).toContain(5)
    expect(after.floorConfig.stones.map(([, s]) => s.uuid)).not.toContain(stone.uuid)
    expect(after.playerShards).not.toBeNull()
    // The sync carries the version alone, and it must equal the one in the floor's answer; a
    // client that compares the two can tell whether its floor is out of date.
    expect((await report<{ state_id: number }>(p, shop, { msg_type: 'sync' })).result).toEqual({ state_id: after.stateId })
  })

  it('opens a chest once and refines ore at 10, 5 and 2 a deepshard, in one change', async () => {
    const p = await diver()
    const shop = await exploration(p)
    const run = (await enter(p, shop)).gauntlet_uuid
    await floorOf(p, shop, 0)
    const chest = floorLayout(run, 0, 1).chests[0]!
    // The diver's data was made without gold, so a missing value is read as 0.
    const gold = Number(playerByUuid(db(), p.uuid)!.data.gold ?? 0)
    const award = await report<{ name: string; count: number }>(p, shop, { msg_type: 'open_chest', chest_uuid: chest.uuid })
    expect(award.success).toBe(true)
    expect(Number(playerByUuid(db(), p.uuid)!.data.gold)).toBe(gold + award.result.count)
    expect(await report(p, shop, { msg_type: 'open_chest', chest_uuid: chest.uuid })).toMatchObject({ success: false, message: 'This chest is empty.' })
    // This chest belongs to floor 3, which the run has not reached, so knowing its uuid is not
    // enough to open it.
    expect(await report(p, shop, { msg_type: 'open_chest', chest_uuid: floorLayout(run, 3, 1).chests[0]!.uuid })).toMatchObject({ success: false })

    addOre(db(), run, p.uuid, 'common', 12)
    addOre(db(), run, p.uuid, 'rare', 3)
    addOre(db(), run, p.uuid, 'uncommon', 4)
    const held = countOf(db(), p.uuid, DEEPSHARDS.id)
    const crushed = await report<{ shardsEarned: number; userMessage: string; playerShards: Record<string, number> }>(p, shop, { msg_type: 'crush_shards' })
    // 12 common give 1 deepshard and leave 2, 3 rare give 1 and leave 1, and 4 uncommon are one
    // short of the 5 needed and stay whole. That makes 2 earned in all.
    expect(crushed.result).toMatchObject({ shardsEarned: 2, playerShards: { common: 2, rare: 1, uncommon: 4 } })
    expect(countOf(db(), p.uuid, DEEPSHARDS.id)).toBe(held + 2)
    // What was left over lies below each rate, so a second crush finds nothing to refine.
    expect((await report<{ shardsEarned: number }>(p, shop, { msg_type: 'crush_shards' })).result.shardsEarned).toBe(0)
  })

  it('lets a journey set the ore a player carries in its run, by the loopback path', async () => {
    const [p, stranger] = [await diver(), await diver()]
    const shop = await exploration(p)
    const run = (await enter(p, shop)).gauntlet_uuid
    addOre(db(), run, p.uuid, 'common', 3)
    const set = (player: string, ore: Record<string, unknown>) => harness.server.app.inject({ method: 'POST', url: '/admin/deep_dungeon/ore', payload: { shop_uuid: shop, player, ore } })
    const res = await set(p.uuid, { common: 12, rare: 2 })
    expect(res.json()).toMatchObject({ success: true, result: { playerShards: { common: 12, rare: 2 } } })
    // The player already carried 3 common, so 12 and not 15 shows that the path replaces the
    // amounts and does not add to them.
    expect((await floorOf(p, shop, 0)).result.playerShards).toEqual({ common: 12, rare: 2 })
    // The stranger never entered this run and is not found in it. An unknown ore or a negative
    // amount is instead a bad request.
    expect((await set(stranger.uuid, { common: 5 })).statusCode).toBe(404)
    expect((await set(p.uuid, { mithril: 5 })).statusCode).toBe(400)
    expect((await set(p.uuid, { common: -1 })).statusCode).toBe(400)
  })

  it('fights only a monster of a reached floor that is still unbeaten, out of the world, and counts the win', async () => {
    const p = await diver()
    const shop = await exploration(p)
    const run = (await enter(p, shop)).gauntlet_uuid
    await floorOf(p, shop, 0)
    const player = playerByUuid(db(), p.uuid)!
    const layout = floorLayout(run, 0, 1)
    const monster = layout.monsters[0]!
    // The overrides are spread last, so each case below changes one field of an otherwise valid
    // request.
    const ask = (uuid: string, params: Record<string, unknown>) => startMonsterBattle(db(), player, { uuid, params: { shop_uuid: shop, sessionUuid: run, floorNum: 0, ...params } })
    expect(ask(monster.uuid, { sessionUuid: 'other-run' })).toMatchObject({ ok: false })
    // The monster is not on floor 1 either, but the message is about the floor: that check answers
    // before the monster is looked up.
    expect(ask(monster.uuid, { floorNum: 1 })).toMatchObject({ ok: false, message: 'You have not reached this floor.' })
    // A monster of floor 1 asked for under floor 0 counts as not being there. A floor may hold no
    // monsters, and then the made-up id gives the same answer.
    expect(ask(floorLayout(run, 1, 1).monsters[0]?.uuid ?? 'none', {})).toMatchObject({ ok: false, message: 'This monster is no longer here.' })
    const start = ask(monster.uuid, {})
    // Besides stopping with the server's message, the throw narrows the type, so that start.state
    // can be used below.
    if (!start.ok) throw new Error(start.message)
    expect(toRecord(start.state)).toMatchObject({ is_world: false })
    finishMonsterBattle(db(), start.state, true)
    expect(ask(monster.uuid, {})).toMatchObject({ ok: false, message: 'This monster is no longer here.' })
    const floor = (await floorOf(p, shop, 0)).result.floorConfig
    expect(floor.monsterKillCount).toBe(1)
    expect((floor.monsters as { uuid: string }[]).map((m) => m.uuid)).not.toContain(monster.uuid)
  })

  it('answers the sync with nothing once the run is two hours old', async () => {
    const p = await diver()
    const shop = await exploration(p)
    const run = (await enter(p, shop)).gauntlet_uuid
    expect(typeof (await report<{ state_id: number }>(p, shop, { msg_type: 'sync' })).result.state_id).toBe('number')
    // Moves the run's start back by two hours and one millisecond, just past the limit, so the
    // test need not wait.
    db().prepare('UPDATE gauntlet_runs SET created_at = created_at - ? WHERE uuid = ?').run(2 * 60 * 60 * 1000 + 1, run)
    // An expired run is no error for the sync, which succeeds with a null result; asking for a
    // floor of it does fail.
    expect(await report(p, shop, { msg_type: 'sync' })).toMatchObject({ success: true, result: null })
    expect(await floorOf(p, shop, 0)).toMatchObject({ success: false })
  })
})

describe('the relay of a run', () => {
  // Waits for the answer to the auth message before handing the client over, so no test message is
  // sent on a socket that is still signing in.
  async function signedIn(p: Made): Promise<TestClient> {
    const client = await TestClient.open(`${harness.socketBase}/ws/`)
    await client.ask({ method: 'auth', data: { relay_token: p.relay_token, client_version: '3.10.0', user: {} } })
    return client
  }
  // That a message was not sent on can only be shown by waiting: stray ones get this long to
  // arrive before the received lists are read.
  const quietFor = (ms: number) => new Promise((r) => setTimeout(r, ms))
  const deep = (c: TestClient) => c.received.filter((m) => String(m.method).startsWith('deep_dungeons:'))

  it('binds members to their run, carries their messages to the others only, and refuses the rest', async () => {
    const [amy, ben, cyd] = [await diver(), await diver(), await diver()]
    await party(amy, ben)
    const shop = await exploration(amy)
    const run = (await enter(amy, shop)).gauntlet_uuid
    await enter(ben, shop)
    const [a, b, c] = [await signedIn(amy), await signedIn(ben), await signedIn(cyd)]

    // Unbound: refused, and nobody hears it.
    expect(await a.ask({ method: 'deep_dungeons:hit_stone', data: { floorNum: 0, stonePos: { x: 3, y: 4 }, playerUuid: amy.uuid } })).toEqual({ method: 'deep_dungeons:hit_stone', success: false, message: NOT_JOINED })
    // Knowing the run's id is not enough: this player is neither in the party nor entered, so the
    // join is refused.
    expect(await c.ask({ method: 'deep_dungeons:dungeon_join', data: { dungeon_session_id: run } })).toMatchObject({ success: false, message: NOT_IN_RUN })
    expect(await a.ask({ method: 'deep_dungeons:dungeon_join', data: { dungeon_session_id: run } })).toMatchObject({ success: true })
    expect(await b.ask({ method: 'deep_dungeons:dungeon_join', data: { dungeon_session_id: run } })).toMatchObject({ success: true })

    // The wait is set up before the message is sent, so the message cannot arrive with nobody
    // listening for it.
    const heard = b.next((m) => m.method === 'deep_dungeons:hit_stone')
    a.send({ method: 'deep_dungeons:hit_stone', data: { floorNum: 0, stonePos: { x: 3, y: 4 }, playerUuid: 'someone-else' } })
    // The sender wrote another player's uuid, but the message arrives with the sender's own. The
    // relay fills that field from the signed-in connection.
    expect(await heard).toEqual({ method: 'deep_dungeons:hit_stone', success: true, data: { floorNum: 0, stonePos: { x: 3, y: 4 }, playerUuid: amy.uuid } })

    // Three kinds of refusal follow: a message that only the server may send, a known one with a
    // position that is not a number, and a method the relay does not know.
    expect(await a.ask({ method: 'deep_dungeons:stone_destroyed', data: { floorNum: 0, stone: { uuid: 'x' } } })).toMatchObject({ success: false, message: SERVER_NAME })
    expect(await a.ask({ method: 'deep_dungeons:fog_cleared', data: { floorNum: 0, position: { x: 'one', y: 2 } } })).toMatchObject({ success: false })
    expect(await a.ask({ method: 'deep_dungeons:teleport_everyone', data: {} })).toMatchObject({ success: false })
    await quietFor(100)
    expect(deep(b).map((m) => m.method)).toEqual(['deep_dungeons:dungeon_join', 'deep_dungeons:hit_stone'])
    // The refusals also reached this socket, so only successes are counted. One join and no hit
    // shows that neither the other member's join nor the sender's own message came back.
    expect(deep(a).filter((m) => m.success === true).map((m) => m.method)).toEqual(['deep_dungeons:dungeon_join'])
    expect(deep(c).filter((m) => m.success === true)).toEqual([])

    // Leaving unbinds: the next message is refused again.
    const left = b.next((m) => m.method === 'deep_dungeons:dungeon_exit')
    a.send({ method: 'deep_dungeons:dungeon_exit', data: {} })
    expect((await left).data).toEqual({ playerUuid: amy.uuid })
    // The socket is still signed in, so NOT_JOINED comes from the lost binding to the run and not
    // from a missing sign-in.
    expect(await a.ask({ method: 'deep_dungeons:monster_killed', data: { monsterUuid: 'mo-1' } })).toMatchObject({ success: false, message: NOT_JOINED })
    await Promise.all([a.close(), b.close(), c.close()])
  })
})

describe('the pictures of a run', () => {
  it('draws every fog stage the client asks for, with its mirror, and the floor things', () => {
    const layers = ['clouds_core', 'clouds_LR', 'clouds_LR_closed', 'clouds_UD', 'clouds_UD_closed']
    for (const dungeon of ['dd_mystic_cave', 'dd_goblin_fortress']) {
      for (const layer of layers) {
        for (let s = 0; s < 5; s++) {
          expect(deepDungeonSvg(`img/deep_dungeons/${dungeon}/Map/Fog/${layer}/${layer}_${s}.png`), `${layer} ${s}`).toMatch(/^<svg/)
          // For a mirrored picture both the folder and the file carry "_flipped", the file after
          // its stage number. Fog layers contain no icons, so a scale in the SVG can only come
          // from the mirror.
          expect(deepDungeonSvg(`img/deep_dungeons/${dungeon}/Map/Fog/${layer}_flipped/${layer}_${s}_flipped.png`)).toContain('scale(')
        }
      }
    }
    // The numbered samples sit at the top of their ranges (stone 14, switch 2, indicator 5, mining
    // 3, pick 4), where a pattern that is too narrow would return null.
    for (const path of ['stones/dd_goblin_fortress/stone14_dead.png', 'switches/dd_mystic_cave/switch2_on.png', 'indicators/dd_mystic_cave/5.png', 'floor_exit.png', 'dungeon_exit.png', 'mining/mining3.png', 'pickaxes/4.png'])
      expect(deepDungeonSvg('img/deep_dungeons/' + path), path).toMatch(/^<svg/)
    expect(deepDungeonSvg('img/deep_dungeons/stones/dd_goblin_fortress/stone99_full.png')).toBeNull()
  })
})
