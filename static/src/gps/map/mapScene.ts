// The map scene's own rules: the map follows the kept positions, the player's, follower's and
// quest givers' markers, the "area_updated" / "location_updated" signals, walking results,
// day and night, music, vessel worlds and the battle asked for from the monster card.
import { reactive, shallowRef } from 'vue'
import { startBattle } from '../../battle/battleStarter'
import { audioConfig, musicPlayer } from '../../core/audio'
import { APP_CONFIG } from '../../core/config'
import { setReporterContext } from '../../core/errorReporter'
import { localJsonStore } from '../../core/localJsonStore'
import { randomCritterLocation, randomFollowerLocation, randomInt } from '../../core/mathUtils'
import { monsterCooldowns } from '../../core/monsterCooldowns'
import { AREA_UPDATED, LOCATION_UPDATED, signals } from '../../core/signals'
import { appStateStore, battleStore, compassStore, environmentStore, locationStore, mapTargetStore, viewStateStore } from '../../core/stores'
import { showToastError } from '../../core/toast'
import type { MapMarker } from '../../map/markers/MapMarker'
import type { PlayerMarker } from '../../map/markers/PlayerMarker'
import type { MapPlayer } from '../../map/types'
import type { WorldMap, WorldMapOptions } from '../../map/WorldMap'
import { locationStateStore } from '../areaStores'
import type { LocationFix } from '../providers/location'
import { TimerBag } from '../providers/worldRefresh'
import type { LocationResult, MonsterRecord } from '../providers/worldTypes'
import { ringPlacement } from '../../common/compass/geometry'
import { syncQuestgiverMarkers } from './questgiverMarkers'
import { gain, isNightHour, overlaySizeFor } from './sceneRules'

export { gain, overlaySizeFor }

export const MAP_ELEMENT_ID = 'velka-map'
/**
 * Wait between the first usable position and the creation of the map. onLocationReady reads the
 * position again when it ends, so a fix that arrives meanwhile is the one used.
 */
export const MAP_CREATE_DELAY_MS = 100
const STYLE_DELAY_MS = 2000
/**
 * Length of the window that merges position updates into one LOCATION_UPDATED. The first update
 * opens it and later ones neither extend nor restart it.
 */
export const LOCATION_UPDATED_MS = 8000
const FOLLOWER_WALK_MS = 30000
const CLOCK_MS = 60000
const MUSIC_DELAY_MS = 2000
const CARD_CLOSE_MS = 500
const RESIZE_PAN_MS = 10
/**
 * The key carries no player id, so the fallen message is shown once per device storage, not once
 * per player.
 */
export const FALLEN_KEY = 'player:fallen'
const GUIDE_SPRITE = 'img/npcs/asmund2.png'
export const GHOST_CLASS = 'velka-map-sprite-ghost'
const PLAYER_CLASSES = 'noninteractable velka-map-sprite velka-map-sprite-foreground velka-map-sprite-animated'
const FOLLOWER_CLASSES = 'velka-map-sprite velka-map-sprite-animated'

export interface ScenePlayer extends MapPlayer {
  id?: string | number
  sprite?: string
  hp?: number
  current_hp?: number
  mana?: number
  current_mana?: number
  experience?: number
  follower?: { sprite?: string; sprite_size?: string } | null
  vessel?: ({ fog?: string } & NonNullable<MapPlayer['vessel']>) | null
  location?: { latitude: number; longitude: number } | null
  [field: string]: unknown
}

export interface MapSceneDeps {
  createMap(options: WorldMapOptions, user: ScenePlayer): WorldMap
  /** The renderer can run here. */
  supported(): boolean
  /** Resolves once the view has drawn the latest state. */
  afterRender(): Promise<void>
  now?: () => Date
}

export class MapScene {
  readonly state = reactive({
    location: null as LocationFix | null,
    locationWarning: false,
    showFallenMessage: false,
    followerSelectorOpen: false,
    hasConfirmedSpeedWarning: false,
    mapRotation: 0,
    offsetX: 0,
    offsetY: 0,
    overlaySize: 520,
  })
  marker: PlayerMarker | null = null
  followerMarker: MapMarker | null = null
  asmundMarker: MapMarker | null = null
  readonly questgivers: Record<string, MapMarker> = {}
  /**
   * Not null exactly while a LOCATION_UPDATED is pending. It lives outside the timer bag, so
   * destroy has to clear it separately.
   */
  areaFetchTimeout: ReturnType<typeof setTimeout> | null = null
  /**
   * The sprite the current player marker was built with. drawPlayer compares it with the record to
   * decide whether the marker can stay.
   */
  private markerSprite: string | undefined
  private followerSprite: string | undefined
  /**
   * True from the moment a map is scheduled until its timer runs, so fixes arriving in between
   * cannot schedule a second one.
   */
  private creating = false
  private unsupported = false
  private destroyed = false
  private readonly timers = new TimerBag()
  /**
   * Kept as one arrow function in a field because removeEventListener needs the same reference
   * that addEventListener received, and `this` must stay bound.
   */
  private readonly onResize = () => {
    try {
      this.setWindowRatio()
    } catch {
      // a failing resize changes nothing
    }
  }

  /**
   * The player is passed as a getter, so timers and callbacks that run later read the current
   * record and not the one from construction time.
   */
  constructor(
    private readonly user: () => ScenePlayer | null | undefined,
    private readonly deps: MapSceneDeps,
  ) {}

  /** The one map of the page while the scene has one; a ref the template can read. */
  readonly mapRef = shallowRef<WorldMap | null>(null)

  get map(): WorldMap | null {
    return this.mapRef.value
  }

  mount(): void {
    this.setWindowRatio()
    // Without a renderer the rest of mount still runs. The flag makes onLocationReady return
    // early, so no map is ever scheduled.
    if (!this.deps.supported()) {
      this.unsupported = true
      viewStateStore.scene = 'error'
      viewStateStore.errorState = 'device'
    }
    window.addEventListener('resize', this.onResize)
    this.timers.every(FOLLOWER_WALK_MS, () => {
      const loc = this.state.location
      if (this.user() && this.followerMarker && this.map && loc) this.followerMarker.moveTo(randomFollowerLocation(loc))
    })
    const u = this.user()
    // onLocation drops device fixes while the player is in a vessel, so the starting position has
    // to come from the player record or no map would appear.
    if (u?.vessel && u.location) {
      this.state.location = { latitude: u.location.latitude, longitude: u.location.longitude, m: false }
      this.onLocationReady()
    }
    setReporterContext('Map')
    this.timers.every(CLOCK_MS, () => this.clockTick())
    this.timers.later(MUSIC_DELAY_MS, () => musicPlayer.play(this.hometownHint(), true))
  }

  /**
   * Sets the flag first, because clearing timers cannot stop an onLocation call that is waiting
   * for the view. That call checks the flag when it resumes.
   */
  destroy(): void {
    this.destroyed = true
    this.timers.clear()
    if (this.areaFetchTimeout !== null) clearTimeout(this.areaFetchTimeout)
    this.areaFetchTimeout = null
    window.removeEventListener('resize', this.onResize)
    // Markers go before the map they sit on, each in its own try, so one failing removal does not
    // keep the others or the map from being removed.
    for (const m of [this.marker, this.followerMarker, this.asmundMarker, ...Object.values(this.questgivers)]) {
      try {
        m?.remove()
      } catch {
        // the map is going anyway
      }
    }
    this.marker = this.followerMarker = this.asmundMarker = null
    this.map?.remove()
    this.mapRef.value = null
  }

  private hometownHint(): string {
    return environmentStore.hometown ? (audioConfig.origintown ?? 'town') : 'maintheme'
  }

  /**
   * Stores the fix, waits for the view to draw, then either updates the existing map or starts
   * creating one. In a vessel the fix is ignored, as the position then comes from the player
   * record.
   */
  async onLocation(fix: LocationFix): Promise<void> {
    if (this.user()?.vessel) return
    const next: LocationFix = { latitude: fix.latitude, longitude: fix.longitude }
    // Copied only when present, so the stored fix has no `m` key at all instead of one holding
    // undefined.
    if (fix.m !== undefined) next.m = fix.m
    this.state.location = next
    locationStore.location = { y: fix.latitude, x: fix.longitude }
    await this.deps.afterRender()
    if (this.destroyed) return
    if (this.map) this.onLocationUpdate()
    else this.onLocationReady()
  }

  /**
   * May be called for every fix: it does nothing without a player or position, or when a map
   * exists, is being created or cannot run.
   */
  onLocationReady(): void {
    const u = this.user()
    if (!u || !this.state.location || this.map || this.creating || this.unsupported) return
    this.creating = true
    this.timers.later(MAP_CREATE_DELAY_MS, () => {
      this.creating = false
      const location = this.state.location
      if (!location || this.map) return
      const user = this.user() ?? u
      const map = this.deps.createMap(
        {
          selector: MAP_ELEMENT_ID,
          location: { latitude: location.latitude, longitude: location.longitude },
          onRotate: (heading) => {
            this.state.mapRotation = heading
          },
        },
        user,
      )
      // Must be set before drawPlayer, which reads the map through this ref and returns at once
      // while it is null.
      this.mapRef.value = map
      this.drawPlayer()
      this.timers.later(STYLE_DELAY_MS, () => {
        const now = this.user()
        if (now?.vessel || environmentStore.nighttime || environmentStore.weather !== null) this.map?.reloadStyle(now)
        if (now?.vessel) this.renderFollowerSelector()
      })
    })
  }

  /**
   * Moves the view and markers, then announces the update. During a location warning the picture
   * stays still, but the signals are sent all the same.
   */
  onLocationUpdate(): void {
    const map = this.map
    const location = this.state.location
    if (!map || !location) return
    if (!this.state.locationWarning) {
      map.panTo(location)
      this.marker?.moveTo(location)
      // The marker hides its ring now and draws it again 2 s later, around the new centre.
      this.marker?.updateDistance(this.user())
      // Each quest giver gets its own draw and moves only on a 1, so they do not all jump with
      // every fix.
      for (const giver of Object.values(this.questgivers)) if (randomInt(1, 5) === 1) giver.moveTo(randomCritterLocation(location))
    }
    signals.send(AREA_UPDATED)
    // With updates at 0, 3 and 7 seconds, AREA_UPDATED goes out three times but LOCATION_UPDATED
    // once, at 8 seconds. An update at 9 seconds opens a new window that ends at 17.
    if (this.areaFetchTimeout === null) {
      this.areaFetchTimeout = setTimeout(() => {
        this.areaFetchTimeout = null
        signals.send(LOCATION_UPDATED)
      }, LOCATION_UPDATED_MS)
    }
  }

  /**
   * A failure without location_error changes nothing, so an earlier warning stays up. Only a
   * success clears it, and after that onLocationUpdate moves the map again.
   */
  onLocationResult(result: LocationResult | null | undefined): void {
    if (!result) return
    if (!result.success) {
      if (!result.location_error) return
      this.state.locationWarning = true
      if (result.message) showToastError(result.message)
      return
    }
    this.state.locationWarning = false
    if (result.compass !== undefined) compassStore.value = result.compass
    const u = this.user()
    if (u) {
      // Experience has no maximum. Health and mana are capped: 95 of 100 plus 10 gives 100, while
      // a value already above the maximum, such as 120 of 100, is kept and not lowered.
      if (result.exp_gained) u.experience = gain(u.experience, result.exp_gained)
      if (result.hp_recovered) u.current_hp = gain(u.current_hp, result.hp_recovered, u.hp)
      if (result.mana_recovered) u.current_mana = gain(u.current_mana, result.mana_recovered, u.mana)
    }
    if (result.speed_warning === true) locationStateStore.speedWarnings += 1
  }

  acceptSpeedWarning(): void {
    locationStateStore.hasAcceptedSpeedWarning = true
  }

  /**
   * Safe to repeat: the marker is rebuilt only when the sprite has changed, while the ghost look
   * and the follower are brought in line with the record on each call.
   */
  drawPlayer(): void {
    const map = this.map
    const location = this.state.location
    const u = this.user()
    if (!map || !location || !u) return
    if (!this.marker || this.markerSprite !== u.sprite) {
      this.marker?.remove()
      this.marker = map.createPlayerMarker({
        icon: u.sprite ?? '',
        layer: 'player',
        size: [32, 32],
        zIndexOffset: 10000,
        className: PLAYER_CLASSES,
        location,
      })
      this.markerSprite = u.sprite
      this.marker.updateDistance(u)
    }
    // Only an exact 0 counts as fallen. A record without current_hp keeps the normal look.
    if (u.current_hp === 0) {
      this.marker.addClass(GHOST_CLASS)
      if (localJsonStore.get(FALLEN_KEY) === null) {
        this.state.showFallenMessage = true
        localJsonStore.put(FALLEN_KEY, 1)
      }
    } else {
      this.marker.removeClass(GHOST_CLASS)
    }
    this.drawFollower(map, location, u)
  }

  private drawFollower(map: WorldMap, location: LocationFix, u: ScenePlayer): void {
    const sprite = u.follower?.sprite
    if (!u.follower || !sprite) {
      this.followerMarker?.remove()
      this.followerMarker = null
      this.followerSprite = undefined
      return
    }
    // Same sprite, so the marker stays where it has walked to. A change of sprite_size alone does
    // not redraw it.
    if (this.followerMarker && this.followerSprite === sprite) return
    this.followerMarker?.remove()
    const size: [number, number] = u.follower.sprite_size === 'large' ? [48, 48] : [32, 32]
    const marker = map.createMarker({
      icon: sprite,
      size,
      layer: 'player',
      zIndexOffset: 1000,
      className: FOLLOWER_CLASSES,
      location: randomFollowerLocation(location),
      // Reads the position at click time, so the follower lands near where the player is now, not
      // where it was drawn.
      onClick: () => {
        const here = this.state.location
        if (here) marker.moveTo(randomFollowerLocation(here))
      },
    })
    this.followerMarker = marker
    this.followerSprite = sprite
  }

  renderFollowerSelector(): void {
    const map = this.map
    const location = this.state.location
    // An existing guide marker ends the call, so map creation and onVesseled can both ask for it
    // without adding a second one.
    if (this.asmundMarker || !map || !location) return
    this.asmundMarker = map.createMarker({
      icon: GUIDE_SPRITE,
      size: [32, 32],
      layer: 'player',
      zIndexOffset: 1000,
      location: randomFollowerLocation(location),
      onClick: () => {
        this.state.followerSelectorOpen = true
      },
    })
  }

  loadQuestgiverMarkers(): void {
    const map = this.map
    const location = this.state.location
    // The same record object is passed each time and changed in place. It serves as the memory of
    // which quest givers already have a marker.
    if (map && location) syncQuestgiverMarkers(map, location, this.questgivers, this.user())
  }

  /**
   * Uses the device's local hour: 20 to 23 and 0 to 5 are night. At 5:59 nighttime is still true,
   * and the first tick from 6:00 on turns it off.
   */
  clockTick(): void {
    if (!this.user()) return
    const hour = (this.deps.now?.() ?? new Date()).getHours()
    if (isNightHour(hour)) environmentStore.nighttime = true
    else if (environmentStore.nighttime) environmentStore.nighttime = false
  }

  onNighttime(): void {
    this.map?.reloadStyle(this.user())
  }

  onWeather(): void {
    this.timers.later(STYLE_DELAY_MS, () => this.map?.reloadStyle(this.user()))
  }

  onHometown(): void {
    // During a battle the music is left alone, even if the player enters or leaves the hometown.
    if (battleStore.battle) return
    musicPlayer.play(this.hometownHint())
  }

  onVesseled(now: unknown, before: unknown): void {
    const u = this.user()
    // Entering needs only a new vessel. Leaving also needs a previous one and a player with an id
    // or uuid. The record's position is then applied directly, since onLocation would refuse it in
    // a vessel.
    if (u && (now || (before && (u.id ?? u.uuid))) && u.location) {
      this.state.location = { latitude: u.location.latitude, longitude: u.location.longitude }
      this.onLocationUpdate()
    }
    if (now) this.renderFollowerSelector()
    else {
      this.asmundMarker?.remove()
      this.asmundMarker = null
    }
    this.map?.reloadStyle(u)
  }

  /**
   * Both outcomes end the loading state at once. Only the first callback also closes the card,
   * half a second later, and starts the monster's cooldown if that is enabled.
   */
  onBattleIntent(monster: MonsterRecord): void {
    startBattle(
      { type: monster.battlespec, uuid: monster.uuid },
      () => {
        this.timers.later(CARD_CLOSE_MS, () => {
          mapTargetStore.monster = null
          if (APP_CONFIG.MONSTER_COOLDOWNS_ENABLED) monsterCooldowns.put(monster.uuid)
        })
        appStateStore.battleLoading = false
      },
      () => {
        appStateStore.battleLoading = false
      },
    )
  }

  setWindowRatio(): void {
    const { size, offsetX, offsetY } = ringPlacement(window.innerWidth, window.innerHeight)
    this.state.overlaySize = size
    this.state.offsetX = offsetX
    this.state.offsetY = offsetY
    const location = this.state.location
    // The ring offsets are updated at once, and the pan back to the player follows shortly after.
    // It is skipped if the map has gone by then.
    if (this.user() && location && this.map) this.timers.later(RESIZE_PAN_MS, () => this.map?.panTo(location))
  }
}
