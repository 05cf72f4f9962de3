// Lifting the location-tampering flag, at the price the character menu lists.
import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { savePlayerData } from '../session/sessions'
import { num } from '../../lib/storedData'

/** Half the gold and velks and a hundredth of the experience go with the flag. */
export function unflagged(data: Record<string, unknown>): Record<string, unknown> {
  const gold = num(data.gold)
  const velks = num(data.velks)
  const experience = num(data.experience)
  return {
    ...data,
    flagged: false,
    gold: gold - Math.floor(gold / 2),
    velks: velks - Math.floor(velks / 2),
    experience: experience - Math.floor(experience / 100),
  }
}

export const domain: Domain = {
  name: 'unflag',
  register(app, ctx) {
    route(app, 'unflagService', 'POST', (_fields, req) => {
      const player = requestPlayer(ctx.db, req)
      if (!player) return fail(SESSION_ENDED)
      if (player.data.flagged !== true) return fail('This account is not flagged.')
      savePlayerData(ctx.db, player.uuid, unflagged(player.data))
      return ok()
    })
  },
}
