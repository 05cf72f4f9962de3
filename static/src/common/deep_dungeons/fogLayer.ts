// One cell's cloud layer: a merged picture while still, five separate images while it clears.
import { sceneLayers } from '../../scene'
import { sameMembers } from './cellBasics'
import type { TemplateEntry } from './templates'

/**
 * Side of the square canvas the five images are merged on; the result is stretched to pixelSize
 * through backgroundSize.
 */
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

const canvasCompositor: Compositor = async (sources, width, height) => {
  // Promise.all keeps the order of the sources whatever order the images load in, so the bottom
  // image is still drawn first. One image that fails rejects the whole merge.
  const images = await Promise.all(sources.map(loadImage))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  for (const img of images) ctx.drawImage(img, 0, 0)
  return canvas.toDataURL('image/png')
}

/**
 * Held in an object so that merge can be replaced: renderImage looks it up at each still drawing.
 */
export const fogCompositor: { merge: Compositor } = { merge: canvasCompositor }

export class FogLayer {
  isUnexplored = true
  isHidden = false
  lastCloudIdxRendered: number | null = null
  lastVisiblePorts: string[] | null = null
  element: HTMLDivElement | null = null
  /**
   * Number of the latest drawing or hiding. A merge keeps the number it started with and is
   * dropped if this has moved on.
   */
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
    // First drawing, all sides closed. With hidden set it returns at once and element stays null,
    // which placeFog relies on.
    this.renderImage([], 0)
  }

  /** The five images of a stage, bottom first, for the sides given as open. */
  sources(sides: readonly string[], stage: number): string[] {
    const image = (layer: string, flipped: boolean) => {
      const name = this.Fog[layer]?.[stage]?.name ?? ''
      return flipped ? `${this.pathRoot}/${this.templateName}/Fog/${layer}_flipped/${name}_flipped.png` : `${this.pathRoot}/${this.templateName}/Fog/${layer}/${name}.png`
    }
    // Left and up reuse the right and down layers in their flipped form. For sides ['up'] only the
    // last image is an open one, from clouds_UD_flipped; the other three edges come from the
    // _closed layers.
    const open = (side: string, layer: string) => (sides.includes(side) ? layer : layer + '_closed')
    return [image('clouds_core', false), image(open('right', 'clouds_LR'), false), image(open('left', 'clouds_LR'), true), image(open('down', 'clouds_UD'), false), image(open('up', 'clouds_UD'), true)]
  }

  /**
   * Given sides replace the earlier ones; null keeps them, so a clearing goes on with the edges
   * that were open while the cloud was still.
   */
  renderImage(sides: readonly string[] | null, stage: number): void {
    if (this.isHidden) return
    if (sides && this.lastVisiblePorts && sameMembers(sides, this.lastVisiblePorts) && stage === this.lastCloudIdxRendered) return
    this.lastCloudIdxRendered = stage
    if (sides) this.lastVisiblePorts = [...sides]
    // Stage 5 is recorded but draws nothing, so stage 4's images stay until hideImage. Recording
    // it first lets partyClearFog carry on from 6, which hides the layer.
    if (stage >= 5) return
    const el = this.ensureElement()
    const list = this.sources(this.lastVisiblePorts ?? [], stage)
    if (stage === 0) {
      const token = ++this.merging
      // A failed merge is swallowed and leaves the element as it was.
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
      // Outdates a merge still under way, so that it cannot remove these images when it finishes.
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

  /**
   * Final for this layer: nothing in the class resets isHidden, and renderImage returns early from
   * then on.
   */
  hideImage(): void {
    this.isHidden = true
    this.merging++
    if (!this.element) return
    this.element.replaceChildren()
    this.element.style.backgroundImage = ''
    this.element.style.display = 'none'
  }

  /**
   * Made at the first drawing and reused after it. The caller attaches it to the scene;
   * pointerEvents 'none' lets clicks through to the floor.
   */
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
