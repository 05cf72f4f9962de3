import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_BUDGET_KB, firstScreenFiles, sizeOf } from './firstScreen'

describe('first screen', () => {
  it(`stays within ${FIRST_SCREEN_BUDGET_KB} KB gzipped`, { timeout: 180_000 }, () => {
    // The production build players get, made in a process of its own (inside the test runner a
    // build would take the runner's development settings) into a folder of its own, so no build
    // that a stand-in serves is touched.
    const out = mkdtempSync(join(tmpdir(), 'velka-first-screen-'))
    try {
      const env = { ...process.env, NODE_ENV: 'production', VELKA_CHECKS: '' }
      const tsx = join(import.meta.dirname, '../node_modules/tsx/dist/cli.mjs')
      const compile = `import(${JSON.stringify(join(import.meta.dirname, 'build.ts'))}).then((m) => m.viteCompile(process.env)(${JSON.stringify(out)}, 'k'.repeat(32)))`
      const run = spawnSync(process.execPath, [tsx, '-e', compile], { env, encoding: 'utf8' })
      expect(run.status, run.stderr).toBe(0)
      const files = firstScreenFiles(out)
      expect(files.some((f) => f.endsWith('.js'))).toBe(true)
      expect(sizeOf(files).gz / 1000).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KB)
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  })
})
