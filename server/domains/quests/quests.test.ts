/*
 * Drives the quest routes over a test server and checks the answers together with the stored
 * player. The tests act through the API and write straight to the database only for what quests do
 * not produce themselves, such as battle wins, walked metres or an earlier completed quest. Order
 * matters within a test, since progress counts from the moment a quest is taken. NPCs, shops and
 * points of interest are found with the same placement functions the server uses, so the tests
 * hold no fixed place ids.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CONTENT_LANG_DIR } from '../../lib/contentLanguage'
import { checkedCall } from '../../testing/checkedCall'
import { useTestServer } from '../../testing/testServer'
import { createPlayer, createSession, playerByUuid, savePlayerData } from '../session/sessions'
import { npcsAround, poisAround, shopsAround } from '../world/placement'
import { reportedChoices } from './records'
import { STORY_QUESTS } from './content'

const harness = useTestServer('q'.repeat(32))
/**
 * Maps English wording to French, so the French expectation follows the content table instead of
 * repeating its text here.
 */
const FR_NAMES = JSON.parse(readFileSync(join(CONTENT_LANG_DIR, 'fr.json'), 'utf8')) as Record<string, string>
// Every answer must fit its shared record as well.
const call = checkedCall(harness)

let n = 0
/**
 * Creates a tier 1 player with 100 gold and no velks, the starting point for the payout sums
 * below. Fields passed in override these or add to them. The uuid serves direct database access,
 * the sid serves calls.
 */
function player(data: Record<string, unknown> = {}) {
  const db = harness.server.ctx.db
  const p = createPlayer(db, `Quester ${++n}`, { tier: 1, gold: 100, velks: 0, experience: 0, walked: 0, ...data })
  return { uuid: p.uuid, sid: createSession(db, p.uuid) }
}

/**
 * Counted across the whole file, so battle uuids stay distinct even when several tests record
 * wins.
 */
let battle = 0
/** A won world battle, as the battle engine records it. */
function win(uuid: string, count = 1) {
  const db = harness.server.ctx.db
  for (let i = 0; i < count; i++) {
    // Dated one millisecond ahead, so a win recorded in the same millisecond as the accept still
    // falls after it. The row alone is what quest tasks count; the player's own gold and
    // experience are not touched.
    db.prepare('INSERT INTO battle_results (battle_uuid, player_uuid, entity_uuid, won, exp, gold, created_at) VALUES (?, ?, ?, 1, 0, 0, ?)').run(`b${++battle}`, uuid, 'm1', Date.now() + 1)
  }
}

/**
 * Reads the stored row anew at each call, so it shows what the last request saved.
 */
const data = (uuid: string) => playerByUuid(harness.server.ctx.db, uuid)!.data
/**
 * Progress is a pair of the amount done and the amount needed.
 */
type Quest = Record<string, unknown> & { uuid: string; tasks: { progress: [number, number] }[] }

describe('story quests', () => {
  it('are taken once, refused until finished, pay once, and then open the new storyline', async () => {
    const p = player()
    const list = await call<{ result: Quest[] }>('GET', '/api/quests/story/', {}, p.sid)
    expect(list.result).toHaveLength(1)
    const first = list.result[0]!
    expect(first).toMatchObject({ uuid: 'story-0-1', storyline_id: 0, can_take: true, accepted: false, can_migrate_storylines: false })

    const quest = { quest_uuid: first.uuid }
    // Completing comes first on purpose: a quest that was never taken must be refused even though
    // it is on offer.
    expect(await call('POST', '/api/quests/story/', { action: 'complete', ...quest }, p.sid)).toMatchObject({ success: false })
    expect(await call('POST', '/api/quests/story/', { action: 'accept', ...quest }, p.sid)).toEqual({ success: true })
    expect(await call('POST', '/api/quests/story/', { action: 'accept', ...quest }, p.sid)).toMatchObject({ success: false })
    expect(await call('POST', '/api/quests/story/', { action: 'complete', ...quest }, p.sid)).toMatchObject({ success: false, message: 'This quest is not finished yet.' })
    // A win before the quest was taken would not count; this one comes after.
    win(p.uuid)
    const ready = await call<{ result: Quest[] }>('GET', '/api/quests/story/', {}, p.sid)
    expect(ready.result[0]).toMatchObject({ accepted: true, can_complete: true, can_take: false })
    expect(ready.result[0]!.tasks[0]!.progress).toEqual([1, 1])

    const paid = await call('POST', '/api/quests/story/', { action: 'complete', ...quest }, p.sid)
    // The payout is added to the starting values: 100 gold plus 50 gives 150, and 0 experience
    // plus 25 gives 25.
    expect(paid).toMatchObject({ success: true, result: { gold: 50, velks: 0, exp: 25, guild_exp: 0, item: { name: 'Health Potion', count: 2 } } })
    expect(data(p.uuid)).toMatchObject({ gold: 150, experience: 25 })
    // The quest is completed and no longer the current one, so a second try is refused and the
    // gold stays at 150.
    expect(await call('POST', '/api/quests/story/', { action: 'complete', ...quest }, p.sid)).toMatchObject({ success: false })
    expect(data(p.uuid).gold).toBe(150)

    const next = await call<{ result: Quest[] }>('GET', '/api/quests/story/', {}, p.sid)
    // The new current quest comes first and the finished one after it. Both now report that the
    // storyline may be switched, which was false before the first quest was done.
    expect(next.result.map((q) => [q.uuid, q.completed, q.can_migrate_storylines])).toEqual([
      ['story-0-2', false, true],
      ['story-0-1', true, true],
    ])
    expect(await call('POST', '/api/story/', { action: 'storyline', value: '1' }, p.sid)).toEqual({ success: true })
    const moved = await call<{ result: Quest[] }>('GET', '/api/quests/story/', {}, p.sid)
    // After the switch the list holds only the new storyline's first quest; the finished story-0-1
    // is gone from it.
    expect(moved.result.map((q) => [q.uuid, q.storyline])).toEqual([['story-1-1', 'Rise of the Varadavi']])
    // Repeating the switch is refused because the player is already on that storyline.
    expect(await call('POST', '/api/story/', { action: 'storyline', value: '1' }, p.sid)).toMatchObject({ success: false })
  })

  it('refuses the storyline switch before the first story quest is done, and a quest not on offer', async () => {
    const p = player()
    expect(await call('POST', '/api/story/', { action: 'storyline', value: '1' }, p.sid)).toMatchObject({ success: false })
    // The second quest exists, but it is not the player's current one, so it is not among the
    // offers.
    expect(await call('POST', '/api/quests/story/', { action: 'accept', quest_uuid: 'story-0-2' }, p.sid)).toMatchObject({ success: false })
    // Sent without a session id, so it fails before any quest is looked at.
    expect(await call('POST', '/api/quests/story/', { action: 'accept', quest_uuid: 'story-0-1' })).toMatchObject({ success: false })
  })

  it('counts metres walked after the quest was taken', async () => {
    // The metres walked beforehand must not count, hence a start well above the 1000 the quest
    // asks for.
    const p = player({ walked: 5000 })
    const db = harness.server.ctx.db
    // Straight to the walking quest.
    db.prepare("INSERT INTO quest_states (player_uuid, quest_uuid, source, status, accepted_at, walked_base) VALUES (?, 'story-0-1', 'story', 'completed', 0, 0)").run(p.uuid)
    expect(await call('POST', '/api/quests/story/', { action: 'accept', quest_uuid: 'story-0-2' }, p.sid)).toEqual({ success: true })
    // 5400 walked minus the 5000 at the time of accepting gives 400 of 1000, so the quest cannot
    // be completed yet.
    savePlayerData(db, p.uuid, { ...data(p.uuid), walked: 5400 })
    const list = await call<{ result: Quest[] }>('GET', '/api/quests/story/', {}, p.sid)
    expect(list.result[0]!.tasks[0]!.progress).toEqual([400, 1000])
    expect(list.result[0]!.can_complete).toBe(false)
  })
})

describe('the story questgivers', () => {
  it('offer the current quest, take only the dialogue’s own choices, give an item once and accept at the accept place', async () => {
    const p = player()
    const story = await call<{ result: Record<string, unknown>[]; hints: string[] }>('GET', '/api/story/', {}, p.sid)
    expect(story.result).toHaveLength(1)
    // The questgiver speaks up unasked here because the quest has no state row yet; the same flag
    // is false once it is accepted.
    expect(story.result[0]).toMatchObject({ uuid: 'giver-samson', name: 'Samson', autointeract: true, quest_uuid: 'story-0-1' })
    expect(story.hints).toEqual([])

    const choice = (key: string, value: string) => call<{ result?: Record<string, unknown> }>('POST', '/api/story/', { action: 'choice', uuid: 'story-0-1', key, value }, p.sid)
    // A known key with a value the dialogue does not report, then a key it does not have; both
    // must be refused.
    expect(await choice('accept', 'no')).toMatchObject({ success: false })
    expect(await choice('made-up', 'yes')).toMatchObject({ success: false })
    const gift = await choice('gift', 'take')
    expect(gift.result).toMatchObject({ item: { name: 'Health Potion' } })
    // Repeating the choice succeeds, but the empty result shows that the item is not granted
    // again.
    expect((await choice('gift', 'take')).result).toEqual({})
    // Accepts the quest through the dialogue instead of the quest route; the later checks depend
    // on it.
    expect(await choice('accept', 'yes')).toEqual({ success: true, result: {} })

    const after = await call<{ result: Record<string, unknown>[]; hints: string[] }>('GET', '/api/story/', {}, p.sid)
    expect(after.result[0]).toMatchObject({ autointeract: false })
    // Once the quest is taken, the offer gives way to a short reminder that ends by opening the
    // quest list.
    expect(after.result[0]!.conversation).toEqual([expect.any(String), { message: '', action: 'openquests' }])
    expect(after.hints).toEqual(['A Stranger on the Road: Win a battle (0/1)'])
    // In French, the quest and its task as the content tables word them, in the French shape.
    const french = await call<{ hints: string[] }>('GET', '/api/story/', { lang: 'fr' }, p.sid)
    // French puts a no-break space before the colon, so the expected text needs more than the
    // translated words.
    expect(french.hints).toEqual([`${FR_NAMES['A Stranger on the Road']}\u00a0: ${FR_NAMES['Win a battle']} (0/1)`])
    // The reminder offers no choices, so the offer's are no longer taken.
    expect(await choice('gift', 'take')).toMatchObject({ success: false })
  })

  it('hands out a codex entry with a lore choice, and takes the values the dialogue reports', async () => {
    const lore = STORY_QUESTS.find((q) => q.uuid === 'story-1-1')!
    // The choices are read from the dialogue tree itself, and under 'accept' it reports 'yes' and
    // nothing else.
    expect(reportedChoices(lore.offer).get('accept')).toEqual(new Set(['yes']))
    // Setting the storyline directly skips the first story quest, which makes story-1-1 the
    // current one.
    const p = player({ storyline: 1 })
    const reply = await call('POST', '/api/story/', { action: 'choice', uuid: 'story-1-1', key: 'lore', value: 'lore' }, p.sid)
    expect(reply).toEqual({ success: true, result: { codex_id: 'npc-varadavi' } })
  })
})

describe('other quest sources', () => {
  // Placement is worked out from the position, so the tests below need a spot with at least one
  // NPC and one shop around it.
  const here = { latitude: 51.5, longitude: -0.12 }

  it('lists three dailies of the server day, already under way, and pays one when it is met', async () => {
    const p = player()
    const first = await call<{ result: Quest[] }>('GET', '/api/quests/daily/', {}, p.sid)
    expect(first.result).toHaveLength(3)
    // The first look is itself what takes the dailies; no accept was sent.
    expect(first.result.map((q) => q.accepted)).toEqual([true, true, true])
    expect(first.result.some((q) => q.is_community)).toBe(true)
    expect(first.result[0]!.time_left).toBeGreaterThan(0)
    const hunt = first.result[1]!
    // Records exactly as many wins as the task needs, after the look that started it. Wins from
    // before that look would not count towards the hunt.
    win(p.uuid, hunt.tasks[0]!.progress[1])
    const again = await call<{ result: Quest[] }>('GET', '/api/quests/daily/', {}, p.sid)
    expect(again.result[1]).toMatchObject({ completed: true })
    const paidVelks = data(p.uuid).velks
    // The second look paid the hunt without a complete request, taking velks from 0 to 1. The
    // third look below must leave them at 1.
    expect(paidVelks).toBe(1)
    await call('GET', '/api/quests/daily/', {}, p.sid)
    expect(data(p.uuid).velks).toBe(paidVelks)
    expect(await call('POST', '/api/quests/daily/', { action: 'abandon', quest_uuid: first.result[0]!.uuid }, p.sid)).toMatchObject({ success: false })
  })

  it('pays a quest’s velks raised by the anguish level’s velk bonus', async () => {
    const p = player()
    // Written straight to the table and before the payout, so the bonus is in force when the hunt
    // is paid.
    harness.server.ctx.db.prepare('INSERT INTO anguish_levels (player_uuid, level, level_max) VALUES (?, 50, 50)').run(p.uuid)
    // The hunt is the second daily in the list. This first look also puts it under way, so it has
    // to come before the wins.
    const [, hunt] = (await call<{ result: Quest[] }>('GET', '/api/quests/daily/', {}, p.sid)).result
    win(p.uuid, hunt!.tasks[0]!.progress[1])
    await call('GET', '/api/quests/daily/', {}, p.sid)
    // One velk with half again on top, rounded.
    expect(data(p.uuid).velks).toBe(2)
  })

  it('offers an NPC’s chain one quest at a time, only near the NPC', async () => {
    const npc = npcsAround(here)[0]!
    const p = player({ location: here })
    // This player stands thousands of kilometres away and must be refused for the same NPC.
    const far = player({ location: { latitude: 10, longitude: 10 } })
    expect(await call('GET', '/api/quests/npc/', { npc_uuid: String(npc.uuid) }, far.sid)).toMatchObject({ success: false })
    const list = await call<{ result: Quest[] }>('GET', '/api/quests/npc/', { npc_uuid: String(npc.uuid) }, p.sid)
    expect(list.result.map((q) => q.can_take)).toEqual([true, false, false])
    expect(list.result[0]!.npc).toMatchObject({ sprite: npc.sprite })
    // The second quest of the chain is listed, but it stays closed until the first is completed,
    // so accepting it fails.
    const second = { npc_uuid: String(npc.uuid), action: 'accept', quest_uuid: list.result[1]!.uuid }
    expect(await call('POST', '/api/quests/npc/', second, p.sid)).toMatchObject({ success: false })
    expect(await call('POST', '/api/quests/npc/', { ...second, quest_uuid: list.result[0]!.uuid }, p.sid)).toEqual({ success: true })

    const log = await call<{ result: Record<string, Quest[]> }>('GET', '/api/quests/', {}, p.sid)
    expect(log.result.npc!.map((q) => q.uuid)).toEqual([list.result[0]!.uuid])
    // The log request names no NPC, so the sprite must come from what was stored when the quest
    // was accepted.
    expect(log.result.npc![0]!.npc).toMatchObject({ sprite: npc.sprite })
    expect(log.result).toMatchObject({ completed: [], shop: [], guild: [] })
  })

  it('offers quests from an NPC met as a point of interest too', async () => {
    // Somewhere along a line of spots on land, a point of interest is an NPC.
    const spot = Array.from({ length: 200 }, (_, i) => ({ latitude: 47.4 + i * 0.003, longitude: 19.04 })).find((at) =>
      poisAround(at, Math.floor(Date.now() / 1000), new Set()).some((poi) => poi.type === 'npc'),
    )!
    // Looked up with the current time, as the server does, because points of interest depend on
    // the time as well as the place.
    const poi = poisAround(spot, Math.floor(Date.now() / 1000), new Set()).find((p) => p.type === 'npc')!
    const p = player({ location: spot })
    const list = await call<{ result: Quest[] }>('GET', '/api/quests/npc/', { npc_uuid: String(poi.uuid) }, p.sid)
    expect(list.result.map((q) => q.can_take)).toEqual([true, false, false])
  })

  it('offers three jobs a day at a building nearby, and guild quests by tier', async () => {
    // The hometown is null here, and the player created below has none either, so the server works
    // out the same shops.
    const shop = shopsAround(here, null)[0]!
    const p = player({ location: here })
    const jobs = await call<{ result: Quest[] }>('GET', '/api/quests/shop/', { shop_uuid: String(shop.uuid) }, p.sid)
    expect(jobs.result).toHaveLength(3)
    // Takes the last job first: unlike an NPC's chain, a shop's jobs can be accepted in any order.
    expect(await call('POST', '/api/quests/shop/', { shop_uuid: String(shop.uuid), action: 'accept', quest_uuid: jobs.result[2]!.uuid }, p.sid)).toEqual({ success: true })
    const log = await call<{ result: Record<string, Quest[]> }>('GET', '/api/quests/', {}, p.sid)
    expect(log.result.shop!.map((q) => q.uuid)).toEqual([jobs.result[2]!.uuid])
    // The id is well formed but matches no building, so it is refused for distance and not for its
    // shape.
    expect(await call('GET', '/api/quests/shop/', { shop_uuid: 'nowhere' }, p.sid)).toMatchObject({ success: false })

    const guild = await call<{ result: Quest[] }>('GET', '/api/quests/guild/', { tier: '3' }, p.sid)
    // Level 3 has two quests. A tier 1 player may look at them, but accepting one is refused
    // below.
    expect(guild.result.map((q) => q.tier)).toEqual([3, 3])
    expect(await call('POST', '/api/quests/guild/', { tier: '3', action: 'accept', quest_uuid: guild.result[0]!.uuid }, p.sid)).toMatchObject({
      success: false,
      message: 'You are not ready to take on this quest.',
    })
    const low = await call<{ result: Quest[] }>('GET', '/api/quests/guild/', { tier: '1' }, p.sid)
    expect(await call('POST', '/api/quests/guild/', { tier: '1', action: 'accept', quest_uuid: low.result[0]!.uuid }, p.sid)).toEqual({ success: true })
    // Names a level 3 quest while asking for level 1. It is not among that level's offers, so the
    // lower number does not get round the tier check.
    expect(await call('POST', '/api/quests/guild/', { tier: '1', action: 'accept', quest_uuid: guild.result[0]!.uuid }, p.sid)).toMatchObject({ success: false })
  })

  it('answers kingdom quests with a hint until kingdoms exist', async () => {
    const p = player()
    // Being in no kingdom is not an error: the call succeeds with an empty list and a hint.
    expect(await call('GET', '/api/quests/clan/', {}, p.sid)).toMatchObject({ success: true, result: [], hint: { text: 'Join a kingdom to take on kingdom quests.' } })
  })
})
