/*
 * Checks that the font names in the style sheets lead to files the server can find. The main sheet
 * is read from the source tree and cut into its faces once, at load; the script sheets and the
 * language names sheet come from the functions that build them, and the names found there go back
 * through the file lookups. The last cases hand odd names to all three lookups, and each must
 * answer null.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fontFile, scriptSheet } from './index'
import { languageNamesFile, languageNamesSheet } from './languageNames'

const sheet = readFileSync(join(import.meta.dirname, '../../../static/src/common/styles/fonts.css'), 'utf8')
/**
 * Each match is the inside of one block, up to the first closing brace.
 */
const faces = [...sheet.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1]!)
const field = (face: string, name: string) => new RegExp(`${name}: ([^;]+);`).exec(face)?.[1]

describe('the font sheet', () => {
  it('names only files the server has, each face of a script with its range', () => {
    for (const face of faces) {
      const file = /url\(fonts\/([^)]+)\)/.exec(face)?.[1] ?? ''
      // This face is not shipped, so there is no file to find.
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
    // The range is compared as text, so the sheet has to spell it just as the table above does.
    const covering = faces.filter((f) => field(f, 'font-family') === family && field(f, 'unicode-range')?.includes(range))
    expect(covering.length).toBeGreaterThan(0)
  })
})

describe('faces for Japanese, Korean and Chinese', () => {
  it('serves each script sheet naming only files it has, and the names sheet with a small face per piece', async () => {
    for (const script of ['jp', 'kr', 'sc', 'tc']) {
      const sheet = scriptSheet(`noto-sans-${script}.css`)!
      const files = [...sheet.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]!)
      // Also guards the loop below, which would pass without checking anything if the pattern
      // matched no files.
      expect(files.length, script).toBeGreaterThan(50)
      for (const file of files) expect(existsSync(fontFile(file) ?? ''), file).toBe(true)
    }
    const names = languageNamesSheet()
    const pieces = [...names.matchAll(/url\(([^)]+)\)[^}]*unicode-range: ([^;]+);/g)]
    // Every character of the four names and their lines is in exactly one piece.
    const covered = pieces.flatMap((m) => m[2]!.split(','))
    // Turns each character into the form the sheet uses, such as U+65E5 for 日. The match is exact,
    // so a character hidden inside a longer range would not count.
    for (const ch of '日本語한국어简体中文繁體中文') expect(covered, ch).toContain('U+' + ch.codePointAt(0)!.toString(16).toUpperCase())
    let bytes = 0
    for (const [, file] of pieces) {
      const body = await languageNamesFile(file!)!
      // Every WOFF2 file begins with these four bytes.
      expect(body.subarray(0, 4).toString('latin1'), file).toBe('wOF2')
      bytes += body.length
    }
    expect(bytes).toBeLessThan(40_000)
  })

  // The name with 999 fits the file pattern and is turned down only because the package has no
  // such piece; the sheet name with ../ fails the pattern itself.
  it.each(['noto-sans-xx.css', '../noto-sans-jp.css', 'noto-sans-jp-999-wght-normal.woff2', 'names-jp-1.woff2', 'names-jp-../1.woff2'])(
    '%s is not a font the server has',
    (name) => {
      expect(scriptSheet(name)).toBeNull()
      expect(fontFile(name)).toBeNull()
      expect(languageNamesFile(name)).toBeNull()
    },
  )
})
