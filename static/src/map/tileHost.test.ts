/*
 * Checks the fallback for the tile host and the caching of the tile source's credit line. The
 * credit is kept in module state, so the second test is one sequence whose steps depend on their
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import { tileAttribution, tileHost } from './tileHost'

describe('tile host', () => {
  it('is the page’s own server when the build sets none', () => {
    expect(tileHost({ location: { origin: 'https://play.example' } })).toBe('https://play.example')
  })

  it('reads the tile source’s credit once, and asks again only after a failure', async () => {
    // The failure has to come first: it clears the stored promise and lets the next call load
    // again. After the success the text is kept, trimmed, and a third loader is not called at all.
    const failing = vi.fn(() => Promise.reject(new Error('offline')))
    expect(await tileAttribution(failing as unknown as typeof fetch)).toBeNull()
    const answer = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ attribution: ' generated terrain ' }))))
    expect(await tileAttribution(answer as unknown as typeof fetch)).toBe('generated terrain')
    const later = vi.fn()
    expect(await tileAttribution(later as unknown as typeof fetch)).toBe('generated terrain')
    expect(later).not.toHaveBeenCalled()
  })
})
