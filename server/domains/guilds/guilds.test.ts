/*
 * Exercises guild halls through the server's own endpoints: opening a hall, gaining experience,
 * buying from its stock and finishing arena matches. Each case creates its own player and hall,
 * usually with the helpers member, hall, open and buy, and then compares the hall as reopened, or
 * the player's proof count, with what the action should have changed. Experience is added by
 * calling gainGuildExperience directly, and match results by calling the arena finisher, so no
 * battle has to be fought.
 */
import { describe, expect, it } from 'vitest'
import { usePlacingTestServer } from '../build/testServer'
import { kindByKey } from '../items/kinds'
import { countOf, grantKind } from '../items/store'
import { playerByUuid } from '../session/sessions'
import { gainGuildExperience } from './progress'
import { minutesToRestock } from './shop'

const t = usePlacingTestServer('guilds')
const here = { latitude: 45.4215, longitude: -75.6972 }
const SHARDS = kindByKey('deepshards')

type Entry = { uuid: string; name: string; quantity: number; price: number; currency: string; guild_level: number }
type Hall = { uuid: string; inventory: Entry[]; guild_level: number; guild_experience: number; guild_experience_next_level: number; guild_experience_progress: number; level_up: boolean; next_restock: number; [k: string]: unknown }

const nameOf = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!.name
/**
 * Opening a hall is not a pure read: it also uses up the level_up notice, so the number of calls
 * matters in the level test.
 */
const open = (sid: string, uuid: string) => t.call<{ result: Hall }>('GET', '/api/shopkeeper/', { uuid }, sid).then((r) => r.result)
const buy = (sid: string, uuid: string, item: string) => t.call('POST', '/api/shopkeeper/', { action: 'guild-buy', uuid, item_id: item }, sid)

/**
 * Places a building through the admin endpoint, which takes the owner's name and not the uuid.
 * Type 33 sells for deepshards; the blades cases pass 32.
 */
async function hall(owner: string, type = 33): Promise<string> {
  const res = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: nameOf(owner), type } })
  return res.json<{ result: { uuid: string } }>().result.uuid
}

/**
 * The player stands at the shared location, and with 0 shards nothing is granted at all.
 */
function member(shards = 0) {
  const p = t.player({ location: here, level: 10, tier: 1 })
  if (shards) grantKind(t.server.ctx.db, p.uuid, SHARDS, shards)
  return p
}

describe('a guild hall', () => {
  it('shows the guild fields and a shop priced in its proof', async () => {
    const p = member()
    const shop = await open(p.sid, await hall(p.uuid))
    expect(shop).toMatchObject({ guild_level: 1, guild_experience: 0, guild_experience_next_level: 100, guild_experience_progress: 0, level_up: false })
    expect(shop.inventory.every((e) => e.currency === 'deepshards' && e.quantity > 0)).toBe(true)
    expect(shop.next_restock).toBeGreaterThan(0)
  })

  it('raises the guild level with experience and says so once', async () => {
    const p = member()
    const uuid = await hall(p.uuid)
    gainGuildExperience(t.server.ctx.db, p.uuid, uuid, 150)
    // 150 experience is past the 100 that level 1 asks for, so the level is 2, the next one comes
    // at 200, and 150 - 100 leaves a progress of 50.
    expect(await open(p.sid, uuid)).toMatchObject({ guild_level: 2, guild_experience: 150, guild_experience_next_level: 200, guild_experience_progress: 50, level_up: true })
    // The open above already reported the new level, so the second one must stay quiet.
    expect((await open(p.sid, uuid)).level_up).toBe(false)
  })

  it("names the hall and the level reached in the player's profile, once experience is gained there", async () => {
    const p = member()
    const uuid = await hall(p.uuid)
    const name = String((await open(p.sid, uuid)).name)
    const profile = async () => (await t.call<{ result: Record<string, unknown> }>('GET', '/api/profile/', { uuid: p.uuid }, p.sid)).result
    // The hall has been opened by now, but a visit without experience must leave the field out
    // entirely, not give an empty object.
    expect(await profile()).not.toHaveProperty('guild_levels')
    gainGuildExperience(t.server.ctx.db, p.uuid, uuid, 250)
    // Levels are 100 experience apart here, so 250 lies between 200 and 300 and means level 3. The
    // key is the hall's name, not its uuid.
    expect((await profile()).guild_levels).toEqual({ [name]: 3 })
  })

  it('sells one piece for its proofs, lowers the stock and hands the award', async () => {
    const p = member(10)
    const uuid = await hall(p.uuid)
    // The entry is read before the purchase, because its price and quantity are the baseline for
    // both checks after it.
    const potion = (await open(p.sid, uuid)).inventory.find((e) => e.name === 'Greater Health Potion')!
    const reply = await buy(p.sid, uuid, potion.uuid)
    expect(reply).toMatchObject({ success: true, result: { name: 'Greater Health Potion', count: 1 } })
    expect(countOf(t.server.ctx.db, p.uuid, SHARDS.id)).toBe(10 - potion.price)
    expect((await open(p.sid, uuid)).inventory.find((e) => e.uuid === potion.uuid)!.quantity).toBe(potion.quantity - 1)
  })

  // Each row fails for one reason: the first player has no proofs for an entry open at level 1,
  // the second has 100 proofs but a new hall at level 1.
  it.each([
    ['without the proofs', 0, 'Greater Health Potion', 'You do not have enough proofs.'],
    ['below the guild level', 100, 'Tower Key', 'You need guild level 2 to buy this.'],
  ])('refuses a purchase %s, taking nothing', async (_name, shards, item, message) => {
    const p = member(shards)
    const uuid = await hall(p.uuid)
    const entry = (await open(p.sid, uuid)).inventory.find((e) => e.name === item)!
    expect(await buy(p.sid, uuid, entry.uuid)).toMatchObject({ success: false, message })
    expect(countOf(t.server.ctx.db, p.uuid, SHARDS.id)).toBe(shards)
  })

  it('refuses a sold out entry, an unknown one and a hall out of sight', async () => {
    const p = member(100)
    const uuid = await hall(p.uuid)
    const key = (await open(p.sid, uuid)).inventory.find((e) => e.name === 'Skeleton Key')!
    // Buys the whole stock one piece at a time; the 100 proofs must cover all of it, or a purchase
    // in the loop would fail before the entry is sold out.
    for (let i = 0; i < key.quantity; i++) expect((await buy(p.sid, uuid, key.uuid)).success).toBe(true)
    expect(await buy(p.sid, uuid, key.uuid)).toMatchObject({ success: false, message: 'This item is sold out. Please come again.' })
    expect(await buy(p.sid, uuid, 'guild-33-nothing')).toMatchObject({ success: false })
    const far = t.player({ location: { latitude: 1, longitude: 1 } })
    expect(await buy(far.sid, uuid, key.uuid)).toMatchObject({ success: false })
  })

  it('restocks at midnight', () => {
    // The half minute left before midnight UTC is rounded up to 1, and at midnight itself a full
    // day of 1440 minutes lies ahead, so the answer is not 0 in either case.
    expect(minutesToRestock(new Date('2026-01-01T23:59:30Z'))).toBe(1)
    expect(minutesToRestock(new Date('2026-01-01T00:00:00Z'))).toBe(1440)
  })

  // The columns after the title are coded, won, the proofs expected and the guild experience
  // expected; 25 is the experience for one win.
  it.each([
    ['a won match pays a proof and guild experience', false, true, 1, 25],
    ['a coded match pays nothing', true, true, 0, 0],
    ['a lost match pays nothing', false, false, 0, 0],
  ])('%s', async (_name, coded, won, proofs, experience) => {
    const { battleFinishers } = await import('../battle/extensions')
    const { matchEntity } = await import('../arena/matchmaking')
    const p = member()
    const uuid = await hall(p.uuid, 32)
    // A bare state with just the fields this case needs, hence the cast below. The match entity
    // carries the hall and whether a code was used, and the fighter is its own controller, as a
    // real player is.
    const state = { entity_uuid: matchEntity(uuid, coded), fighters: { [p.uuid]: { uuid: p.uuid, controller: p.uuid, side: 'party' } } }
    const extra = battleFinishers.get('arena')!(state as never, { won, exp: 30, gold: 9, items: [] }, p.uuid)
    // A coded match answers with explicit zeros and no items, in place of the 30 experience and 9
    // gold passed in. An uncoded one answers with an empty object, won or lost.
    expect(extra).toEqual(coded ? { exp: 0, gold: 0, items: [] } : {})
    expect(countOf(t.server.ctx.db, p.uuid, kindByKey('proof_blades').id)).toBe(proofs)
    expect((await open(p.sid, uuid)).guild_experience).toBe(experience)
  })

  it('the blades guild adds its house rules and standings', async () => {
    const p = member()
    const shop = await open(p.sid, await hall(p.uuid, 32))
    expect(shop.house_rules).toEqual(expect.arrayContaining([expect.stringContaining('5 arena tokens')]))
    // With no finished matches the sums have no rows to add, and the standings must still read as
    // zeros and not as null.
    expect(shop.blade_stats).toEqual([0, 0])
    expect(shop.inventory.every((e) => e.currency === 'proof_blades')).toBe(true)
  })
})
