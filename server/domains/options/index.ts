// The options screen's changes to the account: the name, the recovery address and redeem codes.
// Its settings go through the bag domain's "setting" action, with every key and value it allows.
import type { DB } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { grantItem, ITEM_IDS } from '../account/holdings'
import { addCurrency } from '../account/wallet'
import { FACTIONS } from '../kingdoms/content'
import { registerPlayerAction } from '../session/actions'
import type { ActionAnswerOf } from '../../../protocol/playerActions'
import { emailValid, nameProblem } from '../session/index'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'

// The options' changes all answer nothing but whether they were made.
type Answer = ActionAnswerOf<'username'>

export const FACTION_LEVEL = 10

/** The stand-in's own codes, each good once per player. */
export const REDEEM_CODES: Readonly<Record<string, { gold?: number; item?: string; count?: number }>> = {
  WELCOME: { gold: 500 },
  POTIONS: { item: ITEM_IDS.healthPotion, count: 5 },
  LANTERN: { gold: 250, item: ITEM_IDS.manaPotion, count: 3 },
}

export function rename(ctx: ServerContext, player: PlayerRow, raw: string): Answer {
  const name = raw.trim()
  const problem = nameProblem(ctx, name, player.uuid)
  if (problem) return fail(problem)
  ctx.db.prepare('UPDATE players SET name = ? WHERE uuid = ?').run(name, player.uuid)
  return ok()
}

export function changeEmail(db: DB, player: PlayerRow, raw: string): Answer {
  const email = raw.trim()
  if (email && !emailValid(email)) return fail('Please enter a valid email address.')
  savePlayerData(db, player.uuid, { ...player.data, email })
  return ok()
}

export function redeem(db: DB, player: PlayerRow, raw: string): Answer {
  const code = raw.trim().toUpperCase()
  const gift = Object.hasOwn(REDEEM_CODES, code) ? REDEEM_CODES[code] : undefined
  if (!gift) return fail('That code is not valid.')
  // The code is marked and its goods given in one step, so a code pays once whatever happens.
  return db.transaction((): Answer => {
    const fresh = playerByUuid(db, player.uuid)
    if (!fresh) return fail('That code is not valid.')
    const used = Array.isArray(fresh.data.redeemed_codes) ? (fresh.data.redeemed_codes as string[]) : []
    if (used.includes(code)) return fail('That code has already been used.')
    savePlayerData(db, fresh.uuid, { ...fresh.data, redeemed_codes: [...used, code] })
    if (gift.gold) addCurrency(db, fresh.uuid, 'gold', gift.gold)
    if (gift.item) grantItem(db, fresh.uuid, gift.item, gift.count ?? 1)
    return ok()
  })()
}

/** From level 10, once: the faction decides which kingdoms a character may join. */
export function joinFaction(db: DB, player: PlayerRow, id: string): Answer {
  const faction = FACTIONS.find((f) => f.id === id)
  if (!faction) return fail('Please choose a faction.')
  return db.transaction((): Answer => {
    const fresh = playerByUuid(db, player.uuid)
    if (!fresh) return fail('Please choose a faction.')
    if (Number(fresh.data.level ?? 1) < FACTION_LEVEL) return fail(`You can join a faction from level ${FACTION_LEVEL}.`)
    if (fresh.data.faction) return fail('You have already joined a faction.')
    savePlayerData(db, fresh.uuid, { ...fresh.data, faction: { id: faction.id, name: faction.name } })
    return ok()
  })()
}

export const domain: Domain = {
  name: 'options',
  register(_app, ctx) {
    const { db } = ctx
    registerPlayerAction('username', ({ player, fields }) => rename(ctx, player, fields.value))
    registerPlayerAction('email', ({ player, fields }) => changeEmail(db, player, fields.value))
    registerPlayerAction('faction', ({ player, fields }) => joinFaction(db, player, fields.faction))
    registerPlayerAction('redeemcode', ({ player, fields }) => redeem(db, player, fields.value))
  },
}
