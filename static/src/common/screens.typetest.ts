// Checked by the type-check, never run: the screens read only their services' fields and send only theirs.
import { apiClient } from '../core/apiClient'
import { serviceRegistry } from '../core/serviceRegistry'

export async function codex(): Promise<boolean[]> {
  const { data } = await apiClient.get(serviceRegistry.codexService, { category: 'monster', page: 1 })
  if (!data.success) return []
  // @ts-expect-error a misnamed flag
  void data.result[0]?.completed
  // @ts-expect-error the layout is one of two
  if (data.display === 'tiles') return []
  return data.result.map((e) => e.complete)
}

export async function control(): Promise<number[]> {
  const { data } = await apiClient.get(serviceRegistry.controlService, { p: 1, q: '' })
  if (!data.success) return []
  // @ts-expect-error a misnamed field
  void data.result[0]?.duke_hp
  return data.result.flatMap((a) => a.duke_health ?? [])
}

export async function chest(): Promise<string> {
  const { data } = await apiClient.post(serviceRegistry.chestService, { uuid: 'c' })
  if (!data.success) return ''
  // @ts-expect-error only the small find and the item carry what was found
  void data.result.name
  return 'battle' in data ? data.battle : ''
}

export async function requests(): Promise<void> {
  // @ts-expect-error a lead names its place by uuid, type and hash
  await apiClient.post(serviceRegistry.compassService, { uuid: 'p', type: 'tip' })
  // @ts-expect-error a loadout the skills screen does not have
  await apiClient.get(serviceRegistry.spellEquipService, { loadout: 'arena' })
  await apiClient.post(serviceRegistry.compassService, { action: 'remove', uuid: 'm' })
}

export async function gear(): Promise<number> {
  // @ts-expect-error the world loadout has no switches of its own
  await apiClient.post(serviceRegistry.loadoutService, { type: 'world', enabled_for_spells: true })
  const { data } = await apiClient.get(serviceRegistry.statsService, { loadout: 'pvp' })
  if (!data.success) return 0
  // @ts-expect-error a misnamed stat
  void data.result.crit
  return data.result.crit_chance
}

export async function classes(): Promise<boolean[]> {
  const { data } = await apiClient.get(serviceRegistry.celestialjobService)
  if (!data.success) return []
  // @ts-expect-error a misnamed flag
  void data.jobs[0]?.unlock
  return data.jobs.map((j) => j.unlocked)
}

export async function build(): Promise<boolean[]> {
  const { data } = await apiClient.get(serviceRegistry.buildService, { area: 'a' })
  if (!data.success) return []
  // @ts-expect-error the offer may leave a list out
  void data.result.length
  // @ts-expect-error a misnamed flag
  void data.decor?.[0]?.upgrade
  return (data.result ?? []).map((o) => o.is_upgrade)
}

export async function gift(): Promise<string> {
  const { data } = await apiClient.post(serviceRegistry.sessionService, { action: 'gift', uuid: 'daily_gift' })
  if (!data.success) return ''
  // @ts-expect-error a misnamed field of the award card
  void data.result.quality
  return data.result.quality_id
}
