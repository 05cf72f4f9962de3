import { APP_CONFIG } from './config'

const PATHS = {
  serverService: '/api/server/',
  sessionService: '/api/player/',
  newsService: '/api/news/',
  shopkeeperService: '/api/shopkeeper/',
  codexCompleteService: '/api/codex/completed/',
  tokenService: '/api/token/',
  purchaseService: '/api/purchase/',
  notificationsService: '/api/notifications/',
  chestService: '/api/chest/',
  deleteService: '/api/delete/',
  signOut: '/api/signout/',
} as const

export type ServiceKey = keyof typeof PATHS

export const serviceRegistry: Readonly<Record<ServiceKey, string>> = Object.freeze(
  Object.fromEntries(Object.entries(PATHS).map(([k, p]) => [k, APP_CONFIG.SERVER_URI + p])) as Record<ServiceKey, string>,
)
