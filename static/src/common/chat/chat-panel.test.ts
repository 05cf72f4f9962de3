/*
 * Mounts the chat panel with the relay and the api client replaced, and plays the server by
 * pushing messages into the handlers the panel registers. It checks that messages render as plain
 * text, which actions a message offers, the typing limit, and what closing a private chat resets.
 * The relay mock's handler map and the chat stores are shared by the tests, so both are reset
 * before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlayerRecord } from '../../core/player'
import { chatStore, viewStateStore } from '../../core/stores'
import { mountKit } from '../../core/testing/mountKit'
import Chat from '../chat.vue'
import Dialog from '../components/dialog.vue'
import type { ChatMessageRecord } from './chatWindow'

/**
 * vi.mock is lifted above the imports, so the objects its factories return must be created in
 * vi.hoisted to exist by then.
 */
const relayMock = vi.hoisted(() => {
  const listeners = new Map<string, ((e: unknown) => void)[]>()
  return {
    listeners,
    relay: {
      authenticated: true,
      disconnected: () => false,
      // Calls back at once, as for a connection that is already authenticated.
      onAuth: (cb: () => void) => cb(),
      // Stores a new array instead of changing the old one, as does off, so a handler that
      // registers or leaves during a push does not disturb the loop running over the list.
      on: (m: string, fn: (e: unknown) => void) => listeners.set(m, [...(listeners.get(m) ?? []), fn]),
      off: (m: string, fn: (e: unknown) => void) => listeners.set(m, (listeners.get(m) ?? []).filter((f) => f !== fn)),
      onFailure: () => undefined,
      offFailure: () => undefined,
      send: vi.fn(),
    },
  }
})
vi.mock('../../core/relay', () => ({ relay: relayMock.relay }))

const apiMock = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('../../core/apiClient', () => ({ apiClient: { get: apiMock.get, post: vi.fn() } }))

/**
 * Delivers data as the server would, to the handlers registered for that method at this moment;
 * with none registered it does nothing.
 */
const push = (method: string, data: unknown) => {
  for (const fn of relayMock.listeners.get(method) ?? []) fn(data)
}

const me = { uuid: 'me', username: 'Me' } as PlayerRecord
const message = (over: Partial<ChatMessageRecord>): ChatMessageRecord => ({
  uuid: 'm1', user_uuid: 'other', username: 'Other', sprite: 'img/p.png', message: 'hi', timestamp: 1_700_000_000, channel: 'world', faction: 'earthenlegion', ...over,
})

/**
 * The chat is opened after mounting, so the panel reacts to the store's change, and the channel
 * answer is pushed once that has settled. The panel is attached to the document body, so each test
 * unmounts it at the end. The real dialog is registered because muting goes through its buttons.
 */
async function openChat() {
  const w = mountKit(Chat, {
    props: { user: me },
    global: { components: { 'velka-dialog': Dialog }, stubs: { transition: false } },
    attachTo: document.body,
  })
  chatStore.chatOpen = true
  await flushPromises()
  push('chat:message:set_channel', { unreads: {} })
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  relayMock.listeners.clear()
  relayMock.relay.send.mockClear()
  chatStore.unreads = {}
  chatStore.scope = null
  chatStore.chatOpen = false
  viewStateStore.playerProfile = null
  // Set again for each test: one channel and no subscriptions, which is the answer to any get the
  // panel makes.
  apiMock.get.mockResolvedValue({ status: 200, headers: new Headers(), data: { success: true, result: { channels: [{ name: 'world', label: 'World' }], subscriptions: [] } } })
})
afterEach(() => {
  chatStore.chatOpen = false
  vi.useRealTimers()
})

describe('the chat panel', () => {
  it('shows a message as text, and offers Flag, Profile and Mute on others\' messages only', async () => {
    const w = await openChat()
    const evil = '<img src=x onerror=alert(1)>'
    // The first message comes from another user and contains markup; the second has the player's
    // own uuid. They differ in which actions they may offer.
    push('chat:message:fetch', { result: { mark: 2, result: [message({ message: evil }), message({ uuid: 'm2', user_uuid: 'me', username: 'Me', message: 'mine' })] } })
    await flushPromises()
    const rows = w.findAll('.velka-chat-message')
    expect(rows[0]?.find('.velka-chat-text').text()).toBe(evil)
    // The markup must appear as characters only, so no img element may exist inside the message
    // text.
    expect(w.find('.velka-chat-text img').exists()).toBe(false)
    expect(rows[0]?.find('.velka-chat-author').classes()).toContain('earthenlegion-text')
    // A tap on the player's own message opens no options.
    await rows[1]?.trigger('click')
    expect(w.find('.velka-chat-options').exists()).toBe(false)
    await rows[0]?.trigger('click')
    const buttons = w.findAll('.velka-chat-options .btn-stub')
    expect(buttons.map((b) => b.text())).toEqual(['Flag', 'Profile', 'Mute'])
    await buttons[1]?.trigger('click')
    expect(viewStateStore.playerProfile).toBe('other')
    await buttons[2]?.trigger('click')
    // The second dialog button confirms the mute. Of the two messages only the player's own is
    // left, so muting also removes what was already shown.
    await w.findAll('.velka-dialog .btn-stub')[1]?.trigger('click')
    expect(w.findAll('.velka-chat-message')).toHaveLength(1)
    w.unmount()
  })

  it('leaves 250 of 260 typed characters and counts them', async () => {
    const w = await openChat()
    const field = w.find<HTMLInputElement>('.velka-chat-field')
    // Ten characters over the limit: the field itself is cut to 250, not just the counter.
    await field.setValue('y'.repeat(260))
    expect(field.element.value).toHaveLength(250)
    expect(w.find('.velka-chat-count').text()).toBe('250/250')
    await field.trigger('keydown', { key: 'Escape' })
    expect(chatStore.chatOpen).toBe(false)
    w.unmount()
  })

  it('shows "(Crickets)" for an empty channel, and a closed private chat opens on the channels next time', async () => {
    // Set before the panel opens, so the first request already asks for the private chat.
    chatStore.scope = 'friend:ally'
    const w = await openChat()
    push('chat:message:fetch', { result: { mark: 0, result: [] } })
    await flushPromises()
    expect(w.find('.velka-chat-crickets').text()).toBe('(Crickets)')
    expect(apiMock.get).toHaveBeenCalledWith(expect.any(String), { scope: 'friend:ally' })
    chatStore.chatOpen = false
    await flushPromises()
    expect(chatStore.scope).toBeNull()
    // Closing clears the scope and the channels are asked for again without one, so the private
    // chat does not come back at the next opening.
    expect(apiMock.get).toHaveBeenLastCalledWith(expect.any(String), {})
    w.unmount()
  })
})
