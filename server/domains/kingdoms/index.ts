// Kingdoms: the finder's list, founding and joining, the hall's record, the roster's role
// actions, the monarch's options and officer permissions, research, and friendly battles
// between members.
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import type { DB } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import { route as typedRoute } from '../../http/route'
import { fail, granted, ok } from '../../http/reply'
import { arenaBattle, likeness } from '../arena/spar'
import { battleStarters, type CustomStart } from '../battle/extensions'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { registerPlayerRecordPart, startingData } from '../session/record'
import { createPlayer, playerByName, playerByUuid, type PlayerRow } from '../session/sessions'
import { botKingdoms, FACTIONS, PAGE_SIZE } from './content'
import { clanContests } from './contests'
import { bannerOf, clanRecord, leaderboard, listRecord, profileRecord, researchRecords, type OnlineCheck } from './records'
import {
  createKingdom,
  factionOf,
  joinKingdom,
  kingdomAction,
  memberAction,
  NOT_A_MEMBER,
  optionAction,
  permissionsView,
  researchAction,
  setPermissionAction,
  standing,
} from './rules'
import { addMember, clanByUuid, kingdomMigrations, markResearchActivated, membershipOf, type ClanRow } from './store'

/** The time the kingdoms go by; tests move it. */
export const kingdomClock = { now: (): number => Date.now() }

/**
 * These strings are put into the SQL text, since ORDER BY cannot take a column as a bound value;
 * they must stay fixed text written here. In the default order, seeded kingdoms, stored with bot =
 * 1, come after rows with a lower value, and power decides within each group.
 */
const SORTS: Record<string, string> = {
  default: 'bot ASC, power DESC, created_at ASC',
  new: 'created_at DESC',
  power: 'power DESC, created_at ASC',
  rank: 'power DESC, created_at ASC',
}

type ListFilters = Omit<FieldsOf<'clanService', 'GET'>, 'uuid'>

/** One page of the faction's kingdoms under the filters, with the pages either side. */
export function kingdomPage(db: DB, faction: string, form: ListFilters): AnswerOf<'clanService', 'GET'> {
  // A missing page counts as the first, and 0 or less is raised to 1, which keeps the offset below
  // from going negative.
  const page = Math.max(1, Math.min(10_000, form.p ?? 1))
  const order = SORTS[form.sort ?? ''] ?? SORTS.default
  // The placeholders are positional, so each condition added here must push its argument in the
  // same step. The faction comes first and is not optional: no filter can bring in another
  // faction's kingdoms.
  const where = ['faction = ?']
  const args: (string | number)[] = [faction]
  // Blank text leaves the name filter off, and a long search is cut to 60 characters.
  const q = (form.q ?? '').trim().slice(0, 60)
  if (q) {
    where.push("name LIKE ? ESCAPE '\\'")
    // Backslash, percent and underscore get a backslash in front, so they match themselves instead
    // of acting as wildcards. A search for '%' becomes '%\%%' and finds just the names that
    // contain a percent sign.
    args.push(`%${q.replace(/[\\%_]/g, (c) => '\\' + c)}%`)
  }
  const language = form.language ?? ''
  if (language) {
    where.push('language = ?')
    args.push(language)
  }
  const engagement = form.engagement ?? ''
  if (engagement) {
    where.push('engagement_level = ?')
    args.push(engagement)
  }
  // One more than a page tells whether a next page exists.
  const rows = db
    .prepare(`SELECT * FROM clans WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE) as ClanRow[]
  // The extra row is dropped here. With eleven matches, page 1 reads eleven, shows ten and points
  // to page 2; page 2 reads one and has no next page.
  const shown = rows.slice(0, PAGE_SIZE)
  return granted({
    result: shown.map((c) => listRecord(db, c)),
    next_page: rows.length > PAGE_SIZE ? page + 1 : null,
    prev_page: page > 1 ? page - 1 : null,
  })
}

/** The kingdoms of the world's start, with members who are players of their own. */
export function seedKingdoms(db: DB, at: number): void {
  // One seeded kingdom is enough to tell that an earlier start did this work, so a restart adds
  // nothing.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM clans WHERE bot = 1').get() as { n: number }
  if (seeded.n > 0) return
  // All or nothing: a seeding that broke off halfway would leave some kingdoms behind, and the
  // count above would then take the work for finished.
  db.transaction(() => {
    botKingdoms().forEach((k, i) => {
      // A kingdom whose name is already taken is skipped together with its members.
      if (db.prepare('SELECT 1 FROM clans WHERE name = ?').get(k.name)) return
      const uuid = randomUUID()
      // Founding times lie an hour apart, from 1000 hours back for the first kingdom to 957 for
      // the last of 44, so sorting by newest has a definite order.
      const created = at - (1000 - i) * 3_600_000
      db.prepare(
        `INSERT INTO clans (uuid, faction, name, description, language, engagement_level, minimum_level, locked, aggressive, level, power, florens, banner_icon, banner_bg, bot, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      ).run(uuid, k.faction, k.name, k.description, k.language, k.engagement, k.minimumLevel, k.locked ? 1 : 0, k.aggressive ? 1 : 0, k.level, k.power, 2000, k.banner.icon, k.banner.bg, created)
      for (const key of k.research) markResearchActivated(db, uuid, key, created)
      // The kingdom's row keeps the bare faction id, while a player's data holds the whole object
      // with id and name.
      const faction = FACTIONS.find((f) => f.id === k.faction)
      k.members.forEach((m, j) => {
        // A player who already has this name is left as they are and is not put into the kingdom.
        if (playerByName(db, m.name)) return
        // The spread comes first so that the level, health and faction given here win over the
        // starting values. Health is full and follows the level: level 40 gives 100 + 480 = 580.
        const data = { ...startingData(m.job, j % 2 ? 'f' : 'm', false, ''), level: m.level, hp: 100 + m.level * 12, current_hp: 100 + m.level * 12, faction, last_seen: `${1 + ((i + j) % 6)} days ago` }
        const bot = createPlayer(db, m.name, data)
        addMember(db, uuid, bot.uuid, j === 0 ? 'owner' : j === 1 ? 'admin' : 'member', created + j)
      })
    })
  })()
}

/** A friendly battle against a likeness of a fellow member. */
export function startFriendly(db: DB, player: PlayerRow, data: Record<string, unknown>, seed: number): CustomStart {
  // The data comes from the client as unknown values; a uuid that is not a string becomes empty
  // and ends in the refusal below.
  const uuid = typeof data.uuid === 'string' ? data.uuid : ''
  // Checked first, because a player does share a kingdom with themselves and would pass the
  // membership test.
  if (uuid === player.uuid) return { ok: false, message: 'You cannot challenge yourself.' }
  const mine = membershipOf(db, player.uuid)
  const theirs = uuid ? membershipOf(db, uuid) : null
  const foe = theirs ? playerByUuid(db, uuid) : null
  // One answer covers a challenger without a kingdom, an unknown opponent and a member of another
  // kingdom.
  if (!mine || !theirs || !foe || mine.clan_uuid !== theirs.clan_uuid) return { ok: false, message: 'You can only challenge members of your Kingdom.' }
  // The opponent is built from the member's stored data under a new uuid, so the member need not
  // be online.
  const state = arenaBattle(player, likeness(randomUUID(), foe.name, foe.data), 'friendly', foe.name, seed)
  return { ok: true, state, extra: { is_world: false } }
}

/**
 * Each handler first turns the request into a player and answers SESSION_ENDED when there is none.
 * Most of the decisions are left to ./rules, which is handed kingdomClock's time where it matters,
 * so a moved clock reaches them.
 */
function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const online: OnlineCheck = (uuid) => {
    // A connection can still be listed while its socket closes, so the socket has to be open as
    // well. The list is read at each call and not kept.
    for (const c of ctx.socket.connections) if (c.state.playerUuid === uuid && c.ws.readyState === c.ws.OPEN) return true
    return false
  }
  // One route with two answers: with a uuid the hall of the player's own kingdom, without one a
  // page of the finder.
  typedRoute(app, 'clanService', 'GET', ({ uuid, ...filters }, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    if (uuid) {
      const clan = clanByUuid(db, uuid)
      const mine = standing(db, player)
      // An unknown kingdom, a foreign one and a player without any get the same refusal. In the
      // last case mine is empty and its uuid can equal no kingdom's.
      if (!clan || mine?.clan.uuid !== clan.uuid) return fail(NOT_A_MEMBER)
      return granted({ result: clanRecord(db, clan, player, online) })
    }
    const faction = factionOf(player)
    if (!faction) return fail('You must join a faction before joining or creating a Kingdom.')
    return kingdomPage(db, faction, filters)
  })
  typedRoute(app, 'clanService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const at = kingdomClock.now()
    // Founding is the form that carries no action. Joining is picked out because it needs the
    // time; the remaining actions, such as leaving, go to kingdomAction.
    if (fields.action === undefined) return createKingdom(db, player, fields, at)
    if (fields.action === 'join') return joinKingdom(db, player, fields.uuid, at)
    return kingdomAction(db, player, fields)
  })
  typedRoute(app, 'clanMemberService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    return player ? memberAction(db, player, fields, kingdomClock.now()) : fail(SESSION_ENDED)
  })
  typedRoute(app, 'clanOptionService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    switch (fields.action) {
      case 'war':
      case 'gauntlet':
      case 'shuffle-gauntlet-battle':
      case 'abandon-gauntlet': {
        // These four belong to the contests and reach them through the registered object. Just
        // success or the message is passed on, not other data in the reply.
        const reply = clanContests().action(db, player, fields)
        return reply.success ? ok() : fail(reply.message ?? '')
      }
      default:
        return optionAction(db, player, fields)
    }
  })
  typedRoute(app, 'clanPermissionsService', 'GET', (_fields, req) => {
    const player = requestPlayer(db, req)
    return player ? permissionsView(db, player) : fail(SESSION_ENDED)
  })
  typedRoute(app, 'clanPermissionsService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    return player ? setPermissionAction(db, player, fields) : fail(SESSION_ENDED)
  })
  typedRoute(app, 'clanResearchService', 'GET', (_fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const mine = standing(db, player)
    if (!mine) return fail('You are not in a Kingdom.')
    return ok(researchRecords(db, mine.clan.uuid, kingdomClock.now(), (uuid) => playerByUuid(db, uuid)))
  })
  typedRoute(app, 'clanResearchService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    return player ? researchAction(db, player, fields, kingdomClock.now()) : fail(SESSION_ENDED)
  })
  typedRoute(app, 'clanLeaderboardService', 'GET', (_fields, req) => (requestPlayer(db, req) ? ok(leaderboard(db)) : fail(SESSION_ENDED)))
  // A session is enough here: neither faction nor membership is compared, so players can look at
  // kingdoms they could not join.
  typedRoute(app, 'clanProfileService', 'GET', ({ uuid }, req) => {
    if (!requestPlayer(db, req)) return fail(SESSION_ENDED)
    const clan = uuid ? clanByUuid(db, uuid) : null
    return clan ? ok(profileRecord(db, clan)) : fail('That kingdom could not be found.')
  })
}

export const domain: Domain = {
  name: 'kingdoms',
  migrations: kingdomMigrations,
  register(app, ctx) {
    // Seeding writes to the kingdom and player tables, so the migrations must have run before
    // register.
    seedKingdoms(ctx.db, Date.now())
    register(app, ctx)
    // Adds the clan part of the player record, null without a kingdom. clanContests throws while
    // nothing is set, so the contests must be registered before a member's record is first built,
    // though not before this call.
    registerPlayerRecordPart((c, player) => {
      const mine = standing(c.db, player)
      if (!mine) return { clan: null }
      return { clan: { uuid: mine.clan.uuid, name: mine.clan.name, banner: bannerOf(mine.clan), ...clanContests().summary(c.db, mine.clan) } }
    })
    // Each battle draws its own seed; startFriendly takes it as an argument, so a caller can also
    // repeat one.
    battleStarters.set('friendly', (player, data) => startFriendly(ctx.db, player, data, randomInt(0, 2 ** 31)))
  },
}
