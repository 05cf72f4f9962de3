// Checked by the type-check, never run: a quest list and a completion answer only the fields
// their records define.
import type { QuestRecord } from '../../protocol/quests'
import { fail, granted, ok } from './reply'
import type { Handler } from './route'

declare const quest: QuestRecord

export const list: Handler<'dailyQuestService', 'GET'> = (_fields, req) => {
  const { can_complete: _c, ...withoutCompletion } = quest
  // @ts-expect-error a quest without whether it can be completed
  if (req.ip === '1') return ok([withoutCompletion])
  // @ts-expect-error the time left under another name
  if (req.ip === '2') return ok([{ ...quest, timeLeft: 5 }])
  // @ts-expect-error a task's progress as one number
  if (req.ip === '3') return ok([{ ...quest, tasks: [{ label: 'Walk', progress: 3, suffix: '' }] }])
  return ok([quest])
}

export const completion: Handler<'npcQuestService', 'POST'> = (fields) => {
  // @ts-expect-error an action the quests do not know
  if (fields.action === 'take') return fail('No.')
  // @ts-expect-error a reward without the experience it gave
  if (fields.quest_uuid === '1') return ok({ gold: 1, velks: 0, guild_exp: 0 })
  return fields.action === 'complete' ? ok({ gold: 1, velks: 0, exp: 2, guild_exp: 0 }) : ok()
}

export const clanList: Handler<'clanQuestService', 'GET'> = (_fields, req) => {
  // @ts-expect-error the hint's line under another name
  if (req.ip === '1') return granted({ result: [], hint: { message: 'Join a kingdom.' } })
  return granted({ result: [], hint: { text: 'Join a kingdom.' } })
}

export const story: Handler<'storyService', 'GET'> = (_fields, req) => {
  // @ts-expect-error the questgivers without the hints beside them
  if (req.ip === '1') return granted({ result: [] })
  return granted({ result: [], hints: [] })
}
