// Everything on a scene that can move or be tapped: the player, followers, party members,
// characters of the floor, monsters and fixtures. A character walks tile by tile on the scene's
// one frame loop, teleports with a fade, wanders on its clock and reports taps and long presses.
import { soundEffects } from '../core/audio'
import { publishUrl } from '../core/config'
import { imageCache } from '../core/imageCache'
import { randomInt, type Tile } from '../core/mathUtils'
import { cameraFollower } from './camera'
import { LONG_PRESS_MS, mousePresses, sceneLayers, TELEPORT_STEP_MS, TILE_SIZE, WALK_STEP_MS, WANDER_TICK_MS } from './constants'
import { sceneFrames, type Stepping } from './frameLoop'
import { listenPress, LongPress, Timers } from './timers'

/**
 * The character keeps this very object, not a copy, and `removeInteractions` writes to it. Its
 * `position` is copied at the start, so walking does not change the tile given here.
 */
export interface SceneCharacterConfig {
  uuid: string
  name?: string
  sprite: string
  position: Tile
  scale?: number
  freewalk?: boolean
  /** When it gives a value, that value decides the wandering instead of `freewalk`. */
  checkShouldFreewalk?: (character: SceneCharacter) => boolean | null | undefined
  interaction?: ((config: SceneCharacterConfig) => void) | null
  conversation?: unknown
  onLongPress?: ((character: SceneCharacter) => void) | null
  sfx?: string
  gfx?: string
  icon?: string
  caption?: string
  disableBounds?: boolean
  disableShadow?: boolean
  renderLayer?: number
  follower?: SceneCharacterConfig
}

/** What a character asks of the floor it stands on. The scene is one; the character names only this
 * so that it need not import the scene that creates it. */
export interface CharacterHost {
  readonly inner: HTMLDivElement | null
  readonly cameraLockedToPlayer: boolean
  readonly characters: Record<string, SceneCharacter>
  readonly player: SceneCharacter | null
  collides(t: Tile): boolean
  project(t: Tile): Tile
  getPath(from: Tile, to: Tile): Tile[]
  createCharacter(config: SceneCharacterConfig): SceneCharacter | undefined
  onCharacterInteract(config: SceneCharacterConfig): void
  onPlayerInteract(): void
  /**
   * Gets each tile the player reaches, and null when a walk has come to its end.
   */
  onPlayerPositionUpdated(at: Tile | null): void
}

/** Joystick direction codes: the first letter leads, the second is tried when it is blocked. */
const CODE_STEPS: Record<string, Tile> = { u: { x: 0, y: -1 }, d: { x: 0, y: 1 }, l: { x: -1, y: 0 }, r: { x: 1, y: 0 } }

const tile = (t: Tile): Tile => ({ x: t.x, y: t.y })

/**
 * One move from tile to tile. It counts only while its `id` equals the character's `stepId`.
 * `time` is its full length in milliseconds, however far apart the two tiles are.
 */
interface Step {
  id: number
  start: number
  time: number
  from: Tile
  to: Tile
}

export class SceneCharacter implements Stepping {
  scene: CharacterHost | null
  config: SceneCharacterConfig
  /**
   * The last tile reached. It does not change during a step; the point between two tiles is kept
   * in `drawn`.
   */
  position: Tile
  /**
   * Target of the step in flight, already taken off `path`; null between steps.
   */
  destination: Tile | null = null
  path: Tile[] = []
  speed = WALK_STEP_MS
  walking = false
  teleporting = false
  flipped = false
  direction: string | null = null
  stepId = 1
  readonly isPlayer: boolean = false
  follower: SceneCharacter | null = null
  clock: ReturnType<typeof setInterval> | null
  element!: HTMLDivElement
  bounds: HTMLDivElement | null = null
  wrap!: HTMLDivElement
  sprite!: HTMLImageElement
  shadow: HTMLImageElement | null = null
  markerIcon: HTMLImageElement | null = null

  /**
   * Must stand before `press`, whose initialiser reads it.
   */
  protected readonly timers = new Timers()
  /**
   * Pace of the current walk, whereas `speed` is the pace a fresh walk starts with.
   */
  private stepTime = WALK_STEP_MS
  private readonly press = new LongPress(this.timers, LONG_PRESS_MS, () => this.onLongPress())
  private step: Step | null = null
  private drawn: Tile = { x: 0, y: 0 }
  // What the element shows now, so an unchanged position or facing is not written again.
  private shownAt: Tile | null = null
  private shownFlipped = false

  constructor(scene: CharacterHost, config: SceneCharacterConfig) {
    this.scene = scene
    this.config = config
    this.position = tile(config.position)
    this.render()
    this.clock = this.timers.every(WANDER_TICK_MS, () => this.update())
    if (config.follower) {
      // The host may return nothing, for instance for a uuid already in use, and then there is no
      // follower. A follower's config can name a follower of its own, which builds a chain.
      this.follower = scene.createCharacter(config.follower) ?? null
      // Drawn beneath its leader where the two share a tile.
      if (this.follower?.element.parentNode === this.element.parentNode) this.element.before(this.follower.element)
    }
  }

  get scale(): number {
    return this.config.scale ?? 1
  }

  render(): void {
    const size = this.scale * TILE_SIZE
    const el = document.createElement('div')
    el.className = 'scene-character'
    if (this.config.gfx) el.classList.add('scene-character-' + this.config.gfx)
    el.style.width = el.style.height = size + 'px'
    el.style.zIndex = String(this.config.renderLayer ?? sceneLayers.CHARACTER_LAYER)
    this.element = el
    if (!this.config.disableBounds) this.renderBounds()

    // The facing is mirrored on this inner box and the position is set on the outer one, so
    // neither write disturbs the other. The bounds and the shadow sit outside this box and are not
    // mirrored.
    const wrap = document.createElement('div')
    wrap.className = 'scene-character-inner'
    if (this.config.icon) {
      const icon = document.createElement('img')
      icon.className = 'scene-character-icon'
      icon.src = publishUrl(this.config.icon)
      icon.alt = ''
      wrap.appendChild(icon)
    }
    if (this.config.caption) {
      const caption = document.createElement('div')
      caption.className = 'scene-character-caption'
      caption.textContent = this.config.caption
      wrap.appendChild(caption)
    }
    const sprite = document.createElement('img')
    sprite.className = 'scene-character-sprite'
    sprite.alt = ''
    sprite.draggable = false
    sprite.style.width = sprite.style.height = size + 'px'
    wrap.appendChild(sprite)
    el.appendChild(wrap)
    this.wrap = wrap
    this.sprite = sprite
    this.setSprite(this.config.sprite)

    if (!this.config.disableShadow) {
      const shadow = document.createElement('img')
      shadow.className = 'scene-character-shadow'
      shadow.src = publishUrl('img/shadow_32.png')
      shadow.alt = ''
      shadow.style.width = size + 'px'
      // Only the width grows with the scale: at scale 2 the shadow is 64 by 32 pixels.
      shadow.style.height = TILE_SIZE + 'px'
      el.appendChild(shadow)
      this.shadow = shadow
    }
    try {
      this.scene?.inner?.appendChild(el)
    } catch {
      // A scene torn down meanwhile: the character simply stays off the page.
    }
    this.setTransform(this.position)
  }

  renderBounds(): void {
    const bounds = document.createElement('div')
    bounds.className = 'scene-character-bounds'
    bounds.addEventListener('click', (e) => this.onInteract(e))
    listenPress(bounds, mousePresses, () => this.onTouchStart(), () => this.onTouchEnd())
    this.element.insertBefore(bounds, this.element.firstChild)
    this.bounds = bounds
  }

  onTouchStart(): void {
    this.press.start()
  }

  onTouchEnd(): void {
    this.press.end()
  }

  onLongPress(): void {
    // Looked up when the long press fires, so a handler changed in the config after creation
    // counts.
    this.config.onLongPress?.(this)
  }

  onInteract(event: Event): void {
    // Keeps the tap from also reaching click listeners on the elements around the character.
    event.stopPropagation()
    if (this.config.sfx) soundEffects.play(this.config.sfx)
    this.scene?.onCharacterInteract(this.config)
  }

  removeInteractions(): void {
    this.config.interaction = null
    this.config.conversation = undefined
    // Ends a press that is still held: once the bounds are gone, a release over the character
    // would no longer be heard on them.
    this.onTouchEnd()
    this.bounds?.remove()
    this.bounds = null
  }

  setSprite(path: string): void {
    imageCache.get(path, (src) => {
      this.sprite.src = src
    })
  }

  setIcon(path: string | null): void {
    if (!path) {
      try {
        this.markerIcon?.remove()
      } catch {
        // Already gone.
      }
      this.markerIcon = null
      return
    }
    if (!this.markerIcon) {
      const img = document.createElement('img')
      img.className = 'character-marker-icon'
      img.alt = ''
      const s = this.scale
      // At scale 1 the icon is 16 pixels wide and starts 8 pixels in, which centres it on a
      // 32-pixel character, with its lower edge at the character's top. All three values grow with
      // the scale.
      img.style.width = img.style.height = 16 * s + 'px'
      img.style.top = -16 * s + 'px'
      img.style.left = 8 * s + 'px'
      this.element.appendChild(img)
      this.markerIcon = img
    }
    this.markerIcon.src = publishUrl(path)
  }

  setTransform(at: Tile): void {
    // Kept from before the writes: `shownAt` is set below, yet the facing check must still know
    // whether this is the first call.
    const shown = this.shownAt
    if (!shown || shown.x !== at.x || shown.y !== at.y) {
      this.element.style.transform = `translate3d(${at.x * TILE_SIZE}px, ${at.y * TILE_SIZE}px, 0)`
      this.shownAt = { x: at.x, y: at.y }
    }
    if (this.shownFlipped !== this.flipped || !shown) {
      this.wrap.style.transform = this.flipped ? 'scaleX(-1)' : ''
      this.shownFlipped = this.flipped
    }
  }

  setSpeed(ms: number): void {
    this.speed = ms
  }

  setWalking(walking: boolean): void {
    this.walking = walking
    this.sprite.classList.toggle('scene-character-walking', walking)
  }

  /**
   * Places the character without a step and without reporting to the host. A step in flight keeps
   * running and would draw over this place, so call `stop` first if the character may be walking.
   */
  setPosition(to: Tile, instant = true): void {
    this.position = tile(to)
    this.setTransform(this.position)
    const scene = this.scene
    if (this.isPlayer && scene?.cameraLockedToPlayer) cameraFollower.update(scene.project(to), instant)
  }

  /** The step in flight finishes first; then the new path follows. */
  setPath(tiles: readonly Tile[], stepTime?: number): void {
    this.path = tiles.map(tile)
    // A given time applies to the steps still to come. Without one, a character at rest goes back
    // to `speed`, while a walking one keeps its pace: after `setPath(a, 90)`, a `setPath(b)` on
    // the way stays at 90 ms.
    if (stepTime !== undefined) this.stepTime = stepTime
    else if (!this.walking) this.stepTime = this.speed
    // A walk halted by a held direction that led nowhere has no step in flight: start again.
    if (this.path.length && (!this.walking || !this.destination)) this.initWalk(this.stepTime)
  }

  initWalk(stepTime?: number): void {
    const time = stepTime ?? this.speed
    const next = this.path.shift()
    if (!next) return
    this.stepTime = time
    this.setWalking(true)
    // An equal x changes nothing, so a vertical step keeps the last facing.
    if (next.x > this.position.x) this.flipped = true
    else if (next.x < this.position.x) this.flipped = false
    this.destination = next
    this.step = { id: this.stepId, start: performance.now(), time, from: tile(this.position), to: next }
    sceneFrames.add(this)
  }

  /** One frame of the step in flight: where it is drawn now (written later by `draw`). */
  walk(now: number): boolean {
    const step = this.step
    if (!step || step.id !== this.stepId) return false
    const { from, to, time } = step
    // A time of zero counts as finished, which avoids dividing by it. Otherwise, 50 ms into a 100
    // ms step from (4, 4) to (5, 4), p is 0.5 and the character is drawn at (4.5, 4). A late frame
    // is capped at 1, so it cannot overshoot the tile.
    const p = time > 0 ? Math.min((now - step.start) / time, 1) : 1
    this.drawn = p >= 1 ? to : { x: from.x + (to.x - from.x) * p, y: from.y + (to.y - from.y) * p }
    const scene = this.scene
    if (this.isPlayer && scene?.cameraLockedToPlayer) cameraFollower.update(scene.project(this.drawn), true)
    return p >= 1
  }

  draw(): void {
    if (this.step?.id === this.stepId) this.setTransform(this.drawn)
  }

  arriveStep(): void {
    const step = this.step
    // Another character's arrival earlier in the same frame may have stopped this one, and then
    // nothing arrives.
    if (!step || step.id !== this.stepId) return
    this.step = null
    // Cleared before the report, so a destination found after it can only come from a walk that
    // the report itself started.
    this.destination = null
    this.arrive(step.to)
  }

  private arrive(at: Tile): void {
    this.position = tile(at)
    this.onPositionUpdated(at)
    if (!this.scene || this.destination) return // removed, or sent on by the report
    if (this.path.length) {
      // The follower is sent to the tile its leader is about to leave: with the leader on (5, 4)
      // and bound for (6, 4), it walks to (5, 4). On the last tile of a path no such call is made,
      // so it is not sent onto the leader's final tile.
      this.follower?.setPath([at])
      this.initWalk(this.stepTime)
    } else if (this.direction) {
      if (this.pushPath()) {
        this.follower?.setPath([at])
        this.initWalk(this.stepTime)
      }
    } else if (this.walking) {
      // For the player, null tells the host that the walk is over; `walking` is still true at that
      // moment.
      this.onPositionUpdated(null)
      this.setWalking(false)
    }
  }

  stop(): void {
    this.direction = null
    this.destination = null
    this.path = []
    this.setWalking(false)
    this.endStep()
  }

  private endStep(): void {
    // The new id makes a step created under the old one stale, even for a frame that has already
    // copied its list of characters.
    this.stepId++
    this.step = null
    sceneFrames.delete(this)
  }

  setDirection(code: string): void {
    this.direction = code
    // During a walk the code is only stored; `arrive` reads it once the path has run out.
    if (!this.walking && this.pushPath()) this.initWalk()
  }

  /** The neighbour the held code leads to; its second letter is tried when the first is blocked. */
  pushPath(): boolean {
    const code = this.direction
    const scene = this.scene
    if (!code || !scene) return false
    // Counts from where the character will be: the end of the queued path, else the tile it is
    // walking to, else the tile it stands on.
    const from = this.path[this.path.length - 1] ?? this.destination ?? this.position
    // The set drops repeats, so a doubled letter is tried once.
    for (const letter of new Set(code)) {
      const d = CODE_STEPS[letter]
      if (!d) continue
      const next = { x: from.x + d.x, y: from.y + d.y }
      if (!scene.collides(next)) {
        this.path.push(next)
        return true
      }
    }
    return false
  }

  teleport(to: Tile): void {
    // Holds for the 250 ms of the fade-out only; during the fade-in a new teleport is accepted.
    if (this.teleporting) return
    const scene = this.scene
    this.teleporting = true
    this.sprite.classList.add('scene-character-teleporting-out')
    if (scene?.cameraLockedToPlayer) cameraFollower.update(scene.project(to), false)
    this.timers.after(TELEPORT_STEP_MS, () => {
      if (to.x > this.position.x) this.flipped = true
      else if (to.x < this.position.x) this.flipped = false
      this.position = tile(to)
      this.onPositionUpdated(to)
      this.sprite.classList.remove('scene-character-teleporting-out')
      this.sprite.classList.add('scene-character-teleporting-in')
      this.teleporting = false
      this.placeFollowerNear(to)
      this.timers.after(TELEPORT_STEP_MS, () => this.sprite.classList.remove('scene-character-teleporting-in'))
    })
  }

  private placeFollowerNear(at: Tile): void {
    const follower = this.follower
    const scene = this.scene
    if (!follower || !scene) return
    let spot = at
    for (let i = 0; i < 50; i++) {
      // Each offset is −1, 0 or 1, so the leader's own tile can come up too. If all 50 tries
      // collide, the last one is still used as the target.
      spot = { x: at.x + randomInt(-1, 2), y: at.y + randomInt(-1, 2) }
      if (!scene.collides(spot)) break
    }
    follower.setPath(scene.getPath(follower.position, spot))
  }

  update(): void {
    const decided = this.config.checkShouldFreewalk?.(this)
    const wander = decided ?? this.config.freewalk ?? false
    if (wander && !this.path.length && !this.teleporting) this.takeStep()
  }

  /** Two draws in ten try a step, along x or along y; a third of those stay on the spot. */
  takeStep(): void {
    const scene = this.scene
    if (!scene) return
    const r = randomInt(0, 10)
    if (r > 1) return
    // Gives −1, 0 or 1. With even draws, a tick moves the character with a chance of 2/10 × 2/3 =
    // 2/15, which on open ground is about once in 15 seconds at one tick every 2 seconds.
    const d = randomInt(-1, 2)
    const next = r === 0 ? { x: this.position.x + d, y: this.position.y } : { x: this.position.x, y: this.position.y + d }
    if (!scene.collides(next)) this.setPath([next])
  }

  onPositionUpdated(at: Tile | null): void {
    if (at) this.setTransform(at)
  }

  remove(): void {
    const scene = this.scene
    if (!scene) {
      console.warn('trying to remove something that has already been removed')
      return
    }
    this.element.remove()
    // A newer character may hold this uuid by now, and its entry must stay.
    if (scene.characters[this.config.uuid] === this) delete scene.characters[this.config.uuid]
    // From here on the methods that need the floor do nothing with it, and a second `remove` ends
    // in the warning above.
    this.scene = null
    this.destroy()
  }

  /** Stops the clock and every timer and frame this character started. */
  destroy(): void {
    // Neither the page nor the host's list is touched here; `remove` has dealt with both before it
    // calls this.
    this.endStep()
    this.timers.clear()
    this.clock = null
  }
}

export class PlayerCharacter extends SceneCharacter {
  /**
   * Set only after the base constructor has returned, so code run from that constructor still
   * reads false.
   */
  override readonly isPlayer: boolean = true

  override onPositionUpdated(at: Tile | null): void {
    // Draws first, so the host hears of a tile when the element already stands on it. A null is
    // passed on as well.
    super.onPositionUpdated(at)
    this.scene?.onPlayerPositionUpdated(at)
  }

  override onInteract(event: Event): void {
    event.stopPropagation()
    // The config and its sound play no part here: the host learns only that the player was tapped.
    this.scene?.onPlayerInteract()
  }
}
