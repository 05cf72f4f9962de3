import { describe, expect, it } from 'vitest'
import { tileHost } from './tileHost'

describe('tile host', () => {
  it('is the page’s own server when the build sets none', () => {
    expect(tileHost({ location: { origin: 'https://play.example' } })).toBe('https://play.example')
  })
})
