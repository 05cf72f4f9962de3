import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu } from './support/menu'
import { signedInPage } from './support/session'

test('the party tab shows each other member with name, level and picture, and the player once', async ({ browser, baseURL }) => {
  test.setTimeout(60_000)
  const base = baseURL ?? ''
  const leader = await makePlayer(base, 'Ilse Marsh', { level: 7 })
  const mage = await makePlayer(base, 'Tomas Reed', { level: 14, job: 'Mage', sprite: 'img/classes/mage/default_f.png' })
  const party = await fetch(base + '/admin/party', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ players: [leader.uuid, mage.uuid] }),
  })
  expect(party.ok).toBe(true)

  const page = await signedInPage(browser, base, leader, { storage: { menutab: 'party' } })
  await openCharacterMenu(page)
  const list = page.locator('.velka-party-list')
  await expect(list.locator('.velka-party-row-me')).toContainText(leader.name)
  await expect(list.locator('.velka-party-row-me b.leader')).toBeVisible()
  const rows = list.locator('.velka-party-row-member')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(mage.name)
  await expect(rows.first()).toContainText('Level 14 Mage')
  await expect(list.locator('.velka-party-empty')).toHaveCount(0)

  const picture = rows.first().locator('img').first()
  await expect(picture).toHaveAttribute('src', /mage\/default_f\.png$/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5000 }).toBe(true)
  // The first world hints show over the map for a while; the picture waits for them to go.
  await expect(page.getByText('Chests hide along the paths')).toBeHidden({ timeout: 15_000 })
  await page.waitForTimeout(800)
  await page.screenshot({ path: test.info().outputPath('party-tab.png') })
  await page.context().close()
})
