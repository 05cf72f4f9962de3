// What the lobby shows of one lobby record to one player: which face, which state line, which buttons.
import type { LobbyRecord } from '../../../../protocol/socket'

export type { LobbyRecord }

type LobbyStateLine = 'searching' | 'waiting' | 'none'
/** `leave-bar` and `close-bar` are close bars that leave or only close; `owner` is Cancel and Start. */
type LobbyButtons = 'leave-bar' | 'close-bar' | 'none' | 'owner' | 'member'

export interface LobbyFace {
  /** The player is not a member yet: the invitation dialog shows instead of the card. */
  invite: boolean
  owner: boolean
  pvp: boolean
  stateLine: LobbyStateLine
  buttons: LobbyButtons
  /** Start needs a second member. */
  startable: boolean
  /** Party members too weak for the lobby; 0 when none. */
  nontier: number
}

export function lobbyFace(lobby: LobbyRecord, playerUuid: string | null | undefined): LobbyFace {
  const members = lobby.members ?? []
  const invite = !playerUuid || !members.some((m) => m.uuid === playerUuid)
  const owner = !!playerUuid && lobby.owner?.uuid === playerUuid
  const pvp = lobby.type === 'pvp'
  const stateLine: LobbyStateLine = lobby.matchmaking ? 'searching' : pvp ? 'none' : 'waiting'
  let buttons: LobbyButtons
  if (lobby.matchmaking) buttons = 'leave-bar'
  else if (lobby.initiated) buttons = 'close-bar'
  else if (lobby.loading) buttons = 'none'
  else buttons = owner ? 'owner' : 'member'
  const nontier = typeof lobby.nontier === 'number' && lobby.nontier > 0 ? lobby.nontier : 0
  return { invite, owner, pvp, stateLine, buttons, startable: members.length >= 2, nontier }
}
