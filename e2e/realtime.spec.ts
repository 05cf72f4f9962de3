import type { Browser, BrowserContext, Page } from '@playwright/test'
import { TestClient } from '../server/realtime/testClient'
import { expect, test } from './support/fixtures'
import { freePort, StandIn } from './support/stand-in'

/**
 * The sessionid signs a browser in through localStorage, the relay_token authenticates a bare
 * relay client, and the uuid names the player in admin calls and among party members.
 */
interface Made {
  uuid: string
  sessionid: string
  relay_token: string
}

/**
 * One record per WebSocket constructed, in order of construction. A socket that never connects
 * still leaves a record, with both lists empty.
 */
interface Frames {
  url: string
  sent: string[]
  received: string[]
}

const SESSION_KEY = 'velka:session'

// Unique per run: the worker's stand-in outlives a retried test.
const named = (name: string) => `${name} ${Math.random().toString(36).slice(2, 6)}`

/**
 * Throws on a failed status with the path and response body, so a broken setup step shows up here
 * and not as a later timeout. The caller picks T; nothing checks the result against it.
 */
async function admin<T>(base: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return ((await res.json()) as { result: T }).result
}

/** A browser already signed in as the player, recording every websocket frame it sends and gets. */
async function signedInPage(browser: Browser, base: string, player: Made): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: base })
  // An init script runs before the page's own scripts on each navigation, so it must be registered
  // before goto. It runs in the browser and can't see this file's constants, hence the key and
  // session id passed in as an argument.
  await context.addInitScript(
    ([key, sid]) => {
      localStorage.setItem(key, sid)
      const w = window as unknown as { __frames: Frames[]; WebSocket: typeof WebSocket }
      w.__frames = []
      const Native = w.WebSocket
      class Recording extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols)
          const frames: Frames = { url: String(url), sent: [], received: [] }
          w.__frames.push(frames)
          this.addEventListener('message', (e: MessageEvent) => frames.received.push(String(e.data)))
          // The inherited send is bound before this.send is replaced. Calling this.send inside the
          // replacement would make it call itself without end.
          const send = this.send.bind(this)
          this.send = (data: string) => {
            frames.sent.push(data)
            send(data)
          }
        }
      }
      w.WebSocket = Recording
    },
    [SESSION_KEY, player.sessionid] as const,
  )
  const page = await context.newPage()
  await page.goto('/')
  return { context, page }
}

/** Both sockets open, and the relay authenticated as the player. */
/** Records in the page the moment each socket next opens. */
function noteOpenings(): void {
  // This function is handed to page.evaluate and runs in the browser, so its types and helpers
  // must live inside it. The listeners attach to the ws objects held at the moment of the call, so
  // both must exist by then.
  type Opening = { addEventListener(type: 'open', fn: () => void, options: { once: true }): void }
  const w = window as unknown as { socket: { ws: Opening }; relay: { ws: Opening }; opened: Record<string, number>; lag: number }
  w.opened = {}
  w.socket.ws.addEventListener('open', () => (w.opened.socket = Date.now()), { once: true })
  w.relay.ws.addEventListener('open', () => (w.opened.relay = Date.now()), { once: true })
  // How late the page's own timers run: a starved browser retries late by as much.
  w.lag = 0
  let last = Date.now()
  setInterval(() => {
    const now = Date.now()
    // Keeps the worst delay beyond the expected 50 ms. If two ticks come 170 ms apart, the lag is
    // 170 - 50 = 120, and a later punctual tick leaves it at 120.
    w.lag = Math.max(w.lag, now - last - 50)
    last = now
  }, 50)
}

/**
 * An open relay is not enough, because its authentication finishes after the connection opens; all
 * three conditions must hold together.
 */
const live = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      socket: { disconnected(): boolean }
      relay: { disconnected(): boolean; authenticated: boolean }
    }
    return !w.socket.disconnected() && !w.relay.disconnected() && w.relay.authenticated
  })

/**
 * The records come back as a serialised copy, so a result is a snapshot and has to be fetched
 * again to see later frames.
 */
const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frames[] }).__frames)

/**
 * Gives the method of the first frame sent on each socket with this exact pathname, trailing slash
 * included. Sockets that sent nothing are skipped, so one failed and one good connection to /ws/
 * give just ['auth'].
 */
function firstMethods(all: Frames[], path: string): string[] {
  return all
    .filter((f) => new URL(f.url).pathname === path && f.sent.length > 0)
    .map((f) => (JSON.parse(f.sent[0] as string) as { method: string }).method)
}

/**
 * Frames without a method become empty strings and are then filtered out.
 */
const receivedMethods = (all: Frames[]) =>
  all.flatMap((f) => f.received.map((r) => (JSON.parse(r) as { method?: string }).method ?? '')).filter(Boolean)

test.describe('real-time', () => {
  test('two players of one party: the relay authenticates both and a party message reaches only the other', async ({ browser, standIn }) => {
    const base = standIn.url
    // Promise.all keeps the order of its input, so a, b and c match the three names however the
    // requests finish.
    const [a, b, c] = await Promise.all(
      ['Ria Thorne', 'Oswin Vale', 'Kell Stray'].map((name) => admin<Made>(base, '/admin/realtime/player', { name: named(name) })),
    )
    await admin(base, '/admin/party', { players: [a!.uuid, b!.uuid] })
    await admin(base, '/admin/party', { players: [c!.uuid] })
    // A member of another party, listening on the relay from outside the browser.
    const outsider = await TestClient.open(base.replace('http', 'ws') + '/ws/')
    await outsider.ask({ method: 'auth', data: { relay_token: c!.relay_token } })

    const ria = await signedInPage(browser, base, a!)
    const oswin = await signedInPage(browser, base, b!)
    await expect.poll(() => live(ria.page), { timeout: 15_000 }).toBe(true)
    await expect.poll(() => live(oswin.page), { timeout: 15_000 }).toBe(true)

    for (const page of [ria.page, oswin.page]) {
      const all = await frames(page)
      // An exact one-item list proves two things: a single socket on this path has sent anything,
      // and its first message was the expected one.
      expect(firstMethods(all, '/socket/')).toEqual(['getstate'])
      expect(firstMethods(all, '/ws/')).toEqual(['auth'])
      const auth = all.flatMap((f) => f.received).find((r) => r.includes('"method":"auth"'))
      expect(JSON.parse(auth ?? '{}')).toMatchObject({ method: 'auth', success: true })
    }

    // The party handler loads once the relay is authenticated; Ria walks into a dungeon floor.
    await expect.poll(() => ria.page.evaluate(() => (window as unknown as { partyHandler: { user: unknown } }).partyHandler.user !== null)).toBe(true)
    await ria.page.evaluate(() => {
      const w = window as unknown as { partyHandler: { playerChangedPlace(p: string, pos: { x: number; y: number }): void } }
      w.partyHandler.playerChangedPlace('gate-7:1', { x: 2, y: 3 })
    })
    const seenByOswin = () =>
      oswin.page.evaluate((uuid) => {
        const h = (window as unknown as { partyHandler: { members: Record<string, { placeUuid: string; position: unknown }> } }).partyHandler
        // Null until Ria is listed among Oswin's members, which lets the poll keep trying instead
        // of throwing.
        return h.members[uuid] ?? null
      }, a!.uuid)
    await expect.poll(seenByOswin).toMatchObject({ placeUuid: 'gate-7:1', position: { x: 2, y: 3 } })
    // Asks for 'gate-7' while the stored place is 'gate-7:1', so a lookup by dungeon must also
    // find members on one of its floors.
    expect(await oswin.page.evaluate(() => (window as unknown as { partyHandler: { getMembersInPlace(p: string): unknown[] } }).partyHandler.getMembersInPlace('gate-7').length)).toBe(1)

    // The next two checks are about messages that must not arrive, and polling cannot prove
    // absence. The pause gives a stray message time to show up first.
    await oswin.page.waitForTimeout(200)
    expect(receivedMethods(await frames(ria.page))).not.toContain('party:player_place_changed')
    expect(outsider.received.map((m) => m.method)).toEqual(['auth'])

    await outsider.close()
    await Promise.all([ria.context.close(), oswin.context.close()])
  })

  test('a pushed party invitation shows on screen, and a refused message shows its text as an error', async ({ browser, standIn }) => {
    const player = await admin<Made>(standIn.url, '/admin/realtime/player', { name: named('Tamsin Reed') })
    const { context, page } = await signedInPage(browser, standIn.url, player)
    await expect.poll(() => live(page), { timeout: 15_000 }).toBe(true)

    const invite = { inviter_sprite: 'img/classes/mage/default_f.png', message: 'Oswin invites you to his party.', message_uuid: 'msg-1' }
    const pushed = await admin<{ reached: number }>(standIn.url, '/admin/realtime/push', { player: player.uuid, scope: 'partyinvite', result: invite })
    // Confirms the push went out to one connection, so a missing invitation afterwards points to
    // the page and not to delivery.
    expect(pushed.reached).toBe(1)
    await expect(page.locator('.party-invite')).toContainText('Oswin invites you to his party.')
    await page.screenshot({ path: test.info().outputPath('party-invite.png') })

    await admin(standIn.url, '/admin/realtime/push', { player: player.uuid, scope: 'touch', success: false, message: 'The battle has ended.' })
    await expect(page.getByText('The battle has ended.')).toBeVisible()
    await context.close()
  })

  test('after the stand-in restarts, both sockets reconnect within a second and "getstate" and "auth" go first again', async ({ browser }) => {
    // Two sign-ins, a stop and a start: more than the default on a busy runner.
    test.setTimeout(90_000)
    // Uses its own server on a free port, because stopping the shared one would disturb other
    // tests in the same worker.
    const server = new StandIn(await freePort())
    await server.start()
    try {
      const [a, b] = await Promise.all(['Ysolde Marr', 'Bram Ashdown'].map((name) => admin<Made>(server.url, '/admin/realtime/player', { name: named(name) })))
      await admin(server.url, '/admin/party', { players: [a!.uuid, b!.uuid] })
      const pages = [await signedInPage(browser, server.url, a!), await signedInPage(browser, server.url, b!)]
      for (const p of pages) await expect.poll(() => live(p.page), { timeout: 15_000 }).toBe(true)
      // Remembers how many sockets each page had created, so that the records from before the
      // restart can be cut off later.
      const before = await Promise.all(pages.map(async (p) => (await frames(p.page)).length))

      await server.stop()
      // The sockets must be seen as down before the openings are noted, and the listeners must be
      // in place before the server starts, or a quick reconnect could be missed.
      for (const p of pages) await expect.poll(() => live(p.page)).toBe(false)
      // The pages note when each socket opens again, so a slow test runner does not count.
      for (const p of pages) await p.page.evaluate(noteOpenings)
      await server.start()
      const restarted = Date.now()
      for (const p of pages) await expect.poll(() => live(p.page), { timeout: 10_000 }).toBe(true)
      for (const p of pages) {
        const { opened, lag } = await p.page.evaluate(() => {
          const w = window as unknown as { opened: Record<string, number>; lag: number }
          return { opened: w.opened, lag: w.lag }
        })
        // The slower of the two sockets counts. Openings 400 and 700 ms after the restart with a
        // lag of 120 give 700 < 1120, which passes. An opening that was never noted makes the
        // maximum NaN, which fails.
        expect(Math.max(opened.socket!, opened.relay!) - restarted).toBeLessThan(1000 + lag)
      }

      for (const [i, p] of pages.entries()) {
        // With 2 records before the restart and 5 now, slice(2) keeps the last 3, the ones made
        // while reconnecting.
        const fresh = (await frames(p.page)).slice(before[i])
        // Failed attempts while the server was down sent nothing; the connections that opened begin right.
        expect(firstMethods(fresh, '/socket/')).toEqual(['getstate'])
        expect(firstMethods(fresh, '/ws/')).toEqual(['auth'])
      }
      await Promise.all(pages.map((p) => p.context.close()))
    } finally {
      // Runs even when an expectation fails, so the private server does not outlive the test.
      await server.dispose()
    }
  })
})
