// The high end of a character: ascending a class at the altar, and the celestial classes.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { formOf, textField } from '../../http/forms'
import { fail, ok } from '../../http/reply'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { registerPlayerRecordPart } from '../session/record'
import { registerShopkeeperVerb, registerShopRecord } from '../shopkeeper/verbs'
import { ALTAR_TYPE, altarRecord, ascend, ascensionOf, unascend } from './ascension'
import { celestialList, unlockCelestial } from './celestial'

function register(app: FastifyInstance, ctx: ServerContext): void {
  // Level 0 is left out: the sheets show the line only for an ascended class.
  registerPlayerRecordPart((_c, player) => {
    const level = ascensionOf(player.data)
    return level > 0 ? { ascension_level: level } : {}
  })
  registerShopRecord(ALTAR_TYPE, ({ player }) => altarRecord(player.data))
  registerShopkeeperVerb('ascend', ascend)
  registerShopkeeperVerb('unascend', unascend)

  app.get('/api/me/job/celestial/', (req) => {
    const player = requestPlayer(ctx.db, req)
    if (!player) return fail(SESSION_ENDED)
    return ok(undefined, { jobs: celestialList(player.data) })
  })

  app.post('/api/me/job/celestial/', (req) => {
    const player = requestPlayer(ctx.db, req)
    if (!player) return fail(SESSION_ENDED)
    const id = textField(formOf(req), 'job_id')
    return unlockCelestial(ctx.db, player, /^\d{1,4}$/.test(id) ? Number(id) : null)
  })
}

export const domain: Domain = { name: 'titans', register }
