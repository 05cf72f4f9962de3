import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkHttp } from '../../../protocol/checks'
import type { ClanWarRecord } from '../../../protocol/raids'
import { useTestServer } from '../../testing/testServer'
import { battleFinishers } from '../battle/extensions'
import { WAR_COST } from '../kingdoms/content'
import { playerRecord } from '../session/record'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'
import { musterKingdom } from './muster'
import { MATCH_DELAY_S, startWarBattle, WAR_LENGTH_S, WAR_WINNINGS, warSeason } from './war'
import { raidClock } from './world'

const harness = useTestServer('w'.repeat(32))
const { call } = harness
const FIRE = { id: 'infernoknights', name: 'Inferno Knights' }

type Clan = { uuid: string; gold: number; velks: number; wars_won: number; searching: boolean; war: ClanWarRecord | null }

let n = 0
function player(level = 200) {
  const db = harness.server.ctx.db
  const p = createPlayer(db, `Warden ${++n}`, { level, faction: FIRE, hp: 300, current_hp: 300, sprite: 'img/w.png', gender: 'f' })
  return { uuid: p.uuid, sid: createSession(db, p.uuid) }
}

function kingdom(members = 5, gold = WAR_COST) {
  const db = harness.server.ctx.db
  const owner = player()
  const made = musterKingdom(db, playerByUuid(db, owner.uuid)!, { name: `Warhold ${n}`, members, gold })
  if (typeof made === 'string') throw new Error(made)
  return { owner, uuid: made.uuid }
}
const hall = async (sid: string, uuid: string) => {
  const reply = await call('GET', '/api/clans/', { uuid }, sid)
  expect(checkHttp('GET', '/api/clans/', reply)).toBeNull()
  return reply.result as Clan
}
const declare = (k: { owner: { sid: string }; uuid: string }, sid = k.owner.sid) => call('POST', '/api/clans/options/', { clan_uuid: k.uuid, action: 'war' }, sid)

let now = 2_000_000_000
vi.spyOn(raidClock, 'now').mockImplementation(() => now)
afterEach(() => {
  now += 10 * WAR_LENGTH_S
})

describe('kingdom wars', () => {
  it.each([
    ['a kingdom of five', 4, WAR_COST, 'Your Kingdom must contain at least 6 soldiers or officers to go to war.'],
    ['a treasury one short', 5, WAR_COST - 1, 'Your Kingdom does not have enough gold.'],
  ])('are refused to %s', async (_name, members, gold, message) => {
    const k = kingdom(members, gold)
    expect(await declare(k)).toMatchObject({ success: false, message })
    expect((await hall(k.owner.sid, k.uuid)).gold).toBe(gold)
  })

  it('are declared by officers of warring kingdoms only, for exactly the fee, one at a time', async () => {
    const k = kingdom()
    const db = harness.server.ctx.db
    const recruit = player()
    db.prepare("INSERT INTO clan_members (player_uuid, clan_uuid, role, benched, joined_at) VALUES (?, ?, 'member', 0, 0)").run(recruit.uuid, k.uuid)
    expect(await declare(k, recruit.sid)).toMatchObject({ success: false, message: 'Only officers can start a Kingdom war.' })
    db.prepare('UPDATE clans SET aggressive = 0 WHERE uuid = ?').run(k.uuid)
    expect(await declare(k)).toMatchObject({ success: false, message: 'Pacifist Kingdoms do not go to war.' })
    db.prepare('UPDATE clans SET aggressive = 1 WHERE uuid = ?').run(k.uuid)

    expect(await declare(k)).toMatchObject({ success: true })
    const searching = await hall(k.owner.sid, k.uuid)
    expect(searching).toMatchObject({ gold: 0, searching: true, war: null })
    db.prepare('UPDATE clans SET gold = ? WHERE uuid = ?').run(WAR_COST, k.uuid)
    expect(await declare(k)).toMatchObject({ success: false, message: 'Your Kingdom is already looking for an opponent.' })
  })

  it('match a rival, pair every member, and let each fight their own attack once', async () => {
    const k = kingdom()
    await declare(k)
    now += MATCH_DELAY_S
    const clan = await hall(k.owner.sid, k.uuid)
    const war = clan.war!
    expect(clan.searching).toBe(false)
    expect(war).toMatchObject({ active: true, ends: WAR_LENGTH_S, can_battle: true, won: false, lost: false, attack: { wins: 0 } })
    expect(war.battles).toHaveLength(6)
    expect(war.defense_battles.length).toBeGreaterThan(0)
    expect(war.battle).toMatchObject({ initiated: false, status: null, is_king: true, player: { gender: 'f' } })
    expect(war.battle!.player.username).toMatch(/^Warden/)
    const db = harness.server.ctx.db
    expect(playerRecord(harness.server.ctx, playerByUuid(db, k.owner.uuid)!).clan).toMatchObject({ war: { active: true } })

    const me = playerByUuid(db, k.owner.uuid)!
    expect(startWarBattle(db, me, { uuid: war.battles[1]!.uuid }, 1)).toMatchObject({ ok: false, message: 'This match is not yours to fight.' })
    const started = startWarBattle(db, me, { uuid: war.battle!.uuid }, 1)
    if (!started.ok) throw new Error(started.message)
    expect(started.state.battle_type).toBe('clanwar')
    db.transaction(() => battleFinishers.get('clanwar')!(started.state, { won: true, exp: 0, gold: 0, items: [] }, me.uuid))()
    const after = (await hall(k.owner.sid, k.uuid)).war!
    expect(after).toMatchObject({ can_battle: false, attack: { wins: 1 }, battle: { initiated: true, status: 0 } })
    expect(startWarBattle(db, me, { uuid: war.battle!.uuid }, 1)).toMatchObject({ ok: false, message: 'You have already fought this match.' })
  })

  it('settle when the hour is up: unfought attacks are abandoned and the winner is paid once', async () => {
    const k = kingdom()
    await declare(k)
    now += MATCH_DELAY_S
    await hall(k.owner.sid, k.uuid)
    now += WAR_LENGTH_S
    const clan = await hall(k.owner.sid, k.uuid)
    // The stand-in members outrank every rival, so every defence holds.
    expect(clan.war).toMatchObject({ active: false, won: true, lost: false, ends: 0, can_battle: false, result: { winnings: WAR_WINNINGS } })
    expect(clan.war!.battles.every((m) => m.abandoned && m.status === null)).toBe(true)
    expect(clan.war!.defense_battles.every((m) => m.status === 0)).toBe(true)
    expect(clan.war!.defense.wins).toBe(clan.war!.defense_battles.length)
    expect(clan).toMatchObject({ velks: WAR_WINNINGS.velks, wars_won: 1 })
    expect((await hall(k.owner.sid, k.uuid)).velks).toBe(WAR_WINNINGS.velks)
    expect(playerRecord(harness.server.ctx, playerByUuid(harness.server.ctx.db, k.owner.uuid)!).clan).toMatchObject({ war: null })
    // An ended war stays shown until another is declared.
    harness.server.ctx.db.prepare('UPDATE clans SET gold = ? WHERE uuid = ?').run(WAR_COST, k.uuid)
    expect(await declare(k)).toMatchObject({ success: true })
    expect(await hall(k.owner.sid, k.uuid)).toMatchObject({ searching: true, war: null })
  })

  it("carry both kingdoms' activated hexes and blessings as effects while they run, in the season they began", async () => {
    const k = kingdom()
    const db = harness.server.ctx.db
    // A hex and a plain research: only the hex goes to war.
    db.prepare("INSERT INTO clan_research_done (clan_uuid, key, activated_at) VALUES (?, 'sloth', 1), (?, 'ledgers', 2)").run(k.uuid, k.uuid)
    await declare(k)
    now += MATCH_DELAY_S
    const war = (await hall(k.owner.sid, k.uuid)).war!
    const rival = (db.prepare('SELECT rival_uuid FROM clan_wars WHERE clan_uuid = ?').get(k.uuid) as { rival_uuid: string }).rival_uuid
    db.prepare("INSERT OR IGNORE INTO clan_research_done (clan_uuid, key, activated_at) VALUES (?, 'vigor', 1)").run(rival)
    const running = (await hall(k.owner.sid, k.uuid)).war!
    // 2_000_000_000 s falls in May 2033.
    expect(war.season).toEqual({ name: 'Season of Thaw 2033' })
    expect(warSeason(Date.UTC(2026, 11, 31) / 1000)).toEqual({ name: 'Season of Harvest 2026' })
    expect(running.effects!.filter((e) => e.clan_id === k.uuid)).toEqual([
      { clan_id: k.uuid, clan: (db.prepare('SELECT name FROM clans WHERE uuid = ?').get(k.uuid) as { name: string }).name, name: 'Hex of Sloth', description: 'Foes of the Kingdom are slowed: 40 power.', sprite: 'img/icons/hex.png' },
    ])
    expect(running.effects!.filter((e) => e.clan_id === rival).map((e) => e.name)).toContain('Blessing of Vigor')
    expect(running.effects!.every((e) => e.clan_id === k.uuid || e.clan_id === rival)).toBe(true)
    expect(await call('POST', '/admin/kingdom/war/settle', { username: playerByUuid(db, k.owner.uuid)!.name })).toMatchObject({ success: true })
    expect((await hall(k.owner.sid, k.uuid)).war).toMatchObject({ active: false, effects: [], season: { name: 'Season of Thaw 2033' } })
  })

  it('end in a stalemate without winnings when neither side won more, settled at once by the loopback path', async () => {
    const k = kingdom()
    const db = harness.server.ctx.db
    await declare(k)
    now += MATCH_DELAY_S
    const war = (await hall(k.owner.sid, k.uuid)).war!
    // The rival takes every defence; the kingdom wins as many attacks.
    const warUuid = (db.prepare('SELECT war_uuid FROM clan_war_matches WHERE uuid = ?').get(war.battle!.uuid) as { war_uuid: string }).war_uuid
    db.prepare("UPDATE clan_war_matches SET initiated = 1, status = 1 WHERE war_uuid = ? AND side = 'defense'").run(warUuid)
    db.prepare("UPDATE clan_war_matches SET initiated = 1, status = 0 WHERE war_uuid = ? AND side = 'attack' AND position < ?").run(warUuid, war.defense_battles.length)
    const name = playerByUuid(db, k.owner.uuid)!.name
    expect(await call('POST', '/admin/kingdom/war/settle', { username: name })).toMatchObject({ success: true })
    expect(await call('POST', '/admin/kingdom/war/settle', { username: name })).toMatchObject({ success: false })
    const clan = await hall(k.owner.sid, k.uuid)
    expect(clan.war).toMatchObject({ active: false, won: false, lost: false, result: { winnings: { velks: 0, loser_velks: 0 } } })
    expect(clan.velks).toBe(0)
  })
})
