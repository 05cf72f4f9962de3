// The dungeon gate's state and requests: availability once on mount, the paid start (alone, from
// a lobby, or resuming on a floor) and the scene it hands the run to.
import { computed, reactive, type Ref } from 'vue'
import { apiClient } from '../../../core/apiClient'
import { soundEffects } from '../../../core/audio'
import { translate } from '../../../core/i18n'
import { partyHandler } from '../../../core/partyHandler'
import type { PlayerRecord } from '../../../core/player'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { socket } from '../../../core/socket'
import { activitySessionStore, viewStateStore } from '../../../core/stores'
import { transitionScene } from '../../../core/stores/actions'
import { itemTypeIds } from '../../../../../shared/currencySpecs'
import { stackCounts } from '../../inventory/itemBasketCache'
import { gauntletCost, optionsInitiallyOpen, partySwitched, requestParams, startFloor, type DungeonInfoRecord, type GateChoices } from './gate'

export interface GateProps {
  user: PlayerRecord
  dungeon_info?: DungeonInfoRecord | null
  scope?: string | null
  name?: string | null
}

/**
 * Gives null where the platform has no localStorage; both callers accept that.
 */
const storage = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage)

/**
 * `alive` belongs to the caller and tells whether the gate is still open. Late answers check it
 * before they touch the gate's state.
 */
export function useDungeonGate(props: GateProps, alive: Ref<boolean>) {
  // Read once at setup, with 1 for a player without a numeric tier. The starting tier choice and
  // the `tooHigh` test both use this value.
  const tier = typeof props.user.tier === 'number' ? props.user.tier : 1
  const state = reactive({
    loading: false,
    lobbyId: null as string | null,
    gauntletAvailable: false,
    continueAvailable: false,
    costToContinue: 0,
    floor: 0,
    hasOptions: false,
    statusString: '',
    gauntletDelta: null as number | null,
    dungeonMode: 'gauntlet',
    optionsOpen: optionsInitiallyOpen(storage()),
    equipmentOpen: false,
  })
  const choices = reactive<GateChoices>({ mode: 'default', hardModeEnabled: false, bossModeEnabled: false, eventsEnabled: true, partyEnabled: false, tierValue: tier })

  const keys = computed(() => stackCounts.counts[itemTypeIds.GAUNTLET_KEY_ID] ?? 0)
  const isDeepDungeon = computed(() => state.dungeonMode === 'deep_dungeon')
  // No party counts as 0 members; the number enters the cost only on the party side.
  const partySize = computed(() => props.user.party?.members.length ?? 0)
  // Follows the choices as they change: at a dungeon cost of 2, ticking hard mode raises it from 2
  // to 10 keys.
  const cost = computed(() => gauntletCost(choices, props.dungeon_info, partySize.value))
  // A dungeon without a numeric tier is not held back. For a player of tier 2, tier 3 is too high
  // and tier 2 is not.
  const tooHigh = computed(() => typeof props.dungeon_info?.tier === 'number' && props.dungeon_info.tier > tier)
  const membersInDungeon = computed(() => (props.scope ? partyHandler.getMembersInPlace(props.scope) : []))
  // Floors are looked up as the building and the number joined by a colon, such as 'b-1:2', while
  // the bare building stands for the whole dungeon.
  const membersOnFloor = (n: number) => (props.scope ? partyHandler.getMembersInPlace(`${props.scope}:${n}`) : [])

  function checkAvailability(): void {
    state.loading = true
    apiClient.get(serviceRegistry.gauntletService, requestParams(choices, props.scope, state.lobbyId)).then(
      ({ data }) => {
        // An answer that arrives after the gate has closed is dropped.
        if (!alive.value || !data.success) return
        state.gauntletAvailable = data.available
        state.continueAvailable = data.continue_available
        state.costToContinue = data.cost_to_continue ?? 0
        state.hasOptions = data.has_options === true
        state.floor = data.floor ?? 0
        if (data.status_string) state.statusString = data.status_string
        state.gauntletDelta = data.delta_from_now
        // Also decides which session and scene a later start uses. A missing mode means a battle
        // dungeon.
        state.dungeonMode = data.dungeon_mode ?? 'gauntlet'
        state.loading = false
      },
      // No answer: the loader stays and the footer still leaves.
      () => undefined,
    )
  }

  function startGauntlet(floor?: number): void {
    state.loading = true
    apiClient.post(serviceRegistry.gauntletService, requestParams(choices, props.scope, state.lobbyId)).then(
      ({ data }) => {
        if (!data.success) {
          // Only the loader depends on the gate being open. The success path below has no such
          // check, so a run that has begun still gets its session and scene after the gate has
          // closed.
          if (alive.value) state.loading = false
          return
        }
        soundEffects.play('gauntlet')
        const deep = isDeepDungeon.value
        if (deep) {
          // The tier in the start's answer wins; the chosen tier fills in when the answer has
          // none.
          const runTier = data.tier ?? choices.tierValue
          // A run on floor 3 begins on 0 when 0 is asked for, and on 3 when no floor is given. A
          // gate without a building stores null here.
          activitySessionStore.session = { deepdungeon: { uuid: data.gauntlet_uuid, tier: runTier, shop_uuid: props.scope ?? null, floorNum: startFloor(floor, state.floor) } }
        } else {
          // Here a missing building leaves the `scope` key out altogether instead of storing null.
          activitySessionStore.session = { dungeon: { uuid: data.gauntlet_uuid, ...(props.scope ? { scope: props.scope } : {}), battletype: 'gauntlet' } }
        }
        viewStateStore.statusOpen = false
        // Comes after the session is written, so the run is already in the store when the scene
        // changes.
        transitionScene(deep ? 'deep_dungeon' : 'gauntlet')
      },
      // A start without an answer keeps the loader: the run may have begun.
      () => undefined,
    )
  }

  // The start lives on in the socket's lobby register, so a lobby started after the gate closed still runs.
  function startLobby(): void {
    socket.requestLobby({ type: 'gauntlet', shop_uuid: props.scope }, (lobbyUuid) => {
      // Set before the start, because the request takes the lobby from the state. No floor is
      // passed, so an exploration run resumes on its current one.
      state.lobbyId = lobbyUuid
      startGauntlet()
    })
  }

  // Also puts the mode back to default, so a horde or endless choice does not survive a switch in
  // either direction. Availability is not asked again.
  function partyModeChanged(change: { value: unknown }): void {
    partySwitched(choices, change.value)
  }

  function optionsToggled(open: boolean): void {
    // Changed before the write, so the panel follows the player even when storing fails.
    state.optionsOpen = open
    try {
      // The text 'true' is what `optionsInitiallyOpen` compares with when the gate is next set up.
      storage()?.setItem('dungeonoptions', open ? 'true' : 'false')
    } catch {
      // A full or blocked storage only forgets the panel's state.
    }
  }

  function mounted(): void {
    // Stands until an availability answer brings its own status, and remains if that answer has
    // none.
    state.statusString = translate('Hold to start')
    soundEffects.play('dungeon')
    checkAvailability()
  }

  return { state, choices, keys, isDeepDungeon, cost, tooHigh, membersInDungeon, membersOnFloor, startGauntlet, startLobby, partyModeChanged, optionsToggled, mounted, tier }
}
