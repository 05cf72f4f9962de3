// World raids over HTTP (status and dismissal), kingdom raids (start, options), their battle
// types, and a loopback path that summons a world raid beside a player for the journeys.
import { randomInt } from 'node:crypto'
import { z } from 'zod'
import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { keptKeyParts } from '../../http/kept'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { membershipOf } from '../kingdoms/store'
import { playerByName } from '../session/sessions'
import { clanRaidsFor, finishKingdomRaidBattle, KINGDOM_RAID, kingdomRaidMigrations, raidOption, startKingdomRaid, startKingdomRaidBattle } from './kingdom'
import { CLAN_GAUNTLET, clanGauntletFor, finishGauntletBattle, gauntletMigrations, startGauntletBattle } from './gauntlet'
import { musterKingdom } from './muster'
import { CLAN_WAR, clanWarFor, finishWarBattle, settleWarNow, startWarBattle } from './war'
import { warMigrations } from './warTables'
import { dismissRaid, finishWorldRaid, raidClock, raidInReach, raidMarkersFor, raidMigrations, raidStatus, REALM_RAID, startRealmRaid, startWorldRaid, summonRaid, summonRaidEffect, WORLD_RAID } from './world'
import { itemEffects } from '../items/effects'
import { setClanContests } from '../kingdoms/contests'
import { contestAction } from './contests'
import { advanceContests, clanSummaryParts } from './summary'
import { raidMarkerSources } from '../world/sources'

/**
 * These schemas are strict, so a misspelt or extra field is answered with 400 instead of being
 * silently dropped.
 */
const Summon = z.object({ username: z.string().min(1).max(40), public: z.boolean().optional() }).strict()
const Muster = z
  .object({
    username: z.string().min(1).max(40),
    name: z.string().min(3).max(30),
    members: z.number().int().min(0).max(49),
    gold: z.number().int().min(0).optional(),
    velks: z.number().int().min(0).optional(),
    level: z.number().int().min(1).max(100).optional(),
  })
  .strict()
/**
 * Fractions of an hour are accepted, up to 336 hours, which is two weeks.
 */
const Realm = z.object({ hours: z.number().positive().max(24 * 14).optional() }).strict()
const Settle = z.object({ username: z.string().min(1).max(40) }).strict()

/**
 * Tables come first, then register hooks the raids into the other domains. The battle service
 * reaches them by battle type, the kingdom hall through the contest functions, the area answer
 * through the marker source, and items through the effect table.
 */
export const domain: Domain = {
  name: 'raids',
  migrations: [...raidMigrations, ...kingdomRaidMigrations, ...warMigrations, ...gauntletMigrations],
  register(app, ctx) {
    const { db } = ctx
    raidMarkerSources.set('raids', raidMarkersFor)
    // The markers follow the raid clock, which tests move by hand.
    keptKeyParts(app).set('raid clock', () => String(raidClock.now()))
    itemEffects.set('summon_raid', summonRaidEffect)
    setClanContests({
      advance: advanceContests,
      war: clanWarFor,
      gauntlet: clanGauntletFor,
      raids: clanRaidsFor,
      summary: clanSummaryParts,
      action: contestAction,
    })
    route(app, 'worldRaidService', 'GET', (fields, req) => {
      // The player is looked up anew on each request; without one the handler stops before it
      // touches any raid.
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      const raid = raidInReach(db, player, fields.uuid)
      // A raid found under another context gets the same answer as a missing one, so the uuid
      // alone is not enough.
      if (!raid || raid.context !== fields.context) return fail('This raid is no longer here.')
      return ok(raidStatus(db, player, raid))
    })

    route(app, 'worldRaidService', 'POST', (fields, req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      // The functions behind these POST routes answer null when they succeeded and a sentence when
      // they refused, and that sentence goes to the player as it is.
      const refused = dismissRaid(db, player, fields.uuid)
      return refused ? fail(refused) : ok()
    })

    route(app, 'raidService', 'POST', (fields, req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      const refused = startKingdomRaid(db, player, fields)
      return refused ? fail(refused) : ok()
    })
    route(app, 'raidOptionsService', 'POST', (fields, req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      const refused = raidOption(db, player, fields)
      return refused ? fail(refused) : ok()
    })
    // The seed is drawn here and passed in, a whole number from 0 up to but not including 2 to the
    // power of 31. The start functions draw none themselves, which lets tests give a fixed one.
    battleStarters.set(KINGDOM_RAID, (player, data) => startKingdomRaidBattle(db, player, data, randomInt(0, 2 ** 31)))
    // Unlike the other finishers, this one passes on the battle's owner and leaves the result out.
    battleFinishers.set(KINGDOM_RAID, (state, _result, owner) => finishKingdomRaidBattle(db, state, owner))

    battleStarters.set(CLAN_WAR, (player, data) => startWarBattle(db, player, data, randomInt(0, 2 ** 31)))
    battleFinishers.set(CLAN_WAR, (state, result) => finishWarBattle(db, state, result))

    // The key must equal the battle_type the starter writes into the state.
    battleStarters.set(CLAN_GAUNTLET, (player, data) => startGauntletBattle(db, player, data, randomInt(0, 2 ** 31)))
    battleFinishers.set(CLAN_GAUNTLET, (state, result) => finishGauntletBattle(db, state, result))

    battleStarters.set(WORLD_RAID, (player, data) => startWorldRaid(db, player, data, randomInt(0, 2 ** 31)))
    battleFinishers.set(WORLD_RAID, (state, result) => finishWorldRaid(db, state, result))
    // Realm raids share the start and finish functions of world raids. The starter is told the
    // context through its last argument, while the finisher gets only the state and the result.
    battleStarters.set(REALM_RAID, (player, data) => startWorldRaid(db, player, data, randomInt(0, 2 ** 31), REALM_RAID))
    battleFinishers.set(REALM_RAID, (state, result) => finishWorldRaid(db, state, result))

    app.post('/admin/raid/summon', (req, reply) => {
      // This check comes first in each admin path, before the body is parsed or a player looked
      // up, so a request from elsewhere learns nothing about which names exist.
      if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
      const body = Summon.safeParse(req.body)
      if (!body.success) return reply.status(400).send(fail('Give a username'))
      const player = playerByName(db, body.data.username)
      if (!player) return reply.status(404).send(fail('No such player'))
      // A raid is public unless the request says otherwise.
      const made = summonRaid(db, player, body.data.public ?? true)
      return made ? ok(made) : reply.status(409).send(fail('The player has no position yet'))
    })

    // The operator's global raid event, shown to every player while it runs.
    app.post('/admin/raid/realm', (req, reply) => {
      if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
      // A request without a body counts as an empty one, so a bare call starts the event with the
      // default of 24 hours.
      const body = Realm.safeParse(req.body ?? {})
      if (!body.success) return reply.status(400).send(fail('Give the hours it runs'))
      return ok(startRealmRaid(db, body.data.hours ?? 24))
    })

    // A kingdom of the player's with stand-in members, for the journeys of the contests.
    app.post('/admin/kingdom/muster', (req, reply) => {
      if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
      const body = Muster.safeParse(req.body)
      if (!body.success) return reply.status(400).send(fail('Give a username, a name and a member count'))
      const player = playerByName(db, body.data.username)
      if (!player) return reply.status(404).send(fail('No such player'))
      const made = musterKingdom(db, player, body.data)
      // musterKingdom answers a string when it refuses and the new kingdom otherwise, so the type
      // decides between 409 and success.
      return typeof made === 'string' ? reply.status(409).send(fail(made)) : ok(made)
    })

    app.post('/admin/kingdom/war/settle', (req, reply) => {
      if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
      const body = Settle.safeParse(req.body)
      if (!body.success) return reply.status(400).send(fail('Give a username'))
      const player = playerByName(db, body.data.username)
      // An unknown player and a player without a kingdom both end as null here and get the same
      // 404.
      const mine = player ? membershipOf(db, player.uuid) : null
      if (!mine) return reply.status(404).send(fail('No such kingdom member'))
      // The war is found through the player's kingdom, so any member's name will do. A falsy
      // answer means there was nothing to settle and becomes a 409.
      return settleWarNow(db, mine.clan_uuid) ? ok(undefined) : reply.status(409).send(fail('No war to settle'))
    })
  },
}
