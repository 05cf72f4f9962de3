// Lifting the location-tampering flag, at the price the character menu lists.
import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { savePlayerData } from '../session/sessions'
import { num } from '../../lib/storedData'
import { withCurrencies } from '../account/wallet'

/** Half the gold and velks and a hundredth of the experience go with the flag. */
export function unflagged(data: Record<string, unknown>): Record<string, unknown> {
  const experience = num(data.experience)
  const half = (wallet: 'gold' | 'velks') => -Math.floor(num(data[wallet]) / 2)
  return {
    ...withCurrencies(data, { gold: half('gold'), velks: half('velks') }),
    flagged: false,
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
