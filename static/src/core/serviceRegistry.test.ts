/*
 * Checks the endpoint table for shape, uniqueness and exact size, so adding or removing a path
 * means changing both counts here; the registry built from it must be frozen.
 */
import { describe, expect, it } from 'vitest'
import { SERVICE_PATHS, serviceRegistry } from './serviceRegistry'

describe('service registry', () => {
  it('holds every endpoint under /api/ and ending in a slash, each path once', () => {
    const paths = Object.values(SERVICE_PATHS)
    expect(paths).toHaveLength(104)
    expect(new Set(paths).size).toBe(104)
    for (const p of paths) expect(p).toMatch(/^\/api\/.*\/$/)
    expect(serviceRegistry.sessionService).toBe('/api/player/')
    expect(serviceRegistry.gauntletService).toBe('/api/dungeon/')
    expect(Object.isFrozen(serviceRegistry)).toBe(true)
  })
})
