// Reputation on the boards and the places a profile shows: areas held now, the region, the arena.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { setDuke } from '../control/dominion'
import { createPlayer, createSession } from '../session/sessions'

const harness = useTestServer('l'.repeat(32))
/**
 * A function rather than a constant, so the server's context is read when a test asks for it and
 * not while the module loads.
 */
const db = () => harness.server.ctx.db

// A region cell of its own for this file, far from the other players the server makes.
const HERE = { latitude: 61.2, longitude: 24.7 }
let n = 0
/**
 * Passing null creates a player without a position; leaving the argument out gives HERE, since a
 * default applies only to undefined.
 */
function player(level: number, at: { latitude: number; longitude: number } | null = HERE) {
  const p = createPlayer(db(), `Ranked ${++n}`, { level, tier: 1, ...(at ? { location: at } : {}) })
  return { uuid: p.uuid, sid: createSession(db(), p.uuid) }
}

let battles = 0
/**
 * The arena board joins results to battles and reads battle_type from the stored state, so each
 * win needs a row in both tables.
 */
function arenaWins(uuid: string, count: number) {
  for (let i = 0; i < count; i++) {
    const id = `arena-${++battles}`
    db().prepare('INSERT INTO battles (uuid, owner_uuid, entity_uuid, state, active, updated_at) VALUES (?, ?, NULL, ?, 0, 0)').run(id, uuid, JSON.stringify({ battle_type: 'arena' }))
    db().prepare('INSERT INTO battle_results (battle_uuid, player_uuid, entity_uuid, won, exp, gold, created_at) VALUES (?, ?, NULL, 1, 0, 0, 0)').run(id, uuid)
  }
}

type Row = { uuid: string; reputation: number }
const board = async (viewer: { sid: string }, path: string) => (await harness.call<{ result: Row[] }>('GET', path, {}, viewer.sid)).result
const profile = async (viewer: { sid: string }, uuid: string) => (await harness.call<{ result: Record<string, unknown> }>('GET', '/api/profile/', { uuid }, viewer.sid)).result

describe('reputation and places', () => {
  it('give each row the areas its player holds now, on every board and the profile', async () => {
    const duke = player(40)
    const rival = player(30)
    setDuke(db(), duke.uuid, HERE)
    // Both points floor to latitude 61 and longitude 24, one region cell, yet they count as two
    // areas held.
    setDuke(db(), duke.uuid, { latitude: 61.25, longitude: 24.75 })
    arenaWins(duke.uuid, 1)
    const rows = await board(rival, '/api/leaderboard/regional/')
    // An exact match, so it also requires that no other player stands in this cell.
    expect(rows.map((r) => [r.uuid, r.reputation])).toEqual([[duke.uuid, 2], [rival.uuid, 0]])
    expect((await board(rival, '/api/leaderboard/pvp/')).find((r) => r.uuid === duke.uuid)?.reputation).toBe(2)
    expect(await profile(rival, duke.uuid)).toMatchObject({ influence: 2 })

    // A duke who loses an area loses its reputation with it.
    setDuke(db(), rival.uuid, HERE)
    // HERE passes from duke to rival: 2 falls to 1 and 0 rises to 1.
    expect((await board(rival, '/api/leaderboard/regional/')).map((r) => r.reputation)).toEqual([1, 1])
    expect(await profile(duke, rival.uuid)).toMatchObject({ influence: 1 })
  })

  it('rank a profile in its region and by arena wins, and leave out the ranks a player has none on', async () => {
    const first = player(90)
    const second = player(80)
    const away = player(99, null)
    arenaWins(second.uuid, 3)
    arenaWins(first.uuid, 2)
    // The player away is level 99 but has no position, so second is behind only first in the
    // region. Levels 90 and 80 and wins 3 and 2 exceed the earlier test's 40, 30 and 1, so those
    // players could not shift these places.
    expect(await profile(away, second.uuid)).toMatchObject({ region_rank: 2, pvp_rank: 1 })
    expect(await profile(away, first.uuid)).toMatchObject({ region_rank: 1, pvp_rank: 2 })
    const stranger = await profile(first, away.uuid)
    // The rank functions return 0 for a player without a position or an arena win, and the profile
    // must then omit the field instead of showing 0.
    expect(stranger).not.toHaveProperty('region_rank')
    expect(stranger).not.toHaveProperty('pvp_rank')
  })
})
