// The party presence handler.
export interface PartyMemberRecord {
  uuid: string
  username?: string
  sprite?: string
  placeUuid: string
  position: { x: number; y: number } | null
  [field: string]: unknown
}
export type PartyEventListener = (payload: Record<string, unknown>) => void

export class PartyHandler {
  user: Record<string, unknown> | null = null
  members: Record<string, PartyMemberRecord> = {}
  currentPlaceUuid = 'overworld'
  load(_user: Record<string, unknown>): void {}
  destroy(): void {}
  fetchPartyMembers(): void {}
  playerChangedPlace(_placeUuid: string, _position: { x: number; y: number } | null): void {}
  playerMoved(_position: { x: number; y: number }): void {}
  playerInBattle(_monsterUuid: string): void {}
  playerDoneBattle(_monsterUuid: string, _result?: unknown): void {}
  on(_event: string, _listener: PartyEventListener, _context?: unknown): void {}
  off(_event: string, _listener: PartyEventListener): void {}
  emit(_event: string, _payload: Record<string, unknown>): void {}
  getMembersInPlace(_prefix: string): PartyMemberRecord[] {
    return []
  }
  membersInSamePlace(): PartyMemberRecord[] {
    return []
  }
}

export const partyHandler = new PartyHandler()

;(globalThis as unknown as { partyHandler: PartyHandler }).partyHandler = partyHandler
