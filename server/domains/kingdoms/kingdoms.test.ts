/*
 * Drives the kingdoms through the same HTTP routes a client uses, from the finder and founding to
 * roles, options, research, quests and rankings. Small helpers create players with sessions and
 * found kingdoms, and each test builds its own cast from them. Most checks pair a refusal with the
 * nearest case that succeeds, and read the hall or the player record afterwards to see what was
 * really stored. The store is touched directly just where a route would be a detour, as for new
 * players or a distance walked. Research runs on kingdomClock, which its test moves by hand and a
 * hook puts back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { checkHttp } from '../../../protocol/checks'
import { useTestServer } from '../../testing/testServer'
import { createPlayer, createSession, playerByUuid, savePlayerData } from '../session/sessions'
import { kingdomClock, startFriendly } from './index'
import { activatedResearch } from './store'

const harness = useTestServer('k'.repeat(32))
const { call } = harness

const FIRE = { id: 'infernoknights', name: 'Inferno Knights' }
const ICE = { id: 'frozenguard', name: 'Frozen Guard' }

let n = 0
/**
 * Creates a player directly in the store and opens a session. The defaults meet the founding
 * rules, level 200 and a faction, so a test names just what should differ; the given data is
 * spread last and can also set the faction to null.
 */
function player(data: Record<string, unknown> = {}) {
  const db = harness.server.ctx.db
  const p = createPlayer(db, `Knight ${++n}`, { level: 200, faction: FIRE, sprite: 'img/classes/warrior/default_m.png', job: 'Warrior', ...data })
  // Nothing is awaited since the counter moved, so this is the same name the player was created
  // with.
  return { uuid: p.uuid, sid: createSession(db, p.uuid), name: `Knight ${n}` }
}

type Reply = { success: boolean; message?: string; result?: unknown; [k: string]: unknown }
const post = (url: string, fields: Record<string, string>, sid: string) => call<Reply>('POST', url, fields, sid)
const get = (url: string, fields: Record<string, string>, sid: string) => call<Reply>('GET', url, fields, sid)

/**
 * A form that founding accepts; the refusal cases each spoil one field of it.
 */
const founding = { description: 'We ride at dawn.', language: 'en', engagement: '1', temperament: 'p' }
let kingdoms = 0
/**
 * Founds a kingdom and returns its uuid. Success is asserted here, so a test that needs a kingdom
 * fails at the founding and not at some later step.
 */
async function found(owner: { sid: string }, extra: Record<string, string> = {}) {
  // The counter gives each kingdom a name of its own, as taken names are refused. Extra fields
  // come last and may replace the name.
  const made = await post('/api/clans/', { name: `Hold ${++kingdoms}x`, ...founding, ...extra }, owner.sid)
  expect(made).toMatchObject({ success: true })
  return (made.result as { uuid: string }).uuid
}

type Clan = { uuid: string; is_owner: boolean; is_admin: boolean; members: { uuid: string; is_admin: boolean; benched: boolean; is_you: boolean }[]; florens: number; power: number; aggressive: boolean; locked: boolean; minimum_level: number }
/**
 * The hall as one player sees it: is_owner and is_admin speak of whoever asks. The result is cast
 * unchecked, so ask as a member; a refusal carries no hall.
 */
const hall = async (sid: string, uuid: string) => (await get('/api/clans/', { uuid }, sid)).result as Clan

afterEach(() => {
  // The clock is one object shared by the whole module, so a test's fixed time would otherwise
  // leak into the tests after it.
  kingdomClock.now = () => Date.now()
})

describe('the finder', () => {
  it('lists only the player’s faction, ten a page, with its neighbours, and follows search and filters', async () => {
    // Level 30 is far below what founding takes; looking through the finder needs a faction.
    const me = player({ level: 30 })
    const first = await get('/api/clans/', { p: '1', sort: 'default', language: '', engagement: '', q: '' }, me.sid)
    expect(checkHttp('GET', '/api/clans/', first)).toBeNull()
    expect(first.result).toHaveLength(10)
    // Each faction starts with eleven kingdoms, one more than a page, which is what gives the
    // first page a successor.
    expect(first).toMatchObject({ next_page: 2, prev_page: null })
    const second = await get('/api/clans/', { p: '2', sort: 'default' }, me.sid)
    expect(second).toMatchObject({ next_page: null, prev_page: 1 })
    expect((second.result as unknown[]).length).toBeGreaterThan(0)

    const ice = player({ level: 30, faction: ICE })
    const theirs = await get('/api/clans/', { p: '1' }, ice.sid)
    // Names stand in for the kingdoms here: the lists of two factions must not share one.
    const mineNames = new Set((first.result as { name: string }[]).map((c) => c.name))
    expect((theirs.result as { name: string }[]).some((c) => mineNames.has(c.name))).toBe(false)

    // With just the seeded kingdoms listed, the fourth is 'Dawncourt of Knights' (n = 3), and the
    // search text becomes 'dawnco'. Finding it shows that part of a name is enough and that case
    // does not matter.
    const one = (first.result as { name: string; language: string }[])[3]!
    const searched = await get('/api/clans/', { p: '1', q: one.name.slice(0, 6).toLowerCase() }, me.sid)
    expect((searched.result as { name: string }[]).map((c) => c.name)).toContain(one.name)
    // Taken as a wildcard, a percent sign would return the whole first page. Escaped, it matches
    // itself, and no kingdom here has one in its name.
    const wild = await get('/api/clans/', { p: '1', q: '%' }, me.sid)
    expect(wild.result).toEqual([])
    // The check would also pass on an empty list, but the seeds include German kingdoms in this
    // faction, at n = 2 and n = 8.
    const german = await get('/api/clans/', { p: '1', language: 'de' }, me.sid)
    expect((german.result as { language: string }[]).every((c) => c.language === 'de')).toBe(true)
  })

  it('refuses a player without a faction', async () => {
    const me = player({ faction: null })
    expect(await get('/api/clans/', { p: '1' }, me.sid)).toMatchObject({ success: false, message: expect.stringContaining('faction') as string })
  })
})

describe('founding', () => {
  // Each row gives a title, the player's data, the fields that replace the valid form's, and a
  // piece of the expected message. The name ' ab ' has four characters as sent and two once
  // trimmed, so it shows that the length is measured after trimming.
  it.each([
    ['below level 200', { level: 199 }, {}, 'level 200'],
    ['without a faction', { faction: null }, {}, 'faction'],
    ['a name of two letters', {}, { name: ' ab ' }, '3 to 30'],
    ['a name of 31 letters', {}, { name: 'x'.repeat(31) }, '3 to 30'],
    ['a blank description', {}, { name: 'Quiet Hold', description: '   ' }, 'description'],
    ['a description over 1000', {}, { name: 'Wordy Hold', description: 'x'.repeat(1001) }, '1000'],
    ['an unknown language', {}, { name: 'Far Hold', language: 'xx' }, 'language'],
    ['an unknown temperament', {}, { name: 'Odd Hold', temperament: 'z' }, 'temperament'],
  ])('is refused %s', async (_name, data, fields, message) => {
    const me = player(data)
    // Later spreads win: the row's fields replace the founding form, and 'Fine Hold' stands unless
    // the row brings its own name.
    const reply = await post('/api/clans/', { name: 'Fine Hold', ...founding, ...fields }, me.sid)
    expect(reply).toMatchObject({ success: false, message: expect.stringContaining(message) as string })
    // A refusal must also leave nothing behind, so the player record is read again and has to show
    // no kingdom.
    const session = await get('/api/player/', {}, me.sid)
    expect((session.user as { clan: unknown }).clan).toBeNull()
  })

  it('makes the founder monarch, names are unique whatever the case, and a second kingdom is refused', async () => {
    const me = player()
    // Temperament 'a' is the one that shows up as aggressive in the hall record below.
    const uuid = await found(me, { name: 'Ember Crown', temperament: 'a' })
    const session = await get('/api/player/', {}, me.sid)
    // The player record is put together apart from the hall, with the contests' summary mixed in;
    // raid is null because none is running.
    expect((session.user as { clan: unknown }).clan).toMatchObject({ uuid, banner: { icon: expect.any(String) as string, bg: expect.any(String) as string }, raid: null })
    const record = await get('/api/clans/', { uuid }, me.sid)
    expect(checkHttp('GET', '/api/clans/', record)).toBeNull()
    expect(record.result).toMatchObject({ is_owner: true, is_admin: true, aggressive: true, member_count: 1, name: 'Ember Crown' })
    // A fresh name is used so that the membership, not the name, is what gets refused.
    expect(await post('/api/clans/', { name: 'Other Crown', ...founding }, me.sid)).toMatchObject({ success: false, message: 'You are already in a Kingdom.' })
    // The other way round: a new founder without a kingdom, so just the name in another case can
    // be at fault.
    expect(await post('/api/clans/', { name: 'ember crown', ...founding }, player().sid)).toMatchObject({ success: false, message: expect.stringContaining('taken') as string })
  })
})

describe('joining', () => {
  it('is refused by faction, lock, level, exile and membership, and otherwise joins', async () => {
    const owner = player()
    const uuid = await found(owner)
    const join = (sid: string) => post('/api/clans/', { action: 'join', uuid }, sid)
    // This player has level 200 and the kingdom is open, which leaves the faction as the reason.
    expect(await join(player({ faction: ICE }).sid)).toMatchObject({ success: false, message: expect.stringContaining('another faction') as string })
    await post('/api/clans/options/', { clan_uuid: uuid, action: 'minimum_level', value: '60' }, owner.sid)
    // One level short of the minimum set above, to pin the edge.
    expect(await join(player({ level: 59 }).sid)).toMatchObject({ success: false, message: 'You must be level 60 to join this Kingdom.' })
    await post('/api/clans/options/', { clan_uuid: uuid, action: 'lock', value: 'true' }, owner.sid)
    // Level 200 clears the minimum of 60, so the lock is what stops this one.
    expect(await join(player().sid)).toMatchObject({ success: false, message: expect.stringContaining('locked') as string })
    // Unlocked again, or the guest below would be refused for the lock.
    await post('/api/clans/options/', { clan_uuid: uuid, action: 'lock', value: 'false' }, owner.sid)

    const guest = player()
    // An exact match: the reply holds success and nothing else.
    expect(await join(guest.sid)).toEqual({ success: true })
    expect(await join(guest.sid)).toMatchObject({ success: false, message: 'You are already in a Kingdom.' })
    expect(await post('/api/clans/members/', { action: 'exile', clan_uuid: uuid, player_uuid: guest.uuid }, owner.sid)).toEqual({ success: true })
    // Exile does more than remove: the guest has no kingdom now but still cannot return until the
    // monarch lifts it.
    expect(await join(guest.sid)).toMatchObject({ success: false, message: expect.stringContaining('exiled') as string })
    // No kingdom is named in the request; the owner's membership tells which exiles are meant.
    const exiles = await post('/api/clans/', { action: 'exiles' }, owner.sid)
    expect(exiles.result).toEqual([{ uuid: guest.uuid, username: guest.name }])
    expect(await post('/api/clans/', { action: 'unexile', uuid: guest.uuid }, owner.sid)).toEqual({ success: true })
    expect(await join(guest.sid)).toEqual({ success: true })
  })

  it('is refused when the kingdom holds 50', async () => {
    const owner = player()
    const uuid = await found(owner)
    // The founder is the first member, so 49 joins fill the kingdom to 50. Each join is asserted,
    // so an earlier refusal shows up where it happens.
    for (let i = 0; i < 49; i++) expect(await post('/api/clans/', { action: 'join', uuid }, player().sid)).toEqual({ success: true })
    expect(await post('/api/clans/', { action: 'join', uuid }, player().sid)).toMatchObject({ success: false, message: 'This Kingdom is full.' })
  })
})

describe('roles', () => {
  // Sets up a kingdom with one of each role. Both guests have to join before the promotion, and
  // the new officer starts without any permission.
  async function court() {
    const owner = player()
    const uuid = await found(owner)
    const officer = player()
    const member = player()
    for (const p of [officer, member]) await post('/api/clans/', { action: 'join', uuid }, p.sid)
    expect(await post('/api/clans/members/', { action: 'promote', clan_uuid: uuid, player_uuid: officer.uuid }, owner.sid)).toEqual({ success: true })
    return { owner, officer, member, uuid }
  }
  const act = (sid: string, uuid: string, action: string, target: string) => post('/api/clans/members/', { action, clan_uuid: uuid, player_uuid: target }, sid)

  it('lets an officer remove and bench only with the permission, and never touch the monarch or promote', async () => {
    const { owner, officer, member, uuid } = await court()
    // The office alone is not enough: before the grant, benching is refused.
    expect(await act(officer.sid, uuid, 'bench', member.uuid)).toMatchObject({ success: false, message: expect.stringContaining('permission') as string })
    expect(await post('/api/clans/permissions/', { uuid: officer.uuid, key: 'bench', value: 'true' }, owner.sid)).toEqual({ success: true })
    expect(await act(officer.sid, uuid, 'bench', member.uuid)).toEqual({ success: true })
    expect((await hall(officer.sid, uuid)).members.find((m) => m.uuid === member.uuid)?.benched).toBe(true)
    // The bench grant covers both directions, so no second permission is needed.
    expect(await act(officer.sid, uuid, 'unbench', member.uuid)).toEqual({ success: true })
    // Grants are separate: being allowed to bench does not allow removing.
    expect(await act(officer.sid, uuid, 'remove', member.uuid)).toMatchObject({ success: false })
    // These three belong to the monarch and have no permission key that could open them to an
    // officer.
    for (const action of ['promote', 'demote', 'exile']) expect(await act(officer.sid, uuid, action, member.uuid)).toMatchObject({ success: false, message: 'Only the monarch may do this.' })
    await post('/api/clans/permissions/', { uuid: officer.uuid, key: 'remove', value: 'true' }, owner.sid)
    // The officer holds the remove grant by now, so the refusal comes from the target being the
    // monarch. The same grant then works on a plain member.
    expect(await act(officer.sid, uuid, 'remove', owner.uuid)).toMatchObject({ success: false, message: expect.stringContaining('monarch') as string })
    expect(await act(officer.sid, uuid, 'remove', member.uuid)).toEqual({ success: true })

    const perms = await get('/api/clans/permissions/', {}, owner.sid)
    // Bench was granted first, yet remove is listed first: the order is that of PERMISSIONS, not
    // of the grants.
    expect(perms.result).toMatchObject({ admins: [{ uuid: officer.uuid, permissions: ['remove', 'bench'] }] })
    // Numeric keys would mean the labels had arrived as a list; the client needs them by
    // permission key.
    expect(Object.keys((perms.result as { permissions: object }).permissions).every((k) => !/^\d+$/.test(k))).toBe(true)
    // A demoted officer loses the grants with the office.
    await act(owner.sid, uuid, 'demote', officer.uuid)
    await act(owner.sid, uuid, 'promote', officer.uuid)
    // Promoted again, the officer begins with an empty list, so old grants do not come back with
    // the role.
    expect((await get('/api/clans/permissions/', {}, owner.sid)).result).toMatchObject({ admins: [{ uuid: officer.uuid, permissions: [] }] })
  })

  it('keeps a plain member to leaving, the monarch to transfer or destroy', async () => {
    const { owner, officer, member, uuid } = await court()
    expect(await act(member.sid, uuid, 'remove', officer.uuid)).toMatchObject({ success: false })
    // The options stay with the monarch even when an officer asks.
    expect(await post('/api/clans/options/', { clan_uuid: uuid, action: 'temperament', value: 'a' }, officer.sid)).toMatchObject({ success: false, message: 'Only the monarch may do this.' })
    // A monarch cannot simply walk out; handing over or destroying the kingdom are the ways tested
    // below.
    expect(await post('/api/clans/', { action: 'leave' }, owner.sid)).toMatchObject({ success: false })
    expect(await post('/api/clans/', { action: 'destroy' }, officer.sid)).toMatchObject({ success: false })
    expect(await post('/api/clans/', { action: 'leave' }, member.sid)).toEqual({ success: true })
    // The member left a moment ago, so this is a transfer to someone outside the kingdom.
    expect(await post('/api/clans/', { action: 'transfer', uuid: member.uuid }, owner.sid)).toMatchObject({ success: false })
    expect(await post('/api/clans/', { action: 'transfer', uuid: officer.uuid }, owner.sid)).toEqual({ success: true })
    expect(await hall(officer.sid, uuid)).toMatchObject({ is_owner: true })
    // The old monarch stays on as an officer and is not dropped to a plain member.
    expect(await hall(owner.sid, uuid)).toMatchObject({ is_owner: false, is_admin: true })
    expect(await post('/api/clans/', { action: 'destroy' }, officer.sid)).toEqual({ success: true })
    expect(await get('/api/clans/', { uuid }, owner.sid)).toMatchObject({ success: false })
    // Destroying the kingdom must clear the memberships as well: this player did not give the
    // order and still has to end up without one.
    expect(((await get('/api/player/', {}, owner.sid)).user as { clan: unknown }).clan).toBeNull()
  })
})

describe('options', () => {
  // Each row holds an option, a value and whether it is accepted. The minimum level is tried on
  // both sides of both ends, 24 and 25, 200 and 201. Engagement ends at 2, and a name of blanks is
  // refused.
  it.each([
    ['minimum_level', '24', false],
    ['minimum_level', '201', false],
    ['minimum_level', '25', true],
    ['minimum_level', '200', true],
    ['engagement_level', '3', false],
    ['engagement_level', '2', true],
    ['temperament', 'x', false],
    ['language', 'hu', true],
    ['hallmessage', 'Raid at eight.\n<b>bring potions</b>', true],
    ['name', '  ', false],
  ])('%s %j → %s', async (action, value, accepted) => {
    const owner = player()
    const uuid = await found(owner)
    // Just the success flag is compared; what the option stored is not read back here.
    expect((await post('/api/clans/options/', { clan_uuid: uuid, action, value }, owner.sid)).success).toBe(accepted)
  })

  it('takes a banner only from the record’s choices', async () => {
    const owner = player()
    const uuid = await found(owner)
    // The icon is a valid choice and the colour is not, so both parts have to be checked against
    // their lists.
    expect(await post('/api/clans/options/', { clan_uuid: uuid, action: 'banner', icon: 'img/kingdoms/wolf.png', bg: 'url(x)' }, owner.sid)).toMatchObject({ success: false })
    expect(await post('/api/clans/options/', { clan_uuid: uuid, action: 'banner', icon: 'img/kingdoms/wolf.png', bg: '#1f6b3a' }, owner.sid)).toEqual({ success: true })
    // The Clan type above leaves the banner out, hence the cast through unknown.
    expect(((await hall(owner.sid, uuid)) as unknown as { banner: unknown }).banner).toEqual({ icon: 'img/kingdoms/wolf.png', bg: '#1f6b3a' })
  })
})

describe('research', () => {
  it('costs florens once, runs for its time, and only a finished one activates', async () => {
    const owner = player()
    const uuid = await found(owner)
    const member = player()
    await post('/api/clans/', { action: 'join', uuid }, member.sid)
    // The clock reads this variable at each call, so raising t moves the server's time. The start
    // value does not matter, just the distance from it.
    let t = 1_000_000
    kingdomClock.now = () => t
    // A plain member may see the research but not start it; the list is read with the same session
    // further down.
    expect(await post('/api/clans/research/', { action: 'research', key: 'ledgers' }, member.sid)).toMatchObject({ success: false, message: 'Only officers may do this.' })
    const before = await hall(owner.sid, uuid)
    expect(await post('/api/clans/research/', { action: 'research', key: 'ledgers' }, owner.sid)).toEqual({ success: true })
    // Starting it a second time while it runs is refused, and the florens read next show that the
    // price of 200 was taken once.
    expect(await post('/api/clans/research/', { action: 'research', key: 'ledgers' }, owner.sid)).toMatchObject({ success: false })
    expect((await hall(owner.sid, uuid)).florens).toBe(before.florens - 200)
    // A new treasury holds 500, so 300 are left, too few for the temple at 900. The failed attempt
    // must not cost anything either.
    expect(await post('/api/clans/research/', { action: 'research', key: 'sun' }, owner.sid)).toMatchObject({ success: false, message: expect.stringContaining('florens') as string })
    expect((await hall(owner.sid, uuid)).florens).toBe(before.florens - 200)

    // Half of the 30 minutes the ledgers take, hence a progress of 50 below.
    t += 15 * 60_000
    const list = await get('/api/clans/research/', {}, member.sid)
    expect(checkHttp('GET', '/api/clans/research/', list)).toBeNull()
    // Here active means that the research is running; it turns false once finished is true, as the
    // later check shows.
    expect((list.result as { id: string }[]).find((r) => r.id === 'ledgers')).toMatchObject({ active: true, finished: false, progress: 50, player: { username: owner.name } })
    expect(await post('/api/clans/research/', { action: 'activate', key: 'ledgers' }, owner.sid)).toMatchObject({ success: false })
    // Exactly 30 minutes have passed since the start, so reaching the full time already counts as
    // finished.
    t += 15 * 60_000
    expect(((await get('/api/clans/research/', {}, owner.sid)).result as { id: string }[]).find((r) => r.id === 'ledgers')).toMatchObject({ finished: true, active: false })
    expect(await post('/api/clans/research/', { action: 'activate', key: 'ledgers' }, owner.sid)).toEqual({ success: true })
    // The 25 power arrives with the activation and not with the end of the research.
    expect((await hall(owner.sid, uuid)).power).toBe(before.power + 25)
    expect(activatedResearch(harness.server.ctx.db, uuid)).toEqual(['ledgers'])
  })
})

describe('kingdom quests', () => {
  it('offers members the kingdom’s quests, counts a completed one for the kingdom, and refuses them after leaving', async () => {
    const owner = player()
    const uuid = await found(owner)
    const member = player()
    await post('/api/clans/', { action: 'join', uuid }, member.sid)
    const list = await get('/api/quests/clan/', {}, member.sid)
    const quests = list.result as { uuid: string; name: string; can_take?: boolean }[]
    expect(quests).toHaveLength(3)
    // Every member sees the same quests of the day.
    expect(((await get('/api/quests/clan/', {}, owner.sid)).result as { uuid: string }[]).map((q) => q.uuid)).toEqual(quests.map((q) => q.uuid))
    // The test relies on the second quest being the one that asks for distance walked, which is
    // raised further down.
    const patrol = quests[1]!.uuid
    expect(await post('/api/quests/clan/', { action: 'accept', quest_uuid: patrol }, member.sid)).toEqual({ success: true })
    // Accepted but not yet done: completing is refused, and the kingdom's count stays at zero.
    expect(await post('/api/quests/clan/', { action: 'complete', quest_uuid: patrol }, member.sid)).toMatchObject({ success: false })
    expect((await hall(owner.sid, uuid)) as unknown as { quests_complete: number }).toMatchObject({ quests_complete: 0 })

    const db = harness.server.ctx.db
    const row = playerByUuid(db, member.uuid)!
    // Walks the member 1500 further without playing it out. The stored data is spread in so that
    // just the distance changes, and a player who has not walked yet counts from 0.
    savePlayerData(db, member.uuid, { ...row.data, walked: Number(row.data.walked ?? 0) + 1500 })
    expect(await post('/api/quests/clan/', { action: 'complete', quest_uuid: patrol }, member.sid)).toMatchObject({ success: true })
    expect((await hall(owner.sid, uuid)) as unknown as { quests_complete: number }).toMatchObject({ quests_complete: 1 })

    const other = quests[0]!.uuid
    expect(await post('/api/quests/clan/', { action: 'accept', quest_uuid: other }, member.sid)).toEqual({ success: true })
    // The quest was accepted while still a member, so the refusal that follows comes after leaving
    // and not from a quest never taken.
    await post('/api/clans/', { action: 'leave' }, member.sid)
    expect(await post('/api/quests/clan/', { action: 'complete', quest_uuid: other }, member.sid)).toMatchObject({ success: false })
    // Having no kingdom is no error for the list: it succeeds, empty, with a hint.
    expect(await get('/api/quests/clan/', {}, member.sid)).toMatchObject({ success: true, result: [], hint: { text: 'Join a kingdom to take on kingdom quests.' } })
  })
})

describe('the world hub’s kingdom lists', () => {
  it('ranks kingdoms by power and shows a kingdom’s profile to anyone', async () => {
    const owner = player()
    const uuid = await found(owner)
    // Another faction and no kingdom, so neither page may depend on either.
    const outsider = player({ faction: ICE })
    const board = await get('/api/clans/leaderboard/', {}, outsider.sid)
    expect(checkHttp('GET', '/api/clans/leaderboard/', board)).toBeNull()
    const rows = board.result as { uuid: string; rank: number; power: number }[]
    // Ranks count 1, 2, 3 without gaps, also between kingdoms of equal power, which the next check
    // allows.
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1))
    expect(rows.every((r, i) => i === 0 || rows[i - 1]!.power >= r.power)).toBe(true)
    const profile = await get('/api/clans/profile/', { uuid }, outsider.sid)
    expect(checkHttp('GET', '/api/clans/profile/', profile)).toBeNull()
    expect(profile.result).toMatchObject({ faction: { name: FIRE.name }, owner: { username: owner.name } })
    expect(await get('/api/clans/profile/', { uuid: 'nope' }, outsider.sid)).toMatchObject({ success: false, message: 'That kingdom could not be found.' })
  })
})

describe('friendly battles', () => {
  it('pit a member against a likeness of another member, and nobody else', async () => {
    const owner = player()
    const uuid = await found(owner)
    const member = player()
    await post('/api/clans/', { action: 'join', uuid }, member.sid)
    const stranger = player()
    const db = harness.server.ctx.db
    const me = playerByUuid(db, owner.uuid)!
    // Called directly and not through a battle request, with a fixed seed, since just the choice
    // of opponent is tested.
    expect(startFriendly(db, me, { uuid: owner.uuid }, 1)).toMatchObject({ ok: false, message: 'You cannot challenge yourself.' })
    expect(startFriendly(db, me, { uuid: stranger.uuid }, 1)).toMatchObject({ ok: false, message: 'You can only challenge members of your Kingdom.' })
    // The reverse of the case above: here the challenger is the one without a kingdom.
    expect(startFriendly(db, playerByUuid(db, stranger.uuid)!, { uuid: owner.uuid }, 1)).toMatchObject({ ok: false })
    expect(startFriendly(db, me, { uuid: member.uuid }, 1)).toMatchObject({ ok: true })
  })
})
