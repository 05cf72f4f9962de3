// Memory hunts: the next node on the map, its battle, and the report that pays a node once and
// reveals the one after it.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import { formOf, textField } from '../../http/forms'
import type { MemoryResultRecord } from '../../../protocol/memoryhunt'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { grantItem, ITEM_IDS, pick } from '../account/holdings'
import { gainExperience } from '../../lib/progression'
import type { Fighter } from '../battle/engine'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { oneFoeBattle } from '../battle/oneFoe'
import { kindByKey } from '../items/kinds'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByName, playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { storedPosition } from '../world/index'
import { poiSources } from '../world/sources'
import {
  memoryHuntEffect,
  advance,
  HUNT_NODES,
  huntOf,
  isMinigame,
  markOpened,
  markWon,
  migrations,
  MINIGAME_PREFIX,
  MINIGAMES,
  nodeRecord,
  nodeType,
  placeNode,
  plausibleWin,
  questionOf,
  withinReach,
  type HuntRow,
  type NodeType,
} from './hunts'
import { itemEffects } from '../items/effects'
import { num } from '../../lib/storedData'
import { withCurrencies } from '../account/wallet'

/**
 * The starter and the finisher are both registered under this key and the battle itself is built
 * with it, so the three must agree for a win to reach markWon.
 */
export const BATTLE_TYPE = 'memorynode'
/**
 * This one message covers several cases: no live hunt, a malformed id, a node already paid or
 * belonging to someone else, a wrong hunt id, and a race lost in advance.
 */
export const NO_MEMORY = 'This memory has faded.'
export const TOO_FAR = 'Move closer to interact with this memory'
export const NOT_WON = 'Defeat the memory first.'
export const BAD_ANSWER = 'Choose one of the answers.'
export const NOT_PLAYED = 'Solve the memory first.'
/** What a shattered memory's blow is called. */
export const MEMORY_ABILITY = 'Haunting Echo'

/**
 * The pattern bounds the id before it is compared. A real node id is "memory-" plus a 36-character
 * UUID, 43 characters in all, so it passes.
 */
const UUID = /^[A-Za-z0-9_-]{1,80}$/

/**
 * Callers must test ok first: the hunt exists only on success and the message only on refusal.
 */
type Check = { ok: true; hunt: HuntRow } | { ok: false; message: string }

/** The node must be the player's own next one, set down and within reach of where it stands. */
function nodeInReach(db: DB, player: PlayerRow, nodeUuid: string, huntUuid?: string): Check {
  // huntOf gives only the newest unfinished hunt under 24 hours old, so an expired one ends here
  // as NO_MEMORY. Since advance replaces node_uuid, the id of a paid node no longer matches
  // either.
  const hunt = huntOf(db, player.uuid)
  if (!hunt || !UUID.test(nodeUuid) || hunt.node_uuid !== nodeUuid) return { ok: false, message: NO_MEMORY }
  // The report passes a hunt id to be checked as well; starting a battle leaves it out and relies
  // on the node id alone.
  if (huntUuid !== undefined && hunt.uuid !== huntUuid) return { ok: false, message: NO_MEMORY }
  // Reach is measured from the position stored on the server, not from anything in the request. A
  // node that has not been set down yet has no spot, so it too answers TOO_FAR.
  if (!withinReach(hunt, storedPosition(player.data))) return { ok: false, message: TOO_FAR }
  return { ok: true, hunt }
}

/**
 * The foe grows with the player's level, not the hunt's step: level 1 gives 57 hp, attack 7,
 * defense 3 and ability power 8, while level 10 gives 165, 25, 12 and 17.
 */
function memoryFighter(level: number): Fighter {
  const hp = 45 + level * 12
  return {
    uuid: randomUUID(), name: 'Shattered Memory', sprite: 'img/monsters/shade.png', scale: 1, level, job: null, side: 'opponents', controller: null,
    hp, total_hp: hp, mana: 0, total_mana: 0, has_mana: false, attack: 5 + level * 2, defense: 2 + level, magic: 0, speed: 5,
    spells: [], statuses: [], defending: false, ability: { name: MEMORY_ABILITY, power: 7 + level }, is_boss: false, type_id: null, gold: 0,
  }
}

/**
 * Starting a battle writes nothing to the hunt. The win is recorded later by the finisher set in
 * register, and the reward waits for the player's report.
 */
function startMemoryBattle(db: DB, player: PlayerRow, data: Record<string, unknown>) {
  const node = typeof data.uuid === 'string' ? data.uuid : ''
  const found = nodeInReach(db, player, node)
  if (!found.ok) return found
  if (nodeType(found.hunt) !== 'battle') return { ok: false as const, message: 'This memory holds no battle.' }
  // A won node stays current until it is reported, and this keeps it from being fought again in
  // the meantime. advance clears won_node for the next node.
  if (found.hunt.won_node === node) return { ok: false as const, message: 'You have already defeated this memory.' }
  // The fighter's formulas need a whole level of at least 1: a stored 3.7 becomes 3, and 0 or less
  // becomes 1.
  const level = Math.max(1, Math.floor(num(player.data.level, 1)))
  // The node id given as entity comes back to the finisher as state.entity_uuid, which is how the
  // win finds its node.
  const state = oneFoeBattle(player, memoryFighter(level), { type: BATTLE_TYPE, entity: node, title: 'Shattered Memory', scene: 'woods' })
  return { ok: true as const, state }
}

type Found = NonNullable<MemoryResultRecord['item']>
type Report = AnswerOf<'memoryHuntService', 'POST'>

/** What a node pays: more for each step; a Proof of Remembrance for a solved minigame and the last. */
export function rewardFor(step: number, type: string): Omit<MemoryResultRecord, 'item' | 'proof' | 'amity'> & { item: boolean; proof: boolean; amity: boolean } {
  // Step 1 pays 15 gold and 20 exp. Step 5 is the last and pays 10 + 25 + 40 = 75 gold, 1 velk and
  // 100 + 60 = 160 exp. The booleans only say which items are due; pay does the granting.
  const last = step >= HUNT_NODES
  return {
    gold: 10 + step * 5 + (last ? 40 : 0),
    velks: last ? 1 : 0,
    exp: step * 20 + (last ? 60 : 0),
    guild_exp: 0,
    item: last,
    proof: last || isMinigame(type as NodeType),
    amity: last,
  }
}

/**
 * A grant that gave nothing becomes undefined here, and pay then drops that key from its answer.
 */
const found = (award: Record<string, unknown> | null): Found | undefined =>
  award ? { icon: typeof award.icon === 'string' ? award.icon : '', name: typeof award.name === 'string' ? award.name : '' } : undefined

/**
 * Must run inside report's transaction, so that the hunt's move, the currencies and the items are
 * stored together or not at all.
 */
function pay(db: DB, player: PlayerRow, hunt: HuntRow): Report {
  const type = nodeType(hunt)
  // The node is claimed before anything is paid. The update matches on the step, so a second
  // attempt with the same row changes nothing and leaves here empty-handed.
  if (!advance(db, hunt)) return fail(NO_MEMORY)
  // advance changes the stored row and not this object, so hunt.step is still the step being paid.
  const r = rewardFor(hunt.step, type)
  const d = playerByUuid(db, player.uuid)?.data ?? player.data
  let next = withCurrencies(d, { gold: r.gold, velks: r.velks })
  if (hunt.step >= HUNT_NODES) {
    const active = Array.isArray(d.active_items) ? (d.active_items as unknown[]) : []
    // Only the last node takes the hunt off the active items; other entries are kept as they are.
    next.active_items = active.filter((a) => !(a && typeof a === 'object' && (a as { id?: unknown }).id === 'memory_hunt'))
  }
  next = gainExperience(next, r.exp)
  // Saved before the grants, because next was built from data read earlier and saving it after
  // them would overwrite any change they made to that data.
  savePlayerData(db, player.uuid, next)
  const result: MemoryResultRecord = { gold: r.gold, velks: r.velks, exp: r.exp, guild_exp: r.guild_exp }
  if (r.item) result.item = found(grantItem(db, player.uuid, pick(hunt.uuid, [ITEM_IDS.treasureBox, ITEM_IDS.healthPotion, ITEM_IDS.manaPotion])))
  if (r.proof) result.proof = found(grantItem(db, player.uuid, kindByKey('proof_memory').id))
  if (r.amity) {
    // The suffix gives the companion's pick a key of its own, separate from the one used for the
    // item.
    const companion = kindByKey(pick(hunt.uuid + ':amity', ['wolf_pup', 'owl']))
    const award = found(grantItem(db, player.uuid, companion.id))
    if (award) result.amity = { ...award, traits: (companion.traits ?? []).map((t) => ({ description: t.description, positive: t.positive })) }
  }
  // A failed grant leaves a key holding undefined; deleting it makes the answer omit the key
  // altogether.
  for (const key of ['item', 'proof', 'amity'] as const) if (!result[key]) delete result[key]
  return ok(result)
}

/** One node's report: checked against the player's own hunt, paid in one transaction. */
export function report(db: DB, player: PlayerRow, form: FieldsOf<'memoryHuntService', 'POST'>): Report {
  const node = form.uuid
  const huntUuid = form.hunt_uuid
  // The trailing call runs the transaction at once. Returning a failure does not roll back, only a
  // throw does, but each refusal is returned before any row has changed.
  return db.transaction((): Report => {
    // The player is read again inside the transaction, so the reach check uses the position stored
    // now and not the one the request began with.
    const fresh = playerByUuid(db, player.uuid) ?? player
    const found = nodeInReach(db, fresh, node, huntUuid)
    if (!found.ok) return fail(found.message)
    const hunt = found.hunt
    const type = nodeType(hunt)
    if (type === 'battle') {
      // won_node is set by the battle finisher on a win only, so an unfought or lost battle is
      // refused here.
      if (hunt.won_node !== node) return fail(NOT_WON)
    } else if (isMinigame(type)) {
      // The game is played on the client: its win is taken for the node this player was
      // offered, once (the step guard), a plausible time after it was first in reach.
      if (!plausibleWin(hunt)) return fail(NOT_PLAYED)
    } else {
      // The question is derived from the hunt's uuid, so it is the same one nodeRecord showed. Any
      // listed value is accepted, but a choice's label is not, and the answer does not alter the
      // reward.
      const answer = form.influential
      if (answer === undefined || !questionOf(hunt).choices.some((c) => c.value === answer)) return fail(BAD_ANSWER)
    }
    return pay(db, fresh, hunt)
  })()
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  battleStarters.set(BATTLE_TYPE, (player, data) => startMemoryBattle(db, player, data))
  itemEffects.set('memory_hunt', memoryHuntEffect)
  // markWon matches the owner, the node id and an unfinished hunt, so a battle that ends after the
  // hunt has moved on marks nothing.
  battleFinishers.set(BATTLE_TYPE, (state, result, owner) => {
    if (result.won && state.entity_uuid) markWon(db, owner, state.entity_uuid)
  })
  // Listing the map is what drives the hunt: it sets the node down and starts the minigame clock.
  // Until it has run for a new node, a report on that node gets TOO_FAR.
  poiSources.set('memoryhunt', (_db, player, pos) => {
    const hunt = huntOf(db, player.uuid)
    if (!hunt) return []
    let placed = placeNode(db, hunt, pos)
    // Placing comes first, since an unplaced node is never in reach. A new node lies 15 to 35 m
    // away, inside the 40 m reach, so it is normally opened by the same listing that places it.
    if (withinReach(placed, pos)) placed = markOpened(db, placed)
    const node = nodeRecord(placed, pos)
    return node ? [node] : []
  })
  // For the journeys: the player's current node becomes a chosen kind ("battle" or a minigame).
  app.post('/admin/memoryhunt/node', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const form = formOf(req)
    const player = playerByName(db, textField(form, 'username'))
    const hunt = player ? huntOf(db, player.uuid) : null
    const kind = textField(form, 'kind')
    const allowed = kind === 'battle' || MINIGAMES.some((g) => kind === MINIGAME_PREFIX + g)
    // The last step is refused because it must stay the question that ends the hunt.
    if (!hunt || hunt.step >= HUNT_NODES || !allowed) return reply.status(404).send(fail(NO_MEMORY))
    // Clearing won_node means a node turned into a battle must be won afresh. opened_at is left
    // alone, so a clock already started keeps running.
    db.prepare('UPDATE memory_hunts SET node_kind = ?, won_node = NULL WHERE uuid = ?').run(kind, hunt.uuid)
    return ok()
  })
  route(app, 'memoryHuntService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return report(db, player, fields)
  })
}

export const domain: Domain = { name: 'memoryhunt', migrations, register }
