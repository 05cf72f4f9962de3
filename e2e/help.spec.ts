// "Get help" before sign-in: a topic with its answer and a support request that lands in the
// stand-in's outbox.
import { expect, test } from './support/fixtures'

// No player is made and no session is seeded, because the form has to work for someone who hasn't
// signed in.
test('a help request sent from the title screen lands in the outbox', async ({ page, request }) => {
  await page.goto('/')
  // The language is chosen first, since every later step finds its target by English text.
  await page.getByRole('button', { name: /English \(US\)/ }).click()
  await page.getByText('Get help', { exact: true }).first().click()
  const help = page.locator('.velka-help')
  await expect(help.locator('.velka-help-topic')).toBeVisible()
  await help.locator('.velka-help-topic').click()
  await help.getByRole('option', { name: 'Playing the game' }).click()
  await expect(help.locator('.velka-help-answer')).toContainText('Walk to explore')
  // The answer belongs to the topic. The form is reached by going on to a subtopic, and the one
  // chosen here decides the subject of the mail.
  await help.locator('.velka-help-subtopic').click()
  await help.getByRole('option', { name: 'I found a bug' }).click()
  // Opened before sign-in, the form starts empty and "Submit" waits for every field.
  await expect(help.getByPlaceholder('Your name')).toHaveValue('')
  await expect(help.locator('.velka-help-submit')).toHaveClass(/button-disabled/)
  await help.getByPlaceholder('Your name').fill('Wren Asker')
  await help.getByPlaceholder('Email address').fill('wren.asker@example.org')
  // The message spans two lines so that the mail can be checked for keeping the line break.
  await help.getByPlaceholder('What would you like help with?').fill('The river swallowed my boots.\nWhere did they go?')
  await page.screenshot({ path: test.info().outputPath('help-form.png') })
  await help.locator('.velka-help-submit').click()
  // The toast marks the request as sent, so the outbox is read only after it.
  await expect(page.locator('.toast')).toContainText('Your help request has been sent')
  await expect(help).toHaveCount(0)

  const mail = (await (await request.get('/outbox/messages.json')).json()) as { to: string; subject: string; text: string }[]
  // The message is picked out by the sender's address in its text, so other mail in the outbox
  // doesn't matter. If none matches, the result is undefined and the next check fails.
  const sent = mail.find((m) => m.text.includes('wren.asker@example.org'))
  expect(sent).toMatchObject({ subject: 'Help request (bug)' })
  expect(sent?.text).toContain('The river swallowed my boots.\nWhere did they go?')
})
