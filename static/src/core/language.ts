// The client's language: the start choice, the tables loaded on first use, and the switch.
import { APP_CONFIG, publishUrl } from './config'
import { catalogueAliases } from './catalogues'
import { i18n } from './i18n'
import { guardDeviceLanguage } from './languageTag'
import { LANGUAGE_CHANGED, signals } from './signals'
import { appStateStore } from './stores'

export type Table = Readonly<Record<string, unknown>>
export type ChunkMap = Readonly<Record<string, () => Promise<Table>>>

export const LANG_STORAGE_KEY = 'lang'

export { catalogueAliases }

// Each table is its own chunk, fetched the first time its language is chosen.
const tableFiles = import.meta.glob<Table>('../../lang/*/*.json', { import: 'default' })

function chunksUnder(prefix: (folder: string, file: string) => string, only?: string): ChunkMap {
  const out: Record<string, () => Promise<Table>> = {}
  for (const [path, load] of Object.entries(tableFiles)) {
    const match = /\/lang\/([^/]+)\/([^/]+\.json)$/.exec(path)
    if (!match) continue
    const [, folder = '', file = ''] = match
    if (only === undefined || folder === only) out[prefix(folder, file)] = load
  }
  return Object.freeze(out)
}

/** "./de.json" → the common table of de. */
export const commonCatalogChunks: ChunkMap = chunksUnder((_folder, file) => './' + file, 'common')
/** "./gps/de.json" → the gps table of de; also "./common/…" and "./tivern/…". */
export const realmCatalogChunks: ChunkMap = chunksUnder((folder, file) => './' + folder + '/' + file)

/**
 * The realm's translations over the common ones. An empty realm value is a text not yet
 * translated there, so it leaves the common translation in place.
 */
export function mergeTables(common: Table, realm: Table): Record<string, string> {
  const merged: Record<string, string> = {}
  for (const table of [common, realm]) {
    for (const [text, value] of Object.entries(table)) if (typeof value === 'string' && value !== '') merged[text] = value
  }
  return merged
}

export interface DeviceLanguages {
  languages?: readonly string[]
  language?: string
}

/** The stored pick, else the device's first language when it is exactly one of ours, else "en". */
export function pickStartLanguage(stored: string | null, device: () => DeviceLanguages | undefined, keys: readonly string[]): string {
  let lang = stored
  if (!lang) {
    try {
      const nav = device()
      const first = nav?.languages?.[0] ?? nav?.language ?? 'en'
      lang = keys.includes(first) ? first : 'en'
    } catch {
      lang = 'en'
    }
  }
  return keys.includes(lang) ? lang : 'en'
}

export function storedLanguage(): string | null {
  try {
    return globalThis.localStorage.getItem(LANG_STORAGE_KEY)
  } catch {
    return null
  }
}

export function rememberLanguage(key: string): void {
  try {
    globalThis.localStorage.setItem(LANG_STORAGE_KEY, key)
  } catch {
    // Storage refused (private mode): the pick still applies for this visit.
  }
}

type Composer = typeof i18n.global

export interface LanguageLoaderOptions {
  composer: Composer
  common: ChunkMap
  realm: ChunkMap
  realmName: string
  aliases?: Readonly<Record<string, string>>
}

/** The face of each language whose script the game's own faces lack; the sheet is the stand-in's. */
export const SCRIPT_FACES: Readonly<Record<string, string>> = { ja: 'noto-sans-jp', ko: 'noto-sans-kr', zh_Hans: 'noto-sans-sc', zh_Hant: 'noto-sans-tc' }

function linkFontSheet(doc: Document, name: string): void {
  if (doc.head.querySelector(`link[data-font-sheet="${name}"]`)) return
  const link = doc.createElement('link')
  link.rel = 'stylesheet'
  link.href = publishUrl(`fonts/${name}.css`)
  link.dataset.fontSheet = name
  doc.head.append(link)
}

// Only the chosen language's declarations are linked; their files load as its text needs them.
function linkScriptFace(key: string): void {
  const face = Object.hasOwn(SCRIPT_FACES, key) ? SCRIPT_FACES[key] : undefined
  const doc = globalThis.document
  if (face && doc) linkFontSheet(doc, face)
}

/** The faces of the languages' own names, which the choosers show in every language. */
export function linkLanguageNames(doc: Document): void {
  linkFontSheet(doc, 'language-names')
}

export interface LanguageLoader {
  loadLanguage(key: string): Promise<string>
  readonly loadedLanguages: ReadonlySet<string>
}

export function createLanguageLoader(options: LanguageLoaderOptions): LanguageLoader {
  const { composer, common, realm, realmName, aliases = catalogueAliases } = options
  const loadedLanguages = new Set<string>(['en'])
  const pending = new Map<string, Promise<void>>()
  // Every choice takes a ticket; tables that arrive after a later choice are kept but not applied.
  let latestTicket = 0

  function applyLanguage(key: string): void {
    composer.locale.value = key
    linkScriptFace(key)
    globalThis.document?.documentElement.setAttribute('lang', key)
    appStateStore.language = key
    signals.send(LANGUAGE_CHANGED)
  }

  async function loadTables(key: string): Promise<void> {
    const name = aliases[key] ?? key
    const loadCommon = common['./' + name + '.json']
    const loadRealm = realm['./' + realmName + '/' + name + '.json']
    if (!loadCommon || !loadRealm) throw new Error(`No translation tables for "${key}"`)
    const [commonTable, realmTable] = await Promise.all([loadCommon(), loadRealm()])
    composer.setLocaleMessage(key, mergeTables(commonTable, realmTable))
    loadedLanguages.add(key)
  }

  function loadLanguage(key: string): Promise<string> {
    const ticket = ++latestTicket
    if (key === composer.locale.value || loadedLanguages.has(key)) {
      applyLanguage(key)
      return Promise.resolve(key)
    }
    let tables = pending.get(key)
    if (!tables) {
      tables = loadTables(key).finally(() => pending.delete(key))
      pending.set(key, tables)
    }
    return tables.then(() => {
      if (ticket === latestTicket) applyLanguage(key)
      return key
    })
  }

  return { loadLanguage, loadedLanguages }
}

const loader = createLanguageLoader({
  composer: i18n.global,
  common: commonCatalogChunks,
  realm: realmCatalogChunks,
  realmName: APP_CONFIG.REALM,
})

/** Makes `key` the client's language, loading its tables the first time. Rejects when a table cannot be loaded. */
export const loadLanguage = (key: string): Promise<string> => loader.loadLanguage(key)
export const loadedLanguages: ReadonlySet<string> = loader.loadedLanguages

/** For callers that do not wait: a failed load leaves the current language in place. */
export function switchLanguage(key: string): void {
  loadLanguage(key).catch(() => undefined)
}

export const startLanguage = pickStartLanguage(storedLanguage(), () => globalThis.navigator, APP_CONFIG.LANGUAGES)

guardDeviceLanguage(globalThis.navigator, () => String(i18n.global.locale.value || startLanguage))

if (startLanguage !== 'en') setTimeout(() => switchLanguage(startLanguage), 1)
