// Battle playback in Chromium: frames per second while one reply with 8 hits and 3 spell
// effects plays back, against the idle battle screen, and the longest frame of each.
import { request as playwrightRequest } from '@playwright/test'
import { signUpPlayer, SESSION_KEY } from '../e2e/support/session'
import { launchTestBrowser } from './browser'
import { freePort, StandIn } from '../e2e/support/stand-in'
import { buildClient } from './build'

const ROUNDS = 5
const WINDOW_MS = 2500
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

interface Frames {
  fps: number
  longest: number
  /** The most numbers and effect images on screen at once, to show the reply did play. */
  numbers: number
  effects: number
}

interface BenchWindow {
  socket: { disconnected(): boolean; scopes: Map<string, (success: boolean, result: unknown) => void> }
  battleStarter: { startBattle(request: { type: string; uuid: string }): void }
}

await buildClient()
const server = new StandIn(await freePort(), { DEBUG: '1' })
await server.start()
const api = await playwrightRequest.newContext()
const browser = await launchTestBrowser()
try {
  const { sessionid, user } = await signUpPlayer(api, server.url, 'Bench Runner')
  const me = String(user.uuid)
  const context = await browser.newContext({ viewport: { width: 412, height: 800 } })
  await context.addInitScript(
    ([key, sid]) => {
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
    },
    [SESSION_KEY, sessionid] as const,
  )
  // tsx keeps function names with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f')
  const page = await context.newPage()
  await page.goto(server.url + '/')
  await page.waitForFunction(() => !(window as unknown as BenchWindow).socket.disconnected(), undefined, { timeout: 20_000 })
  await page.evaluate(() => (window as unknown as BenchWindow).battleStarter.startBattle({ type: 'monster', uuid: 'bench-monster' }))
  await page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)').waitFor({ timeout: 15_000 })
  const battleUuid = String(await page.locator('.velka-arena').getAttribute('data-battle'))
  const foe = String(await page.locator('.velka-arena-sprite-group-opponents .velka-arena-sprite-wrap').first().getAttribute('data-uuid'))
  // Entrances and the first shuffle have settled by now.
  await page.waitForTimeout(4000)

  /** Frames counted over the window; with `reply`, that reply is played from its start. */
  const measure = (reply: unknown) =>
    page.evaluate(
      ([scope, entries, ms]) =>
        new Promise<Frames>((resolve) => {
          const times: number[] = []
          let numbers = 0
          let effects = 0
          const start = performance.now()
          const tick = (t: number) => {
            times.push(t)
            numbers = Math.max(numbers, document.querySelectorAll('.damage-indicator, .crit-damage-indicator').length)
            effects = Math.max(effects, document.querySelectorAll('img.battle-animation').length)
            if (t - start < ms) requestAnimationFrame(tick)
            else {
              let longest = 0
              for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i]! - times[i - 1]!)
              resolve({ fps: ((times.length - 1) * 1000) / (times.at(-1)! - times[0]!), longest, numbers, effects })
            }
          }
          requestAnimationFrame((t) => {
            if (entries) (window as unknown as BenchWindow).socket.scopes.get(scope)?.(true, entries)
            tick(t)
          })
        }),
      [battleUuid, reply, WINDOW_MS] as const,
    )

  const fighter = (uuid: string, hp: number) => ({ uuid, name: uuid === me ? 'Bench Runner' : 'Foe', sprite: 'img/sprites/slime.png', hp, total_hp: 1000, has_hp: true })
  // Three outcomes of 3, 3 and 2 hits, each with the spell's effect over the target.
  const reply = (round: number) => [
    {
      type: 'action',
      state_id: `bench-${round}`,
      log: ['Bench Runner casts Inferno.'],
      actor: fighter(me, 900),
      actor_name: 'Bench Runner',
      action_name: 'Inferno',
      used_spell: { fx: 'multi_fire', target: 'single' },
      turn: me,
      actions: [3, 3, 2].map((n, i) => ({
        actor: fighter(me, 900),
        target: fighter(foe, 1000 - 100 * (round + 1) - i),
        damage: Array.from({ length: n }, (_, k) => 120 + 10 * k),
        is_crit: i === 0,
      })),
    },
  ]

  const idle: Frames[] = []
  const playing: Frames[] = []
  for (let r = 0; r < ROUNDS; r++) {
    idle.push(await measure(null))
    playing.push(await measure(reply(r)))
    await page.waitForTimeout(1500)
  }
  const idleFps = median(idle.map((f) => f.fps))
  const playFps = median(playing.map((f) => f.fps))
  console.log(`Battle playback, ${WINDOW_MS / 1000} s windows (median of ${ROUNDS})`)
  console.log(`  idle battle screen (baseline)  ${idleFps.toFixed(1).padStart(6)} fps   longest frame ${median(idle.map((f) => f.longest)).toFixed(1).padStart(6)} ms`)
  console.log(`  reply of 8 hits, 3 effects     ${playFps.toFixed(1).padStart(6)} fps   longest frame ${median(playing.map((f) => f.longest)).toFixed(1).padStart(6)} ms`)
  console.log(`  playback / baseline            ${(playFps / idleFps).toFixed(2).padStart(6)}    (at most ${Math.max(...playing.map((f) => f.numbers))} numbers and ${Math.max(...playing.map((f) => f.effects))} effect images at once)`)
} finally {
  await browser.close()
  await api.dispose()
  await server.dispose()
}
