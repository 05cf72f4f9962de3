/*
 * Exercises the image cache with a fake loader that resolves for listed addresses and rejects the
 * rest, so no real image is fetched. The recorded requests show the order, asset base first and
 * then the server, and that a cached path is not loaded again.
 */
import { describe, expect, it, vi } from 'vitest'
import { ImageCache } from './imageCache'

const ASSETS = 'https://cdn.test/'
const SERVER = 'https://game.test'

function cacheWith(available: string[]) {
  const requested: string[] = []
  const loader = vi.fn((src: string) => {
    requested.push(src)
    return available.includes(src) ? Promise.resolve({ src } as HTMLImageElement) : Promise.reject(new Error('404'))
  })
  return { cache: new ImageCache(ASSETS, SERVER, loader), requested }
}

describe('image cache', () => {
  it('loads once; a second get calls back synchronously with the same image', async () => {
    const { cache, requested } = cacheWith([ASSETS + 'img/a.png'])
    const first = await new Promise<[string, HTMLImageElement]>((ok) => cache.get('img/a.png', (...r) => ok(r)))
    expect(first[0]).toBe(ASSETS + 'img/a.png')
    let second: HTMLImageElement | null = null
    // Nothing is awaited before the check below, so it passes only if a cached path calls back
    // synchronously.
    cache.get('img/a.png', (_src, image) => (second = image))
    expect(second).toBe(first[1])
    expect(requested).toHaveLength(1)
  })

  it('falls back to the server\'s /static/ path and remembers that address', async () => {
    const { cache } = cacheWith([SERVER + '/static/img/b.png'])
    // Before a load this is just the asset address, not proof that the image exists there.
    expect(cache.getCached('img/b.png')).toBe(ASSETS + 'img/b.png')
    await expect(cache.resolve('img/b.png')).resolves.toBe(SERVER + '/static/img/b.png')
    expect(cache.getCached('img/b.png')).toBe(SERVER + '/static/img/b.png')
  })

  it('gives up after exactly two requests for an image found nowhere', async () => {
    const { cache, requested } = cacheWith([])
    const callback = vi.fn()
    cache.get('img/none.png', callback)
    await vi.waitFor(() => expect(requested).toHaveLength(2))
    // Leaves time for a third request or a late callback to show up.
    await new Promise((r) => setTimeout(r, 10))
    expect(requested).toEqual([ASSETS + 'img/none.png', SERVER + '/static/img/none.png'])
    expect(callback).not.toHaveBeenCalled()
    // A failure is not stored, so the path still maps to the asset address.
    expect(cache.getCached('img/none.png')).toBe(ASSETS + 'img/none.png')
  })
})
