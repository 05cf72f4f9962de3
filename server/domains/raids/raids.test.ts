/*
 * Checks world raids, which players summon on the map, and the realm's raid, which an event opens
 * for everyone. Each test gets a new database in a temporary directory, fake timers, and a battle
 * service with a fixed seed. World raids are fought through the service turn by turn until the
 * stored state is no longer active; the realm's raid is started directly and finished with a
 * damage figure set by hand. Time passes either by advancing the fake timers or by replacing
 * `raidClock.now`, which has to be put back after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BattleResultRecord } from '../../../protocol/battle'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { migrate, openDatabase, type DB } from '../../db/database'
import type { Connection, SocketState } from '../../realtime/hub'
import { battleMigrations } from '../battle/store'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { BattleService } from '../battle/service'
import { counterMigrations } from '../counters/store'
import { itemMigrations } from '../items/store'
import { partyMigrations } from '../party/parties'
import { createPlayer, createSession, playerByUuid, sessionMigrations } from '../session/sessions'
import { damageBoard, finishWorldRaid, raidClock, raidInReach, raidMarkersFor, raidMigrations, raidStatus, REALM_DAMAGE_PER_GOLD, REALM_RAID, REALM_RAID_HP, startRealmRaid, startWorldRaid, summonRaid, WORLD_RAID } from './world'

type Reply = Record<string, unknown> & { success: boolean; result?: unknown; message?: string }

let dir: string
let db: DB
let service: BattleService
/**
 * The two places lie roughly 16 km apart, far enough that a raid summoned at one is out of reach
 * at the other.
 */
const HERE = { latitude: 47.4979, longitude: 19.0402 }
const FAR = { latitude: 47.6, longitude: 19.2 }

const conn = () => ({ ws: { readyState: 1, OPEN: 1 }, state: { sid: null, playerUuid: null }, send: () => undefined }) as unknown as Connection<SocketState>

let n = 0
/**
 * `data` is spread last, so a test can override any default, such as the location or the level.
 */
function hero(data: Record<string, unknown> = {}) {
  const p = createPlayer(db, `Raider ${++n}`, { level: 60, tier: 3, hp: 400, current_hp: 400, mana: 50, current_mana: 50, location: HERE, ...data })
  return { uuid: p.uuid, sid: createSession(db, p.uuid), name: p.name }
}
/**
 * Reads the player afresh on each call, so a check after a battle does not work on an old copy.
 */
const row = (uuid: string) => playerByUuid(db, uuid)!

beforeEach(() => {
  // Must come before the service is built, so that its timers and the clock run on fake time from
  // the start.
  vi.useFakeTimers()
  dir = mkdtempSync(join(tmpdir(), 'velka-raids-'))
  db = openDatabase(dir)
  migrate(db, [...sessionMigrations, ...partyMigrations, ...battleMigrations, ...counterMigrations, ...itemMigrations, ...raidMigrations])
  service = new BattleService(db, { pushDelayMs: 10, seed: () => 5 })
  // The two maps are shared by the module while `db` is new for each test, so the handlers are
  // registered again to close over the current database.
  battleStarters.set(WORLD_RAID, (player, data) => startWorldRaid(db, player, data, 7))
  battleFinishers.set(WORLD_RAID, (state, result) => finishWorldRaid(db, state, result))
})

afterEach(() => {
  // Order matters: the service stops using the database before it closes, and the database lets go
  // of its files before the directory is deleted.
  service.close()
  db.close()
  rmSync(dir, { recursive: true, force: true })
  vi.useRealTimers()
  // Tests overwrite this function on a shared object, and restoring the timers does not undo that.
  // Without this line a frozen time would leak into the next test.
  raidClock.now = () => Math.floor(Date.now() / 1000)
})

/** Attacks until the battle ends; the boss's health at the end. */
function fight(p: { uuid: string; sid: string }, raid: string): { bossHp: number; reply: Reply } {
  const c = conn()
  const send = (method: string, data: Record<string, unknown>) => service.handle(method, c, { method, message: { method, data, scope: 's', sid: p.sid } }) as Reply
  const start = send('battle', { type: WORLD_RAID, uuid: raid, lobby_uuid: null })
  // -1 cannot be mistaken for a real end of battle, where the boss has 0 health or more; the
  // caller reads the refusal from `reply`.
  if (!start.success) return { bossHp: -1, reply: start }
  const b = start.result as { uuid: string; state_id: number; is_world: boolean }
  expect(b.is_world).toBe(false)
  let stateId = b.state_id
  // An upper bound, so a battle that never ends fails with a clear error instead of hanging the
  // run.
  for (let i = 0; i < 200; i++) {
    send('turn', { uuid: b.uuid, action: 'attack', target: raid, state_id: stateId })
    // Fires whatever the service has delayed, such as the pushes set to 10 ms. It also moves the
    // clock on by a second each turn.
    vi.advanceTimersByTime(1000)
    const s = JSON.parse((db.prepare('SELECT state FROM battles WHERE uuid = ?').get(b.uuid) as { state: string }).state) as {
      state_id: number
      is_active: boolean
      fighters: Record<string, { hp: number }>
    }
    if (!s.is_active) return { bossHp: s.fighters[raid]!.hp, reply: start }
    // The next turn has to name the state it answers, so the id is taken from what was just
    // stored.
    stateId = s.state_id
  }
  throw new Error('the battle did not end')
}

describe('world raids', () => {
  it('shows a summoned raid to its summoner and party only when private, to everyone near when public, and never from afar', () => {
    const summoner = hero()
    const stranger = hero()
    const distant = hero({ location: FAR })
    // Two raids from one summoner at one place, differing only in the public flag, so any
    // difference in who sees them comes from that flag.
    const secret = summonRaid(db, row(summoner.uuid), false)!
    const open = summonRaid(db, row(summoner.uuid), true)!
    const seen = (p: { uuid: string }) => raidMarkersFor(db, row(p.uuid)).map((r) => r.uuid)
    expect(seen(summoner)).toEqual(expect.arrayContaining([secret.uuid, open.uuid]))
    expect(seen(stranger)).toContain(open.uuid)
    expect(seen(stranger)).not.toContain(secret.uuid)
    expect(seen(distant)).not.toContain(open.uuid)
    const mine = raidMarkersFor(db, row(summoner.uuid)).find((r) => r.uuid === open.uuid)
    expect(mine).toMatchObject({ context: WORLD_RAID, summoner: summoner.name, public: true, dismissable: true })
    // Seeing a public raid does not let a stranger dismiss it.
    expect(raidMarkersFor(db, row(stranger.uuid)).find((r) => r.uuid === open.uuid)).toMatchObject({ dismissable: false })
    // A raid's life runs out after a day.
    const later = raidClock.now() + 25 * 3600
    // Freezes the raid clock 25 hours on, an hour past the raid's day.
    raidClock.now = () => later
    expect(seen(summoner)).not.toContain(open.uuid)
  })

  it('puts the damage of the battle on the board, starts the cooldown, and lowers the raid’s health for everyone', () => {
    // Too weak to slay it: the battle ends with the raid still standing.
    const me = hero({ level: 8, hp: 300, current_hp: 300 })
    const other = hero()
    const raid = summonRaid(db, row(me.uuid), true)!
    // Taken through the other player before the fight, as the baseline for the damage and for the
    // health everyone sees afterwards.
    const full = raidInReach(db, row(other.uuid), raid.uuid)!.monster_hp!
    const { bossHp } = fight(me, raid.uuid)
    const board = damageBoard(db, raid.uuid)
    const mine = board[me.uuid]!
    // Nobody else fights in this test, so all the health the boss lost is this player's damage.
    expect(mine.damage).toBe(full - bossHp)
    expect(mine.damage).toBeGreaterThan(0)
    expect(bossHp).toBeGreaterThan(0)
    expect(mine.victory).toBe(false)
    expect(mine.player.username).toBe(me.name)
    expect(raidInReach(db, row(other.uuid), raid.uuid)?.monster_hp).toBe(full - mine.damage)
    expect(raidStatus(db, row(me.uuid), raidInReach(db, row(me.uuid), raid.uuid)!)).toMatchObject({ can_battle: false, cooldown: 10 })
    // The cooldown belongs to the player who fought; the other may start at once.
    expect(raidStatus(db, row(other.uuid), raidInReach(db, row(other.uuid), raid.uuid)!)).toMatchObject({ can_battle: true, cooldown: 0 })

    const again = fight(me, raid.uuid)
    expect(again.reply).toMatchObject({ success: false, message: 'You can challenge this raid again in 10 minutes.' })
    // The cooldown began no later than now, so ten minutes from here it has surely run out.
    const later = raidClock.now() + 10 * 60
    raidClock.now = () => later
    expect(raidStatus(db, row(me.uuid), raidInReach(db, row(me.uuid), raid.uuid)!).can_battle).toBe(true)
  })

  it('names the slayer, and a slain raid leaves the map', () => {
    // Strong enough to slay the boss well within the 200 turns that `fight` allows.
    const me = hero({ level: 200, hp: 50_000, current_hp: 50_000 })
    const raid = summonRaid(db, row(me.uuid), true)!
    const { bossHp } = fight(me, raid.uuid)
    expect(bossHp).toBe(0)
    expect(damageBoard(db, raid.uuid)[me.uuid]).toMatchObject({ victory: true })
    expect(raidMarkersFor(db, row(me.uuid)).map((r) => r.uuid)).not.toContain(raid.uuid)
    // A slain raid is refused as gone, not with the cooldown message, although this player has
    // just fought it.
    expect(fight(me, raid.uuid).reply).toMatchObject({ success: false, message: 'This raid is no longer here.' })
  })

  // Each row gives the request as a function of the real raid's uuid, and overrides for the player
  // who sends it, so one thing is wrong at a time.
  it.each([
    ['a raid out of reach', (r: string) => ({ uuid: r }), { location: FAR }, 'This raid is no longer here.'],
    ['a made-up raid', () => ({ uuid: 'raid-nothing' }), {}, 'This raid is no longer here.'],
    ['a lobby that does not exist', (r: string) => ({ uuid: r, lobby_uuid: 'lobby-x' }), {}, 'This lobby is no longer open.'],
  ])('refuses a battle on %s', (_name, data, who, message) => {
    const summoner = hero()
    const raid = summonRaid(db, row(summoner.uuid), true)!
    const p = hero(who)
    expect(startWorldRaid(db, row(p.uuid), data(raid.uuid), 1)).toEqual({ ok: false, message })
  })
})

describe('the realm’s raid', () => {
  // A player's marker for the realm's raid, or undefined while no event runs.
  const realmOf = (p: { uuid: string }) => raidMarkersFor(db, row(p.uuid)).find((r) => r.context === REALM_RAID)

  it('shows only while the operator’s event runs', () => {
    const me = hero()
    expect(realmOf(me)).toBeUndefined()
    const first = startRealmRaid(db, 1)
    // Starting again replaces the running event: players see the second raid, not both.
    const second = startRealmRaid(db, 2)
    expect(realmOf(me)?.uuid).toBe(second.uuid)
    expect(second.uuid).not.toBe(first.uuid)
    // Exactly two hours on, the raid started with 2 must be gone already; its last moment no
    // longer counts.
    const later = raidClock.now() + 2 * 3600
    raidClock.now = () => later
    expect(realmOf(me)).toBeUndefined()
  })

  it('stands within reach of every player, the same raid everywhere, with near-endless health', () => {
    startRealmRaid(db, 24)
    const here = hero()
    const there = hero({ location: FAR })
    const a = realmOf(here)!
    const b = realmOf(there)!
    expect(a.uuid).toBe(b.uuid)
    expect(a).toMatchObject({ hp: REALM_RAID_HP, monster_hp: REALM_RAID_HP, public: true, dismissable: false, summoner: '' })
    expect(raidInReach(db, row(there.uuid), a.uuid)).not.toBeNull()
    // One raid with one uuid, but placed near each player, so the locations differ.
    expect(a.location).not.toEqual(b.location)
  })

  it('is fought alone under its own type, and pays gold by the damage done', () => {
    startRealmRaid(db, 24)
    const me = hero()
    const raid = realmOf(me)!
    // Without the type argument the starter handles a world raid and must not open the realm's
    // raid under that name.
    expect(startWorldRaid(db, row(me.uuid), { uuid: raid.uuid }, 1)).toMatchObject({ ok: false })
    expect(startWorldRaid(db, row(me.uuid), { uuid: raid.uuid, lobby_uuid: 'lobby-x' }, 1, REALM_RAID)).toEqual({ ok: false, message: 'This raid is fought alone.' })
    const started = startWorldRaid(db, row(me.uuid), { uuid: raid.uuid }, 1, REALM_RAID)
    if (!started.ok) throw new Error(started.message)
    expect(started.state.battle_type).toBe(REALM_RAID)
    // Sets the damage by hand, so gold, board and remaining health can be checked to the point.
    started.state.fighters[me.uuid]!.dealt = 1234
    const added = finishWorldRaid(db, started.state, { won: false, exp: 0, gold: 3, items: [] })
    // The battle's own 3 gold stay, and the damage pays on top, rounded down to whole gold.
    expect(added).toMatchObject({ gold: 3 + Math.floor(1234 / REALM_DAMAGE_PER_GOLD) })
    // What the finisher adds goes out with the battle's result, which holds nothing the client does not read.
    expect(BattleResultRecord.safeParse({ won: false, exp: 0, gold: 3, items: [], ...added }).error).toBeUndefined()
    expect(damageBoard(db, raid.uuid)[me.uuid]).toMatchObject({ damage: 1234, victory: false })
    // A player who has only just been created sees the lowered health, so the damage is shared and
    // not kept per player.
    expect(realmOf(hero())!.monster_hp).toBe(REALM_RAID_HP - 1234)
  })
})
