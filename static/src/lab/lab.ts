// The lab floor: the demo floor of the stand-in built as a scene, for trying the engine by hand,
// for browser journeys and for the bench. Query: sprites=N wanderers, movement=railed|teleport.
import { APP_CONFIG } from '../core/config'
import { randomSeededInt, setRandomSeed, type Tile } from '../core/mathUtils'
import type { SceneBuildingConfig } from '../scene/building'
import type { SceneCharacterConfig } from '../scene/character'
import type { ScenePoiConfig } from '../scene/poi'
import { Scene, type SceneMovement } from '../scene/scene'

export interface LabFloor {
  image: string
  width: number
  height: number
  collision: number[]
  entrance: Tile
  stops: Tile[]
  labels: ScenePoiConfig[]
  buildings: SceneBuildingConfig[]
  characters: SceneCharacterConfig[]
  guide: Tile | null
}

export interface LabOptions {
  sprites: number
  movement: SceneMovement
}

/**
 * Turns any query into usable options: no `sprites` or 'abc' gives 0, '-3' gives 0, '900' gives
 * 500, and an unknown `movement` falls back to 'free'.
 */
export function labOptions(query: URLSearchParams): LabOptions {
  const n = Number.parseInt(query.get('sprites') ?? '0', 10)
  const m = query.get('movement')
  return {
    sprites: Number.isFinite(n) ? Math.min(Math.max(n, 0), 500) : 0,
    movement: m === 'railed' || m === 'teleport' ? m : 'free',
  }
}

const WANDERER_SPRITES = ['img/monsters/slime.png', 'img/monsters/bat.png', 'img/monsters/rat.png', 'img/npcs/villager.png']

/** Wanderers on free tiles, the same ones on every load. */
function wanderers(floor: LabFloor, count: number, blocked: ReadonlySet<number>): SceneCharacterConfig[] {
  // Seeding with the count makes the random sequence, and so the layout, repeat for the same
  // number of wanderers on the same floor.
  setRandomSeed(count)
  const out: SceneCharacterConfig[] = []
  // The cap on tries ends the loop on a crowded floor: 10 wanderers get at most 500 tries, and the
  // result may then hold fewer than asked for.
  for (let i = 0, tries = 0; out.length < count && tries < count * 50; tries++) {
    const x = randomSeededInt(1, floor.width)
    const y = randomSeededInt(1, floor.height)
    // A tile's key is y * width + x, so on a floor 20 wide tile (3, 2) is 43. The entrance is kept
    // free because the player starts there.
    if (blocked.has(y * floor.width + x) || (x === floor.entrance.x && y === floor.entrance.y)) continue
    // `i++` runs before the sprite is picked, so wanderer-0 takes index 1, the bat, and wanderer-3
    // wraps round to the slime.
    out.push({ uuid: `wanderer-${i++}`, sprite: WANDERER_SPRITES[i % WANDERER_SPRITES.length] ?? '', position: { x, y }, freewalk: true })
  }
  return out
}

export interface Lab {
  scene: Scene
  floor: LabFloor
  ready: Promise<void>
}

/**
 * Rejects on a failed request or an error status. The JSON is cast to LabFloor without a check of
 * its fields.
 */
export async function loadFloor(): Promise<LabFloor> {
  const answer = await fetch(APP_CONFIG.SERVER_URI + '/lab/floor.json')
  if (!answer.ok) throw new Error('the lab floor did not load')
  return (await answer.json()) as LabFloor
}

export function buildLab(container: HTMLElement, floor: LabFloor, options: LabOptions, notify: (text: string) => void): Lab {
  const collision = new Set(floor.collision)
  // A promise runs its executor at once, so `scene` is assigned before the return below; the `!`
  // tells the type checker so.
  let scene!: Scene
  const ready = new Promise<void>((loaded) => {
    scene = new Scene(
      {
        container,
        map: floor.image,
        entrance: floor.entrance,
        collision,
        movement: options.movement,
        stops: floor.stops,
        callbacks: { onConversation: (c) => notify(`${c.name ?? ''}: …`) },
      },
      () => {
        // Uses `scene`, so the engine has to call this after the constructor has returned. `ready`
        // resolves last, once the floor is populated, the collision is set and the scene is
        // validated.
        populate(scene, floor, options, notify)
        scene.setCollision(() => {
          scene.validate()
          loaded()
        })
      },
    )
  })
  return { scene, floor, ready }
}

function populate(scene: Scene, floor: LabFloor, options: LabOptions, notify: (text: string) => void): void {
  scene.createCharacter(
    {
      uuid: 'player',
      name: 'You',
      sprite: 'img/classes/warrior.png',
      position: floor.entrance,
      follower: { uuid: 'follower', name: 'Fox', sprite: 'img/followers/fox.png', position: floor.entrance, disableBounds: true },
    },
    true,
  )
  for (const c of floor.characters) {
    // The floor's own fields are spread first, so the lab's interaction and conversation replace
    // any that the floor file brings.
    scene.createCharacter({ ...c, interaction: (cfg) => notify(cfg.name ?? ''), conversation: ['…'] })
  }
  for (const c of wanderers(floor, options.sprites, scene.baseCollision)) scene.createCharacter(c)
  for (const label of floor.labels) scene.createPOI({ ...label, onInteract: (cfg) => notify(cfg.name) })
  for (const b of floor.buildings) scene.createBuilding(b)
  if (floor.guide) scene.setGuide(floor.guide)
}
