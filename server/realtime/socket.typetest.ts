// Checked by the type-check, never run: a socket handler answers only its method's reply, and a
// push only its scope's record.
import { answerIn, pushMessage, refuseIn, type LobbyRecord } from '../../protocol/socket'
import type { BattleRecord } from '../../protocol/battle'
import { socketHandler } from './socketRoute'

declare const battle: BattleRecord
declare const lobby: LobbyRecord

export const touch = socketHandler('touch', (_conn, data, { scope }) => {
  // @ts-expect-error the touch's data names the battle as `uuid`
  if (data.battle) return refuseIn(scope, 'x')
  // @ts-expect-error a touch answers the state id alone
  if (scope === 'a') return answerIn('touch', scope, { state_id: 1, turn: 'me' })
  // @ts-expect-error the state id under another name
  if (scope === 'b') return answerIn('touch', scope, { stateId: 1 })
  return answerIn('touch', scope, { state_id: 1 })
})

export const join = socketHandler('join', (_conn, _data, { scope }) => {
  // @ts-expect-error a join answers the battle, not a turn's entries
  if (scope === 'a') return answerIn('join', scope, [])
  // @ts-expect-error a battle with a field the record does not have
  if (scope === 'b') return answerIn('join', scope, { ...battle, is_done: true })
  return answerIn('join', scope, battle)
})

export function pushes(): void {
  // @ts-expect-error a lobby without its owner
  void pushMessage('lobby', { ...lobby, owner: undefined })
  // @ts-expect-error a joinable battle without its members
  void pushMessage('partybattle', { m1: { uuid: 'b', entity_uuid: 'm1', title: 'Wolf' } })
  // @ts-expect-error a scope the socket does not push
  void pushMessage('arena', battle)
  void pushMessage('partybattle', { m1: null })
  void pushMessage('lobby', null)
}
