// Who is asking: the session header, checked on every request that needs a player.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { DB } from '../../db/database'
import { playerForSession, type PlayerRow } from './sessions'

const SESSION_HEADER = 'x-velka-sid'
/** The refusal of every request whose session is missing or over. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.'

export function sessionIdOf(req: FastifyRequest): string | null {
  const value = req.headers[SESSION_HEADER]
  const sid = Array.isArray(value) ? value[0] : value
  return typeof sid === 'string' && sid.length > 0 && sid.length <= 200 ? sid : null
}

/** The player of the request's live session, or null. */
export function requestPlayer(db: DB, req: FastifyRequest): PlayerRow | null {
  return playerForSession(db, sessionIdOf(req))
}

/** HMAC-SHA512 in lowercase hexadecimal, as the client signs its requests. */
export function sign(key: string, text: string): string {
  return createHmac('sha512', key).update(text, 'utf8').digest('hex')
}

export function signatureValid(key: string, text: string, signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{128}$/.test(signature)) return false
  return timingSafeEqual(Buffer.from(sign(key, text), 'hex'), Buffer.from(signature, 'hex'))
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
}

/** Test and demo paths answer only requests from this machine. */
export function fromThisMachine(req: FastifyRequest): boolean {
  return isLoopback(req.socket.remoteAddress)
}
