// The once-a-day reward track: the first daily post of a server day (UTC) grants the next
// day of a seven-day track; later posts that day only show where the player stands.
import type { FastifyInstance } from 'fastify'
import type { DailyRewardItem, DailyRewardsRecord } from '../../../protocol/community'
import type { DB, Migration } from '../../db/database'
import type { Domain } from '../../domain'
import { fail, granted } from '../../http/reply'
import { route } from '../../http/route'
import { grantItem } from '../account/holdings'
import { addCurrency } from '../account/wallet'
import { kindByKey } from '../items/kinds'
import { NEWS } from '../news/index'
import { requestPlayer, SESSION_ENDED } from '../session/auth'

const migrations: Migration[] = [
  {
    id: 'daily-1',
    sql: `
      CREATE TABLE daily_track (
        player_uuid TEXT PRIMARY KEY,
        claimed INTEGER NOT NULL,
        last_day TEXT NOT NULL
      );
    `,
  },
]

type Reward = { icon: string; name: string; amount: number } & ({ currency: 'gold' | 'velks' } | { item: string })

const item = (key: string, amount: number): Reward => {
  const kind = kindByKey(key)
  return { icon: kind.icon, name: kind.name, amount, item: kind.id }
}

export const TRACK: readonly Reward[] = [
  { icon: 'img/items/gold.png', name: 'Gold', amount: 100, currency: 'gold' },
  item('health_potion', 2),
  item('mana_potion', 2),
  { icon: 'img/items/gold.png', name: 'Gold', amount: 250, currency: 'gold' },
  item('fishing_bait', 5),
  item('treasure_box', 1),
  { icon: 'img/items/velks.png', name: 'Velks', amount: 25, currency: 'velks' },
]

/** The server's day, which is the same for every player wherever they are. */
export const serverDay = (now: Date = new Date()): string => now.toISOString().slice(0, 10)

interface TrackRow {
  claimed: number
  last_day: string
}

// `today` is the track position of today's reward (or of the next one, before today's post);
// `claimed` counts the days of the current round already taken, today's included.
export type DailyTrack = DailyRewardsRecord

function trackOf(row: TrackRow | undefined, day: string): DailyTrack {
  const claimed = row?.claimed ?? 0
  const takenToday = row?.last_day === day
  const round = claimed % TRACK.length
  // A full round taken today still shows all seven; tomorrow a new round starts.
  const shown = takenToday && round === 0 && claimed > 0 ? TRACK.length : round
  return {
    days: TRACK.map(({ icon, name, amount }) => ({ icon, name, amount })),
    today: takenToday ? shown - 1 : round,
    claimed: shown,
  }
}

function grant(db: DB, playerUuid: string, reward: Reward): DailyRewardItem {
  if ('currency' in reward) {
    addCurrency(db, playerUuid, reward.currency, reward.amount)
    return { icon: reward.icon, quality_id: 'standard', name: reward.name, count: reward.amount }
  }
  const card = grantItem(db, playerUuid, reward.item, reward.amount)
  return { icon: reward.icon, quality_id: typeof card?.quality_id === 'string' ? card.quality_id : 'standard', name: reward.name, count: reward.amount }
}

/** Today's post: the reward once per server day, in one transaction with the track's step. */
export function claimDay(db: DB, playerUuid: string, day: string = serverDay()): { track: DailyTrack; reward: DailyRewardItem[] | null } {
  return db.transaction(() => {
    const row = db.prepare('SELECT claimed, last_day FROM daily_track WHERE player_uuid = ?').get(playerUuid) as TrackRow | undefined
    if (row?.last_day === day) return { track: trackOf(row, day), reward: null }
    const claimed = row?.claimed ?? 0
    const reward = TRACK[claimed % TRACK.length] as Reward
    const granted = grant(db, playerUuid, reward)
    const next = { claimed: claimed + 1, last_day: day }
    db.prepare('INSERT OR REPLACE INTO daily_track (player_uuid, claimed, last_day) VALUES (?, ?, ?)').run(playerUuid, next.claimed, next.last_day)
    return { track: trackOf(next, day), reward: [granted] }
  })()
}

/** Where the player stands on the track, without taking anything. */
export function dailyTrack(db: DB, playerUuid: string, day: string = serverDay()): DailyTrack {
  const row = db.prepare('SELECT claimed, last_day FROM daily_track WHERE player_uuid = ?').get(playerUuid) as TrackRow | undefined
  return trackOf(row, day)
}

function register(app: FastifyInstance, db: DB): void {
  route(app, 'dailyService', 'POST', (_fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const { track, reward } = claimDay(db, player.uuid)
    return granted({ daily_rewards: track, daily_rewards_reward: reward, ...NEWS })
  })
}

export const domain: Domain = { name: 'daily', migrations, register: (app, ctx) => register(app, ctx.db) }
