// The battle socket methods: who may do what to which battle, and who hears about it.
import type { DB } from '../../db/database'
import type { Incoming, SocketConn, SocketHub } from '../../realtime/hub'
import { socketHandler } from '../../realtime/socketRoute'
import type { BattleRequest } from '../../../protocol/battle'
import type { JoinableBattleRecord, SocketAnswer, SocketFieldsOf, SocketMessage, SocketMethod, SocketRefusal, TurnRequest } from '../../../protocol/socket'
import { answerIn, pushMessage, refuseIn } from '../../../protocol/socket'
import { partyMembers, partyOf } from '../party/parties'
import { within } from '../../lib/grid'
import { playerByUuid, playerForSession, savePlayerData, type PlayerRow } from '../session/sessions'
import { step, toRecord, WORLD_BATTLE_TYPES, type BattleState, type Command, type Entry } from './engine'
import { crashPoint } from '../../lib/crash'
import { gainExperience } from '../../lib/progression'
import { withCurrencies } from '../../lib/currencies'
import { battleFinishers, battleStarters, foeModifiers, resultModifiers, worldFoes, winRewards } from './extensions'
import { bagItemUsed, BATTLESPECS, monsterFighter, monsterKindFor, playerBag, playerFighter } from './fighters'
import { oneFoeBattle } from './oneFoe'
import { countWin } from './tally'
import { activeBattleOn, activeBattlesOf, loadBattle, recordResult, resultsFor, saveBattle } from './store'

type Conn = SocketConn
type Reply<M extends SocketMethod> = SocketAnswer<M> | SocketRefusal

export interface ServiceOptions {
  /** Pause between the engine's pushed moves, so the player sees them one by one. */
  pushDelayMs: number
  seed?: () => number
  /** Where pushes to players who are not in a battle go (comrades' joinable battles). */
  hub?: SocketHub
}

/** About 170 m: a comrade this near a running battle on the map is offered it and may join. */
const JOIN_RANGE = 0.0015
/** How long a new connection has to say it shows its battle before the battle is pushed to it. */
export const RESUME_GRACE_MS = 2000

const MAX_ID = 100

const text = (v: unknown): string | null => (typeof v === 'string' && v.length > 0 && v.length <= MAX_ID ? v : null)

function nearSpot(data: Record<string, unknown>, at: readonly [number, number]): boolean {
  const l = data.location as { latitude?: unknown; longitude?: unknown } | null | undefined
  if (!l || typeof l.latitude !== 'number' || typeof l.longitude !== 'number') return false
  return within({ latitude: l.latitude, longitude: l.longitude }, at as [number, number], JOIN_RANGE)
}

/** A running battle as the map offers it to a comrade: the battle to join and who fights in it. */
function joinable(s: BattleState): JoinableBattleRecord {
  const members = Object.values(s.fighters)
    .filter((f) => f.controller === f.uuid)
    .map((f) => ({ uuid: f.uuid, name: f.name, sprite: f.sprite }))
  return { uuid: s.uuid, entity_uuid: s.entity_uuid ?? '', title: s.title, members }
}

/** The player fights in the battle, as a fighter or through fighters they command (a guild trial's Manifests). */
const commands = (s: BattleState, playerUuid: string): boolean => !!s.fighters[playerUuid] || Object.values(s.fighters).some((f) => f.controller === playerUuid)

export class BattleService {
  /** Connections that hear a battle's moves, by battle uuid; only its players' connections. */
  private readonly listeners = new Map<string, Set<Conn>>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    private readonly db: DB,
    private readonly options: ServiceOptions,
  ) {
    this.signedIn('battle', (conn, player, data, scope) => this.start(conn, player, data, scope))
    this.signedIn('join', (conn, player, data, scope) => this.join(conn, player, data.uuid, scope))
    this.signedIn('turn', (conn, player, data, scope) => this.command(conn, player, 'turn', data, scope))
    this.signedIn('flee', (conn, player, data, scope) => this.command(conn, player, 'flee', data, scope))
    this.signedIn('recover', (conn, player, data, scope) => this.recover(conn, player, data.uuid, scope))
    this.signedIn('touch', (conn, player, data) => this.touch(conn, player, data.uuid))
    this.signedIn('partyrelay', (_conn, player, data, scope) => this.wonInParty(player, data.entityId, scope))
  }

  /** The battle methods of the game socket, each for a signed-in player. */
  private readonly methods = new Map<string, (conn: Conn, msg: Incoming) => SocketMessage | void>()

  private signedIn<M extends SocketMethod>(method: M, fn: (conn: Conn, player: PlayerRow, data: SocketFieldsOf<M>, scope: string) => Reply<M> | void): void {
    this.methods.set(
      method,
      socketHandler(method, (conn, data, call) => {
        const player = playerForSession(this.db, call.sid)
        return player ? fn(conn, player, data, call.scope) : refuseIn(call.scope, 'Please sign in again.')
      }),
    )
  }

  register(hub: SocketHub): void {
    for (const [method, fn] of this.methods) hub.handle(method, fn)
  }

  handle(method: string, conn: Conn, msg: Incoming): SocketMessage | void {
    const fn = this.methods.get(method)
    return fn ? fn(conn, msg) : refuseIn(typeof msg.message.scope === 'string' ? msg.message.scope : '', 'Unknown method')
  }

  private start(conn: Conn, player: PlayerRow, data: BattleRequest, scope: string): Reply<'battle'> {
    const type = text(data.type)
    const custom = type ? battleStarters.get(type) : undefined
    if (custom) {
      const made = custom(player, data)
      if (!made.ok) return refuseIn(scope, made.message)
      saveBattle(this.db, player.uuid, made.state)
      this.listen(made.state.uuid, conn)
      if (made.pushTo?.length) this.pushBattle(made.pushTo, made.state)
      return answerIn('battle', scope, { ...toRecord(made.state), ...made.extra })
    }
    const entity = text(data.uuid)
    if (!type || !entity || !BATTLESPECS.has(type)) return refuseIn(scope, 'This battle is not available.')
    const running = activeBattleOn(this.db, player.uuid, entity)
    if (running) {
      this.listen(running.uuid, conn)
      return answerIn('battle', scope, toRecord(running))
    }
    // The world must have placed this foe within the player's view, unbeaten; no check, no battle.
    const check = worldFoes.get(type)?.(player, entity) ?? { ok: false as const, message: 'This battle is not available.' }
    if (!check.ok) return refuseIn(scope, check.message)
    const kind = monsterKindFor(entity, type)
    if (!kind) return refuseIn(scope, 'This battle is not available.')
    const foe = monsterFighter(entity, kind)
    const kept: Partial<Pick<BattleState, 'anguish_level' | 'luck'>> = {}
    for (const modify of foeModifiers.values()) Object.assign(kept, modify(player, foe))
    const s = oneFoeBattle(player, foe, {
      type, entity, title: kind.name, scene: kind.scene, isBoss: kind.is_boss === true, flee: kind.is_boss !== true,
      seed: this.options.seed?.(), kept, at: check.at,
    })
    saveBattle(this.db, player.uuid, s)
    this.listen(s.uuid, conn)
    this.offerToParty(s)
    return answerIn('battle', scope, toRecord(s))
  }

  private join(conn: Conn, player: PlayerRow, uuid: string, scope: string): Reply<'join'> {
    const s = loadBattle(this.db, uuid)
    if (!s || !s.is_active) return refuseIn(scope, 'This battle has ended.')
    if (s.fighters[player.uuid]) {
      this.listen(s.uuid, conn)
      return answerIn('join', scope, toRecord(s))
    }
    const players = Object.values(s.fighters).map((f) => f.controller).filter((c): c is string => !!c)
    const party = partyOf(this.db, player.uuid)
    if (!party || !players.some((p) => partyOf(this.db, p) === party)) return refuseIn(scope, 'You can only join the battles of your party.')
    if (s.at && !nearSpot(player.data, s.at)) return refuseIn(scope, 'You are too far away to join this battle.')
    const out = step(s, { kind: 'join', fighter: playerFighter(player.uuid, player.name, player.data), bag: playerBag(player) })
    if (!out.ok) return refuseIn(scope, out.message)
    this.commit(player.uuid, out.state)
    const others = this.audience(s.uuid)
    this.listen(s.uuid, conn)
    for (const list of out.replies) this.push(others, s.uuid, list)
    this.offerToParty(out.state)
    return answerIn('join', scope, toRecord(out.state))
  }

  private command(conn: Conn, player: PlayerRow, method: 'turn' | 'flee', data: { uuid: string } | TurnRequest, scope: string): Reply<'turn'> {
    const s = loadBattle(this.db, data.uuid)
    if (!s || !commands(s, player.uuid)) return refuseIn(scope, 'You are not in this battle.')
    this.listen(s.uuid, conn)
    let cmd: Command
    if (method === 'flee' || !('action' in data)) cmd = { kind: 'flee', player: player.uuid }
    else cmd = { kind: 'turn', player: player.uuid, action: data.action, target: text(data.target), spell_id: data.spell_id, item_id: data.item_id, state_id: data.state_id }
    const out = step(s, cmd)
    // A stale or refused command changes nothing; the player gets the battle as it stands.
    if (!out.ok) return refuseIn(scope, out.message, toRecord(s))
    // The item a turn used leaves the holdings in the same transaction as the turn.
    const usedItem = cmd.kind === 'turn' && cmd.action === 'item' ? String(cmd.item_id) : null
    this.commit(player.uuid, out.state, () => usedItem !== null && bagItemUsed(player.uuid, usedItem))
    const audience = this.audience(s.uuid)
    const [first, ...rest] = out.replies
    for (const other of audience) if (other !== conn && first) other.send(answerIn('turn', s.uuid, first))
    rest.forEach((list, i) => this.later(() => this.push(audience, s.uuid, list), this.options.pushDelayMs * (i + 1)))
    if (method === 'flee' && !out.state.fighters[player.uuid]) this.unlisten(s.uuid, conn)
    return answerIn('turn', s.uuid, first ?? [])
  }

  private recover(conn: Conn, player: PlayerRow, uuid: string, scope: string): Reply<'recover'> {
    const s = loadBattle(this.db, uuid)
    if (!s || !commands(s, player.uuid)) return refuseIn(scope, 'You are not in this battle.')
    this.listen(s.uuid, conn)
    const entry: Entry = { type: 'recover', state_id: s.state_id, battle: toRecord(s) }
    return answerIn('recover', s.uuid, [entry])
  }

  private touch(conn: Conn, player: PlayerRow, uuid: string): Reply<'touch'> | void {
    const s = loadBattle(this.db, uuid)
    if (!s || !commands(s, player.uuid)) return
    this.listen(s.uuid, conn)
    return answerIn('touch', 'touch', { state_id: s.state_id })
  }

  /**
   * Saves the new state; an ended battle pays out and persists health, mana and bag. All of it
   * is one transaction: a crash leaves the battle as it was before the move, never a result
   * without its reward or a reward without its result.
   */
  private commit(owner: string, s: BattleState, withIt?: () => void): void {
    this.db.transaction(() => {
      withIt?.()
      this.commitNow(owner, s)
    })()
    if (!s.is_active) this.offerToParty(s)
  }

  private commitNow(owner: string, s: BattleState): void {
    const before = loadBattle(this.db, s.uuid)
    // The first save of an ended battle lets its type add to the result, before anyone hears it.
    if (s.result && before?.is_active !== false) {
      Object.assign(s.result, battleFinishers.get(s.battle_type)?.(s, s.result, owner))
      for (const modify of resultModifiers.values()) modify(s, s.result, owner)
    }
    saveBattle(this.db, owner, s)
    const gone = before ? Object.keys(before.fighters).filter((u) => before.fighters[u]?.controller === u && !s.fighters[u]) : []
    for (const uuid of gone) this.persistPlayer(before as BattleState, uuid)
    if (!s.result) return
    crashPoint('battle-reward')
    for (const f of Object.values(s.fighters)) {
      if (f.controller !== f.uuid) continue
      if (!recordResult(this.db, s, f.uuid, s.result)) continue
      this.persistPlayer(s, f.uuid, s.result)
      if (!s.result.won) continue
      countWin(this.db, f.uuid, s)
      for (const reward of winRewards.values()) reward(f.uuid, s, s.result)
    }
  }

  private persistPlayer(s: BattleState, uuid: string, result?: { exp: number; gold: number }): void {
    const f = s.fighters[uuid]
    const row = playerByUuid(this.db, uuid)
    if (!f || !row) return
    // The bag is not written back: each item used was taken from the holdings when it was used.
    const data: Record<string, unknown> = { ...row.data, current_hp: Math.max(1, f.hp), current_mana: f.mana }
    let next = data
    if (result) {
      next = withCurrencies(gainExperience(data, result.exp), { gold: result.gold })
    }
    savePlayerData(this.db, uuid, next)
  }

  /**
   * A comrade closed a won world battle: the party's offers of that foe go away. Only a win the
   * stand-in recorded for this player counts.
   */
  private wonInParty(player: PlayerRow, entityId: string | null | undefined, scope: string): Reply<'partyrelay'> {
    const entity = text(entityId)
    const won = entity && resultsFor(this.db, player.uuid).some((r) => r.entity_uuid === entity && r.won === 1)
    const party = partyOf(this.db, player.uuid)
    if (!won || !party || !this.options.hub) return answerIn('partyrelay', scope, null)
    for (const uuid of partyMembers(this.db, party)) {
      if (uuid !== player.uuid) this.options.hub.sendWhere((st) => st.playerUuid === uuid, pushMessage('partybattle', { [entity]: null }))
    }
    return answerIn('partyrelay', scope, null)
  }

  /** The players fighting in the battle. */
  private playersIn(s: BattleState): string[] {
    return Object.values(s.fighters).filter((f) => f.controller === f.uuid).map((f) => f.uuid)
  }

  /**
   * Tells the fighters' party members of a world battle: a running one goes to those near it, as
   * one they may join; an ended one to all of them, so the offer goes away.
   */
  private offerToParty(s: BattleState): void {
    const hub = this.options.hub
    if (!hub || !s.entity_uuid || !WORLD_BATTLE_TYPES.has(s.battle_type)) return
    const fighting = new Set(this.playersIn(s))
    const comrades = new Set<string>()
    for (const uuid of fighting) {
      const party = partyOf(this.db, uuid)
      if (party) for (const m of partyMembers(this.db, party)) if (!fighting.has(m)) comrades.add(m)
    }
    const offer = s.is_active ? joinable(s) : null
    for (const uuid of comrades) {
      if (offer && s.at && !nearSpot(playerByUuid(this.db, uuid)?.data ?? {}, s.at)) continue
      hub.sendWhere((st) => st.playerUuid === uuid, pushMessage('partybattle', { [s.entity_uuid]: offer }))
    }
  }

  /**
   * A new connection is shown the player's running battle, unless within a moment one of its
   * connections says it shows it already (a reconnecting battle screen recovers at once); and it
   * hears of its comrades' running battles near it.
   */
  pushStateTo(conn: Conn, player: PlayerRow): void {
    // Its own battle on the map, or a comrade's it joined; other kinds resume with their own screens.
    const running = activeBattlesOf(this.db, [player.uuid, ...this.comradesOf(player.uuid)])
      .filter((s) => s.fighters[player.uuid] && WORLD_BATTLE_TYPES.has(s.battle_type))
      .at(-1)
    if (running) {
      this.later(() => {
        const now = loadBattle(this.db, running.uuid)
        if (now?.is_active && !this.watching(now.uuid, player.uuid)) this.pushBattle([player.uuid], now, conn)
      }, RESUME_GRACE_MS)
    }
    this.offersTo(conn, player)
  }

  /**
   * Shows the battle to the players: each one's client opens it from the "battle" scope. For a
   * battle begun for others (a started lobby) and for a client that lost its battle.
   */
  pushBattle(players: readonly string[], s: BattleState, only?: Conn): void {
    const record = toRecord(s)
    for (const uuid of players) {
      const send = (c: Conn) => {
        if (c.state.playerUuid !== uuid) return
        this.listen(s.uuid, c)
        c.send(pushMessage('battle', record))
      }
      if (only) send(only)
      else for (const c of this.options.hub?.connections ?? []) if (c.ws.readyState === c.ws.OPEN) send(c)
    }
  }

  /** Whether an open connection of the player listens to the battle. */
  private watching(battle: string, player: string): boolean {
    return this.audience(battle).some((c) => c.state.playerUuid === player)
  }

  private comradesOf(player: string): string[] {
    const party = partyOf(this.db, player)
    return party ? partyMembers(this.db, party).filter((m) => m !== player) : []
  }

  private offersTo(conn: Conn, player: PlayerRow): void {
    const party = partyOf(this.db, player.uuid)
    if (!party) return
    const offers: Record<string, JoinableBattleRecord> = {}
    const comrades = partyMembers(this.db, party).filter((m) => m !== player.uuid)
    for (const s of activeBattlesOf(this.db, comrades)) {
      if (!s.entity_uuid || !WORLD_BATTLE_TYPES.has(s.battle_type) || s.fighters[player.uuid]) continue
      if (s.at && !nearSpot(player.data, s.at)) continue
      offers[s.entity_uuid] = joinable(s)
    }
    if (Object.keys(offers).length) conn.send(pushMessage('partybattle', offers))
  }

  private listen(battle: string, conn: Conn): void {
    let set = this.listeners.get(battle)
    if (!set) this.listeners.set(battle, (set = new Set()))
    set.add(conn)
  }

  private unlisten(battle: string, conn: Conn): void {
    this.listeners.get(battle)?.delete(conn)
  }

  /** The listeners now; moves pushed later go to these, not to connections made since. */
  private audience(battle: string): Conn[] {
    const set = this.listeners.get(battle)
    if (!set) return []
    for (const c of set) if (c.ws.readyState !== c.ws.OPEN) set.delete(c)
    return [...set]
  }

  private push(conns: Conn[], battle: string, list: Entry[]): void {
    for (const c of conns) c.send(answerIn('turn', battle, list))
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }
}
