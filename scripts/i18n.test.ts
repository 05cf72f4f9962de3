/*
 * Holds the repository's own translation tables to the texts found in its code, then tests the
 * functions that collect, check and write them on small trees in a temporary folder. The first two
 * suites read real files, so they fail when a text changes and its tables don't. The later ones
 * lay out sources and tables with one helper, run a check on them and compare the reports, the
 * wanted keys or the files written. The writing, share and placeholder functions all start from
 * the result of a check, which holds the state of the disk at the time it ran.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { MESSAGE_LANG_DIR } from '../server/lib/messageLanguage'
import { PRODUCTS } from '../server/domains/runeshop/catalogue'
import { TILE_ATTRIBUTION } from '../server/tiles/tilejson'
import { checkTables, FOLDERS, messageFaults, placeholderFaults, readListedTexts, TABLE_LANGUAGES, textsIn, translatedShares, writeTables } from './i18n'
import { serverMessages } from './serverMessages'

const ROOT = resolve(import.meta.dirname, '..')

describe('the translation tables of the client', () => {
  // Runs once, while the suite is being collected, and the tests below share the result.
  const check = checkTables(join(ROOT, 'static/src'), join(ROOT, 'static/lang'))

  it('has one table per language in every folder, each a JSON object of texts', () => {
    // The checks walk this same list, so a language dropped from it would go unchecked without the
    // count.
    expect(TABLE_LANGUAGES).toHaveLength(21)
    expect(TABLE_LANGUAGES).not.toContain('en')
    expect(TABLE_LANGUAGES).not.toContain('en_AU')
    expect(check.reports.filter((r) => r.broken).map((r) => `${r.file}: ${r.broken}`)).toEqual([])
  })

  it('holds every text and no stale one (run "npm run i18n -- --write" after changing texts)', () => {
    // A table that can't be read reports no stale or missing keys, so only the test above catches
    // it. A key with an empty translation counts as held here.
    expect(check.reports.filter((r) => r.stale.length).map((r) => `${r.file}: ${r.stale.join(' | ')}`)).toEqual([])
    expect(check.reports.filter((r) => r.missing.length).map((r) => `${r.file}: ${r.missing.join(' | ')}`)).toEqual([])
  })

  it('keeps every placeholder of a text in its translations', () => {
    expect(placeholderFaults(check, join(ROOT, 'static/lang'))).toEqual([])
  })

  it('keeps the same keys in the same order in every table of a folder', () => {
    for (const folder of FOLDERS) {
      // Joined into one string per language because a Set compares arrays by identity; equal
      // orders then collapse to a single entry. The check itself doesn't look at key order.
      const orders = TABLE_LANGUAGES.map((lang) =>
        Object.keys(JSON.parse(readFileSync(join(ROOT, 'static/lang', folder, lang + '.json'), 'utf8')) as object).join('\n'),
      )
      expect(new Set(orders).size, folder).toBe(1)
    }
  })

  // The client says these stand-in words itself: the store's section titles are the keys of its
  // catalogue, a product's detail labels sit in pairs, and the tile document is read without a language.
  it('lists the stand-in words the client translates', () => {
    const listed = new Set(readListedTexts(join(ROOT, 'static/lang/texts.json')).texts.common)
    const words = [...new Set([...PRODUCTS.map((p) => p.section), ...PRODUCTS.flatMap((p) => (p.additional_details ?? []).map(([label]) => label))]), TILE_ATTRIBUTION]
    expect(words.filter((w) => !listed.has(w))).toEqual([])
  })
})

describe('the tables of the stand-in’s sentences', () => {
  it('hold every sentence of its code, no stale one, and keep each placeholder (run "npm run i18n -- --write")', () => {
    const sentences = serverMessages(join(ROOT, 'server'))
    // Guards the collector: if it found next to nothing and the tables were rewritten to match,
    // the comparison below would still pass.
    expect(sentences.length).toBeGreaterThan(300)
    expect(messageFaults(MESSAGE_LANG_DIR, sentences)).toEqual([])
  })
})

describe('collecting texts', () => {
  // The source column holds code as it stands in a file, so the doubled backslashes are single
  // ones there. A template with a substitution is skipped, as its text is known only at run time.
  // The calls to split and format end in "t(" too, but the letter before it rules them out.
  it.each([
    [`{{ $t('Welcome, traveler') }}`, ['Welcome, traveler']],
    [`t("{mins} minutes", { mins })`, ['{mins} minutes']],
    ['i18n.global.t(`Back`)', ['Back']],
    [`translate('Don\\'t go')`, ["Don't go"]],
    [`$t("Say \\"hi\\"")`, ['Say "hi"']],
    ['$t(`Hi ${name}`)', []],
    [`$t(key) + 'x'.split('a') + format('b')`, []],
    [`:label="$t('Yes')" :no="$t('No')"`, ['Yes', 'No']],
  ])('finds the literal texts in %s', (source, texts) => {
    expect(textsIn(source)).toEqual(texts)
  })
})

describe('checking and writing tables', () => {
  let dir = ''
  // Removes only the last folder made, so a test should call tree once.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  function tree(files: Record<string, string>): { src: string; lang: string } {
    dir = mkdtempSync(join(tmpdir(), 'i18n-'))
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true })
      writeFileSync(join(dir, path), text)
    }
    return { src: join(dir, 'src'), lang: join(dir, 'lang') }
  }

  // Shared is used by common and gps code, so it is required in common and merely allowed in gps.
  // The kit folder and the test file contribute nothing.
  const sources = {
    'src/core/a.ts': `translate('Shared')`,
    'src/gps/b.vue': `<p>{{ $t('Realm only') }} {{ $t('Shared') }}</p>`,
    'src/kit/c.vue': `{{ $t('Kit only') }}`,
    'src/core/a.test.ts': `translate('From a test')`,
  }

  it('reports missing, stale and broken tables, and lets a realm override a shared text', () => {
    const { src, lang } = tree({
      ...sources,
      'lang/common/de.json': JSON.stringify({ Shared: 'Geteilt', Gone: 'Weg' }),
      'lang/gps/de.json': JSON.stringify({ Shared: 'Geteilt (gps)' }),
      'lang/tivern/de.json': '{ "Shared": ',
    })
    const { reports, wanted } = checkTables(src, lang, ['de'])
    const by = Object.fromEntries(reports.map((r) => [r.file.slice(lang.length + 1), r]))
    expect(by['common/de.json']).toMatchObject({ missing: [], stale: ['Gone'] })
    expect(by['gps/de.json']).toMatchObject({ missing: ['Realm only'], stale: [] })
    expect(by['tivern/de.json']?.broken).toMatch(/not valid JSON/)
    // Shared is in the gps list only because the German gps table overrides it; without that entry
    // the list would be just "Realm only".
    expect(wanted).toEqual({ common: ['Shared'], gps: ['Realm only', 'Shared'], tivern: [] })
  })

  it('counts the hand-kept list of texts translated through a variable as used', () => {
    const { src, lang } = tree({
      ...sources,
      'lang/texts.json': JSON.stringify({ gps: ['Welcome, traveler'] }),
      'lang/gps/de.json': JSON.stringify({ 'Welcome, traveler': 'Willkommen', Shared: '' }),
    })
    const { reports } = checkTables(src, lang, ['de'])
    // The listed text is needed and present, and the empty Shared is an allowed override, so only
    // "Realm only" is missing.
    expect(reports.find((r) => r.file.endsWith('gps/de.json'))).toMatchObject({ missing: ['Realm only'], stale: [] })

    writeFileSync(join(lang, 'texts.json'), JSON.stringify({ gps: 'Welcome' }))
    expect(checkTables(src, lang, ['de']).reports.find((r) => r.file.endsWith('texts.json'))?.broken).toMatch(/not a list/)
  })

  it('rewrites tables with the wanted keys, keeps translations and leaves a broken table alone', () => {
    const broken = '{ "Shared": '
    const { src, lang } = tree({
      ...sources,
      'lang/common/de.json': JSON.stringify({ Gone: 'Weg', Shared: 'Geteilt' }),
      'lang/gps/de.json': broken,
    })
    // Gone is dropped from common, the unreadable gps table is skipped, and the absent tivern
    // table is created empty, as no source uses a text there.
    writeTables(checkTables(src, lang, ['de']), lang)
    expect(readFileSync(join(lang, 'common/de.json'), 'utf8')).toBe('{\n  "Shared": "Geteilt"\n}\n')
    expect(readFileSync(join(lang, 'gps/de.json'), 'utf8')).toBe(broken)
    expect(JSON.parse(readFileSync(join(lang, 'tivern/de.json'), 'utf8'))).toEqual({})
    // Checked afresh, since the first result still describes the tables before the write.
    const again = checkTables(src, lang, ['de'])
    expect(again.reports.find((r) => r.file.endsWith('common/de.json'))).toMatchObject({ missing: [], stale: [] })
  })

  it('counts the translated share: an English copy only for English variants or a listed term, an empty text never', () => {
    const { src, lang } = tree({
      'src/core/a.ts': `translate('Gold'); translate('Velka'); translate('Castle'); translate('Tower')`,
      'lang/shared-terms.json': JSON.stringify({ '*': ['Velka'], de: ['Tower'] }),
      'lang/common/de.json': JSON.stringify({ Castle: 'Burg', Gold: 'Gold', Tower: 'Tower', Velka: 'Velka' }),
      'lang/common/fr.json': JSON.stringify({ Castle: '', Gold: 'Or', Tower: 'Tower', Velka: 'Velka' }),
      'lang/common/en_GB.json': JSON.stringify({ Castle: 'Castle', Gold: 'Gold', Tower: '', Velka: 'Velka' }),
    })
    const shares = translatedShares(checkTables(src, lang, ['de', 'fr', 'en_GB']), lang, ['de', 'fr', 'en_GB'])
    // German counts Burg, the listed Tower and Velka, but not the unlisted copy Gold: 3 of 4.
    // French counts Or and Velka; its Tower is listed for German alone. The British table counts
    // its three copies and loses the empty Tower. The absent gps and tivern tables add nothing to
    // the totals, as no key is wanted there.
    expect(shares.map((s) => [s.lang, s.done, s.total])).toEqual([
      ['de', 3, 4],
      ['fr', 2, 4],
      ['en_GB', 3, 4],
    ])
  })

  it('finds a translation that drops, renames or adds a placeholder', () => {
    const { src, lang } = tree({
      'src/core/a.ts': `translate('{num} gold'); translate('Hello {name}'); translate('Fine {a} {b}')`,
      'lang/common/de.json': JSON.stringify({ '{num} gold': '{anzahl} Gold', 'Hello {name}': 'Hallo', 'Fine {a} {b}': '{b} gut {a}' }),
      'lang/common/fr.json': JSON.stringify({ '{num} gold': '{num} or {num}', 'Hello {name}': '', 'Fine {a} {b}': 'Bien {a} {b} {c}' }),
    })
    const faults = placeholderFaults(checkTables(src, lang, ['de', 'fr']), lang, ['de', 'fr'])
    // Each fault reads as file, colon, quoted source, so the two splits pick out the file and the
    // key. Names are compared sorted, with repeats: "{b} gut {a}" passes, while a doubled {num}
    // gives "num,num" against "num" and fails. The empty French text is skipped.
    expect(faults.map((f) => f.split(':')[0] + ' ' + f.split('"')[1])).toEqual([
      'common/de.json {num} gold',
      'common/de.json Hello {name}',
      'common/fr.json {num} gold',
      'common/fr.json Fine {a} {b}',
    ])
  })
})
