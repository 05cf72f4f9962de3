import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { kindByKey } from '../items/kinds'
import { countOf } from '../items/store'
import { sign } from '../session/auth'
import { playerByUuid } from '../session/sessions'
import { BAD_ANSWER, BATTLE_TYPE, NO_MEMORY, NOT_WON, TOO_FAR } from './index'
import { HUNT_NODES, REACH_M } from './hunts'

const KEY = 'm'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call
const db = () => harness.server.ctx.db
const SPOT = { latitude: 47.5, longitude: 19.05 }

type Node = { uuid: string; type: string; interactable: boolean; location: [number, number]; data: { type: string; level: [number, number]; hunt_uuid: string; influential?: { question: string; choices: { value: string; label: string }[] } } }

let n = 0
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
const memories = async (sid: string) => ((await call<{ result?: Node[] }>('GET', '/api/pois/', {}, sid)).result ?? []).filter((p) => p.type === 'memory')
const report = (sid: string, body: Record<string, string>) => call('POST', '/api/memoryhunt/', body, sid)
const player = (uuid: string) => playerByUuid(db(), uuid)!

function battle(uuid: string, node: string) {
  return battleStarters.get(BATTLE_TYPE)!(player(uuid), { type: BATTLE_TYPE, uuid: node })
}
function win(uuid: string, node: string, won = true) {
  const started = battle(uuid, node)
  if (!started.ok) throw new Error(started.message)
  battleFinishers.get(BATTLE_TYPE)!(started.state, { won } as never, uuid)
}

describe('memory hunts', () => {
  it('starts with the compass in a new bag and shows only the next node, within reach', async () => {
    const h = await hunter()
    expect(countOf(db(), h.uuid, kindByKey('memory_compass').id)).toBe(1)
    expect(await memories(h.sid)).toEqual([])
    expect(await useCompass(h.sid)).toMatchObject({ success: true })
    const [node, ...more] = await memories(h.sid)
    expect(more).toEqual([])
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
    win(h.uuid, node!.uuid, false)
    expect(await report(h.sid, body)).toMatchObject({ success: false, message: NOT_WON })
    win(h.uuid, node!.uuid)
    const gold = Number(player(h.uuid).data.gold ?? 0)
    const paid = await report(h.sid, body)
    expect(paid).toMatchObject({ success: true, result: { gold: 15, velks: 0, exp: 20, guild_exp: 0 } })
    expect(Number(player(h.uuid).data.gold)).toBe(gold + 15)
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
    win(a.uuid, node!.uuid)
    const body = { uuid: node!.uuid, hunt_uuid: node!.data.hunt_uuid }
    expect(battle(b.uuid, node!.uuid)).toMatchObject({ ok: false, message: NO_MEMORY })
    expect(await report(b.sid, body)).toMatchObject({ success: false, message: NO_MEMORY })
    expect(await report(a.sid, { ...body, hunt_uuid: 'hunt-other' })).toMatchObject({ success: false, message: NO_MEMORY })
    await stand(a.username, { latitude: node!.location[0] + (REACH_M + 10) / 111_320, longitude: node!.location[1] })
    expect(battle(a.uuid, node!.uuid)).toMatchObject({ ok: false, message: TOO_FAR })
    expect(await report(a.sid, body)).toMatchObject({ success: false, message: TOO_FAR })
    expect((await memories(a.sid))[0]).toMatchObject({ uuid: node!.uuid, interactable: false })
  })

  it('ends with a question whose answer must be one of its choices', async () => {
    const h = await hunter()
    await useCompass(h.sid)
    for (let step = 1; step < HUNT_NODES; step++) {
      const [node] = await memories(h.sid)
      win(h.uuid, node!.uuid)
      expect(await report(h.sid, { uuid: node!.uuid, hunt_uuid: node!.data.hunt_uuid })).toMatchObject({ success: true })
    }
    const [last] = await memories(h.sid)
    expect(last?.data).toMatchObject({ type: 'end', level: [HUNT_NODES, HUNT_NODES] })
    expect(battle(h.uuid, last!.uuid)).toMatchObject({ ok: false })
    const choices = last!.data.influential!.choices
    expect(choices.length).toBeGreaterThan(1)
    const body = { uuid: last!.uuid, hunt_uuid: last!.data.hunt_uuid }
    for (const influential of [undefined, 'not-a-choice', choices[0]!.label]) {
      if (influential === choices[0]!.value) continue
      expect(await report(h.sid, influential === undefined ? body : { ...body, influential })).toMatchObject({ success: false, message: BAD_ANSWER })
    }
    const end = await report(h.sid, { ...body, influential: choices[1]!.value })
    expect(end).toMatchObject({ success: true, result: { velks: 1, item: { name: expect.any(String) as string } } })
    expect(await memories(h.sid)).toEqual([])
    expect((player(h.uuid).data.active_items as { id: string }[]).some((a) => a.id === 'memory_hunt')).toBe(false)
  })

  it('a new compass replaces the hunt under way', async () => {
    const h = await hunter()
    await harness.server.app.inject({ method: 'POST', url: '/admin/grant', payload: { username: h.username, item: kindByKey('memory_compass').id, count: 1 } })
    await useCompass(h.sid)
    const [first] = await memories(h.sid)
    await useCompass(h.sid)
    const [second, ...more] = await memories(h.sid)
    expect(more).toEqual([])
    expect(second?.data.hunt_uuid).not.toBe(first?.data.hunt_uuid)
    expect(battle(h.uuid, first!.uuid)).toMatchObject({ ok: false, message: NO_MEMORY })
  })
})
