// Quests as the client lists them, and the rules of which quest a source offers today.
import type { DB } from '../../db/database'
import type { QuestRecord } from '../../../protocol/quests'
import { said } from '../../http/reply'
import type { PlayerRow } from '../session/sessions'
import {
  dailyQuests,
  JOBS_PER_DAY,
  NPC_CHAIN_LENGTH,
  npcQuest,
  shopJob,
  storylineQuests,
  STORYLINES,
  type Place,
  type QuestDef,
  type StoryQuestDef,
} from './content'
import { metaOf, rewardItem, stateOf, taskProgress, tasksMet, type StateRow } from './state'
import { num } from '../../lib/storedData'

/** The server day, in UTC, as "yyyymmdd". */
export function serverDay(at = Date.now()): string {
  // toISOString works in UTC whatever the server's time zone, so 23:30 UTC on 5 March 2024 gives
  // "20240305".
  return new Date(at).toISOString().slice(0, 10).replace(/-/g, '')
}

/**
 * Midnight UTC of the day holding this moment, in milliseconds; it cuts days at the same instant
 * as serverDay.
 */
export function dayStart(at = Date.now()): number {
  const d = new Date(at)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
}

/**
 * Rounds up, so a started minute still counts: exactly at midnight 1440 minutes are left, and at
 * 23:59:30 the last 30,000 ms become 1.
 */
export const minutesLeftToday = (at = Date.now()) => Math.max(1, Math.ceil((dayStart(at) + 86_400_000 - at) / 60_000))

export const playerTier = (player: PlayerRow) => Math.max(1, num(player.data.tier, 1))
/**
 * Only a stored 1 selects storyline 1; a missing or different value falls back to storyline 0.
 */
export const storylineOf = (player: PlayerRow) => (num(player.data.storyline) === 1 ? 1 : 0)

export interface RecordOptions {
  /** Whether the player may take it now (offered, not yet taken). */
  offered: boolean
  /**
   * Minutes, as minutesLeftToday counts them; when left out, the record carries no time_left at
   * all.
   */
  timeLeft?: number
  extra?: QuestExtra
}

/** What a source adds to its quests' records. */
export type QuestExtra = Partial<Pick<QuestRecord, 'npc' | 'conversation' | 'can_migrate_storylines' | 'reward_amount'>>

/**
 * A null row means the player has not taken the quest: accepted, completed and every can_ flag
 * except can_take are then false, and each task shows 0 progress.
 */
export function questRecord(db: DB, player: PlayerRow, quest: QuestDef, row: StateRow | null, opts: RecordOptions): QuestRecord {
  const accepted = row !== null
  const completed = row?.status === 'completed'
  const r = quest.rewards
  const record: QuestRecord = {
    uuid: quest.uuid,
    name: quest.name,
    description: quest.description,
    icon: quest.icon,
    tier: quest.tier,
    is_extra: quest.is_extra === true,
    is_community: quest.is_community === true,
    tasks: quest.tasks.map((t) => {
      const p = taskProgress(db, player, t, row, quest.is_community)
      return { label: t.label, progress: [p.current, p.target], suffix: t.suffix ?? '' }
    }),
    reward_gold: r.gold ?? 0,
    reward_velks: r.velks ?? 0,
    reward_florens: r.florens ?? 0,
    can_take: opts.offered,
    accepted,
    completed,
    can_complete: accepted && !completed && tasksMet(db, player, quest, row),
    can_abandon: accepted && !completed && quest.source !== 'daily',
    can_edit: accepted && !completed,
  }
  const item = rewardItem(r)
  if (item) record.reward_item = item
  // accepted_at is stored in milliseconds, while the record carries whole seconds.
  if (row) record.timestamp = Math.floor(row.accepted_at / 1000)
  if (opts.timeLeft !== undefined) record.time_left = opts.timeLeft
  // Compared with undefined rather than tested for truth, because 0 is a valid storyline id.
  if (quest.storyline_id !== undefined) {
    record.storyline_id = quest.storyline_id
    record.storyline = STORYLINES[quest.storyline_id]?.name ?? ''
  }
  // The extra fields are spread last, so they win over a field of the same name built above, such
  // as reward_amount.
  return { ...record, ...opts.extra }
}

/** The story quest the player is on: the first of their storyline not yet completed. */
export function currentStoryQuest(db: DB, player: PlayerRow): StoryQuestDef | null {
  // The order of storylineQuests decides the result. A quest without a row counts as not
  // completed, so this can return one the player has yet to take; null means the whole storyline
  // is done.
  return storylineQuests(storylineOf(player)).find((q) => stateOf(db, player.uuid, q.uuid)?.status !== 'completed') ?? null
}

/**
 * Looks at storyline 0 whichever storyline the player follows, and is false if that storyline has
 * no quests.
 */
export function firstStoryDone(db: DB, player: PlayerRow): boolean {
  const first = storylineQuests(0)[0]
  return !!first && stateOf(db, player.uuid, first.uuid)?.status === 'completed'
}

export function storyList(db: DB, player: PlayerRow): QuestRecord[] {
  const line = storylineOf(player)
  const current = currentStoryQuest(db, player)
  // Worked out once and put on every record of the list: true only while the player is on
  // storyline 0 and has completed its first quest.
  const migrate = line === 0 && firstStoryDone(db, player)
  const done = storylineQuests(line)
    .filter((q) => stateOf(db, player.uuid, q.uuid)?.status === 'completed')
    .reverse()
  // The current quest leads, then the completed ones from the latest step back. With A and B
  // completed and C next, the list reads C, B, A; steps after C stay hidden.
  return [...(current ? [current] : []), ...done].map((q) => {
    const row = stateOf(db, player.uuid, q.uuid)
    return questRecord(db, player, q, row, { offered: !row, extra: { can_migrate_storylines: migrate } })
  })
}

/** The dialogue a questgiver plays now: the offer, or a reminder that ends in the quest log. */
export function giverTree(db: DB, player: PlayerRow, quest: StoryQuestDef): Place[] {
  const row = stateOf(db, player.uuid, quest.uuid)
  if (!row) return quest.offer
  const lines = tasksMet(db, player, quest, row) ? ['You have done it! Claim your reward in your quest log.'] : quest.reminder
  // The lines are spread into a new array, so the closing place is not added to the quest's own
  // reminder list.
  return [...lines, { message: '', action: 'openquests' }]
}

/** The (key, value) pairs a tree reports to the server, so nothing else is taken as a choice. */
export function reportedChoices(tree: readonly Place[], out = new Map<string, Set<string>>()): Map<string, Set<string>> {
  for (const place of tree) {
    if (typeof place === 'string') continue
    for (const c of place.items ?? []) {
      // A choice with action 'none' is left out, yet its subtree is still walked below. For
      // livestockTree the result is startnpcquest with only "true", since Leave does nothing.
      if (c.action !== 'none' && place.key) {
        // Places that share a key add to one set, so a key may allow values from several branches.
        const set = out.get(place.key) ?? new Set<string>()
        set.add(String(c.choice ?? ''))
        out.set(place.key, set)
      }
      // The same map is handed down, so nested trees fill it and the return value can be ignored
      // here.
      reportedChoices(c.tree, out)
    }
  }
  return out
}

export function storyHints(db: DB, player: PlayerRow): string[] {
  const story = currentStoryQuest(db, player)
  const row = story && stateOf(db, player.uuid, story.uuid)
  // No hints before the current story quest is taken, or once the storyline is finished.
  if (!story || !row) return []
  const quest = story.name
  return story.tasks.map((t) => {
    const { current, target } = taskProgress(db, player, t, row)
    const task = t.label
    return said(`${quest}: ${task} (${current}/${target})`)
  })
}

export function npcChain(db: DB, player: PlayerRow, npc: { uuid: string; name: string; sprite: string }): QuestRecord[] {
  const out: QuestRecord[] = []
  let offeredGiven = false
  for (let step = 0; step < NPC_CHAIN_LENGTH; step++) {
    const quest = npcQuest(npc.uuid, step)
    // The first missing step ends the chain, unlike the shop's slots, where a gap is skipped.
    if (!quest) break
    const row = stateOf(db, player.uuid, quest.uuid)
    // The chain offers one quest at a time: the first not completed, taken or not.
    const offered = !offeredGiven && row?.status !== 'completed'
    // Closes the offer for later steps. With step 0 completed, step 1 taken and step 2 untouched,
    // offered comes out false, true, false.
    if (offered) offeredGiven = true
    const extra: QuestExtra = { npc: { uuid: npc.uuid, name: npc.name, sprite: npc.sprite } }
    if (step === 0 && quest.name === 'Lost Livestock') extra.conversation = livestockTree(npc.name)
    out.push(questRecord(db, player, quest, row, { offered, extra }))
  }
  return out
}

// One NPC quest plays a dialogue of its own; the rest are told from their description.
export function livestockTree(name: string): Place[] {
  return [
    `${name} wrings their hands as you come near.`,
    {
      message: 'My goats ran off at dawn, and something has been chasing them. Will you help?',
      key: 'startnpcquest',
      type: 'branch',
      metas: ['Win 2 battles (2)'],
      items: [
        { label: 'Leave', choice: false, action: 'none', tree: [] },
        { label: 'Accept', choice: true, action: 'save', tree: [] },
      ],
    },
  ]
}

/**
 * One moment supplies both the day key and the minutes left, so the two cannot fall on different
 * sides of midnight.
 */
export function shopJobs(db: DB, player: PlayerRow, shopUuid: string, at = Date.now()): QuestRecord[] {
  const day = serverDay(at)
  const out: QuestRecord[] = []
  for (let slot = 0; slot < JOBS_PER_DAY; slot++) {
    const quest = shopJob(shopUuid, day, slot)
    if (!quest) continue
    // A taken job stays in the list for the day but is no longer offered.
    const row = stateOf(db, player.uuid, quest.uuid)
    out.push(questRecord(db, player, quest, row, { offered: !row, timeLeft: minutesLeftToday(at) }))
  }
  return out
}

export const todaysDailies = (at = Date.now()) => dailyQuests(serverDay(at))

/**
 * Reads the NPC kept in the row's meta. Without a text uuid the result is null; a missing name or
 * sprite only becomes an empty string.
 */
export function npcOf(row: StateRow): { uuid: string; name: string; sprite: string } | null {
  const npc = metaOf(row).npc as { uuid?: unknown; name?: unknown; sprite?: unknown } | undefined
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return npc && typeof npc.uuid === 'string' ? { uuid: npc.uuid, name: text(npc.name), sprite: text(npc.sprite) } : null
}
