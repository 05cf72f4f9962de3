/*
 * Runs the language loader against small fixture tables, then checks the start-up choice and the
 * chunk maps built from the client's own files. In the loader tests a fixture supplies the chunk
 * maps, `loaderWith` binds them to that test's translations, and the outcome is read from the
 * composer, the page's lang attribute, the app store and a count of change signals. Store, signals
 * and document outlive a single test, so the hooks drop the subscription and reset the store's
 * language. Holding a language back makes its tables arrive late, which stages the races between
 * two choices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildRequest } from './apiClient'
import { LANGUAGES } from '../../../shared/languages'
import { createTranslations } from './i18n'
import {
  commonCatalogChunks,
  createLanguageLoader,
  mergeTables,
  pickStartLanguage,
  realmCatalogChunks,
  type ChunkMap,
  type Table,
} from './language'
import { LANGUAGE_CHANGED, signals } from './signals'
import { appStateStore } from './stores'

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/** Chunk maps over fixture tables; every load is recorded, and a name can be held back. */
function fixture(tables: Record<string, { common: Table; gps: Table }>) {
  const loads: string[] = []
  const held = new Map<string, ReturnType<typeof deferred<void>>>()
  const failing = new Set<string>()
  const common: Record<string, () => Promise<Table>> = {}
  const realm: Record<string, () => Promise<Table>> = {}
  for (const [name, t] of Object.entries(tables)) {
    // `held` and `failing` are consulted when a chunk is loaded, not when the fixture is built, so
    // a test can hold or fail a language later. The path is recorded before the wait, so a held
    // load already counts.
    const wrap = (path: string, table: Table) => async () => {
      loads.push(path)
      await held.get(name)?.promise
      if (failing.has(name)) throw new Error('chunk failed')
      return table
    }
    // The keys must have the form the loader puts together, "./de.json" and "./gps/de.json"; under
    // other keys it rejects for want of tables.
    common[`./${name}.json`] = wrap(`common/${name}`, t.common)
    realm[`./gps/${name}.json`] = wrap(`gps/${name}`, t.gps)
  }
  // Call this before the load starts. The common and the gps table wait on the same promise, so
  // one release frees both, and later loads of that name pass straight through.
  const hold = (name: string) => {
    const d = deferred<void>()
    held.set(name, d)
    return () => d.resolve()
  }
  return { common: common as ChunkMap, realm: realm as ChunkMap, loads, hold, failing }
}

/**
 * German holds one text per merge case: in both tables, in one of them, and emptied by the realm.
 * There is no en_AU entry, since that key has to find its tables through the alias.
 */
const TABLES = {
  de: {
    common: { Back: 'Zurück', 'Common only': 'Nur gemeinsam', Shared: 'Gemeinsam', 'Emptied by realm': 'Gemeinsame Übersetzung' },
    gps: { Shared: 'Gemeinsam (gps)', 'Emptied by realm': '', 'Realm only': 'Nur Reich' },
  },
  en_GB: { common: { Color: 'Colour' }, gps: { Favorite: 'Favourite' } },
  fr: { common: { Back: 'Retour' }, gps: {} },
}

describe('language loading', () => {
  let translations: ReturnType<typeof createTranslations>
  let changes = 0
  let off = () => {}

  // Reads `translations` when called, so it belongs inside a test, after `beforeEach` has filled
  // it. No aliases are passed, so the loader uses the catalogue's own.
  function loaderWith(f: ReturnType<typeof fixture>) {
    return createLanguageLoader({ composer: translations.global, common: f.common, realm: f.realm, realmName: 'gps' })
  }
  const t = (text: string, values?: Record<string, unknown>) => translations.global.t(text, values ?? {})

  beforeEach(() => {
    translations = createTranslations()
    changes = 0
    off = signals.on(LANGUAGE_CHANGED, () => changes++)
  })
  // Without `off()` the handlers of earlier tests would stay subscribed and raise the same
  // counter, so one switch would count several times.
  afterEach(() => {
    off()
    appStateStore.language = 'en'
  })

  it('merges the realm table over the common one; an empty realm value keeps the common translation', async () => {
    const f = fixture(TABLES)
    await loaderWith(f).loadLanguage('de')
    expect(t('Shared')).toBe('Gemeinsam (gps)')
    expect(t('Common only')).toBe('Nur gemeinsam')
    expect(t('Realm only')).toBe('Nur Reich')
    expect(t('Emptied by realm')).toBe('Gemeinsame Übersetzung')
    // Neither table has these two texts, so the key itself is shown: with its placeholder filled
    // here, and below with `@` and `|`, which vue-i18n otherwise reads as link and plural syntax,
    // left as written.
    expect(t('{mins} minutes', { mins: 5 })).toBe('5 minutes')
    expect(t('Mail me@home | now')).toBe('Mail me@home | now')
  })

  it('links the face of a script the game faces lack with its language, once, and none for others', async () => {
    const loader = loaderWith(fixture({ ...TABLES, ja: { common: {}, gps: {} } }))
    for (const key of ['de', 'ja', 'de', 'ja']) await loader.loadLanguage(key)
    // The head is not emptied between tests, so this counts what earlier tests linked too. German
    // has no entry among the script faces, and the second "ja" finds the sheet by its data
    // attribute and adds none.
    const sheets = [...document.head.querySelectorAll('link[data-font-sheet^="noto-sans"]')].map((l) => l.getAttribute('href'))
    expect(sheets).toEqual([expect.stringMatching(/fonts\/noto-sans-jp\.css$/)])
  })

  it('applies a language: locale, page lang, store and one language_changed', async () => {
    const f = fixture(TABLES)
    await loaderWith(f).loadLanguage('de')
    expect(translations.global.locale.value).toBe('de')
    expect(document.documentElement.getAttribute('lang')).toBe('de')
    expect(appStateStore.language).toBe('de')
    expect(changes).toBe(1)
  })

  it('gives en_AU the en_GB tables under its own key, and requests then carry lang=en_AU', async () => {
    const f = fixture(TABLES)
    const loader = loaderWith(f)
    await expect(loader.loadLanguage('en_AU')).resolves.toBe('en_AU')
    // The two chunks are requested together, so the list is sorted to keep their order out of the
    // check.
    expect(f.loads.sort()).toEqual(['common/en_GB', 'gps/en_GB'])
    expect(t('Color')).toBe('Colour')
    expect(t('Favorite')).toBe('Favourite')
    expect(translations.global.availableLocales).toContain('en_AU')
    expect(translations.global.availableLocales).not.toContain('en_GB')
    expect(loader.loadedLanguages.has('en_AU')).toBe(true)
    // `buildRequest` is given no language here, so it has to pick up the switch by itself: in the
    // query of a GET, in the form body of a POST.
    expect(new URL(buildRequest('GET', 'http://x/api/session/').url).searchParams.get('lang')).toBe('en_AU')
    expect(new URLSearchParams(buildRequest('POST', 'http://x/api/player/').init.body as string).get('lang')).toBe('en_AU')
  })

  it('loads nothing for "en" or for the language already shown, and still signals the change', async () => {
    const f = fixture(TABLES)
    const loader = loaderWith(f)
    await loader.loadLanguage('en')
    expect(f.loads).toEqual([])
    await loader.loadLanguage('de')
    await loader.loadLanguage('de')
    // Two loads are the common and the gps table of the first "de". The three signals below come
    // from "en", "de" and the repeated "de", because a held language is applied again rather than
    // skipped.
    expect(f.loads).toHaveLength(2)
    expect(changes).toBe(3)
    await loader.loadLanguage('en')
    expect(t('Back')).toBe('Back')
  })

  it('lets the last choice win whatever order the tables arrive in', async () => {
    const f = fixture(TABLES)
    const loader = loaderWith(f)
    const releaseDe = f.hold('de')
    const de = loader.loadLanguage('de')
    const fr = loader.loadLanguage('fr')
    await fr
    expect(appStateStore.language).toBe('fr')
    releaseDe()
    // "de" took ticket 1 and "fr" ticket 2, so the late German tables are stored without being
    // applied. The promise still resolves to its own key, which therefore does not prove that the
    // language is showing.
    await expect(de).resolves.toBe('de')
    expect(translations.global.locale.value).toBe('fr')
    expect(appStateStore.language).toBe('fr')
    expect(t('Back')).toBe('Retour')
    // The late tables are kept: choosing de now needs no load.
    await loader.loadLanguage('de')
    expect(f.loads.filter((l) => l.endsWith('/de'))).toHaveLength(2)
    expect(t('Back')).toBe('Zurück')
  })

  it('does not let slow tables override a later pick of a language already held', async () => {
    const f = fixture(TABLES)
    const loader = loaderWith(f)
    const releaseDe = f.hold('de')
    const de = loader.loadLanguage('de')
    // English needs no load, yet it must take a ticket as well; otherwise "de" would still hold
    // the latest one and switch the page when its tables arrive.
    await loader.loadLanguage('en')
    releaseDe()
    await de
    expect(appStateStore.language).toBe('en')
    expect(t('Back')).toBe('Back')
  })

  it('loads a language chosen twice while its tables are on the way only once', async () => {
    const f = fixture(TABLES)
    const loader = loaderWith(f)
    const release = f.hold('de')
    const first = loader.loadLanguage('de')
    const second = loader.loadLanguage('de')
    release()
    await Promise.all([first, second])
    // The second call joins the pending load, giving two chunk loads instead of four.
    expect(f.loads).toHaveLength(2)
    expect(appStateStore.language).toBe('de')
  })

  it('rejects when a table fails, keeps the current language and tries again next time', async () => {
    const f = fixture(TABLES)
    const loader = loaderWith(f)
    await loader.loadLanguage('fr')
    f.failing.add('de')
    await expect(loader.loadLanguage('de')).rejects.toThrow('chunk failed')
    expect(appStateStore.language).toBe('fr')
    expect(loader.loadedLanguages.has('de')).toBe(false)
    // The failed load has left the pending map, so this attempt calls the chunks again instead of
    // receiving the old rejection.
    f.failing.delete('de')
    await loader.loadLanguage('de')
    expect(appStateStore.language).toBe('de')
    await expect(loader.loadLanguage('xx')).rejects.toThrow('No translation tables')
  })
})

describe('start language', () => {
  const device = (languages: string[] | undefined, language?: string) => () => ({ languages, language })

  // Only an exact key counts, so "de-DE" is not shortened to "de". An empty stored value counts as
  // nothing stored, whereas an unknown one such as "xx" ends in English without the device being
  // asked.
  it.each([
    ['a stored pick', 'fr', device(['de']), 'fr'],
    ['the device language "de" with nothing stored', null, device(['de', 'en']), 'de'],
    ['"de-DE" with nothing stored', null, device(['de-DE']), 'en'],
    ['an empty stored value', '', device(['es']), 'es'],
    ['the one device language without a list', null, device([], 'ja'), 'ja'],
    ['no device language at all', null, () => undefined, 'en'],
    ['a stored value the list no longer holds', 'xx', device(['de']), 'en'],
    [
      'a device that throws',
      null,
      () => {
        throw new Error('denied')
      },
      'en',
    ],
  ])('takes %s', (_what, stored, dev, expected) => {
    expect(pickStartLanguage(stored, dev, LANGUAGES)).toBe(expected)
  })

  it('starts in the device language with nothing stored, and leaves English alone otherwise', async () => {
    // The language module schedules its start-up switch with a 1 ms timer as it loads; the fake
    // clock lets the test look at the state before and after it.
    vi.useFakeTimers()
    try {
      for (const [langs, expected] of [
        [['de'], 'de'],
        [['de-DE'], 'en'],
      ] as const) {
        // The start language is worked out once, at module load. Each round therefore clears the
        // module cache, the stored pick and the device list before importing, and takes the store
        // from the same fresh set of modules.
        vi.resetModules()
        localStorage.removeItem('lang')
        vi.spyOn(navigator, 'languages', 'get').mockReturnValue([...langs])
        const stores = await import('./stores')
        const language = await import('./language')
        expect(language.startLanguage).toBe(expected)
        expect(stores.appStateStore.language).toBe('en')
        vi.advanceTimersByTime(1)
        // The timer only begins the switch; the tables arrive through real dynamic imports, which
        // advancing the clock does not wait for.
        await vi.dynamicImportSettled()
        await vi.runAllTimersAsync()
        expect(stores.appStateStore.language).toBe(expected)
        expect(language.loadedLanguages.has(expected)).toBe(true)
        // For "en" no switch is scheduled, so the attribute keeps whatever was set before and says
        // nothing about this round.
        if (expected === 'de') expect(document.documentElement.getAttribute('lang')).toBe('de')
      }
    } finally {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })
})

describe('the tables delivered with the client', () => {
  it('offers a common and a gps chunk for every language that has tables', () => {
    // English texts are their own keys, and en_AU borrows the en_GB tables, so neither has files.
    // The common map must match this list exactly, while the realm map is checked for presence in
    // three folders, without loading a table.
    const tabled = LANGUAGES.filter((l) => l !== 'en' && l !== 'en_AU')
    expect(Object.keys(commonCatalogChunks).sort()).toEqual(tabled.map((l) => `./${l}.json`).sort())
    for (const l of tabled) {
      for (const folder of ['common', 'gps', 'tivern']) expect(realmCatalogChunks[`./${folder}/${l}.json`], `${folder}/${l}`).toBeTypeOf('function')
    }
  })

  it('merges as a plain record of texts', () => {
    // `b` is empty and `n` is not a text, so both drop out; the realm's empty `a` leaves "A"
    // standing.
    expect(mergeTables({ a: 'A', b: '', n: 3 }, { a: '', c: 'C' })).toEqual({ a: 'A', c: 'C' })
  })
})
