// Chests on the map: each opens once per player, and what is inside follows from its uuid.
import type { FastifyInstance } from 'fastify'
import type { Migration } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import type { AnswerOf } from '../../../protocol/services'
import { fail, said } from '../../http/reply'
import { route } from '../../http/route'
import { grantItem, ITEM_IDS, pick, seedNumber } from '../account/holdings'
import { addCurrency } from '../account/wallet'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { chestInReach } from '../world/index'
import { chestOpened, markOpened, MIMIC_PREFIX, mimicFinisher, mimicStarter } from './mimic'

const migrations: Migration[] = [
  {
    id: 'chest-1',
    sql: `
      CREATE TABLE chests_opened (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        chest_uuid TEXT NOT NULL,
        opened_at INTEGER NOT NULL,
        PRIMARY KEY (player_uuid, chest_uuid)
      );
    `,
  },
]

const UUID = /^[A-Za-z0-9_-]{1,64}$/

export type ChestKind = 'mimic' | 'fountain' | 'small' | 'item'

export function chestKind(uuid: string): ChestKind {
  const n = seedNumber(uuid) % 8
  if (n === 0) return 'mimic'
  if (n <= 2) return 'fountain'
  if (n <= 5) return 'small'
  return 'item'
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  battleStarters.set('mimic', mimicStarter(db))
  battleFinishers.set('mimic', mimicFinisher(db))
  route(app, 'chestService', 'POST', (fields, req): AnswerOf<'chestService', 'POST'> => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const { uuid } = fields
    if (!UUID.test(uuid)) return fail('There is no chest here.')
    if (chestOpened(db, player.uuid, uuid)) return fail('This chest is empty.')
    const found = chestInReach(db, player, uuid)
    if (!found.ok) return fail(found.message)
    const kind = chestKind(uuid)
    // A mimic stays closed until it is beaten: a failed battle start leaves the chest to try again.
    if (kind === 'mimic') return { success: true, battle: MIMIC_PREFIX + uuid }
    // The chest and what it held change together, or not at all; a second open finds it marked.
    return db.transaction((): AnswerOf<'chestService', 'POST'> => {
      if (!markOpened(db, player.uuid, uuid)) return fail('This chest is empty.')
      if (kind === 'fountain') {
        const d = playerByUuid(db, player.uuid)?.data ?? player.data
        savePlayerData(db, player.uuid, { ...d, current_hp: d.hp, current_mana: d.mana })
        return { success: true, fountain: true }
      }
      if (kind === 'small') {
        const gold = 5 + (seedNumber(uuid + 'gold') % 20)
        addCurrency(db, player.uuid, 'gold', gold)
        return { success: true, small: true, result: { name: said(`${gold} Gold`), icon: 'img/items/gold.png' } }
      }
      const item = grantItem(db, player.uuid, pick(uuid, [ITEM_IDS.healthPotion, ITEM_IDS.manaPotion, ITEM_IDS.ironSword, ITEM_IDS.oakShield, ITEM_IDS.treasureBox, ITEM_IDS.oldMap, ITEM_IDS.memoryCompass]))
      // Every kind a chest picks from exists; throwing leaves the chest closed.
      if (!item) throw new Error('a chest picked an unknown kind')
      return { success: true, needs_inventory_refresh: true, result: item }
    })()
  })
}

export const domain: Domain = { name: 'chest', migrations, register }
