// Help topics, and support requests filed into the local outbox (no session needed: the title
// screen asks for help before sign-in).
import type { FastifyInstance } from 'fastify'
import type { HelpRequestFields } from '../../../protocol/help'
import type { AnswerOf } from '../../../protocol/services'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { sendMail } from '../recovery/outbox'
import { HELP_TOPICS, reportValues } from './topics'

export const SUPPORT_ADDRESS = 'support@velka.local'
export const MAX_MESSAGE = 2000
/**
 * Limit for the name and for the address, each measured after trimming.
 */
const MAX_FIELD = 200

export const EMPTY = 'Please fill in your name, email address and message.'
export const TOO_LONG = 'Your message is too long.'
export const BAD_ADDRESS = 'Please enter a valid email address.'
export const BAD_TOPIC = 'Please choose a topic.'

/**
 * Collected once at load, so each request costs a set lookup and not a walk through the topics.
 */
const REPORTS = reportValues()

/**
 * The first failing check decides the message, and mail goes out only after all have passed. The
 * message is trimmed just to see whether it is blank: its outer spaces are sent and count towards
 * the limit, so 1995 letters and 6 trailing spaces make 2001 and are refused.
 */
export function fileRequest(dataDir: string, fields: HelpRequestFields): AnswerOf<'helpService', 'POST'> {
  const name = fields.name.trim()
  const email = fields.email.trim()
  const { message, report } = fields
  if (!name || !email || !message.trim()) return fail(EMPTY)
  if (message.length > MAX_MESSAGE || name.length > MAX_FIELD) return fail(TOO_LONG)
  // An address over the limit is answered as a bad address, not as a text that is too long.
  if (email.length > MAX_FIELD || !email.includes('@')) return fail(BAD_ADDRESS)
  if (!REPORTS.has(report)) return fail(BAD_TOPIC)
  sendMail(dataDir, SUPPORT_ADDRESS, `Help request (${report})`, `From: ${name} <${email}>\nTopic: ${report}\n\n${message}`)
  return ok()
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  route(app, 'helpService', 'GET', () => ok([...HELP_TOPICS]))
  route(app, 'helpService', 'POST', (fields) => fileRequest(ctx.settings.dataDir, fields))
}

export const domain: Domain = { name: 'help', register }
