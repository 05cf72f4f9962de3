// What the battle screen uses of the rest of the client, gathered so tests can stand in for it.
import { nextTick } from 'vue'
import { endArenaMatchmaking, restartArenaMatchmaking } from '../common/player-arena/matchmaking'
import { apiClient } from '../core/apiClient'
import { audioConfig, musicPlayer, soundEffects } from '../core/audio'
import { APP_CONFIG } from '../core/config'
import { setReporterContext } from '../core/errorReporter'
import { translate } from '../core/i18n'
import { serviceRegistry } from '../core/serviceRegistry'
import { INVENTORY_UPDATED, signals, type Signals } from '../core/signals'
import { socket, type ScopeHandler } from '../core/socket'
import { appStateStore, battleStore, localPreferencesStore, type LocalPreferences } from '../core/stores'
import { ensureCodexCompletionLoaded, setBattleContext } from '../core/stores/actions'
import { showToastError } from '../core/toast'
import type { PlaybackDeps } from './actionQueue'
import type { FinishDeps } from './battleFinish'
import { battleEffects } from './effects/battleEffects'
import type { ItemStackRecord } from './menuContext'
import { domAnimator } from './playbackAnimations'

export interface ScreenSocket {
  connectCallback: (() => void) | null
  registerScope(scope: string, handler: ScopeHandler): void
  clearScope(scope: string): void
  send(scope: string, method: string, data?: Record<string, unknown>, onError?: () => void): void
  touch(uuid: string, stateId: unknown): void
  disconnected(): boolean
}

export interface ScreenDeps {
  socket: ScreenSocket
  signals: Signals
  sound(key: string): void
  battleMusic(): boolean
  playMusic(hint: string): void
  resumeMusic(): void
  error(text: string): void
  loadStacks(owner: string, done: (stacks: ItemStackRecord[]) => void): void
  ensureCodex(): void
  paused(): boolean
  preferences: LocalPreferences
  setReporterContext(name: string): void
  debug: boolean
  random(): number
  /** Stand-ins for parts of playback and of the finish; the rest comes from the fields above. */
  playback?: Partial<PlaybackDeps>
  finish?: Partial<FinishDeps>
}

export function playbackDeps(d: ScreenDeps): PlaybackDeps {
  return {
    signals: d.signals,
    sound: (key) => d.sound(key),
    preferences: d.preferences,
    effects: battleEffects,
    animator: domAnimator({ preferences: d.preferences, translate, random: () => d.random() }),
    consumeStack,
    innerHeight: () => (typeof window === 'undefined' ? 800 : window.innerHeight),
    afterUpdate: (fn) => void nextTick(fn),
    ...d.playback,
  }
}

export function finishDeps(d: ScreenDeps): FinishDeps {
  return {
    signals: d.signals,
    sound: (key) => d.sound(key),
    socket: {
      send: (scope, method, data) => d.socket.send(scope, method, data),
      requestBattle: (request, handler, onError) => socket.requestBattle(request, handler, onError),
    },
    setBattleContext,
    clearBattle: () => {
      battleStore.battle = null
    },
    restartArenaMatchmaking,
    endArenaMatchmaking,
    ...d.finish,
  }
}

let heldStacks: ItemStackRecord[] | null = null
let heldFor: string | null = null

// Items changed elsewhere: the next battle reads the basket afresh.
signals.on(INVENTORY_UPDATED, () => forgetStacks())

/** The player's "stacks" basket, from the copy held since the last load when it is that player's. */
function loadStacks(owner: string, done: (stacks: ItemStackRecord[]) => void): void {
  if (heldStacks && heldFor === owner) return done(heldStacks)
  forgetStacks()
  apiClient.get<ItemStackRecord[]>(serviceRegistry.itembasketService, { basket_id: 'stacks' }).then(
    (reply) => {
      if (reply.data.success && Array.isArray(reply.data.result)) {
        heldStacks = reply.data.result
        heldFor = owner
      }
      done(heldFor === owner && heldStacks ? heldStacks : [])
    },
    () => done([]),
  )
}

/** Lowers the held count of a used stack; the stack, or null once it is used up. */
export function consumeStack(id: string | number): ItemStackRecord | null {
  if (!heldStacks) return null
  const index = heldStacks.findIndex((s) => String(s.id) === String(id))
  const stack = heldStacks[index]
  if (!stack) return null
  stack.count -= 1
  if (stack.count > 0) return stack
  heldStacks.splice(index, 1)
  return null
}

export function forgetStacks(): void {
  heldStacks = null
  heldFor = null
}

export function defaultScreenDeps(): ScreenDeps {
  return {
    socket,
    signals,
    sound: (key) => soundEffects.play(key),
    battleMusic: () => audioConfig.battleMusic,
    playMusic: (hint) => musicPlayer.play(hint, true, true),
    resumeMusic: () => musicPlayer.delayResume(),
    error: (text) => showToastError(translate(text)),
    loadStacks,
    ensureCodex: ensureCodexCompletionLoaded,
    paused: () => appStateStore.paused,
    preferences: localPreferencesStore,
    setReporterContext,
    debug: APP_CONFIG.DEBUG,
    random: Math.random,
  }
}
