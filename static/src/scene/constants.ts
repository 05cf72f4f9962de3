// Scene geometry, depths and timings shared by everything drawn on a tile scene.
export const TILE_SIZE = 32
/** Map images carry this many image pixels per tile and are drawn at twice their size. */
export const IMAGE_TILE_PX = 16

export const sceneLayers = {
  FIXTURE_LAYER: 3,
  MONSTER_LAYER: 4,
  CHARACTER_LAYER: 5,
  PLAYER_LAYER: 6,
  OVERLAY_LAYER: 7,
  POI_LAYER: 15,
} as const

export const WALK_STEP_MS = 100
export const DUNGEON_WALK_STEP_MS = 90
export const LONG_PRESS_MS = 750
export const TELEPORT_STEP_MS = 250
export const WANDER_TICK_MS = 2000
export const UNLOAD_MS = 750
export const COLLISION_POLL_MS = 200
export const CAMERA_SETTLE_MS = 500
export const DIRECTIONAL_PRESS_MS = 400
export const INTERACTION_RANGE = 10
/** A label created this close to the player starts lit. */
export const NEAR_LABEL_RANGE = 7

export { mousePresses, offersTouch } from '../core/pointer'
