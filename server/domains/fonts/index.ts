// The font files the sheets name, served from the free font packages (Latin subsets).
// A face that is not free to ship (Kievit) is absent and falls back along its stack.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Domain } from '../../domain'

const require = createRequire(import.meta.url)

const FILES: Record<string, [pkg: string, file: string]> = {
  'MerriweatherSans-Light.ttf': ['merriweather-sans', 'merriweather-sans-latin-300-normal.woff2'],
  'MerriweatherSans-Regular.ttf': ['merriweather-sans', 'merriweather-sans-latin-400-normal.woff2'],
  'MerriweatherSans-LightItalic.ttf': ['merriweather-sans', 'merriweather-sans-latin-300-italic.woff2'],
  'CinzelDecorative-Bold.ttf': ['cinzel-decorative', 'cinzel-decorative-latin-700-normal.woff2'],
  'Inter.ttf': ['inter', 'inter-latin-400-normal.woff2'],
  'Cormorant.otf': ['cormorant', 'cormorant-latin-400-normal.woff2'],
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
