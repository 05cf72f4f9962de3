import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_BUDGET_KB, firstScreenFiles, sizeOf } from './firstScreen'

// The production build players get, in a folder of its own: inside the test runner a build would
// take the runner's development settings, and the browser journeys' build carries their checks.
const OUT = join(tmpdir(), 'velka-first-screen')

describe('first screen', () => {
  it(`stays within ${FIRST_SCREEN_BUDGET_KB} KB gzipped`, { timeout: 180_000 }, () => {
    const env = { ...process.env, NODE_ENV: 'production', VELKA_OUT: OUT, VELKA_CHECKS: '' }
    const tsx = join(import.meta.dirname, '../node_modules/tsx/dist/cli.mjs')
    const run = spawnSync(process.execPath, [tsx, join(import.meta.dirname, 'build.ts')], { env, encoding: 'utf8' })
    expect(run.status, run.stderr).toBe(0)
    const files = firstScreenFiles(join(OUT, 'dist/client'))
    expect(files.some((f) => f.endsWith('.js'))).toBe(true)
    expect(sizeOf(files).gz / 1000).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KB)
  })
})
