// Checked by the type-check, never run: the activity screens read only the fields their services
// define, and send only the fields the services take.
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'

export async function fishing(): Promise<void> {
  const { data } = await apiClient.get(serviceRegistry.fishingService, { uuid: 'f', dx: 390, dy: 684 })
  if (!data.success) return
  // @ts-expect-error a misnamed field
  void data.result.interactionKey
  void data.result.interaction_key
  const caught = (await apiClient.post(serviceRegistry.fishingService, { uuid: 'f', solution: '[]' })).data
  if (!caught.success) return
  // @ts-expect-error only a battle catch names its battle
  void caught.result.uuid
  if (caught.result.type === 'battle') void caught.result.uuid
  // @ts-expect-error the proof is sent as one field
  await apiClient.post(serviceRegistry.fishingService, { uuid: 'f' })
}

export async function gates(): Promise<void> {
  const status = (await apiClient.get(serviceRegistry.coliseumService, { shop_uuid: 's' })).data
  // @ts-expect-error the fields exist only on a carried-out request
  void status.seasons_enabled
  if (status.success) {
    // @ts-expect-error the fields sit beside `success`
    void status.result.available
    void status.seasons_enabled
  }
  const start = (await apiClient.post(serviceRegistry.gauntletService, { shop_uuid: 's', hard_mode: true })).data
  // @ts-expect-error a misnamed field
  if (start.success) void start.gauntletUuid
  // @ts-expect-error a floor is kept by its number
  await apiClient.patch(serviceRegistry.gauntletService, { shop_uuid: 's' })
}

export async function reports(): Promise<void> {
  // @ts-expect-error a report the run does not know
  await apiClient.post(serviceRegistry.deepDungeonSessionService, { msg_type: 'open_door', shop_uuid: 's' })
  // @ts-expect-error a broken stone names its floor
  await apiClient.post(serviceRegistry.deepDungeonSessionService, { msg_type: 'stone_destroyed', shop_uuid: 's', stone_uuid: 'st' })
  const rift = (await apiClient.get(serviceRegistry.riftbreakService, { uuid: 'r' })).data
  // @ts-expect-error a misnamed field
  if (rift.success) void rift.member_count
  const realms = (await apiClient.get(serviceRegistry.otherRealmService)).data
  // @ts-expect-error a misnamed field
  if (realms.success) void realms.result[0]?.cool_down
  // @ts-expect-error an action Terra does not know
  await apiClient.post(serviceRegistry.terraService, { action: 'harvest' })
  // @ts-expect-error a forfeit names its run
  await apiClient.post(serviceRegistry.raidOptionsService, { action: 'forfeit' })
}

export async function unfinishedRuns(): Promise<number> {
  const { data } = await apiClient.get(serviceRegistry.activityService)
  if (!data.success) return 0
  // @ts-expect-error the allowed count may be absent
  const max: number = data.max
  // @ts-expect-error an activity's time left, misnamed
  void data.activities[0]?.expires
  // @ts-expect-error a resume without the run it names
  await apiClient.post(serviceRegistry.activityService, { action: 'continue' })
  return data.activities.length + max
}
