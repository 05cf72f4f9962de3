// The guild halls: guild levels and proof shops of every registered hall, the "guild-buy" verb,
// and what the blades guild adds (its house rules, arena standings and the arena's rewards).
import type { BladesFields } from '../../../protocol/shop'
import type { Domain } from '../../domain'
import { grantItem } from '../account/holdings'
import { battleFinishers } from '../battle/extensions'
import { kindByKey } from '../items/kinds'
import { bladesHalls, readMatchEntity } from '../arena/matchmaking'
import { registerShopkeeperVerb, registerShopRecord } from '../shopkeeper/verbs'
import { bladeStats, BLADES_TYPE, HOUSE_RULES, WIN_EXPERIENCE } from './blades'
import { hallMigrations, registerHalls } from './halls'
import { gainGuildExperience, guildProgressMigrations } from './progress'
import { guildBuy, guildRecord, registerGuildHall } from './shop'

export const SPELUNKING_TYPE = 33

registerGuildHall(SPELUNKING_TYPE, {
  proof: 'deepshards',
  goods: [
    { key: 'greater_health_potion', price: 2, stock: 10 },
    { key: 'ether', price: 2, stock: 10 },
    { key: 'keys', price: 5, stock: 5 },
    { key: 'towerkeys', price: 20, stock: 2, guild_level: 2 },
    { key: 'runestone', price: 10, stock: 3, guild_level: 3 },
  ],
})
registerGuildHall(BLADES_TYPE, {
  proof: 'proof_blades',
  goods: [
    { key: 'tokens', price: 1, stock: 20 },
    { key: 'greater_health_potion', price: 2, stock: 10 },
    { key: 'whetstone', price: 2, stock: 10 },
    { key: 'fine_whetstone', price: 5, stock: 5, guild_level: 2 },
  ],
})

const PROOF_BLADES_ID = kindByKey('proof_blades').id

export const domain: Domain = {
  name: 'guilds',
  migrations: [...guildProgressMigrations, ...hallMigrations],
  register(_app, ctx) {
    const { db } = ctx
    for (const type of [SPELUNKING_TYPE, BLADES_TYPE]) registerShopRecord(type, ({ player, shop }) => guildRecord(db, player, shop) ?? {})
    registerShopRecord(BLADES_TYPE, ({ player, shop }): BladesFields => {
      bladesHalls.set(player.uuid, String(shop.uuid))
      return { house_rules: [...HOUSE_RULES], blade_stats: bladeStats(db, player.uuid) }
    })
    registerShopkeeperVerb('guild-buy', ({ ctx: c, player, fields }) => guildBuy(c.db, player, fields))
    registerHalls(ctx)
    // A won match pays each of the side's players a proof and guild experience at their hall;
    // a match set up with a code pays nothing at all.
    battleFinishers.set('arena', (state, result, owner) => {
      const match = readMatchEntity(state.entity_uuid)
      if (!match) return {}
      if (match.coded) return { exp: 0, gold: 0, items: [] }
      if (!result.won) return {}
      for (const f of Object.values(state.fighters)) {
        if (f.side !== 'party' || f.controller !== f.uuid) continue
        grantItem(db, f.uuid, PROOF_BLADES_ID, 1)
        const hall = f.uuid === owner ? match.hall : (bladesHalls.get(f.uuid) ?? null)
        if (hall) gainGuildExperience(db, f.uuid, hall, WIN_EXPERIENCE)
      }
      return {}
    })
  },
}
