// A coliseum challenge, shared by the visitor's and the owner's screens: availability, the paid
// start (alone or from a lobby) and the chain of battles that goes on while the player wins.
import { computed, reactive } from 'vue'
import type { BattleRecord, BattleResultRecord } from '../../../../../protocol/battle'
import { apiClient } from '../../../core/apiClient'
import { soundEffects } from '../../../core/audio'
import { translate } from '../../../core/i18n'
import type { PlayerRecord } from '../../../core/player'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { PLAYER_UPDATED, signals } from '../../../core/signals'
import { socket, type GameSocket } from '../../../core/socket'
import { battleStore } from '../../../core/stores'
import { setBattleContext } from '../../../core/stores/actions'
import { itemTypeIds } from '../../../../../shared/currencySpecs'
import { itemBasketCache, stackCounts } from '../../inventory/itemBasketCache'

/**
 * The first level that may start: 9 is too low, 10 is not.
 */
const COLISEUM_LEVEL = 10
/**
 * The wait before a battle request is repeated while the socket is disconnected.
 */
const RETRY_MS = 1000
export const HOLD_MS = 500

export interface ColiseumDeps {
  socket: Pick<GameSocket, 'requestBattle' | 'requestLobby' | 'disconnected'>
  show: (record: BattleRecord, close: (result?: BattleResultRecord | null) => void) => void
}

/**
 * The functions below look up `socket` and `show` here on every call and keep no copy, so a
 * replaced member takes effect at once, even for a chain already running.
 */
export const coliseumDeps: ColiseumDeps = { socket, show: (record, close) => setBattleContext(record, close) }

/**
 * The null test is needed because typeof null is also 'object'. Just the uuid is checked; the
 * other fields of the record are taken as typed.
 */
const isBattle = (v: unknown): v is BattleRecord => v !== null && typeof v === 'object' && typeof (v as { uuid?: unknown }).uuid === 'string'

/**
 * Takes getters rather than values, so each request and computed reads the shop and player as they
 * are at that moment.
 */
export function useColiseum(shop: () => { uuid: string }, user: () => PlayerRecord) {
  const state = reactive({
    loading: false,
    challengeId: null as string | null,
    lobbyId: null as string | null,
    challengeAvailable: false,
    statusString: '',
    equipmentOpen: false,
    inChallenge: false,
    cost: null as number | null,
    challengeDelta: null as number | null,
    seasonsEnabled: false,
  })
  const tokens = computed(() => stackCounts.counts[itemTypeIds.ARENA_TOKEN_ID] ?? 0)
  // A player record without a numeric level counts as level 0 and is therefore too low.
  const tooLow = computed(() => (typeof user().level === 'number' ? (user().level as number) : 0) < COLISEUM_LEVEL)

  function checkAvailability(): void {
    state.loading = true
    apiClient.get(serviceRegistry.coliseumService, { shop_uuid: shop().uuid }).then(
      ({ data }) => {
        if (!data.success) return
        state.challengeAvailable = data.available
        // An absent status keeps the text already there, such as the one `mounted` sets.
        if (data.status_string) state.statusString = data.status_string
        state.challengeDelta = data.delta_from_now
        state.cost = data.cost
        state.seasonsEnabled = data.seasons_enabled
        state.loading = false
      },
      // No answer: the loader stays; the footer still leaves.
      () => undefined,
    )
  }

  function endChain(): void {
    state.loading = false
    state.inChallenge = false
  }

  // The chain lives in these callbacks, not in the screen: a closed screen's challenge runs on.
  function startNextBattle(): void {
    // Built anew for each battle from the state, so `challengeId` has to be set before the chain
    // starts. `lobbyId` stays null for a challenge started alone.
    const request = { type: 'coliseum', uuid: state.challengeId, params: { shop_uuid: shop().uuid, lobby_uuid: state.lobbyId } }
    coliseumDeps.socket.requestBattle(
      request,
      (_success, result) => {
        // The shape of the result decides, not the success flag: an answer without a battle record
        // ends the chain, and nothing is shown.
        if (!isBattle(result)) return endChain()
        coliseumDeps.show(result, (r) => {
          // A win with the challenge still incomplete goes on. A loss, a completed challenge or a
          // close without a result all fall through to the end below.
          if (r && r.won && !r.challenge_complete) return startNextBattle()
          // The chain ends inside the signal's callback, so `inChallenge` stays true until then.
          // `endChain` must come before `checkAvailability`, which raises the loader again; the
          // other way round the loader would drop while the request is still out.
          signals.send(PLAYER_UPDATED, () => {
            endChain()
            battleStore.battle = null
            checkAvailability()
          })
        })
      },
      () => {
        // Only a lost connection is asked again; a refusal over an open socket ends the chain.
        if (coliseumDeps.socket.disconnected()) setTimeout(startNextBattle, RETRY_MS)
        else endChain()
      },
    )
  }

  function startChallenge(): void {
    state.loading = true
    apiClient.post(serviceRegistry.coliseumService, { shop_uuid: shop().uuid, lobbyId: state.lobbyId ?? '' }).then(
      ({ data }) => {
        // A refused start only gives the screen back: no battle is requested and no tokens are
        // consumed.
        if (!data.success) {
          state.loading = false
          return
        }
        soundEffects.play('arena')
        state.inChallenge = true
        // Must be set before `startNextBattle`, which reads it at once for its request.
        state.challengeId = data.challenge_uuid
        startNextBattle()
        // Runs once per challenge, with the cost from the last availability answer. At cost 3, a
        // chain of three battles takes 3 tokens, not 9. A cost of null or 0 consumes nothing.
        if (state.cost) itemBasketCache.consume(null, itemTypeIds.ARENA_TOKEN_ID, state.cost)
      },
      () => {
        state.loading = false
      },
    )
  }

  function startLobby(): void {
    coliseumDeps.socket.requestLobby({ type: 'coliseum', shop_uuid: shop().uuid }, (lobbyUuid) => {
      // Stored first because both the paid start and each battle request read the lobby from the
      // state.
      state.lobbyId = lobbyUuid
      startChallenge()
    })
  }

  // The loader is raised before any delay, so the screen shows as loading until the first answer,
  // even when the check itself waits for `delayMs`.
  function mounted(delayMs = 0): void {
    state.statusString = translate('Hold to start')
    state.loading = true
    soundEffects.play('arena')
    if (delayMs > 0) setTimeout(checkAvailability, delayMs)
    else checkAvailability()
  }

  return { state, tokens, tooLow, checkAvailability, startChallenge, startLobby, startNextBattle, mounted }
}

export type Coliseum = ReturnType<typeof useColiseum>
