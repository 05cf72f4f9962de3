// Followers on the stand-in: the current one in the player record, storage, renaming and
// releasing, and the bestiary's offers with the verb that takes one.
import type { StockFields } from '../../../protocol/shop'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import type { AnswerOf } from '../../../protocol/services'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { registerPlayerRecordPart } from '../session/record'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { registerShopkeeperVerb, registerShopRecord, type VerbAnswer } from '../shopkeeper/verbs'
import { bestiaryOffers, BESTIARY, offerOf } from './bestiary'
import { FOLLOWER_KINDS, followerRecord, storedRecord, type Currency } from './kinds'
import { addFollower, currentFollower, followerMigrations, keptKinds, makeCurrent, ownFollower, storeCurrent, storedFollowers } from './store'
import { num } from '../../lib/storedData'

/**
 * Counted after trimming, in JavaScript string units, so a character outside the basic plane
 * counts as two.
 */
const NAME_MAX = 24

type Data = Record<string, unknown>

/**
 * Returns a changed copy and leaves the given record alone, or null when the balance is short.
 * With 1000 gold and a price of 150 the copy holds 850; a balance equal to the price is enough and
 * leaves 0.
 */
function pay(data: Data, currency: Currency, amount: number): Data | null {
  if (num(data[currency]) < amount) return null
  return { ...data, [currency]: num(data[currency]) - amount }
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const withPlayer = (req: FastifyRequest) => requestPlayer(db, req)

  // Adds the follower field to the player record. It is null both when no follower is current and
  // when the row's kind is no longer in the content file.
  registerPlayerRecordPart((_ctx, player) => {
    const row = currentFollower(db, player.uuid)
    const kind = row ? FOLLOWER_KINDS.get(row.kind) : undefined
    return { follower: row && kind ? followerRecord(row, kind) : null }
  })

  route(app, 'followerService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // A stored follower whose kind the content file lacks is left out of the list, while its row
    // stays in the table.
    return ok(storedFollowers(db, player.uuid).flatMap((r) => {
      const kind = FOLLOWER_KINDS.get(r.kind)
      return kind ? [storedRecord(r, kind)] : []
    }))
  })

  route(app, 'followerService', 'POST', (form, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // The reads and writes of one action run as a unit. Returning a refusal does not roll anything
    // back, so each refusal has to come before the first write, as it does in these cases.
    return db.transaction((): AnswerOf<'followerService', 'POST'> => {
      const current = currentFollower(db, player.uuid)
      switch (form.action) {
        case 'retrieve': {
          const target = ownFollower(db, player.uuid, form.follower_uuid)
          // The current follower is refused too, as it is not in storage.
          if (!target || target.current === 1) return fail('That follower is not in your storage.')
          makeCurrent(db, player.uuid, target.uuid)
          return ok()
        }
        case 'store':
          if (!current) return fail('You have no follower with you.')
          storeCurrent(db, player.uuid)
          return ok()
        case 'release': {
          const kind = current ? FOLLOWER_KINDS.get(current.kind) : undefined
          if (!current || !kind) return fail('You have no follower with you.')
          const [currency, amount] = kind.refund
          // The record is read again here because the save writes it whole: the copy loaded with
          // the request could put back older values.
          const data = playerByUuid(db, player.uuid)?.data ?? player.data
          db.prepare('DELETE FROM followers WHERE uuid = ?').run(current.uuid)
          savePlayerData(db, player.uuid, { ...data, [currency]: num(data[currency]) + amount })
          return ok()
        }
        case 'rename': {
          const name = form.value.trim()
          if (!current) return fail('You have no follower with you.')
          if (name.length < 1 || name.length > NAME_MAX) return fail(`A name has 1 to ${NAME_MAX} characters.`)
          db.prepare('UPDATE followers SET name = ? WHERE uuid = ?').run(name, current.uuid)
          return ok()
        }
      }
    })()
  })

  // The kept kinds are read anew for each record, so a kind just taken is marked on the next look.
  registerShopRecord(BESTIARY, ({ player, shop }): StockFields => {
    const kept = keptKinds(db, player.uuid)
    return { inventory: bestiaryOffers(shop, kept), next_restock: 60 }
  })

  registerShopkeeperVerb('unlock-follower', ({ player, fields: form }) => {
    const offer = offerOf(db, player, form.uuid ?? '', form.follower_uuid ?? '', form.currency ?? '')
    // The check answers with either an offer or the refusal's text, and the type tells them apart.
    if (typeof offer === 'string') return fail(offer)
    return db.transaction((): VerbAnswer<'unlock-follower'> => {
      const data = playerByUuid(db, player.uuid)?.data ?? player.data
      const paid = pay(data, offer.currency, offer.price)
      if (!paid) return fail(offer.currency === 'velks' ? 'You do not have enough velks.' : 'You do not have enough gold.')
      // Payment and follower are written in one transaction, so a throw while adding the follower
      // also undoes the charge.
      savePlayerData(db, player.uuid, paid)
      addFollower(db, player.uuid, offer.kind.key, offer.kind.base_name)
      return ok()
    })()
  })
}

export const domain: Domain = { name: 'followers', migrations: followerMigrations, register }
