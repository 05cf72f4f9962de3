// Shared printing for the bench: every figure beside its goal, so a reader sees at once what holds.
import type { Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'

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

/** The load average beside the core count: 4× figures are only fair while it stays below. */
export function loadLine(): string {
  const [one] = loadavg()
  return `load ${one?.toFixed(2)} on ${cpus().length} cores${(one ?? 0) >= cpus().length ? ' (busy: compare against the baseline only)' : ''}`
}

export interface MainThread {
  /** Seconds of script, and of every main-thread task, since the page opened. */
  script: number
  task: number
  /** Seconds of style recalculation and layout. */
  style: number
  layout: number
}

/** Reads the page's main-thread totals through the DevTools protocol (the same session throttles it). */
export async function mainThreadProbe(page: Page): Promise<() => Promise<MainThread>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
    return { script: get('ScriptDuration'), task: get('TaskDuration'), style: get('RecalcStyleDuration'), layout: get('LayoutDuration') }
  }
}

export interface HeapReading {
  /** Bytes of script heap in use, compiled code included. */
  used: number
  /** Live page elements and script event listeners: what a leak of screens or listeners shows in. */
  nodes: number
  listeners: number
}

/** The page's script heap and counters right after a full collection. */
export async function heapAfterCollection(page: Page): Promise<HeapReading> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const counters = await cdp.send('Memory.getDOMCounters')
    return { used: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners }
  } finally {
    await cdp.detach()
  }
}

/** Writes a heap snapshot of the page, for finding what a screen leaves behind. */
export async function heapSnapshot(page: Page, path: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const chunks: string[] = []
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => void chunks.push(chunk))
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    writeFileSync(path, chunks.join(''))
  } finally {
    await cdp.detach()
  }
}
