// The tile scene engine: one floor with its characters, labels, buildings and camera.
export { cameraFollower } from './camera'
export { SceneCharacter, type SceneCharacterConfig } from './character'
export { DUNGEON_WALK_STEP_MS, sceneLayers, TILE_SIZE } from './constants'
export { Scene, type SceneConfig } from './scene'
