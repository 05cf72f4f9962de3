// Music and sound effects: played by the phone shell when there is one, else by the browser.
import { reactive } from 'vue'
import { APP_CONFIG } from './config'
import { localJsonStore } from './localJsonStore'
import { nativeBridge, postIosMessage } from './nativeBridge'
import { appStateStore } from './stores'

export type Vibration = 'all' | 'strong_only' | 'none'

export interface AudioConfig {
  music: boolean
  battleMusic: boolean
  sfx: boolean
  vibration: Vibration
  /** Absent in records saved before hometowns had tracks; screens then show "town". */
  origintown?: string
}

const AUDIO_CONFIG_KEY = 'audioconfig'

export function defaultAudioConfig(): AudioConfig {
  return { music: true, battleMusic: true, sfx: true, vibration: 'all', origintown: 'town' }
}

/** A stored record is taken as it was saved; only a missing or unreadable one gives the defaults. */
export function readAudioConfig(stored: unknown): AudioConfig {
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as AudioConfig) : defaultAudioConfig()
}

export const audioConfig: AudioConfig = reactive(readAudioConfig(localJsonStore.get(AUDIO_CONFIG_KEY)))

export function saveAudioConfig(): void {
  localJsonStore.put(AUDIO_CONFIG_KEY, { ...audioConfig })
}

/** The part of an audio element the players use; tests pass fakes. */
export interface AudioLike {
  loop: boolean
  volume: number
  currentTime: number
  paused: boolean
  ended: boolean
  play(): Promise<void> | void
  pause(): void
}
export type AudioFactory = (src: string) => AudioLike

const browserAudio: AudioFactory = (src) => new Audio(src)

function startQuietly(el: AudioLike): void {
  try {
    const started = el.play()
    if (started) started.catch(() => undefined)
  } catch {
    // No user gesture yet, or the file is missing: stay silent.
  }
}

const RESUME_DELAY_MS = 4000
/** Not a file: go on with the track already loaded. */
const CURRENT_HINT = 'current'

/** Whether the page has had a tap or key yet; browsers play no sound before one. */
export type ActivationCheck = () => boolean

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const

// Seen by this page itself: automation and some browsers report an activation the player never gave.
let gestureSeen = false
if (globalThis.document) {
  const seen = () => {
    gestureSeen = true
    for (const type of GESTURES) globalThis.document.removeEventListener(type, seen, true)
  }
  for (const type of GESTURES) globalThis.document.addEventListener(type, seen, { capture: true, passive: true })
}
const browserActivation: ActivationCheck = () => gestureSeen

export class MusicPlayer {
  nowPlaying: AudioLike | null = null
  /** A track asked for before the first gesture: it cannot sound yet, so it is not fetched yet either. */
  private waiting: { hint: string; reset: boolean } | null = null
  private armed = false
  currentHint: string | null = null
  lastHint: string | null = null
  readonly cache = new Map<string, AudioLike>()
  resetTimeout: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly config: AudioConfig = audioConfig,
    private readonly createAudio: AudioFactory = browserAudio,
    private readonly activated: ActivationCheck = browserActivation,
  ) {}

  play(hint: string, reset = false, temporary = false): void {
    if (!this.config.music) return
    if (temporary) {
      if (this.resetTimeout !== null) {
        clearTimeout(this.resetTimeout)
        this.resetTimeout = null
        return
      }
      this.lastHint = this.currentHint
    }
    const android = nativeBridge.androidHost
    if (android) android.playMusic?.(hint, reset ? 'reset' : '')
    else if (nativeBridge.iosHost) postIosMessage({ method: 'playMusic', realm: hint, reset })
    else this.playLocally(hint, reset)
    // "current" is a request, not a track: remembering it would make a battle return to itself.
    if (hint !== CURRENT_HINT) this.currentHint = hint
  }

  private playLocally(hint: string, reset: boolean): void {
    if (hint === this.currentHint) return
    if (hint === CURRENT_HINT) {
      if (this.nowPlaying) startQuietly(this.nowPlaying)
      return
    }
    if (!this.activated()) {
      this.waiting = { hint, reset }
      this.armGesture()
      return
    }
    this.waiting = null
    this.startTrack(hint, reset)
  }

  private armGesture(): void {
    const target = globalThis.document
    if (this.armed || !target) return
    this.armed = true
    const start = () => {
      for (const type of GESTURES) target.removeEventListener(type, start, true)
      this.armed = false
      const track = this.waiting
      this.waiting = null
      if (track && this.config.music) this.startTrack(track.hint, track.reset)
    }
    for (const type of GESTURES) target.addEventListener(type, start, { capture: true, passive: true })
  }

  private startTrack(hint: string, reset: boolean): void {
    let el = this.cache.get(hint)
    if (!el) {
      el = this.createAudio(APP_CONFIG.STATIC_URL + 'audio/music/' + hint + '.mp3')
      el.loop = true
      this.cache.set(hint, el)
    }
    this.nowPlaying?.pause()
    this.nowPlaying = el
    if (reset) el.currentTime = 0
    startQuietly(el)
  }

  delayResume(): void {
    if (this.resetTimeout !== null) clearTimeout(this.resetTimeout)
    this.resetTimeout = setTimeout(() => {
      this.resetTimeout = null
      const hint = this.lastHint
      if (hint !== null) {
        this.play(hint)
        this.lastHint = null
      }
    }, RESUME_DELAY_MS)
  }

  resume(): void {
    this.play(CURRENT_HINT, false)
  }

  pause(): void {
    const android = nativeBridge.androidHost
    if (android) android.pauseMusic?.()
    else if (nativeBridge.iosHost) postIosMessage({ method: 'pauseMusic' })
    else this.nowPlaying?.pause()
  }

  /** Applies a change of the music setting. */
  toggle(): void {
    if (appStateStore.paused) return
    if (this.config.music) this.play(CURRENT_HINT, true)
    else this.pause()
  }
}

const SOUND_FILES: Readonly<Record<string, string>> = Object.freeze({
  start: 'audio/start.mp3',
  click: 'audio/click.mp3',
  equip: 'audio/equip.mp3',
  spell_equip: 'audio/spell_equip.mp3',
  gauntlet: 'audio/gauntlet.mp3',
  battle: 'audio/battle.mp3',
  boss: 'audio/boss.mp3',
  flee: 'audio/flee.mp3',
  shop: 'audio/shop.mp3',
  blacksmith: 'audio/blacksmith.mp3',
  bestiary: 'audio/bestiary.mp3',
  dungeon: 'audio/dungeon.mp3',
  keep: 'audio/keep.mp3',
  alchemist: 'audio/alchemist.mp3',
  arena: 'audio/arena.mp3',
  heartbeat: 'audio/heartbeat.mp3',
  level_up: 'audio/level_up.mp3',
  award_item: 'audio/award_item.mp3',
  buy: 'audio/fx/win.mp3',
  win: 'audio/fx/win.mp3',
  lose: 'audio/fx/lose.mp3',
  defeat: 'audio/defeat.mp3',
  miss: 'audio/fx/miss.mp3',
  ice: 'audio/fx/ice.mp3',
  arrow: 'audio/fx/arrow.mp3',
  spark: 'audio/fx/spark.mp3',
  storm: 'audio/fx/storm.mp3',
  attack: 'audio/fx/attack.mp3',
  magic: 'audio/fx/magic.mp3',
  blunt: 'audio/fx/blunt.mp3',
  heal: 'audio/fx/heal.mp3',
  dark: 'audio/fx/dark.mp3',
  multi_attack: 'audio/fx/multi_attack.mp3',
  quake: 'audio/fx/quake.mp3',
  explode: 'audio/fx/explode.mp3',
  flame: 'audio/fx/flame.mp3',
  meteor: 'audio/fx/meteor.mp3',
  buff: 'audio/fx/buff.mp3',
  dog1: 'audio/fx/dog1.mp3',
  dog2: 'audio/fx/dog2.mp3',
  dog3: 'audio/fx/dog3.mp3',
  step1: 'audio/fx/step1.mp3',
  step2: 'audio/fx/step2.mp3',
  step3: 'audio/fx/step3.mp3',
  step4: 'audio/fx/step1.mp3',
  blast: 'audio/fx/blast.mp3',
})

const SFX_VOLUME = 0.3

export class SoundEffects {
  readonly elements = new Map<string, AudioLike>()

  constructor(
    private readonly config: AudioConfig = audioConfig,
    private readonly createAudio: AudioFactory = browserAudio,
    private readonly activated: ActivationCheck = browserActivation,
    // A browser's audio element takes milliseconds to start on a slow phone; in a task of its own
    // it does not lengthen the tap's. The tap's activation outlives the task.
    private readonly later: (run: () => void) => void = (run) => void setTimeout(run),
  ) {}

  play(key: string): void {
    if (appStateStore.paused) return
    const android = nativeBridge.androidHost
    if (key === 'buzz') {
      if (android && this.config.vibration === 'all') android.smallBuzz?.()
      return
    }
    if (key === 'long_buzz') {
      if (android && this.config.vibration !== 'none') android.longBuzz?.()
      return
    }
    const path = SOUND_FILES[key]
    if (!path || !this.config.sfx) return
    if (android) android.playSound?.(path)
    else if (nativeBridge.iosHost) postIosMessage({ method: 'playSound', key: path })
    else this.later(() => this.playLocally(key, path))
  }

  private playLocally(key: string, path: string): void {
    let el = this.elements.get(key)
    if (!el) {
      el = this.createAudio(APP_CONFIG.STATIC_URL + path)
      el.volume = SFX_VOLUME
      this.elements.set(key, el)
    }
    if (!el.paused && !el.ended) return
    startQuietly(el)
  }
}

export const musicPlayer = new MusicPlayer()
export const soundEffects = new SoundEffects()
