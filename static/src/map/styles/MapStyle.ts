// What a style builder needs of the renderer, and the common base of the two styles.
import type { StyleSpecification } from 'maplibre-gl'
import { environmentStore } from '../../core/stores'
import type { MapPlayer } from '../types'
import { chooseContext, type PaletteContext } from './palettes'

interface LoadedImage {
  data: HTMLImageElement | ImageBitmap
}

export interface StyleRenderer {
  setPaintProperty(layerId: string, name: string, value: unknown): unknown
  loadImage(url: string): Promise<LoadedImage>
  addImage(name: string, image: HTMLImageElement | ImageBitmap): unknown
  isStyleLoaded(): boolean | void
  on(type: 'load' | 'idle', listener: () => void): unknown
}

export interface MapStyleOptions {
  /** Raise the woods layer (textured style only). Default false. */
  extrude?: boolean
}

export abstract class MapStyle {
  readonly extrude: boolean
  protected renderer: StyleRenderer | null = null
  /** The key of the palette in force: recorded only once it was applied. */
  styleContext: string | null = null
  /** The palette last asked for, applied again when the style loads. */
  protected wanted: PaletteContext | null = null

  constructor(options: MapStyleOptions = {}) {
    this.extrude = options.extrude ?? false
  }

  abstract getStyles(): StyleSpecification

  preload(renderer: StyleRenderer): void {
    this.renderer = renderer
    renderer.on('load', () => {
      this.onStyleLoaded()
      this.applyWanted()
    })
    // After the first load the style can still be busy (tiles, images) when a palette is asked
    // for; 'load' never fires again, so the next quiet frame applies it.
    renderer.on('idle', () => this.applyWanted())
  }

  private applyWanted(): void {
    const wanted = this.wanted
    if (!wanted || wanted.kind + '_' + wanted.name === this.styleContext) return
    try {
      this.applyContext(wanted.kind, wanted.name)
    } catch {
      // the style went away meanwhile
    }
  }

  protected onStyleLoaded(): void {}

  /** Apply one palette; does nothing when it is the one in force. */
  abstract applyContext(kind: string, name: string): void

  applyStyles(user: MapPlayer | null | undefined): void {
    try {
      this.applyContext(...this.contextFor(user))
    } catch {
      // The renderer refused (removed map): the palette stays wanted for the next load.
    }
  }

  protected contextFor(user: MapPlayer | null | undefined): [string, string] {
    const c = chooseContext(user, { weather: environmentStore.weather, nighttime: environmentStore.nighttime })
    return [c.kind, c.name]
  }

  protected get ready(): boolean {
    return !!this.renderer && !!this.renderer.isStyleLoaded()
  }
}
