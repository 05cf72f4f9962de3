// The party as the session answer gives it: the party's uuid, whether the player owns it, and
// every member (the player too) as a member record. The earliest member owns the party.
import type { PartyMemberRecord, PartyRecord } from '../../../protocol/player'
import type { DB } from '../../db/database'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { partyMembers } from './parties'
import { num } from '../../lib/storedData'

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

function factionOf(v: unknown): PartyMemberRecord['faction'] {
  if (!v || typeof v !== 'object') return null
  const { id, name } = v as { id?: unknown; name?: unknown }
  if (typeof id !== 'string' && typeof id !== 'number') return null
  return typeof name === 'string' ? { id, name } : { id }
}

export function memberRecord(row: PlayerRow, isOwner: boolean): PartyMemberRecord {
  const d = row.data
  return {
    uuid: row.uuid,
    username: row.name,
    sprite: text(d.sprite) ?? '',
    faction: factionOf(d.faction),
    level: num(d.level, 1),
    job: text(d.job),
    subjob: text(d.subjob) ?? null,
    is_owner: isOwner,
  }
}

export function partyRecord(db: DB, partyUuid: string, playerUuid: string): PartyRecord {
  const uuids = partyMembers(db, partyUuid)
  const owner = uuids[0]
  const members: PartyMemberRecord[] = []
  for (const uuid of uuids) {
    const row = playerByUuid(db, uuid)
    if (row) members.push(memberRecord(row, uuid === owner))
  }
  return { uuid: partyUuid, is_owner: playerUuid === owner, members }
}
