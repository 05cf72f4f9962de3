// The kingdom contests that go through the kingdom's option requests: wars and gauntlets.
import type { DB } from '../../db/database'
import { fail, ok, type ApiReply } from '../../http/reply'
import type { PlayerRow } from '../session/sessions'
import { abandonGauntlet, shuffleFloor, startGauntlet } from './gauntlet'
import { startWar } from './war'

/**
 * The fields come straight from a request, so every value is unknown until the action that reads
 * it has checked its type.
 */
type Form = Record<string, unknown>

/**
 * Each action answers null when it went through, or the sentence that tells the player why it was
 * refused. A new contest action must keep to this, because contestAction turns the answer into the
 * reply.
 */
const ACTIONS: Record<string, (db: DB, player: PlayerRow, form: Form) => string | null> = {
  war: (db, player, form) => startWar(db, player, form.clan_uuid),
  gauntlet: (db, player, form) => startGauntlet(db, player, form),
  'shuffle-gauntlet-battle': (db, player, form) => shuffleFloor(db, player, form),
  'abandon-gauntlet': (db, player, form) => abandonGauntlet(db, player, form),
}

export function contestAction(db: DB, player: PlayerRow, form: Form): ApiReply {
  // An action that is missing or not a string skips the lookup and ends in the same refusal as an
  // unknown name.
  const run = typeof form.action === 'string' ? ACTIONS[form.action] : undefined
  if (!run) return fail('Unknown action')
  const refused = run(db, player, form)
  return refused ? fail(refused) : ok()
}
