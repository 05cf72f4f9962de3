// Turns one exploration floor as the stand-in describes it into a walkable scene and keeps it in
// step: the floor's own seeded generator gives every placed thing the same id on every member's
// client; stepping from cell to cell moves the camera, switches labels and clears fog.
import type { DeepDungeonMonsterRecord, DeepDungeonQuestRecord } from '../../../../protocol/deepdungeons'
import { apiClient } from '../../core/apiClient'
import { translate } from '../../core/i18n'
import { easeOutQuint, randomInt, seededGenerator, type Tile } from '../../core/mathUtils'
import type { PlayerRecord } from '../../core/player'
import { relay } from '../../core/relay'
import { serviceRegistry } from '../../core/serviceRegistry'
import { activitySessionStore, awardedStore } from '../../core/stores'
import { cameraFollower, DUNGEON_WALK_STEP_MS, Scene, sceneLayers, TILE_SIZE } from '../../scene'
import { blockedWithMembers, cellAtTile, dungeonFolderPath, findEntranceTile, type GridSize } from './cells'
import { animateClearing, FOG_PX, placeFog, preloadFog, revealNeighbourFog } from './fog'
import { TEMPLATES, type DungeonTemplateDict } from './templates'
import {
  activateSwitch,
  attachSeededGenerator,
  CELL_TILES,
  destroyStone,
  randomSeededIdFor,
  spawnDungeonExitDoor,
  spawnExitDoor,
  spawnMonster,
  spawnStone,
  spawnSwitch,
  spawnSwitchIndicator,
  updateSwitchIndicator,
  type DungeonCell,
  type MonsterState,
  type StoneDestroyed,
  type SwitchActivated,
} from './types'

/**
 * A cell whose metadata holds any of these gets no stones, monsters, switches or exit doors from
 * populateFloor. 'bossCell' is not listed, so on a floor that is not the boss floor such a cell is
 * filled like an ordinary one.
 */
const SPECIAL_CELL_TYPES = ['indicatorCell', 'crushStation', 'entranceCell', 'deadCell', 'exitCell'] as const
/**
 * The count is tested before each spawn, so 101 monsters fit in a cell and the next one that
 * belongs there ends the loop.
 */
const MAX_MONSTERS_PER_CELL = 101

export interface FloorCallbacks {
  floorExitCallback: () => void
  onStoneDestroyed: StoneDestroyed
  onTargetMonster: (monster: MonsterState, direct: boolean) => void
  onSwitchActivated: SwitchActivated
  openCrushStation: () => void
  floorBackupCallback: () => void
  dungeonExitCallback: () => void
}

export interface PreStone {
  uuid: string
  shardType: string
  rawPosition: Tile
}
export interface PreSwitch {
  uuid: string
  activated: boolean
  position: Tile
}
export interface PreExitDoor {
  uuid: string
  position: Tile
}

interface RawCell {
  gridPos: Tile
  collision: string[]
  blockedDoors: string[]
  cellMetadata: string[]
}

export interface DeepDungeonFloorConfig {
  rngSeed: number
  dungeonType: string
  dungeonName: string
  floorNum: number
  gridSize: GridSize
  finalizedCallbacks: FloorCallbacks
  monsters: DeepDungeonMonsterRecord[]
  chests: { uuid: string; sprite: string }[]
  /**
   * The keys of the three pre… records are cell indices, y * gridSize.width + x. populateFloor
   * looks them up by position in rawCells, so rawCells must be in that same row-by-row order.
   */
  preStones: Record<number, PreStone[]>
  preSwitches: Record<number, PreSwitch[]>
  preExitDoors: Record<number, PreExitDoor[]>
  dungeonQuests: DeepDungeonQuestRecord[]
  /**
   * Cell indices, counted the same way as the keys of preStones.
   */
  preExploredFog: number[]
  monsterKillCount: number
  isBossFloor: boolean
  dungeonExitSpawned: boolean
  floorImageBase64: string
  /**
   * Passed on to the output only; the player's landing tile is worked out from the cell marked
   * 'entranceCell'.
   */
  entranceTile: Tile
  nodeGrid: unknown
  rawCells: RawCell[]
}

export interface DeepDungeonFloorOutput {
  gridSize: GridSize
  cells: DungeonCell[]
  collision: string[]
  mapImageB64: string
  entranceTile: Tile
  dungeonDict: DungeonTemplateDict
}

export type PlayerForFloor = Pick<PlayerRecord, 'uuid' | 'username' | 'sprite' | 'follower'>

/**
 * "3:12" becomes { x: 3, y: 12 }. A missing part counts as 0, while a part that is not a number
 * becomes NaN.
 */
const parseTile = (text: string): Tile => {
  const [x = 0, y = 0] = text.split(':').map(Number)
  return { x, y }
}
const key = (t: Tile) => `${t.x}:${t.y}`

/**
 * Copies the record's lists, so later changes to the cell leave the config as it was. Collision
 * texts are local to the cell and become y * CELL_TILES + x; tileOrigin is the floor tile of the
 * cell's upper left corner, which turns local positions into floor ones. The fog and the lists of
 * placed things start empty and are filled while the floor is populated.
 */
function convertRawCell(raw: RawCell): DungeonCell {
  return {
    blockedDoors: [...raw.blockedDoors],
    localCollision: new Set(raw.collision.map((t) => {
      const p = parseTile(t)
      return p.y * CELL_TILES + p.x
    })),
    gridPos: { ...raw.gridPos },
    tileOrigin: { x: raw.gridPos.x * CELL_TILES, y: raw.gridPos.y * CELL_TILES },
    cellMetadata: [...raw.cellMetadata],
    fog: null,
    stones: [],
    switches: [],
    monsters: [],
    exits: [],
  }
}

/**
 * True only when all four sides are blocked; populateFloor puts no stones, monsters, switches or
 * exit doors in such a cell unless it is the boss cell of a boss floor.
 */
const closedAllRound = (cell: DungeonCell) => ['up', 'down', 'left', 'right'].every((d) => cell.blockedDoors.includes(d))
const isSpecial = (cell: DungeonCell) => cell.cellMetadata.some((m) => (SPECIAL_CELL_TYPES as readonly string[]).includes(m))
/**
 * The far edges are excluded, so a tile on the border between two cells belongs to exactly one of
 * them.
 */
const inCell = (cell: DungeonCell, t: Tile) => t.x >= cell.tileOrigin.x && t.x < cell.tileOrigin.x + CELL_TILES && t.y >= cell.tileOrigin.y && t.y < cell.tileOrigin.y + CELL_TILES
const add = (a: Tile, b: Tile): Tile => ({ x: a.x + b.x, y: a.y + b.y })

/** The floor's blocked tiles, as floor x:y texts and as the scene's index set. */
function floorCollision(config: Pick<DeepDungeonFloorConfig, 'rawCells' | 'gridSize'>): { texts: string[]; set: Set<number> } {
  // Width in tiles, not cells: the set's indices run across the whole floor row, unlike the cell's
  // own localCollision.
  const width = config.gridSize.width * CELL_TILES
  const texts: string[] = []
  const set = new Set<number>()
  for (const raw of config.rawCells) {
    for (const t of raw.collision) {
      // A local "2:3" in the cell at grid position 1:0 becomes x = CELL_TILES + 2, y = 3.
      const p = add(parseTile(t), { x: raw.gridPos.x * CELL_TILES, y: raw.gridPos.y * CELL_TILES })
      texts.push(key(p))
      set.add(p.y * width + p.x)
    }
  }
  return { texts, set }
}

/** Seeds the floor's own generator and drops one value per floor number. */
function floorGenerator(rngSeed: number, floorNum: number): () => number {
  const next = seededGenerator(rngSeed)
  // Floor 0 drops nothing and floor 2 drops two values, so floors sharing one seed start at
  // different points of the same sequence.
  for (let i = 0; i < floorNum; i++) next()
  return next
}

/**
 * Checks the dungeon type and finds the landing tile before any scene exists, so a bad config
 * throws without leaving a half-built one. The scene is then created, given the seeded generator
 * and returned, while the contents follow in the callback that runs once the map is ready.
 */
export function buildDeepDungeonFloor(
  container: HTMLElement,
  player: PlayerForFloor,
  config: DeepDungeonFloorConfig,
  onOutput: (output: DeepDungeonFloorOutput) => void,
  members: readonly Tile[] = [],
): Scene {
  const next = floorGenerator(config.rngSeed, config.floorNum)
  // An unknown type leaves this undefined and is refused just below. This name serves the fog
  // preload; populateFloor uses config.dungeonName instead.
  const dungeonName = config.dungeonType === 'MYSTIC_CAVE' ? 'dd_mystic_cave' : config.dungeonType === 'GOBLIN_FORTRESS' ? 'dd_goblin_fortress' : undefined
  const dungeonDict = TEMPLATES[config.dungeonType]
  if (!dungeonName) throw new Error('dungeonName must be defined, based on ' + config.dungeonType)
  if (!dungeonDict) throw new Error('dungeonDict must be defined, based on ' + config.dungeonType)
  preloadFog(dungeonName, dungeonDict)
  const collision = floorCollision(config)
  const cells = config.rawCells.map(convertRawCell)
  const entranceCell = cells.find((c) => c.cellMetadata.includes('entranceCell'))
  if (!entranceCell) throw new Error('no entrance tile found')
  // The search works in tiles local to the cell, with the members' tiles passed in beside the
  // cell's own collision. The cell's origin is added afterwards to get a floor tile.
  const local = findEntranceTile(blockedWithMembers(entranceCell, members))
  if (!local) throw new Error('no entrance tile found')
  const entrance = add(local, entranceCell.tileOrigin)
  // Cells are filled when the floor image has loaded; until then users see them empty.
  const output: DeepDungeonFloorOutput = {
    gridSize: { ...config.gridSize },
    cells: [],
    collision: collision.texts,
    mapImageB64: 'data:image/png;base64,' + config.floorImageBase64,
    entranceTile: { ...config.entranceTile },
    dungeonDict,
  }
  // Both callbacks below close over this variable. It is null while the constructor runs, so a
  // callback fired that early finds nothing and returns.
  let scene: Scene | null = null
  scene = new Scene(
    {
      container,
      map: output.mapImageB64,
      entrance,
      collision: collision.set,
      callbacks: { onPlayerPositionUpdated: (t) => scene && onDungeonPlayerMoved(config, output, t, scene) },
      animations: 'dungeon',
      cameraLockedToPlayer: false,
    },
    () => {
      if (!scene) return
      // The output object is the one handed to onOutput, so its holder sees the cells appear here.
      // This has to come before populateFloor, which loops over output.cells.
      output.cells = cells
      roomBelowFloor(scene)
      populateFloor(config, output, scene, player, entrance)
      // The follower is a shared object, so these two settings also apply to the later glides
      // started by moveCameraTo.
      cameraFollower.speed = 2000
      cameraFollower.easingFunc = easeOutQuint
    },
  )
  // populateFloor draws ids through the scene, so the generator must be attached before the ready
  // callback runs.
  attachSeededGenerator(scene, next)
  onOutput(output)
  return scene
}

/**
 * Walks the cells in index order, then adds what belongs to the floor as a whole: chests, dungeon
 * exit, quest check and the player. Seeded ids depend on the order of draws, so a draw made on one
 * client alone would shift each later id there.
 */
function populateFloor(config: DeepDungeonFloorConfig, output: DeepDungeonFloorOutput, scene: Scene, player: PlayerForFloor, entrance: Tile): void {
  const cb = config.finalizedCallbacks
  const name = config.dungeonName
  let placedMonsters = 0
  output.cells.forEach((cell, k) => {
    if (cell.cellMetadata.includes('entranceCell')) {
      // On floor 0 the way back leaves the dungeon; on deeper floors it leads to the floor before.
      const first = config.floorNum === 0
      const kiln = scene.createPOI({ uuid: 'deep_kiln', name: translate('Deep Kiln'), position: add(cell.tileOrigin, { x: 13, y: 2 }), immersed: false, onInteract: () => cb.openCrushStation() })
      const way = scene.createPOI({
        uuid: randomSeededIdFor(scene),
        name: first ? translate('Exit') : translate('Previous floor'),
        position: add(cell.tileOrigin, { x: 7.5, y: 7 }),
        immersed: false,
        onInteract: () => (first ? cb.dungeonExitCallback() : cb.floorBackupCallback()),
      })
      // These ranges hold until the first step, when onDungeonPlayerMoved sets them again
      // according to the player's cell.
      kiln.extraInteractionRange = 16
      way.extraInteractionRange = 16
    }
    if (config.isBossFloor && cell.cellMetadata.includes('bossCell')) {
      // The boss cell takes the floor's whole monster list, all on local tile 7:7, and their
      // recorded positions are not used here.
      for (const m of config.monsters) {
        const state = spawnMonster(scene, cb, cell, add(cell.tileOrigin, { x: 7, y: 7 }), m, 3)
        // A spawn may yield nothing; only monsters that really stand on the floor count towards
        // the quest check below.
        if (state) {
          state.monsterCharacter.config.freewalk = false
          placedMonsters++
        }
      }
    } else if (!isSpecial(cell) && !closedAllRound(cell)) {
      // A missing list is reported while an empty one is silent. Both place nothing.
      const stones = config.preStones[k]
      if (!stones) console.warn('no preStones in cell: ', cell.gridPos)
      for (const s of stones ?? []) {
        const at = add(cell.tileOrigin, s.rawPosition)
        if (!inCell(cell, at)) console.warn('trying to place a stone outside its cell')
        spawnStone(name, scene, cell, s.uuid, s.shardType, at, cb.onStoneDestroyed)
      }
      let here = 0
      for (const m of config.monsters) {
        // Monster positions are floor tiles already, unlike those of stones, switches and doors,
        // which need the cell's origin added. Each cell therefore goes through the full list and
        // keeps those inside its bounds.
        const at = { x: m.raw_tile_pos[0], y: m.raw_tile_pos[1] }
        if (!inCell(cell, at)) continue
        if (here >= MAX_MONSTERS_PER_CELL) {
          console.warn('way too many monsters spawning somehow')
          // Ends the monster loop only; the cell's switches and exit doors are still placed.
          break
        }
        if (spawnMonster(scene, cb, cell, at, m, m.is_boss ? 2 : 1)) {
          here++
          placedMonsters++
        }
      }
      for (const s of config.preSwitches[k] ?? []) spawnSwitch(name, scene, cb.onSwitchActivated, cell, add(cell.tileOrigin, s.position), s.uuid, s.activated)
      for (const d of config.preExitDoors[k] ?? []) spawnExitDoor(scene, cb.floorExitCallback, add(cell.tileOrigin, d.position), cell, d.uuid)
    }
    // Runs for special and closed cells too, so each cell gets its fog whatever it contains.
    placeFog(output, scene, cell, config.preExploredFog.includes(k))
    // The overlay image is shifted by grid position times FOG_PX to cover exactly the entrance
    // cell. It ignores the pointer, so clicks reach what lies beneath it.
    if (config.dungeonType === 'MYSTIC_CAVE' && cell.cellMetadata.includes('entranceCell')) {
      const ceiling = document.createElement('img')
      ceiling.className = 'mystic-cave-entrance-rope'
      ceiling.src = dungeonFolderPath('dd_mystic_cave') + '/entrance/Walkable/ceiling/entrance_ceiling.png'
      ceiling.alt = ''
      Object.assign(ceiling.style, {
        position: 'absolute',
        width: FOG_PX + 'px',
        height: FOG_PX + 'px',
        transform: `translate(${cell.gridPos.x * FOG_PX}px, ${cell.gridPos.y * FOG_PX}px)`,
        zIndex: String(sceneLayers.OVERLAY_LAYER),
        pointerEvents: 'none',
        imageRendering: 'pixelated',
      })
      scene.inner?.appendChild(ceiling)
    }
    if (cell.cellMetadata.includes('indicatorCell')) {
      const statue = spawnSwitchIndicator(name, scene, add(cell.tileOrigin, { x: 4, y: 4 }))
      // Counts over the whole floor, not just this cell: two active switches in one cell and one
      // in another give 3. The statue thus shows the right progress when a floor is built with
      // switches already pressed.
      const activated = Object.values(config.preSwitches).flat().filter((s) => s.activated).length
      if (statue) updateSwitchIndicator(statue, cell, name, scene, cb.floorExitCallback, activated)
    }
  })
  placeChests(config, scene, output.cells)
  const bossCell = output.cells.find((c) => c.cellMetadata.includes('bossCell'))
  // Brings the exit back when the floor is built again after it had appeared.
  if (config.isBossFloor && config.dungeonExitSpawned && bossCell) spawnDungeonExitDoor(scene, cb.dungeonExitCallback, add(bossCell.tileOrigin, { x: 7, y: 7 }), bossCell)
  for (const q of config.dungeonQuests) {
    if (q.questType !== 'KILL_X_MONSTERS') continue
    // Kills already made count as well: with a target of 10, 6 monsters placed and 3 killed, found
    // is 9 and an error is logged. The floor is still built.
    const found = placedMonsters + config.monsterKillCount
    if (found < q.questTargetCount) console.error('not enough monsters spawned to complete dungeonQuest. need: ' + q.questTargetCount + ' found: ' + found)
  }
  // Without a sprite the follower key is left out altogether. Otherwise the follower starts one
  // tile below the player, under an id derived from the player's.
  const follower = player.follower as { name?: string; sprite?: string } | null | undefined
  const uuid = String(player.uuid)
  const character = scene.createCharacter(
    {
      uuid,
      name: String(player.username ?? ''),
      sprite: String(player.sprite ?? ''),
      position: { ...entrance },
      scale: 1,
      freewalk: false,
      disableBounds: true,
      renderLayer: sceneLayers.PLAYER_LAYER,
      ...(follower?.sprite
        ? { follower: { uuid: uuid + '__follower', name: follower.name ?? '', sprite: follower.sprite, position: { x: entrance.x, y: entrance.y + 1 }, scale: 1, freewalk: false, disableBounds: true } }
        : {}),
    },
    true,
  )
  character?.setSpeed(DUNGEON_WALK_STEP_MS)
  // No step has been taken yet, so onDungeonPlayerMoved has not run and the entrance's neighbours
  // are revealed here.
  const entranceCell = cellAtTile(config.gridSize.width, output.cells, entrance)
  if (entranceCell) revealNeighbourFog(config.gridSize, output.cells, entranceCell.gridPos)
}

/** Chests stand on free tiles chosen apart from the seeded draws: they differ between clients. */
function placeChests(config: DeepDungeonFloorConfig, scene: Scene, cells: readonly DungeonCell[]): void {
  for (const chest of config.chests) {
    const cell = cells[randomInt(0, cells.length)]
    // With no cells there is nothing to pick, and the chest is skipped.
    if (!cell) continue
    let spot: Tile | null = null
    // A limit of 100 tries keeps a crowded cell from looping forever; if none hits a free tile,
    // this client shows no such chest.
    for (let i = 0; i < 100 && !spot; i++) {
      const t = { x: randomInt(cell.tileOrigin.x, cell.tileOrigin.x + CELL_TILES), y: randomInt(cell.tileOrigin.y, cell.tileOrigin.y + CELL_TILES) }
      if (!scene.collides(t)) spot = t
    }
    if (!spot) continue
    // One flag per chest, held by its closure. It blocks further clicks while a request is under
    // way and is lowered only when the request is rejected, so the player can try again.
    let opening = false
    scene.createCharacter({
      uuid: chest.uuid,
      name: '?',
      sprite: chest.sprite,
      scale: 1,
      gfx: 'discovery',
      freewalk: false,
      position: spot,
      interaction: () => {
        if (opening) return
        opening = true
        const shop = deepDungeonShop()
        apiClient.post(serviceRegistry.deepDungeonSessionService, { msg_type: 'open_chest', shop_uuid: shop ?? '', chest_uuid: chest.uuid }).then(
          ({ data }) => {
            if (data.success && data.result && 'icon' in data.result) awardedStore.stack.push(data.result)
            // An answered request takes the chest away. The character may already have left the
            // scene by then, hence the optional call.
            scene.characters[chest.uuid]?.remove()
          },
          () => {
            opening = false
          },
        )
      },
    })
  }
}

/**
 * Null when there is no session or when it belongs to another activity; callers send an empty text
 * in that case.
 */
export function deepDungeonShop(): string | null {
  const s = activitySessionStore.session
  return s && 'deepdungeon' in s ? s.deepdungeon.shop_uuid : null
}

/**
 * Runs on each reported player position: moves the monsters of the player's cell, glides the
 * camera if the cell changed, updates the points of interest and then handles fog. A tile outside
 * every cell ends the step before anything changes.
 */
export function onDungeonPlayerMoved(config: DeepDungeonFloorConfig, output: DeepDungeonFloorOutput, t: Tile, scene: Scene): void {
  const width = config.gridSize.width
  const cell = cellAtTile(width, output.cells, t)
  if (!cell) return
  // Only the cell the player stands in is updated, so monsters elsewhere do not act on this step.
  for (const m of cell.monsters) {
    if (!m.isActive) continue
    try {
      m.monsterCharacter.update()
    } catch {
      // A monster that cannot step this tick simply waits.
    }
  }
  const origin = cameraFollower.originPos
  if (origin) {
    // The cell under the camera's target tile: the target is a cell's middle after a glide, but
    // the player's landing tile when the floor opens, so no half-cell shift is taken off.
    const cx = Math.floor(Math.floor(origin.x / TILE_SIZE) / CELL_TILES)
    const cy = Math.floor(Math.floor(origin.y / TILE_SIZE) / CELL_TILES)
    const index = cy * width + cx
    // The column needs its own check because the index would wrap into the next row: with width 4,
    // column 4 of row 0 gives index 4, which is the first cell of row 1.
    const centred = cx >= 0 && cx < width ? output.cells[index] : undefined
    // Cells are compared by identity. Steps within the centred cell leave the camera alone.
    if (centred && centred !== cell) moveCameraTo(cell)
  }
  for (const poi of Object.values(scene.pois)) {
    // Positions may be fractional, such as the 7.5 of the entrance door, and must be whole before
    // the cell lookup.
    const at = cellAtTile(width, output.cells, { x: Math.floor(poi.position.x), y: Math.floor(poi.position.y) })
    if (!at) continue
    const hidden = !!at.fog?.isUnexplored
    poi.element.style.display = hidden ? 'none' : ''
    // A hugely negative range puts the point out of reach, so nothing can be used in a fogged cell
    // or from a neighbouring one.
    if (hidden) poi.extraInteractionRange = -99999
    else if (at === cell) {
      poi.config.immersed = true
      poi.extraInteractionRange = 32
    } else {
      poi.config.immersed = false
      poi.extraInteractionRange = -99999
    }
  }
  scene.togglePOIs(t)
  revealNeighbourFog(config.gridSize, output.cells, cell.gridPos)
  if (cell.fog?.isUnexplored) clearFogForPlayer(config, cell)
}

/**
 * Room to scroll past the floor's last row, so the camera centres a cell there as any other;
 * without it that row's lower tiles stay under the bars at the screen's foot, out of reach.
 */
function roomBelowFloor(scene: Scene): void {
  const room = document.createElement('div')
  room.className = 'deep-dungeon-room-below'
  // The strip is half the viewport minus half a cell high: at a viewport of 1000px that is 500px
  // less half a cell. Where the cell is taller than the viewport, max() holds it at zero. Being
  // absolute and below the floor, it adds scroll room without moving anything.
  Object.assign(room.style, { position: 'absolute', left: '0', top: '100%', width: '1px', height: `max(0px, calc(50vh - ${(CELL_TILES * TILE_SIZE) / 2}px))`, pointerEvents: 'none' })
  scene.inner?.appendChild(room)
}

/**
 * Offset and panning are cleared first, so a view the user dragged aside does not carry over. The
 * target lies 8 tiles in from the origin on both axes: an origin at x = 32 aims at tile 40, times
 * TILE_SIZE for pixels.
 */
export function moveCameraTo(cell: DungeonCell): void {
  cameraFollower.resetOffset()
  cameraFollower.panning = false
  cameraFollower.update({ x: (cell.tileOrigin.x + 8) * TILE_SIZE, y: (cell.tileOrigin.y + 8) * TILE_SIZE })
}

/** The player's first step into a fogged cell: told to the party and the stand-in, then cleared. */
function clearFogForPlayer(config: Pick<DeepDungeonFloorConfig, 'floorNum' | 'gridSize'>, cell: DungeonCell): void {
  const fog = cell.fog
  if (!fog?.isUnexplored) return
  relay.send('deep_dungeons:fog_cleared', { floorNum: config.floorNum, position: { ...cell.gridPos } })
  // Lowered before the request is answered, so further steps in this cell send nothing more. A
  // failed request is swallowed and the fog still clears on this client.
  fog.isUnexplored = false
  apiClient
    .post(serviceRegistry.deepDungeonSessionService, {
      msg_type: 'fog_cleared',
      floor_num: config.floorNum,
      cell_idx: cell.gridPos.y * config.gridSize.width + cell.gridPos.x,
      shop_uuid: deepDungeonShop() ?? '',
    })
    .catch(() => undefined)
  animateClearing(fog)
}

export interface ReconcileContext {
  dungeonName: string
  scene: Scene
  onSwitchActivated: SwitchActivated
  floorExitCallback: () => void
  /**
   * When left out, the dungeon exit door runs floorExitCallback instead.
   */
  dungeonExitCallback?: () => void
}

/** Applies a later snapshot of the same floor: it wins for what it removes and for the switches and doors it adds. */
export function reconcileFloorWithServer(config: DeepDungeonFloorConfig, cells: readonly DungeonCell[], ctx: ReconcileContext): void {
  // Stones are gathered first and destroyed after the walk, so a removal cannot disturb the list
  // being looped over.
  const doomed: { cell: DungeonCell; stone: DungeonCell['stones'][number] }[] = []
  const known = new Set(config.monsters.map((m) => m.uuid))
  const staying = new Set<MonsterState>()
  cells.forEach((cell, k) => {
    const stones = new Set((config.preStones[k] ?? []).map((s) => s.uuid))
    for (const stone of cell.stones) if (!stones.has(stone.uuid)) doomed.push({ cell, stone })
    // Monsters are matched by id. Those the snapshot no longer lists are taken out at the end;
    // ones it lists but this floor lacks are not added.
    for (const m of cell.monsters) if (known.has(m.monsterConfig.uuid)) staying.add(m)
    for (const s of config.preSwitches[k] ?? []) {
      const existing = cell.switches.find((w) => w.switchCharacter.config.uuid === s.uuid)
      if (existing) {
        // Switches only go from off to on here: one pressed on this client stays pressed even if
        // the snapshot still has it inactive.
        if (s.activated && !existing.isActive) activateSwitch(existing, ctx.dungeonName)
      } else spawnSwitch(ctx.dungeonName, ctx.scene, ctx.onSwitchActivated, cell, add(cell.tileOrigin, s.position), s.uuid, s.activated)
    }
    for (const d of config.preExitDoors[k] ?? []) {
      // Matching by id means that applying the same snapshot twice does not double a door.
      if (!cell.exits.some((e) => e.config.uuid === d.uuid)) spawnExitDoor(ctx.scene, ctx.floorExitCallback, add(cell.tileOrigin, d.position), cell, d.uuid)
    }
  })
  // A dungeon exit the stand-in knows of (the boss beaten) stands in the boss cell.
  const boss = cells.find((c) => c.cellMetadata.includes('bossCell'))
  // This door is recognised by its name in any cell's exits, not by an id.
  if (config.isBossFloor && config.dungeonExitSpawned && boss && !cells.some((c) => c.exits.some((e) => e.config.name === 'dungeon_exit_door'))) {
    spawnDungeonExitDoor(ctx.scene, ctx.dungeonExitCallback ?? ctx.floorExitCallback, add(boss.tileOrigin, { x: 7, y: 7 }), boss)
  }
  // Stones that have already left the scene or have no hit points remaining are passed over, so
  // they are not destroyed twice.
  for (const { cell, stone } of doomed) if (stone.stoneCharacter.scene && stone.currentHp > 0) destroyStone(ctx.dungeonName, stone, cell, undefined, false)
  for (const cell of cells) {
    for (const m of cell.monsters) {
      if (staying.has(m) || !m.isActive) continue
      // The flag goes down even if the character is already out of the scene. The monster stays in
      // the cell's list, and onDungeonPlayerMoved skips it because of this flag.
      m.isActive = false
      if (m.monsterCharacter.scene) m.monsterCharacter.remove()
    }
  }
}
