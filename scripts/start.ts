// npm start: build what is missing, then run the stand-in server.
import { buildClient } from './build'

const dev = process.argv.includes('--dev')
if (dev) void buildClient({ watch: true })
else await buildClient()
await import('../server/main')
