// What other domains add to what the world shows one player, filled at their register(): the
// world composes the area answer from them without knowing the domains above it.
import type { AreaRecord, PoiRecord, RaidMarkerRecord } from '../../../protocol/world'
import type { DB } from '../../db/database'
import type { MapShopRow } from '../shopkeeper/verbs'
import type { PlayerRow } from '../session/sessions'
import type { Position } from '../../lib/grid'

/** Points of interest a domain keeps for the player (a memory hunt's next node). */
export type PoiSource = (db: DB, player: PlayerRow, pos: Position) => PoiRecord[]

export const poiSources = new Map<string, PoiSource>()

/** Buildings raised or placed by players within the radius, as the viewer is shown them. */
export type BuildingSource = (db: DB, viewer: string, pos: Position, radius: number) => MapShopRow[]

export const buildingSources = new Map<string, BuildingSource>()

/** Changes how the raised buildings look to the viewer (what it has learnt of them). */
export type BuildingView = (db: DB, viewer: string, list: MapShopRow[]) => MapShopRow[]

export const buildingViews = new Map<string, BuildingView>()

/** Adds what the viewer knows of the areas around it (their dukes, their state). */
export type AreaDecorator = (db: DB, viewer: string, areas: readonly AreaRecord[]) => AreaRecord[]

export const areaDecorators = new Map<string, AreaDecorator>()

/** Raid markers the player sees on the map. */
export type RaidMarkerSource = (db: DB, player: PlayerRow) => RaidMarkerRecord[]

export const raidMarkerSources = new Map<string, RaidMarkerSource>()
