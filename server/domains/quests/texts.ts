// Quests: story quests by their ids, the generated ones by the icon they carry, a task's label by
// the list it sits in, and a story quest's dialogue.
import { addTranslatableTexts } from '../../lib/contentTables'
import { WORLD } from '../world/content'
import { CLAN_QUESTS_PER_DAY, clanQuest, dailyQuests, guildQuest, GUILD_QUESTS_PER_TIER, JOB_TEMPLATES, MAX_GUILD_TIER, NPC_TEMPLATES, STORY_QUESTS, STORYLINES } from './content'
import { livestockTree } from './records'

const QUEST_ICON = 'img/icons/quest_available.png'
// Where a conversation's texts sit: its lines, the choices' trees, a place's notes, its records.
const DIALOGUE = ['conversation', 'tree', 'metas', '@conversation']

addTranslatableTexts('quests', (add) => {
  // A story quest names its storyline in a field that holds nothing else.
  for (const s of STORYLINES) add(s.name, [s.id, 'storyline'])
  const tasks = (list: readonly { label?: string }[]) => {
    for (const t of list) add(t.label, ['@tasks'])
  }
  for (const q of STORY_QUESTS) {
    add(q.name, [q.uuid])
    add(q.description, [q.uuid])
    if (q.giver.name !== 'Samson') add(q.giver.name, [q.giver.uuid, q.giver.sprite])
    tasks(q.tasks)
  }
  for (const t of [...NPC_TEMPLATES, ...JOB_TEMPLATES]) {
    add(t.name, [QUEST_ICON])
    add(t.description, [QUEST_ICON])
    tasks([t.task])
  }
  for (const q of dailyQuests('2000-01-01')) {
    add(q.name, [q.icon])
    if (q.description) add(q.description, [q.icon])
    tasks(q.tasks)
  }
  for (let tier = 1; tier <= MAX_GUILD_TIER; tier++) {
    for (let slot = 0; slot < GUILD_QUESTS_PER_TIER; slot++) {
      const q = guildQuest(tier, slot)
      if (!q) continue
      add(q.name, [q.icon])
      add(q.description, [q.icon])
      tasks(q.tasks)
    }
  }
  // A kingdom's quests of the day: the same few, known by their name and description together.
  for (let slot = 0; slot < CLAN_QUESTS_PER_DAY; slot++) {
    const q = clanQuest('k', '20000101', slot)
    if (!q) continue
    add(q.name, ['=' + q.description])
    if (q.description) add(q.description, ['=' + q.name])
    tasks(q.tasks)
  }
  add('Join a kingdom to take on kingdom quests.', ['img/icons/kingdom.png'])
  // A story quest's dialogue: its lines, choices and their labels sit in the giver's conversation.
  const dialogue = (place: unknown): void => {
    if (typeof place === 'string') return add(place, DIALOGUE)
    if (!place || typeof place !== 'object') return
    const p = place as { message?: string; metas?: string[]; items?: { label?: string; tree?: unknown[] }[] }
    add(p.message, DIALOGUE)
    for (const m of p.metas ?? []) add(m, DIALOGUE)
    for (const item of p.items ?? []) {
      add(item.label, DIALOGUE)
      for (const next of item.tree ?? []) dialogue(next)
    }
  }
  for (const q of STORY_QUESTS) for (const place of [...q.offer, ...q.reminder]) dialogue(place)
  // The one NPC quest told as a dialogue, by each NPC that may give it.
  for (const n of [...WORLD.mapNpcs, ...WORLD.pois.filter((p) => p.type === 'npc')]) for (const place of livestockTree(n.name)) dialogue(place)
  // The line a giver says once the quest's tasks are met (records.ts).
  add('You have done it! Claim your reward in your quest log.', DIALOGUE)
})
