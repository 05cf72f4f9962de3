// Every endpoint whose request and answer are typed, gathered from the areas' tables. An
// endpoint listed here is also checked strictly at the client's boundary.
import type { z } from 'zod'
import type { Method, ServiceTable } from './contract'
import { NOTIFICATION_SERVICES } from './notifications'
import { SESSION_SERVICES } from './player'
import { RECRUIT_SERVICES } from './recruit'
import { BUILD_SERVICES } from './build'
import { CHEST_SERVICES } from './chest'
import { CLASSES_SERVICES } from './classes'
import { CODEX_SERVICES } from './codex'
import { COMPASS_SERVICES } from './compass'
import { CONTROL_SERVICES } from './control'
import { GEAR_SERVICES } from './equipment'
import { RUNESHOP_SERVICES } from './runeshop'
import { SKILLS_SERVICES } from './skills'
import { ADVENTURER_SERVICES } from './adventurer'
import { ARENA_SERVICES } from './arena'
import { COLISEUM_SERVICES } from './coliseum'
import { DEEP_DUNGEON_SERVICES } from './deepdungeons'
import { FISHING_SERVICES } from './fishing'
import { GAUNTLET_SERVICES } from './gauntlet'
import { KINGDOM_SERVICES } from './kingdoms'
import { MEMORY_HUNT_SERVICES } from './memoryhunt'
import { RAID_SERVICES } from './raids'
import { REALMS_SERVICES } from './realms'
import { RIFTBREAK_SERVICES } from './riftbreaks'
import { SOCIAL_SERVICES } from './social'
import { GAMECTX_SERVICES } from './gamectx'
import { TRAVELER_SERVICES } from './travelers'
import { ITEM_SERVICES } from './items'
import { QUEST_SERVICES } from './quests'
import { GUILD_TRIAL_SERVICES } from './guildtrials'
import { TOWER_SERVICES } from './towers'
import { MONUMENT_SERVICES } from './monuments'
import { COMMUNITY_SERVICES } from './community'
import { HELP_SERVICES } from './help'
import { ACCOUNT_SERVICES } from './account'
import { PARTY_SERVICES } from './party'
import { WORLD_SERVICES } from './world'
import { FOLLOWER_SERVICES } from './followers'
import { SHOP_SERVICES } from './shop'
import { ACTIVITY_SERVICES } from './activity'

/**
 * Keys the registry holds with no method, no handler and no caller: a table without methods, so
 * neither side can send or answer them, and an answer seen there is reported.
 */
export const UNANSWERED_SERVICES = {
  recordService: {},
  runeshopServiceV1: {},
  clanMessageService: {},
  deepDungeonService: {},
  worldService: {},
  mapService: {},
  regionService: {},
  townService: {},
} as const satisfies ServiceTable

export const SERVICES = {
  ...UNANSWERED_SERVICES,
  ...NOTIFICATION_SERVICES,
  ...RECRUIT_SERVICES,
  ...SESSION_SERVICES,
  ...SOCIAL_SERVICES,
  ...CHEST_SERVICES,
  ...COMPASS_SERVICES,
  ...CODEX_SERVICES,
  ...CONTROL_SERVICES,
  ...SKILLS_SERVICES,
  ...GEAR_SERVICES,
  ...CLASSES_SERVICES,
  ...BUILD_SERVICES,
  ...FISHING_SERVICES,
  ...REALMS_SERVICES,
  ...RIFTBREAK_SERVICES,
  ...COLISEUM_SERVICES,
  ...ARENA_SERVICES,
  ...MEMORY_HUNT_SERVICES,
  ...ADVENTURER_SERVICES,
  ...GAUNTLET_SERVICES,
  ...DEEP_DUNGEON_SERVICES,
  ...RAID_SERVICES,
  ...KINGDOM_SERVICES,
  ...RUNESHOP_SERVICES,
  ...GAMECTX_SERVICES,
  ...TRAVELER_SERVICES,
  ...ITEM_SERVICES,
  ...QUEST_SERVICES,
  ...GUILD_TRIAL_SERVICES,
  ...TOWER_SERVICES,
  ...MONUMENT_SERVICES,
  ...COMMUNITY_SERVICES,
  ...HELP_SERVICES,
  ...ACCOUNT_SERVICES,
  ...PARTY_SERVICES,
  ...WORLD_SERVICES,
  ...FOLLOWER_SERVICES,
  ...SHOP_SERVICES,
  ...ACTIVITY_SERVICES,
} as const satisfies ServiceTable

type Services = typeof SERVICES
export type TypedService = keyof Services
export type MethodOf<K extends TypedService> = keyof Services[K] & Method

type Spec<K extends TypedService, M extends Method> = M extends keyof Services[K]
  ? Services[K][M] extends { request: z.ZodType; answer: z.ZodType } ? Services[K][M] : never
  : never

/** What a caller hands over: numbers and flags may be given as such. */
export type RequestOf<K extends TypedService, M extends Method> = z.input<Spec<K, M>['request']>
/** What the stand-in's handler reads, after the request was parsed. */
export type FieldsOf<K extends TypedService, M extends Method> = z.output<Spec<K, M>['request']>
/** The whole answer body. */
export type AnswerOf<K extends TypedService, M extends Method> = z.infer<Spec<K, M>['answer']>
/** The answer of a carried-out request. */
export type GrantedOf<K extends TypedService, M extends Method> = Extract<AnswerOf<K, M>, { success: true }>
/** Services whose table has the method. */
export type ServicesWith<M extends Method> = { [K in TypedService]: M extends MethodOf<K> ? K : never }[TypedService]
