// The titan buildings' state and requests, shared by the workshop and the smaller workbench.
import { computed, ref, watch, type Ref } from 'vue'
import { shopStore } from '../../../core/stores'
import { itemTypeIds } from '../../../../../shared/currencySpecs'
import { stackCounts } from '../../inventory/itemBasketCache'
import type { ItemRecord } from '../../inventory/itemRecords'
import { sendShopkeeperAction } from '../buildingActions'
import { smeltSent, smeltYield, type StationKey } from './stations'
import type { ShopInventoryEntry, ShopRecord, WorkgroundEntry, WorkshopFields } from '../../../../../protocol/shop'

export type { WorkgroundEntry }

/** The workshop's record; the workbench has only the crucible and the kiln. */
export type TitanShop = Pick<ShopRecord, 'uuid' | 'name' | 'owned'> & Partial<WorkshopFields>

export type TitanTab = 'home' | 'guild' | 'options'
/**
 * The upgrade cost is optional at both levels, so code reading it has to cope with an item that
 * carries none.
 */
export type AnvilItem = ItemRecord & { basket_data?: { celestial_upgrade_cost?: number } }
interface Selection {
  item: ItemRecord
  count: number
}
interface Picker {
  clearSelections(): void
}

/**
 * `bench` is a plain value fixed when the screen is set up, whereas `props.shop` is read again on
 * each action. `picker` refers to the mounted basket and is null while there is none. The requests
 * share `loading` as their busy flag.
 */
export function useTitan(props: { shop: TitanShop }, bench: boolean, picker: Ref<Picker | null>) {
  const activeTab = ref<TitanTab>('home')
  const openTab = ref<StationKey | null>(null)
  const loading = ref(false)
  const constructIntent = ref<WorkgroundEntry | null>(null)
  const selectedAugments = ref<ItemRecord[]>([])
  const selectedAnvilItem = ref<AnvilItem | null>(null)
  const smeltAmount = ref(0)

  // An item type without an entry in the shared counts reads as zero held.
  const shards = computed(() => stackCounts.counts[itemTypeIds.TOWER_SHARD_ID] ?? 0)
  const skyshards = computed(() => stackCounts.counts[itemTypeIds.SKYSHARD_ID] ?? 0)
  // Follows both the choice and the held count: with 25 chosen it shows 2, and if the held count
  // drops to 12 it shows 1 without a new choice.
  const smeltingSkyshards = computed(() => smeltYield(smeltAmount.value, shards.value))
  const anvilCost = computed(() => Number(selectedAnvilItem.value?.basket_data?.celestial_upgrade_cost ?? 0))

  // A function and not a stored value, so a request names the building currently in the prop even
  // after the record has been replaced.
  const uuid = () => props.shop.uuid

  function buyCrucibleItem(entry: ShopInventoryEntry): void {
    if (bench) void sendShopkeeperAction(uuid(), 'crucible-buy', { item_id: entry.uuid }, { busy: loading })
    else void sendShopkeeperAction(uuid(), 'guild-buy', { item_id: entry.uuid }, { busy: loading, sender: 'titan-workshop' })
  }
  const buyAugmentable = (entry: ShopInventoryEntry) => void sendShopkeeperAction(uuid(), 'augmentable-buy', { item_id: entry.uuid }, { busy: loading })
  // The amount is worked out again at sending from the current count, using the same rounding as
  // the yield on screen, so the two agree.
  const skySmelt = () => void sendShopkeeperAction(uuid(), 'sky-smelt', { amount: smeltSent(smeltAmount.value, shards.value) }, { busy: loading })

  function onConstruct(point: { x?: number; y?: number } | null | undefined): void {
    const intent = constructIntent.value
    // The map confirms only a tapped spot; a point without both halves sends nothing.
    if (!intent || typeof point?.x !== 'number' || typeof point.y !== 'number') return
    // Cleared before the request goes out, so a second event from the map finds no intent and
    // returns early. The entry needed for the request is already held in `intent`.
    constructIntent.value = null
    void sendShopkeeperAction(uuid(), 'construct-tower', { tower_id: intent.uuid, x: point.x, y: point.y }, { busy: loading })
  }
  const onConstructIntent = (entry: WorkgroundEntry) => (constructIntent.value = entry)
  const onAddFloorIntent = (entry: WorkgroundEntry) => void sendShopkeeperAction(uuid(), 'construct-floor', { tower_id: entry.uuid }, { busy: loading })

  // The selection is dropped in `then`, after a success; a refusal leaves the item selected so the
  // player can try again.
  function anvilUpgrade(): void {
    const item = selectedAnvilItem.value
    if (!item?.uuid) return
    void sendShopkeeperAction(uuid(), 'anvil-upgrade', { item_id: item.uuid }, { busy: loading, then: () => (selectedAnvilItem.value = null) })
  }
  const onAnvilItemSelected = (item: AnvilItem) => (selectedAnvilItem.value = item)

  // The augment is first removed by uuid and then appended if chosen. Picking it twice therefore
  // never lists it twice, but moves it to the end: a2, a1 followed by a2 again gives a1, a2.
  function onAugmentSelect(pick: Selection, chosen?: boolean): void {
    const rest = selectedAugments.value.filter((a) => a.uuid !== pick.item.uuid)
    selectedAugments.value = chosen ? [...rest, pick.item] : rest
  }
  // The chosen items live in two places, this list and the basket's own marks, so both are cleared
  // together.
  function clearAugments(): void {
    selectedAugments.value = []
    picker.value?.clearSelections()
  }
  // Ids keep the order of picking. Records without a uuid are left out, and if none remain nothing
  // is sent.
  function doAlchemy(): void {
    const ids = selectedAugments.value.flatMap((a) => (a.uuid ? [a.uuid] : []))
    if (ids.length === 0) return
    void sendShopkeeperAction(uuid(), 'titan-alchemy', { item_ids: ids }, { busy: loading, then: clearAugments })
  }

  const updateSmelterShards = (value: number) => (smeltAmount.value = value)

  // Steps back one level at a time: an open station returns to the list, and from the list the
  // building itself is left.
  function closeShop(): void {
    if (openTab.value !== null) openTab.value = null
    else shopStore.shop = null
  }

  // Opening or closing a station starts its pickers afresh.
  if (!bench) watch(openTab, () => (selectedAugments.value = []))

  return {
    activeTab, openTab, loading, constructIntent, selectedAugments, selectedAnvilItem, smeltAmount,
    shards, skyshards, smeltingSkyshards, anvilCost,
    buyCrucibleItem, buyAugmentable, skySmelt, onConstruct, onConstructIntent, onAddFloorIntent, anvilUpgrade, onAnvilItemSelected,
    onAugmentSelect, clearAugments, doAlchemy, updateSmelterShards, closeShop,
  }
}
