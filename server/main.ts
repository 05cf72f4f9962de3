import { createGameServer } from './app'
import { readSettings } from './settings'

const settings = readSettings()
const server = await createGameServer(settings)
await server.app.listen({ port: settings.port, host: settings.host })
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
