/*
 * Checks the compass from bare geometry up to the area reply, on one server with a temporary data
 * directory that all the tests share. Marks go in through form posts or through an offered lead,
 * and come back from compassFor or the area route as direction and distance from the player's
 * stored location. Tests stay apart by creating their own players, since marks belong to a player.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createGameServer, type GameServer } from '../../app'
import { readSettings } from '../../settings'
import { createPlayer, createSession, playerByUuid, savePlayerData } from '../session/sessions'
import { compassFor, markLead, MAX_MARKS, offerLeads, seenFrom } from './marks'

let server: GameServer
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velka-compass-'))
  server = await createGameServer(readSettings({ DATA_DIR: dir, VELKA_SIGNING_KEY: 'k'.repeat(32) }))
})
afterAll(async () => {
  // The server closes before its data directory is deleted, so it is no longer using the files
  // there.
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

let n = 0
/**
 * The counter gives each player a different name across the whole file.
 */
function player() {
  const p = createPlayer(server.ctx.db, `Compass ${++n}`, {})
  return { uuid: p.uuid, sid: createSession(server.ctx.db, p.uuid) }
}

/**
 * The body is form encoded, so coordinates travel as text such as '45.001' and the session goes in
 * a header.
 */
async function post(sid: string, fields: Record<string, string>) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/compass/',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-velka-sid': sid },
    payload: new URLSearchParams(fields).toString(),
  })
  return res.json<{ success: boolean; message?: string; result?: { uuid: string } }>()
}

const here = { latitude: 45.0, longitude: -75.0 }

describe('direction and distance', () => {
  // A thousandth of a degree north is 0.001 × 111,320 = 111 m. The same step east is scaled by cos
  // 45°, giving 79 m. Due west comes out of atan2 as -90, which wraps to 270. The diagonal case
  // goes 0.0014° east to make up for that scaling, so both legs are about 111 m and the distance
  // is 157. Identical points give 0 and 0.
  it.each([
    [{ latitude: 45.001, longitude: -75.0 }, 0, 111],
    [{ latitude: 45.0, longitude: -74.999 }, 90, 79],
    [{ latitude: 44.999, longitude: -75.0 }, 180, 111],
    [{ latitude: 45.0, longitude: -75.001 }, 270, 79],
    [{ latitude: 45.001, longitude: -74.9986 }, 45, 157],
    [here, 0, 0],
  ])('%j lies at %i degrees, %i m', (to, degrees, distance) => {
    expect(seenFrom(here, to)).toEqual({ degrees, distance })
  })
})

describe('compassService', () => {
  it('adds marks that the area reply lists from where the player stands, and removes only the owner’s', async () => {
    const a = player()
    const b = player()
    const added = await post(a.sid, { action: 'add', type: 'tip', name: 'Old well', latitude: '45.001', longitude: '-75' })
    expect(added.success).toBe(true)
    const uuid = added.result!.uuid
    expect(compassFor(server.ctx.db, a.uuid, here)).toEqual([{ uuid, type: 'tip', name: 'Old well', degrees: 0, distance: 111 }])
    // The uuid is real but the delete also matches on the owner, so nothing is removed, as the
    // next check confirms.
    expect(await post(b.sid, { action: 'remove', uuid })).toMatchObject({ success: false })
    expect(compassFor(server.ctx.db, a.uuid, here)).toHaveLength(1)
    expect(await post(a.sid, { action: 'remove', uuid })).toEqual({ success: true })
    // The second removal changes no row, which is what turns into this message.
    expect(await post(a.sid, { action: 'remove', uuid })).toMatchObject({ success: false, message: 'That mark is no longer on your compass.' })
    expect(compassFor(server.ctx.db, a.uuid, here)).toEqual([])
  })

  // Each case spoils one thing: the name's length at either end, the type's characters, the
  // latitude's range or format, a missing uuid, an unknown action. Only the refusal is asserted,
  // not which layer gives it.
  it.each([
    [{ action: 'add', type: 'tip', name: '', latitude: '1', longitude: '1' }],
    [{ action: 'add', type: 'tip', name: 'x'.repeat(41), latitude: '1', longitude: '1' }],
    [{ action: 'add', type: 'Tip!', name: 'Well', latitude: '1', longitude: '1' }],
    [{ action: 'add', type: 'tip', name: 'Well', latitude: '91', longitude: '1' }],
    [{ action: 'add', type: 'tip', name: 'Well', latitude: 'abc', longitude: '1' }],
    [{ action: 'remove' }],
    [{ action: 'fly' }],
  ])('refuses %j', async (fields) => {
    expect(await post(player().sid, fields)).toMatchObject({ success: false })
  })

  it('refuses without a session, and past the most marks a compass holds', async () => {
    expect(await post('nope', { action: 'remove', uuid: 'x' })).toMatchObject({ success: false })
    const p = player()
    // Fills the compass exactly to its limit, so the next add is the first one over. The marks may
    // share a place because addMark does not compare positions.
    for (let i = 0; i < MAX_MARKS; i++) await post(p.sid, { action: 'add', type: 'tip', name: `Mark ${i}`, latitude: '45', longitude: '-75' })
    expect(await post(p.sid, { action: 'add', type: 'tip', name: 'One more', latitude: '45', longitude: '-75' })).toMatchObject({ success: false })
  })
})

describe('the area reply', () => {
  it('carries the marks as seen from the player’s last position, and no list while there are none', async () => {
    const p = player()
    const db = server.ctx.db
    // The stored data is spread in first, so setting the location keeps the player's other fields.
    savePlayerData(db, p.uuid, { ...playerByUuid(db, p.uuid)!.data, location: here })
    const area = async () =>
      (await server.app.inject({ method: 'GET', url: '/api/area/', headers: { 'x-velka-sid': p.sid } })).json<{ location: Record<string, unknown> }>()
    // Without marks the field is absent, not an empty list.
    expect((await area()).location.compass).toBeUndefined()
    await post(p.sid, { action: 'add', type: 'memory', name: 'East gate', latitude: '45', longitude: '-74.999' })
    expect((await area()).location.compass).toMatchObject([{ type: 'memory', name: 'East gate', degrees: 90, distance: 79 }])
  })
})

describe('marks in the player’s language', () => {
  it('says a place the stand-in named, and keeps what a screen sent as it was sent', async () => {
    const p = player()
    const db = server.ctx.db
    savePlayerData(db, p.uuid, { ...playerByUuid(db, p.uuid)!.data, location: here })
    // The lead has to be offered first: markLead finds it only when uuid, type and hash all match,
    // and takes name and position from the stored row.
    offerLeads(db, p.uuid, [{ uuid: 'poi-1', type: 'tower', hash: 'h-1', name: 'Crooked Tower', latitude: 45.001, longitude: -75 }])
    expect(markLead(db, p.uuid, { uuid: 'poi-1', type: 'tower', hash: 'h-1' })).toHaveProperty('uuid')
    // A screen naming its mark like a place, and claiming the stand-in named it.
    await post(p.sid, { action: 'add', type: 'tower', name: 'Crooked Tower', told: '1', latitude: '45', longitude: '-74.999' })
    // Names come back oldest mark first, so the lead's mark precedes the one the screen sent.
    const names = async (lang: string) =>
      (await server.app.inject({ method: 'GET', url: `/api/area/?lang=${lang}`, headers: { 'x-velka-sid': p.sid } })).json<{ location: { compass: { name: string }[] } }>()
        .location.compass.map((m) => m.name)
    // In English the two names are identical, so only the French reply can tell them apart.
    expect(await names('en')).toEqual(['Crooked Tower', 'Crooked Tower'])
    // The told mark is translated. The posted one keeps its wording, which shows that the told
    // field in the request had no effect.
    expect(await names('fr')).toEqual(['Tour tordue', 'Crooked Tower'])
  })
})
