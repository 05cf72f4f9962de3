// The font files the sheets name, served from the free font packages: one file per script of a face.
// A face that is not free to ship (Kievit) is absent and falls back along its stack.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Domain } from '../../domain'
import { languageNamesFile, languageNamesSheet } from './languageNames'

/**
 * An ES module has no require of its own; this one is used to find where the packages are
 * installed.
 */
const require = createRequire(import.meta.url)

/**
 * Maps the name a sheet asks for to a package and a file in it. The .ttf and .otf names lead to
 * WOFF2 files too, so the type sent follows the file and not the requested ending.
 */
const FILES: Record<string, [pkg: string, file: string]> = {
  'MerriweatherSans-Light.ttf': ['merriweather-sans', 'merriweather-sans-latin-300-normal.woff2'],
  'MerriweatherSans-Light.latin-ext.woff2': ['merriweather-sans', 'merriweather-sans-latin-ext-300-normal.woff2'],
  'MerriweatherSans-Light.cyrillic-ext.woff2': ['merriweather-sans', 'merriweather-sans-cyrillic-ext-300-normal.woff2'],
  'MerriweatherSans-Light.vietnamese.woff2': ['merriweather-sans', 'merriweather-sans-vietnamese-300-normal.woff2'],
  'MerriweatherSans-Regular.ttf': ['merriweather-sans', 'merriweather-sans-latin-400-normal.woff2'],
  'MerriweatherSans-Regular.latin-ext.woff2': ['merriweather-sans', 'merriweather-sans-latin-ext-400-normal.woff2'],
  'MerriweatherSans-Regular.cyrillic-ext.woff2': ['merriweather-sans', 'merriweather-sans-cyrillic-ext-400-normal.woff2'],
  'MerriweatherSans-Regular.vietnamese.woff2': ['merriweather-sans', 'merriweather-sans-vietnamese-400-normal.woff2'],
  'MerriweatherSans-LightItalic.ttf': ['merriweather-sans', 'merriweather-sans-latin-300-italic.woff2'],
  'MerriweatherSans-LightItalic.latin-ext.woff2': ['merriweather-sans', 'merriweather-sans-latin-ext-300-italic.woff2'],
  'MerriweatherSans-LightItalic.cyrillic-ext.woff2': ['merriweather-sans', 'merriweather-sans-cyrillic-ext-300-italic.woff2'],
  'MerriweatherSans-LightItalic.vietnamese.woff2': ['merriweather-sans', 'merriweather-sans-vietnamese-300-italic.woff2'],
  'CinzelDecorative-Bold.ttf': ['cinzel-decorative', 'cinzel-decorative-latin-700-normal.woff2'],
  'CinzelDecorative-Bold.latin-ext.woff2': ['cinzel-decorative', 'cinzel-decorative-latin-ext-700-normal.woff2'],
  'Inter.ttf': ['inter', 'inter-latin-400-normal.woff2'],
  'Inter.latin-ext.woff2': ['inter', 'inter-latin-ext-400-normal.woff2'],
  'Inter.cyrillic.woff2': ['inter', 'inter-cyrillic-400-normal.woff2'],
  'Inter.cyrillic-ext.woff2': ['inter', 'inter-cyrillic-ext-400-normal.woff2'],
  'Inter.greek.woff2': ['inter', 'inter-greek-400-normal.woff2'],
  'Inter.greek-ext.woff2': ['inter', 'inter-greek-ext-400-normal.woff2'],
  'Inter.vietnamese.woff2': ['inter', 'inter-vietnamese-400-normal.woff2'],
  'Cormorant.otf': ['cormorant', 'cormorant-latin-400-normal.woff2'],
  'Cormorant.latin-ext.woff2': ['cormorant', 'cormorant-latin-ext-400-normal.woff2'],
  'Cormorant.cyrillic.woff2': ['cormorant', 'cormorant-cyrillic-400-normal.woff2'],
  'Cormorant.cyrillic-ext.woff2': ['cormorant', 'cormorant-cyrillic-ext-400-normal.woff2'],
  'Cormorant.vietnamese.woff2': ['cormorant', 'cormorant-vietnamese-400-normal.woff2'],
}

// Japanese, Korean and the two Chinese scripts: one variable face per script, each cut by its
// package into about a hundred files by unicode-range, so a page fetches only the glyphs it shows.
const SCRIPT_PACKAGES = ['noto-sans-jp', 'noto-sans-kr', 'noto-sans-sc', 'noto-sans-tc'] as const
type ScriptPackage = (typeof SCRIPT_PACKAGES)[number]
/**
 * The middle part is a piece number or a script name, as in noto-sans-jp-12-wght-normal.woff2 or
 * noto-sans-jp-latin-ext-wght-normal.woff2; the group captures the package. The name is later
 * joined to a folder path, so the pattern covers all of it and lets no slash in.
 */
const SCRIPT_FILE = /^(noto-sans-(?:jp|kr|sc|tc))-(?:\d{1,3}|[a-z]{1,12}(?:-ext)?)-wght-normal\.woff2$/
const SCRIPT_SHEET = /^(noto-sans-(?:jp|kr|sc|tc))\.css$/

/**
 * Looks up the package's own package.json and takes its folder. It throws if the package cannot be
 * resolved, so callers get an error then and not a null.
 */
const packageRoot = (scope: string, pkg: string) => dirname(require.resolve(`${scope}/${pkg}/package.json`))

/**
 * Tries the script pieces by pattern first, then the table of single files; a name found in
 * neither gives null.
 */
export function fontFile(name: string): string | null {
  const script = SCRIPT_FILE.exec(name)
  if (script) {
    const path = join(packageRoot('@fontsource-variable', script[1]!), 'files', name)
    // The pattern also fits numbers the package does not have, such as 999, so the file itself is
    // checked.
    return existsSync(path) ? path : null
  }
  // Only the table's own keys count; a plain lookup of a name like constructor would find an
  // inherited property.
  const entry = Object.hasOwn(FILES, name) ? FILES[name] : undefined
  if (!entry) return null
  return join(packageRoot('@fontsource', entry[0]), 'files', entry[1])
}

/** A script face's declarations, naming its files as this route serves them. */
export function scriptSheet(name: string): string | null {
  const match = SCRIPT_SHEET.exec(name)
  const pkg = match?.[1] as ScriptPackage | undefined
  // The pattern and the package list both have to know a script, so a new one must be added to
  // each.
  if (!pkg || !SCRIPT_PACKAGES.includes(pkg)) return null
  const css = readFileSync(join(packageRoot('@fontsource-variable', pkg), 'index.css'), 'utf8')
  // The package's sheet points into its files folder. Without that prefix an address is relative
  // to the sheet's own, so url(./files/a.woff2) becomes url(a.woff2) and is asked for under
  // /fonts/.
  return css.replaceAll('url(./files/', 'url(')
}

export const domain: Domain = {
  name: 'fonts',
  register(app) {
    // Keyed by the path found, not the requested name. Nothing is dropped from it, so a font file
    // changed on disk shows only after a restart.
    const cache = new Map<string, Buffer>()
    const sheets = new Map<string, string>()
    app.get<{ Params: { name: string } }>('/fonts/:name', (req, reply) => {
      const name = req.params.name
      // Names ending in .css are settled in this branch, found or not, and never reach the font
      // lookups.
      if (name.endsWith('.css')) {
        let sheet = sheets.get(name) ?? null
        if (sheet === null) {
          sheet = name === 'language-names.css' ? languageNamesSheet() : scriptSheet(name)
          // Only sheets that exist are remembered, so requests for unknown names do not fill the
          // map.
          if (sheet !== null) sheets.set(name, sheet)
        }
        if (sheet === null) return reply.status(404).type('text/plain').send('Not found')
        // Browsers may keep the answer for 86400 seconds, which is one day.
        return reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(sheet)
      }
      // Asked first, and null for a name that is not one of its own; otherwise it gives a promise
      // of the bytes, which do not pass through the cache here.
      const names = languageNamesFile(name)
      if (names) return names.then((body) => reply.type('font/woff2').header('Cache-Control', 'public, max-age=86400').send(body))
      const file = fontFile(name)
      if (!file) return reply.status(404).type('text/plain').send('Not found')
      let body = cache.get(file)
      if (!body) {
        // The first request for a file reads it synchronously; later ones are answered from
        // memory.
        body = readFileSync(file)
        cache.set(file, body)
      }
      return reply.type('font/woff2').header('Cache-Control', 'public, max-age=86400').send(body)
    })
  },
}
