// npm start: build what is missing, then run the stand-in server on that build.
import { join } from 'node:path'
import { portFree, serve } from '../server/main'
import { readSettings } from '../server/settings'
import { buildClient, watchClient } from './build'
import { loadDotEnv } from './env'

loadDotEnv(join(import.meta.dirname, '../.env'))
const { port, host } = readSettings()
// A taken port is said before a build that would only end in it.
if (!(await portFree(port, host))) {
  console.error(`The stand-in could not start: port ${port} on ${host} is taken by another program: stop it or set PORT`)
  process.exit(1)
}
const watching = process.argv.includes('--dev')
if (watching) watchClient(port)
else await buildClient('start')
await serve(readSettings(), { watching })
