// Store purchases the phone shell reports: only a receipt the store issued for that very item is
// confirmed, once, and its goods delivered. The stand-in's store is the simulated phone's pay
// button, which asks this machine's receipt path.
import type { FastifyInstance } from 'fastify'
import type { DB, Migration } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import { randomUUID } from 'node:crypto'
import { formOf, textField } from '../../http/forms'
import { fail, ok, said } from '../../http/reply'
import { route } from '../../http/route'
import { addCurrency } from '../account/wallet'
import { productById } from '../runeshop/catalogue'
import { awardOf, deliver, giftNote, isAlly } from '../runeshop/index'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid } from '../session/sessions'

const migrations: Migration[] = [
  {
    id: 'purchase-1',
    sql: `
      CREATE TABLE purchases (
        purchase_uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL,
        recipient_uuid TEXT NOT NULL,
        item_id TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: 'purchase-2',
    sql: `
      CREATE TABLE store_receipts (
        receipt TEXT PRIMARY KEY,
        item_id TEXT NOT NULL,
        issued_at INTEGER NOT NULL
      );
    `,
  },
]

const NOT_CONFIRMED = 'The purchase could not be confirmed.'

/** A receipt as the phone's store hands one over after payment. */
export function issueReceipt(db: DB, itemId: string): string {
  const receipt = 'receipt-' + randomUUID()
  db.prepare('INSERT INTO store_receipts (receipt, item_id, issued_at) VALUES (?, ?, ?)').run(receipt, itemId, Date.now())
  return receipt
}

const TEXT = /^[A-Za-z0-9_.-]{1,80}$/

/** The premium currency a store item holds: the first number in its id, else 100. */
export function velksOf(itemId: string): number {
  const m = /\d+/.exec(itemId)
  const n = m ? Number(m[0]) : 100
  return Math.min(Math.max(n, 1), 100_000)
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  registerStore(app, db)
  route(app, 'purchaseService', 'GET', (q, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const { uuid, item_id: itemId } = q
    const recipientUuid = q.for ? q.for : player.uuid
    if (!TEXT.test(uuid) || !TEXT.test(itemId)) return fail(NOT_CONFIRMED)
    const recipient = playerByUuid(db, recipientUuid)
    if (!recipient) return fail('That player could not be found.')
    if (recipient.uuid !== player.uuid && !isAlly(db, player.uuid, recipient.uuid)) return fail('You can only buy gifts for your allies.')
    const done = db.prepare('SELECT player_uuid FROM purchases WHERE purchase_uuid = ?').get(uuid)
    if (done) return fail('This purchase has already been delivered.')
    const receipt = db.prepare('SELECT item_id FROM store_receipts WHERE receipt = ?').get(uuid) as { item_id: string } | undefined
    if (!receipt || receipt.item_id !== itemId) return fail(NOT_CONFIRMED)
    const product = productById(itemId)
    const velks = velksOf(itemId)
    const gifted = recipient.uuid === player.uuid ? undefined : recipient.name
    // The purchase row is the receipt's one use: a second confirmation meets its primary key.
    db.transaction(() => {
      db.prepare('INSERT INTO purchases (purchase_uuid, player_uuid, recipient_uuid, item_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
        uuid,
        player.uuid,
        recipient.uuid,
        itemId,
        Date.now(),
      )
      // A store product brings its own goods; any other store id is a pouch of velks.
      if (product) deliver(db, recipient.uuid, product)
      else addCurrency(db, recipient.uuid, 'velks', velks)
    })()
    if (product) return ok(awardOf(product, gifted))
    return ok({ id: itemId, name: said(`${velks} Velks`), icon: 'img/items/velks.png', quality_id: 'legendary', rarity: 'power', description: recipient.uuid === player.uuid ? undefined : giftNote(recipient.name) })
  })
}

function registerStore(app: FastifyInstance, db: DB): void {
  app.post('/stand-in/store/receipt', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const itemId = textField(formOf(req), 'item_id')
    if (!TEXT.test(itemId)) return reply.status(400).send(fail('An item id is needed'))
    return ok({ receipt: issueReceipt(db, itemId) })
  })
}

export const domain: Domain = { name: 'purchase', migrations, register }
