// Live arena matchmaking: searches wait in a queue until a second search with the same code
// (or none) comes; the two players then each get a battle against the other's likeness.
import { randomInt } from 'node:crypto'
import type { DB } from '../../db/database'
import type { Connection, SocketState } from '../../realtime/hub'
import { toRecord } from '../battle/engine'
import { saveBattle } from '../battle/store'
import type { PlayerRow } from '../session/sessions'
import { arenaBattle, arenaRefusal, likeness } from './spar'

type Conn = Connection<SocketState>
const SCOPE = 'arena'
const MAX_CODE = 32

interface Search {
  player: PlayerRow
  conn: Conn
  lobby: string | null
  code: string
}

const text = (v: unknown, max: number): string => (typeof v === 'string' ? v.slice(0, max) : '')

export class Matchmaker {
  /** One search per player, in the order they began. */
  private readonly searches = new Map<string, Search>()

  constructor(
    private readonly db: DB,
    private readonly newId: () => string,
  ) {}

  handle(method: string, conn: Conn, player: PlayerRow, data: Record<string, unknown>): object | void {
    switch (method) {
      case 'start_matchmaking': {
        const refused = arenaRefusal(player)
        if (refused) return { success: false, scope: SCOPE, message: refused }
        this.searches.delete(player.uuid)
        this.searches.set(player.uuid, { player, conn, lobby: text(data.lobby_uuid, 64) || null, code: text(data.code, MAX_CODE) })
        // The acknowledgement is no battle: the client waits on for a record with a uuid and a turn.
        if (this.match(player.uuid)) return
        return { success: true, scope: SCOPE, result: { matchmaking: true } }
      }
      case 'poll_matchmaking': {
        const mine = this.searches.get(player.uuid)
        if (!mine) return { success: false, scope: SCOPE, message: 'Your search has ended.' }
        mine.conn = conn
        this.match(player.uuid)
        return
      }
      case 'end_matchmaking':
        this.searches.delete(player.uuid)
        return
      default:
        return { success: false, scope: SCOPE, message: 'Unknown method' }
    }
  }

  drop(conn: Conn): void {
    for (const [uuid, s] of this.searches) if (s.conn === conn) this.searches.delete(uuid)
  }

  searching(playerUuid: string): boolean {
    return this.searches.has(playerUuid)
  }

  /** Pairs the player with the longest-waiting other search of the same code. */
  private match(playerUuid: string): boolean {
    const mine = this.searches.get(playerUuid)
    if (!mine) return false
    const other = [...this.searches.values()].find((s) => s.player.uuid !== playerUuid && s.code === mine.code && s.conn.ws.readyState === s.conn.ws.OPEN)
    if (!other) return false
    this.searches.delete(mine.player.uuid)
    this.searches.delete(other.player.uuid)
    this.fight(mine, other)
    this.fight(other, mine)
    return true
  }

  private fight(me: Search, them: Search): void {
    const foe = likeness(this.newId(), them.player.name, them.player.data)
    const state = arenaBattle(me.player, foe, 'arena', 'Arena', randomInt(0, 2 ** 31))
    saveBattle(this.db, me.player.uuid, state)
    me.conn.send({ success: true, scope: SCOPE, result: { ...toRecord(state), is_arena: true, is_world: false } })
  }
}
