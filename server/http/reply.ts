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
