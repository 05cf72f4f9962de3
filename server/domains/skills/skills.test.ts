/*
 * Runs the slot rules against a test server, from the count of places to the skills a fighter
 * takes into battle. Players are written straight to the database with a session, and their slots
 * are then set and read back over HTTP. The last case also builds fighters directly from the
 * stored data, so it covers the path from the posted form through storage to the battle.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { playerFighter } from '../battle/fighters'
import { startingData } from '../session/record'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'
import { spellPlaces } from '../battle/learnt'

const harness = useTestServer('k'.repeat(32))
const call = harness.call
const db = () => harness.server.ctx.db

let n = 0
function newPlayer(data: Record<string, unknown> = {}) {
  // The given data is spread last, so a test can replace any starting field, such as the level.
  const p = createPlayer(db(), `Learner ${++n}`, { ...startingData(1, 'f', false, ''), ...data })
  return { uuid: p.uuid, sid: createSession(db(), p.uuid) }
}
/**
 * The service takes the slots as JSON text in one form field, so the list is encoded before it is
 * posted.
 */
const equip = (sid: string, type: string, spells: unknown) => call('POST', '/api/spells/equip/', { type, action: 'equip', spells: JSON.stringify(spells) }, sid)
const user = async (sid: string) => (await call<{ user: Record<string, unknown> }>('GET', '/api/player/', {}, sid)).user

describe('skill slots', () => {
  it.each([
    [1, undefined, 4],
    [10, undefined, 5],
    [30, undefined, 7],
    [30, 2, 8],
  ])('a level %i character with specialization %s has %i slots', (level, subjob_id, places) => {
    // Level alone gives 4 places at 1, 5 at 10 and 7 at 30; the last row shows that a
    // specialization adds one, making 8.
    expect(spellPlaces({ level, subjob_id })).toBe(places)
  })

  it('lists what the class has learnt by its level', async () => {
    const { sid } = newPlayer({ level: 5 })
    const reply = await call<{ result: { id: string; tier: number; is_magic: boolean }[] }>('GET', '/api/spells/equip/', { loadout: 'pvp' }, sid)
    // The order is checked as well as the content. The loadout sent with the request has no
    // effect, as the handler ignores its fields.
    expect(reply.result.map((s) => s.id)).toEqual(['fireball', 'frost', 'heal', 'spark', 'quake'])
    expect(reply.result[0]).toMatchObject({ tier: 1, is_magic: true, element: 'fire', power_string: '150%', target_display: 'One foe' })
  })

  it.each([
    ['a list longer than the slots', ['fireball', null, null, null, null], 'You have only 4 skill slots.'],
    ['a skill not learnt', ['arcane_blast'], 'You have not learnt that skill.'],
    ['a skill twice', ['fireball', null, 'fireball'], 'A skill can stand in one slot only.'],
    ['something that is not a list', { a: 1 }, 'Choose the skills for each slot.'],
  ])('refuses %s', async (_what, spells, message) => {
    const { sid } = newPlayer()
    expect(await equip(sid, 'world', spells)).toMatchObject({ success: false, message })
  })

  it('keeps each loadout apart, with empty slots in place, and remove-all empties one', async () => {
    const { sid } = newPlayer({ level: 5 })
    expect((await equip(sid, 'world', ['fireball', null, 'quake'])).success).toBe(true)
    expect((await equip(sid, 'pvp', ['frost'])).success).toBe(true)
    let u = await user(sid)
    expect((u.equipped_spells as ({ id: string } | null)[]).map((s) => s?.id ?? null)).toEqual(['fireball', null, 'quake'])
    expect((u.spell_loadouts as Record<string, { id: string }[]>).pvp!.map((s) => s.id)).toEqual(['frost'])
    await call('POST', '/api/spells/equip/', { type: 'world', action: 'removeall' }, sid)
    u = await user(sid)
    // The emptied list is still present as an empty array, and the other loadout keeps its one
    // skill.
    expect(u.equipped_spells).toEqual([])
    expect((u.spell_loadouts as Record<string, unknown[]>).pvp).toHaveLength(1)
  })

  it('a battle of a loadout uses its slots only while the loadout is enabled for spells', async () => {
    const { uuid, sid } = newPlayer({ level: 5 })
    await equip(sid, 'world', ['fireball'])
    await equip(sid, 'pvp', ['frost', 'quake'])
    // Reads the player again on each call, so a switch saved between two calls shows in the second
    // fighter.
    const spells = () => playerFighter(uuid, 'x', playerByUuid(db(), uuid)!.data, 'pvp').spells
    expect(spells()).toEqual(['fireball'])
    expect((await call('POST', '/api/me/loadout/', { type: 'pvp', enabled_for_spells: 'true' }, sid)).success).toBe(true)
    expect(spells()).toEqual(['frost', 'quake'])
    // Without a loadout name the fighter still takes the world slots, even with the special
    // loadout switched on.
    expect(playerFighter(uuid, 'x', playerByUuid(db(), uuid)!.data).spells).toEqual(['fireball'])
  })
})
