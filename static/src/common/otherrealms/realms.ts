// What the waygate and Terra screens share: the open waygate's record and the Realmcrystal.
import { onScopeDispose, ref, type Ref } from 'vue'
import type { OtherRealmRecord } from '../../../../protocol/realms'
import { INVENTORY_UPDATED, signals, USE_ITEM_INTENT } from '../../core/signals'
import type { ItemStackRecord } from '../inventory/itemRecords'
import { itemBasketCache } from '../inventory/itemBasketCache'

export type { OtherRealmRecord }

export type RealmcrystalStack = ItemStackRecord

/** The player's first Realmcrystal stack, from the held stacks when they are loaded. */
function findCrystal(found: (stack: RealmcrystalStack | null) => void): void {
  void itemBasketCache.getStacks(null, (stacks) => found(stacks.find((s) => s.action_key === 'reset_realm') ?? null), true)
}

/** The Realmcrystal a screen offers: found among the held stacks, used through the bag, then reloaded. */
export function useRealmcrystal(reload: () => Promise<void>, loading: Ref<boolean>) {
  const crystal = ref<RealmcrystalStack | null>(null)
  const getCrystal = () => findCrystal((stack) => (crystal.value = stack))
  // Crystals bought with the screen's own shortcut arrive while it is open.
  onScopeDispose(signals.on(INVENTORY_UPDATED, () => getCrystal()))
  function useCrystal(): void {
    const held = crystal.value
    if (!held) return
    loading.value = true
    signals.send(USE_ITEM_INTENT, [
      held,
      () => {
        void reload()
        crystal.value = null
      },
      () => (loading.value = false),
    ])
  }
  return { crystal, getCrystal, useCrystal }
}
