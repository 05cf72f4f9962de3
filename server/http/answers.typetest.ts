// Checked by the type-check, never run: a handler cannot answer a field its service does not
// define, leave one out, or name one wrongly.
import type { FriendRecord } from '../../protocol/social'
import { fail, ok } from './reply'
import type { Handler } from './route'

const ally: FriendRecord = { uuid: 'u', username: 'Ada', sprite: 's', level: 1, job_label: 'Rogue', offline: false, last_seen: 0 }

export const allies: Handler<'friendService', 'GET'> = (_fields, req) => {
  if (!req.headers.host) return fail('No')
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
