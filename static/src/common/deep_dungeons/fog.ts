// The clouds over unexplored cells: each cell's layer is one merged picture while still, drawn
// with its edges open towards the cells the player can come from, and five separate images
// only while it clears. Stepping into a cell clears it and reports it; a party member's
// clearing only plays.
import { nativeBridge } from '../../core/nativeBridge'
import type { Tile } from '../../core/mathUtils'
import { sceneLayers, type Scene } from '../../scene'
import { dungeonFolderPath, neighbourCells, oppositeDirection, sameMembers, type GridSize } from './cells'
import type { DungeonTemplateDict, TemplateEntry } from './templates'
import { CELL_TILES, TILE_PIXELS, type DungeonCell } from './types'

export const FOG_PX = CELL_TILES * TILE_PIXELS * 2
export const FOG_STAGE_MS = 125
const CANVAS_PX = 256

type FogCategory = Record<string, TemplateEntry[]>

/** Merges images in order at (0, 0) onto a canvas of the given size; the PNG as a data address. */
export type Compositor = (sources: readonly string[], width: number, height: number) => Promise<string>

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('an image did not load: ' + src))
    img.src = src
  })
}

export const canvasCompositor: Compositor = async (sources, width, height) => {
  const images = await Promise.all(sources.map(loadImage))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  for (const img of images) ctx.drawImage(img, 0, 0)
  return canvas.toDataURL('image/png')
}

export const fogCompositor: { merge: Compositor } = { merge: canvasCompositor }

export const fogDisabled = (): boolean => !!nativeBridge.iosHost

export class FogLayer {
  isUnexplored = true
  isHidden = false
  lastCloudIdxRendered: number | null = null
  lastVisiblePorts: string[] | null = null
  element: HTMLDivElement | null = null
  private merging = 0

  constructor(
    readonly pathRoot: string,
    readonly templateName: string,
    readonly Fog: FogCategory,
    readonly pixelSize: { width: number; height: number },
    hidden = false,
  ) {
    if (!Fog || !Fog.clouds_core) throw new Error('a fog template needs its Map group and Fog category')
    this.isHidden = hidden
    this.renderImage([], 0)
  }

  /** The five images of a stage, bottom first, for the sides given as open. */
  sources(sides: readonly string[], stage: number): string[] {
    const image = (layer: string, flipped: boolean) => {
      const name = this.Fog[layer]?.[stage]?.name ?? ''
      return flipped ? `${this.pathRoot}/${this.templateName}/Fog/${layer}_flipped/${name}_flipped.png` : `${this.pathRoot}/${this.templateName}/Fog/${layer}/${name}.png`
    }
    const open = (side: string, layer: string) => (sides.includes(side) ? layer : layer + '_closed')
    return [image('clouds_core', false), image(open('right', 'clouds_LR'), false), image(open('left', 'clouds_LR'), true), image(open('down', 'clouds_UD'), false), image(open('up', 'clouds_UD'), true)]
  }

  renderImage(sides: readonly string[] | null, stage: number): void {
    if (this.isHidden) return
    if (sides && this.lastVisiblePorts && sameMembers(sides, this.lastVisiblePorts) && stage === this.lastCloudIdxRendered) return
    this.lastCloudIdxRendered = stage
    if (sides) this.lastVisiblePorts = [...sides]
    if (stage >= 5) return
    const el = this.ensureElement()
    const list = this.sources(this.lastVisiblePorts ?? [], stage)
    if (stage === 0) {
      const token = ++this.merging
      fogCompositor.merge(list, CANVAS_PX, CANVAS_PX).then(
        (url) => {
          // A later drawing, or the layer hidden meanwhile, wins over a slow merge.
          if (token !== this.merging || this.isHidden || this.lastCloudIdxRendered !== 0) return
          el.replaceChildren()
          el.style.backgroundImage = `url(${JSON.stringify(url)})`
          el.style.backgroundSize = `${this.pixelSize.width}px ${this.pixelSize.height}px`
        },
        () => undefined,
      )
    } else {
      this.merging++
      el.style.backgroundImage = ''
      el.replaceChildren(
        ...list.map((src) => {
          const img = document.createElement('img')
          img.src = src
          img.alt = ''
          img.draggable = false
          Object.assign(img.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', imageRendering: 'pixelated' })
          return img
        }),
      )
    }
  }

  hideImage(): void {
    this.isHidden = true
    this.merging++
    if (!this.element) return
    this.element.replaceChildren()
    this.element.style.backgroundImage = ''
    this.element.style.display = 'none'
  }

  private ensureElement(): HTMLDivElement {
    if (this.element) return this.element
    const el = document.createElement('div')
    el.className = 'dd-fog'
    Object.assign(el.style, {
      width: this.pixelSize.width + 'px',
      height: this.pixelSize.height + 'px',
      position: 'absolute',
      left: '0',
      top: '0',
      pointerEvents: 'none',
      zIndex: String(sceneLayers.OVERLAY_LAYER),
      imageRendering: 'pixelated',
    })
    this.element = el
    return el
  }
}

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
