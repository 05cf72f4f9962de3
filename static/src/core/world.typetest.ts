// Checked by the type-check, never run: the map reads its answers only through the fields their
// services define.
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'

export async function guild(): Promise<boolean> {
  const { data } = await apiClient.post(serviceRegistry.travelerService, { action: 'sync' })
  if (!data.success || !data.result || !('day' in data.result)) return false
  // @ts-expect-error a misnamed field
  void data.result.has_hall
  // @ts-expect-error an action the service does not know
  await apiClient.post(serviceRegistry.travelerService, { action: 'dance' })
  // @ts-expect-error a required field left out
  await apiClient.post(serviceRegistry.travelerService, { action: 'complete-aspect' })
  return data.result.has_guild
}

export async function map(): Promise<string[]> {
  const monsters = await apiClient.get(serviceRegistry.monsterService)
  const shops = await apiClient.get(serviceRegistry.shopService)
  if (!monsters.data.success || !shops.data.success) return []
  // @ts-expect-error a misnamed field
  void monsters.data.result[0]?.battle_spec
  // @ts-expect-error the owner is not on the map's list
  void shops.data.result[0]?.owner
  return monsters.data.result.map((m) => m.battlespec)
}

export async function context(): Promise<boolean> {
  const { data } = await apiClient.get(serviceRegistry.gamectxService)
  if (!data.success) return false
  // @ts-expect-error a misnamed field
  void data.result.gift
  return data.result.gift_available
}
