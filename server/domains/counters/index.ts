// The counters' table; the counting itself is done by the domains whose outcomes it counts.
import type { Domain } from '../../domain'
import { counterMigrations } from './store'

export const domain: Domain = { name: 'counters', migrations: counterMigrations, register: () => undefined }
