// HTTP access to the game server. Every request goes through here.
import { appStateStore } from './stores'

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

export type Params = Record<string, string | number | boolean | null | undefined>

async function send<R>(method: 'GET' | 'POST' | 'PATCH', address: string, params: Params = {}): Promise<HttpReply<R>> {
  const fields = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) fields.append(k, String(v))
  const x = String(Date.now())
  let url = address
  let body: string | undefined
  if (method === 'GET') {
    fields.append('x', x)
    fields.append('lang', appStateStore.language)
    url += '?' + fields.toString()
  } else {
    fields.append('lang', appStateStore.language)
    url += '?x=' + x
    body = fields.toString()
  }
  const res = await fetch(url, {
    method,
    headers: { 'Cache-Control': 'no-cache', ...(body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
    body,
  })
  if (!res.ok) throw new Error(`Request failed with status code ${res.status}`)
  const data = (await res.json()) as ApiReply<R>
  return { status: res.status, headers: res.headers, data }
}

export const apiClient = {
  get: <R = unknown>(address: string, params?: Params) => send<R>('GET', address, params),
  post: <R = unknown>(address: string, params?: Params) => send<R>('POST', address, params),
  patch: <R = unknown>(address: string, params?: Params) => send<R>('PATCH', address, params),
}
