/*
 * Runs apiClient against a stubbed global fetch and checks both directions of the traffic. The
 * `answer` helper installs a canned reply and records each outgoing call in `sent`, which the
 * tests read back once the client's promise has settled. The rest of the state lives in shared
 * stores, where the response hook leaves its toast and error state, so it is reset before each
 * test. The last group makes the transport itself fail and expects rejections instead of replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from './apiClient'
import { resetCredentialCache, sessionCredentials } from './sessionCredentials'
import { appStateStore, toastStore, viewStateStore } from './stores'

interface Sent {
  url: string
  init: RequestInit
}

let sent: Sent[] = []

/**
 * A string body goes out untouched, so a test can send text that is not JSON; anything else is
 * serialised. Each call builds a new Response because a body can be read only once, and some tests
 * send several requests after one `answer`.
 */
function answer(body: unknown, status = 200): void {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init })
      const text = typeof body === 'string' ? body : JSON.stringify(body)
      return Promise.resolve(new Response(text, { status, headers: { 'content-type': 'application/json' } }))
    }),
  )
}

const headerNames = (s: Sent) => (s.init.headers as [string, string][]).map(([k]) => k)

beforeEach(() => {
  sent = []
  localStorage.clear()
  resetCredentialCache()
  // The expected `lang=de` fields below come from this value.
  appStateStore.language = 'de'
  toastStore.message = null
  viewStateStore.errorState = null
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('requests', () => {
  it('carry no session header without a session, and the session id once one is held', async () => {
    answer({ success: true })
    await apiClient.get('/api/player/')
    expect(headerNames(sent[0]!)).toEqual(['Cache-Control', 'X-VELKA-VERSION'])
    // Headers are built anew for each request, so the id stored here shows up in the very next
    // one.
    sessionCredentials.put('sid-9')
    await apiClient.post('/api/signout/')
    expect(sent[1]!.init.headers).toEqual([
      ['Cache-Control', 'no-cache'],
      ['X-VELKA-SID', 'sid-9'],
      ['X-VELKA-VERSION', '3.10.0'],
      ['Content-Type', 'application/x-www-form-urlencoded'],
    ])
  })

  it('put the caller fields first, then x and lang in the query of a GET', async () => {
    // Only Date is faked, which fixes `x`; real timers keep running for the client's own timeout.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] })
    answer({ success: true })
    // `gone` must vanish from the query instead of arriving as the text "undefined".
    await apiClient.get('/api/player/', { w: 412, v: '3.10.9', gone: undefined })
    await apiClient.get('/api/properties/')
    expect(sent[0]!.url).toBe('/api/player/?w=412&v=3.10.9&x=1700000000123&lang=de')
    expect(sent[1]!.url).toBe('/api/properties/?x=1700000000123&lang=de')
  })

  it('send x only in "?x=" and lang only in the form body of a POST or PATCH', async () => {
    vi.useFakeTimers({ now: 42, toFake: ['Date'] })
    answer({ success: true })
    await apiClient.post('/api/server/', { d: 'dev 1', appversion: '3.10.9' })
    await apiClient.patch('/api/dungeon/', { floor: 3 })
    await apiClient.post('/api/signout/')
    expect(sent.map((s) => [s.init.method, s.url, s.init.body])).toEqual([
      ['POST', '/api/server/?x=42', 'd=dev+1&appversion=3.10.9&lang=de'],
      ['PATCH', '/api/dungeon/?x=42', 'floor=3&lang=de'],
      ['POST', '/api/signout/?x=42', 'lang=de'],
    ])
  })
})

describe('the response hook', () => {
  it.each([
    [{ success: false, message: 'Not enough gold' }, 'Not enough gold'],
    [{ success: false, message: '' }, null],
    [{ success: false }, null],
    [{ success: true, message: 'fine' }, null],
  ])('shows the message of a refused reply as an error toast: %j', async (body, toast) => {
    answer(body)
    const reply = await apiClient.post('/api/item/')
    expect(reply.data).toEqual(body)
    expect(toastStore.message).toBe(toast)
    if (toast) expect(toastStore.type).toBe('error')
  })

  // In the second row both flags are set: the hook first writes 'offline', then overwrites it with
  // 'multidevice'.
  it.each([
    [{ success: true, online: false }, 'offline'],
    [{ success: false, online: false, multi_device_error: true }, 'multidevice'],
    [{ success: true, multi_device_error: true }, 'multidevice'],
    [{ success: true, online: true }, null],
    [{ success: true }, null],
  ])('switches to the maintenance or other-device state: %j', async (body, state) => {
    answer(body)
    await apiClient.get('/api/player/')
    expect(viewStateStore.errorState).toBe(state)
  })
})

describe('transport failures', () => {
  // The 500 reply carries a refusal message, yet no toast may appear, since the status check
  // throws before the response hook runs.
  it.each([
    ['an error status', { success: false, message: 'x' }, 500, /Request failed with status code 500/],
    ['a body that is not JSON', '<html>oops</html>', 200, /Request failed/],
    ['a JSON body that is not an object', '[1,2]', 200, /not a JSON object/],
  ])('reject on %s without a toast', async (_name, body, status, error) => {
    answer(body, status)
    await expect(apiClient.get('/api/player/')).rejects.toThrow(error)
    expect(toastStore.message).toBeNull()
  })

  it('reject without a connection', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(apiClient.get('/api/player/')).rejects.toThrow('Network Error')
  })

  it('time out after 20 s as a transport failure', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const pending = apiClient.get('/api/player/')
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(pending).rejects.toThrow('timeout of 20000ms exceeded')
    await vi.advanceTimersByTimeAsync(19_999)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })
})
