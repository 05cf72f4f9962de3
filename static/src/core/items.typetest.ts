// Checked by the type-check, never run: the item screens read only the fields their answers carry.
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'

export async function basket(): Promise<number> {
  // @ts-expect-error a basket is asked for by its id
  await apiClient.get(serviceRegistry.itembasketService, { basket: 'weapon' })
  const { data } = await apiClient.get(serviceRegistry.itembasketService, { basket_id: 'weapon', ihash: 'h' })
  if (!data.success) return 0
  // @ts-expect-error the hash under another name
  void data.hash
  return data.hashvalid ? data.count : (data.result?.length ?? 0)
}

export async function use(): Promise<number> {
  // @ts-expect-error the item is named by its type id
  await apiClient.post(serviceRegistry.sessionService, { action: 'item', id: 'potion' })
  const { data } = await apiClient.post(serviceRegistry.sessionService, { action: 'item', type_id: 'potion' })
  if (!data.success) return 0
  // @ts-expect-error current health under another name
  void data.currentHp
  return data.current_hp ?? 0
}

export async function trip(): Promise<number> {
  // @ts-expect-error the trip home takes no fields
  await apiClient.post(serviceRegistry.sessionService, { action: 'vessel', uuid: 'u' })
  const { data } = await apiClient.post(serviceRegistry.sessionService, { action: 'endvessel' })
  return data.success ? (data.location?.latitude ?? 0) : 0
}
