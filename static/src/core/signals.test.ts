/*
 * Checks the signal bus through both of its exports: delivery order, payloads and unsubscribing,
 * either with off or with the function that on returns. The bus outlives a single test, so
 * handlers are removed before a test ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { emitter, LOCATION_FOUND, PLAYER_UPDATED, signals, WORLD_UPDATED } from './signals'

describe('signal bus', () => {
  it('does nothing for a key nobody listens to', () => {
    expect(() => emitter.emit(WORLD_UPDATED)).not.toThrow()
  })

  it('delivers synchronously, in the order of subscription, and stops after off', () => {
    const calls: string[] = []
    const first = () => calls.push('first')
    const second = () => calls.push('second')
    signals.on(WORLD_UPDATED, first)
    signals.on(WORLD_UPDATED, second)
    signals.send(WORLD_UPDATED)
    expect(calls).toEqual(['first', 'second'])
    signals.off(WORLD_UPDATED, first)
    signals.off(WORLD_UPDATED, second)
    signals.send(WORLD_UPDATED)
    expect(calls).toHaveLength(2)
  })

  it('hands the payload over unchanged', () => {
    const received = vi.fn()
    const off = emitter.on(PLAYER_UPDATED, received)
    // Functions compare by identity, so the check passes only if this very callback arrives.
    const callback = () => undefined
    emitter.emit(PLAYER_UPDATED, callback)
    expect(received).toHaveBeenCalledWith(callback)
    off()
    const position = vi.fn()
    const offPosition = emitter.on(LOCATION_FOUND, position)
    emitter.emit(LOCATION_FOUND, { latitude: 1, longitude: 2 })
    expect(position).toHaveBeenCalledWith({ latitude: 1, longitude: 2 })
    offPosition()
  })

  it('lets a handler unsubscribe itself without skipping the next one', () => {
    const later = vi.fn()
    // Removing itself during delivery is the delicate case: were the bus to walk its live list by
    // index, the next handler would slide into the vacated place and be passed over.
    const once = () => signals.off(WORLD_UPDATED, once)
    signals.on(WORLD_UPDATED, once)
    signals.on(WORLD_UPDATED, later)
    signals.send(WORLD_UPDATED)
    expect(later).toHaveBeenCalledTimes(1)
    signals.off(WORLD_UPDATED, later)
  })
})
