// Classes and specializations: the lists the class change screen reads, changing and unlocking
// them for velks, the body, and the sprites and titles of the appearance screen.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { formOf } from '../../http/forms'
import type { AnswerOf } from '../../../protocol/services'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { sharedContentLanguage } from '../../lib/contentLanguage'
import { LEARNS } from '../battle/content'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import {
  classSprite, JOBS, jobById, jobRecord, jobUnlocked, SUBJOBS, subjobById, subjobRecord, subjobUnlocked, type JobKind, type SubjobKind,
} from '../battle/classCatalogue'
import { spriteChoices, spriteForBody, titleChoices, type TitleChoice } from './looks'
import { num } from '../../lib/storedData'
import { moveCurrencies } from '../account/wallet'

type Data = Record<string, unknown>
/**
 * Stored data is untyped: anything but an array counts as an empty list, and entries that are not
 * numbers are dropped.
 */
const ids = (v: unknown): number[] => (Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [])

/**
 * Closed classes stay in the list too; a class without an entry in `LEARNS` gets an empty skill
 * list.
 */
const jobList = (data: Data) => JOBS.map((j) => jobRecord(j, data, LEARNS[j.name] ?? []))

/**
 * `unlocked` is true only when a price was charged, which decides whether the answer carries the
 * new class.
 */
type Change = { ok: true; unlocked: boolean } | { ok: false; message: string }

/**
 * Moves the character to a class or specialization inside one transaction, charging its price
 * the first time. `apply` writes the new choice into the data.
 */
function change(
  ctx: ServerContext, player: PlayerRow,
  test: (data: Data) => { cost: number; available: boolean; unlockedList: string; id: number } | null,
  apply: (data: Data) => Data,
): Change {
  // The data is read again inside the transaction, because the whole record is written back:
  // starting from the row found with the session could undo a change saved since. The refusals
  // return before anything is written.
  return ctx.db.transaction((): Change => {
    const data = playerByUuid(ctx.db, player.uuid)?.data ?? player.data
    const t = test(data)
    // Checked before the price, so a character who lacks both level and velks hears about the
    // level.
    if (!t || !t.available) return { ok: false, message: 'That is not available to you yet.' }
    const paid = moveCurrencies(data, { velks: -t.cost })
    if (!paid.ok) return { ok: false, message: 'You do not have enough velks.' }
    let next = apply({ ...data })
    // With 250 velks, a cost of 200 and id 4, this stores 50 velks and adds 4 to the unlocked
    // list, which makes the next change free. The set keeps an id from appearing twice. At cost 0
    // neither velks nor list is touched, so a class that is free from the start is not recorded
    // here.
    if (t.cost > 0) next = { ...next, velks: paid.data.velks, [t.unlockedList]: [...new Set([...ids(data[t.unlockedList]), t.id])] }
    savePlayerData(ctx.db, player.uuid, next)
    return { ok: true, unlocked: t.cost > 0 }
  })()
}

/**
 * The cost drops to 0 once the class is unlocked, but the level is tested every time. Changing
 * class also replaces the sprite with the one for that class and body, so a look or pack picture
 * chosen earlier has to be chosen again.
 */
function changeJob(ctx: ServerContext, player: PlayerRow, job: JobKind): AnswerOf<'jobService', 'POST'> {
  const result = change(
    ctx, player,
    (data) => ({ cost: jobUnlocked(data, job) ? 0 : job.cost, available: num(data.level, 1) >= job.required_level, unlockedList: 'unlocked_jobs', id: job.id }),
    (data) => ({ ...data, job: job.name, job_id: job.id, is_mage: job.is_mage, sprite: classSprite(job, data.gender) }),
  )
  if (!result.ok) return fail(result.message)
  // Read after the change, so the record in the answer is built from the new velks and unlocked
  // list.
  const data = playerByUuid(ctx.db, player.uuid)?.data ?? {}
  return result.unlocked ? { success: true, unlocked_class: jobRecord(job, data, LEARNS[job.name] ?? []) } : ok()
}

/**
 * Follows the same path as a class change with its own unlocked list, but leaves the sprite alone.
 */
function changeSubjob(ctx: ServerContext, player: PlayerRow, sub: SubjobKind): AnswerOf<'subjobService', 'POST'> {
  const result = change(
    ctx, player,
    (data) => ({ cost: subjobUnlocked(data, sub) ? 0 : sub.cost, available: num(data.level, 1) >= sub.required_level, unlockedList: 'unlocked_subjobs', id: sub.id }),
    (data) => ({ ...data, subjob: sub.name, subjob_id: sub.id }),
  )
  if (!result.ok) return fail(result.message)
  const data = playerByUuid(ctx.db, player.uuid)?.data ?? {}
  return result.unlocked ? { success: true, unlocked_class: subjobRecord(sub, data) } : ok()
}

/**
 * A class look turns with the body, `img/classes/mage/shadow_m.png` becoming `shadow_f.png`. For a
 * pack picture `spriteForBody` gives null, and the current sprite is kept.
 */
function changeBody(ctx: ServerContext, player: PlayerRow, value: 'm' | 'f'): AnswerOf<'jobService', 'POST'> {
  ctx.db.transaction(() => {
    const data = playerByUuid(ctx.db, player.uuid)?.data ?? player.data
    savePlayerData(ctx.db, player.uuid, { ...data, gender: value, sprite: spriteForBody(data.sprite, value) ?? data.sprite })
  })()
  return ok()
}

/**
 * The earned title the client chose. It sends the name it showed, so the name is taken in English
 * or as the language the request carries says it; the English name is what is kept.
 */
function chosenTitle(data: Data, name: string, lang: unknown): TitleChoice | undefined {
  const table = sharedContentLanguage().tableFor(lang)
  // Both searches run over earned titles only, so an unearned one is not found under either its
  // translated or its English name.
  const earned = titleChoices(data)
  // The language's own word first: one title's word there may be another's English name.
  return (table && earned.find((t) => table.get(t.name) === name)) || earned.find((t) => t.name === name)
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const withPlayer = (req: FastifyRequest) => requestPlayer(ctx.db, req)

  route(app, 'jobService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    return { success: true, jobs: jobList(player.data) }
  })

  route(app, 'jobService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // A body change carries `value` and no class id, so it must branch off before the class
    // lookup.
    if (fields.action === 'gender') return changeBody(ctx, player, fields.value)
    const job = jobById(fields.job_id)
    if (!job) return fail('There is no such class.')
    return changeJob(ctx, player, job)
  })

  route(app, 'subjobService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    return { success: true, subjobs: SUBJOBS.map((s) => subjobRecord(s, player.data)) }
  })

  route(app, 'subjobService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const sub = subjobById(fields.subjob_id)
    if (!sub) return fail('There is no such specialization.')
    return changeSubjob(ctx, player, sub)
  })

  route(app, 'spriteService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const current = player.data.sprite
    // Compared by picture path, not by `value`. The choices are built for the current body, so a
    // class look is still marked after the body has changed.
    const sprites = spriteChoices(player.data).map((c) => ({ ...c, selected: c.sprite === current }))
    return { success: true, sprites, supporter_level: num(player.data.supporter_level, 0), show_supporter: true }
  })

  route(app, 'spriteService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // The value sent only picks from the character's own choices; the path that gets stored comes
    // from the choice found.
    const choice = spriteChoices(player.data).find((c) => c.value === fields.sprite)
    if (!choice) return fail('That sprite is not available to you.')
    ctx.db.transaction(() => {
      const data = playerByUuid(ctx.db, player.uuid)?.data ?? player.data
      savePlayerData(ctx.db, player.uuid, { ...data, sprite: choice.sprite })
    })()
    return ok()
  })

  route(app, 'titleService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    return ok(titleChoices(player.data))
  })

  route(app, 'titleService', 'POST', (fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const form = formOf(req)
    // A language in the query wins over one in the form.
    const title = chosenTitle(player.data, fields.title, (req.query as Record<string, unknown> | undefined)?.lang ?? form.lang)
    if (!title) return fail('You have not earned that title.')
    // The title was matched against the row read earlier, but it is written into a fresh copy of
    // the data, so other fields saved in between survive.
    ctx.db.transaction(() => {
      const data = playerByUuid(ctx.db, player.uuid)?.data ?? player.data
      savePlayerData(ctx.db, player.uuid, { ...data, prefix: title.name, prefix_key: title.classkey })
    })()
    return ok()
  })
}

/**
 * No migrations are needed: everything changed here lives in the player's data record.
 */
export const domain: Domain = { name: 'classes', register }
