import type { FastifyInstance, FastifyRequest } from 'fastify'

export type Form = Record<string, string>

/** Form bodies become flat records of text; a repeated field keeps its last value. */
function parseForm(body: string): Form {
  const out: Form = {}
  for (const [k, v] of new URLSearchParams(body)) out[k] = v
  return out
}

/** The request's fields; a missing or non-record body has none. */
export function formOf(req: FastifyRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
}

/** A field's text, or '' when it is missing or not text. */
export function textField(form: Record<string, unknown>, key: string): string {
  const v = form[key]
  return typeof v === 'string' ? v : ''
}

export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string))
  })
}
