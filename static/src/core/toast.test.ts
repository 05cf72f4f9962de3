/*
 * Checks that the toast functions write kind and text to the shared toastStore, and that a timer
 * clears only the toast it was started for. The timed cases use fake timers, stepping to one
 * millisecond before the limit and then onto it. The store lasts for the whole run of these tests,
 * so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastStore } from './stores'
import { showError, showMessage, showToastError, showToastMessage } from './toast'

beforeEach(() => {
  toastStore.message = null
  toastStore.type = 'message'
})
afterEach(() => vi.useRealTimers())

describe('toast notifier', () => {
  it('keeps one toast: an error followed by a message shows only the message, plainly', () => {
    showToastError('Insufficient gold')
    expect(toastStore).toMatchObject({ message: 'Insufficient gold', type: 'error' })
    showToastMessage('Saved')
    expect(toastStore).toMatchObject({ message: 'Saved', type: 'message' })
    showError('Nope')
    expect(toastStore).toMatchObject({ message: 'Nope', type: 'error' })
  })

  it('clears a timed toast after its time, but not a later one', () => {
    vi.useFakeTimers()
    showMessage('+1', 500)
    vi.advanceTimersByTime(499)
    expect(toastStore.message).toBe('+1')
    vi.advanceTimersByTime(1)
    expect(toastStore.message).toBeNull()

    showMessage('+1', 500)
    // The first timer is due 200 ms into the second toast and must leave it alone.
    vi.advanceTimersByTime(300)
    showMessage('You have joined a party')
    vi.advanceTimersByTime(1000)
    expect(toastStore.message).toBe('You have joined a party')
  })

  it.each([
    { kind: 'message', show: () => showMessage('You have left the party'), stays: 3999 },
    { kind: 'error', show: () => showError('Move closer'), stays: 5999 },
  ])('clears an untimed $kind by itself, keeping a later toast its own full time', ({ show, stays }) => {
    vi.useFakeTimers()
    show()
    vi.advanceTimersByTime(stays)
    expect(toastStore.message).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(toastStore.message).toBeNull()

    // For a message, the second toast appears at 3899 ms, so the first timer fires at 4000, 101 ms
    // into its 2000.
    show()
    vi.advanceTimersByTime(stays - 100)
    showMessage('Saved', 2000)
    vi.advanceTimersByTime(1999)
    expect(toastStore.message).toBe('Saved')
    vi.advanceTimersByTime(1)
    expect(toastStore.message).toBeNull()
  })
})
