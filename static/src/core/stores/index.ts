// The observable singleton records every screen shares.
import type { DeepDungeonRunRecord, DungeonRunRecord } from '../../../../protocol/activity'
import type { NewsEventRecord, NewsItemRecord, ReleaseNoteRecord } from '../../../../protocol/community'
import { reactive } from 'vue'
import type { GameContextRecord, GameOrbRecord } from '../../../../protocol/gamectx'
import type { MonumentSessionRecord } from '../../../../protocol/monuments'
import type { ShopRecord } from '../../../../protocol/shop'
import type { QuestgiverRecord } from '../../../../protocol/quests'
import type { PartyInviteRecord } from '../../../../protocol/socket'
import type { TowerSessionRecord } from '../../../../protocol/towers'
import type { BattleContext } from '../battleContext'
import { localJsonStore } from '../localJsonStore'

/**
 * The empty string is the scene before the first transition.
 */
export type Scene =
  | ''
  | 'loader'
  | 'charmenu'
  | 'map'
  | 'clan'
  | 'fishing'
  | 'tower'
  | 'monument'
  | 'deep_dungeon'
  | 'gauntlet'
  | 'error'

export type ErrorState = 'offline' | 'device' | 'version' | 'webview' | 'multidevice' | 'location' | ''

export interface PendingOrder {
  itemId: string
  for: string
}

export const appStateStore = reactive({
  ready: false,
  oldVersion: false,
  googleGamesConnected: false,
  referrer: '',
  battleLoading: false,
  blocked: false,
  blockedMessage: '',
  language: 'en',
  pendingOrder: null as PendingOrder | null,
  paused: false,
})

export const viewStateStore = reactive({
  scene: '' as Scene,
  lastScene: '' as Scene,
  unloading: false,
  errorState: null as ErrorState | null,
  /** The browser was refused the position: the wait card asks for the permission instead. */
  locationDenied: false,
  groupVersion: 1,
  areasExpanded: false,
  quickhealOpen: false,
  buildOpen: false,
  statusOpen: false,
  /** A tab asked for before the character menu had mounted to hear the ask; it opens on it. */
  statusTabIntent: null as 'runeshop' | null,
  towerStatusOpen: false,
  dungeonMapOpen: false,
  messageCenterOpen: false,
  questLogOpen: false,
  codex: { open: false, entry: null as string | null },
  friendsOpen: false,
  guildOpen: false,
  flags: null as string | null,
  playerProfile: null as string | null,
  clanProfile: null as string | null,
  cameraOffset: false,
  overviewMapOpen: false,
  townMapOpen: false,
  clientDebug: false,
})

/**
 * Night wraps around midnight, hence "or": 20 and 5 are night, 6 and 19 are day.
 */
function isNight(hour: number): boolean {
  return hour < 6 || hour >= 20
}

/**
 * Uses the device's local hour; the default date is taken anew at each call.
 */
export function isNighttime(date: Date = new Date()): boolean {
  return isNight(date.getHours())
}

/**
 * The nighttime flag is worked out once, as the module loads. It is a plain value and does not
 * follow the clock: whoever needs it current must write isNighttime() to it again.
 */
export const environmentStore = reactive({
  weather: null as number | string | null,
  hometown: false,
  nighttime: isNighttime(),
})

export type ToastType = 'message' | 'error'
export const toastStore = reactive({ message: null as string | null, type: 'message' as ToastType })

/**
 * A null battle means none is shown. Replace a battle through setBattleContext, which leaves a gap
 * of null between two battles so that the old one is unmounted.
 */
export const battleStore = reactive({
  battle: null as BattleContext | null,
  spellMemory: {} as Record<string, unknown>,
  itemMemory: null as unknown,
})

export const mapTargetStore = reactive({
  raid: null as unknown,
  monster: null as unknown,
  memory: null as unknown,
  tower: null as unknown,
  monument: null as unknown,
  npc: null as unknown,
  riftbreak: null as unknown,
  adventurer: null as unknown,
})

export const gameContextStore = reactive({
  gift_available: false,
  otherrealms: null as GameContextRecord['otherrealms'],
  terra: null as GameContextRecord['terra'],
  wayvessel: null as GameContextRecord['wayvessel'],
  orbs: [] as GameOrbRecord[],
})

/**
 * Each variant has one key of its own, so a reader tells them apart with a test such as 'tower' in
 * session, which also narrows the type.
 */
export type ActivitySession =
  | { tower: TowerSessionRecord }
  | { monument: MonumentSessionRecord }
  | { dungeon: DungeonRunRecord }
  | { deepdungeon: DeepDungeonRunRecord }
  | { fishing: { uuid: string; strength: number } }
  | { turul: { open: boolean } }

export const activitySessionStore = reactive({ session: null as ActivitySession | null })

/** x = longitude, y = latitude, in degrees. */
export const locationStore = reactive({ location: null as { x: number; y: number } | null })

export const multiplayerStore = reactive({ lobby: null as unknown, partyInvite: null as PartyInviteRecord | null })

export const chatStore = reactive({
  chatOpen: false,
  scope: null as string | null,
  unreads: {} as Record<string, number>,
})

export const skuDetailsStore = reactive({ details: {} as Record<string, { price?: string; [k: string]: unknown }> })

export const friendStore = reactive({ online: 0, messages: 0 })

/**
 * The shop request needs the uuid alone; further fields travel with the intent untouched.
 */
export interface ShopIntent {
  uuid: string
  [field: string]: unknown
}
/**
 * The intent is set while a shop is being fetched, and the shop once its record has arrived. Both
 * are null when nothing is open or on its way.
 */
export const shopStore = reactive({
  intent: null as ShopIntent | null,
  shop: null as ShopRecord | null,
})

export const awardedStore = reactive({ stack: [] as unknown[], class: null as unknown })

export const compassStore = reactive({ value: null as unknown })
export const experimentStore = reactive({ value: {} as Record<string, unknown> })
/**
 * Null means not loaded yet, which differs from an empty list: ensureCodexCompletionLoaded fetches
 * on null only, and updateCodexCompletionStore ignores new ids until a list is there.
 */
export const codexCompletionStore = reactive({ value: null as string[] | null })
/**
 * Holds one player's items at a time; loadQuickItemStore swaps the whole value when another
 * player's are read.
 */
export const quickItemStore = reactive({ value: {} as Record<string, unknown> })

/**
 * The focused questgiver is looked up in questgivers by id, so the records must be filled in
 * before a conversation is opened on one.
 */
export const storyStore = reactive({
  questgivers: {} as Record<string, QuestgiverRecord>,
  hints: [] as string[],
  focusedQuestgiver: null as QuestgiverRecord | null,
  conversationOpen: false,
})

/**
 * The hour in lastcheck and the language together decide whether getNewsData may answer from here.
 * Null matches no hour, so the first call fetches.
 */
export const newsStore = reactive({
  lastcheck: null as number | null,
  /** The language the held news were fetched in. */
  language: null as string | null,
  events: [] as NewsEventRecord[],
  news: [] as NewsItemRecord[],
  release_notes: [] as ReleaseNoteRecord[],
})

/**
 * Switches are the strings 'on' and 'off', not booleans. Compare them by value, since 'off' is
 * truthy.
 */
export interface LocalPreferences {
  movement: 'classic' | 'directional'
  unassisted_camera: 'on' | 'off'
  battle_effects: 'on' | 'off'
  battle_animations: 'on' | 'fast' | 'off'
  graphics_mode: 'default' | 'simple' | 'low'
  large_text: 'on' | 'off'
}

/**
 * Serves as the list of known fields too: a preference left out here would be dropped by
 * readPreferences even when it is stored. Frozen because it is shared; readers spread it into a
 * copy.
 */
export const DEFAULT_PREFERENCES: Readonly<LocalPreferences> = Object.freeze({
  movement: 'classic',
  unassisted_camera: 'off',
  battle_effects: 'on',
  battle_animations: 'on',
  graphics_mode: 'default',
  large_text: 'off',
})

/** Each known field takes the stored value unless it is missing or null; unknown fields are dropped. */
export function readPreferences(stored: unknown): LocalPreferences {
  const record = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
  const out = { ...DEFAULT_PREFERENCES } as Record<keyof LocalPreferences, unknown>
  for (const key of Object.keys(DEFAULT_PREFERENCES) as (keyof LocalPreferences)[]) {
    const v = record[key]
    // A stored null counts as missing: { graphics_mode: null, battle_effects: 'off' } keeps
    // 'default' for the first and takes 'off' for the second.
    if (v !== undefined && v !== null) out[key] = v
  }
  return out as LocalPreferences
}

/**
 * Storage is read once, at import. Later changes live in memory until commitLocalPreferences
 * writes them back.
 */
export const localPreferencesStore = reactive<LocalPreferences>(readPreferences(localJsonStore.get('preferences')))

/**
 * The layer names as a fixed tuple. LayerName and the default state both derive from it, so a name
 * added here reaches the type and the defaults together.
 */
export const LAYERS = ['player', 'monsters', 'bosses', 'buildings', 'dungeons', 'items', 'events', 'npcs', 'compass'] as const
export type LayerName = (typeof LAYERS)[number]
/**
 * Partial because a stored record may lack layers; a reader must expect undefined for a name.
 */
export type LayerState = Partial<Record<LayerName, string>>

/**
 * Builds a new object at each call, so one holder's edits do not leak into another's defaults.
 */
export function defaultLayerState(): LayerState {
  return Object.fromEntries(LAYERS.map((l) => [l, 'visible'])) as LayerState
}

/** A stored record replaces the defaults whole. */
export function readLayerState(stored: unknown): LayerState {
  // Arrays and null also have the type 'object' and are turned away by name. With { player:
  // 'visible', monsters: 'hidden' } stored, compass is undefined, not 'visible'.
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as LayerState) : defaultLayerState()
}

export const LAYER_STATE_KEY = 'layerstate:2'
/**
 * The record sits under value so that it can be swapped whole, as restoreLayerState does, while
 * watchers keep the same reactive object.
 */
export const layerStateStore = reactive({ value: readLayerState(localJsonStore.get(LAYER_STATE_KEY)) })
