/*
 * Mounts the coliseum screen over a fake network and a hand-driven socket, and checks what it
 * shows and how a challenge runs. A test renders with a status answer, settles, and triggers the
 * start. From then on it plays the server and the player itself: each battle request lands in
 * `battles` with its callbacks, and each shown battle leaves its close callback in `closes`. These
 * lists, `down` and the replaced `coliseumDeps` are shared by the tests, so they are set afresh
 * before each one.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BattleRecord, BattleRequest, BattleResultRecord } from '../../../../protocol/battle'
import { signals } from '../../core/signals'
import type { ScopeHandler } from '../../core/socket'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import { itemTypeIds } from '../../../../shared/currencySpecs'
import { itemBasketCache, stackCounts } from '../inventory/itemBasketCache'
import Coliseum from './coliseum.vue'
import { coliseumDeps } from './coliseum/useColiseum'
import { battleRecord } from '../../battle/testing'

enableAutoUnmount(afterEach)

/**
 * The party-play stub renders just its solo slot, so a lookup cannot hit a control of the party
 * side. The currencies stub prints its `tokens` prop, which lets a test read the cost as text.
 */
const STUBS = {
  'party-play': { template: '<div><slot name="solo" /></div>' },
  'quick-buy': true,
  'quick-equip': true,
  'top-loader': true,
  currencies: { props: ['tokens'], template: '<span class="currencies-stub">{{ tokens }}</span>' },
  'velka-footer': true,
}
const SHOP = { uuid: 'c-1', name: 'Old Coliseum', owned: false }
const open = (o: Record<string, unknown> = {}) => ({ success: true, available: true, status_string: 'Hold to start', delta_from_now: null, cost: 3, seasons_enabled: false, ...o })
const hold = (w: ReturnType<typeof render>['w'], name: string) => w.find(`[extra-class*="${name}"]`)

type Answer = ScopeHandler<BattleRecord>
/**
 * Each entry keeps both callbacks of one request, so a test decides whether that battle is
 * answered or fails, and when.
 */
let battles: { request: Record<string, unknown>; answer: Answer; fail: () => void }[]
let closes: ((r?: BattleResultRecord | null) => void)[]
let down: boolean

/**
 * The answers follow the order of the calls: the GET on mount, the POST of the start, and the GET
 * that comes after a finished chain.
 */
function render(status: FakeAnswer, user: Record<string, unknown> = { uuid: 'me', level: 12 }, start: FakeAnswer = { success: true, challenge_uuid: 'ch-1' }) {
  const net = fakeFetch({ '/api/coliseum/': [status, start, status] })
  const w = mountKit(Coliseum, { props: { shop: SHOP, user: user as never }, global: { stubs: STUBS, mocks: { publishUrl: (p: string) => p } } })
  return { w, net }
}

beforeEach(() => {
  vi.useFakeTimers()
  battles = []
  closes = []
  down = false
  stackCounts.counts = { [itemTypeIds.ARENA_TOKEN_ID]: 10 }
  // The composable reads `coliseumDeps.socket` at the moment of each call, so changing the object
  // in place is enough; no module mock is needed.
  coliseumDeps.socket = {
    requestBattle: (request: BattleRequest, answer: Answer, fail?: () => void) => void battles.push({ request, answer, fail: fail ?? (() => undefined) }),
    requestLobby: () => undefined,
    // Reads `down` when asked, so a test can flip the connection between two failures.
    disconnected: () => down,
  }
  // Shows nothing and keeps the close callback; calling it stands for the player leaving the
  // battle with a result.
  coliseumDeps.show = (_record, close) => void closes.push(close)
  // The player record "reloads" at once, so the end of the chain runs.
  vi.spyOn(signals, 'send').mockImplementation(((_key: string, fn?: () => void) => fn?.()) as typeof signals.send)
})
/**
 * Copied while the module loads, before the first beforeEach runs, so it still holds the real
 * socket and show.
 */
const realDeps = { ...coliseumDeps }
afterEach(() => {
  Object.assign(coliseumDeps, realDeps)
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the coliseum', () => {
  // Level 9 is the last one refused, as the limit is 10. The status answer itself says available,
  // so the disabled start comes from the level alone.
  it('at level 9 both starts are disabled and the level line shows, though it is open', async () => {
    const { w } = render(open(), { uuid: 'me', level: 9 })
    await settle()
    expect(hold(w, 'coliseum-start').attributes('disabled')).toBeDefined()
    expect(w.find('.coliseum-requires').text()).toBe('Requires: Level 10')
  })

  it('not open with a delta shows only when it refreshes', async () => {
    const { w } = render(open({ available: false, delta_from_now: 40 }), { uuid: 'me', level: 9 })
    await settle()
    expect(w.find('.coliseum-refresh').text()).toBe('Refreshes in: 40 minutes')
    expect(w.find('.currencies-stub').exists()).toBe(false)
    expect(w.find('.coliseum-requires').exists()).toBe(false)
    expect(hold(w, 'coliseum-status').exists()).toBe(false)
  })

  it('not open without a delta shows the cost, the disabled status and the level line', async () => {
    const { w } = render(open({ available: false, status_string: 'Challenge in progress' }), { uuid: 'me', level: 9 })
    await settle()
    expect(w.find('.currencies-stub').text()).toBe('3')
    expect(hold(w, 'coliseum-status').text()).toBe('Challenge in progress')
    expect(w.find('.coliseum-requires').exists()).toBe(true)
  })

  it('chains battles while they are won, to the one that completes the challenge; the tokens drop once', async () => {
    const consume = vi.spyOn(itemBasketCache, 'consume').mockImplementation(() => null)
    const { w, net } = render(open())
    await settle()
    await hold(w, 'coliseum-start').trigger('click')
    await settle()
    // Rounds 0 and 1 are won but not complete, so closing them requests the next battle in the
    // same call and the next index already exists without a wait. Round 2 completes the challenge
    // and takes the way through the player signal instead.
    for (let i = 0; i < 3; i++) {
      expect(battles[i]!.request).toEqual({ type: 'coliseum', uuid: 'ch-1', params: { shop_uuid: 'c-1', lobby_uuid: null } })
      battles[i]!.answer(true, battleRecord({ uuid: `b-${i}` }))
      closes[i]!({ won: true, challenge_complete: i === 2 } as BattleResultRecord)
    }
    await settle()
    expect(battles).toHaveLength(3)
    // Three battles but a single consume of 3: the cost belongs to the challenge, not to each
    // battle.
    expect(consume.mock.calls).toEqual([[null, itemTypeIds.ARENA_TOKEN_ID, 3]])
    expect((w.vm as unknown as { state: { inChallenge: boolean; loading: boolean } }).state).toMatchObject({ inChallenge: false })
    // One GET on mount and one after the chain has ended.
    expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(2)
  })

  it('a refused battle ends the chain; a lost connection asks again a second later', async () => {
    const { w } = render(open())
    await settle()
    await hold(w, 'coliseum-start').trigger('click')
    await settle()
    // With the connection down, a failure sets a timer of 1000 ms and the chain stays alive, so
    // the second request appears after exactly that time.
    down = true
    battles[0]!.fail()
    await vi.advanceTimersByTimeAsync(1000)
    expect(battles).toHaveLength(2)
    down = false
    // The socket is open again, so this failure counts as a refusal. Waiting 2000 ms, twice the
    // retry time, shows that no timer was left behind.
    battles[1]!.fail()
    await vi.advanceTimersByTimeAsync(2000)
    expect(battles).toHaveLength(2)
    expect((w.vm as unknown as { state: { inChallenge: boolean; loading: boolean } }).state).toMatchObject({ inChallenge: false, loading: false })
  })

  it('a refused start takes no tokens off', async () => {
    const consume = vi.spyOn(itemBasketCache, 'consume').mockImplementation(() => null)
    // Passing undefined keeps the default user of level 12, so the refusal comes from the POST
    // answer.
    const { w } = render(open(), undefined, { success: false, message: 'No tokens' })
    await settle()
    await hold(w, 'coliseum-start').trigger('click')
    await settle()
    expect(consume).not.toHaveBeenCalled()
    expect(battles).toHaveLength(0)
  })
})
