// A stand-in for the platform websocket, driven by tests: every instance is recorded, and
// the test opens, feeds, errors or closes it by hand.
export class FakeWebSocket extends EventTarget {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  /**
   * Shared by the whole class, so sockets of an earlier test stay listed until reset() is called.
   */
  static instances: FakeWebSocket[] = []

  readonly CONNECTING = 0
  readonly OPEN = 1
  readonly CLOSING = 2
  readonly CLOSED = 3
  /**
   * Starts as connecting; serverOpen() makes it 1 and close() makes it 3.
   */
  readyState = 0
  binaryType = 'blob'
  bufferedAmount = 0
  extensions = ''
  protocol = ''
  readonly sent: string[] = []

  constructor(readonly url: string) {
    super()
    FakeWebSocket.instances.push(this)
  }

  static reset(): void {
    FakeWebSocket.instances = []
  }

  /**
   * Throws when there is none, so a test fails here with a clear message, not later on undefined.
   */
  static get last(): FakeWebSocket {
    const ws = FakeWebSocket.instances.at(-1)
    if (!ws) throw new Error('no websocket was made')
    return ws
  }

  /** Every message written on every connection so far, parsed. */
  static allSent(): Record<string, unknown>[] {
    return FakeWebSocket.instances.flatMap((ws) => ws.sentJson())
  }

  sentJson(): Record<string, unknown>[] {
    return this.sent.map((s) => JSON.parse(s) as Record<string, unknown>)
  }

  send(data: string): void {
    // Nothing is recorded before serverOpen() or after a close.
    if (this.readyState !== 1) throw new Error('send on a socket that is not open')
    this.sent.push(data)
  }

  close(code = 1000, reason = ''): void {
    // A second close fires no second event.
    if (this.readyState === 3) return
    this.readyState = 3
    this.dispatchEvent(Object.assign(new Event('close'), { code, reason, wasClean: true }))
  }

  serverOpen(): void {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }

  serverSend(message: unknown): void {
    // Strings go out as they are, so a test can feed text that is not JSON.
    const data = typeof message === 'string' ? message : JSON.stringify(message)
    this.dispatchEvent(new MessageEvent('message', { data }))
  }

  /**
   * Leaves readyState alone; a test that wants the connection to end calls serverClose() as well.
   */
  serverError(): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message: 'refused' }))
  }

  serverClose(): void {
    // 1006 is the code a browser reports when a connection ends without a close frame.
    this.close(1006, 'gone')
  }
}
