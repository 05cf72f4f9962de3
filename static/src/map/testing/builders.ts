// Builders for the map's unit tests.
import { FakeMap } from './fakeRenderer'
import { WorldMap } from '../WorldMap'
import type { MapPlayer } from '../types'

export function worldMap(user: MapPlayer | null = { settings: { camera_style: 'double' } }, onRotate?: (h: number) => void) {
  const map = new WorldMap({ selector: 'map', location: { latitude: 45.4, longitude: -75.7 }, ...(onRotate ? { onRotate } : {}) }, user)
  const renderer = FakeMap.instances.at(-1)!
  return { map, renderer }
}

/** A renderer press event on an element, as the view receives it. */
export function press(target: EventTarget) {
  const originalEvent = { target, stopPropagation: () => undefined, preventDefault: () => undefined }
  return { originalEvent }
}
