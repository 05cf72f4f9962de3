// Wayvessels link a party: an owner opens one for half an hour, and a member whose own wayvessel
// is open travels to it in a vessel, then waits an hour before the next trip.
import type { DB, Migration } from '../../db/database'
import { fail, granted, ok, said } from '../../http/reply'
import { HOME_TRIP, vesselTo } from '../areas-control/vessel'
import { partyMembers, partyOf } from '../party/parties'
import { holdingOf } from '../shops/holding'
import type { OwnerAnswer, OwnerVerbInput } from '../shops/owner'
import { kindSprite, placedShop } from '../shops/placed'
import { builtBuilding } from '../build/buildings'
import { playerByUuid, savePlayerData } from '../session/sessions'
import type { ShopDescribeInput, TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import type { WayvesselFields } from '../../../protocol/shop'
import { buildingInView, BUILDING_GONE } from '../world/index'

export const WAYVESSEL = 18
const OPEN_MS = 30 * 60_000
const TRAVEL_WAIT_MS = 60 * 60_000
/**
 * In seconds, unlike the two waits above, which are in milliseconds.
 */
const TRIP_S = 30 * 60

/**
 * A row stands for a wayvessel that was opened, with the place it had at that moment. The index
 * serves the search by owner across a party.
 */
export const vesselMigrations: Migration[] = [
  {
    id: 'estate-3',
    sql: `
      CREATE TABLE estate_wayvessels (
        shop_uuid TEXT PRIMARY KEY,
        owner_uuid TEXT NOT NULL,
        open_until INTEGER NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL
      );
      CREATE INDEX estate_wayvessels_owner ON estate_wayvessels (owner_uuid);
    `,
  },
]

interface OpenRow {
  shop_uuid: string
  owner_uuid: string
  open_until: number
  latitude: number
  longitude: number
}

/**
 * Rows past their time stay in the table and are passed over here, so each reader has to compare
 * open_until with now.
 */
const openRow = (db: DB, uuid: string, now = Date.now()): OpenRow | null =>
  (db.prepare('SELECT * FROM estate_wayvessels WHERE shop_uuid = ? AND open_until > ?').get(uuid, now) as OpenRow | undefined) ?? null

/** The open wayvessels of the player's party members, the player's own left out. */
function partyVessels(db: DB, playerUuid: string, now: number): OpenRow[] {
  const party = partyOf(db, playerUuid)
  if (!party) return []
  // The player is taken out so that their own wayvessel is never offered as a destination.
  const others = partyMembers(db, party).filter((u) => u !== playerUuid)
  if (!others.length) return []
  // One placeholder for each member; the uuids themselves are bound as values and never become
  // part of the SQL text.
  const marks = others.map(() => '?').join(', ')
  // The one that closes soonest comes first, and the uuid settles ties so the order stays the same
  // between calls.
  const rows = db.prepare(`SELECT * FROM estate_wayvessels WHERE owner_uuid IN (${marks}) AND open_until > ? ORDER BY open_until, shop_uuid`).all(...others, now) as OpenRow[]
  // A wayvessel destroyed while open goes with its building.
  return rows.filter((r) => placedShop(db, r.shop_uuid) !== null || builtBuilding(db, r.shop_uuid) !== null)
}

const cooldownOf = (data: Record<string, unknown>, now: number): number => {
  const at = typeof data.wayvessel_travel_at === 'number' ? data.wayvessel_travel_at : 0
  // Minutes rounded up, so 0 appears only once the full hour is over. A player who has never
  // travelled counts from 0 and is ready.
  return at + TRAVEL_WAIT_MS > now ? Math.ceil((at + TRAVEL_WAIT_MS - now) / 60_000) : 0
}

/** A party member's Wayvessel, named after its owner. */
const vesselOf = (db: DB, owner: string) => said(`${playerByUuid(db, owner)?.name ?? ''}'s Wayvessel`)

export function wayvesselRecord({ ctx: { db }, player, shop }: ShopDescribeInput): WayvesselFields {
  const h = holdingOf(db, shop)
  // A visitor learns neither whether it is open nor who is in the owner's party.
  if (h.owner !== player.uuid) return { active: false }
  const now = Date.now()
  const open = openRow(db, h.uuid, now)
  const fresh = playerByUuid(db, player.uuid)?.data ?? player.data
  // Here open_until is the number of seconds left, while the table holds a moment in milliseconds;
  // it is left out when closed. The party's wayvessels are listed even if this one is closed.
  return {
    active: open !== null,
    ...(open ? { open_until: Math.ceil((open.open_until - now) / 1000) } : {}),
    wayvessels: partyVessels(db, player.uuid, now).map((r) => ({ uuid: r.shop_uuid, name: vesselOf(db, r.owner_uuid), sprite: kindSprite(WAYVESSEL) })),
    cooldown: cooldownOf(fresh, now),
  }
}

export function setActive({ ctx: { db }, player, holding: h, form }: OwnerVerbInput): OwnerAnswer {
  if (h.type !== WAYVESSEL) return fail('Only a Wayvessel can be opened.')
  if (form.value !== 'true' && form.value !== 'false') return fail('Bad request')
  // Closing deletes the row and does not need the building to be in view, unlike opening, which
  // has to record where it stands.
  if (form.value === 'false') {
    db.prepare('DELETE FROM estate_wayvessels WHERE shop_uuid = ?').run(h.uuid)
    return ok()
  }
  const at = buildingInView(db, player, h.uuid)?.location
  if (!at) return fail(BUILDING_GONE)
  // Opening it again while open restarts the half hour from now and refreshes the place; it does
  // not add to the time left.
  db.prepare(
    `INSERT INTO estate_wayvessels (shop_uuid, owner_uuid, open_until, latitude, longitude) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(shop_uuid) DO UPDATE SET open_until = excluded.open_until, latitude = excluded.latitude, longitude = excluded.longitude`,
  ).run(h.uuid, player.uuid, Date.now() + OPEN_MS, at[0], at[1])
  return ok()
}

/** From the player's own open wayvessel (`uuid`) to a party member's (`shop_uuid`). */
export function travel({ ctx: { db }, player, fields: form }: TypedVerbInput<'vessel'>): VerbAnswer<'vessel'> {
  const own = typeof form.uuid === 'string' ? buildingInView(db, player, form.uuid) : null
  if (!own || own.type !== WAYVESSEL) return fail(BUILDING_GONE)
  const now = Date.now()
  return db.transaction((): VerbAnswer<'vessel'> => {
    // Requires an open row that this player made, so standing at somebody else's open wayvessel is
    // not enough.
    const mine = openRow(db, own.uuid, now)
    if (!mine || mine.owner_uuid !== player.uuid) return fail('Your Wayvessel is not active.')
    // The target is looked for only among the party's open wayvessels, so a closed one, a
    // stranger's or the player's own gets the same refusal.
    const target = partyVessels(db, player.uuid, now).find((r) => r.shop_uuid === form.shop_uuid)
    if (!target) return fail('That Wayvessel is no longer active.')
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    if (cooldownOf(data, now) > 0) return fail('Your Wayvessel is not ready yet.')
    // Passes on the data just read instead of the request's copy. Both levels are shallow copies,
    // so fields set on them do not reach the caller's player.
    const fresh = { ...player, data: { ...data } }
    const location = { latitude: target.latitude, longitude: target.longitude }
    const reply = vesselTo(db, fresh, location, {
      title: HOME_TRIP.title, name: vesselOf(db, target.owner_uuid), icon: HOME_TRIP.icon, seconds: TRIP_S,
    })
    // A refused trip returns before the travel time is saved, so it costs no wait.
    if (reply.success !== true) return fail(reply.message ?? 'Your Wayvessel is not ready yet.')
    // Read again because the trip has been saved by now; writing back the earlier data would undo
    // the player's new place and vessel.
    const after = playerByUuid(db, player.uuid)?.data ?? {}
    savePlayerData(db, player.uuid, { ...after, wayvessel_travel_at: now })
    return granted<VerbAnswer<'vessel'>>({ location })
  })()
}
