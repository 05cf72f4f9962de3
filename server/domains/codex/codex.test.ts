/*
 * Checks the codex through its HTTP routes and through the battle starter and finisher registered
 * under 'codex'. The tests share one server handle, and each makes its own player and session, so
 * one test's defeats or followers do not change another's answers. Progress is made by writing
 * battle rows straight into the database or by adding a follower, and is then read back through
 * the pages. A last group of checks ties the lesson count to the completed list and to practice
 * battles.
 */
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { addFollower } from '../followers/store'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'

const t = useTestServer('codex-key')

/**
 * Shared by the tests in this file, so players come out as 'Scholar 1', 'Scholar 2' and so on,
 * with no name used twice.
 */
let n = 0
function player() {
  const p = createPlayer(t.server.ctx.db, `Scholar ${++n}`, { level: 5, tier: 1 })
  return { uuid: p.uuid, sid: createSession(t.server.ctx.db, p.uuid) }
}

/** Won world battles against a kind, as the battle domain records them. */
function defeat(playerUuid: string, kind: string, times: number, type = 'monster', won = 1) {
  // Both tables need a row per fight, because the lesson count joins battle_results to battles and
  // reads the kind out of the stored state.
  const db = t.server.ctx.db
  for (let i = 0; i < times; i++) {
    const uuid = randomUUID()
    // Holds just what the lesson query looks at: the battle type, each fighter's side and the
    // type_id. The player's fighter has a null type_id and stands on the other side, so it adds no
    // kind of its own.
    const state = { battle_type: type, fighters: { me: { side: 'players', type_id: null }, foe: { side: 'opponents', type_id: kind } } }
    db.prepare('INSERT INTO battles (uuid, owner_uuid, entity_uuid, state, active, updated_at) VALUES (?, ?, NULL, ?, 0, ?)').run(uuid, playerUuid, JSON.stringify(state), Date.now())
    db.prepare('INSERT INTO battle_results (battle_uuid, player_uuid, entity_uuid, won, exp, gold, created_at) VALUES (?, ?, NULL, ?, 0, 0, ?)').run(uuid, playerUuid, won, Date.now())
  }
}

type Page = { result: { uuid: string; name: string; tier: number; complete: boolean; can_battle?: boolean; num_lessons?: number }[]; display: string; scope: string | null; has_next: boolean; has_prev: boolean }
/**
 * The defaults come first, so a test names just the fields it cares about and overrides them.
 */
const page = (sid: string, fields: Record<string, string>) => t.call<Page>('GET', '/api/codex/v2/', { category: '', page: '1', q: '', t: 'all', entry: '', ...fields }, sid)

describe('the codex', () => {
  it.each([
    ['monster', 'grid'],
    ['boss', 'grid'],
    ['raid', 'grid'],
    ['follower', 'grid'],
    ['buildings', 'list'],
    ['status', 'list'],
    ['guilds', 'list'],
  ])('%s is drawn as a %s', async (category, display) => {
    const me = player()
    expect(await page(me.sid, { category })).toMatchObject({ success: true, display, scope: category, has_prev: false })
  })

  it('pages by 12, searches names and filters tiers', async () => {
    const me = player()
    const first = await page(me.sid, { category: 'buildings' })
    expect(first.result.length).toBeLessThanOrEqual(12)
    // The upper-case term finds 'Blacksmith' because both sides are lower-cased before they are
    // compared.
    expect((await page(me.sid, { category: 'buildings', q: 'SMITH' })).result.map((e) => e.name)).toEqual(['Blacksmith'])
    const tierTwo = await page(me.sid, { category: 'monster', t: '2' })
    expect(tierTwo.result.length).toBeGreaterThan(0)
    expect(tierTwo.result.every((e) => e.tier === 2)).toBe(true)
    // Page 3 starts at index 24, past the last monster, and a slice beyond the end gives an empty
    // list, not an error.
    expect((await page(me.sid, { category: 'monster', page: '3' })).result).toEqual([])
  })

  it('answers one entry with its category, and completes a kind after 10 won fights', async () => {
    const me = player()
    // Of these 17 fights, 9 count: the 3 losses fail the won test, and the 5 of type 'codex' are
    // not world battles.
    defeat(me.uuid, 'slime', 9)
    defeat(me.uuid, 'slime', 3, 'monster', 0)
    defeat(me.uuid, 'slime', 5, 'codex')
    const nine = await page(me.sid, { entry: 'slime' })
    expect(nine).toMatchObject({ scope: 'monster', display: 'grid', result: [{ uuid: 'slime', num_lessons: 9, complete: false, can_battle: false }] })
    expect((await t.call<{ result: string[] }>('GET', '/api/codex/completed/', {}, me.sid)).result).toEqual([])
    expect(battleStarters.get('codex')!(playerByUuid(t.server.ctx.db, me.uuid)!, { uuid: 'slime' })).toMatchObject({ ok: false })

    // The tenth counted win crosses the threshold, so the same three questions now get the
    // opposite answers.
    defeat(me.uuid, 'slime', 1)
    expect((await page(me.sid, { entry: 'slime' })).result[0]).toMatchObject({ num_lessons: 10, complete: true, can_battle: true })
    expect((await t.call<{ result: string[] }>('GET', '/api/codex/completed/', {}, me.sid)).result).toEqual(['slime'])
    const practice = battleStarters.get('codex')!(playerByUuid(t.server.ctx.db, me.uuid)!, { uuid: 'slime' })
    expect(practice).toMatchObject({ ok: true, state: { battle_type: 'codex' } })
    // The finisher ignores its arguments, so an empty state will do; the 40 exp and 12 gold must
    // come back as 0.
    expect(battleFinishers.get('codex')!({} as never, { won: true, exp: 40, gold: 12, items: [] }, me.uuid)).toEqual({ exp: 0, gold: 0, items: [] })

    expect(await page(me.sid, { entry: 'no-such-thing' })).toMatchObject({ result: [], scope: null })
  })

  it('lists the follower kinds under the key the follower screens hand out, known once one was kept', async () => {
    const me = player()
    const list = await page(me.sid, { category: 'follower' })
    // The prefix keeps 'follower:slime' apart from the monster 'slime'.
    expect(list.result.map((e) => e.uuid)).toEqual(['follower:slime', 'follower:wolf', 'follower:fairy', 'follower:golem'])
    expect(list.result.every((e) => (e as { unknown?: boolean }).unknown)).toBe(true)
    expect((await page(me.sid, { category: 'follower', t: '3' })).result.map((e) => e.name)).toEqual(['Glade Fairy'])

    addFollower(t.server.ctx.db, me.uuid, 'wolf', 'Rex')
    const wolf = await page(me.sid, { entry: 'follower:wolf' })
    expect(wolf).toMatchObject({ scope: 'follower', display: 'grid' })
    expect(wolf.result[0]).toMatchObject({ name: 'Grey Wolf', unknown: false, complete: false, attack_chance: 55, spell_chance: 10, protect_chance: 5, moves: ['Bite'] })
    // Rates of 0 are left out, so the sheet hides them.
    expect(wolf.result[0]).not.toHaveProperty('heal_chance')
    // The kind key serves the server's own lookup and is taken off before the record is sent.
    expect(wolf.result[0]).not.toHaveProperty('followerKind')
  })
})
