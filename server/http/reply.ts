// Every answer of "/api/" is an ApiReply: `success`, and `result` or a `message`.
export interface ApiReply<R = unknown> {
  success: boolean
  result?: R
  message?: string
  [field: string]: unknown
}

export function ok<R>(result?: R, extra: Record<string, unknown> = {}): ApiReply<R> {
  return result === undefined ? { success: true, ...extra } : { success: true, result, ...extra }
}

export function fail(message: string, extra: Record<string, unknown> = {}): ApiReply<never> {
  return { success: false, message, ...extra }
}

/**
 * A line for the player that the stand-in puts together outside a reply's sentence fields (a
 * battle's title, a reward's name, a sentence of the battle log). It is collected into the message
 * tables like a refusal, and the place it is sent in says it in the player's language
 * (server/lib/messageLanguage.ts).
 */
export const said = (line: string): string => line
