// A player's counters move when the stand-in decides the outcome, and the profile reads them.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Connection, SocketState } from '../../realtime/hub'
import { useTestServer } from '../../testing/testServer'
import type { BattleState } from '../battle/engine'
import { BattleService } from '../battle/service'
import { countWin } from '../battle/tally'
import { startRun } from '../gauntlet/index'
import { kindByKey } from '../items/kinds'
import { sign } from '../session/auth'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'
import { countersOf } from './store'

/**
 * Handed to the test server and used again in catchFish to sign the answer, so both sides sign
 * with the same key.
 */
const KEY = 'c'.repeat(32)
const harness = useTestServer(KEY)
/**
 * A function, so the harness's database is looked up at each call and not while the module loads.
 */
const db = () => harness.server.ctx.db

type Reply = Record<string, unknown> & { success: boolean; result?: unknown }
type Profile = Record<string, unknown> & { badges: { name: string }[] }

/**
 * Raised for each hero, so names never repeat within the file: "Counted 1", then "Counted 2".
 */
let n = 0
function hero() {
  const p = createPlayer(db(), `Counted ${++n}`, { level: 60, tier: 3, hp: 5000, current_hp: 5000, mana: 50, current_mana: 50, gold: 0, experience: 0 })
  return { uuid: p.uuid, name: p.name, sid: createSession(db(), p.uuid) }
}

/**
 * The viewer's session and the profile's owner are separate arguments, so one player's counters
 * can be read through another's eyes.
 */
const profile = async (viewer: { sid: string }, uuid: string) => (await harness.call<{ result: Profile }>('GET', '/api/profile/', { uuid }, viewer.sid)).result

/** Fights a dungeon floor to its end by attacking, through the battle service's own moves. */
function fight(p: { sid: string }, run: string): Record<string, unknown> {
  // The fake clock has to be in place before the service exists, so that its delayed pushes wait
  // for advanceTimersByTime. Every battle gets the same seed, which keeps the fight repeatable.
  vi.useFakeTimers()
  const service = new BattleService(db(), { pushDelayMs: 10, seed: () => 5 })
  // A connection that looks open, since readyState equals OPEN, but drops whatever is sent to it.
  // The loop below therefore reads the battle's progress from the database.
  const c = { ws: { readyState: 1, OPEN: 1 }, state: { sid: null, playerUuid: null }, send: () => undefined } as unknown as Connection<SocketState>
  const send = (method: string, data: Record<string, unknown>) => service.handle(method, c, { method, message: { method, data, scope: 's', sid: p.sid } }) as Reply
  try {
    const b = send('battle', { type: 'gauntlet', uuid: run, params: {} }).result as { uuid: string; state_id: number; opponents: Record<string, unknown> }
    // Each turn names the state_id read back after the previous one, starting with the one the
    // battle opened with.
    let stateId = b.state_id
    // The cap turns a battle that never ends into the error below instead of an endless loop.
    for (let i = 0; i < 50; i++) {
      send('turn', { uuid: b.uuid, action: 'attack', target: Object.keys(b.opponents)[0], state_id: stateId })
      // One second is far beyond the 10 ms push delay, so work waiting on that delay has run
      // before the row is read.
      vi.advanceTimersByTime(1000)
      const state = JSON.parse((db().prepare('SELECT state FROM battles WHERE uuid = ?').get(b.uuid) as { state: string }).state) as { state_id: number; result: Record<string, unknown> | null }
      if (state.result) return state.result
      stateId = state.state_id
    }
    throw new Error('the battle did not end')
  } finally {
    service.close()
    vi.useRealTimers()
  }
}

/**
 * Goes through the endpoints in order: grant the bait, use it, force a bite, poll for the
 * interaction, then answer it. The uuid from using the bait ties the poll and the answer together.
 */
async function catchFish(p: { name: string; sid: string }) {
  await harness.server.app.inject({ method: 'POST', url: '/admin/grant', payload: { username: p.name, item: kindByKey('fishing_bait').id, count: 1 } })
  const bait = await harness.call<{ uuid: string }>('POST', '/api/player/', { type_id: kindByKey('fishing_bait').id, action: 'item' }, p.sid)
  await harness.server.app.inject({ method: 'POST', url: '/admin/fishing/bite', payload: { username: p.name, yield: 'item' } })
  const poll = await harness.call<{ result: { interaction: [string, number][] } }>('GET', '/api/fishing/', { uuid: bait.uuid, dx: '390', dy: '764' }, p.sid)
  // Answered as a player's hand can: after the bite has been on screen a while.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3000 })
  try {
    // Each pair is signed as text in the order received; a pair [3, 7] becomes the signature of
    // "3:7".
    const solution = JSON.stringify(poll.result.interaction.map(([a, b]) => sign(KEY, `${a}:${b}`)))
    // The await matters: without it the finally block would restore the real date before the
    // request had been answered.
    return await harness.call('POST', '/api/fishing/', { uuid: bait.uuid, solution }, p.sid)
  } finally {
    vi.useRealTimers()
  }
}

afterEach(() => vi.useRealTimers())

describe('a player\'s counters', () => {
  it('count a real quest, battles and a catch once each, and another player sees them', async () => {
    const p = hero()
    const other = hero()
    expect(await profile(other, p.uuid)).toMatchObject({ monsters_slain: 0, quests_completed: 0, fish_caught: 0, gauntlets_completed: 0, badges: [] })

    const quest = { quest_uuid: 'story-0-1' }
    expect(await harness.call('POST', '/api/quests/story/', { action: 'accept', ...quest }, p.sid)).toMatchObject({ success: true })
    const run = startRun(db(), playerByUuid(db(), p.uuid)!, { tier: '1' }).gauntlet_uuid as string
    expect(fight(p, run)).toMatchObject({ won: true })
    // The same run is fought twice, and the second win is the one that completes it.
    expect(fight(p, run)).toMatchObject({ won: true, gauntlet_complete: true })
    expect(await harness.call('POST', '/api/quests/story/', { action: 'complete', ...quest }, p.sid)).toMatchObject({ success: true })
    // Completing the quest again is refused, which is why quests_completed still reads 1 below.
    expect(await harness.call('POST', '/api/quests/story/', { action: 'complete', ...quest }, p.sid)).toMatchObject({ success: false })
    expect(await catchFish(p)).toMatchObject({ success: true, result: { fish: true } })

    // Both wins count as monsters slain, but only one of them as a boss.
    expect(await profile(other, p.uuid)).toMatchObject({ monsters_slain: 2, quests_completed: 1, fish_caught: 1, gauntlets_completed: 1, bosses_slain: 1 })
    // One boss and one gauntlet reach their thresholds of 1. Two monsters, one quest and one fish
    // fall short of 100, 10 and 25. The order is that of the badge table.
    expect((await profile(other, p.uuid)).badges.map((b) => b.name)).toEqual(['Boss Slayer', 'Dungeon Delver'])
    const german = await harness.call<{ result: Profile }>('GET', '/api/profile/', { uuid: p.uuid, lang: 'de' }, other.sid)
    expect(german.result.badges.map((b) => b.name)).toEqual(['Bossbezwinger', 'Dungeonforscher'])
    expect(await profile(p, other.uuid)).toMatchObject({ monsters_slain: 0, quests_completed: 0, fish_caught: 0 })
  })
})

describe('a won battle', () => {
  // A boss counts by its type even when the flag is false, and the codex row shows that an
  // uncounted type stays uncounted even with the flag set.
  it.each<[string, boolean, Record<string, number>]>([
    ['monster', false, { monsters_slain: 1, bosses_slain: 0, players_defeated: 0 }],
    ['boss', false, { monsters_slain: 1, bosses_slain: 1, players_defeated: 0 }],
    ['gauntlet', true, { monsters_slain: 1, bosses_slain: 1, players_defeated: 0 }],
    ['arena', false, { monsters_slain: 0, bosses_slain: 0, players_defeated: 1 }],
    ['clanwar', false, { monsters_slain: 0, bosses_slain: 0, players_defeated: 1 }],
    ['area', false, { monsters_slain: 0, bosses_slain: 0, players_defeated: 1 }],
    ['spar', false, { monsters_slain: 0, bosses_slain: 0, players_defeated: 0 }],
    ['codex', true, { monsters_slain: 0, bosses_slain: 0, players_defeated: 0 }],
  ])('of type %s (boss: %s) counts %o', (type, isBoss, counts) => {
    const p = hero()
    countWin(db(), p.uuid, { battle_type: type, is_boss: isBoss } as BattleState)
    // Counters without a row read 0, so the zeros here also cover keys that were never written.
    expect(countersOf(db(), p.uuid, ['monsters_slain', 'bosses_slain', 'players_defeated'])).toEqual(counts)
  })
})
