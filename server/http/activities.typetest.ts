// Checked by the type-check, never run: the activity endpoints answer only the fields their
// services define, each under its own name.
import type { AnswerOf } from '../../protocol/services'
import { fail, granted, ok } from './reply'
import type { Handler } from './route'

export const poll: Handler<'fishingService', 'GET'> = (fields) => {
  // @ts-expect-error a misnamed field
  if (fields.uuid === '1') return ok({ finished: false, interactionKey: 'k' })
  // @ts-expect-error a required field left out
  if (fields.uuid === '2') return ok({ message: 'The fish got away!' })
  return ok({ finished: false })
}

export const landed: Handler<'fishingService', 'POST'> = (fields) => {
  // @ts-expect-error a battle catch names its battle
  if (fields.uuid === '1') return ok({ type: 'battle', fish: false })
  // @ts-expect-error an item catch carries no battle
  if (fields.uuid === '2') return ok({ type: 'item', item: { uuid: 'i' }, uuid: 'b', fish: true })
  return ok({ type: 'battle', uuid: 'b', fish: false })
}

export const coliseum: Handler<'coliseumService', 'GET'> = (fields): AnswerOf<'coliseumService', 'GET'> => {
  // @ts-expect-error its fields sit beside `success`, not in `result`
  if (fields.shop_uuid === '1') return ok({ available: true, status_string: '', delta_from_now: null, cost: 3, seasons_enabled: false })
  // @ts-expect-error a required field left out
  if (fields.shop_uuid === '2') return { success: true, available: true, status_string: '', delta_from_now: null, cost: 3 }
  return { success: true, available: true, status_string: '', delta_from_now: null, cost: 3, seasons_enabled: false }
}

export const riftbreak: Handler<'riftbreakService', 'GET'> = (fields): AnswerOf<'riftbreakService', 'GET'> => {
  // @ts-expect-error a misnamed field
  if (fields.uuid === '1') return { success: true, progress: 1, participating: true, member_count: 2 }
  return { success: true, progress: 1, participating: true, members: 2 }
}

export const gate: Handler<'gauntletService', 'POST'> = (fields): AnswerOf<'gauntletService', 'POST'> => {
  // @ts-expect-error a start without its run
  if (fields.shop_uuid) return { success: true, tier: 1 }
  // @ts-expect-error a tier is a number
  if (fields.tier === 1) return { success: true, gauntlet_uuid: 'g', tier: '1' }
  return { success: true, gauntlet_uuid: 'g', key_cost: 1 }
}

export const memory: Handler<'memoryHuntService', 'POST'> = (fields) => {
  // @ts-expect-error a found thing has its icon and name
  if (fields.influential) return ok({ gold: 1, velks: 0, exp: 1, guild_exp: 0, proof: { name: 'Proof' } })
  return ok({ gold: 1, velks: 0, exp: 1, guild_exp: 0 })
}

export const worldRaid: Handler<'worldRaidService', 'GET'> = (fields) => {
  if (!fields.uuid) return fail('This raid is no longer here.')
  // @ts-expect-error a misnamed field
  if (fields.context === 'x') return ok({ can_battle: true, cooldown: 0, damageLimit: 0, summary: null })
  return ok({ can_battle: true, cooldown: 0, damage_limit: 0, summary: null })
}

export const arena: Handler<'arenaStateService', 'POST'> = () => {
  // @ts-expect-error a count is a number
  if (Math.random() > 2) return ok({ tokens: '1', available: 1 })
  return ok({ tokens: 1, available: 1 })
}

export const unfinished: Handler<'activityService', 'GET'> = (_f, req) => {
  const run = { activity_id: 'dungeon:r', activity_type: 'dungeon', activity_name: 'Battle Dungeon', icon: 'i', activity_expires: 60, extras: {} } as const
  // @ts-expect-error a kind of run the list does not know
  if (req.ip === '1') return granted({ activities: [{ ...run, activity_type: 'riddle' }], max: 5 })
  // @ts-expect-error the list under another name
  if (req.ip === '2') return granted({ result: [run], max: 5 })
  return granted({ activities: [run], max: null })
}

export const resumed: Handler<'activityService', 'POST'> = ({ action }) => {
  // @ts-expect-error a dungeon run without the runner's battle type
  if (action === 'continue') return ok({ uuid: 'r', scope: 'b' })
  return ok()
}
