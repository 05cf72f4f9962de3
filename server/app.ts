import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { migrate, openDatabase, type DB, type Migration } from './db/database'
import type { Domain, ServerContext } from './domain'
import { sessionIdOf } from './domains/session/auth'
import { answerClientError } from './http/clientError'
import { formOf, registerFormParser } from './http/forms'
import { BuiltFiles } from './http/builtFiles'
import { registerCompression } from './http/compression'
import { registerAnswerKeeping } from './http/kept'
import { HostingPage, pageValues } from './http/page'
import { fail } from './http/reply'
import { sharedContentLanguage } from './lib/contentLanguage'
import { messageLanguage } from './lib/messageLanguage'
import { localizeRelay } from './lib/relayLanguage'
import { createRelayHub, createSocketHub } from './realtime/hub'
import type { Settings } from './settings'
import { loadTranslatableTexts } from './translatable'

const here = dirname(fileURLToPath(import.meta.url))
const STATIC_ROOT = resolve(here, '../static')
const BODY_LIMIT = 256 * 1024
// Built bundles carry a content hash in their name (see vite.config.ts), so a name never changes meaning.
const HASHED_FILE = /\/bundles\/[^/]+-[A-Za-z0-9_-]{8}(?:\.[a-z0-9]+)+$/

/** Hashed bundles are cached for good; anything else is revalidated on each use. */
export function staticCacheControl(path: string): string {
  return HASHED_FILE.test(path.replace(/\\/g, '/')) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** Every folder under domains/ with an index.ts that exports `domain`. */
async function loadDomains(): Promise<Domain[]> {
  const dir = join(here, 'domains')
  if (!existsSync(dir)) return []
  const names = readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(dir, d.name, 'index.ts')))
    .map((d) => d.name)
    .sort()
  const domains: Domain[] = []
  for (const name of names) {
    const mod = (await import(pathToFileURL(join(dir, name, 'index.ts')).href)) as { domain?: Domain }
    if (mod.domain) domains.push(mod.domain)
  }
  return domains
}

function openDataFolder(dataDir: string): DB {
  try {
    return openDatabase(dataDir)
  } catch (e) {
    throw new Error(`the database in ${dataDir} could not be opened: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
  }
}

export interface GameServer {
  app: FastifyInstance
  ctx: ServerContext
  close(): Promise<void>
}

export async function createGameServer(settings: Settings): Promise<GameServer> {
  const db = openDataFolder(settings.dataDir)
  const ctx: ServerContext = { db, settings, socket: createSocketHub(), relay: createRelayHub() }
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    clientErrorHandler: answerClientError,
    // Relative asset paths in the built sheets resolve under the bundles folder; they are the page's assets.
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/bundles\/(img|fonts|audio)\//, '/$1/'),
  })

  registerFormParser(app)
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    const message =
      status === 413 ? 'Request too large' : status < 500 ? 'Bad request' : 'Something went wrong'
    void reply.status(status).send(fail(message))
  })

  // The stand-in's content is sent in the language each request carries as `lang`; the game
  // socket sends it in the language its session last asked in.
  await loadTranslatableTexts()
  const speech = sharedContentLanguage()
  const sayings = messageLanguage()
  const langOf = (req: FastifyRequest) => (req.query as Record<string, unknown> | undefined)?.lang ?? formOf(req).lang
  // Remembered before the handler, so an answer sent as kept bytes still counts as asked in its language.
  app.addHook('preHandler', (req, _reply, done) => {
    speech.remember(sessionIdOf(req), langOf(req))
    done()
  })
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const lang = langOf(req)
    const table = speech.tableFor(lang)
    return speech.localize(sayings.say(payload, lang, table), table)
  })
  ctx.socket.outgoing = (reply, state) => {
    const table = speech.tableOfSession(state.sid)
    return speech.localize(sayings.say(reply, speech.langOfSession(state.sid), table), table)
  }
  // The relay says its own sentences in the language its client signed in with; chat is never read.
  ctx.relay.outgoing = (reply, state) => localizeRelay(reply, speech.tableFor(state.lang))

  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
  await app.register((scoped, _opts, done) => {
    scoped.get('/socket/', { websocket: true }, (ws) => void ctx.socket.accept(ws))
    scoped.get('/ws/', { websocket: true }, (ws) => void ctx.relay.accept(ws))
    done()
  })

  const domains = await loadDomains()
  const migrations: Migration[] = domains.flatMap((d) => [...(d.migrations ?? [])])
  try {
    migrate(db, migrations)
  } catch (e) {
    db.close()
    throw new Error(`the database in ${settings.dataDir} could not be brought up to date: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
  }
  for (const d of domains) await d.register(app, ctx)
  // Every text answer is compressed as it leaves (see compression.ts); the built bundles come
  // already compressed at the best level (written next to them by the build). Its hook comes
  // after the domains' own, so the hosting page is compressed once they have written it.
  if (settings.compress) registerCompression(app)
  registerAnswerKeeping(app)

  const page = new HostingPage(settings, STATIC_ROOT)
  const servePage = (req: { headers: { host?: string }; protocol: string }) =>
    page.render(pageValues(settings, { host: req.headers.host, secure: req.protocol === 'https' }))
  app.get('/', (req, reply) => {
    const html = servePage(req)
    if (html === null) return reply.status(503).type('text/plain').send('The client is not built: run npm start.')
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html)
  })
  app.get('/index.html', (_req, reply) => reply.redirect('/'))
  // The widget page, for looking at the kit.
  app.get('/kit.html', (req, reply) => {
    const html = page.render(pageValues(settings, { host: req.headers.host, secure: req.protocol === 'https' }), 'kit.html')
    if (html === null) return reply.status(404).type('text/plain').send('Not found')
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html)
  })

  // The lab page, a demo floor of the tile scene engine.
  app.get('/lab.html', (req, reply) => {
    const html = page.render(pageValues(settings, { host: req.headers.host, secure: req.protocol === 'https' }), 'lab.html')
    if (html === null) return reply.status(404).type('text/plain').send('Not found')
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html)
  })

  // The debug map page, for work on the map styles and markers.
  app.get('/debugmap.html', (req, reply) => {
    const html = page.render(pageValues(settings, { host: req.headers.host, secure: req.protocol === 'https' }), 'debugmap.html')
    if (html === null) return reply.status(404).type('text/plain').send('Not found')
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html)
  })

  // The plugin serves what the kept copies do not (see builtFiles.ts), through the route below.
  await app.register(fastifyStatic, {
    root: settings.clientDir,
    index: false,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('Cache-Control', staticCacheControl(path)),
  })
  const built = new BuiltFiles(settings.clientDir, staticCacheControl)
  app.get('/*', (req, reply) => built.serve(req, reply, (req.params as { '*': string })['*']))

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(404).send(fail('Unknown endpoint'))
    return reply.status(404).type('text/plain').send('Not found')
  })

  return {
    app,
    ctx,
    async close() {
      ctx.socket.closeAll()
      ctx.relay.closeAll()
      await app.close()
      db.close()
    },
  }
}
