// The codex's entries, built from the stand-in's own content: the bestiary, buildings, raids,
// NPCs and statuses, with a few topics and guilds of its own.
import { MONSTERS, SPELLS, STATUSES, type MonsterKind } from '../battle/content'
import { FOLLOWER_KINDS, type FollowerKind } from '../followers/kinds'
import { WORLD } from '../world/content'

/**
 * codexPage turns a page number into a slice with this: page 2 covers indexes 12 to 23.
 */
export const PAGE_SIZE = 12
/** Defeats of a kind that complete its entry and open the practice battle. */
export const LESSONS = 10

/**
 * The `as const` list is the one source for the Category type, the isCategory check and the walk
 * that registers translatable texts, so a new category is added here first.
 */
export const CATEGORIES = ['general', 'advanced', 'activities', 'monster', 'boss', 'follower', 'buildings', 'guilds', 'status', 'raid', 'npc'] as const
export type Category = (typeof CATEGORIES)[number]
/**
 * codexPage answers 'grid' for these categories and 'list' for the others, both for a page and for
 * a single entry.
 */
export const GRID: ReadonlySet<Category> = new Set(['monster', 'boss', 'follower', 'raid'])

/**
 * One shape for every category, with the optional fields set just where a builder has a value. The
 * bookkeeping fields category, kind and followerKind are stripped by recordOf; whatever else is
 * added here goes out to the client.
 */
export interface Entry {
  uuid: string
  category: Category
  name: string
  blurb: string
  sprite: string
  tier: number
  scale: number
  rarity_key: string
  type_label: string
  description?: string
  level_range?: [number, number]
  is_boss?: boolean
  raid?: boolean
  seeds_on?: string
  moves?: string[]
  weaknesses?: string[]
  resistances?: string[]
  immunities?: string[]
  attack_chance?: number
  heal_chance?: number
  buff_chance?: number
  debuff_chance?: number
  spell_chance?: number
  protect_chance?: number
  bestial_bonds?: string[]
  /** The monster kind an entry describes, for its lessons. */
  kind?: string
  /** The follower kind an entry describes: known once the player has kept one. */
  followerKind?: string
}

/**
 * Maps an element to the one that beats it. It is not a set of mutual pairs: holy and dark point
 * at each other, but arcane points to dragon and dragon to holy. An element without a key here
 * yields no weakness.
 */
const WEAK_TO: Record<string, string> = { fire: 'water', water: 'lightning', lightning: 'earthen', earthen: 'fire', holy: 'dark', dark: 'holy', arcane: 'dragon', dragon: 'holy' }

/**
 * Two levels share a tier: levels 1 and 2 give 1, levels 3 and 4 give 2, level 5 gives 3. The
 * lower bound keeps a level of 0 at tier 1.
 */
const tierOfLevel = (level: number) => Math.max(1, Math.ceil(level / 2))

/**
 * The bare type_id serves as both uuid and kind, which lets defeats recorded under that id be
 * matched to the entry. A level 3 monster gets tier 2 and the level range 3 to 7.
 */
function monsterEntry(m: MonsterKind): Entry {
  // Unknown spells and spells without an element are dropped, and the Set removes repeats. Two
  // fire spells therefore give resistances ['fire'] and, through WEAK_TO, weaknesses ['water'].
  const elements = [...new Set(m.spells.map((s) => SPELLS.get(s)?.element).filter((e): e is string => !!e))]
  return {
    uuid: m.type_id,
    kind: m.type_id,
    category: m.is_boss ? 'boss' : 'monster',
    name: m.name,
    blurb: `A ${m.is_boss ? 'boss' : 'monster'} of the ${m.scene}.`,
    sprite: m.sprite,
    tier: tierOfLevel(m.level),
    scale: m.scale,
    rarity_key: m.is_boss ? 'legendary' : 'standard',
    type_label: m.is_boss ? 'Boss' : 'Monster',
    is_boss: m.is_boss === true,
    level_range: [m.level, m.level + 4],
    seeds_on: m.scene,
    moves: m.spells.map((s) => SPELLS.get(s)?.name ?? s),
    resistances: elements,
    weaknesses: elements.map((e) => WEAK_TO[e]).filter((e): e is string => !!e),
  }
}

/** A follower kind under the key the follower screens and the bestiary hand out. */
function followerEntry(k: FollowerKind): Entry {
  // Rates of 0 are filtered out here, so their keys are absent from the entry instead of being
  // sent as 0.
  const rates = (['attack_chance', 'heal_chance', 'buff_chance', 'debuff_chance', 'spell_chance', 'protect_chance'] as const).filter((r) => k[r] > 0)
  return {
    uuid: `follower:${k.key}`,
    followerKind: k.key,
    category: 'follower',
    name: k.base_name,
    blurb: k.description,
    description: k.description,
    sprite: k.sprite,
    tier: k.tier,
    scale: 1,
    rarity_key: k.rarity_key,
    type_label: 'Follower',
    ...Object.fromEntries(rates.map((r) => [r, k[r]])),
    moves: k.moves.map((m) => (typeof m.name === 'string' ? m.name : '')).filter(Boolean),
    // The sheet shows a bond for each of three levels; a kind with fewer shows none.
    ...(k.bonds.length === 3 ? { bestial_bonds: k.bonds } : {}),
  }
}

/**
 * Base for the text-only entries; the guild, building, status, raid and NPC builders spread it and
 * then override the sprite and label. The blurb is the description up to its first line break, so
 * 'walking' shows its first sentence in a listing and both lines when opened.
 */
const topic = (category: Category, id: string, name: string, description: string): Entry => ({
  uuid: `${category}:${id}`,
  category,
  name,
  blurb: description.split('\n')[0] as string,
  sprite: 'img/icons/codex.png',
  tier: 1,
  scale: 1,
  rarity_key: '',
  type_label: 'Topic',
  description,
})

/**
 * A line break in a description is meaningful: topic cuts the blurb there.
 */
const TOPICS: Entry[] = [
  topic('general', 'walking', 'Walking the world', 'Walk in the real world to move your character.\nMonsters, chests and places of interest appear around you.'),
  topic('general', 'battles', 'Battles', 'Tap a monster near you to fight it.\nWin to earn experience, gold and items.'),
  topic('general', 'daily', 'Daily rewards', 'Sign in each day to take the next reward of the seven-day track.'),
  topic('advanced', 'tiers', 'Tiers', 'Your tier rises as you grow stronger.\nHigher tiers unlock stronger gear and harder foes.'),
  topic('advanced', 'elements', 'Elements', 'Spells carry elements.\nA foe weak to an element takes more damage from it.'),
  topic('activities', 'dungeon', 'Battle Dungeon', 'Fight floor after floor with gauntlet keys.\nAn unfinished run can be resumed from the Activities orb.'),
  topic('activities', 'arena', 'Arena', 'Fight other travellers for arena tokens and a place on the Competitive leaderboard.'),
]

/**
 * Each row is id, name, text. The spread must come before sprite and type_label, or the topic
 * defaults would win. The Seer's guild ends up under the uuid 'guilds:seer'.
 */
const GUILDS: Entry[] = [
  ['anguish', 'Anguish guild', 'Hunts the strongest foes of the world.'],
  ['monument', 'Monument guild', 'Explores the sunken monuments.'],
  ['seer', "Seer's guild", 'Reads what the stars foretell.'],
  ['traveler', 'Traveler guild', 'Rewards every step you take.'],
  ['angler', "Angler's guild", 'Fishes the waters of the realm.'],
  ['blades', 'Blades guild', 'Trains fighters for the arena.'],
  ['adventurer', 'Adventurer guild', 'Hands out quests to the daring.'],
].map(([id, name, text]) => ({ ...topic('guilds', id as string, name as string, text as string), sprite: 'img/icons/guilds.png', type_label: 'Guild' }))

/**
 * Built once when the module loads, and its order is the order in which pages show entries. Raids
 * and NPCs are keyed by their position in the WORLD lists, as in 'raid:0', so reordering those
 * lists moves the uuids to other entries; buildings are keyed by type and do not shift.
 */
const ENTRIES: readonly Entry[] = [
  ...TOPICS,
  ...MONSTERS.map(monsterEntry),
  ...[...FOLLOWER_KINDS.values()].map(followerEntry),
  ...WORLD.buildings.map((b) => ({ ...topic('buildings', String(b.type), b.name, `A ${b.name} can be built on an area you control.`), sprite: b.sprite, type_label: 'Building' })),
  ...GUILDS,
  ...Object.values(STATUSES).map((s) => ({ ...topic('status', s.id, s.name, `Lasts ${s.turns} turns in battle.`), sprite: s.icon, type_label: 'Status' })),
  ...WORLD.raids.map((r, i) => ({
    ...topic('raid', String(i), r.name, r.description),
    sprite: r.sprite,
    tier: r.tier,
    scale: 3,
    raid: true,
    rarity_key: 'legendary',
    type_label: 'Raid',
    level_range: [r.level, r.level + 10] as [number, number],
  })),
  ...WORLD.mapNpcs.map((n, i) => ({ ...topic('npc', String(i), n.name, n.lore), sprite: n.sprite, type_label: 'NPC' })),
]

/**
 * Filtering keeps the order of ENTRIES, which paging relies on to give stable pages between
 * requests.
 */
export const entriesOf = (category: Category): Entry[] => ENTRIES.filter((e) => e.category === category)
/**
 * Returns the first match or undefined. 'slime' finds the monster, whose uuid has no prefix, while
 * a follower needs its full 'follower:slime'.
 */
export const entryByKey = (key: string): Entry | undefined => ENTRIES.find((e) => e.uuid === key || e.kind === key)
/**
 * Narrows a query string to Category, so codexPage can hand it to entriesOf and GRID without a
 * cast.
 */
export const isCategory = (v: string): v is Category => (CATEGORIES as readonly string[]).includes(v)
