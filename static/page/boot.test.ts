/*
 * Checks the page script by running its source text against a made-up window and reading back what
 * it changed. The source is read once, and its placeholder is filled with sample values on each
 * run. The viewport tag is rebuilt every time, so no case sees a width set by an earlier one.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const source = readFileSync(join(import.meta.dirname, 'boot.js'), 'utf8')

function runBoot(userAgent: string, screenWidth = 360) {
  document.head.innerHTML =
    '<meta id="viewport" name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">'
  const win = { navigator: { userAgent }, screen: { width: screenWidth }, document } as unknown as Record<string, unknown>
  // The parameter named `window` hides the global one, so the script writes its values to `win`.
  new Function('window', source.replace('__PAGE_VALUES__', JSON.stringify({ DEBUG: true, APP_VERSION: '1.2.3' })))(win)
  return { win, viewport: document.getElementById('viewport')!.getAttribute('content') }
}

describe('hosting page script', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B) Chrome/120', 'initial-scale=1, user-scalable=no, width=360'],
    ['Mozilla/5.0 (Linux; Android 12; V2111 vivo ) Chrome/120', 'initial-scale=1, user-scalable=no, width=360'],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6) Chrome/120', 'width=device-width, initial-scale=1, user-scalable=no'],
    ['Mozilla/5.0 (Linux; Android 11; SM-G991B) Chrome/120', 'width=device-width, initial-scale=1, user-scalable=no'],
  ])('for %s the viewport is %s', (ua, expected) => {
    expect(runBoot(ua).viewport).toBe(expected)
  })

  it('sets the page values as globals', () => {
    const { win } = runBoot('x')
    expect(win.DEBUG).toBe(true)
    expect(win.APP_VERSION).toBe('1.2.3')
  })
})
