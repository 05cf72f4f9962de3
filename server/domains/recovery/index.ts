// Character recovery by a code sent to the characters' recovery e-mail address.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import type { SavedCharacterRecord } from '../../../protocol/account'
import type { AnswerOf } from '../../../protocol/services'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { fromThisMachine } from '../session/auth'
import { issueSignInToken, playerByUuid, type PlayerRow } from '../session/sessions'
import { consumeCode, issueCode, recoveryMigrations, takeRequest, type ConsumeResult } from './codes'
import { listMail, renderOutboxPage, sendMail } from './outbox'

/**
 * Longest name, address, device id or code taken, in characters: 200 passes, 201 is refused.
 */
const MAX_FIELD = 200
/**
 * Caps the characters one request can reach. The oldest come first, so of 25 sharing an address
 * the code covers the first 20.
 */
const MAX_MATCHES = 20


/**
 * The trimmed address, or an empty string when there is none or it is not text; requestRecovery
 * skips such characters.
 */
const emailOf = (p: PlayerRow) => (typeof p.data.email === 'string' ? p.data.email.trim() : '')

/** Characters named so, or whose recovery address this is; both compared without case. */
export function playersMatching(ctx: ServerContext, nameOrEmail: string): PlayerRow[] {
  // The stored address is trimmed here just as emailOf trims it, so a match and the address mailed
  // agree. A character without an address gives NULL, which equals nothing. The rowid settles the
  // order of characters with the same created_at.
  const rows = ctx.db
    .prepare(
      `SELECT uuid FROM players
       WHERE name = @q OR lower(trim(json_extract(data, '$.email'))) = lower(@q)
       ORDER BY created_at, rowid LIMIT ${MAX_MATCHES}`,
    )
    .all({ q: nameOrEmail }) as { uuid: string }[]
  return rows.map((r) => playerByUuid(ctx.db, r.uuid)).filter((p): p is PlayerRow => p !== null)
}

/**
 * The 15 minutes are written out here, so a change to CODE_TTL_MS has to be made in this text too.
 */
function mailText(names: string[], code: string): string {
  return [
    'Hello, traveler.',
    '',
    `A recovery code was requested for ${names.length === 1 ? 'your character' : 'your characters'}: ${names.join(', ')}.`,
    '',
    `Your recovery code: ${code}`,
    '',
    'Enter it on the title screen under "Recover Character" within 15 minutes. It works once.',
    'If you did not ask for it, you can ignore this message.',
  ].join('\n')
}

/**
 * Sends one code per recovery address among the matching characters; characters without one
 * get nothing, and neither does an address or a client past its allowance.
 */
export function requestRecovery(ctx: ServerContext, nameOrEmail: string, client = ''): number {
  // Taken before the search, so a request that matches nobody still uses up one of the client's
  // three. An empty client skips this limit.
  if (client && !takeRequest(ctx.db, 'client:' + client)) return 0
  const byAddress = new Map<string, { to: string; players: PlayerRow[] }>()
  for (const p of playersMatching(ctx, nameOrEmail)) {
    const to = emailOf(p)
    if (!to) continue
    const key = to.toLowerCase()
    const group = byAddress.get(key) ?? { to, players: [] }
    group.players.push(p)
    byAddress.set(key, group)
  }
  let sent = 0
  for (const [key, { to, players }] of byAddress) {
    // This must come before issueCode, which deletes the address's earlier code. A refused request
    // thus leaves the last mailed code working.
    if (!takeRequest(ctx.db, 'mail:' + key)) continue
    sent++
    const code = issueCode(
      ctx.db,
      to,
      players.map((p) => p.uuid),
    )
    sendMail(
      ctx.settings.dataDir,
      to,
      'Your character recovery code',
      mailText(
        players.map((p) => p.name),
        code,
      ),
    )
  }
  return sent
}

/**
 * Keyed by every refusal reason of ConsumeResult, so a new reason does not compile until it has a
 * text here.
 */
const REFUSALS: Record<Exclude<ConsumeResult, { ok: true }>['reason'], string> = {
  invalid: 'That recovery code is not valid.',
  expired: 'That recovery code has expired. Please request a new one.',
  exhausted: 'Too many wrong tries. Please request a new recovery code.',
}

/** What the device saves of a recovered character, with a fresh sign-in token. */
function recoveredRecord(ctx: ServerContext, p: PlayerRow): SavedCharacterRecord {
  // The character's data is loosely typed, so each field is checked and falls back to an empty
  // string, or to level 1.
  const d = p.data
  return {
    uuid: p.uuid,
    username: p.name,
    token: issueSignInToken(ctx.db, p.uuid),
    email: emailOf(p),
    sprite: typeof d.sprite === 'string' ? d.sprite : '',
    job: typeof d.job === 'string' ? d.job : '',
    level: typeof d.level === 'number' ? d.level : 1,
  }
}

/**
 * consumeCode deletes a right code before the characters are looked up, so the code is spent even
 * if none of them exists any more. If only some are gone, the others are still returned.
 */
export function consumeRecovery(ctx: ServerContext, typed: string): AnswerOf<'consumeLogincodeService', 'POST'> {
  const outcome = consumeCode(ctx.db, typed)
  if (!outcome.ok) return fail(REFUSALS[outcome.reason])
  const players = outcome.playerUuids.map((u) => playerByUuid(ctx.db, u)).filter((p): p is PlayerRow => p !== null)
  if (players.length === 0) return fail('The characters of that code no longer exist.')
  return ok(players.map((p) => recoveredRecord(ctx, p)))
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  route(app, 'requestLogincodeService', 'POST', (fields, req) => {
    const typed = fields.email.trim()
    if (!typed) return fail('Please enter a username or email address.')
    if (typed.length > MAX_FIELD) return fail('That is too long for a username or email address.')
    // The same answer whether anything matched, so the form tells nobody who plays here.
    requestRecovery(ctx, typed, req.ip)
    return ok()
  })

  route(app, 'consumeLogincodeService', 'POST', ({ logincode: code, d: device }) => {
    // Checked before the code is looked at, so a request without a device id neither counts as a
    // wrong try nor uses up a code.
    if (!device || device.length > MAX_FIELD) return fail('Missing device id')
    if (!code || code.length > MAX_FIELD) return fail(REFUSALS.invalid)
    return consumeRecovery(ctx, code)
  })

  // The outbox is for this machine only: a code is as good as a password.
  app.get('/outbox/', (req, reply) => {
    // Other machines get a plain 404, as if there were no such page. For this one, no-store keeps
    // the codes out of the browser's cache.
    if (!fromThisMachine(req)) return reply.status(404).type('text/plain').send('Not found')
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(renderOutboxPage(listMail(ctx.settings.dataDir)))
  })
  app.get('/outbox/messages.json', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(404).type('text/plain').send('Not found')
    return reply.header('Cache-Control', 'no-store').send(listMail(ctx.settings.dataDir))
  })
}

/**
 * The migrations create the tables behind codes and allowances, so they must have run before the
 * first recovery request is served.
 */
export const domain: Domain = {
  name: 'recovery',
  migrations: recoveryMigrations,
  register,
}
