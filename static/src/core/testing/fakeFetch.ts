// A fetch stand-in for unit tests: answers by endpoint path, records every request.
import { vi } from 'vitest'

/**
 * A function works out its answer from the form it was sent; 'network-error' makes the call
 * reject.
 */
export type FakeAnswer = Record<string, unknown> | 'network-error' | ((form: URLSearchParams) => Record<string, unknown> | 'network-error')

interface FakeRequest {
  path: string
  method: string
  form: URLSearchParams
}

/**
 * Routes are keyed by path from '/api/' on. A path without a route rejects like a network failure.
 */
export function fakeFetch(routes: Record<string, FakeAnswer | FakeAnswer[]>) {
  const requests: FakeRequest[] = []
  const queues = new Map<string, FakeAnswer[]>()
  // Lists are copied because answers are shifted off them, which would otherwise eat the caller's
  // array.
  for (const [path, answer] of Object.entries(routes)) queues.set(path, Array.isArray(answer) ? [...answer] : [answer])
  const fn = vi.fn((url: string, init: RequestInit = {}) => {
    const parsed = new URL(url, 'http://test.local')
    // Without a string body the fields come from the query string.
    const form = new URLSearchParams(typeof init.body === 'string' ? init.body : parsed.search)
    // Drops whatever stands before the first '/api/': '/x/api/news' is matched as '/api/news'.
    const path = parsed.pathname.replace(/^.*?(\/api\/)/, '$1')
    requests.push({ path, method: init.method ?? 'GET', form })
    const queue = queues.get(path)
    // The last answer of a list repeats.
    let answer = queue && queue.length > 1 ? queue.shift() : queue?.[0]
    if (typeof answer === 'function') answer = answer(form)
    if (answer === undefined || answer === 'network-error') return Promise.reject(new TypeError('Failed to fetch'))
    return Promise.resolve(new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } }))
  })
  vi.stubGlobal('fetch', fn)
  return { requests, fn, paths: () => requests.map((r) => r.path) }
}

/** Lets pending promise callbacks run (fetch answers, JSON parsing). */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    // Under fake timers a setTimeout would not fire by itself, so the clock is advanced by 0
    // instead.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise<void>((r) => setTimeout(r, 0))
  }
}
