// The stand-in world: the signed area report with walking gains, and the monsters, points of
// interest and buildings around the player's last reported position.
import { randomUUID, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { LRUCache } from 'lru-cache'
import { z } from 'zod'
import type { DB, Migration } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import { fail, granted, ok } from '../../http/reply'
import { addressedRoute, route } from '../../http/route'
import { grantItem, ITEM_IDS, pick } from '../account/holdings'
import { gainExperience } from '../../lib/progression'
import { describeShop, type MapShopRow } from '../shopkeeper/verbs'
import { compassFor } from '../compass/marks'
import { battleFinishers, worldFoes, type Spot } from '../battle/extensions'
import { partyMembers, partyOf } from '../party/parties'
import { monsterKindFor } from '../battle/fighters'
import { fromThisMachine, requestPlayer, sessionIdOf, SESSION_ENDED, sign } from '../session/auth'
import { cachedPlayer, keepPlayer, playerByName, savePlayerData, sessionPlayer, type PlayerRow } from '../session/sessions'
import { storedVersion } from '../../db/changes'
import { StandingClocks } from './standing'
import { AnswerKeep } from '../../http/kept'
import { WORLD } from './content'
import type { CompassMarkRecord } from '../../../protocol/compass'
import type { AnswerOf } from '../../../protocol/services'
import type { LocationResult, PoiRecord } from '../../../protocol/world'
import { MONSTER_VIEW, type Position } from '../../lib/grid'
import {
  areasAround,
  areaCellOf,
  areaUuid,
  bossesAround,
  BOSS_VIEW,
  chestRecord,
  towerRecord,
  monsterFields,
  MONSTER_RESPAWN_S,
  monstersAround,
  npcsAround,
  poisAround,
  POI_RESPAWN_S,
  shopsAround,
  SHOP_VIEW,
  POI_VIEW,
} from './placement'
import { place, placedAround, placedMigrations } from './placed'
import { areaDecorators, buildingSources, buildingViews, poiSources, raidMarkerSources } from './sources'
import { judgeMove } from './walking'
import { num } from '../../lib/storedData'

const migrations: Migration[] = [
  {
    id: 'world-1',
    sql: `
      CREATE TABLE world_defeats (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        entity_uuid TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (player_uuid, entity_uuid)
      );
      CREATE TABLE world_collected (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        entity_uuid TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (player_uuid, entity_uuid)
      );
    `,
  },
  ...placedMigrations,
]

export const SIGNATURE_LENGTH = 12
const COORDINATE = /^-?\d{1,3}(\.\d{1,17})?$/
const UUID = /^[A-Za-z0-9_-]{1,64}$/

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

// A phone standing still sends the same texts over and over; their signature is worked out once.
const signatures = new LRUCache<string, string>({ max: 10_000 })

/** The first 12 hex digits of the signature over "latitude longitude", as the texts were sent. */
export function areaSignature(key: string, latitude: string, longitude: string): string {
  const text = latitude + ' ' + longitude
  const known = signatures.get(key + '\n' + text)
  if (known) return known
  const made = sign(key, text).slice(0, SIGNATURE_LENGTH)
  signatures.set(key + '\n' + text, made)
  return made
}

export function areaSignatureValid(key: string, latitude: string, longitude: string, c: unknown): boolean {
  if (typeof c !== 'string' || !/^[0-9a-f]{12}$/.test(c)) return false
  return timingSafeEqual(Buffer.from(areaSignature(key, latitude, longitude)), Buffer.from(c))
}

function parseCoordinates(q: { latitude?: string; longitude?: string }): Position | null {
  const lat = text(q.latitude)
  const lng = text(q.longitude)
  if (!lat || !lng || !COORDINATE.test(lat) || !COORDINATE.test(lng)) return null
  const latitude = Number(lat)
  const longitude = Number(lng)
  if (Math.abs(latitude) > 85 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

export function storedPosition(data: Record<string, unknown>): Position | null {
  const l = data.location as { latitude?: unknown; longitude?: unknown } | null | undefined
  if (!l || typeof l.latitude !== 'number' || typeof l.longitude !== 'number') return null
  return { latitude: l.latitude, longitude: l.longitude }
}

const nowS = () => Math.floor(Date.now() / 1000)

type PartyMarker = Extract<AnswerOf<'areaService', 'GET'>, { success: true }>['party'][number]

function entitiesGone(db: DB, player: string, table: 'world_defeats' | 'world_collected', windowS: number): Set<string> {
  // Uuids carry their respawn window, so older rows can never match again.
  const since = Date.now() - windowS * 2000
  const rows = db.prepare(`SELECT entity_uuid FROM ${table} WHERE player_uuid = ? AND at > ?`).all(player, since) as { entity_uuid: string }[]
  return new Set(rows.map((r) => r.entity_uuid))
}

function chestsOpened(db: DB, player: string): Set<string> {
  try {
    const rows = db.prepare('SELECT chest_uuid FROM chests_opened WHERE player_uuid = ?').all(player) as { chest_uuid: string }[]
    return new Set(rows.map((r) => r.chest_uuid))
  } catch {
    return new Set()
  }
}

export function recordDefeat(db: DB, player: string, entity: string): void {
  db.prepare('INSERT OR REPLACE INTO world_defeats (player_uuid, entity_uuid, at) VALUES (?, ?, ?)').run(player, entity, Date.now())
}

function recordCollected(db: DB, player: string, entity: string): boolean {
  return db.prepare('INSERT OR IGNORE INTO world_collected (player_uuid, entity_uuid, at) VALUES (?, ?, ?)').run(player, entity, Date.now()).changes > 0
}

function partyAround(db: DB, player: PlayerRow): PartyMarker[] {
  const party = partyOf(db, player.uuid)
  if (!party) return []
  const out: PartyMarker[] = []
  for (const uuid of partyMembers(db, party)) {
    if (uuid === player.uuid) continue
    const member = cachedPlayer(db, uuid)
    const pos = member && storedPosition(member.data)
    if (!member || !pos) continue
    out.push({ uuid, sprite: typeof member.data.sprite === 'string' ? member.data.sprite : '', name: member.name, location: [pos.latitude, pos.longitude], location_hash: `${pos.latitude},${pos.longitude}` })
  }
  return out
}

/** Applies one signed report to the player; the walking block of the reply, and the player after it. */
function takeReport(db: DB, standing: StandingClocks, player: Readonly<PlayerRow>, pos: Position): { result: ReturnType<typeof judgeMove>['result']; player: Readonly<PlayerRow> } {
  const d = player.data
  const hp = num(d.hp, 100)
  const mana = num(d.mana, 0)
  const clocks = standing.of(player.uuid, d)
  const last = storedPosition(d)
  const now = Date.now()
  const judged = judgeMove(last && Number.isFinite(clocks.at) ? { ...last, at: clocks.at } : null, { ...pos, at: now }, {
    hp,
    current_hp: num(d.current_hp, hp),
    mana,
    current_mana: num(d.current_mana, mana),
    walked: num(d.walked),
    rested: clocks.rested,
  })
  const r = judged.result
  // A refused or implausible position is not kept: the next report is judged from the last believed one.
  if (!judged.keep) return { result: r, player }
  // From where the player already stands, with nothing gained, only the walk clocks move on.
  const still = last !== null && last.latitude === pos.latitude && last.longitude === pos.longitude
  if (still && Number.isFinite(clocks.at) && Object.keys(r).length === 1 && typeof d.hometown === 'string') {
    standing.hold(player.uuid, d, { at: now, rested: judged.rested })
    return { result: r, player }
  }
  let next: Record<string, unknown> = { ...d, location: { ...pos }, location_at: now, walked: judged.walked, rested: judged.rested }
  if (r.hp_recovered) next.current_hp = Math.min(hp, num(d.current_hp, hp) + r.hp_recovered)
  if (r.mana_recovered) next.current_mana = Math.min(mana, num(d.current_mana, mana) + r.mana_recovered)
  // A level reached on foot fills health and mana like one won in battle.
  if (r.exp_gained) next = gainExperience(next, r.exp_gained)
  if (typeof d.hometown !== 'string') next.hometown = areaUuid(areaCellOf(pos))
  savePlayerData(db, player.uuid, next)
  standing.drop(player.uuid)
  return { result: r, player: keepPlayer(db, { ...player, data: next }) }
}

/** The compass marks ride along only when the player keeps some; the client removes single marks itself. */
const withCompass = (location: LocationResult, marks: CompassMarkRecord[]): LocationResult => (marks.length ? { ...location, compass: marks } : location)

const hometownOf = (data: Record<string, unknown>) => (typeof data.hometown === 'string' ? data.hometown : null)

function poisFor(db: DB, player: PlayerRow, pos: Position) {
  const gone = entitiesGone(db, player.uuid, 'world_collected', POI_RESPAWN_S)
  for (const c of chestsOpened(db, player.uuid)) gone.add(c)
  for (const d of entitiesGone(db, player.uuid, 'world_defeats', POI_RESPAWN_S)) gone.add(d)
  const placed = placedAround(db, 'chest', pos, POI_VIEW).filter((p) => !gone.has(p.uuid))
  const towers = placedAround(db, 'tower', pos, POI_VIEW)
  const monuments = placedAround(db, 'monument', pos, POI_VIEW).map((p) => towerRecord(p.uuid, p.at, pos, 'monument'))
  const own = [...poiSources.values()].flatMap((source) => source(db, player, pos))
  return [...poisAround(pos, nowS(), gone), ...placed.map((p) => chestRecord(p.uuid, p.at, pos)), ...towers.map((p) => towerRecord(p.uuid, p.at, pos)), ...monuments, ...own]
}

/** A monument the player may enter now: one the world shows it. */
export function monumentInView(db: DB, player: PlayerRow, uuid: string): PoiRecord | null {
  const pos = storedPosition(player.data)
  if (!pos || !UUID.test(uuid)) return null
  return poisFor(db, player, pos).find((p) => p.uuid === uuid && p.type === 'monument') ?? null
}

/** A tower the player may enter now: one the world shows it. */
export function towerInView(db: DB, player: PlayerRow, uuid: string): PoiRecord | null {
  const pos = storedPosition(player.data)
  if (!pos || !UUID.test(uuid)) return null
  return poisFor(db, player, pos).find((p) => p.uuid === uuid && p.type === 'tower') ?? null
}

function placedFoes(db: DB, kind: 'monster' | 'boss', pos: Position, radius: number, gone: ReadonlySet<string>) {
  return placedAround(db, kind, pos, radius).flatMap((p) => {
    const k = gone.has(p.uuid) ? null : monsterKindFor(p.uuid, kind)
    return k ? [monsterFields(p.uuid, k, p.at, p.uuid)] : []
  })
}

/** A lit brazier (the keep's Lookout) draws more monsters to its owner until `brazier_until`. */
const brazierLit = (data: Record<string, unknown>) => typeof data.brazier_until === 'number' && data.brazier_until > Date.now()

function monstersFor(db: DB, player: PlayerRow, pos: Position) {
  const gone = entitiesGone(db, player.uuid, 'world_defeats', MONSTER_RESPAWN_S)
  const t = nowS()
  // A lit brazier draws the next wave in early: twice the monsters around the player for its hour.
  const drawn = brazierLit(player.data) ? monstersAround(pos, t + MONSTER_RESPAWN_S, gone) : []
  return [...monstersAround(pos, t, gone), ...drawn, ...placedFoes(db, 'monster', pos, MONSTER_VIEW, gone)]
}

function bossesFor(db: DB, player: PlayerRow, pos: Position) {
  const gone = entitiesGone(db, player.uuid, 'world_defeats', MONSTER_RESPAWN_S * 3)
  return [...bossesAround(pos, nowS(), gone), ...placedFoes(db, 'boss', pos, BOSS_VIEW, gone)]
}

const FOE_GONE = 'This monster is no longer here.'
export const BUILDING_GONE = 'This building is too far away.'

/** A map foe the player may fight now: one the world shows it at its last accepted position. */
export function foeInView(db: DB, player: PlayerRow, type: 'monster' | 'boss', uuid: string): { ok: true; at: Spot } | { ok: false; message: string } {
  const pos = storedPosition(player.data)
  if (!pos || !UUID.test(uuid)) return { ok: false, message: FOE_GONE }
  const list =
    type === 'monster'
      ? monstersFor(db, player, pos)
      : [...bossesFor(db, player, pos), ...poisFor(db, player, pos).filter((p) => p.type === 'discovery_boss')]
  const foe = list.find((e) => e.uuid === uuid && e.battlespec === type)
  return foe && Array.isArray(foe.location) ? { ok: true, at: foe.location as [number, number] } : { ok: false, message: FOE_GONE }
}

/** Every building the player sees from its last accepted position: seeded, raised and placed ones. */
export function buildingsInView(db: DB, player: PlayerRow): MapShopRow[] {
  const pos = storedPosition(player.data)
  if (!pos) return []
  let raised = [...buildingSources.values()].flatMap((source) => source(db, player.uuid, pos, SHOP_VIEW))
  for (const view of buildingViews.values()) raised = view(db, player.uuid, raised)
  return [...shopsAround(pos, hometownOf(player.data)), ...raised]
}

/** A building the player may enter or act in now: one the world shows it. */
export function buildingInView(db: DB, player: PlayerRow, uuid: string): MapShopRow | null {
  if (!UUID.test(uuid)) return null
  return buildingsInView(db, player).find((s) => s.uuid === uuid) ?? null
}

export type ChestCheck = { ok: true } | { ok: false; message: string }

/** A chest the player may open: one the world shows it, within reach and not yet opened. */
export function chestInReach(db: DB, player: PlayerRow, uuid: string): ChestCheck {
  const pos = storedPosition(player.data)
  if (!pos || !UUID.test(uuid)) return { ok: false, message: 'There is no chest here.' }
  const chest = poisFor(db, player, pos).find((p) => p.uuid === uuid && p.type === 'chest')
  if (!chest) return { ok: false, message: 'There is no chest here.' }
  if (!chest.interactable) return { ok: false, message: 'Move closer to open this chest.' }
  return { ok: true }
}

const Place = z
  .object({
    username: z.string().min(1).max(40),
    kind: z.enum(['monster', 'boss', 'chest', 'tower', 'monument']),
    uuid: z.string().regex(UUID).optional(),
    /** Metres north and east of the player; 0 by default. */
    north: z.number().min(-5000).max(5000).optional(),
    east: z.number().min(-5000).max(5000).optional(),
    /** Where the player stands when it has reported no position yet. */
    latitude: z.number().min(-85).max(85).optional(),
    longitude: z.number().min(-180).max(180).optional(),
  })
  .strict()

const PlayerSpot = z.object({ username: z.string().min(1).max(40), latitude: z.number().min(-85).max(85), longitude: z.number().min(-180).max(180) }).strict()

const DEFAULT_SPOT: Position = { latitude: 47.4979, longitude: 19.0402 }
const METRES_PER_DEGREE = 111_320

/** Test and demo paths, reachable only from this machine. */
function registerAdmin(app: FastifyInstance, db: DB): void {
  // Sets a monster, boss, chest, tower or monument down beside the player, who is given a position first if it has none.
  app.post('/admin/world/place', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Place.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give a username and a kind: monster, boss, chest, tower or monument'))
    const b = body.data
    const player = playerByName(db, b.username)
    if (!player) return reply.status(404).send(fail('No such player'))
    let pos = storedPosition(player.data)
    if (!pos) {
      pos = { latitude: b.latitude ?? DEFAULT_SPOT.latitude, longitude: b.longitude ?? DEFAULT_SPOT.longitude }
      savePlayerData(db, player.uuid, { ...player.data, location: pos, location_at: Date.now() })
    }
    const latitude = pos.latitude + (b.north ?? 0) / METRES_PER_DEGREE
    const longitude = pos.longitude + (b.east ?? 0) / (METRES_PER_DEGREE * Math.cos((pos.latitude * Math.PI) / 180))
    const uuid = b.uuid ?? `${b.kind}-${randomUUID()}`
    place(db, uuid, b.kind, { latitude, longitude })
    return ok({ uuid, location: [latitude, longitude], player: pos })
  })

  // Puts the player at a spot as an accepted report would, for journeys without a phone shell.
  app.post('/admin/world/position', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = PlayerSpot.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give a username, latitude and longitude'))
    const player = playerByName(db, body.data.username)
    if (!player) return reply.status(404).send(fail('No such player'))
    const pos = { latitude: body.data.latitude, longitude: body.data.longitude }
    savePlayerData(db, player.uuid, { ...player.data, location: pos, location_at: Date.now() })
    return ok(pos)
  })
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const withPlayer = (req: FastifyRequest) => requestPlayer(db, req)

  for (const type of ['monster', 'boss'] as const) {
    battleFinishers.set(type, (state, result, owner) => {
      if (result.won && state.entity_uuid) recordDefeat(db, owner, state.entity_uuid)
    })
    worldFoes.set(type, (player, uuid) => foeInView(db, player, type, uuid))
  }
  registerAdmin(app, db)

  // Both lists are asked for over and over while the player stands still; they are kept as sent
  // until anything is stored, the second turns or a lit brazier goes out.
  const keep = new AnswerKeep(app)
  const standing = new StandingClocks(db)
  app.addHook('onClose', (_app, done) => {
    standing.flush()
    done()
  })
  const untilOf = (data: Record<string, unknown>, at: number) => {
    const next = (Math.floor(at / 1000) + 1) * 1000
    return brazierLit(data) ? Math.min(next, data.brazier_until as number) : next
  }
  // The second is not in the key: an answer holds only until the second turns (untilOf).
  const keptKey = (req: FastifyRequest, what: string, player: Readonly<PlayerRow>, pos: Position) =>
    keep.keyOf(req, `${what}|${player.uuid}|${pos.latitude},${pos.longitude}`)

  route(app, 'areaService', 'GET', (q, req, reply) => {
    let player = sessionPlayer(db, sessionIdOf(req))
    if (!player) return fail(SESSION_ENDED)
    let location: LocationResult = { success: true }
    const inVessel = !!player.data.vessel
    if (!inVessel && (q.latitude !== undefined || q.longitude !== undefined)) {
      const pos = parseCoordinates(q)
      if (!pos) return fail('That position is not on the map.')
      if (!areaSignatureValid(ctx.settings.signingKey, q.latitude!, q.longitude!, q.c)) {
        return fail('Your location could not be verified.')
      }
      const taken = takeReport(db, standing, player, pos)
      location = { ...taken.result }
      player = taken.player
    }
    const pos = storedPosition(player.data)
    if (!pos) return granted({ result: [], areas: [], npcs: [], raids: [], party: [], location })
    // Walking gains and warnings are of this report alone; only an answer without them is kept.
    const plain = Object.keys(location).length === 1 && location.success
    const at = Date.now()
    const version = storedVersion(db)
    const key = plain ? keptKey(req, 'area', player, pos) : ''
    if (plain && keep.serve(reply, key, version, at)) return reply
    const t = Math.floor(at / 1000)
    const answer: AnswerOf<'areaService', 'GET'> = granted({
      result: bossesFor(db, player, pos),
      areas: [...areaDecorators.values()].reduce((areas, decorate) => decorate(db, player.uuid, areas), areasAround(pos, t, hometownOf(player.data))),
      npcs: npcsAround(pos),
      raids: [...raidMarkerSources.values()].flatMap((source) => source(db, player)),
      party: partyAround(db, player),
      location: withCompass(location, compassFor(db, player.uuid, pos)),
    })
    if (plain) keep.keep(reply, key, version, at, untilOf(player.data, at))
    return answer
  })

  route(app, 'monsterService', 'GET', (_fields, req, reply) => {
    const player = sessionPlayer(db, sessionIdOf(req))
    if (!player) return fail(SESSION_ENDED)
    const pos = storedPosition(player.data)
    if (!pos) return ok([])
    const at = Date.now()
    const version = storedVersion(db)
    const key = keptKey(req, 'monsters', player, pos)
    if (keep.serve(reply, key, version, at)) return reply
    const answer: AnswerOf<'monsterService', 'GET'> = ok(monstersFor(db, player, pos))
    keep.keep(reply, key, version, at, untilOf(player.data, at))
    return answer
  })

  route(app, 'poiService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const pos = storedPosition(player.data)
    if (!pos) return ok([])
    const list = poisFor(db, player, pos)
    // Each hint is given once per player, with the first list that holds its kind.
    const seen = new Set(Array.isArray(player.data.hints_seen) ? (player.data.hints_seen as string[]) : [])
    const hints: Record<string, string> = {}
    for (const [key, hint] of WORLD.questHints) {
      const kind = key === 'first_chest' ? 'chest' : 'interactable'
      if (!seen.has(key) && list.some((p) => p.type === kind)) hints[key] = hint
    }
    if (Object.keys(hints).length) {
      savePlayerData(db, player.uuid, { ...player.data, hints_seen: [...seen, ...Object.keys(hints)] })
      return granted({ result: list, hints })
    }
    return ok(list)
  })

  route(app, 'poiService', 'POST', (form, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const pos = storedPosition(player.data)
    const uuid = form.uuid
    if (!pos || !UUID.test(uuid) || form.type !== 'discovery_item') return fail('There is nothing here to pick up.')
    const poi = poisFor(db, player, pos).find((p) => p.uuid === uuid && p.type === 'discovery_item')
    if (!poi) return fail('There is nothing here to pick up.')
    // The pick-up and its item are written together, or not at all.
    const award = db.transaction(() => (recordCollected(db, player.uuid, uuid) ? grantItem(db, player.uuid, pick(uuid, [ITEM_IDS.healthPotion, ITEM_IDS.manaPotion, ITEM_IDS.oldMap])) : null))()
    return award ? ok(award) : fail('There is nothing here to pick up.')
  })

  addressedRoute(app, '/api/interact/', (form, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const pos = storedPosition(player.data)
    if (!pos || form.action !== 'interactable' || !UUID.test(form.uuid)) return fail('There is nothing to do here.')
    const poi = poisFor(db, player, pos).find((p) => p.uuid === form.uuid && p.type === 'interactable')
    if (!poi) return fail('There is nothing to do here.')
    if (!poi.interactable) return fail('Move closer to interact with this.')
    const award = db.transaction(() => (recordCollected(db, player.uuid, form.uuid) ? grantItem(db, player.uuid, pick(form.uuid, [ITEM_IDS.healthPotion, ITEM_IDS.manaPotion])) : null))()
    return award ? ok(award) : fail('There is nothing to do here.')
  })

  route(app, 'shopService', 'GET', (_fields, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    // Who owns a building stays with the stand-in; the list says only whether it is the player's.
    return ok(buildingsInView(db, player).map(({ owner: _owner, ...shop }) => shop))
  })

  // The building as its screen reads it; the domain of each kind adds its own fields.
  route(app, 'shopkeeperService', 'GET', ({ uuid }, req) => {
    const player = withPlayer(req)
    if (!player) return fail(SESSION_ENDED)
    const shop = buildingInView(db, player, uuid)
    if (!shop) return fail(BUILDING_GONE)
    return ok(describeShop({ ctx, player, shop }))
  })
}

export const domain: Domain = { name: 'world', migrations, register }
