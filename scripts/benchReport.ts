// Shared printing for the bench: every figure beside its goal, so a reader sees at once what holds.
import type { Page } from '@playwright/test'

export type Comparison = '≤' | '≥'

/** Prints the line with the figure, the goal and whether it holds; returns whether it does. */
export function goal(label: string, value: number, op: Comparison, target: number, unit = ''): boolean {
  const holds = op === '≤' ? value <= target : value >= target
  const shown = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(2)) + unit
  console.log(`${label}   ${shown(value).padStart(8)}  goal ${op} ${shown(target)}  ${holds ? 'ok' : 'MISSED'}`)
  return holds
}

export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

/** Slows the page's CPU as a mid-range phone is slower than this machine (Chromium's own throttling). */
export async function slowDown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}
