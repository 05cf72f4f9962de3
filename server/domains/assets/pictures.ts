// Rendered pictures, kept so each is drawn once: in memory (bounded by bytes) and on disk under
// the data folder, named by a digest of everything that decides the picture, so a changed table
// row or icon set draws afresh and a stale file is simply never asked for again.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { LRUCache } from 'lru-cache'
import { artSvg } from '../../lib/art/compose'
import { iconSetVersion } from '../../lib/art/icons'
import { renderSvg } from '../../lib/art/render'
import { describe } from './art'
import type { ArtHints } from './hints'

/** Bump when the drawing code changes how a picture looks. */
const DRAWING_REVISION = 4

/** Domains that draw some of their pictures themselves: an SVG for a path they know, else null. */
export const pictureDrawers: ((path: string) => string | null)[] = []

export interface PictureStore {
  get(path: string): Buffer
}

export function pictureStore(dir: string | null, hints: ArtHints, maxBytes = 24 * 1024 * 1024): PictureStore {
  const memory = new LRUCache<string, Buffer>({ maxSize: maxBytes, sizeCalculation: (b) => b.length || 1 })
  if (dir) mkdirSync(dir, { recursive: true })

  return {
    get(path) {
      const hit = memory.get(path)
      if (hit) return hit
      for (const draw of pictureDrawers) {
        const drawn = draw(path)
        if (!drawn) continue
        const png = renderSvg(drawn)
        memory.set(path, png)
        return png
      }
      const spec = describe(path, hints)
      const digest = createHash('sha1').update(`${DRAWING_REVISION} ${iconSetVersion} ${JSON.stringify(spec)}`).digest('hex')
      const file = dir ? join(dir, digest + '.png') : null
      let png: Buffer | null = null
      if (file) {
        try {
          png = readFileSync(file)
        } catch {
          png = null
        }
      }
      if (!png) {
        png = renderSvg(artSvg(spec))
        if (file) {
          // Written aside and renamed, so a reader never sees half a file.
          const part = `${file}.${process.pid}.part`
          try {
            writeFileSync(part, png)
            renameSync(part, file)
          } catch {
            // A full or read-only disk only costs a render next time.
          }
        }
      }
      memory.set(path, png)
      return png
    },
  }
}
