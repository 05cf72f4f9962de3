// The adventurer guild: quests players write for each other, their preview, launch and end, the
// adventurers that offer them on the map, and the guild's level and shop of Proofs of Effort.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DB } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import { formOf, textField } from '../../http/forms'
import type { AdventureEndRecord } from '../../../protocol/adventurer'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { grantItem, seedNumber } from '../account/holdings'
import { completedIds } from '../codex/index'
import { gainGuildExperience } from '../guilds/progress'
import { guildRecord, registerGuildHall } from '../guilds/shop'
import { kindByKey } from '../items/kinds'
import { authoredQuests } from '../quests/index'
import { questResolvers } from '../quests/content'
import { stateOf } from '../quests/state'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByName, playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { registerShopRecord } from '../shopkeeper/verbs'
import { within } from '../../lib/grid'
import { buildingInView, storedPosition } from '../world/index'
import { POI_VIEW } from '../world/placement'
import { poiSources } from '../world/sources'
import { checkQuest, configsFor, previewOf, worthOf } from './rules'
import {
  adventureOf,
  adventurersAround,
  authoredRecord,
  endPayout,
  isExpired,
  MAX_QUESTS,
  migrations,
  openAdventures,
  PREFIX,
  QUEST_MS,
  questOf,
  requirementsOf,
  type AdventureRow,
} from './store'
import { shiftWallet, withCurrencies } from '../account/wallet'
import { num } from '../../lib/storedData'

/**
 * The building type that guildOf accepts; a building of another type is refused even when it is in
 * view.
 */
export const ADVENTURER_TYPE = 29
export const NOT_HERE = 'This guild hall is too far away.'
/**
 * Built from MAX_QUESTS, so the text follows when the limit changes.
 */
export const LIMIT = `You can have at most ${MAX_QUESTS} quests under way.`
export const SHORT = 'Insufficient gold'
export const NOT_YOURS = 'This quest is not yours.'
export const NOT_OVER = 'This quest has not ended yet.'
/**
 * Serves both sides: the author who ends a quest twice, and the taker whose quest has closed.
 */
export const OVER = 'This adventure has ended.'

// Runs when the module loads, before register. Goods with a guild_level ask for that level; the
// first three name none.
registerGuildHall(ADVENTURER_TYPE, {
  proof: 'proof_adventure1',
  goods: [
    { key: 'greater_health_potion', price: 2, stock: 10 },
    { key: 'ether', price: 2, stock: 10 },
    { key: 'keys', price: 4, stock: 5 },
    { key: 'memory_compass', price: 6, stock: 3, guild_level: 2 },
    { key: 'runestone', price: 10, stock: 3, guild_level: 3 },
  ],
})

/**
 * Bounds ids from the request before they reach a lookup: 1 to 80 letters, digits, underscores or
 * hyphens.
 */
const UUID = /^[A-Za-z0-9_-]{1,80}$/

/** The adventurer guild the request names, when the world shows it to the player. */
function guildOf(db: DB, player: PlayerRow, context: string) {
  // A malformed id, a building out of view and one of another type all give null, so callers
  // answer NOT_HERE for each.
  const shop = UUID.test(context) ? buildingInView(db, player, context) : null
  return shop && shop.type === ADVENTURER_TYPE ? shop : null
}

/**
 * Used both to offer choices and to check a submitted quest, so a player can launch just what the
 * guild offers them.
 */
const configsOf = (db: DB, player: PlayerRow) => configsFor(completedIds(db, player))

export function guildLoad(db: DB, player: PlayerRow, context: string, now = Date.now()): AnswerOf<'adventurerService', 'GET'> {
  if (!guildOf(db, player, context)) return fail(NOT_HERE)
  // The open quests include expired ones, which stay until the author ends them and collects the
  // payout.
  return ok({ quests: openAdventures(db, player.uuid).map((r) => authoredRecord(r, now)), quests_requirements: configsOf(db, player) })
}

type Guild = AnswerOf<'adventurerService', 'POST'>
/**
 * Picks the fields of one action out of the union, so each handler sees its own fields and no
 * others.
 */
type GuildFields<A> = Extract<FieldsOf<'adventurerService', 'POST'>, { action: A }>

/**
 * Writes nothing and takes no gold. It checks the quest with the same rules as save, so a quest
 * that previews can fail to launch only over the limit or the price.
 */
export function preview(db: DB, player: PlayerRow, form: GuildFields<'preview'>): Guild {
  if (!guildOf(db, player, form.context)) return fail(NOT_HERE)
  const checked = checkQuest(form.data, configsOf(db, player))
  return checked.ok ? ok(previewOf(checked.requirements)) : fail(checked.message)
}

/** Places the adventurer a short walk from the guild, the same spot for the same quest. */
function spotNear(location: readonly [number, number], uuid: string): [number, number] {
  // Both values come from the uuid, so no random number has to be stored. The second seed adds
  // ":r" so that distance does not simply follow direction.
  const angle = ((seedNumber(uuid) % 360) * Math.PI) / 180
  // A remainder of 0 to 29 gives 40 to 69 metres.
  const metres = 40 + (seedNumber(uuid + ':r') % 30)
  const dLat = (metres * Math.cos(angle)) / 111_320
  // A degree of longitude shrinks with the cosine of the latitude. At 60 degrees the cosine is
  // 0.5, so 50 metres east is 50 / 55,660, about 0.0009 degrees, twice what it would be at the
  // equator.
  const dLng = (metres * Math.sin(angle)) / (111_320 * Math.cos((location[0] * Math.PI) / 180))
  return [location[0] + dLat, location[1] + dLng]
}

/** Launches the quest: the limit, the price and the row in one transaction. */
export function save(db: DB, player: PlayerRow, form: GuildFields<'save'>, now = Date.now()): Guild {
  const shop = guildOf(db, player, form.context)
  if (!shop) return fail(NOT_HERE)
  const checked = checkQuest(form.data, configsOf(db, player))
  if (!checked.ok) return fail(checked.message)
  // Worked from the checked requirements; the request has no say in the price.
  const cost = worthOf(checked.requirements).cost.gold
  // The prefix is how the quest resolver and the authored quest source recognise these quests, so
  // an id without it would not be found.
  const uuid = PREFIX + randomUUID()
  const [lat, lng] = spotNear(shop.location, uuid)
  // Gives null on success, or the message to refuse with. Both refusals come before the row is
  // inserted, and an error in the insert undoes the payment.
  const outcome = db.transaction(() => {
    // Counted inside the transaction, next to the insert, so that launches cannot pass the limit
    // together. Expired quests the author has not ended still take a place.
    if (openAdventures(db, player.uuid).length >= MAX_QUESTS) return LIMIT
    const fresh = playerByUuid(db, player.uuid)
    // Pays and checks in one step: the wallet is left as it was when the price is more than it
    // holds.
    if (!fresh || !shiftWallet(db, fresh, 'gold', -cost)) return SHORT
    // Stores the requirements as checked, not the raw text of the request, so later reads can rely
    // on their form.
    db.prepare(
      'INSERT INTO adventures (uuid, author_uuid, shop_uuid, latitude, longitude, requirements, launched_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(uuid, player.uuid, shop.uuid, lat, lng, JSON.stringify(checked.requirements), now, now + QUEST_MS)
    return null
  })()
  return outcome ? fail(outcome) : ok({ uuid })
}

/** Ends an expired quest of the author's and pays what its completions earned, once. */
export function end(db: DB, player: PlayerRow, form: GuildFields<'end'>, now = Date.now()): Guild {
  const shop = guildOf(db, player, form.context)
  if (!shop) return fail(NOT_HERE)
  const uuid = form.quest_uuid
  // A malformed id, an unknown quest and another author's quest all get the same answer.
  const row = UUID.test(uuid) ? adventureOf(db, uuid) : null
  if (!row || row.author_uuid !== player.uuid) return fail(NOT_YOURS)
  // Comes before the expiry test, since an ended quest has expired too and would otherwise seem
  // ready to pay.
  if (row.ended_at !== null) return fail(OVER)
  if (!isExpired(row, now)) return fail(NOT_OVER)
  const pay = endPayout(row)
  return db.transaction((): Guild => {
    // Marks the quest before paying. The condition on ended_at is repeated here because the row
    // was read outside the transaction: a second end changes 0 rows and stops below without
    // paying.
    const marked = db.prepare('UPDATE adventures SET ended_at = ? WHERE uuid = ? AND ended_at IS NULL').run(now, row.uuid)
    if (marked.changes !== 1) return fail(OVER)
    const fresh = playerByUuid(db, player.uuid)
    if (!fresh) return fail(SESSION_ENDED)
    // Adds to freshly read data, so changes saved since the request's player was loaded are kept.
    savePlayerData(db, player.uuid, withCurrencies(fresh.data, { gold: pay.gold, velks: pay.velks }))
    // The experience goes to the guild where the author ends the quest, which need not be the one
    // it was launched from.
    gainGuildExperience(db, player.uuid, shop.uuid, pay.experience)
    const result: AdventureEndRecord = { experience: pay.experience, gold: pay.gold, velks: pay.velks }
    if (pay.proof) {
      const kind = kindByKey(pay.proof.key)
      // Throwing undoes the whole transaction, the end mark included, so the quest stays open and
      // can be ended again. Returning a failure here would keep the mark and the gold.
      if (!grantItem(db, player.uuid, kind.id, pay.proof.count)) throw new Error('adventure proof without an item kind')
      result.item = { icon: kind.icon, name: kind.name, count: pay.proof.count }
    }
    return ok(result)
  })()
}

/** A taker reaches a quest by its adventurer in view, or once it has taken it. */
function findForTaker(db: DB, player: PlayerRow, uuid: string, now = Date.now()) {
  const row = adventureOf(db, uuid)
  if (!row) return null
  const taken = stateOf(db, player.uuid, uuid) !== null
  const pos = storedPosition(player.data)
  // Without a stored position nothing is in view, and only a quest already taken can be reached.
  const inView = !!pos && within(pos, [row.latitude, row.longitude], POI_VIEW)
  const open = row.ended_at === null && !isExpired(row, now)
  // A taken quest is found from any distance and even after it closed; the others need both view
  // and time.
  if (!taken && !(inView && open)) return null
  const w = worthOf(requirementsOf(row))
  // The author can see the quest but is not offered it. Time left is in minutes, rounded up and at
  // least 1: 90 seconds show as 2. A closed quest carries the reason in place of the time.
  return {
    quest: questOf(row),
    offered: open && row.author_uuid !== player.uuid,
    extra: { reward_amount: w.takerProof.amount },
    ...(open ? { timeLeft: Math.max(1, Math.ceil((row.expires_at - now) / 60_000)) } : { closed: OVER }),
  }
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const withPlayer = (req: FastifyRequest) => requestPlayer(db, req)

  registerShopRecord(ADVENTURER_TYPE, ({ player, shop }) => guildRecord(db, player, shop) ?? {})
  // Passes the asking player's uuid along with the position, so the markers can tell an author's
  // own adventurers apart.
  poiSources.set('adventurers', (_db, player, pos) => adventurersAround(db, player.uuid, pos))
  // Answers null for ids without the prefix. Ended and expired quests still resolve, so a taker's
  // log can go on showing them.
  questResolvers.push((uuid) => {
    if (!uuid.startsWith(PREFIX)) return null
    const row = adventureOf(db, uuid)
    return row ? questOf(row) : null
  })
  // There is one slot for this source, so assigning another would replace it.
  authoredQuests.source = {
    prefix: PREFIX,
    find: (player, uuid) => findForTaker(db, player, uuid),
    // Raises the count inside the database, so no stale value is written back. The author's payout
    // is worked from this count when the quest is ended.
    completed: (_player, quest) => void db.prepare('UPDATE adventures SET completions = completions + 1 WHERE uuid = ?').run(quest.uuid),
  }

  route(app, 'adventurerService', 'GET', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    return guildLoad(db, player, fields.context)
  })
  route(app, 'adventurerService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    if (fields.action === 'preview') return preview(db, player, fields)
    if (fields.action === 'save') return save(db, player, fields)
    // Only 'end' is left here. A new action in the shared record needs its own branch above this
    // line.
    return end(db, player, fields)
  })

  // For the journeys: an author's quests come to their end now.
  app.post('/admin/adventure/expire', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const player = playerByName(db, textField(formOf(req), 'username'))
    if (!player) return reply.status(404).send(fail('No such player'))
    const rows = openAdventures(db, player.uuid) as AdventureRow[]
    // One millisecond in the past, so the quests count as over at once. Quests already ended keep
    // their times.
    db.prepare('UPDATE adventures SET expires_at = ? WHERE author_uuid = ? AND ended_at IS NULL').run(Date.now() - 1, player.uuid)
    return ok({ expired: rows.length })
  })
  // For the journeys: metres walked, as position reports would add them.
  app.post('/admin/adventure/walked', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const form = formOf(req)
    const player = playerByName(db, textField(form, 'username'))
    const metres = Number(form.metres)
    // Metres that are missing or not a number become NaN and are refused; 0 and 100,000 are both
    // accepted.
    if (!player || !Number.isFinite(metres) || metres < 0 || metres > 100_000) return reply.status(400).send(fail('Give a username and metres'))
    // Adds to the stored total instead of replacing it, so progress counted from an earlier total
    // still moves forward.
    savePlayerData(db, player.uuid, { ...player.data, walked: num(player.data.walked) + metres })
    return ok()
  })
}

export const domain: Domain = { name: 'adventurer', migrations, register }
