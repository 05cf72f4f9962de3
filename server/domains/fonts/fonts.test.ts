import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fontFile } from './index'

const sheet = readFileSync(join(import.meta.dirname, '../../../static/src/common/styles/fonts.css'), 'utf8')
const faces = [...sheet.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1]!)
const field = (face: string, name: string) => new RegExp(`${name}: ([^;]+);`).exec(face)?.[1]

describe('the font sheet', () => {
  it('names only files the server has, each face of a script with its range', () => {
    for (const face of faces) {
      const file = /url\(fonts\/([^)]+)\)/.exec(face)?.[1] ?? ''
      if (file === 'Kievit.woff2') continue
      const path = fontFile(file)
      expect(path, file).not.toBeNull()
      expect(existsSync(path!), file).toBe(true)
      expect(field(face, 'unicode-range'), file).toMatch(/^U\+/)
    }
  })

  // Russian, Ukrainian and Vietnamese text has a face in every stack the sheets use.
  it.each([
    ['Cyrillic body text', 'Inter', 'U+0400-045F'],
    ['Cyrillic titles', 'Cormorant', 'U+0400-045F'],
    ['Vietnamese body text', 'Merriweather', 'U+1EA0-1EF9'],
    ['Vietnamese titles', 'Cormorant', 'U+1EA0-1EF9'],
    ['Central European titles', 'Cinzel', 'U+0100-02BA'],
  ])('%s: %s covers %s', (_what, family, range) => {
    const covering = faces.filter((f) => field(f, 'font-family') === family && field(f, 'unicode-range')?.includes(range))
    expect(covering.length).toBeGreaterThan(0)
  })
})
