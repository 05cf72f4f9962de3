// Which phone shell hosts the page, and the calls the core makes into it.
import { apiClient } from './apiClient'
import { APP_CONFIG } from './config'
import { buildCrashMetadata } from './intentLog'
import { writeStorage } from './localJsonStore'
import { serviceRegistry } from './serviceRegistry'
import { parseUserAgent, type UserAgentInfo } from './userAgent'

export { parseUserAgent, type UserAgentInfo }

/** The Android shell's injected object: every method takes and returns text. */
export type AndroidHost = Partial<{
  logEvent(name: string, properties: string): void
  getIDToken(): string
  setIdentity(uuid: string, properties: string): void
  setSessionId(sid: string): void
  setReportingMetadata(json: string): void
  openReview(): void
  openPayment(player: string, item: string): void
  playMusic(hint: string, reset: string): void
  pauseMusic(): void
  playSound(path: string): void
  smallBuzz(): void
  longBuzz(): void
  onAppReady(): void
  getSKUDetails(itemId: string): void
  getLocation(): string
  openLeaderboard(): void
  connectGame(): void
  requestActivityPermission(): void
}>

export interface IosMessage {
  method: string
  [field: string]: unknown
}

export interface IosHost {
  messageHandlers: { jsinterface: { postMessage(message: IosMessage): void } }
}

export interface ShellDecision {
  androidHost: AndroidHost | null
  iosHost: IosHost | null
  marketLink: string
}

interface ShellPage {
  Android?: unknown
  webkit?: { messageHandlers?: { jsinterface?: { postMessage?: unknown } } }
}

/** The iOS shell counts only when its message handler is really there; Safari alone is a plain browser. */
export function decideShell(info: UserAgentInfo, page: ShellPage): ShellDecision {
  const os = info.os.name
  if (os === 'Android' && page.Android && typeof page.Android === 'object') {
    return { androidHost: page.Android as AndroidHost, iosHost: null, marketLink: APP_CONFIG.DEEP_GOOGLE_PLAY_URI }
  }
  const apple = os === 'iOS' || os.includes('Mac OS')
  if (apple) {
    const handler = page.webkit?.messageHandlers?.jsinterface
    const iosHost = handler && typeof handler.postMessage === 'function' ? (page.webkit as IosHost) : null
    const safari = info.browser.name.includes('Safari') || info.browser.name === 'WebKit'
    if (iosHost || safari) return { androidHost: null, iosHost, marketLink: APP_CONFIG.APP_STORE_URI }
  }
  return { androidHost: null, iosHost: null, marketLink: APP_CONFIG.GOOGLE_PLAY_URI }
}

const page = globalThis as unknown as ShellPage & { navigator?: { userAgent?: string } }

export const nativeBridge: { userAgentInfo: UserAgentInfo } & ShellDecision = {
  userAgentInfo: parseUserAgent(page.navigator?.userAgent ?? ''),
  androidHost: null,
  iosHost: null,
  marketLink: APP_CONFIG.GOOGLE_PLAY_URI,
}

/** Decides the shell from the page; runs once at load, and again only in tests. */
export function detectShell(win: ShellPage & { navigator?: { userAgent?: string } } = page): void {
  nativeBridge.userAgentInfo = parseUserAgent(win.navigator?.userAgent ?? '')
  Object.assign(nativeBridge, decideShell(nativeBridge.userAgentInfo, win))
}
detectShell()

export const userAgentInfo = (): UserAgentInfo => nativeBridge.userAgentInfo

/** Posts one message to the iOS shell; skipped when there is none. */
export function postIosMessage(message: IosMessage): void {
  nativeBridge.iosHost?.messageHandlers.jsinterface.postMessage(message)
}

export function logHostEvent(name: string, properties?: Record<string, unknown>): void {
  try {
    const props = properties ?? {}
    console.log(name, props)
    nativeBridge.androidHost?.logEvent?.(name, JSON.stringify(props))
  } catch {
    // Analytics never breaks the game.
  }
}

export interface TokenHolder {
  token?: string | null
}

export function refreshPushToken(player?: TokenHolder | null): void {
  const host = nativeBridge.androidHost
  if (!host?.getIDToken) return
  const token = host.getIDToken()
  if (!player || !token || token === player.token) return
  apiClient.post(serviceRegistry.tokenService, { token }).then(
    () => {
      player.token = token
    },
    () => {
      // Not retried; the next refresh tries again.
    },
  )
}

export function setHostIdentity(uuid: string, properties: Record<string, unknown> = {}): void {
  nativeBridge.androidHost?.setIdentity?.(uuid, JSON.stringify(properties))
}

export function setHostSessionId(sid: string): void {
  const android = nativeBridge.androidHost
  if (android) android.setSessionId?.(sid)
  else postIosMessage({ method: 'setSessionId', sessionid: sid })
}

export function reportCrashMetadata(extra?: Record<string, unknown>): void {
  const host = nativeBridge.androidHost
  if (!host?.setReportingMetadata) return
  host.setReportingMetadata(JSON.stringify(buildCrashMetadata(extra)))
}

export const REVIEW_PROMPTED_KEY = 'review_prompted'

/** A shell that can show the store's review prompt; a plain browser has none to show. */
export function canOpenStoreReview(): boolean {
  return !!nativeBridge.androidHost?.openReview || nativeBridge.iosHost !== null
}

export function openStoreReview(): void {
  const android = nativeBridge.androidHost
  if (android) android.openReview?.()
  else if (nativeBridge.iosHost) postIosMessage({ method: 'openReview' })
  else return
  writeStorage(REVIEW_PROMPTED_KEY, '1')
}

/** The shell is told the page can be shown; Android `onAppReady`, iOS "appReady". */
export function notifyAppReady(): void {
  const android = nativeBridge.androidHost
  if (android) android.onAppReady?.()
  else postIosMessage({ method: 'appReady' })
}
