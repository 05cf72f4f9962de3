import type { FastifyInstance } from 'fastify'

export type Form = Record<string, string>

/** Form bodies become flat records of text; a repeated field keeps its last value. */
export function parseForm(body: string): Form {
  const out: Form = {}
  for (const [k, v] of new URLSearchParams(body)) out[k] = v
  return out
}

export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string))
  })
}
