// Checked by the type-check, never run: the item answers carry exactly their fields.
import type { KindRecord } from '../../../protocol/items'
import type { ActionAnswerOf } from '../../../protocol/playerActions'
import { fail, granted, ok } from '../../http/reply'
import type { Handler } from '../../http/route'
import type { TypedShopkeeperVerb } from './verbs'

declare const iron: KindRecord

export const basket: Handler<'itembasketService', 'GET'> = (fields) => {
  // @ts-expect-error the hash under another name
  if (fields.basket_id === 'a') return granted({ hashvalid: true, hash: 'h', count: 0 })
  // @ts-expect-error a carried-out answer says how many pieces are carried
  if (fields.basket_id === 'b') return granted({ hashvalid: true, ihash: 'h' })
  // @ts-expect-error the fields a request does not carry
  if (fields.basket === 'c') return fail('There is no such basket.')
  return granted({ result: [{ uuid: 'u' }, { id: 'potion', count: 2 }], hashvalid: false, ihash: 'h', secondary: [], count: 2 })
}

export const dismantle: Handler<'itemService', 'POST'> = (fields) => {
  const { count: _count, ...uncounted } = iron
  // @ts-expect-error a material received without its count
  if (fields.action === 'a') return ok([uncounted])
  // @ts-expect-error a field a material does not have
  if (fields.action === 'b') return ok([{ ...iron, uuid: 'u' }])
  return ok([iron])
}

export const use = (hp: number): ActionAnswerOf<'item'> => {
  // @ts-expect-error every use says what happened
  if (hp < 0) return granted({ current_hp: hp })
  // @ts-expect-error current health under another name
  if (hp < 1) return granted({ message: 'Used', currentHp: hp })
  return granted({ message: 'Used', current_hp: hp })
}

export const endTrip = (): ActionAnswerOf<'endvessel'> => {
  // @ts-expect-error the place under another name
  if (Date.now() < 0) return granted({ position: null })
  return granted({ location: { latitude: 1, longitude: 2 } })
}

export const sale: TypedShopkeeperVerb<'sell'> = ({ fields }) => {
  // @ts-expect-error the gold under another name
  if (fields.item_ids === '[]') return granted({ sold: 0, golds: 0 })
  // @ts-expect-error a field the verb does not carry
  if (fields.item_id) return fail('Choose at least one item to sell.')
  return granted({ sold: 1, gold: 2 })
}
