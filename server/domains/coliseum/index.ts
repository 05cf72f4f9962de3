// Coliseum challenges over HTTP and their battles over the game socket, and the training cactus.
import type { Domain } from '../../domain'
import { formOf } from '../../http/forms'
import { fail } from '../../http/reply'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { CACTUS_TYPE, startCactus } from './cactus'
import { coliseumMigrations, coliseumStatus, finishColiseumBattle, startChallenge, startColiseumBattle } from './challenges'

const texts = (raw: Record<string, unknown>): Record<string, string> => {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') out[k] = v
  return out
}

export const domain: Domain = {
  name: 'coliseum',
  migrations: coliseumMigrations,
  register(app, ctx) {
    const { db } = ctx
    app.get('/api/coliseum/', (req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      return coliseumStatus(db, player, texts((req.query ?? {}) as Record<string, unknown>).shop_uuid ?? '')
    })
    app.post('/api/coliseum/', (req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      return startChallenge(db, player, texts(formOf(req)))
    })
    battleStarters.set('coliseum', (player, data) => startColiseumBattle(db, player, data))
    battleFinishers.set('coliseum', (state, result) => finishColiseumBattle(db, state, result.won))
    battleStarters.set(CACTUS_TYPE, (player) => startCactus(player))
    // Practice pays nothing.
    battleFinishers.set(CACTUS_TYPE, () => ({ exp: 0, gold: 0, items: [] }))
  },
}
