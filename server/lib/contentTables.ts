// The texts the domains word that the content-language tables translate. Each domain adds its own
// (its texts.ts) when the stand-in loads it; the content-language table reads them all once, on
// first use, so nothing here names a domain.
type TextIds = readonly (string | number | undefined | null)[]
/** Files a text under the identities of the entries that carry it. */
type AddText = (text: string | undefined, ids: TextIds) => void
export type TextSource = (add: AddText) => void

const sources = new Map<string, TextSource>()

/** A domain's texts, under the domain's name; adding a name again replaces its texts. */
export function addTranslatableTexts(name: string, source: TextSource): void {
  sources.set(name, source)
}

/** Every text added so far with the identities of the entries that carry it. */
export function gatherTranslatableTexts(): Map<string, Set<string>> {
  const texts = new Map<string, Set<string>>()
  const add: AddText = (text, ids) => {
    if (!text) return
    let set = texts.get(text)
    if (!set) texts.set(text, (set = new Set()))
    for (const id of ids) if (id !== undefined && id !== null && id !== '') set.add(String(id))
  }
  for (const source of sources.values()) source(add)
  return texts
}
