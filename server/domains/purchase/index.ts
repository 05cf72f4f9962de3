// Store purchases the phone shell reports: each purchase uuid is confirmed once and its goods delivered.
import type { FastifyInstance } from 'fastify'
import type { Migration } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import type { Form } from '../../http/forms'
import { fail, ok } from '../../http/reply'
import { addCurrency } from '../account/holdings'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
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
]

const TEXT = /^[A-Za-z0-9_.-]{1,80}$/

/** The premium currency a store item holds: the first number in its id, else 100. */
export function velksOf(itemId: string): number {
  const m = /\d+/.exec(itemId)
  const n = m ? Number(m[0]) : 100
  return Math.min(Math.max(n, 1), 100_000)
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  app.get('/api/purchase/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const q = (req.query ?? {}) as Form
    const uuid = typeof q.uuid === 'string' ? q.uuid : ''
    const itemId = typeof q.item_id === 'string' ? q.item_id : ''
    const recipientUuid = typeof q.for === 'string' && q.for !== '' ? q.for : player.uuid
    if (!TEXT.test(uuid) || !TEXT.test(itemId)) return fail('The purchase could not be confirmed.')
    const recipient = playerByUuid(db, recipientUuid)
    if (!recipient) return fail('That player could not be found.')
    const done = db.prepare('SELECT player_uuid FROM purchases WHERE purchase_uuid = ?').get(uuid)
    if (done) return fail('This purchase has already been delivered.')
    const velks = velksOf(itemId)
    db.transaction(() => {
      db.prepare('INSERT INTO purchases (purchase_uuid, player_uuid, recipient_uuid, item_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
        uuid,
        player.uuid,
        recipient.uuid,
        itemId,
        Date.now(),
      )
      addCurrency(db, recipient.uuid, 'velks', velks)
    })()
    return ok({ id: itemId, name: `${velks} Velks`, icon: 'img/items/velks.png', quality_id: 'legendary', rarity: 'power', description: recipient.uuid === player.uuid ? undefined : `A gift for ${recipient.name}.` })
  })
}

export const domain: Domain = { name: 'purchase', migrations, register }
