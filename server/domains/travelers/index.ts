// The travelers' guild endpoint, the route by which the stand-in phone shell reports the day's
// steps, the traveler guild building with its Manifests and proof shop, and its guild trials.
import type { Domain } from '../../domain'
import { fail } from '../../http/reply'
import { addressedRoute, route } from '../../http/route'
import { activitySources } from '../activity/index'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { guildRecord, registerGuildHall } from '../guilds/shop'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { registerShopRecord, type NoShopFields } from '../shopkeeper/verbs'
import type { TravelerGuildFields } from '../../../protocol/shop'
import { playerBaskets } from '../items/records'
import { aspectBasket, completeAspect, loadState, reportSteps, slotAspect, standingOf, sync, travelerMigrations } from './guild'
import { manifestsOf } from './manifests'
import { finishTrialFloor, runningTrial, startTrial, startTrialFloor, trialMigrations, TRAVELER_GUILD_TYPE, TRIAL_FLOORS, TRIAL_LIFETIME_MS } from './trials'

// Prices are in Proofs of Distance, which the step objectives pay out. One daily objective gives
// three, enough for one `keys`.
registerGuildHall(TRAVELER_GUILD_TYPE, {
  proof: 'proof_distance',
  goods: [
    { key: 'greater_health_potion', price: 1, stock: 10 },
    { key: 'ether', price: 1, stock: 10 },
    { key: 'keys', price: 3, stock: 5 },
    { key: 'towerkeys', price: 10, stock: 2 },
  ],
})

/**
 * The domain's wiring. Besides its own routes it adds entries to registries that baskets, shops,
 * battles and activities read, so the keys used here must match the names those callers ask for.
 */
export const domain: Domain = {
  name: 'travelers',
  migrations: [...travelerMigrations, ...trialMigrations],
  register(app, ctx) {
    const { db } = ctx
    // Uses the database from the context rather than the one handed in, so the basket reads the
    // same store as the routes below.
    playerBaskets.set('aspect', (_db, player) => ({ result: aspectBasket(db, player), count: 0 }))
    route(app, 'travelerService', 'POST', (fields, req) => {
      const player = requestPlayer(db, req)
      // Checked before the action is looked at, so no guild state is loaded or created for a
      // request without a session.
      if (!player) return fail(SESSION_ENDED)
      switch (fields.action) {
        case 'sync':
          return sync(db, player)
        case 'aspect':
          return slotAspect(db, player, fields.item_uuid)
        case 'complete-aspect':
          return completeAspect(db, player, fields.aspect_uuid)
      }
    })

    // What a phone's step counter would tell the game; the stand-in shell posts the day's total here.
    addressedRoute(app, '/api/traveler/steps/', ({ steps }, req) => {
      const player = requestPlayer(db, req)
      // The player comes from the session and not from the posted fields, so a report can credit
      // just the sender's own steps.
      return player ? reportSteps(db, player, steps) : fail(SESSION_ENDED)
    })

    // The building's guild level is the player's travelers' guild level, which the dashboard shows
    // too; its level-ups are shown there, so the building never carries one.
    registerShopRecord(TRAVELER_GUILD_TYPE, ({ player, shop }): TravelerGuildFields | NoShopFields => {
      const hall = guildRecord(db, player, shop)
      // Without a hall record the reply has no fields, and neither the standing nor the Manifests
      // are read.
      if (!hall) return {}
      // Later entries win: the standing replaces any guild level in the hall's record, and
      // `level_up` is forced to false last. Reading the state here leaves the pending level-up for
      // sync.
      return {
      ...hall,
      ...standingOf(loadState(db, player.uuid)),
      level_up: false,
      manifests: manifestsOf(db, player),
      }
    })

    route(app, 'guildTrialsService', 'POST', (fields, req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      return startTrial(db, player, fields)
    })
    // The same key is the `battletype` that `resume` returns below, so a continued trial finds its
    // way to this starter.
    battleStarters.set('guildtrials', (player, data) => startTrialFloor(db, player, data))
    battleFinishers.set('guildtrials', (state, result) => finishTrialFloor(db, state, result))

    activitySources.set('guildtrial', {
      list(d, player, now) {
        // Finds the trial running at `now`; without one the player gets an empty list. The expiry
        // is the time left in whole seconds, so 90,500 ms is sent as 90, and never below 0.
        const trial = runningTrial(d, player.uuid, now)
        if (!trial) return []
        return [
          {
            activity_id: 'guildtrial:' + trial.uuid,
            activity_type: 'guildtrial',
            activity_name: 'Guild Trial',
            icon: 'img/icons/trials.png',
            activity_expires: Math.max(0, Math.floor((trial.created_at + TRIAL_LIFETIME_MS - now) / 1000)),
            extras: { Tier: String(trial.tier), Floor: `${trial.floor} / ${TRIAL_FLOORS}` },
          },
        ]
      },
      resume(d, player, id) {
        const trial = runningTrial(d, player.uuid)
        // The id must be that of the player's own running trial, so a finished trial or another
        // player's gives null. It arrives without the `guildtrial:` prefix that the list puts on.
        return trial && trial.uuid === id ? { uuid: trial.uuid, scope: trial.shop_uuid, battletype: 'guildtrials' } : null
      },
      remove(d, player, id) {
        const trial = runningTrial(d, player.uuid)
        if (!trial || trial.uuid !== id) return false
        // Ends the trial by its flag and keeps the row. Asking for `active = 1` makes the answer
        // true just when this call is what ended it.
        return d.prepare('UPDATE guild_trials SET active = 0 WHERE uuid = ? AND active = 1').run(id).changes > 0
      },
    })
  },
}
