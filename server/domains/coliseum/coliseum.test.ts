/*
 * Runs coliseum challenges from payment to the last battle against a test server. A fighter gets
 * an exact token balance, a building is placed for them, and the POST reply hands back a
 * challenge_uuid. That uuid then goes straight to startColiseumBattle, whose state goes to
 * finishColiseumBattle, so no socket is needed. Tests read players and balances back from the same
 * database that the HTTP calls change.
 */
import { describe, expect, it } from 'vitest'
import { checkHttp } from '../../../protocol/checks'
import { contentLanguage } from '../../lib/contentLanguage'
import { messageLanguage } from '../../lib/messageLanguage'
import { step, toRecord } from '../battle/engine'
import { usePlacingTestServer } from '../build/testServer'
import { counterOf } from '../counters/store'
import { kindByKey } from '../items/kinds'
import { chargeKind, countOf, grantKind } from '../items/store'
import { playerByUuid } from '../session/sessions'
import { finishColiseumBattle, startColiseumBattle } from './challenges'

const t = usePlacingTestServer('coliseum')
const here = { latitude: 45.4215, longitude: -75.6972 }
const TOKENS = kindByKey('tokens')

/**
 * The defaults come before the spread, so a case can replace them, as { level: 9 } does.
 */
function fighter(data: Record<string, unknown> = {}, tokens = 10) {
  const p = t.player({ location: here, level: 12, tier: 1, ...data })
  const held = countOf(t.server.ctx.db, p.uuid, TOKENS.id)
  // Only the difference is moved, so the balance ends at the wanted figure whatever a new player
  // starts with. A holding of 12 with 10 wanted is charged 2, and an equal holding is left alone.
  if (held > tokens) chargeKind(t.server.ctx.db, p.uuid, TOKENS.id, held - tokens)
  else if (tokens > held) grantKind(t.server.ctx.db, p.uuid, TOKENS, tokens - held)
  return p
}
/**
 * Reads the player afresh on each call, so battle code gets the stored row and not the object made
 * at creation.
 */
const row = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!
const tokensOf = (uuid: string) => countOf(t.server.ctx.db, uuid, TOKENS.id)

/**
 * The admin route finds the owner by username, hence the lookup from uuid to name. The payload
 * replaces the default type as a whole, which lets the keep cases send their own level and
 * ownership.
 */
async function coliseum(owner: string, payload: Record<string, unknown> = { type: 14 }): Promise<string> {
  const res = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: row(owner).name, ...payload } })
  return res.json<{ result: { uuid: string } }>().result.uuid
}

describe('a coliseum challenge', () => {
  // Level 21 opens and 20 does not, which fixes the threshold. The unowned keep at 25 shows that
  // level alone is not enough.
  it.each([
    [{ type: 3, owned: true, level: 21 }, true],
    [{ type: 3, owned: true, level: 20 }, false],
    [{ type: 3, owned: false, level: 25 }, false],
  ])('a keep %o holds a coliseum: %s', async (keep, open) => {
    const p = fighter()
    const shop = await coliseum(p.uuid, keep)
    expect((await t.call('GET', '/api/coliseum/', { shop_uuid: shop }, p.sid)).success).toBe(open)
  })

  it('costs its tokens once, runs three rising battles and completes on the third win', async () => {
    const p = fighter()
    const shop = await coliseum(p.uuid)
    expect(await t.call('GET', '/api/coliseum/', { shop_uuid: shop }, p.sid)).toMatchObject({ success: true, available: true, cost: 3, seasons_enabled: false, delta_from_now: null })
    const start = await t.call<{ challenge_uuid: string }>('POST', '/api/coliseum/', { shop_uuid: shop, lobbyId: '' }, p.sid)
    expect(start.success).toBe(true)
    // The cost of 3 leaves the POST at once: 10 - 3 = 7. The same check after the battles shows
    // that they charge nothing more.
    expect(tokensOf(p.uuid)).toBe(7)
    const levels: number[] = []
    const ends: Record<string, unknown>[] = []
    for (let i = 0; i < 3; i++) {
      const b = startColiseumBattle(t.server.ctx.db, row(p.uuid), { uuid: start.challenge_uuid })
      // The throw narrows the result to its ok form, so state can be read, and puts the refusal's
      // message in the test failure.
      if (!b.ok) throw new Error(b.message)
      levels.push(Object.values(b.state.fighters).find((f) => f.side === 'opponents')!.level)
      ends.push(finishColiseumBattle(t.server.ctx.db, b.state, true))
    }
    // Only the first and third levels are compared, so a middle battle level with either of them
    // would still pass.
    expect(levels[0]).toBeLessThan(levels[2]!)
    // The first two wins report nothing. The flag comes with the third alone.
    expect(ends).toEqual([{}, {}, { challenge_complete: true }])
    expect(counterOf(t.server.ctx.db, p.uuid, 'coliseums_completed')).toBe(1)
    expect(startColiseumBattle(t.server.ctx.db, row(p.uuid), { uuid: start.challenge_uuid })).toMatchObject({ ok: false })
    expect(tokensOf(p.uuid)).toBe(7)
    // The coliseum refreshes an hour after the challenge began.
    const after = await t.call('GET', '/api/coliseum/', { shop_uuid: shop }, p.sid)
    expect(after).toMatchObject({ available: false, status_string: 'Challenge completed' })
    // A lower bound and not an exact figure, because the remaining wait shrinks while the test
    // runs.
    expect(after.delta_from_now).toBeGreaterThan(55)
    // The third reply is a new POST made after completion, so the protocol check also covers what
    // a finished coliseum answers. A null from checkHttp means it found nothing to report.
    for (const [method, reply] of [['GET', after], ['POST', start], ['POST', await t.call('POST', '/api/coliseum/', { shop_uuid: shop, lobbyId: '' }, p.sid)]] as const) {
      expect(checkHttp(method, '/api/coliseum/', reply)).toBeNull()
    }
  })

  it('a loss ends it, and its battles are refused after', async () => {
    const p = fighter()
    const shop = await coliseum(p.uuid)
    const start = await t.call<{ challenge_uuid: string }>('POST', '/api/coliseum/', { shop_uuid: shop }, p.sid)
    const b = startColiseumBattle(t.server.ctx.db, row(p.uuid), { uuid: start.challenge_uuid })
    if (!b.ok) throw new Error(b.message)
    // A loss returns the same empty object as an early win, so the end of the challenge shows only
    // when the next start is refused.
    expect(finishColiseumBattle(t.server.ctx.db, b.state, false)).toEqual({})
    expect(startColiseumBattle(t.server.ctx.db, row(p.uuid), { uuid: start.challenge_uuid })).toMatchObject({ ok: false, message: 'This challenge has ended.' })
  })

  // Each case misses one condition: level 9 with tokens to spare, then level 12 with 2 tokens
  // against a cost of 3.
  it.each([
    ['below level 10', { level: 9 }, 10],
    ['without the tokens', {}, 2],
  ])('refuses a start %s and takes nothing', async (_name, data, tokens) => {
    const p = fighter(data, tokens)
    const shop = await coliseum(p.uuid)
    expect(await t.call('POST', '/api/coliseum/', { shop_uuid: shop }, p.sid)).toMatchObject({ success: false })
    expect(tokensOf(p.uuid)).toBe(tokens)
  })

  it('another player cannot fight a challenge that is not theirs', async () => {
    const p = fighter()
    const other = fighter()
    const shop = await coliseum(p.uuid)
    const start = await t.call<{ challenge_uuid: string }>('POST', '/api/coliseum/', { shop_uuid: shop }, p.sid)
    // The other fighter has the same level and tokens, so ownership is the only difference that
    // can cause the refusal.
    expect(startColiseumBattle(t.server.ctx.db, row(other.uuid), { uuid: start.challenge_uuid })).toMatchObject({ ok: false })
  })

  it('names its challenger in the player’s language, in the battle and its log; a player of a challenger’s name keeps it', async () => {
    const p = fighter()
    // The name is written before the battle starts, because the row read at the start supplies it.
    t.server.ctx.db.prepare('UPDATE players SET name = ? WHERE uuid = ?').run('Duelist Sera', p.uuid)
    const shop = await coliseum(p.uuid)
    const start = await t.call<{ challenge_uuid: string }>('POST', '/api/coliseum/', { shop_uuid: shop }, p.sid)
    const b = startColiseumBattle(t.server.ctx.db, row(p.uuid), { uuid: start.challenge_uuid })
    if (!b.ok) throw new Error(b.message)
    const foe = Object.values(b.state.fighters).find((f) => f.side === 'opponents')!
    // One attack is enough to produce log lines. The turn carries the state_id of the state it
    // acts on.
    const turn = step(b.state, { kind: 'turn', player: p.uuid, action: 'attack', target: foe.uuid, state_id: b.state.state_id })
    if (!turn.ok) throw new Error(turn.message)
    // As the stand-in sends it to a French session.
    const speech = contentLanguage()
    const fr = speech.tableFor('fr')!
    // Battle and replies pass through both language steps together, so the names on the fighters
    // can be compared with those in the log.
    const sent = speech.localize(messageLanguage().say({ battle: toRecord(turn.state), replies: turn.replies }, 'fr', fr), fr)
    // A missing side gives an empty list, so the comparison below fails with a readable difference
    // and not a type error.
    const names = (side: Record<string, { name: string }> | undefined) => Object.values(side ?? {}).map((f) => f.name)
    expect([names(sent.battle.opponents), names(sent.battle.party)]).toEqual([[fr.get('Gladiator Varn')], ['Duelist Sera']])
    const log = sent.replies.flat().flatMap((e) => e.log as string[])
    // Without this check an empty log would satisfy the negative assertion that follows.
    expect(log.length).toBeGreaterThan(0)
    expect(log.join(' ')).not.toContain('Gladiator Varn')
    expect(log.some((l) => l.includes(fr.get('Gladiator Varn')!))).toBe(true)
    expect(log.some((l) => l.includes('Duelist Sera'))).toBe(true)
  })

  it('the training cactus pays nothing', async () => {
    const { battleFinishers, battleStarters } = await import('../battle/extensions')
    const p = fighter()
    expect(battleStarters.get('cactus')!(row(p.uuid), { type: 'cactus' })).toMatchObject({ ok: true })
    // A won result worth 10 exp and 5 gold goes in and zeros come out. The finisher reads no
    // state, so an empty object will do.
    expect(battleFinishers.get('cactus')!({} as never, { won: true, exp: 10, gold: 5, items: [] }, p.uuid)).toEqual({ exp: 0, gold: 0, items: [] })
  })
})
