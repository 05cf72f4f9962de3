// What players did to the seeded areas: guardians defeated (explored), claims and won dukedoms.
// The area report and the area actions read and write it here; the player blocks table made with
// them is kept by the session's blocks.
import type { AnswerOf } from '../../../protocol/services'
import { randomUUID, timingSafeEqual } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import type { AreaDukeRecord, AreaRecord } from '../../../protocol/world'
import { fail, granted } from '../../http/reply'
import type { CustomStart } from '../battle/extensions'
import { monsterFighter, monsterKindFor } from '../battle/fighters'
import { oneFoeBattle } from '../battle/oneFoe'
import { likeness } from '../arena/spar'
import { dominionsOf, dukeOf, setDuke } from '../control/dominion'
import { sign } from '../session/auth'
import { playerByUuid, settingOn, type PlayerRow } from '../session/sessions'
import { areasAround } from '../world/placement'

export const areaControlMigrations: Migration[] = [
  {
    id: 'areas-control-1',
    sql: `
      CREATE TABLE area_explored (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        area_uuid TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (player_uuid, area_uuid)
      );
      CREATE TABLE player_blocks (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        blocked_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        at INTEGER NOT NULL,
        PRIMARY KEY (player_uuid, blocked_uuid)
      );
    `,
  },
]

const DUKE_HEALTH: [number, number] = [1000, 1000]
type Area = Record<string, unknown> & { uuid: string; location: { latitude: number; longitude: number } }

const nowS = () => Math.floor(Date.now() / 1000)

function position(player: PlayerRow): { latitude: number; longitude: number } | null {
  const l = player.data.location as { latitude?: unknown; longitude?: unknown } | null | undefined
  return l && typeof l.latitude === 'number' && typeof l.longitude === 'number' ? { latitude: l.latitude, longitude: l.longitude } : null
}

/** The areas the player's last report lies among; only these can be acted on. */
function areaNear(player: PlayerRow, uuid: unknown): Area | null {
  const pos = position(player)
  if (!pos || typeof uuid !== 'string' || uuid === '') return null
  return (areasAround(pos, nowS(), null).find((a) => a.uuid === uuid) as Area | undefined) ?? null
}

function claimSignatureValid(key: string, uuid: string, c: unknown): boolean {
  if (typeof c !== 'string' || !/^[0-9a-f]{128}$/.test(c)) return false
  return timingSafeEqual(Buffer.from(sign(key, uuid)), Buffer.from(c))
}

/** True the first time the player explores the area. */
export function markExplored(db: DB, playerUuid: string, areaUuid: string): boolean {
  return db.prepare('INSERT OR IGNORE INTO area_explored (player_uuid, area_uuid, at) VALUES (?, ?, ?)').run(playerUuid, areaUuid, Date.now()).changes > 0
}

function explored(db: DB, playerUuid: string): Set<string> {
  const rows = db.prepare('SELECT area_uuid FROM area_explored WHERE player_uuid = ?').all(playerUuid) as { area_uuid: string }[]
  return new Set(rows.map((r) => r.area_uuid))
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)
const count = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined)

function dukeFields(db: DB, uuid: string, viewerUuid: string): AreaDukeRecord {
  const duke = playerByUuid(db, uuid)
  if (!duke) return { uuid }
  const d = duke.data
  // With location privacy on, others still meet a duke to fight here, but not who holds the land.
  const hidden = uuid !== viewerUuid && settingOn(d, 'private_mode')
  const faction = d.faction as { id?: unknown } | null | undefined
  return {
    uuid,
    ...(hidden ? {} : { username: duke.name }),
    sprite: text(d.sprite),
    level: count(d.level),
    tier: count(d.tier) ?? 1,
    job: text(d.job),
    subjob: text(d.subjob) ?? null,
    // The title the duke chose (always one of the titles, said in the viewer's language).
    prefix: !hidden ? (text(d.prefix) ?? null) : null,
    prefix_key: !hidden ? (text(d.prefix_key) ?? null) : null,
    // The area card reads only which faction; the player's own record carries its name too.
    faction: faction ? { id: typeof faction.id === 'string' || typeof faction.id === 'number' ? String(faction.id) : null } : null,
    battleable: true,
    time_left: 0,
  }
}

/** The seeded records with the dukes, names and the viewer's explored guardians written in. */
export function decorateAreas(db: DB, viewerUuid: string, areas: readonly AreaRecord[]): AreaRecord[] {
  const done = explored(db, viewerUuid)
  const { names, dukes } = dominionsOf(db, [...new Set(areas.map((a) => a.uuid))])
  return areas.map((area) => {
    const duke = dukes.get(area.uuid)
    const out: AreaRecord = { ...area, name: names.get(area.uuid) ?? area.name }
    if (duke) {
      out.duke = dukeFields(db, duke.player_uuid, viewerUuid)
      out.duke_health = [duke.duke_hp, duke.duke_max_hp]
    } else out.duke_health = null
    if (out.guardian && done.has(area.uuid)) out.guardian = { ...out.guardian, defeated: true }
    return out
  })
}

export function claimArea(db: DB, key: string, player: PlayerRow, form: { uuid: string; c: string }): AnswerOf<'areaService', 'POST'> {
  const uuid = form.uuid
  if (!claimSignatureValid(key, uuid, form.c)) return fail('This claim could not be verified.')
  const area = areaNear(player, uuid)
  if (!area) return fail('Move closer to interact with this area.')
  const duke = dukeOf(db, uuid)
  if (duke === player.uuid) return fail('You already control this area.')
  if (duke) return fail('This area already has a duke. Challenge the duke to take control of it.')
  setDuke(db, player.uuid, area.location, DUKE_HEALTH)
  return granted({ uuid })
}

/** The area guardian's battle; the area's uuid is the battle's entity. */
export function startGuardianBattle(player: PlayerRow, data: Record<string, unknown>, seed: number): CustomStart {
  const area = areaNear(player, data.uuid)
  if (!area) return { ok: false, message: 'Move closer to interact with this area.' }
  const kind = monsterKindFor(area.uuid, 'boss') ?? monsterKindFor(area.uuid, 'monster')
  if (!kind) return { ok: false, message: 'This battle is not available.' }
  const g = (area.guardian ?? {}) as { name?: string; sprite?: string; level?: number }
  const foe = { ...monsterFighter(randomUUID(), kind), name: g.name ?? kind.name, sprite: g.sprite ?? kind.sprite, level: g.level ?? kind.level, is_boss: true }
  const state = oneFoeBattle(player, foe, { type: 'guardian', entity: area.uuid, title: foe.name, scene: kind.scene, isBoss: true, seed })
  return { ok: true, state }
}

/** A challenge of the area's duke, who is fought as a likeness of their own record. */
export function startDukeBattle(db: DB, player: PlayerRow, data: Record<string, unknown>, seed: number): CustomStart {
  const area = areaNear(player, data.uuid)
  if (!area) return { ok: false, message: 'Move closer to interact with this area.' }
  const dukeUuid = dukeOf(db, area.uuid)
  if (!dukeUuid) return { ok: false, message: 'This area is unclaimed.' }
  if (dukeUuid === player.uuid) return { ok: false, message: 'You already control this area.' }
  const duke = playerByUuid(db, dukeUuid)
  if (!duke) return { ok: false, message: 'This battle is not available.' }
  const foe = likeness(randomUUID(), duke.name, duke.data)
  const state = oneFoeBattle(player, foe, { type: 'area', entity: area.uuid, title: duke.name, scene: 'arena', seed })
  return { ok: true, state, extra: { is_world: false } }
}

/** A won challenge hands the area to the winner; true when it did. */
export function takeArea(db: DB, owner: string, areaUuid: string | null): boolean {
  if (!areaUuid) return false
  const winner = playerByUuid(db, owner)
  const area = winner ? areaNear(winner, areaUuid) : null
  if (area) setDuke(db, owner, area.location, DUKE_HEALTH)
  return !!area
}
