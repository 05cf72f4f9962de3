/*
 * Checks how the hosting shell is chosen and how core calls reach it. The first group feeds user
 * agents and page objects to `decideShell` and looks only at its result. The second group sets the
 * module-wide `nativeBridge` through `detectShell`, and the calls under test then read it. That
 * state outlives a case, so the teardown puts a desktop browser back and a case that needs a shell
 * must select it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_CONFIG } from './config'
import {
  decideShell,
  detectShell,
  logHostEvent,
  nativeBridge,
  openStoreReview,
  parseUserAgent,
  refreshPushToken,
  reportCrashMetadata,
  setHostSessionId,
} from './nativeBridge'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0.0.0 Mobile Safari/537.36'
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const MAC_SAFARI_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Safari/605.1.15'
const DESKTOP_CHROME_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36'

/**
 * Builds the nested path that `decideShell` probes. `postMessage` has to be a function, or the
 * page counts as a plain browser.
 */
const iosPage = () => ({ webkit: { messageHandlers: { jsinterface: { postMessage: vi.fn() } } } })

describe('shell decision', () => {
  // Columns are title, user agent, page, expected shell and expected store link. The link does not
  // simply follow the shell: Mac Safari has no shell but still gets the App Store link, and an
  // `Android` object counts for nothing when the system name is not Android.
  it.each([
    ['Android with its host object', ANDROID_UA, { Android: {} }, 'android', APP_CONFIG.DEEP_GOOGLE_PLAY_URI],
    ['Android without the host object', ANDROID_UA, {}, 'none', APP_CONFIG.GOOGLE_PLAY_URI],
    ['iPhone web view with the message handler', IPHONE_UA, iosPage(), 'ios', APP_CONFIG.APP_STORE_URI],
    ['Mac Safari without a handler', MAC_SAFARI_UA, { webkit: {} }, 'none', APP_CONFIG.APP_STORE_URI],
    ['desktop browser', DESKTOP_CHROME_UA, {}, 'none', APP_CONFIG.GOOGLE_PLAY_URI],
    ['a user agent nobody can name', '', { Android: {} }, 'none', APP_CONFIG.GOOGLE_PLAY_URI],
  ])('%s', (_name, ua, page, shell, market) => {
    const d = decideShell(parseUserAgent(ua), page)
    const found = d.androidHost ? 'android' : d.iosHost ? 'ios' : 'none'
    expect(found).toBe(shell)
    expect(d.marketLink).toBe(market)
  })
})

describe('core shell calls', () => {
  // Built anew for each case so call counts start at zero. The token 'tok-2' differs from the
  // 'tok-1' used below, which is what triggers an upload.
  const makeHost = () => ({
    logEvent: vi.fn<(name: string, props: string) => void>(),
    getIDToken: vi.fn(() => 'tok-2'),
    setSessionId: vi.fn<(sid: string) => void>(),
    setReportingMetadata: vi.fn<(json: string) => void>(),
    openReview: vi.fn<() => void>(),
  })
  let host: ReturnType<typeof makeHost>

  beforeEach(() => {
    host = makeHost()
    localStorage.clear()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    detectShell({ navigator: { userAgent: DESKTOP_CHROME_UA } })
    vi.restoreAllMocks()
  })

  // Reads `host` when called, so it picks up the object the setup has just made.
  const asAndroid = () => detectShell({ navigator: { userAgent: ANDROID_UA }, Android: host })

  it('swallows a failing event log', () => {
    asAndroid()
    host.logEvent.mockImplementation(() => {
      throw new Error('no such method')
    })
    // The host's exception ends inside `logHostEvent`, and omitted properties still reach the host
    // as '{}'.
    expect(() => logHostEvent('level_5')).not.toThrow()
    expect(host.logEvent).toHaveBeenCalledWith('level_5', '{}')
  })

  it('uploads a changed push token and writes it back only after the reply', async () => {
    asAndroid()
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{"success":true}')))
    vi.stubGlobal('fetch', fetchMock)
    const player = { token: 'tok-1' }
    refreshPushToken(player)
    // The reply is still pending here. Writing the token early would make a failed upload look
    // finished, as equal tokens are skipped on the next refresh.
    expect(player.token).toBe('tok-1')
    await vi.waitFor(() => expect(player.token).toBe('tok-2'))
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Both tokens are now 'tok-2', so this call returns before posting and the count stays at 1.
    refreshPushToken(player)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })

  it('sends crash metadata only to an Android host that offers it', () => {
    // Runs with no host selected, and must return quietly.
    reportCrashMetadata()
    asAndroid()
    reportCrashMetadata({ extra: 1 })
    const json = JSON.parse(host.setReportingMetadata.mock.calls[0]?.[0] as string) as Record<string, unknown>
    expect(json).toMatchObject({ inbattle: false, extra: 1 })
    // Models a shell without this method: the host object is present, but the call has to be
    // skipped.
    const { setReportingMetadata: _gone, ...older } = host
    detectShell({ navigator: { userAgent: ANDROID_UA }, Android: older })
    expect(() => reportCrashMetadata()).not.toThrow()
  })

  it('posts iOS messages through the handler', () => {
    const page = iosPage()
    detectShell({ navigator: { userAgent: IPHONE_UA }, ...page })
    setHostSessionId('sid-1')
    openStoreReview()
    // Compares the full call list, so order matters and an extra message would fail. The inner
    // arrays are the arguments of single calls.
    expect(page.webkit.messageHandlers.jsinterface.postMessage.mock.calls).toEqual([
      [{ method: 'setSessionId', sessionid: 'sid-1' }],
      [{ method: 'openReview' }],
    ])
    expect(localStorage.getItem('review_prompted')).toBe('1')
  })

  it('leaves the review prompt unmarked without a shell', () => {
    openStoreReview()
    // Without a shell the function returns before it writes the mark, so a prompt that was not
    // shown is not recorded as shown.
    expect(localStorage.getItem('review_prompted')).toBeNull()
    expect(nativeBridge.androidHost).toBeNull()
  })
})
