/*
 * Sends requests for the arena, dungeon and unflag endpoints through a whole game server, using
 * the app's inject call. One server and one temporary data folder serve all the tests, so records
 * pile up and each signed-in test makes its own player and session straight in the database. The
 * answers are read as JSON, and the unflag test also checks the stored record.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createGameServer, type GameServer } from '../../app'
import { readSettings } from '../../settings'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'

let server: GameServer
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velka-arena-http-'))
  server = await createGameServer(readSettings({ DATA_DIR: dir, VELKA_SIGNING_KEY: 'k'.repeat(32) }))
})
afterAll(async () => {
  // The server is closed first, so that nothing it holds open still uses the folder when it is
  // removed.
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

type Reply = Record<string, unknown> & { success: boolean }

/**
 * The same fields travel in the query string for GET and as a form body for POST, so every value
 * is a string. Without a sid the session header is left out altogether.
 */
async function call(method: 'GET' | 'POST', url: string, sid?: string, fields: Record<string, string> = {}) {
  const body = new URLSearchParams(fields).toString()
  const res = await server.app.inject({
    method,
    url: method === 'GET' ? `${url}?${body}` : url,
    headers: { ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...(sid ? { 'x-velka-sid': sid } : {}) },
    payload: method === 'POST' ? body : undefined,
  })
  return res.json<Reply>()
}

/**
 * Counts on across tests, since they share one database, and keeps the players' names different.
 */
let n = 0
function player(data: Record<string, unknown>) {
  const p = createPlayer(server.ctx.db, `Http Tester ${++n}`, data)
  return { uuid: p.uuid, sid: createSession(server.ctx.db, p.uuid) }
}

describe('arena, dungeon and unflag endpoints', () => {
  it.each([
    ['POST', '/api/arena/'],
    ['GET', '/api/dungeon/'],
    ['POST', '/api/dungeon/'],
    ['POST', '/api/unflag/'],
  ] as const)('%s %s refuses a missing session', async (method, url) => {
    expect(await call(method, url, 'nope')).toMatchObject({ success: false })
  })

  it('answers the arena state and the dungeon availability for a signed-in player', async () => {
    const p = player({ level: 60, arena_tokens: 4 })
    // The record sets no arena_available, so the state falls back to 5 opponents.
    expect(await call('POST', '/api/arena/', p.sid)).toMatchObject({ success: true, result: { tokens: 4, available: 5 } })
    expect(await call('GET', '/api/dungeon/', p.sid, { tier: '1', type: 'gauntlet' })).toMatchObject({ available: true, continue_available: false })
    expect(await call('POST', '/api/dungeon/', p.sid, { tier: '1', hard_mode: 'false', boss_mode: 'false', endless_mode: 'false' })).toMatchObject({
      success: true,
      key_cost: 1,
    })
  })

  it('lifts a flag at the stated price and refuses an account that is not flagged', async () => {
    const p = player({ flagged: true, gold: 1001, velks: 3, experience: 250 })
    expect(await call('POST', '/api/unflag/', p.sid)).toMatchObject({ success: true })
    // The price here comes to 500 gold, 1 velk and 2 experience, read from the stored record
    // instead of the reply.
    expect(playerByUuid(server.ctx.db, p.uuid)?.data).toMatchObject({ flagged: false, gold: 501, velks: 2, experience: 248 })
    // The first call cleared the stored flag, so the same session is now refused.
    expect(await call('POST', '/api/unflag/', p.sid)).toMatchObject({ success: false, message: 'This account is not flagged.' })
  })
})
