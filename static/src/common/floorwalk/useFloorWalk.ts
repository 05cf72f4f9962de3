// A walk through a building floor by floor (a tower's climb, a monument's rooms): the run in the
// activity session, the floor's scene from its layout, the player's requests to the stand-in, the
// fights, chests and stairways every walk has, and the status panel's map. Each screen adds what
// is its own: the activities it draws, what a win or a chest changes, and the way out.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type ShallowRef } from 'vue'
import type { AnswerOf } from '../../../../protocol/services'
import type { MonumentSessionRecord } from '../../../../protocol/monuments'
import type { FloorRewardRecord, TowerSessionRecord } from '../../../../protocol/towers'
import type { BattleResultRecord } from '../../../../protocol/battle'
import { startBattle } from '../../battle/battleStarter'
import { musicPlayer } from '../../core/audio'
import { translate } from '../../core/i18n'
import type { Tile } from '../../core/mathUtils'
import type { PlayerRecord } from '../../core/player'
import { activitySessionStore, type ActivitySession, awardedStore, battleStore, codexCompletionStore, viewStateStore } from '../../core/stores'
import { ensureCodexCompletionLoaded } from '../../core/stores/actions'
import { showMessage } from '../../core/toast'
import { Scene, type SceneConfig } from '../../scene'
import type { FloorLayout } from '../../../../shared/towerFloorTable'
import { mapEntities } from '../towers/towerRun'

const PLACE_LATER_MS = 2000
const MAP_WIDTH = 320

/** What every walk's activity carries, a tower floor's or a monument room's. */
export interface WalkActivityView {
  uuid: string
  type: string
  complete: boolean
  immersed?: boolean
  entity?: { sprite: string; is_event?: boolean }
}

export interface WalkFloor<A extends WalkActivityView> {
  uuid: string
  level: number
  activities: Record<string, A>
}

export interface WalkRun<F> {
  name: string
  level: number
  expiry: number
  buffs: { icon: string; name: string }[]
  floor: F
}

type WalkAnswer = AnswerOf<'towerSessionService', 'POST'> | AnswerOf<'monumentSessionService', 'POST'>
/** A carried-out answer of a run's request. */
type WalkReply = Extract<WalkAnswer, { success: true }>
/** The requests every walk makes the same way; each screen sends its own others. */
type WalkStep = { uuid: string } & ({ action: 'chest'; chest_id: string } | { action: 'next'; stairway_id: string })

/** The activity session holding a walk's run: a tower's names its tower, a monument's its monument. */
export const walkSession = (run: TowerSessionRecord | MonumentSessionRecord): ActivitySession =>
  'tower_uuid' in run ? { tower: run } : { monument: run }

const carried = <T extends { success: boolean }>(answer: T): answer is Extract<T, { success: true }> => answer.success

export interface FloorWalkOptions<A extends WalkActivityView, F extends WalkFloor<A>, R extends WalkRun<F>> {
  /** The walk's run in the activity session, if the session holds one of this kind. */
  runOf(session: ActivitySession | null): R | null
  user: () => PlayerRecord | null
  /** The building the run walks, as the stand-in names it in every request. */
  placeOf(run: R): string
  /** Sends a step to the walk's own service. */
  post(step: WalkStep): Promise<{ data: WalkAnswer }>
  layouts: Readonly<Record<string, FloorLayout>>
  /** Said when a floor has no layout to draw. */
  undrawn: string
  /** The scene's settings of this kind of walk. */
  sceneOptions(layout: FloorLayout): Partial<SceneConfig>
  /** Draws the floor's activities once the scene is loaded. */
  populate(s: Scene, layout: FloorLayout, floor: F): void
  /** What wanders in a little after the floor is walkable. */
  later(s: Scene, layout: FloorLayout, floor: F): void
  /** Adds what the walk counts of an opened chest's contents. */
  chestFound?(reply: WalkReply): void
  exit(): void
}

export function useFloorWalk<A extends WalkActivityView, F extends WalkFloor<A>, R extends WalkRun<F>>(opts: FloorWalkOptions<A, F, R>) {
  const loading = ref(false)
  const equipmentOpen = ref(false)
  const confirmDefeated = ref(false)
  const confirmSucceeded = ref(false)
  const followerSelectorOpen = ref(false)
  const sceneReady = ref(false)
  const confirmNext = ref<string | null>(null)
  const codexOpen = ref<string | null>(null)
  // The floor record comes from the activity session, itself reactive, so its activities stay watched.
  const floor: ShallowRef<F | null> = shallowRef(null)
  const reward = ref<FloorRewardRecord | null>(null)
  const timer = ref(0)
  const sceneEl = ref<HTMLElement | null>(null)
  const scene = shallowRef<Scene | null>(null)

  const run = computed<R | null>(() => opts.runOf(activitySessionStore.session))
  const floorCfg = computed<FloorLayout | undefined>(() =>
    floor.value && Object.hasOwn(opts.layouts, floor.value.uuid) ? opts.layouts[floor.value.uuid] : undefined,
  )
  const inCodex = (uuid: string | undefined) => !!uuid && !!codexCompletionStore.value?.includes(uuid)

  let interval: ReturnType<typeof setInterval> | null = null
  let placeLater: ReturnType<typeof setTimeout> | null = null
  let alive = true

  const t = (text: string) => translate(text)

  /** Sends a request about the run, given the building it walks; a refusal changes nothing. */
  function send<T extends { success: boolean }>(request: (place: string) => Promise<{ data: T }>, onSuccess: (reply: Extract<T, { success: true }>) => void): void {
    const r = run.value
    if (!r) return
    loading.value = true
    request(opts.placeOf(r)).then(
      ({ data }) => {
        loading.value = false
        if (alive && carried(data)) onSuccess(data)
      },
      () => {
        loading.value = false
      },
    )
  }

  // The floor.

  function removeThing(uuid: string): void {
    const s = scene.value
    if (!s) return
    s.buildings[uuid]?.remove()
    s.pois[uuid]?.remove()
    s.characters[uuid]?.remove()
  }

  const spotOf = (layout: FloorLayout, key: string): Tile | null => {
    const spot = Object.hasOwn(layout.activities, key) ? layout.activities[key] : undefined
    return spot ? { x: spot.x, y: spot.y } : null
  }

  /** The way up a fallen guardian opened; false when the layout has no stairway for it. */
  function stairwayPoint(s: Scene, layout: FloorLayout, guardian: string, name: string): boolean {
    const key = 'stairway:' + guardian
    const at = spotOf(layout, key)
    if (!at) return false
    s.createPOI({ uuid: key, name, position: at, onInteract: () => (confirmNext.value = key) })
    return true
  }

  function renderFloor(): void {
    scene.value?.destroy()
    scene.value = null
    sceneReady.value = false
    if (placeLater) clearTimeout(placeLater)
    const f = floor.value
    const layout = floorCfg.value
    const container = sceneEl.value
    if (!f || !container) return
    if (!layout) {
      showMessage(opts.undrawn)
      return
    }
    const collision = new Set<number>(JSON.parse(layout.collision) as number[])
    const s: Scene = new Scene(
      {
        container,
        map: layout.map,
        entrance: layout.entrance,
        collision,
        stops: layout.stops,
        showParty: false,
        cameraDistance: 120,
        ...opts.sceneOptions(layout),
      },
      () => {
        if (scene.value === s) populate(s, layout, f)
      },
    )
    scene.value = s
  }

  function placePlayer(s: Scene, entrance: Tile): void {
    const user = opts.user()
    if (!user) return
    const follower = user.follower as { name?: string; sprite?: string } | null | undefined
    s.createCharacter(
      {
        uuid: String(user.uuid ?? 'player'),
        name: String(user.username ?? ''),
        sprite: String(user.sprite ?? ''),
        position: { ...entrance },
        scale: 1,
        freewalk: false,
        ...(follower?.sprite
          ? { follower: { uuid: 'follower', name: follower.name ?? '', sprite: follower.sprite, position: { x: entrance.x, y: entrance.y + 1 }, scale: 1, freewalk: false } }
          : {}),
      },
      true,
    )
  }

  function populate(s: Scene, layout: FloorLayout, f: F): void {
    placePlayer(s, layout.entrance)
    opts.populate(s, layout, f)
    s.setCollision(() => {
      if (scene.value !== s) return
      sceneReady.value = true
      placeLater = setTimeout(() => {
        if (scene.value === s) opts.later(s, layout, f)
      }, PLACE_LATER_MS)
    })
  }

  /** Asmund, who swaps the follower, somewhere on the floor. */
  function placeAsmund(s: Scene, at: Tile | null): void {
    if (!at) return
    s.createCharacter({
      uuid: 'asmund',
      name: 'Asmund',
      sprite: 'img/npcs/asmund2.png',
      caption: '!',
      position: at,
      scale: 1,
      freewalk: true,
      interaction: () => (followerSelectorOpen.value = true),
    })
  }

  // Fights: a win takes the foe off the floor and runs `won`, a defeat asks what next, and `after` closes the foe's card.

  function fight(type: string, a: A, won: (result: BattleResultRecord) => void, after: () => void): void {
    const r = run.value
    if (!r) return
    loading.value = false
    startBattle(
      { type, uuid: opts.placeOf(r), params: { horde_id: a.uuid } },
      () => (loading.value = false),
      () => (loading.value = false),
      (result?: BattleResultRecord | null) => {
        battleStore.battle = null
        if (!alive) return
        if (result?.won) {
          removeThing(a.uuid)
          won(result)
        } else if (result) confirmDefeated.value = true
        after()
      },
    )
  }

  // Chests.

  function tapChest(a: A, at: Tile): void {
    const s = scene.value
    const from = s?.player?.position
    if (a.immersed || (s && from && s.pathable(from, at))) openChest(a)
    else showMessage(t('You must move closer.'))
  }

  function openChest(a: A): void {
    if (loading.value) return
    send((uuid) => opts.post({ uuid, action: 'chest', chest_id: a.uuid }), (reply) => {
      if (reply.result && !('floor' in reply.result) && !('reward_passive' in reply.result)) awardedStore.stack.push(reply.result)
      a.complete = true
      opts.chestFound?.(reply)
      removeThing(a.uuid)
    })
  }

  // The next floor: the stand-in moves the run on and tells the reward; its card's button draws the floor.

  function climb(): void {
    const key = confirmNext.value
    if (!key || loading.value) return
    send((uuid) => opts.post({ uuid, action: 'next', stairway_id: key }), (reply) => {
      viewStateStore.towerStatusOpen = false
      if (!('reward' in reply)) return
      activitySessionStore.session = walkSession(reply.result)
      reward.value = reply.reward
    })
  }

  function renderNextFloor(): void {
    confirmNext.value = null
    reward.value = null
    sceneReady.value = false
    const s = scene.value
    const go = () => {
      s?.destroy()
      if (scene.value === s) scene.value = null
      floor.value = run.value?.floor ?? null
      renderFloor()
    }
    if (s) s.unload(go)
    else go()
  }

  // The status panel.

  const mapSize = computed(() => {
    const s = scene.value
    return s && s.width ? { width: MAP_WIDTH, height: (MAP_WIDTH * s.height) / s.width } : null
  })

  function minimap() {
    const s = scene.value
    const size = mapSize.value
    if (!s || !size) return []
    const player = s.player ? { sprite: String(opts.user()?.sprite ?? ''), at: s.player.position } : null
    return mapEntities(s, player, floorCfg.value, floor.value, size)
  }

  const rewardRows = computed(() => {
    const r = reward.value
    if (!r) return []
    return [
      { key: 'gold', icon: 'img/items/gold.png', label: t('gold'), amount: r.gold },
      { key: 'velks', icon: 'img/items/velks.png', label: t('velks'), amount: r.velks },
      { key: 'exp', icon: 'img/items/exp.png', label: t('experience'), amount: r.exp },
    ].filter((row) => row.amount > 0)
  })

  onMounted(() => {
    if (!run.value) {
      opts.exit()
      return
    }
    floor.value = run.value.floor
    renderFloor()
    musicPlayer.play('tower', true)
    ensureCodexCompletionLoaded()
    interval = setInterval(() => timer.value++, 1000)
  })

  onBeforeUnmount(() => {
    alive = false
    if (interval) clearInterval(interval)
    if (placeLater) clearTimeout(placeLater)
    scene.value?.destroy()
    scene.value = null
  })

  return {
    run, loading, equipmentOpen, confirmDefeated, confirmSucceeded, followerSelectorOpen, sceneReady, confirmNext, codexOpen, floor, floorCfg,
    reward, rewardRows, timer, sceneEl, scene, mapSize, inCodex,
    send, removeThing, spotOf, stairwayPoint, renderFloor, placeAsmund, fight, tapChest, openChest, climb, renderNextFloor, minimap,
  }
}
