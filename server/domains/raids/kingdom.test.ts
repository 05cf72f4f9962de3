/*
 * Drives kingdom raids through a test server's HTTP routes and, for the fights, through the battle
 * starter and the registered finisher. A test founds its own kingdom with an owner and a plain
 * member, reads the raids from the kingdom's hall, acts on them, then reads the hall again to see
 * what changed. Battles are not played turn by turn: the test writes `dealt` into the started
 * state and hands that state to the finisher, so the expected health and payouts are exact. A raid
 * must be started before the hall shows a run for it, and battles and surrenders take the run's
 * uuid rather than the raid's.
 */
import { describe, expect, it } from 'vitest'
import { checkHttp } from '../../../protocol/checks'
import { useTestServer } from '../../testing/testServer'
import { battleFinishers } from '../battle/extensions'
import { counterOf } from '../counters/store'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'
import { startKingdomRaidBattle } from './kingdom'

const harness = useTestServer('q'.repeat(32))
const { call } = harness
const FIRE = { id: 'infernoknights', name: 'Inferno Knights' }

type Raid = { uuid: string; available: boolean; active: boolean; damage_limit: number; cost: number; raid: { uuid: string; monster_hp: number; total_hp: number; battleable: boolean; time_left: number; summary: Record<string, { damage: number }> } | null }
type Clan = { uuid: string; velks: number; raids: Raid[] }

/**
 * Counts up across the tests in this file, so player names, and the kingdom names built from the
 * same number, do not repeat.
 */
let n = 0
function player() {
  const db = harness.server.ctx.db
  const p = createPlayer(db, `Reaver ${++n}`, { level: 200, faction: FIRE, hp: 300, current_hp: 300 })
  return { uuid: p.uuid, sid: createSession(db, p.uuid) }
}
const post = (url: string, fields: Record<string, string>, sid: string) => call('POST', url, fields, sid)

async function kingdom() {
  const owner = player()
  const made = await post('/api/clans/', { name: `Raidhold ${n}x`, description: 'We ride.', language: 'en', engagement: '1', temperament: 'p' }, owner.sid)
  if (!made.success) throw new Error(String(made.message))
  const uuid = (made.result as { uuid: string }).uuid
  // Sets exactly what the tests reckon with: 10 velks cover the first raid's cost of 5, and level
  // 1 unlocks that raid but not the second, which needs level 3.
  harness.server.ctx.db.prepare('UPDATE clans SET velks = 10, level = 1 WHERE uuid = ?').run(uuid)
  const member = player()
  // The member is written straight into the table, without a join request. The role 'member' is
  // what makes the officer checks refuse them.
  harness.server.ctx.db.prepare("INSERT INTO clan_members (player_uuid, clan_uuid, role, benched, joined_at) VALUES (?, ?, 'member', 0, 0)").run(member.uuid, uuid)
  return { owner, member, uuid }
}
/**
 * Every read of the hall also holds the reply against the protocol, so a malformed raid record
 * fails whichever test happens to read it.
 */
const hall = async (sid: string, uuid: string) => {
  const reply = await call('GET', '/api/clans/', { uuid }, sid)
  expect(checkHttp('GET', '/api/clans/', reply)).toBeNull()
  return reply.result as Clan
}

describe('kingdom raids', () => {
  it('an officer starts an affordable raid, paid from the treasury; members cannot; one runs at a time', async () => {
    const k = await kingdom()
    const first = (await hall(k.owner.sid, k.uuid)).raids[0]!
    expect(first).toMatchObject({ available: true, active: false, raid: null, damage_limit: 100 })
    // The member's request is otherwise valid, so the refusal can only come from their role. It
    // must leave the treasury alone, or the velks check further down would be off.
    expect(await post('/api/raids/', { clan_uuid: k.uuid, uuid: first.uuid, berserk: 'false' }, k.member.sid)).toMatchObject({ success: false })
    const locked = (await hall(k.owner.sid, k.uuid)).raids[1]!
    // Raid two needs level 3 and the kingdom has level 1; the level is checked before the cost.
    expect(await post('/api/raids/', { clan_uuid: k.uuid, uuid: locked.uuid, berserk: 'false' }, k.owner.sid)).toMatchObject({ success: false })
    expect(await post('/api/raids/', { clan_uuid: k.uuid, uuid: first.uuid, berserk: 'false' }, k.owner.sid)).toMatchObject({ success: true })
    const after = await hall(k.member.sid, k.uuid)
    // 10 - 5 = 5 velks left: the two refused attempts cost nothing.
    expect(after.velks).toBe(10 - first.cost)
    expect(after.raids[0]).toMatchObject({ active: true, raid: { battleable: true } })
    // The treasury still holds the 5 velks for another start, so it is the run in progress that
    // stops this one.
    expect(await post('/api/raids/', { clan_uuid: k.uuid, uuid: first.uuid, berserk: 'false' }, k.owner.sid)).toMatchObject({
      success: false,
      message: 'Your Kingdom is already fighting a raid.',
    })
  })

  // Both ends of the 5 to 100 range, one step outside each, and a value that is no number. They
  // travel as strings, as form fields do.
  it.each([
    ['4', false],
    ['5', true],
    ['100', true],
    ['101', false],
    ['ten', false],
  ])('takes a damage limit of %s from an officer: %s', async (value, accepted) => {
    const k = await kingdom()
    const raid = (await hall(k.owner.sid, k.uuid)).raids[0]!
    expect(await post('/api/raids/options/', { uuid: raid.uuid, action: 'damage-limit', value }, k.owner.sid)).toMatchObject({ success: accepted })
    // 50 is a valid limit, so only the role can refuse it. The hall read below also shows that it
    // was not stored.
    expect(await post('/api/raids/options/', { uuid: raid.uuid, action: 'damage-limit', value: '50' }, k.member.sid)).toMatchObject({ success: false })
    // A refused value leaves no row behind, and the limit then reads as the default of 100.
    expect((await hall(k.owner.sid, k.uuid)).raids[0]!.damage_limit).toBe(accepted ? Number(value) : 100)
  })

  it('a member fights the run once per half hour; the damage goes on the board; officers surrender', async () => {
    const k = await kingdom()
    const raid = (await hall(k.owner.sid, k.uuid)).raids[0]!
    // Berserk doubles the boss's health, so this run starts at 12000 instead of 6000.
    await post('/api/raids/', { clan_uuid: k.uuid, uuid: raid.uuid, berserk: 'true' }, k.owner.sid)
    const run = (await hall(k.member.sid, k.uuid)).raids[0]!.raid!
    const db = harness.server.ctx.db
    const started = startKingdomRaidBattle(db, playerByUuid(db, k.member.uuid)!, { uuid: run.uuid }, 3)
    expect(started.ok).toBe(true)
    // `expect` does not narrow the union type; this return does, so that `started.state` can be
    // read below.
    if (!started.ok) return
    // The battle ends with the member's hits counted.
    const boss = started.state.fighters[run.uuid]!
    const me = started.state.fighters[k.member.uuid]!
    // The finisher adds up `dealt` and does not look at the boss's `hp` in the state, so this
    // number is what reaches the board.
    me.dealt = 700
    boss.hp -= 700
    // The finisher writes several tables and expects a surrounding transaction, which the test
    // supplies here.
    db.transaction(() => battleFinishers.get('raid')!(started.state, { won: false, exp: 0, gold: 0, items: [] }, k.member.uuid))()
    const seen = (await hall(k.member.sid, k.uuid)).raids[0]!
    // 12000 - 700 = 11300. The cooldown is 1800 seconds and minutes are rounded up, so 30 still
    // shows if the clock ticks on a second before this read.
    expect(seen.raid).toMatchObject({ monster_hp: run.monster_hp - 700, battleable: false, time_left: 30 })
    expect(seen.raid!.summary[k.member.uuid]).toMatchObject({ damage: 700 })
    expect(startKingdomRaidBattle(db, playerByUuid(db, k.member.uuid)!, { uuid: run.uuid }, 3)).toMatchObject({ ok: false })
    const stranger = player()
    // Someone outside the kingdom gets the same message as for a run that is over.
    expect(startKingdomRaidBattle(db, playerByUuid(db, stranger.uuid)!, { uuid: run.uuid }, 3)).toMatchObject({ ok: false, message: 'This raid is not running.' })

    // Surrender names the run's uuid, while the damage limit above names the raid's.
    expect(await post('/api/raids/options/', { uuid: run.uuid, action: 'forfeit' }, k.member.sid)).toMatchObject({ success: false })
    expect(await post('/api/raids/options/', { uuid: run.uuid, action: 'forfeit' }, k.owner.sid)).toMatchObject({ success: true })
    // With the run ended nothing blocks the kingdom, so the raid can be started again at once.
    expect((await hall(k.owner.sid, k.uuid)).raids[0]).toMatchObject({ active: false, available: true })
  })

  it('a slain boss ends the run and pays the treasury once', async () => {
    const k = await kingdom()
    const raid = (await hall(k.owner.sid, k.uuid)).raids[0]!
    await post('/api/raids/', { clan_uuid: k.uuid, uuid: raid.uuid, berserk: 'false' }, k.owner.sid)
    const run = (await hall(k.owner.sid, k.uuid)).raids[0]!.raid!
    const db = harness.server.ctx.db
    const started = startKingdomRaidBattle(db, playerByUuid(db, k.owner.uuid)!, { uuid: run.uuid }, 3)
    if (!started.ok) throw new Error(started.message)
    // 50 more than the boss has left; the board must show the 6000 that were really there to take.
    started.state.fighters[k.owner.uuid]!.dealt = run.monster_hp + 50
    db.transaction(() => battleFinishers.get('raid')!(started.state, { won: true, exp: 0, gold: 0, items: [] }, k.owner.uuid))()
    const after = await hall(k.owner.sid, k.uuid)
    // 10 - 5 + 10 = 15 velks: the reward is twice the cost.
    expect(after.velks).toBe(10 - raid.cost + raid.cost * 2)
    expect(after.raids[0]).toMatchObject({ active: false, raid: { monster_hp: 0 } })
    expect(Object.values(after.raids[0]!.raid!.summary)[0]).toMatchObject({ damage: run.monster_hp, victory: true })
    // The counter is kept under the kingdom's uuid, not the slayer's.
    expect(counterOf(db, k.uuid, 'raids_won')).toBe(1)
  })
  it('counts at most the damage limit of the full health from one battle', async () => {
    const k = await kingdom()
    const raid = (await hall(k.owner.sid, k.uuid)).raids[0]!
    await post('/api/raids/options/', { uuid: raid.uuid, action: 'damage-limit', value: '5' }, k.owner.sid)
    await post('/api/raids/', { clan_uuid: k.uuid, uuid: raid.uuid, berserk: 'false' }, k.owner.sid)
    const run = (await hall(k.owner.sid, k.uuid)).raids[0]!.raid!
    const db = harness.server.ctx.db
    const started = startKingdomRaidBattle(db, playerByUuid(db, k.owner.uuid)!, { uuid: run.uuid }, 3)
    if (!started.ok) throw new Error(started.message)
    started.state.fighters[k.owner.uuid]!.dealt = run.monster_hp
    db.transaction(() => battleFinishers.get('raid')!(started.state, { won: true, exp: 0, gold: 0, items: [] }, k.owner.uuid))()
    const after = (await hall(k.owner.sid, k.uuid)).raids[0]!
    // 5% of 6000 is 300, so 5700 remain. The run stays active although the battle was reported as
    // won: the finisher judges by the capped damage, not by `won`.
    expect(after).toMatchObject({ active: true, raid: { monster_hp: run.monster_hp - run.total_hp * 0.05 } })
  })
})
