// Checked by the type-check, never run: the map's answers carry their records' fields under their
// own names, and nothing the records do not have.
import type { MonsterRecord } from '../../protocol/world'
import type { TravelersGuildRecord } from '../../protocol/travelers'
import { fail, granted, ok } from './reply'
import type { Handler } from './route'

const wolf: MonsterRecord = { uuid: 'm', sprite: 's.png', location: [1, 2], battlespec: 'monster' }

export const monsters: Handler<'monsterService', 'GET'> = (_fields, req) => {
  // @ts-expect-error a monster without the battle it starts
  if (req.ip === '1') return ok([{ uuid: 'm', sprite: 's.png', location: [1, 2] }])
  // @ts-expect-error a field the record does not have
  if (req.ip === '2') return ok([{ ...wolf, hit_points: 3 }])
  return ok([wolf])
}

export const shops: Handler<'shopService', 'GET'> = (_fields, req) => {
  const hall = { uuid: 's', sprite: 's.png', location: [1, 2] as [number, number], type: 15 }
  // @ts-expect-error who owns a building stays with the stand-in
  if (req.ip === '1') return ok([{ ...hall, owner: { uuid: 'u' } }])
  return ok([{ ...hall, owned: true }])
}

declare const guild: TravelersGuildRecord
export const travelers: Handler<'travelerService', 'POST'> = (fields) => {
  const { has_guild: _has, ...withoutHall } = guild
  // @ts-expect-error the guild without whether the player built its hall
  if (fields.action === 'sync') return ok(withoutHall)
  // @ts-expect-error an action's field under another name
  if (fields.action === 'aspect') return fields.item ? ok() : ok()
  return ok(guild)
}

export const context: Handler<'gamectxService', 'GET'> = (_fields, req) => {
  const offers = { gift_available: false, otherrealms: null, wayvessel: null, terra: null, orbs: [] }
  // @ts-expect-error the gift under another name
  if (req.ip === '1') return ok({ ...offers, gift_available: undefined, gift: true })
  // @ts-expect-error the wayvessel's cooldown as text
  if (req.ip === '2') return ok({ ...offers, wayvessel: { cooldown: '3' } })
  return req.ip ? ok(offers) : fail('No.')
}

export const area: Handler<'areaService', 'GET'> = (_fields, req) => {
  const lists = { result: [], areas: [], npcs: [], raids: [], party: [], location: { success: true } }
  // @ts-expect-error the walking block left out
  if (req.ip === '1') return granted({ ...lists, location: undefined })
  return granted(lists)
}

export const ownerVerb: Handler<'shopService', 'POST'> = (fields) => {
  // @ts-expect-error the keep's stored gold under another name
  if (fields.action === 'deposit') return granted({ stored: 5 })
  // @ts-expect-error a refund without its velks
  if (fields.action === 'destroy') return granted({ refund_amount: { gold: 5 } })
  return fields.action === 'withdraw' ? granted({ withdrawn: 5 }) : ok()
}
