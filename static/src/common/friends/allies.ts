// The allies list's rules apart from its drawing.
import type { FriendRecord } from '../../../../protocol/social'
import { onClientStateReset } from '../../core/clientReset'
import type { PlayerRecord } from '../../core/player'
import { friendStore } from '../../core/stores'

export type { FriendRecord }

onClientStateReset(() => {
  friendStore.online = 0
})

export const FIRST_LOAD_MS = 1000
export const RELOAD_MS = 120_000
const MIN_REQUEST_LENGTH = 4
export const REMOVE_HOLD_MS = 2000

/** The allies whose username holds the search text, in any letter case; all of them without one. */
export function filterFriends(friends: readonly FriendRecord[] | null, search: string): FriendRecord[] {
  if (!friends) return []
  const needle = search.toLowerCase()
  return needle ? friends.filter((f) => f.username.toLowerCase().includes(needle)) : [...friends]
}

export const onlineCount = (friends: readonly FriendRecord[]): number => friends.filter((f) => !f.offline).length

/** The ally is already in the player's party. */
export function inParty(user: Pick<PlayerRecord, 'party'> | null, ally: Pick<FriendRecord, 'uuid'>): boolean {
  return !!user?.party?.members.some((m) => m.uuid === ally.uuid)
}

export const canSendRequest = (typed: string, loading: boolean): boolean => typed.length >= MIN_REQUEST_LENGTH && !loading

export const privateChannel = (ally: Pick<FriendRecord, 'uuid'>): string => 'friend:' + ally.uuid
