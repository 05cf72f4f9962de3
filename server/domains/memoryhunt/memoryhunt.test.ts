/*
 * Plays memory hunts against a test server, from using the compass to the final question. Signup,
 * map listings and reports go through HTTP, while battles are started and finished directly
 * through the shared starter and finisher maps. Listing the map matters to the order of calls: it
 * places the current node and starts its minigame clock, so a test must list before it can win or
 * report. No test waits for real time; the stored opening time is moved back in the database
 * instead. Each test signs up its own players, so their hunts stay apart.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { kindByKey } from '../items/kinds'
import { countOf } from '../items/store'
import { sign } from '../session/auth'
import { playerByUuid } from '../session/sessions'
import { BAD_ANSWER, BATTLE_TYPE, NO_MEMORY, NOT_PLAYED, NOT_WON, TOO_FAR } from './index'
import { HUNT_NODES, MAX_PLAY_MS, MIN_PLAY_MS, MINIGAMES, REACH_M } from './hunts'

/**
 * The server and the signatures made in hunter must use the same key, as signup sends a signed
 * username.
 */
const KEY = 'm'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call
/**
 * A function, so the server is looked up at each call and not while the file loads.
 */
const db = () => harness.server.ctx.db
const SPOT = { latitude: 47.5, longitude: 19.05 }

/**
 * Only the fields these tests read; influential is present on the last node alone.
 */
type Node = { uuid: string; type: string; interactable: boolean; location: [number, number]; data: { type: string; level: [number, number]; hunt_uuid: string; influential?: { question: string; choices: { value: string; label: string }[] } } }

/**
 * Counts across the whole file, so each player gets a name and device id of their own, such as
 * "Hunter 1" with "dev-m1".
 */
let n = 0
/**
 * Signs up a player and stands them at SPOT, since a node can be placed and reached only around a
 * known position.
 */
async function hunter() {
  const username = `Hunter ${++n}`
  const up = await call('POST', '/api/signup/', { username, job: '0', gender: 'm', d: 'dev-m' + n, c: sign(KEY, username) })
  const sid = up.sessionid as string
  const uuid = (up.user as { uuid: string }).uuid
  await stand(username, SPOT)
  return { username, sid, uuid }
}

const stand = (username: string, at: { latitude: number; longitude: number }) =>
  harness.server.app.inject({ method: 'POST', url: '/admin/world/position', payload: { username, ...at } })
const useCompass = (sid: string) => call('POST', '/api/player/', { type_id: kindByKey('memory_compass').id, action: 'item' }, sid)
/**
 * Not a passive read: each call places an unplaced node and, in reach, starts or renews its clock.
 * Some tests below call it for that effect alone and ignore the result.
 */
const memories = async (sid: string) => ((await call<{ result?: Node[] }>('GET', '/api/pois/', {}, sid)).result ?? []).filter((p) => p.type === 'memory')
const report = (sid: string, body: Record<string, string>) => call('POST', '/api/memoryhunt/', body, sid)
const player = (uuid: string) => playerByUuid(db(), uuid)!

/**
 * The player is read afresh each time, so the starter sees the position last stored by stand.
 */
function battle(uuid: string, node: string) {
  return battleStarters.get(BATTLE_TYPE)!(player(uuid), { type: BATTLE_TYPE, uuid: node })
}
/**
 * Throws when the battle is refused, so a broken setup is not mistaken for a loss. The hunt's
 * finisher reads only won from the result, which is why the rest can be left out.
 */
function win(uuid: string, node: string, won = true) {
  const started = battle(uuid, node)
  if (!started.ok) throw new Error(started.message)
  battleFinishers.get(BATTLE_TYPE)!(started.state, { won } as never, uuid)
}

/** Moves the minigame's offer back in time, as if the player had been playing that long. */
const played = (node: string, ms: number) => db().prepare('UPDATE memory_hunts SET opened_at = opened_at - ? WHERE node_uuid = ?').run(ms, node)

/** Completes a battle or minigame node the way its player would. */
async function complete(h: { uuid: string; sid: string }, node: Node) {
  // A battle needs its win recorded; a minigame needs its clock moved back by the shortest
  // plausible time. Either way the node must have been listed in reach before.
  if (node.data.type === 'battle') win(h.uuid, node.uuid)
  else played(node.uuid, MIN_PLAY_MS)
  return report(h.sid, { uuid: node.uuid, hunt_uuid: node.data.hunt_uuid })
}

describe('memory hunts', () => {
  // Before the compass is used there is no hunt, so the listing is empty; afterwards it holds
  // exactly one node however many steps remain.
  it('starts with the compass in a new bag and shows only the next node, within reach', async () => {
    const h = await hunter()
    expect(countOf(db(), h.uuid, kindByKey('memory_compass').id)).toBe(1)
    expect(await memories(h.sid)).toEqual([])
    expect(await useCompass(h.sid)).toMatchObject({ success: true })
    const [node, ...more] = await memories(h.sid)
    expect(more).toEqual([])
    // The node is set down at most 35 m away and the reach is 40 m, so the first one can be used
    // without walking.
    expect(node).toMatchObject({ interactable: true, data: { type: 'battle', level: [1, HUNT_NODES] } })
    // The node stays where it was set down.
    expect((await memories(h.sid))[0]?.location).toEqual(node?.location)
  })

  it('pays a battle node once its battle is won, once, and reveals the next node', async () => {
    const h = await hunter()
    await useCompass(h.sid)
    const [node] = await memories(h.sid)
    const body = { uuid: node!.uuid, hunt_uuid: node!.data.hunt_uuid }
    expect(await report(h.sid, body)).toMatchObject({ success: false, message: NOT_WON })
    // A battle fought and lost must leave the node as unpaid as one never fought.
    win(h.uuid, node!.uuid, false)
    expect(await report(h.sid, body)).toMatchObject({ success: false, message: NOT_WON })
    win(h.uuid, node!.uuid)
    const gold = Number(player(h.uuid).data.gold ?? 0)
    const paid = await report(h.sid, body)
    // Step 1 pays 10 + 1 × 5 = 15 gold and 1 × 20 = 20 exp.
    expect(paid).toMatchObject({ success: true, result: { gold: 15, velks: 0, exp: 20, guild_exp: 0 } })
    expect(Number(player(h.uuid).data.gold)).toBe(gold + 15)
    // Payment gave the hunt a new node id, so the old one is answered as faded rather than as
    // already paid.
    expect(await report(h.sid, body)).toMatchObject({ success: false, message: NO_MEMORY })
    const [next] = await memories(h.sid)
    expect(next?.uuid).not.toBe(node!.uuid)
    expect(next?.data.level).toEqual([2, HUNT_NODES])
  })

  it('refuses another player, a wrong hunt, a node out of reach and a battle not its own', async () => {
    const a = await hunter()
    const b = await hunter()
    await useCompass(a.sid)
    await useCompass(b.sid)
    const [node] = await memories(a.sid)
    // The node is won first, so the refusals below cannot come from a missing win.
    win(a.uuid, node!.uuid)
    const body = { uuid: node!.uuid, hunt_uuid: node!.data.hunt_uuid }
    expect(battle(b.uuid, node!.uuid)).toMatchObject({ ok: false, message: NO_MEMORY })
    expect(await report(b.sid, body)).toMatchObject({ success: false, message: NO_MEMORY })
    expect(await report(a.sid, { ...body, hunt_uuid: 'hunt-other' })).toMatchObject({ success: false, message: NO_MEMORY })
    // 111,320 m is one degree of latitude, so this stands the player about 50 m north of the node,
    // 10 m past the reach.
    await stand(a.username, { latitude: node!.location[0] + (REACH_M + 10) / 111_320, longitude: node!.location[1] })
    // Reach is checked before the earlier win, so a node already defeated still answers TOO_FAR.
    expect(battle(a.uuid, node!.uuid)).toMatchObject({ ok: false, message: TOO_FAR })
    expect(await report(a.sid, body)).toMatchObject({ success: false, message: TOO_FAR })
    // Walking off does not remove or move the node; it stays listed and only stops being
    // interactable.
    expect((await memories(a.sid))[0]).toMatchObject({ uuid: node!.uuid, interactable: false })
  })

  it('ends with a question whose answer must be one of its choices', async () => {
    const h = await hunter()
    await useCompass(h.sid)
    const kinds: string[] = []
    // Runs steps 1 to 4 and leaves the fifth, the question, for the checks below. Each pass lists
    // again because every payment puts a new node in place.
    for (let step = 1; step < HUNT_NODES; step++) {
      const [node] = await memories(h.sid)
      kinds.push(node!.data.type.startsWith('minigame__') ? 'minigame' : node!.data.type)
      expect(await complete(h, node!)).toMatchObject({ success: true })
    }
    // Which minigame is dealt depends on the hunt's uuid, but steps 2 and 4 are always minigames,
    // so only the kind is compared.
    expect(kinds).toEqual(['battle', 'minigame', 'battle', 'minigame'])
    const [last] = await memories(h.sid)
    expect(last?.data).toMatchObject({ type: 'end', level: [HUNT_NODES, HUNT_NODES] })
    expect(battle(h.uuid, last!.uuid)).toMatchObject({ ok: false })
    const choices = last!.data.influential!.choices
    expect(choices.length).toBeGreaterThan(1)
    const body = { uuid: last!.uuid, hunt_uuid: last!.data.hunt_uuid }
    // Tries no answer, an unknown one, and a choice's label in place of its value. The skip below
    // covers a label that happens to equal its value, which would be a valid answer.
    for (const influential of [undefined, 'not-a-choice', choices[0]!.label]) {
      if (influential === choices[0]!.value) continue
      expect(await report(h.sid, influential === undefined ? body : { ...body, influential })).toMatchObject({ success: false, message: BAD_ANSWER })
    }
    // Uses the second choice, as no particular answer is the right one.
    const end = await report(h.sid, { ...body, influential: choices[1]!.value })
    expect(end).toMatchObject({
      success: true,
      result: { velks: 1, item: { name: expect.any(String) as string }, proof: { name: 'Proof of Remembrance' }, amity: { traits: expect.any(Array) as unknown[] } },
    })
    const amity = (end.result as { amity: { name: string; traits: { positive: boolean }[] } }).amity
    expect(['Wolf Pup', 'Night Owl']).toContain(amity.name)
    expect(amity.traits.length).toBeGreaterThan(0)
    // One proof for each of the two minigames and one for the last node; battles give none.
    expect(countOf(db(), h.uuid, kindByKey('proof_memory').id)).toBe(3)
    // The last payment finishes the hunt, so there is no next node to show.
    expect(await memories(h.sid)).toEqual([])
    expect((player(h.uuid).data.active_items as { id: string }[]).some((a) => a.id === 'memory_hunt')).toBe(false)
  })

  it('a new compass replaces the hunt under way', async () => {
    const h = await hunter()
    // A new bag holds one compass and the test uses two, so another is granted first.
    await harness.server.app.inject({ method: 'POST', url: '/admin/grant', payload: { username: h.username, item: kindByKey('memory_compass').id, count: 1 } })
    await useCompass(h.sid)
    const [first] = await memories(h.sid)
    await useCompass(h.sid)
    const [second, ...more] = await memories(h.sid)
    expect(more).toEqual([])
    expect(second?.data.hunt_uuid).not.toBe(first?.data.hunt_uuid)
    // Starting the second hunt finished the first, so its node is refused even though the player
    // has not moved.
    expect(battle(h.uuid, first!.uuid)).toMatchObject({ ok: false, message: NO_MEMORY })
  })

  it('takes a minigame win once, only a plausible time after the node was offered in reach', async () => {
    const h = await hunter()
    await useCompass(h.sid)
    const [first] = await memories(h.sid)
    await complete(h, first!)
    const [node] = await memories(h.sid)
    expect(MINIGAMES.map((g) => 'minigame__' + g)).toContain(node!.data.type)
    // Battles are not the way into a minigame node.
    expect(battle(h.uuid, node!.uuid)).toMatchObject({ ok: false })
    const body = { uuid: node!.uuid, hunt_uuid: node!.data.hunt_uuid }
    // The listing above opened the node only a moment ago, well short of the 2 seconds a win must
    // take.
    expect(await report(h.sid, body)).toMatchObject({ success: false, message: NOT_PLAYED })
    // The lower limit is inclusive, so moving the clock back by exactly MIN_PLAY_MS is enough.
    played(node!.uuid, MIN_PLAY_MS)
    const paid = await report(h.sid, body)
    // Step 2 pays 10 + 2 × 5 = 20 gold and 2 × 20 = 40 exp, with a proof because it is a minigame.
    expect(paid).toMatchObject({ success: true, result: { gold: 20, exp: 40, proof: { name: 'Proof of Remembrance' } } })
    expect(paid.result).not.toHaveProperty('amity')
    expect(await report(h.sid, body)).toMatchObject({ success: false, message: NO_MEMORY })
    expect(countOf(db(), h.uuid, kindByKey('proof_memory').id)).toBe(1)
  })

  it('refuses a minigame win for a node never offered in reach, and renews a stale offer', async () => {
    const h = await hunter()
    await useCompass(h.sid)
    // The first step is normally a battle; changing its kind tests the clock without playing
    // through a step first.
    await harness.server.app.inject({ method: 'POST', url: '/admin/memoryhunt/node', payload: { username: h.username, kind: 'minigame__mole_mash' } })
    const [node] = await memories(h.sid)
    expect(node?.data.type).toBe('minigame__mole_mash')
    const body = { uuid: node!.uuid, hunt_uuid: node!.data.hunt_uuid }
    // Walked away before playing: the offer in reach is what starts the clock.
    db().prepare('UPDATE memory_hunts SET opened_at = NULL WHERE node_uuid = ?').run(node!.uuid)
    await stand(h.username, { latitude: node!.location[0] + (REACH_M + 10) / 111_320, longitude: node!.location[1] })
    // Listed from out of reach, so the clock must stay unset.
    await memories(h.sid)
    expect(await report(h.sid, body)).toMatchObject({ success: false, message: TOO_FAR })
    await stand(h.username, { latitude: node!.location[0], longitude: node!.location[1] })
    // The player is back at the node but has not listed the map since, so opened_at is still null
    // and the win is refused.
    expect(await report(h.sid, body)).toMatchObject({ success: false, message: NOT_PLAYED })
    // An offer older than any sitting is stale until the player is next seen in reach.
    await memories(h.sid)
    // Puts the offer one second beyond the 30-minute limit, so a win is now too late rather than
    // too early.
    played(node!.uuid, MAX_PLAY_MS + 1000)
    expect(await report(h.sid, body)).toMatchObject({ success: false, message: NOT_PLAYED })
    // Being listed in reach replaces the stale time with the present one; the shortest play is
    // then counted from there.
    await memories(h.sid)
    played(node!.uuid, MIN_PLAY_MS)
    expect(await report(h.sid, body)).toMatchObject({ success: true })
  })
})
