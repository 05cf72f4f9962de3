// Pictures and sounds the client asks for that do not ship with it: a shipped file wins,
// otherwise the art table draws one from the path, so no safe asset request ends in 404.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { LRUCache } from 'lru-cache'
import type { Domain, ServerContext } from '../../domain'
import { contentHints } from './hints'
import { pictureStore, type PictureStore } from './pictures'
import { musicLoop, soundEffect } from './sound'

const SAFE = /^[A-Za-z0-9_./ -]{1,300}$/
const SHIPPED_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
}

/** The asset path below the base ("img/…" or "audio/…"), or null for anything unsafe. */
export function assetPath(url: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(url.split('?')[0] ?? '').replace(/^\/(static\/)?/, '')
  } catch {
    return null // a malformed escape
  }
  if (!SAFE.test(path) || path.split('/').some((part) => part === '..' || part === '')) return null
  if (!path.startsWith('img/') && !path.startsWith('audio/')) return null
  return path
}

function sound(path: string): Buffer {
  const name = path.replace(/^audio\//, '').replace(/\.[a-z0-9]+$/i, '')
  return name.startsWith('music/') ? musicLoop(name.slice('music/'.length)) : soundEffect(name.split('/').pop() ?? name)
}

export function generate(path: string, pictures: PictureStore): { type: string; body: Buffer } {
  if (path.startsWith('audio/')) return { type: 'audio/wav', body: sound(path) }
  return { type: 'image/png', body: pictures.get(path) }
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  // Sounds are few and small; pictures keep their own store, in memory and on disk.
  const sounds = new LRUCache<string, { type: string; body: Buffer }>({ max: 400 })
  const pictures = pictureStore(join(ctx.settings.dataDir, 'art'), contentHints())
  const root = normalize(ctx.settings.clientDir)

  const serve = (req: FastifyRequest, reply: FastifyReply) => {
    const path = assetPath(req.url)
    if (!path) return reply.status(404).type('text/plain').send('Not found')
    const shipped = join(root, path)
    if (shipped.startsWith(root + sep) && existsSync(shipped) && statSync(shipped).isFile()) {
      const type = SHIPPED_TYPES[extname(shipped).toLowerCase()] ?? 'application/octet-stream'
      return reply.type(type).header('Cache-Control', 'public, max-age=3600').send(readFileSync(shipped))
    }
    let asset = sounds.get(path)
    if (!asset) {
      asset = generate(path, pictures)
      if (asset.type !== 'image/png') sounds.set(path, asset)
    }
    return reply.type(asset.type).header('Cache-Control', 'public, max-age=3600').header('X-Placeholder', '1').send(asset.body)
  }

  for (const prefix of ['/img/*', '/audio/*', '/static/img/*', '/static/audio/*']) {
    app.get(prefix, serve)
  }
}

export const domain: Domain = { name: 'assets', register }
