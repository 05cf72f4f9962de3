// Test side of the stand-in phone shell (stand-in-shell.js): install it before the page loads,
// then read its call log and drive its callbacks.
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const SHELL_SCRIPT_PATH = join(import.meta.dirname, 'stand-in-shell.js')
const SCRIPT = readFileSync(SHELL_SCRIPT_PATH, 'utf8')

export interface ShellOptions {
  mode: 'android' | 'ios'
  latitude?: number
  longitude?: number
  /** The panel a person uses; off in tests unless asked for. */
  ui?: boolean
  location?: boolean
  autoPurchase?: boolean
  pushToken?: string
  /** Step activity permission: given from the start, given when asked (default), or never. */
  activity?: 'granted' | 'ask' | 'deny'
}

interface ShellCall {
  method: string
  args: unknown[]
  at: number
}

interface ShellApi {
  calls(method?: string): ShellCall[]
  clearCalls(): void
  moveTo(latitude: number, longitude: number): void
  walk(north: number, east: number): void
  pause(): void
  resume(): void
  completePurchase(uuid?: string): Promise<string>
  cancelPurchase(): void
  setLocationOn(on: boolean): void
  pendingPayment(): unknown
  position(): { latitude: number; longitude: number; m: number }
  addSteps(n: number): Promise<{ success: boolean }>
  steps(): number
}

declare global {
  interface Window {
    __shell: ShellApi
    __STAND_IN_SHELL__?: ShellOptions
  }
}

export async function installShell(page: Page, options: ShellOptions): Promise<void> {
  const config = { ui: false, ...options }
  await page.addInitScript({ content: `window.__STAND_IN_SHELL__ = ${JSON.stringify(config)};\n${SCRIPT}` })
}

export const shellCalls = (page: Page, method?: string) => page.evaluate((m) => window.__shell.calls(m), method)

export const shell = {
  pause: (page: Page) => page.evaluate(() => window.__shell.pause()),
  resume: (page: Page) => page.evaluate(() => window.__shell.resume()),
  walk: (page: Page, north: number, east: number) => page.evaluate(([n, e]) => window.__shell.walk(n as number, e as number), [north, east]),
  clearCalls: (page: Page) => page.evaluate(() => window.__shell.clearCalls()),
  completePurchase: (page: Page, uuid?: string) => page.evaluate((u) => window.__shell.completePurchase(u), uuid),
  addSteps: (page: Page, n: number) => page.evaluate((k) => window.__shell.addSteps(k), n),
}
