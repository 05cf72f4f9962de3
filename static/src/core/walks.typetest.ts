// Checked by the type-check, never run: the tower and monument screens read only the fields
// their services define.
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'

export async function towerEntry(): Promise<number> {
  const { data } = await apiClient.get(serviceRegistry.towerService, { uuid: 't' })
  if (!data.success) return 0
  // @ts-expect-error the status may be null
  void data.result.available
  // @ts-expect-error the height under another name
  void data.state.floor_count
  return data.state.floors
}

export async function monumentSteps(): Promise<void> {
  // @ts-expect-error a step the monuments do not take
  await apiClient.post(serviceRegistry.monumentSessionService, { uuid: 'm', action: 'puzzlekey', doorway_id: 'd' })
  const { data } = await apiClient.post(serviceRegistry.towerSessionService, { uuid: 't', action: 'chest', chest_id: 'c' })
  if (data.success && 'shards' in data) void data.puzzle_keys
}
