// The area development screen's state and actions: the server's offer, building, the origin town and renaming.
import { computed, reactive } from 'vue'
import type { BuildAwardRecord, BuildOptionRecord } from '../../../../protocol/build'
import type { RequestOf } from '../../../../protocol/services'
import { apiClient } from '../../core/apiClient'
import { APP_CONFIG } from '../../core/config'
import { currencySpecs, type CurrencyKey } from '../../../../shared/currencySpecs'
import { translate } from '../../core/i18n'
import { itemBasketCache, stackCounts } from '../../common/inventory/itemBasketCache'
import { serviceRegistry } from '../../core/serviceRegistry'
import { AREA_UPDATED, INVENTORY_UPDATED, PLAYER_UPDATED, signals } from '../../core/signals'
import { awardedStore } from '../../core/stores'
import { showError, showMessage } from '../../core/toast'
import type { Spot } from '../building-place/placement'

export type BuildTab = 'buildings' | 'decor' | 'area'
export type GuildType = 'active' | 'passive' | 'balanced'

export interface DevelopmentArea {
  uuid: string
  name?: string
  is_hometown?: boolean
  duke?: { uuid?: string } | null
}

export interface DevelopmentPlayer {
  uuid: string
  level?: number
  hometown?: unknown
  [field: string]: unknown
}

/**
 * How long mount waits before it asks for the offer; state.loading is already true during this
 * time.
 */
const LOAD_DELAY_MS = 1000
const MIN_AREA_NAME = 3
export const MAX_AREA_NAME = 40

export const GUILD_LABELS: Readonly<Record<GuildType, string>> = {
  active: 'Active Guild',
  passive: 'Passive Guild',
  balanced: 'Balanced Guild',
}

export const GUILD_HELP: Readonly<Record<GuildType, string>> = {
  active: 'Active guilds aim to reward players for actively participating in certain types of content.',
  passive: 'Passive guilds aim to reward players passively for playing multiple parts of the game.',
  balanced: 'Balanced guilds aim to reward players for both passively and actively playing parts of the game.',
}

/** The price as currency key to amount; a later pair with the same key wins. */
export function priceMap(price: unknown): Record<string, number> {
  const out: Record<string, number> = {}
  // A price that is missing or not a list gives an empty map, which callers read as no price at
  // all.
  if (!Array.isArray(price)) return out
  for (const pair of price) {
    if (!Array.isArray(pair)) continue
    const [amount, key] = pair as unknown[]
    // Pairs come as amount first, then key. For example [[500, 'gold'], [20, 'wood'], [600,
    // 'gold']] becomes { gold: 600, wood: 20 }; the amounts are not added up. Pairs of other types
    // are skipped.
    if (typeof key === 'string' && typeof amount === 'number') out[key] = amount
  }
  return out
}

/**
 * Groups digits by the default locale of the runtime, so 5000 reads 5,000 in an English one.
 */
const localeNumber = (n: number) => new Intl.NumberFormat().format(n)

/** "held/needed" when the player holds some of the currency, else the amount alone; nothing when the price has none. */
export function renderQuantity(props: Record<string, number>, key: string, counts: Record<string, number>): string | undefined {
  const amount = props[key]
  if (amount === undefined) return undefined
  // Counts are kept by item id while prices use currency keys, so the key is translated first. A
  // key without a spec is looked up as it stands.
  const typeId = currencySpecs[key as CurrencyKey]?.itemId ?? key
  const held = counts[typeId] ?? 0
  // With a price of 20, holding 12 gives "12/20" and holding none gives "20".
  return held !== 0 ? `${localeNumber(held)}/${localeNumber(amount)}` : localeNumber(amount)
}

/**
 * An option without a numeric level is open to everyone. At a required level of 20, a player of
 * level 19 is held back and one of level 20 is not.
 */
export const requiresLevelUp = (option: BuildOptionRecord, level: number): boolean =>
  typeof option.required_level === 'number' && level < option.required_level

export function createAreaDevelopment(props: { area: DevelopmentArea; user: DevelopmentPlayer }) {
  const state = reactive({
    loading: true,
    buildings: [] as BuildOptionRecord[],
    decor: [] as BuildOptionRecord[],
    activeTab: 'buildings' as BuildTab,
    focusedBuilding: null as BuildOptionRecord | null,
    confirmBuy: null as BuildOptionRecord | null,
    areaRenaming: false,
    confirmHometown: false,
    areaName: null as string | null,
    velksIcon: APP_CONFIG.STATIC_URL + 'img/items/velks.png',
  })
  let loadTimer: ReturnType<typeof setTimeout> | null = null
  // Set once on unmount and not reset, so an answer that arrives afterwards leaves the state
  // alone. A reopened screen needs a new instance.
  let gone = false

  // A player record without a numeric level counts as level 0, so any option that requires a
  // positive level is locked.
  const level = computed(() => (typeof props.user.level === 'number' ? props.user.level : 0))
  // Null, undefined, an empty string and false all mean no origin town; any other value counts as
  // one, whatever its type.
  const hasHometown = computed(() => props.user.hometown !== null && props.user.hometown !== undefined && props.user.hometown !== '' && props.user.hometown !== false)
  const isHometown = computed(() => props.area.is_hometown === true)
  const isDuke = computed(() => !!props.area.duke && props.area.duke.uuid === props.user.uuid)
  // Either role is enough: the duke of the area, or a player whose origin town this is.
  const canRename = computed(() => isDuke.value || isHometown.value)
  // Guild halls arrive in the same list as buildings and are split off here by is_guild. The decor
  // tab shows its own list whole, and guildChoices is then empty.
  const buildChoices = computed(() => (state.activeTab === 'decor' ? state.decor : state.buildings.filter((b) => !b.is_guild)))
  const guildChoices = computed(() => (state.activeTab === 'decor' ? [] : state.buildings.filter((b) => b.is_guild === true)))
  const buildProps = computed(() => priceMap(state.focusedBuilding?.price))
  const quantity = (key: string) => renderQuantity(buildProps.value, key, stackCounts.counts)

  async function load(): Promise<void> {
    // Refreshes the held counts that quantity reads. It isn't awaited, so the offer can appear
    // before the counts do; the computed text follows once they change.
    void itemBasketCache.getStacks(null)
    try {
      const { data } = await apiClient.get(serviceRegistry.buildService, { area: props.area.uuid })
      // A refused answer leaves the loading flag and the previous lists as they were. The flag is
      // not raised here: callers that want a spinner set it before calling.
      if (gone || !data.success) return
      state.buildings = data.result ?? []
      state.decor = data.decor ?? []
      state.loading = false
    } catch {
      // No answer: the spinner stays; closing and reopening the screen tries again.
    }
  }

  function pushAward(result: BuildAwardRecord): void {
    awardedStore.stack.push(result)
  }

  async function purchaseItem(spot: Spot | null): Promise<void> {
    // An option awaiting confirmation takes precedence over the one open in the detail view.
    const option = state.confirmBuy ?? state.focusedBuilding
    if (!option) return
    // A new building needs a spot; only an upgrade goes without one.
    if (!spot && option.is_upgrade !== true) {
      // Nothing has been sent at this point, so closing the confirmation is all there is to undo.
      state.confirmBuy = null
      return
    }
    state.loading = true
    const fields: RequestOf<'buildService', 'POST'> = { id: option.id, area: props.area.uuid }
    if (spot) {
      // On a spot, y is the latitude and x the longitude. Without a spot both fields stay out of
      // the request.
      fields.latitude = spot.y
      fields.longitude = spot.x
    }
    let result: BuildAwardRecord | null = null
    try {
      const { data } = await apiClient.post(serviceRegistry.buildService, fields)
      if (data.success) result = data.result
    } catch {
      result = null
    }
    // The confirmation closes whatever the answer was, but focusedBuilding is kept on failure, so
    // the player returns to the detail view.
    state.confirmBuy = null
    if (!result) {
      state.loading = false
      return
    }
    // A const keeps the narrowed, non-null type inside the callback below; TypeScript drops it for
    // a let.
    const award = result
    // Loading is still true here, and load clears it when the new offer arrives.
    void load()
    // The rest waits for the reloaded player record, so the holdings shown are the new ones.
    signals.send(PLAYER_UPDATED, () => {
      pushAward(award)
      signals.send(AREA_UPDATED)
      signals.send(INVENTORY_UPDATED)
      state.focusedBuilding = null
    })
  }

  async function changeHometown(): Promise<void> {
    state.loading = true
    let result: BuildAwardRecord | null = null
    try {
      const { data } = await apiClient.post(serviceRegistry.hometownService, { uuid: props.area.uuid })
      if (data.success) result = data.result
    } catch {
      result = null
    }
    // Cleared before the result is looked at, so a refusal also ends the spinner. The confirmation
    // dialog stays open in that case, as only the callback below closes it.
    state.loading = false
    if (!result) return
    const award = result
    signals.send(PLAYER_UPDATED, () => {
      signals.send(AREA_UPDATED)
      pushAward(award)
      state.confirmHometown = false
      void load()
    })
  }

  async function renameArea(): Promise<void> {
    // Trimmed before it is measured, so ' ab ' counts as two characters and is refused without a
    // request.
    const name = (state.areaName ?? '').trim()
    if (name.length < MIN_AREA_NAME) {
      showError(translate('New area name is too short'))
      return
    }
    state.loading = true
    try {
      const { data } = await apiClient.post(serviceRegistry.areaService, { uuid: props.area.uuid, name, action: 'rename' })
      if (data.success === true) {
        // The dialog closes and the message appears only once the player reload calls back; a
        // refusal never gets here, so the typed name stays on screen.
        signals.send(PLAYER_UPDATED, () => {
          state.areaRenaming = false
          showMessage(translate('Area has been renamed'))
          signals.send(AREA_UPDATED)
        })
      }
    } catch {
      // No answer: the dialog stays open to try again.
    }
    state.loading = false
  }

  return {
    state,
    level,
    hasHometown,
    isHometown,
    canRename,
    buildChoices,
    guildChoices,
    buildProps,
    quantity,
    load,
    purchaseItem,
    changeHometown,
    renameArea,
    mount(): void {
      loadTimer = setTimeout(() => {
        loadTimer = null
        void load()
      }, LOAD_DELAY_MS)
    },
    // Clearing the timer stops a load that hasn't begun, and the flag discards the answer of one
    // already under way.
    unmount(): void {
      gone = true
      if (loadTimer !== null) clearTimeout(loadTimer)
    },
  }
}

export type AreaDevelopment = ReturnType<typeof createAreaDevelopment>
/**
 * Symbols are unique, so code that looks something up by this key must import this very one; a
 * second Symbol with the same text would not match.
 */
export const AREA_DEVELOPMENT = Symbol('area-development')
