// Finds where a value leaves its record: the first field path that does not fit, and why.
import type { z } from 'zod'
import { ApiReply, answerKey, HTTP_ANSWERS } from './http'
import { RelayIncoming } from './relay'
import { isPushScope, PushResult, REPLY_BY_METHOD } from './socket'

export interface Mismatch {
  /** Where the value came in: an endpoint, a socket scope or a relay method. */
  where: string
  /** The field path inside the value, "(root)" for the value itself. */
  path: string
  message: string
}

export function mismatchOf(schema: z.ZodType, value: unknown, where: string): Mismatch | null {
  const parsed = schema.safeParse(value)
  if (parsed.success) return null
  const issue = parsed.error.issues[0]
  if (!issue) return null
  const path = issue.path.length ? issue.path.map(String).join('.') : '(root)'
  return { where, path, message: issue.message }
}

/** An HTTP answer, by request method and path. */
export function checkHttp(method: string, path: string, body: unknown): Mismatch | null {
  const key = answerKey(method, path)
  return mismatchOf(HTTP_ANSWERS[key] ?? ApiReply, body, key)
}

/**
 * A successful game-socket message: a push by its scope, or the answer to a request by the
 * method that asked (unknown when the scope was not asked for, and then left unchecked).
 */
export function checkSocket(scope: string, method: string | undefined, result: unknown): Mismatch | null {
  if (isPushScope(scope)) return mismatchOf(PushResult[scope], result, `socket ${scope}`)
  const schema = method ? REPLY_BY_METHOD[method] : undefined
  return schema ? mismatchOf(schema, result, `socket ${method}`) : null
}

/** A successful incoming relay message, by its method; methods this client does not read pass. */
export function checkRelay(method: string, data: unknown): Mismatch | null {
  const schema = (RelayIncoming as Record<string, z.ZodType | undefined>)[method]
  return schema ? mismatchOf(schema, data, `relay ${method}`) : null
}
