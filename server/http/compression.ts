// Answers compressed as they leave, in the request's own turn of the event loop. A stream
// compressor per answer (as the plugin does) sent every small answer through the thread pool
// and back, which cost more waiting than the compressing itself. These answers are made afresh
// for each request, so their compressing is paid on every one: on a 7 KB area report brotli 5
// takes about twice the time of brotli 3 to send 7 % fewer bytes (1.16 KB against 1.25 KB),
// a hundred bytes a phone receives in well under the time saved on a busy stand-in. Gzip 4
// costs and gives about what brotli 3 does. An answer that fits one packet anyway (about
// 1.4 KB) gains nothing from being smaller, so it goes as it is.
import type { FastifyInstance } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const THRESHOLD = 1400
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/
const GZIP = { level: 4 }
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 3 } }

function accepts(header: string | undefined, coding: string): boolean {
  if (!header) return false
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (name?.trim().toLowerCase() !== coding) continue
    return !params.some((p) => /^\s*q=0(?:\.0*)?\s*$/.test(p))
  }
  return false
}

/** Compresses whole text answers (not streams, which are files the build compressed already). */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    if (reply.hasHeader('content-encoding') || !COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return done(null, payload)
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length
    if (size < THRESHOLD) return done(null, payload)
    const vary = reply.getHeader('vary')
    if (!String(vary ?? '').toLowerCase().includes('accept-encoding')) void reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
    const accept = req.headers['accept-encoding']
    const coding = accepts(accept, 'br') ? 'br' : accepts(accept, 'gzip') ? 'gzip' : null
    if (!coding) return done(null, payload)
    const body = coding === 'br' ? brotliCompressSync(payload, BROTLI) : gzipSync(payload, GZIP)
    void reply.header('content-encoding', coding).removeHeader('content-length')
    done(null, body)
  })
}

export { accepts as acceptsCoding }
