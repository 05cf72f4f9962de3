/*
 * Takes kingdom wars from declaration through matching and attacks to settlement. Requests go
 * through the test server, while roles, treasuries, research and attack results are forced or read
 * straight in its database. A war moves on when it is read, not by a timer, so a test pushes the
 * mocked clock forward and then fetches the hall. Battles are not played out: an attack is started
 * and its 'clanwar' finisher is called with a ready-made result. Kingdoms outlive the test that
 * made them, so the clock jump and cleanup after each test keep their wars apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkHttp } from '../../../protocol/checks'
import type { ClanWarRecord } from '../../../protocol/raids'
import { useTestServer } from '../../testing/testServer'
import { likeness } from '../arena/spar'
import { battleFinishers } from '../battle/extensions'
import { playerFighter } from '../battle/fighters'
import { WAR_COST } from '../kingdoms/content'
import { playerRecord } from '../session/record'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'
import { musterKingdom } from './muster'
import { MATCH_DELAY_S, startWarBattle, WAR_LENGTH_S, WAR_WINNINGS, warSeason } from './war'
import { FORTUNE_FACTOR, HEX_FACTOR, VIGOR_FACTOR } from './warEffects'
import { raidClock } from './world'

const harness = useTestServer('w'.repeat(32))
const { call } = harness
const FIRE = { id: 'infernoknights', name: 'Inferno Knights' }

type Clan = { uuid: string; gold: number; velks: number; wars_won: number; searching: boolean; war: ClanWarRecord | null }

/**
 * Shared by both helpers: player() raises it and kingdom() reads it afterwards, so the owner
 * Warden 7 gets the kingdom Warhold 7 and no name comes up twice.
 */
let n = 0
function player(level = 200) {
  const db = harness.server.ctx.db
  // The gender is 'f' because a match record falls back to 'm' when none is stored; the later
  // check on the match card would otherwise pass without reading the player's data.
  const p = createPlayer(db, `Warden ${++n}`, { level, faction: FIRE, hp: 300, current_hp: 300, sprite: 'img/w.png', gender: 'f' })
  return { uuid: p.uuid, sid: createSession(db, p.uuid) }
}

/**
 * `members` counts those beside the owner: the default 5 makes a roster of 6, just enough for war,
 * and the default gold pays for a single declaration.
 */
function kingdom(members = 5, gold = WAR_COST) {
  const db = harness.server.ctx.db
  const owner = player()
  const made = musterKingdom(db, playerByUuid(db, owner.uuid)!, { name: `Warhold ${n}`, members, gold })
  // A string is a refusal. Throwing it shows the reason at the setup step and narrows the type for
  // the uuid below.
  if (typeof made === 'string') throw new Error(made)
  return { owner, uuid: made.uuid }
}
/**
 * More than a read: building the hall's record advances the war to the current clock, so matching
 * and settlement happen inside this call. The reply is also checked against the protocol each
 * time.
 */
const hall = async (sid: string, uuid: string) => {
  const reply = await call('GET', '/api/clans/', { uuid }, sid)
  expect(checkHttp('GET', '/api/clans/', reply)).toBeNull()
  return reply.result as Clan
}
const declare = (k: { owner: { sid: string }; uuid: string }, sid = k.owner.sid) => call('POST', '/api/clans/options/', { clan_uuid: k.uuid, action: 'war' }, sid)

let now = 2_000_000_000
// The mock reads the variable at each call, so adding to `now` takes effect at once. The unit is
// seconds, like the war constants.
vi.spyOn(raidClock, 'now').mockImplementation(() => now)
afterEach(() => {
  // Ten war lengths put any war still running past its end, so its next read settles it.
  now += 10 * WAR_LENGTH_S
  // A kingdom a test left waiting would otherwise be the next test's rival.
  harness.server.ctx.db.prepare("UPDATE clan_wars SET outcome = 'stalemate' WHERE rival_uuid IS NULL AND outcome IS NULL").run()
})

describe('kingdom wars', () => {
  // Each row fails one condition by one and meets the other: 4 members and the owner make 5 of the
  // 6 needed, while the second row has the full roster but lacks one gold.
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
    // Inserted as a plain 'member', since officers are the 'owner' and 'admin' roles. The roster
    // grows to 7, so size cannot be the cause of the refusal.
    db.prepare("INSERT INTO clan_members (player_uuid, clan_uuid, role, benched, joined_at) VALUES (?, ?, 'member', 0, 0)").run(recruit.uuid, k.uuid)
    expect(await declare(k, recruit.sid)).toMatchObject({ success: false, message: 'Only officers can start a Kingdom war.' })
    db.prepare('UPDATE clans SET aggressive = 0 WHERE uuid = ?').run(k.uuid)
    expect(await declare(k)).toMatchObject({ success: false, message: 'Pacifist Kingdoms do not go to war.' })
    db.prepare('UPDATE clans SET aggressive = 1 WHERE uuid = ?').run(k.uuid)

    expect(await declare(k)).toMatchObject({ success: true })
    const searching = await hall(k.owner.sid, k.uuid)
    expect(searching).toMatchObject({ gold: 0, searching: true, war: null })
    // With the fee back in the treasury, the unsettled entry is what stops the second declaration,
    // not a lack of gold.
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
    // The hour starts at the match, which this hall request made, not at the declaration; so the
    // full WAR_LENGTH_S is left.
    expect(war).toMatchObject({ active: true, ends: WAR_LENGTH_S, can_battle: true, won: false, lost: false, attack: { wins: 0 } })
    expect(war.battles).toHaveLength(6)
    expect(war.defense_battles.length).toBeGreaterThan(0)
    expect(war.battle).toMatchObject({ initiated: false, status: null, is_king: true, player: { gender: 'f' } })
    expect(war.battle!.player.username).toMatch(/^Warden/)
    const db = harness.server.ctx.db
    expect(playerRecord(harness.server.ctx, playerByUuid(db, k.owner.uuid)!).clan).toMatchObject({ war: { active: true } })

    const me = playerByUuid(db, k.owner.uuid)!
    // The second attack belongs to another member of the same kingdom; sharing the kingdom is not
    // enough, the attacker must be the player.
    expect(startWarBattle(db, me, { uuid: war.battles[1]!.uuid }, 1)).toMatchObject({ ok: false, message: 'This match is not yours to fight.' })
    const started = startWarBattle(db, me, { uuid: war.battle!.uuid }, 1)
    if (!started.ok) throw new Error(started.message)
    expect(started.state.battle_type).toBe('clanwar')
    // The finisher writes the attack's status and expects to run inside the battle's closing
    // transaction, so the test supplies one. db.transaction returns a function, hence the final
    // call.
    db.transaction(() => battleFinishers.get('clanwar')!(started.state, { won: true, exp: 0, gold: 0, items: [] }, me.uuid))()
    const after = (await hall(k.owner.sid, k.uuid)).war!
    expect(after).toMatchObject({ can_battle: false, attack: { wins: 1 }, battle: { initiated: true, status: 0 } })
    // No active battle is found for the attack, so the start is not resumed and the initiated mark
    // refuses it.
    expect(startWarBattle(db, me, { uuid: war.battle!.uuid }, 1)).toMatchObject({ ok: false, message: 'You have already fought this match.' })
  })

  it('settle when the hour is up: unfought attacks on either side are abandoned and the winner is paid once', async () => {
    const k = kingdom()
    await declare(k)
    now += MATCH_DELAY_S
    const db = harness.server.ctx.db
    const me = playerByUuid(db, k.owner.uuid)!
    const started = startWarBattle(db, me, { uuid: (await hall(k.owner.sid, k.uuid)).war!.battle!.uuid }, 1)
    if (!started.ok) throw new Error(started.message)
    db.transaction(() => battleFinishers.get('clanwar')!(started.state, { won: true, exp: 0, gold: 0, items: [] }, me.uuid))()
    now += WAR_LENGTH_S
    const clan = await hall(k.owner.sid, k.uuid)
    expect(clan.war).toMatchObject({ active: false, won: true, lost: false, ends: 0, can_battle: false, attack: { wins: 1 }, defense: { wins: 0 }, result: { winnings: WAR_WINNINGS } })
    // One of the kingdom's 6 attacks was fought, so 5 are abandoned. Their status stays null and
    // counts for neither side.
    expect(clan.war!.battles.filter((m) => m.abandoned && m.status === null)).toHaveLength(clan.war!.battles.length - 1)
    expect(clan.war!.defense_battles.every((m) => m.abandoned && m.status === null)).toBe(true)
    expect(clan).toMatchObject({ velks: WAR_WINNINGS.velks, wars_won: 1 })
    // Reading again must not pay again: once the entry has an outcome, advancing the war returns
    // before settlement.
    expect((await hall(k.owner.sid, k.uuid)).velks).toBe(WAR_WINNINGS.velks)
    expect(playerRecord(harness.server.ctx, playerByUuid(harness.server.ctx.db, k.owner.uuid)!).clan).toMatchObject({ war: null })
    // An ended war stays shown until another is declared.
    harness.server.ctx.db.prepare('UPDATE clans SET gold = ? WHERE uuid = ?').run(WAR_COST, k.uuid)
    expect(await declare(k)).toMatchObject({ success: true })
    // The hall reads the kingdom's latest entry, so the new search replaces the ended war.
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
    // The hall gives the rival's name but not its uuid, so the uuid comes from the war entry.
    const rival = (db.prepare('SELECT rival_uuid FROM clan_wars WHERE clan_uuid = ?').get(k.uuid) as { rival_uuid: string }).rival_uuid
    // Added after the match on purpose: effects are worked out at each read of a running war, so
    // the second hall request must show it.
    db.prepare("INSERT OR IGNORE INTO clan_research_done (clan_uuid, key, activated_at) VALUES (?, 'vigor', 1)").run(rival)
    const running = (await hall(k.owner.sid, k.uuid)).war!
    // 2_000_000_000 s falls in May 2033.
    expect(war.season).toEqual({ name: 'Season of Thaw 2033' })
    // December is month index 11, and 11 / 3 rounds down to 3, the last season. Date.UTC gives
    // milliseconds, while warSeason takes seconds.
    expect(warSeason(Date.UTC(2026, 11, 31) / 1000)).toEqual({ name: 'Season of Harvest 2026' })
    expect(running.effects!.filter((e) => e.clan_id === k.uuid)).toEqual([
      { clan_id: k.uuid, clan: (db.prepare('SELECT name FROM clans WHERE uuid = ?').get(k.uuid) as { name: string }).name, name: 'Hex of Sloth', description: 'Foes of the Kingdom are slowed: 40 power.', sprite: 'img/icons/hex.png' },
    ])
    expect(running.effects!.filter((e) => e.clan_id === rival).map((e) => e.name)).toContain('Blessing of Vigor')
    expect(running.effects!.every((e) => e.clan_id === k.uuid || e.clan_id === rival)).toBe(true)
    expect(await call('POST', '/admin/kingdom/war/settle', { username: playerByUuid(db, k.owner.uuid)!.name })).toMatchObject({ success: true })
    // Effects are dropped once the war has an outcome, but the season remains, as it derives from
    // the time of declaration.
    expect((await hall(k.owner.sid, k.uuid)).war).toMatchObject({ active: false, effects: [], season: { name: 'Season of Thaw 2033' } })
  })

  it('end in a stalemate without winnings when neither side won more, settled at once by the loopback path', async () => {
    const k = kingdom()
    const db = harness.server.ctx.db
    await declare(k)
    now += MATCH_DELAY_S
    const war = (await hall(k.owner.sid, k.uuid)).war!
    // The rival wins every attack on the kingdom; the kingdom wins as many of its own.
    const fight = (db.prepare('SELECT fight_uuid FROM clan_war_attacks WHERE uuid = ?').get(war.battle!.uuid) as { fight_uuid: string }).fight_uuid
    db.prepare('UPDATE clan_war_attacks SET initiated = 1, status = 0 WHERE fight_uuid = ? AND attacker_clan != ?').run(fight, k.uuid)
    // Positions start at 0, so with 4 defences the attacks at 0 to 3 are won and the score is 4 to
    // 4. This needs the rival to have no more fighters than the kingdom; the remaining attacks are
    // abandoned.
    db.prepare('UPDATE clan_war_attacks SET initiated = 1, status = 0 WHERE fight_uuid = ? AND attacker_clan = ? AND position < ?').run(fight, k.uuid, war.defense_battles.length)
    const name = playerByUuid(db, k.owner.uuid)!.name
    expect(await call('POST', '/admin/kingdom/war/settle', { username: name })).toMatchObject({ success: true })
    // The first call gave the entry its outcome, so there is no open war left to settle.
    expect(await call('POST', '/admin/kingdom/war/settle', { username: name })).toMatchObject({ success: false })
    const clan = await hall(k.owner.sid, k.uuid)
    expect(clan.war).toMatchObject({ active: false, won: false, lost: false, result: { winnings: { velks: 0, loser_velks: 0 } } })
    expect(clan.velks).toBe(0)
  })
})

describe('a war between two kingdoms of players', () => {
  const db = () => harness.server.ctx.db
  const card = async (sid: string, uuid: string) => (await call('GET', '/api/clans/profile/', { uuid }, sid)).result as Record<string, unknown>
  // Starts an attack and closes it with a chosen result, returning the opening state and what the
  // finisher adds to the reward. The 40 gold is the base of the Fortune sum below.
  const win = (owner: { uuid: string }, attack: string, won = true) => {
    const me = playerByUuid(db(), owner.uuid)!
    const started = startWarBattle(db(), me, { uuid: attack }, 1)
    if (!started.ok) throw new Error(started.message)
    return { started, result: db().transaction(() => battleFinishers.get('clanwar')!(started.state, { won, exp: 0, gold: 40, items: [] }, me.uuid))() }
  }

  it('pairs the two as soon as both wait, and shows both the one war from its own side', async () => {
    const a = kingdom()
    const b = kingdom()
    await declare(a)
    expect(await hall(a.owner.sid, a.uuid)).toMatchObject({ searching: true })
    // The second declaration finds the first kingdom's waiting entry and matches both in the same
    // transaction, so the clock need not move.
    await declare(b)
    const [ours, theirs] = [(await hall(a.owner.sid, a.uuid)).war!, (await hall(b.owner.sid, b.uuid)).war!]
    const names = db().prepare('SELECT uuid, name FROM clans WHERE uuid IN (?, ?)').all(a.uuid, b.uuid) as { uuid: string; name: string }[]
    expect(ours.opponent.name).toBe(names.find((c) => c.uuid === b.uuid)!.name)
    expect(theirs.opponent.name).toBe(names.find((c) => c.uuid === a.uuid)!.name)
    expect([ours.ends, theirs.ends]).toEqual([WAR_LENGTH_S, WAR_LENGTH_S])
    // Each attack is stored once and read from both sides: one kingdom's attack is the other's
    // defence, with the same uuid and order.
    expect(ours.battles.map((m) => m.uuid)).toEqual(theirs.defense_battles.map((m) => m.uuid))
    expect(theirs.battles.map((m) => m.uuid)).toEqual(ours.defense_battles.map((m) => m.uuid))
    expect(ours.battle!.player.username).toBe(playerByUuid(db(), a.owner.uuid)!.name)

    // B's monarch wins an attack: B scores it, A sees a defence lost.
    win(b.owner, theirs.battle!.uuid)
    const [after, afterTheirs] = [(await hall(a.owner.sid, a.uuid)).war!, (await hall(b.owner.sid, b.uuid)).war!]
    expect(afterTheirs).toMatchObject({ attack: { wins: 1 }, defense: { wins: 0 }, battle: { initiated: true, status: 0 } })
    expect(after).toMatchObject({ attack: { wins: 0 }, defense: { wins: 0 } })
    // The stored status is 0, the attacker's win; the defending kingdom sees it flipped to 1, its
    // own member's loss.
    expect(after.defense_battles.find((m) => m.uuid === theirs.battle!.uuid)).toMatchObject({ initiated: true, status: 1 })
    // Only the kingdom's own attacker fights an attack.
    expect(startWarBattle(db(), playerByUuid(db(), a.owner.uuid)!, { uuid: theirs.battle!.uuid }, 1)).toMatchObject({ ok: false })

    now += WAR_LENGTH_S
    // The first hall request settles both entries and pays both treasuries; the second reads a war
    // already closed.
    const [lost, won] = [await hall(a.owner.sid, a.uuid), await hall(b.owner.sid, b.uuid)]
    expect(lost).toMatchObject({ velks: WAR_WINNINGS.loser_velks, wars_won: 0, war: { active: false, lost: true, won: false } })
    expect(won).toMatchObject({ velks: WAR_WINNINGS.velks, wars_won: 1, war: { active: false, won: true, lost: false } })
    expect(won.war!.battles.filter((m) => m.abandoned)).toHaveLength(won.war!.battles.length - 1)
  })

  it('keeps the streak of wars won in a row, the war record, badges and reputation on the kingdom card', async () => {
    const a = kingdom()
    const b = kingdom()
    for (let war = 0; war < 2; war++) {
      await declare(a)
      await declare(b)
      win(b.owner, (await hall(b.owner.sid, b.uuid)).war!.battle!.uuid)
      now += WAR_LENGTH_S
      // Reading one kingdom's hall settles the war for both, so the next round can declare again.
      await hall(a.owner.sid, a.uuid)
      db().prepare('UPDATE clans SET gold = ? WHERE uuid IN (?, ?)').run(WAR_COST, a.uuid, b.uuid)
    }
    expect(await card(a.owner.sid, b.uuid)).toMatchObject({ streak: 2, war_record: [2, 0], reputation: 2, badges: [{ name: 'First Victory' }] })
    const loser = await card(b.owner.sid, a.uuid)
    expect(loser).toMatchObject({ war_record: [0, 2], reputation: 0, badges: [] })
    expect(loser).not.toHaveProperty('streak')
    // The board lists the strongest kingdoms.
    db().prepare('UPDATE clans SET power = 1000000 WHERE uuid = ?').run(b.uuid)
    const board = (await call('GET', '/api/clans/leaderboard/', {}, a.owner.sid)).result as { uuid: string; reputation: number; war_record: number[] }[]
    expect(board.find((r) => r.uuid === b.uuid)).toMatchObject({ reputation: 2, war_record: [2, 0] })

    // A third war without a victor breaks the streak.
    await declare(a)
    await declare(b)
    now += WAR_LENGTH_S
    // Nobody fought, so the score is 0 to 0, a stalemate. It resets the streak but adds to neither
    // wars won nor wars lost, which keeps the record at [2, 0].
    expect(await hall(b.owner.sid, b.uuid)).toMatchObject({ war: { won: false, lost: false } })
    const broken = await card(a.owner.sid, b.uuid)
    expect(broken).not.toHaveProperty('streak')
    expect(broken).toMatchObject({ war_record: [2, 0], badges: [{ name: 'First Victory' }] })
  })

  it('takes a stand-in kingdom only for a kingdom left waiting alone past the matchmaking delay', async () => {
    const a = kingdom()
    await declare(a)
    now += MATCH_DELAY_S
    const war = (await hall(a.owner.sid, a.uuid)).war!
    const rival = (db().prepare('SELECT rival_uuid FROM clan_wars WHERE clan_uuid = ?').get(a.uuid) as { rival_uuid: string }).rival_uuid
    expect((db().prepare('SELECT bot FROM clans WHERE uuid = ?').get(rival) as { bot: number }).bot).toBe(1)
    // A kingdom declaring now waits: the first is at war already.
    const b = kingdom()
    await declare(b)
    // The first kingdom's entry has a rival by now, so it no longer counts as waiting, and the
    // delay has not passed for the second.
    expect(await hall(b.owner.sid, b.uuid)).toMatchObject({ searching: true })
    expect(war.active).toBe(true)
  })

  it("puts each kingdom's hexes on its foes and its blessings on its own fighters", async () => {
    const a = kingdom()
    const b = kingdom()
    // A gets two hexes and the Fortune blessing, B gets Vigor, so one attack by A shows both
    // directions: hexes cross over, blessings stay home.
    db().prepare("INSERT INTO clan_research_done (clan_uuid, key, activated_at) VALUES (?, 'frailty', 1), (?, 'sloth', 1), (?, 'fortune', 1), (?, 'vigor', 1)").run(a.uuid, a.uuid, a.uuid, b.uuid)
    await declare(a)
    await declare(b)
    const attack = (await hall(a.owner.sid, a.uuid)).war!.battle!
    const me = playerByUuid(db(), a.owner.uuid)!
    const { started, result } = win(a.owner, attack.uuid)
    const fighters = Object.values(started.state.fighters)
    const mine = fighters.find((f) => f.uuid === me.uuid)!
    // The foe fights under a fresh random uuid, not the defender's, so it is found as the fighter
    // who is not the player, and the defender is looked up from the attack row.
    const foe = fighters.find((f) => f.uuid !== me.uuid)!
    const defender = db().prepare('SELECT defender_uuid FROM clan_war_attacks WHERE uuid = ?').get(attack.uuid) as { defender_uuid: string }
    // The same likeness built without war effects gives the baseline for the factors.
    const plainFoe = likeness('plain', '', playerByUuid(db(), defender.defender_uuid)!.data)
    const plainMe = playerFighter(me.uuid, me.name, me.data, 'pvp')
    // Frailty and Sloth weaken and slow B's fighter; B's Vigor gives it more health.
    expect([foe.attack, foe.magic, foe.speed, foe.total_hp]).toEqual([
      Math.max(1, Math.round(plainFoe.attack * HEX_FACTOR)),
      Math.max(1, Math.round(plainFoe.magic * HEX_FACTOR)),
      Math.max(1, Math.round(plainFoe.speed * HEX_FACTOR)),
      Math.round(plainFoe.total_hp * VIGOR_FACTOR),
    ])
    // B has no hex, and Vigor is B's: A's monarch fights as ever, and finds more gold with Fortune.
    expect([mine.attack, mine.speed, mine.total_hp]).toEqual([plainMe.attack, plainMe.speed, plainMe.total_hp])
    expect(result).toEqual({ gold: Math.round(40 * FORTUNE_FACTOR) })
  })
})
