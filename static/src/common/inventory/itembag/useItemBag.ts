// The quick-use bag's state: the stacks basket, which stacks the bag shows, using one, the
// auto-heal, and the reload on signals and on the clock.
import { computed, onBeforeUnmount, onMounted, reactive } from 'vue'
import type { ItemStackRecord } from '../../../../../protocol/items'
import type { PlayerRecord } from '../../../core/player'
import { apiClient } from '../../../core/apiClient'
import { soundEffects } from '../../../core/audio'
import { translate } from '../../../core/i18n'
import { useItemById } from '../../../core/playerActions'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { AUTO_HEAL_INTENT, INVENTORY_DIRTIED, INVENTORY_UPDATED, PLAYER_UPDATED, signals, USE_ITEM_INTENT } from '../../../core/signals'
import { appStateStore, quickItemStore } from '../../../core/stores'
import { loadQuickItemStore, saveQuickItemStore } from '../../../core/stores/actions'
import { showError, showMessage } from '../../../core/toast'
import { itemBasketCache } from '../itemBasketCache'

/**
 * Picking only these fields lets a caller pass a smaller object than a whole player record. The
 * object is written to as well as read: useItem and autoHeal set current_hp and current_mana on it
 * in place.
 */
export type BagUser = Pick<PlayerRecord, 'uuid' | 'level' | 'hp' | 'current_hp' | 'mana' | 'current_mana'>
export type Quickable = [stack: ItemStackRecord, shown: boolean]

const RELOAD_MS = 60_000
export const EDIT_FROM = 16
export const TABS_FROM_LEVEL = 10

/** The fill of a bar as the bag writes it, two decimals and a percent sign. */
export const barFill = (current: number, max: number): string => `${(max > 0 ? (current / max) * 100 : 0).toFixed(2)}%`
/**
 * The test is strict: with a max of 100, 24 is low and 25 is not. A max of 0 is not low for a
 * current of 0, since 0 < 0 is false.
 */
export const barLow = (current: number, max: number): boolean => current < max / 4

/**
 * A stored choice beats the default in both directions, and only a literal true shows the stack.
 * Without a choice, recovery and quick-menu stacks start shown, while a stack kept only for its
 * 'field' type starts hidden until the player picks it.
 */
export function quickable(stacks: readonly ItemStackRecord[], choices: Record<string, unknown>): Quickable[] {
  return stacks
    .filter((s) => s.is_recovery || s.show_in_quickmenu || s.type === 'field')
    .map((s) => [s, s.id in choices ? choices[s.id] === true : !!(s.is_recovery || s.show_in_quickmenu)])
}

/** "Used: Potion (2), Ether (1)"; empty when nothing was used. */
function usedText(result: unknown): string {
  // Null, arrays and plain values give no entries, so the text is empty and autoHeal reports that
  // there was no need to heal.
  const entries = result && typeof result === 'object' && !Array.isArray(result) ? Object.entries(result as Record<string, unknown>) : []
  return entries.map(([name, n]) => `${name} (${String(n)})`).join(', ')
}

export function useItemBag(props: { user: BagUser }) {
  const state = reactive({
    inventory: null as ItemStackRecord[] | null,
    quickableItems: [] as Quickable[],
    loading: false,
    dirty: false,
    openTab: 'items' as 'items' | 'dismantle',
    itemSelectMenuOpen: false,
  })
  loadQuickItemStore(props.user)

  // The list is a snapshot that does not follow its sources, so this must run after each change to
  // the inventory or to the stored choices.
  const rebuild = () => (state.quickableItems = quickable(state.inventory ?? [], quickItemStore.value))
  const healItems = computed(() => state.quickableItems.filter(([s, shown]) => shown && s.is_recovery).map(([s]) => s))
  // A stack that is both a recovery item and marked for the quick menu is listed in both sections.
  const fieldItems = computed(() => state.quickableItems.filter(([s, shown]) => shown && (s.show_in_quickmenu || s.type === 'field')).map(([s]) => s))

  function load(): void {
    // A skipped load leaves dirty as it was, so a bag already marked is tried again at the next
    // clock tick.
    if (appStateStore.paused) return
    void itemBasketCache.getStacks(null, (stacks) => {
      state.inventory = stacks
      state.dirty = false
      rebuild()
    })
  }

  function useItem(stack: ItemStackRecord, done?: () => void, failed?: () => void): void {
    // The loading flag is shared with autoHeal, so one request runs at a time. A use turned away
    // here still calls failed, so that the sender gets an answer.
    if (state.loading) return failed?.()
    state.loading = true
    useItemById(
      stack,
      {},
      (reply) => {
        state.loading = false
        soundEffects.play('heal')
        itemBasketCache.consume(null, stack.id, 1)
        const hp = reply.current_hp
        const mana = reply.current_mana
        // A value of 0 counts as not sent. With either number present only that one is written;
        // with neither, PLAYER_UPDATED is sent in place of a direct write.
        if (hp || mana) {
          if (hp) props.user.current_hp = hp
          if (mana) props.user.current_mana = mana
        } else signals.send(PLAYER_UPDATED, undefined)
        showMessage(reply.message || `${translate('Used:')} ${stack.name ?? ''}`)
        done?.()
      },
      () => {
        state.loading = false
        failed?.()
      },
    )
  }

  async function autoHeal(done?: () => void): Promise<void> {
    if (state.loading) return
    state.loading = true
    try {
      const { data } = await apiClient.post(serviceRegistry.sessionService, { action: 'autoheal' })
      if (data.success === true) {
        soundEffects.play('heal')
        // Two maps come back: used_items goes by stack id and drives the basket, while result goes
        // by name and feeds the message.
        for (const [id, n] of Object.entries(data.used_items)) itemBasketCache.consume(null, id, n)
        const text = usedText(data.result)
        if (text) showMessage(`${translate('Used:')} ${text}`)
        else showError(translate('There is no need to heal'))
        props.user.current_hp = data.current_hp
        props.user.current_mana = data.current_mana
        done?.()
      }
    } catch {
      // Nothing was used; the bag stays as it is.
    }
    // Reached after success, refusal and a failed request alike; otherwise the flag would block
    // every later use and heal.
    state.loading = false
  }

  // The tap flips what is shown now, not the stored choice. A potion shown by default has no
  // choice yet, so its first tap stores false and hides it.
  function onQuickItemSelect(stack: ItemStackRecord): void {
    const shown = state.quickableItems.find(([s]) => s.id === stack.id)?.[1] ?? false
    quickItemStore.value = { ...quickItemStore.value, [stack.id]: !shown }
    rebuild()
  }

  // Choices are saved here and not on each tap, so several changes in one visit make one save.
  function closeSelectMenu(): void {
    state.itemSelectMenuOpen = false
    saveQuickItemStore(props.user)
  }

  const offs: (() => void)[] = []
  let clock: ReturnType<typeof setInterval> | null = null
  onMounted(() => {
    offs.push(
      signals.on(AUTO_HEAL_INTENT, () => void autoHeal()),
      signals.on(USE_ITEM_INTENT, ([item, used, failed]) => useItem(item as ItemStackRecord, used, failed)),
      signals.on(INVENTORY_UPDATED, () => load()),
      signals.on(INVENTORY_DIRTIED, () => (state.dirty = true)),
    )
    // INVENTORY_UPDATED loads at once, but INVENTORY_DIRTIED only sets the flag, so a burst of
    // those signals costs at most one load per tick.
    clock = setInterval(() => {
      if (state.dirty) load()
    }, RELOAD_MS)
    load()
  })
  onBeforeUnmount(() => {
    for (const off of offs) off()
    if (clock) clearInterval(clock)
  })

  return { state, healItems, fieldItems, load, useItem, autoHeal, onQuickItemSelect, closeSelectMenu }
}
