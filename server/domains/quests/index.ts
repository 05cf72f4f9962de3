// Quests of every source, the story questgivers and their dialogues, and the quest log.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { QuestRecord, StoryChoiceRecord } from '../../../protocol/quests'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import type { DB } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import { fail, granted, ok } from '../../http/reply'
import { route } from '../../http/route'
import { grantItem, ITEM_TYPES } from '../account/holdings'
import { buildingsAround } from '../build/buildings'
import { kingdomQuestCompleted, membershipOf } from '../kingdoms/store'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { buildingInView, storedPosition } from '../world/index'
import { npcsAround, poisAround, SHOP_VIEW, shopsAround } from '../world/placement'
import { CLAN_QUESTS_PER_DAY, clanQuest, GUILD_QUESTS_PER_TIER, guildQuest, MAX_GUILD_TIER, npcQuest, NPC_CHAIN_LENGTH, questByUuid, storyQuest, type QuestDef } from './content'
import {
  currentStoryQuest,
  dayStart,
  firstStoryDone,
  giverTree,
  minutesLeftToday,
  npcChain,
  npcOf,
  playerTier,
  questRecord,
  type QuestExtra,
  reportedChoices,
  serverDay,
  shopJobs,
  storyHints,
  storyList,
  storylineOf,
  todaysDailies,
} from './records'
import { abandon, accept, complete, completedStates, questMigrations, recordChoice, stateOf, statesBy, tasksMet, type StateRow } from './state'

/**
 * The pattern leaves out '~', and shop uuids rely on that. A job's uuid is built as
 * job~shop~day~slot and later split on '~', so a '~' inside the id would move the day away from
 * index 2.
 */
const PlaceId = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/)
/**
 * An absent tier fails this check as well, so a guild request that names neither a level nor a
 * player-made quest is told that no such level exists.
 */
const Tier = z.number().int().min(1).max(MAX_GUILD_TIER)

/** The answer of accept, abandon and complete; every source answers the same. */
type Acted = AnswerOf<'dailyQuestService', 'POST'>
type QuestAction = Pick<FieldsOf<'dailyQuestService', 'POST'>, 'action' | 'quest_uuid'>

const NOT_OFFERED = 'This quest is not offered to you.'
const TOO_FAR = 'You are too far away.'

/**
 * Looks the uuid up among whatever stands around the player's stored position, so the client's
 * claim of being near counts for nothing. A malformed uuid, a player without a stored position and
 * an NPC out of range all give null, which the routes answer with TOO_FAR.
 */
function nearbyNpc(player: PlayerRow, uuid: string) {
  const id = PlaceId.safeParse(uuid)
  const pos = storedPosition(player.data)
  if (!id.success || !pos) return null
  // A wandering NPC, or a point of interest that is one.
  const npc = [...npcsAround(pos), ...poisAround(pos, Math.floor(Date.now() / 1000), new Set()).filter((p) => p.type === 'npc')].find((n) => n.uuid === id.data)
  // Name and sprite fall back to an empty string, so the shape stays fixed. The same object is
  // passed as meta when a quest is accepted, which lets the quest log show the NPC after the
  // player has walked away.
  return npc ? { uuid: id.data, name: typeof npc.name === 'string' ? npc.name : '', sprite: typeof npc.sprite === 'string' ? npc.sprite : '' } : null
}

/**
 * Returns the checked id itself, or null when the place is not in reach. The callers need only the
 * id, because a job's uuid is built from it.
 */
function nearbyShop(db: DB, player: PlayerRow, uuid: string): string | null {
  const id = PlaceId.safeParse(uuid)
  const pos = storedPosition(player.data)
  if (!id.success || !pos) return null
  const hometown = typeof player.data.hometown === 'string' ? player.data.hometown : null
  // Two sources are merged: shops worked out from position and hometown, and buildings looked up
  // through the database within SHOP_VIEW.
  const around = [...shopsAround(pos, hometown), ...buildingsAround(db, player.uuid, pos, SHOP_VIEW)]
  // Buildings set down through the loopback path post their jobs too.
  return around.some((s) => s.uuid === id.data) || buildingInView(db, player, id.data) ? id.data : null
}

/** Quests players wrote for each other, kept by the domain whose adventurers offer them. */
export interface AuthoredQuests {
  /** How the uuids of these quests begin. */
  prefix: string
  /** The quest when this player may reach it (its adventurer in view, or taken already). */
  find(player: PlayerRow, uuid: string): { quest: QuestDef; offered: boolean; extra?: QuestExtra; timeLeft?: number; closed?: string } | null
  /** Runs in the completion's transaction, once the taker has been paid. */
  completed(player: PlayerRow, quest: QuestDef): void
}
/**
 * A holder object rather than a plain value, so the other domain can set the source later and the
 * routes read it on each request. While it is null, guild requests are handled by tier alone.
 */
export const authoredQuests: { source: AuthoredQuests | null } = { source: null }

/** The quests a source offers the player right now, each with whether it may be taken. */
interface Offer {
  quest: QuestDef
  /**
   * False blocks only a new accept. The quest still has to be in the list, because act refuses to
   * abandon or complete anything it cannot find there.
   */
  offered: boolean
  meta?: Record<string, unknown>
}

/** Accept, abandon or complete, against what the source offers; the shared rules of every source. */
function act(db: DB, player: PlayerRow, form: QuestAction, offers: Offer[]): Acted {
  const { action, quest_uuid } = form
  // The lookup covers all three actions. A quest from an NPC or shop can therefore be completed or
  // abandoned only while the giver is still in reach.
  const offer = offers.find((o) => o.quest.uuid === quest_uuid)
  if (!offer) return fail(NOT_OFFERED)
  const row = stateOf(db, player.uuid, quest_uuid)
  if (action === 'accept') {
    // Checked before the offered flag, so a player who already holds the quest hears that instead
    // of NOT_OFFERED. A daily, for instance, is listed with offered false but answers 'already
    // taken' once it is under way.
    if (row) return fail(row.status === 'completed' ? 'You have already completed this quest.' : 'You have already taken this quest.')
    if (!offer.offered) return fail(NOT_OFFERED)
    if (offer.quest.tier > playerTier(player)) return fail('You are not ready to take on this quest.')
    accept(db, player, offer.quest, offer.meta)
    return ok()
  }
  if (action === 'abandon') {
    // settleDailies accepts any daily that has no state row, so an abandoned one would simply
    // start again at the next look.
    if (offer.quest.source === 'daily') return fail('Daily quests cannot be abandoned.')
    return abandon(db, player.uuid, quest_uuid) ? ok() : fail('You have not taken this quest.')
  }
  // No check for an accepted row is made here; complete decides that itself, and its message goes
  // back to the player as it is.
  const outcome = complete(db, player.uuid, offer.quest)
  return outcome.ok ? ok(outcome.payout) : fail(outcome.message)
}

/** Today's dailies are under way from the player's first look; finished ones pay out at once. */
function settleDailies(db: DB, player: PlayerRow, at = Date.now()): PlayerRow {
  for (const quest of todaysDailies(at)) {
    // The community quest is dated from the start of the day and the others from this moment. On a
    // first look at 15:00, a personal daily is accepted as of 15:00, while the community one is
    // accepted as of the day's start.
    if (!stateOf(db, player.uuid, quest.uuid)) accept(db, player, quest, {}, quest.is_community ? dayStart(at) : at)
  }
  // A second pass, since the first may have only just created the rows. Rows already completed are
  // skipped, which keeps repeated looks from paying twice.
  for (const quest of todaysDailies(at)) {
    const row = stateOf(db, player.uuid, quest.uuid)
    if (row?.status === 'accepted' && tasksMet(db, player, quest, row)) complete(db, player.uuid, quest)
  }
  // Read again because a payout changes the stored player; the row passed in would still show the
  // old balance.
  return playerByUuid(db, player.uuid) ?? player
}

/**
 * Turns a stored row back into a client record. A uuid that no longer resolves to a quest gives
 * null, and records() drops it, so one stale row cannot break the whole log.
 */
function logRecord(db: DB, player: PlayerRow, row: StateRow): QuestRecord | null {
  const quest = questByUuid(row.quest_uuid)
  if (!quest) return null
  const npc = npcOf(row)
  const extra: QuestExtra = npc ? { npc } : {}
  // Of the quests in the log, only shop jobs run out with the day, so only they carry a countdown.
  const timeLeft = quest.source === 'shop' ? minutesLeftToday() : undefined
  return questRecord(db, player, quest, row, { offered: false, timeLeft, extra })
}

const records = (list: (QuestRecord | null)[]) => list.filter((r): r is QuestRecord => r !== null)

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const withPlayer = (req: FastifyRequest) => requestPlayer(db, req)

  route(app, 'questService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // Compared as text with the third '~' part of a job's uuid, so a job accepted yesterday drops
    // out of the log although its row still says accepted.
    const today = serverDay()
    const accepted = (source: string) => statesBy(db, player.uuid, source, 'accepted')
    return ok({
      completed: records(completedStates(db, player.uuid).map((r) => logRecord(db, player, r))),
      npc: records(accepted('npc').map((r) => logRecord(db, player, r))),
      // A job lasts its day.
      shop: records(accepted('shop').filter((r) => r.quest_uuid.split('~')[2] === today).map((r) => logRecord(db, player, r))),
      guild: records(accepted('guild').map((r) => logRecord(db, player, r))),
    })
  })

  route(app, 'storyQuestService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    return ok(storyList(db, player))
  })
  route(app, 'storyQuestService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const current = currentStoryQuest(db, player)
    // The list holds one quest at most, so naming a later or finished story quest ends in
    // NOT_OFFERED. With no current quest the empty list refuses everything.
    return act(db, player, fields, current ? [{ quest: current, offered: true }] : [])
  })

  route(app, 'dailyQuestService', 'GET', (_fields, req) => {
    let player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // Has to run before the list is built, so that a first look already shows the dailies as
    // accepted and finished ones as paid.
    player = settleDailies(db, player)
    // A const keeps its non-null type inside the callback below, which a reassigned let may lose.
    const p = player
    return ok(todaysDailies().map((q) => questRecord(db, p, q, stateOf(db, p.uuid, q.uuid), { offered: false, timeLeft: minutesLeftToday() })))
  })
  route(app, 'dailyQuestService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // Nothing can be accepted here, as that happens in the GET through settleDailies. The quests
    // are listed so that complete can find them.
    return act(db, player, fields, todaysDailies().map((quest) => ({ quest, offered: false })))
  })

  route(app, 'npcQuestService', 'GET', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const npc = nearbyNpc(player, fields.npc_uuid)
    if (!npc) return fail(TOO_FAR)
    return ok(npcChain(db, player, npc))
  })
  route(app, 'npcQuestService', 'POST', (form, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const npc = nearbyNpc(player, form.npc_uuid)
    if (!npc) return fail(TOO_FAR)
    const offers: Offer[] = []
    // Marks that the first unfinished step has been met; every later step is then listed but not
    // offered. With step 0 completed and step 1 not, the flags come out false, true, false.
    let offeredGiven = false
    for (let step = 0; step < NPC_CHAIN_LENGTH; step++) {
      const quest = npcQuest(npc.uuid, step)
      if (!quest) break
      const done = stateOf(db, player.uuid, quest.uuid)?.status === 'completed'
      offers.push({ quest, offered: !offeredGiven && !done, meta: { npc } })
      // A step that is accepted but unfinished also holds the place, so the next one opens only
      // after completion.
      if (!done) offeredGiven = true
    }
    return act(db, player, form, offers)
  })

  route(app, 'shopQuestService', 'GET', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const shop = nearbyShop(db, player, fields.shop_uuid)
    if (!shop) return fail('This building is too far away.')
    return ok(shopJobs(db, player, shop))
  })
  route(app, 'shopQuestService', 'POST', (form, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const shop = nearbyShop(db, player, form.shop_uuid)
    if (!shop) return fail('This building is too far away.')
    const day = serverDay()
    const offers: Offer[] = []
    for (let slot = 0; slot < 3; slot++) {
      // The uuid is rebuilt from today's day, so yesterday's job is not among the offers and can
      // no longer be completed or abandoned.
      const quest = questByUuid(`job~${shop}~${day}~${slot}`)
      if (quest) offers.push({ quest, offered: true })
    }
    return act(db, player, form, offers)
  })

  // A player-made quest is asked for by its own uuid, without a guild level.
  const authored = (player: PlayerRow, fields: { tier?: number; quest_uuid?: string }) => {
    // Three outcomes matter to the callers: undefined means the request is not for a player-made
    // quest and goes on by tier, null means it is one this player cannot reach, and an object is
    // the quest itself.
    const source = authoredQuests.source
    const uuid = fields.quest_uuid
    if (!source || fields.tier !== undefined || !uuid?.startsWith(source.prefix)) return undefined
    return source.find(player, uuid)
  }
  route(app, 'guildQuestService', 'GET', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const own = authored(player, fields)
    // The strict comparison matters, because undefined has to fall through to the tier branch
    // below.
    if (own === null) return fail(NOT_OFFERED)
    if (own) {
      const row = stateOf(db, player.uuid, own.quest.uuid)
      return ok([questRecord(db, player, own.quest, row, { offered: own.offered && !row, timeLeft: own.timeLeft, extra: own.extra })])
    }
    const tier = Tier.safeParse(fields.tier)
    if (!tier.success) return fail('There is no such guild level.')
    const list: QuestRecord[] = []
    for (let slot = 0; slot < GUILD_QUESTS_PER_TIER; slot++) {
      const quest = guildQuest(tier.data, slot)
      if (quest) list.push(questRecord(db, player, quest, stateOf(db, player.uuid, quest.uuid), { offered: !stateOf(db, player.uuid, quest.uuid) }))
    }
    return ok(list)
  })
  route(app, 'guildQuestService', 'POST', (form, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const own = authored(player, form)
    if (own === null) return fail(NOT_OFFERED)
    if (own) {
      // The closing message stops accept and complete, but a player who holds the quest can still
      // abandon it.
      if (own.closed && form.action !== 'abandon') return fail(own.closed)
      // The taker's reward and the author's count move together.
      return db.transaction((): Acted => {
        const reply = act(db, player, form, [{ quest: own.quest, offered: own.offered }])
        // Only a successful completion is passed on; accept and abandon also succeed but must not
        // raise the author's count.
        if (reply.success && form.action === 'complete') authoredQuests.source?.completed(player, own.quest)
        return reply
      })()
    }
    const tier = Tier.safeParse(form.tier)
    if (!tier.success) return fail('There is no such guild level.')
    const offers: Offer[] = []
    // Only the quests of the tier asked for are offered, so a tier 3 uuid sent with tier 1 is
    // refused as not offered. Whether the player is ready for the tier is left to act.
    for (let slot = 0; slot < GUILD_QUESTS_PER_TIER; slot++) {
      const quest = guildQuest(tier.data, slot)
      if (quest) offers.push({ quest, offered: true })
    }
    return act(db, player, form, offers)
  })

  // The kingdom's quests of the day, for its members; a player outside one is told how to get them.
  const clanOffers = (player: PlayerRow): Offer[] | null => {
    const clan = membershipOf(db, player.uuid)?.clan_uuid
    // Null means no kingdom, which the routes answer differently from an empty list of quests.
    if (!clan) return null
    const day = serverDay()
    const out: Offer[] = []
    for (let slot = 0; slot < CLAN_QUESTS_PER_DAY; slot++) {
      const quest = clanQuest(clan, day, slot)
      if (quest) out.push({ quest, offered: true, meta: { clan_uuid: clan } })
    }
    return out
  }
  route(app, 'clanQuestService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const offers = clanOffers(player)
    // The hint sits beside result rather than inside it, so the answer is built whole with granted
    // instead of ok.
    if (!offers) return granted({ result: [], hint: { text: 'Join a kingdom to take on kingdom quests.', sprite: 'img/icons/kingdom.png' } })
    return ok(
      offers.map(({ quest }) => {
        const row = stateOf(db, player.uuid, quest.uuid)
        return questRecord(db, player, quest, row, { offered: !row, timeLeft: minutesLeftToday() })
      }),
    )
  })
  route(app, 'clanQuestService', 'POST', (form, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const offers = clanOffers(player)
    if (!offers) return fail(NOT_OFFERED)
    // The player's reward and the kingdom's count move together.
    return db.transaction((): Acted => {
      const reply = act(db, player, form, offers)
      // A successful reply means act found the quest in offers, so the first entry exists. Each
      // entry carries the same clan_uuid, so it does not matter which quest was completed.
      if (reply.success && form.action === 'complete') kingdomQuestCompleted(db, offers[0]!.meta!.clan_uuid as string)
      return reply
    })()
  })

  route(app, 'storyService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const quest = currentStoryQuest(db, player)
    // At most one questgiver, the one for the current quest. It stops addressing the player
    // unasked as soon as that quest has a state row, and the conversation is then rebuilt to
    // match.
    const givers = quest
      ? [
          {
            uuid: quest.giver.uuid,
            name: quest.giver.name,
            sprite: quest.giver.sprite,
            icon: quest.giver.icon,
            autointeract: ctx.settings.storyIntro && quest.giver.autointeract && !stateOf(db, player.uuid, quest.uuid),
            quest_uuid: quest.uuid,
            conversation: giverTree(db, player, quest),
          },
        ]
      : []
    return granted({ result: givers, hints: storyHints(db, player) })
  })

  route(app, 'storyService', 'POST', (form, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    if (form.action === 'storyline') {
      // Only 1 is accepted, so this route moves a player onto the new storyline but never back.
      if (form.value !== 1) return fail('There is no such storyline.')
      if (storylineOf(player) === 1) return fail('You are already on this storyline.')
      if (!firstStoryDone(db, player)) return fail('Finish your first story quest first.')
      // The existing data is spread in first because the whole object is saved; saving the
      // storyline alone would lose gold, position and the rest.
      savePlayerData(db, player.uuid, { ...player.data, storyline: 1 })
      return ok()
    }
    const { uuid, key, value } = form
    const quest = storyQuest(uuid)
    const current = currentStoryQuest(db, player)
    if (!quest || current?.uuid !== quest.uuid) return fail(NOT_OFFERED)
    // Only a choice the questgiver's dialogue offers at this moment counts.
    const allowed = reportedChoices(giverTree(db, player, quest)).get(key)
    // An unknown key finds no set and is refused in the same way as a value outside its set.
    if (!allowed?.has(value)) return fail('That answer is not on offer.')
    return db.transaction((): AnswerOf<'storyService', 'POST'> => {
      // Whether this choice is new decides about the item below: repeating it still succeeds but
      // hands out nothing more.
      const first = recordChoice(db, player.uuid, quest.uuid, key, value)
      // A quest may already have been taken through the quest route, so an existing row skips the
      // accept instead of failing the choice.
      if (key === 'accept' && !stateOf(db, player.uuid, quest.uuid)) {
        if (quest.tier > playerTier(player)) return fail('You are not ready to take on this quest.')
        accept(db, player, quest)
      }
      // Gifts hang on the choice's key, not on its value. A codex id is returned each time, while
      // an item is granted only the first time.
      const gift = quest.gifts?.[key]
      const result: StoryChoiceRecord = {}
      if (gift?.codex_id) result.codex_id = gift.codex_id
      if (gift?.item && first) {
        const type = ITEM_TYPES.get(gift.item.id)
        // The item enters the answer only if its type is known and the grant went through, so the
        // client is not shown something the player did not get.
        if (type && grantItem(db, player.uuid, type.id, gift.item.count)) {
          result.item = { icon: type.icon, name: type.name, description: type.description ?? '', count: gift.item.count }
        }
      }
      return ok(result)
    })()
  })
}

export const domain: Domain = { name: 'quests', migrations: questMigrations, register }
