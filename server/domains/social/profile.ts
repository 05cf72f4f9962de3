// A player's public record as another player sees it, with what the viewer may do to that player.
import type { PlayerProfileRecord } from '../../../protocol/social'
import type { ServerContext } from '../../domain'
import { blocked } from '../areas-control/areas'
import { shownFollower } from '../followers/store'
import { partyInviteRefusal } from '../party/verbs'
import { recordOf } from '../session/record'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { allyRefusal } from './allies'

const PLACES = ['weapon', 'ward', 'head', 'torso', 'legs', 'acc', 'acc2'] as const
const COUNTERS = [
  'bosses_slain',
  'players_defeated',
  'quests_completed',
  'areas_explored',
  'areas_taken',
  'gauntlets_completed',
  'coliseums_completed',
  'items_upgraded',
  'fish_caught',
] as const
const OPTIONAL_COUNTERS = ['distance_travelled', 'influence', 'endless_gauntlet', 'codex_entries_complete', 'ascension_level', 'playtime'] as const

const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)
const text = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined)
const obj = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)

type Equipment = PlayerProfileRecord['equipment']
type Counter = (typeof COUNTERS)[number]
type OptionalCounter = (typeof OPTIONAL_COUNTERS)[number]

function equipmentOf(ctx: ServerContext, row: PlayerRow): Equipment {
  // The gear the player really wears, as their own sheet shows it.
  const worn = recordOf(ctx, row).equipment
  const out: Equipment = {}
  for (const place of PLACES) {
    const item = worn[place]
    if (!item) continue
    out[place] = { name: text(item.custom_name) ?? text(item.name) ?? text(item.base_name) ?? '', icon: text(item.icon) ?? '', rarity: text(item.quality_id) ?? 'common' }
  }
  return out
}

const counters = (d: Record<string, unknown>): Record<Counter, number> =>
  Object.fromEntries(COUNTERS.map((k) => [k, num(d[k])])) as Record<Counter, number>
const optionalCounters = (d: Record<string, unknown>): Partial<Record<OptionalCounter, number>> =>
  Object.fromEntries(OPTIONAL_COUNTERS.filter((k) => num(d[k]) > 0).map((k) => [k, num(d[k])]))

export function profileRecord(ctx: ServerContext, viewer: PlayerRow, uuid: string): PlayerProfileRecord | null {
  const { db } = ctx
  const row = playerByUuid(db, uuid)
  if (!row) return null
  const d = row.data
  const level = Math.max(1, Math.floor(num(d.level, 1)))
  const higher = db.prepare("SELECT COUNT(*) AS n FROM players WHERE COALESCE(json_extract(data, '$.level'), 1) > ?").get(level) as { n: number }
  const wins = db.prepare('SELECT COUNT(*) AS n FROM battle_results WHERE player_uuid = ? AND won = 1').get(row.uuid) as { n: number }
  const faction = obj(d.faction)
  const clan = obj(d.clan)
  const clanName = clan ? text(clan.name) : undefined
  const subjob = text(d.subjob)
  const follower = shownFollower(db, row.uuid)
  const self = viewer.uuid === row.uuid
  return {
    uuid: row.uuid,
    username: row.name,
    // The chosen title, kept where the title picker puts it.
    title: text(d.prefix) ?? 'Adventurer',
    title_key: text(d.prefix_key) ?? 'common-text',
    sprite: text(d.sprite) ?? '',
    ...(faction && (typeof faction.id === 'string' || typeof faction.id === 'number') ? { faction: { id: faction.id } } : {}),
    level,
    ...(clanName ? { clan: clanName } : {}),
    job: text(d.job) ?? 'Adventurer',
    ...(subjob ? { subjob } : {}),
    tier: Math.max(1, Math.floor(num(d.tier, 1))),
    created_at: new Date(row.created_at).toISOString().slice(0, 10),
    rank: higher.n + 1,
    ...counters(d),
    monsters_slain: Math.max(num(d.monsters_slain), wins.n),
    ...optionalCounters(d),
    badges: [],
    equipment: equipmentOf(ctx, row),
    ...(follower ? { follower } : {}),
    can_party: !self && partyInviteRefusal(ctx, viewer, row) === null,
    can_friend: !self && allyRefusal(db, viewer, row) === null,
    can_block: !self,
    blocked: blocked(db, viewer.uuid, row.uuid),
  }
}
