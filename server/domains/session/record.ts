// The player record of session answers (`user`): stored fields over the starting ones,
// plus what other domains add.
import { z } from 'zod'
import { PlayerRecord, VesselRecord, type PlayerSettingsRecord } from '../../../protocol/player'
import { MONSTER_VIEW } from '../../lib/grid'
import type { ServerContext } from '../../domain'
import { savePlayerData, type PlayerRow } from './sessions'
import { num, str as text } from '../../lib/storedData'

export const START_CLASSES = [
  { job_id: 0, job: 'Warrior', folder: 'warrior', is_mage: false },
  { job_id: 1, job: 'Mage', folder: 'mage', is_mage: true },
  { job_id: 2, job: 'Thief', folder: 'thief', is_mage: false },
] as const

export type Gender = 'm' | 'f'

/** What a new character's data holds; the game changes it, other domains add their own fields. */
export type StoredPlayer = {
  sprite: string
  gender: Gender
  tier: number
  level: number
  experience: number
  prev_level_experience: number
  next_level_experience: number
  hp: number
  current_hp: number
  mana: number
  current_mana: number
  gold: number
  velks: number
  faction: null
  settings: PlayerSettingsRecord
  active_items: []
  location: null
  job: string
  job_id: number
  subjob: null
  is_mage: boolean
  vessel: null
  level_up: boolean
  learned: []
  sandbox: boolean
  email: string
  token: null
}

/** What a new character starts with; kept in the player's data and changed by the game. */
export function startingData(jobId: number, gender: Gender, sandbox: boolean, email: string): StoredPlayer {
  const cls = START_CLASSES[jobId] ?? START_CLASSES[0]
  const level = sandbox ? 250 : 1
  const hp = sandbox ? 2500 : 100
  const mana = sandbox ? 800 : 30
  return {
    sprite: `img/classes/${cls.folder}/default_${gender}.png`,
    gender,
    tier: 1,
    level,
    experience: 0,
    prev_level_experience: 0,
    next_level_experience: 100,
    hp,
    current_hp: hp,
    mana,
    current_mana: mana,
    gold: sandbox ? 1_000_000 : 100,
    velks: 0,
    faction: null,
    settings: { dark_mode: false, lefty: false },
    active_items: [],
    location: null,
    job: cls.job,
    job_id: cls.job_id,
    subjob: null,
    is_mage: cls.is_mage,
    vessel: null,
    level_up: false,
    learned: [],
    sandbox,
    email,
    // The push token the shell last registered; never the sign-in token.
    token: null,
  }
}

export type RecordPart = (ctx: ServerContext, player: PlayerRow) => Partial<PlayerRecord>

const parts: RecordPart[] = []

/** Lets another domain add fields to every session answer's player record. */
export function registerPlayerRecordPart(part: RecordPart): void {
  parts.push(part)
}

type Data = Record<string, unknown>
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null)
const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/** A nested record as the game stored it, or the fallback when what is stored does not fit. */
// The stored trip also keeps where it began, which stays on the stand-in.
const TRIP = z.object(VesselRecord.shape).nullable()
const vesselOf = (v: unknown): VesselRecord | null => {
  const parsed = TRIP.safeParse(v ?? null)
  return parsed.success ? parsed.data : null
}

function stored<K extends keyof PlayerRecord>(d: Data, key: K, fallback: PlayerRecord[K]): PlayerRecord[K] {
  const parsed = PlayerRecord.shape[key].safeParse(d[key])
  return parsed.success ? (parsed.data as PlayerRecord[K]) : fallback
}

// The world shows monsters this far around the player; the map draws the same ring.
const METRES_PER_DEGREE = 111_320
const VIEW_DISTANCE_M = Math.round(MONSTER_VIEW * METRES_PER_DEGREE)

const NO_GEAR: PlayerRecord['equipment'] = { weapon: null, ward: null, head: null, torso: null, legs: null, acc: null, acc2: null }

/** Every field of the record from the stored data, before the other domains add theirs. */
function baseRecord(player: PlayerRow, relayToken: string): PlayerRecord {
  const d = player.data
  const cls = START_CLASSES.find((c) => c.job_id === d.job_id) ?? START_CLASSES[0]
  return {
    uuid: player.uuid,
    username: player.name,
    email: text(d.email, ''),
    sprite: text(d.sprite, ''),
    tier: num(d.tier, 1),
    level: num(d.level, 1),
    level_up: d.level_up === true,
    learned: stored(d, 'learned', []),
    experience: num(d.experience, 0),
    prev_level_experience: num(d.prev_level_experience, 0),
    next_level_experience: num(d.next_level_experience, 100),
    hp: num(d.hp, 100),
    current_hp: num(d.current_hp, num(d.hp, 100)),
    mana: num(d.mana, 30),
    current_mana: num(d.current_mana, num(d.mana, 30)),
    has_ward: false,
    amity_places: 0,
    dual_wield_factor: 1,
    equipsets: [],
    gold: num(d.gold, 0),
    velks: num(d.velks, 0),
    faction: stored(d, 'faction', null),
    party: null,
    clan: null,
    settings: stored(d, 'settings', {}),
    loadouts: {},
    spell_loadouts: {},
    equipped_spells: [],
    spell_places: 0,
    equipment: NO_GEAR,
    follower: null,
    active_items: stored(d, 'active_items', []),
    location: stored(d, 'location', null),
    view_distance: VIEW_DISTANCE_M,
    job: text(d.job, cls.job),
    job_id: num(d.job_id, cls.job_id),
    subjob: textOrNull(d.subjob),
    subjob_id: numOrNull(d.subjob_id),
    gender: d.gender === 'f' ? 'f' : 'm',
    is_mage: typeof d.is_mage === 'boolean' ? d.is_mage : cls.is_mage,
    prefix: textOrNull(d.prefix),
    prefix_key: textOrNull(d.prefix_key),
    ascension_level: 0,
    has_unread_messages: false,
    anguish_level: 0,
    flagged: d.flagged === true,
    merch_url: textOrNull(d.merch_url),
    hometown: textOrNull(d.hometown),
    vessel: vesselOf(d.vessel),
    token: textOrNull(d.token),
    relay_token: relayToken,
  }
}

/**
 * The player as the other areas make it: the stored fields, then each domain's own (the gear
 * worn, the skills slotted). What another player is shown of someone is read from here too.
 */
export function recordOf(ctx: ServerContext, player: PlayerRow, relayToken = ''): PlayerRecord {
  const record = baseRecord(player, relayToken)
  for (const part of parts) Object.assign(record, part(ctx, player))
  return record
}

/** The session answer's player; reading it also clears a reported level-up. */
export function playerRecord(ctx: ServerContext, player: PlayerRow, relayToken = ''): PlayerRecord {
  const record = recordOf(ctx, player, relayToken)
  // The server sets level_up once; the next answer no longer carries it.
  if (player.data.level_up === true) savePlayerData(ctx.db, player.uuid, { ...player.data, level_up: false })
  return record
}
