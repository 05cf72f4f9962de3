// Coliseum challenges over HTTP and their battles over the game socket, and the training cactus.
import type { Domain } from '../../domain'
import { fail } from '../../http/reply'
import { route } from '../../http/route'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { CACTUS_TYPE, startCactus } from './cactus'
import { coliseumMigrations, coliseumStatus, finishColiseumBattle, startChallenge, startColiseumBattle } from './challenges'

export const domain: Domain = {
  name: 'coliseum',
  migrations: coliseumMigrations,
  // HTTP routes start and report challenges, while battles arrive through the shared starter and
  // finisher maps. Both maps need the same key for a battle type, or a battle could start without
  // its own ending.
  register(app, ctx) {
    const { db } = ctx
    route(app, 'coliseumService', 'GET', (fields, req) => {
      // The player is resolved before the challenge code runs, so a request without a session
      // reads and charges nothing.
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      return coliseumStatus(db, player, fields.shop_uuid)
    })
    route(app, 'coliseumService', 'POST', (fields, req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      return startChallenge(db, player, fields)
    })
    battleStarters.set('coliseum', (player, data) => startColiseumBattle(db, player, data))
    // Only the won flag is passed on. What the battle pays comes from the return value, not from
    // the result's own exp or gold.
    battleFinishers.set('coliseum', (state, result) => finishColiseumBattle(db, state, result.won))
    battleStarters.set(CACTUS_TYPE, (player) => startCactus(player))
    // Practice pays nothing.
    battleFinishers.set(CACTUS_TYPE, () => ({ exp: 0, gold: 0, items: [] }))
  },
}
