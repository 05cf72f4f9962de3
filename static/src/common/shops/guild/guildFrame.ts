// What every guild hall screen shares besides its view: the purchase from the guild shop and the
// acknowledgement of a guild level-up on the shown record.
import { ref } from 'vue'
import { shopStore } from '../../../core/stores'
import { sendShopkeeperAction } from '../buildingActions'
import type { ShopInventoryEntry } from '../buyList'

export interface GuildTab {
  key: string
  label: string
}

/** The guild fields of a hall's record. */
export interface GuildShopRecord {
  uuid: string
  name?: string
  owned?: boolean
  level?: number
  inventory?: ShopInventoryEntry[]
  next_restock?: number
  guild_level?: number
  guild_experience?: number
  guild_experience_next_level?: number
  guild_experience_progress?: number
  level_up?: boolean
  [field: string]: unknown
}

/** The tabs of a hall: its own in order, with "Options" only for the building's owner. */
export function guildTabs(tabs: readonly GuildTab[], owned: boolean | undefined, optionsAlways = false): GuildTab[] {
  return tabs.filter((t) => t.key !== 'options' || optionsAlways || owned === true)
}

export function useGuildShop(shop: () => GuildShopRecord) {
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
