/*
 * Runs the daily poll against a fake server, a scripted calendar and fake timers, and checks how
 * many posts go out and what the modal state becomes. Starting posts at once and then once per
 * interval, but a day of the month that was already answered is skipped before any request. Cases
 * about timing go through start and stop; cases about pages call the poll directly and need no
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INVENTORY_UPDATED, RUNESHOP_INTENT, signals } from '../../core/signals'
import { viewStateStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { createDailyPoll, DAILY_POLL_MS } from './dailyPoll'

const track = { days: [{ icon: 'img/items/gold.png', name: 'Gold', amount: 100 }], today: 0, claimed: 1 }
const withReward = { success: true, daily_rewards: track, daily_rewards_reward: [{ icon: 'i', quality_id: 'standard', name: 'Gold', count: 100 }], news: [] }
/**
 * Only the reward field differs, and it alone decides whether the modal opens on page 0 or page 1.
 */
const withoutReward = { ...withReward, daily_rewards_reward: null }

/** A local time, "2026-03-05 23:59"; a date alone is its noon. */
const at = (text: string) => new Date(text.includes(' ') ? text.replace(' ', 'T') : `${text}T12:00`)

function poller(answers: FakeAnswer[], days: string[], hasPlayer = true) {
  const fetch = fakeFetch({ '/api/daily/': answers })
  let i = 0
  // Each poll reads the clock once and so takes the next listed day; the last one repeats. With
  // two days, the third poll still sees the second.
  const daily = createDailyPoll(() => hasPlayer, () => at(days[Math.min(i++, days.length - 1)]!))
  return { fetch, daily, posts: () => fetch.requests.filter((r) => r.path === '/api/daily/').length }
}

describe('the daily poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Only the day number is compared: 5 March and 5 April are both "5" and give one post, while 31
  // March and 1 April give "31" and "1" and so two.
  it.each([
    ['the same day twice posts once', [withReward], ['2026-03-05 08:00', '2026-03-05 23:59'], 1],
    ['local midnight passed posts again', [withReward, withoutReward], ['2026-03-05 23:59', '2026-03-06 00:00'], 2],
    ['the same day of the next month is the same day', [withReward, withoutReward], ['2026-03-05 10:00', '2026-04-05 10:00'], 1],
    ['a new month on another day number posts', [withReward, withoutReward], ['2026-03-31 10:00', '2026-04-01 10:00'], 2],
    ['an unsuccessful answer still counts as the day', [{ success: false, message: 'No.' }], ['2026-03-05 08:00', '2026-03-05 09:00'], 1],
  ] as const)('%s', async (_name, answers, days, posts) => {
    const p = poller([...answers], [...days])
    p.daily.start()
    await settle()
    await vi.advanceTimersByTimeAsync(DAILY_POLL_MS)
    expect(p.posts()).toBe(posts)
    p.daily.stop()
  })

  it('asks again 60 s after a post that got no answer', async () => {
    // A failed post leaves the stored day null, so the single repeated date still passes the day
    // check on the next tick.
    const p = poller(['network-error', withReward], ['2026-03-05'])
    p.daily.start()
    await settle()
    expect(p.posts()).toBe(1)
    expect(p.daily.state.open).toBe(false)
    await vi.advanceTimersByTimeAsync(DAILY_POLL_MS - 1)
    expect(p.posts()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(p.posts()).toBe(2)
    expect(p.daily.state.open).toBe(true)
    p.daily.stop()
  })

  it('the timer posts nothing without a signed-in player; the first poll posts regardless', async () => {
    // Three different days are listed so that the day check would let both ticks through; only the
    // missing player holds them back.
    const p = poller([withReward], ['2026-03-05', '2026-03-06', '2026-03-07'], false)
    p.daily.start()
    await settle()
    await vi.advanceTimersByTimeAsync(DAILY_POLL_MS * 2)
    expect(p.posts()).toBe(1)
    p.daily.stop()
  })

  it.each([
    ['a reward opens on Daily Rewards and refreshes the bag', withReward, 0, 1],
    ['no reward opens on News & Events', withoutReward, 1, 0],
  ] as const)('%s', async (_name, answer, page, inventorySignals) => {
    const heard = vi.fn()
    const off = signals.on(INVENTORY_UPDATED, heard)
    const p = poller([answer], ['2026-03-05'])
    await p.daily.poll()
    expect(p.daily.state).toMatchObject({ open: true, page })
    expect(heard).toHaveBeenCalledTimes(inventorySignals)
    off()
  })

  it('Continue walks to the last page and closes, forgetting the day’s data', async () => {
    const p = poller([withReward], ['2026-03-05'])
    await p.daily.poll()
    const pages = [p.daily.state.page]
    for (let i = 0; i < 2; i++) {
      p.daily.nextPage()
      pages.push(p.daily.state.page)
    }
    // The pages went 0, 1, 2, so this third step is taken from the last page and closes the modal
    // instead of advancing.
    p.daily.nextPage()
    expect(pages).toEqual([0, 1, 2])
    expect(p.daily.state).toMatchObject({ open: false, data: null, page: 0 })
  })

  it('View Sprites hides the modal, opens the menu, then asks for its store tab', async () => {
    const intent = vi.fn()
    const off = signals.on(RUNESHOP_INTENT, intent)
    const p = poller([withoutReward], ['2026-03-05'])
    await p.daily.poll()
    p.daily.openRuneshop()
    expect(viewStateStore.statusOpen).toBe(true)
    expect(viewStateStore.statusTabIntent).toBe('runeshop')
    expect(p.daily.state.open).toBe(false)
    // The signal waits on a 1 ms timer, giving the menu time to mount and listen; under fake
    // timers it stays pending until the clock is moved.
    expect(intent).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(intent).toHaveBeenCalledTimes(1)
    // No hook in this suite resets the shared store, so the case puts back what it opened.
    viewStateStore.statusOpen = false
    viewStateStore.statusTabIntent = null
    off()
  })
})
