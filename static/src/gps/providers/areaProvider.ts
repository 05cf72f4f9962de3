// The signed position report: the areas, bosses, NPCs, raids and party members around the player,
// the current area's weather, and the walking results for the map scene.
import type { PlayerRecord } from '../../../../protocol/player'
import type { GrantedOf, RequestOf } from '../../../../protocol/services'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { shortestDecimal, signText } from '../../core/signature'
import { AREA_UPDATED, LANGUAGE_CHANGED, LOCATION_UPDATED, signals, WORLD_ENTITY_DEFEATED } from '../../core/signals'
import { environmentStore, mapTargetStore, viewStateStore } from '../../core/stores'
import { EntitySpriteSet } from '../../map/EntitySpriteSet'
import type { WorldMap } from '../../map/WorldMap'
import type { LocationFix } from './location'
import { setAreas } from '../areaStores'
import { pressMonster } from './entityProvider'
import { LatestAnswer, refresher, TimerBag, type Refresher } from './worldRefresh'
import { scaledSize, type LocationResult, type MapNpcRecord, type MonsterRecord, type RaidMarkerRecord } from './worldTypes'

/**
 * Reports the player's position to the area service and shares out the answer. The first report
 * from start, a two-minute timer and two signals all go through one refresher into send, which
 * builds the query from the current player and fix. An accepted answer sets the areas, the weather
 * and the walking result at once, while the four sprite sets follow after staggered delays.
 * Nothing resets the stopped flag, so after stop a new provider is needed.
 */
const AREA_REFRESH_MS = 120000
const PARTY_DELAY_MS = 1000
const NPC_DELAY_MS = 1000
export const BOSS_DELAY_MS = 2000
export const RAID_DELAY_MS = 5000
const SIGNATURE_DIGITS = 12

/** The first 12 hex digits of the signature over "latitude longitude" in shortest decimal texts. */
export function areaSignature(latitude: number, longitude: number, key?: string): string {
  // The query carries the same shortestDecimal texts that are joined here, so both must keep one
  // format: the texts 48.5 and 11.25 are signed as "48.5 11.25".
  return signText(shortestDecimal(latitude) + ' ' + shortestDecimal(longitude), key).slice(0, SIGNATURE_DIGITS)
}

/** A player in a vessel reports no position. */
export type AreaPlayer = Partial<Pick<PlayerRecord, 'vessel'>>

/**
 * The mount mark is set before the early return, so a first report without a fix, or from a
 * vessel, still goes out as { i: 1 }, with no coordinates and no signature.
 */
export function areaQuery(mount: boolean, user: AreaPlayer | null | undefined, location: LocationFix | null, key?: string): RequestOf<'areaService', 'GET'> {
  const query: RequestOf<'areaService', 'GET'> = {}
  if (mount) query.i = 1
  if (user?.vessel || !location) return query
  query.latitude = shortestDecimal(location.latitude)
  query.longitude = shortestDecimal(location.longitude)
  // A false flag is a real value and goes out as the text "false"; only undefined and null leave
  // it out. The signature does not cover it.
  if (location.m !== undefined && location.m !== null) query.m = String(location.m)
  query.c = areaSignature(location.latitude, location.longitude, key)
  return query
}

type AreaReply = GrantedOf<'areaService', 'GET'>

export interface AreaProviderOptions {
  map: WorldMap
  /**
   * Player and fix are functions, so each report reads them at the moment it is sent.
   */
  user: () => AreaPlayer | null | undefined
  location: () => LocationFix | null
  onResult: (result: LocationResult) => void
}

/**
 * An empty array stays an empty list, while anything that is not an array becomes null; the sprite
 * sets get that difference passed on.
 */
const list = <T>(v: T[] | undefined | null): T[] | null => (Array.isArray(v) ? v : null)

export class AreaProvider {
  readonly raids: EntitySpriteSet<RaidMarkerRecord>
  readonly bosses: EntitySpriteSet<MonsterRecord>
  readonly npcs: EntitySpriteSet<MapNpcRecord>
  readonly party: EntitySpriteSet
  readonly report: Refresher
  private readonly timers = new TimerBag()
  /**
   * Timer and signals can start a report while another is still unanswered, so replies may come
   * back out of order.
   */
  private readonly latest = new LatestAnswer()
  private readonly offs: (() => void)[] = []
  private stopped = false

  constructor(private readonly options: AreaProviderOptions) {
    const map = options.map
    const base = { getSize: scaledSize }
    this.raids = new EntitySpriteSet<RaidMarkerRecord>(map, {
      ...base,
      getLayer: () => 'events',
      anchor: 'bottom',
      // A raid's health falls with every fighter's damage; the panel opened later shows it.
      updateables: ['monster_hp', 'name'],
      onClick: (raid) => {
        mapTargetStore.raid = raid
      },
    })
    this.bosses = new EntitySpriteSet<MonsterRecord>(map, {
      ...base,
      getLayer: () => 'bosses',
      walkSprites: true,
      updateables: ['quests', 'name'],
      onClick: (boss) => {
        mapTargetStore.monster = boss
      },
      // Bosses are never joined from the map: the card offers that.
      onLongPress: (boss) => pressMonster(boss, false),
    })
    const openNpc = (npc: MapNpcRecord) => {
      mapTargetStore.npc = npc
    }
    this.npcs = new EntitySpriteSet<MapNpcRecord>(map, { ...base, getLayer: () => 'npcs', animated: true, walkSprites: true, onClick: openNpc, onLongPress: openNpc })
    this.party = new EntitySpriteSet(map, {
      ...base,
      getLayer: () => 'player',
      animated: true,
      walkSprites: true,
      onClick: (member) => {
        viewStateStore.playerProfile = member.uuid
      },
    })
    this.report = refresher((mount) => this.send(mount))
  }

  start(): void {
    this.report(true)
    this.timers.every(AREA_REFRESH_MS, () => this.report())
    // A defeated boss leaves the map at once instead of waiting up to 120 s for the next timed
    // report.
    this.offs.push(
      signals.on(AREA_UPDATED, () => this.report()),
      signals.on(LANGUAGE_CHANGED, () => this.report()),
      signals.on(WORLD_ENTITY_DEFEATED, (uuid) => this.bosses.remove(uuid)),
    )
  }

  stop(): void {
    this.stopped = true
    this.report.cancel()
    // Also drops the sprite updates apply has still waiting, up to 5 s ahead, before the sets are
    // unbound.
    this.timers.clear()
    // splice(0) empties the list as it hands it over, so a second stop calls no function twice.
    for (const off of this.offs.splice(0)) off()
    for (const set of [this.raids, this.bosses, this.npcs, this.party]) set.unbind()
  }

  private send(mount: boolean): void {
    const ticket = this.latest.next()
    const query = areaQuery(mount, this.options.user(), this.options.location())
    apiClient.get(serviceRegistry.areaService, query).then(
      ({ data }) => {
        // The ticket is tried last, so an unsuccessful reply never uses it.
        if (this.stopped || !data.success || !this.latest.take(ticket)) return
        this.apply(data)
        // The first lists go out with this first report and may be answered before the server
        // knew where a new player stands; now it does, so they are asked for again.
        if (mount) signals.send(LOCATION_UPDATED)
      },
      () => undefined,
    )
  }

  private apply(data: AreaReply): void {
    const areas = list(data.areas) ?? []
    setAreas(areas)
    const first = areas[0]
    // Without any area the last weather stays; a first area without weather clears it to null.
    if (first) environmentStore.weather = first.weather ?? null
    this.timers.later(PARTY_DELAY_MS, () => this.party.update(list(data.party)))
    this.timers.later(NPC_DELAY_MS, () => this.npcs.update(list(data.npcs)))
    this.timers.later(BOSS_DELAY_MS, () => this.bosses.update(list(data.result)))
    this.timers.later(RAID_DELAY_MS, () => this.raids.update(list(data.raids)))
    if (data.location) this.options.onResult(data.location)
  }
}
