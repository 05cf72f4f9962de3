// What every guild hall screen shares besides its view: the purchase from the guild shop and the
// acknowledgement of a guild level-up on the shown record.
import { ref } from 'vue'
import { shopStore } from '../../../core/stores'
import { sendShopkeeperAction } from '../buildingActions'
import type { GuildHallFields, ShopInventoryEntry, ShopRecord } from '../../../../../protocol/shop'

export interface GuildTab {
  key: string
  label: string
}

/** The guild fields of a hall's record; a hall's inventory is its guild shop. */
export type GuildHall = Pick<ShopRecord, 'uuid' | 'name' | 'owned' | 'level'> & Partial<GuildHallFields>

/** The tabs of a hall: its own in order, with "Options" only for the building's owner. */
export function guildTabs(tabs: readonly GuildTab[], owned: boolean | undefined, optionsAlways = false): GuildTab[] {
  return tabs.filter((t) => t.key !== 'options' || optionsAlways || owned === true)
}

export function useGuildShop(shop: () => GuildHall) {
  const loading = ref(false)

  /** One "guild-buy" per intent: the quantity the buy list offers is not sent. */
  function buyItem(entry: ShopInventoryEntry): Promise<unknown> {
    return sendShopkeeperAction(shop().uuid, 'guild-buy', { item_id: entry.uuid }, { busy: loading })
  }

  function acknowledgeLevelUp(): void {
    if (shopStore.shop && shopStore.shop.uuid === shop().uuid) shopStore.shop = { ...shopStore.shop, level_up: false }
  }

  return { loading, buyItem, acknowledgeLevelUp }
}
