import type { FastifyInstance } from 'fastify'
import type { DB, Migration } from './db/database'
import type { RelayHub, SocketHub } from './realtime/hub'
import type { Settings } from './settings'

export interface ServerContext {
  db: DB
  settings: Settings
  socket: SocketHub
  relay: RelayHub
}

/** One area of the game: its tables, its HTTP routes and its socket methods. */
export interface Domain {
  name: string
  migrations?: readonly Migration[]
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
}
