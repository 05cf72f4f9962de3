// The high end of a character: ascending a class at the altar, the celestial classes, and the
// titan workshop and workbench.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { fail } from '../../http/reply'
import { route } from '../../http/route'
import { winRewards } from '../battle/extensions'
import { basketSources } from '../items/records'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { registerPlayerRecordPart } from '../session/record'
import { registeredVerb, registerShopkeeperVerb, registerShopRecord } from '../shopkeeper/verbs'
import { keptFloors } from '../towers/runs'
import { buildingInView } from '../world/index'
import { ALTAR_TYPE, altarRecord, ascend, ascensionOf, unascend } from './ascension'
import { celestialList, unlockCelestial } from './celestial'
import {
  addGuildExperience, anvilUpgrade, builtTowerFloors, augmentableBuy, augmentsBasket, celestialUpgradesBasket, constructFloor, constructTower, guildBuy,
  guildExperienceFor, skySmelt, titanAlchemy, titanMigrations, WORKBENCH_TYPE, workbenchBuy, workbenchRecord, WORKSHOP_TYPE, workshopRecord,
} from './workshop'

/**
 * Wires the altar, workshop, workbench and celestial classes into registries that other domains
 * own. Shop records are chosen by building type, verbs by action name, and baskets, kept floors
 * and win rewards by a string key.
 */
function register(app: FastifyInstance, ctx: ServerContext): void {
  // The sheets show the line only for an ascended class, level above 0.
  registerPlayerRecordPart((_c, player) => ({ ascension_level: ascensionOf(player.data) }))
  // The costs are worked out from the player's data each time the altar is opened, so they follow
  // the class the character has at that moment.
  registerShopRecord(ALTAR_TYPE, ({ player }) => altarRecord(player.data))
  registerShopkeeperVerb('ascend', ascend)
  registerShopkeeperVerb('unascend', unascend)

  registerShopRecord(WORKSHOP_TYPE, ({ player, shop }) => workshopRecord(ctx.db, player, String(shop.uuid)))
  registerShopRecord(WORKBENCH_TYPE, ({ player, shop }) => workbenchRecord(ctx.db, player, String(shop.uuid)))
  basketSources.set('celestial-upgrades', celestialUpgradesBasket)
  basketSources.set('augments', augmentsBasket)
  // Other guilds may sell through the same verb; the workshop takes only its own buildings.
  const otherGuildBuy = registeredVerb('guild-buy')
  // The earlier handler is taken before this one is registered under the same name, so the call
  // inside reaches that handler and not this function again.
  registerShopkeeperVerb('guild-buy', (input) => {
    // A uuid that is not text, or a building out of view, gives null here instead of a refusal;
    // the handler chosen below has to answer for it.
    const shop = typeof input.fields.uuid === 'string' ? buildingInView(ctx.db, input.player, input.fields.uuid) : null
    // A null shop has type NaN, which never equals the workshop's, so it goes to the other guild's
    // handler when there is one. Without such a handler guildBuy takes every request, whatever the
    // building.
    return otherGuildBuy && Number(shop?.type) !== WORKSHOP_TYPE ? otherGuildBuy(input) : guildBuy(input)
  })
  registerShopkeeperVerb('crucible-buy', workbenchBuy)
  registerShopkeeperVerb('augmentable-buy', augmentableBuy)
  registerShopkeeperVerb('sky-smelt', skySmelt)
  registerShopkeeperVerb('anvil-upgrade', anvilUpgrade)
  registerShopkeeperVerb('titan-alchemy', titanAlchemy)
  registerShopkeeperVerb('construct-tower', constructTower)
  registerShopkeeperVerb('construct-floor', constructFloor)
  keptFloors.set('titans', builtTowerFloors)
  // Called with the winner's uuid and the battle's state. Battle types worth no guild experience
  // give 0 and cause no write.
  winRewards.set('titans', (uuid, state) => {
    const exp = guildExperienceFor(state.battle_type)
    if (exp > 0) addGuildExperience(ctx.db, uuid, exp)
  })

  // Listing needs a session but changes nothing; the POST below on the same service does the
  // unlocking.
  route(app, 'celestialjobService', 'GET', (_fields, req) => {
    const player = requestPlayer(ctx.db, req)
    if (!player) return fail(SESSION_ENDED)
    return { success: true, jobs: celestialList(player.data) }
  })

  route(app, 'celestialjobService', 'POST', (fields, req) => {
    const player = requestPlayer(ctx.db, req)
    if (!player) return fail(SESSION_ENDED)
    return unlockCelestial(ctx.db, player, fields.job_id)
  })
}

export const domain: Domain = { name: 'titans', migrations: titanMigrations, register }
