// Language tags for Intl. A browser on a POSIX locale reports tags such as "en-US@posix", which
// Intl refuses with a RangeError; libraries that format with the browser's tag would then stop.

/** The game's language key ("pt_BR") as a tag Intl takes ("pt-BR"). */
const keyToTag = (key: string): string => key.replace(/_/g, '-')

/** Whether Intl takes the tag. */
function isUsableTag(tag: unknown): tag is string {
  if (typeof tag !== 'string' || tag === '') return false
  try {
    Intl.getCanonicalLocales(tag)
    return true
  } catch {
    return false
  }
}

/** The tag, or the game's language when Intl refuses it. */
export const usableTag = (tag: unknown, gameLanguage: () => string): string => (isUsableTag(tag) ? tag : keyToTag(gameLanguage()))

/**
 * When the browser's own language tag is one Intl refuses, the page's navigator reads the game's
 * language instead, so that code reading `navigator.language` (charting, number formats) keeps going.
 */
export function guardDeviceLanguage(nav: Navigator | undefined, gameLanguage: () => string): void {
  if (!nav) return
  let language: unknown
  let languages: readonly unknown[]
  try {
    language = nav.language
    languages = nav.languages ?? []
  } catch {
    return
  }
  if (isUsableTag(language) && languages.every(isUsableTag)) return
  const own = () => usableTag(language, gameLanguage)
  try {
    Object.defineProperty(nav, 'language', { configurable: true, get: own })
    Object.defineProperty(nav, 'languages', {
      configurable: true,
      get: () => Object.freeze([...new Set([own(), ...languages.filter(isUsableTag)])]),
    })
  } catch {
    // A navigator that cannot be shadowed keeps its tags.
  }
}
