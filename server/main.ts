import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { createGameServer } from './app'
import { keyMismatch, readSettings, type Settings } from './settings'

/** Why a start failed, in words a person acts on; the error's code stays in it for callers that retry. */
function startFailure(e: unknown, settings: Settings): string {
  const code = (e as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') return `port ${settings.port} on ${settings.host} is taken by another program (EADDRINUSE): stop it or set PORT`
  if (code === 'EACCES') return `port ${settings.port} on ${settings.host} may not be used by this user (EACCES): set PORT`
  return e instanceof Error ? e.message : String(e)
}

/** True when nothing listens on the port yet: checked before a build, so a taken port fails at once. */
export function portFree(port: number, host: string): Promise<boolean> {
  if (port === 0) return Promise.resolve(true)
  return new Promise((ok) => {
    const probe = createServer()
    probe.once('error', () => ok(false))
    probe.listen(port, host, () => probe.close(() => ok(true)))
  })
}

/** `watching`: a build of its own is being made beside the server (npm run dev). */
export async function serve(settings: Settings, options: { watching?: boolean } = {}): Promise<void> {
  if (!existsSync(join(settings.clientDir, 'index.html'))) {
    if (!options.watching) console.error(`No client build in ${settings.buildDir}: the page answers 503 until npm start builds one.`)
  } else if (keyMismatch(settings.buildDir)) {
    console.error(`VELKA_SIGNING_KEY is not the key the build in ${settings.buildDir} was made with: signed requests will be refused. npm start builds with it.`)
  }
  let server
  try {
    server = await createGameServer(settings)
    await server.app.listen({ port: settings.port, host: settings.host })
  } catch (e) {
    console.error(`The stand-in could not start: ${startFailure(e, settings)}`)
    await server?.close()
    process.exit(1)
  }
  const address = server.app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  console.log(`Game running at http://localhost:${port}/`)

  let closing = false
  const stop = () => {
    if (closing) return
    closing = true
    void server.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (import.meta.url === `file://${process.argv[1]}`) await serve(readSettings())
