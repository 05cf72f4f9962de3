// Which tour a new widget plays: each tour once per device, marked seen before anything is drawn.
import { localJsonStore } from '../../../core/localJsonStore'

export const tourKey = (id: string) => 'tour:5:' + id

const seen = (id: string) => localJsonStore.get(tourKey(id)) !== null

/** The tour to play now, its marker already written; null when both were seen. */
export function chooseTour(id: string, secondary?: string | null): string | null {
  for (const candidate of [id, secondary]) {
    if (!candidate || seen(candidate)) continue
    localJsonStore.put(tourKey(candidate), 1)
    return candidate
  }
  return null
}
