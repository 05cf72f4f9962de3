/*
 * Checks when `ensureBuild` compiles anew and when it reuses a build, and what it leaves on disk
 * after parallel, failed and repeated builds. A fake compiler that counts its calls takes the
 * place of the real one, and the `sources` text is passed in, so a test decides by itself what
 * counts as changed. Each test works in a fresh temporary folder shared through `folder`. Results
 * are read back from the `builds` folder and through `servedBuild` and `readSettings`, the way a
 * server finds its build.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readSettings, servedBuild } from '../server/settings'
import { ensureBuild, sourcesHash, type Compile } from './build'

let folder = ''
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velka-builds-'))
})
afterEach(() => rmSync(folder, { recursive: true, force: true }))

/** A stand-in for Vite: writes a page with the key in it, and its compressed copy, after `ms`. */
function fakeCompile(ms = 0): Compile & { calls: number } {
  // The folder is made before the wait and filled after it, so a delay leaves a half-written build
  // on disk for that long, which the parallel test relies on.
  const compile = async (outDir: string, key: string) => {
    compile.calls++
    mkdirSync(outDir, { recursive: true })
    await new Promise((ok) => setTimeout(ok, ms))
    // The key goes into the page so that a test can read back which key a build was compiled with.
    writeFileSync(join(outDir, 'index.html'), `<html>${key}</html>`)
    writeFileSync(join(outDir, 'index.html.br'), 'br')
  }
  compile.calls = 0
  return compile
}

const BASE = { VELKA_SIGNING_KEY: 'k'.repeat(32), DATA_DIR: '/tmp/a', PORT: '8080' }

describe('what makes a new build', () => {
  // The last column says whether the changed setting must lead to a second compile.
  it.each([
    ['another data folder', { DATA_DIR: '/tmp/b' }, false],
    ['another port', { PORT: '8102' }, false],
    ['a setting read only by the stand-in', { VELKA_TOURS: '0' }, false],
    ['the record checks compiled in', { VELKA_CHECKS: '1' }, true],
    ['another tile host', { VITE_TILE_HOST: 'https://tiles.example' }, true],
    ['another signing key', { VELKA_SIGNING_KEY: 'x'.repeat(32) }, true],
    ['another community link', { DISCORD_URI: 'https://chat.example' }, true],
  ])('%s: rebuilt %s', async (_what, change, rebuilt) => {
    const compile = fakeCompile()
    const first = await ensureBuild(folder, BASE, compile, { sources: 's1' })
    // Both calls pass the same `sources`, so the changed setting is the only thing that can cause
    // a rebuild. For another port the count stays 1 and both calls give the same folder; for
    // another signing key it is 2 and the folders differ.
    const second = await ensureBuild(folder, { ...BASE, ...change }, compile, { sources: 's1' })
    expect(compile.calls).toBe(rebuilt ? 2 : 1)
    expect(second.dir === first.dir).toBe(!rebuilt)
  })

  it('changed sources and lock file make a new build; files only touched, and test files, do not', () => {
    const root = mkdtempSync(join(tmpdir(), 'velka-sources-'))
    try {
      mkdirSync(join(root, 'static'))
      writeFileSync(join(root, 'static', 'a.ts'), 'one')
      writeFileSync(join(root, 'package-lock.json'), '{}')
      const before = sourcesHash(root, ['static', 'package-lock.json'])
      // Moves the modification time to 2030 with the content unchanged, so a hash built on file
      // times would fail the next check.
      utimesSync(join(root, 'static', 'a.ts'), new Date(), new Date(2030, 0, 1))
      writeFileSync(join(root, 'static', 'a.test.ts'), 'a test beside it')
      expect(sourcesHash(root, ['static', 'package-lock.json'])).toBe(before)
      writeFileSync(join(root, 'static', 'a.ts'), 'two')
      const edited = sourcesHash(root, ['static', 'package-lock.json'])
      writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3}')
      // Three different hashes are expected: the start, the edited source, and the edited source
      // with a changed lock file. A set of size 3 proves that no two are equal.
      expect(new Set([before, edited, sourcesHash(root, ['static', 'package-lock.json'])]).size).toBe(3)
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})

describe('builds side by side', () => {
  it('two builds of the same inputs at once both end with one whole build and no half-written folder', async () => {
    const compile = fakeCompile(50)
    // Both calls start before either has finished, and the 50 ms compile makes them overlap.
    const [a, b] = await Promise.all([0, 1].map(() => ensureBuild(folder, BASE, compile, { sources: 's1', switchIn: true })))
    expect(a!.dir).toBe(b!.dir)
    expect(readdirSync(a!.client).sort()).toEqual(['index.html', 'index.html.br'])
    // Exactly one entry, so a working folder left behind by either call would fail here as well.
    expect(readdirSync(join(folder, 'builds'))).toEqual([basename(a!.dir)])
    expect(servedBuild(folder)).toBe(a!.dir)
  })

  it('a new build switched in leaves the one a running server resolved in place', async () => {
    const compile = fakeCompile()
    const old = await ensureBuild(folder, BASE, compile, { sources: 's1', switchIn: true })
    // Read between the two builds, as a server started at that moment would do; its client folder
    // must stay usable after the switch.
    const running = readSettings({ BUILD_DIR: folder }, '/')
    const fresh = await ensureBuild(folder, BASE, compile, { sources: 's2', switchIn: true })
    expect(running.clientDir).toBe(old.client)
    expect(existsSync(join(old.client, 'index.html'))).toBe(true)
    expect(servedBuild(folder)).toBe(fresh.dir)
    // The tests' builds are made without switching: the folder's current build stays.
    await ensureBuild(folder, { ...BASE, VELKA_CHECKS: '1' }, compile, { sources: 's2' })
    expect(servedBuild(folder)).toBe(fresh.dir)
  })

  it('a failed build leaves nothing behind and the current build in place', async () => {
    const good = await ensureBuild(folder, BASE, fakeCompile(), { sources: 's1', switchIn: true })
    // Writes half a page before rejecting, so there is something on disk that has to be cleaned
    // up.
    const broken: Compile = (outDir) => {
      mkdirSync(outDir, { recursive: true })
      writeFileSync(join(outDir, 'index.html'), 'half')
      return Promise.reject(new Error('syntax error'))
    }
    await expect(ensureBuild(folder, BASE, broken, { sources: 's2', switchIn: true })).rejects.toThrow('syntax error')
    expect(readdirSync(join(folder, 'builds'))).toEqual([basename(good.dir)])
    expect(servedBuild(folder)).toBe(good.dir)
  })

  it('old builds are removed beyond the newest few, never the current one', async () => {
    const compile = fakeCompile()
    const current = await ensureBuild(folder, BASE, compile, { sources: 's0', switchIn: true })
    // Dated back to 2000, the current build is the oldest of all, so its age can't be what saves
    // it from removal.
    utimesSync(current.dir, new Date(2000, 0, 1), new Date(2000, 0, 1))
    for (const s of ['s1', 's2', 's3', 's4', 's5']) await ensureBuild(folder, BASE, compile, { sources: s })
    const kept = readdirSync(join(folder, 'builds'))
    // Six builds are made, `s0` to `s5`, and four remain: the current one and three others.
    expect(kept).toHaveLength(4)
    expect(kept).toContain(basename(current.dir))
  })
})

describe('the signing key of a build', () => {
  it('a folder of builds with a client folder left from an older layout is still a folder of builds', async () => {
    // A `client` folder directly in the builds folder must not be mistaken for the build to serve.
    mkdirSync(join(folder, 'client'))
    writeFileSync(join(folder, 'client', 'index.html'), '<html>old</html>')
    const build = await ensureBuild(folder, {}, fakeCompile(), { sources: 's1', switchIn: true })
    expect(servedBuild(folder)).toBe(build.dir)
  })

  it('is made once for the folder when none is set, kept beside each build, and is what a server on the folder verifies with', async () => {
    const env = { DATA_DIR: '/tmp/a' }
    const compile = fakeCompile()
    const first = await ensureBuild(folder, env, compile, { sources: 's1', switchIn: true })
    // Different sources force a second build, so an equal key shows that it belongs to the folder
    // and not to one build.
    const second = await ensureBuild(folder, { DATA_DIR: '/tmp/b' }, compile, { sources: 's2', switchIn: true })
    expect(first.signingKey).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(second.signingKey).toBe(first.signingKey)
    expect(readFileSync(join(second.dir, 'signing.key'), 'utf8').trim()).toBe(first.signingKey)
    expect(readFileSync(join(second.client, 'index.html'), 'utf8')).toContain(first.signingKey)
    // The key file lies next to the client folder, not in it, so it is not among the client's
    // files.
    expect(readdirSync(second.client)).not.toContain('signing.key')
    // No key is set in these settings, so the one returned has to come from the build folder.
    expect(readSettings({ BUILD_DIR: folder, DATA_DIR: '/tmp/c' }, '/').signingKey).toBe(first.signingKey)
  })
})
