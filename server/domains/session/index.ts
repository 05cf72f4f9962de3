import type { Domain } from '../../domain'
import { sessionMigrations } from './sessions'

export const domain: Domain = {
  name: 'session',
  migrations: sessionMigrations,
  register() {
    // Routes come with the session endpoints.
  },
}
