import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY, signUpPlayer } from './support/session'
import { installShell, shell, shellCalls } from './support/shell'

const game = '#app .game'

test.describe('inside the stand-in Android shell', () => {
  test.beforeEach(async ({ page, request, baseURL }) => {
    // Shell and session must both be in place before a test navigates, because the client meets
    // them on its first load. The coordinates come back in the metadata check of the first test.
    await installShell(page, { mode: 'android', latitude: 47.4979, longitude: 19.0402 })
    const { sessionid } = await signUpPlayer(request, baseURL!)
    await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  })

  test('the client tells the shell it is ready and hands it crash metadata every 5 s', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
    await expect.poll(async () => (await shellCalls(page, 'onAppReady')).length).toBeGreaterThan(0)
    // With one report about every 5 s, 15 s leaves room for two even when the first comes late.
    await expect.poll(async () => (await shellCalls(page, 'setReportingMetadata')).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
    const reports = await shellCalls(page, 'setReportingMetadata')
    // The last two reports are compared, so uneven spacing during start-up does not count. Reports
    // at 12000 and 17020 give 5020, inside the 4500 to 5500 window.
    const [first, second] = reports.slice(-2)
    expect(second!.at - first!.at).toBeGreaterThan(4500)
    expect(second!.at - first!.at).toBeLessThan(5500)
    const record = JSON.parse(second!.args[0] as string) as Record<string, unknown>
    // JSON.parse keeps the order of such keys, so this fixes the order of the first five fields as
    // well as their names. Fields after them are left open.
    expect(Object.keys(record).slice(0, 5)).toEqual(['scene', 'location', 'inbattle', 'inmap', 'intentlog'])
    // Here inmap is expected to be false although the scene is "map", so the two fields cannot
    // stand in for each other.
    expect(record).toMatchObject({ scene: 'map', inbattle: false, inmap: false })
    // The map writes the position once it has a fix; until then the field is empty.
    expect(record.location).toMatch(/^$|^19\.0402:47\.4979$/)
  })

  test('a pause from the shell stops the location poll until it resumes', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
    // The poll must be seen running first. Otherwise the silence during the pause would prove
    // nothing.
    await expect.poll(async () => (await shellCalls(page, 'getLocation')).length).toBeGreaterThan(0)

    await shell.pause(page)
    // Taken once the pause has been delivered, and on the page's own clock, so it can be compared
    // with the times of the recorded calls.
    const paused = await page.evaluate(() => Date.now())
    // One poll period and a half with the app paused.
    await page.waitForTimeout(9000)
    // The 50 ms margin forgives a call that was already under way when the pause arrived.
    const during = (await shellCalls(page, 'getLocation')).filter((c) => c.at > paused + 50)
    expect(during).toEqual([])
    expect((await shellCalls(page, 'pauseMusic')).length).toBeGreaterThan(0)

    await shell.resume(page)
    // Ten seconds is longer than one poll period of 6 s, so a resumed poll has time to show up.
    await expect.poll(async () => (await shellCalls(page, 'getLocation')).filter((c) => c.at > paused).length, { timeout: 10_000 }).toBeGreaterThan(0)
  })
})

test.describe('a person on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('chooses the simulated phone from the start page, walks with the keys and pauses it', async ({ page }) => {
    await page.goto('/')
    await page.locator('#stand-in-shell-offer').click()
    await expect(page.getByRole('heading', { name: 'Play on a simulated phone' })).toBeVisible()
    await page.getByRole('link', { name: /Android phone/ }).click()

    const panel = page.locator('#stand-in-shell')
    await expect(panel).toContainText('Simulated Android')
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'charmenu')
    expect(await page.evaluate(() => navigator.userAgent)).toContain('Android')
    // A count above zero shows that the client really talks to the simulated shell, not just that
    // the panel is drawn beside it.
    const before = await page.evaluate(() => window.__shell.calls().length)
    expect(before).toBeGreaterThan(0)

    const p0 = await page.evaluate(() => window.__shell.position())
    await page.keyboard.press('ArrowUp')
    // Both keys are pressed between the two readings, so the check proves a net move north, not
    // the length of a step or the share of either key.
    await page.keyboard.press('w')
    const p1 = await page.evaluate(() => window.__shell.position())
    expect(p1.latitude).toBeGreaterThan(p0.latitude)

    await panel.getByRole('button', { name: 'Pause' }).click()
    await expect(panel).toContainText('paused')
    // The picture is kept with the test's output for a person to look at; it is not compared with
    // a stored one.
    await page.screenshot({ path: test.info().outputPath('simulated-phone.png') })
    await panel.getByRole('button', { name: 'Resume' }).click()
    await expect(panel).toContainText('running')

    // The choice lasts for the tab, and "Leave" ends it.
    await page.reload()
    await expect(panel).toBeVisible()
    await panel.getByRole('button', { name: 'Leave' }).click()
    await expect(page.locator(game)).toBeAttached()
    await expect(panel).toHaveCount(0)
  })
})

test.describe('inside the stand-in iOS shell', () => {
  test('messages go to the handler, positions come back as callbacks, and no picture or sound is missing', async ({ page, request, baseURL }) => {
    await installShell(page, { mode: 'ios', latitude: 47.5, longitude: 19.05 })
    const { sessionid, user } = await signUpPlayer(request, baseURL!)
    await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
    const missing: string[] = []
    // The listener goes on before goto, so files requested during the first load are covered too.
    page.on('response', (res) => {
      const path = new URL(res.url()).pathname
      if (res.status() >= 400 && /\/(img|audio)\//.test(path)) missing.push(`${res.status()} ${path}`)
    })
    await page.goto('/')
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
    await expect.poll(async () => (await shellCalls(page, 'appReady')).length).toBeGreaterThan(0)
    const sessionMessages = await shellCalls(page, 'setSessionId')
    // The iOS handler gets a single object holding the method name together with its values, so
    // the whole object is compared. The latest message counts, as there may have been earlier
    // ones.
    expect(sessionMessages.at(-1)?.args[0]).toEqual({ method: 'setSessionId', sessionid })
    await expect.poll(async () => (await shellCalls(page, 'getLocation')).length, { timeout: 10_000 }).toBeGreaterThan(0)
    // Asking for a position is not enough: the waiting text disappears once an answer has come
    // back through the callback.
    await expect(page.getByText('Waiting for location...')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { appinterface: { userId: string } }).appinterface.userId)).toBe(user.uuid)
    // Checked last, so everything requested on the way to the map is included. Comparing lists
    // makes a failure print the status and path of each missing file.
    expect(missing).toEqual([])
  })
})

test('without a shell the browser can play the generated sounds and music', async ({ page }) => {
  await page.goto('/')
  const results = await page.evaluate(async () => {
    // Resolves on failure as well, with "error", so one bad file does not reject the whole batch
    // and hide the other results.
    const probe = (src: string) =>
      new Promise<string>((done) => {
        const a = new Audio(src)
        a.addEventListener('canplaythrough', () => done(`ok ${a.duration.toFixed(1)}`), { once: true })
        a.addEventListener('error', () => done('error'), { once: true })
        a.load()
      })
    // Promise.all keeps the input order, so index 0 is the click and index 2 the town music in the
    // checks below.
    return Promise.all(['./audio/click.mp3', './audio/fx/win.mp3', './audio/music/town.mp3'].map(probe))
  })
  expect(results.every((r) => r.startsWith('ok'))).toBe(true)
  // A music loop lasts a few seconds; an effect is short.
  expect(Number(results[2]!.split(' ')[1])).toBeGreaterThan(3)
  // A result such as "ok 0.2" splits at the space into its duration, 0.2, which is under the
  // limit.
  expect(Number(results[0]!.split(' ')[1])).toBeLessThan(1)
})
