// Requests the parser refuses, over real connections: the answer arrives and the close is clean.
import { Agent, request } from 'node:http'
import { connect } from 'node:net'
import { afterAll, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/testServer'

const t = useTestServer('client-error-key', {}, { listen: true })
const port = () => Number(new URL(t.socketBase.replace('ws:', 'http:')).port)
// Above the parser's 16 KiB limit for the whole head.
const BIG = 'x'.repeat(20 * 1024)

/** Everything the server sends on one raw connection, and how it ended: "end", or the error code. */
function raw(text: string): Promise<{ answer: string; ended: string }> {
  return new Promise((resolve) => {
    const socket = connect(port(), '127.0.0.1', () => socket.write(text))
    let answer = ''
    socket.on('data', (d) => (answer += d.toString()))
    socket.on('end', () => resolve({ answer, ended: 'end' }))
    socket.on('error', (e: NodeJS.ErrnoException) => resolve({ answer, ended: e.code ?? 'error' }))
  })
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 })
afterAll(() => agent.destroy())

function ask(headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ port: port(), host: '127.0.0.1', path: '/api/leaderboard/', agent, headers }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('a request with oversized headers', () => {
  it('is answered 431 with "Connection: close", and the connection ends without a reset', async () => {
    // A second request already sent behind the first must not turn the close into a reset.
    const head = `GET /api/leaderboard/ HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\nX-Big: ${BIG}\r\n\r\n`
    const { answer, ended } = await raw(head + 'GET / HTTP/1.1\r\nHost: x\r\n\r\n')
    expect(ended).toBe('end')
    const [top, body] = answer.split('\r\n\r\n')
    expect(top).toMatch(/^HTTP\/1\.1 431 /)
    expect(top).toMatch(/\r\nConnection: close\r\n/i)
    expect(JSON.parse(body!)).toEqual({ success: false, message: 'Request header fields too large' })
  })

  it('leaves a keep-alive client able to go on with its next requests', async () => {
    const statuses: number[] = []
    for (let i = 0; i < 40; i++) statuses.push(await ask(i % 2 ? { 'x-big': BIG } : {}))
    expect(statuses).toEqual(Array.from({ length: 40 }, (_, i) => (i % 2 ? 431 : 200)))
  })
})
