// Checked by the type-check, never run: the kingdom screens send only the member and option
// changes their services take.
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'

export async function kingdomChanges(): Promise<void> {
  // @ts-expect-error a member change without the member
  await apiClient.post(serviceRegistry.clanMemberService, { action: 'promote', clan_uuid: 'k' })
  // @ts-expect-error a member change the roster does not offer
  await apiClient.post(serviceRegistry.clanMemberService, { action: 'crown', clan_uuid: 'k', player_uuid: 'p' })
  // @ts-expect-error a banner without its colour
  await apiClient.post(serviceRegistry.clanOptionService, { action: 'banner', clan_uuid: 'k', icon: 'i' })
  // @ts-expect-error a gauntlet floor shuffled without naming the floor
  await apiClient.post(serviceRegistry.clanOptionService, { action: 'shuffle-gauntlet-battle', clan_uuid: 'k' })
  await apiClient.post(serviceRegistry.clanOptionService, { action: 'lock', clan_uuid: 'k', value: true })
}

export async function kingdomCard(): Promise<number> {
  const { data } = await apiClient.get(serviceRegistry.clanProfileService, { uuid: 'k' })
  if (!data.success) return 0
  // @ts-expect-error the monarch is the owner, not the king
  void data.result.king
  // @ts-expect-error the streak may be absent
  return data.result.streak + data.result.war_record[0]
}

export async function kingdomHall(): Promise<number> {
  const { data } = await apiClient.get(serviceRegistry.clanService, { uuid: 'k' })
  if (!data.success) return 0
  if ('next_page' in data) return data.result.length + (data.next_page ?? 0)
  // @ts-expect-error the online count misnamed
  void data.result.online_members
  // @ts-expect-error a raid's run may be null
  void data.result.raids[0]?.raid.monster_hp
  return data.result.members_online + data.result.member_count
}

export async function kingdomFinder(): Promise<void> {
  // @ts-expect-error a join without the kingdom
  await apiClient.post(serviceRegistry.clanService, { action: 'join' })
  // @ts-expect-error a founding without its temperament
  await apiClient.post(serviceRegistry.clanService, { name: 'Hold', description: 'd', language: 'en', engagement: '1' })
  // @ts-expect-error a kingdom action the options tab does not offer
  await apiClient.post(serviceRegistry.clanService, { action: 'crown' })
  await apiClient.post(serviceRegistry.clanService, { action: 'transfer', uuid: 'p' })
}
