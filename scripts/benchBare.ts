// The bench's baselines, run as a process of their own as the stand-in is: a bare Node `http`
// server that answers each path with bytes and headers taken from the stand-in, and a bare `ws`
// fan-out that sends each chat message on to every other connection, in the relay's own shape.
// Usage: benchBare.ts http PORT ANSWERS.json | benchBare.ts ws PORT AUTHOR.json (the relay's author fields)
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'

export interface BareAnswer {
  path: string
  headers: Record<string, string>
  /** The body exactly as the stand-in sent it (compressed or not), base64. */
  body: string
}

const [mode, portText, file] = process.argv.slice(2)
const port = Number(portText)

if (mode === 'http') {
  const answers = new Map(
    (JSON.parse(readFileSync(file ?? '', 'utf8')) as BareAnswer[]).map((a) => [a.path, { headers: a.headers, body: Buffer.from(a.body, 'base64') }]),
  )
  createServer((req, res) => {
    const a = answers.get(req.url ?? '')
    if (!a) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { ...a.headers, 'content-length': a.body.length })
    res.end(a.body)
  }).listen(port, '127.0.0.1', () => console.log('ready'))
} else if (mode === 'ws') {
  const author = JSON.parse(readFileSync(file ?? '', 'utf8')) as Record<string, unknown>
  const wss = new WebSocketServer({ host: '127.0.0.1', port })
  const peers = new Set<WebSocket>()
  wss.on('connection', (ws) => {
    peers.add(ws)
    ws.on('close', () => peers.delete(ws))
    ws.on('message', (raw: Buffer) => {
      const m = JSON.parse(raw.toString('utf8')) as { method?: string; data?: { message?: string } }
      const message = {
        uuid: randomUUID(),
        user_uuid: author.user_uuid,
        username: author.username,
        sprite: author.sprite,
        faction: author.faction,
        message: m.data?.message ?? '',
        timestamp: Math.floor(Date.now() / 1000),
        channel: 'world',
      }
      const frame = JSON.stringify({ method: 'chat:message:receive', success: true, data: { message } })
      for (const p of peers) if (p !== ws) p.send(frame)
      ws.send(JSON.stringify({ method: m.method, success: true, data: { message } }))
    })
  })
  wss.on('listening', () => console.log('ready'))
} else {
  throw new Error('usage: benchBare.ts http PORT ANSWERS.json | ws PORT AUTHOR.json')
}
