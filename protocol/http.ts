// The envelope every HTTP answer shares, and the answers of single endpoints.
import { z } from 'zod'
import { KIT_ANSWERS } from './kit'
import { ShopOwnerReply } from './shop'

/** Every answer with a success status; each endpoint adds `result` and its own fields. */
export const ApiReply = z.looseObject({
  success: z.boolean().optional(),
  result: z.unknown().optional(),
  message: z.string().optional(),
  online: z.boolean().optional(),
  multi_device_error: z.boolean().optional(),
})
export type ApiReply = z.infer<typeof ApiReply>

/**
 * Loose schemas of the endpoints not yet typed in services.ts, by request method and path;
 * unlisted ones are checked as `ApiReply`.
 */
export const HTTP_ANSWERS: Readonly<Record<string, z.ZodType>> = {
  'POST /api/shops/': ApiReply.extend(ShopOwnerReply.shape),
  ...KIT_ANSWERS,
}

export const answerKey = (method: string, path: string): string => `${method.toUpperCase()} ${path}`
