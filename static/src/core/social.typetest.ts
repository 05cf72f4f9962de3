// Checked by the type-check, never run: the account and social screens read only the fields their
// services define.
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'

export async function inbox(): Promise<boolean> {
  const { data } = await apiClient.get(serviceRegistry.messageService, { tab: 'world', p: 1 })
  if (!data.success) return false
  // @ts-expect-error the flag of another page under another name
  void data.result.hasNext
  // @ts-expect-error a message's rewards hold no such amount
  void data.result.messages[0]?.data.rewards?.gems
  return data.result.has_next
}

export async function signUp(): Promise<string> {
  const { data } = await apiClient.post(serviceRegistry.signUp, { username: 'Ada' })
  // @ts-expect-error a refusal carries no session
  void data.sessionid
  if (data.success) return data.user.token
  // @ts-expect-error a refusal names its field as `key`
  void data.field
  return data.errors
}

export async function boards(): Promise<boolean> {
  const { data } = await apiClient.get(serviceRegistry.leaderboardService)
  if (!data.success) return false
  // @ts-expect-error a row's own mark misnamed
  void data.result[0]?.isYou
  return data.result[0]?.is_you ?? false
}

export async function achievements(): Promise<number> {
  const { data } = await apiClient.get(serviceRegistry.rewardsService)
  if (!data.success) return 0
  // @ts-expect-error the rewards pay velks, nothing else
  void data.result[0]?.rewards.gold
  return data.velks_paid + (data.result[0]?.progress[1] ?? 0)
}
