import type { Browser, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu, type Made } from './support/menu'
import { signedInPage } from './support/session'
import { placeEntity, sharedStandIn } from './support/stand-in'

const signedIn = (browser: Browser, base: string, player: Made) => signedInPage(browser, base, player, { viewport: { width: 412, height: 860 } })

/**
 * Waits for the images present at the moment of the call, so a screenshot does not catch them half
 * loaded. Finished ones resolve at once, and a failed decode is swallowed, so a broken picture
 * cannot stop the test.
 */
const imagesDecoded = (page: Page) =>
  page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))

test.describe('skills', () => {
  const standIn = sharedStandIn({ DEBUG: '1' })

  test('a skill slotted in the character menu is offered in the next battle', async ({ browser }) => {
    test.setTimeout(60_000)
    const player = await makePlayer(standIn.url, 'Tamsin Reed', { level: 5 })
    const page = await signedIn(browser, standIn.url, player)
    await openCharacterMenu(page)
    const menu = page.locator('.velka-character-menu')
    await menu.locator('.hub-skills').click()
    await expect(menu.locator('.velka-skills-slot')).toHaveCount(4)

    // A new character's first slots hold the class's starting skills.
    await expect(menu.locator('.velka-skills-slot[data-slot="1"]')).toContainText('Power Strike')
    // Slot 1 keeps its starting skill and slot 3 receives the new one, which is why the battle
    // below is expected to list Cleave last.
    await menu.locator('.velka-skills-slot[data-slot="3"]').click()
    const chooser = page.locator('.velka-skills-chooser')
    await expect(chooser).toBeVisible()
    await expect(chooser.locator('.velka-skills-group.active')).toHaveAttribute('data-group', 'physical')
    await expect(chooser.locator('.velka-skills-group')).toHaveCount(2)
    await imagesDecoded(page)
    await page.screenshot({ path: test.info().outputPath('skills-chooser.png') })

    await chooser.locator('.velka-skills-search').fill('cle')
    // Waiting for a single row shows the filter has been applied before the choice is made.
    await expect(chooser.locator('.velka-skill-row')).toHaveCount(1)
    await chooser.locator('[data-spell="cleave"]').click()
    await expect(chooser).toHaveCount(0)
    await expect(page.locator('.toast', { hasText: 'Equipped: Cleave' })).toBeVisible()
    await expect(menu.locator('.velka-skills-slot[data-slot="3"]')).toContainText('Cleave')

    // The map starts a battle on a monster beside the player; the page's debug hook does it here.
    await placeEntity(standIn.url, player.name, 'monster', { uuid: 'e2e-skills-monster' })
    // The uuid must match the monster placed just above, because the battle is requested by that
    // id.
    await page.evaluate(() => {
      const w = window as unknown as { battleStarter: { startBattle(req: { type: string; uuid: string }): void } }
      w.battleStarter.startBattle({ type: 'monster', uuid: 'e2e-skills-monster' })
    })
    // The menu is in the page while still loading, so the selector also demands that the loading
    // class is gone before anything is clicked.
    await expect(page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)')).toBeVisible({ timeout: 15_000 })
    await page.locator('.velka-arena-command-menu-main .button', { hasText: 'Skill' }).click()
    const offered = page.locator('.velka-arena-command-menu-spells .button')
    // A list given to toHaveText must match in number and order: exactly three buttons, so the
    // fourth slot adds none.
    await expect(offered).toHaveText([/Power Strike/, /Second Wind/, /Cleave/])
    // The page was opened from the browser fixture and not handed out by the page fixture, so the
    // test closes its context itself.
    await page.context().close()
  })
})
