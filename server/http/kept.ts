// Answers kept as they were sent (serialised, in the asker's language, compressed) for reads
// that are asked over and over between changes. Whoever keeps one names what it was made from
// (its key), the stored version it was made at and the instant it stops holding; a kept answer
// is sent only while all three still match.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { LRUCache } from 'lru-cache'

interface Sent {
  version: number
  /** When it was made: a clock set back (as tests do) does not bring an answer of later back. */
  from: number
  until: number
  body: string | Buffer
  headers: Record<string, string>
}

const KEPT_HEADERS = ['content-type', 'content-encoding', 'vary', 'cache-control'] as const
const pending = new WeakMap<FastifyReply, { keep: AnswerKeep; key: string; version: number; from: number; until: number }>()

const partsByApp = new WeakMap<FastifyInstance, Map<string, () => string>>()

/** What else goes into every answer the server keeps beside its maker's key (a switch the answers show, a clock). */
export function keptKeyParts(app: FastifyInstance): Map<string, () => string> {
  let parts = partsByApp.get(app)
  if (!parts) partsByApp.set(app, (parts = new Map<string, () => string>()))
  return parts
}

export class AnswerKeep {
  private readonly sent: LRUCache<string, Sent>
  private readonly parts: Map<string, () => string>

  constructor(app: FastifyInstance, max = 5000) {
    this.sent = new LRUCache({ max })
    this.parts = keptKeyParts(app)
  }

  /** The key of an answer: the maker's parts and everything about the request that changes its bytes. */
  keyOf(req: FastifyRequest, parts: string): string {
    const lang = (req.query as Record<string, unknown> | undefined)?.lang
    let key = `${parts}|${typeof lang === 'string' ? lang : ''}|${req.headers['accept-encoding'] ?? ''}`
    for (const part of this.parts.values()) key += '|' + part()
    return key
  }

  /** Sends the kept answer if it still holds; false when the caller must make it afresh. */
  serve(reply: FastifyReply, key: string, version: number, now = Date.now()): boolean {
    const kept = this.sent.get(key)
    if (!kept || kept.version !== version || now < kept.from || now >= kept.until) return false
    void reply.headers(kept.headers).send(kept.body)
    return true
  }

  /** Keeps what this reply is about to send, once it has gone through every hook. */
  keep(reply: FastifyReply, key: string, version: number, from: number, until: number): void {
    pending.set(reply, { keep: this, key, version, from, until })
  }

  /** @internal */
  store(key: string, sent: Sent): void {
    this.sent.set(key, sent)
  }

  clear(): void {
    this.sent.clear()
  }
}

/** Registered after every hook that changes an answer's bytes, so what is kept is what went. */
export function registerAnswerKeeping(app: FastifyInstance): void {
  app.addHook('onSend', (_req, reply, payload, done) => {
    const wanted = pending.get(reply)
    if (wanted && reply.statusCode === 200 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const headers: Record<string, string> = {}
      for (const h of KEPT_HEADERS) {
        const v = reply.getHeader(h)
        if (v !== undefined) headers[h] = String(v)
      }
      wanted.keep.store(wanted.key, { version: wanted.version, from: wanted.from, until: wanted.until, body: payload, headers })
    }
    done(null, payload)
  })
}
