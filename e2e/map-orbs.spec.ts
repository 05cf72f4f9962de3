import type { Browser } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { makePlayer, type Made } from './support/menu'
import { signedInPage } from './support/session'
import { sharedStandIn } from './support/stand-in'

// A faction keeps the join prompt of higher levels off the journeys' screens.
const FACTION = { id: 'infernoknights', name: 'Inferno Knights' }

const onMap = (browser: Browser, base: string, player: Made) => signedInPage(browser, base, player)

test.describe('the orbs beside the map', () => {
  const standIn = sharedStandIn({ VELKA_ORBS: '1', DEBUG: '1' })

  test('the offer opens by itself, a price in a plain browser starts nothing, and closing it keeps the orb', async ({ browser }) => {
    const player = await makePlayer(standIn.url, 'Orb Watcher', { level: 5 })
    const page = await onMap(browser, standIn.url, player)
    const offer = page.locator('.gameorb-offer')
    await expect(offer).toContainText("Traveller's starter pack", { timeout: 15_000 })
    await expect(offer).toContainText('Bonus Materials')
    await page.screenshot({ path: test.info().outputPath('orb-offer.png') })
    await offer.locator('.gameorb-buy').click()
    await expect(page.locator('.toast')).toHaveText('The shop is not available')
    // The loading cover must be gone again, or the refused purchase would leave the page blocked.
    await expect(page.locator('.block-loader')).toHaveCount(0)
    await offer.locator('.velka-footer').click()
    await expect(offer).toHaveCount(0)
    await expect(page.locator('.gameorb-purchasable')).toBeVisible()
    // Closing the offer leaves no dismissal count in storage. The read isn't retried, which is why
    // the offer is first seen to be gone.
    expect(await page.evaluate(() => localStorage.getItem('orb_starter_pack_dismisscount'))).toBeNull()

    await page.locator('.gameorb-gpspromo').click()
    await expect(page.locator('.gameorb-promo')).toContainText('Velka')
    await page.locator('.gameorb-promo .velka-footer').click()
    // Here closing the dialog takes the orb away too, unlike the starter offer above, whose orb
    // stays.
    await expect(page.locator('.gameorb-gpspromo')).toHaveCount(0)
  })

  test('an unfinished dungeon run shows on the Activities orb and resumes into the dungeon', async ({ browser }) => {
    test.setTimeout(60_000)
    const player = await makePlayer(standIn.url, 'Run Keeper', { level: 60, faction: FACTION, tier: 1, hp: 5000, current_hp: 5000 })
    // Sent from the test process with the player's session in a header. It has to come before the
    // page opens, so that the run counts as unfinished on arrival.
    const started = await fetch(standIn.url + '/api/dungeon/', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-velka-sid': player.sessionid },
      body: 'tier=1',
    }).then((r) => r.json() as Promise<{ success: boolean; message?: string }>)
    // Only success is compared, but a failure prints the whole answer with its message.
    expect(started).toMatchObject({ success: true })
    const page = await onMap(browser, standIn.url, player)
    // The starter offer opens by itself over the orbs; on a busy machine it comes late.
    await page.locator('.gameorb-offer .velka-footer').click({ timeout: 30_000 })
    const orb = page.locator('.gameorb-activities')
    await expect(orb).toContainText('Battle Dungeon')
    await expect(orb.locator('.gameorb-count')).toHaveText('1')
    await orb.click()
    const modal = page.locator('.gameorb-activities-modal')
    await expect(modal.locator('.velka-header')).toContainText('1 / 5')
    await expect(modal).toContainText('Floor: 1 / 2')
    await modal.locator('.gameorb-continue').click()
    // Resuming is proved by the scene changing, not just by the dialog closing.
    await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'gauntlet', { timeout: 5000 })
  })
})
