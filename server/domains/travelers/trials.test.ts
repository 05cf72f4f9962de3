/*
 * Takes guild trials from the building to the last floor. Buildings, aspects and trial starts go
 * through the HTTP server, while battles go straight to a BattleService on the same database, so a
 * trial started by one is found by the other. `traveler` prepares a player with proofs, Manifests
 * and a hall, `start` begins a trial and `fight` plays one floor. The tests then read replies and
 * stored rows to see what was charged, paid and ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Connection, SocketState } from '../../realtime/hub'
import { usePlacingTestServer } from '../build/testServer'
import { BattleService } from '../battle/service'
import { kindByKey } from '../items/kinds'
import { countOf, grantKind } from '../items/store'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { AREA_CELL, shopsAround } from '../world/placement'
import { ASPECT_STEPS, loadState } from './guild'
import { readParty, trialByUuid, TRIAL_LIFETIME_MS } from './trials'

const t = usePlacingTestServer('trials')
/**
 * Shared by the players and the halls placed for them, which puts each within reach of the other.
 */
const here = { latitude: 45.4215, longitude: -75.6972 }
const DISTANCE = kindByKey('proof_distance')
const TRIALS = kindByKey('proof_trials')

/**
 * These types name just the fields the tests read; the replies carry more.
 */
type Manifest = { uuid: string; name: string; tier: number; level: number }
type Shop = { manifests: Manifest[]; guild_level: number; level_up: boolean; inventory: { currency: string }[] }
type Reply = Record<string, unknown> & { success: boolean; result?: unknown; message?: string }

let service: BattleService
beforeAll(() => {
  // A constant seed makes the battles repeatable, and a delay of 0 keeps the service from spacing
  // out its pushes.
  service = new BattleService(t.server.ctx.db, { pushDelayMs: 0, seed: () => 7 })
})
afterAll(() => service.close())

/**
 * A function, so the database is looked up when a test runs and not while the module loads.
 */
const db = () => t.server.ctx.db
const held = (uuid: string, id: string) => countOf(db(), uuid, id)

/** A player beside a traveler guild, holding `proofs` Proofs of Distance and `unlocked` Manifests. */
async function traveler(proofs = 3, unlocked = 3) {
  const p = t.player({ location: here, level: 10, tier: 2 })
  // Skipped for 0, which gives a player who can own Manifests but can't pay for a trial.
  if (proofs) grantKind(db(), p.uuid, DISTANCE, proofs)
  const items = ((await t.call('GET', '/api/itembasket/', { basket_id: 'aspect' }, p.sid)).result as { uuid: string }[])
  // Slotting comes before the step report, because steps don't charge an aspect still in the
  // basket. `unlocked` therefore decides how many Manifests the player ends up with.
  for (const item of items.slice(0, unlocked)) await t.call('POST', '/api/traveler/', { action: 'aspect', item_uuid: item.uuid }, p.sid)
  // Exactly one full charge, which fills all the slotted aspects at once. It stays under the 5000
  // steps of the daily objective, whose three proofs would upset the counts the tests expect.
  await t.call('POST', '/api/traveler/steps/', { steps: String(ASPECT_STEPS) }, p.sid)
  const sync = (await t.call('POST', '/api/traveler/', { action: 'sync' }, p.sid)).result as { aspects: ({ uuid: string } | null)[] }
  // Each completion unlocks a Manifest and adds 50 guild experience, so three leave the player at
  // 150.
  for (const a of sync.aspects) if (a) await t.call('POST', '/api/traveler/', { action: 'complete-aspect', aspect_uuid: a.uuid }, p.sid)
  const name = playerByUuid(db(), p.uuid)!.name
  // Type 30 is TRAVELER_GUILD_TYPE. No `owned` is sent, as the tests need a hall nearby and not
  // one of the player's own.
  const placed = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: name, type: 30 } })
  const guild = placed.json<{ result: { uuid: string } }>().result.uuid
  // Read after the completions, so the shop already lists the Manifests a party is chosen from.
  const shop = (await t.call<{ result: Shop }>('GET', '/api/shopkeeper/', { uuid: guild }, p.sid)).result
  return { ...p, guild, shop }
}

/**
 * A party given as text is sent untouched, which lets a test post malformed JSON; anything else is
 * encoded first. `scope` is the player's own hall unless a test names another.
 */
const start = (p: { sid: string; guild: string }, party: unknown, scope = p.guild) =>
  t.call<{ result: { trial_uuid: string } }>('POST', '/api/guildtrials/', { action: 'start', scope, party: typeof party === 'string' ? party : JSON.stringify(party) }, p.sid)

const conn = () => ({ ws: { readyState: 1, OPEN: 1 }, state: { sid: null, playerUuid: null }, send: () => undefined }) as unknown as Connection<SocketState>

/** Plays the floor's battle by attacking with whichever Manifest's turn it is; the result. */
function fight(sid: string, trial: string): Record<string, unknown> {
  const c = conn()
  // The service is called directly and answers at once, so the battle loop needs no waiting.
  const send = (method: string, data: Record<string, unknown>) => service.handle(method, c, { method, message: { method, data, scope: 's', sid } }) as Reply
  // The same trial uuid is sent for each floor; the stored trial decides which floor is fought.
  const begun = send('battle', { type: 'guildtrials', uuid: trial, params: { scope: 'x' } })
  expect(begun).toMatchObject({ success: true })
  const b = begun.result as { uuid: string; state_id: number; opponents: Record<string, unknown>; party: Record<string, unknown>; controllers: Record<string, string> }
  expect(Object.keys(b.party)).toHaveLength(3)
  let stateId = b.state_id
  // Bounds the fight, so one that never finishes fails with the error below instead of hanging the
  // run.
  for (let i = 0; i < 200; i++) {
    // Attacks the first listed opponent each turn, which is enough to win with these parties and
    // this seed.
    const foe = Object.keys(b.opponents)[0]
    const r = send('turn', { uuid: b.uuid, action: 'attack', target: foe, state_id: stateId })
    expect(r.success, String(r.message)).toBe(true)
    // A battle that ends during the turn carries its result on one of the returned events.
    const ended = (r.result as Record<string, unknown>[]).find((e) => e.result)
    if (ended) return ended.result as Record<string, unknown>
    // The stored battle supplies the `state_id` for the next turn, since the number moves on as
    // turns are played. It is also checked for a result that the events didn't show.
    const s = JSON.parse((db().prepare('SELECT state FROM battles WHERE uuid = ?').get(b.uuid) as { state: string }).state) as { state_id: number; result: Record<string, unknown> | null }
    if (s.result) return s.result
    stateId = s.state_id
  }
  throw new Error('the battle did not end')
}

describe('the traveler guild building', () => {
  it('lists the unlocked Manifests with their fields, at the travelers\' guild level, selling for Proofs of Distance', async () => {
    // No proofs are needed here: looking at the building and its Manifests costs nothing.
    const p = await traveler(0)
    // The order is that of unlocking, which follows the slots and so the starting aspects. One
    // completion each leaves them at level 1.
    expect(p.shop.manifests.map((m) => [m.name, m.tier, m.level])).toEqual([['Dire Wolf', 1, 1], ['Tusked Boar', 1, 1], ['Marsh Wisp', 2, 1]])
    expect(p.shop.manifests[0]).toMatchObject({ sprite: 'img/monsters/dire_wolf.png', is_arisen: false, is_superboss: false, is_raid: false, type_label: 'Beast', weaknesses: ['fire'], immunities: [], resistances: ['earthen'] })
    // Three charged aspects give 150 experience: level 2, shown by the dashboard, never by the building.
    expect(p.shop).toMatchObject({ guild_level: loadState(db(), p.uuid).level, level_up: false })
    // 150 experience gives 1 + floor(150 / 100) = 2.
    expect(p.shop.guild_level).toBe(2)
    // The set folds the whole inventory into its distinct currencies, so one entry sold for
    // anything else would fail this.
    expect(new Set(p.shop.inventory.map((e) => e.currency))).toEqual(new Set(['proof_distance']))
  })
})

describe('the world', () => {
  it('holds a traveler guild in an area, found by walking it through, and a trial starts there', async () => {
    // Walk the area's grid until its guild hall comes into view.
    const row = Math.floor(here.latitude / AREA_CELL)
    const col = Math.floor(here.longitude / AREA_CELL)
    let hall: { uuid: string; location: [number, number] } | undefined
    // Samples 11 by 11 points from one edge of the cell to the other and stops at the first hall
    // seen.
    for (let i = 0; i <= 10 && !hall; i++) {
      for (let j = 0; j <= 10 && !hall; j++) {
        const spot = { latitude: (row + i / 10) * AREA_CELL, longitude: (col + j / 10) * AREA_CELL }
        hall = shopsAround(spot, null).find((s) => s.type === 30) as typeof hall
      }
    }
    expect(hall).toBeDefined()
    const p = await traveler(3)
    // Moves the player by writing the location straight into the saved data. The other fields are
    // spread in first so they're kept, and `location_at` is renewed so the position counts as
    // current.
    savePlayerData(db(), p.uuid, { ...playerByUuid(db(), p.uuid)!.data, location: { latitude: hall!.location[0], longitude: hall!.location[1] }, location_at: Date.now() })
    const shop = (await t.call<{ result: Shop & { name: string } }>('GET', '/api/shopkeeper/', { uuid: hall!.uuid }, p.sid)).result
    expect(shop).toMatchObject({ type: 30, name: "Travelers' Guild" })
    // Overriding `guild` changes the default scope of `start`, so the trial begins at the hall
    // that was found and not at the one `traveler` placed.
    expect(await start({ ...p, guild: hall!.uuid }, shop.manifests.map((m) => m.uuid))).toMatchObject({ success: true })
  })
})

describe('starting a guild trial', () => {
  it('takes 3 Proofs of Distance once; a second start while it runs answers the same trial for nothing', async () => {
    // Seven proofs would pay for two trials, so a wrongly repeated charge would show as 1 left and
    // not as a refusal.
    const p = await traveler(7)
    const party = p.shop.manifests.map((m) => m.uuid)
    const first = await start(p, party)
    expect(first.success).toBe(true)
    expect(held(p.uuid, DISTANCE.id)).toBe(4)
    // The party is reversed to show that a running trial is returned whatever party the second
    // request names.
    const again = await start(p, [...party].reverse())
    expect(again.result.trial_uuid).toBe(first.result.trial_uuid)
    expect(held(p.uuid, DISTANCE.id)).toBe(4)
    // The trial's tier is its strongest Manifest's.
    expect(trialByUuid(db(), first.result.trial_uuid)).toMatchObject({ tier: 2, floor: 1, active: 1, shop_uuid: p.guild })
  })

  // The first three cases fail as a party. The last is well formed, with an id of the usual shape,
  // so it gets past that and is refused for not being unlocked.
  it.each([
    ['two Manifests', (m: string[]) => JSON.stringify(m.slice(0, 2)), 'Choose three different Manifests for the trial.'],
    ['one chosen twice', (m: string[]) => JSON.stringify([m[0], m[0], m[1]]), 'Choose three different Manifests for the trial.'],
    ['malformed JSON', () => '[oops', 'Choose three different Manifests for the trial.'],
    ['another player\'s Manifest', (m: string[]) => JSON.stringify([m[0], m[1], 'm-000000000000000000000000']), 'You have not unlocked that Manifest.'],
  ])('refuses %s and takes nothing', async (_name, party, message) => {
    // Holds exactly the price, so any charge made before the refusal would leave 0.
    const p = await traveler(3)
    const reply = await start(p, party(p.shop.manifests.map((m) => m.uuid)))
    expect(reply).toMatchObject({ success: false, message })
    expect(held(p.uuid, DISTANCE.id)).toBe(3)
  })

  it('refuses without the proofs, or away from a traveler guild', async () => {
    // One proof short of the price. The Manifests are complete, so the missing proof is the sole
    // reason for the refusal.
    const poor = await traveler(2)
    const party = poor.shop.manifests.map((m) => m.uuid)
    expect(await start(poor, party)).toMatchObject({ success: false, message: 'You need 3 Proofs of Distance to begin a Guild Trial.' })
    expect(held(poor.uuid, DISTANCE.id)).toBe(2)
    const p = await traveler(3)
    // Here the proofs and the party are in order and just the hall is unknown, and the player
    // still keeps all three proofs.
    expect(await start(p, p.shop.manifests.map((m) => m.uuid), 'b-nowhere')).toMatchObject({ success: false, message: 'This guild hall is too far away.' })
    expect(held(p.uuid, DISTANCE.id)).toBe(3)
  })

  it('reads only a list of three different texts as a party', () => {
    expect(readParty('["a","b","c"]')).toEqual(['a', 'b', 'c'])
    // Covers too few, too many, a repeated entry, an object, numbers instead of texts, and text
    // that is no JSON. Each gives null and none throws.
    for (const raw of ['["a","b"]', '["a","b","c","d"]', '["a","a","b"]', '{"a":1}', '[1,2,3]', '']) expect(readParty(raw)).toBeNull()
  })
})

describe('a guild trial', () => {
  it('fights three floors with the Manifests, paying a proof and guild experience a floor, the last one complete', async () => {
    const p = await traveler(3)
    const trial = (await start(p, p.shop.manifests.map((m) => m.uuid))).result.trial_uuid
    // Taken after the Manifests were made, so the comparison below measures the trial's own
    // experience.
    const experience = loadState(db(), p.uuid).experience
    const listed = await t.call<{ activities: { activity_id: string; activity_type: string }[] }>('GET', '/api/activity/', {}, p.sid)
    expect(listed.activities).toContainEqual(expect.objectContaining({ activity_id: 'guildtrial:' + trial, activity_type: 'guildtrial' }))
    const resumed = await t.call('POST', '/api/activity/', { action: 'continue', activity_id: 'guildtrial:' + trial }, p.sid)
    // The scope is the hall where the trial began, so a client can go on without knowing it
    // beforehand.
    expect(resumed.result).toEqual({ uuid: trial, scope: p.guild, battletype: 'guildtrials' })

    // Array elements are evaluated in order, so these are floors one, two and three of a single
    // trial.
    const results = [fight(p.sid, trial), fight(p.sid, trial), fight(p.sid, trial)]
    // `gauntlet_complete` may be absent before the last floor, so a missing value is read as
    // false.
    expect(results.map((r) => [r.won, r.gauntlet_complete ?? false])).toEqual([[true, false], [true, false], [true, true]])
    // The character did not fight: the proof is the floor's whole award.
    expect(results[0]).toMatchObject({ exp: 0, gold: 0, items: [expect.objectContaining({ name: 'Proof of Trials', count: 1 })] })
    expect(held(p.uuid, TRIALS.id)).toBe(3)
    // Each won floor adds 20, so the 150 from the Manifests becomes 210.
    expect(loadState(db(), p.uuid).experience).toBe(experience + 3 * 20)
    // Winning the last floor clears the flag, which is why the trial leaves the activities and
    // can't be fought again.
    expect(trialByUuid(db(), trial)?.active).toBe(0)
    const after = await t.call<{ activities: { activity_type: string }[] }>('GET', '/api/activity/', {}, p.sid)
    expect(after.activities.map((a) => a.activity_type)).not.toContain('guildtrial')
    const ended = service.handle('battle', conn(), { method: 'battle', message: { method: 'battle', data: { type: 'guildtrials', uuid: trial }, scope: 's', sid: p.sid } })
    expect(ended).toMatchObject({ success: false, message: 'This Guild Trial has ended.' })
  })

  it('is over a day after it began: no longer fought or listed, and a new start pays again', async () => {
    // Six proofs are the price of two starts, so ending at 0 shows that the second was paid in
    // full.
    const p = await traveler(6)
    const party = p.shop.manifests.map((m) => m.uuid)
    const old = (await start(p, party)).result.trial_uuid
    // Moves the start one millisecond past the lifetime and leaves `active` at 1, so it is the
    // trial's age that refuses it.
    db().prepare('UPDATE guild_trials SET created_at = ? WHERE uuid = ?').run(Date.now() - TRIAL_LIFETIME_MS - 1, old)
    const refused = service.handle('battle', conn(), { method: 'battle', message: { method: 'battle', data: { type: 'guildtrials', uuid: old }, scope: 's', sid: p.sid } })
    expect(refused).toMatchObject({ success: false, message: 'This Guild Trial has ended.' })
    const listed = await t.call<{ activities: { activity_type: string }[] }>('GET', '/api/activity/', {}, p.sid)
    expect(listed.activities.map((a) => a.activity_type)).not.toContain('guildtrial')
    const fresh = (await start(p, party)).result.trial_uuid
    // A new uuid shows that the expired trial wasn't handed back, as a running one would be.
    expect(fresh).not.toBe(old)
    expect(held(p.uuid, DISTANCE.id)).toBe(0)
  })

  it('is fought only by its own player, and removing it from the activities ends it', async () => {
    const p = await traveler(3)
    const trial = (await start(p, p.shop.manifests.map((m) => m.uuid))).result.trial_uuid
    // The second player has Manifests of their own but no part in this trial, so their session is
    // what gets refused.
    const other = await traveler(0)
    const stolen = service.handle('battle', conn(), { method: 'battle', message: { method: 'battle', data: { type: 'guildtrials', uuid: trial }, scope: 's', sid: other.sid } })
    expect(stolen).toMatchObject({ success: false })
    expect(await t.call('POST', '/api/activity/', { action: 'delete', activity_id: 'guildtrial:' + trial }, p.sid)).toMatchObject({ success: true })
    // The row is still there after removal with its flag at 0, so the trial can be looked up but
    // no longer runs.
    expect(trialByUuid(db(), trial)?.active).toBe(0)
  })
})
