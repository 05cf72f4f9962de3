/*
 * Every journey makes two new players, signs both in at the same time, acts on one page and waits
 * for the effect on the other. Where the ally request is not itself the subject, an admin call
 * makes the two allies before their pages open, so the ally list can be used at once. Messages go
 * through one helper that also checks the sender's own view, which leaves the journey to check the
 * receiver's. Each journey ends by closing both browser contexts.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu, type Made } from './support/menu'
import { signedInPage } from './support/session'

// Two players on two phones: ally requests, private and party chat, a party invitation and a 1v1.

async function signedIn(browser: Browser, base: string, player: Made): Promise<Page> {
  const page = await signedInPage(browser, base, player)
  // Any script run from a message would open a dialog: none may.
  page.on('dialog', (d) => {
    // Once a dialog listener is set, Playwright no longer dismisses dialogs itself. The throw
    // surfaces as an uncaught error and fails the running test.
    throw new Error(`a page dialog opened: ${d.message()}`)
  })
  return page
}

/**
 * Links the two by uuid straight on the server, skipping the request and its acceptance. Call it
 * before signing in, so the pages start with the ally in place.
 */
async function allies(base: string, a: Made, b: Made): Promise<void> {
  const res = await fetch(base + '/admin/allies', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ players: [a.uuid, b.uuid] }) })
  // A refused call stops the test here, not later as a puzzling missing row in the ally list.
  expect(res.ok).toBe(true)
}

async function openAllies(page: Page): Promise<void> {
  await page.locator('.playerbar-friends').click()
  await expect(page.locator('.velka-friends')).toBeVisible()
}

/**
 * The locator is looked up afresh on each use, so it may be built before the row exists. The text
 * matches any part of a row, so neither player's name may be contained in the other's.
 */
const allyRow = (page: Page, name: string) => page.locator('.velka-friend', { hasText: name })

/**
 * Writes into whichever chat tab is active, so the caller must have opened the right one first.
 */
async function say(page: Page, text: string): Promise<void> {
  const composer = page.locator('.velka-chat-composer')
  // The composer can be shown while it is still marked unavailable; typing waits until that class
  // is gone.
  await expect(composer).not.toHaveClass(/velka-ui-unavailable/, { timeout: 15_000 })
  await page.locator('.velka-chat-field').fill(text)
  await page.locator('.velka-chat-send').click()
  // The text must be new to the open chat. Saying "Hi" after "Hi there" would match both lines,
  // and a visibility check on two matches fails.
  await expect(page.locator('.velka-chat-text', { hasText: text })).toBeVisible({ timeout: 10_000 })
}

test.describe('playing together', () => {
  test('an ally request sent by exact name is accepted in Notifications', async ({ browser, baseURL }) => {
    test.setTimeout(90_000)
    const base = baseURL ?? ''
    const a = await makePlayer(base, 'Orla Finch')
    const b = await makePlayer(base, 'Piet Crane')
    const [pa, pb] = await Promise.all([signedIn(browser, base, a), signedIn(browser, base, b)])

    await openAllies(pa)
    // Starting from an empty list proves that the row found at the end comes from the accepted
    // request.
    await expect(pa.getByText('You currently do not have any allies.')).toBeVisible({ timeout: 10_000 })
    await pa.locator('.velka-friends-add').click()
    await pa.locator('.velka-friends-request').fill(b.name)
    await pa.getByText('Send Ally Request').click()
    await expect(pa.getByText('Your ally request has been sent.')).toBeVisible()

    await openCharacterMenu(pb)
    await pb.locator('.velka-character-menu-bell').click()
    const request = pb.locator('.velka-inbox-message', { hasText: `${a.name} would like to be your ally.` })
    await expect(request).toBeVisible({ timeout: 10_000 })
    await request.getByText('Accept').click()
    await expect(pb.getByText('You have accepted this Ally request')).toBeVisible()
    // The match ignores case and takes parts of words, so "accepted" inside this message would
    // count too. Zero therefore means that no such wording is left in the message, button
    // included.
    await expect(request.getByText('Accept')).toHaveCount(0)

    await pa.locator('.velka-friends .velka-footer-button-close-button').click()
    // The first press must leave the panel open, since the same button is pressed again to close
    // it. Reopening then shows the list from a fresh start.
    await pa.locator('.velka-friends .velka-footer-button-close-button').click()
    await openAllies(pa)
    await expect(allyRow(pa, b.name)).toBeVisible({ timeout: 10_000 })
    await Promise.all([pa.context().close(), pb.context().close()])
  })

  test('a player who disabled ally requests is sent none, and the asker is told why', async ({ browser, baseURL }) => {
    test.setTimeout(90_000)
    const base = baseURL ?? ''
    const a = await makePlayer(base, 'Tova Reed')
    const b = await makePlayer(base, 'Ulf Stone')
    const [pa, pb] = await Promise.all([signedIn(browser, base, a), signedIn(browser, base, b)])

    await openCharacterMenu(pb)
    await pb.locator('.velka-character-menu-tab-options').click()
    await pb.locator('.velka-options-tabs [data-tab="account"]').click()
    const setting = pb.locator('[data-setting="no_ally_requests"]')
    // The wait is set up before the click, because a quick answer could otherwise arrive before
    // anyone listens for it.
    const saved = pb.waitForResponse((r) => r.url().includes('/api/player/') && r.request().method() === 'POST')
    await setting.click()
    await expect(setting.locator('input')).toBeChecked()
    // The checked box only shows the page's state. The request from A may go out only after the
    // server has answered the save.
    await saved

    await openAllies(pa)
    await pa.locator('.velka-friends-add').click()
    await pa.locator('.velka-friends-request').fill(b.name)
    await pa.getByText('Send Ally Request').click()
    await expect(pa.getByText('This player does not accept ally requests.')).toBeVisible({ timeout: 10_000 })
    // Checked after the refusal is on screen; earlier, the absence would prove nothing.
    await expect(pa.getByText('Your ally request has been sent.')).toHaveCount(0)

    await pb.locator('.velka-character-menu-bell').click()
    await expect(pb.locator('.velka-message-center').getByText('You have no notifications at this time.')).toBeVisible({ timeout: 10_000 })
    // The empty-list text above shows that the list has loaded, so this zero is not just a list
    // still on its way.
    await expect(pb.locator('.velka-inbox-message', { hasText: 'would like to be your ally' })).toHaveCount(0)
    await Promise.all([pa.context().close(), pb.context().close()])
  })

  test('a private message reaches the ally within the poll, with a badge, as text', async ({ browser, baseURL }) => {
    test.setTimeout(90_000)
    const base = baseURL ?? ''
    const a = await makePlayer(base, 'Runa Vale')
    const b = await makePlayer(base, 'Sten Moor')
    await allies(base, a, b)
    const [pa, pb] = await Promise.all([signedIn(browser, base, a), signedIn(browser, base, b)])

    await openAllies(pa)
    await allyRow(pa, b.name).locator('.velka-friend-name').click()
    await expect(pa.locator('.velka-chat-tab.active')).toHaveText(b.name)
    // If this were inserted as markup, the image would fail to load and its handler would call
    // alert, which the dialog listener turns into a failure.
    const evil = '<img src=x onerror=alert(1)>'
    await say(pa, evil)

    await expect(pb.locator('.playerbar-friends .playerbar-badge')).toHaveText('1', { timeout: 10_000 })
    await openAllies(pb)
    await expect(allyRow(pb, a.name).locator('.badge')).toHaveText('1', { timeout: 10_000 })
    await allyRow(pb, a.name).locator('.velka-friend-name').click()
    const text = pb.locator('.velka-chat-text', { hasText: evil })
    await expect(text).toBeVisible({ timeout: 10_000 })
    // Catches an image element even if its script never ran.
    await expect(pb.locator('.velka-chat-text img')).toHaveCount(0)
    // Reading the message clears the count: the badge that held 1 is removed, not set to 0.
    await expect(pb.locator('.playerbar-friends .playerbar-badge')).toHaveCount(0)

    // B answers; A, still in the chat, sees it come in with the next poll.
    await say(pb, 'Well met, ally.')
    await expect(pa.locator('.velka-chat-text', { hasText: 'Well met, ally.' })).toBeVisible({ timeout: 8_000 })
    // The first world hints show over the map for a while; the picture waits for them to go.
    await expect(pb.getByText('Chests hide along the paths')).toBeHidden({ timeout: 15_000 })
    // Times, names and tabs are masked because they do not belong to the fixed picture. Up to 3 in
    // 100 pixels may differ, so small rendering differences pass.
    await expect(pb.locator('.velka-chat')).toHaveScreenshot('chat-panel.png', {
      animations: 'disabled',
      mask: [pb.locator('.velka-chat-time'), pb.locator('.velka-chat-author'), pb.locator('.velka-chat-tab')],
      maxDiffPixelRatio: 0.03,
    })
    await Promise.all([pa.context().close(), pb.context().close()])
  })

  test('an ally invited to the party accepts, and both write in "Party"', async ({ browser, baseURL }) => {
    test.setTimeout(90_000)
    const base = baseURL ?? ''
    const a = await makePlayer(base, 'Tove Ash')
    const b = await makePlayer(base, 'Ulf Brand')
    await allies(base, a, b)
    const [pa, pb] = await Promise.all([signedIn(browser, base, a), signedIn(browser, base, b)])

    await openAllies(pa)
    await allyRow(pa, b.name).locator('.velka-friend-toggle').click()
    await allyRow(pa, b.name).getByText('Invite to party').click()
    await pa.locator('.velka-dialog').getByText('Yes').click()
    await expect(pa.getByText('Player invited to your party')).toBeVisible()

    // The invitation comes to B as it happens; B accepts it there.
    const invite = pb.locator('.velka-dialog.party-invite')
    await expect(invite).toBeVisible({ timeout: 10_000 })
    await invite.getByText('Accept', { exact: true }).click()
    await expect(invite).toHaveCount(0, { timeout: 10_000 })

    await pa.locator('.velka-friends .velka-footer-button-close-button').click()
    for (const page of [pa, pb]) {
      await page.locator('.playerbar-chat').click()
      await page.locator('.velka-chat-tab', { hasText: 'Party' }).click({ timeout: 15_000 })
      // A pattern is used because the tab may hold more than this word; a plain string would have
      // to equal the whole text. Both pages must be on this tab before either writes.
      await expect(page.locator('.velka-chat-tab.active')).toHaveText(/Party/)
    }
    await say(pa, 'To the hills!')
    await expect(pb.locator('.velka-chat-text', { hasText: 'To the hills!' })).toBeVisible({ timeout: 8_000 })
    await say(pb, 'Right behind you.')
    await expect(pa.locator('.velka-chat-text', { hasText: 'Right behind you.' })).toBeVisible({ timeout: 8_000 })
    await Promise.all([pa.context().close(), pb.context().close()])
  })

  test('a 1v1 challenge is joined and started, one battle for both', async ({ browser, baseURL }) => {
    test.setTimeout(90_000)
    const base = baseURL ?? ''
    const a = await makePlayer(base, 'Vera Holm')
    const b = await makePlayer(base, 'Wim Stark')
    await allies(base, a, b)
    const [pa, pb] = await Promise.all([signedIn(browser, base, a), signedIn(browser, base, b)])

    await openAllies(pa)
    await allyRow(pa, b.name).locator('.velka-friend-toggle').click()
    await allyRow(pa, b.name).getByText('Challenge').click()
    const card = pa.locator('.velka-lobby')
    await expect(card).toContainText('Lobby', { timeout: 10_000 })

    const invitation = pb.locator('.velka-lobby-invite')
    await expect(invitation).toContainText(`${a.name} invited you to join them in:`, { timeout: 10_000 })
    await expect(invitation.locator('h2')).toHaveText('PvP')
    // Without the exact match, "Join" would also find "invited you to join them in:", and a click
    // on two matches fails.
    await invitation.getByText('Join', { exact: true }).click()
    await expect(pb.locator('.velka-lobby').getByText('Leave')).toBeVisible({ timeout: 10_000 })
    // A's own card must count both members before A starts, or the battle could begin without B.
    await expect(card.locator('.velka-lobby-member')).toHaveCount(2, { timeout: 10_000 })

    const box = await card.getByText('Start', { exact: true }).boundingBox()
    if (!box) throw new Error('no Start button')
    await pa.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await pa.mouse.down()
    // Start has to be held: an ordinary click would release it at once, so the mouse stays down
    // for 800 ms.
    await pa.waitForTimeout(800)
    await pa.mouse.up()

    const arena = (p: Page) => p.locator('.velka-arena')
    await expect(arena(pa)).toBeVisible({ timeout: 15_000 })
    await expect(arena(pb)).toBeVisible({ timeout: 15_000 })
    const battle = await arena(pa).getAttribute('data-battle')
    // Without this check, an empty id on both pages would pass the comparison below as the same
    // battle.
    expect(battle).toBeTruthy()
    await expect(arena(pb)).toHaveAttribute('data-battle', battle ?? '')
    await Promise.all([pa.context().close(), pb.context().close()])
  })
})
