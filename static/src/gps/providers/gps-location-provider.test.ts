/*
 * Mounts the location provider without a device source and drives it through signals alone,
 * checking the events it emits and the shared error state.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { LAST_LOCATION_NEEDED, LOCATION_FOUND, signals } from '../../core/signals'
import { viewStateStore } from '../../core/stores'
import Provider from './gps-location-provider.vue'

beforeEach(() => {
  vi.useFakeTimers()
  viewStateStore.errorState = null
})
afterEach(() => vi.useRealTimers())

it('turns outside positions into on-location, clears the wait card, and lets go of the signals when unmounted', () => {
  // happy-dom offers no geolocation: the provider stops at once and shows the wait card.
  const wrapper = mount(Provider)
  expect(viewStateStore.errorState).toBe('location')

  signals.send(LOCATION_FOUND, { latitude: 48, longitude: 11 })
  // Only 0.00001 degrees from the first position, below the 0.00007 threshold, so it emits
  // nothing; the second event comes from the repeat request.
  signals.send(LOCATION_FOUND, { latitude: 48.00001, longitude: 11 })
  signals.send(LAST_LOCATION_NEEDED)
  expect(viewStateStore.errorState).toBe('')
  const events = wrapper.emitted('on-location')
  expect(events).toEqual([[{ latitude: 48, longitude: 11 }], [{ latitude: 48, longitude: 11 }]])

  wrapper.unmount()
  // Two degrees away would pass the threshold, so an unchanged count proves the listener gone.
  signals.send(LOCATION_FOUND, { latitude: 50, longitude: 11 })
  expect(events).toHaveLength(2)
})
