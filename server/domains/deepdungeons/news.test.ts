/*
 * Runs two players through a shared deep dungeon and checks which relay messages reach whom when
 * one of them enters a floor, breaks a stone or wins a fight. Setup goes through admin routes,
 * play goes through the game's HTTP routes or straight into the battle functions, and the results
 * are read from live socket clients. A player has to be in the run before its socket can join it,
 * so the order is members, shared run, bound sockets, then the action. Absence is checked as
 * carefully as arrival, since the one who caused a message must not hear it.
 */
import { describe, expect, it } from 'vitest'
import { TestClient } from '../../realtime/testClient'
import { useTestServer } from '../../testing/testServer'
import { kindByKey } from '../items/kinds'
import { grantKind } from '../items/store'
import { playerByUuid } from '../session/sessions'
import { floorLayout, type QuestOverride } from './floors'
import { finishMonsterBattle, startMonsterBattle } from './index'

const harness = useTestServer('n'.repeat(32), {}, { listen: true })
const db = () => harness.server.ctx.db
/**
 * The response status is not looked at, so a setup call that is refused shows up only later, when
 * its result is read or a test expectation fails.
 */
const admin = (url: string, payload: Record<string, unknown>) => harness.server.app.inject({ method: 'POST', url, payload })

interface Made {
  uuid: string
  sessionid: string
  relay_token: string
  name: string
}

/**
 * Shared by the tests of this file, so names keep counting up (Delver1, Delver2, ...) and do not
 * repeat between tests.
 */
let serial = 0
async function member(): Promise<Made> {
  const name = `Delver${++serial}`
  const res = await admin('/admin/realtime/player', { name, data: { location: { latitude: 45.42, longitude: -75.69 }, level: 20, tier: 3, hp: 5000, current_hp: 5000 } })
  const made = res.json<{ result: Omit<Made, 'name'> }>().result
  grantKind(db(), made.uuid, kindByKey('keys'), 10)
  return { ...made, name }
}

/**
 * Both players post the same building, but only the first one's run uuid is kept. The tests rely
 * on the second landing in that run too; otherwise the relay would refuse the second player's join
 * and nothing would arrive. A quest is stored for each floor listed in `floors`, before anyone
 * enters.
 */
async function sharedRun(a: Made, b: Made, quest?: QuestOverride, floors = [0]) {
  await admin('/admin/party', { players: [a.uuid, b.uuid] })
  const shop = (await admin('/admin/building', { username: a.name, type: 5 })).json<{ result: { uuid: string } }>().result.uuid
  await admin('/admin/dungeon', { uuid: shop, kind: { info: { tier: 1 }, mode: 'deep_dungeon', has_options: false } })
  if (quest) for (const floor of floors) await admin('/admin/deep_dungeon/quest', { shop_uuid: shop, floor, quest })
  const run = (await harness.call<{ gauntlet_uuid: string }>('POST', '/api/dungeon/', { shop_uuid: shop }, a.sessionid)).gauntlet_uuid
  await harness.call('POST', '/api/dungeon/', { shop_uuid: shop }, b.sessionid)
  return { shop, run }
}

/**
 * Signing in comes first because the join handler checks membership against the player the
 * connection is signed in as. With a null run the socket is signed in but bound to nothing, which
 * gives the tests an outsider.
 */
async function bound(p: Made, run: string | null): Promise<TestClient> {
  const client = await TestClient.open(`${harness.socketBase}/ws/`)
  await client.ask({ method: 'auth', data: { relay_token: p.relay_token, client_version: '3.10.0', user: {} } })
  if (run) await client.ask({ method: 'deep_dungeons:dungeon_join', data: { dungeon_session_id: run } })
  return client
}

/**
 * Not just a read: a member's first request for a floor is also what makes the others hear
 * `began_floor`.
 */
const floorOf = (p: Made, shop: string, floor = 0) =>
  harness.call<{ success: boolean; result: { floorConfig: { stones: [number[], { uuid: string }][]; dungeonExitSpawned: boolean } } }>(
    'GET',
    '/api/deep_dungeons_session/',
    { shop_uuid: shop, floor_num: String(floor) },
    p.sessionid,
  )
/** A fight of the player's with a monster of the floor, won. */
function win(p: Made, shop: string, run: string, floor: number, uuid: string): void {
  const start = startMonsterBattle(db(), playerByUuid(db(), p.uuid)!, { uuid, params: { shop_uuid: shop, sessionUuid: run, floorNum: floor } })
  // Throwing here makes a refused fight fail at its cause instead of later, as a message that
  // never comes.
  if (!start.ok) throw new Error(start.message)
  finishMonsterBattle(db(), start.state, true, p.uuid)
}
/**
 * A message that should not come cannot be awaited, so the tests give stray ones 100 ms to arrive
 * before counting.
 */
const quiet = () => new Promise((r) => setTimeout(r, 100))
const told = (c: TestClient, name: string) => c.received.filter((m) => m.method === 'deep_dungeons:' + name)

describe('what the run tells its members', () => {
  it('tells the other bound member of a broken stone and of a floor entered, and nobody outside the run', async () => {
    const [amy, ben, cyd] = [await member(), await member(), await member()]
    const { shop, run } = await sharedRun(amy, ben)
    const [a, b, c] = [await bound(amy, run), await bound(ben, run), await bound(cyd, null)]

    // The wait is set up before the request that triggers the message, so the message cannot slip
    // by first. The other waits below follow the same order.
    const entered = b.next((m) => m.method === 'deep_dungeons:began_floor')
    const stone = (await floorOf(amy, shop)).result.floorConfig.stones[0]![1].uuid
    // Floors count from 0 in requests and from 1 in the text, so floor 0 reads as "floor 1".
    expect(await entered).toEqual({ method: 'deep_dungeons:began_floor', success: true, data: { playerUuid: amy.uuid, message: `${amy.name} entered floor 1.` } })

    const broken = b.next((m) => m.method === 'deep_dungeons:stone_destroyed')
    await harness.call('POST', '/api/deep_dungeons_session/', { shop_uuid: shop, msg_type: 'stone_destroyed', stone_uuid: stone, floor_num: '0' }, amy.sessionid)
    const data = (await broken).data as { floorNum: number; stone: { uuid: string }; dungeonName: string; spawnExit: unknown }
    expect(data).toMatchObject({ floorNum: 0, stone: { uuid: stone } })
    expect(data.dungeonName).toMatch(/^dd_/)
    // What a stone hides depends on the layout, so only the type is checked, not the value.
    expect(typeof data.spawnExit).toBe('boolean')
    // A stone broken before tells nothing more.
    await harness.call('POST', '/api/deep_dungeons_session/', { shop_uuid: shop, msg_type: 'stone_destroyed', stone_uuid: stone, floor_num: '0' }, ben.sessionid)
    await quiet()
    expect(told(b, 'stone_destroyed')).toHaveLength(1)
    // Covers two rules at once: Amy does not hear of her own break, and Ben's repeat, which would
    // have gone to her, sends nothing.
    expect(told(a, 'stone_destroyed')).toHaveLength(0)
    expect(told(a, 'began_floor')).toHaveLength(0)
    // Filtered by prefix because the outsider's socket may hold other messages, such as the answer
    // to its sign-in.
    expect(c.received.filter((m) => String(m.method).startsWith('deep_dungeons:'))).toEqual([])
    await Promise.all([a.close(), b.close(), c.close()])
  })

  it('tells the others where the way down stands once the floor\'s kills reach the target', async () => {
    const [amy, ben] = [await member(), await member()]
    const { shop, run } = await sharedRun(amy, ben, { questType: 'KILL_X_MONSTERS', questTargetCount: 2 })
    const [a, b] = [await bound(amy, run), await bound(ben, run)]
    await floorOf(amy, shop)
    // Worked out again from the same run, floor and quest the server uses, so the monster uuids
    // and positions match the server's. A different quest here could give a different layout.
    const layout = floorLayout(run, 0, 1, { questType: 'KILL_X_MONSTERS', questTargetCount: 2 })
    const fight = (uuid: string) => win(amy, shop, run, 0, uuid)
    const [first, second] = layout.monsters
    fight(first!.uuid)
    await quiet()
    // One kill of the two needed, so the way down must still be shut.
    expect(told(b, 'exit_door_spawned')).toHaveLength(0)
    const opened = b.next((m) => m.method === 'deep_dungeons:exit_door_spawned')
    fight(second!.uuid)
    // The door stands where the second monster fell, as its kill met the target. The position
    // splits into a cell and an offset within it: an x of 37 gives cell 2 and offset 5, since 2 *
    // 16 + 5 = 37.
    const [x, y] = second!.raw_tile_pos
    expect((await opened).data).toEqual({ floorNum: 0, gridPos: { x: Math.floor(x / 16), y: Math.floor(y / 16) }, position: [x % 16, y % 16] })
    await quiet()
    expect(told(a, 'exit_door_spawned')).toHaveLength(0)
    await Promise.all([a.close(), b.close()])
  })

  it('tells the others of the way out once the last floor\'s boss falls, and only then', async () => {
    const [amy, ben] = [await member(), await member()]
    const oneKill = { questType: 'KILL_X_MONSTERS', questTargetCount: 1 } as const
    // Only floors 0 to 3 get the one-kill quest. Floor 4 keeps its own, which is why its layout is
    // built below without an override.
    const { shop, run } = await sharedRun(amy, ben, oneKill, [0, 1, 2, 3])
    const [a, b] = [await bound(amy, run), await bound(ben, run)]
    // Amy goes down floor by floor, each opened by one beaten monster.
    for (let floor = 0; floor < 4; floor++) {
      // Past floor 0, success here also shows that the single kill on the floor above opened the
      // way down.
      expect((await floorOf(amy, shop, floor)).success).toBe(true)
      win(amy, shop, run, floor, floorLayout(run, floor, 1, oneKill).monsters[0]!.uuid)
    }
    expect((await floorOf(amy, shop, 4)).result.floorConfig.dungeonExitSpawned).toBe(false)
    // The boss is the floor's sole monster, so the one fight below is enough to bring the way out.
    const [boss, ...others] = floorLayout(run, 4).monsters
    expect(boss?.is_boss).toBe(true)
    expect(others).toEqual([])
    await quiet()
    // Four floors have been cleared by now, yet none of those kills may announce the way out.
    expect(told(b, 'dungeon_exit_spawned')).toHaveLength(0)

    const out = b.next((m) => m.method === 'deep_dungeons:dungeon_exit_spawned')
    win(amy, shop, run, 4, boss!.uuid)
    expect(await out).toEqual({ method: 'deep_dungeons:dungeon_exit_spawned', success: true, data: {} })
    // Whoever reads the floor afresh finds the way out too.
    expect((await floorOf(amy, shop, 4)).result.floorConfig.dungeonExitSpawned).toBe(true)
    await quiet()
    expect(told(a, 'dungeon_exit_spawned')).toHaveLength(0)
    expect(told(b, 'dungeon_exit_spawned')).toHaveLength(1)
    await Promise.all([a.close(), b.close()])
  })
})
