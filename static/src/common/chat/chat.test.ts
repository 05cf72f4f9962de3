/*
 * Runs `ChatWindow` against an in-memory relay and fake timers, so requests, polling and unread
 * counts can be checked without a socket or real waiting. `setup` builds and mounts a window. A
 * test then calls it directly or plays the server through `relay.push`, and reads the outcome from
 * `relay.sent`, `chat.state` or the shared `chatStore`. Mounting does not load channels: tests
 * that need one call `load()` and advance the clock by 0 ms to let the promise settle. The pure
 * helpers for scrolling, clipping and class names are checked with plain values.
 */
import type { ChatChannelList, ChatMessageRecord } from '../../../../protocol/social'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatStore } from '../../core/stores'
import type { RelayMethod, RelayRefusal } from '../../../../protocol/relay'
import type { RelayFailureListener, RelayListener } from '../../core/relay'
import {
  appendMessages,
  atNewest,
  ChatWindow,
  clipMessage,
  DOCKED_POLL_MS,
  POLL_MS,
  SLOWMODE_ERROR,
  SEND_ERROR,
  type ChatRelay,
} from './chatWindow'
import { textClass } from './textClass'

/**
 * Stands in for the server on both sides: `send` records what the window asks, `push` delivers
 * what the window hears. Nothing is answered by itself, so a test decides when, and whether, a
 * reply arrives.
 */
class FakeRelay implements ChatRelay {
  authenticated = true
  sent: [string, Record<string, unknown>][] = []
  private readonly listeners = new Map<string, ((data: unknown) => void)[]>()
  private readonly failures = new Map<string, RelayFailureListener>()
  disconnected = () => false
  /**
   * Runs the callback at once, as if already signed in, so `authenticateChannel` sends its two
   * messages within the same call.
   */
  onAuth = (cb: () => void) => cb()
  on<M extends RelayMethod>(method: M, fn: RelayListener<M>) {
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), fn as (data: unknown) => void])
  }
  off<M extends RelayMethod>(method: M, fn: RelayListener<M>) {
    // Removal is by identity: the window must hand `off` the same function it gave `on`, which its
    // `listeners` table makes possible.
    this.listeners.set(method, (this.listeners.get(method) ?? []).filter((f) => f !== fn))
  }
  onFailure(method: RelayMethod, fn: RelayFailureListener) {
    this.failures.set(method, fn)
  }
  offFailure(method: RelayMethod) {
    this.failures.delete(method)
  }
  send(method: string, data: object) {
    this.sent.push([method, { ...data }])
  }
  /**
   * Delivers synchronously, so state can be checked on the next line. A refusal goes to the
   * failure listener alone, and `extra` overrides the blank message or adds an error code. With no
   * listener registered the push does nothing.
   */
  push(method: string, data: unknown, success = true, extra: Partial<RelayRefusal> = {}) {
    if (success) for (const fn of this.listeners.get(method) ?? []) fn(data)
    else this.failures.get(method)?.({ method, success: false, message: '', ...extra })
  }
  methods = () => this.sent.map(([m]) => m)
}

/**
 * Authors repeat every three messages: 1 and 4 both come from `u1`, which the flag and mute test
 * relies on.
 */
const msg = (i: number, over: Partial<ChatMessageRecord> = {}): ChatMessageRecord => ({
  uuid: 'm' + i,
  user_uuid: 'u' + (i % 3),
  username: 'User' + i,
  sprite: 'img/p.png',
  faction: 'factionless',
  message: 'hello ' + i,
  timestamp: 1_700_000_000 + i,
  channel: 'world',
  ...over,
})

const WORLD = { name: 'world', label: 'World' }
const PARTY = { name: 'party', label: 'Party' }

function setup(channels: ChatChannelList['channels'] = [WORLD, PARTY]) {
  const relay = new FakeRelay()
  const getChannels = vi.fn(() => Promise.resolve({ data: { success: true as const, result: { channels, subscriptions: ['world'] } } }))
  const scrollToBottom = vi.fn()
  const chat = new ChatWindow({ relay, getChannels, scrollToBottom })
  chat.mount()
  return { relay, chat, getChannels, scrollToBottom }
}

// `chatStore` is shared by the whole module, so counts left by one test would show up in the next
// one's exact comparisons.
beforeEach(() => {
  vi.useFakeTimers()
  chatStore.unreads = {}
  chatStore.scope = null
})
afterEach(() => vi.useRealTimers())

describe('the chat window', () => {
  it('authenticates the first channel, then fetches from mark 0 once its channel is set', async () => {
    // A map instead of a list: its values must come out as the channels, in insertion order.
    const { relay, chat } = setup({ a: WORLD, b: PARTY })
    chat.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.channels?.map((c) => c.name)).toEqual(['world', 'party'])
    expect(relay.sent).toEqual([
      ['chat:message:set_subscriptions', { subscriptions: ['world'] }],
      ['chat:message:set_channel', WORLD],
    ])
    relay.push('chat:message:set_channel', { unreads: { party: 3 } })
    // The answer only queues a fetch. The throttle has no leading call, so the count stays at two
    // until 400 ms have passed.
    expect(relay.methods()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(400)
    expect(relay.sent[2]).toEqual(['chat:message:fetch', { mark: 0 }])
    relay.push('chat:message:fetch', { result: { mark: 9, result: [] } })
    expect(chat.state).toMatchObject({ mark: 9, empty: true })
  })

  // Calls at 0, 150 and 300 ms share the window opened by the first one, which sends at 400 ms.
  // The clock runs on to 700 ms to show that no second request follows.
  it('collapses fetches asked within 400 ms into one request', async () => {
    const { relay, chat } = setup()
    chat.load()
    await vi.advanceTimersByTimeAsync(0)
    relay.sent = []
    chat.fetch()
    await vi.advanceTimersByTimeAsync(150)
    chat.fetch()
    await vi.advanceTimersByTimeAsync(150)
    chat.fetch()
    await vi.advanceTimersByTimeAsync(400)
    expect(relay.methods()).toEqual(['chat:message:fetch'])
  })

  it('polls every 5 s while open, every 30 s docked, and not at all once closed', async () => {
    const { relay, chat } = setup()
    chat.load()
    await vi.advanceTimersByTimeAsync(0)
    relay.sent = []
    const fetches = () => relay.methods().filter((m) => m === 'chat:message:fetch').length
    chat.opened()
    // Ticks fall at 5, 10 and 15 s and each fetch leaves 400 ms later, so the extra 500 ms lets
    // the third one out.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3 + 500)
    expect(fetches()).toBe(3)
    // Docking restarts the interval from zero at 30 s. The next 15 s therefore stay silent, and
    // the fourth fetch comes only after the full 30 s plus the 400 ms delay.
    chat.dock()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(fetches()).toBe(3)
    await vi.advanceTimersByTimeAsync(DOCKED_POLL_MS - POLL_MS * 3 + 500)
    expect(fetches()).toBe(4)
    chat.closed()
    await vi.advanceTimersByTimeAsync(DOCKED_POLL_MS * 3)
    expect(fetches()).toBe(4)
  })

  it.each<[string, (r: FakeRelay, c: ChatWindow) => void, Record<string, number>]>([
    ['a push raises its channel, the current one too', (r) => {
      r.push('chat:message:receive', { message: msg(1, { channel: 'world' }) })
      r.push('chat:message:receive', { message: msg(2, { channel: 'friend:b' }) })
      r.push('chat:message:receive', { message: msg(3, { channel: 'friend:b' }) })
    }, { world: 1, party: 5, 'friend:b': 2 }],
    ['a set_channel answer overwrites the counts it carries', (r) => r.push('chat:message:set_channel', { unreads: { party: 1, 'friend:c': 4 } }), { world: 0, party: 1, 'friend:c': 4 }],
    ['choosing a channel clears its count', (_r, c) => c.setChannel(PARTY), { world: 0, party: 0 }],
  ])('counts unreads: %s', async (_name, act, expected) => {
    const { relay, chat } = setup()
    chat.load()
    await vi.advanceTimersByTimeAsync(0)
    // Set after loading, because choosing the first channel has already put `world` at 0. Each
    // case starts from world 0 and party 5.
    chatStore.unreads.party = 5
    act(relay, chat)
    expect({ ...chatStore.unreads }).toEqual(expected)
  })

  it('keeps the newest 200 messages and scrolls only while the player is at the end', () => {
    const { chat, scrollToBottom } = setup()
    chat.setMessages(Array.from({ length: 100 }, (_, i) => msg(i)))
    chat.state.scrolled = true
    // 100 held plus 150 new make 250, so the oldest 50 go and `m50` becomes the first. This batch
    // must not scroll, since `scrolled` is now true; the single call comes from the first batch.
    chat.setMessages(Array.from({ length: 150 }, (_, i) => msg(100 + i)))
    expect(chat.state.messages).toHaveLength(200)
    expect(chat.state.messages[0]?.uuid).toBe('m50')
    expect(chat.state.messages.at(-1)?.uuid).toBe('m249')
    expect(scrollToBottom).toHaveBeenCalledOnce()
    expect(appendMessages([], [])).toEqual([])
  })

  // The 40 pixel slack is strict: 1000 + 400 + 40 is 1440, which is not above 1440 but is above
  // 1439.
  it.each([
    [1000, 400, 1440, false],
    [1000, 400, 1439, true],
    [0, 400, 400, true],
    [900, 400, 1500, false],
  ])('at %i scrolled with %i shown of %i the list shows its newest message: %s', (top, height, content, expected) => {
    expect(atNewest(top, height, content)).toBe(expected)
  })

  it('cuts typing at 250 characters and counts the trimmed text', () => {
    // 260 characters are cut to 250 before trimming, so the two leading spaces use up part of the
    // limit and 248 remain.
    const typed = clipMessage('  ' + 'x'.repeat(258))
    expect(typed.field).toHaveLength(250)
    expect(typed.message).toHaveLength(248)
    expect(clipMessage('x'.repeat(260)).message).toHaveLength(250)
    expect(clipMessage('  hi  ')).toEqual({ field: '  hi  ', message: 'hi' })
  })

  it('sends only text with a channel, unlocks after 2 s, and words a refused send', async () => {
    const { relay, chat } = setup()
    chat.sendMessage('early')
    expect(relay.sent).toEqual([])
    chat.load()
    await vi.advanceTimersByTimeAsync(0)
    relay.sent = []
    chat.sendMessage('   ')
    expect(relay.sent).toEqual([])
    chat.sendMessage('  hi there ')
    expect(relay.sent).toEqual([['chat:message:create', { message: 'hi there' }]])
    expect(chat.state.sending).toBe(true)
    // The error code picks the wording and the server's own message is ignored. A refusal leaves
    // `sending` set; the 2 s timer releases it.
    relay.push('chat:message:create', null, false, { error: 'slowmode', message: 'x' })
    expect(chat.state.currentError).toBe(SLOWMODE_ERROR)
    await vi.advanceTimersByTimeAsync(2000)
    expect(chat.state.sending).toBe(false)
    chat.sendMessage('again')
    expect(chat.state.currentError).toBe('')
    relay.push('chat:message:create', null, false, { error: 'length' })
    expect(chat.state.currentError).toBe(SEND_ERROR)
  })

  it('flags and mutes by author, and stops listening once destroyed', () => {
    const { relay, chat } = setup()
    chat.flagUser(msg(1))
    // Same author as the flagged message, yet muting sends nothing: `relay.sent` holds the flag
    // alone.
    chat.muteUser(msg(4))
    expect(relay.sent).toEqual([['chat:message:flag', { uuid: 'm1', user_uuid: 'u1' }]])
    expect(chat.state).toMatchObject({ flagged: ['u1'], muted: ['u1'] })
    chat.destroy()
    relay.push('chat:message:receive', { message: msg(5) })
    expect(chatStore.unreads).toEqual({})
  })

  it('keeps the current channel when a new list still holds it, and moves to the first otherwise', async () => {
    const { relay, chat, getChannels } = setup()
    chat.load()
    await vi.advanceTimersByTimeAsync(0)
    chat.setChannel(PARTY)
    chat.setMessages([msg(1)])
    chat.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.channel?.name).toBe('party')
    expect(chat.state.messages).toHaveLength(1)
    // Applies to the next call only. The list no longer holds `party`, so the window drops its
    // messages and mark before setting `world`.
    getChannels.mockResolvedValueOnce({ data: { success: true, result: { channels: [WORLD], subscriptions: [] } } })
    relay.sent = []
    chat.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state).toMatchObject({ channel: WORLD, messages: [], mark: 0 })
    expect(relay.sent.at(-1)).toEqual(['chat:message:set_channel', WORLD])
  })
})

describe('server values as classes', () => {
  // A number is turned into text first. Spaces, quotes and capitals fall outside the allowed
  // characters, and one such character rejects the whole value instead of being stripped.
  it.each([
    ['earthenlegion', 'earthenlegion-text'],
    [3, '3-text'],
    ['bad class" onclick="x', undefined],
    ['Upper', undefined],
    [null, undefined],
  ])('%s gives %s', (value, expected) => {
    expect(textClass(value)).toBe(expected)
  })
})
