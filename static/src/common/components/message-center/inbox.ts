// The inbox's rules apart from its drawing: which reward lines a message shows, which answers count.
import type { InboxMessageRecord } from '../../../../../protocol/social'

export type { InboxMessageRecord }

export type InboxTab = 'world' | 'party' | 'clan' | 'area'
const NEXT_PAGE_SLACK_PX = 200

export interface RewardLine {
  kind: 'velks' | 'gold' | 'exp' | 'items'
  value: number | string[]
}

/** The reward lines of a message in their order; zero amounts and empty item lists give none. */
export function rewardLines(message: Pick<InboxMessageRecord, 'data'>): RewardLine[] | null {
  const rewards = message.data?.rewards
  if (!rewards || typeof rewards !== 'object') return null
  const lines: RewardLine[] = []
  for (const kind of ['velks', 'gold', 'exp'] as const) {
    const n = rewards[kind]
    if (typeof n === 'number' && n !== 0) lines.push({ kind, value: n })
  }
  const names = (Array.isArray(rewards.items) ? rewards.items : [])
    .map((i) => (i && typeof i.name === 'string' ? i.name : ''))
    .filter((n) => n !== '')
  if (names.length) lines.push({ kind: 'items', value: names })
  return lines
}

/** Whether the list, scrolled like this, is near enough to its end for the next page. */
export const nearEnd = (scrollTop: number, clientHeight: number, scrollHeight: number): boolean =>
  scrollTop + clientHeight + NEXT_PAGE_SLACK_PX >= scrollHeight

/** A successful load clears the unread badges of every screen that reads the shared player record. */
export function markInboxRead(user: { has_unread_messages?: boolean | null }): void {
  user.has_unread_messages = false
}
