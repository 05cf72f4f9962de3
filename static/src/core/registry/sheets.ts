/** A sheet's text, or how to fetch it when a screen that needs it first loads. */
type SheetText = string | (() => Promise<{ default: string }>)
export type Sheet = readonly [name: string, css: SheetText]

/**
 * The built components' own sheets are linked in the page before the app-wide sheets exist;
 * moving them to the end of the head keeps them after the app-wide sheets, as if each had been
 * injected when its module loaded. Moving a link does not fetch it again.
 */
export function moveComponentSheetsLast(doc: Document = document): void {
  for (const link of doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    doc.head.appendChild(link)
  }
}

interface LaterSheet {
  el: HTMLStyleElement
  fetch: () => Promise<{ default: string }>
  loaded?: Promise<void>
}

const later = new Map<string, LaterSheet>()

/**
 * Puts each sheet in the head in the given order. A sheet of a later screen stands there empty,
 * holding its place in the order, until `loadSheet` fills it.
 */
export function injectSheets(sheets: readonly Sheet[], doc: Document = document): void {
  for (const [name, css] of sheets) {
    const el = doc.createElement('style')
    el.dataset.sheet = name
    if (typeof css === 'string') el.textContent = css
    else later.set(name, { el, fetch: css })
    doc.head.appendChild(el)
  }
}

/** Fills a later screen's sheet in its place with a text at hand, for pages that show every screen at once. */
export function fillSheet(name: string, css: string): void {
  const sheet = later.get(name)
  if (!sheet) return
  sheet.el.textContent = css
  sheet.loaded = Promise.resolve()
}

/** Fills a later screen's sheet in its place; resolves once it applies. Unknown names resolve at once. */
export function loadSheet(name: string): Promise<void> {
  const sheet = later.get(name)
  if (!sheet) return Promise.resolve()
  sheet.loaded ??= sheet.fetch().then(
    (m) => {
      sheet.el.textContent = m.default
    },
    (err: unknown) => {
      // A failed fetch may be retried by the next screen that needs the sheet.
      sheet.loaded = undefined
      throw err
    },
  )
  return sheet.loaded
}
