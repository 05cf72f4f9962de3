// What a fresh game-socket connection is told after its "getstate": each domain pushes the state
// it keeps for the player (a running battle, comrades' battles, a pending invitation, a lobby).
import type { PlayerRow } from './sessions'
import type { Connection, SocketState } from '../../realtime/hub'

export type StatePart = (conn: Connection<SocketState>, player: PlayerRow) => void

export const getstateParts: StatePart[] = []
