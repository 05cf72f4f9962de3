// The premium store: the catalogue as offered to the player or an ally, the once-a-day free
// claim, and the goods a confirmed purchase delivers.
import type { FastifyInstance } from 'fastify'
import type { DB, Migration } from '../../db/database'
import type { Domain } from '../../domain'
import type { ActionAnswerOf } from '../../../protocol/playerActions'
import type { RuneshopItemRecord, StoreAwardRecord } from '../../../protocol/runeshop'
import { fail, ok, said } from '../../http/reply'
import { route } from '../../http/route'
import { grantItem } from '../account/holdings'
import { addCurrency } from '../account/wallet'
import { kindByKey } from '../items/kinds'
import { registerPlayerAction } from '../session/actions'
import { areAllies } from '../session/relations'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import type { GameOrbRecord } from '../../../protocol/gamectx'
import { PRODUCTS, productRecord, STARTER_PACK, type Product } from './catalogue'

const migrations: Migration[] = [
  {
    id: 'runeshop-1',
    sql: `
      CREATE TABLE runeshop_gifts (
        player_uuid TEXT NOT NULL,
        day TEXT NOT NULL,
        product_id TEXT NOT NULL,
        PRIMARY KEY (player_uuid, day)
      );
    `,
  },
]

const serverDay = (now = new Date()) => now.toISOString().slice(0, 10)
const tierOf = (player: PlayerRow) => Number(player.data.tier ?? 1) || 1

/** Gifts go only to allies. */
export const isAlly = (db: DB, player: string, other: string): boolean => areAllies(db, player, other)

export function giftAvailable(db: DB, playerUuid: string, day = serverDay()): boolean {
  return !db.prepare('SELECT 1 FROM runeshop_gifts WHERE player_uuid = ? AND day = ?').get(playerUuid, day)
}

/** The catalogue by section, in order; free products only for the player's own, and only while today's is unclaimed. */
export function catalogue(db: DB, player: PlayerRow, forAlly: boolean, now = Date.now()): Record<string, RuneshopItemRecord[]> {
  const free = !forAlly && giftAvailable(db, player.uuid, serverDay(new Date(now)))
  const out: Record<string, RuneshopItemRecord[]> = {}
  for (const p of PRODUCTS) {
    if (p.price === 0 && !free) continue
    ;(out[p.section] ??= []).push(productRecord(p, now))
  }
  return out
}

/** Adds a product's goods to the recipient; the caller holds the transaction. */
export function deliver(db: DB, recipientUuid: string, product: Product): void {
  const { velks, items = [], sprites = [] } = product.goods
  if (velks) addCurrency(db, recipientUuid, 'velks', velks)
  for (const [key, n] of items) grantItem(db, recipientUuid, kindByKey(key).id, n)
  if (sprites.length) {
    const player = playerByUuid(db, recipientUuid)
    if (!player) return
    const owned = Array.isArray(player.data.unlocked_sprites) ? (player.data.unlocked_sprites as unknown[]) : []
    savePlayerData(db, recipientUuid, { ...player.data, unlocked_sprites: [...new Set([...owned, ...sprites])] })
  }
}

export function awardOf(product: Product, gifted?: string): StoreAwardRecord {
  return {
    id: product.id,
    name: product.name,
    icon: product.icon,
    quality_id: product.price === 0 ? 'superior' : 'legendary',
    rarity: 'power',
    ...(gifted ? { description: giftNote(gifted) } : {}),
  }
}

/** The note on a store award bought for another player. */
export const giftNote = (name: string) => said(`A gift for ${name}.`)

export function claimGift(db: DB, player: PlayerRow, productId: string, day = serverDay()): ActionAnswerOf<'gift'> {
  const product = PRODUCTS.find((p) => p.id === productId)
  if (!product || product.price !== 0) return fail('That gift could not be found.')
  if (product.tier > tierOf(player)) return fail('You cannot claim this gift yet.')
  return db.transaction((): ActionAnswerOf<'gift'> => {
    // The day's row is the claim itself: a second claim the same day meets its primary key.
    const taken = db.prepare('INSERT OR IGNORE INTO runeshop_gifts (player_uuid, day, product_id) VALUES (?, ?, ?)').run(player.uuid, day, product.id)
    if (taken.changes === 0) return fail("You have already claimed today's gift.")
    deliver(db, player.uuid, product)
    return ok(awardOf(product))
  })()
}

/**
 * The orbs beside the map: the starter offer and the cross-promotion panel. The offer opens by
 * itself, except in a player's first session, which belongs to the story's start.
 */
export function orbsFor(now = Date.now(), firstSession = false): GameOrbRecord[] {
  return [
    { id: 'starter_pack', type: 'purchasable', icon: 'img/items/treasure_box.png', name: 'Offer', auto_open: !firstSession, purchasable: productRecord(STARTER_PACK, now) },
    { id: 'gps_promo', type: 'gpspromo', icon: 'img/icons/world.png', name: 'Velka' },
  ]
}

function register(app: FastifyInstance, db: DB): void {
  route(app, 'runeshopServiceV2', 'GET', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const forUuid = fields.for ?? ''
    if (forUuid && !isAlly(db, player.uuid, forUuid)) return fail('You can only buy gifts for your allies.')
    return { success: true, result: catalogue(db, player, forUuid !== ''), treatments: { runeshop_gallery: true } }
  })
  registerPlayerAction('gift', ({ player, fields }) => claimGift(db, player, fields.uuid))
}

export const domain: Domain = { name: 'runeshop', migrations, register: (app, ctx) => register(app, ctx.db) }
