// One walkable floor: a map image drawn at twice its size and cut into tiles, its blocked tiles,
// and the characters, labels, buildings and party members on it. Everything is an element placed
// by a transform inside `inner`; the camera scrolls `outer`. The scene knows nothing of what a
// tap means: that is its owner's, through callbacks.
import { soundEffects } from '../core/audio'
import { APP_CONFIG } from '../core/config'
import { randomInt, tileDist, type Tile } from '../core/mathUtils'
import { partyHandler } from '../core/partyHandler'
import { emitter, SCENE_CAMERA_PANNED, SCENE_CAMERA_RESET, SCENE_CHARACTER_MOVED } from '../core/signals'
import { localPreferencesStore, viewStateStore } from '../core/stores'
import { SceneBuilding, type SceneBuildingConfig } from './building'
import { cameraFollower } from './camera'
import { PlayerCharacter, SceneCharacter, type SceneCharacterConfig } from './character'
import {
  CAMERA_SETTLE_MS,
  COLLISION_POLL_MS,
  DIRECTIONAL_PRESS_MS,
  IMAGE_TILE_PX,
  INTERACTION_RANGE,
  NEAR_LABEL_RANGE,
  offersTouch,
  sceneLayers,
  TILE_SIZE,
  UNLOAD_MS,
  WALK_STEP_MS,
} from './constants'
import { DestinationMarker, SceneGuide } from './marker'
import { findPath, type PathConfig } from './pathfinding'
import { ScenePoi, type ScenePoiConfig } from './poi'
import { RailDpad } from './railDpad'
import './scene.css'
import { isDataImage, type SceneAnimations, type SceneCallbacks, type SceneConfig, type SceneInteraction, type SceneMovement } from './sceneConfig'
import { memberConfig, partyListeners } from './sceneParty'
import { Timers } from './timers'

export type { SceneConfig, SceneMovement } from './sceneConfig'

/**
 * Building a Scene starts loading the map image, and nothing is on the page until that load ends:
 * the handler then sets the sizes, calls render and initialize, and last reports onLoaded. Until
 * then outer, inner and map are null and the tile counts are 0, so code that places things should
 * wait for onLoaded. Presses on the map run through onTouchStart, onTouchMove and onTouchStop,
 * which either pan the camera or reach mapClicked and planWalk. Position reports come back through
 * onPlayerPositionUpdated, which refreshes labels, party, guide and pad. At the end of a floor,
 * unload plays the exit and destroy releases everything.
 */
export class Scene {
  readonly container: HTMLElement
  outer: HTMLDivElement | null = null
  inner: HTMLDivElement | null = null
  map: HTMLImageElement | null = null
  overlay: HTMLDivElement | null = null
  width = 0
  height = 0
  xTiles = 0
  yTiles = 0
  xOffset = 0
  yOffset = 0
  /**
   * Holds blocked tiles as single numbers, y * xTiles + x, so its entries make sense only together
   * with this map's width.
   */
  collision: Set<number>
  baseCollision: Set<number>
  characters: Record<string, SceneCharacter> = {}
  party: Record<string, SceneCharacter> = {}
  pois: Record<string, ScenePoi> = {}
  buildings: Record<string, SceneBuilding> = {}
  player: PlayerCharacter | null = null
  readonly entrance: Tile
  stops: Tile[]
  movement: SceneMovement
  animations: SceneAnimations
  showParty: boolean
  cameraDistance: number
  cameraLockedToPlayer: boolean
  callbacks: SceneCallbacks
  readonly interactionRange = INTERACTION_RANGE
  unloading = false
  cameraEnabled = true
  interaction: SceneInteraction | null = null
  /**
   * Drag distance in pixels not yet taken by the camera. It stays null until the first press made
   * while the camera is enabled.
   */
  inertiabuffer: Tile | null = null
  dpad: RailDpad | null = null
  guide: SceneGuide | null = null
  destinationMarker: DestinationMarker | null = null

  private readonly config: SceneConfig
  private readonly timers = new Timers()
  private pressTimer: ReturnType<typeof setTimeout> | null = null
  private destroyed = false
  private readonly partyListeners = partyListeners(this)
  /**
   * Does nothing until initialize stores the real unsubscribe function, so destroy can call it
   * even if the image never loaded.
   */
  private stopPartyListeners: () => void = () => undefined

  constructor(config: SceneConfig, onLoaded?: () => void) {
    this.config = config
    this.container = config.container
    this.collision = config.collision
    // Both fields start as the same Set object. setCollision later gives collision a copy of its
    // own, which keeps building footprints out of the base set.
    this.baseCollision = config.collision
    this.entrance = { x: config.entrance.x, y: config.entrance.y }
    // Stops are copied, and the entrance is added as the last one, so the list is never empty.
    this.stops = [...(config.stops ?? []).map((s) => ({ x: s.x, y: s.y })), this.entrance]
    this.movement = config.movement ?? 'free'
    this.animations = config.animations ?? 'default'
    this.showParty = config.showParty ?? true
    // With || a distance of 0 also becomes 180, whereas the ?? defaults around it keep an explicit
    // false.
    this.cameraDistance = config.cameraDistance || 180
    this.cameraLockedToPlayer = config.cameraLockedToPlayer ?? true
    this.callbacks = config.callbacks ?? {}

    const image = new Image()
    image.onload = () => {
      // The image can arrive after the floor has begun to close. Nothing is drawn then, and
      // onLoaded is not called.
      if (this.unloading || this.destroyed) return
      // Converts image pixels to scene pixels by way of tiles: an image 40 * IMAGE_TILE_PX wide
      // becomes 40 * TILE_SIZE wide, and xTiles comes out as 40.
      this.width = (image.naturalWidth / IMAGE_TILE_PX) * TILE_SIZE
      this.height = (image.naturalHeight / IMAGE_TILE_PX) * TILE_SIZE
      this.xTiles = this.width / TILE_SIZE
      this.yTiles = this.height / TILE_SIZE
      // A map narrower than the window is centred: 600 pixels in a window of 1000 gives 500 - 300
      // = 200. A larger map keeps offset 0 and is scrolled instead. getPixelPosFromTouch subtracts
      // the same offsets.
      if (this.width < window.innerWidth) this.xOffset = window.innerWidth / 2 - this.width / 2
      if (this.height < window.innerHeight) this.yOffset = window.innerHeight / 2 - this.height / 2
      this.render(image.src)
      this.initialize()
      onLoaded?.()
    }
    image.src = isDataImage(config.map) ? config.map : APP_CONFIG.STATIC_URL + config.map
  }

  render(src: string): void {
    const outer = document.createElement('div')
    outer.className = `scene-outer animations-${this.animations}`
    const inner = document.createElement('div')
    inner.className = 'scene-inner'
    Object.assign(inner.style, { width: this.width + 'px', height: this.height + 'px', top: this.yOffset + 'px', left: this.xOffset + 'px' })
    const map = document.createElement('img')
    map.className = 'scene-map'
    map.src = src
    map.alt = ''
    map.draggable = false
    Object.assign(map.style, { width: this.width + 'px', height: this.height + 'px' })
    if (offersTouch()) {
      // Touch events keep going to the element where the touch began, so the map alone can carry
      // all three listeners. Mouse events go to whatever lies under the pointer, which is why the
      // other branch listens on outer.
      map.addEventListener('touchstart', (e) => this.onTouchStart(e), { passive: true })
      map.addEventListener('touchmove', (e) => this.onTouchMove(e), { passive: true })
      map.addEventListener('touchend', (e) => this.onTouchStop(e))
    } else {
      map.addEventListener('mousedown', (e) => this.onTouchStart(e))
      // Moves and releases over things on the map still belong to the press that began on it.
      outer.addEventListener('mousemove', (e) => this.onTouchMove(e))
      outer.addEventListener('mouseup', (e) => this.onTouchStop(e))
    }
    inner.appendChild(map)
    outer.appendChild(inner)
    this.container.appendChild(outer)
    // These must be set before startCamera below, which returns at once while outer is null.
    this.outer = outer
    this.inner = inner
    this.map = map

    if (this.config.overlay) {
      const overlay = document.createElement('div')
      overlay.className = 'scene-map-overlay'
      const url = APP_CONFIG.STATIC_URL + this.config.overlay
      // JSON.stringify wraps the address in double quotes and escapes any inside it, so spaces or
      // brackets in the path do not end the url() early.
      Object.assign(overlay.style, {
        width: this.width + 'px',
        height: this.height + 'px',
        backgroundImage: `url(${JSON.stringify(url)})`,
        backgroundSize: `${this.width}px ${this.height}px`,
        backgroundPosition: '0 0',
        zIndex: String(sceneLayers.OVERLAY_LAYER),
      })
      overlay.draggable = false
      inner.appendChild(overlay)
      this.overlay = overlay
    }
    this.startCamera()
    // Floors that are not free are steered by the pad, since mapClicked ignores taps on them.
    if (this.movement !== 'free') {
      this.dpad = new RailDpad(this, this.movement)
      outer.appendChild(this.dpad.render())
    }
  }

  initialize(): void {
    // Runs after the tile counts are known, because memberConfig checks each member's position
    // against them. A member met both here and in a later report still gets one figure, as
    // addPartyMember skips known ids.
    this.stopPartyListeners = partyHandler.listen(this.partyListeners, this)
    for (const member of partyHandler.membersInSamePlace()) this.addPartyMember(memberConfig(member, this.entrance, this))
  }

  // Things on the scene.

  createCharacter(config: SceneCharacterConfig, isPlayer = false): SceneCharacter | undefined {
    // A known uuid is refused with undefined and the existing character is left as it was, unlike
    // labels and buildings, which are updated.
    if (this.characters[config.uuid]) return undefined
    const character = isPlayer ? new PlayerCharacter(this, config) : new SceneCharacter(this, config)
    this.characters[config.uuid] = character
    if (isPlayer) {
      this.player = character as PlayerCharacter
      // Party figures may be added before the player exists, so the player's starting tile is
      // announced here instead of after the first step.
      if (Object.keys(this.party).length) partyHandler.playerMoved(character.position)
    }
    return character
  }

  createPOI(config: ScenePoiConfig): ScenePoi {
    const known = this.pois[config.uuid]
    if (known) return known.update(config)
    const poi = new ScenePoi(this, config)
    this.pois[config.uuid] = poi
    // Sets the label's state at once; togglePOIs would otherwise reach it only at the next
    // position report or when the camera settles.
    if (this.player) poi.setActive(tileDist(this.player.position, poi.position) < NEAR_LABEL_RANGE)
    return poi
  }

  createBuilding(config: SceneBuildingConfig): void {
    const known = this.buildings[config.uuid]
    if (known) known.update(config)
    else this.buildings[config.uuid] = new SceneBuilding(this, config)
  }

  /** Rebuilds the blocked tiles from the base set and, once every sprite is in, every footprint. */
  setCollision(callback?: () => void): void {
    // Starts again from a copy, so footprints of an earlier run do not pile up. Until the poll
    // below succeeds, collision holds the base tiles without any building.
    this.collision = new Set(this.baseCollision)
    const poll = this.timers.every(COLLISION_POLL_MS, () => {
      const waiting = Object.values(this.buildings).filter((b) => !b.rendered)
      // One unrendered building holds back all footprints and the callback; the next tick checks
      // again.
      if (waiting.length) {
        console.log('unrendered building', waiting[0])
        return
      }
      for (const building of Object.values(this.buildings)) {
        for (const key of Object.keys(building.collision)) {
          // Footprint keys have the form "x:y". On a map 20 tiles wide, "3:2" becomes 2 * 20 + 3 =
          // 43, the same number collides looks up.
          const [x = '', y = ''] = key.split(':')
          this.collision.add(Math.trunc(Number(y)) * this.xTiles + Math.trunc(Number(x)))
        }
      }
      // The pad is checked after the footprints are in and before the callback, so both work from
      // the finished set.
      if (this.dpad && this.player) this.dpad.validate(this.player.position)
      this.timers.cancel(poll)
      callback?.()
    })
  }

  collides(t: Tile): boolean {
    // Tiles in row 0 and column 0 count as blocked, so on a map 20 wide x may run from 1 to 19.
    // The range tests also guard the lookup: (20, 2) would give index 60, which belongs to (0, 3).
    return t.x <= 0 || t.x >= this.xTiles || t.y <= 0 || t.y >= this.yTiles || this.collision.has(t.y * this.xTiles + t.x)
  }

  project(t: Tile): Tile {
    return { x: t.x * TILE_SIZE, y: t.y * TILE_SIZE }
  }

  // Paths.

  buildPathConfig(baseOnly = false): PathConfig {
    // With baseOnly, building footprints are ignored and just the floor's own blocked tiles count.
    return { unwalkableTiles: baseOnly ? this.baseCollision : this.collision, mapSize: { width: this.xTiles, height: this.yTiles } }
  }

  pathable(from: Tile, to: Tile, baseOnly = false): boolean {
    const [path, maxed] = findPath(from, to, this.buildPathConfig(baseOnly))
    // A path includes its starting tile, so length 1 means there is nowhere to go, and a tile is
    // not pathable to itself.
    return !maxed && !!path && path.length > 1
  }

  getPath(from: Tile, to: Tile, useCollision = true): Tile[] {
    // Without collision the set is empty, which leaves the map size as the one limit handed to
    // findPath.
    const config = useCollision ? this.buildPathConfig() : { unwalkableTiles: new Set<number>(), mapSize: { width: this.xTiles, height: this.yTiles } }
    const [path, maxed] = findPath(from, to, config)
    return maxed || !path ? [] : path
  }

  planWalk(to: Tile): boolean {
    const player = this.player
    if (!player) return false
    // A player already under way is planned from the tile it is bound for, so the new route joins
    // on there and not at the tile being left.
    const origin = player.destination ?? player.position
    if (this.collides(to)) return false
    const [path, maxed] = findPath(origin, to, this.buildPathConfig())
    // A refused walk returns before anything changes, so the current route and its marker stay.
    if (maxed || !path || path.length === 1) return false
    const last = path[path.length - 1] as Tile
    if (this.destinationMarker) this.destinationMarker.moveTo(last)
    else this.destinationMarker = new DestinationMarker(this, last)
    // Drops the first tile, which is the origin itself.
    player.setPath(path.slice(1))
    return true
  }

  validate(): void {
    const player = this.player
    if (!player || !this.collides(player.position)) return
    const { x, y } = player.position
    for (let i = 0; i < 100; i++) {
      // Tries up to 100 random tiles around a player standing on a blocked one. From x = 3 a draw
      // may be as low as -4, which collides rejects. If no try succeeds, the player stays put.
      const spot = { x: randomInt(x - 7, x + 7), y: randomInt(y - 7, y + 7) }
      if (!this.collides(spot)) {
        // The spot is given as a path of one tile, without findPath, since a search starting from
        // a blocked place may find no way out.
        player.setPath([spot])
        return
      }
    }
  }

  // Map input: taps that become walks, drags that move the camera.

  getPixelPosFromTouch(event: MouseEvent | TouchEvent): Tile {
    let p = { x: 0, y: 0 }
    // At touchend the lifted finger is no longer in targetTouches, so its position is taken from
    // changedTouches.
    const touch = 'targetTouches' in event ? event.targetTouches[0] ?? event.changedTouches[0] : undefined
    if (touch) p = { x: touch.clientX, y: touch.clientY }
    else if ('pageX' in event && (event.pageX !== 0 || event.pageY !== 0)) p = { x: event.pageX, y: event.pageY }
    // Turns a window position into map pixels: 500 on a map centred with offset 200 gives 300, and
    // 500 on a large map scrolled by 150 gives 650.
    return { x: p.x - this.xOffset + (this.outer?.scrollLeft ?? 0), y: p.y - this.yOffset + (this.outer?.scrollTop ?? 0) }
  }

  onTouchStart(event: MouseEvent | TouchEvent): void {
    const at = this.getPixelPosFromTouch(event)
    const press: SceneInteraction = { event, timestamp: Date.now(), moved: false, x: at.x, y: at.y }
    this.interaction = press
    if (this.cameraEnabled) this.inertiabuffer = { x: 0, y: 0 }
    this.timers.cancel(this.pressTimer)
    this.pressTimer = null
    if (localPreferencesStore.movement === 'directional') {
      this.pressTimer = this.timers.after(DIRECTIONAL_PRESS_MS, () => {
        this.pressTimer = null
        // The press must still be the same object: a release clears it and a newer press replaces
        // it, so neither case walks. A drag is ruled out by moved.
        if (this.interaction !== press || press.moved) return
        soundEffects.play('buzz')
        this.mapClicked(event)
      })
    }
  }

  onTouchMove(event: MouseEvent | TouchEvent): void {
    const press = this.interaction
    // While the camera is disabled moved is never set, so a press that slides still counts as a
    // tap on release.
    if (!press || !this.cameraEnabled || !this.inertiabuffer) return
    const at = this.getPixelPosFromTouch(event)
    // Positions include the scroll. A drag 20 pixels to the left from 300 gives 300 - 280 = 20,
    // and once the view has scrolled by 20 the same pointer position gives 0.
    this.inertiabuffer = { x: this.inertiabuffer.x + press.x - at.x, y: this.inertiabuffer.y + press.y - at.y }
    // A move event without any distance must not turn a tap into a drag.
    if (this.inertiabuffer.x === 0 && this.inertiabuffer.y === 0) return
    press.moved = true
    this.drainInertiaBuffer()
  }

  onTouchStop(event: MouseEvent | TouchEvent): void {
    const press = this.interaction
    if (!press) return
    // With ctrl or meta held, a release walks under any movement preference, even after a drag.
    // The starting event is passed on, so the target comes from where the press began.
    if (event.ctrlKey || event.metaKey) {
      soundEffects.play('buzz')
      this.mapClicked(press.event)
    } else if (localPreferencesStore.movement === 'classic' && !press.moved) {
      this.mapClicked(press.event)
    }
    this.interaction = null
  }

  mapClicked(event: MouseEvent | TouchEvent): void {
    const at = this.getPixelPosFromTouch(event)
    const target = { x: Math.floor(at.x / TILE_SIZE), y: Math.floor(at.y / TILE_SIZE) }
    if (this.movement !== 'free') return
    if (APP_CONFIG.DEBUG && event.ctrlKey) this.player?.setPosition(target)
    else this.planWalk(target)
  }

  // Camera.

  startCamera(): void {
    if (!this.outer) return
    cameraFollower.attach(this.outer, this.project(this.entrance), 0.95 * WALK_STEP_MS, this.cameraDistance)
    cameraFollower.resetOffset()
    // Puts the camera on the entrance once layout has had time to settle, and sets the labels as
    // if someone stood there, as no player may have reported yet.
    this.timers.after(CAMERA_SETTLE_MS, () => {
      cameraFollower.forceCurrentPositionTo(this.project(this.entrance))
      this.togglePOIs(this.entrance)
    })
  }

  drainInertiaBuffer(): void {
    if (!this.inertiabuffer) return
    // If the camera does not take the offset, the buffer is kept and its distance carries over to
    // the next move.
    if (cameraFollower.applyOffset(this.inertiabuffer)) {
      this.inertiabuffer = { x: 0, y: 0 }
      emitter.emit(SCENE_CAMERA_PANNED)
    }
  }

  removeOffset(): void {
    cameraFollower.resetOffset()
    // Dropping the press as well stops a drag in progress from panning again and a pending hold
    // from starting a walk.
    this.interaction = null
  }

  onPlayerInteract(): void {
    this.removeOffset()
    emitter.emit(SCENE_CAMERA_RESET)
  }

  disableCamera(): void {
    this.cameraEnabled = false
  }

  enableCamera(): void {
    this.cameraEnabled = true
  }

  // Reports from the scene's characters.

  onPlayerPositionUpdated(at: Tile | null): void {
    // A tile reports a new position. Null carries none: it takes away the destination marker and
    // brings the camera back to the player.
    if (at) {
      this.callbacks.onPlayerPositionUpdated?.(at)
      this.togglePOIs(at)
      if (Object.keys(this.party).length) partyHandler.playerMoved(at)
    } else {
      this.destinationMarker?.remove()
      this.destinationMarker = null
      this.removeOffset()
    }
    emitter.emit(SCENE_CHARACTER_MOVED)
    this.guide?.determinePosition()
    if (at && this.dpad) this.dpad.validate(at)
  }

  onCharacterInteract(config: SceneCharacterConfig): void {
    config.interaction?.(config)
    if (config.conversation) this.callbacks.onConversation?.(config)
  }

  applyJoystick(code: string): void {
    if (code === 'stop') this.player?.stop()
    else this.player?.setDirection(code)
  }

  togglePOIs(from: Tile): void {
    for (const poi of Object.values(this.pois)) {
      // Fixed labels keep the state they have. The comparison is strict, so a label exactly at the
      // summed range is inactive.
      if (!poi.fixed) poi.setActive(tileDist(from, poi.position) < poi.extraInteractionRange + this.interactionRange)
    }
  }

  setGuide(at: Tile): void {
    if (this.guide) this.guide.setDestination(at)
    else this.guide = new SceneGuide(this, at)
    // Places the guide straight away; otherwise it would wait for the next position report.
    this.guide.determinePosition()
  }

  // Party members in the same place.

  addPartyMember(config: SceneCharacterConfig): SceneCharacter | undefined {
    if (!this.showParty) return undefined
    // Replaces any interaction already on the config, so tapping a member opens that member's
    // profile.
    config.interaction = () => {
      viewStateStore.playerProfile = config.uuid
    }
    if (!this.party[config.uuid]) {
      const member = new SceneCharacter(this, config)
      // Names the figure on the page, as the floors name their monsters.
      member.element.classList.add('scene-party-member')
      member.element.dataset.member = config.uuid
      this.party[config.uuid] = member
    }
    // A known member yields its existing figure, so undefined means just that this floor shows no
    // party.
    return this.party[config.uuid]
  }

  removePartyMember(uuid: string): void {
    const member = this.party[uuid]
    if (!this.showParty || !member) return
    member.element.remove()
    member.destroy()
    delete this.party[uuid]
  }

  // Debug view of the blocked tiles.

  drawCollision(): void {
    const inner = this.inner
    if (!inner) return
    // Earlier marks are removed first, so the view can be redrawn after the set changes.
    inner.querySelectorAll('.collision-tile').forEach((el) => el.remove())
    for (const index of this.collision) {
      const el = document.createElement('div')
      el.className = 'collision-tile'
      // Reverses the tile number: 43 on a map 20 wide is row 2, column 3.
      el.style.top = Math.floor(index / this.xTiles) * TILE_SIZE + 'px'
      el.style.left = (index % this.xTiles) * TILE_SIZE + 'px'
      inner.appendChild(el)
    }
  }

  // End of the floor.

  unload(callback: () => void): void {
    // Also keeps an image that loads late from drawing the floor after its exit has begun.
    this.unloading = true
    this.player?.stop()
    if (this.outer) {
      this.outer.classList.add('scene-unloading')
      this.outer.style.background = 'transparent'
    }
    if (this.inner) {
      this.inner.style.animationName = `scene-${this.animations}-exit`
      this.inner.style.animationDelay = '0s'
    }
    // The callback belongs to this scene's timers, so calling destroy before UNLOAD_MS has passed
    // drops it. Nothing here calls destroy; that is left to the owner.
    this.timers.after(UNLOAD_MS, callback)
  }

  /** Releases every timer, subscription and the camera, and takes the floor out of the page. */
  destroy(): void {
    this.destroyed = true
    for (const c of [...Object.values(this.characters), ...Object.values(this.party)]) c.destroy()
    for (const thing of [...Object.values(this.pois), ...Object.values(this.buildings)]) {
      try {
        thing.remove()
      } catch {
        // A thing already off the page does not stop the teardown.
      }
    }
    this.guide?.remove()
    // The camera is shared between floors. If the next one has already attached its own viewport,
    // detaching here would leave that floor without a camera.
    if (cameraFollower.attached && cameraFollower.viewport === this.outer) cameraFollower.detach()
    this.stopPartyListeners()
    this.timers.clear()
    this.pressTimer = null
    this.outer?.remove()
  }
}
