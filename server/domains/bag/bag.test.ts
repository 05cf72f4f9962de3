/*
 * Tests auto-heal, player settings and battle drops against a test server and its database.
 * newPlayer prepares a player with a known bag and a session; the request tests post an action
 * with that session, and most then read the stored record or item counts to see that the reply
 * matches what was saved. pickPotions and dropFate are called directly with plain values, and
 * grantDrops works on the database without a request.
 */
import { describe, expect, it } from 'vitest'
import { PLAYER_ACTIONS } from '../../../protocol/playerActions'
import { useTestServer } from '../../testing/testServer'
import { kindByKey } from '../items/kinds'
import { countOf, grantKind, rowsOf } from '../items/store'
import { startingData } from '../session/record'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'
import { pickPotions } from './autoheal'
import { dropFate, grantDrops } from './drops'

const harness = useTestServer('b'.repeat(32))
const call = harness.call
const db = () => harness.server.ctx.db

let n = 0
function newPlayer(data: Record<string, unknown>, potions: Record<string, number> = {}) {
  // The spread is shallow, so a settings object in data replaces the whole starting one.
  const p = createPlayer(db(), `Healer ${++n}`, { ...startingData(0, 'm', false, ''), ...data })
  // Clears whatever the new player already holds, so later counts reflect just the potions granted
  // here.
  for (const r of rowsOf(db(), p.uuid)) db().prepare('DELETE FROM items WHERE uuid = ?').run(r.uuid)
  for (const [key, count] of Object.entries(potions)) grantKind(db(), p.uuid, kindByKey(key), count)
  return { uuid: p.uuid, sid: createSession(db(), p.uuid) }
}
const held = (uuid: string, key: string) => countOf(db(), uuid, kindByKey(key).id)

describe('auto-heal', () => {
  // The powers are set here, apart from the content, so the sums below hold even if the real
  // potions change.
  const small = { kind: kindByKey('health_potion'), power: 40, count: 5 }
  const big = { kind: kindByKey('greater_health_potion'), power: 150, count: 2 }
  // 170 is more than one potion can fill, so the 150 goes first and a 40 covers the last 20. For
  // 500 both kinds run out: 2 * 150 + 5 * 40 fills it exactly.
  it.each([
    [0, {}],
    [30, { 'Health Potion': 1 }],
    [100, { 'Greater Health Potion': 1 }],
    [170, { 'Greater Health Potion': 1, 'Health Potion': 1 }],
    [500, { 'Greater Health Potion': 2, 'Health Potion': 5 }],
  ])('%i missing takes %j', (missing, want) => {
    const used = pickPotions(missing, [small, big])
    expect(Object.fromEntries([...used].map(([k, c]) => [k.name, c]))).toEqual(want)
  })

  it('fills health, then mana, from the bag in one go, and says so', async () => {
    const { uuid, sid } = newPlayer({ hp: 120, current_hp: 50, mana: 60, current_mana: 10 }, { health_potion: 3, mana_potion: 4 })
    const reply = await call<Record<string, unknown>>('POST', '/api/player/', { action: 'autoheal' }, sid)
    expect(reply).toMatchObject({ success: true, result: { 'Health Potion': 2, 'Mana Potion': 2 }, current_hp: 120, current_mana: 60 })
    // The result is keyed by the kind's name, used_items by its id.
    expect(reply.used_items).toEqual({ [kindByKey('health_potion').id]: 2, [kindByKey('mana_potion').id]: 2 })
    // Checking the error rather than a success flag makes a failed run show which field broke the
    // schema.
    expect(PLAYER_ACTIONS.autoheal.answer.safeParse(reply).error).toBeUndefined()
    expect([held(uuid, 'health_potion'), held(uuid, 'mana_potion')]).toEqual([1, 2])
    expect(playerByUuid(db(), uuid)!.data).toMatchObject({ current_hp: 120, current_mana: 60 })
  })

  it('uses nothing for a player at full health and mana', async () => {
    // Potions are in the bag so that a needless charge would show in the count.
    const { uuid, sid } = newPlayer({ hp: 100, current_hp: 100, mana: 30, current_mana: 30 }, { health_potion: 2 })
    expect(await call('POST', '/api/player/', { action: 'autoheal' }, sid)).toMatchObject({ success: true, result: {}, used_items: {}, current_hp: 100 })
    expect(held(uuid, 'health_potion')).toBe(2)
  })
})

describe('settings', () => {
  // Values are sent as text: switches are stored as booleans, while the camera settings keep their
  // word.
  it.each([
    ['auto_dismantle__2', 'true', true],
    ['auto_dismantle_tier__9', 'false', false],
    ['keep_exotic', 'true', true],
    ['camera_style', 'single', 'single'],
    ['inverted_camera', 'inverted', 'inverted'],
    ['monster_levels', 'true', true],
  ])('takes %s = %s', async (key, value, stored) => {
    const { uuid, sid } = newPlayer({})
    expect(await call('POST', '/api/player/', { action: 'setting', key, value }, sid)).toEqual({ success: true })
    expect((playerByUuid(db(), uuid)!.data.settings as Record<string, unknown>)[key]).toBe(stored)
  })

  it.each([
    ['auto_dismantle__6', 'true'],
    ['auto_dismantle_tier__10', 'true'],
    ['auto_dismantle', 'yes'],
    ['camera_style', 'true'],
    ['gold', '1000'],
    ['__proto__', 'true'],
  ])('refuses %s = %s', async (key, value) => {
    const { uuid, sid } = newPlayer({})
    expect(await call('POST', '/api/player/', { action: 'setting', key, value }, sid)).toMatchObject({ success: false })
    // The whole object is compared, so a refused key stored beside the starting settings would
    // fail too.
    expect(playerByUuid(db(), uuid)!.data.settings).toEqual({ dark_mode: false, lefty: false })
  })

  it('names the field a setting change leaves out', async () => {
    const { sid } = newPlayer({})
    const reply = await call<{ success: boolean; message: string }>('POST', '/api/player/', { action: 'setting', value: 'true' }, sid)
    expect(reply.success).toBe(false)
    expect(reply.message).toContain('key')
  })
})

describe('battle drops', () => {
  const sword = kindByKey('sword:1:poor')
  // A numbered rule needs its group switch as well: with auto_dismantle false, auto_dismantle__2
  // alone keeps the sword. The last row shows that keep_exotic does not protect an ordinary sword.
  it.each([
    [{}, 'keep'],
    [{ auto_dismantle: true, auto_dismantle__2: true }, 'dismantle'],
    [{ auto_dismantle: false, auto_dismantle__2: true }, 'keep'],
    [{ auto_dismantle: true, auto_dismantle__0: true }, 'keep'],
    [{ auto_dismantle_tier: true, auto_dismantle_tier__1: true }, 'dismantle'],
    [{ auto_dismantle: true, auto_dismantle__2: true, keep_exotic: true }, 'dismantle'],
  ])('a poor tier-1 sword under %j is kept, dismantled or dropped: %s', (settings, fate) => {
    expect(dropFate(sword, settings)).toBe(fate)
  })

  it('keeps an exotic on request, and drops what cannot be dismantled only with "Auto-drop"', () => {
    // Spreading makes a new object, so the shared kind keeps its own exotic value for the other
    // tests.
    const exotic = { ...sword, exotic: true }
    const rules = { auto_dismantle: true, auto_dismantle__2: true }
    expect(dropFate(exotic, { ...rules, keep_exotic: true })).toBe('keep')
    const whole = { ...sword, dismantle: [] }
    expect(dropFate(whole, rules)).toBe('keep')
    expect(dropFate(whole, { ...rules, auto_drop: true })).toBe('drop')
  })

  it('a won drop comes into the bag as materials once "Poor" is ticked', () => {
    const { uuid } = newPlayer({ settings: { auto_dismantle: true, auto_dismantle__2: true } })
    const drop = { uuid: 'drop-rusty-sword', icon: '', name: 'Rusty Sword', quality_id: 'poor', count: 1, is_stackable: false }
    grantDrops(db(), uuid, { won: true, exp: 0, gold: 0, items: [drop] })
    expect([held(uuid, 'iron'), held(uuid, 'wood'), countOf(db(), uuid, sword.id)]).toEqual([2, 1, 0])
    const other = newPlayer({})
    // Both drops carry the same name and quality and differ only in uuid, yet one sword is
    // counted: the name alone does not make a drop a sword.
    grantDrops(db(), other.uuid, { won: true, exp: 0, gold: 0, items: [drop, { ...drop, uuid: 'drop-herb' }] })
    expect([held(other.uuid, 'iron'), countOf(db(), other.uuid, sword.id)]).toEqual([0, 1])
  })
})
