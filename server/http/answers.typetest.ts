// Checked by the type-check, never run: a handler cannot answer a field its service does not
// define, leave one out, or name one wrongly.
import type { ItemRecord, ItemStackRecord } from '../../protocol/items'
import type { PlayerRecord } from '../../protocol/player'
import type { FriendRecord } from '../../protocol/social'
import { fail, granted, ok, refused } from './reply'
import type { Handler } from './route'

const ally: FriendRecord = { uuid: 'u', username: 'Ada', sprite: 's', level: 1, job_label: 'Rogue', offline: false, last_seen: 0 }

export const allies: Handler<'friendService', 'GET'> = (_fields, req) => {
  if (!req.headers.host) return fail('The request is not valid.')
  // @ts-expect-error a misnamed field
  if (req.ip === '1') return ok([{ uuid: 'u', username: 'Ada', sprite: 's', level: 1, job_label: 'Rogue', ofline: false, last_seen: 0 }])
  // @ts-expect-error a missing field
  if (req.ip === '2') return ok([{ uuid: 'u', username: 'Ada', sprite: 's', level: 1, job_label: 'Rogue', last_seen: 0 }])
  // @ts-expect-error a field the record does not have
  if (req.ip === '3') return ok([{ ...ally, online: true }])
  return ok([ally])
}

export const removal: Handler<'friendService', 'POST'> = (fields) => {
  // @ts-expect-error a request field the action does not carry
  if (fields.action === 'remove') return fields.username ? ok() : ok()
  // @ts-expect-error an answer without a result has none to give
  return ok([ally])
}

declare const me: PlayerRecord
export const session: Handler<'sessionService', 'GET'> = () => {
  const { current_hp: _hp, ...withoutHp } = me
  // @ts-expect-error the record without its current health
  if (me.level > 1) return granted({ user: withoutHp, sessionid: 's' })
  // @ts-expect-error current health under another name
  if (me.level > 2) return granted({ user: { ...withoutHp, currentHp: 1 }, sessionid: 's' })
  // @ts-expect-error a field the answer does not have
  if (me.level > 3) return granted({ user: me, sessionid: 's', session: 's' })
  if (me.level > 4) return refused({})
  return granted({ user: me, sessionid: 's' })
}

export const recruit: Handler<'recruitService', 'GET'> = (_f, req) => {
  const levels: [] = []
  // @ts-expect-error the standing without whether the player joined
  if (req.ip === '1') return ok({ code: null, channels: [], levels })
  // @ts-expect-error a channel without its key
  if (req.ip === '2') return ok({ enrolled: true, code: 'C0DE', channels: [{ name: 'Your code', content: 'C0DE' }], levels })
  return ok({ enrolled: true, code: 'C0DE', channels: [{ key: 'recruit:code', name: 'Your code', content: 'C0DE' }], levels })
}

export const notices: Handler<'notificationsService', 'POST'> = (_f, req) => {
  // @ts-expect-error the income flag misnamed
  if (req.ip === '1') return granted({ result: [{ title: 'Income', hasIncome: true }], quests_completed: false, reward_keys: [] })
  return granted({ result: [{ title: 'Income', has_income: true }], quests_completed: false, reward_keys: [] })
}

export function itemWriters(item: ItemRecord, stack: ItemStackRecord): [ItemRecord, ItemStackRecord][] {
  // @ts-expect-error a misnamed bonus
  const misnamed: ItemRecord = { ...item, atack_bonus: 1 }
  // @ts-expect-error a basket's value under another name
  const smelt: ItemRecord = { ...item, basket_data: { smelting_cost: 1 } }
  const { restores: _restores, ...partial } = stack
  // @ts-expect-error a stack without what it restores
  const restoring: ItemStackRecord = partial
  return [[misnamed, restoring], [smelt, stack]]
}
