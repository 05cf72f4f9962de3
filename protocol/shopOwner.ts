// What an owner does to the building itself (POST of the buildings, named by `action`): each
// verb's fields besides the building's `uuid`, and what its answer carries.
import { z } from 'zod'
import { actions, answer, Done, field } from './contract'

const building = { uuid: field.text(64) }
// Coordinates and amounts reach the stand-in as the texts they were sent as; it reads them itself.
const asText = (max: number) => z.union([z.string().max(max), z.number()]).transform(String)
const coordinate = asText(40)
const amount = asText(20)

export type ShopOwnerAction = 'upgrade' | 'move' | 'theme' | 'public' | 'destroy' | 'restock' | 'deposit' | 'withdraw' | 'brazier' | 'scouthawk' | 'active'

export const ShopOwnerRequest = actions([
  z.object({ action: z.enum(['upgrade', 'destroy', 'restock', 'brazier', 'scouthawk']), ...building }),
  z.object({ action: z.literal('move'), ...building, latitude: coordinate, longitude: coordinate }),
  z.object({ action: z.literal('theme'), ...building, theme: field.text(40) }),
  // `public` opens a building to everyone; `active` opens a wayvessel.
  z.object({ action: z.enum(['public', 'active']), ...building, value: field.flag() }),
  z.object({ action: z.enum(['deposit', 'withdraw']), ...building, amount }),
])

/** Gold and velks, as destroying a building gives them back. */
const RefundRecord = z.strictObject({ gold: z.number().int(), velks: z.number().int() })

export const ShopOwnerAnswer = z.union([
  Done,
  answer({ refund_amount: RefundRecord }),
  // The gold the keep really took in or gave out.
  answer({ deposited: z.number().int() }),
  answer({ withdrawn: z.number().int() }),
])
