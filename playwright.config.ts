import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { outputRoot } from './scripts/settings'

const OUT = join(outputRoot(import.meta.dirname), 'test-results')

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

// Set once in the runner; workers inherit the environment.
process.env.VELKA_SIGNING_KEY ??= randomBytes(16).toString('hex')

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global-setup.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: join(OUT, 'playwright.json') }]],
  outputDir: join(OUT, 'playwright'),
  use: {
    viewport: { width: 412, height: 800 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
})
