/*
 * Plays tower climbs against a test server and checks entry, floors, chests, doors, leaving and
 * the activity list. Most steps go through the HTTP calls a player would make, while the database
 * is written directly to set up tiers, carried shards and anguish, and read to check keys, bags
 * and run rows. Fights skip the combat: a battle is started and at once finished with a chosen
 * outcome. Each climber gets a new account and a tower placed for it, so a test begins with no run
 * of its own. A last group checks the shared floor table without playing.
 */
import { describe, expect, it } from 'vitest'
import { itemTypeIds } from '../../../shared/currencySpecs'
import { TowerFloorTable, towerFloorRows } from '../../../shared/towerFloorTable'
import { checkedCall } from '../../testing/checkedCall'
import { useTestServer } from '../../testing/testServer'
import { toRecord } from '../battle/engine'
import { battleStarters } from '../battle/extensions'
import { grantItem } from '../account/holdings'
import { countOf } from '../items/store'
import { placeShop } from '../shops/placed'
import { sign } from '../session/auth'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { finishTowerBattle, startTowerBattle } from './index'
import { floorOf, type RunRow } from './runs'

/**
 * The server is started with the same key that signs each signup below; the two have to match for
 * the signature to fit.
 */
const KEY = 'e'.repeat(32)
const harness = useTestServer(KEY)
// Every answer must fit its shared record as well.
const call = checkedCall(harness)
const db = () => harness.server.ctx.db

/**
 * Gives each climber a username of its own, so signups do not collide.
 */
let serial = 0
/**
 * Makes a player ready to climb. The account comes from the real signup, then tier, level and
 * health are written straight into its data, keys are granted, and a tower is placed where the
 * world shows it to this player. With keys at 0 nothing is granted, which the test for a missing
 * key relies on.
 */
async function climber(tier = 9, keys = 1) {
  const username = `Climber${++serial}`
  const reply = await call('POST', '/api/signup/', { username, job: '0', gender: 'm', d: 'dev', c: sign(KEY, username) })
  const uuid = (reply.user as { uuid: string }).uuid
  const row = playerByUuid(db(), uuid)!
  savePlayerData(db(), uuid, { ...row.data, tier, level: 90, hp: 9000, current_hp: 9000 })
  if (keys) grantItem(db(), uuid, itemTypeIds.TOWER_KEY_ID, keys)
  const placed = await harness.server.app.inject({ method: 'POST', url: '/admin/world/place', payload: { username, kind: 'tower' } })
  const tower = placed.json<{ result: { uuid: string } }>().result.uuid
  return { username, uuid, sid: reply.sessionid as string, tower }
}

type Run = { tower_uuid: string; level: number; shards: number; puzzle_keys: number; floor: { uuid: string; activities: Record<string, { type: string; complete: boolean }> } }
const towerKeys = (uuid: string) => countOf(db(), uuid, itemTypeIds.TOWER_KEY_ID)
const session = (sid: string, fields: Record<string, string>) => call<{ result?: Run; reward?: unknown; shards?: number; puzzle_keys?: number }>('POST', '/api/towersession/', fields, sid)
/**
 * Reads the stored run without going through the API, newest first, so a test can see columns such
 * as puzzle_keys as saved.
 */
const runRow = (player: string) => db().prepare('SELECT * FROM tower_runs WHERE player_uuid = ? ORDER BY started_at DESC').get(player) as RunRow

/** Wins or loses the floor's fight as the battle's end would report it. */
function fight(p: { uuid: string; tower: string }, horde: string, won: boolean, titan = false) {
  const player = playerByUuid(db(), p.uuid)!
  // The started state goes straight to finishTowerBattle, so no round is played and the won
  // argument alone decides the outcome.
  const start = startTowerBattle(db(), player, { uuid: p.tower, params: { horde_id: horde } }, titan)
  // A refused start is returned as it is, which lets a test expect ok to be false.
  if (!start.ok) return start
  return { ok: true as const, record: toRecord(start.state), extra: finishTowerBattle(db(), start.state, won) }
}

describe('tower entry', () => {
  // The second climber holds two keys on purpose: if continuing charged again, the count would
  // drop from 1 to 0 instead of staying at 1.
  it('needs tier 9 and a key, spends the key once, and continues the run for free', async () => {
    const low = await climber(8)
    expect((await call('POST', '/api/towers/', { uuid: low.tower }, low.sid)).message).toBe('You must be tier 9 to enter towers.')
    // The tier is checked before any charge, so the refused player still has the key.
    expect(towerKeys(low.uuid)).toBe(1)

    const p = await climber(9, 2)
    const status = await call('GET', '/api/towers/', { uuid: p.tower }, p.sid)
    expect(status.success).toBe(true)
    // floorsOf gives 8 plus a remainder of 0 to 17, so 8 is the lowest height possible.
    expect((status.state as { floors: number }).floors).toBeGreaterThanOrEqual(8)
    // With neither a run nor a rest period, status returns null.
    expect(status.result).toBeNull()
    const first = await call<{ result: Run }>('POST', '/api/towers/', { uuid: p.tower }, p.sid)
    // A run lasts 2 × 60 × 60 = 7200 seconds, all of them still left on entry.
    expect(first.result).toMatchObject({ tower_uuid: p.tower, level: 1, shards: 0, puzzle_keys: 0, expiry: 7200 })
    expect(towerKeys(p.uuid)).toBe(1)
    expect((await call('POST', '/api/towers/', { uuid: p.tower }, p.sid)).success).toBe(true)
    expect(towerKeys(p.uuid)).toBe(1)
    expect((await call('GET', '/api/towers/', { uuid: p.tower }, p.sid)).result).toMatchObject({ continue_available: true })
  })

  it('refuses without a key, and a tower the world does not show the player', async () => {
    const p = await climber(9, 0)
    expect((await call('POST', '/api/towers/', { uuid: p.tower }, p.sid)).message).toBe('You need a tower key to enter.')
    const q = await climber(9, 1)
    // This climber does hold a key, so the refusal can only come from the tower, and the count
    // below shows that the key was kept.
    expect((await call('POST', '/api/towers/', { uuid: 'tower-far-away' }, q.sid)).success).toBe(false)
    expect((await call('GET', '/api/towers/', { uuid: 'tower-far-away' }, q.sid)).success).toBe(false)
    expect(towerKeys(q.uuid)).toBe(1)
  })

  it('lets only its owner climb a player tower, by the building', async () => {
    const owner = await climber()
    const other = await climber()
    const at = { latitude: 10, longitude: 10 }
    const own = placeShop(db(), { type: 27, owner_uuid: owner.uuid, level: 1, ...at })
    // A second building of the same owner but another type shows that owning it is not enough; it
    // must be of type 27, the player tower.
    const shop = placeShop(db(), { type: 5, owner_uuid: owner.uuid, level: 1, ...at })
    expect((await call('POST', '/api/towers/', { uuid: own.uuid }, other.sid)).success).toBe(false)
    expect((await call('POST', '/api/towers/', { uuid: shop.uuid }, owner.sid)).success).toBe(false)
    const run = await call<{ result: Run & { name: string } }>('POST', '/api/towers/', { uuid: own.uuid }, owner.sid)
    expect(run.result).toMatchObject({ tower_uuid: own.uuid, name: 'Player Tower', level: 1 })
    // The owner began with one key: the refused shop took none and the tower took it.
    expect(towerKeys(owner.uuid)).toBe(0)
  })
})

describe('a tower run', () => {
  it('opens the stairway only after its guardian fell, and rewards the floor', async () => {
    const p = await climber()
    const run = (await call<{ result: Run }>('POST', '/api/towers/', { uuid: p.tower }, p.sid)).result
    // Strays are battles too, so their prefix has to be ruled out to find the guardian that holds
    // the stairway.
    const guardian = Object.keys(run.floor.activities).find((k) => !k.startsWith('stray-') && run.floor.activities[k]?.type === 'battle')!
    // A stairway's id is its guardian's id with 'stairway:' in front.
    const stairway = `stairway:${guardian}`
    expect(run.floor.activities[stairway]).toMatchObject({ type: 'stairway' })
    expect((await session(p.sid, { uuid: p.tower, action: 'next', stairway_id: stairway })).success).toBe(false)
    // The guardian's own id is no stairway, so it does not lead up either.
    expect((await session(p.sid, { uuid: p.tower, action: 'next', stairway_id: guardian })).success).toBe(false)

    const won = fight(p, guardian, true)
    expect(won).toMatchObject({ ok: true, record: { is_world: false }, extra: { shards: 2 } })
    // The win marked the guardian as done, so the same fight cannot be started twice for more
    // shards.
    expect(fight(p, guardian, true)).toMatchObject({ ok: false })

    const gold = Number(playerByUuid(db(), p.uuid)!.data.gold)
    const next = await session(p.sid, { uuid: p.tower, action: 'next', stairway_id: stairway })
    // The 2 shards won from the guardian move up with the climber, and the reward is that of floor
    // 1, the floor just finished.
    expect(next.result).toMatchObject({ level: 2, shards: 2 })
    expect(next.reward).toMatchObject({ gold: 25, exp: 40 })
    expect(Number(playerByUuid(db(), p.uuid)!.data.gold)).toBe(gold + 25)
    // Finished ids are not carried up, so the new floor starts with nothing complete.
    expect(Object.values(next.result!.floor.activities).every((a) => !a.complete)).toBe(true)
  })

  it('gives an item with each finished floor, into the bag', async () => {
    const p = await climber()
    const run = (await call<{ result: Run }>('POST', '/api/towers/', { uuid: p.tower }, p.sid)).result
    const guardian = Object.keys(run.floor.activities).find((k) => !k.startsWith('stray-') && run.floor.activities[k]?.type === 'battle')!
    fight(p, guardian, true)
    const next = await session(p.sid, { uuid: p.tower, action: 'next', stairway_id: `stairway:${guardian}` })
    // Which item it is depends on the run's random uuid, so the test checks its form and that the
    // bag holds it, not its name.
    const item = (next.reward as { item: { icon: string; name: string; id: string } }).item
    expect(item.icon).toMatch(/^img\//)
    expect(item.name).not.toBe('')
    expect(countOf(db(), p.uuid, item.id)).toBeGreaterThan(0)
  })

  it('opens each chest once, and spends puzzle keys only when there is one', async () => {
    const p = await climber()
    const run = (await call<{ result: Run }>('POST', '/api/towers/', { uuid: p.tower }, p.sid)).result
    const keys = Object.entries(run.floor.activities)
    // Chests appear on the floor under the type 'pickup'.
    const chest = keys.find(([, a]) => a.type === 'pickup')![0]
    const doors = keys.filter(([, a]) => a.type === 'puzzle_door').map(([k]) => k)
    expect(await session(p.sid, { uuid: p.tower, action: 'puzzlekey', doorway_id: doors[0]! })).toMatchObject({ success: false, message: 'You have no puzzle keys.' })

    const opened = await session(p.sid, { uuid: p.tower, action: 'chest', chest_id: chest })
    // The puzzle key is certain, but the shards vary from 1 to 3 with the run, so their number is
    // left out.
    expect(opened).toMatchObject({ success: true, puzzle_keys: 1, result: { icon: 'img/useables/tower_fragment.png' } })
    expect((await session(p.sid, { uuid: p.tower, action: 'chest', chest_id: chest })).success).toBe(false)
    // A door's id sent as a chest is refused, although the door is on the same floor.
    expect((await session(p.sid, { uuid: p.tower, action: 'chest', chest_id: doors[0]! })).success).toBe(false)

    expect((await session(p.sid, { uuid: p.tower, action: 'puzzlekey', doorway_id: doors[0]! })).success).toBe(true)
    // The one key from the chest was spent on the door: 1 - 1 = 0.
    expect(runRow(p.uuid).puzzle_keys).toBe(0)
    // Entering again continues the same run, which shows that the broken seal was stored and not
    // just answered.
    const again = (await call<{ result: Run }>('POST', '/api/towers/', { uuid: p.tower }, p.sid)).result
    expect(again.floor.activities[doors[0]!]?.complete).toBe(true)
  })

  it('after a defeat, leaving hands over half the shards carried, rounded down', async () => {
    const p = await climber()
    await call('POST', '/api/towers/', { uuid: p.tower }, p.sid)
    // An odd number is needed to show the rounding: half of 15 is 7.5, and 7 are handed over.
    db().prepare('UPDATE tower_runs SET shards = 15 WHERE player_uuid = ?').run(p.uuid)
    const stray = Object.keys(floorOf(runRow(p.uuid)).activities).find((k) => k.startsWith('stray-'))!
    expect(fight(p, stray, false)).toMatchObject({ ok: true, extra: { shards: 0 } })
    const before = countOf(db(), p.uuid, itemTypeIds.TOWER_SHARD_ID)
    const left = await session(p.sid, { uuid: p.tower, action: 'leave' })
    expect(left).toMatchObject({ success: true, result: { count: 7 } })
    expect(countOf(db(), p.uuid, itemTypeIds.TOWER_SHARD_ID)).toBe(before + 7)
    expect((await session(p.sid, { uuid: p.tower, action: 'leave' })).success).toBe(false)
    // The ended run is not picked up again, and the only key went on the first entry, so a new
    // climb is refused.
    const fresh = (await call<{ result: Run }>('POST', '/api/towers/', { uuid: p.tower }, p.sid))
    expect(fresh.message).toBe('You need a tower key to enter.')
  })

  // Each row starts from 10 shards without a defeat, so only anguish changes the sum: 10 × 1.5 =
  // 15 and 10 × 2 = 20.
  it.each([
    ['without anguish', 0, 10],
    ['at anguish 25, half again', 25, 15],
    ['at anguish 50, twice', 50, 20],
  ])('leaving hands over the shards carried %s', async (_name, anguish, handed) => {
    const p = await climber()
    await call('POST', '/api/towers/', { uuid: p.tower }, p.sid)
    db().prepare('UPDATE tower_runs SET shards = 10 WHERE player_uuid = ?').run(p.uuid)
    // The level has to be in place before leaving, because the bonus is read at that moment and
    // not on entry.
    db().prepare('INSERT INTO anguish_levels (player_uuid, level, level_max) VALUES (?, ?, ?)').run(p.uuid, anguish, anguish)
    const before = countOf(db(), p.uuid, itemTypeIds.TOWER_SHARD_ID)
    expect(await session(p.sid, { uuid: p.tower, action: 'leave' })).toMatchObject({ success: true, result: { count: handed } })
    expect(countOf(db(), p.uuid, itemTypeIds.TOWER_SHARD_ID)).toBe(before + handed)
  })

  it('tells the losses on a floor, and lists other climbers of the same tower', async () => {
    const a = await climber()
    const b = await climber()
    // Both stand at the same spot, so each sees the other's tower.
    b.tower = a.tower
    await call('POST', '/api/towers/', { uuid: a.tower }, a.sid)
    const stray = Object.keys(floorOf(runRow(a.uuid)).activities).find((k) => k.startsWith('stray-'))!
    fight(a, stray, false)
    const run = (await call<{ result: Run & { data: { losses: number }; presence: { uuid: string }[] } }>('POST', '/api/towers/', { uuid: b.tower }, b.sid)).result
    // Losses belong to the tower and floor, so the second climber, on floor 1 as well, sees the
    // first one's defeat.
    expect(run.data.losses).toBe(1)
    // The list leaves out the player asking, and a defeat does not end a run, so the beaten
    // climber is still in it.
    expect(run.presence.map((x) => x.uuid)).toEqual([a.uuid])
  })

  it('refuses a tower fight outside the run or its floor', async () => {
    const p = await climber()
    const player = playerByUuid(db(), p.uuid)!
    // No tower has been entered yet, so there is no run to fight in.
    expect(startTowerBattle(db(), player, { uuid: p.tower, params: { horde_id: 'guardian-halls' } }, false)).toMatchObject({ ok: false })
    await call('POST', '/api/towers/', { uuid: p.tower }, p.sid)
    // With a run open, a titan asked for as an ordinary fight, a chest, a guardian not on this
    // floor and an empty id are each refused. The id passed to expect names the one that fails.
    for (const horde of ['titan-summit', 'chest-halls-west', 'guardian-crossing', '']) {
      expect(startTowerBattle(db(), player, { uuid: p.tower, params: { horde_id: horde } }, false), horde).toMatchObject({ ok: false })
    }
    expect(battleStarters.get('tower')).toBeTypeOf('function')
  })
})

describe('the floor table', () => {
  it('gives every activity a free spot, every floor an exit, and no key that reads as a number', () => {
    for (const layout of Object.values(TowerFloorTable)) {
      const blocked = new Set(JSON.parse(layout.collision) as number[])
      const width = towerFloorRows[layout.uuid]?.[0]?.length ?? 0
      expect(layout.exit, layout.uuid).toBeDefined()
      for (const spot of [...Object.values(layout.activities), layout.exit!, layout.entrance]) {
        // Blocked cells are numbered row by row: on a floor 10 wide, x 3 and y 2 give cell 2 × 10
        // + 3 = 23.
        expect(blocked.has(spot.y * width + spot.x), `${layout.uuid} ${spot.x},${spot.y}`).toBe(false)
      }
      // JavaScript lists keys that look like whole numbers before all others, which would change
      // the order in which activities are read.
      for (const key of Object.keys(layout.activities)) expect(/^\d+$/.test(key)).toBe(false)
      // Cutting the 9 characters of 'stairway:' leaves the guardian's id, which must be an
      // activity of the same layout.
      expect(Object.values(layout.activities).every((a) => a.type !== 'stairway' || layout.activities[a.uuid.slice(9)])).toBe(true)
    }
  })
})

describe('a climb among the activities', () => {
  type Activities = { activities: { activity_id: string; activity_type: string; activity_name: string; extras: Record<string, string>; activity_expires: number }[] }
  const activities = (sid: string) => call<Activities>('GET', '/api/activity/', {}, sid).then((r) => r.activities)

  it('is listed while it runs, resumes as the run record and is removed by leaving with the shards', async () => {
    const p = await climber()
    expect(await activities(p.sid)).toEqual([])
    await call('POST', '/api/towers/', { uuid: p.tower }, p.sid)
    db().prepare('UPDATE tower_runs SET shards = 4 WHERE player_uuid = ?').run(p.uuid)
    const [listed] = await activities(p.sid)
    expect(listed).toMatchObject({ activity_type: 'tower', extras: { Floor: `1 / ${runRow(p.uuid).floors}`, Shards: '4' } })
    // The value is the seconds left of 7200, so 7000 leaves room for a slow test run.
    expect(listed!.activity_expires).toBeGreaterThan(7000)

    const other = await climber()
    // The activity id alone is not enough: another player can neither continue nor remove the
    // climb.
    for (const action of ['continue', 'delete']) expect((await call('POST', '/api/activity/', { activity_id: listed!.activity_id, action }, other.sid)).success).toBe(false)

    const resumed = await call<{ result: Run }>('POST', '/api/activity/', { activity_id: listed!.activity_id, action: 'continue' }, p.sid)
    expect(resumed.result).toMatchObject({ tower_uuid: p.tower, level: 1, shards: 4, floor: { level: 1 } })
    const before = countOf(db(), p.uuid, itemTypeIds.TOWER_SHARD_ID)
    expect((await call('POST', '/api/activity/', { activity_id: listed!.activity_id, action: 'delete' }, p.sid)).success).toBe(true)
    // Removing the activity goes through leave, and without a defeat all 4 shards reach the bag.
    expect(countOf(db(), p.uuid, itemTypeIds.TOWER_SHARD_ID)).toBe(before + 4)
    expect(await activities(p.sid)).toEqual([])
    expect((await session(p.sid, { uuid: p.tower, action: 'leave' })).success).toBe(false)
  })
})
