/*
 * Mounts the notification stack with one scripted poll answer and walks through its two views: the
 * small notice with its tool buttons, and the card that Open puts in its place. Fake timers stand
 * in for the wait before the first poll. They have to be installed before mounting, since the wait
 * starts then.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFetch } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import NotificationStack from './notification-stack.vue'

enableAutoUnmount(afterEach)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Advancing by 10 s fires the first poll, and the async form also lets the reply's promises run.
 * The next poll is a minute away, so the records are not queued a second time during a test.
 */
async function placedWith(result: unknown[]) {
  fakeFetch({ '/api/notifications/': { success: true, result } })
  const w = mountKit(NotificationStack, { props: { user: { uuid: 'p1' } } })
  await vi.advanceTimersByTimeAsync(10_000)
  return w
}

const buttons = (w: Awaited<ReturnType<typeof placedWith>>) => w.findAll('.notification-tools .btn-stub').map((b) => b.text())

describe('notification stack', () => {
  it('offers Next while more wait, Dismiss for the last one', async () => {
    const w = await placedWith([{ title: 'One' }, { title: 'Two' }])
    expect(w.find('.notification-title').text()).toBe('One')
    expect(buttons(w)).toEqual(['Open', 'Next'])
    // Next drops the front record, and with only Two left the same button reads Dismiss.
    await w.findAll('.notification-tools .btn-stub')[1]?.trigger('click')
    expect(w.find('.notification-title').text()).toBe('Two')
    expect(buttons(w)).toEqual(['Open', 'Dismiss'])
  })

  it('shows chips for any non-zero amount but card rows only for positive ones; the overlay does not close it', async () => {
    const w = await placedWith([
      { title: 'Income', gold: 0, velks: -5, exp: 20, items: [{ uuid: 'a', name: 'Ore', count: 3, quality_id: 'rare' }], has_income: true },
    ])
    const chips = w.findAll('.notification-preview-item').map((c) => c.attributes('data-reward'))
    // Gold is 0 and gets no chip, while velks at -5 does. On the card below, -5 is left out too,
    // which leaves exp as the only reward row.
    expect(chips).toEqual(['velks', 'exp', 'items'])
    await w.find('.notification-tools .btn-stub').trigger('click')
    expect(w.find('.notification').exists()).toBe(false)
    expect(w.findAll('.reward').map((r) => r.attributes('data-reward'))).toEqual(['exp'])
    expect(w.find('.income-drop').text()).toContain('Ore')
    expect(w.find('.income-drop').text()).toContain('(3)')
    expect(w.text()).toContain('Income is based on areas that you control.')
    await w.find('.card-overlay-stub').trigger('click')
    expect(w.find('.notification-card').exists()).toBe(true)
    // The card's own button closes it and removes the record. It was the only one, so the notice
    // does not come back either.
    await w.find('.card-buttons-stub .btn-stub').trigger('click')
    expect(w.find('.notification-card').exists()).toBe(false)
    expect(w.find('.notification').exists()).toBe(false)
  })
})
