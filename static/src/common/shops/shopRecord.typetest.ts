// Checked by the type-check, never run: a building screen reads its building only through the
// fields the building record defines for its kind.
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import type { GuildHall } from './guild/guildFrame'
import type { MonumentFields } from '../../../../protocol/shop'

export async function monument(): Promise<number> {
  const { data } = await apiClient.get(serviceRegistry.shopkeeperService, { uuid: 'b-1' })
  if (!data.success || !data.result) return 0
  // @ts-expect-error the karma misspelt
  void data.result.karmma
  return data.result.karma ?? 0
}

export function hall(shop: GuildHall & Partial<MonumentFields>): number {
  // @ts-expect-error the guild level misnamed
  void shop.guild_levels
  return (shop.guild_level ?? 1) + (shop.recipes?.length ?? 0)
}

// @ts-expect-error a screen's building without its uuid
export const noUuid: GuildHall = { name: 'Hall', owned: false }
