// Checked by the type-check, never run: the kingdoms' own endpoint answers the hall's record or
// a page of the finder's list, each whole.
import type { ClanListRecord, ClanRecord } from '../../protocol/kingdoms'
import type { ClanRaidRecord } from '../../protocol/raids'
import { granted, ok } from './reply'
import type { Handler } from './route'

declare const hall: ClanRecord
declare const tile: ClanListRecord
declare const raid: ClanRaidRecord

export const kingdoms: Handler<'clanService', 'GET'> = ({ uuid, p }) => {
  // @ts-expect-error a page without the page before it
  if (p === 1) return granted({ result: [tile], next_page: 2 })
  // @ts-expect-error a tile whose member count is misnamed
  if (p === 2) return granted({ result: [{ ...tile, member_count: 3 }], next_page: null, prev_page: 1 })
  const { damage_limit: _limit, ...unlimited } = raid
  // @ts-expect-error a raid without its damage limit
  if (uuid === 'a') return granted({ result: { ...hall, raids: [unlimited] } })
  // @ts-expect-error a field the hall's record does not have
  if (uuid === 'b') return granted({ result: { ...hall, treasury: 1 } })
  return uuid ? granted({ result: hall }) : granted({ result: [tile], next_page: null, prev_page: null })
}

export const kingdomActions: Handler<'clanService', 'POST'> = (fields) => {
  // @ts-expect-error an exile without its name
  if (fields.action === 'exiles') return ok([{ uuid: 'p' }])
  return ok()
}
