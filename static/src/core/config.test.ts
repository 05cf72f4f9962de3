/*
 * Checks the configuration built from globals of the page. Those are read once, while the module
 * loads, so each test sets its globals first and then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const pageGlobals = ['DEBUG', 'SANDBOX', 'STATIC_URL'] as const

async function loadConfig(values: Partial<Record<(typeof pageGlobals)[number], unknown>> = {}) {
  // Without the reset, the import would return the module cached by an earlier test, built from
  // that test's globals. The assignment must also come before the import.
  vi.resetModules()
  Object.assign(globalThis, values)
  return import('./config')
}

// Removes the globals again, so that a STATIC_URL set in one test does not reach the next.
afterEach(() => {
  for (const k of pageGlobals) delete (globalThis as Record<string, unknown>)[k]
})

describe('configuration', () => {
  it('treats a page without DEBUG or SANDBOX as both false', async () => {
    const { APP_CONFIG } = await loadConfig()
    expect(APP_CONFIG.DEBUG).toBe(false)
    expect(APP_CONFIG.SANDBOX).toBe(false)
    expect(APP_CONFIG.REALM).toBe('gps')
  })

  it('puts asset paths directly behind the base', async () => {
    const { publishUrl } = await loadConfig({ STATIC_URL: './' })
    expect(publishUrl('img/items/gold.png')).toBe('./img/items/gold.png')
  })

  it('offers the 23 languages from en to hu, all enabled', async () => {
    const { APP_CONFIG } = await loadConfig()
    expect(APP_CONFIG.LANGUAGES).toHaveLength(23)
    expect(APP_CONFIG.LANGUAGES[0]).toBe('en')
    expect(APP_CONFIG.LANGUAGES.at(-1)).toBe('hu')
    expect(APP_CONFIG.LANGUAGES_EXPANDED.every((l) => l.enabled)).toBe(true)
    expect(APP_CONFIG.LANGUAGES_EXPANDED[1]).toMatchObject({ key: 'en_GB', icon: 'img/flags/uk.png' })
  })

  it('is read-only', async () => {
    const { APP_CONFIG } = await loadConfig()
    // Object.isFrozen looks at the top level only and says nothing about nested values.
    expect(Object.isFrozen(APP_CONFIG)).toBe(true)
  })
})
