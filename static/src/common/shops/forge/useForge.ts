// The state and operations the alchemist and the demonforge share: the open tab, the owned
// materials, the pieces in the enchant and forge views with their dialogs, and the four verbs.
import { reactive, toRef } from 'vue'
import { INVENTORY_UPDATED, signals } from '../../../core/signals'
import { itemBasketCache } from '../../inventory/itemBasketCache'
import type { BasketSelection } from '../../inventory/item-basket/useItemBasket'
import type { ItemRecord } from '../../inventory/itemRecords'
import { sendShopkeeperAction } from '../buildingActions'
import { closeShopOf } from '../shopScreens'
import { DESIGNS, type ForgeKind, type ForgeMat } from './forging'

/**
 * The kind picks its design once, and the verbs take their action names from it, so both forges
 * run the same code. The views share the one reactive s: a verb reads the piece in focus from
 * there and does nothing without one.
 */
export function useForge(kind: ForgeKind, props: { shop: { uuid: string }; nested?: boolean }, emitClose: () => void) {
  const design = DESIGNS[kind]
  const s = reactive({
    openTab: 'enchant' as string,
    loading: false,
    materials: {} as Record<string, number>,
    focusedEnchantItem: null as ItemRecord | null,
    focusedForgeItem: null as ItemRecord | null,
    confirmEnchant: null as string | null,
    confirmDisenchant: false,
    confirmForge: false,
    forgeStats: null as Record<string, unknown> | null,
    forgeMats: null as ForgeMat[] | null,
    forgeGold: null as number | null,
  })
  // A ref tied to s.loading: what is written through busy shows in s. Passing s.loading itself
  // would hand over a plain boolean.
  const busy = toRef(s, 'loading')

  // Emptied first, so until the list arrives ownedMat gives null for any material. An entry
  // without an id is skipped, and one without a count is kept as 0, which ownedMat tells apart
  // from null.
  function load(): void {
    s.materials = {}
    void itemBasketCache.get('material', (list) => {
      const owned: Record<string, number> = {}
      for (const m of list) if (m.id) owned[m.id] = m.count ?? 0
      s.materials = owned
    })
  }

  // A picker may hand over the record itself or a selection wrapped around it; a uuid at the top
  // level marks the record.
  const picked = (p: ItemRecord | BasketSelection): ItemRecord => ('uuid' in p ? p : p.item)
  const onEnchantChoice = (p: ItemRecord | BasketSelection) => (s.focusedEnchantItem = picked(p))

  /** After an enchantment or a removal, once the player record is in place. */
  function enchanted(): void {
    s.focusedEnchantItem = null
    load()
  }

  // confirmEnchant holds the element and keeps the dialog open at once, so it is copied before the
  // request and cleared after it.
  async function enchantItem(): Promise<void> {
    const item = s.focusedEnchantItem
    const element = s.confirmEnchant
    if (!item || !element) return
    const params = { item_uuid: item.uuid, element } as never
    await sendShopkeeperAction(props.shop.uuid, design.enchantAction, params, { busy, then: enchanted })
    // The dialog closes on any answer; a refusal keeps the enchant view.
    s.confirmEnchant = null
  }

  async function disenchantItem(): Promise<void> {
    const item = s.focusedEnchantItem
    if (!item) return
    await sendShopkeeperAction(props.shop.uuid, 'disenchant', {
      item_uuid: item.uuid,
    }, {
      busy,
      then: () => {
        // The demonchant verb tells the bag itself; its removal does so here.
        if (design.itemsAfterEnchant) signals.send(INVENTORY_UPDATED)
        enchanted()
      },
    })
    // Set after the wait and outside then, so the dialog closes on a refusal too.
    s.confirmDisenchant = false
  }

  // The old materials go before the new piece takes the focus, so they are not shown as its needs.
  // Without a successful reply the piece stays in focus and forgeMats stays null.
  async function loadForge(p: ItemRecord | BasketSelection): Promise<void> {
    const item = picked(p)
    s.forgeMats = null
    s.focusedForgeItem = item
    const reply = await sendShopkeeperAction(props.shop.uuid, design.infoAction, { item_uuid: item.uuid }, { busy })
    if (reply?.success !== true) return
    s.forgeStats = reply.stats
    s.forgeMats = reply.mats
    s.forgeGold = reply.gold
  }

  // Unlike the enchant dialogs, this one is closed inside then, together with the piece: if then
  // does not run, both stay as they were.
  async function forgeItem(): Promise<void> {
    const item = s.focusedForgeItem
    if (!item) return
    await sendShopkeeperAction(props.shop.uuid, design.forgeAction, { item_uuid: item.uuid }, {
      busy,
      then: () => {
        s.confirmForge = false
        s.focusedForgeItem = null
        load()
      },
    })
  }

  const closeShop = () => closeShopOf(props.nested, emitClose)

  // Views have to read the fields through s; taking a plain value such as loading out of it would
  // lose its updates.
  return { design, s, load, onEnchantChoice, enchantItem, disenchantItem, loadForge, forgeItem, closeShop }
}

export type Forge = ReturnType<typeof useForge>
