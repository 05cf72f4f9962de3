// How the stand-in delivers the built client: compression, caching and the simulated phone's script.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { staticCacheControl } from '../app'
import { chosenPhone } from '../domains/phone'
import { useTestServer } from '../testing/testServer'

const build = mkdtempSync(join(tmpdir(), 'velka-build-'))
const client = join(build, 'client')
mkdirSync(join(client, 'bundles'), { recursive: true })
const BUNDLE = 'console.log("the game");\n'.repeat(200)
writeFileSync(join(client, 'bundles', 'index-AbCd12_-.js'), BUNDLE)
writeFileSync(join(client, 'bundles', 'index-AbCd12_-.js.br'), brotliCompressSync(BUNDLE))
writeFileSync(join(client, 'bundles', 'notes.txt'), 'x'.repeat(2000))
writeFileSync(
  join(client, 'index.html'),
  '<html><head><!--velka:boot--><script type="module" crossorigin src="./bundles/index-AbCd12_-.js"></script></head><body><div id="app"></div>' +
    '<p>'.repeat(400) +
    '</body></html>',
)
afterAll(() => rmSync(build, { recursive: true, force: true }))

const t = useTestServer('delivery-key', { BUILD_DIR: build })
const get = (url: string, headers: Record<string, string> = {}) => t.server.app.inject({ method: 'GET', url, headers })

describe('delivery of the client', () => {
  it('sends a bundle compressed ahead of time, cached for good, and plain to a browser that cannot decode it', async () => {
    const br = await get('/bundles/index-AbCd12_-.js', { 'accept-encoding': 'gzip, br' })
    expect(br.statusCode).toBe(200)
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.headers['content-type']).toMatch(/javascript/)
    expect(br.rawPayload.length).toBeLessThan(BUNDLE.length / 10)

    const plain = await get('/bundles/index-AbCd12_-.js', { 'accept-encoding': 'identity' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(BUNDLE)
  })

  it('compresses the page and api answers on the fly, and has the page revalidated', async () => {
    const page = await get('/', { 'accept-encoding': 'gzip' })
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(page.headers['cache-control']).toBe('no-cache')
    const file = await get('/bundles/notes.txt', { 'accept-encoding': 'br' })
    expect(file.headers['content-encoding']).toBe('br')
    expect(file.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['/bundles/index-AbCd12_-.js', true],
    ['/bundles/index-AbCd12_-.js.br', true],
    ['/bundles/maplibre-gl-worker-B7x_9aQz.mjs', true],
    ['/bundles/index.js', false],
    ['/index.html', false],
    ['/img/favicon-AbCd12_-.png', false],
  ])('caches %s for good: %s', (path, forGood) => {
    expect(staticCacheControl(path).includes('immutable')).toBe(forGood)
  })
})

describe('the simulated phone in the page', () => {
  it('is left out of a plain browser, which gets only the link to the chooser', async () => {
    const page = await get('/')
    expect(page.body).not.toContain('stand-in/shell.js')
    expect(page.body).toContain('stand-in-shell-offer')
    expect(page.headers['set-cookie']).toBeUndefined()
  })

  it('is loaded deferred, before the game, once chosen, and stays chosen by the cookie until turned off', async () => {
    const chosen = await get('/?shell=ios')
    const html = chosen.body
    expect(html).toContain('<script defer src="./stand-in/shell.js"></script>')
    expect(html.indexOf('stand-in/shell.js')).toBeLessThan(html.indexOf('<script type="module"'))
    expect(String(chosen.headers['set-cookie'])).toMatch(/^stand-in-shell=ios; Path=\//)

    expect((await get('/', { cookie: 'a=1; stand-in-shell=ios' })).body).toContain('stand-in/shell.js')
    const off = await get('/?shell=off', { cookie: 'stand-in-shell=ios' })
    expect(off.body).not.toContain('stand-in/shell.js')
    expect(String(off.headers['set-cookie'])).toContain('Max-Age=0')
  })

  it.each([
    [{ shell: 'android' }, undefined, 'android'],
    [{}, 'stand-in-shell=ios', 'ios'],
    [{ shell: 'off' }, 'stand-in-shell=ios', 'off'],
    [{ shell: 'ios' }, 'stand-in-shell=android', 'ios'],
    [{ shell: 'windows' }, undefined, null],
    [{}, 'stand-in-shell=<script>', null],
    [{}, 'my-stand-in-shell=ios', null],
    [{ shell: ['ios', 'android'] }, undefined, null],
  ])('reads the choice from %j and cookie %s as %s', (query, cookie, phone) => {
    expect(chosenPhone(query, cookie)).toBe(phone)
  })
})
