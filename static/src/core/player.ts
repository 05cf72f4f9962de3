// The player record of the running client and the session bootstrap that fetches it.
// Only the two functions used: the package's index pulls in all of its range machinery.
import semverDiff from 'semver/functions/diff'
import semverGt from 'semver/functions/gt'
import type { ActiveItemRecord, PlayerRecord } from '../../../protocol/player'
import type { AnswerOf } from '../../../protocol/services'
import type { PartyInviteRecord } from '../../../protocol/socket'
import { effectScope, ref, watch, type EffectScope, type Ref } from 'vue'
import { analytics } from './analytics'
import { apiClient } from './apiClient'
import { appinterface } from './appinterface'
import { musicPlayer } from './audio'
import { APP_CONFIG } from './config'
import { identifyReporterUser } from './errorReporter'
import { translate } from './i18n'
import {
  logHostEvent,
  nativeBridge,
  notifyAppReady,
  openStoreReview,
  refreshPushToken,
  reportCrashMetadata,
  setHostIdentity,
  setHostSessionId,
  userAgentInfo,
} from './nativeBridge'
import { partyHandler } from './partyHandler'
import { isRecord } from './records'
import { relay } from './relay'
import { serviceRegistry } from './serviceRegistry'
import { sessionCredentials } from './sessionCredentials'
import { GAME_RESUMED, LANGUAGE_CHANGED, PLAYER_LEVELLED_UP, PLAYER_UPDATED, PROPERTIES_UPDATED, signals } from './signals'
import { socket } from './socket'
import { appStateStore, experimentStore, localPreferencesStore, multiplayerStore, viewStateStore } from './stores'
import { showMessage } from './toast'

export type { ActiveItemRecord, PartyInviteRecord, PlayerRecord }

type SessionAnswer = AnswerOf<'sessionService', 'GET'>

const CLOCK_MS = 5000
const SPLASH_MS = 1200
const SOCKETS_DELAY_MS = 2000
const PUSH_TOKEN_DELAY_MS = 5000
const SERVER_STATE_RETRY_MS = 2000
const SESSION_RETRY_MS = 1000
const MIN_WEBVIEW = 65

/** Analytics milestones sent after "level_up"; an entry with review also opens the store review. */
const LEVEL_MILESTONES: Readonly<Record<number, { event: string; review?: boolean }>> = {
  10: { event: 'user_activated', review: true },
  25: { event: 'reached_tier_2' },
  50: { event: 'reached_tier_3', review: true },
  75: { event: 'reached_tier_4' },
  100: { event: 'reached_tier_5' },
  125: { event: 'reached_tier_6' },
  150: { event: 'reached_tier_7' },
  175: { event: 'reached_tier_8' },
  200: { event: 'reached_tier_9' },
  225: { event: 'reached_tier_10' },
}

/** True when a required version stops this client: newer, and by more than a patch level. */
export function updateRequired(required: string, content: string): boolean {
  const kind = semverDiff(required, content)
  return kind !== null && kind !== 'patch' && semverGt(required, content)
}

/** The leading whole number of the web view's version, or null when it cannot be read. */
function webViewMajor(): number | null {
  try {
    const major = parseInt(userAgentInfo().browser.version, 10)
    return Number.isFinite(major) ? major : null
  } catch {
    return null
  }
}

function screenWidth(): number | '' {
  return typeof screen === 'undefined' || !screen ? '' : screen.width
}

export class SessionBootstrap {
  readonly user: Ref<PlayerRecord | null> = ref(null)
  readonly userProperties: Ref<unknown> = ref(null)
  readonly splashOpen = ref(true)
  /** An accept of a party invitation is under way. */
  readonly loading = ref(false)

  private clock: ReturnType<typeof setInterval> | null = null
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private offs: (() => void)[] = []
  private scope: EffectScope | null = null
  private stopped = false
  // Answers are applied in the order they were asked for; an older one is dropped.
  private requested = 0
  private applied = 0

  /** The mount: clock, splash, scene, the web view gate, then the server state and session. */
  start(): void {
    this.clock = setInterval(() => this.clockTick(), CLOCK_MS)
    this.later(SPLASH_MS, () => (this.splashOpen.value = false))
    viewStateStore.scene = 'loader'
    if (nativeBridge.androidHost) {
      const major = webViewMajor()
      if (major !== null && major < MIN_WEBVIEW) {
        viewStateStore.scene = 'error'
        viewStateStore.errorState = 'webview'
        return
      }
    }
    this.provideState()
    this.offs.push(
      signals.on(PLAYER_UPDATED, (callback) => this.provideSession(typeof callback === 'function' ? callback : undefined)),
      signals.on(GAME_RESUMED, () => this.onGameResumed()),
      signals.on(PROPERTIES_UPDATED, () => this.setUserProperties()),
      signals.on(LANGUAGE_CHANGED, () => this.provideState()),
    )
    this.watchStores()
  }

  stop(): void {
    this.stopped = true
    if (this.clock !== null) clearInterval(this.clock)
    this.clock = null
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    for (const off of this.offs) off()
    this.offs = []
    this.scope?.stop()
    this.scope = null
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.stopped) fn()
    }, ms)
    this.timers.add(t)
  }

  private watchStores(): void {
    this.scope = effectScope(true)
    this.scope.run(() => {
      watch(
        () => appStateStore.paused,
        (paused) => (paused ? musicPlayer.pause() : musicPlayer.resume()),
      )
      watch(
        () => viewStateStore.scene,
        (_scene, old) => (viewStateStore.lastScene = old),
      )
      watch(() => localPreferencesStore.large_text, () => this.onLargeText(), { immediate: true })
      watch(
        () => this.user.value?.level_up,
        () => this.onLevelUp(),
      )
      watch(this.user, (fresh, old) => {
        if (fresh === null) this.userProperties.value = null
        if (old === null && fresh !== null) this.setUserProperties()
      })
    })
  }

  onLargeText(): void {
    document.body.classList.toggle('largetext', localPreferencesStore.large_text === 'on')
  }

  provideState(): void {
    if (this.stopped) return
    apiClient.post(serviceRegistry.serverService, { d: sessionCredentials.getDeviceId(), appversion: APP_CONFIG.APP_VERSION }).then(
      ({ data }) => {
        // An answer without its result object counts as none.
        if (!data.success || !isRecord(data.result)) {
          this.later(SERVER_STATE_RETRY_MS, () => this.provideState())
          return
        }
        experimentStore.value = data.result.xp
        this.provideSession()
      },
      () => this.later(SERVER_STATE_RETRY_MS, () => this.provideState()),
    )
  }

  provideSession(callback?: () => void): void {
    if (this.stopped) return
    const seq = ++this.requested
    apiClient.get(serviceRegistry.sessionService, { w: screenWidth(), v: APP_CONFIG.APP_VERSION }).then(
      ({ data }) => this.applySession(seq, data, callback),
      () => this.later(SESSION_RETRY_MS, () => this.provideSession(callback)),
    )
  }

  private applySession(seq: number, data: SessionAnswer, callback?: () => void): void {
    if (seq < this.applied) {
      // A newer answer is already in place; the caller still hears once.
      this.runCallback(callback)
      return
    }
    let reached: boolean
    try {
      reached = this.handleSession(data)
    } catch (error) {
      if (APP_CONFIG.DEBUG) console.error(error)
      this.later(SESSION_RETRY_MS, () => this.provideSession(callback))
      return
    }
    this.applied = seq
    if (reached) this.runCallback(callback)
  }

  private runCallback(callback?: () => void): void {
    if (!callback) return
    // Outside the retry: a failing callback is the caller's fault, not a failed answer.
    try {
      callback()
    } catch (error) {
      console.error(error)
    }
  }

  /** Applies one answer; false when a gate stopped it. Throws on an answer it cannot use. */
  private handleSession(data: SessionAnswer): boolean {
    const content = APP_CONFIG.CONTENT_VERSION
    if (typeof data.required_version === 'string' && updateRequired(data.required_version, content)) {
      viewStateStore.errorState = 'version'
      return false
    }
    if (typeof data.recommended_version === 'string' && semverGt(data.recommended_version, content)) {
      appStateStore.oldVersion = true
    }
    if ('online' in data && data.online === false) {
      viewStateStore.errorState = 'offline'
      return false
    }
    if (data.success) {
      const fresh = data.user
      if (!isRecord(fresh) || typeof fresh.uuid !== 'string') throw new Error('Session answer without a player')
      const held = this.user.value
      if (!held || held.uuid !== fresh.uuid) {
        const sid = data.sessionid || null
        if (sid) sessionCredentials.put(sid)
        sessionCredentials.updatePlayerToken(fresh)
        if (sid) setHostSessionId(sid)
      }
      this.user.value = fresh
      if (!held) this.firstPlayer(fresh)
    } else {
      // A session lost while playing: the next sign-in is a first player again.
      if (this.user.value) appStateStore.ready = false
      viewStateStore.scene = 'charmenu'
      this.user.value = null
    }
    notifyAppReady()
    return true
  }

  private firstPlayer(record: PlayerRecord): void {
    appStateStore.ready = true
    identifyReporterUser(record.uuid)
    analytics.identify(record.uuid)
    if (record.username) analytics.people({ username: record.username })
    appinterface.userId = record.uuid
    this.later(SOCKETS_DELAY_MS, () => {
      socket.connect()
      const user = this.user.value
      if (!user) return
      relay.setUser(user)
      relay.connect()
      // The relay keeps this until its first "auth" answer, which may come after unmount.
      relay.onAuth(() => {
        if (!this.stopped && this.user.value) partyHandler.load(this.user.value)
      })
    })
    this.later(PUSH_TOKEN_DELAY_MS, () => {
      // Signed out in the meantime: the server would only refuse the missing session.
      const user = this.user.value
      if (!user) return
      refreshPushToken(user)
      apiClient.get(serviceRegistry.dailyQuestService).catch(() => undefined)
    })
  }

  setUserProperties(): void {
    apiClient.get(serviceRegistry.propertiesService).then(
      ({ data }) => {
        if (!data.success) return
        this.userProperties.value = data.result
        const user = this.user.value
        if (data.result && user) setHostIdentity(user.uuid, isRecord(data.result) ? data.result : {})
      },
      () => undefined,
    )
  }

  onGameResumed(): void {
    if (this.user.value) this.provideSession()
  }

  clockTick(): void {
    reportCrashMetadata()
    const items = this.user.value?.active_items
    if (!Array.isArray(items)) return
    for (const item of items) {
      let due = false
      try {
        if (item.expires !== null && item.expires !== undefined) {
          item.expires = item.expires <= 5 ? 0 : item.expires - 5
          due = item.expires <= 0
        }
      } catch {
        // A malformed entry is skipped.
      }
      if (due) this.provideSession()
    }
  }

  onLevelUp(): void {
    const user = this.user.value
    if (!user || user.level_up !== true) return
    const level = Number(user.level)
    logHostEvent('level_up', { level })
    const milestone = LEVEL_MILESTONES[level]
    if (milestone) {
      logHostEvent(milestone.event, {})
      if (milestone.review) openStoreReview()
    }
    signals.send(PLAYER_LEVELLED_UP)
    this.setUserProperties()
  }

  acceptParty(messageUuid: string): void {
    this.loading.value = true
    apiClient.post(serviceRegistry.partyInviteService, { message_uuid: messageUuid, action: 'accept' }).then(
      ({ data }) => {
        if (data.success) {
          showMessage(translate('You have joined a party'))
          this.provideSession()
          multiplayerStore.partyInvite = null
        }
        this.loading.value = false
      },
      () => {
        // Dismiss stays possible either way; a failed accept can be tried again.
        this.loading.value = false
      },
    )
  }
}
