// The game server's endpoints: one key per endpoint, the address built once from SERVER_URI.
import { SERVICE_PATHS, type ServiceKey } from '../../../shared/servicePaths'
import { APP_CONFIG } from './config'

export { SERVICE_PATHS, type ServiceKey }

declare const service: unique symbol
/** An endpoint's address, branded with its key so that the HTTP client knows its answer's type. */
export type Address<K extends ServiceKey = ServiceKey> = string & { readonly [service]: K }

export const serviceRegistry: { readonly [K in ServiceKey]: Address<K> } = Object.freeze(
  Object.fromEntries(Object.entries(SERVICE_PATHS).map(([k, p]) => [k, APP_CONFIG.SERVER_URI + p])) as { [K in ServiceKey]: Address<K> },
)
