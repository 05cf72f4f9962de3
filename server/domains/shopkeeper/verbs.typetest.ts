// Checked by the type-check, never run: a keeper verb cannot answer a field its record does not
// define, leave one out, or name one wrongly.
import { fail, granted, ok } from '../../http/reply'
import type { TypedShopkeeperVerb, VerbAnswer } from './verbs'
import type { ItemRecord } from '../../../protocol/items'

const piece = { uuid: 'x' } as ItemRecord

export const refinery: TypedShopkeeperVerb<'smelt-material'> = ({ fields }) => {
  if (!fields.uuid) return fail('Gone')
  // @ts-expect-error the room left under another name
  if (fields.quantity === '1') return granted<VerbAnswer<'smelt-material'>>({ item_capacity: 100, capacity_left: 5 })
  // @ts-expect-error the room left is missing
  if (fields.quantity === '2') return granted<VerbAnswer<'smelt-material'>>({ item_capacity: 100 })
  return granted<VerbAnswer<'smelt-material'>>({ item_capacity: 100, item_capacity_left: 5 })
}

export const forge: TypedShopkeeperVerb<'forge'> = ({ fields }): VerbAnswer<'forge'> => {
  // @ts-expect-error the forged piece goes as `item`, not as `result`
  if (fields.item_uuid === 'x') return ok(piece)
  return granted<VerbAnswer<'forge'>>({ item: piece })
}

export const oracle: TypedShopkeeperVerb<'recollection'> = ({ fields }) => {
  const card = { id: 'm', name: 'Mnemonic', icon: 'i', quality_id: 'rare', count: 1 }
  // @ts-expect-error a card without its count
  if (fields.item_ids === '[]') return granted<VerbAnswer<'recollection'>>({ result: { id: 'm', name: 'Mnemonic', icon: 'i', quality_id: 'rare' } })
  return granted<VerbAnswer<'recollection'>>({ result: card, proof: card })
}
