// A riftbreak beside the player: its card from the map, the join, and the card of a member.
import { expect, test } from './support/fixtures'
import { makePlayer } from './support/menu'
import { signedInPage } from './support/session'
import { sharedStandIn } from './support/stand-in'
import { tapOpen } from './support/tap'

const standIn = sharedStandIn({ DEBUG: '1' })

/**
 * Asks for a rift beside the named player until the server agrees, and returns its uuid. A refusal
 * counts as "not yet" and is retried for up to 30 s.
 */
async function placeRift(base: string, username: string): Promise<string> {
  // The player's position is stored once the map has reported it.
  let uuid = ''
  await expect
    .poll(
      async () => {
        const res = await fetch(base + '/admin/riftbreak/place', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username }) })
        // Set only on success, so the empty starting value is never returned: if no attempt
        // succeeds, the poll itself fails first.
        if (res.ok) uuid = ((await res.json()) as { result: { uuid: string } }).result.uuid
        return res.ok
      },
      { timeout: 30_000 },
    )
    .toBe(true)
  return uuid
}

test('a riftbreak on the map opens its card, and "Continue" joins it', async ({ browser }) => {
  test.setTimeout(120_000)
  const player = await makePlayer(standIn.url, 'Rift Walker')
  const page = await signedInPage(browser, standIn.url, player)
  const uuid = await placeRift(standIn.url, player.name)
  // The rift was placed after the page had loaded, so the page is loaded afresh before its marker
  // is looked for.
  await page.reload()
  const marker = page.locator(`#velka-map .marker[id="${uuid}"]`)
  await expect(marker).toHaveCount(1, { timeout: 30_000 })
  const card = page.locator('.velka-riftbreak')
  // A tap may not open the card, so tap and check are retried together. The visibility test keeps
  // a retry from tapping the map again when the card opened late.
  await expect(async () => {
    if (!(await card.isVisible())) await tapOpen(page, marker)
    await expect(card).toBeVisible({ timeout: 3000 })
  }).toPass({ timeout: 45_000 })
  await expect(card.locator('.velka-riftbreak-members')).toHaveText('Players: 0')
  // Only the starting zero is fixed; the maximum may be any whole number.
  await expect(card.locator('.meter-axis')).toContainText(/^0 \/ \d+$/)
  await page.screenshot({ path: test.info().outputPath('riftbreak-card.png') })
  await card.locator('.velka-riftbreak-join').click()
  await expect(card).toHaveCount(0)

  // Joining closed the card, so it is opened again to read what a member sees: one player, and no
  // join button.
  await expect(async () => {
    if (!(await card.isVisible())) await tapOpen(page, marker)
    await expect(card).toBeVisible({ timeout: 3000 })
  }).toPass({ timeout: 45_000 })
  await expect(card.locator('.velka-riftbreak-members')).toHaveText('Players: 1')
  await expect(card.locator('.velka-riftbreak-join')).toHaveCount(0)
  await card.locator('.velka-footer').first().click()
  await expect(card).toHaveCount(0)
})
