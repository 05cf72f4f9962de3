// A websocket client for server tests: collects every JSON message and waits for one.
import WebSocket from 'ws'

export class TestClient {
  readonly received: Record<string, unknown>[] = []
  private waiters: { match: (m: Record<string, unknown>) => boolean; done: (m: Record<string, unknown>) => void }[] = []

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw: Buffer) => {
      const m = JSON.parse(raw.toString('utf8')) as Record<string, unknown>
      this.received.push(m)
      for (const w of [...this.waiters]) {
        if (!w.match(m)) continue
        this.waiters.splice(this.waiters.indexOf(w), 1)
        w.done(m)
      }
    })
  }

  static open(url: string): Promise<TestClient> {
    const ws = new WebSocket(url)
    return new Promise((ok, fail) => {
      ws.once('open', () => ok(new TestClient(ws)))
      ws.once('error', fail)
    })
  }

  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message))
  }

  /** The next message (or one already received after `from`) that matches. */
  next(match: (m: Record<string, unknown>) => boolean, timeoutMs = 2000): Promise<Record<string, unknown>> {
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => fail(new Error('no matching message')), timeoutMs)
      this.waiters.push({
        match,
        done: (m) => {
          clearTimeout(timer)
          ok(m)
        },
      })
    })
  }

  /** Sends and waits for the answer in the given method or scope. */
  ask(message: Record<string, unknown>, key: 'method' | 'scope' = 'method'): Promise<Record<string, unknown>> {
    const wanted = message[key]
    const answer = this.next((m) => m[key] === wanted)
    this.send(message)
    return answer
  }

  close(): Promise<void> {
    return new Promise((ok) => {
      if (this.ws.readyState === WebSocket.CLOSED) return ok()
      this.ws.once('close', () => ok())
      this.ws.close()
    })
  }
}
