/*
 * Checks that assetPath strips the leading slash and optional static/ and gives null for
 * traversal, malformed escapes and other folders, and that fontFile knows listed fonts.
 */
import { describe, expect, it } from 'vitest'
import { fontFile } from '../fonts'
import { assetPath } from './index'

describe('asset and font names from the address', () => {
  it.each([
    ['/img/icons/a.png', 'img/icons/a.png'],
    ['/static/audio/music/town.mp3', 'audio/music/town.mp3'],
    ['/img/../settings.json', null],
    ['/img/%E0%A4%A.png', null],
    ['/other/a.png', null],
  ])('%s', (url, expected) => {
    expect(assetPath(url)).toBe(expected)
  })

  it('knows only the listed fonts', () => {
    expect(fontFile('Inter.ttf')).toMatch(/inter-latin-400-normal\.woff2$/)
    // Names inherited from Object.prototype must not pass for listed fonts.
    for (const name of ['__proto__', 'constructor', 'toString', 'Nope.ttf']) expect(fontFile(name)).toBeNull()
  })
})
