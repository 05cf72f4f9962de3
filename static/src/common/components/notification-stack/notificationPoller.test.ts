/*
 * Drives NotificationPoller without any component, using fake timers and a scripted endpoint. The
 * tests advance the clock in steps of the exported intervals and compare the number of requests,
 * the queue and the signals sent. They stop their poller at the end, which clears its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitter, INVENTORY_UPDATED, PLAYER_UPDATED, QUEST_COMPLETED } from '../../../core/signals'
import { fakeFetch, type FakeAnswer } from '../../../core/testing/fakeFetch'
import { FIRST_POLL_MS, NotificationPoller, POLL_EVERY_MS } from './notificationPoller'

const PATH = '/api/notifications/'

/**
 * Starts a poller that has a player. Answers are used up in order and the last one repeats, so a
 * single entry serves any number of polls.
 */
function placed(answers: FakeAnswer[], sync = vi.fn()) {
  const server = fakeFetch({ [PATH]: answers })
  const poller = new NotificationPoller(() => true, sync)
  poller.start()
  return { server, poller, sync, polls: () => server.requests.length }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('notification polling', () => {
  it('makes its first request at 10 s and polls every 60 s after a success', async () => {
    const { poller, polls } = placed([{ success: true, result: [] }])
    // One millisecond short of the delay nothing may have been asked; the next millisecond brings
    // the first request.
    await vi.advanceTimersByTimeAsync(FIRST_POLL_MS - 1)
    expect(polls()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toBe(1)
    expect(poller.polling).toBe(true)
    // The interval starts when the first answer is applied, so two more periods make 1 + 2 = 3
    // polls.
    await vi.advanceTimersByTimeAsync(POLL_EVERY_MS * 2)
    expect(polls()).toBe(3)
    poller.stop()
  })

  it.each([
    ['is refused', { success: false }],
    ['fails', 'network-error'],
  ] as const)('still polls periodically when the first poll %s, and keeps polling through failures', async (_name, first) => {
    // The first two polls fail and the later ones succeed. The interval must therefore come from
    // the first poll's settled callback, giving 1 + 3 = 4 requests.
    const { poller, polls } = placed([first, 'network-error', { success: true, result: [] }])
    await vi.advanceTimersByTimeAsync(FIRST_POLL_MS)
    expect(poller.state.queue).toEqual([])
    await vi.advanceTimersByTimeAsync(POLL_EVERY_MS * 3)
    expect(polls()).toBe(4)
    poller.stop()
  })

  it('cancels both timers when taken down', async () => {
    const { poller, polls } = placed([{ success: true, result: [] }])
    poller.stop()
    await vi.advanceTimersByTimeAsync(FIRST_POLL_MS + POLL_EVERY_MS * 2)
    expect(polls()).toBe(0)
  })

  it('queues records, signals in order and hands the reward keys on', async () => {
    const seen: string[] = []
    // All three listeners write to one list, so the order between different signals can be
    // checked.
    const offs = ([QUEST_COMPLETED, PLAYER_UPDATED, INVENTORY_UPDATED] as const).map((k) => emitter.on(k, () => seen.push(k)))
    const { poller, sync } = placed([
      { success: true, quests_completed: true, result: [{ title: 'A' }, { title: 'B' }], reward_keys: ['k1'] },
      { success: true, quests_completed: true, result: [], reward_keys: [] },
      { success: true, result: [{ title: 'A' }] },
    ])
    await vi.advanceTimersByTimeAsync(FIRST_POLL_MS)
    expect(seen).toEqual([QUEST_COMPLETED, PLAYER_UPDATED, INVENTORY_UPDATED])
    expect(sync).toHaveBeenCalledWith({ reward_keys: ['k1'] })
    expect(poller.currentItem?.title).toBe('A')
    // Opening changes only the expanded flag; A stays at the front while later polls add records
    // behind it.
    poller.open()
    await vi.advanceTimersByTimeAsync(POLL_EVERY_MS)
    // An empty result still reports quests, without the player and inventory signals.
    expect(seen.slice(3)).toEqual([QUEST_COMPLETED])
    await vi.advanceTimersByTimeAsync(POLL_EVERY_MS)
    // New arrivals queue behind the open card; a record received twice shows twice.
    expect([poller.state.expanded, poller.state.queue.map((r) => r.title)]).toEqual([true, ['A', 'B', 'A']])
    // Closes the card and drops the first A, leaving B and the second A. The two pops below then
    // empty the queue.
    poller.continue()
    expect([poller.state.expanded, poller.currentItem?.title]).toEqual([false, 'B'])
    poller.pop()
    poller.pop()
    expect(poller.currentItem).toBeNull()
    // The emitter is shared beyond this test, so its listeners have to be taken off again.
    offs.forEach((off) => off())
    poller.stop()
  })

  it('asks nothing without a player', async () => {
    const server = fakeFetch({ [PATH]: { success: true } })
    const poller = new NotificationPoller(() => false)
    poller.start()
    // Without a player a poll still settles and starts the interval, so this span covers both the
    // first check and a periodic one.
    await vi.advanceTimersByTimeAsync(FIRST_POLL_MS + POLL_EVERY_MS)
    expect(server.requests).toHaveLength(0)
    poller.stop()
  })
})
