// Checked by the type-check, never run: a tower's and a monument's answers carry only the fields
// their records define.
import type { MonumentEntryStatus } from '../../protocol/monuments'
import type { TowerSessionRecord } from '../../protocol/towers'
import { granted, ok } from './reply'
import type { Handler } from './route'

declare const run: TowerSessionRecord
declare const entry: MonumentEntryStatus

export const towerEntry: Handler<'towerService', 'GET'> = (_fields, req) => {
  // @ts-expect-error the tower's height left out
  if (req.ip === '1') return granted({ result: null })
  // @ts-expect-error whether the climb goes on, misnamed
  if (req.ip === '2') return granted({ result: { available: true, delta: 0, continueAvailable: true, status_string: '' }, state: { floors: 9 } })
  return granted({ result: null, state: { floors: 9 } })
}

export const towerStep: Handler<'towerSessionService', 'POST'> = (fields) => {
  // @ts-expect-error the next floor without what the last one paid
  if (fields.action === 'next') return granted({ result: run })
  const { puzzle_keys: _keys, ...withoutKeys } = run
  // @ts-expect-error a run without its puzzle keys
  if (fields.action === 'leave') return granted({ result: withoutKeys, reward: { gold: 1, velks: 0, exp: 1 } })
  return granted({ result: run, reward: { gold: 1, velks: 0, exp: 1 } })
}

export const monumentEntry: Handler<'monumentService', 'GET'> = (_fields, req) => {
  const { cost: _cost, ...withoutCost } = entry
  // @ts-expect-error the entry without its cost in keys
  if (req.ip === '1') return ok(withoutCost)
  return ok(entry)
}
