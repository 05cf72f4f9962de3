// The turul flight from the bag: a feather opens the game over the map, a flight without a flap
// comes down, its score is listed, and the game closes back to the map.
import { expect, test } from './support/fixtures'
import { useFieldItem } from './support/field-items'
import { sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })

test('a turul flight crashes, its score is listed, and another flight can follow', async ({ browser }) => {
  test.setTimeout(90_000)
  const { page } = await useFieldItem(browser, standIn.url, 'Sky Rider', 'turul_feather', 'Turul Feather')
  const game = page.locator('.turul')
  const canvas = game.locator('canvas')
  await expect(canvas).toBeVisible()
  await expect(canvas).toHaveAttribute('width', '390')
  await expect(canvas).toHaveAttribute('height', '776')
  await expect(game.locator('.turul-help')).toBeVisible()
  await canvas.click()
  await expect(game.locator('.turul-help')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('turul-flight.png') })
  // No flap: the turul comes down to the ground.
  const over = game.locator('.turul-over')
  await expect(over).toBeVisible({ timeout: 30_000 })
  // Obstacles that passed while it fell count; the flight's score is the one listed.
  const first = await over.locator('.turul-last').innerText()
  expect(first).toMatch(/^\d+$/)
  await expect(over.locator('.turul-scores li')).toHaveText([first])
  await expect(game.locator('.turul-lives')).toContainText('2')
  await page.screenshot({ path: test.info().outputPath('turul-over.png') })
  await over.locator('.turul-restart').click()
  await expect(game.locator('.turul-help')).toBeVisible()
  await canvas.click()
  // The fall is counted in frames, so on a busy machine the second one takes as long as the first.
  await expect(over).toBeVisible({ timeout: 30_000 })
  await expect(over.locator('.turul-scores li')).toHaveCount(2)
  await expect(over.locator('.turul-scores li').first()).toHaveText(first)
  await over.locator('.turul-close').click()
  await expect(game).toHaveCount(0)
  await page.context().close()
})
