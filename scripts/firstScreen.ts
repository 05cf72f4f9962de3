// What the hosting page itself links (its entry, preloads and sheets), measured as a phone
// receives it: the figure the first screen's size budget holds, shared by the bench and the test.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const FIRST_SCREEN_BUDGET_KB = 150

export function firstScreenFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\.\/(bundles\/[^"]+\.(?:js|css))"/g)].map((m) => join(outDir, m[1]!))
}

export function sizeOf(paths: readonly string[]): { raw: number; gz: number } {
  let raw = 0
  let gz = 0
  for (const p of paths) {
    raw += statSync(p).size
    gz += gzipSync(readFileSync(p)).length
  }
  return { raw, gz }
}
