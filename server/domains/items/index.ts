// Owned items: the baskets the client lists them by, the bulk and single item changes, using a
// stack, retrieving from storage, and the loopback grant for tests and demos.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { Domain, ServerContext } from '../../domain'
import { fail, granted, ok } from '../../http/reply'
import { route } from '../../http/route'
import { setBagStore } from '../battle/fighters'
import { registerPlayerAction } from '../session/actions'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByName } from '../session/sessions'
import { registerShopkeeperVerb } from '../shopkeeper/verbs'
import { changeItems, isItemAction, renameItem, type ItemEntry } from './actions'
import { kindOf } from './kinds'
import { basketHash, basketOf, basketSources, itemRecord, playerBasketFor, type Basket } from './records'
import { battleBag, chargeKind, grantKind, itemMigrations } from './store'
import { NO_STORAGE, ownsStorageBuilding, retrieveFromStorage } from './storage'
import { useItem } from './use'

/**
 * The largest count one grant may ask for: 5000 pieces pass the schema, 5001 fail it and are
 * answered with a 400.
 */
const MAX_GRANT = 5000
/**
 * Being strict, it refuses a body with an unknown field instead of ignoring it. Level stays within
 * 1 to 10.
 */
const Grant = z.object({
  username: z.string().min(1).max(40),
  item: z.string().min(1).max(64),
  count: z.number().int().min(1).max(MAX_GRANT).optional(),
  level: z.number().int().min(1).max(10).optional(),
}).strict()
/**
 * Checks shape only. A quantity of 0 or 1.5 and an empty list pass here, so changeItems has to
 * judge them against the held count.
 */
const Entries = z.array(z.object({ uuid: z.string().max(64), quantity: z.union([z.number(), z.string().max(12)]).optional() }).strict())

/**
 * Retrieving is left out, so this route answers it with "Unknown action", while the bulk route
 * takes it.
 */
const SINGLE_ACTIONS = new Set(['keep', 'drop', 'dismantle', 'lock', 'unlock', 'junk', 'unjunk'])

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const withPlayer = (req: FastifyRequest) => requestPlayer(db, req)
  registerPlayerAction('item', useItem)
  registerShopkeeperVerb('retrieve-item', retrieveFromStorage)
  // Battles draw the bag's curatives and take each one used at once.
  setBagStore({ bagOf: (uuid) => battleBag(db, uuid), used: (uuid, itemId) => void chargeKind(db, uuid, itemId) })

  route(app, 'itembasketService', 'GET', ({ basket_id: basketId, ihash: held }, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // A basket that needs the whole player row wins over one that needs only the uuid. basketOf
    // comes last, also when a registered source returns null.
    const own = playerBasketFor(basketId)
    const basket: Basket | null = own
      ? own(db, player, basketId)
      : (basketSources.get(basketId)?.(db, player.uuid, basketId) ?? basketOf(db, player.uuid, basketId))
    if (!basket) return fail('There is no such basket.')
    const ihash = basketHash(basket)
    // A client whose hash still matches gets no list, only the confirmation and the count.
    if (held === ihash) return granted({ hashvalid: true, ihash, count: basket.count })
    return granted({ result: basket.result, hashvalid: false, ihash, secondary: basket.secondary ?? [], count: basket.count })
  })

  route(app, 'itemService', 'POST', ({ action, data }, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    if (!isItemAction(action)) return fail('Unknown action')
    let parsed: unknown
    // The list travels as JSON text inside a form field, and JSON.parse throws on malformed text.
    // Catching it gives the player the same answer as a list of the wrong shape.
    try {
      parsed = JSON.parse(data)
    } catch {
      return fail('Choose at least one item.')
    }
    const entries = Entries.safeParse(parsed)
    if (!entries.success) return fail('Choose at least one item.')
    // Asked before changeItems, so nothing has moved when the player has no storage.
    if (action === 'keep' && !ownsStorageBuilding(db, player.uuid)) return fail(NO_STORAGE)
    return changeItems(db, player.uuid, action, entries.data)
  })

  route(app, 'inventoryService', 'POST', ({ uuid, action, name, quantity }, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // Renaming is handled before the set is consulted, because it is not in it and takes a name
    // instead of a quantity.
    if (action === 'rename') return renameItem(db, player.uuid, uuid, name ?? '')
    // Set.has does not narrow the type, so isItemAction is needed as well for changeItems to
    // accept the action.
    if (!SINGLE_ACTIONS.has(action) || !isItemAction(action)) return fail('Unknown action')
    // The quantity may be undefined here; changeItems then takes one piece.
    const entry: ItemEntry = { uuid, quantity }
    if (action === 'keep' && !ownsStorageBuilding(db, player.uuid)) return fail(NO_STORAGE)
    return changeItems(db, player.uuid, action, [entry])
  })

  app.post('/admin/grant', (req, reply) => {
    // The caller is checked before the body, so a remote caller gets 403 whatever was sent.
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Grant.safeParse(req.body)
    const kind = body.success ? kindOf(body.data.item) : undefined
    if (!body.success || !kind) return reply.status(400).send(fail('Give a username and a known item type id'))
    const player = playerByName(db, body.data.username)
    if (!player) return reply.status(404).send(fail('No such player'))
    const rows = grantKind(db, player.uuid, kind, body.data.count ?? 1, { level: body.data.level })
    return ok(rows.map((r) => itemRecord(r, kind, new Map())))
  })
}

export const domain: Domain = { name: 'items', migrations: itemMigrations, register }
