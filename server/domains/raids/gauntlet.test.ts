import { describe, expect, it, vi } from 'vitest'
import { checkHttp } from '../../../protocol/checks'
import type { ClanGauntletRecord } from '../../../protocol/raids'
import { useTestServer } from '../../testing/testServer'
import { battleFinishers } from '../battle/extensions'
import { WAR_COST } from '../kingdoms/content'
import { playerRecord } from '../session/record'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'
import { FLOOR_VELKS, FLOORS, shuffleFloor, STAND_IN_TURN_S, startGauntletBattle } from './gauntlet'
import { raidClock } from './world'
import { musterKingdom } from './muster'

const harness = useTestServer('g'.repeat(32))
const { call } = harness
const FIRE = { id: 'infernoknights', name: 'Inferno Knights' }

/**
 * Only the parts of the hall's answer these tests read.
 */
type Clan = { gold: number; velks: number; gauntlet: ClanGauntletRecord | null }

/**
 * Shared by the players and the kingdoms, so names stay different across the tests in this file.
 */
let n = 0
/**
 * Level 100 makes the monster levels easy to follow: 25 on the first floor and 70 on the tenth.
 */
function player() {
  const db = harness.server.ctx.db
  const p = createPlayer(db, `Delver ${++n}`, { level: 100, faction: FIRE, hp: 300, current_hp: 300, sprite: 'img/d.png' })
  return { uuid: p.uuid, sid: createSession(db, p.uuid) }
}
/**
 * The count leaves out the owner, so the default of 5 makes a kingdom of six, just enough to
 * enter. The default gold is exactly one fee.
 */
function kingdom(members = 5, gold = WAR_COST) {
  const db = harness.server.ctx.db
  const owner = player()
  const made = musterKingdom(db, playerByUuid(db, owner.uuid)!, { name: `Delvehold ${n}`, members, gold })
  // A refusal comes back as a string; throwing here stops the test at its cause instead of at a
  // later, puzzling assertion.
  if (typeof made === 'string') throw new Error(made)
  return { owner, uuid: made.uuid }
}
/**
 * Each read also checks the reply against the protocol, so every state a test passes through is
 * held to the record's shape.
 */
const hall = async (sid: string, uuid: string) => {
  const reply = await call('GET', '/api/clans/', { uuid }, sid)
  expect(checkHttp('GET', '/api/clans/', reply)).toBeNull()
  return reply.result as Clan
}
const option = (k: { uuid: string }, sid: string, action: string, extra: Record<string, string> = {}) => call('POST', '/api/clans/options/', { clan_uuid: k.uuid, action, ...extra }, sid)

/** Ends the current floor's battle as won or lost, as the battle service would. */
function fight(k: { owner: { uuid: string } }, uuid: string, won: boolean) {
  const db = harness.server.ctx.db
  // Started as the monarch, so the floor must be both the monarch's and the current one; otherwise
  // the refusal is thrown below.
  const started = startGauntletBattle(db, playerByUuid(db, k.owner.uuid)!, { uuid }, 1)
  if (!started.ok) throw new Error(started.message)
  // The finisher gets the freshly started state with a made-up result. The floor is found by the
  // state's entity uuid and settled by the won flag alone, so fighters that never struck a blow do
  // no harm.
  db.transaction(() => battleFinishers.get('clangauntlet')!(started.state, { won, exp: 0, gold: 0, items: [] }, k.owner.uuid))()
}
/** Hands every floor to the monarch, so one player can climb the whole ladder. */
const allMine = (k: { owner: { uuid: string } }) => harness.server.ctx.db.prepare('UPDATE clan_gauntlet_floors SET player_uuid = ?').run(k.owner.uuid)

describe('kingdom gauntlets', () => {
  it('are begun by officers of six or more for the fee, with ten floors shared out in order', async () => {
    // Four members and the owner make five, one short of the six needed.
    const few = kingdom(4)
    expect(await option(few, few.owner.sid, 'gauntlet')).toMatchObject({ success: false, message: 'Your Kingdom must contain at least 6 soldiers or officers to enter the gauntlet.' })
    // Enough members but one gold short, so the refusal comes from the fee and not from the head
    // count.
    const poor = kingdom(5, WAR_COST - 1)
    expect(await option(poor, poor.owner.sid, 'gauntlet')).toMatchObject({ success: false, message: 'Your Kingdom does not have enough gold.' })

    const k = kingdom()
    const recruit = player()
    // Written straight into the table as a plain member. The recruit is the seventh in the kingdom
    // and holds no officer's role.
    harness.server.ctx.db.prepare("INSERT INTO clan_members (player_uuid, clan_uuid, role, benched, joined_at) VALUES (?, ?, 'member', 0, 99)").run(recruit.uuid, k.uuid)
    expect(await option(k, recruit.sid, 'gauntlet')).toMatchObject({ success: false, message: 'Only officers can do this.' })
    expect(await option(k, k.owner.sid, 'gauntlet')).toMatchObject({ success: true })
    // The fee has emptied the treasury by now, yet the answer names the running gauntlet, because
    // that check comes before the one for gold.
    expect(await option(k, k.owner.sid, 'gauntlet')).toMatchObject({ success: false, message: 'Your Kingdom is already in a gauntlet.' })
    const clan = await hall(k.owner.sid, k.uuid)
    const g = clan.gauntlet!
    expect(clan.gold).toBe(0)
    expect(g).toMatchObject({ active: true, losses: [0, 3], is_won: false, winnings: 0, battle: { player: { is_you: true } } })
    expect(g.battles).toHaveLength(FLOORS)
    expect(g.battles[0]!.player.username).toBe(g.battle!.player.username)
    // Seven members: the eighth floor comes round to the monarch again.
    expect(g.battles[7]!.player.username).toBe(g.battles[0]!.player.username)
    // Index 9 is the tenth floor, the only one that is both arisen and berserk.
    expect(g.battles.map((f) => [f.monster.is_arisen, f.monster.is_berserk])[9]).toEqual([true, true])
    expect((await hall(recruit.sid, k.uuid)).gauntlet!.battle!.player.is_you).toBe(false)
    // The player's own record carries the current monster's sprite while the gauntlet runs.
    expect(playerRecord(harness.server.ctx, playerByUuid(harness.server.ctx.db, k.owner.uuid)!).clan).toMatchObject({ gauntlet: { sprite: g.battles[0]!.monster.sprite } })
  })

  it('lets only the assigned member fight the current floor, then moves on', async () => {
    const k = kingdom()
    await option(k, k.owner.sid, 'gauntlet')
    const g = (await hall(k.owner.sid, k.uuid)).gauntlet!
    const db = harness.server.ctx.db
    // The second floor belongs to a mustered member, which gives a player who has a floor, though
    // not the current one.
    const guard = db.prepare('SELECT player_uuid FROM clan_gauntlet_floors WHERE uuid = ?').get(g.battles[1]!.uuid) as { player_uuid: string }
    expect(startGauntletBattle(db, playerByUuid(db, guard.player_uuid)!, { uuid: g.battles[0]!.uuid }, 1)).toMatchObject({ ok: false, message: 'This floor is not yours to fight.' })
    // The member's own floor is refused as well, since the monarch's first floor is still
    // unfought.
    expect(startGauntletBattle(db, playerByUuid(db, guard.player_uuid)!, { uuid: g.battles[1]!.uuid }, 1)).toMatchObject({ ok: false, message: 'This floor is not being fought now.' })
    fight(k, g.battles[0]!.uuid, true)
    const after = (await hall(k.owner.sid, k.uuid)).gauntlet!
    // A status of 0 means won and 1 means lost; null is a floor not fought yet.
    expect(after.battles[0]!.status).toBe(0)
    expect(after.battle!.uuid).toBe(g.battles[1]!.uuid)
    expect(after.battle!.player.is_you).toBe(false)
    expect(after.winnings).toBe(FLOOR_VELKS)
  })

  it('lets the members the stand-in plays fight their floors in turn, each a while after it comes to them', async () => {
    // The clock reads this variable on every call, so adding to it moves time forward for the
    // server too.
    let now = 1_900_000_000
    const clock = vi.spyOn(raidClock, 'now').mockImplementation(() => now)
    try {
      const k = kingdom()
      await option(k, k.owner.sid, 'gauntlet')
      const floors = (await hall(k.owner.sid, k.uuid)).gauntlet!.battles
      now += 60
      // The monarch's first floor waits for the monarch, however long it takes.
      expect((await hall(k.owner.sid, k.uuid)).gauntlet!.battle!.uuid).toBe(floors[0]!.uuid)
      fight(k, floors[0]!.uuid, true)
      // The turn is counted from the moment the monarch's floor was settled. One second before its
      // end the second floor is still open, and at exactly 20 seconds it is settled.
      now += STAND_IN_TURN_S - 1
      expect((await hall(k.owner.sid, k.uuid)).gauntlet!.battle!.uuid).toBe(floors[1]!.uuid)
      now += 1
      expect((await hall(k.owner.sid, k.uuid)).gauntlet!.battle!.uuid).toBe(floors[2]!.uuid)
      // Later, every guard's floor is fought and won; the seventh comes round to the monarch.
      now += 10 * STAND_IN_TURN_S
      const g = (await hall(k.owner.sid, k.uuid)).gauntlet!
      expect(g.battles.map((f) => f.status)).toEqual([0, 0, 0, 0, 0, 0, null, null, null, null])
      expect(g).toMatchObject({ active: true, winnings: 6 * FLOOR_VELKS, battle: { uuid: floors[6]!.uuid, player: { is_you: true } } })
    } finally {
      // Without this the frozen clock would leak into the tests that follow, even when an
      // assertion above fails.
      clock.mockRestore()
    }
  })

  it('shuffles only unfought floors of a running gauntlet, and stamps the time', async () => {
    const k = kingdom()
    await option(k, k.owner.sid, 'gauntlet')
    const g = (await hall(k.owner.sid, k.uuid)).gauntlet!
    // A lost floor counts as fought just like a won one, so it cannot be shuffled either.
    fight(k, g.battles[0]!.uuid, false)
    expect(await option(k, k.owner.sid, 'shuffle-gauntlet-battle', { uuid: g.battles[0]!.uuid })).toMatchObject({ success: false, message: 'This floor has already been fought.' })
    const db = harness.server.ctx.db
    // Called directly so the pick can be fixed at 0: the first of the other members, and the next
    // monster in the list, from the third to the fourth.
    expect(shuffleFloor(db, playerByUuid(db, k.owner.uuid)!, { clan_uuid: k.uuid, uuid: g.battles[2]!.uuid }, () => 0)).toBeNull()
    const after = (await hall(k.owner.sid, k.uuid)).gauntlet!
    expect(after.battles[2]!.player.username).not.toBe(g.battles[2]!.player.username)
    expect(after.battles[2]!.monster.name).not.toBe(g.battles[2]!.monster.name)
    expect(after.last_shuffle).toEqual(expect.any(Number))
    expect(await option(k, k.owner.sid, 'abandon-gauntlet')).toMatchObject({ success: true })
    // The floor itself is unfought; it is refused because its gauntlet has been abandoned.
    expect(await option(k, k.owner.sid, 'shuffle-gauntlet-battle', { uuid: g.battles[3]!.uuid })).toMatchObject({ success: false })
    expect((await hall(k.owner.sid, k.uuid)).gauntlet).toMatchObject({ active: false, is_abandoned: true, winnings: 0 })
  })

  it.each([
    ['is lost on the third loss, paying what the floors earned', [true, false, false, false], { is_lost: true, is_won: false, losses: [3, 3] }, FLOOR_VELKS],
    ['is won on the last floor, paying double', [...Array<boolean>(FLOORS).fill(true)], { is_won: true, is_lost: false, losses: [0, 3] }, FLOOR_VELKS * FLOORS * 2],
  ])('%s', async (_name, outcomes, flags, paid) => {
    const k = kingdom()
    await option(k, k.owner.sid, 'gauntlet')
    // Without this the mustered members would hold the later floors, and the monarch would be
    // refused at the second one.
    allMine(k)
    const floors = (await hall(k.owner.sid, k.uuid)).gauntlet!.battles
    // The floors are fought in ladder order, as only the first unfought one can be started. Four
    // outcomes suffice for the lost case, because the third loss ends the gauntlet with six floors
    // unfought.
    outcomes.forEach((won, i) => fight(k, floors[i]!.uuid, won))
    const clan = await hall(k.owner.sid, k.uuid)
    expect(clan.gauntlet).toMatchObject({ active: false, ...flags, winnings: paid })
    // One won floor pays 10 velks in the lost case; ten won floors earn 100, paid as 200.
    expect(clan.velks).toBe(paid)
    expect(playerRecord(harness.server.ctx, playerByUuid(harness.server.ctx.db, k.owner.uuid)!).clan).toMatchObject({ gauntlet: null })
  })
})
