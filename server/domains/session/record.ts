// The player record of session answers (`user`): stored fields over the starting ones,
// plus what other domains add.
import type { PlayerRecord } from '../../../protocol/player'
import type { ServerContext } from '../../domain'
import { savePlayerData, type PlayerRow } from './sessions'

export const START_CLASSES = [
  { job_id: 0, job: 'Warrior', folder: 'warrior', is_mage: false },
  { job_id: 1, job: 'Mage', folder: 'mage', is_mage: true },
  { job_id: 2, job: 'Thief', folder: 'thief', is_mage: false },
] as const

export type Gender = 'm' | 'f'

/** The stored fields the session answer gives as they are, beside what only the stand-in reads. */
export type StoredPlayer = Omit<PlayerRecord, 'uuid' | 'username' | 'relay_token'> & {
  gender: Gender
  sandbox: boolean
  email: string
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
    party: null,
    clan: null,
    settings: { dark_mode: false, lefty: false },
    loadouts: {},
    spell_loadouts: {},
    equipment: { weapon: null, ward: null, head: null, torso: null, legs: null, acc: null, acc2: null },
    follower: null,
    active_items: [],
    location: null,
    job: cls.job,
    job_id: cls.job_id,
    subjob: null,
    is_mage: cls.is_mage,
    has_unread_messages: false,
    anguish_level: 0,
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

export function playerRecord(ctx: ServerContext, player: PlayerRow, extra: Partial<PlayerRecord> = {}): PlayerRecord {
  // The stored data is the record's fields as the game last wrote them (see StoredPlayer).
  const record: PlayerRecord = { ...(player.data as Partial<PlayerRecord>), uuid: player.uuid, username: player.name }
  for (const part of parts) Object.assign(record, part(ctx, player))
  // The server sets level_up once; the next answer no longer carries it.
  if (player.data.level_up === true) savePlayerData(ctx.db, player.uuid, { ...player.data, level_up: false })
  return { ...record, ...extra }
}
