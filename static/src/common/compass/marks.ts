// The compass marks as the area reply carries them, read defensively from the shared store.
import type { CompassMarkRecord } from '../../../../protocol/compass'
import { compassStore } from '../../core/stores'

/** A mark as the compass shows it; without a distance it shows none. */
export type CompassMarkView = Pick<CompassMarkRecord, 'uuid' | 'type' | 'name' | 'degrees'> & { distance: number | null }

function asMark(value: unknown): CompassMarkView | null {
  if (!value || typeof value !== 'object') return null
  const m = value as Record<string, unknown>
  if (typeof m.uuid !== 'string' || m.uuid === '') return null
  return {
    uuid: m.uuid,
    type: typeof m.type === 'string' ? m.type : '',
    name: typeof m.name === 'string' ? m.name : '',
    degrees: typeof m.degrees === 'number' && Number.isFinite(m.degrees) ? m.degrees : 0,
    distance: typeof m.distance === 'number' && Number.isFinite(m.distance) ? m.distance : null,
  }
}

/** The marks held in the store; none until an area reply brought a list. */
export function currentMarks(value: unknown = compassStore.value): CompassMarkView[] {
  if (!Array.isArray(value)) return []
  return value.map(asMark).filter((m): m is CompassMarkView => m !== null)
}

/** Takes one mark out of whatever list the store holds now, leaving the list alone when it is not there. */
export function dropMark(uuid: string): void {
  const list: unknown = compassStore.value
  if (!Array.isArray(list)) return
  const held = list as unknown[]
  const at = held.findIndex((m) => !!m && typeof m === 'object' && (m as { uuid?: unknown }).uuid === uuid)
  if (at >= 0) compassStore.value = [...held.slice(0, at), ...held.slice(at + 1)]
}

export const markIcon = (mark: Pick<CompassMarkRecord, 'type'>): string =>
  mark.type === 'memory' ? 'img/memory_mark.png' : 'img/compass_mark.png'
