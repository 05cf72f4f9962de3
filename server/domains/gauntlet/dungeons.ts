// Dungeon buildings: what each one is (tier, difficulty, party size, cost, bonuses, battle or
// exploration), whether the player may enter it now, and the paid start of a run there, alone
// or with the lobby's members.
import { z } from 'zod'
import type { DB } from '../../db/database'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import { fail, said } from '../../http/reply'

type GateForm = FieldsOf<'gauntletService', 'POST'>
import { chargeKind } from '../items/store'
import { partyMembers, partyOf } from '../party/parties'
import { openLobbies } from '../realtime/lobby'
import type { PlayerRow } from '../session/sessions'
import { buildingInView } from '../world/index'
import { hash32 } from '../../lib/grid'
import { deepRunOf, joinDeepRun, partyDeepRun, progressOf, runOpen } from './exploration'
import { activeRunAt, createRun, GAUNTLET_KEY_ID, keyCost, restingUntil, type RunModes, type RunRow } from './runs'
import { num } from '../../lib/storedData'

export const DUNGEON_TYPE = 5
/** How long a dungeon building rests for a player after a run there ends. */
export const REST_MS = 30 * 60 * 1000
const BOSS_LEVEL = 75
const ENDLESS_LEVEL = 150

/** The facts a dungeon building's record carries as `dungeon_info`. */
const DungeonInfo = z
  .object({
    tier: z.number().int().min(1).max(20).optional(),
    difficulty: z.number().int().min(0).max(9).optional(),
    party_size: z.number().int().min(1).max(10).optional(),
    cost: z.number().int().min(0).max(1000).optional(),
    velk_bonus: z.boolean().optional(),
    gold_bonus: z.boolean().optional(),
    drop_bonus: z.boolean().optional(),
  })
  .strict()
type DungeonInfo = z.infer<typeof DungeonInfo>

/** What the stand-in knows of a dungeon building: its shown facts and how it is played. */
export const DungeonKind = z
  .object({
    info: DungeonInfo,
    mode: z.enum(['gauntlet', 'deep_dungeon']),
    has_options: z.boolean(),
  })
  .strict()
export type DungeonKind = z.infer<typeof DungeonKind>

/** A world dungeon's kind, drawn from its uuid so every player meets the same one. */
function drawnKind(uuid: string): DungeonKind {
  const h = hash32('dungeon:' + uuid)
  const exploration = h % 4 === 0
  const info: DungeonInfo = {
    tier: 1 + ((h >>> 2) % 3),
    difficulty: [1, 2, 3, 4][(h >>> 4) % 4],
    party_size: 2 + ((h >>> 6) % 3),
  }
  if ((h >>> 8) % 5 === 0) info.cost = 2
  if ((h >>> 11) % 6 === 0) info.velk_bonus = true
  if ((h >>> 14) % 6 === 0) info.gold_bonus = true
  if ((h >>> 17) % 6 === 0) info.drop_bonus = true
  return { info, mode: exploration ? 'deep_dungeon' : 'gauntlet', has_options: !exploration && (h >>> 20) % 2 === 0 }
}

export function kindOf(db: DB, shopUuid: string): DungeonKind {
  const row = db.prepare('SELECT data FROM dungeon_kinds WHERE shop_uuid = ?').get(shopUuid) as { data: string } | undefined
  if (row) {
    const parsed = DungeonKind.safeParse(JSON.parse(row.data))
    if (parsed.success) return parsed.data
  }
  return drawnKind(shopUuid)
}

/** Sets a building's kind by hand (tests and demos). */
export function setKind(db: DB, shopUuid: string, kind: DungeonKind): void {
  db.prepare('INSERT INTO dungeon_kinds (shop_uuid, data) VALUES (?, ?) ON CONFLICT (shop_uuid) DO UPDATE SET data = excluded.data').run(shopUuid, JSON.stringify(kind))
}

const tierOf = (p: PlayerRow): number => Math.max(1, Math.floor(num(p.data.tier, 1)))
const levelOf = (p: PlayerRow): number => num(p.data.level, 1)

/** The dungeon building the player stands by, or null. */
const KEEP_TYPE = 3

function dungeonInView(db: DB, player: PlayerRow, shopUuid: string): Record<string, unknown> | null {
  const shop = buildingInView(db, player, shopUuid)
  if (!shop) return null
  if (Number(shop.type) === DUNGEON_TYPE) return shop
  // A keep above level 10 holds a dungeon of its own, for its owner.
  return Number(shop.type) === KEEP_TYPE && shop.owned === true && Number(shop.level ?? 0) > 10 ? shop : null
}

function statusOf(run: RunRow | null, rest: number | null, floor: number): string {
  if (run) return run.mode === 'deep_dungeon' ? said(`Continue to floor ${floor + 1}`) : said(`Continue floor ${run.floor}`)
  return rest ? said('Dungeon completed') : said('Hold to start')
}

export function buildingAvailability(db: DB, player: PlayerRow, shopUuid: string, now = Date.now()): AnswerOf<'gauntletService', 'GET'> {
  if (!dungeonInView(db, player, shopUuid)) return fail('This dungeon is too far away.')
  const kind = kindOf(db, shopUuid)
  const deep = kind.mode === 'deep_dungeon'
  const run = deep ? deepRunOf(db, player.uuid, shopUuid, now) : activeRunAt(db, player.uuid, shopUuid)
  const rest = run ? null : restingUntil(db, player.uuid, shopUuid, now)
  const floor = run && deep ? progressOf(db, run.uuid, player.uuid).floor : 0
  return {
    success: true,
    available: !run && !rest,
    continue_available: !!run,
    status_string: statusOf(run, rest, floor),
    delta_from_now: rest ? Math.ceil((rest - now) / 60_000) : null,
    has_options: kind.has_options,
    dungeon_mode: kind.mode,
    floor,
    cost_to_continue: 0,
  }
}

/** The modes a start asks for, kept to what this dungeon and this player allow. */
function modesFor(form: GateForm, player: PlayerRow, kind: DungeonKind, party: boolean): RunModes {
  const hard = form.hard_mode === true
  if (kind.mode === 'deep_dungeon') return { tier: kind.info.tier ?? tierOf(player), hard: false, boss: false, endless: false }
  const horde = !party && form.horde_mode === true
  if (!kind.has_options) return { tier: kind.info.tier ?? tierOf(player), hard, boss: false, endless: false, horde }
  const tier = form.tier !== undefined ? Math.min(tierOf(player), Math.max(1, form.tier)) : tierOf(player)
  const boss = form.boss_mode === true && levelOf(player) >= BOSS_LEVEL
  const endless = !party && form.endless_mode === true && levelOf(player) >= ENDLESS_LEVEL
  return { tier, hard, boss, endless, horde: horde && !endless }
}

export function startBuildingRun(db: DB, player: PlayerRow, form: GateForm): AnswerOf<'gauntletService', 'POST'> {
  const shopUuid = form.shop_uuid ?? ''
  if (!dungeonInView(db, player, shopUuid)) return fail('This dungeon is too far away.')
  const kind = kindOf(db, shopUuid)
  const deep = kind.mode === 'deep_dungeon'
  const running = deep ? deepRunOf(db, player.uuid, shopUuid) : activeRunAt(db, player.uuid, shopUuid)
  if (running) return { success: true, gauntlet_uuid: running.uuid, tier: running.tier }
  if ((kind.info.tier ?? 1) > tierOf(player)) return fail('Your tier is too low for this dungeon.')
  if (restingUntil(db, player.uuid, shopUuid)) return fail('This dungeon is refreshing.')
  const open = db.prepare('SELECT * FROM gauntlet_runs WHERE player_uuid = ? AND active = 1 AND shop_uuid IS NOT NULL').all(player.uuid) as RunRow[]
  // An exploration run past its time no longer holds the player.
  if (open.some((r) => r.mode !== 'deep_dungeon' || runOpen(r))) return fail('You are already in another dungeon.')
  // A party member's open exploration run here is joined, with its floors and seeds, at the usual cost.
  const partyRun = deep ? partyDeepRun(db, player.uuid, shopUuid) : null
  if (partyRun) {
    const entry = keyCost({ hard: false, boss: false, endless: false, info: kind.info, party: 1 })
    const joined = db.transaction(() => {
      if (!chargeKind(db, player.uuid, GAUNTLET_KEY_ID, entry)) return false
      joinDeepRun(db, partyRun, player.uuid)
      return true
    })()
    if (!joined) return fail(`You need ${entry} gauntlet keys to enter.`)
    return { success: true, gauntlet_uuid: partyRun.uuid, tier: partyRun.tier, key_cost: entry }
  }

  let members = [player.uuid]
  const lobbyUuid = form.lobby_uuid ?? ''
  const lobbies = openLobbies.current
  const lobby = lobbyUuid && kind.mode === 'gauntlet' ? lobbies?.get(lobbyUuid) : undefined
  if (lobbyUuid && kind.mode === 'gauntlet') {
    if (!lobby || lobby.type !== 'gauntlet' || lobby.context.shop_uuid !== shopUuid) return fail('This lobby is no longer open.')
    if (lobby.owner !== player.uuid) return fail('Only the lobby’s owner can start it.')
    if (lobby.initiated) return fail('This activity has already started.')
    members = [player.uuid, ...lobby.members.filter((u) => u !== player.uuid)]
  }
  const party = lobby ? partyOf(db, player.uuid) : null
  const modes = modesFor(form, player, kind, !!lobby)
  const cost = keyCost({ ...modes, info: kind.info, party: party ? partyMembers(db, party).length : 1 })
  const run = db.transaction(() => {
    if (!chargeKind(db, player.uuid, GAUNTLET_KEY_ID, cost)) return null
    return createRun(db, player.uuid, modes, { shop_uuid: shopUuid, mode: kind.mode, members })
  })()
  if (!run) return fail(`You need ${cost} gauntlet keys to enter.`)
  if (lobby && lobbies) lobbies.mark(lobby.uuid, { initiated: true })
  return { success: true, gauntlet_uuid: run.uuid, tier: run.tier, key_cost: cost }
}
