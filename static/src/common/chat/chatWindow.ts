// The chat window's workings apart from its drawing: the channel list, the current channel and its
// messages, unread counts, polling and sending, all over the relay socket.
import throttle from 'lodash-es/throttle'
import { reactive } from 'vue'
import type { ChatChannelList, ChatChannelRecord, ChatMessageRecord } from '../../../../protocol/social'
import type { AnswerOf, RequestOf } from '../../../../protocol/services'
import type { RelayIncomingData, RelayMethod, RelayOutgoingData, RelayOutgoingMethod } from '../../../../protocol/relay'
import type { RelayFailureListener, RelayListener } from '../../core/relay'
import { onClientStateReset } from '../../core/clientReset'
import { chatStore } from '../../core/stores'

export type { ChatChannelRecord, ChatMessageRecord }

const MAX_MESSAGES = 200
export const MAX_LENGTH = 250
const FETCH_COLLAPSE_MS = 400
export const POLL_MS = 5000
export const DOCKED_POLL_MS = 30_000
const RELOAD_MS = 1_800_000
const LOAD_RETRY_MS = 2000
const SEND_RESET_MS = 2000
/** Within this many pixels of the end the list counts as showing the newest message. */
const NEWEST_SLACK_PX = 40

export const SLOWMODE_ERROR = 'Too many flagged messages. Please wait a few minutes before sending another message.'
export const SEND_ERROR = 'Could not send message. Please wait a few minutes before trying again.'

/** The relay's part that the window uses. */
export interface ChatRelay {
  authenticated: boolean
  disconnected(): boolean
  onAuth(callback: () => void): void
  on<M extends RelayMethod>(method: M, listener: RelayListener<M>, context?: unknown): void
  off<M extends RelayMethod>(method: M, listener: RelayListener<M>): void
  onFailure(method: RelayMethod, listener: RelayFailureListener): void
  offFailure(method: RelayMethod, listener: RelayFailureListener): void
  send<M extends RelayOutgoingMethod>(method: M, data: RelayOutgoingData<M>): void
}

/** The relay methods the window listens to. */
type ChatListened = 'chat:message:fetch' | 'chat:message:receive' | 'chat:message:create' | 'chat:message:set_channel' | 'auth'

export interface ChatDeps {
  relay: ChatRelay
  getChannels: (params: RequestOf<'chatService', 'GET'>) => Promise<{ data: AnswerOf<'chatService', 'GET'> }>
  /** Brings the newest message into view after the next render. */
  scrollToBottom: () => void
}

/** The channels of a list answer in display order: a list as it is, a map by its values. */
const channelsOf = (value: ChatChannelList['channels']): ChatChannelRecord[] => (Array.isArray(value) ? value : Object.values(value))

/** The held messages after a fetch brought more: only the newest `MAX_MESSAGES` stay. */
export function appendMessages(held: readonly ChatMessageRecord[], fresh: readonly ChatMessageRecord[]): ChatMessageRecord[] {
  const all = [...held, ...fresh]
  return all.length > MAX_MESSAGES ? all.slice(all.length - MAX_MESSAGES) : all
}

/** The field's text after an input (cut at the limit), and the message it makes (trimmed). */
export function clipMessage(text: string): { field: string; message: string } {
  const field = text.length >= MAX_LENGTH ? text.slice(0, MAX_LENGTH) : text
  return { field, message: field.trim() }
}

/** Whether a list scrolled like this shows its newest message. */
export function atNewest(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight + NEWEST_SLACK_PX > scrollHeight
}

/** The error line for an unsuccessful send. */
function sendErrorText(error: unknown): string {
  return error === 'slowmode' ? SLOWMODE_ERROR : SEND_ERROR
}

// Unread counts and the open panel belong to the player who signs out.
onClientStateReset(() => {
  chatStore.unreads = {}
  chatStore.chatOpen = false
  chatStore.scope = null
})

export class ChatWindow {
  readonly state = reactive({
    channels: null as ChatChannelRecord[] | null,
    subscriptions: null as ChatChannelList['subscriptions'] | null,
    channel: null as ChatChannelRecord | null,
    messages: [] as ChatMessageRecord[],
    mark: 0,
    empty: false,
    scrolled: false,
    sending: false,
    docked: false,
    muted: [] as string[],
    flagged: [] as string[],
    currentError: '',
    loading: false,
    connected: false,
  })

  private activeClock: ReturnType<typeof setInterval> | null = null
  private passiveClock: ReturnType<typeof setInterval> | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private sendTimer: ReturnType<typeof setTimeout> | null = null
  private alive = true
  private readonly fetchSoon = throttle(() => this.fetchNow(), FETCH_COLLAPSE_MS, { leading: false, trailing: true })

  private readonly listeners: { readonly [M in ChatListened]: RelayListener<M> } = {
    'chat:message:fetch': (d) => this.messagesFetched(d),
    'chat:message:receive': (d) => this.messageReceived(d),
    'chat:message:create': () => this.messageCreated(),
    'chat:message:set_channel': (d) => this.messageChannelSet(d),
    auth: () => this.reauthenticated(),
  }
  private readonly createFailed: RelayFailureListener = (refusal) => {
    if (this.alive) this.state.currentError = sendErrorText(refusal.error)
  }

  private eachListener(visit: <M extends ChatListened>(method: M, fn: RelayListener<M>) => void): void {
    for (const method of Object.keys(this.listeners) as ChatListened[]) visit(method, this.listeners[method])
  }

  /** Called with the composer's new text, to empty it after a send. */
  onComposerReset: (() => void) | null = null

  constructor(private readonly deps: ChatDeps) {}

  mount(): void {
    this.eachListener((method, fn) => this.deps.relay.on(method, fn, this))
    this.deps.relay.onFailure('chat:message:create', this.createFailed)
    this.passiveClock = setInterval(() => this.load(), RELOAD_MS)
    this.refreshConnected()
  }

  destroy(): void {
    this.alive = false
    this.stopActiveClock()
    if (this.passiveClock) clearInterval(this.passiveClock)
    if (this.retryTimer) clearTimeout(this.retryTimer)
    if (this.sendTimer) clearTimeout(this.sendTimer)
    this.fetchSoon.cancel()
    this.eachListener((method, fn) => this.deps.relay.off(method, fn))
    this.deps.relay.offFailure('chat:message:create', this.createFailed)
  }

  /** A new connection knows no channel yet: the current one is set on it again. */
  private reauthenticated(): void {
    this.refreshConnected()
    if (this.state.channel) this.authenticateChannel()
  }

  refreshConnected(): void {
    this.state.connected = this.deps.relay.authenticated && !this.deps.relay.disconnected()
  }

  load(): void {
    if (!this.alive) return
    this.state.loading = true
    const scope = chatStore.scope
    this.deps.getChannels(scope ? { scope } : {}).then(
      ({ data }) => {
        if (!this.alive) return
        this.state.loading = false
        this.listLoaded(data)
      },
      () => {
        if (!this.alive) return
        this.state.loading = false
        // Read the scope anew on the retry: the player may have moved on meanwhile.
        this.retryTimer = setTimeout(() => this.load(), LOAD_RETRY_MS)
      },
    )
  }

  private listLoaded(data: AnswerOf<'chatService', 'GET'>): void {
    if (!data.success) return
    const channels = channelsOf(data.result.channels)
    this.state.channels = channels
    this.state.subscriptions = data.result.subscriptions
    const candidate = channels[0]
    if (!candidate) return
    if (!this.state.channel) this.deps.relay.onAuth(() => this.alive && this.setChannel(candidate))
    else this.updateChannel(candidate)
  }

  updateChannel(candidate: ChatChannelRecord): void {
    const current = this.state.channel
    const same = current ? this.state.channels?.find((c) => c.name === current.name) : undefined
    if (same) {
      this.state.channel = same
    } else {
      this.reset()
      chatStore.unreads[candidate.name] = 0
      this.state.channel = candidate
    }
    this.authenticateChannel()
  }

  setChannel(channel: ChatChannelRecord): void {
    if (this.state.channel?.name !== channel.name) this.reset()
    this.state.channel = channel
    this.authenticateChannel()
    chatStore.unreads[channel.name] = 0
    this.state.sending = false
  }

  reset(): void {
    this.state.scrolled = false
    this.state.sending = false
    this.state.messages = []
    this.state.mark = 0
  }

  authenticateChannel(): void {
    this.deps.relay.onAuth(() => {
      const channel = this.state.channel
      if (!this.alive || !channel) return
      this.refreshConnected()
      this.deps.relay.send('chat:message:set_subscriptions', { subscriptions: this.state.subscriptions })
      this.deps.relay.send('chat:message:set_channel', { ...channel })
    })
  }

  private messageChannelSet({ unreads }: RelayIncomingData<'chat:message:set_channel'>): void {
    this.fetch()
    Object.assign(chatStore.unreads, unreads)
  }

  /** Asks for the messages after `mark`; calls close together send one request. */
  fetch(): void {
    if (this.alive) this.fetchSoon()
  }

  private fetchNow(): void {
    // No channel chosen yet, or the relay is down: a queued fetch would only pile up.
    if (!this.alive || !this.state.channel || this.deps.relay.disconnected()) return
    this.deps.relay.send('chat:message:fetch', { mark: this.state.mark })
  }

  private messagesFetched({ result }: RelayIncomingData<'chat:message:fetch'>): void {
    this.state.mark = result.mark
    this.setMessages(result.result)
  }

  setMessages(list: ChatMessageRecord[]): void {
    this.state.messages = appendMessages(this.state.messages, list)
    this.state.empty = this.state.messages.length === 0
    if (list.length > 0 && !this.state.scrolled) this.deps.scrollToBottom()
  }

  /** A push counts as unread on its channel, current or not; the list grows by fetches only. */
  private messageReceived({ message }: RelayIncomingData<'chat:message:receive'>): void {
    chatStore.unreads[message.channel] = (chatStore.unreads[message.channel] ?? 0) + 1
  }

  sendMessage(text: string): void {
    const message = text.trim()
    if (!message || !this.state.channel) return
    this.state.sending = true
    this.state.currentError = ''
    this.deps.relay.send('chat:message:create', { message })
    if (this.sendTimer) clearTimeout(this.sendTimer)
    this.sendTimer = setTimeout(() => {
      this.state.sending = false
    }, SEND_RESET_MS)
  }

  private messageCreated(): void {
    this.state.sending = false
    this.onComposerReset?.()
    this.fetch()
  }

  flagUser(message: ChatMessageRecord): void {
    this.deps.relay.send('chat:message:flag', { uuid: message.uuid, user_uuid: message.user_uuid })
    if (!this.state.flagged.includes(message.user_uuid)) this.state.flagged.push(message.user_uuid)
  }

  /** For the rest of this session only: nothing is sent. */
  muteUser(message: ChatMessageRecord): void {
    if (!this.state.muted.includes(message.user_uuid)) this.state.muted.push(message.user_uuid)
  }

  opened(): void {
    this.state.scrolled = false
    this.state.sending = false
    this.refreshConnected()
    this.deps.scrollToBottom()
    this.startActiveClock()
  }

  closed(): void {
    this.stopActiveClock()
  }

  dock(): void {
    this.state.docked = !this.state.docked
    if (this.activeClock) this.startActiveClock()
  }

  startActiveClock(): void {
    this.stopActiveClock()
    this.activeClock = setInterval(
      () => {
        this.refreshConnected()
        this.fetch()
      },
      this.state.docked ? DOCKED_POLL_MS : POLL_MS,
    )
  }

  stopActiveClock(): void {
    if (this.activeClock) clearInterval(this.activeClock)
    this.activeClock = null
  }
}
