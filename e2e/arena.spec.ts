/*
 * Shows that two players searching at the same time are paired, each in a browser context of their
 * own. Both pages are signed in with their sockets open before either search starts. One then
 * searches alone for a while, and the second search must bring up the arena on both.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { openSignedIn, socketOpen } from './support/session'
import { makePlayer, type Made } from './support/menu'
import { sharedStandIn } from './support/stand-in'

// Live arena searches between two browsers. The arena's guild screen that starts searches comes
// later; until then the page's debug hook starts them as that screen will.

async function signedIn(browser: Browser, base: string, player: Made): Promise<Page> {
  // Separate contexts keep the two sessions' storage apart.
  const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 800 } })
  const page = await openSignedIn(context, player.sessionid)
  await socketOpen(page)
  return page
}

const search = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { arenaMatchmaking: { startArenaMatchmaking(lobby: string | null, code: string): void } }
    w.arenaMatchmaking.startArenaMatchmaking(null, '')
  })

test.describe('arena matchmaking', () => {
  const standIn = sharedStandIn({ DEBUG: '1' })

  test('two searching players are matched and each fights the other', async ({ browser }) => {
    const strong = { level: 20, hp: 600, current_hp: 600 }
    const [a, b] = await Promise.all([makePlayer(standIn.url, 'Ilse Varn', strong), makePlayer(standIn.url, 'Tobin Crane', strong)])
    const [nameA, nameB] = [a.name, b.name]
    const [pageA, pageB] = await Promise.all([signedIn(browser, standIn.url, a), signedIn(browser, standIn.url, b)])

    await search(pageA)
    // The first search waits alone: its acknowledgement is no battle.
    await pageA.waitForTimeout(2500)
    // A count of zero passes at once, so the pause before it is what gives a wrong battle time to
    // appear.
    await expect(pageA.locator('.velka-arena')).toHaveCount(0)
    await search(pageB)

    // Crossed pairs: each page must name the other player.
    for (const [page, opponent] of [[pageA, nameB], [pageB, nameA]] as const) {
      await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
      await expect(page.locator('.velka-arena')).toContainText(opponent)
    }
    const battles = await Promise.all([pageA, pageB].map((p) => p.locator('.velka-arena').getAttribute('data-battle')))
    // Each side has a battle id of its own. Two missing ids would be equal and fail too.
    expect(battles[0]).not.toBe(battles[1])
    await Promise.all([pageA.context().close(), pageB.context().close()])
  })
})
