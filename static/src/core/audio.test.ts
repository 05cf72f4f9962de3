/*
 * Tests the music player and the sound effects without real audio, in two settings: local playback
 * through injected FakeAudio elements, and an Android shell whose host object is a set of spies.
 * Which setting applies is decided by the last detectShell call, and that result outlives a test,
 * so the groups using it go back to a desktop browser afterwards. Fake timers drive the delayed
 * return from battle music to the world track.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultAudioConfig, MusicPlayer, readAudioConfig, SoundEffects, type AudioConfig, type AudioLike } from './audio'
import { detectShell } from './nativeBridge'
import { appStateStore } from './stores'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0 Mobile Safari/537.36'
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

/**
 * Starts paused at second 12, so a rewind to 0 is visible, and counts `play` calls so that a
 * restart can be told from a track left running.
 */
class FakeAudio implements AudioLike {
  loop = false
  volume = 1
  currentTime = 12
  paused = true
  ended = false
  plays = 0
  constructor(readonly src: string) {}
  play() {
    this.plays++
    this.paused = false
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
}

/**
 * Builds a player that may play at once, as its last argument reports that the page has been
 * tapped. `made` lists the elements created, and `playing` cuts the source down to the track name:
 * './audio/music/town.mp3' becomes 'town'.
 */
function localPlayer(config: AudioConfig = defaultAudioConfig()) {
  const made: FakeAudio[] = []
  const player = new MusicPlayer(
    config,
    (src) => {
      const a = new FakeAudio(src)
      made.push(a)
      return a
    },
    () => true,
  )
  const playing = () => (player.nowPlaying as FakeAudio | null)?.src.replace(/^.*music\/|\.mp3$/g, '') ?? null
  return { player, made, playing }
}

describe('audio settings', () => {
  // A stored record is not merged with the defaults: `{ music: false }` comes back with that one
  // field.
  it('takes a stored record as it is, and the defaults otherwise', () => {
    expect(readAudioConfig({ music: false })).toEqual({ music: false })
    expect(readAudioConfig(null)).toEqual(defaultAudioConfig())
    expect(readAudioConfig('text')).toEqual(defaultAudioConfig())
  })
})

describe('music player', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    detectShell({ navigator: { userAgent: DESKTOP_UA } })
    appStateStore.paused = false
  })

  it('before the first tap fetches no track, then plays the last one asked for at that tap, unless music was turned off', () => {
    // The player asks through a callback whether playback is allowed, so flipping this variable
    // simulates the first tap.
    let active = false
    const made: FakeAudio[] = []
    const config = defaultAudioConfig()
    const player = new MusicPlayer(config, (src) => (made.push(new FakeAudio(src)), made.at(-1)!), () => active)
    player.play('title')
    player.play('maintheme', true)
    expect(made).toEqual([])
    active = true
    document.dispatchEvent(new Event('pointerdown'))
    // Two tracks were requested, but only the later one may be created; 'title' is never fetched.
    expect(made.map((a) => a.src)).toEqual([expect.stringMatching(/music\/maintheme\.mp3$/) as unknown])
    expect(made[0]!.plays).toBe(1)

    // A copy, so that turning music off below leaves the first player's settings alone.
    const quietConfig = { ...config }
    const quiet = new MusicPlayer(quietConfig, (src) => (made.push(new FakeAudio(src)), made.at(-1)!), () => false)
    quiet.play('title')
    // Changed after the request but before the key press, so the player has to consult the setting
    // again at that moment.
    quietConfig.music = false
    document.dispatchEvent(new Event('keydown'))
    // Both players share `made`, so a length still at 1 shows that the quiet one created nothing.
    expect(made).toHaveLength(1)
  })

  it('returns to the world track 4000 ms after a battle ends', () => {
    const { player, playing } = localPlayer()
    player.play('maintheme')
    // The third argument marks a battle track: the player keeps the world track in `lastHint` and
    // returns to it after delayResume.
    player.play('battle1', false, true)
    expect(playing()).toBe('battle1')
    player.delayResume()
    vi.advanceTimersByTime(3999)
    expect(playing()).toBe('battle1')
    vi.advanceTimersByTime(1)
    expect(playing()).toBe('maintheme')
    expect(player.lastHint).toBeNull()
  })

  it('keeps the battle track when a new battle starts within the delay, and returns after the next one', () => {
    const { player, playing } = localPlayer()
    player.play('maintheme')
    player.play('battle1', false, true)
    player.delayResume()
    vi.advanceTimersByTime(2000)
    player.play('battle2', false, true)
    // Runs past the first deadline: 2000 + 5000 ms is beyond 4000, so the new battle must have
    // cancelled the pending return. 'battle1' simply plays on, and 'battle2' is not started.
    vi.advanceTimersByTime(5000)
    expect(playing()).toBe('battle1')
    player.delayResume()
    vi.advanceTimersByTime(4000)
    // The remembered track is still the world track; the second battle did not replace it with
    // 'battle1'.
    expect(playing()).toBe('maintheme')
  })

  it('goes back to the world track after a pause and resume during a battle', () => {
    const { player, playing } = localPlayer()
    player.play('town')
    player.play('battle3', false, true)
    // Pausing and resuming in mid-battle must bring back the battle track without losing the world
    // track behind it.
    player.pause()
    player.resume()
    expect(playing()).toBe('battle3')
    player.delayResume()
    vi.advanceTimersByTime(4000)
    expect(playing()).toBe('town')
    player.play('battle1', false, true)
    expect(player.lastHint).toBe('town')
  })

  it('does nothing at all with music off', () => {
    const { player, made } = localPlayer({ ...defaultAudioConfig(), music: false })
    player.play('town', true, true)
    expect(made).toHaveLength(0)
    expect([player.currentHint, player.lastHint]).toEqual([null, null])
  })

  it('loads each track once, and does not restart the current one even with reset', () => {
    const { player, made } = localPlayer()
    player.play('town')
    player.play('title')
    player.play('town', true)
    expect(made.map((a) => a.src)).toEqual(['./audio/music/town.mp3', './audio/music/title.mp3'])
    // The second 'town' reuses its element and rewinds it from 12 to 0.
    expect(made[0]?.currentTime).toBe(0)
    const plays = made[0]?.plays
    player.play('town', true)
    expect(made[0]?.plays).toBe(plays)
    expect(made[0]?.loop).toBe(true)
  })

  it('hands every request to the Android shell, the current hint included', () => {
    const host = { playMusic: vi.fn(), pauseMusic: vi.fn() }
    detectShell({ navigator: { userAgent: ANDROID_UA }, Android: host })
    const { player, made } = localPlayer()
    player.play('town')
    player.play('town', true)
    player.resume()
    player.pause()
    // The shell receives even a repeated 'town', with the reset flag passed as the text 'reset' or
    // an empty string. A resume names no track and sends 'current'.
    expect(host.playMusic.mock.calls).toEqual([
      ['town', ''],
      ['town', 'reset'],
      ['current', ''],
    ])
    expect(host.pauseMusic).toHaveBeenCalledOnce()
    expect(made).toHaveLength(0)
  })
})

describe('sound effects', () => {
  afterEach(() => {
    detectShell({ navigator: { userAgent: DESKTOP_UA } })
    appStateStore.paused = false
  })

  function android() {
    const host = { smallBuzz: vi.fn(), longBuzz: vi.fn(), playSound: vi.fn() }
    detectShell({ navigator: { userAgent: ANDROID_UA }, Android: host })
    return host
  }

  // The columns give the setting, then the expected number of short and long buzzes.
  it.each([
    ['all', 1, 1],
    ['strong_only', 0, 1],
    ['none', 0, 0],
  ] as const)('vibration %s: buzz %i, long buzz %i', (vibration, small, long) => {
    const host = android()
    const fx = new SoundEffects({ ...defaultAudioConfig(), vibration })
    fx.play('buzz')
    fx.play('long_buzz')
    expect(host.smallBuzz).toHaveBeenCalledTimes(small)
    expect(host.longBuzz).toHaveBeenCalledTimes(long)
  })

  it('sends file paths to the shell, step4 as step1 and buy as win, and nothing while paused', () => {
    const host = android()
    const fx = new SoundEffects(defaultAudioConfig())
    fx.play('step4')
    fx.play('buy')
    fx.play('inn')
    appStateStore.paused = true
    fx.play('click')
    // Four sounds yield two calls: 'inn' sends nothing, and 'click' comes while the app is paused.
    expect(host.playSound.mock.calls).toEqual([['audio/fx/step1.mp3'], ['audio/fx/win.mp3']])
  })

  it('plays locally at volume 0.3 after the calling task, without restarting a sound still playing, and never vibrates', () => {
    const made: FakeAudio[] = []
    const queued: (() => void)[] = []
    const fx = new SoundEffects(
      defaultAudioConfig(),
      (src) => {
        const a = new FakeAudio(src)
        made.push(a)
        return a
      },
      () => true,
      (run) => queued.push(run),
    )
    // `splice(0)` empties the queue before running it, so no task runs twice.
    const runQueued = () => queued.splice(0).forEach((run) => run())
    fx.play('click')
    fx.play('click')
    fx.play('buzz')
    expect(made).toHaveLength(0)
    runQueued()
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ src: './audio/click.mp3', volume: 0.3, plays: 1 })
    // Stands for the sound having stopped; the next click then plays the same element a second
    // time.
    made[0]?.pause()
    fx.play('click')
    runQueued()
    expect(made[0]?.plays).toBe(2)
  })

  it('stays silent when the browser refuses to play', () => {
    const fx = new SoundEffects(defaultAudioConfig(), (src) => {
      const a = new FakeAudio(src)
      a.play = () => Promise.reject(new Error('NotAllowedError'))
      return a
    }, () => true, (run) => run())
    // The scheduler runs its task at once, so a synchronous error would surface here; a rejection
    // left unhandled would be reported by Vitest as an error of the run.
    expect(() => fx.play('click')).not.toThrow()
  })
})
