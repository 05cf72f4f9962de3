// How the stand-in delivers the built client: compression, caching and the simulated phone's script.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { staticCacheControl } from '../app'
import { chosenPhone } from '../domains/phone'
import { useTestServer } from '../testing/testServer'

/**
 * The build is laid out while the module loads. Hooks and tests run only after that, so BUILD_DIR
 * already holds these files when the first request is made.
 */
const build = mkdtempSync(join(tmpdir(), 'velka-build-'))
const client = join(build, 'client')
mkdirSync(join(client, 'bundles'), { recursive: true })
/**
 * 25 characters repeated 200 times make 5,000 bytes.
 */
const BUNDLE = 'console.log("the game");\n'.repeat(200)
writeFileSync(join(client, 'bundles', 'index-AbCd12_-.js'), BUNDLE)
writeFileSync(join(client, 'bundles', 'index-AbCd12_-.js.br'), brotliCompressSync(BUNDLE))
// No .br file stands beside this one, so a br answer for it has to be compressed as it is sent.
writeFileSync(join(client, 'bundles', 'notes.txt'), 'x'.repeat(2000))
// HostingPage.render swaps the boot mark for the inline script, so the mark must stay in this
// markup. The 400 paragraph tags add 1,200 characters of bulk for the compression tests.
writeFileSync(
  join(client, 'index.html'),
  '<html><head><!--velka:boot--><script type="module" crossorigin src="./bundles/index-AbCd12_-.js"></script></head><body><div id="app"></div>' +
    '<p>'.repeat(400) +
    '</body></html>',
)
afterAll(() => rmSync(build, { recursive: true, force: true }))

const t = useTestServer('delivery-key', { BUILD_DIR: build })
/**
 * inject passes the request through the app without a network port and does not decode the answer,
 * so rawPayload holds the bytes as they were sent.
 */
const get = (url: string, headers: Record<string, string> = {}) => t.server.app.inject({ method: 'GET', url, headers })

describe('delivery of the client', () => {
  it('sends a bundle compressed ahead of time, cached for good, and plain to a browser that cannot decode it', async () => {
    const br = await get('/bundles/index-AbCd12_-.js', { 'accept-encoding': 'gzip, br' })
    expect(br.statusCode).toBe(200)
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.headers['content-type']).toMatch(/javascript/)
    // A tenth of the bundle is 500 bytes, a limit the plain 5,000 could not meet.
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

  it('answers a file again from its kept copy as it did the first time, and a rewritten file afresh', async () => {
    writeFileSync(join(client, 'bundles', 'kept.css'), 'body { color: red }\n'.repeat(100))
    const first = await get('/bundles/kept.css', { 'accept-encoding': 'br' })
    const again = await get('/bundles/kept.css', { 'accept-encoding': 'br' })
    // Only what must repeat is compared: status, type, coding, etag and encoded length. A header
    // such as the date may differ between two answers.
    const shown = (r: typeof first) => [r.statusCode, r.headers['content-type'], r.headers['content-encoding'], r.headers.etag, r.rawPayload.length]
    expect(shown(again)).toEqual(shown(first))
    expect(first.headers['content-type']).toMatch(/^text\/css/)
    // The etag came with the br answer, yet this request names no coding; it must still be
    // recognised and answered with 304.
    expect((await get('/bundles/kept.css', { 'if-none-match': String(first.headers.etag) })).statusCode).toBe(304)

    // The file shrinks from 2,000 bytes to 16, so the two versions differ in size as well as in
    // write time.
    writeFileSync(join(client, 'bundles', 'kept.css'), 'p { margin: 0 }\n')
    const rewritten = await get('/bundles/kept.css', { 'accept-encoding': 'identity' })
    expect(rewritten.body).toBe('p { margin: 0 }\n')
    expect(rewritten.headers.etag).not.toBe(first.headers.etag)
    // A kept copy must not outlive its file: once the file is deleted, the same address has to
    // give 404.
    rmSync(join(client, 'bundles', 'kept.css'))
    expect((await get('/bundles/kept.css')).statusCode).toBe(404)
  })

  // Both ends of a byte range count, so 0-9 asks for ten bytes and gets 206, partial content. In
  // the second row %2f is an encoded slash; decoded, the path climbs above the client folder and
  // must get 403.
  it.each([
    ['a range', '/bundles/index-AbCd12_-.js', { range: 'bytes=0-9', 'accept-encoding': 'identity' }, 206],
    ['a path out of the folder', '/bundles/..%2f..%2fetc%2fpasswd', {}, 403],
    ['a missing file', '/bundles/none-AbCd12_-.js', {}, 404],
  ])('leaves %s to the file plugin', async (_name, url, headers, status) => {
    expect((await get(url, headers)).statusCode).toBe(status)
  })

  // A weight of q=0 means the coding is refused, so the second row must fall to gzip although br
  // is named. An undefined coding means the header is absent.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['nothing it did not ask for', 'identity', undefined],
  ])('compresses an answer bigger than one packet as %s', async (_name, accept, coding) => {
    const page = await get('/', { 'accept-encoding': accept })
    expect(page.headers['content-encoding']).toBe(coding)
    // Expected in the identity row too: without it, a shared cache could hand one browser's coding
    // to another.
    expect(page.headers.vary).toMatch(/accept-encoding/)
    expect((await get('/api/nothing-here/', { 'accept-encoding': 'br' })).headers['content-encoding']).toBeUndefined()
  })

  // The favicon's name ends in the same eight characters as the bundle's, yet must not be cached
  // for good, so that ending alone does not decide it.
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

  it('is written into the page before the page is compressed', async () => {
    const page = await get('/', { 'accept-encoding': 'br' })
    expect(page.headers['content-encoding']).toBe('br')
    // The offer can be found in the decompressed bytes only if it was written in before
    // compression.
    expect(brotliDecompressSync(page.rawPayload).toString()).toContain('stand-in-shell-offer')
  })

  it('is loaded deferred, before the game, once chosen, and stays chosen by the cookie until turned off', async () => {
    const chosen = await get('/?shell=ios')
    const html = chosen.body
    expect(html).toContain('<script defer src="./stand-in/shell.js"></script>')
    // Deferred and module scripts both wait for the parsed page and then run in document order, so
    // the earlier tag runs first.
    expect(html.indexOf('stand-in/shell.js')).toBeLessThan(html.indexOf('<script type="module"'))
    expect(String(chosen.headers['set-cookie'])).toMatch(/^stand-in-shell=ios; Path=\//)

    expect((await get('/', { cookie: 'a=1; stand-in-shell=ios' })).body).toContain('stand-in/shell.js')
    // The query has to win over the cookie sent with it, and Max-Age=0 makes the browser drop that
    // cookie.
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
