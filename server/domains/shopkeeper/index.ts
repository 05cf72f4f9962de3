// The building dispatcher: one POST whose `action` picks the verb.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { formOf } from '../../http/forms'
import { fail } from '../../http/reply'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { shopkeeperVerbs } from './verbs'

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/shopkeeper/', (req) => {
    const player = requestPlayer(ctx.db, req)
    if (!player) return fail(SESSION_ENDED)
    const raw = formOf(req)
    const form: Record<string, string> = {}
    // Values that are not text are dropped, so to a verb's schema such a field looks the same as
    // one never sent.
    for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') form[k] = v
    // Looked up at each request, so a verb registered after this route still answers and the order
    // of the domains' registration does not matter here.
    const verb = shopkeeperVerbs.get(form.action ?? '')
    if (!verb) return fail('Unknown action')
    return verb({ ctx, player, form })
  })
}

export const domain: Domain = { name: 'shopkeeper', register }
