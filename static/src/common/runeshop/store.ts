// The premium store's state: the catalogue as offered to the player or an ally, the gallery
// timer, the free claim and the hand-over of a purchase to the phone shell.
import { computed, reactive } from 'vue'
import type { RuneshopItemRecord } from '../../../../protocol/runeshop'
import type { FriendRecord } from '../../../../protocol/social'
import { apiClient } from '../../core/apiClient'
import { nativeBridge } from '../../core/nativeBridge'
import type { PlayerRecord } from '../../core/player'
import { startPurchase } from '../../core/playerActions'
import { serviceRegistry } from '../../core/serviceRegistry'
import { WORLD_UPDATED, signals } from '../../core/signals'
import { appStateStore, awardedStore, skuDetailsStore } from '../../core/stores'

export const GALLERY_MS = 1500

type Catalogue = Record<string, RuneshopItemRecord[]>
export type SubTab = 'myself' | 'friend'

type SkuDetails = Record<string, { price?: string } | undefined>

/** The store's own price text once the shell has sent it, else dollars from the cents. */
export function displayPrice(product: Pick<RuneshopItemRecord, 'sku_id' | 'price'>, details: SkuDetails = skuDetailsStore.details): string {
  const shell = details[product.sku_id]?.price
  if (shell) return shell
  return '$' + (product.price / 100).toFixed(2)
}

/** A spritepack's tile walks through its looks with the shared gallery index. */
export function cyclingIcon(product: Pick<RuneshopItemRecord, 'type' | 'additional_icons' | 'icon'>, index: number): string {
  const icons = product.additional_icons
  if (product.type === 'spritepack' && icons?.length) return icons[index % icons.length] as string
  return product.icon
}

export function bannerOf(product: Pick<RuneshopItemRecord, 'last_chance' | 'on_sale'>): 'Last chance!' | 'Sale' | null {
  if (product.last_chance) return 'Last chance!'
  return product.on_sale ? 'Sale' : null
}

export function createStore(user: () => PlayerRecord) {
  const state = reactive({
    loading: false,
    inventory: null as Catalogue | null,
    focusedItem: null as RuneshopItemRecord | null,
    /** The product whose purchase this page cannot make: its card stays open and says why. */
    refusedId: null as string | null,
    subTab: 'myself' as SubTab,
    selectedAlly: null as string | null,
    friends: null as FriendRecord[] | null,
    animateGallery: false,
    spriteIdx: 0,
    manualControl: false,
  })
  const allyChoices = computed(() => (state.friends ?? []).map((f) => [f.uuid, f.username] as [string, string]))
  let timer: ReturnType<typeof setInterval> | null = null
  // Answers can overtake each other (a quick change of ally); only the newest request's counts.
  let sequence = 0

  function startGallery(): void {
    if (timer) clearInterval(timer)
    timer = setInterval(() => {
      if (!state.manualControl && state.animateGallery) state.spriteIdx += 1
    }, GALLERY_MS)
  }

  async function load(): Promise<void> {
    const mine = ++sequence
    state.loading = true
    state.manualControl = false
    startGallery()
    try {
      const { data } = await apiClient.get(serviceRegistry.runeshopServiceV2, { for: state.selectedAlly ?? '' })
      if (mine !== sequence || !data.success) return
      state.animateGallery = data.treatments.runeshop_gallery
      state.inventory = data.result
      const android = nativeBridge.androidHost
      if (android?.getSKUDetails) for (const product of Object.values(data.result).flat()) android.getSKUDetails(product.sku_id)
    } catch {
      // No answer: the catalogue shown stays.
    } finally {
      if (mine === sequence) state.loading = false
    }
  }

  async function loadFriends(): Promise<void> {
    try {
      const { data } = await apiClient.get(serviceRegistry.friendService)
      if (data.success) state.friends = data.result
    } catch {
      // The loading animation stays; opening the tab again asks again.
    }
  }

  function setSubTab(tab: SubTab): void {
    if (tab === state.subTab) return
    state.subTab = tab
    if (tab === 'friend') {
      if (!state.friends) void loadFriends()
      return
    }
    state.selectedAlly = null
    void load()
  }

  function allyChanged(uuid: unknown): void {
    state.selectedAlly = typeof uuid === 'string' && uuid ? uuid : null
    void load()
  }

  function stepGallery(by: 1 | -1): void {
    state.manualControl = true
    state.spriteIdx = Math.max(0, state.spriteIdx + by)
  }

  /** Sections are shown for the player, or for an ally once one is chosen. */
  const showSections = computed(() => !!state.inventory && (state.subTab === 'myself' || !!state.selectedAlly))

  async function claimItem(): Promise<void> {
    const product = state.focusedItem
    // A free claim always lands on the player, so it is only offered for the player.
    if (!product || product.price !== 0 || state.subTab !== 'myself') return
    appStateStore.blocked = true
    try {
      const { data } = await apiClient.post(serviceRegistry.sessionService, { uuid: product.id, action: 'gift' })
      if (data.success) {
        awardedStore.stack.push(data.result)
        void load()
        state.focusedItem = null
        signals.send(WORLD_UPDATED)
      }
    } catch {
      // The card stays open for another try.
    } finally {
      appStateStore.blocked = false
    }
  }

  function purchaseItem(): void {
    const product = state.focusedItem
    // The price button is off while a catalogue loads, so the product shown is the one for this ally.
    if (!product || state.loading) return
    if (state.subTab === 'friend' && !state.selectedAlly) return
    if (!startPurchase(user(), product.id, { ally: state.selectedAlly ?? '', product })) {
      state.refusedId = product.id
      return
    }
    state.focusedItem = null
  }

  function dispose(): void {
    if (timer) clearInterval(timer)
    timer = null
    sequence += 1
  }

  return { state, allyChoices, showSections, load, setSubTab, allyChanged, stepGallery, claimItem, purchaseItem, dispose }
}
