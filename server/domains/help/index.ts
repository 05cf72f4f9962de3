// Help topics, and support requests filed into the local outbox (no session needed: the title
// screen asks for help before sign-in).
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { formOf, textField } from '../../http/forms'
import { fail, ok, type ApiReply } from '../../http/reply'
import { sendMail } from '../recovery/outbox'
import { HELP_TOPICS, reportValues } from './topics'

export const SUPPORT_ADDRESS = 'support@velka.local'
export const MAX_MESSAGE = 2000
const MAX_FIELD = 200

export const EMPTY = 'Please fill in your name, email address and message.'
export const TOO_LONG = 'Your message is too long.'
export const BAD_ADDRESS = 'Please enter a valid email address.'
export const BAD_TOPIC = 'Please choose a topic.'

const REPORTS = reportValues()

export function fileRequest(dataDir: string, form: Record<string, unknown>): ApiReply {
  const name = textField(form, 'name').trim()
  const email = textField(form, 'email').trim()
  const message = textField(form, 'message')
  const report = textField(form, 'report')
  if (!name || !email || !message.trim()) return fail(EMPTY)
  if (message.length > MAX_MESSAGE || name.length > MAX_FIELD) return fail(TOO_LONG)
  if (email.length > MAX_FIELD || !email.includes('@')) return fail(BAD_ADDRESS)
  if (!REPORTS.has(report)) return fail(BAD_TOPIC)
  sendMail(dataDir, SUPPORT_ADDRESS, `Help request (${report})`, `From: ${name} <${email}>\nTopic: ${report}\n\n${message}`)
  return ok()
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/help/', () => ok(HELP_TOPICS))
  app.post('/api/help/', (req) => fileRequest(ctx.settings.dataDir, formOf(req)))
}

export const domain: Domain = { name: 'help', register }
