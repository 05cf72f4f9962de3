/*
 * Mounts the message center against scripted server replies and checks what it posts, which rows
 * and buttons it draws, and which toast and signal follow an answer. Each component test sets its
 * replies by path before mounting, because the inbox loads its first tab at once, and awaits
 * settle() before it reads the DOM. The reward cases call rewardLines directly and mount nothing.
 * The toast store is shared by the tests, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { PlayerRecord } from '../../../core/player'
import { signals } from '../../../core/signals'
import { toastStore } from '../../../core/stores'
import { fakeFetch, settle } from '../../../core/testing/fakeFetch'
import { mountKit } from '../../../core/testing/mountKit'
import MessageCenter from '../message-center.vue'
import { rewardLines, type InboxMessageRecord } from './inbox'

const message = (uuid: string, over: Partial<InboxMessageRecord> = {}): InboxMessageRecord => ({
  uuid, body: 'Body ' + uuid, time: 1_700_000_000, read: true, action: '', data: {}, ...over,
})
/**
 * Wraps messages in the success envelope of the messages endpoint. With has_next left out the list
 * ends here, so scrolling asks for nothing more.
 */
const page = (messages: InboxMessageRecord[], has_next = false) => ({ success: true, result: { messages, has_next } })

/**
 * The player is reactive and is returned along with the wrapper, so a test can see what the
 * component writes to it. The unread flag starts as true: finding it false later proves that the
 * load cleared it.
 */
function mountInbox(user: Partial<PlayerRecord> = {}) {
  const shared = reactive({ uuid: 'me', has_unread_messages: true, ...user }) as PlayerRecord
  const w = mountKit(MessageCenter, {
    props: { user: shared },
    global: { stubs: { 'velka-header': true, 'velka-footer': true, 'body-loader': { template: '<div class="loader-stub" />' } } },
  })
  return { w, shared }
}

beforeEach(() => {
  toastStore.message = null
})
afterEach(() => vi.unstubAllGlobals())

describe('reward lines', () => {
  // The null among the items must be skipped without losing the line for Axe and Rope. Only the
  // kinds are compared here, not the amounts or names.
  it.each<[string, InboxMessageRecord['data'], string[] | null]>([
    ['no rewards', {}, null],
    ['every kind', { rewards: { velks: 5, gold: 10, exp: 7, items: [{ name: 'Axe' }, null, { name: 'Rope' }] } }, ['velks', 'gold', 'exp', 'items']],
    ['zero gold and an empty item list', { rewards: { velks: 0, gold: 0, exp: 3, items: [] } }, ['exp']],
  ])('%s', (_name, data, kinds) => {
    const lines = rewardLines(message('m', { data }))
    // A null result stays null instead of turning into an empty list, so "no rewards at all" and
    // "rewards that are all zero" remain different outcomes.
    expect(lines?.map((l) => l.kind) ?? null).toEqual(kinds)
  })
})

describe('the message center', () => {
  it('opens on World, clears the unread badge, and warns a party member before accepting', async () => {
    const net = fakeFetch({
      '/api/messages/': page([message('inv', { action: 'party_invite', read: false, body: '<b>Lead</b> invited you' })]),
      '/api/party/invite/': { success: true },
    })
    const sent = vi.spyOn(signals, 'send')
    const { w, shared } = mountInbox({ party: { uuid: 'p', is_owner: false, members: [] } })
    await settle()
    expect(net.requests[0]?.form.get('tab')).toBe('world')
    expect(shared.has_unread_messages).toBe(false)
    const row = w.find('.velka-inbox-message')
    expect(row.classes()).toContain('unread')
    // The tags come back as literal text, so the body is drawn escaped. Rendered as HTML, it would
    // read "Lead invited you".
    expect(row.find('.velka-inbox-body').text()).toBe('<b>Lead</b> invited you')
    expect(row.find('.errors').text()).toBe('You will be removed from your current party.')
    // The second button accepts; the first one, used in the next test, declines.
    await row.findAll('.btn-stub')[1]?.trigger('click')
    await settle()
    expect(net.requests.at(-1)?.form.get('action')).toBe('accept')
    expect(toastStore.message).toBe('You have joined a party')
    expect(sent).toHaveBeenCalledWith('player_updated')
    expect(w.find('.velka-inbox-message .btn-stub').exists()).toBe(false)
    sent.mockRestore()
  })

  it('declines an ally request without reloading the player, and keeps the buttons when refused', async () => {
    // The list is consumed in order: the first decline is refused with "Gone", the second
    // succeeds.
    fakeFetch({
      '/api/messages/': page([message('req', { action: 'friend_invite' })]),
      '/api/friends/invite/': [{ success: false, message: 'Gone' }, { success: true }],
    })
    const sent = vi.spyOn(signals, 'send')
    const { w } = mountInbox()
    await settle()
    await w.findAll('.btn-stub')[0]?.trigger('click')
    await settle()
    // A refusal must leave both buttons in place, or the player could not answer again.
    expect(w.findAll('.btn-stub')).toHaveLength(2)
    await w.findAll('.btn-stub')[0]?.trigger('click')
    await settle()
    expect(toastStore.message).toBe('You have declined this Ally request')
    expect(w.findAll('.btn-stub')).toHaveLength(0)
    expect(sent).not.toHaveBeenCalled()
    sent.mockRestore()
  })

  it('drops an answer for a tab left meanwhile, and shows the empty callout once the open tab answers', async () => {
    let release: (() => void) | null = null
    const slowWorld = new Promise<void>((r) => (release = r))
    // The reply depends on the posted tab, not on the order of requests, so holding one request
    // back cannot swap the two pages.
    const net = fakeFetch({ '/api/messages/': (form) => (form.get('tab') === 'world' ? page([message('w1')]) : page([])) })
    const real = net.fn.getMockImplementation()
    // Holds back just the first request, the World load made on mounting. The Party request falls
    // through to the usual fake and is answered first.
    net.fn.mockImplementationOnce(async (...args: Parameters<NonNullable<typeof real>>) => {
      await slowWorld
      return real!(...args)
    })
    const { w } = mountInbox()
    await w.findAll('.velka-tab')[1]?.trigger('click')
    await settle()
    // World's page with w1 arrives only now, after Party has answered with an empty list. Applied
    // to the open tab, it would show up as one row below.
    release!()
    await settle()
    expect(w.find('.velka-tab.active').text()).toBe('Party')
    expect(w.findAll('.velka-inbox-message')).toHaveLength(0)
    expect(w.find('.callout').text()).toBe('You have no notifications at this time.')
    expect(w.find('.loader-stub').exists()).toBe(false)
  })

  it('loads the next page near the end while there is one', async () => {
    const first = Array.from({ length: 20 }, (_, i) => message('a' + i))
    const net = fakeFetch({ '/api/messages/': [page(first, true), page([message('b0')], false)] })
    const { w } = mountInbox()
    await settle()
    const body = w.find('.velka-message-center-body')
    // The sizes are set by hand because the test DOM lays nothing out. By nearEnd's sum, 1350 +
    // 500 + 200 = 2050 reaches the height of 2000, though the list is still 150 px short of its
    // end.
    Object.defineProperties(body.element, { scrollHeight: { value: 2000 }, clientHeight: { value: 500 }, scrollTop: { value: 1350, writable: true } })
    await body.trigger('scroll')
    await settle()
    // The position is as near the end as before, but page 2 said has_next false, so no third
    // request may follow: 20 + 1 = 21 rows.
    await body.trigger('scroll')
    await settle()
    expect(net.requests.map((r) => r.form.get('p'))).toEqual(['1', '2'])
    expect(w.findAll('.velka-inbox-message')).toHaveLength(21)
  })
})
