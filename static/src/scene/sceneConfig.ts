// How a floor is set up: what its owner hands the scene, and the press the scene is following.
import type { Tile } from '../core/mathUtils'
import type { SceneCharacterConfig } from './character'

export type SceneMovement = 'free' | 'teleport' | 'railed'
export type SceneAnimations = 'default' | 'dungeon' | 'tower'

export interface SceneCallbacks {
  onPlayerPositionUpdated?: (tile: Tile) => void
  onConversation?: (config: SceneCharacterConfig) => void
}

export interface SceneConfig {
  container: HTMLElement
  /** An asset path, or an image data URL ("data:image/…") used unchanged. */
  map: string
  overlay?: string
  entrance: Tile
  collision: Set<number>
  animations?: SceneAnimations
  movement?: SceneMovement
  stops?: readonly Tile[]
  showParty?: boolean
  cameraDistance?: number
  cameraLockedToPlayer?: boolean
  callbacks?: SceneCallbacks
}

export interface SceneInteraction {
  event: MouseEvent | TouchEvent
  timestamp: number
  moved: boolean
  x: number
  y: number
}

export const isDataImage = (map: string): boolean => map.startsWith('data:image/')
