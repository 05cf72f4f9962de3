// Answers compressed as they leave, in the request's own turn of the event loop. A stream
// compressor per answer (as the plugin does) sent every small answer through the thread pool
// and back, which cost more waiting than the compressing itself. Brotli 5 takes about 0.1 ms
// to take a 7 KB area report to 1.2 KB, which a phone on a slow link needs milliseconds to
// receive; brotli 1 would save a fifth of that time and send a quarter more. An answer that
// fits one packet anyway (about 1.4 KB) gains nothing from being smaller, so it goes as it is.
import type { FastifyInstance } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const THRESHOLD = 1400
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }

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
    const body = coding === 'br' ? brotliCompressSync(payload, BROTLI) : gzipSync(payload, { level: 6 })
    void reply.header('content-encoding', coding).removeHeader('content-length')
    done(null, body)
  })
}

export { accepts as acceptsCoding }
