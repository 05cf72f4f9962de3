// What the battle screen uses of the rest of the client, gathered so tests can stand in for it.
import { nextTick } from 'vue'
import { audioConfig, musicPlayer, soundEffects } from '../core/audio'
import { battleHooks } from '../core/battleHooks'
import { APP_CONFIG } from '../core/config'
import { setReporterContext } from '../core/errorReporter'
import { translate } from '../core/i18n'
import { signals, type Signals } from '../core/signals'
import { socket, type GameSocket } from '../core/socket'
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
  registerScope: GameSocket['registerScope']
  clearScope(scope: string): void
  send: GameSocket['send']
  touch: GameSocket['touch']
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
  /** Lowers the count of a used stack by one; the stack, or null once it is used up. */
  consumeStack(id: string | number): ItemStackRecord | null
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
    consumeStack: (id) => d.consumeStack(id),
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
    restartArenaMatchmaking: () => battleHooks.restartArenaMatchmaking(),
    endArenaMatchmaking: () => battleHooks.endArenaMatchmaking(),
    ...d.finish,
  }
}

/** Where the battle reads and spends the player's stacks: the client's one item basket cache, handed in by the screen. */
export interface StackSource {
  loadStacks(owner: string, done: (stacks: ItemStackRecord[]) => void): void
  consumeStack(id: string | number): ItemStackRecord | null
}

export function defaultScreenDeps(stacks: StackSource): ScreenDeps {
  return {
    socket,
    signals,
    sound: (key) => soundEffects.play(key),
    battleMusic: () => audioConfig.battleMusic,
    playMusic: (hint) => musicPlayer.play(hint, true, true),
    resumeMusic: () => musicPlayer.delayResume(),
    error: (text) => showToastError(translate(text)),
    loadStacks: (owner, done) => stacks.loadStacks(owner, done),
    consumeStack: (id) => stacks.consumeStack(id),
    ensureCodex: ensureCodexCompletionLoaded,
    paused: () => appStateStore.paused,
    preferences: localPreferencesStore,
    setReporterContext,
    debug: APP_CONFIG.DEBUG,
    random: Math.random,
  }
}
