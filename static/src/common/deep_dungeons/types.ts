// The small vocabulary of exploration floors: dungeon types and their asset folders, cell
// geometry, and the things placed on a floor (stones, switches, the switch statue, doors,
// monsters) with their looks and actions. What a tap finally does is the caller's callback.
import type { DeepDungeonMonsterRecord } from '../../../../protocol/deepdungeons'
import { publishUrl } from '../../core/config'
import { imageCache } from '../../core/imageCache'
import { translate } from '../../core/i18n'
import { randomId, randomInt, tileDist, type Tile } from '../../core/mathUtils'
import { DUNGEON_WALK_STEP_MS, sceneLayers, type Scene, type SceneCharacter, type SceneCharacterConfig } from '../../scene'
import { DEEP_DUNGEON_ASSET_ROOT } from './cellBasics'
import type { FogLayer } from './fogLayer'

export { CELL_TILES, DOOR_DIRECTIONS, type DoorDirection } from './cellBasics'
export const SHARDS_PER_DEEPSHARD: Readonly<Record<string, number>> = { common: 10, uncommon: 5, rare: 2 }

/**
 * The position in this list is the number dungeonTypeFromIndex looks up: 0 gives GOBLIN_FORTRESS,
 * 3 gives MYSTIC_CAVE. Inserting or reordering names changes what an existing index means, so new
 * types belong at the end.
 */
const DUNGEON_TYPES = ['GOBLIN_FORTRESS', 'BEAST_DEN', 'DRAGON_ROOST', 'MYSTIC_CAVE', 'BATTLEGROUNDS', 'UNDERWORLD_PORTAL', 'CHAOS_PORTAL', 'VALLEY_OF_GODS'] as const
export type DungeonType = (typeof DUNGEON_TYPES)[number]
/**
 * Typed by DungeonType, so a name added to the list above without a folder here fails to compile.
 */
const FOLDERS: Readonly<Record<DungeonType, string>> = {
  GOBLIN_FORTRESS: 'dd_goblin_fortress',
  BEAST_DEN: 'dd_beast_den',
  DRAGON_ROOST: 'dd_dragon_roost',
  MYSTIC_CAVE: 'dd_mystic_cave',
  BATTLEGROUNDS: 'dd_battlegrounds',
  UNDERWORLD_PORTAL: 'dd_underworld_portal',
  CHAOS_PORTAL: 'dd_chaos_portal',
  VALLEY_OF_GODS: 'dd_valley_of_gods',
}

export function dungeonTypeFromIndex(index: number): DungeonType {
  // The integer test turns NaN and fractions into undefined. An integer off the list, such as -1
  // or 8, reads undefined by itself, and both end in the throw.
  const type = Number.isInteger(index) ? DUNGEON_TYPES[index] : undefined
  if (!type) throw new Error('unknown dungeon type ' + String(index))
  return type
}

export function dungeonAssetFolder(type: string): string {
  // The own-property test keeps inherited names such as 'constructor' from being taken for a
  // folder.
  const folder = Object.hasOwn(FOLDERS, type) ? FOLDERS[type as DungeonType] : undefined
  if (!folder) throw new Error('unknown dungeon type ' + type)
  return folder
}

// State records kept in a cell's lists.

export interface StoneState {
  uuid: string
  sprites: { fullHp: string; lowHp: string; deadHp: string }
  maxHp: number
  /**
   * Runs from maxHp down to 0. Zero means destroyed, and both the tap handler and hitStone then
   * return at once.
   */
  currentHp: number
  /**
   * Filled in after the record is made, once createCharacter has returned. A stone in a cell's
   * list has it, because spawnStone pushes the record last.
   */
  stoneCharacter: SceneCharacter
  shardType: string
}

export interface SwitchState {
  isActive: boolean
  switchCharacter: SceneCharacter
}


export interface MonsterState {
  isActive: boolean
  monsterCharacter: SceneCharacter
  monsterConfig: DeepDungeonMonsterRecord
}

export interface DungeonCell {
  blockedDoors: string[]
  localCollision: Set<number>
  gridPos: Tile
  /**
   * In scene tiles: updateSwitchIndicator adds cell-local offsets to it to place the descend
   * point.
   */
  tileOrigin: Tile
  cellMetadata: string[]
  fog: FogLayer | null
  stones: StoneState[]
  switches: SwitchState[]
  monsters: MonsterState[]
  /**
   * Both kinds of door land here, the floor exit and the dungeon exit.
   */
  exits: SceneCharacter[]
}

/** What a floor's monsters need of the screen. */
export interface MonsterCallbacks {
  /**
   * `direct` is false for a tap and true for a long press. Both come through after a reach check
   * against the monster's current position.
   */
  onTargetMonster: (monster: MonsterState, direct: boolean) => void
}

/**
 * Called when the stone already has 0 hit points and its dead look has been asked for, but before
 * its interactions are removed.
 */
export type StoneDestroyed = (dungeonName: string, stone: StoneState, cell: DungeonCell) => void
export type SwitchActivated = (dungeonName: string, sw: SwitchState, cell: DungeonCell) => void

// Seeded ids: every floor draws from a generator of its own, held for its scene.

const floorGenerators = new WeakMap<Scene, () => number>()

/**
 * Must run before anything on the scene is spawned without a uuid, or ids fall back to unseeded
 * ones. A second call replaces the generator. The map holds scenes weakly, so an entry does not
 * keep its scene alive.
 */
export function attachSeededGenerator(scene: Scene, next: () => number): void {
  floorGenerators.set(scene, next)
}

/** Three draws of the floor's seeded generator, each in base 36, joined. */
export function randomSeededIdFor(scene: Scene): string {
  const next = floorGenerators.get(scene)
  if (!next) {
    console.warn('a floor without its seeded generator')
    return randomId()
  }
  // Moves the sequence on by three draws. Clients agree on ids as long as they make the same
  // seeded calls in the same order, so an added or skipped call shifts the ids that follow.
  return next().toString(36) + next().toString(36) + next().toString(36)
}

function baseEntityConfig(scene: Scene, uuid?: string): { scale: number; uuid: string; freewalk: boolean } {
  // The generator is drawn from just when no uuid is given; passing one leaves the sequence where
  // it was. Callers spread this first and override scale after it.
  return { scale: 1, uuid: uuid ?? randomSeededIdFor(scene), freewalk: false }
}

// Looks.

const lastCode = (uuid: string): number => uuid.charCodeAt(uuid.length - 1) || 0

/**
 * The last character of the uuid picks the picture, so equal uuids look alike on every client.
 * Common gives 1 to 6, uncommon 7 to 12, rare 13 or 14. For a uuid ending in 'a' (code 97), 97 % 6
 * = 1 makes common 2 and uncommon 8, while 97 % 2 = 1 makes rare 14. An empty uuid counts as code
 * 0, and an unknown shard type gets 1.
 */
export function stoneNumber(shardType: string, uuid: string): number {
  const c = lastCode(uuid)
  if (shardType === 'common') return (c % 6) + 1
  if (shardType === 'uncommon') return (c % 6) + 7
  if (shardType === 'rare') return (c % 2) + 13
  return 1
}

/**
 * Gives 1 or 2. activateSwitch works it out again from the character's uuid, so the 'on' picture
 * belongs to the same switch design as the 'off' one.
 */
export const switchStyle = (uuid: string): number => (lastCode(uuid) % 2) + 1

const stonePath = (dungeon: string, n: number, look: string) => `${DEEP_DUNGEON_ASSET_ROOT}/stones/${dungeon}/stone${n}_${look}.png`
const switchPath = (dungeon: string, k: number, on: boolean) => `${DEEP_DUNGEON_ASSET_ROOT}/switches/${dungeon}/switch${k}_${on ? 'on' : 'off'}.png`
const indicatorPath = (dungeon: string, state: number) => `${DEEP_DUNGEON_ASSET_ROOT}/indicators/${dungeon}/${state}.png`
const FLOOR_EXIT_SPRITE = `${DEEP_DUNGEON_ASSET_ROOT}/floor_exit.png`
const DUNGEON_EXIT_SPRITE = `${DEEP_DUNGEON_ASSET_ROOT}/dungeon_exit.png`
const SPARKS = [1, 2, 3].map((n) => `${DEEP_DUNGEON_ASSET_ROOT}/mining/mining${n}.png`)

export function shardIcon(dungeon: string, shardType: string): string {
  // The lowest number of each range in stoneNumber, so the icon does not depend on a uuid.
  const n = shardType === 'uncommon' ? 7 : shardType === 'rare' ? 13 : 1
  return stonePath(dungeon, n, 'trans')
}

const HIT_POINTS: Readonly<Record<string, number>> = { common: 1, uncommon: 2, rare: 3 }

// The look last asked for wins, whichever picture loads first.
const wantedLook = new WeakMap<SceneCharacter, string>()
function setLook(character: SceneCharacter, path: string): void {
  // Noted before the picture is requested, so the comparison in the callback also holds if that
  // callback runs at once.
  wantedLook.set(character, path)
  imageCache.get(path, (src) => {
    if (wantedLook.get(character) === path) character.sprite.src = src
  })
}

function assert(value: unknown, what: string): void {
  if (!value) throw new Error(what + ' must be given')
}

// Reach and walking.

export function withinReach(a: Tile, b: Tile, size = 1): boolean {
  // The axes are compared separately, so a diagonal offset is no farther than a straight one. One
  // more unit of size widens the limit by one tile per axis.
  return Math.abs(a.x - b.x) <= size + 15 && Math.abs(a.y - b.y) <= size + 15
}

/** Plans the player's walk to a tile and lets `trim` drop steps off its end; false when no walk was planned. */
function walkTowards(scene: Scene, to: Tile, trim: (path: Tile[]) => void = (p) => void p.pop()): boolean {
  const player = scene.player
  if (!player) return false
  // A player in mid-step is planned from the tile being walked to, not from the one being left.
  // The path's first entry is dropped before the length test.
  const path = scene.getPath(player.destination ?? player.position, to).slice(1)
  if (!path.length) return false
  // The default trim drops the last tile, so the player halts one step short of the target. A
  // one-step path becomes empty: no walk is set, yet the result is still true.
  trim(path)
  if (path.length) player.setPath(path)
  return true
}

const isShardClass = (text: string) => /^[a-z0-9_-]+$/.test(text)

// Stones.

export function spawnStone(dungeon: string, scene: Scene, cell: DungeonCell, uuid: string, shardType: string, position: Tile, destroyed?: StoneDestroyed): void {
  assert(dungeon, 'dungeonName')
  assert(scene, 'scene')
  // Chosen once, so the full, damaged and dead pictures show the same stone.
  const n = stoneNumber(shardType, uuid)
  const sprites = { fullHp: stonePath(dungeon, n, 'full'), lowHp: stonePath(dungeon, n, 'damaged'), deadHp: stonePath(dungeon, n, 'dead') }
  const maxHp = HIT_POINTS[shardType] ?? 1
  // The record exists before its character so the tap can reach it.
  const stone = { uuid, sprites, maxHp, currentHp: maxHp, shardType } as StoneState
  const character = scene.createCharacter({
    ...baseEntityConfig(scene, uuid),
    name: 'minable_stone',
    sprite: sprites.fullHp,
    position: { ...position },
    renderLayer: sceneLayers.FIXTURE_LAYER,
    disableShadow: true,
    // Runs after createCharacter has returned, which is why `character!` holds. A tap from out of
    // reach starts a walk and does not hit on arrival; mining takes another tap.
    interaction: () => {
      if (stone.currentHp <= 0) return
      const player = scene.player
      if (player && withinReach(player.position, character!.position)) hitStone(dungeon, stone, cell, destroyed)
      else walkTowards(scene, character!.position)
    },
  })
  // Without a character the record is dropped and the cell's list stays as it was.
  if (!character) return
  // classList.add throws on an empty token or one with whitespace, so a shard type that is not a
  // plain class word is left out.
  if (isShardClass(shardType)) character.element.classList.add(shardType)
  stone.stoneCharacter = character
  cell.stones.push(stone)
}

/**
 * Takes one hit point. A rare stone goes 3, 2, 1, 0: 2 is not below 1.5, so the damaged look comes
 * at 1. An uncommon stone goes 2, 1, 0, and 1 is not below 1, so it looks whole until it breaks. A
 * common stone breaks at the first hit.
 */
export function hitStone(dungeon: string, stone: StoneState, cell: DungeonCell, destroyed?: StoneDestroyed): void {
  if (stone.currentHp <= 0) return
  // Reads the hit points before they drop, so the first hit passes a fraction of 1.
  shakeSprite(stone.stoneCharacter.sprite, stone.currentHp / stone.maxHp)
  stone.currentHp = Math.max(0, stone.currentHp - 1)
  if (stone.currentHp < stone.maxHp / 2) setLook(stone.stoneCharacter, stone.sprites.lowHp)
  if (stone.currentHp === 0) destroyStone(dungeon, stone, cell, destroyed, true)
}

/**
 * Also usable without hitStone, whatever hit points are left. With `notify` false the stone gets
 * its dead state and look without the callback being told.
 */
export function destroyStone(dungeon: string, stone: StoneState, cell: DungeonCell, destroyed?: StoneDestroyed, notify = true): void {
  // Zeroed before the callback runs, so a hitStone call made from inside it returns at once
  // instead of destroying the stone again.
  stone.currentHp = 0
  setLook(stone.stoneCharacter, stone.sprites.deadHp)
  if (notify && destroyed) destroyed(dungeon, stone, cell)
  stone.stoneCharacter.removeInteractions()
}

/** Restarts one of three short shakes on the element and throws a spark beside it. */
function shakeSprite(element: HTMLElement, fraction: number): void {
  const shakes = ['shake-small-1', 'shake-small-2', 'shake-small-3']
  element.classList.remove(...shakes)
  // Reading the width forces a layout while the class is gone. Without it, removing and re-adding
  // the same class would merge into no change and the animation would not restart.
  void element.offsetWidth
  element.classList.add(shakes[randomInt(0, 3)] as string)
  const spark = document.createElement('img')
  spark.className = 'sprite-64'
  spark.src = publishUrl(SPARKS[randomInt(0, 3)] as string)
  spark.alt = ''
  const a = randomInt(-35, 35)
  const b = randomInt(-15, 15)
  const r = randomInt(-55, 55)
  // The spark grows as the stone weakens: fraction 1 gives scale 2, and the last hit on a rare
  // stone, at 1/3, gives about 3.33.
  const s = 4 - 2 * fraction
  // The spark lies beside the stone and may cover it; with pointer events off, taps pass through
  // to what is beneath.
  Object.assign(spark.style, { position: 'absolute', left: `${-(50 + a)}%`, top: `${-(100 + b)}%`, userSelect: 'none', pointerEvents: 'none', transform: `scale(${s}) rotate(${r}deg)` })
  element.parentElement?.appendChild(spark)
  setTimeout(() => spark.remove(), 250)
}

// Switches.

export function spawnSwitch(dungeon: string, scene: Scene, activated: SwitchActivated | undefined, cell: DungeonCell, position: Tile, uuid: string, isActive = false): SwitchState | undefined {
  assert(dungeon, 'dungeonName')
  assert(uuid, 'uuid')
  const k = switchStyle(uuid)
  const state = { isActive } as SwitchState
  const character = scene.createCharacter({
    ...baseEntityConfig(scene, uuid),
    name: 'minable_switch',
    sprite: switchPath(dungeon, k, isActive),
    position: { ...position },
    renderLayer: sceneLayers.FIXTURE_LAYER,
    disableShadow: true,
    interaction: () => {
      const player = scene.player
      // Activation needs a player, reach and a switch that is still off. In the other cases the
      // tap starts a walk towards it.
      if (player && withinReach(player.position, character!.position) && !state.isActive) {
        // Switched on before the callback, so the callback sees the new state and a further tap
        // cannot report it twice.
        activateSwitch(state, dungeon)
        activated?.(dungeon, state, cell)
      } else walkTowards(scene, character!.position)
    },
  })
  if (!character) return undefined
  state.switchCharacter = character
  character.element.classList.add('dd-switch')
  character.element.dataset.switch = uuid
  // The shimmer marks a switch that is still off; activateSwitch takes the class away.
  if (!isActive) character.element.classList.add('shimmer')
  cell.switches.push(state)
  return state
}

/**
 * Changes state and looks without reporting: the tap handler calls `activated` itself. The state
 * must already hold its character, since the uuid is read from there.
 */
export function activateSwitch(state: SwitchState, dungeon: string): void {
  state.isActive = true
  setLook(state.switchCharacter, switchPath(dungeon, switchStyle(state.switchCharacter.config.uuid), true))
  state.switchCharacter.element.classList.remove('shimmer')
}

// Doors.

function spawnDoor(scene: Scene, name: string, sprite: string, scale: number, tap: () => void, position: Tile, cell: DungeonCell, uuid?: string): SceneCharacter | undefined {
  const character = scene.createCharacter({
    ...baseEntityConfig(scene, uuid),
    name,
    sprite,
    scale,
    position: { ...position },
    renderLayer: sceneLayers.FIXTURE_LAYER,
    // No reach test here, unlike stones and switches: the tap goes straight to the caller's
    // callback.
    interaction: () => tap(),
  })
  if (!character) return undefined
  // The global pattern replaces each underscore, so 'dungeon_exit_door' becomes the class
  // 'dd-dungeon-exit-door'.
  character.element.classList.add('dd-' + name.replace(/_/g, '-'))
  cell.exits.push(character)
  return character
}

/**
 * Left without a uuid, a door takes its id from the floor's generator and so moves the sequence on
 * by three draws.
 */
export const spawnExitDoor = (scene: Scene, tap: () => void, position: Tile, cell: DungeonCell, uuid?: string) => spawnDoor(scene, 'exit_door', FLOOR_EXIT_SPRITE, 2, tap, position, cell, uuid)
export const spawnDungeonExitDoor = (scene: Scene, tap: () => void, position: Tile, cell: DungeonCell, uuid?: string) =>
  spawnDoor(scene, 'dungeon_exit_door', DUNGEON_EXIT_SPRITE, 3, tap, position, cell, uuid)

// Monsters.

export function spawnMonster(scene: Scene, callbacks: MonsterCallbacks, cell: DungeonCell, position: Tile, record: DeepDungeonMonsterRecord, scale = 1): MonsterState | undefined {
  // The scene id is the record's uuid plus a seeded suffix. The plain record uuid is kept in the
  // element's data attribute.
  const uuid = record.uuid + randomSeededIdFor(scene)
  // A monster draws two ids; the second is drawn and left unused, so every client stays in step.
  baseEntityConfig(scene)
  const state = { isActive: true, monsterConfig: record } as MonsterState
  // Both edges count, so the square is k + 1 tiles wide, starting at m.
  const inSquare = (t: Tile, m: Tile, k: number) => t.x >= m.x && t.x <= m.x + k && t.y >= m.y && t.y <= m.y + k
  const config: SceneCharacterConfig = {
    uuid,
    scale,
    name: record.name,
    sprite: record.sprite,
    position: { ...position },
    freewalk: true,
    renderLayer: sceneLayers.MONSTER_LAYER,
    // A monster stops roaming while the player is less than 2 tiles away, and roams freely when
    // there is no player. Clearing `freewalk` in its config also stops it.
    checkShouldFreewalk: (c) => {
      const player = c.scene?.player
      return !!c.config.freewalk && (!player || tileDist(player.position, c.position) >= 2)
    },
    interaction: () => {
      const player = scene.player
      const at = character!.position
      if (player && withinReach(player.position, at, scale)) callbacks.onTargetMonster(state, false)
      else
        walkTowards(scene, at, (path) => {
          // Removes up to `scale` steps that would end on the monster. With scale 2, a monster at
          // (5,5) and a path ending (7,5), (6,5), (5,5): k = 2 drops (5,5), k = 1 drops (6,5), and
          // the player stops at (7,5).
          for (let k = scale; k >= 1; k--) {
            const last = path[path.length - 1]
            if (last && inSquare(last, at, k)) path.pop()
          }
        })
    },
    // Out of reach a long press does nothing; it does not start a walk as a tap does.
    onLongPress: () => {
      const player = scene.player
      if (player && withinReach(player.position, character!.position, scale)) callbacks.onTargetMonster(state, true)
    },
  }
  const character = scene.createCharacter(config)
  if (!character) return undefined
  character.element.classList.add('dd-monster')
  character.element.dataset.monster = record.uuid
  state.monsterCharacter = character
  cell.monsters.push(state)
  return state
}

/** A short-lived copy of a character for the pick-axe swing. */
export function spawnMiningDummy(character: SceneCharacter, scene: Scene, position: Tile): SceneCharacter | undefined {
  // The id uses randomId, not the floor's generator, so a swing leaves the seeded sequence
  // untouched. The copy joins none of the cell's lists; the caller gets it back.
  const dummy = scene.createCharacter({
    uuid: character.config.uuid + '_mining__' + randomId(),
    name: character.config.name ?? '',
    sprite: character.config.sprite,
    position: { ...position },
    renderLayer: sceneLayers.PLAYER_LAYER,
    scale: 1,
    freewalk: false,
    disableBounds: true,
    disableShadow: true,
  })
  dummy?.setSpeed(DUNGEON_WALK_STEP_MS)
  return dummy
}

export interface CellStone {
  cell: DungeonCell
  stone: StoneState
}

/** The entry whose stone stands nearest; among equal distances the later one. */
export function nearestStone(entries: readonly CellStone[], position: Tile): { entry: CellStone; distance: number } | null {
  let best: { entry: CellStone; distance: number } | null = null
  for (const entry of entries) {
    const distance = tileDist(entry.stone.stoneCharacter.position, position)
    // `<=` lets a later entry replace an equally near one. An empty list leaves the result null.
    if (!best || distance <= best.distance) best = { entry, distance }
  }
  return best
}

// The switch statue.

export const SWITCH_INDICATOR_UUID = 'switch-indicator'
/**
 * Statues that already have their descend point, so repeated updates do not create another.
 */
const descendPois = new WeakMap<SceneCharacter, string>()

export function spawnSwitchIndicator(dungeon: string, scene: Scene, position: Tile): SceneCharacter | undefined {
  assert(dungeon, 'dungeonName')
  assert(scene, 'scene')
  assert(position, 'position')
  // The fixed uuid means no seeded draw is made, and the scale given below replaces the base value
  // of 1.
  return scene.createCharacter({
    ...baseEntityConfig(scene, SWITCH_INDICATOR_UUID),
    name: 'switch-indicator',
    sprite: indicatorPath(dungeon, 0),
    position: { ...position },
    scale: 8,
    disableBounds: true,
    disableShadow: true,
    renderLayer: 1,
  })
}

export function updateSwitchIndicator(statue: SceneCharacter, cell: DungeonCell, dungeon: string, scene: Scene, descend: () => void, count: number): void {
  if (count < 0) return
  // Pictures 0 to 4 follow the count, so a count of 6 still shows 4. Picture 5 is set when the
  // descent is triggered.
  setLook(statue, indicatorPath(dungeon, Math.min(count, 4)))
  // Below 4 just the picture changes. From 4 on, the rest runs once per statue.
  if (count < 4 || descendPois.has(statue)) return
  const action = () => {
    setLook(statue, indicatorPath(dungeon, 5))
    descend()
  }
  // The statue and the point of interest share one action, so tapping either one descends.
  statue.config.interaction = action
  if (!statue.bounds) statue.renderBounds()
  // Draws from the floor's generator, at a moment set by the switch count rather than by spawning.
  const uuid = randomSeededIdFor(scene)
  descendPois.set(statue, uuid)
  // Column 7.5 is the middle of a cell whose columns run from 0 to 15.
  scene.createPOI({ uuid, name: translate('Tap to descend'), position: { x: cell.tileOrigin.x + 7.5, y: cell.tileOrigin.y + 8 }, immersed: false, onInteract: action })
}
