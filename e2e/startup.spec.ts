/*
 * The first test loads the hosting page and compares its globals, viewport, style sheets and
 * settings with fixed expectations. The second sends bad requests straight to the server, with no
 * page, and ends by asking for the front page again.
 */
import { expect, test } from './support/fixtures'

test('the hosting page mounts the root view with every sheet in order', async ({ page }) => {
  // Recorded at the page's load event: the game mounts earlier, as soon as the page is parsed.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so this listener is in place before the
    // load event fires.
    window.addEventListener('load', () => {
      const w = window as unknown as Record<string, unknown>
      w.__beforeMount = {
        globals: ['app', 'appinterface', 'socket', 'relay', 'partyHandler'].filter((k) => w[k] !== undefined),
        mounted: (document.getElementById('app')?.childElementCount ?? 0) > 0,
      }
    })
  })
  await page.goto('/')
  await expect(page.locator('#app #velka-root')).toBeAttached()

  // The record exists by now, because goto waits for the load event by default.
  const before = await page.evaluate(() => (window as unknown as { __beforeMount: unknown }).__beforeMount)
  expect(before).toEqual({ globals: ['app', 'appinterface', 'socket', 'relay', 'partyHandler'], mounted: true })

  await expect(page.locator('meta#viewport')).toHaveAttribute('content', 'width=device-width, initial-scale=1, user-scalable=no')
  const sheets = await page.locator('head style[data-sheet]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.sheet))
  // Order counts: between rules of equal weight, the later sheet wins.
  expect(sheets).toEqual([
    'normalize', 'app', 'graphics', 'typography', 'elements', 'tabs', 'transitions', 'toasts', 'loaders', 'layout',
    'overlays', 'codex', 'util', 'animations', 'battle', 'preflight', 'quests', 'cards', 'toolbar', 'equipment', 'map',
    'scenes', 'minigames', 'slider', 'realm',
  ])
  const values = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return { server: w.SERVER_URI, chat: w.CHAT_URI, debug: w.DEBUG }
  })
  expect(values.server).toBe(new URL(page.url()).origin)
  // Only the first "http" is replaced, so an https origin becomes wss with its "s" kept.
  expect(values.chat).toBe(new URL(page.url()).origin.replace('http', 'ws') + '/ws/')
  expect(values.debug).toBe(false)
})

test('unknown endpoints and broken bodies get an error reply and the server stays up', async ({ request }) => {
  const unknown = await request.get('/api/nothing-here/')
  expect(unknown.status()).toBe(404)
  expect(await unknown.json()).toEqual({ success: false, message: 'Unknown endpoint' })

  const broken = await request.post('/api/nothing-here/', { headers: { 'content-type': 'application/json' }, data: '{oops' })
  // Even a body that cannot be parsed must be answered with JSON.
  expect(((await broken.json()) as { success: boolean }).success).toBe(false)

  const huge = await request.post('/api/nothing-here/', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: 'a=' + 'x'.repeat(600_000),
  })
  // The body is 600,002 bytes long, which has to be over the server's limit.
  expect(huge.status()).toBe(413)

  expect((await request.get('/')).status()).toBe(200)
})
