import { describe, expect, it } from 'vitest'
import { buildClient, CLIENT_OUT } from './build'
import { FIRST_SCREEN_BUDGET_KB, firstScreenFiles, sizeOf } from './firstScreen'

describe('first screen', () => {
  it(`stays within ${FIRST_SCREEN_BUDGET_KB} KB gzipped`, { timeout: 120_000 }, async () => {
    await buildClient()
    const files = firstScreenFiles(CLIENT_OUT)
    expect(files.some((f) => f.endsWith('.js'))).toBe(true)
    expect(sizeOf(files).gz / 1000).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KB)
  })
})
