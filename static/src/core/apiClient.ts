// HTTP access to the game server. Every request goes through here and gets the same
// headers and fields; one hook runs over every reply before the caller sees it.
import type { ActionAnswerOf, ActionRequestOf, PlayerActionName } from '../../../protocol/playerActions'
import type { AnswerOf, RequestOf, ServicesWith, TypedService } from '../../../protocol/services'
import { checkHttpAnswer } from './boundary'
import { APP_CONFIG } from './config'
import type { Address } from './serviceRegistry'
import { sessionCredentials } from './sessionCredentials'
import { appStateStore, viewStateStore } from './stores'
import { showToastError } from './toast'

/** The loose envelope of the endpoints whose answers are not typed yet. */
export interface ApiReply<R = unknown> {
  success?: boolean
  result?: R
  message?: string
  online?: boolean
  multi_device_error?: boolean
  [field: string]: unknown
}

export interface HttpReply<R = unknown> {
  status: number
  headers: Headers
  data: ApiReply<R>
}

/** The reply of a typed endpoint: its body is the service's answer. */
export interface TypedReply<A> {
  status: number
  headers: Headers
  data: A
}

export type Params = Record<string, string | number | boolean | null | undefined>

export const REQUEST_TIMEOUT_MS = 20_000

// The texts match the error reporter's filter of transport failures.
const TIMEOUT_MESSAGE = `timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`
const NETWORK_MESSAGE = 'Network Error'

class TransportError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

type Method = 'GET' | 'POST' | 'PATCH'

function encode(params: Params | undefined): [string, string][] {
  const fields: [string, string][] = []
  // Absent values are left out rather than sent as "null" or "undefined".
  for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined && v !== null) fields.push([k, String(v)])
  return fields
}

function headers(method: Method): [string, string][] {
  const out: [string, string][] = [['Cache-Control', 'no-cache']]
  const sid = sessionCredentials.get()
  if (sid) out.push(['X-VELKA-SID', sid])
  out.push(['X-VELKA-VERSION', APP_CONFIG.CONTENT_VERSION])
  if (method !== 'GET') out.push(['Content-Type', 'application/x-www-form-urlencoded'])
  return out
}

/** Builds the address, headers and body of one request; read anew for each request. */
export function buildRequest(method: Method, address: string, params?: Params): { url: string; init: RequestInit } {
  const fields = encode(params)
  const x = String(Date.now())
  const lang = appStateStore.language
  if (method === 'GET') {
    fields.push(['x', x], ['lang', lang])
    return { url: address + '?' + new URLSearchParams(fields).toString(), init: { method, headers: headers(method) } }
  }
  fields.push(['lang', lang])
  return {
    url: address + '?x=' + x,
    init: { method, headers: headers(method), body: new URLSearchParams(fields).toString() },
  }
}

/** Runs over every reply that arrived with a success status, before the caller. */
function responseHook(data: ApiReply): void {
  if (data.success === false && typeof data.message === 'string' && data.message !== '') showToastError(data.message)
  if (data.online === false) viewStateStore.errorState = 'offline'
  // After the maintenance check, so it wins when both are set.
  if (data.multi_device_error === true) viewStateStore.errorState = 'multidevice'
}

async function send<R>(method: Method, address: string, params?: Params): Promise<HttpReply<R>> {
  const { url, init } = buildRequest(method, address, params)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS)
  let res: Response
  let body: unknown
  try {
    try {
      res = await fetch(url, { ...init, signal: abort.signal })
    } catch {
      throw new TransportError(abort.signal.aborted ? TIMEOUT_MESSAGE : NETWORK_MESSAGE)
    }
    if (!res.ok) throw new TransportError(`Request failed with status code ${res.status}`, res.status)
    try {
      body = await res.json()
    } catch {
      throw new TransportError(abort.signal.aborted ? TIMEOUT_MESSAGE : 'Request failed: the answer is not JSON', res.status)
    }
  } finally {
    clearTimeout(timer)
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new TransportError('Request failed: the answer is not a JSON object', res.status)
  }
  checkHttpAnswer(method, address, body, params)
  const data = body as ApiReply<R>
  responseHook(data)
  return { status: res.status, headers: res.headers, data }
}

// A request without required fields may leave the record out.
type FieldsArg<Q> = Record<never, never> extends Q ? [params?: Q] : [params: Q]

// A typed player action goes only through its own signature, never the loose one.
type LooseParams<A, P> = A extends Address<'sessionService'> ? (P extends { action: PlayerActionName } ? never : P) : P

/**
 * A typed endpoint's address answers its service's type; any other address keeps the loose
 * envelope. A typed address never falls through to the loose form, so a wrong field is an error.
 */
interface Verb<M extends Method> {
  <K extends ServicesWith<M>>(address: Address<K>, ...params: FieldsArg<RequestOf<K, M>>): Promise<TypedReply<AnswerOf<K, M>>>
  <R = unknown, A extends string = string, const P extends Params = Params>(
    address: A extends Address<TypedService> ? never : A,
    params?: LooseParams<A, P>,
  ): Promise<HttpReply<R>>
}

/** POST also sends the player's typed actions, each answering its own type. */
interface Post extends Verb<'POST'> {
  <K extends ServicesWith<'POST'>>(address: Address<K>, ...params: FieldsArg<RequestOf<K, 'POST'>>): Promise<TypedReply<AnswerOf<K, 'POST'>>>
  <N extends PlayerActionName>(address: Address<'sessionService'>, params: ActionRequestOf<N>): Promise<TypedReply<ActionAnswerOf<N>>>
  <R = unknown, A extends string = string, const P extends Params = Params>(
    // The player's untyped actions still go the loose way until their areas are converted.
    address: A extends Address<Exclude<TypedService, 'sessionService'>> ? never : A,
    params?: LooseParams<A, P>,
  ): Promise<HttpReply<R>>
}

const verb = <M extends Method>(method: M) => (address: string, params?: Params) => send(method, address, params)

export const apiClient = {
  get: verb('GET') as Verb<'GET'>,
  post: verb('POST') as Post,
  patch: verb('PATCH') as Verb<'PATCH'>,
}
