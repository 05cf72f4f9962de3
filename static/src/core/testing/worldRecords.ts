// Builders of the map's and the travelers' guild's records for tests: each test names only the
// fields it is about.
import type { GuildRewardRecord, MonsterAspectRecord, TravelersGuildRecord } from '../../../../protocol/travelers'

export const aspect = (uuid: string, over: Partial<MonsterAspectRecord> = {}): MonsterAspectRecord => ({
  uuid,
  name: 'Aspect of the Wolf',
  icon: 'img/useables/aspect1.png',
  steps: 0,
  total: 1000,
  complete: false,
  ...over,
})

export const guildReward = (title: string): GuildRewardRecord => ({ title, subtitle: '', gold: 0, velks: 0, exp: 0, items: [] })

export const guildRecord = (over: Partial<TravelersGuildRecord> = {}): TravelersGuildRecord => ({
  day: { steps: 1200, calories: 48, levels: [['a', 1200, 2000]] },
  week: { steps: 5000, goal: 35000, wp: 3, calories: 200, aspects: 1 },
  guild: { guild_level: 2, guild_experience: 150, guild_experience_next_level: 300, guild_experience_progress: 50 },
  slots: 2,
  aspects: [],
  has_guild: false,
  level_up: false,
  reward: null,
  weekly_reward: null,
  ...over,
})
