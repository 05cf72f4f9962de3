// Values the hosting page's inline script sets as globals before the bundles load.
export interface PageValues {
  APP_VERSION: string
  CONTENT_VERSION: string
  STATIC_URL: string
  SERVER_URI: string
  CHAT_URI: string
  I18N_ENABLED: boolean
  DEBUG: boolean
  SANDBOX: boolean
  TOURS: boolean
  DAILY: boolean
}

/**
 * Used for a key the page did not set, or set with the wrong type.
 */
const DEFAULTS: PageValues = {
  APP_VERSION: '3.10.9',
  CONTENT_VERSION: '3.10.0',
  STATIC_URL: './',
  SERVER_URI: '',
  CHAT_URI: '',
  I18N_ENABLED: true,
  DEBUG: false,
  SANDBOX: false,
  TOURS: true,
  DAILY: true,
}

/**
 * Globals are read at call time, so the page's script must have run before. A top-level `const` or
 * `let` there is not a property of `globalThis` and would not be seen.
 */
export function readPageValues(source: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): PageValues {
  const text = (k: keyof PageValues, fallback: string): string => {
    const v = source[k]
    return typeof v === 'string' ? v : fallback
  }
  const flag = (k: keyof PageValues, fallback: boolean): boolean => {
    const v = source[k]
    // Only real booleans count. The text 'false' is not converted: TOURS set to it falls back to
    // the default, true.
    return typeof v === 'boolean' ? v : fallback
  }
  return {
    APP_VERSION: text('APP_VERSION', DEFAULTS.APP_VERSION),
    CONTENT_VERSION: text('CONTENT_VERSION', DEFAULTS.CONTENT_VERSION),
    STATIC_URL: text('STATIC_URL', DEFAULTS.STATIC_URL),
    SERVER_URI: text('SERVER_URI', DEFAULTS.SERVER_URI),
    CHAT_URI: text('CHAT_URI', DEFAULTS.CHAT_URI),
    I18N_ENABLED: flag('I18N_ENABLED', DEFAULTS.I18N_ENABLED),
    DEBUG: flag('DEBUG', false),
    SANDBOX: flag('SANDBOX', false),
    TOURS: flag('TOURS', DEFAULTS.TOURS),
    DAILY: flag('DAILY', DEFAULTS.DAILY),
  }
}
