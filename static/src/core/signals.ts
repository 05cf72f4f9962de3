// The app-wide signal bus: one emitter, typed from key to payload.
export const PLAYER_UPDATED = 'player_updated'
export const INVENTORY_UPDATED = 'player_inventory_updated'
export const INVENTORY_DIRTIED = 'player_inventory_dirtied'
export const AREA_UPDATED = 'area_updated'
export const LOCATION_UPDATED = 'location_updated'
export const LOCATION_FOUND = 'location_found'
export const LAST_LOCATION_NEEDED = 'last_location_needed'
export const AREAS_EXPANDING = 'expand_areas'
export const WORLD_ENTITY_DEFEATED = 'world_entity_defeated'
export const PLAYER_DEFEATED = 'player_character_defeated'
export const MEMORY_COMPLETED = 'memory_completed'
export const PARTYABLE_BATTLE = 'partyable_battle'
export const GUIDANCE_FOUND = 'guidance_found'
export const QUEST_COMPLETED = 'quest_completed'
export const PROPERTIES_UPDATED = 'player_properties_updated'
export const PLAYER_LEVELLED_UP = 'player_levelled_up'
export const WORLD_UPDATED = 'world_updated'
export const RUNESHOP_PURCHASE_MADE = 'runeshop_purchase'
export const RUNESHOP_INTENT = 'runeshop_intent'
export const USE_ITEM_INTENT = 'use_item_intent'
export const AUTO_HEAL_INTENT = 'auto_heal_intent'
export const LEAVE_DEEP_DUNGEON_INTENT = 'leave_deep_dungeon_intent'
export const CLAN_UPDATED = 'clan_updated'
export const LANGUAGE_CHANGED = 'language_changed'
export const GAME_RESUMED = 'game_resumed'
export const CLOUD_SAVE_LOADED = 'cloud_save_loaded'
export const SCENE_CHARACTER_MOVED = 'scene_character_moved'
export const SCENE_CAMERA_PANNED = 'scene_camera_panned'
export const SCENE_CAMERA_RESET = 'scene_camera_reset'

interface LatLng {
  latitude: number
  longitude: number
}

/** Payload of each key; `void` where the sender gives none. */
interface SignalPayloads {
  [PLAYER_UPDATED]: (() => void) | undefined
  [INVENTORY_UPDATED]: void
  [INVENTORY_DIRTIED]: void
  [AREA_UPDATED]: void
  [LOCATION_UPDATED]: void
  [LOCATION_FOUND]: LatLng
  [LAST_LOCATION_NEEDED]: void
  [AREAS_EXPANDING]: 'explore' | 'control' | undefined
  [WORLD_ENTITY_DEFEATED]: string
  [PLAYER_DEFEATED]: string
  [MEMORY_COMPLETED]: void
  /**
   * The pair travels as one array, since emit hands a handler a single payload. In socket.ts the
   * battle is null when the entity's joinable battle is gone.
   */
  [PARTYABLE_BATTLE]: [entityUuid: string, battle: unknown]
  [GUIDANCE_FOUND]: [key: string, hint: string]
  [QUEST_COMPLETED]: void
  [PROPERTIES_UPDATED]: void
  [PLAYER_LEVELLED_UP]: void
  [WORLD_UPDATED]: void
  [RUNESHOP_PURCHASE_MADE]: void
  [RUNESHOP_INTENT]: void
  /** `failed`, when given, hears of a refused or lost use, so the asking screen can stop waiting. */
  [USE_ITEM_INTENT]: [item: unknown, used: () => void, failed?: () => void]
  [AUTO_HEAL_INTENT]: void
  [LEAVE_DEEP_DUNGEON_INTENT]: void
  [CLAN_UPDATED]: true | undefined
  [LANGUAGE_CHANGED]: void
  [GAME_RESUMED]: void
  [CLOUD_SAVE_LOADED]: void
  [SCENE_CHARACTER_MOVED]: void
  [SCENE_CAMERA_PANNED]: void
  [SCENE_CAMERA_RESET]: void
}

/**
 * The payload table is the source of the keys, so a new constant can be sent or subscribed to only
 * after it has an entry there.
 */
export type SignalKey = keyof SignalPayloads
type SignalHandler<K extends SignalKey> = (payload: SignalPayloads[K]) => void
/**
 * The payload type decides what a sender must pass: CLAN_UPDATED admits undefined, so its argument
 * may be left out, while LOCATION_FOUND demands a LatLng.
 */
type SendArgs<K extends SignalKey> = undefined extends SignalPayloads[K]
  ? [payload?: SignalPayloads[K]]
  : void extends SignalPayloads[K]
    ? []
    : [payload: SignalPayloads[K]]

class Emitter {
  /**
   * Handlers with different payload types share this map, hence the never parameter and the casts
   * around it. Only on and emit, which are typed by key, keep key and payload matched.
   */
  private readonly handlers = new Map<SignalKey, Set<SignalHandler<never>>>()

  /** Subscribes and returns the matching `off`. Handlers run synchronously, in order of subscription. */
  on<K extends SignalKey>(key: K, handler: SignalHandler<K>): () => void {
    let set = this.handlers.get(key)
    if (!set) {
      set = new Set()
      this.handlers.set(key, set)
    }
    // A Set holds a function once, so subscribing the same handler twice to a key still gives one
    // call per signal, and a single off ends it.
    set.add(handler as SignalHandler<never>)
    // Calling this again later is harmless unless the same handler was subscribed anew in between,
    // in which case it removes that subscription.
    return () => this.off(key, handler)
  }

  off<K extends SignalKey>(key: K, handler: SignalHandler<K>): void {
    // Handlers are matched by identity, so the very function given to on is needed here. An
    // unknown key or handler is ignored.
    this.handlers.get(key)?.delete(handler as SignalHandler<never>)
  }

  /**
   * Delivery finishes before this returns, and a handler that throws stops the remaining ones and
   * throws into the sender.
   */
  emit<K extends SignalKey>(key: K, ...args: SendArgs<K>): void {
    const set = this.handlers.get(key)
    // A signal without subscribers is lost; nothing is kept for a handler that subscribes later.
    if (!set) return
    // A copy, so a handler that unsubscribes (or subscribes) does not disturb this delivery.
    for (const handler of [...set]) (handler as (p: unknown) => void)(args[0])
  }
}

export const emitter = new Emitter()

export interface Signals {
  on: Emitter['on']
  off: Emitter['off']
  send: Emitter['emit']
}

/**
 * The arrows call through emitter, so on, off and send can be passed around as bare functions
 * without losing their this.
 */
export const signals: Signals = {
  on: (key, handler) => emitter.on(key, handler),
  off: (key, handler) => emitter.off(key, handler),
  send: (key, ...args) => emitter.emit(key, ...args),
}
