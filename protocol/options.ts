// The options screen's changes to the account: name, email, faction and redeem codes.
import { z } from 'zod'
import { Done, field } from './contract'

export const OPTIONS_ACTIONS = {
  username: { request: z.object({ value: field.text(100) }), answer: Done },
  email: { request: z.object({ value: field.text(320) }), answer: Done },
  faction: { request: z.object({ faction: field.text(40) }), answer: Done },
  redeemcode: { request: z.object({ value: field.text(100) }), answer: Done },
} as const
