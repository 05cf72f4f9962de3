// The tower screen's rules that need no page: free tiles for the floor's wanderers, the minimap's
// entries and the shards a fall leaves.
import type { FloorActivityRecord } from '../../../../protocol/towers'
import { randomInt, type Tile } from '../../core/mathUtils'
import type { FloorLayout } from '../../../../shared/towerFloorTable'

/** What a scene offers the free-tile search. */
export interface PathableScene {
  xTiles: number
  yTiles: number
  pathable(from: Tile, to: Tile, baseOnly?: boolean): boolean
}

/** A tile reachable in at least one step over the floor's own walls; at most `tries` draws. */
export function getPathableTile(scene: PathableScene, from: Tile, tries = 100): Tile | null {
  for (let i = 0; i < tries; i++) {
    const to = { x: randomInt(0, scene.xTiles), y: randomInt(0, scene.yTiles) }
    if (scene.pathable(from, to, true)) return to
  }
  return null
}

/** A tile near the entrance that the player can walk to now, for the lost climber. */
export function tileNearEntrance(scene: PathableScene, entrance: Tile, tries = 50): Tile | null {
  for (let i = 0; i < tries; i++) {
    const to = { x: randomInt(entrance.x - 7, entrance.x + 7), y: randomInt(entrance.y - 7, entrance.y + 7) }
    if (scene.pathable(entrance, to)) return to
  }
  return null
}

export interface MapEntity {
  sprite: string
  top: number
  left: number
  /** An event monster (monuments mark them). */
  event?: boolean
}

/** What the minimap reads of a floor's activity; a monument's guardians may belong to an event. */
type MapActivityView = Pick<FloorActivityRecord, 'complete'> & { type: string; entity?: { sprite: string; is_event?: boolean } }

/**
 * The minimap: the player, then every unfinished guardian and chest with a spot, in the layout's
 * order. Titans, final bosses, doors, stairways and strays are left off.
 */
export function mapEntities(
  scene: { xTiles: number; yTiles: number } | null,
  player: { sprite: string; at: Tile } | null,
  layout: FloorLayout | undefined,
  floor: { activities: Record<string, MapActivityView> } | null,
  size: { width: number; height: number },
): MapEntity[] {
  if (!scene || !scene.xTiles || !scene.yTiles) return []
  const place = (sprite: string, t: Tile): MapEntity => ({ sprite, top: (t.y / scene.yTiles) * size.height, left: (t.x / scene.xTiles) * size.width })
  const out: MapEntity[] = []
  if (player) out.push(place(player.sprite, player.at))
  for (const spot of Object.values(layout?.activities ?? {})) {
    const a: MapActivityView | undefined = floor && Object.hasOwn(floor.activities, spot.uuid) ? floor.activities[spot.uuid] : undefined
    if (!a || a.complete) continue
    if (a.type === 'battle' && a.entity) out.push(a.entity.is_event === true ? { ...place(a.entity.sprite, spot), event: true } : place(a.entity.sprite, spot))
    else if (a.type === 'pickup') out.push(place('img/monuments/chest.png', spot))
  }
  return out
}

/** The shards a fallen climber takes home. */
export const shardsAfterDefeat = (shards: number): number => Math.floor(Math.max(0, shards) / 2)
