import { describe, expect, it } from 'vitest'
import { usePlacingTestServer } from '../build/testServer'
import { kindByKey } from '../items/kinds'
import { countOf, grantKind } from '../items/store'
import { playerByUuid, savePlayerData } from '../session/sessions'

const t = usePlacingTestServer('titans')
const here = { latitude: 45.4215, longitude: -75.6972 }

type Offer = { gold: number; velks: number; mats: { id: string; name: string; amount: number }[] }
type Shop = { uuid: string; type: number; ascension_cost?: Offer | null; reverse_ascension_cost?: Offer | null; [k: string]: unknown }

const db = () => t.server.ctx.db
const nameOf = (uuid: string) => playerByUuid(db(), uuid)!.name
const dataOf = (uuid: string) => playerByUuid(db(), uuid)!.data
const open = (sid: string, uuid: string) => t.call<{ result: Shop }>('GET', '/api/shopkeeper/', { uuid }, sid).then((r) => r.result)
const keeper = (sid: string, fields: Record<string, string>) => t.call<{ success: boolean; message?: string; [k: string]: unknown }>('POST', '/api/shopkeeper/', fields, sid)
const me = (sid: string) => t.call<{ user: { ascension_level?: number } }>('GET', '/api/player/', {}, sid).then((r) => r.user)

async function placeBuilding(username: string, type: number, extra: Record<string, unknown> = {}) {
  const res = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username, type, ...extra } })
  return res.json<{ result: { uuid: string } }>().result.uuid
}

const patch = (uuid: string, change: Record<string, unknown>) => savePlayerData(db(), uuid, { ...dataOf(uuid), ...change })

function grant(uuid: string, key: string, count: number) {
  grantKind(db(), uuid, kindByKey(key), count)
}

describe('the ascension altar', () => {
  const climber = (data: Record<string, unknown> = {}) => t.player({ location: here, level: 60, tier: 9, gold: 100_000, velks: 50, ...data })

  it('asks 1000 gold per level to come, the level in velks and materials, and ascends the class alone', async () => {
    const p = climber()
    const altar = await placeBuilding(nameOf(p.uuid), 19)
    const first = await open(p.sid, altar)
    expect(first.ascension_cost).toMatchObject({ gold: 1000, velks: 0, mats: [{ name: 'Runestone', amount: 2 }, { name: 'Iron', amount: 5 }] })
    expect(first.reverse_ascension_cost ?? null).toBeNull()
    grant(p.uuid, 'runestone', 10)
    grant(p.uuid, 'iron', 20)

    expect(await keeper(p.sid, { uuid: altar, action: 'ascend' })).toMatchObject({ success: true })
    expect(await keeper(p.sid, { uuid: altar, action: 'ascend' })).toMatchObject({ success: true })
    expect(dataOf(p.uuid)).toMatchObject({ gold: 100_000 - 1000 - 2000, velks: 49 })
    expect(countOf(db(), p.uuid, kindByKey('runestone').id)).toBe(10 - 2 - 4)
    expect((await me(p.sid)).ascension_level).toBe(2)
    const second = await open(p.sid, altar)
    expect(second.ascension_cost).toMatchObject({ gold: 3000, velks: 2 })
    expect(second.reverse_ascension_cost).toMatchObject({ gold: 1000, velks: 0, mats: [{ amount: 2 }, { amount: 5 }] })

    // Another class starts again from 0.
    patch(p.uuid, { job_id: 1 })
    expect((await me(p.sid)).ascension_level).toBeUndefined()
  })

  it('refuses a short player and takes nothing', async () => {
    const p = climber({ gold: 500 })
    const altar = await placeBuilding(nameOf(p.uuid), 19)
    grant(p.uuid, 'runestone', 2)
    grant(p.uuid, 'iron', 5)
    expect(await keeper(p.sid, { uuid: altar, action: 'ascend' })).toMatchObject({ success: false, message: 'Insufficient gold' })
    patch(p.uuid, { gold: 5000 })
    db().prepare('DELETE FROM items WHERE player_uuid = ? AND type_id = ?').run(p.uuid, kindByKey('iron').id)
    expect(await keeper(p.sid, { uuid: altar, action: 'ascend' })).toMatchObject({ success: false, message: 'Insufficient materials' })
    expect(countOf(db(), p.uuid, kindByKey('runestone').id)).toBe(2)
    expect(dataOf(p.uuid).gold).toBe(5000)
  })

  it('reverses the last level for half of its offerings, stops at 10 and refuses elsewhere', async () => {
    const p = climber({ ascensions: { 0: 10 } })
    const altar = await placeBuilding(nameOf(p.uuid), 19)
    const top = await open(p.sid, altar)
    expect(top.ascension_cost ?? null).toBeNull()
    expect(top.reverse_ascension_cost).toMatchObject({ gold: 5000, velks: 4, mats: [{ amount: 10 }, { amount: 25 }] })
    expect(await keeper(p.sid, { uuid: altar, action: 'ascend' })).toMatchObject({ success: false })
    expect(await keeper(p.sid, { uuid: altar, action: 'unascend' })).toMatchObject({ success: true, ascension_level: 9 })
    expect(dataOf(p.uuid)).toMatchObject({ gold: 105_000, velks: 54 })
    expect(countOf(db(), p.uuid, kindByKey('iron').id)).toBeGreaterThanOrEqual(25)

    const store = await placeBuilding(nameOf(p.uuid), 0)
    expect(await keeper(p.sid, { uuid: store, action: 'ascend' })).toMatchObject({ success: false })
    const fresh = climber()
    const near = await placeBuilding(nameOf(fresh.uuid), 19)
    expect(await keeper(fresh.sid, { uuid: near, action: 'unascend' })).toMatchObject({ success: false })
  })
})

describe('the celestial classes', () => {
  type Job = { id: number; name: string; available: boolean; unlocked: boolean; cost: number; required_classes: string; stats: Record<string, number> }
  const list = (sid: string) => t.call<{ jobs: Job[] }>('GET', '/api/me/job/celestial/', {}, sid).then((r) => r.jobs)
  const unlock = (sid: string, id: number | string) => t.call<{ success: boolean; message?: string; unlocked_class?: { name: string; sprite: string; description: string } }>('POST', '/api/me/job/celestial/', { job_id: String(id) }, sid)
  const skyshards = (uuid: string) => countOf(db(), uuid, kindByKey('skyshards').id)

  it('lists each class with its base class, offered from tier 9 to holders of that class', async () => {
    const low = t.player({ tier: 8, job_id: 0 })
    expect((await list(low.sid)).map((j) => j.available)).toEqual([false, false, false])
    const p = t.player({ tier: 9, job_id: 0 })
    const jobs = await list(p.sid)
    expect(jobs.map((j) => [j.name, j.required_classes, j.available, j.unlocked])).toEqual([
      ['Titanguard', 'Warrior', true, false], ['Starweaver', 'Mage', true, false], ['Moonstalker', 'Thief', true, false],
    ])
    expect(jobs[0]!.stats.Dexterity).toBe(-5)
  })

  it('charges the skyshards once, answers the class, and refuses a second unlock, a short player and a class not offered', async () => {
    const p = t.player({ tier: 9, job_id: 0 })
    grant(p.uuid, 'skyshards', 25)
    const done = await unlock(p.sid, 100)
    expect(done).toMatchObject({ success: true, unlocked_class: { name: 'Titanguard' } })
    expect(skyshards(p.uuid)).toBe(5)
    expect((await list(p.sid))[0]).toMatchObject({ unlocked: true, cost: 0 })
    expect(await unlock(p.sid, 100)).toMatchObject({ success: false })
    expect(await unlock(p.sid, 102)).toMatchObject({ success: false, message: 'You do not have enough skyshards.' })
    expect(await unlock(p.sid, 7)).toMatchObject({ success: false })
    expect(await unlock(p.sid, 'x')).toMatchObject({ success: false })
    const low = t.player({ tier: 3, job_id: 0 })
    grant(low.uuid, 'skyshards', 50)
    expect(await unlock(low.sid, 100)).toMatchObject({ success: false })
    expect(skyshards(low.uuid)).toBe(50)
    expect(skyshards(p.uuid)).toBe(5)
  })
})
