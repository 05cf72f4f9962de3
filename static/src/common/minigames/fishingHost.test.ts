/*
 * Tests FishingHost without a scene, mostly by handing poll results straight to onPoll and reading
 * its fields, the messages to the program and the sounds. A bite opened this way is then caught
 * with popInteraction, whose report is answered by the fake fetch as an award, a battle or a
 * failure. Timers matter in the first test alone, since the others never call start. The last
 * block checks the proof's format apart from the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { soundEffects } from '../../core/audio'
import { hmacSha512Hex } from '../../core/signature'
import { emitter, INVENTORY_UPDATED } from '../../core/signals'
import { socket } from '../../core/socket'
import type { BattleRecord } from '../../../../protocol/battle'
import { activitySessionStore, awardedStore, battleStore, toastStore, viewStateStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import type { FishingPollRecord } from '../../../../protocol/fishing'
import { FishingHost, POLL_MS, proofOf } from './fishingHost'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // The stores are shared between tests. splice empties the award stack in place, so the store
  // keeps the same array.
  awardedStore.stack.splice(0)
  battleStore.battle = null
})

function host() {
  const sent: string[] = []
  const sounds: string[] = []
  vi.spyOn(soundEffects, 'play').mockImplementation((key: string) => void sounds.push(key))
  // The third constructor argument is left out, so the host's change callback does nothing here.
  const h = new FishingHost({ uuid: 'sess-1', strength: 3 }, (m) => sent.push(m.type))
  return { h, sent, sounds }
}

const bite = (key: string, extra: Partial<FishingPollRecord> = {}): FishingPollRecord => ({ finished: false, interaction_key: key, interaction: [['a', 1]], ...extra })

describe('the fishing host', () => {
  it('polls every 5 s with the session and the view, skipping while a battle shows', async () => {
    vi.useFakeTimers()
    const net = fakeFetch({ '/api/fishing/': { success: true, result: { finished: false } } })
    const { h } = host()
    h.start()
    // At 4999 ms nothing has been sent, and one millisecond later the first poll goes out.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(net.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.requests[0]?.form.get('uuid')).toBe('sess-1')
    expect(Number(net.requests[0]?.form.get('dy'))).toBe(window.innerHeight - 80)
    // The interval keeps running during a battle; poll itself returns early while the store holds
    // one.
    battleStore.battle = {} as never
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(net.requests).toHaveLength(1)
    h.stop()
    // With the battle cleared, that early return no longer applies, so the unchanged count is owed
    // to stop alone.
    battleStore.battle = null
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(net.requests).toHaveLength(1)
  })

  it('starts a bite once per key, resets when the key goes, and misses a new bite that comes with a message', () => {
    const { h, sent, sounds } = host()
    h.onPoll(bite('k1'))
    // The same key again leaves the running bite alone. Starting it anew would spawn a second fish
    // and drop the pairs signed so far.
    h.onPoll(bite('k1'))
    expect(sent).toEqual(['SpawnFish'])
    expect(sounds).toEqual(['long_buzz', 'heartbeat'])
    expect(h.interacting).toBe(true)
    // No key: the close bar is back, the fish stays in the water.
    h.onPoll({ finished: false })
    expect([h.interacting, h.interactionKey, sent]).toEqual([false, null, ['SpawnFish']])
    // The reset left the key null, so k2 counts as new. onPoll starts the bite before it handles
    // the message, hence SpawnFish before MissFish.
    h.onPoll(bite('k2', { message: 'The fish got away!' }))
    expect(sent).toEqual(['SpawnFish', 'SpawnFish', 'MissFish'])
    expect(sounds.slice(-1)).toEqual(['miss'])
    expect(toastStore.message).toBe('The fish got away!')
  })

  it('leaves the scene when the fishing is over, also during a bite', () => {
    const { h, sent } = host()
    viewStateStore.lastScene = 'map'
    viewStateStore.scene = 'fishing'
    activitySessionStore.session = { fishing: { uuid: 'sess-1', strength: 3 } }
    h.onPoll(bite('k1'))
    // The finished flag is checked before the key, so the open bite does not hold the player in
    // the scene.
    h.onPoll({ finished: true, message: 'The fish have stopped biting.' })
    expect([toastStore.type, toastStore.message]).toEqual(['error', 'The fish have stopped biting.'])
    expect(sent.at(-1)).toBe('StopProgramAnimations')
    expect([activitySessionStore.session, viewStateStore.scene]).toEqual([null, 'map'])
  })

  it('proves a catch with the signed pairs, adds the award and counts the fish', async () => {
    const net = fakeFetch({ '/api/fishing/': { success: true, result: { type: 'item', item: { name: 'Trout' }, fish: true } } })
    const inventory = vi.fn()
    emitter.on(INVENTORY_UPDATED, inventory)
    const { h } = host()
    // The pairs mix strings and numbers; they are signed as the texts "x:y" and "7:8".
    h.onPoll({ finished: false, interaction_key: 'k1', interaction: [['x', 'y'], [7, 8]] })
    h.popInteraction()
    // Loading is set before the request goes out, so it already reads true in the same turn,
    // before any answer is settled.
    expect(h.loading).toBe(true)
    // Both sides sign with the default signer, so this checks the pairs and their order, not the
    // signature itself.
    expect(JSON.parse(net.requests[0]?.form.get('solution') ?? '')).toEqual(proofOf([['x', 'y'], [7, 8]]))
    await settle()
    expect([h.loading, h.fishCount, h.interacting]).toEqual([false, 1, false])
    expect(awardedStore.stack).toEqual([{ name: 'Trout' }])
    expect(inventory).toHaveBeenCalled()
    // Restoring mocks does not remove a listener from the shared emitter, so it is taken off by
    // hand.
    emitter.off(INVENTORY_UPDATED, inventory)
  })

  it('keeps the bite after a refused or lost proof, only ending the loading', async () => {
    fakeFetch({ '/api/fishing/': [{ success: false, message: 'That catch did not count.' }, 'network-error'] })
    const { h } = host()
    h.onPoll(bite('k1'))
    // The first round gets the refusal and the second the network error, and both must leave the
    // same open bite.
    for (let i = 0; i < 2; i++) {
      h.popInteraction()
      await settle()
      expect([h.loading, h.interacting, h.interactionKey, h.fishCount]).toEqual([false, true, 'k1', 0])
    }
    // The pairs were signed once; a second report has nothing more to sign.
    expect(h.solution).toHaveLength(1)
  })

  it('starts a fishing battle for a battle catch and counts it only when it is a fish', async () => {
    fakeFetch({ '/api/fishing/': { success: true, result: { type: 'battle', uuid: 'fishing-b1', fish: false } } })
    // The battle is refused at once, which runs the host's way back without opening a battle
    // context.
    const asked = vi.spyOn(socket, 'requestBattle').mockImplementation((_req, handler) => handler(false, null as unknown as BattleRecord))
    const { h } = host()
    h.onPoll(bite('k1'))
    h.popInteraction()
    await settle()
    expect(asked.mock.calls[0]?.[0]).toEqual({ type: 'fishing', uuid: 'fishing-b1' })
    expect([h.fishCount, h.interacting, h.loading]).toEqual([0, false, false])
  })
})

describe('the catch proof', () => {
  it('is one 128-character lowercase hex HMAC-SHA512 of "a:b" per pair', () => {
    // Passing a signer replaces the default one, so the expected value can be computed here with a
    // known key.
    const [proof, ...rest] = proofOf([['a', 'b']], (text) => hmacSha512Hex('k'.repeat(32), text))
    expect(rest).toEqual([])
    // 512 bits at 4 bits per hex digit make 128 digits.
    expect(proof).toMatch(/^[0-9a-f]{128}$/)
    expect(proof).toBe(hmacSha512Hex('k'.repeat(32), 'a:b'))
  })
})
