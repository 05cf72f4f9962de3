// The clouds over unexplored cells: each cell's layer is one merged picture while still, drawn
// with its edges open towards the cells the player can come from, and five separate images
// only while it clears. Stepping into a cell clears it and reports it; a party member's
// clearing only plays.
import { nativeBridge } from '../../core/nativeBridge'
import type { Tile } from '../../core/mathUtils'
import type { Scene } from '../../scene'
import { CELL_TILES, TILE_PIXELS } from './cellBasics'
import { dungeonFolderPath, neighbourCells, oppositeDirection, type GridSize } from './cells'
import { FogLayer } from './fogLayer'
import type { DungeonTemplateDict } from './templates'
import type { DungeonCell } from './types'

export { FogLayer, fogCompositor } from './fogLayer'

export const FOG_PX = CELL_TILES * TILE_PIXELS * 2
const FOG_STAGE_MS = 125
const fogDisabled = (): boolean => !!nativeBridge.iosHost

/** What fog needs of the floor's output. */
export interface FogFloor {
  dungeonDict: DungeonTemplateDict
}

export function placeFog(output: FogFloor, scene: Scene, cell: DungeonCell, explored: boolean): void {
  if (cell.cellMetadata.includes('entranceCell') || fogDisabled()) return
  const category = output.dungeonDict.Map?.Fog
  if (!category) throw new Error('a fog template needs its Map group and Fog category')
  const fog = new FogLayer(dungeonFolderPath('dd_mystic_cave'), 'Map', category, { width: FOG_PX, height: FOG_PX }, explored)
  fog.isUnexplored = !explored
  cell.fog = fog
  if (explored || !fog.element) return
  fog.element.style.transform = `translate(${cell.gridPos.x * FOG_PX}px, ${cell.gridPos.y * FOG_PX}px)`
  scene.inner?.appendChild(fog.element)
}

const preloaded = new Set<string>()

/** Loads the floor type's own fog images once, off screen, so the first clearing does not wait. */
export function preloadFog(dungeonName: string, dict: DungeonTemplateDict): void {
  if (preloaded.has(dungeonName) || typeof document === 'undefined') return
  preloaded.add(dungeonName)
  for (const [layer, entries] of Object.entries(dict.Map?.Fog ?? {})) {
    for (const entry of entries) {
      const img = document.createElement('img')
      img.src = `${dungeonFolderPath(dungeonName)}/Map/Fog/${layer}/${entry.name}.png`
      img.alt = ''
      Object.assign(img.style, { position: 'absolute', left: '-20000px', top: '-20000px' })
      document.body.appendChild(img)
    }
  }
}

/** Opens, on each unexplored neighbour through an open door, the edge facing this cell. */
export function revealNeighbourFog(grid: GridSize, cells: readonly DungeonCell[], g: Tile): void {
  for (const [direction, neighbour] of Object.entries(neighbourCells(grid, cells, g))) {
    if (neighbour?.fog?.isUnexplored) neighbour.fog.renderImage([oppositeDirection(direction)], 0)
  }
}

/** The player's own clearing: stage by display frame, 125 ms each, hidden at 750 ms. */
export function animateClearing(fog: FogLayer, frame: (fn: (t: number) => void) => number = requestAnimationFrame): void {
  let start: number | null = null
  const step = (t: number) => {
    start ??= t
    const stage = Math.floor((t - start) / FOG_STAGE_MS) + 1
    if (stage < 6) {
      fog.renderImage(null, stage)
      frame(step)
    } else fog.hideImage()
  }
  frame(step)
}

/** A party member's clearing of a cell: the stages after the last drawn, 125 ms apart; nothing reported. */
export function partyClearFog(cell: DungeonCell, later: (fn: () => void, ms: number) => unknown = setTimeout): void {
  const fog = cell.fog
  if (!fog) return
  fog.isUnexplored = false
  if (fog.isHidden) return
  const next = (stage: number) => {
    if (stage > 5) {
      fog.hideImage()
      return
    }
    fog.renderImage(null, stage)
    later(() => next(stage + 1), FOG_STAGE_MS)
  }
  next((fog.lastCloudIdxRendered ?? 0) + 1)
}
