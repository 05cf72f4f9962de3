/*
 * Plays the adventurer guild end to end over HTTP: authors preview, launch and end quests, and
 * takers find, accept and complete them. Players come from a real signup and are then given gold,
 * level and position directly in the database, while battles are inserted as finished rows instead
 * of being fought. Expected prices and rewards are worked out with the same rules the server uses,
 * so the tests hold when the balance changes. Each test moves to a new spot, because all of them
 * share one database and one map.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SERVICES } from '../../../protocol/services'
import { useTestServer } from '../../testing/testServer'
import { kindByKey } from '../items/kinds'
import { countOf } from '../items/store'
import { sign } from '../session/auth'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { LIMIT, NOT_HERE, NOT_OVER, NOT_YOURS, OVER, SHORT } from './index'
import { previewOf, worthOf } from './rules'
import { BONUS_COMPLETIONS, MAX_QUESTS } from './store'

/**
 * The server starts with this key and player() signs its signup with it, so both must use the same
 * one.
 */
const KEY = 'a'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call
/**
 * A function, so the database is looked up at each use and not while the file is still loading.
 */
const db = () => harness.server.ctx.db
// Each test plays at a place of its own, out of view of the others' adventurers.
let SPOT = { latitude: 47.52, longitude: 19.06 }
beforeEach(() => {
  // 0.02 degrees of latitude is about 2.2 km, far more than the 40 to 69 metres between a guild
  // and its adventurers.
  SPOT = { latitude: SPOT.latitude + 0.02, longitude: SPOT.longitude }
})

interface Player {
  username: string
  sid: string
  uuid: string
}

let n = 0
/**
 * The default for `at` is read at each call, so it follows the SPOT that beforeEach has just set.
 */
async function player(data: Record<string, unknown> = {}, at: { latitude: number; longitude: number } = SPOT): Promise<Player> {
  const username = `Author ${++n}`
  const up = await call('POST', '/api/signup/', { username, job: '0', gender: 'm', d: 'dev-a' + n, c: sign(KEY, username) })
  const uuid = (up.user as { uuid: string }).uuid
  const row = playerByUuid(db(), uuid)!
  // The given data may override gold and level, but location and its time come after the spread
  // and win. To place a player elsewhere, pass `at`.
  savePlayerData(db(), uuid, { ...row.data, gold: 10_000, level: 30, ...data, location: at, location_at: Date.now() })
  return { username, sid: up.sessionid as string, uuid }
}
const inject = (url: string, payload: Record<string, unknown>) => harness.server.app.inject({ method: 'POST', url, payload })
/**
 * Type 29 is ADVENTURER_TYPE. The guild is placed by the player's name, and that player must then
 * have it in view, or every guild call answers NOT_HERE.
 */
async function guild(p: Player): Promise<string> {
  const res = await inject('/admin/building', { username: p.username, type: 29, north: 30 })
  return res.json<{ result: { uuid: string } }>().result.uuid
}
const load = (p: Player, context: string) =>
  call<{ result: { quests: { uuid: string; completed: number; expired: boolean; progress: [number, number] }[]; quests_requirements: { key: string; choices: Record<string, unknown> }[] } }>(
    'GET',
    '/api/adventurer/',
    { context },
    p.sid,
  )
const post = (p: Player, fields: Record<string, string>) => call<{ result: Record<string, unknown> }>('POST', '/api/adventurer/', fields, p.sid)
/**
 * Takes anything, so that malformed quests can be sent as well. The form carries the quest as one
 * JSON string.
 */
const quest = (rows: unknown) => JSON.stringify(rows)
/**
 * Walking has a single choice, so a quest may hold it once; 499 and 5001 metres are refused below.
 */
const WALK = (value: number) => ({ key: 'walk', choice: 'metres', value })
/**
 * Defeats have several choices and may repeat within a quest, but each family needs its codex
 * entry completed by the author.
 */
const SLIMES = (value: number) => ({ key: 'defeat', choice: 'slime', value })
const goldOf = (p: Player) => Number(playerByUuid(db(), p.uuid)!.data.gold)
/**
 * Counts the rows of all authors, including those of earlier tests, so compare it with an earlier
 * count and not with a fixed number.
 */
const stored = () => (db().prepare('SELECT COUNT(*) AS n FROM adventures').get() as { n: number }).n
/**
 * An answer without a result counts as no markers. Other kinds of places share the endpoint and
 * are filtered out.
 */
const pois = async (p: Player) =>
  ((await call<{ result?: { uuid: string; type: string; data: Record<string, unknown> }[] }>('GET', '/api/pois/', {}, p.sid)).result ?? []).filter((x) => x.type === 'adventurer')

let battle = 0
/**
 * Records a won battle without fighting it. The opponent's type_id in the state says which family
 * was beaten, and the result row says who won and when.
 */
function defeat(p: Player, kind: string) {
  const uuid = `adv-battle-${++battle}`
  const state = { battle_type: 'monster', fighters: { m: { side: 'opponents', type_id: kind }, me: { side: 'party' } } }
  db().prepare('INSERT INTO battles (uuid, owner_uuid, entity_uuid, state, active, updated_at) VALUES (?, ?, ?, ?, 0, ?)').run(uuid, p.uuid, 'm-' + uuid, JSON.stringify(state), Date.now())
  // The extra millisecond puts the win after an acceptance made within the same millisecond, since
  // only later defeats count.
  db().prepare('INSERT INTO battle_results (battle_uuid, player_uuid, entity_uuid, won, exp, gold, created_at) VALUES (?, ?, ?, 1, 0, 0, ?)').run(uuid, p.uuid, 'm-' + uuid, Date.now() + 1)
}

describe('the adventurer guild', () => {
  it('offers walking to everyone and a family once its codex entry is complete', async () => {
    const a = await player()
    const b = await player({ codex_completed: ['slime', 'wolf'] })
    const g = await guild(a)
    expect((await load(a, g)).result.quests_requirements.map((c) => c.key)).toEqual(['walk'])
    const answer = await load(b, g)
    // On a mismatch the parse error itself is printed, which shows the field that broke the shared
    // record.
    expect(SERVICES.adventurerService.GET.answer.safeParse(answer).error).toBeUndefined()
    const offered = answer.result.quests_requirements
    expect(offered.map((c) => c.key)).toEqual(['walk', 'defeat'])
    expect(Object.keys(offered[1]!.choices)).toEqual(['slime', 'wolf'])
    // The id has a valid form, so it passes the pattern check and is refused because the world
    // shows no such building.
    expect(await load(a, 'b-nowhere')).toMatchObject({ success: false, message: NOT_HERE })
  })

  it('previews from the quest alone: the giver stays while the amount moves, the cost follows it', async () => {
    const a = await player({ codex_completed: ['slime'] })
    const g = await guild(a)
    // The two previews differ only in metres, so any other difference between them comes from the
    // amount.
    const low = await post(a, { action: 'preview', context: g, data: quest([WALK(500), SLIMES(2)]) })
    const high = await post(a, { action: 'preview', context: g, data: quest([WALK(4000), SLIMES(2)]) })
    // Equality with a direct call of previewOf shows that neither the player nor the guild shapes
    // the preview.
    expect(low.result).toEqual(previewOf([WALK(500), SLIMES(2)]))
    expect(high.result.questgiver).toEqual(low.result.questgiver)
    expect((high.result.cost as { gold: number }).gold).toBeGreaterThan((low.result.cost as { gold: number }).gold)
  })

  it('refuses a quest it cannot take, with nothing stored or paid', async () => {
    const a = await player({ codex_completed: ['slime', 'wolf'] })
    const g = await guild(a)
    // Taken after the guild is built and before the first case, so the comparison covers just the
    // refused calls.
    const before = { stored: stored(), gold: goldOf(a) }
    // Each case breaks one rule. The four-row quest repeats slimes, which is allowed, so the row
    // limit alone refuses it. The name "constructor" exists on every plain object, so a careless
    // lookup among the choices would accept it.
    const cases: [string, string][] = [
      ['not JSON', '{"key":'],
      ['not a list', quest({ key: 'walk' })],
      ['empty', quest([])],
      ['unknown key', quest([{ key: 'fly', choice: 'metres', value: 600 }])],
      ['unknown choice', quest([{ key: 'defeat', choice: 'stone_troll', value: 1 }])],
      ['a family not completed', quest([{ key: 'defeat', choice: 'bandit', value: 3 }])],
      ['below the range', quest([WALK(499)])],
      ['above the range', quest([WALK(5001)])],
      ['not whole', quest([WALK(600.5)])],
      ['a one-choice kind twice', quest([WALK(600), WALK(700)])],
      ['more than three rows', quest([SLIMES(1), SLIMES(2), SLIMES(3), WALK(600)])],
      ['an extra field', quest([{ ...WALK(600), id: 'x' }])],
      ['an inherited choice', quest([{ key: 'walk', choice: 'constructor', value: 600 }])],
    ]
    for (const [what, data] of cases) {
      // Both actions must refuse alike, as both go through checkQuest. The second argument of
      // expect names the failing case in the report.
      for (const action of ['preview', 'save']) expect(await post(a, { action, context: g, data }), `${what} (${action})`).toMatchObject({ success: false })
    }
    // Must run before the valid save below, which stores a row and takes gold.
    expect({ stored: stored(), gold: goldOf(a) }).toEqual(before)
    // A several-choice kind may repeat.
    expect(await post(a, { action: 'save', context: g, data: quest([SLIMES(1), { key: 'defeat', choice: 'wolf', value: 2 }, SLIMES(3)]) })).toMatchObject({ success: true })
  })

  it('launches at its price, at most three quests per author, and refuses one it cannot pay', async () => {
    const a = await player()
    const g = await guild(a)
    const data = quest([WALK(1000)])
    // Worked from the rules and not written as a number, so a new price needs no change here.
    const price = worthOf([WALK(1000)]).cost.gold
    for (let i = 0; i < MAX_QUESTS; i++) expect(await post(a, { action: 'save', context: g, data })).toMatchObject({ success: true })
    // The price is taken once for each launch: with a price of 100 and three quests, 9,700 would
    // be left.
    expect(goldOf(a)).toBe(10_000 - MAX_QUESTS * price)
    // The author can still be short of nothing but room, so the message must be LIMIT and not
    // SHORT.
    expect(await post(a, { action: 'save', context: g, data })).toMatchObject({ success: false, message: LIMIT })
    expect((await load(a, g)).result.quests).toHaveLength(MAX_QUESTS)
    // One gold short is the tightest case: the wallet would end at -1, so shiftWallet refuses and
    // no gold moves.
    const poor = await player({ gold: price - 1 })
    expect(await post(poor, { action: 'save', context: await guild(poor), data })).toMatchObject({ success: false, message: SHORT })
    expect(goldOf(poor)).toBe(price - 1)
  })

  it('puts the adventurer near the guild; a taker completes it, is paid proofs and counts for the author', async () => {
    const a = await player({ codex_completed: ['slime'] })
    const g = await guild(a)
    await post(a, { action: 'save', context: g, data: quest([WALK(500), SLIMES(2)]) })
    const uuid = (await load(a, g)).result.quests[0]!.uuid
    // This taker has walked 100 metres before accepting; the progress checked below comes after
    // 500 more.
    const b = await player({ walked: 100 })
    // 0.05 degrees of latitude is about 5.6 km, out of view of the adventurer.
    const far = await player({}, { latitude: SPOT.latitude + 0.05, longitude: SPOT.longitude })
    // The author sees the marker too, flagged as their own, yet is refused when trying to accept
    // it below.
    expect((await pois(a)).find((p) => p.uuid === uuid)?.data).toMatchObject({ uuid, is_author: true })
    expect((await pois(b)).find((p) => p.uuid === uuid)?.data).toMatchObject({ uuid, is_author: false, tier: worthOf([WALK(500), SLIMES(2)]).tier })
    expect(await pois(far)).toEqual([])
    // Knowing the uuid is not enough: without having taken the quest, a player must have its
    // adventurer in view.
    expect(await call('GET', '/api/quests/guild/', { quest_uuid: uuid }, far.sid)).toMatchObject({ success: false })
    expect(await call('POST', '/api/quests/guild/', { quest_uuid: uuid, action: 'accept' }, far.sid)).toMatchObject({ success: false })
    expect(await call('POST', '/api/quests/guild/', { quest_uuid: uuid, action: 'accept' }, a.sid)).toMatchObject({ success: false })

    const listed = await call<{ result: { tasks: { label: string; progress: number[] }[]; reward_amount: number; time_left: number }[] }>('GET', '/api/quests/guild/', { quest_uuid: uuid }, b.sid)
    expect(listed.result[0]).toMatchObject({ uuid, accepted: false, reward_amount: worthOf([WALK(500), SLIMES(2)]).takerProof.amount })
    // time_left is in minutes, so this asks for more than 71 hours right after launch.
    expect(listed.result[0]!.time_left).toBeGreaterThan(60 * 71)
    expect(await call('POST', '/api/quests/guild/', { quest_uuid: uuid, action: 'accept' }, b.sid)).toMatchObject({ success: true })
    // Accepted but with no progress yet, so completing must be refused.
    expect(await call('POST', '/api/quests/guild/', { quest_uuid: uuid, action: 'complete' }, b.sid)).toMatchObject({ success: false })
    // Only the family's defeats count, and only those after taking the quest.
    defeat(b, 'slime')
    defeat(b, 'wolf')
    await inject('/admin/adventure/walked', { username: b.username, metres: 500 })
    const tasks = (await call<{ result: { tasks: { progress: number[] }[] }[] }>('GET', '/api/quests/guild/', { quest_uuid: uuid }, b.sid)).result[0]!.tasks
    // One slime counts and the wolf does not, which leaves the defeats at 1 of 2 while the walk is
    // full.
    expect(tasks.map((t) => t.progress)).toEqual([[500, 500], [1, 2]])
    defeat(b, 'slime')
    const proof = kindByKey(worthOf([WALK(500), SLIMES(2)]).takerProof.key).id
    const done = await call<{ result: { item: { name: string; count: number } } }>('POST', '/api/quests/guild/', { quest_uuid: uuid, action: 'complete' }, b.sid)
    expect(done).toMatchObject({ success: true })
    // The taker starts with no proofs, so the count held equals the count the answer reports.
    expect(countOf(db(), b.uuid, proof)).toBe(done.result.item.count)
    // A second completion would pay the taker again and raise the author's count, so it must be
    // refused.
    expect(await call('POST', '/api/quests/guild/', { quest_uuid: uuid, action: 'complete' }, b.sid)).toMatchObject({ success: false })
    // The author's progress counts completions by takers, not the tasks of the quest.
    expect((await load(a, g)).result.quests[0]).toMatchObject({ completed: 1, progress: [1, BONUS_COMPLETIONS], expired: false })
    // The taken quest is in the taker's log, wherever it is.
    const log = await call<{ result: { completed: { uuid: string }[] } }>('GET', '/api/quests/', {}, b.sid)
    expect(log.result.completed.map((q) => q.uuid)).toContain(uuid)
  })

  it('ends only an expired quest of the author, once, paying by its completions', async () => {
    const a = await player()
    const g = await guild(a)
    await post(a, { action: 'save', context: g, data: quest([WALK(2000)]) })
    await post(a, { action: 'save', context: g, data: quest([WALK(3000)]) })
    // The first quest listed must be the one of 2,000 metres, because the payout below is worked
    // from WALK(2000).
    const [done, none] = (await load(a, g)).result.quests
    const other = await player()
    // Has to come before the expiry below, while the quest still has time left.
    expect(await post(a, { action: 'end', context: g, quest_uuid: done!.uuid })).toMatchObject({ success: false, message: NOT_OVER })
    // Sets the count directly, standing in for two takers who finished the quest.
    db().prepare('UPDATE adventures SET completions = 2 WHERE uuid = ?').run(done!.uuid)
    await inject('/admin/adventure/expire', { username: a.username })
    // Expired quests stay listed until their author ends them; that is how the author reaches the
    // payout.
    expect((await load(a, g)).result.quests.map((q) => q.expired)).toEqual([true, true])
    // The other player stands at the same spot, so distance cannot be why the markers are gone.
    expect(await pois(other)).toEqual([])
    // The other player asks from a guild of their own, so the refusal comes from ownership and not
    // from distance.
    expect(await post(other, { action: 'end', context: await guild(other), quest_uuid: done!.uuid })).toMatchObject({ success: false, message: NOT_YOURS })

    const goldBefore = goldOf(a)
    const w = worthOf([WALK(2000)])
    const paid = await post(a, { action: 'end', context: g, quest_uuid: done!.uuid })
    // Two completions pay twice the author's gold and velks, two proofs and 50 experience. Exact
    // equality also refuses extra fields.
    expect(paid.result).toEqual({
      experience: 50,
      gold: w.authorGold * 2,
      velks: w.authorVelks * 2,
      item: { icon: kindByKey(w.authorProof.key).icon, name: kindByKey(w.authorProof.key).name, count: 2 },
    })
    expect(goldOf(a)).toBe(goldBefore + w.authorGold * 2)
    // Ending again must find the quest already ended, so the payout happens once.
    expect(await post(a, { action: 'end', context: g, quest_uuid: done!.uuid })).toMatchObject({ success: false, message: OVER })
    const shop = await call<{ result: { guild_experience: number } }>('GET', '/api/shopkeeper/', { uuid: g }, a.sid)
    // Read back through the shop's own record, which shows that the experience was stored and not
    // just reported.
    expect(shop.result.guild_experience).toBe(50)
    // Nobody completed the other: dismissed with nothing paid.
    expect((await post(a, { action: 'end', context: g, quest_uuid: none!.uuid })).result).toEqual({ experience: 0, gold: 0, velks: 0 })
    expect((await load(a, g)).result.quests).toEqual([])
  })
})
