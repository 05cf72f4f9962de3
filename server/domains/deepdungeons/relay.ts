// The relay's "deep_dungeons:" messages. A connection joins one run its player is in; from then
// on what it sends reaches the other members' connections bound to that run, with the sender
// named by who signed in, never by what the message claims. Names only the stand-in sends are
// refused from clients.
import { relayMessage, type RelayIncomingData, type RelayMessage } from '../../../protocol/relay'
import type { DB } from '../../db/database'
import type { Connection, RelayHub, RelayState } from '../../realtime/hub'
import { isMember, runOpen } from '../gauntlet/exploration'
import { runByUuid } from '../gauntlet/runs'

type RelayConn = Connection<RelayState>
type Data = Record<string, unknown>

const PREFIX = 'deep_dungeons:'
/** Sent by the stand-in's side of a run, never accepted from a client. */
const SERVER_ONLY = new Set(['stone_destroyed', 'exit_door_spawned', 'began_floor', 'dungeon_exit_spawned'])

export const NOT_JOINED = 'Join the dungeon first.'
export const NOT_IN_RUN = 'You are not in this dungeon.'
export const SERVER_NAME = 'This message comes from the dungeon, not from players.'
export const BAD_FIELDS = 'Malformed dungeon message'
export const UNKNOWN = 'Unknown dungeon message'

const MAX_TEXT = 100
const isRecord = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v)
const whole = (v: unknown, lo: number, hi: number): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : null)
const text = (v: unknown, pattern = /^[A-Za-z0-9_.:-]+$/): string | null => (typeof v === 'string' && v.length > 0 && v.length <= MAX_TEXT && pattern.test(v) ? v : null)
function tile(v: unknown, hi: number): { x: number; y: number } | null {
  if (!isRecord(v)) return null
  const x = whole(v.x, 0, hi)
  const y = whole(v.y, 0, hi)
  return x === null || y === null ? null : { x, y }
}

const FLOOR = (d: Data) => whole(d.floorNum, 0, 99)
const ALL = <T extends Data>(out: T): { [K in keyof T]: NonNullable<T[K]> } | null =>
  Object.values(out).some((v) => v === null) ? null : (out as { [K in keyof T]: NonNullable<T[K]> })

/** What each name a client may send carries, checked field by field; null refuses it. */
type Forwarded = 'fog_cleared' | 'hit_stone' | 'switch_activated' | 'monster_killed' | 'spawn_dungeon_exit' | 'dungeon_exit'
type ForwardedFields<N extends Forwarded> = Omit<RelayIncomingData<`deep_dungeons:${N}`>, 'playerUuid'>
const FORWARDED: { [N in Forwarded]: (d: Data) => ForwardedFields<N> | null } = {
  fog_cleared: (d) => ALL({ floorNum: FLOOR(d), position: tile(d.position, 63) }),
  hit_stone: (d) => ALL({ floorNum: FLOOR(d), stonePos: tile(d.stonePos, 4095) }),
  switch_activated: (d) =>
    ALL({ cellGridPos: tile(d.cellGridPos, 63), floorNum: FLOOR(d), switchUuid: text(d.switchUuid), switchPos: tile(d.switchPos, 4095), dungeonName: text(d.dungeonName, /^dd_[a-z_]+$/) }),
  monster_killed: (d) => ALL({ monsterUuid: text(d.monsterUuid) }),
  spawn_dungeon_exit: (d) => ALL({ floorNum: FLOOR(d) }),
  dungeon_exit: () => ({}),
}

const refuse = (method: string, message: string): RelayMessage => ({ method, success: false, message })
const isForwarded = (name: string): name is Forwarded => Object.hasOwn(FORWARDED, name)

export class DeepRelay {
  private readonly bound = new WeakMap<RelayConn, string>()

  constructor(
    private readonly db: DB,
    private readonly hub: RelayHub,
  ) {}

  register(): void {
    deepRelay.current = this
    this.hub.handlePrefix(PREFIX, (conn, { method, message }) => this.receive(conn, method, isRecord(message.data) ? message.data : {}))
  }

  /** The run a connection is bound to. */
  runOf(conn: RelayConn): string | null {
    return this.bound.get(conn) ?? null
  }

  /** Sends to every connection bound to the run, but those of `except`; the number reached. */
  toRun(runUuid: string, except: string | null, reply: RelayMessage): number {
    return this.hub.sendWhere((s, c) => this.bound.get(c) === runUuid && s.playerUuid !== except, reply)
  }

  private receive(conn: RelayConn, method: string, data: Data): RelayMessage | void {
    const name = method.slice(PREFIX.length)
    const player = conn.state.playerUuid as string
    if (name === 'dungeon_join') {
      const id = text(data.dungeon_session_id)
      const run = id ? runByUuid(this.db, id) : null
      if (!run || !runOpen(run) || !isMember(run, player)) return refuse(method, NOT_IN_RUN)
      this.bound.set(conn, run.uuid)
      return relayMessage('deep_dungeons:dungeon_join', { dungeon_session_id: run.uuid })
    }
    if (SERVER_ONLY.has(name)) return refuse(method, SERVER_NAME)
    if (!isForwarded(name)) return refuse(method, UNKNOWN)
    const run = this.bound.get(conn)
    if (!run) return refuse(method, NOT_JOINED)
    const forwarded = forward(name, data, player)
    if (!forwarded) return refuse(method, BAD_FIELDS)
    this.toRun(run, player, forwarded)
    if (name === 'dungeon_exit') this.bound.delete(conn)
    return undefined
  }
}

/** A member's dungeon event as the others hear it, named after who sent it; null when malformed. */
function forward<N extends Forwarded>(name: N, data: Data, player: string): RelayMessage | null {
  const fields = FORWARDED[name](data)
  // Each entry's fields are the method's data but the sender, which is added here.
  return fields ? relayMessage(`deep_dungeons:${name}`, { ...fields, playerUuid: player } as RelayIncomingData<`deep_dungeons:${N}`>) : null
}

/** The relay of the running stand-in, for the parts of a run that speak to its members. */
export const deepRelay: { current: DeepRelay | null } = { current: null }
