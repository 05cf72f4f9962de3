// The stand-in's own content (monster, item, spell, follower and place names, their descriptions,
// the map hints) in the language a request carries as `lang`. Tables live in server/content/lang,
// one per language, keyed by the English text; an empty or missing entry stays English.
//
// A text is swapped only where the record around it names the content it came from: a field of
// the record (type id, id, uuid, key, sprite or icon) or the key the text is filed under holds a
// value that content entry has. A player's own name that happens to match a monster's therefore
// stays exactly as the player typed it.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DROPS, MONSTERS, SPELLS, STARTER_BAG, STATUSES } from '../domains/battle/content'
import { ACTION_NAMES } from '../domains/battle/engine'
import { FOLLOWER_KINDS } from '../domains/followers/kinds'
import { ITEM_KINDS, kindByKey } from '../domains/items/kinds'
import { BUILD_KINDS } from '../domains/build/kinds'
import { JOBS, SUBJOBS, type JobKind, type SubjobKind } from '../domains/classes/catalogue'
import { CLASS_LOOKS, packLook, TITLES } from '../domains/classes/looks'
import { CHALLENGERS, PARTNERS } from '../domains/arena/rivals'
import { CATEGORIES as CODEX_CATEGORIES, entriesOf as codexEntries } from '../domains/codex/entries'
import { BOSSES as DEEP_BOSSES, FOES as DEEP_FOES, MAX_KILL_TARGET, QUEST_NAMES as DEEP_QUEST_NAMES } from '../domains/deepdungeons/floors'
import { FOES as DUNGEON_FOES, WARDEN as DUNGEON_WARDEN } from '../domains/gauntlet/index'
import { FACTIONS, PERMISSIONS, RESEARCH, ROLE_TITLES } from '../domains/kingdoms/content'
import { CLAN_QUESTS_PER_DAY, clanQuest, dailyQuests, guildQuest, GUILD_QUESTS_PER_TIER, JOB_TEMPLATES, MAX_GUILD_TIER, NPC_TEMPLATES, STORY_QUESTS, STORYLINES } from '../domains/quests/content'
import { FOES as KINGDOM_GAUNTLET_FOES } from '../domains/raids/gauntlet'
import { KINGDOM_RAIDS } from '../domains/raids/kingdom'
import { REALM_TRIP, REALMS } from '../domains/realms/realms'
import { PLANTED, TERRA_GOODS, TERRA_LEGACY, TERRA_TRIP } from '../domains/realms/terra'
import { HOME_TRIP } from '../domains/areas-control/vessel'
import { MIMIC_ABILITY } from '../domains/chest/mimic'
import { LURKER_ABILITY } from '../domains/fishing/index'
import { MEMORY_ABILITY } from '../domains/memoryhunt/index'
import { MONUMENT_ICON } from '../domains/monuments/index'
import { TOWER_ICON } from '../domains/towers/index'
import { GOALS } from '../domains/rewards/index'
import { PRODUCTS, STARTER_PACK } from '../domains/runeshop/catalogue'
import { orbsFor } from '../domains/runeshop/index'
import { configsFor } from '../domains/adventurer/rules'
import { TRACK as DAILY_TRACK } from '../domains/daily/index'
import { livestockTree } from '../domains/quests/records'
import { LOBBY_KINDS, lobbyKey } from '../domains/realtime/lobby'
import { CHANNELS as RECRUIT_CHANNELS, LEVELS as RECRUIT_LEVELS } from '../domains/recruit/index'
import { HELP_TOPICS } from '../domains/help/topics'
import type { HelpEntryRecord } from '../../protocol/help'
import { QUESTIONS as MEMORY_QUESTIONS } from '../domains/memoryhunt/hunts'
import { PASSIVES as MONUMENT_PASSIVES } from '../domains/monuments/faction'
import { NEWS } from '../domains/news/index'
import { DESCRIPTION as RIFT_DESCRIPTION, NAMES as RIFT_NAMES, OBJECTIVE as RIFT_OBJECTIVE } from '../domains/riftbreaks/rifts'
import { kindName, kindSprite } from '../domains/shops/placed'
import { CELESTIALS } from '../domains/titans/celestial'
import { BLUEPRINTS, PLAYER_TOWER_TYPE, TOWER_SPRITE } from '../domains/titans/workshop'
import { STARTING_ASPECTS } from '../domains/travelers/guild'
import { KINDS as MANIFESTS } from '../domains/travelers/manifests'
import { OPPONENTS as TRIAL_FOES, WARDEN as TRIAL_WARDEN } from '../domains/travelers/trials'
import { WORLD } from '../domains/world/content'
import { TOLD_MARK } from '../domains/compass/marks'
import { readLangTables, TABLE_ALIASES, type Table } from './langTables'
import { ENTERED_FLOOR, RELAY_SENTENCES } from './relayLanguage'

export const CONTENT_LANG_DIR = join(dirname(fileURLToPath(import.meta.url)), '../content/lang')

const ALIASES = TABLE_ALIASES

/** Fields whose text may be content. */
const TEXT_FIELDS = new Set(['name', 'description', 'lore', 'base_name', 'type_name', 'target_display', 'weapon_proficiencies', 'description_learns', 'objective', 'label', 'type_label', 'title', 'body', 'message', 'answer', 'question', 'timestamp', 'ends', 'blurb', 'activity_name', 'action_label', 'duration', 'reward', 'text'])
/** Fields that say which content a record is. */
const IDENTITY_FIELDS = ['type_id', 'id', 'uuid', 'key', 'sprite', 'icon', 'report'] as const
/**
 * Fields whose text names the entry for its other texts: a record of no id (an achievement, a help
 * entry) is content when it holds two texts of one entry, which no player's record does.
 */
const PAIRED_FIELDS = ['label', 'description', 'answer', 'name'] as const

// The target labels of spell records, as the battle content words them.
const SPELL_TARGETS = ['One foe', 'One ally', 'Self', 'All foes']

type Ids = (string | number | undefined | null)[]

/** Every content text with the identities of the entries that carry it. */
function contentEntries(): Map<string, Set<string>> {
  const texts = new Map<string, Set<string>>()
  const add = (text: string | undefined, ids: Ids) => {
    if (!text) return
    let set = texts.get(text)
    if (!set) texts.set(text, (set = new Set()))
    for (const id of ids) if (id !== undefined && id !== null && id !== '') set.add(String(id))
  }
  for (const m of MONSTERS) add(m.name, [m.type_id, m.sprite])
  for (const d of DROPS) add(d.name, [d.uuid, d.icon, d.item])
  for (const s of SPELLS.values()) {
    add(s.name, [s.id, s.icon])
    add(s.description, [s.id, s.icon])
  }
  for (const t of SPELL_TARGETS) add(t, [...SPELLS.keys()])
  for (const s of Object.values(STATUSES)) add(s.name, [s.id, s.icon])
  // A battle entry names the action its fighter took.
  for (const a of Object.values(ACTION_NAMES)) add(a, ['action_name'])
  for (const s of STARTER_BAG) add(s.name, [s.id, s.icon])
  for (const k of ITEM_KINDS.values()) {
    add(k.name, [k.id, k.key, k.legacy])
    add(k.description, [k.id, k.key, k.legacy])
  }
  for (const f of FOLLOWER_KINDS.values()) {
    add(f.base_name, [f.key, `follower:${f.key}`, f.sprite])
    add(f.description, [f.key, `follower:${f.key}`, f.sprite])
    for (const move of f.moves) {
      const ids = [move.id as string | undefined, move.icon as string | undefined]
      add(move.name as string | undefined, ids)
      add(move.description as string | undefined, ids)
    }
  }
  for (const p of WORLD.pois) {
    // A mark the stand-in put on a compass is named after its place.
    add(p.name, [p.sprite, TOLD_MARK])
    add(p.lore, [p.sprite])
  }
  for (const n of WORLD.mapNpcs) {
    add(n.name, [n.sprite])
    add(n.lore, [n.sprite])
  }
  for (const r of WORLD.raids) {
    add(r.name, [r.sprite])
    add(r.description, [r.sprite])
  }
  for (const g of WORLD.guardians) add(g.name, [g.sprite])
  for (const b of [...WORLD.buildings, ...WORLD.rareBuildings, ...WORLD.guildHalls, WORLD.townHall]) add(b.name, [b.sprite])
  for (const [key, hint] of WORLD.questHints) add(hint, [key])
  codeEntries(add)
  return texts
}

/** Names the domains word in their own code rather than in server/content. */
function codeEntries(add: (text: string | undefined, ids: Ids) => void): void {
  // Building kinds the map and the shops name by their type.
  for (let type = 0; type <= 40; type++) if (kindName(type) !== 'Building') add(kindName(type), [kindSprite(type)])
  for (const c of CELESTIALS) {
    // A class's name is the class's by its id only: a player's record carries the class's picture.
    add(c.name, [c.id])
    for (const text of [c.description, c.weapon_proficiencies, c.description_learns]) add(text, [c.id])
    for (const p of c.passives) {
      add(p.name, [p.icon])
      add(p.description, [p.icon])
    }
  }
  for (const b of BLUEPRINTS) {
    add(b.name, [TOWER_SPRITE, 'blueprint-' + b.key])
    add(b.description, [TOWER_SPRITE, 'blueprint-' + b.key])
  }
  for (const name of RIFT_NAMES) add(name, [RIFT_SPRITE])
  add(RIFT_DESCRIPTION, [RIFT_SPRITE])
  add(RIFT_OBJECTIVE, [RIFT_SPRITE])
  for (const f of FACTIONS) add(f.name, [f.id, '@faction'])
  for (const r of RESEARCH) {
    add(r.name, [r.id, r.sprite])
    add(r.description, [r.id, r.sprite])
  }
  for (const title of Object.values(ROLE_TITLES)) add(title, ['rank'])
  for (const [key, label] of Object.entries(PERMISSIONS)) add(label, [key])
  // An item's traits carry no id: they are named by the list they sit in.
  for (const k of ITEM_KINDS.values()) for (const t of k.traits ?? []) add(t.description, ['@traits'])
  for (const b of BUILD_KINDS) {
    add(b.name, [b.id, b.sprite])
    add(b.description, [b.id, b.sprite])
  }
  // Foes of the dungeons, kingdom gauntlets, guild trials, chests, rivers and memories, by their pictures.
  for (const f of [...DUNGEON_FOES, DUNGEON_WARDEN, ...KINGDOM_GAUNTLET_FOES, ...TRIAL_FOES, TRIAL_WARDEN, ...CODE_FOES]) add(f.name, [f.sprite])
  for (const f of [...DEEP_FOES[0], ...DEEP_FOES[3], DEEP_BOSSES[0], DEEP_BOSSES[3]]) add(f.name, [f.sprite])
  for (const p of Object.values(MONUMENT_PASSIVES)) add(p.name, [p.icon])
  // Class names where a record names a class by them: a celestial class's base, a friend's class,
  // and the classes an item is for ("Warrior, Mage").
  for (const j of JOBS) add(j.name, ['required_classes', 'job_label'])
  add('Adventurer', ['job_label'])
  // The class change screen's classes and specializations, by the lists they sit in; a player's
  // `job` and `subjob` only ever hold one of their names (or the default), never typed text.
  const classes = (list: string, field: string, kinds: readonly (JobKind | SubjobKind)[]) => {
    for (const c of kinds) {
      add(c.name, [list, '@unlocked_class', field])
      for (const text of [c.description, c.weapon_proficiencies, 'description_learns' in c ? c.description_learns : undefined]) add(text, [list, '@unlocked_class'])
      for (const p of c.passives) {
        add(p.name, ['@passives'])
        add(p.description, ['@passives'])
      }
    }
  }
  classes('@jobs', 'job', JOBS)
  classes('@subjobs', 'subjob', SUBJOBS)
  for (const j of JOBS) add(j.required_classes, ['required_classes'])
  add('Adventurer', ['job'])
  const forClasses = ['Warrior', 'Mage', 'Thief']
  for (let mask = 1; mask < 1 << forClasses.length; mask++) add(forClasses.filter((_, i) => mask & (1 << i)).join(', '), ['useable_by_label'])
  // The chat's own channels, by their names; a private channel is labelled with a player's name.
  for (const [name, label] of [['world', 'World'], ['clan', 'Kingdom'], ['party', 'Party']]) add(label, ['=' + name])
  // The codex: its topics, their lines and what kind of entry each is.
  for (const category of CODEX_CATEGORIES) {
    for (const e of codexEntries(category)) for (const text of [e.name, e.blurb, e.description, e.type_label]) add(text, [e.uuid])
  }
  // A memory's question and its answers, as the hunt's node shows them.
  for (const q of MEMORY_QUESTIONS) {
    add(q.question, ['@influential'])
    for (const c of q.choices) add(c.label, ['@influential'])
  }
  for (const r of KINGDOM_RAIDS) {
    add(r.name, [r.uuid, r.sprite])
    add(r.description, [r.uuid, r.sprite])
  }
  for (const r of REALMS) {
    add(r.name, [r.uuid, REALM_TRIP.icon])
    add(r.description, [r.uuid])
  }
  // A vessel trip under way, by its picture: home, into a realm, or to Terra.
  add(REALM_TRIP.title, [REALM_TRIP.icon])
  for (const trip of [HOME_TRIP, TERRA_TRIP]) for (const text of [trip.title, trip.name]) add(text, [trip.icon])
  // The card of an area made the origin town.
  add(HOME_TRIP.name, ['img/icons/origin.png'])
  // Terra's own record is known by its two texts together; its goods by their entries.
  add(TERRA_LEGACY.name, ['=' + TERRA_LEGACY.description])
  add(TERRA_LEGACY.description, ['=' + TERRA_LEGACY.name])
  for (const g of TERRA_GOODS) add(kindByKey(g.key).name, [g.uuid])
  add(PLANTED.name, [PLANTED.icon])
  // A tower's or a monument's run, and its entry in the activities, by the walk's picture.
  for (const p of WORLD.pois) if (p.type === 'tower' || p.type === 'monument') add(p.name, [p.type === 'tower' ? TOWER_ICON : MONUMENT_ICON])
  add(kindName(PLAYER_TOWER_TYPE), [TOWER_ICON])
  add('Tower', [TOWER_ICON, TOWER_SPRITE])
  add('Monument', [MONUMENT_ICON])
  // The other runs the activities list, by their pictures.
  for (const name of ['Battle Dungeon', 'Deep Dungeon']) add(name, ['img/icons/dungeon.png'])
  add('Guild Trial', ['img/icons/trials.png'])
  // Abilities of foes built in code: the foe's record holds them under `ability`.
  for (const name of [MIMIC_ABILITY, LURKER_ABILITY, MEMORY_ABILITY]) add(name, ['@ability'])
  for (const m of MANIFESTS) {
    add(m.name, [m.sprite])
    add(m.type_label, [m.sprite])
  }
  for (const a of STARTING_ASPECTS) add(a.name, [a.icon])
  // Quests: story quests by their ids, the generated ones by the icon they carry; a task's label by the list it sits in.
  // A story quest names its storyline in a field that holds nothing else.
  for (const s of STORYLINES) add(s.name, [s.id, 'storyline'])
  // A deep-dungeon floor's goal, for every count it may ask.
  for (const name of Object.values(DEEP_QUEST_NAMES)) for (let n = 1; n <= MAX_KILL_TARGET; n++) add(name(n), ['questName'])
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
  for (const p of [...PRODUCTS, STARTER_PACK]) {
    add(p.name, [p.id])
    add(p.description, [p.id])
    if (p.effect_unlocked) for (const text of [p.effect_unlocked.name, p.effect_unlocked.duration]) add(text, [p.effect_unlocked.icon])
  }
  for (const orb of orbsFor()) if (orb.type === 'purchasable' && typeof orb.name === 'string') add(orb.name, [String(orb.id)])
  // A kingdom's quests of the day: the same few, known by their name and description together.
  for (let slot = 0; slot < CLAN_QUESTS_PER_DAY; slot++) {
    const q = clanQuest('k', '20000101', slot)
    if (!q) continue
    add(q.name, ['=' + q.description])
    if (q.description) add(q.description, ['=' + q.name])
    tasks(q.tasks)
  }
  add('Join a kingdom to take on kingdom quests.', ['img/icons/kingdom.png'])
  // What a player may ask of an adventurer's quest, by the requirement's key.
  for (const c of configsFor(MONSTERS.map((m) => m.type_id))) {
    add(c.label, [c.key])
    for (const choice of Object.values(c.choices)) if (choice.key === 'metres') add(choice.label, [choice.key])
  }
  // The daily track's currencies, by their pictures; an empty chest's dust.
  for (const r of DAILY_TRACK) if ('currency' in r) add(r.name, [r.icon])
  // Its items by the lists they sit in (the track's days, today's post): by picture, a renamed item would be said too.
  for (const r of DAILY_TRACK) add(r.name, ['@days', '@daily_rewards_reward'])
  add('Dust', ['img/items/dust.png'])
  // A lobby's title, by its kind.
  for (const [type, kind] of Object.entries(LOBBY_KINDS)) add(kind.title, [lobbyKey(type)])
  // The recruitment programme's levels and lines, by their keys.
  for (const l of RECRUIT_LEVELS) for (const text of [l.name, l.reward]) add(text, [l.key])
  for (const c of RECRUIT_CHANNELS) add(c.name, [c.key])
  for (const n of [...NEWS.events, ...NEWS.news]) {
    add(n.title, [n.icon])
    add(n.body, [n.icon])
    add(n.timestamp, [n.icon])
    if ('ends' in n) add(n.ends, [n.icon])
    if ('action_label' in n) add(n.action_label, [n.icon])
  }
  for (const r of NEWS.release_notes) add(r.body, ['@release_notes'])
  // Worded where they are granted: the memory hunt under way, a town's offering, a planted tree.
  add('Memory Hunt', ['memory_hunt'])
  add('Find the shattered memory before it fades.', ['memory_hunt'])
  add('An offering from your townspeople.', ['img/items/gold.png'])
  add('A tree has been planted in the grove of Terra.', ['img/items/seeds.png'])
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
  // The line a giver says once the quest's tasks are met (quests/records.ts).
  add('You have done it! Claim your reward in your quest log.', DIALOGUE)
  for (const g of GOALS) {
    add(g.label, ['=' + g.description])
    add(g.description, ['=' + g.label])
  }
  const help = (e: HelpEntryRecord): void => {
    add(e.label, [...(e.answer ? ['=' + e.answer] : []), ...(e.report ? [e.report] : []), ...(e.entries ?? []).map((x) => '@entries:' + x.label)])
    if (e.answer) add(e.answer, ['=' + e.label])
    for (const x of e.entries ?? []) help(x)
  }
  for (const e of HELP_TOPICS) help(e)
  // Class looks, the store's sprite packs and titles by their choices' keys; a chosen title also
  // by the field it is kept in, which only ever holds one of them.
  const packs = [...PRODUCTS, STARTER_PACK].flatMap((p) => (p.goods.sprites ?? []).map(packLook))
  for (const l of [...CLASS_LOOKS, ...packs]) add(l.name, [l.key])
  for (const t of TITLES) add(t.name, [t.key, 'prefix'])
  // A profile shows no chosen title as this.
  add('Adventurer', ['prefix'])
  // The arena's and the coliseum's own fighters by their keys: a player's likeness carries none.
  for (const r of [...PARTNERS, ...CHALLENGERS]) add(r.name, [r.key])
  // The relay's own sentences; the relay swaps them itself (server/lib/relayLanguage.ts).
  for (const text of [...RELAY_SENTENCES, ENTERED_FLOOR]) add(text, ['@relay'])
}

const RIFT_SPRITE = 'img/pois/riftbreak.png'
const QUEST_ICON = 'img/icons/quest_available.png'
// Where a conversation's texts sit: its lines, the choices' trees, a place's notes, its records.
const DIALOGUE = ['conversation', 'tree', 'metas', '@conversation']
// Foes a domain words inside the code that starts their battle.
const CODE_FOES = [
  { name: 'Mimic', sprite: 'img/monsters/mimic.png' },
  { name: 'River Lurker', sprite: 'img/monsters/river_lurker.png' },
  { name: 'Shattered Memory', sprite: 'img/monsters/shade.png' },
  { name: 'Training Cactus', sprite: 'img/monsters/cactus.png' },
]

const ENTRIES = contentEntries()

/** The English texts the tables translate, sorted. */
export function contentTexts(): string[] {
  return [...ENTRIES.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

export type { Table }

function loadTables(dir: string): Map<string, Table> {
  const tables = new Map<string, Table>()
  for (const [lang, filled] of readLangTables(dir)) tables.set(lang, new Map(filled.filter(([k]) => ENTRIES.has(k))))
  return tables
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function identitiesOf(record: Record<string, unknown>): string[] {
  const out: string[] = []
  for (const f of IDENTITY_FIELDS) {
    const v = record[f]
    if (typeof v === 'string' || typeof v === 'number') out.push(String(v))
  }
  for (const f of PAIRED_FIELDS) {
    const v = record[f]
    if (typeof v === 'string' && v) out.push('=' + v)
  }
  // A help topic of no answer of its own is named by the entries it holds.
  if (Array.isArray(record.entries)) {
    for (const e of record.entries) if (e && typeof e === 'object' && typeof (e as { label?: unknown }).label === 'string') out.push('@entries:' + (e as { label: string }).label)
  }
  return out
}

/** Whether a record (a fighter, say) is the content entry that bears this name, by its own identities. */
export function namesContent(record: Record<string, unknown>, name: string): boolean {
  const owners = ENTRIES.get(name)
  return !!owners && identitiesOf(record).some((id) => owners.has(id))
}

/** A battle is titled after its foe: the title is content only when a foe of that content bears it. */
function titlesAFoe(record: Record<string, unknown>, title: string, owners: ReadonlySet<string>): boolean {
  const foes = record.opponents
  if (!foes || typeof foes !== 'object') return false
  return Object.values(foes).some(
    (f) => !!f && typeof f === 'object' && (f as Record<string, unknown>).name === title && identitiesOf(f as Record<string, unknown>).some((id) => owners.has(id)),
  )
}

const MAX_DEPTH = 40

/**
 * What a record filed under `key` takes from the record holding it: the key itself and the keys
 * above it (so a record of no id of its own, such as an item's trait or a dialogue's choice, is
 * named by where it sits), and under `data` the holder's identities too (a point of interest's
 * details belong to that point).
 */
function inheritedUnder(key: string, holder: () => string[], above: readonly string[]): string[] {
  const path = ['@' + key, ...above.filter((id) => id.startsWith('@'))]
  return key === 'data' ? [...path, ...holder()] : path
}

function walk(value: unknown, table: Table, depth: number, inherited: readonly string[] = []): unknown {
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null
    for (let i = 0; i < value.length; i++) {
      const next = walk(value[i], table, depth + 1, inherited)
      if (next !== value[i]) (copy ??= value.slice())[i] = next
    }
    return copy ?? value
  }
  // Buffers, dates and the like are sent as they are.
  const proto = Object.getPrototypeOf(value) as unknown
  if (proto !== Object.prototype && proto !== null) return value
  const record = value as Record<string, unknown>
  let ids: string[] | null = null
  const idsOf = () => (ids ??= [...identitiesOf(record), ...inherited])
  const swap = (k: string, v: string): string => {
    const owners = ENTRIES.get(v)
    const said = owners && table.get(v)
    if (!owners || !said) return v
    if (owners.has(k)) return said
    if (TEXT_FIELDS.has(k) && idsOf().some((id) => owners.has(id))) return said
    if (k === 'title' && titlesAFoe(record, v, owners)) return said
    // A profile's or a board row's title beside its colour is the player's chosen title: only the
    // title picker writes it, from the earned list.
    if (k === 'title' && typeof record.title_key === 'string' && owners.has('prefix')) return said
    // A battle entry names its action by the battle's own names (an action, spell, item or
    // ability), never by a player's text.
    if (k === 'action_name') return said
    // A battle entry names who acted beside that fighter's record.
    if (k === 'actor_name' && isRecord(record.actor) && identitiesOf(record.actor).some((id) => owners.has(id))) return said
    return v
  }
  let copy: Record<string, unknown> | null = null
  for (const [k, v] of Object.entries(record)) {
    let next: unknown = v
    if (typeof v === 'string') next = swap(k, v)
    else if (Array.isArray(v)) {
      // A list's texts (an objective and its target) are read as its field's; its records are walked.
      const under = inheritedUnder(k, idsOf, inherited)
      let items: unknown[] | null = null
      for (let i = 0; i < v.length; i++) {
        const x: unknown = v[i]
        const y = typeof x === 'string' ? swap(k, x) : walk(x, table, depth + 1, under)
        if (y !== x) (items ??= v.slice())[i] = y
      }
      next = items ?? v
    } else if (v !== null && typeof v === 'object') next = walk(v, table, depth + 1, inheritedUnder(k, idsOf, inherited))
    if (next !== v) (copy ??= { ...record })[k] = next
  }
  return copy ?? record
}

export interface ContentLanguage {
  /** The table a `lang` value reads, or null for English and for a language without one. */
  tableFor(lang: unknown): Table | null
  /** The payload with its content texts in the table's language; the payload itself is never changed. */
  localize<T>(payload: T, table: Table | null): T
  /** Remembers the language a session last asked in, for what the sockets send it. */
  remember(sid: string | null, lang: unknown): void
  tableOfSession(sid: string | null): Table | null
  /** The language a session last asked in, if any. */
  langOfSession(sid: string | null): string | undefined
}

export function contentLanguage(dir = CONTENT_LANG_DIR): ContentLanguage {
  const tables = loadTables(dir)
  const bySession = new Map<string, string>()
  const tableFor = (lang: unknown): Table | null => {
    if (typeof lang !== 'string') return null
    const table = tables.get(ALIASES[lang] ?? lang)
    return table && table.size > 0 ? table : null
  }
  return {
    tableFor,
    localize: <T>(payload: T, table: Table | null): T => (table ? (walk(payload, table, 0) as T) : payload),
    remember(sid, lang) {
      if (!sid || typeof lang !== 'string' || lang.length > 10) return
      if (tableFor(lang) || lang === 'en' || lang in ALIASES) bySession.set(sid, lang)
    },
    tableOfSession: (sid) => (sid ? tableFor(bySession.get(sid)) : null),
    langOfSession: (sid) => (sid ? bySession.get(sid) : undefined),
  }
}

let shared: ContentLanguage | null = null

/** The stand-in's one reader of the shipped tables: they are read once, however many ask. */
export const sharedContentLanguage = (): ContentLanguage => (shared ??= contentLanguage())
