// Finds where a value leaves its record: the first field path that does not fit, and why.
import { z } from 'zod'
import { SERVICE_PATHS, type ServiceKey } from '../shared/servicePaths'
import { ADDRESSED_ROUTES, isAddressedPath } from './addressed'
import { Refusal, type MethodSpec } from './contract'
import { isTypedAction, PLAYER_ACTIONS } from './playerActions'
import { RelayIncoming } from './relay'
import { isTypedVerb, SHOPKEEPER_VERBS } from './shop'
import { SERVICES, UNANSWERED_SERVICES } from './services'
import { isPushScope, isSocketMethod, PushResult, REPLY_BY_METHOD } from './socket'

export interface Mismatch {
  /** Where the value came in: an endpoint, a socket scope or a relay method. */
  where: string
  /** The field path inside the value, "(root)" for the value itself. */
  path: string
  message: string
}

export function mismatchOf(schema: z.ZodType, value: unknown, where: string): Mismatch | null {
  const parsed = schema.safeParse(value)
  if (parsed.success) return null
  const issue = parsed.error.issues[0]
  if (!issue) return null
  // An unknown field is reported where it sits, not at the record that holds it.
  const at = issue.code === 'unrecognized_keys' ? [...issue.path, issue.keys[0] ?? ''] : issue.path
  const path = at.length ? at.map(String).join('.') : '(root)'
  return { where, path, message: issue.message }
}

// The envelope every answer shares, for the endpoints whose areas are not typed yet.
const Envelope = z.looseObject({
  success: z.boolean().optional(),
  result: z.unknown().optional(),
  message: z.string().optional(),
  online: z.boolean().optional(),
  multi_device_error: z.boolean().optional(),
})

const SERVICE_BY_PATH = new Map<string, ServiceKey>(Object.entries(SERVICE_PATHS).map(([key, path]) => [path, key as ServiceKey]))

/** The typed method of the endpoint at this path, if its area is converted. */
function typedSpec(method: string, path: string): { key: ServiceKey; spec: MethodSpec } | null {
  const key = SERVICE_BY_PATH.get(path)
  const service = key && (SERVICES as Partial<Record<ServiceKey, Partial<Record<string, MethodSpec>>>>)[key]
  const spec = service?.[method.toUpperCase()]
  return key && spec ? { key, spec } : null
}

/**
 * An HTTP answer, by request method and path: strictly against its service's answer, or against
 * the envelope alone for a verb not typed yet.
 */
export function checkHttp(method: string, path: string, body: unknown, action?: string): Mismatch | null {
  const post = method.toUpperCase() === 'POST'
  // Every player action and keeper verb is typed: a name outside the tables can only be refused.
  if (post && path === SERVICE_PATHS.sessionService)
    return mismatchOf(action && isTypedAction(action) ? PLAYER_ACTIONS[action].answer : Refusal, body, `sessionService POST ${action ?? ''}`)
  if (post && path === SERVICE_PATHS.shopkeeperService)
    return mismatchOf(action && isTypedVerb(action) ? SHOPKEEPER_VERBS[action].answer : Refusal, body, `shopkeeperService POST ${action ?? ''}`)
  if (post && isAddressedPath(path)) return mismatchOf(ADDRESSED_ROUTES[path].POST.answer, body, `POST ${path}`)
  const typed = typedSpec(method, path)
  const key = SERVICE_BY_PATH.get(path)
  if (key && Object.hasOwn(UNANSWERED_SERVICES, key)) return { where: `${key} ${method.toUpperCase()}`, path: '(root)', message: 'this service answers nothing the client reads' }
  if (typed) return mismatchOf(typed.spec.answer, body, `${typed.key} ${method.toUpperCase()}`)
  return mismatchOf(Envelope, body, `${method.toUpperCase()} ${path}`)
}

/**
 * A successful game-socket message: a push by its scope, or the answer to a request by the
 * method that asked (unknown when the scope was not asked for, and then left unchecked).
 */
export function checkSocket(scope: string, method: string | undefined, result: unknown): Mismatch | null {
  if (isPushScope(scope)) return mismatchOf(PushResult[scope], result, `socket ${scope}`)
  const schema = method && isSocketMethod(method) ? REPLY_BY_METHOD[method] : undefined
  return schema ? mismatchOf(schema, result, `socket ${method}`) : null
}

/** A successful incoming relay message, by its method; methods this client does not read pass. */
export function checkRelay(method: string, data: unknown): Mismatch | null {
  const schema = (RelayIncoming as Record<string, z.ZodType | undefined>)[method]
  return schema ? mismatchOf(schema, data, `relay ${method}`) : null
}
