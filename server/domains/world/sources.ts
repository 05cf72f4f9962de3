// Points of interest that other domains keep for one player (a memory hunt's next node), added
// to what the world shows that player.
import type { PoiRecord } from '../../../protocol/world'
import type { DB } from '../../db/database'
import type { PlayerRow } from '../session/sessions'
import type { Position } from './grid'

export type PoiSource = (db: DB, player: PlayerRow, pos: Position) => PoiRecord[]

export const poiSources = new Map<string, PoiSource>()
