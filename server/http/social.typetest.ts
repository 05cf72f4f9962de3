// Checked by the type-check, never run: the account, social and relay answers cannot leave out,
// misname or add a field.
import type { RelayMemberRecord } from '../../protocol/relay'
import { relayMessage } from '../../protocol/relay'
import type { InboxMessageRecord } from '../../protocol/social'
import type { RelayHub } from '../realtime/hub'
import { fail, granted, ok, refused } from './reply'
import type { Handler } from './route'

const note: InboxMessageRecord = { uuid: 'm', body: 'Hello', time: 0, read: false, action: '', data: {} }

export const inbox: Handler<'messageService', 'GET'> = (_f, req) => {
  // @ts-expect-error a page without whether another follows
  if (req.ip === '1') return ok({ messages: [note] })
  // @ts-expect-error an action the inbox does not offer
  if (req.ip === '2') return ok({ messages: [{ ...note, action: 'gift' }], has_next: false })
  // @ts-expect-error a message's data with a field of its own
  if (req.ip === '3') return ok({ messages: [{ ...note, data: { tip: 'x' } }], has_next: false })
  return ok({ messages: [note], has_next: false })
}

export const signUp: Handler<'signUp', 'POST'> = (f) => {
  // @ts-expect-error a refused name says which field, not only why
  if (f.username === '1') return refused({ errors: 'That name is already taken.' })
  // @ts-expect-error a saved character without its sign-in token
  if (f.username === '2') return granted({ sessionid: 's', user: { uuid: 'u', username: 'Ada', email: '', sprite: 's', job: 'Rogue', level: 1 } })
  return refused({ errors: 'That name is already taken.', key: 'username' })
}

export const daily: Handler<'dailyService', 'POST'> = (_f, req) => {
  const lists = { news: [], events: [], release_notes: [] }
  // @ts-expect-error the track without the day of today's reward
  if (req.ip === '1') return granted({ daily_rewards: { days: [], claimed: 0 }, daily_rewards_reward: null, ...lists })
  if (req.ip === '2') return fail('Your session has ended.')
  return granted({ daily_rewards: { days: [], today: 0, claimed: 0 }, daily_rewards_reward: null, ...lists })
}

export const board: Handler<'leaderboardService', 'GET'> = () => {
  const row = { uuid: 'u', username: 'Ada', sprite: 's', title: '', title_key: '', level: 1, job: 'Rogue', tier: 1 }
  // @ts-expect-error a row that does not say whether it is the player's own
  if (row.level > 1) return ok([row])
  return ok([{ ...row, is_you: true }])
}

declare const hub: RelayHub
declare const member: RelayMemberRecord
export function relay(): void {
  // @ts-expect-error a method the relay does not send
  hub.sendWhere(() => true, { method: 'party:player_gone', success: true, data: member })
  // @ts-expect-error a member without its place
  relayMessage('party:player_joined', { uuid: 'u', username: 'Ada', sprite: 's', level: 1, position: null })
  // @ts-expect-error the state change under the wrong state
  relayMessage('party:player_state_change', { playerUuid: 'u', state: 'FIGHTING', info: { monsterUuid: null } })
  hub.sendWhere(() => true, relayMessage('party:player_joined', member))
}
