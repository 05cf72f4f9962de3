/*
 * Requests drawn assets through the test server, then works on picture stores directly. The first
 * group covers content types, repeatable bytes and refused addresses. The second follows a picture
 * from rendering to memory and disk, with a fresh temporary folder where files are counted and no
 * folder where the memory bound is tested.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { contentHints } from './hints'
import { pictureStore } from './pictures'

const harness = useTestServer('k'.repeat(32))
const get = (url: string) => harness.server.app.inject({ url })

describe('drawn assets', () => {
  it.each([
    ['/img/items/gold.png', 'image/png'],
    ['/static/img/monsters/slime.png', 'image/png'],
    ['/img/monsters/no_such_beast.png', 'image/png'],
    ['/img/towers/anything_at_all.png', 'image/png'],
    ['/img/bg/forest.jpg', 'image/png'],
    ['/audio/click.mp3', 'audio/wav'],
    ['/audio/music/town.mp3', 'audio/wav'],
  ])('%s is served as %s, the same every time', async (url, type) => {
    const a = await get(url)
    const b = await get(url)
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toContain(type)
    expect(a.rawPayload.length).toBeGreaterThan(100)
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
  })

  // The encoded dots become .. only after decoding, %00 becomes a NUL outside the allowed
  // characters, and the double slash leaves an empty path part; assetPath gives null for these.
  it.each(['/img/../../package.json', '/img/%2e%2e/%2e%2e/package.json', '/img/a%00.png', '/img/<b>.png', '/img//a.png'])('refuses %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})

describe('the picture store', () => {
  it('draws a picture once and reads it back from disk in a new process', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velka-art-'))
    try {
      const first = pictureStore(dir, contentHints())
      const png = first.get('img/monsters/wolf.png')
      expect(first.get('img/monsters/wolf.png')).toBe(png)
      const files = readdirSync(dir)
      // One file also proves that the .part file was renamed, not left beside the result.
      expect(files).toHaveLength(1)
      expect(existsSync(join(dir, files[0]!))).toBe(true)
      // A fresh store on the same folder finds the file instead of drawing again.
      const again = pictureStore(dir, contentHints()).get('img/monsters/wolf.png')
      expect(again.equals(png)).toBe(true)
      expect(readdirSync(dir)).toHaveLength(1)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps one file per distinct picture, however many names ask for it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velka-art-'))
    try {
      const store = pictureStore(dir, contentHints())
      for (let i = 0; i < 20; i++) {
        // Letters, because wordsOf splits on anything else: qxaaa and qxbbb stay different words,
        // while qx1 and qx2 would both shrink to qx.
        const word = 'qx' + String.fromCharCode(97 + i).repeat(3)
        store.get(`img/monsters/${word}.png`)
        store.get(`img/bg/${word}.jpg`)
      }
      // Forty paths, yet two specs: unknown words fall back to the folder's icon or scene, and the
      // digest covers the spec, not the path.
      expect(readdirSync(dir)).toHaveLength(2)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps memory within its bound', () => {
    const store = pictureStore(null, contentHints(), 20_000)
    const first = store.get('img/monsters/slime.png')
    // Memory is keyed by path, so names that draw the same picture still take separate room and
    // push the first one out.
    for (let i = 0; i < 30; i++) store.get(`img/monsters/beast_${String.fromCharCode(97 + i)}.png`)
    // The first picture was evicted: asking again draws it anew, equal but not the same buffer.
    const again = store.get('img/monsters/slime.png')
    expect(again).not.toBe(first)
    expect(again.equals(first)).toBe(true)
  })
})
