// The three privacy settings, seen from the other side: what another player is shown or allowed.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { setDuke } from '../control/dominion'
import { bump } from '../counters/store'
import { placeShop } from '../shops/placed'
import { createPlayer, createSession } from '../session/sessions'
import { areaSignature } from '../world'

/**
 * The server and the area signature below must use the same key, or the signed area requests would
 * not match.
 */
const KEY = 'p'.repeat(32)
const t = useTestServer(KEY)
/**
 * One point serves as the players' location, the land the duke holds and the base for the placed
 * shops, so distance plays no part in what is shown or hidden.
 */
const here = { latitude: 10.5, longitude: 20.5 }

let n = 0
/**
 * The given data is spread last and so overrides the defaults: passing level 9000 replaces the 5,
 * while location and the empty settings stay.
 */
function player(data: Record<string, unknown> = {}) {
  const name = `Private ${++n}`
  const p = createPlayer(t.server.ctx.db, name, { level: 5, gold: 0, location: here, settings: {}, ...data })
  return { uuid: p.uuid, name, sid: createSession(t.server.ctx.db, p.uuid) }
}
type Made = ReturnType<typeof player>

/**
 * Checks for the exact success reply, so a refused setting stops the test here and does not show
 * up later as a privacy failure.
 */
const turnOn = async (p: Made, key: string) => expect(await t.call('POST', '/api/player/', { action: 'setting', key, value: 'true' }, p.sid)).toEqual({ success: true })
const profile = async (viewer: Made, of: Made) => (await t.call('GET', '/api/profile/', { uuid: of.uuid }, viewer.sid)).result as Record<string, unknown>
const board = async (viewer: Made, path: string) => (await t.call('GET', path, {}, viewer.sid)).result as { uuid: string; reputation?: number }[]
/**
 * Signs the same strings it sends, '10.5' and '20.5', because the signature is made over that
 * text. The result is undefined when no area comes back, and null when the area has no duke.
 */
async function dukeSeenBy(viewer: Made) {
  const [lat, lng] = [String(here.latitude), String(here.longitude)]
  const reply = await t.call('GET', '/api/area/', { latitude: lat, longitude: lng, c: areaSignature(KEY, lat, lng) }, viewer.sid)
  return (reply.areas as { duke: Record<string, unknown> | null }[])[0]?.duke
}

describe('location privacy', () => {
  it("keeps a player's land and region from others' profile, boards and area cards, not from the player", async () => {
    // The title is set from the start because the area card shows it beside the name, and both
    // have to disappear together.
    const owner = player({ level: 9000, walked: 900, prefix: 'Wanderer', prefix_key: 'title-plain' })
    const other = player({ level: 8000 })
    bump(t.server.ctx.db, owner.uuid, 'areas_explored', 4)
    bump(t.server.ctx.db, owner.uuid, 'areas_taken', 2)
    // Influence and reputation count the areas held: this one.
    setDuke(t.server.ctx.db, owner.uuid, here)

    // Before the switch, the other player sees it all.
    expect(await profile(other, owner)).toMatchObject({ areas_explored: 4, areas_taken: 2, distance_travelled: 900, influence: 1 })
    // This first look proves the card does carry the name and title, so their absence later is due
    // to the switch.
    expect(await dukeSeenBy(other)).toMatchObject({ uuid: owner.uuid, username: owner.name, prefix: 'Wanderer' })

    await turnOn(owner, 'private_mode')
    const seen = await profile(other, owner)
    // The keys must be missing altogether; a zero or a null in their place would fail too.
    for (const key of ['areas_explored', 'areas_taken', 'distance_travelled', 'influence']) expect(seen).not.toHaveProperty(key)
    expect(seen).toMatchObject({ username: owner.name, level: 9000 })
    // The same profile read by its owner keeps the figures, so the setting filters by viewer and
    // leaves the counters untouched.
    expect(await profile(owner, owner)).toMatchObject({ areas_explored: 4, areas_taken: 2 })

    // The regional board drops the whole row for others, since being listed there would itself
    // give away the region. The global board below keeps the row and leaves out only the
    // reputation.
    expect((await board(other, '/api/leaderboard/regional/')).map((r) => r.uuid)).toEqual([other.uuid])
    expect((await board(owner, '/api/leaderboard/regional/')).map((r) => r.uuid)).toEqual([owner.uuid, other.uuid])
    const global = await board(other, '/api/leaderboard/')
    expect(global.find((r) => r.uuid === owner.uuid)).not.toHaveProperty('reputation')
    expect((await board(owner, '/api/leaderboard/')).find((r) => r.uuid === owner.uuid)).toMatchObject({ reputation: 1 })

    // The duke can still be fought, but the card no longer says who holds the land.
    const duke = await dukeSeenBy(other)
    // The title fields stay on the card as null, while the username key is gone entirely, so the
    // two need different checks.
    expect(duke).toMatchObject({ battleable: true, prefix: null, prefix_key: null })
    expect(duke).not.toHaveProperty('username')
    expect(await dukeSeenBy(owner)).toMatchObject({ username: owner.name, prefix: 'Wanderer' })
  })
})

describe('hiding buildings', () => {
  it("leaves other players' buildings out of the map and out of reach, keeping the player's own and the world's", async () => {
    const viewer = player()
    const builder = player()
    // A shift of 0.0002 degrees of latitude is about 22 metres. Both shops stand on the same spot,
    // so only their owner can explain why one vanishes.
    const at = { latitude: here.latitude + 0.0002, longitude: here.longitude }
    const mine = placeShop(t.server.ctx.db, { type: 14, owner_uuid: viewer.uuid, level: 1, ...at })
    const theirs = placeShop(t.server.ctx.db, { type: 14, owner_uuid: builder.uuid, level: 1, ...at })
    const listed = async () => ((await t.call('GET', '/api/shops/', {}, viewer.sid)).result as { uuid: string; owner?: unknown }[]).map((s) => s.uuid)

    expect(await listed()).toEqual(expect.arrayContaining([mine.uuid, theirs.uuid]))
    // Counts the listed shops that belong to neither player by taking off the two just placed.
    // With 5 such shops the first list has 7 entries, and the list after the switch must have 5 +
    // 1 = 6.
    const worldCount = (await listed()).length - 2
    await turnOn(viewer, 'hide_player_shops')
    const after = await listed()
    expect(after).toContain(mine.uuid)
    expect(after).not.toContain(theirs.uuid)
    expect(after).toHaveLength(worldCount + 1)
    // Leaving a shop off the map is not enough: asking for it directly by uuid must be refused as
    // well.
    expect(await t.call('GET', '/api/shopkeeper/', { uuid: theirs.uuid }, viewer.sid)).toMatchObject({ success: false })
    // The builder's own view is not the viewer's business.
    expect(((await t.call('GET', '/api/shops/', {}, builder.sid)).result as { uuid: string }[]).map((s) => s.uuid)).toContain(theirs.uuid)
  })
})

describe('refusing ally requests', () => {
  it('turns a request away with the reason and posts nothing, and the profile offers no ally button', async () => {
    const asker = player()
    const shy = player()
    await turnOn(shy, 'no_ally_requests')
    expect(await t.call('POST', '/api/friends/', { action: 'ally', username: shy.name }, asker.sid)).toEqual({ success: false, message: 'This player does not accept ally requests.' })
    // The refusal has to come before the request is posted, so the inbox of the player who was
    // asked stays empty.
    expect((await t.call('GET', '/api/messages/', { tab: 'world', p: '1' }, shy.sid)).result).toMatchObject({ messages: [] })
    // The profile tells the asker's client beforehand that a request would be turned away.
    expect(await profile(asker, shy)).toMatchObject({ can_friend: false })
    // The setting guards the one who set it; that player may still ask others.
    expect(await t.call('POST', '/api/friends/', { action: 'ally', username: asker.name }, shy.sid)).toMatchObject({ success: true })
  })
})
