/*
 * Checks the daily reward track, the community hub and the leaderboards on a running test server.
 * Players and sessions are written straight into the server's database, so no sign-in comes first;
 * the tests then call the HTTP routes with the session id and look at the answer and, for rewards,
 * at the stored player data. The walk over eight days calls claimDay directly, because the route
 * takes its day from the server clock and a test could not move on from it.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { createPlayer, createSession, playerByUuid, savePlayerData } from '../session/sessions'
import { claimDay, TRACK } from './index'

const t = useTestServer('daily-key')

let n = 0
/**
 * The default object is built anew on each call, and its gold of 0 makes a later gold total equal
 * to exactly what was granted.
 */
function player(data: Record<string, unknown> = { gold: 0, level: 1 }) {
  const p = createPlayer(t.server.ctx.db, `Daily ${++n}`, data)
  return { uuid: p.uuid, sid: createSession(t.server.ctx.db, p.uuid) }
}

describe('the daily post', () => {
  it('grants the day once per server day and then only shows the track', async () => {
    const me = player()
    const first = await t.call<{ daily_rewards: { today: number; claimed: number; days: unknown[] }; daily_rewards_reward: unknown[] | null; news: unknown[] }>('POST', '/api/daily/', {}, me.sid)
    expect(first.success).toBe(true)
    // After the first claim the row holds claimed 1, so trackOf shows 1 day taken and puts today
    // at 1 - 1 = 0, the first position.
    expect(first.daily_rewards).toMatchObject({ today: 0, claimed: 1 })
    expect(first.daily_rewards.days).toHaveLength(7)
    expect(first.daily_rewards_reward).toEqual([{ icon: TRACK[0]!.icon, quality_id: 'standard', name: 'Gold', count: 100 }])
    expect(first.news.length).toBeGreaterThan(0)
    expect(playerByUuid(t.server.ctx.db, me.uuid)!.data.gold).toBe(100)

    const again = await t.call<{ daily_rewards_reward: unknown; daily_rewards: unknown }>('POST', '/api/daily/', {}, me.sid)
    expect(again.daily_rewards_reward).toBeNull()
    // The second post finds last_day equal to today and returns before any grant or write, so the
    // same row gives the same track.
    expect(again.daily_rewards).toEqual(first.daily_rewards)
    expect(playerByUuid(t.server.ctx.db, me.uuid)!.data.gold).toBe(100)
  })

  it('walks the seven days and starts a new round on the eighth', () => {
    const me = player()
    const days = ['2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04', '2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08']
    const tracks = days.map((d) => claimDay(t.server.ctx.db, me.uuid, d).track)
    // On the seventh day 7 % 7 is 0, which trackOf shows as a full 7 with today at 6. On the
    // eighth, 8 % 7 is 1, so the row reads as one day into a new round.
    expect(tracks.map((tr) => [tr.today, tr.claimed])).toEqual([[0, 1], [1, 2], [2, 3], [3, 4], [4, 5], [5, 6], [6, 7], [0, 1]])
    const data = playerByUuid(t.server.ctx.db, me.uuid)!.data
    expect(data.gold).toBe(100 + 250 + 100)
    expect(data.velks).toBe(25)
  })

  it('refuses without a session', async () => {
    expect((await t.call('POST', '/api/daily/')).success).toBe(false)
  })
})

describe('the world hub', () => {
  it('counts nothing nearby without a position, and the nine areas around one', async () => {
    const me = player()
    const none = await t.call<{ result: Record<string, number>; daily_rewards: { claimed: number } }>('GET', '/api/community/', {}, me.sid)
    expect(none.result).toMatchObject({ areas: 0, poi: 0, shops: 0 })
    // Reading the hub takes no reward: the track still stands at 0 claimed.
    expect(none.daily_rewards.claimed).toBe(0)
    const db = t.server.ctx.db
    savePlayerData(db, me.uuid, { ...playerByUuid(db, me.uuid)!.data, location: { latitude: 47.4979, longitude: 19.0402 } })
    const here = await t.call<{ result: Record<string, number> }>('GET', '/api/community/', {}, me.sid)
    expect(here.result).toMatchObject({ areas: 9, unclaimed_areas: 9, unexplored_areas: 9, dukes: 0 })
    expect(here.result.poi).toBeGreaterThan(0)
  })
})

describe('leaderboards', () => {
  it('lists players by level with the asker marked, and the region by position', async () => {
    // The first two players share the whole degrees 10 and 20. The one at 11.1 is nearer to the
    // asker than the top player is, yet lies past a degree line and is left out of the region.
    const top = player({ level: 480, location: { latitude: 10.2, longitude: 20.9 } })
    const me = player({ level: 470, location: { latitude: 10.9, longitude: 20.1 } })
    player({ level: 475, location: { latitude: 11.1, longitude: 20.1 } })
    const global = await t.call<{ result: { uuid: string; is_you: boolean; level: number }[] }>('GET', '/api/leaderboard/', {}, me.sid)
    expect(global.result.slice(0, 3).map((r) => r.level)).toEqual([480, 475, 470])
    expect(global.result.filter((r) => r.is_you).map((r) => r.uuid)).toEqual([me.uuid])
    const regional = await t.call<{ result: { uuid: string }[] }>('GET', '/api/leaderboard/regional/', {}, me.sid)
    expect(regional.result.map((r) => r.uuid)).toEqual([top.uuid, me.uuid])
  })

  it('answers the kingdom list and refuses an unknown kingdom card', async () => {
    const me = player()
    // The kingdoms themselves are the kingdoms domain's, tested there.
    expect(await t.call('GET', '/api/clans/leaderboard/', {}, me.sid)).toMatchObject({ success: true })
    expect(await t.call('GET', '/api/clans/profile/', { uuid: 'k1' }, me.sid)).toMatchObject({ success: false, message: 'That kingdom could not be found.' })
  })
})
