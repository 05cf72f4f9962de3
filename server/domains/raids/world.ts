// World raids: the bosses the world places and those players summon, their damage boards and
// the cooldown each fighter waits out. A raid's health is its full health less every fighter's
// recorded damage, so a slain raid leaves the map for everyone at once.
import type { BattleResultRecord } from '../../../protocol/battle'
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import type { RaidMarkerRecord } from '../../../protocol/world'
import type { RaidDamageRecord, WorldRaidStatusRecord } from '../../../protocol/raids'
import { newBattle, type BattleResult, type BattleState, type Fighter } from '../battle/engine'
import type { CustomStart } from '../battle/extensions'
import { playerBag, playerFighter } from '../battle/fighters'
import { activeBattleOn } from '../battle/store'
import { partyOf } from '../party/parties'
import { openLobbies } from '../realtime/lobby'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { WORLD } from '../world/content'
import { hash32, within, type Position } from '../../lib/grid'
import { raidsAround, SHOP_VIEW } from '../world/placement'
import { raidBossFighter } from './boss'
import { granted } from '../../http/reply'
import type { ItemEffect, UseAnswer } from '../items/effects'

export const raidMigrations: Migration[] = [
  {
    id: 'raids-1',
    sql: `
      CREATE TABLE raid_summons (
        uuid TEXT PRIMARY KEY,
        summoner_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        public INTEGER NOT NULL,
        kind INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        dismissed INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE raid_damage (
        raid_uuid TEXT NOT NULL,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        damage INTEGER NOT NULL,
        victory INTEGER NOT NULL DEFAULT 0,
        first_at INTEGER NOT NULL,
        PRIMARY KEY (raid_uuid, player_uuid)
      );
      CREATE TABLE raid_cooldowns (
        raid_uuid TEXT NOT NULL,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        until_s INTEGER NOT NULL,
        PRIMARY KEY (raid_uuid, player_uuid)
      );
    `,
  },
  {
    id: 'raids-realm-1',
    sql: `
      CREATE TABLE realm_raids (
        uuid TEXT PRIMARY KEY,
        kind INTEGER NOT NULL,
        started_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL
      );
    `,
  },
]

export const WORLD_RAID = 'worldraid'
const RAID_COOLDOWN_S = 10 * 60
/** A summoned raid stays in the world for a day. */
export const SUMMON_LIFE_S = 24 * 3600
/** How far from a raid a player may still see and fight it. */
const RAID_REACH = SHOP_VIEW * 2
/** Summoned raids stand this far beside their summoner. */
const BESIDE = 0.0002

export const raidClock = { now: () => Math.floor(Date.now() / 1000) }

/**
 * The realm's own raid: a global event the stand-in's operator starts (loopback), shown to every
 * player while it runs, with health no realm wears down.
 */
export const REALM_RAID = 'realmraid'
export const REALM_RAID_HP = 1_000_000_000
/** It stands in the middle of the viewer's stretch of this size, always within their reach. */
const REALM_CELL = 0.004
/** A fighter of the realm's raid earns a gold coin for each this much damage. */
export const REALM_DAMAGE_PER_GOLD = 10

interface SummonRow {
  uuid: string
  summoner_uuid: string
  latitude: number
  longitude: number
  public: number
  kind: number
  created_at: number
}

function positionOf(data: Record<string, unknown>): Position | null {
  const l = data.location as { latitude?: unknown; longitude?: unknown } | null | undefined
  return l && typeof l.latitude === 'number' && typeof l.longitude === 'number' ? { latitude: l.latitude, longitude: l.longitude } : null
}

const typeIdOf = (name: string) => name.toLowerCase().replace(/\s+/g, '_')

function damageDealt(db: DB, raid: string): number {
  const row = db.prepare('SELECT COALESCE(SUM(damage), 0) AS n FROM raid_damage WHERE raid_uuid = ?').get(raid) as { n: number }
  return row.n
}

/** Summons a raid beside the player; public ones show to everyone near, private ones to the party. */
export function summonRaid(db: DB, player: PlayerRow, isPublic: boolean): { uuid: string } | null {
  const here = positionOf(player.data)
  if (!here) return null
  const uuid = 'raid-' + randomUUID()
  const kind = hash32(uuid) % WORLD.raids.length
  db.prepare('INSERT INTO raid_summons (uuid, summoner_uuid, latitude, longitude, public, kind, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    uuid,
    player.uuid,
    here.latitude + BESIDE,
    here.longitude + BESIDE,
    isPublic ? 1 : 0,
    kind,
    raidClock.now(),
  )
  return { uuid }
}

function summonedFor(db: DB, viewer: PlayerRow, here: Position): RaidMarkerRecord[] {
  const since = raidClock.now() - SUMMON_LIFE_S
  const rows = db.prepare('SELECT * FROM raid_summons WHERE dismissed = 0 AND created_at > ?').all(since) as SummonRow[]
  const party = partyOf(db, viewer.uuid)
  return rows.flatMap((r) => {
    if (!within(here, [r.latitude, r.longitude], RAID_REACH)) return []
    const mine = r.summoner_uuid === viewer.uuid
    if (!r.public && !mine && (!party || partyOf(db, r.summoner_uuid) !== party)) return []
    const kind = WORLD.raids[r.kind % WORLD.raids.length]
    if (!kind) return []
    const summoner = playerByUuid(db, r.summoner_uuid)
    return [
      {
        uuid: r.uuid,
        sprite: kind.sprite,
        scale: 3,
        location: [r.latitude, r.longitude] as [number, number],
        location_hash: r.uuid,
        is_berserk: false,
        entity_uuid: r.uuid,
        is_raid: true,
        name: kind.name,
        description: kind.description,
        level: kind.level,
        tier: kind.tier,
        hp: kind.hp,
        monster_hp: kind.hp,
        type_id: typeIdOf(kind.name),
        context: WORLD_RAID,
        event: null,
        summoner: summoner?.name ?? '',
        public: r.public === 1,
        instanced: false,
        dismissable: mine,
      },
    ]
  })
}

/** Starts a global raid for the given hours; one runs at a time. */
export function startRealmRaid(db: DB, hours: number): { uuid: string } {
  const now = raidClock.now()
  const uuid = 'realmraid-' + randomUUID()
  db.transaction(() => {
    db.prepare('UPDATE realm_raids SET ends_at = ? WHERE ends_at > ?').run(now, now)
    db.prepare('INSERT INTO realm_raids (uuid, kind, started_at, ends_at) VALUES (?, ?, ?, ?)').run(uuid, hash32(uuid) % WORLD.raids.length, now, now + Math.round(hours * 3600))
  })()
  return { uuid }
}

function realmRaidFor(db: DB, here: Position, nowS: number): RaidMarkerRecord | null {
  const running = db.prepare('SELECT uuid, kind FROM realm_raids WHERE started_at <= ? AND ends_at > ? ORDER BY started_at DESC LIMIT 1').get(nowS, nowS) as
    | { uuid: string; kind: number }
    | undefined
  const kind = running ? WORLD.raids[running.kind % WORLD.raids.length] : undefined
  if (!running || !kind) return null
  const uuid = running.uuid
  const at: [number, number] = [(Math.floor(here.latitude / REALM_CELL) + 0.5) * REALM_CELL, (Math.floor(here.longitude / REALM_CELL) + 0.5) * REALM_CELL]
  return {
    uuid,
    sprite: kind.sprite,
    scale: 3,
    location: at,
    location_hash: uuid,
    is_berserk: false,
    entity_uuid: uuid,
    is_raid: true,
    name: kind.name,
    description: kind.description,
    level: kind.level,
    tier: kind.tier,
    hp: REALM_RAID_HP,
    monster_hp: REALM_RAID_HP,
    type_id: typeIdOf(kind.name),
    context: REALM_RAID,
    event: null,
    summoner: '',
    public: true,
    instanced: false,
    dismissable: false,
  }
}

/** The raids the player can see from where the stand-in last placed them, slain ones left out. */
export function raidMarkersFor(db: DB, player: PlayerRow): RaidMarkerRecord[] {
  const here = positionOf(player.data)
  if (!here) return []
  const placed = raidsAround(here, raidClock.now()).map((r) => ({ ...r, context: WORLD_RAID, is_raid: true, summoner: '', dismissable: false }))
  const realm = realmRaidFor(db, here, raidClock.now())
  return [...placed, ...summonedFor(db, player, here), ...(realm ? [realm] : [])].flatMap((r) => {
    const left = Math.max(0, (r.hp ?? 0) - damageDealt(db, r.uuid))
    return left > 0 ? [{ ...r, monster_hp: left }] : []
  })
}

/** The raid of that uuid when it stands within the player's reach, alive. */
export function raidInReach(db: DB, player: PlayerRow, uuid: unknown): RaidMarkerRecord | null {
  if (typeof uuid !== 'string' || !uuid) return null
  return raidMarkersFor(db, player).find((r) => r.uuid === uuid) ?? null
}

function cooldownLeftS(db: DB, raid: string, player: string): number {
  const row = db.prepare('SELECT until_s FROM raid_cooldowns WHERE raid_uuid = ? AND player_uuid = ?').get(raid, player) as { until_s: number } | undefined
  return row ? Math.max(0, row.until_s - raidClock.now()) : 0
}

export function damageBoard(db: DB, raid: string): Record<string, RaidDamageRecord> {
  const rows = db
    .prepare('SELECT player_uuid, damage, victory FROM raid_damage WHERE raid_uuid = ? ORDER BY damage DESC, first_at ASC')
    .all(raid) as { player_uuid: string; damage: number; victory: number }[]
  const board: Record<string, RaidDamageRecord> = {}
  for (const r of rows) {
    const p = playerByUuid(db, r.player_uuid)
    board[r.player_uuid] = { player: { username: p?.name ?? '', sprite: typeof p?.data.sprite === 'string' ? p.data.sprite : '' }, damage: r.damage, victory: r.victory === 1 }
  }
  return board
}

export function raidStatus(db: DB, player: PlayerRow, raid: RaidMarkerRecord): WorldRaidStatusRecord {
  const left = cooldownLeftS(db, raid.uuid, player.uuid)
  return { can_battle: left === 0, cooldown: Math.ceil(left / 60), damage_limit: 0, summary: damageBoard(db, raid.uuid) }
}

export function dismissRaid(db: DB, player: PlayerRow, uuid: unknown): string | null {
  const raid = raidInReach(db, player, uuid)
  if (!raid) return 'This raid is no longer here.'
  if (!raid.dismissable) return 'Only the one who summoned this raid can dismiss it.'
  db.prepare('UPDATE raid_summons SET dismissed = 1 WHERE uuid = ? AND summoner_uuid = ?').run(raid.uuid, player.uuid)
  return null
}

function bossFighter(raid: RaidMarkerRecord): Fighter {
  const level = raid.level ?? 1
  const hp = raid.hp ?? 1
  return raidBossFighter({ uuid: raid.uuid, name: raid.name ?? '', sprite: raid.sprite, scale: raid.scale ?? 2, level, hp: raid.monster_hp ?? hp, totalHp: hp, typeId: raid.type_id ?? null, power: 1, gold: 20 * level })
}

/**
 * A battle on a raid in reach, at its remaining health; with a lobby, its owner brings the members
 * who may fight it too.
 */
export function startWorldRaid(db: DB, player: PlayerRow, data: Record<string, unknown>, seed: number, type: string = WORLD_RAID): CustomStart {
  const raid = raidInReach(db, player, data.uuid)
  // The battle's type is the raid's context.
  if (!raid || (raid.context ?? WORLD_RAID) !== type) return { ok: false, message: 'This raid is no longer here.' }
  const running = activeBattleOn(db, player.uuid, raid.uuid)
  if (running) return { ok: true, state: running, extra: { is_world: false, is_raid: true } }
  const left = cooldownLeftS(db, raid.uuid, player.uuid)
  if (left > 0) return { ok: false, message: `You can challenge this raid again in ${Math.ceil(left / 60)} minutes.` }
  const fighters: PlayerRow[] = [player]
  const lobbyUuid = typeof data.lobby_uuid === 'string' && data.lobby_uuid ? data.lobby_uuid : null
  if (lobbyUuid && type !== WORLD_RAID) return { ok: false, message: 'This raid is fought alone.' }
  if (lobbyUuid) {
    const lobbies = openLobbies.current
    const lobby = lobbies?.get(lobbyUuid)
    if (!lobbies || !lobby || lobby.type !== WORLD_RAID || lobby.context.raid_uuid !== raid.uuid) return { ok: false, message: 'This lobby is no longer open.' }
    if (lobby.owner !== player.uuid) return { ok: false, message: 'Only the lobby’s owner can start it.' }
    if (lobby.initiated) return { ok: false, message: 'This activity has already started.' }
    for (const uuid of lobby.members) {
      const m = uuid === player.uuid ? null : playerByUuid(db, uuid)
      if (m && raidInReach(db, m, raid.uuid) && cooldownLeftS(db, raid.uuid, m.uuid) === 0) fighters.push(m)
    }
    lobbies.mark(lobby.uuid, { initiated: true })
  }
  const mine = fighters.map((p) => playerFighter(p.uuid, p.name, p.data, 'raid'))
  const boss = bossFighter(raid)
  const state: BattleState = newBattle({
    uuid: randomUUID(),
    battle_type: type,
    entity_uuid: raid.uuid,
    title: raid.name ?? '',
    scene: 'raid',
    is_boss: true,
    items_enabled: true,
    flee_enabled: false,
    seed,
    fighters: Object.fromEntries([...mine, boss].map((f) => [f.uuid, f])),
    bags: Object.fromEntries(fighters.map((p) => [p.uuid, playerBag(p)])),
  })
  return { ok: true, state, extra: { is_world: false, is_raid: true }, pushTo: fighters.slice(1).map((p) => p.uuid) }
}

/**
 * An ended raid battle puts each fighter's damage on the board and starts their cooldown; the one
 * whose hit slew the boss is its slayer. Runs inside the battle's closing transaction.
 */
export function finishWorldRaid(db: DB, state: BattleState, result: BattleResult): Partial<BattleResultRecord> {
  const raid = state.entity_uuid
  if (!raid) return {}
  const boss = state.fighters[raid]
  const now = raidClock.now()
  const dealt = new Map<string, number>()
  for (const f of Object.values(state.fighters)) {
    if (f.side !== 'party' || !f.controller) continue
    dealt.set(f.controller, (dealt.get(f.controller) ?? 0) + (f.dealt ?? 0))
  }
  const slayer = boss && boss.hp <= 0 ? (boss.slain_by ?? null) : null
  const add = db.prepare(
    `INSERT INTO raid_damage (raid_uuid, player_uuid, damage, victory, first_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (raid_uuid, player_uuid) DO UPDATE SET damage = damage + excluded.damage, victory = MAX(victory, excluded.victory)`,
  )
  const rest = db.prepare(
    `INSERT INTO raid_cooldowns (raid_uuid, player_uuid, until_s) VALUES (?, ?, ?)
     ON CONFLICT (raid_uuid, player_uuid) DO UPDATE SET until_s = excluded.until_s`,
  )
  for (const [uuid, damage] of dealt) {
    add.run(raid, uuid, damage, uuid === slayer ? 1 : 0, now)
    rest.run(raid, uuid, now + RAID_COOLDOWN_S)
  }
  // The realm's raid is fought alone and never falls: its reward is by the damage done.
  if (state.battle_type === REALM_RAID) {
    const damage = [...dealt.values()].reduce((a, b) => a + b, 0)
    return { gold: result.gold + Math.floor(damage / REALM_DAMAGE_PER_GOLD) }
  }
  return {}
}

/** The raid summoning item: who may see the raid is chosen with it. */
export const summonRaidEffect: ItemEffect = {
  refusal: (player, form) => {
    if (form.publicity !== 'private' && form.publicity !== 'public') return 'Choose who may see the raid.'
    if (form.events === undefined) return 'Choose whether event raids may come.'
    if (!positionOf(player.data)) return 'Your position is not known yet.'
    return null
  },
  apply: (db, player, _kind, form) => {
    summonRaid(db, player, form.publicity === 'public')
    return granted<UseAnswer>({
      message: form.publicity === 'public' ? 'A world raid event has been summoned for everyone nearby.' : 'A world raid event has been summoned for you and your party.',
      needs_area_refresh: true,
    })
  },
}
