/*
 * Checks what a party leader sees of a fellow member in the character menu: the row in the party
 * list and the sheet behind it. Players, the party and the member's gear are set up through HTTP
 * calls first, and a single page signed in as the leader is opened afterwards, so it loads the
 * finished state. The expected texts and image paths come from the values used or returned in that
 * setup.
 */
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu } from './support/menu'
import { signedInPage } from './support/session'

test('the party tab shows each other member with name, level and picture, and the player once', async ({ browser, baseURL }) => {
  test.setTimeout(60_000)
  const base = baseURL ?? ''
  const leader = await makePlayer(base, 'Ilse Marsh', { level: 7 })
  // Level, job and sprite are set explicitly and the level differs from the leader's 7, so the row
  // can match only if it shows this member's own data.
  const mage = await makePlayer(base, 'Tomas Reed', { level: 14, job: 'Mage', sprite: 'img/classes/mage/default_f.png' })
  const party = await fetch(base + '/admin/party', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ players: [leader.uuid, mage.uuid] }),
  })
  expect(party.ok).toBe(true)

  // The stored menutab value selects the party tab, which is why no tab is clicked before the list
  // is read.
  const page = await signedInPage(browser, base, leader, { storage: { menutab: 'party' } })
  await openCharacterMenu(page)
  const list = page.locator('.velka-party-list')
  await expect(list.locator('.velka-party-row-me')).toContainText(leader.name)
  await expect(list.locator('.velka-party-row-me b.leader')).toBeVisible()
  const rows = list.locator('.velka-party-row-member')
  // With two players in the party, one member row means the leader appears in the own row and is
  // not listed a second time.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(mage.name)
  await expect(rows.first()).toContainText('Level 14 Mage')
  await expect(list.locator('.velka-party-empty')).toHaveCount(0)

  const picture = rows.first().locator('img').first()
  await expect(picture).toHaveAttribute('src', /mage\/default_f\.png$/)
  // A broken image also reports complete, but with a natural width of 0, so both conditions are
  // needed to prove that the picture loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5000 }).toBe(true)
  // The first world hints show over the map for a while; the picture waits for them to go.
  await expect(page.getByText('Chests hide along the paths')).toBeHidden({ timeout: 15_000 })
  await page.waitForTimeout(800)
  await page.screenshot({ path: test.info().outputPath('party-tab.png') })
  await page.context().close()
})

test('a member\'s sheet shows the gear the member put on, and the player\'s own sheet its view distance', async ({ browser, baseURL }) => {
  test.setTimeout(60_000)
  const base = baseURL ?? ''
  const leader = await makePlayer(base, 'Ilse Marsh', { level: 7 })
  const wearer = await makePlayer(base, 'Tomas Reed', { level: 9 })
  const post = (path: string, body: unknown) =>
    fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await post('/admin/party', { players: [leader.uuid, wearer.uuid] })
  // A plain level-1 helm, by its item type id.
  const granted = await post('/admin/grant', { username: wearer.name, item: '45976f0d-a691-5edc-93df-ffc9cf5c0670' })
  // The grant answers with a list. The first entry supplies the uuid needed to equip the helm and
  // the icon path looked for on the sheet later.
  const helm = ((await granted.json()) as { result: { uuid: string; icon: string }[] }).result[0]
  expect(helm).toBeDefined()
  // Sent with the wearer's session id, so the member puts the helm on, while the page below
  // belongs to the leader. This endpoint gets a form body, unlike the JSON of the admin calls.
  const equipped = await fetch(base + '/api/equip/', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'X-VELKA-SID': wearer.sessionid },
    body: new URLSearchParams({ place: 'head', item_id: helm!.uuid, type: 'world', lang: 'en' }).toString(),
  })
  expect(((await equipped.json()) as { success: boolean }).success).toBe(true)

  const page = await signedInPage(browser, base, leader, { storage: { menutab: 'party' } })
  await openCharacterMenu(page)
  await page.locator('.velka-party-row-member').first().click()
  const sheet = page.locator('.velka-member-stats')
  await expect(sheet).toContainText('View Distance')
  // Matching the end of src leaves room for any host or folder in front of the icon path.
  await expect(sheet.locator(`img[src$="${helm!.icon}"]`).first()).toBeVisible({ timeout: 10_000 })
  await page.screenshot({ path: test.info().outputPath('member-sheet.png'), fullPage: true })

  await page.locator('.velka-character-menu-tab-party').click()
  await page.locator('.heading-character').click()
  await page.locator('.hub-status').click()
  const stats = page.locator('.character-stats')
  await expect(stats).toContainText('View Distance')
  // The pattern ties the number to its label and accepts any whitespace or none between them, so
  // the markup around the two may differ.
  await expect(stats).toContainText(/View Distance\s*134 meters/)
  await page.screenshot({ path: test.info().outputPath('character-sheet.png'), fullPage: true })
  await page.context().close()
})
