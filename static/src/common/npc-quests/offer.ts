// The offer dialogue of an NPC quest that brings none of its own: told from its description,
// ending on its tasks with "Leave" and "Accept".
import type { QuestRecord } from '../quests/records'
import type { ConversationTree } from '../conversation/tree'

const IDEOGRAPHIC_STOP = '。 '
const STOP = '. '

export function offerFromDescription(quest: QuestRecord, t: (text: string) => string): ConversationTree {
  const description = quest.description ?? ''
  const cut = description.includes(IDEOGRAPHIC_STOP) ? IDEOGRAPHIC_STOP : STOP
  const pieces = description.split(cut)
  const last = pieces.pop() ?? ''
  const metas = (quest.tasks ?? []).map((task) => (Array.isArray(task.progress) ? `${task.label} (${task.progress[1]})` : task.label))
  return [
    ...pieces.map((piece) => piece + '.'),
    {
      message: last,
      type: 'branch',
      key: 'startnpcquest',
      metas,
      items: [
        { label: t('Leave'), choice: false, action: 'none', tree: [] },
        { label: t('Accept'), choice: true, action: 'save', tree: [] },
      ],
    },
  ]
}

/** The quest an NPC offers: the first not completed that may be taken at the player's tier. */
export function offeredQuest(quests: readonly QuestRecord[] | undefined, playerTier: number): QuestRecord | undefined {
  return (quests ?? []).find((q) => !q.completed && !!q.can_take && (q.tier ?? 1) <= playerTier)
}
