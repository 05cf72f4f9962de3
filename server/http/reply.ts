// Every answer of "/api/" is an ApiReply: `success`, and `result` or a `message`.

/** The loose envelope of the routes whose answers are not typed yet. */
export interface ApiReply<R = unknown> {
  success: boolean
  result?: R
  message?: string
  [field: string]: unknown
}

// Plain object types, not interfaces, so the loose envelope above still takes them.
export type Granted<R> = { success: true; result: R }
export type Refused = { success: false; message: string }

// `result` takes its type from where the answer goes (a typed route's answer), not from the
// value, so a stray or misnamed field fails on the line that writes it.
export function ok(): { success: true }
export function ok<R>(result: NoInfer<R>): Granted<R>
export function ok<R>(result: R | undefined, extra: Record<string, unknown>): ApiReply<R>
export function ok<R>(result?: R, extra: Record<string, unknown> = {}): ApiReply<R> {
  return result === undefined ? { success: true, ...extra } : { success: true, result, ...extra }
}

export function fail(message: string): Refused
export function fail(message: string, extra: Record<string, unknown>): ApiReply<never>
export function fail(message: string, extra: Record<string, unknown> = {}): ApiReply<never> {
  return { success: false, message, ...extra }
}

type FieldsOf<A, S extends boolean> = A extends { success: S } ? Omit<A, 'success'> : never

/**
 * A carried-out answer with fields beside `result` (the session's `user`, say). Like `ok`, it
 * takes its type from where the answer goes, so a wrong field fails on the line that writes it.
 */
export function granted<A extends { success: boolean }>(fields: NoInfer<FieldsOf<A, true>>): A {
  return { success: true, ...fields } as unknown as A
}

/** A refusal with fields beside its message. */
export function refused<A extends { success: boolean }>(fields: NoInfer<FieldsOf<A, false>>): A {
  return { success: false, ...fields } as unknown as A
}

/**
 * A line for the player that the stand-in puts together outside a reply's sentence fields (a
 * battle's title, a reward's name, a sentence of the battle log). It is collected into the message
 * tables like a refusal, and the place it is sent in says it in the player's language
 * (server/lib/messageLanguage.ts).
 */
export const said = (line: string): string => line
