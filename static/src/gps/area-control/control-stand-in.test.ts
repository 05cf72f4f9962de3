// The list against the real stand-in: its pages and its search, through the client's own HTTP path.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createGameServer, type GameServer } from '../../../../server/app'
import { seededArea, setDuke } from '../../../../server/domains/control/dominion'
import { createPlayer, createSession } from '../../../../server/domains/session/sessions'
import { readSettings } from '../../../../server/settings'
import { resetCredentialCache, sessionCredentials } from '../../core/sessionCredentials'
import { mountKit } from '../../core/testing/mountKit'
import AreaControl from '../area-control.vue'

/**
 * Shared by the whole suite: beforeAll fills both, and afterAll needs both to shut down and clean
 * up.
 */
let server: GameServer
let dir: string
/**
 * Thirteen points 0.01 degrees of longitude apart, from 7.005 to 7.125, so a first page of ten
 * leaves three for the second.
 */
const places = Array.from({ length: 13 }, (_, i) => ({ latitude: 46.005, longitude: 7.005 + i * 0.01 }))

// Loading every domain of the stand-in through the page-side test transform takes long on a busy machine.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velka-control-list-'))
  server = await createGameServer(readSettings({ DATA_DIR: dir, VELKA_SIGNING_KEY: 'k'.repeat(32) }))
  const player = createPlayer(server.ctx.db, 'Duke Tester', { level: 120 })
  for (const at of places) setDuke(server.ctx.db, player.uuid, at)
  // The cache is reset before the session is stored, so nothing left over from earlier can be used
  // in place of this player's session.
  resetCredentialCache()
  sessionCredentials.put(createSession(server.ctx.db, player.uuid))
  // The client's requests go to the stand-in in this process.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // The client may pass a bare path, which URL can't parse without a base. The host is made up
    // and then dropped: only the path and query go on.
    const u = new URL(url, 'http://stand-in.local')
    const res = await server.app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: u.pathname + u.search,
      headers: Object.fromEntries((init.headers as [string, string][] | undefined) ?? []),
      payload: typeof init.body === 'string' ? init.body : undefined,
    })
    // Rebuilds a fetch Response, so the client parses the body and status as it would after a
    // network call.
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': 'application/json' } })
  })
}, 90_000)

afterAll(async () => {
  vi.unstubAllGlobals()
  sessionCredentials.clear()
  // The server closes before its data directory is deleted, so no files are removed while it still
  // uses them.
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

const names = (w: ReturnType<typeof mountKit>) => w.findAll('.area-control-name').map((n) => n.text())

describe('the controlled areas list with the stand-in', () => {
  it('pages through thirteen areas and finds one by a piece of its name', async () => {
    // Only these timers are faked. Others, such as setImmediate, stay real, because the server
    // runs in this same process and must be able to finish its answers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      const w = mountKit(AreaControl, { props: { user: null } })
      await vi.waitFor(() => expect(names(w)).toHaveLength(10))
      expect(w.findAll('.btn-stub').map((b) => b.text())).toEqual(['Next'])
      expect(w.find('.area-control-health').text()).toBe('HP: 1,000/1,000')

      await w.find('.btn-stub').trigger('click')
      // Runs out the list's debounce of 1000 ms; before that no request for the new page is sent.
      await vi.advanceTimersByTimeAsync(1000)
      await vi.waitFor(() => expect(names(w)).toHaveLength(3))
      expect(w.findAll('.btn-stub').map((b) => b.text())).toEqual(['Previous'])

      const wanted = String(seededArea(places[12]!).name)
      // Six letters in lower case, so a match needs both a partial and a case-blind search.
      await w.find('input').setValue(wanted.slice(0, 6).toLowerCase())
      await vi.advanceTimersByTimeAsync(1000)
      await vi.waitFor(() => expect(names(w)).toContain(wanted))
      // Other areas may share those six letters, so the test checks each name shown instead of
      // expecting a single result.
      expect(names(w).every((n) => n.toLowerCase().includes(wanted.slice(0, 6).toLowerCase()))).toBe(true)

      await w.find('input').setValue('no such place')
      await vi.advanceTimersByTimeAsync(1000)
      await vi.waitFor(() => expect(w.find('.area-control-empty').text()).toBe('No areas found.'))
    } finally {
      vi.useRealTimers()
    }
  })
})
