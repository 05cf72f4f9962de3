// The answer to a request the HTTP parser could not take (headers too large, a broken request
// line, a stalled one): its status, then a clean close of the connection.
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import { fail } from './reply'

/** How long a client may take to close its side once told the connection is done. */
const LINGER_MS = 2000

function statusOf(code: string | undefined): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'Request header fields too large']
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'Request timeout']
  return [400, 'Bad request']
}

export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] = statusOf(err.code)
  const body = JSON.stringify(fail(message))
  if (socket.writable) {
    // Told "close", a keep-alive client opens a fresh connection for its next request.
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    )
  }
  // Reading on what the client already sent lets the close be a clean one: closing a socket with
  // unread data in it resets the connection, and the client loses the answer.
  socket.on('error', () => undefined)
  socket.resume()
  setTimeout(() => socket.destroy(), LINGER_MS).unref()
}
