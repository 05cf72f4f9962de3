// What a player may do to a kingdom, checked against the tables and never against what the
// client says of itself; every change is one transaction.
import { randomUUID } from 'node:crypto'
import { LANGUAGES } from '../../../shared/languages'
import type { DB } from '../../db/database'
import type { MemberAction, OptionAction } from '../../../protocol/kingdoms'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import { fail, ok } from '../../http/reply'
import type { PlayerRow } from '../session/sessions'
import {
  BANNER_COLORS,
  BANNER_ICONS,
  CREATE_LEVEL,
  DESCRIPTION_LENGTH,
  FACTIONS,
  HALL_MESSAGE_LENGTH,
  JOIN_LEVEL,
  MAX_MEMBERS,
  MIN_LEVEL_RANGE,
  NAME_LENGTH,
  PERMISSIONS,
  researchDef,
  STARTING_FLORENS,
} from './content'
import {
  addMember,
  benchedCount,
  clanByName,
  clanByUuid,
  exile,
  exilesOf,
  isExiled,
  markResearchActivated,
  memberCount,
  membershipOf,
  permissionsOf,
  removeMember,
  researchOf,
  setBanner,
  setBenched,
  setColumn,
  setPermission,
  setRole,
  spendFlorens,
  unexile,
  type ClanRow,
  type Role,
} from './store'

/**
 * A level that is missing or not stored as a number counts as 1, so such a player is held to the
 * level checks like a beginner.
 */
const level = (p: PlayerRow): number => (typeof p.data.level === 'number' ? p.data.level : 1)
/**
 * Checks shape only: 1 to 64 letters, digits, underscores or hyphens. Whether a kingdom with that
 * id exists is left to the lookup.
 */
const UUID = /^[A-Za-z0-9_-]{1,64}$/
// Names are one line of printable text.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/
// Descriptions and messages may hold line breaks, nothing else of the control range.
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_BREAKS = /[\u0000-\u0009\u000b-\u001f\u007f]/

export const NOT_A_MEMBER = 'You are not a member of this Kingdom.'
const MONARCH_ONLY = 'Only the monarch may do this.'
const NO_SUCH_KINGDOM = 'This Kingdom no longer exists.'

/**
 * The stored id counts only if it is a string listed in FACTIONS. Anything else, including an id
 * no longer listed, reads as having no faction, and callers then refuse to create or join.
 */
export function factionOf(player: PlayerRow): string | null {
  const f = player.data.faction as { id?: unknown } | null | undefined
  const id = f && typeof f === 'object' ? f.id : null
  return typeof id === 'string' && FACTIONS.some((x) => x.id === id) ? id : null
}

/** The player's kingdom and role, or null outside one. */
export function standing(db: DB, player: PlayerRow): { clan: ClanRow; role: Role } | null {
  const m = membershipOf(db, player.uuid)
  const clan = m ? clanByUuid(db, m.clan_uuid) : null
  // Both halves are required, so a membership whose kingdom cannot be found is treated as being
  // outside one.
  return m && clan ? { clan, role: m.role } : null
}

/**
 * Returns the message to show, or null when the name is fine. The checks run on the trimmed name
 * but the trimmed text is not handed back, so callers must trim again when they store it.
 */
function nameProblem(db: DB, raw: string, except?: string): string | null {
  const name = raw.trim()
  if (name.length < NAME_LENGTH[0] || name.length > NAME_LENGTH[1] || CONTROL.test(name)) return `Kingdom names are ${NAME_LENGTH[0]} to ${NAME_LENGTH[1]} characters.`
  const taken = clanByName(db, name)
  // A kingdom being renamed passes its own uuid as except, so keeping its current name is not
  // reported as taken. Creation passes none, and there any holder of the name blocks it.
  if (taken && taken.uuid !== except) return 'That Kingdom name is already taken.'
  return null
}

function descriptionProblem(raw: string): string | null {
  if (!raw.trim()) return 'Please enter a kingdom description'
  if (raw.length > DESCRIPTION_LENGTH || CONTROL_BUT_BREAKS.test(raw)) return `Descriptions are at most ${DESCRIPTION_LENGTH} characters.`
  return null
}

const ENGAGEMENTS = new Set(['0', '1', '2'])

type KingdomPost = FieldsOf<'clanService', 'POST'>
type KingdomAnswer = AnswerOf<'clanService', 'POST'>

/**
 * Faction, level and form are checked before the transaction opens; what depends on other rows is
 * checked inside it. The answer carries the new kingdom's uuid.
 */
export function createKingdom(db: DB, player: PlayerRow, form: Extract<KingdomPost, { name: string }>, at: number): KingdomAnswer {
  const faction = factionOf(player)
  if (!faction) return fail('You must join a faction before creating a Kingdom.')
  if (level(player) < CREATE_LEVEL) return fail(`You must reach level ${CREATE_LEVEL} to create a Kingdom.`)
  const { name, description, language, engagement, temperament } = form
  // Each check gives null when it passes, so ?? moves on to the next one and stops at the first
  // message. The player sees one problem at a time, in this order.
  const problem =
    nameProblem(db, name) ??
    descriptionProblem(description) ??
    (LANGUAGES.includes(language) ? null : 'Please choose a language.') ??
    (ENGAGEMENTS.has(engagement) ? null : 'Please choose an engagement.') ??
    (temperament === 'p' || temperament === 'a' ? null : 'Please choose a temperament.')
  if (problem) return fail(problem)
  return db.transaction((): KingdomAnswer => {
    if (membershipOf(db, player.uuid)) return fail('You are already in a Kingdom.')
    // The name was already looked up in nameProblem, but outside the transaction. Asking again
    // here ties the answer to the insert below.
    if (clanByName(db, name.trim())) return fail('That Kingdom name is already taken.')
    const uuid = randomUUID()
    // Columns not named in the list take whatever defaults the table gives them. Temperament is
    // stored as a flag: 'a' becomes 1 and 'p' becomes 0.
    db.prepare(
      `INSERT INTO clans (uuid, faction, name, description, language, engagement_level, minimum_level, aggressive, florens, banner_icon, banner_bg, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(uuid, faction, name.trim(), description, language, engagement, JOIN_LEVEL, temperament === 'a' ? 1 : 0, STARTING_FLORENS, BANNER_ICONS[0], BANNER_COLORS[0], at)
    // Must share the transaction with the insert above; a kingdom without an owner row would have
    // nobody able to pass the monarch checks.
    addMember(db, uuid, player.uuid, 'owner', at)
    return ok({ uuid })
  })()
}

/**
 * The checks run from the kingdom's existence to the player's own level, and the first that fails
 * decides the message. All of them precede the single write, so a refusal changes nothing.
 */
export function joinKingdom(db: DB, player: PlayerRow, uuid: string, at: number): KingdomAnswer {
  return db.transaction((): KingdomAnswer => {
    const clan = UUID.test(uuid) ? clanByUuid(db, uuid) : null
    if (!clan) return fail(NO_SUCH_KINGDOM)
    if (membershipOf(db, player.uuid)) return fail('You are already in a Kingdom.')
    const faction = factionOf(player)
    if (!faction) return fail('You must join a faction before joining a Kingdom.')
    if (clan.faction !== faction) return fail('This Kingdom belongs to another faction.')
    if (isExiled(db, clan.uuid, player.uuid)) return fail('You have been exiled from this Kingdom.')
    if (clan.locked === 1) return fail('This Kingdom is locked and takes no new members.')
    // Counted in the same transaction as the insert, so the last free place cannot be given out
    // twice.
    if (memberCount(db, clan.uuid) >= MAX_MEMBERS) return fail('This Kingdom is full.')
    // The larger of the two wins: a monarch can raise the bar above JOIN_LEVEL, but a lower
    // minimum_level has no effect.
    const needed = Math.max(JOIN_LEVEL, clan.minimum_level)
    if (level(player) < needed) return fail(`You must be level ${needed} to join this Kingdom.`)
    addMember(db, clan.uuid, player.uuid, 'member', at)
    return ok()
  })()
}

/** The kingdom actions of the options tab and the finder's list of one's exiles. */
export function kingdomAction(db: DB, player: PlayerRow, form: Exclude<KingdomPost, { name: string } | { action: 'join' }>): KingdomAnswer {
  const mine = standing(db, player)
  if (!mine) return fail('You are not in a Kingdom.')
  const { clan, role } = mine
  // Handled before the monarch check because leaving is the one action here meant for everyone but
  // the monarch.
  if (form.action === 'leave') {
    if (role === 'owner') return fail('The monarch cannot leave: transfer the crown or destroy the Kingdom.')
    db.transaction(() => removeMember(db, clan.uuid, player.uuid))()
    return ok()
  }
  if (role !== 'owner') return fail(MONARCH_ONLY)
  switch (form.action) {
    case 'exiles':
      return ok(exilesOf(db, clan.uuid))
    case 'unexile':
      return unexile(db, clan.uuid, form.uuid) ? ok() : fail('This player is not exiled.')
    case 'destroy':
      db.transaction(() => db.prepare('DELETE FROM clans WHERE uuid = ?').run(clan.uuid))()
      return ok()
    case 'transfer': {
      const to = form.uuid
      return db.transaction((): KingdomAnswer => {
        const target = membershipOf(db, to)
        // Naming oneself has to be refused: the steps below would make the player owner and then
        // officer at once, leaving the kingdom with no monarch.
        if (!target || target.clan_uuid !== clan.uuid || to === player.uuid) return fail('The crown can only pass to another member of this Kingdom.')
        setRole(db, clan.uuid, to, 'owner')
        // A benched member who takes the crown must be brought off the bench here, because
        // memberAction refuses every action aimed at the monarch, unbench included.
        setBenched(db, clan.uuid, to, false)
        // The old monarch stays on as an officer.
        setRole(db, clan.uuid, player.uuid, 'admin')
        return ok()
      })()
    }
  }
}

/** The permission an officer needs for an action; the other actions are the monarch's alone. */
const OFFICER_KEY: Partial<Record<MemberAction, string>> = { remove: 'remove', bench: 'bench', unbench: 'bench' }

/**
 * The gates come in order: the actor belongs to the named kingdom, the target belongs to it too,
 * the target is neither the actor nor the monarch, and the actor has the right. A returned fail
 * ends the transaction normally and does not roll back, so each refusal must stay ahead of the
 * first write.
 */
export function memberAction(db: DB, player: PlayerRow, form: FieldsOf<'clanMemberService', 'POST'>, at: number): AnswerOf<'clanMemberService', 'POST'> {
  const { action, clan_uuid: clanUuid, player_uuid: targetUuid } = form
  return db.transaction((): AnswerOf<'clanMemberService', 'POST'> => {
    const mine = standing(db, player)
    // The kingdom named in the form must be the actor's own; otherwise an officer's rights here
    // could be used on another kingdom's members.
    if (!mine || mine.clan.uuid !== clanUuid) return fail(NOT_A_MEMBER)
    const target = membershipOf(db, targetUuid)
    if (!target || target.clan_uuid !== clanUuid) return fail('That player is not a member of this Kingdom.')
    if (targetUuid === player.uuid) return fail('You cannot do this to yourself.')
    if (target.role === 'owner') return fail('No one may do this to the monarch.')
    if (mine.role !== 'owner') {
      const key = OFFICER_KEY[action]
      // Plain members stop here even for actions that have a key, and officers stop here for
      // exile, promote and demote, which have none.
      if (mine.role !== 'admin' || !key) return fail(MONARCH_ONLY)
      if (!permissionsOf(db, clanUuid, player.uuid).has(key)) return fail('You have not been granted this permission.')
    }
    switch (action) {
      case 'remove':
        removeMember(db, clanUuid, targetUuid)
        break
      case 'exile':
        removeMember(db, clanUuid, targetUuid)
        // Removal alone would let the player come straight back; this entry is what joinKingdom
        // looks up to turn them away.
        exile(db, clanUuid, targetUuid, at)
        break
      case 'promote':
        if (target.role === 'admin') return fail('This player is already an Officer.')
        setRole(db, clanUuid, targetUuid, 'admin')
        break
      case 'demote':
        if (target.role !== 'admin') return fail('This player is not an Officer.')
        setRole(db, clanUuid, targetUuid, 'member')
        break
      case 'bench': {
        if (target.benched === 1) return fail('This player is already benched.')
        const clan = clanByUuid(db, clanUuid)
        // With bench_size 3, a third member can be benched and a fourth is refused. The
        // already-benched check comes first, so a repeated request on a full bench gets the more
        // exact message.
        if (!clan || benchedCount(db, clanUuid) >= clan.bench_size) return fail('The bench is full.')
        setBenched(db, clanUuid, targetUuid, true)
        break
      }
      case 'unbench':
        if (target.benched !== 1) return fail('This player is not benched.')
        setBenched(db, clanUuid, targetUuid, false)
        break
    }
    return ok()
  })()
}

/**
 * Three outcomes: true, false, or null for text that is neither. Callers must compare with null,
 * since a plain falsy test would mix up "off" and "not understood".
 */
const bool = (v: string): boolean | null => (v === 'true' || v === '1' ? true : v === 'false' || v === '0' ? false : null)

type OptionFields = Extract<FieldsOf<'clanOptionService', 'POST'>, { action: OptionAction | 'banner' }>

/**
 * Every option is the monarch's alone, so membership and role are checked once before the options
 * part ways. Each branch validates its value before writing a single setting.
 */
export function optionAction(db: DB, player: PlayerRow, form: OptionFields): AnswerOf<'clanOptionService', 'POST'> {
  const clanUuid = form.clan_uuid
  return db.transaction((): AnswerOf<'clanOptionService', 'POST'> => {
    const mine = standing(db, player)
    if (!mine || mine.clan.uuid !== clanUuid) return fail(NOT_A_MEMBER)
    if (mine.role !== 'owner') return fail(MONARCH_ONLY)
    // Taken ahead of the switch because a banner form carries icon and bg where the other options
    // carry one value.
    if (form.action === 'banner') {
      const { icon, bg } = form
      // Both parts must come from the offered lists. The casts only widen the list types so that
      // includes accepts any string.
      if (!(BANNER_ICONS as readonly string[]).includes(icon) || !(BANNER_COLORS as readonly string[]).includes(bg)) return fail('That banner is not on offer.')
      setBanner(db, clanUuid, icon, bg)
      return ok()
    }
    const value = form.value
    switch (form.action) {
      case 'name': {
        const problem = nameProblem(db, value, clanUuid)
        if (problem) return fail(problem)
        // Trimmed again because nameProblem judged the trimmed text; storing the raw value could
        // save spaces that were never counted.
        setColumn(db, clanUuid, 'name', value.trim())
        return ok()
      }
      case 'description': {
        const problem = descriptionProblem(value)
        if (problem) return fail(problem)
        setColumn(db, clanUuid, 'description', value)
        return ok()
      }
      case 'hallmessage':
        // Unlike a description, an empty hall message is allowed, which lets a monarch clear it.
        if (value.length > HALL_MESSAGE_LENGTH || CONTROL_BUT_BREAKS.test(value)) return fail(`Hall messages are at most ${HALL_MESSAGE_LENGTH} characters.`)
        setColumn(db, clanUuid, 'hall_message', value)
        return ok()
      case 'language':
        if (!LANGUAGES.includes(value)) return fail('Please choose a language.')
        setColumn(db, clanUuid, 'language', value)
        return ok()
      case 'engagement_level':
        if (!ENGAGEMENTS.has(value)) return fail('Please choose an engagement.')
        setColumn(db, clanUuid, 'engagement_level', value)
        return ok()
      case 'minimum_level': {
        // Only one to three digits are turned into a number, so '007' becomes 7 while '', '-5' and
        // '1e2' become NaN. Number alone would read '' as 0 and '1e2' as 100.
        const n = /^\d{1,3}$/.test(value) ? Number(value) : NaN
        // Written as a negated range on purpose: comparisons with NaN are false, so bad text is
        // refused here. The form n < low || n > high would let NaN through to the table.
        if (!(n >= MIN_LEVEL_RANGE[0] && n <= MIN_LEVEL_RANGE[1])) return fail(`The minimum level is ${MIN_LEVEL_RANGE[0]} to ${MIN_LEVEL_RANGE[1]}.`)
        setColumn(db, clanUuid, 'minimum_level', n)
        return ok()
      }
      case 'lock': {
        const on = bool(value)
        if (on === null) return fail('Unknown value')
        setColumn(db, clanUuid, 'locked', on ? 1 : 0)
        return ok()
      }
      case 'temperament':
        if (value !== 'p' && value !== 'a') return fail('Please choose a temperament.')
        setColumn(db, clanUuid, 'aggressive', value === 'a' ? 1 : 0)
        return ok()
    }
  })()
}

/**
 * Gives the monarch the permission catalogue plus each officer with the keys they hold.
 */
export function permissionsView(db: DB, player: PlayerRow): AnswerOf<'clanPermissionsService', 'GET'> {
  const mine = standing(db, player)
  if (!mine) return fail('You are not in a Kingdom.')
  if (mine.role !== 'owner') return fail(MONARCH_ONLY)
  // Officers are listed by when they joined the kingdom, with the name settling ties.
  const admins = db
    .prepare(`SELECT m.player_uuid AS uuid, p.name AS username FROM clan_members m JOIN players p ON p.uuid = m.player_uuid WHERE m.clan_uuid = ? AND m.role = 'admin' ORDER BY m.joined_at, p.name`)
    .all(mine.clan.uuid) as { uuid: string; username: string }[]
  return ok({
    permissions: { ...PERMISSIONS },
    admins: admins.map((a) => ({ ...a, permissions: Object.keys(PERMISSIONS).filter((k) => permissionsOf(db, mine.clan.uuid, a.uuid).has(k)) })),
  })
}

export function setPermissionAction(db: DB, player: PlayerRow, form: FieldsOf<'clanPermissionsService', 'POST'>): AnswerOf<'clanPermissionsService', 'POST'> {
  const { key, value, uuid: officer } = form
  // Own keys only: with the in operator, an inherited name such as 'toString' would pass as a
  // permission.
  if (!Object.hasOwn(PERMISSIONS, key)) return fail('There is no such permission.')
  return db.transaction((): AnswerOf<'clanPermissionsService', 'POST'> => {
    const mine = standing(db, player)
    if (!mine) return fail('You are not in a Kingdom.')
    if (mine.role !== 'owner') return fail(MONARCH_ONLY)
    const target = membershipOf(db, officer)
    // The officer must belong to the caller's own kingdom and hold the admin role at this moment,
    // so a plain member cannot be given permissions ahead of a promotion.
    if (!target || target.clan_uuid !== mine.clan.uuid || target.role !== 'admin') return fail('Permissions are granted to officers only.')
    setPermission(db, mine.clan.uuid, officer, key, value)
    return ok()
  })()
}

/**
 * A research runs in two calls: 'research' pays and stores a row, and after its time has passed
 * the other action removes the row and grants the power. The row therefore exists exactly while a
 * research is running or waiting to be activated. Any officer may do either, with no permission
 * key needed.
 */
export function researchAction(db: DB, player: PlayerRow, form: FieldsOf<'clanResearchService', 'POST'>, at: number): AnswerOf<'clanResearchService', 'POST'> {
  const { action } = form
  const def = researchDef(form.key)
  if (!def) return fail('There is no such research.')
  return db.transaction((): AnswerOf<'clanResearchService', 'POST'> => {
    const mine = standing(db, player)
    if (!mine) return fail('You are not in a Kingdom.')
    if (mine.role === 'member') return fail('Only officers may do this.')
    const row = researchOf(db, mine.clan.uuid).find((r) => r.key === def.id)
    // Worked out from the start time on each call, with no stored flag: a def.time of 30 is
    // finished once at is 1,800,000 past started_at.
    const finished = !!row && at - row.started_at >= def.time * 60_000
    if (action === 'research') {
      if (row) return fail(finished ? 'This research is finished: activate it first.' : 'This research is already under way.')
      // Payment doubles as the check on the treasury, and it comes after the row check so that a
      // research already under way is not paid for twice. The insert follows in the same
      // transaction, so an error there undoes the payment.
      if (!spendFlorens(db, mine.clan.uuid, def.price_florens)) return fail('The treasury does not hold enough florens.')
      db.prepare('INSERT INTO clan_research (clan_uuid, key, started_at, started_by) VALUES (?, ?, ?, ?)').run(mine.clan.uuid, def.id, at, player.uuid)
      return ok()
    }
    if (!row || !finished) return fail('This research is not finished yet.')
    // Deleting the row is what makes activation count once: a repeated call finds no row and is
    // refused above, before any power is added.
    db.prepare('DELETE FROM clan_research WHERE clan_uuid = ? AND key = ?').run(mine.clan.uuid, def.id)
    markResearchActivated(db, mine.clan.uuid, def.id, at)
    // Added inside the SQL to the current column value, not to the figure read earlier through
    // standing.
    db.prepare('UPDATE clans SET power = power + ? WHERE uuid = ?').run(def.power, mine.clan.uuid)
    return ok()
  })()
}
