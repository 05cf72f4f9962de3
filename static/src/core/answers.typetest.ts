// Checked by the type-check, never run: a screen reads an answer only through the fields its
// service defines, and sends only the fields the service takes.
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'

export async function allies(): Promise<boolean[]> {
  const { data } = await apiClient.get(serviceRegistry.friendService)
  // @ts-expect-error the result exists only on a carried-out request
  void data.result
  if (!data.success) return []
  // @ts-expect-error a misnamed field
  void data.result[0]?.online
  return data.result.map((f) => f.offline)
}

export async function requests(): Promise<void> {
  // @ts-expect-error an action the service does not know
  await apiClient.post(serviceRegistry.friendService, { action: 'befriend', username: 'Ada' })
  // @ts-expect-error a required field left out
  await apiClient.post(serviceRegistry.friendService, { action: 'remove' })
  // @ts-expect-error a method the service does not have
  await apiClient.patch(serviceRegistry.friendService)
  await apiClient.post(serviceRegistry.friendService, { action: 'remove', uuid: 'u' })
}

export async function unanswered(): Promise<void> {
  // @ts-expect-error a registry key with no method: nothing to ask it
  await apiClient.get(serviceRegistry.worldService)
  // @ts-expect-error nor to send it
  await apiClient.post(serviceRegistry.recordService, {})
}

export async function playerActions(): Promise<void> {
  const { data } = await apiClient.post(serviceRegistry.sessionService, { action: 'username', value: 'Ada' })
  // @ts-expect-error the action answers no result
  if (data.success) void data.result.uuid
  // @ts-expect-error a typed action's field misnamed
  await apiClient.post(serviceRegistry.sessionService, { action: 'username', name: 'Ada' })
  const healed = (await apiClient.post(serviceRegistry.sessionService, { action: 'autoheal' })).data
  // @ts-expect-error the used stacks under another name
  if (healed.success) void healed.used
  // @ts-expect-error a setting change names its key
  await apiClient.post(serviceRegistry.sessionService, { action: 'setting', value: true })
  await apiClient.post(serviceRegistry.sessionService, { action: 'setting', key: 'caster', value: true })
}

export async function session(): Promise<number> {
  const { data } = await apiClient.get(serviceRegistry.sessionService, { w: 360, v: '1' })
  if (!data.success) return 0
  // @ts-expect-error current health under another name
  void data.user.currentHp
  return data.user.current_hp + data.user.view_distance
}

export async function recruitment(): Promise<string[]> {
  const { data } = await apiClient.get(serviceRegistry.recruitService)
  if (!data.success) return []
  // @ts-expect-error whether the player joined, misnamed
  void data.result.joined
  // @ts-expect-error a channel's key, misnamed
  void data.result.channels[0]?.id
  return data.result.enrolled ? data.result.channels.map((c) => c.key) : []
}

export async function notices(): Promise<boolean> {
  const { data } = await apiClient.post(serviceRegistry.notificationsService)
  if (!data.success) return false
  // @ts-expect-error the income flag misnamed
  void data.result[0]?.hasIncome
  return data.result[0]?.has_income === true
}
