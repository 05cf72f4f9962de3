/*
 * Checks that the page's addresses follow the request's host, and that its JSON can sit inside an
 * inline script and still parse back.
 */
import { describe, expect, it } from 'vitest'
import type { Settings } from '../settings'
import { pageValues, scriptJson } from './page'

/**
 * With serverUri and chatUri empty, pageValues builds both from the host, or from localhost and
 * this port.
 */
const settings = { port: 8080, serverUri: '', chatUri: '', appVersion: 'a', contentVersion: 'c', debug: false, sandbox: false } as Settings

describe('hosting page values', () => {
  it('point at the server the page was reached by', () => {
    expect(pageValues(settings, { host: 'localhost:9000', secure: false })).toMatchObject({
      SERVER_URI: 'http://localhost:9000',
      CHAT_URI: 'ws://localhost:9000/ws/',
    })
    expect(pageValues(settings, { host: 'game.example:443', secure: true }).CHAT_URI).toBe('wss://game.example:443/ws/')
  })

  it('ignore a host header that is not a host', () => {
    const values = pageValues(settings, { host: '"></script><script>alert(1)//', secure: false })
    expect(values.SERVER_URI).toBe('http://localhost:8080')
  })

  it('cannot close the inline script', () => {
    expect(scriptJson({ a: '</script><b>' })).not.toContain('</script>')
    expect(JSON.parse(scriptJson({ a: '</script>' }))).toEqual({ a: '</script>' })
  })
})
