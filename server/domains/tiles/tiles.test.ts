/*
 * Runs the tile routes against a real game server, built once for all tests over a temporary data
 * directory. Requests are injected into the app, so no port is opened. The tests only read, so
 * they can share that server in any order.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createGameServer, type GameServer } from '../../app'
import { readSettings } from '../../settings'

let server: GameServer
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velka-tiles-'))
  server = await createGameServer(readSettings({ DATA_DIR: dir, VELKA_SIGNING_KEY: 'k'.repeat(32) }))
})
afterAll(async () => {
  // The server closes first, so nothing in it still uses the directory when it is deleted.
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('tile routes', () => {
  it('describe the source with tile addresses on the host that was asked', async () => {
    const res = await server.app.inject({ url: '/planet_osm_polygon.json', headers: { host: 'tiles.example:9000' } })
    const doc = res.json<{ tiles: string[]; minzoom: number; maxzoom: number; vector_layers: { id: string }[] }>()
    expect(doc.tiles).toEqual(['http://tiles.example:9000/tiles/{z}/{x}/{y}.pbf'])
    expect([doc.minzoom, doc.maxzoom]).toEqual([16, 19])
    expect(doc.vector_layers.map((l) => l.id)).toContain('woods')
  })

  it('serve a tile as protocol buffers', async () => {
    const res = await server.app.inject({ url: '/tiles/17/37512/46894.pbf' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/x-protobuf')
    expect(res.rawPayload.length).toBeGreaterThan(100)
  })

  // Zoom 15 lies below the minimum of 16; the others fail the digit check, by length (nine
  // digits), exponent, sign or letter.
  it.each(['/tiles/15/1/1.pbf', '/tiles/17/999999999/1.pbf', '/tiles/17/1e3/1.pbf', '/tiles/17/-1/1.pbf', '/tiles/x/1/1.pbf'])(
    'answer %s with not found',
    async (url) => {
      const res = await server.app.inject({ url })
      expect(res.statusCode).toBe(404)
    },
  )
})
