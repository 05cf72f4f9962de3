// Live arena matchmaking: searches wait in a queue until a second search with the same code
// (or none) comes; each side then gets one battle against the other side's likenesses. A lobby's
// search brings its members into its side's battle. Every match costs each fighter arena tokens.
import { said } from '../../http/reply'
import { randomInt } from 'node:crypto'
import type { DB } from '../../db/database'
import type { SocketConn, SocketHub } from '../../realtime/hub'
import { answerIn, pushMessage, refuseIn, type SocketAnswer, type SocketFieldsOf, type SocketRefusal } from '../../../protocol/socket'
import { newBattle, toRecord, type BattleState } from '../battle/engine'
import { playerBag, playerFighter } from '../battle/fighters'
import { saveBattle } from '../battle/store'
import { kindByKey } from '../items/kinds'
import { chargeKind, countOf } from '../items/store'
import { openLobbies } from '../realtime/lobby'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { arenaRefusal, likeness } from './spar'

/** The blades guild each player last opened, which their arena wins count for; the guild sets it. */
export const bladesHalls = new Map<string, string>()

type Conn = SocketConn
type ArenaMethod = 'start_matchmaking' | 'poll_matchmaking' | 'end_matchmaking'
const SCOPE = 'arena'
const MAX_CODE = 32
/** Arena tokens each fighter pays for a match. */
const MATCH_PRICE = 5
const TOKEN_ID = kindByKey('tokens').id

/** What a match's battle remembers in its entity: the blades guild it counts for, and a code. */
const MATCH_ENTITY = 'blades'
export const matchEntity = (hall: string | null, coded: boolean): string => `${MATCH_ENTITY}|${hall ?? ''}|${coded ? 1 : 0}`
export function readMatchEntity(entity: string | null | undefined): { hall: string | null; coded: boolean } | null {
  const [kind, hall = '', coded = '0'] = (entity ?? '').split('|')
  return kind === MATCH_ENTITY ? { hall: hall || null, coded: coded === '1' } : null
}

interface Search {
  player: PlayerRow
  conn: Conn
  lobby: string | null
  code: string
  /** The owner first, then the lobby's members. */
  side: PlayerRow[]
}

const text = (v: string | null | undefined, max: number): string => (typeof v === 'string' ? v.slice(0, max) : '')

export class Matchmaker {
  /** One search per player, in the order they began. */
  private readonly searches = new Map<string, Search>()

  constructor(
    private readonly db: DB,
    private readonly newId: () => string,
    /** The blades guild each player last opened, which a win counts for. */
    private readonly hallOf: (playerUuid: string) => string | null = () => null,
    private readonly hub: Pick<SocketHub, 'sendWhere'> | null = null,
  ) {}

  handle<M extends ArenaMethod>(method: M, conn: Conn, player: PlayerRow, data: SocketFieldsOf<M>): SocketAnswer<M> | SocketRefusal | void {
    switch (method) {
      case 'start_matchmaking': {
        const side = this.sideOf(player, text(data.lobby_uuid, 64) || null)
        if (typeof side === 'string') return refuseIn(SCOPE, side)
        this.searches.delete(player.uuid)
        this.searches.set(player.uuid, { player, conn, lobby: text(data.lobby_uuid, 64) || null, code: text(data.code, MAX_CODE), side })
        // The acknowledgement is no battle: the client waits on for a record with a uuid and a turn.
        if (this.match(player.uuid)) return
        return answerIn('start_matchmaking', SCOPE, { matchmaking: true }) as SocketAnswer<M>
      }
      case 'poll_matchmaking': {
        const mine = this.searches.get(player.uuid)
        if (!mine) return refuseIn(SCOPE, 'Your search has ended.')
        mine.conn = conn
        this.match(player.uuid)
        return
      }
      case 'end_matchmaking': {
        const mine = this.searches.get(player.uuid)
        this.searches.delete(player.uuid)
        if (mine?.lobby) openLobbies.current?.mark(mine.lobby, { matchmaking: false })
        return
      }
      default:
        return refuseIn(SCOPE, 'Unknown method')
    }
  }

  drop(conn: Conn): void {
    for (const [uuid, s] of this.searches) if (s.conn === conn) this.searches.delete(uuid)
  }

  searching(playerUuid: string): boolean {
    return this.searches.has(playerUuid)
  }

  /** Who fights on the searcher's side, or why the search may not begin. */
  private sideOf(player: PlayerRow, lobbyUuid: string | null): PlayerRow[] | string {
    const refused = arenaRefusal(player)
    if (refused) return refused
    let side = [player]
    if (lobbyUuid) {
      const lobbies = openLobbies.current
      const lobby = lobbies?.get(lobbyUuid)
      if (!lobbies || !lobby || lobby.type !== 'arena') return 'This lobby is no longer open.'
      if (lobby.owner !== player.uuid) return 'Only the lobby’s owner can start it.'
      side = [player, ...lobby.members.filter((u) => u !== player.uuid).flatMap((u) => playerByUuid(this.db, u) ?? [])]
      lobbies.mark(lobby.uuid, { matchmaking: true, initiated: true })
    }
    const short = side.find((p) => countOf(this.db, p.uuid, TOKEN_ID) < MATCH_PRICE)
    if (short) return short.uuid === player.uuid ? `You need ${MATCH_PRICE} arena tokens to battle.` : `${short.name} needs ${MATCH_PRICE} arena tokens to battle.`
    return side
  }

  /** Pairs the player with the longest-waiting other search of the same code. */
  private match(playerUuid: string): boolean {
    const mine = this.searches.get(playerUuid)
    if (!mine) return false
    const other = [...this.searches.values()].find((s) => s.player.uuid !== playerUuid && s.code === mine.code && s.conn.ws.readyState === s.conn.ws.OPEN)
    if (!other) return false
    // Both sides pay before either battle begins; a side that cannot is dropped and the other waits on.
    const paid = this.db.transaction(() => {
      for (const p of [...mine.side, ...other.side]) if (!chargeKind(this.db, p.uuid, TOKEN_ID, MATCH_PRICE)) throw new Error(p.uuid)
      return true
    })
    try {
      paid()
    } catch {
      return false
    }
    this.searches.delete(mine.player.uuid)
    this.searches.delete(other.player.uuid)
    this.fight(mine, other)
    this.fight(other, mine)
    return true
  }

  private fight(me: Search, them: Search): void {
    const mine = me.side.map((p) => playerFighter(p.uuid, p.name, p.data, 'pvp'))
    const foes = them.side.map((p) => likeness(this.newId(), p.name, p.data))
    const state: BattleState = newBattle({
      uuid: this.newId(), battle_type: 'arena', entity_uuid: matchEntity(this.hallOf(me.player.uuid), me.code !== ''), title: said('Arena'), scene: 'arena',
      is_boss: false, items_enabled: true, flee_enabled: false, seed: randomInt(0, 2 ** 31),
      fighters: Object.fromEntries([...mine, ...foes].map((f) => [f.uuid, f])),
      bags: Object.fromEntries(me.side.map((p) => [p.uuid, playerBag(p)])),
    })
    saveBattle(this.db, me.player.uuid, state)
    const record = { ...toRecord(state), is_arena: true, is_world: false }
    me.conn.send(answerIn('start_matchmaking', SCOPE, record))
    for (const p of me.side.slice(1)) this.hub?.sendWhere((s) => s.playerUuid === p.uuid, pushMessage('battle', record))
    if (me.lobby) openLobbies.current?.mark(me.lobby, { matchmaking: false })
  }
}
