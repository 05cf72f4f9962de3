import { APP_CONFIG } from './config'

const PATHS = {
  serverService: '/api/server/',
  sessionService: '/api/player/',
  newsService: '/api/news/',
  shopkeeperService: '/api/shopkeeper/',
  codexCompleteService: '/api/codex/completed/',
} as const

export type ServiceKey = keyof typeof PATHS

export const serviceRegistry: Readonly<Record<ServiceKey, string>> = Object.freeze(
  Object.fromEntries(Object.entries(PATHS).map(([k, p]) => [k, APP_CONFIG.SERVER_URI + p])) as Record<ServiceKey, string>,
)
