import { defineConfig } from '@playwright/test'
import { join } from 'node:path'
import { testBrowser } from './scripts/browser'

const OUT = join(import.meta.dirname, 'test-results')

// Resolved once in the runner (a bundled build is unpacked then); workers inherit the choice.
const browser = await testBrowser()

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global-setup.ts',
  timeout: 30_000,
  fullyParallel: true,
  // A journey that fails once on a loaded runner gets one more try; it is reported as flaky.
  retries: 1,
  // Half the cores, CI or not: the journeys are bound by the browsers' software drawing.
  workers: '50%',
  reporter: [['list'], ['json', { outputFile: join(OUT, 'playwright.json') }]],
  outputDir: join(OUT, 'playwright'),
  use: {
    viewport: { width: 412, height: 800 },
    launchOptions: {
      executablePath: browser.executablePath,
      args: browser.args,
    },
    trace: 'retain-on-failure',
  },
})
