// The stand-in's quests: two storylines with their questgivers and dialogues, NPC quest chains,
// building jobs, daily quests and adventurer guild quests. Generated quests are derived from
// their uuid, so the same uuid always means the same quest.
import type { ConversationPlaceRecord } from '../../../protocol/quests'
import { ITEM_IDS } from '../account/holdings'

/**
 * The quests defined below use 'wins' and 'walk' only; a 'defeat' task also needs its `family` to
 * say which monsters count.
 */
type TaskKind = 'wins' | 'walk' | 'defeat'

/**
 * The unit of `target` follows from `kind`: battles for 'wins', metres for 'walk'. The label
 * repeats the number as text in most quests, so a changed target usually needs a changed label
 * too.
 */
export interface TaskDef {
  kind: TaskKind
  target: number
  label: string
  /** For a 'defeat' task: the monster kind whose defeats count. */
  family?: string
  /** Written after both numbers on daily rows, such as a unit. */
  suffix?: string
}

/**
 * Each quest names just the rewards it has, so a reader must expect any field to be absent. The
 * Great Hunt, for instance, sets only velks.
 */
export interface RewardDef {
  gold?: number
  velks?: number
  florens?: number
  exp?: number
  guild_exp?: number
  item?: { id: string; count: number }
}

type QuestSource = 'story' | 'daily' | 'npc' | 'shop' | 'guild' | 'clan'

/**
 * For quests that are generated, the uuid holds everything needed to build them again, so
 * questByUuid can return the full definition from the uuid alone. `storyline_id` ties a story
 * quest to an entry of STORYLINES.
 */
export interface QuestDef {
  uuid: string
  source: QuestSource
  name: string
  description: string
  icon: string
  tier: number
  tasks: TaskDef[]
  rewards: RewardDef
  storyline_id?: number
  is_extra?: boolean
  is_community?: boolean
}

/** A dialogue as the client plays it: plain lines and places with choices. */
export type Place = ConversationPlaceRecord

/**
 * The keys of `gifts` must match the `key` of a place inside `offer`: 'gift' in the first quest
 * and 'lore' in the first Varadavi quest. Renaming one without the other cuts the link between the
 * choice and what it gives.
 */
export interface StoryQuestDef extends QuestDef {
  giver: { uuid: string; name: string; sprite: string; icon: string; autointeract: boolean }
  /** Played while the quest is offered; its "accept" place takes the quest. */
  offer: Place[]
  /** Played while the quest is under way. */
  reminder: string[]
  /** What a choice at a key gives, once: an item or a codex entry to open. */
  gifts?: Record<string, { item?: { id: string; count: number }; codex_id?: string }>
}

/**
 * These ids are what `storyline_id` refers to and what storylineQuests filters by, so changing one
 * here leaves its quests without a storyline.
 */
export const STORYLINES: readonly { id: number; name: string }[] = [
  { id: 0, name: 'The Wayfarer' },
  { id: 1, name: 'Rise of the Varadavi' },
]

/**
 * A closing step with no text, only the action. The same object sits in many dialogue trees, so
 * changing it at run time would change all of them.
 */
const toLog: Place = { message: '', action: 'openquests' }

const acceptPlace = (message: string, metas: string[], after: string): Place => ({
  message,
  key: 'accept',
  type: 'branch',
  metas,
  items: [
    { label: 'Not now', action: 'none', tree: [] },
    { label: 'I will do it', choice: 'yes', action: 'save', tree: [after, toLog] },
  ],
})

/**
 * Array order is the order storylineQuests returns, so a storyline's quests should stay in the
 * sequence they are meant to be played. In the first quest the accept place sits inside the tree
 * of the gift choice, so the potion is taken before the quest can be. That potion comes from
 * `gifts` and is separate from the two in `rewards`. The uuids use hyphens, never '~', which keeps
 * them apart from the generated kinds.
 */
export const STORY_QUESTS: readonly StoryQuestDef[] = [
  {
    uuid: 'story-0-1',
    source: 'story',
    storyline_id: 0,
    name: 'A Stranger on the Road',
    description: 'Samson the wanderer has asked you to drive off a beast troubling travellers.\nFind a monster on the map and win a battle against it.',
    icon: 'img/icons/story.png',
    tier: 1,
    tasks: [{ kind: 'wins', target: 1, label: 'Win a battle' }],
    rewards: { gold: 50, exp: 25, item: { id: ITEM_IDS.healthPotion, count: 2 } },
    giver: { uuid: 'giver-samson', name: 'Samson', sprite: 'img/npcs/samson.png', icon: 'img/icons/quest_available.png', autointeract: true },
    offer: [
      'Well met, traveller! The roads grow darker every night, and few walk them alone.',
      {
        message: 'Before anything else, take this. You will need it out there.',
        key: 'gift',
        type: 'branch',
        items: [
          {
            label: 'Thank you',
            choice: 'take',
            action: 'save',
            tree: [
              acceptPlace(
                'A beast has been troubling travellers nearby. Will you drive it off?',
                ['Win a battle'],
                'Good. Find a monster on the map and hold it to fight. Come back to your quest log once it is done.',
              ),
            ],
          },
        ],
      },
    ],
    reminder: ['Have you driven off that beast yet? Your quest log shows how far you have come.'],
    gifts: { gift: { item: { id: ITEM_IDS.healthPotion, count: 1 } } },
  },
  {
    uuid: 'story-0-2',
    source: 'story',
    storyline_id: 0,
    name: 'The Long Walk',
    description: 'Samson says the land reveals itself only to those who walk it.\nWalk a kilometre in the real world.',
    icon: 'img/icons/story.png',
    tier: 1,
    tasks: [{ kind: 'walk', target: 1000, label: 'Walk 1,000 metres' }],
    rewards: { gold: 100, exp: 60 },
    giver: { uuid: 'giver-samson', name: 'Samson', sprite: 'img/npcs/samson.png', icon: 'img/icons/quest_available.png', autointeract: false },
    offer: [
      'You fight well. But a wayfarer must also know the land.',
      acceptPlace('Walk with open eyes for a while, and tell me what you find. Will you go?', ['Walk 1,000 metres'], 'Off you go, then. The road will teach you.'),
    ],
    reminder: ['Keep walking, traveller. The land is wider than it looks.'],
  },
  {
    uuid: 'story-0-3',
    source: 'story',
    storyline_id: 0,
    name: 'Shadows at Dusk',
    description: 'Something stirs at the edge of the map.\nWin five battles to keep the roads safe.',
    icon: 'img/icons/story.png',
    tier: 1,
    tasks: [{ kind: 'wins', target: 5, label: 'Win 5 battles' }],
    rewards: { gold: 200, velks: 5, exp: 120 },
    giver: { uuid: 'giver-samson', name: 'Samson', sprite: 'img/npcs/samson.png', icon: 'img/icons/quest_available.png', autointeract: false },
    offer: [
      'The shadows grow bolder at dusk.',
      acceptPlace('Stand between them and the road. Will you?', ['Win 5 battles'], 'I knew I could count on you.'),
    ],
    reminder: ['The shadows still gather. Keep fighting.'],
  },
  {
    uuid: 'story-1-1',
    source: 'story',
    storyline_id: 1,
    name: 'Whispers of the Varadavi',
    description: 'An envoy of the Varadavi seeks a champion.\nWin three battles to prove yourself.',
    icon: 'img/icons/story.png',
    tier: 1,
    tasks: [{ kind: 'wins', target: 3, label: 'Win 3 battles' }],
    rewards: { gold: 150, velks: 3, exp: 100 },
    giver: { uuid: 'giver-envoy', name: 'Varadavi Envoy', sprite: 'img/npcs/pelops.png', icon: 'img/icons/quest_available.png', autointeract: false },
    offer: [
      'You are the one they speak of. The Varadavi have waited long for someone like you.',
      {
        message: 'Do you know of my people?',
        key: 'lore',
        type: 'branch',
        items: [
          { label: 'Tell me', choice: 'lore', action: 'save', tree: [toLog] },
          {
            label: 'Not yet',
            action: 'none',
            tree: [acceptPlace('Then prove yourself first. Will you fight for us?', ['Win 3 battles'], 'The Varadavi will remember this.')],
          },
        ],
      },
    ],
    reminder: ['The Varadavi are watching, champion.'],
    gifts: { lore: { codex_id: 'npc-varadavi' } },
  },
  {
    uuid: 'story-1-2',
    source: 'story',
    storyline_id: 1,
    name: "The Envoy's Trail",
    description: 'Follow the trail the envoy left.\nWalk two kilometres.',
    icon: 'img/icons/story.png',
    tier: 1,
    tasks: [{ kind: 'walk', target: 2000, label: 'Walk 2,000 metres' }],
    rewards: { gold: 250, velks: 5, exp: 150 },
    giver: { uuid: 'giver-envoy', name: 'Varadavi Envoy', sprite: 'img/npcs/pelops.png', icon: 'img/icons/quest_available.png', autointeract: false },
    offer: [acceptPlace('My people wait beyond the hills. Will you follow my trail?', ['Walk 2,000 metres'], 'Walk well, champion.')],
    reminder: ['The trail goes on. Keep walking.'],
  },
]

// Seeded picks, so a generated quest is the same for everyone and every read.
function hash(text: string): number {
  // This is the 32-bit FNV-1a hash, starting from its standard offset basis. Changing either
  // constant would make existing npc, job and daily uuids name different quests, since the hash
  // decides which template or target they get.
  let h = 2166136261
  // Math.imul keeps the low 32 bits of the product, where a plain multiplication would lose
  // precision. It gives a signed result, so `>>> 0` turns it back into an unsigned number; a
  // negative one would give a negative remainder and an index outside the list.
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}
/**
 * The list must not be empty, since a remainder by zero is NaN and the cast would hide the
 * resulting undefined. Changing a list's length or order changes what an old seed picks.
 */
const pickOf = <T>(seed: string, list: readonly T[]): T => list[hash(seed) % list.length] as T

/**
 * An npc uuid stores the NPC and the step but not the template. Adding, removing or reordering
 * entries therefore changes what already issued uuids mean. Keep at least NPC_CHAIN_LENGTH
 * entries, or one NPC's chain would repeat a template.
 */
export const NPC_TEMPLATES: readonly { name: string; description: string; task: TaskDef; rewards: RewardDef }[] = [
  {
    name: 'Lost Livestock',
    description: 'My goats wandered off at dawn. Something has been chasing them. Could you deal with whatever it is?',
    task: { kind: 'wins', target: 2, label: 'Win 2 battles' },
    rewards: { gold: 60, exp: 30 },
  },
  {
    name: 'A Letter for the Next Town',
    description: 'I cannot leave my post. This letter must reach the next town. Walk it there for me?',
    task: { kind: 'walk', target: 500, label: 'Walk 500 metres' },
    rewards: { gold: 40, exp: 20, item: { id: ITEM_IDS.manaPotion, count: 1 } },
  },
  {
    name: 'Pests in the Cellar',
    description: 'The cellar is crawling with vermin. Clear a few of them out, please.',
    task: { kind: 'wins', target: 3, label: 'Win 3 battles' },
    rewards: { gold: 80, velks: 1, exp: 40 },
  },
  {
    name: 'The Herbalist’s Errand',
    description: 'Herbs grow best far from the road. Walk the fields and gather what you find.',
    task: { kind: 'walk', target: 800, label: 'Walk 800 metres' },
    rewards: { gold: 50, exp: 35 },
  },
]

/** How many quests each NPC asks of a player, one after the other. */
export const NPC_CHAIN_LENGTH = 3

/**
 * The hash of the NPC's uuid picks where its chain starts, and each step moves one template on,
 * wrapping at the end of the list.
 */
export function npcQuest(npcUuid: string, step: number): QuestDef | null {
  // Also catches the -1 that questByUuid passes for a malformed number, so a bad uuid ends as
  // null.
  if (step < 0 || step >= NPC_CHAIN_LENGTH) return null
  // With four templates, an NPC whose hash leaves remainder 3 gets templates 3, 0 and 1 for steps
  // 0, 1 and 2. The three steps always differ because the chain is shorter than the list.
  const t = NPC_TEMPLATES[(hash(npcUuid) + step) % NPC_TEMPLATES.length]!
  // The task and rewards are the template's own objects, not copies. A caller that changed them
  // would change every later quest built from this template, so they must be treated as read-only.
  return {
    uuid: `npc~${npcUuid}~${step}`,
    source: 'npc',
    name: t.name,
    description: t.description,
    icon: 'img/icons/quest_available.png',
    tier: 1,
    tasks: [t.task],
    rewards: t.rewards,
  }
}

/**
 * As with the NPC templates, the position in this list is part of what a job uuid means. With five
 * entries and three slots, a building never offers the same job twice in one day.
 */
export const JOB_TEMPLATES: readonly { name: string; description: string; task: TaskDef; rewards: RewardDef }[] = [
  { name: 'Road Patrol', description: 'The road needs watching. Clear it of monsters.', task: { kind: 'wins', target: 2, label: 'Win 2 battles' }, rewards: { gold: 70, exp: 30 } },
  { name: 'Courier Run', description: 'A parcel must go out today.', task: { kind: 'walk', target: 600, label: 'Walk 600 metres' }, rewards: { gold: 50, exp: 25 } },
  { name: 'Bounty Board', description: 'A bounty was posted this morning.', task: { kind: 'wins', target: 4, label: 'Win 4 battles' }, rewards: { gold: 140, velks: 1, exp: 60 } },
  { name: 'Supply Walk', description: 'Fetch supplies from the outlying farms.', task: { kind: 'walk', target: 1200, label: 'Walk 1,200 metres' }, rewards: { gold: 110, exp: 50, florens: 2 } },
  { name: 'Night Watch', description: 'Keep the night quiet around the building.', task: { kind: 'wins', target: 3, label: 'Win 3 battles' }, rewards: { gold: 100, exp: 45 } },
]

/** Jobs a building offers each day. */
export const JOBS_PER_DAY = 3

/**
 * The day is part of the hashed text, so a building's set of jobs can change from day to day while
 * staying the same for every player on one day.
 */
export function shopJob(shopUuid: string, day: string, slot: number): QuestDef | null {
  if (slot < 0 || slot >= JOBS_PER_DAY) return null
  // The slots take neighbouring templates: a remainder of 4 gives templates 4, 0 and 1 for slots
  // 0, 1 and 2.
  const t = JOB_TEMPLATES[(hash(shopUuid + day) + slot) % JOB_TEMPLATES.length]!
  // The day travels in the uuid, so a job from an earlier day can still be rebuilt exactly. The
  // task and rewards are again shared with the template.
  return { uuid: `job~${shopUuid}~${day}~${slot}`, source: 'shop', name: t.name, description: t.description, icon: 'img/icons/quest_available.png', tier: 1, tasks: [t.task], rewards: t.rewards }
}

/**
 * Builds all three quests of a day from the day string alone. The position of each quest in the
 * array must equal the last part of its uuid, because questByUuid uses that number as an index
 * into this result.
 */
export function dailyQuests(day: string): QuestDef[] {
  // The added ':walk' and ':wins' give each pick a seed of its own; with the bare day both lists,
  // being of equal length, would always pick the same position.
  const walk = pickOf(day + ':walk', [500, 800, 1000])
  const wins = pickOf(day + ':wins', [2, 3, 4])
  return [
    {
      uuid: `daily~${day}~0`,
      source: 'daily',
      name: 'Morning Stroll',
      description: '',
      icon: 'img/icons/daily.png',
      tier: 1,
      tasks: [{ kind: 'walk', target: walk, label: 'Walk today', suffix: 'm' }],
      rewards: { velks: 1, exp: 20 },
    },
    {
      uuid: `daily~${day}~1`,
      source: 'daily',
      name: 'Monster Hunt',
      description: '',
      icon: 'img/icons/daily.png',
      tier: 1,
      tasks: [{ kind: 'wins', target: wins, label: 'Win battles today' }],
      rewards: { velks: 1, exp: 30, item: { id: ITEM_IDS.healthPotion, count: 1 } },
    },
    {
      uuid: `daily~${day}~2`,
      source: 'daily',
      name: 'The Great Hunt',
      description: '',
      icon: 'img/icons/daily.png',
      tier: 1,
      is_community: true,
      tasks: [{ kind: 'wins', target: 250, label: 'Battles won by all players today' }],
      rewards: { velks: 3 },
    },
  ]
}

/**
 * guildQuest tells its slots apart as fight and walk, so raising this number would only add more
 * walks with identical contents.
 */
export const GUILD_QUESTS_PER_TIER = 2
export const MAX_GUILD_TIER = 10

/**
 * Slot 0 is the fighting contract and slot 1 the survey, and everything scales with the tier. Tier
 * 3 asks for 5 wins or 1500 metres and pays 300 gold, 150 exp and 30 guild exp; the top tier, 10,
 * asks for 12 wins or 5000 metres and pays 1000 gold.
 */
export function guildQuest(tier: number, slot: number): QuestDef | null {
  // Number.isInteger refuses NaN and fractions, which the range comparisons alone would let
  // through. No hash is involved: the same tier and slot give every player the same quest.
  if (!Number.isInteger(tier) || tier < 1 || tier > MAX_GUILD_TIER || slot < 0 || slot >= GUILD_QUESTS_PER_TIER) return null
  const wins = slot === 0
  return {
    uuid: `guild~${tier}~${slot}`,
    source: 'guild',
    name: wins ? `Guild Contract ${tier}` : `Guild Survey ${tier}`,
    description: wins ? 'The guild posts a contract for a capable fighter.' : 'The guild needs the land around it surveyed.',
    icon: 'img/icons/quest_available.png',
    tier,
    tasks: [wins ? { kind: 'wins', target: 2 + tier, label: `Win ${2 + tier} battles` } : { kind: 'walk', target: 500 * tier, label: `Walk ${500 * tier} metres` }],
    rewards: { gold: 100 * tier, exp: 50 * tier, guild_exp: 10 * tier },
  }
}

/**
 * clanQuest does not read this number; it is bounded by the length of CLAN_QUEST_KINDS. The two
 * need to stay equal, or slots would be counted that have no quest, or quests would never be
 * reached.
 */
export const CLAN_QUESTS_PER_DAY = 3

const CLAN_QUEST_KINDS = [
  { name: 'Defend the Realm', description: 'The kingdom asks its members to drive back the monsters at its borders.', task: { kind: 'wins', target: 5, label: 'Win 5 battles' } },
  { name: 'Border Patrol', description: 'Walk the kingdom’s roads and report what moves on them.', task: { kind: 'walk', target: 1500, label: 'Walk 1500 metres' } },
  { name: 'Hold the Line', description: 'A long day of fighting for the crown.', task: { kind: 'wins', target: 12, label: 'Win 12 battles' } },
] as const

/** A kingdom's quest of the day: the same for every member, and new each day. */
export function clanQuest(clanUuid: string, day: string, slot: number): QuestDef | null {
  // A slot outside the list, including the -1 of a malformed number, gives undefined here and null
  // on the next line.
  const kind = CLAN_QUEST_KINDS[slot]
  // Both patterns are constants declared further down. That works because they are read only when
  // the function is called; a call made while this module is still loading would throw.
  if (!kind || !UUID_PART.test(clanUuid) || !DAY.test(day)) return null
  // The kingdom and day enter only the uuid, which makes progress on each day's quest distinct.
  // Name, task and rewards follow from the slot: slot 2 gives 'Hold the Line' for 450 gold and 180
  // exp. The task is copied, so the shared list is not handed out.
  return {
    uuid: `clan~${clanUuid}~${day}~${slot}`,
    source: 'clan',
    name: kind.name,
    description: kind.description,
    icon: 'img/icons/story_side.png',
    tier: 1,
    tasks: [{ ...kind.task }],
    rewards: { gold: 150 * (slot + 1), exp: 60 * (slot + 1) },
  }
}

/**
 * Built once when the module loads, so a story quest added later would not be found. Two quests
 * with the same uuid would leave only the later one reachable.
 */
const STORY_BY_UUID = new Map(STORY_QUESTS.map((q) => [q.uuid, q]))
export const storyQuest = (uuid: string): StoryQuestDef | null => STORY_BY_UUID.get(uuid) ?? null
/**
 * Returns a new array in table order, empty for an unknown id, but the quests in it are the shared
 * definitions.
 */
export const storylineQuests = (id: number): StoryQuestDef[] => STORY_QUESTS.filter((q) => q.storyline_id === id)

/**
 * Leaving '~' out is what matters most: it separates the parts of a generated uuid, and an owner
 * id containing it would shift every part after it.
 */
const UUID_PART = /^[A-Za-z0-9_-]{1,80}$/
/**
 * Checks the shape only, eight digits, not whether they form a real calendar day.
 */
const DAY = /^\d{8}$/

/** The quest a uuid names, or null for one the stand-in never hands out. */
/** Quests kept by other domains (quests players wrote), found by their uuid. */
export const questResolvers: ((uuid: string) => QuestDef | null)[] = []

/**
 * Turns a uuid back into its quest, trying the resolvers of other domains first, then the story
 * quests, then the generated kinds. Anything unrecognised ends as null, so callers need no check
 * of their own on the uuid's form.
 */
export function questByUuid(uuid: string): QuestDef | null {
  // Runs before the resolvers, so they never see a longer string.
  if (uuid.length > 200) return null
  // The first resolver to return a quest wins, in the order they were added, and also wins over
  // the built-in kinds. A resolver must therefore return null for uuids that are not its own.
  for (const resolve of questResolvers) {
    const found = resolve(uuid)
    if (found) return found
  }
  const story = storyQuest(uuid)
  if (story) return story
  // Missing parts become empty strings, which both patterns refuse and `int` turns into -1. For
  // example, 'npc~smith~2' gives kind 'npc', a 'smith' and b '2', and leads to npcQuest('smith',
  // 2); 'npc~smith~3' is past the chain and gives null.
  const [kind, a = '', b = '', c = ''] = uuid.split('~')
  // The pattern is needed because Number('') is 0: without it, a uuid lacking its last part would
  // read as slot 0. Every kind below treats -1 as out of range.
  const int = (s: string) => (/^\d{1,3}$/.test(s) ? Number(s) : -1)
  switch (kind) {
    case 'npc':
      return UUID_PART.test(a) ? npcQuest(a, int(b)) : null
    case 'job':
      return UUID_PART.test(a) && DAY.test(b) ? shopJob(a, b, int(c)) : null
    case 'daily':
      // An index of -1 or above 2 finds nothing in the array, and `??` turns that undefined into
      // null.
      return DAY.test(a) ? (dailyQuests(a)[int(b)] ?? null) : null
    case 'guild':
      // Both parts are numbers here, so `int` and the range check in guildQuest do all the
      // checking.
      return guildQuest(int(a), int(b))
    case 'clan':
      // The owner and day go in unchecked because clanQuest tests both patterns itself, unlike
      // npcQuest and shopJob, which rely on the tests made here.
      return clanQuest(a, b, int(c))
    default:
      return null
  }
}
