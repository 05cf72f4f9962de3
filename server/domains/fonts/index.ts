// The font files the sheets name, served from the free font packages: one file per script of a face.
// A face that is not free to ship (Kievit) is absent and falls back along its stack.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Domain } from '../../domain'

const require = createRequire(import.meta.url)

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

export function fontFile(name: string): string | null {
  const entry = Object.hasOwn(FILES, name) ? FILES[name] : undefined
  if (!entry) return null
  const root = dirname(require.resolve(`@fontsource/${entry[0]}/package.json`))
  return join(root, 'files', entry[1])
}

export const domain: Domain = {
  name: 'fonts',
  register(app) {
    const cache = new Map<string, Buffer>()
    app.get<{ Params: { name: string } }>('/fonts/:name', (req, reply) => {
      const file = fontFile(req.params.name)
      if (!file) return reply.status(404).type('text/plain').send('Not found')
      let body = cache.get(file)
      if (!body) {
        body = readFileSync(file)
        cache.set(file, body)
      }
      return reply.type('font/woff2').header('Cache-Control', 'public, max-age=86400').send(body)
    })
  },
}
