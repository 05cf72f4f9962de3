import { describe, expect, it } from 'vitest'
import { pixelsToPng, pngPixels } from './render'

describe('pixels to PNG', () => {
  it('keeps every opaque and every clear pixel as it was', () => {
    const w = 7
    const h = 5
    const px = new Uint8Array(w * h * 4)
    for (let i = 0; i < w * h; i++) {
      // Runs of equal colour and single odd pixels, and a clear corner.
      px.set(i === 0 ? [0, 0, 0, 0] : [i % 3 ? 200 : 10, (i * 37) % 256, i < 12 ? 90 : 91, 255], i * 4)
    }
    const back = pngPixels(pixelsToPng(w, h, px))
    expect([back.width, back.height]).toEqual([w, h])
    expect(Array.from(back.pixels)).toEqual(Array.from(px))
  })
})
