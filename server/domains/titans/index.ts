// The high end of a character: ascending a class at the altar.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { registerPlayerRecordPart } from '../session/record'
import { registerShopkeeperVerb, registerShopRecord } from '../shopkeeper/verbs'
import { ALTAR_TYPE, altarRecord, ascend, ascensionOf, unascend } from './ascension'

function register(_app: FastifyInstance, _ctx: ServerContext): void {
  // Level 0 is left out: the sheets show the line only for an ascended class.
  registerPlayerRecordPart((_c, player) => {
    const level = ascensionOf(player.data)
    return level > 0 ? { ascension_level: level } : {}
  })
  registerShopRecord(ALTAR_TYPE, ({ player }) => altarRecord(player.data))
  registerShopkeeperVerb('ascend', ascend)
  registerShopkeeperVerb('unascend', unascend)
}

export const domain: Domain = { name: 'titans', register }
