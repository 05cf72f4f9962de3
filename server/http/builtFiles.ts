// Small built files from memory. The static plugin stats, opens, reads and closes every file on
// every request through the thread pool, which left the event loop mostly waiting; here a file
// is read once and its kept copy checked against one stat of the file per request (none for a
// hashed bundle), so a rebuild is still seen. Anything unusual (ranges, dotfiles, odd paths, big or unknown files) goes on to
// the plugin's own `sendFile`, which keeps its full behaviour.
import { statSync, type Stats } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, sep } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { LRUCache } from 'lru-cache'
import { acceptsCoding as accepts } from './compression'

const KEPT_FILE_BYTES = 512 * 1024
const KEPT_BYTES = 64 * 1024 * 1024

const TYPES: Readonly<Record<string, string>> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
}

interface Variant {
  body: Buffer
  /** Of the file as it was read. */
  mtimeMs: number
  size: number
  etag: string
  lastModified: string
}

interface Kept {
  path: string
  mtimeMs: number
  size: number
  type: string
  cacheControl: string
  immutable: boolean
  plain: Variant
  br: Variant | null
  gzip: Variant | null
}

/** The file's validators, as the plugin words them, so a browser's cached copy stays valid across both paths. */
function variant(body: Buffer, st: Stats): Variant {
  return { body, mtimeMs: st.mtimeMs, size: st.size, etag: `W/"${st.size.toString(16)}-${st.mtime.getTime().toString(16)}"`, lastModified: st.mtime.toUTCString() }
}

async function readVariant(path: string): Promise<Variant | null> {
  try {
    const st = await stat(path)
    if (!st.isFile() || st.size > KEPT_FILE_BYTES) return null
    return variant(await readFile(path), st)
  } catch {
    return null
  }
}

export class BuiltFiles {
  private readonly kept = new LRUCache<string, Kept>({
    maxSize: KEPT_BYTES,
    sizeCalculation: (k) => k.plain.body.length + (k.br?.body.length ?? 0) + (k.gzip?.body.length ?? 0) || 1,
  })

  constructor(
    private readonly root: string,
    private readonly cacheControl: (path: string) => string,
  ) {}

  /** Answers the request from memory, or hands it to the plugin's `sendFile`. */
  async serve(req: FastifyRequest, reply: FastifyReply, relative: string): Promise<FastifyReply> {
    if (req.headers.range) return reply.sendFile('/' + relative)
    let kept = this.fresh(relative)
    if (!kept) {
      const path = this.pathOf(relative)
      kept = path ? await this.load(relative, path) : null
    }
    if (!kept) return reply.sendFile('/' + relative)
    const accept = req.headers['accept-encoding']
    const coding = kept.br && accepts(accept, 'br') ? 'br' : kept.gzip && accepts(accept, 'gzip') ? 'gzip' : null
    const chosen = (coding === 'br' ? kept.br : coding === 'gzip' ? kept.gzip : null) ?? kept.plain
    void reply
      .header('content-type', kept.type)
      .header('cache-control', kept.cacheControl)
      .header('etag', chosen.etag)
      .header('last-modified', chosen.lastModified)
    if (kept.br || kept.gzip) void reply.header('vary', 'accept-encoding')
    if (req.headers['if-none-match'] === chosen.etag) return reply.status(304).send()
    if (coding) void reply.header('content-encoding', coding)
    return reply.send(chosen.body)
  }

  /** The file under the root for a plain relative path; null for anything the plugin should judge. */
  private pathOf(relative: string): string | null {
    if (!relative || relative.includes('\0') || relative.includes('\\') || relative.endsWith('/')) return null
    if (relative.split('/').some((segment) => segment === '' || segment.startsWith('.'))) return null
    const type = TYPES[extname(relative)]
    if (!type) return null
    const path = join(this.root, relative)
    return path.startsWith(this.root + sep) ? path : null
  }

  /**
   * The kept copy while the file on disk is still the one it was read from. A file cached for
   * good carries its content's hash in its name, so that name never changes meaning and is not
   * checked again.
   */
  private fresh(relative: string): Kept | null {
    const kept = this.kept.get(relative)
    if (!kept || kept.immutable) return kept ?? null
    const st = statSync(kept.path, { throwIfNoEntry: false })
    if (st && st.mtimeMs === kept.mtimeMs && st.size === kept.size) return kept
    this.kept.delete(relative)
    return null
  }

  private async load(relative: string, path: string): Promise<Kept | null> {
    const plain = await readVariant(path)
    if (!plain) return null
    const [br, gzip] = await Promise.all([readVariant(path + '.br'), readVariant(path + '.gz')])
    const cacheControl = this.cacheControl(path)
    const kept: Kept = {
      path,
      mtimeMs: plain.mtimeMs,
      size: plain.size,
      type: TYPES[extname(path)] as string,
      cacheControl,
      immutable: cacheControl.includes('immutable'),
      plain,
      br,
      gzip,
    }
    this.kept.set(relative, kept)
    return kept
  }
}
