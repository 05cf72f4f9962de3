import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { INLINE_MARKUP } from '../static/src/core/inlineMarkup'
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY, setSwitches, signUpPlayer, SWITCHES_OFF } from './support/session'
import { freePort, StandIn } from './support/stand-in'

const game = '#app .game'

test('a fresh browser reaches the title screen', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'charmenu')
  await expect(page.locator('.splash')).toHaveCount(0)
})

test('a player created through sign-up reaches the map after a reload', async ({ page, request, baseURL }) => {
  const { sessionid } = await signUpPlayer(request, baseURL!)
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map')
  // The second load shows that the first run left the stored session usable, not merely that a
  // seeded id is accepted once.
  await page.reload()
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map')
})

test.describe('operator switches', () => {
  // The hook runs after a failed test too, so a switch left on cannot spill into the next test on
  // the same server.
  test.afterEach(async ({ request, baseURL }) => setSwitches(request, baseURL!, SWITCHES_OFF))

  test('maintenance shows the maintenance card', async ({ page, request, baseURL }) => {
    await setSwitches(request, baseURL!, { maintenance: true })
    await page.goto('/')
    await expect(page.locator('[data-error-card="offline"]')).toHaveText('The servers are currently down for maintenance. Please check back soon.')
  })

  test('a newer required version shows the update card, a patch-level one plays on', async ({ page, request, baseURL }) => {
    // 3.10.5 must let the client play and 3.11.0 below must stop it. Both literals therefore
    // depend on the client's own version and have to move with its minor number.
    await setSwitches(request, baseURL!, { requiredVersion: '3.10.5' })
    await page.goto('/')
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'charmenu')
    // A page that has not rendered yet has no card either, so this count means something only
    // after the scene check above.
    await expect(page.locator('[data-error-card]')).toHaveCount(0)

    await setSwitches(request, baseURL!, { requiredVersion: '3.11.0' })
    await page.reload()
    await expect(page.locator('[data-error-card="version"]')).toContainText('An update is required to continue playing.')
    // This deployment sets no store address, so the card offers no button that would lead nowhere.
    await expect(page.locator('[data-error-card="version"] a.button')).toHaveCount(0)
  })

  test.describe('with a position', () => {
    // Without one, the map's waiting-for-location state would stand in place of the card.
    test.use({ geolocation: { latitude: 52.37, longitude: 4.89 }, permissions: ['geolocation'] })

  test('an account in use elsewhere shows the other-device card, whose footer signs out', async ({ page, request, baseURL }) => {
    const { sessionid } = await signUpPlayer(request, baseURL!)
    await setSwitches(request, baseURL!, { multiDevice: true })
    await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
    await page.goto('/')
    const card = page.locator('[data-error-card="multidevice"]')
    await expect(card).toContainText('This account is currently being used on another device.')
    // The switch goes off before the tap. Left on, the server would still report the account as in
    // use, and the card could come back after sign-out.
    await setSwitches(request, baseURL!, SWITCHES_OFF)
    await card.locator('.velka-footer-button-close-button').click()
    await expect(card).toHaveCount(0)
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'charmenu')
    // Reaching the title screen does not prove the session is gone. getItem returns null for a
    // missing key, which shows that the next load has no id to resume with.
    expect(await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBeNull()
  })
  })
})

test('with the game server down at start-up the loader shows and the server state is retried every 2000 ms', async ({ page, standIn }) => {
  // The port is reserved first and the server built on it but not started, so calls to this
  // address fail until start() below.
  const port = await freePort()
  const late = new StandIn(port)
  const origin = `http://localhost:${port}`
  // The page and its bundles come from the running stand-in; only the game server is down.
  await page.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url())
    // These paths go on to the closed port and fail there, which is what the client sees when its
    // server is down.
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/socket/') || url.pathname.startsWith('/ws/')) return route.continue()
    const res = await route.fetch({ url: standIn.url + url.pathname + url.search })
    const body = (await res.text()).replaceAll(`localhost:${standIn.port}`, `localhost:${port}`)
    return route.fulfill({ response: res, body })
  })
  // The page notes when it asks, so the gaps are the client's own, not a busy test runner's.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the first request is noted too. The
    // array hangs on window for the test to read back.
    const asked: number[] = ((window as unknown as { asked: number[] }).asked = [])
    const note = (url: string | URL) => {
      // Resolving against location.href lets relative and absolute addresses compare alike, and
      // taking the pathname ignores any query.
      if (new URL(String(url), location.href).pathname === '/api/server/') asked.push(performance.now())
    }
    const xhr = XMLHttpRequest.prototype
    // The original open is kept and later applied with the caller's own request object, so
    // requests work as before. The address is its second argument, after the method.
    const open = Reflect.get(xhr, 'open') as (...args: unknown[]) => void
    Reflect.set(xhr, 'open', function (this: XMLHttpRequest, ...args: unknown[]) {
      note(args[1] as string | URL)
      return Reflect.apply(open, this, args)
    })
    // The browser's fetch throws when called with a foreign receiver, hence the bind to window.
    const fetched = window.fetch.bind(window)
    window.fetch = (input, init) => {
      note(input instanceof Request ? input.url : input)
      return fetched(input, init)
    }
  })
  const asked = () => page.evaluate(() => (window as unknown as { asked: number[] }).asked)
  try {
    await page.goto(origin + '/')
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'loader')
    // Three requests are the least that give two gaps to measure.
    await expect.poll(async () => (await asked()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
    const attempts = await asked()
    // Each gap is a time minus the one before it: requests at 500, 2510 and 4515 give 2010 and
    // 2005, both inside the 1800 to 3000 window checked below.
    const gaps = attempts.slice(1).map((t, i) => t - attempts[i]!)
    for (const gap of gaps) expect(gap).toBeGreaterThan(1800)
    for (const gap of gaps) expect(gap).toBeLessThan(3000)
    // Still on the loader just before the server starts, so the change of scene afterwards comes
    // from a retry that succeeded, without a reload.
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'loader')
    await late.start()
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'charmenu', { timeout: 10_000 })
  } finally {
    // This also runs when an expectation fails before start(), so dispose() can be reached on a
    // server that never started.
    await late.dispose()
  }
})

test('a refused request shows its message as an error toast above the blocking overlay, and a tap removes it', async ({ page, request, baseURL }) => {
  const { sessionid } = await signUpPlayer(request, baseURL!)
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  // One refusal from the server, on the request the game makes for a newly loaded player.
  await page.route('**/api/properties/**', (route) => route.fulfill({ json: { success: false, message: 'The archive is closed today.' } }))
  await page.goto('/')
  const toast = page.locator('.toast')
  await expect(toast).toHaveText('The archive is closed today.')
  await expect(toast).toHaveClass(/toast-error/)
  // The blocking overlay, as the root view shows it, must not cover the toast.
  await page.evaluate(() => {
    const overlay = document.createElement('div')
    overlay.className = 'block-loader'
    document.getElementById('velka-root')!.appendChild(overlay)
  })
  // Playwright clicks only if the element itself would receive the pointer at that spot. An
  // overlay lying above the toast would make this step time out, which is how the stacking order
  // is tested.
  await toast.click()
  await expect(toast).toHaveCount(0)
})

test('blocking-overlay messages keep only the client’s inline tags in a real browser', async ({ page }) => {
  // An ES module has no require of its own, so one is made to find the browser build inside the
  // installed package.
  const purify = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js')
  await page.setContent('<html><body></body></html>')
  await page.addScriptTag({ content: readFileSync(purify, 'utf8') })
  const cases = [
    'Purchasing... <span class="warning">Please wait</span>',
    '<img src=x onerror="alert(1)">Hi',
    '<a href="javascript:alert(1)">tap</a>',
    '<span onclick="x()" style="color:red">a</span><script>bad()</script>',
  ]
  // The callback runs in the page and cannot see this file's variables, so the cases and the
  // configuration are passed in as serializable data.
  const out = await page.evaluate(
    ([list, config]) => list.map((m) => (window as unknown as { DOMPurify: { sanitize(m: string, c: unknown): string } }).DOMPurify.sanitize(m, config)),
    [cases, INLINE_MARKUP] as const,
  )
  // In order: the span with its class stays whole, the image vanishes, the link is dropped but its
  // text kept, and the last span loses its handler and style while the script goes together with
  // its content.
  expect(out).toEqual(['Purchasing... <span class="warning">Please wait</span>', 'Hi', 'tap', '<span>a</span>'])
})
