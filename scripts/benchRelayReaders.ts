// A reader process of the relay bench: holds some of the chat's connections, sends its share of the
// messages at the rate it is given and times every message it hears (sent time is in the text).
import WebSocket from 'ws'

export interface ReaderSetup {
  url: string
  /** Relay tokens to sign in with; empty strings for a bare fan-out that needs no sign-in. */
  tokens: string[]
}
export type ReaderCommand = { step: number; rate: number; ms: number } | 'collect' | 'close'
export interface StepResult {
  sent: number
  heard: number
  /** Delivery times of every message heard, ms. */
  latencies: number[]
}

const setup = JSON.parse(process.argv[2] ?? '{}') as ReaderSetup
const reply = (m: unknown) => process.send?.(m)
// The monotonic clock the whole machine shares: a message is often sent and heard on different threads.
const now = () => Number(process.hrtime.bigint() / 1000n) / 1000
const BENCH = /bench (\d+) (\d+) ([\d.]+)/
// Pushes only; the writer's own answer carries the same text and is not a delivery.
const RECEIVE = '{"method":"chat:message:receive"'

function ask(ws: WebSocket, message: object, method: string): Promise<void> {
  return new Promise((ok, fail) => {
    const listen = (raw: Buffer) => {
      const m = JSON.parse(raw.toString('utf8')) as { method?: string; success?: boolean }
      if (m.method !== method) return
      ws.off('message', listen)
      if (m.success) ok()
      else fail(new Error(`${method} refused`))
    }
    ws.on('message', listen)
    ws.send(JSON.stringify(message))
  })
}

async function open(token: string): Promise<WebSocket> {
  const ws = new WebSocket(setup.url)
  await new Promise((ok, fail) => {
    ws.once('open', ok)
    ws.once('error', fail)
  })
  if (token) {
    await ask(ws, { method: 'auth', data: { relay_token: token } }, 'auth')
    await ask(ws, { method: 'chat:message:set_channel', data: { name: 'world', label: 'World' } }, 'chat:message:set_channel')
  }
  return ws
}

const sockets = await Promise.all(setup.tokens.map(open))
let step = -1
let result: StepResult = { sent: 0, heard: 0, latencies: [] }
for (const ws of sockets) {
  ws.on('message', (raw: Buffer) => {
    const text = raw.toString('latin1')
    if (!text.startsWith(RECEIVE)) return
    const m = BENCH.exec(text)
    if (!m || Number(m[1]) !== step) return
    result.heard++
    result.latencies.push(now() - Number(m[3]))
  })
}
reply('ready')

process.on('message', (cmd: ReaderCommand) => {
  if (cmd === 'close') {
    for (const ws of sockets) ws.close()
    setTimeout(() => process.exit(0), 100)
    return
  }
  if (cmd === 'collect') {
    reply(result)
    return
  }
  step = cmd.step
  result = { sent: 0, heard: 0, latencies: [] }
  const start = now()
  let next = 0
  const timer = setInterval(() => {
    const due = Math.min(Math.floor(((now() - start) / 1000) * cmd.rate), Math.floor((cmd.ms / 1000) * cmd.rate))
    for (; result.sent < due; result.sent++) {
      const ws = sockets[next++ % sockets.length] as WebSocket
      ws.send(JSON.stringify({ method: 'chat:message:create', data: { message: `bench ${cmd.step} ${result.sent} ${now().toFixed(3)}` } }))
    }
    if (now() - start >= cmd.ms) {
      clearInterval(timer)
      reply({ sent: result.sent })
    }
  }, 2)
})
